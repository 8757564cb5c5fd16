/**
 * Jest mocks that record calls without touching the device's haptics.
 */
export const selectionClick = jest.fn();
export const mediumImpact = jest.fn();
