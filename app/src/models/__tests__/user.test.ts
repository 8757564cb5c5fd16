/*
 * Checks how an account record is read into a User and written back by toJson. Small records, each
 * about one key or shape, cover the fallbacks and the refused values, while a shared full teacher
 * record serves the cases that need a complete teacher.
 */
import { Teacher, User } from '../user';

/**
 * The order of these keys is part of a test: the round trip expects toJson to write the teacher's
 * keys in the same order.
 */
const teacherJson = {
  id: 7,
  teacher_id: 'T007',
  name: 'Dr. Aisha Rahman',
  email: 'aisha@demo.school',
  phone: null,
  department: 'Physics',
  subject: 'Optics',
  role: 'hod',
  lectures_per_week: 18,
  status: 'active',
};

describe('User.fromJson', () => {
  it.each([
    ['missing portal reads as admin', {}, { portal: 'admin', collegeId: '', collegeName: '' }],
    ['null portal reads as admin', { portal: null }, { portal: 'admin' }],
    [
      'null texts read as empty',
      { college_id: null, college_name: null },
      { collegeId: '', collegeName: '' },
    ],
    ['missing teacher reads as none', { portal: 'teacher' }, { teacher: null }],
    ['null teacher reads as none', { teacher: null }, { teacher: null }],
    ['keeps a stored token', { access_token: 'tok' }, { accessToken: 'tok' }],
  ])('%s', (_name, json, expected) => {
    // Only the fields a row lists are compared, so a row may leave out the rest.
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a number where text is expected', { college_id: 42 }],
    ['a teacher without an id', { teacher: { name: 'X' } }],
    ['a teacher with a fractional id', { teacher: { id: 1.5 } }],
    ['a teacher with a text id', { teacher: { id: '7' } }],
    ['not an object', 'user'],
  ])('fails on %s', (_name, json) => {
    // Any error passes here; the message is not checked.
    expect(() => User.fromJson(json)).toThrow();
  });

  it('reads the teacher record', () => {
    const user = User.fromJson({ portal: 'teacher', teacher: teacherJson });
    expect(user.teacher).toBeInstanceOf(Teacher);
    expect(user.teacher?.lecturesPerWeek).toBe(18);
    expect(user.teacher?.phone).toBeNull();
  });
});

describe('toJson', () => {
  it('writes exactly the seven keys in order, teacher null when absent', () => {
    const json = User.fromJson({ college_id: 'CLG001', college_name: 'Demo' }).toJson();
    // Compared as text because toEqual would accept the keys in another order.
    expect(JSON.stringify(json)).toBe(
      '{"college_id":"CLG001","college_name":"Demo","email":null,"portal":"admin","role":null,"teacher":null,"access_token":null}',
    );
  });

  it('round-trips a teacher account with the teacher keys in order', () => {
    const user = User.fromJson({ portal: 'teacher', teacher: teacherJson, access_token: 't' });
    // With the empty object, a lost teacher shows up as a failed comparison instead of an error
    // from Object.keys.
    expect(Object.keys(user.toJson().teacher ?? {})).toEqual(Object.keys(teacherJson));
    expect(User.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });
});
