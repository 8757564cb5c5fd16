/*
 * Checks that blank text becomes null after trimming, and that partial, fractional or far too
 * large numbers read as 0 while negatives pass.
 */
import { trimmedOrNone, wholeNumberOrZero } from '../form_values';

it.each([
  ['  ann@school.edu ', 'ann@school.edu'],
  ['   ', null],
  ['', null],
  ['x', 'x'],
])('trimmedOrNone(%p) is %p', (text, value) => {
  expect(trimmedOrNone(text)).toBe(value);
});

it.each([
  ['0', 0],
  ['12', 12],
  [' 7 ', 7],
  ['abc', 0],
  ['', 0],
  ['3.5', 0],
  ['12abc', 0],
  ['-2', -2],
  ['99999999999999999999', 0],
])('wholeNumberOrZero(%p) is %p', (text, value) => {
  expect(wholeNumberOrZero(text)).toBe(value);
});
