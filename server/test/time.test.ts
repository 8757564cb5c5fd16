/*
 * Pins calendar arithmetic on ISO day strings at month ends, a leap day, year changes and both
 * ends of the four-digit years. Each table pairs inputs with an expected day or count, and
 * addDays, checked by its own table, then serves as the yardstick for datesFrom.
 */
import { describe, expect, it } from 'vitest';
import { addDays, datesFrom, mondayOf, schoolDayBefore } from '../src/time.js';

describe('addDays', () => {
  it.each([
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-12-31', 1, '2027-01-01'],
    ['0999-12-31', 1, '1000-01-01'],
    ['9999-12-30', 1, '9999-12-31'],
  ])('%s %+d is %s', (from, days, expected) => {
    expect(addDays(from, days)).toBe(expected);
  });
});

describe('datesFrom', () => {
  it.each([
    ['a week across a month end', '2026-02-26', '2026-03-04', 400, 7],
    ['one day', '2026-03-04', '2026-03-04', 400, 1],
    ['an end before the start', '2026-03-04', '2026-03-03', 400, 0],
    ['the last days of 9999', '9999-12-30', '9999-12-31', 400, 2],
    ['a span longer than allowed', '2026-01-01', '9999-12-31', 366, 366],
    ['an unreadable end', '2026-01-01', 'never', 366, 0],
  ])('%s', (_label, first, last, max, count) => {
    const dates = datesFrom(first, last, max);
    expect(dates).toHaveLength(count);
    if (count > 0) expect(dates[0]).toBe(first);
    // Both ends belong to the range, so 2026-02-26 to 2026-03-04 gives seven dates and the last
    // must equal addDays(first, 6).
    for (let i = 1; i < dates.length; i++) expect(dates[i]).toBe(addDays(first, i));
  });
});

describe('mondayOf and schoolDayBefore', () => {
  it.each([
    // date, weekday, its week's Monday, the school day before it
    ['2026-03-02', 'Monday', '2026-03-02', '2026-02-28'],
    ['2026-03-04', 'Wednesday', '2026-03-02', '2026-03-03'],
    ['2026-03-08', 'Sunday', '2026-03-02', '2026-03-07'],
    ['2026-03-07', 'Saturday', '2026-03-02', '2026-03-06'],
    ['2025-01-01', 'Wednesday', '2024-12-30', '2024-12-31'],
  ])('%s (%s): week of %s, school day before %s', (date, _day, monday, before) => {
    // Sunday closes the week, so 2026-03-08 goes back six days to 2026-03-02.
    expect(mondayOf(date)).toBe(monday);
    // Sunday is no school day: Monday 2026-03-02 gives Saturday 2026-02-28.
    expect(schoolDayBefore(date)).toBe(before);
  });
});
