/*
 * Exercises the routes that edit and delete departments, classes and teachers, all against a
 * single app and database built once in beforeAll. Requests go through send, which signs them as
 * the main institute's admin, while rows such as lectures, leave, roll calls and covers are
 * inserted straight through app.db. The tests are not independent: a rename, two lectures, an
 * approved leave and a subject mapping made in earlier tests are relied on by later ones. They
 * therefore have to run in the written order, and running one alone or moving it can change the
 * counts it expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  fixtureIds,
  MAIN,
  makeTestApp,
  otherAdminToken,
  subjectIdOf,
  teacherToken,
} from './helpers.js';

/**
 * The app's clock is pinned to this day, a Wednesday, and the roll calls below are dated on it.
 * The leave on 2026-03-09 falls on the following Monday, which is what ties it to a lecture stored
 * under the day name Monday.
 */
const TODAY = '2026-03-04';
const at = '2026-01-06T00:00:00.000Z';

let app: AppInstance;
let admin: string;
let ids: Awaited<ReturnType<typeof fixtureIds>>;

beforeAll(async () => {
  // A function rather than a single Date, so each call gets a fresh object for the same instant.
  // The token and the ids are read from this app, so it has to exist first.
  app = await makeTestApp({ now: () => new Date(`${TODAY}T10:00:00Z`) });
  admin = await adminToken(app);
  ids = await fixtureIds(app);
});
afterAll(() => app.close());

/**
 * The token is read when a request is sent, not when this helper is defined, so it works although
 * admin is only filled in by beforeAll. Without a payload the key is left out of the request
 * altogether.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url, headers: authed(admin), ...(payload ? { payload } : {}) });

/**
 * Filtered by institute because both institutes have a department named CSE. It throws when the
 * name is missing, so after the first test below ECE can no longer be looked up and Electronics
 * must be used.
 */
const departmentId = async (name: string) =>
  (
    await app.db
      .selectFrom('departments')
      .select('id')
      .where('college_id', '=', MAIN.collegeId)
      .where('name', '=', name)
      .executeTakeFirstOrThrow()
  ).id;

/**
 * Writes the row directly, bypassing the timetable routes. classId and teacherId are the numeric
 * row ids, not codes such as CSE-3A or T001. With subject_id null the lecture does not depend on
 * any subject mapping.
 */
const lecture = (classId: number, teacherId: number, day: string, period: number) =>
  app.db
    .insertInto('timetable_entries')
    .values({
      college_id: MAIN.collegeId,
      class_id: classId,
      teacher_id: teacherId,
      subject: 'Signals',
      subject_id: null,
      day,
      period,
      room_number: null,
      created_at: at,
    })
    .execute();

describe('PUT/DELETE /departments/:id', () => {
  it('renames a department, and its classes and teachers follow the new name', async () => {
    const id = await departmentId('ECE');
    const res = await send('PUT', `/departments/${id}`, {
      name: 'Electronics',
      description: 'Electronics and Communication',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      id,
      college_id: MAIN.collegeId,
      name: 'Electronics',
      description: 'Electronics and Communication',
    });
    // Classes and teachers are seeded with the department's name as text, so a rename has to reach
    // those rows too; otherwise they would still say ECE.
    const classes = (await send('GET', '/classes')).json();
    expect(classes.find((c: { id: number }) => c.id === ids.ece).department).toBe('Electronics');
    const teachers = (await send('GET', '/teachers')).json();
    expect(teachers.find((t: { id: number }) => t.id === ids.meera).department).toBe('Electronics');
  });

  it('refuses a name another department has, an unknown id and another institute', async () => {
    const id = await departmentId('Electronics');
    const taken = await send('PUT', `/departments/${id}`, { name: 'CSE' });
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual({ detail: 'A department named "CSE" already exists' });
    expect((await send('PUT', '/departments/999999', { name: 'X' })).statusCode).toBe(404);
    // An admin of the other institute gets the same 404 as for an id that does not exist, although
    // the department is there.
    const other = await app.inject({
      method: 'DELETE',
      url: `/departments/${id}`,
      headers: authed(await otherAdminToken(app)),
    });
    expect(other.statusCode).toBe(404);
  });

  it('refuses to delete a department that classes or teachers belong to, naming them', async () => {
    const res = await send('DELETE', `/departments/${await departmentId('CSE')}`);
    expect(res.statusCode).toBe(409);
    // Only rows of the main institute count: the other one also has a CSE with a class and a
    // teacher, which would raise the totals to 2 and 3. This must run before the class tests
    // below, which add more classes to CSE.
    expect(res.json()).toEqual({ detail: 'CSE has 1 class and 2 teachers' });
  });

  it('deletes an empty department', async () => {
    const made = (await send('POST', '/departments', { name: 'Civil' })).json();
    const res = await send('DELETE', `/departments/${made.id}`);
    expect(res.json()).toEqual({ id: made.id, deleted: true });
    expect((await send('DELETE', `/departments/${made.id}`)).statusCode).toBe(404);
  });
});

