/*
 * Checks the greeting for an hour and the name left once leading dotted titles are dropped.
 */
import { greetingWord, shownName } from '../greeting';

describe('greetingWord', () => {
  // The hours sit on both sides of each change, 11 and 12, then 16 and 17, plus the ends of the
  // day.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i → %s', (hour, word) => {
    expect(greetingWord(hour)).toBe(word);
  });
});

describe('shownName', () => {
  it.each([
    ['Dr. Given Family', 'Given'],
    ['Prof. Dr. Given Family', 'Given'],
    ['Dr Given', 'Dr'], // no dot: a name
    ['  MRS.   anita rao ', 'anita'],
    ['Mr.', 'Mr.'],
    [' Dr. Prof. ', ' Dr. Prof. '], // all titles: the name untouched, spaces and all
    ['Teacher', 'Teacher'],
    ['', ''],
  ])('%j → %j', (name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});
