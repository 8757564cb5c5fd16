/*
 * Checks how a date becomes a timetable day name, with null for Sunday, and how one day's entries
 * are picked and sorted.
 */
import { entriesOfDay, timetableDayOf } from '../day_entries';

describe('timetableDayOf', () => {
  // Months count from 0, so 11 is December. The 23:59 case must still be Wednesday.
  it.each([
    [new Date(2026, 11, 20), null], // a Sunday
    [new Date(2026, 11, 21), 'Monday'],
    [new Date(2026, 11, 23, 23, 59), 'Wednesday'],
    [new Date(2026, 11, 26), 'Saturday'],
  ])('%s → %s', (date, day) => {
    expect(timetableDayOf(date)).toBe(day);
  });
});

describe('entriesOfDay', () => {
  // Tuesday's periods stand as 5, 1, 3 and must come out as 1, 3, 5.
  const entries = [
    { day: 'Tuesday', period: 5, subject: 'C' },
    { day: 'Monday', period: 1, subject: 'M' },
    { day: 'Tuesday', period: 1, subject: 'A' },
    { day: 'tuesday', period: 2, subject: 'lower case' },
    { day: 'Tuesday', period: 3, subject: 'B' },
  ];

  it('keeps the day named exactly, by period', () => {
    expect(entriesOfDay(entries, 'Tuesday').map((e) => e.subject)).toEqual(['A', 'B', 'C']);
  });

  it('gives nothing for a day without entries', () => {
    expect(entriesOfDay(entries, 'Friday')).toEqual([]);
  });
});
