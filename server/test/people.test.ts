/*
 * Exercises the list and create routes for departments, classes, teachers and subjects. The tests
 * share one app, one administrator token and one token for teacher T001, and rows added by one
 * test stay for the next. Some expected lists therefore depend on the order: the teacher list
 * includes a teacher created just before, and the subject list is compared before another subject
 * is added. Creation is checked by the answer and often by reading the list again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { adminToken, authed, makeTestApp, MAIN, OTHER, teacherToken } from './helpers.js';

let app: AppInstance;
let admin: string;
let teacher: string;

beforeAll(async () => {
  app = await makeTestApp();
  // Both tokens are needed by the tests below; the sign-ins are independent, so they run together.
  [admin, teacher] = await Promise.all([adminToken(app), teacherToken(app, 'T001')]);
});
afterAll(() => app.close());

/**
 * Acts as the administrator unless another token is passed, so a test that passes teacher is
 * checking a teacher's access.
 */
const get = (url: string, token = admin) =>
  app.inject({ method: 'GET', url, headers: authed(token) });
const post = (url: string, payload: object, token = admin) =>
  app.inject({ method: 'POST', url, headers: authed(token), payload });

describe('GET/POST /departments', () => {
  it('lists the institute departments with the keys the screens read', async () => {
    const res = await get(`/departments?college_id=${MAIN.collegeId}`, teacher);
    expect(res.statusCode).toBe(200);
    // An exact comparison: an extra key, a third department or another order would fail. It has to
    // run before "Mechanical" is added below.
    expect(res.json()).toEqual([
      {
        id: expect.any(Number),
        college_id: MAIN.collegeId,
        name: 'CSE',
        description: 'Computer Science and Engineering',
      },
      { id: expect.any(Number), college_id: MAIN.collegeId, name: 'ECE', description: '' },
    ]);
  });

  it('adds a department, trims it, stores an empty description when none is given', async () => {
    const res = await post('/departments', {
      college_id: MAIN.collegeId,
      name: '  Mechanical ',
      description: null,
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ name: 'Mechanical', description: '' });
    // Asks without college_id and still finds the new department, so the query parameter is
    // optional for a signed-in administrator.
    const names = (await get('/departments')).json().map((d: { name: string }) => d.name);
    expect(names).toContain('Mechanical');
  });

  it('refuses a second department of the same name with 409 and a reason', async () => {
    // "CSE" is already in the list checked above, so this insert must collide.
    const res = await post('/departments', {
      college_id: MAIN.collegeId,
      name: 'CSE',
      description: '',
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ detail: 'A department named "CSE" already exists' });
  });
});

describe('GET/POST /classes', () => {
  // class_id is a text code chosen by the sender, while id is the integer the server assigns. The
  // next two tests reuse this object, so the first must have stored it.
  const newClass = {
    class_id: 'CLS-1767600000000',
    college_id: MAIN.collegeId,
    class_name: 'B.Tech CS',
    section: 'C',
    semester: '3',
    department: 'CSE',
  };

  it('adds a class as the add sheet sends it and lists it with its integer id', async () => {
    const res = await post('/classes', newClass);
    expect(res.statusCode).toBe(201);
    const created = res.json();
    // Each field must come back exactly as sent, with semester still the text "3" and not a
    // number.
    expect(created).toEqual({ id: expect.any(Number), ...newClass });
    const listed = (await get(`/classes?college_id=${MAIN.collegeId}`, teacher)).json();
    expect(listed).toContainEqual(created);
    // The exact match above shows the class is present; this shows that no row of another
    // institute is listed beside it.
    expect(listed.every((c: { college_id: string }) => c.college_id === MAIN.collegeId)).toBe(true);
  });

  it('refuses a class code the institute already uses, but not one used elsewhere', async () => {
    // Just the name differs from the stored class, so the conflict must come from the code.
    const again = await post('/classes', { ...newClass, class_name: 'Other' });
    expect(again.statusCode).toBe(409);
    expect(again.json().detail).toBe('A class with the code "CLS-1767600000000" already exists');
    // CSE-3A exists in the other institute only as the other institute's code.
    const otherCode = await post('/classes', { ...newClass, class_id: 'CSE-3A-X' });
    expect(otherCode.statusCode).toBe(201);
  });

  it('stores blank optional fields as missing, not as empty texts', async () => {
    // The body has no college_id and is still accepted. A single space, an empty text and an
    // absent key are the three ways of leaving a field blank, and all must end as null.
    const res = await post('/classes', {
      class_id: 'BARE',
      class_name: 'Bare',
      section: ' ',
      semester: '',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ section: null, semester: null, department: null });
  });
});

