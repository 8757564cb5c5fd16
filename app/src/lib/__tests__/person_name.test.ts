/*
 * Checks the initials and the sort order of names, both of which look past leading titles.
 */
import { byName, initialsOf } from '../person_name';

describe('initialsOf', () => {
  it.each([
    ['Dr. Arjun Bose', 'AB'],
    ['Prof. José Álvarez', 'JÁ'],
    ['anita', 'A'],
    ['  meera   k  iyer ', 'MI'],
    ['Mrs. Ms. lata', 'L'],
    ['Dr.', 'D'], // nothing but a title: the title picks it
    ['éva', 'É'],
    ['', '?'],
    [null, '?'],
  ])('%p → %p', (name, initials) => {
    expect(initialsOf(name, '?')).toBe(initials);
  });
});

it('orders names under their first word after the titles, whatever the case', () => {
  const names = ['Dr. Arjun Bose', 'Prof. Zoya Khan', 'bina Das', 'Mr. Chetan Rao', 'Arjun Bose'];
  // Sorting works in place, hence the copy. The two Arjuns swap their input order, so the tie is
  // decided by the comparison, not by the stable sort.
  expect([...names].sort(byName)).toEqual([
    'Arjun Bose',
    'Dr. Arjun Bose',
    'bina Das',
    'Mr. Chetan Rao',
    'Prof. Zoya Khan',
  ]);
});
