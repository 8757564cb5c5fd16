/*
 * Checks adding, editing and importing students through the HTTP routes, as an admin of the main
 * institute. One app serves all the tests and none of them cleans up, so they build on each other
 * and must run in the order written: the student ID ECE-04 saved by the first test is the one
 * later requests clash with, and the fourth student put into CSE-3A is counted after the failed
 * import.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { adminToken, authed, classIdOf, fixtureIds, MAIN, makeTestApp } from './helpers.js';

let app: AppInstance;
let admin: string;
let cse: number;
let ece: number;

beforeAll(async () => {
  app = await makeTestApp();
  admin = await adminToken(app);
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ cse, ece } = await fixtureIds(app));
});
afterAll(() => app.close());

const send = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  app.inject({ method, url, headers: authed(admin), ...(payload ? { payload } : {}) });
const roster = async (classId: number) =>
  (await send('GET', `/students?class_id=${classId}`)).json() as {
    id: number;
    roll_no: string;
    name: string;
  }[];

describe('POST/PUT /students', () => {
  it('adds a student to the class roster with the optional fields trimmed', async () => {
    const res = await send('POST', '/students', {
      class_id: ece,
      roll_number: ' 04 ',
      name: 'Neha Joshi',
      student_id: 'ECE-04',
      email: 'neha@test.school',
      phone: '',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({
      id: expect.any(Number),
      college_id: MAIN.collegeId,
      class_id: ece,
      student_id: 'ECE-04',
      roll_no: '04',
      name: 'Neha Joshi',
      email: 'neha@test.school',
      phone: null,
    });
    expect((await roster(ece)).map((s) => s.roll_no)).toEqual(['01', '02', '03', '04']);
  });

  // Roll number 09 is free in ECE-5B, so the second row can fail only on its student ID. A clash
  // with stored data gives 409, a malformed or missing field 422.
  it.each([
    [{ roll_number: '01', name: 'Twin' }, 409, 'Roll number 01 is already used in ECE-5B'],
    [
      { roll_number: '09', name: 'Code', student_id: 'ECE-04' },
      409,
      'Student ID ECE-04 is already used',
    ],
    [{ roll_number: '09', name: '  ' }, 422, 'name: must not be empty'],
    [{ name: 'No Roll' }, 422, expect.stringContaining('roll_number')],
    [{ roll_number: '09', name: 'Mail', email: 'nope' }, 422, 'email: is not an e-mail address'],
  ])('refuses %j', async (fields, status, detail) => {
    const res = await send('POST', '/students', { class_id: ece, ...fields });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail });
  });

  it('takes the same roll number in another class, and refuses an unknown class', async () => {
    expect(
      (await send('POST', '/students', { class_id: cse, roll_number: '04', name: 'Ira' }))
        .statusCode,
    ).toBe(201);
    const unknown = await send('POST', '/students', {
      class_id: 999999,
      roll_number: '1',
      name: 'X',
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('edits a student, keeping their own roll number free for them', async () => {
    const [first] = await roster(ece);
    const res = await send('PUT', `/students/${first?.id}`, {
      class_id: ece,
      roll_number: '01',
      name: 'Diya Patel-Rao',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ roll_no: '01', name: 'Diya Patel-Rao', student_id: null });
    const clash = await send('PUT', `/students/${first?.id}`, {
      class_id: ece,
      roll_number: '02',
      name: 'Diya',
    });
    expect(clash.json()).toEqual({ detail: 'Roll number 02 is already used in ECE-5B' });
    const missing = await send('PUT', '/students/999999', {
      class_id: ece,
      roll_number: '77',
      name: 'X',
    });
    expect(missing.statusCode).toBe(404);
  });
});

describe('POST /students/import', () => {
  // Makes unpadded roll numbers: rows(3) gives '1', '2' and '3'. They do not clash with a stored
  // '01', because roll numbers are compared as text.
  const rows = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      roll_number: String(from + i),
      name: `Student ${from + i}`,
    }));

  it('imports forty students at once', async () => {
    const made = (
      await send('POST', '/classes', { class_id: 'IMP-1', class_name: 'Imported', semester: 1 })
    ).json();
    const res = await send('POST', '/students/import', { class_id: made.id, rows: rows(40) });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ class_id: made.id, imported: 40 });
    const saved = await roster(made.id);
    expect(saved).toHaveLength(40);
    // Sorted as plain text, the unpadded numbers would end with 9, so finding 40 in the last place
    // rules that order out.
    expect(saved[39]).toMatchObject({ roll_no: '40', name: 'Student 40' });
  });

  it('saves nothing when a row is at fault, and names the first rows at fault', async () => {
    const bad = [
      ...rows(3),
      { roll_number: '4', name: '' },
      { roll_number: '2', name: 'Again' },
      { roll_number: '01', name: 'Taken' },
      { roll_number: '7', name: 'Code', student_id: 'ECE-04' },
      { roll_number: '8', name: 'A', student_id: 'S8' },
      { roll_number: '9', name: 'B', student_id: 'S8' },
      { roll_number: '10', email: 'x@y' },
      { roll_number: '11', name: 'C', phone: 12 },
    ];
    // Seven rows are at fault, and the answer names five before it sums up the rest. When two rows
    // of one import share a value, the later one is blamed: row 9, not row 8.
    const problems = [
      'Row 4: name must not be empty',
      'Row 5: roll number 2 is also on row 2',
      'Row 6: roll number 01 is already used in CSE-3A',
      'Row 7: Student ID ECE-04 is already used',
      'Row 9: Student ID S8 is also on row 8',
    ];
    const res = await send('POST', '/students/import', { class_id: cse, rows: bad });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe([...problems, 'and 2 more'].join('; '));
    // Three students from the fixtures and the one added by an earlier test. Rows 1 to 3 had no
    // fault of their own and were still not saved.
    expect(await roster(cse)).toHaveLength(4);
    // The rest, as a row-by-row check would list them.
    const rest = await send('POST', '/students/import', { class_id: cse, rows: bad.slice(9) });
    // Row numbers count within the request, so the former rows 10 and 11 are now 1 and 2.
    expect(rest.json().detail).toBe('Row 1: name is missing; Row 2: phone must be text');
  });

  // These lists are built while the tests are collected, before beforeAll has run, so the class id
  // can only be read inside the test body.
  it.each([
    ['no rows', []],
    ['too many rows', rows(2001)],
  ])('refuses %s', async (_label, list) => {
    const res = await send('POST', '/students/import', { class_id: cse, rows: list });
    expect(res.statusCode).toBe(422);
  });

  it('refuses a class of another institute as unknown', async () => {
    const theirs = await classIdOf(app, 'CSE-3A', 'CLG002');
    // The class exists, but the answer is the same 404 as for an id that nobody has.
    const res = await send('POST', '/students/import', { class_id: theirs, rows: rows(1) });
    expect(res.statusCode).toBe(404);
  });
});
