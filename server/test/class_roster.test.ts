import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  fixtureIds,
  MAIN,
  makeTestApp,
  OTHER,
  subjectIdOf,
  teacherToken,
} from './helpers.js';

let app: AppInstance;
let admin: string;
let cse: number;
let ece: number;
let asha: number;
let meera: number;
let dataStructures: number;

beforeAll(async () => {
  app = await makeTestApp();
  admin = await adminToken(app);
  ({ cse, ece, asha, meera } = await fixtureIds(app));
  dataStructures = await subjectIdOf(app, 'Data Structures');
});
afterAll(() => app.close());

const send = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object, token = admin) =>
  app.inject({ method, url, headers: authed(token), ...(payload ? { payload } : {}) });

/** The body the class sheet sends. */
const mapping = (over: Record<string, unknown> = {}) => ({
  college_id: MAIN.collegeId,
  class_id: cse,
  subject_id: dataStructures,
  teacher_id: asha,
  lectures_per_week: 4,
  ...over,
});

describe('class-subject mappings', () => {
  let mappingId: number;

  it('maps a subject and its teacher to a class and lists it with names and load', async () => {
    const res = await send('POST', '/class-subjects', mapping());
    expect(res.statusCode).toBe(201);
    const created = res.json();
    expect(created).toEqual({
      id: expect.any(Number),
      college_id: MAIN.collegeId,
      class_id: cse,
      subject_id: dataStructures,
      subject_name: 'Data Structures',
      subject_code: 'DATA ',
      teacher_id: asha,
      teacher_name: 'Asha Rao',
      teacher_code: 'T001',
      teacher_status: 'active',
      lectures_per_week: 4,
      double_periods: 0,
    });
    mappingId = created.id;
    const listed = await send('GET', `/class-subjects/${cse}`);
    expect(listed.statusCode).toBe(200);
    expect(listed.json()).toEqual([created]);
    expect((await send('GET', `/class-subjects/${ece}`)).json()).toEqual([]);
  });

  it('refuses mapping the same subject to the class twice', async () => {
    const res = await send('POST', '/class-subjects', mapping({ teacher_id: meera }));
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toBe('Already mapped: Data Structures · Asha Rao');
  });

  it.each([
    ['an unknown class', () => mapping({ class_id: 99_999 }), 'Class not found'],
    ['an unknown teacher', () => mapping({ teacher_id: 99_999 }), 'Teacher not found'],
    [
      'the placeholder subject of another institute',
      async () =>
        mapping({
          subject_id: await subjectIdOf(app, 'Data Structures', OTHER.collegeId),
          class_id: ece,
        }),
      'Subject not found',
    ],
  ])('answers 404 for %s', async (_label, body, detail) => {
    const res = await send('POST', '/class-subjects', await body());
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail });
  });

  it('removes a mapping once; the second removal is 404', async () => {
    const first = await send('DELETE', `/class-subjects/${mappingId}`);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ id: mappingId, deleted: true });
    expect((await send('GET', `/class-subjects/${cse}`)).json()).toEqual([]);
    const second = await send('DELETE', `/class-subjects/${mappingId}`);
    expect(second.statusCode).toBe(404);
  });
});

describe('GET /students', () => {
  it('lists the class in roll order with the keys the roster reads', async () => {
    await app.db
      .insertInto('students')
      .values({
        college_id: MAIN.collegeId,
        class_id: cse,
        roll_no: '10',
        name: 'Late Joiner',
        student_id: 'S-10',
        email: null,
        phone: null,
        created_at: '2026-01-06T00:00:00.000Z',
      })
      .execute();
    const res = await send('GET', `/students?college_id=${MAIN.collegeId}&class_id=${cse}`);
    expect(res.statusCode).toBe(200);
    const students = res.json();
    expect(students.map((s: { roll_no: string }) => s.roll_no)).toEqual(['01', '02', '03', '10']);
    expect(students[1]).toEqual({
      id: expect.any(Number),
      college_id: MAIN.collegeId,
      class_id: cse,
      student_id: null,
      roll_no: '02',
      name: 'Zoë Müller',
      email: null,
      phone: null,
    });
  });

  it('shows a teacher the students of a class they teach and of no other', async () => {
    const token = await teacherToken(app, 'T003');
    const url = (id: number) => `/students?college_id=${MAIN.collegeId}&class_id=${id}`;
    expect((await send('GET', url(ece), undefined, token)).statusCode).toBe(403);
    await app.db
      .insertInto('timetable_entries')
      .values({
        college_id: MAIN.collegeId,
        class_id: ece,
        teacher_id: meera,
        subject: 'Signals',
        subject_id: null,
        day: 'Monday',
        period: 2,
        room_number: null,
        created_at: '2026-01-06T00:00:00.000Z',
      })
      .execute();
    const taught = await send('GET', url(ece), undefined, token);
    expect(taught.statusCode).toBe(200);
    expect(taught.json()).toHaveLength(3);
    expect((await send('GET', url(cse), undefined, token)).statusCode).toBe(403);
  });
});

describe('DELETE /students/:id', () => {
  it('removes a student of the institute and refuses one of another institute', async () => {
    const firstStudentOf = (college: string) =>
      app.db
        .selectFrom('students')
        .select(['id', 'class_id'])
        .where('college_id', '=', college)
        .orderBy('id')
        .executeTakeFirstOrThrow();
    const mine = await firstStudentOf(MAIN.collegeId);
    const theirs = await firstStudentOf(OTHER.collegeId);
    const roster = async () => {
      const res = await send('GET', `/students?class_id=${mine.class_id}`);
      return res.json().map((s: { id: number }) => s.id);
    };
    expect(await roster()).toContain(mine.id);
    const removed = await send('DELETE', `/students/${mine.id}`);
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toEqual({ id: mine.id, deleted: true });
    // The roster read just before is not answered again from memory.
    expect(await roster()).not.toContain(mine.id);
    expect((await send('DELETE', `/students/${mine.id}`)).statusCode).toBe(404);

    const refused = await send('DELETE', `/students/${theirs.id}`);
    expect(refused.statusCode).toBe(404);
    const still = await app.db
      .selectFrom('students')
      .select('id')
      .where('id', '=', theirs.id)
      .execute();
    expect(still).toHaveLength(1);
  });
});

describe('ids in paths and queries', () => {
  it.each(['0x2', '%202', '2%20', '2e0', '+2', '2.0', '-2', '0', '02x', '99999999999'])(
    '%s is refused with 422 and deletes nothing',
    async (id) => {
      const before = await app.db.selectFrom('students').select('id').execute();
      const res = await send('DELETE', `/students/${id}`);
      expect(res.statusCode, res.body).toBe(422);
      expect(res.json().detail).toMatch(/^(path|id)/);
      expect(await app.db.selectFrom('students').select('id').execute()).toEqual(before);
      const listed = await send('GET', `/students?class_id=${id}`);
      expect(listed.statusCode).toBe(422);
    },
  );
});
