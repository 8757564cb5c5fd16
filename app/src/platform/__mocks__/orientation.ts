/**
 * Resolves at once, so callers can await it or chain catch.
 */
export const lockPortrait = jest.fn(async () => undefined);
