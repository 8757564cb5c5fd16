/**
 * Types the functions of stats.mjs for TypeScript importers.
 */
export function quantileOfSorted(sorted: ArrayLike<number>, q: number): number;
export function quantile(values: readonly number[], q: number): number;
export function median(values: readonly number[]): number;