describe('class fields', () => {
  const base = { class_name: 'Mechanical', section: 'A', department: 'CSE' };
  let n = 0;
  // Each call takes a new code, ME-1, ME-2 and so on, so no request can fail because of a
  // duplicate class_id. The fields are spread last and can override base, as the department test
  // does.
  const create = (fields: object) =>
    send('POST', '/classes', { class_id: `ME-${++n}`, ...base, ...fields });

  it.each([
    [0, 422],
    [13, 422],
    [2.5, 422],
    ['3rd', 422],
    ['-1', 422],
    [12, 201],
    ['1', 201],
    [' 7 ', 201],
    [null, 201],
  ])('semester %j answers %i', async (semester, status) => {
    const res = await create({ semester });
    expect(res.statusCode).toBe(status);
    if (status === 422) {
      expect(res.json().detail).toBe('semester: must be a whole number from 1 to 12');
    } else {
      // An accepted semester comes back as a normalised string whatever form it was sent in: 12
      // gives "12" and " 7 " gives "7". Null stays null, meaning no semester is set.
      expect(res.json().semester).toBe(semester === null ? null : String(Number(semester)));
    }
  });

  it('refuses a department the institute does not have', async () => {
    const res = await create({ semester: 1, department: 'Mechanical' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      detail: 'department: there is no department named "Mechanical"',
    });
  });
});

describe('PUT/DELETE /classes/:id', () => {
  it('edits a class with the same rules as adding one', async () => {
    const edited = {
      class_id: 'CSE-3A',
      class_name: 'CSE Third Semester',
      section: null,
      semester: 4,
      department: 'CSE',
    };
    // The class keeps its own code CSE-3A, which must not count as already taken. The semester
    // goes in as the number 4 and comes back as the string "4".
    const res = await send('PUT', `/classes/${ids.cse}`, edited);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      id: ids.cse,
      college_id: MAIN.collegeId,
      ...edited,
      semester: '4',
    });
    const taken = await send('PUT', `/classes/${ids.cse}`, { ...edited, class_id: 'ECE-5B' });
    expect(taken.statusCode).toBe(409);
    expect((await send('PUT', `/classes/${ids.cse}`, { ...edited, semester: 20 })).statusCode).toBe(
      422,
    );
    expect((await send('PUT', '/classes/999999', edited)).statusCode).toBe(404);
  });

  it('refuses to delete a class that holds lectures, students or roll calls, naming them', async () => {
    // These two lectures stay in the database after this test. The teacher tests need them: the
    // Monday one to require cover, and both for Asha's count when her deletion is refused.
    await lecture(ids.cse, ids.asha, 'Monday', 1);
    await lecture(ids.cse, ids.asha, 'Tuesday', 1);
    const res = await send('DELETE', `/classes/${ids.cse}`);
    expect(res.statusCode).toBe(409);
    // Kinds with a count of zero are left out of the message, so roll calls are not mentioned
    // here.
    expect(res.json()).toEqual({ detail: 'CSE-3A has 2 lectures and 3 students' });
    // Checks that the refusal came before any removal: the three seeded students are still
    // attached to the class.
    const students = await app.db
      .selectFrom('students')
      .select('id')
      .where('class_id', '=', ids.cse)
      .execute();
    expect(students).toHaveLength(3);
  });

  it('counts roll calls once per lecture taken', async () => {
    const made = (
      await send('POST', '/classes', { class_id: 'R-1', class_name: 'Roll', semester: 1 })
    ).json();
    const student = (
      await send('POST', '/students', { class_id: made.id, roll_number: '1', name: 'Ira' })
    ).json();
    // One student marked in periods 1 and 2 of the same day gives two attendance rows and two
    // lectures taken, hence "1 student and 2 roll calls" below.
    await app.db
      .insertInto('class_attendance')
      .values(
        [1, 2].map((period) => ({
          college_id: MAIN.collegeId,
          class_id: made.id,
          student_id: student.id,
          teacher_id: null,
          subject: 'Signals',
          date: TODAY,
          period,
          status: 'present',
          created_at: at,
          updated_at: at,
        })),
      )
      .execute();
    const refused = await send('DELETE', `/classes/${made.id}`);
    expect(refused.json()).toEqual({ detail: 'R-1 has 1 student and 2 roll calls' });
  });

  it('deletes a class with nothing in it', async () => {
    const made = (await send('POST', '/classes', { class_id: 'E-1', class_name: 'Empty' })).json();
    expect((await send('DELETE', `/classes/${made.id}`)).json()).toEqual({
      id: made.id,
      deleted: true,
    });
    expect((await send('GET', '/classes')).json().map((c: { id: number }) => c.id)).not.toContain(
      made.id,
    );
  });
});

