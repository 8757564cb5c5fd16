const SEPARATORS = /[\s()&,]+/;
const SMALL_WORDS = new Set(['of', 'and', '&', 'the', 'in', 'for', 'a', 'an', 'to']);

/**
 * The short form of a subject shown in timetable cells: the initials of its significant words,
 * or, when no word counts, its first four characters in upper case.
 */
export function abbr(name: string): string {
  if (name === '') return '';
  const initials = name
    .trim()
    .split(SEPARATORS)
    .filter((word) => Array.from(word).length >= 2 && !SMALL_WORDS.has(word.toLowerCase()))
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
  if (initials !== '') return initials;
  return Array.from(name).slice(0, 4).join('').toUpperCase();
}
