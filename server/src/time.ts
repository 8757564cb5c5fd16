import { WEEK_DAYS } from '@kavri/contract';

export interface LocalMoment {
  /** yyyy-MM-dd */
  date: string;
  /** HH:mm:ss, 24-hour */
  time: string;
  /** English weekday name, e.g. "Monday" (may be "Sunday"). */
  weekday: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'long',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The wall-clock date, time and weekday of `at` in `timeZone`. */
export function localMoment(at: Date, timeZone: string): LocalMoment {
  const parts: Record<string, string> = {};
  for (const p of formatterFor(timeZone).formatToParts(at)) parts[p.type] = p.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
    weekday: parts.weekday ?? '',
  };
}

const DAY_NAMES = ['Sunday', ...WEEK_DAYS] as const;

/**
 * Weekday name of a yyyy-MM-dd calendar date (zone-independent). Read from the UTC day number:
 * a locale formatter costs about 0.15 ms a call, and date ranges call this once a day.
 */
export function weekdayOf(isoDate: string): string {
  return DAY_NAMES[new Date(`${isoDate}T12:00:00Z`).getUTCDay()] ?? 'Invalid Date';
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Calendar date `days` after a yyyy-MM-dd date (years 0000 to 9999). */
export function addDays(isoDate: string, days: number): string {
  const d = new Date(`${isoDate}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  // Not toISOString: past 9999 it writes "+010000-01-01", which sorts below "9999-12-31".
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

/** Whole days from one yyyy-MM-dd date to another; negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T12:00:00Z`) - Date.parse(`${from}T12:00:00Z`)) / 86_400_000);
}

/**
 * The dates from `first` to `last`, both included, but never more than `max` of them: the count
 * is fixed before the first step, so a stored date no loop should reach cannot make it endless.
 */
export function datesFrom(first: string, last: string, max: number): string[] {
  const count = Math.min(daysBetween(first, last) + 1, max);
  const dates: string[] = [];
  for (let i = 0; i < count; i++) dates.push(addDays(first, i));
  return dates;
}

export interface Clock {
  now(): Date;
  /** Today's yyyy-MM-dd in the institute's zone. */
  today(): string;
  /** The current local date, time and weekday in the institute's zone. */
  local(): LocalMoment;
  /** The current instant as an ISO 8601 UTC text, the form every created_at takes. */
  nowIso(): string;
}

export function createClock(timeZone: string, now: () => Date = () => new Date()): Clock {
  // Most requests ask for today, and formatting a moment costs ~15 µs: reuse it for the second.
  let second = NaN;
  let moment: LocalMoment | undefined;
  const local = () => {
    const at = now();
    const s = Math.floor(at.getTime() / 1000);
    if (s !== second || !moment) {
      moment = localMoment(at, timeZone);
      second = s;
    }
    return moment;
  };
  return {
    now,
    today: () => local().date,
    local,
    nowIso: () => now().toISOString(),
  };
}

/** The Monday of the Monday-to-Sunday week a yyyy-MM-dd date falls in. */
export function mondayOf(isoDate: string): string {
  const day = new Date(`${isoDate}T12:00:00Z`).getUTCDay();
  return addDays(isoDate, -((day + 6) % 7));
}

/** The school day before `today`: yesterday, or Saturday when yesterday was a Sunday. */
export function schoolDayBefore(today: string): string {
  const yesterday = addDays(today, -1);
  return weekdayOf(yesterday) === 'Sunday' ? addDays(today, -2) : yesterday;
}
