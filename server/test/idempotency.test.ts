/*
 * Sends the same write more than once under an Idempotency-Key and checks when the stored answer
 * is replayed, when the request is refused and when it runs again. The tests share one app, one
 * database and a clock that they move forward, so their order matters: the key of the first
 * check-in is used again by later tests, and the last replay depends on how far the clock has
 * moved since then. Rows in the database are counted to tell a replay from a second write.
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

/**
 * The app is given a function that reads this variable on each call, so assigning a new date here
 * moves the app's clock.
 */
let now = new Date('2026-03-04T08:00:00Z');
let app: AppInstance;
let asha: string;
let vikram: string;
let meera: string;
let admin: string;
let cse: number;
let ashaId: number;

beforeAll(async () => {
  app = await makeTestApp({ now: () => now });
  [asha, vikram, meera, admin] = await Promise.all([
    teacherToken(app, 'T001'),
    teacherToken(app, 'T002'),
    teacherToken(app, 'T003'),
    adminToken(app),
  ]);
  ({ cse, asha: ashaId } = await fixtureIds(app));
  // Gives the teacher T001 the Data Structures lectures of the class used in the roll call below.
  await app.db
    .insertInto('class_subjects')
    .values({
      college_id: MAIN.collegeId,
      class_id: cse,
      subject_id: await subjectIdOf(app, 'Data Structures'),
      teacher_id: ashaId,
      lectures_per_week: 4,
      created_at: '2026-01-05T00:00:00.000Z',
    })
    .execute();
});
afterAll(() => app.close());

/**
 * An undefined key leaves the header out altogether, and an undefined payload sends no body.
 */
const post = (url: string, token: string, payload: object | undefined, key?: string) =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...authed(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    ...(payload === undefined ? {} : { payload }),
  });

const checkIn = (token: string, notes: string, key?: string) =>
  post('/api/teacher/attendance/checkin', token, { notes }, key);

/**
 * Attendance rows hold the teacher's integer id, so the join is what lets tests ask by code.
 */
const dayRows = (teacherCode: string) =>
  app.db
    .selectFrom('teacher_attendance as a')
    .innerJoin('teachers as t', 't.id', 'a.teacher_id')
    .select(['a.date', 'a.notes'])
    .where('t.college_id', '=', MAIN.collegeId)
    .where('t.teacher_id', '=', teacherCode)
    .execute();

describe('Idempotency-Key', () => {
  it('answers a resent write with its first answer and writes nothing; another body gets 422', async () => {
    const first = await checkIn(asha, 'by the gate', 'key-checkin-1');
    expect(first.statusCode).toBe(201);
    const again = await checkIn(asha, 'by the gate', 'key-checkin-1');
    expect(again.statusCode).toBe(201);
    // The raw text is compared, not the parsed JSON, so the replay has to match character for
    // character.
    expect(again.body).toBe(first.body);
    expect(await dayRows('T001')).toEqual([{ date: '2026-03-04', notes: 'by the gate' }]);
    // Without the key the same request is a second check-in, refused as today.
    expect((await checkIn(asha, 'by the gate')).statusCode).toBe(409);

    // The key is known but the notes differ, so the first answer would be wrong for this request
    // and is not replayed.
    const other = await checkIn(asha, 'somewhere else', 'key-checkin-1');
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({
      detail: 'Idempotency-Key: this key was used with another request',
    });
  });

  it('keeps keys per account: another teacher with the same key is answered for themselves', async () => {
    const res = await checkIn(vikram, 'by the gate', 'key-checkin-1');
    expect(res.statusCode).toBe(201);
    // The second call here is a replay for the first teacher, so the two bodies differ only if the
    // key was looked up per account.
    expect(res.body).not.toBe((await checkIn(asha, 'by the gate', 'key-checkin-1')).body);
    expect(await dayRows('T002')).toHaveLength(1);
  });

  it('stores nothing for a refused request, so the same key may be sent again', async () => {
    // The same key is sent three times: refused before the check-in, carried out after it, then
    // replayed. Had the 409 been stored, the second call would have returned it again.
    const checkout = () => post('/api/teacher/attendance/checkout', meera, undefined, 'key-out');
    const refused = await checkout();
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ detail: 'You have not checked in today' });
    expect((await checkIn(meera, '')).statusCode).toBe(201);
    const done = await checkout();
    expect(done.statusCode).toBe(200);
    expect((await checkout()).body).toBe(done.body);
  });

  it('replays a roll call: the second answer is the first (created, not updated)', async () => {
    const students = await app.db
      .selectFrom('students')
      .select('id')
      .where('class_id', '=', cse)
      .execute();
    const roll = {
      college_id: MAIN.collegeId,
      class_id: cse,
      subject: 'Data Structures',
      date: '2026-03-04',
      period: 1,
      records: students.map((s) => ({ student_id: s.id, status: 'present' })),
    };
    const first = await post('/attendance/bulk', asha, roll, 'roll-1');
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ created: students.length, updated: 0 });
    const again = await post('/attendance/bulk', asha, roll, 'roll-1');
    // Running the roll call again would report created 0 and every student as updated, so an equal
    // body proves that it was not run.
    expect([again.statusCode, again.body]).toEqual([201, first.body]);
    // The admin's token is another account: the key is new there.
    const byAdmin = await post(
      '/attendance/bulk',
      admin,
      { ...roll, teacher_id: ashaId },
      'roll-1',
    );
    // Here the roll call does run a second time, over rows that already exist, so every record
    // counts as updated.
    expect(byAdmin.json()).toMatchObject({ created: 0, updated: students.length });
  });

  it('refuses a key still being processed with 409 until its lease runs out', async () => {
    const body = {
      leave_type: 'casual',
      start_date: '2026-03-20',
      end_date: '2026-03-20',
      reason: 'x',
    };
    const send = () => post('/api/teacher/leaves', vikram, body, 'leave-1');
    // A first request on its way (on this process or another) holds the key.
    const first = await send();
    expect(first.statusCode).toBe(201);
    // Turns the finished key back into one that is claimed but has no answer yet. claimed_at uses
    // the test clock, so the lease starts at the app's current time.
    await app.db
      .updateTable('idempotency_keys')
      .set({ status: null, body: null, claimed_at: now.getTime() })
      .where('key', '=', 'leave-1')
      .execute();
    const busy = await send();
    expect(busy.statusCode).toBe(409);
    expect(busy.json()).toEqual({
      detail: 'Idempotency-Key: a request with this key is still being processed',
    });
    // 61 seconds after claimed_at the claim no longer blocks the key.
    now = new Date(now.getTime() + 61_000);
    // Abandoned: the request runs again (and meets its own first leave).
    expect((await send()).statusCode).toBe(409);
    // A busy key and an overlapping leave both give 409, so only the detail shows that the request
    // really ran. The refusal before it was not stored, so this call runs afresh too.
    expect((await send()).json()).toEqual({
      detail: expect.stringMatching(/^Overlaps your pending leave/),
    });
  });

  it('forgets an answer after 24 hours', async () => {
    // One millisecond more than 24 hours after the first check-in. The date is also a new day, so
    // the same request can succeed again and adds a second row.
    now = new Date('2026-03-05T08:00:00.001Z');
    const res = await checkIn(asha, 'by the gate', 'key-checkin-1');
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ date: '2026-03-05' });
    expect(await dayRows('T001')).toHaveLength(2);
  });

  it('refuses a malformed key with 400', async () => {
    // This teacher has already checked in on this day, so a key that was merely ignored would give
    // 409 instead of 400.
    const res = await checkIn(asha, 'x', 'has space');
    expect(res.statusCode).toBe(400);
  });
});
