import { WEEK_DAYS } from '@kavri/contract';

type Entry = { day?: unknown; period?: unknown };

/** The timetable day of a date: its weekday's name, or null on a Sunday. */
export function timetableDayOf(date: Date): (typeof WEEK_DAYS)[number] | null {
  const weekday = date.getDay(); // 0 is Sunday
  return weekday === 0 ? null : (WEEK_DAYS[weekday - 1] ?? null);
}

const periodOf = (entry: Entry) => (typeof entry.period === 'number' ? entry.period : 0);

/** The entries of one day (its name compared exactly), by period, smallest first. */
export function entriesOfDay<T extends Entry>(entries: readonly T[], day: string): T[] {
  return entries.filter((e) => e.day === day).sort((a, b) => periodOf(a) - periodOf(b));
}
