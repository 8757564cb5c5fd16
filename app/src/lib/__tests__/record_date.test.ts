/*
 * Checks that dates are reformatted, other text is kept as written, and a missing value becomes a
 * dash.
 */
import { recordDateText } from '../record_date';

describe('recordDateText', () => {
  it.each<[string, unknown, string]>([
    ['a date', '2025-03-05', 'Mar 05, 2025'],
    ['a date-time', '2025-12-01T09:30:00', 'Dec 01, 2025'],
    ['text that is not a date', 'next week', 'next week'],
    ['an empty text', '', ''],
    ['a missing value', undefined, '—'],
    ['null', null, '—'],
  ])('%s', (_, value, text) => {
    expect(recordDateText(value)).toBe(text);
  });
});
