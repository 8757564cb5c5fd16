import { initialOf } from '../initials';

describe('initialOf', () => {
  it.each([
    ['Given Family', 'G'],
    ['  anita   rao ', 'A'],
    ['Dr. Meera Iyer', 'M'],
    ['DR Meera', 'M'],
    ['PROF Suresh Kumar', 'S'],
    ['Prof. dr. Mrs. Ms. Mr. lata', 'L'],
    ['Dr.Rao', 'D'], // a title fused to the name is not a title
    ['Doctor Who', 'D'],
    ['Dr. Prof.', 'D'], // every word skipped: the whole name picks it
    ['mrs', 'M'],
    ['Green Valley College', 'G'],
    ['', 'K'],
    ['   ', 'K'],
    ['ébène', 'É'],
  ])('%j → %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
