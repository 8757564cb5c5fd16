import { announcementTarget, type AudienceChoice } from '../announcement_target';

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
