import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { enUS } from 'date-fns/locale/en-US';

const MISSING = '—';

/**
 * A server record's date for a card: "MMM dd, yyyy" (Mar 05, 2025); a missing value shows an em
 * dash and text that is not an ISO 8601 date shows as it is.
 */
export function recordDateText(value: unknown): string {
  if (value === undefined || value === null) return MISSING;
  const text = typeof value === 'string' ? value : String(value);
  const date = parseISO(text);
  return isValid(date) ? format(date, 'MMM dd, yyyy', { locale: enUS }) : text;
}
