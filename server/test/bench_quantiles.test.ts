/*
 * Checks median and quantile against values worked out by hand, including an empty list, which
 * gives NaN, and lists that are not sorted.
 */
import { describe, expect, it } from 'vitest';
import { median, quantile, quantileOfSorted } from '../../scripts/stats.mjs';

describe('benchmark quantiles', () => {
  it.each([
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 20], 15],
    [[], NaN],
  ])('median of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so NaN matches NaN.
    expect(median(values)).toBe(expected);
  });

  it('interpolates between ranks and clamps q', () => {
    const values = [40, 10, 30, 20, 50];
    expect(quantile(values, 0)).toBe(10);
    expect(quantile(values, 0.25)).toBe(20);
    // Rank 0.9 × 4 = 3.6 lies between 40 and 50: 40 + 0.6 × 10 = 46, give or take rounding.
    expect(quantile(values, 0.9)).toBeCloseTo(46);
    expect(quantile(values, 1)).toBe(50);
    expect(quantile(values, 1.5)).toBe(50);
    // The caller's array must not be sorted in place.
    expect(values).toEqual([40, 10, 30, 20, 50]);
    expect(quantileOfSorted(Float64Array.from([1, 2, 3, 4]), 0.5)).toBe(2.5);
  });
});
