/*
 * Pins down the fallbacks of the two label helpers: a blank or missing name gives "T", a missing
 * role gives "TEACHER", and leading spaces do not count as the first character.
 */
import { profileInitial, profileRole } from '../profile_labels';

describe('profileInitial', () => {
  it.each([
    ['alpha beta', 'A'],
    ['Dr. Meera Iyer', 'D'],
    [' spaced', 'S'],
    ['   ', 'T'],
    ['élan', 'É'],
    ['', 'T'],
    [null, 'T'],
    [undefined, 'T'],
  ])('%p gives %p', (name, letter) => {
    expect(profileInitial(name)).toBe(letter);
  });
});

describe('profileRole', () => {
  it.each([
    ['teacher', 'TEACHER'],
    ['hod', 'HOD'],
    [undefined, 'TEACHER'],
    [null, 'TEACHER'],
  ])('%p shows as %p', (role, shown) => {
    expect(profileRole(role)).toBe(shown);
  });
});
