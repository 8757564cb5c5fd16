export type GreetingWord = 'Good morning' | 'Good afternoon' | 'Good evening';

/** The greeting for an hour of the local clock (0-23). */
export function greetingWord(hour: number): GreetingWord {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

// With the dot only: "Dr" without one may well be a name.
const TITLES = new Set(['dr.', 'mr.', 'mrs.', 'ms.', 'prof.']);

/** The first word of a name that is not a title; the name as given when every word is one. */
export function shownName(name: string): string {
  const words = name.trim().split(/\s+/);
  return words.find((w) => w !== '' && !TITLES.has(w.toLowerCase())) ?? name;
}
