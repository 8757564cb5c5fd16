/*
 * Checks that only the first character is raised, accents included, while digits and empty text
 * stay.
 */
import { capitalize } from '../capitalize';

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['sick', 'Sick'],
    ['URGENT', 'URGENT'],
    ['pending approval', 'Pending approval'],
    ['élan', 'Élan'],
    ['1st', '1st'],
  ])('%j → %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
