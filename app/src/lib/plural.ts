/** A count with its noun in the right number: "1 teacher", "2 teachers", "0 classes". */
export function countOf(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}
