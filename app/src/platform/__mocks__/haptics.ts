export const selectionClick = jest.fn();
