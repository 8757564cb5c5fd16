import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Age of a moment in whole (truncated) units; future moments read "Just now". */
export function timeAgo(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < MINUTE) return 'Just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  return format(time, 'MMM dd', { locale: enUS });
}