describe('PUT/DELETE /teachers/:id', () => {
  // Sends the required code and name each time so a test only lists what it changes. The spread
  // comes last, which lets a test replace the code with T001 to provoke the conflict.
  const edit = (id: number, fields: object) =>
    send('PUT', `/teachers/${id}`, { teacher_id: 'T002', name: 'Vikram Iyer', ...fields });

  it('edits a teacher without touching the password; a taken Teacher ID is refused', async () => {
    // The body replaces the record rather than merging into it: the omitted email comes back null
    // and the omitted status comes back active. The phone is trimmed at both ends but keeps its
    // inner space.
    const res = await edit(ids.vikram, { phone: ' 98450 12345 ', department: 'CSE' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      teacher_id: 'T002',
      phone: '98450 12345',
      email: null,
      status: 'active',
    });
    // The edit carried no password, so a successful login afterwards shows the stored hash
    // survived.
    await expect(teacherToken(app, 'T002')).resolves.toEqual(expect.any(String));
    const taken = await edit(ids.vikram, { teacher_id: 'T001' });
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual({ detail: 'A teacher with the Teacher ID "T001" already exists' });
    expect((await edit(ids.vikram, { status: 'retired' })).statusCode).toBe(422);
    expect((await edit(999999, {})).statusCode).toBe(404);
  });

  it('sets a teacher inactive: no cover suggestions, no new subjects, no planned lectures', async () => {
    // Asha's Monday lecture needs cover while she is away.
    await app.db
      .insertInto('leave_requests')
      .values({
        college_id: MAIN.collegeId,
        teacher_id: ids.asha,
        leave_type: 'casual',
        start_date: '2026-03-09',
        end_date: '2026-03-09',
        reason: null,
        status: 'approved',
        rejection_reason: null,
        created_at: at,
        decided_at: at,
        decided_by: null,
      })
      .execute();
    const ds = await subjectIdOf(app, 'Data Structures');
    const os = await subjectIdOf(app, 'Operating Systems');
    // Gives the ECE class one subject from a teacher who stays active and one from Vikram, so the
    // later plan can lose exactly one of the two. Asha's mapping also remains for the deletion
    // test that follows.
    for (const [subject, teacher] of [
      [ds, ids.asha],
      [os, ids.vikram],
    ] as const) {
      const mapped = await send('POST', '/class-subjects', {
        class_id: ids.ece,
        subject_id: subject,
        teacher_id: teacher,
        lectures_per_week: 2,
      });
      expect(mapped.statusCode).toBe(201);
    }
    // Reads the first requirement, which is Asha's Monday lecture, and sorts the names so the
    // comparison does not depend on the order the route returns them in.
    const substitutes = async () =>
      (await send('GET', '/admin/substitution-requirements'))
        .json()[0]
        .available_substitutes.map((s: { name: string }) => s.name)
        .sort();
    const planned = async () =>
      (await send('POST', '/timetable/generate', { class_id: ids.ece }))
        .json()
        .subjects.map((s: { subject_name: string }) => s.subject_name);
    // The baseline before the status change. Asha is the one on leave, which leaves the other two
    // seeded teachers; without this check the shorter lists below could pass for the wrong reason.
    expect(await substitutes()).toEqual(['Meera Nair', 'Vikram Iyer']);
    expect(await planned()).toEqual(['Data Structures', 'Operating Systems']);

    expect((await edit(ids.vikram, { status: 'inactive' })).json().status).toBe('inactive');
    expect(await substitutes()).toEqual(['Meera Nair']);
    expect(await planned()).toEqual(['Data Structures']);
    const refused = await send('POST', '/class-subjects', {
      class_id: ids.cse,
      subject_id: os,
      teacher_id: ids.vikram,
      lectures_per_week: 2,
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({
      detail: 'Vikram Iyer is inactive and cannot be given a subject',
    });
    // Still listed, with the mapping kept on record.
    const staff = (await send('GET', '/teachers')).json();
    expect(staff.find((t: { id: number }) => t.id === ids.vikram).status).toBe('inactive');
    const mappings = (await send('GET', `/class-subjects/${ids.ece}`)).json();
    expect(mappings.map((m: { teacher_status: string }) => m.teacher_status)).toEqual([
      'active',
      'inactive',
    ]);
  });

  it('refuses to delete a teacher with lectures, subject mappings or covers, naming them', async () => {
    const res = await send('DELETE', `/teachers/${ids.asha}`);
    expect(res.statusCode).toBe(409);
    // Asha's two lectures come from the class deletion test and her mapping from the previous one.
    // Her approved leave is not listed among the reasons.
    expect(res.json()).toEqual({ detail: 'Asha Rao has 2 lectures and 1 subject mapping' });
    // Meera takes Asha's Monday lecture while she is away.
    const monday = await app.db
      .selectFrom('timetable_entries')
      .select(['id', 'period'])
      .where('teacher_id', '=', ids.asha)
      .where('day', '=', 'Monday')
      .executeTakeFirstOrThrow();
    const away = await app.db
      .selectFrom('leave_requests')
      .select('id')
      .where('teacher_id', '=', ids.asha)
      .executeTakeFirstOrThrow();
    await app.db
      .insertInto('covers')
      .values({
        college_id: MAIN.collegeId,
        timetable_id: monday.id,
        date: '2026-03-09',
        period: monday.period,
        teacher_id: ids.meera,
        leave_id: away.id,
        assigned_by: null,
        assigned_at: at,
      })
      .execute();
    // Meera has no lectures or mappings of her own, so the cover inserted above is the sole reason
    // for the refusal.
    expect((await send('DELETE', `/teachers/${ids.meera}`)).json()).toEqual({
      detail: 'Meera Nair has 1 cover',
    });
  });

  it('deletes a teacher with no lectures; their sessions end with them', async () => {
    const made = (
      await send('POST', '/teachers', {
        teacher_id: 'T050',
        name: 'Short Stay',
        password: 'secret-1',
      })
    ).json();
    const token = await teacherToken(app, 'T050', { password: 'secret-1' });
    expect((await send('DELETE', `/teachers/${made.id}`)).json()).toEqual({
      id: made.id,
      deleted: true,
    });
    // The token was issued before the deletion and worked as a login; with the teacher row gone it
    // must be answered with 401 rather than with stale details.
    const me = await app.inject({ method: 'GET', url: '/api/teacher/me', headers: authed(token) });
    expect(me.statusCode).toBe(401);
    expect((await send('DELETE', `/teachers/${made.id}`)).statusCode).toBe(404);
  });
});
