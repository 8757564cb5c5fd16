/*
 * Checks both directions of an announcement's audience string: building it from the composer's
 * choices, and turning it into words for a reader. The string is made of parts joined by "|", a
 * part being a group, a colon and either "all" or codes joined by commas. The building cases lay
 * their changes over one shared set of choices; the reading cases look teachers' names up through
 * a function they pass in.
 */
import { announcementTarget, type AudienceChoice, audienceWords } from '../announcement_target';

/**
 * An empty list with its "no" flag off means the whole group, not nobody, so these choices give
 * "classes:all|teachers:all|admin:all".
 */
const initial: AudienceChoice = {
  noClasses: false,
  classes: [],
  noTeachers: false,
  teachers: [],
  adminPortal: true,
};

describe('announcementTarget', () => {
  it.each<[string, Partial<AudienceChoice>, string]>([
    ['the initial choices', {}, 'classes:all|teachers:all|admin:all'],
    [
      'no classes, two teachers in ticking order, no admin portal',
      { noClasses: true, teachers: ['T07', 'T01'], adminPortal: false },
      'teachers:T07,T01',
    ],
    ['nobody at all', { noClasses: true, noTeachers: true, adminPortal: false }, 'all'],
    [
      'classes picked, teachers none',
      { classes: ['CSE-3A', 'ME-5A'], noTeachers: true },
      'classes:CSE-3A,ME-5A|admin:all',
    ],
    // Codes left over from before "None" was ticked are not sent.
    [
      '"None" wins over a selection',
      { noClasses: true, classes: ['CSE-3A'] },
      'teachers:all|admin:all',
    ],
  ])('%s', (_, choice, target) => {
    expect(announcementTarget({ ...initial, ...choice })).toBe(target);
  });
});

describe('audienceWords', () => {
  const names: Record<string, string> = {
    T01: 'Harsh Kapoor',
    T02: 'Imran George',
    T03: 'Meera Iyer',
  };
  // Gives undefined for a code outside the table. One such code turns the whole group into a
  // count: T01,T99 reads "2 teachers" although T01 has a name.
  const known = (code: string) => names[code];
  it.each([
    ['all', 'everyone'],
    ['', 'everyone'],
    [
      'teachers:T01,T02,T03|admin:all',
      'Harsh Kapoor, Imran George and 1 more · all administrators',
    ],
    ['teachers:T01,T02', 'Harsh Kapoor and Imran George'],
    ['teachers:T02', 'Imran George'],
    ['classes:all|teachers:all|admin:all', 'all classes · all teachers · all administrators'],
    ['classes:CSE-3A,ECE-3A', 'CSE-3A and ECE-3A'],
    ['classes:A,B,C,D', 'A, B and 2 more'],
    ['teachers', 'all teachers'],
    ['teachers:T01,T99', '2 teachers'], // a name not known: counted, never a code
    ['students:all', 'students:all'],
  ])('%j reads %j', (target, words) => {
    expect(audienceWords(target, known)).toBe(words);
  });

  it('counts the teachers when no name is known (the teacher portal)', () => {
    expect(audienceWords('teachers:T01|admin:all', () => undefined)).toBe(
      '1 teacher · all administrators',
    );
  });
});
