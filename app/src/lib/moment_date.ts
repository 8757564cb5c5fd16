import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { enUS } from 'date-fns/locale/en-US';

// A zone designator ends the time part: "Z", "+05:30", "-0800" or "+05".
const ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

function hasZone(text: string): boolean {
  const time = text.trim().split(/[T ]/)[1];
  return time !== undefined && ZONE.test(time);
}

/**
 * The calendar day of an ISO 8601 moment: its UTC date when the text carries a zone designator,
 * otherwise the date as written; anything unreadable is taken as `now` (today's date). The result
 * is a local midnight, ready for date-fns formatting.
 */
export function momentDay(value: unknown, now: Date = new Date()): Date {
  const text = typeof value === 'string' ? value : '';
  const parsed = parseISO(text);
  if (!isValid(parsed)) return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (hasZone(text)) {
    return new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate());
  }
  return new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
}

/** `momentDay` in an en_US pattern such as "MMM dd, yyyy" or "MMMM dd, yyyy". */
export function momentDayText(value: unknown, pattern: string, now: Date = new Date()): string {
  return format(momentDay(value, now), pattern, { locale: enUS });
}
