/*
 * Checks abbr against a table of subject names and their short forms, including empty, padded and
 * one-letter names.
 */
import { abbr } from '../abbr';

describe('abbr', () => {
  it.each([
    ['Data Structures and Algorithms', 'DSA'],
    ['Introduction to Programming', 'IP'],
    ['Operating Systems (Lab)', 'OSL'],
    ['Physics', 'P'],
    ['IT', 'I'],
    ['C', 'C'],
    ['A & B', 'A & '],
    ['', ''],
    ['  maths, the art of numbers ', 'MAN'],
    ['Theory Of Computation', 'TC'],
    ['R&D', 'R&D'],
    ['Web Technologies Lab And Project Work', 'WTLPW'],
    ['  x ', '  X '],
  ])('%j → %j', (name, expected) => {
    // Compared exactly, so the trailing space in 'A & ' counts.
    expect(abbr(name)).toBe(expected);
  });
});
