/** The text with its first character in upper case and the rest unchanged. */
export function capitalize(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}
