/*
 * Checks the routes under /api/teacher: who is let in, day attendance, the timetable, the profile
 * and the password. The tests share one app, one admin token and one teacher token, and the app
 * takes its time from a variable that tests move to reach another hour or day. The order matters:
 * attendance starts from a day without a check-in, the timetable test sets the clock back to
 * Wednesday, and the password change comes last because afterwards the usual test password no
 * longer signs this teacher in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  fixtureIds,
  makeTestApp,
  teacherToken,
  TEST_PASSWORD,
} from './helpers.js';

// 09:00:00 on Wednesday 4 March 2026 in the institute's zone (UTC+05:30).
let clock = Date.parse('2026-03-04T03:30:00Z');
const HOUR = 3_600_000;

let app: AppInstance;
let admin: string;
let asha: string;

beforeAll(async () => {
  // The closure reads `clock` anew on each call, so a test moves the app's time by assigning to
  // it. In this zone the local date is already the next day from 18:30 UTC on, which the
  // attendance test relies on.
  app = await makeTestApp({ now: () => new Date(clock), env: { KAVRI_TZ: 'Asia/Kolkata' } });
  [admin, asha] = await Promise.all([adminToken(app), teacherToken(app, 'T001')]);
});
afterAll(() => app.close());

const call = (method: 'GET' | 'POST' | 'PATCH', url: string, token: string, payload?: object) =>
  app.inject({ method, url, headers: authed(token), ...(payload ? { payload } : {}) });

describe('who may use /api/teacher/*', () => {
  const routes: [string, string, object?][] = [
    ['GET', '/api/teacher/me'],
    ['PATCH', '/api/teacher/me', { name: 'X' }],
    ['POST', '/api/teacher/change-password', { old_password: 'a', new_password: 'bbbbbbbb' }],
    ['POST', '/api/teacher/attendance/checkin', { notes: '' }],
    ['POST', '/api/teacher/attendance/checkout', {}],
    ['GET', '/api/teacher/attendance?start_date=2026-03-04&end_date=2026-03-04'],
    ['GET', '/api/teacher/notices/unread-count'],
    ['GET', '/api/teacher/timetable'],
    ['GET', '/api/teacher/timetable/today'],
    ['GET', '/api/teacher/leaves'],
    ['POST', '/api/teacher/leaves', { leave_type: 'casual' }],
    ['GET', '/api/teacher/leaves/balance'],
  ];
  it.each(routes)('%s %s: 401 without a token, 403 for an admin', async (method, url, payload) => {
    const m = method as 'GET' | 'POST' | 'PATCH';
    // The first three carry no usable token and get 401; the admin's token is valid but belongs to
    // the wrong kind of user, hence 403. An undefined header is left out of the request, while
    // 'Bearer ' is sent with nothing after it.
    for (const [header, status] of [
      [undefined, 401],
      ['Bearer ', 401],
      ['Bearer not-a-token', 401],
      [`Bearer ${admin}`, 403],
    ] as const) {
      const res = await app.inject({
        method: m,
        url,
        headers: header ? { authorization: header } : {},
        ...(payload ? { payload } : {}),
      });
      expect(res.statusCode).toBe(status);
      expect(typeof res.json().detail).toBe('string');
    }
  });
});

describe('day attendance', () => {
  const checkIn = () => call('POST', '/api/teacher/attendance/checkin', asha, { notes: '' });
  const checkOut = () => call('POST', '/api/teacher/attendance/checkout', asha, {});
  // The same date at both ends asks for a single day, as the range includes both.
  const today = (date: string) =>
    call('GET', `/api/teacher/attendance?start_date=${date}&end_date=${date}`, asha);

  it('checks in once and out once a day, in local time', async () => {
    const early = await checkOut();
    expect(early.statusCode).toBe(409);
    expect(early.json()).toEqual({ detail: 'You have not checked in today' });
    // A refused check-out must not create a record, so the day's list is still empty.
    expect((await today('2026-03-04')).json()).toEqual([]);

    const first = await checkIn();
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      date: '2026-03-04',
      check_in_time: '09:00:00',
      check_out_time: null,
    });
    const twice = await checkIn();
    expect(twice.statusCode).toBe(409);
    expect(twice.json()).toEqual({ detail: 'Already checked in today' });

    // 09:00:00 plus 8 hours and 5 seconds gives the 17:00:05 expected below; the odd seconds show
    // that the time is not rounded to the minute.
    clock += 8 * HOUR + 5_000;
    const out = await checkOut();
    expect(out.statusCode).toBe(200);
    expect(out.json()).toMatchObject({ check_in_time: '09:00:00', check_out_time: '17:00:05' });
    expect((await checkOut()).json()).toEqual({ detail: 'Already checked out today' });
    // One record holds both times: the check-out completes the morning's record instead of adding
    // another.
    expect((await today('2026-03-04')).json()).toEqual([out.json()]);

    // 01:30 local on Thursday, still Wednesday evening in UTC: a new day.
    clock = Date.parse('2026-03-04T20:00:00Z');
    const next = await checkIn();
    expect(next.statusCode).toBe(201);
    expect(next.json()).toMatchObject({ date: '2026-03-05', check_in_time: '01:30:00' });
    const week = await call(
      'GET',
      '/api/teacher/attendance?start_date=2026-03-01&end_date=2026-03-07',
      asha,
    );
    expect(week.json().map((r: { date: string }) => r.date)).toEqual(['2026-03-05', '2026-03-04']);
  });

  // 30 February has the right form but is not a day of the calendar, so checking the form alone
  // would let it through.
  it.each([
    ['an impossible date', '?start_date=2026-02-30&end_date=2026-03-01'],
    ['an end before the start', '?start_date=2026-03-05&end_date=2026-03-01'],
    ['a date in another form', '?start_date=04-03-2026'],
  ])('refuses %s with 422', async (_label, query) => {
    expect((await call('GET', `/api/teacher/attendance${query}`, asha)).statusCode).toBe(422);
  });

  it('refuses a check-in body that is not an object', async () => {
    // To typeof an array is an object too, so this body needs a stricter check than that. It is
    // sent as a ready JSON string, hence the content type given by hand.
    const res = await app.inject({
      method: 'POST',
      url: '/api/teacher/attendance/checkin',
      headers: { ...authed(asha), 'content-type': 'application/json' },
      payload: '["notes"]',
    });
    expect(res.statusCode).toBe(422);
  });
});

describe('teacher timetable', () => {
  it("gives all the teacher's lectures in week order and today's by period", async () => {
    clock = Date.parse('2026-03-04T03:30:00Z'); // Wednesday
    const { cse, ece, asha: t1, vikram: t2 } = await fixtureIds(app);
    const lecture = (class_id: number, teacher_id: number, day: string, period: number) =>
      call('POST', '/timetable', admin, {
        class_id,
        teacher_id,
        subject: 'Data Structures',
        day,
        period,
      });
    // Added out of order and followed by a lecture of Vikram's, so neither insertion order nor a
    // list of all teachers' lectures would pass.
    await lecture(cse, t1, 'Wednesday', 5);
    await lecture(ece, t1, 'Wednesday', 1);
    await lecture(cse, t1, 'Monday', 3);
    await lecture(cse, t2, 'Wednesday', 2);

    const week = (await call('GET', '/api/teacher/timetable', asha)).json();
    expect(week.map((e: { day: string; period: number }) => `${e.day} ${e.period}`)).toEqual([
      'Monday 3',
      'Wednesday 1',
      'Wednesday 5',
    ]);
    const today = await call('GET', '/api/teacher/timetable/today', asha);
    expect(today.statusCode).toBe(200);
    expect(today.json()).toHaveLength(2);
    expect(today.json()[0]).toMatchObject({
      day: 'Wednesday',
      period: 1,
      subject: 'Data Structures',
      class_name: 'ECE 5th Semester',
      semester: '5',
      room_number: null,
    });

    // This is 11:30 on Sunday in local time. The clock stays there for the tests that follow, none
    // of which checks a date.
    clock = Date.parse('2026-03-08T06:00:00Z'); // Sunday
    expect((await call('GET', '/api/teacher/timetable/today', asha)).json()).toEqual([]);
  });
});

describe('profile and password', () => {
  it('reads and edits the profile without ending the session', async () => {
    const me = await call('GET', '/api/teacher/me', asha);
    expect(me.json()).toMatchObject({ teacher_id: 'T001', name: 'Asha Rao', department: 'CSE' });
    // Looks through the raw body, so a matching key or value is found at any depth.
    expect(me.body).not.toMatch(/password|scrypt/);

    // Outer spaces are cut from the name, and an empty phone is turned into null.
    const res = await call('PATCH', '/api/teacher/me', asha, {
      name: ' Asha R. ',
      email: 'asha@example.org',
      phone: '',
      department: 'CSE',
      subject: 'Algorithms',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      name: 'Asha R.',
      email: 'asha@example.org',
      phone: null,
      subject: 'Algorithms',
    });
    // Keys left out stay as they were.
    const partial = await call('PATCH', '/api/teacher/me', asha, { phone: '+91 98765 43210' });
    expect(partial.json()).toMatchObject({
      name: 'Asha R.',
      subject: 'Algorithms',
      phone: '+91 98765 43210',
    });
    expect((await call('GET', '/api/teacher/me', asha)).statusCode).toBe(200);
  });

  it.each([
    ['a blank name', { name: '  ' }],
    ['a name that is not text', { name: 7 }],
    ['a malformed e-mail', { email: 'not-an-email' }],
    ['a huge phone', { phone: '9'.repeat(10_000) }],
  ])('refuses %s with 422', async (_label, body) => {
    expect((await call('PATCH', '/api/teacher/me', asha, body)).statusCode).toBe(422);
  });

  it('changes the password after checking the current one', async () => {
    // A second session of the same teacher, opened while the old password still works. It is
    // needed below to show what the change does to other sessions.
    const second = await teacherToken(app, 'T001');
    const wrong = await call('POST', '/api/teacher/change-password', asha, {
      old_password: 'not-it',
      new_password: 'brand-new-1',
    });
    // The answer is 400 and not 401: the token is valid, only the password typed in the body is
    // wrong.
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ detail: 'Current password is incorrect' });

    // The current password is right this time, so the 422 comes from the short new one.
    const short = await call('POST', '/api/teacher/change-password', asha, {
      old_password: TEST_PASSWORD,
      new_password: '123',
    });
    expect(short.statusCode).toBe(422);

    const ok = await call('POST', '/api/teacher/change-password', asha, {
      old_password: TEST_PASSWORD,
      new_password: 'brand-new-1',
    });
    expect(ok.statusCode).toBe(200);

    // The session that made the change lives on, while the teacher's other one is ended.
    expect((await call('GET', '/api/teacher/me', asha)).statusCode).toBe(200);
    expect((await call('GET', '/api/teacher/me', second)).statusCode).toBe(401);
    // The sign-in helper rejects with the status in its message, which the pattern looks for. The
    // old password must fail and the new one must yield a token that is not empty.
    await expect(teacherToken(app, 'T001')).rejects.toThrow(/401/);
    await expect(teacherToken(app, 'T001', { password: 'brand-new-1' })).resolves.toMatch(/.+/);
  });
});
