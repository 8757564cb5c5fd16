/*
 * Checks timeAgo against one fixed moment, with a case on either side of each change of unit and
 * one in the future.
 */
import { timeAgo } from '../time_ago';

/**
 * Built from local date parts, where month 2 is March, so seven days earlier reads Mar 13 in
 * whatever time zone the test runs.
 */
const now = new Date(2026, 2, 20, 15, 0, 0);
const before = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('timeAgo', () => {
  it.each<[string, Date, string]>([
    ['30 seconds in the future', new Date(now.getTime() + 30 * S), 'Just now'],
    ['59 seconds', before(59 * S), 'Just now'],
    ['exactly a minute', before(M), '1m ago'],
    ['59 minutes 59 seconds', before(59 * M + 59 * S), '59m ago'],
    ['exactly 60 minutes', before(H), '1h ago'],
    ['23 hours 59 minutes', before(23 * H + 59 * M), '23h ago'],
    ['exactly a day', before(D), '1d ago'],
    ['6 days 23 hours', before(6 * D + 23 * H), '6d ago'],
    ['exactly 7 days', before(7 * D), 'Mar 13'],
    ['a single-digit day of another year', new Date(2025, 11, 5, 9, 0), 'Dec 05'],
  ])('%s', (_, time, text) => {
    expect(timeAgo(time, now)).toBe(text);
  });
});