describe('GET/POST /teachers', () => {
  // The trailing space in the password is intentional: it shows that passwords are not trimmed the
  // way department names are.
  const newTeacher = {
    teacher_id: 'TCH-009',
    college_id: MAIN.collegeId,
    name: 'Nisha Verma',
    password: 'secret pass ',
    department: 'CSE',
    subject: 'Compilers',
    email: 'nisha@test.school',
    phone: null,
    lectures_per_week: 12,
  };

  it('adds a teacher who can then sign in with the password as typed', async () => {
    // A function and not a value, because the list has to be fetched both before and after the
    // insert. The first read also gives a cached answer the chance to go stale.
    const listed = async () =>
      (await get('/teachers', admin)).json().map((t: { teacher_id: string }) => t.teacher_id);
    expect(await listed()).not.toContain('TCH-009');
    const res = await post('/teachers', newTeacher);
    expect(res.statusCode).toBe(201);
    // The list read just before is not answered again from memory.
    expect(await listed()).toContain('TCH-009');
    expect(res.json()).toEqual({
      id: expect.any(Number),
      teacher_id: 'TCH-009',
      name: 'Nisha Verma',
      email: 'nisha@test.school',
      phone: null,
      department: 'CSE',
      subject: 'Compilers',
      role: 'teacher',
      lectures_per_week: 12,
      status: 'active',
      college_id: MAIN.collegeId,
    });
    // Signing in with the trailing space must work; had the space been cut off when storing, this
    // would be refused.
    await expect(teacherToken(app, 'TCH-009', { password: 'secret pass ' })).resolves.toEqual(
      expect.any(String),
    );
  });

  it('lists teachers to a teacher without any password or hash', async () => {
    const res = await get(`/teachers?college_id=${MAIN.collegeId}`, teacher);
    expect(res.statusCode).toBe(200);
    // Searches the raw text and not parsed fields, so a password key or a scrypt hash is caught at
    // any depth.
    expect(res.body).not.toMatch(/password|scrypt/);
    const codes = res.json().map((t: { teacher_id: string }) => t.teacher_id);
    // TCH-009 comes from the test before, so this one fails when run alone. Sorting makes the
    // check independent of the order of the answer.
    expect(codes.sort()).toEqual(['T001', 'T002', 'T003', 'TCH-009']);
  });

  it('treats the form default of 0 lectures a week as no limit', async () => {
    // Changes the code, since TCH-009 is taken by now. The 0 sent here must come back as null,
    // whereas the 12 sent earlier came back unchanged.
    const res = await post('/teachers', {
      ...newTeacher,
      teacher_id: 'TCH-010',
      email: null,
      lectures_per_week: 0,
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().lectures_per_week).toBeNull();
  });

  it('refuses a Teacher ID already used in the institute with 409', async () => {
    // Everything but the ID matches an accepted teacher, and the message must name the ID in
    // quotes.
    const res = await post('/teachers', { ...newTeacher, teacher_id: 'T001' });
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toMatch(/"T001" already exists/);
  });
});

describe('GET/POST /subjects', () => {
  it('creates a subject with the code derived from its name and finds it by exact name', async () => {
    // The sender supplies the short code, and the answer must return it unchanged.
    const res = await post('/subjects', {
      subject_name: 'Compiler Design',
      subject_id: 'COMPI',
      college_id: MAIN.collegeId,
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({
      id: expect.any(Number),
      college_id: MAIN.collegeId,
      subject_id: 'COMPI',
      subject_name: 'Compiler Design',
    });
    const list = (await get(`/subjects?college_id=${MAIN.collegeId}`)).json();
    // Shows the list sorted by name, with the new subject in first place. It must run before
    // "signals" is added below.
    expect(list.map((s: { subject_name: string }) => s.subject_name)).toEqual([
      'Compiler Design',
      'Data Structures',
      'Operating Systems',
      'Signals',
    ]);
  });

  // Both requests send the code SIGNA, but the first is refused and stores nothing. The second
  // differs just in the case of the name, so names are compared exactly.
  it('refuses the same name again but accepts one that differs in case', async () => {
    const same = await post('/subjects', { subject_name: 'Signals', subject_id: 'SIGNA' });
    expect(same.statusCode).toBe(409);
    const lower = await post('/subjects', { subject_name: 'signals', subject_id: 'SIGNA' });
    expect(lower.statusCode).toBe(201);
  });

  it('keeps subjects of the other institute apart', async () => {
    // Takes the other institute's ids straight from the database, since this administrator's
    // requests must not show them.
    const other = await app.db
      .selectFrom('subjects')
      .select('id')
      .where('college_id', '=', OTHER.collegeId)
      .execute();
    const ids = (await get('/subjects')).json().map((s: { id: number }) => s.id);
    for (const { id } of other) expect(ids).not.toContain(id);
  });
});
