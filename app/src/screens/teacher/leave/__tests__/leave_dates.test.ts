/*
 * Runs the date rules behind the leave form against tables of fixed dates. The clock is passed in
 * as an argument, so no fake timers are needed. Expected values are local midnights, and each rule
 * is checked at its edges: a span of one day, a month or year boundary, an end equal to the start.
 */
import {
  endAfterNewStart,
  leaveDayCount,
  leavePickerOpensOn,
  leavePickerRange,
} from '../leave_dates';

/**
 * The time part without a zone makes this a local midnight; a bare date string would be read as
 * UTC midnight.
 */
const day = (iso: string) => new Date(`${iso}T00:00:00`);
const now = new Date('2025-03-05T15:30:00');

describe('leaveDayCount', () => {
  it.each([
    ['2025-03-05', '2025-03-07', 3],
    ['2025-03-05', '2025-03-05', 1],
    ['2025-02-27', '2025-03-02', 4],
    ['2024-12-31', '2025-01-01', 2],
  ])('%s to %s counts %i day(s)', (start, end, count) => {
    expect(leaveDayCount(day(start), day(end))).toBe(count);
  });
});

describe('leavePickerRange', () => {
  it.each([
    ['start', null, '2025-03-05'],
    ['start', '2025-03-10', '2025-03-05'],
    ['end', null, '2025-03-05'],
    ['end', '2025-03-10', '2025-03-10'],
  ] as const)('the %s picker with start %s offers days from %s', (field, start, first) => {
    const range = leavePickerRange(field, start === null ? null : day(start), now);
    expect(range.startDate).toEqual(day(first));
    // The limit is 365 days from today, not from the chosen start: 2025-03-05 gives 2026-03-05 in
    // each row.
    expect(range.endDate).toEqual(day('2026-03-05'));
  });
});

describe('leavePickerOpensOn', () => {
  const start = day('2025-03-10');
  const end = day('2025-03-12');
  it.each([
    ['start', null, null, '2025-03-05'],
    ['start', start, end, '2025-03-10'],
    ['end', null, null, '2025-03-05'],
    ['end', start, null, '2025-03-10'],
    ['end', start, end, '2025-03-12'],
  ] as const)('the %s picker opens on the right day (%#)', (field, s, e, opens) => {
    expect(leavePickerOpensOn(field, s, e, now)).toEqual(day(opens));
  });
});

describe('endAfterNewStart', () => {
  const end = day('2025-03-12');
  // Only an end strictly before the new start is cleared; the last row shows that the same day is
  // kept.
  it.each([
    ['2025-03-15', null],
    ['2025-03-11', end],
    ['2025-03-12', end],
  ])('a new start of %s leaves the end %s', (start, kept) => {
    expect(endAfterNewStart(day(start), end)).toEqual(kept);
  });

  it('leaves an unchosen end unchosen', () => {
    expect(endAfterNewStart(day('2025-03-15'), null)).toBeNull();
  });
});
