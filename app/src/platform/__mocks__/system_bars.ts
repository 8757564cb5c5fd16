/**
 * Jest mocks that only record calls; enableEdgeToEdge still returns a promise.
 */
export const applySystemBarStyle = jest.fn();
export const enableEdgeToEdge = jest.fn(async () => undefined);
