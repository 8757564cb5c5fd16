/*
 * Checks which calendar day a timestamp is shown as, and the fallback to today.
 */
import { momentDayText } from '../moment_date';

/**
 * Date counts months from 0, so 6 is July.
 */
const now = new Date(2026, 6, 9, 23, 30);

describe('momentDayText', () => {
  // 01:00 at +05:30 is 19:30 UTC the day before, hence Mar 04; 22:00 at -05:00 is 03:00 UTC the
  // next day.
  it.each<[string, unknown, string]>([
    ['an offset: the UTC date', '2025-03-05T01:00:00+05:30', 'Mar 04, 2025'],
    ['"Z"', '2025-03-04T23:59:59Z', 'Mar 04, 2025'],
    ['a negative offset', '2025-03-04T22:00:00-05:00', 'Mar 05, 2025'],
    ['no zone: as written', '2025-03-05 10:00:00', 'Mar 05, 2025'],
    ['no zone, late at night', '2025-03-05T23:30:00', 'Mar 05, 2025'],
    ['unparseable: today', 'yesterday', 'Jul 09, 2026'],
    ['missing: today', undefined, 'Jul 09, 2026'],
  ])('%s', (_, value, text) => {
    expect(momentDayText(value, 'MMM dd, yyyy', now)).toBe(text);
  });

  it('spells the month out in the long pattern', () => {
    expect(momentDayText('2025-03-05T10:00:00Z', 'MMMM dd, yyyy', now)).toBe('March 05, 2025');
  });
});
