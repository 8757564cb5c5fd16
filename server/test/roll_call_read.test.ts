/*
 * Checks how a saved roll call is read back over HTTP: who may read it, what the answer holds, and
 * which status meets a missing register or a malformed query. One app and one database serve all
 * the tests, and their order matters: the first needs the lecture to be unmarked, the second
 * overwrites what the first saved, and the third reads that same register as a covering teacher.
 * Time comes from `clock`, so a test moves the app's time by assigning that variable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  fixtureIds,
  MAIN,
  makeTestApp,
  subjectIdOf,
  teacherToken,
} from './helpers.js';

const TODAY = '2026-03-04';

let app: AppInstance;
let admin: string;
let asha: string;
let ids: Awaited<ReturnType<typeof fixtureIds>>;
let roster: number[];
let clock = new Date(`${TODAY}T04:30:00Z`);

beforeAll(async () => {
  // Passing a function instead of the date lets the app see the later assignment to `clock`.
  app = await makeTestApp({ now: () => clock });
  [admin, asha] = await Promise.all([adminToken(app), teacherToken(app, 'T001')]);
  ids = await fixtureIds(app);
  // The order by id fixes which student is `roster[0]`, `roster[1]` and so on; `mark` and the
  // expected records both count on it.
  roster = (
    await app.db
      .selectFrom('students')
      .select('id')
      .where('class_id', '=', ids.cse)
      .orderBy('id')
      .execute()
  ).map((s) => s.id);
  await app.db
    .insertInto('class_subjects')
    .values({
      college_id: MAIN.collegeId,
      class_id: ids.cse,
      subject_id: await subjectIdOf(app, 'Data Structures'),
      teacher_id: ids.asha,
      lectures_per_week: 4,
      created_at: '2026-01-05T00:00:00.000Z',
    })
    .execute();
});
afterAll(() => app.close());

/**
 * The i-th status goes to the i-th student, so three statuses mark the first three of the roster
 * and leave the others out. Date and period are fixed, so a second call hits the same lecture.
 */
const mark = (statuses: ('present' | 'absent')[], subject = 'Data Structures', token = asha) =>
  app.inject({
    method: 'POST',
    url: '/attendance/bulk',
    headers: authed(token),
    payload: {
      class_id: ids.cse,
      subject,
      date: TODAY,
      period: 2,
      records: statuses.map((status, i) => ({ student_id: roster[i], status })),
    },
  });

/**
 * The default query names the lecture that `mark` saves. A caller's query replaces the whole
 * string, so it must repeat the parts it wants to keep.
 */
const read = (token = asha, query = `class_id=${ids.cse}&date=${TODAY}&period=2`) =>
  app.inject({ method: 'GET', url: `/attendance/lecture?${query}`, headers: authed(token) });

describe('GET /attendance/lecture', () => {
  it('answers 404 before a roll call and the saved marks after one', async () => {
    // This read has to come before the first `mark`, or there would be a register to return.
    const none = await read();
    expect(none.statusCode).toBe(404);
    expect(none.json()).toEqual({ detail: 'No roll call was taken for this lecture' });

    expect((await mark(['present', 'absent', 'present'])).statusCode).toBe(201);
    const res = await read();
    expect(res.statusCode).toBe(200);
    // `taken_at` is the starting value of `clock`, which shows that the save is stamped with the
    // app's time and not the machine's.
    expect(res.json()).toEqual({
      taken_at: '2026-03-04T04:30:00.000Z',
      teacher_name: 'Asha Rao',
      subject: 'Data Structures',
      records: [
        { student_id: roster[0], status: 'present' },
        { student_id: roster[1], status: 'absent' },
        { student_id: roster[2], status: 'present' },
      ],
    });
  });

  it('shows the latest save after the roll call is taken again', async () => {
    // Forty minutes pass between the saves. The new time and the first student's change from
    // present to absent show that the second save replaced the first; three statuses, not six,
    // show that it added no rows.
    clock = new Date(`${TODAY}T05:10:00Z`);
    await mark(['absent', 'absent', 'present']);
    const res = (await read(admin)).json();
    expect(res.taken_at).toBe('2026-03-04T05:10:00.000Z');
    expect(res.records.map((r: { status: string }) => r.status)).toEqual([
      'absent',
      'absent',
      'present',
    ]);
  });

  it('is for teachers of the class, the teacher covering the lecture and administrators', async () => {
    const meera = await teacherToken(app, 'T003');
    // Meera is refused here and accepted by the same call further down, so the rows inserted in
    // between are what opens the register to her.
    expect((await read(meera)).statusCode).toBe(403);
    // Asha is away today and Meera covers her Wednesday lecture in period 2.
    const lecture = await app.db
      .insertInto('timetable_entries')
      .values({
        college_id: MAIN.collegeId,
        class_id: ids.cse,
        teacher_id: ids.asha,
        subject: 'Data Structures',
        subject_id: null,
        day: 'Wednesday',
        period: 2,
        room_number: null,
        created_at: '2026-01-05T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const leave = await app.db
      .insertInto('leave_requests')
      .values({
        college_id: MAIN.collegeId,
        teacher_id: ids.asha,
        leave_type: 'sick',
        start_date: TODAY,
        end_date: TODAY,
        reason: null,
        status: 'approved',
        rejection_reason: null,
        created_at: '2026-03-01T00:00:00.000Z',
        decided_at: null,
        decided_by: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The cover goes in last because it needs the ids of both the lecture and the leave.
    await app.db
      .insertInto('covers')
      .values({
        college_id: MAIN.collegeId,
        timetable_id: lecture.id,
        date: TODAY,
        period: 2,
        teacher_id: ids.meera,
        leave_id: leave.id,
        assigned_by: null,
        assigned_at: '2026-03-03T00:00:00.000Z',
      })
      .execute();
    expect((await read(meera)).statusCode).toBe(200);
    // A cover opens one date only: the same class and period a day later is refused again.
    expect((await read(meera, `class_id=${ids.cse}&date=2026-03-05&period=2`)).statusCode).toBe(
      403,
    );
    // An administrator passes the access check, so an unknown class shows up as 404 and not as
    // 403.
    expect((await read(admin, `class_id=999999&date=${TODAY}&period=2`)).statusCode).toBe(404);
    // One query has a period out of range, the other lacks the date; both fail validation with 422
    // before any lookup could answer 404.
    for (const query of [
      `class_id=${ids.cse}&date=${TODAY}&period=9`,
      `class_id=${ids.cse}&period=2`,
    ]) {
      expect((await read(admin, query)).statusCode).toBe(422);
    }
  });
});
