// Titles before a name ("Dr.", "Prof.") are not part of it: avatars and the alphabetical order skip them.
const FORMS_OF_ADDRESS = new Set(['dr', 'mr', 'mrs', 'ms', 'prof']);

function isFormOfAddress(word: string): boolean {
  return FORMS_OF_ADDRESS.has(word.toLowerCase().replaceAll('.', ''));
}

/** The words of a name after its titles; all of them when every word is a title. */
export function nameWords(name: string): string[] {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const start = words.findIndex((w) => !isFormOfAddress(w));
  return start === -1 ? words : words.slice(start);
}

// Array.from keeps a character outside the basic plane (an emoji, say) whole.
const firstLetter = (word: string | undefined) =>
  word === undefined ? '' : (Array.from(word)[0] ?? '').toUpperCase();

/** Up to two letters for an avatar, from the first and last words after the titles ("Dr. Arjun Bose" → "AB"). */
export function initialsOf(name: string | null | undefined, empty: string): string {
  const words = nameWords(name ?? '');
  const letters = firstLetter(words[0]) + (words.length > 1 ? firstLetter(words.at(-1)) : '');
  return letters === '' ? empty : letters;
}

/** Alphabetical order by name, titles skipped and case ignored ("Dr. Arjun Bose" sorts under A). */
export function byName(a: string, b: string): number {
  const key = (name: string) => nameWords(name).join(' ');
  return key(a).localeCompare(key(b), 'en', { sensitivity: 'base' }) || a.localeCompare(b, 'en');
}
