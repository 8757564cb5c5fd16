// Order statistics for the benchmarks' figures (one definition for every script and the server bench).

/**
 * The q-quantile (0 ≤ q ≤ 1) of values already sorted ascending, interpolated linearly between
 * the two nearest ranks; NaN for no values.
 * @param {ArrayLike<number>} sorted
 * @param {number} q
 */
export function quantileOfSorted(sorted, q) {
  const n = sorted.length;
  if (n === 0) return NaN;
  const h = (n - 1) * Math.min(1, Math.max(0, q));
  const lo = Math.floor(h);
  const hi = Math.min(n - 1, lo + 1);
  return sorted[lo] + (h - lo) * (sorted[hi] - sorted[lo]);
}

/**
 * The q-quantile of values in any order.
 * @param {readonly number[]} values
 * @param {number} q
 */
export function quantile(values, q) {
  return quantileOfSorted(
    [...values].sort((a, b) => a - b),
    q,
  );
}

/**
 * The middle value; for an even count, the mean of the two middle ones.
 * @param {readonly number[]} values
 */
export function median(values) {
  return quantile(values, 0.5);
}
