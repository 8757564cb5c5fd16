/*
 * Checks the greeting line and the badge text as plain functions. The hour is passed in as a
 * number, so no clock has to be faked.
 */
import { User, type UserJson } from '../../../../models/user';
import { adminJson, teacherJson } from '../../../../test/render_screen';
import { badgeText, dashboardGreeting } from '../dashboard_greeting';

const user = (json: UserJson) => User.fromJson(json);

describe('dashboardGreeting', () => {
  // Hours 11, 12 and 17 sit at the changes of the greeting word. An empty institute name is kept
  // rather than replaced by "Admin", because ?? falls through only on null or undefined.
  it.each<[string, User | null, number, string]>([
    ['the institute name before noon', user(adminJson), 11, 'Good morning, Green \u2600\uFE0F'],
    [
      'the teacher record name, titles dropped',
      user(teacherJson({ name: 'Prof. Dr. Given Family' })),
      14,
      'Good afternoon, Given \u{1F44B}',
    ],
    [
      'a name that is only a title',
      user(teacherJson({ name: 'Dr.' })),
      12,
      'Good afternoon, Dr. \u{1F44B}',
    ],
    ['no signed-in user', null, 17, 'Good evening, Admin \u{1F319}'],
    [
      'an empty institute name: two spaces in a row',
      user({ ...adminJson, college_name: '' }),
      23,
      'Good evening,  \u{1F319}',
    ],
  ])('%s', (_, who, hour, line) => {
    expect(dashboardGreeting(who, hour)).toBe(line);
  });
});

describe('badgeText', () => {
  it.each([
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i reads %s', (count, text) => {
    // 99 and 100 are the two sides of the limit.
    expect(badgeText(count)).toBe(text);
  });
});
