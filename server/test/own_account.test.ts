/*
 * Tests what signed-in people may do to their own records: an administrator changing the password,
 * and a teacher withdrawing a leave request. The tests share one app, one database and a clock
 * they move by hand, and they must run in order. The first test replaces the administrator
 * password, and the later ones sign in with the new one. The sign-in limit is set to 3 so that it
 * can be reached in a few calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  MAIN,
  makeTestApp,
  TEST_PASSWORD,
  teacherIdOf,
  teacherToken,
} from './helpers.js';

let app: AppInstance;
let now = new Date('2026-03-04T09:00:00Z');

beforeAll(async () => {
  // The arrow function reads the variable at each call, so assigning a new date to now moves the
  // app's time without waiting.
  app = await makeTestApp({ env: { KAVRI_LOGIN_RATE_LIMIT: '3' }, now: () => now });
});
afterAll(() => app.close());

/**
 * Leaves the payload key out entirely when there is no body, as for GET and DELETE.
 */
const call = (
  method: 'POST' | 'PATCH' | 'DELETE' | 'GET',
  url: string,
  token: string,
  payload?: object,
) => app.inject({ method, url, headers: authed(token), ...(payload ? { payload } : {}) });

describe('POST /change-password', () => {
  const change = (token: string, old_password: string, new_password = 'office-new-1') =>
    call('POST', '/change-password', token, { old_password, new_password });

  it('changes the administrator password under the teacher rules', async () => {
    // Two sign-ins of the same account give two separate sessions. After the change, the one that
    // made it still works and the other gets 401.
    const [own, other] = [await adminToken(app), await adminToken(app)];
    const wrong = await change(own, 'not-it');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ detail: 'Current password is incorrect' });
    // The current password is right here, so the 422 comes from the new one. Neither refusal may
    // change the password, or the successful change below would fail.
    expect((await change(own, TEST_PASSWORD, '123')).statusCode).toBe(422);

    const ok = await change(own, TEST_PASSWORD);
    expect(ok.json()).toEqual({ message: 'Password changed' });
    const stats = (token: string) => call('GET', '/stats/enhanced', token);
    expect((await stats(own)).statusCode).toBe(200);
    expect((await stats(other)).statusCode).toBe(401);
    await expect(adminToken(app)).rejects.toThrow(/401/);
    await expect(adminToken(app, { password: 'office-new-1' })).resolves.toMatch(/.+/);
  });

  it('counts wrong current passwords with the account sign-ins', async () => {
    // A fresh window: the failures above are forgiven.
    now = new Date(now.getTime() + 61_000);
    const own = await adminToken(app, { password: 'office-new-1' });
    const statuses = [];
    // With a limit of 3, three wrong guesses each get 400 and the fourth is cut off with 429.
    for (let i = 0; i < 4; i++) statuses.push((await change(own, 'guess')).statusCode);
    expect(statuses).toEqual([400, 400, 400, 429]);
    // Even the correct password is refused now, which shows that both routes draw on the same
    // count.
    await expect(adminToken(app, { password: 'office-new-1' })).rejects.toThrow(/429/);
    // Moves 61 seconds on, past the window, and the same sign-in succeeds.
    now = new Date(now.getTime() + 61_000);
    await expect(adminToken(app, { password: 'office-new-1' })).resolves.toMatch(/.+/);
  });

  it('is for administrators: teachers keep their own path', async () => {
    const teacher = await teacherToken(app, 'T002');
    // The refusal depends on the role, hence 403 and not the 400 of a wrong password.
    expect((await change(teacher, TEST_PASSWORD)).statusCode).toBe(403);
  });
});

describe('DELETE /api/teacher/leaves/:id', () => {
  // Files a one-day leave as the given teacher and returns its id; the new request starts out
  // pending.
  const file = async (token: string, start: string) => {
    const res = await call('POST', '/api/teacher/leaves', token, {
      leave_type: 'casual',
      start_date: start,
      end_date: start,
    });
    expect(res.statusCode).toBe(201);
    return (res.json() as { id: number }).id;
  };

  it('withdraws a pending request once, refuses a decided one and hides another teacher’s', async () => {
    const asha = await teacherToken(app, 'T001');
    const vikram = await teacherToken(app, 'T003');
    const admin = await adminToken(app, { password: 'office-new-1' });
    const pending = await file(asha, '2026-04-01');
    const decided = await file(asha, '2026-04-02');
    expect(
      (await call('PATCH', `/admin/leave-requests/${decided}/approve`, admin)).statusCode,
    ).toBe(200);

    // Runs while the request still exists, so the 404 can only come from ownership. A 403 would
    // reveal that the id is in use.
    expect((await call('DELETE', `/api/teacher/leaves/${pending}`, vikram)).statusCode).toBe(404);
    const withdrawn = await call('DELETE', `/api/teacher/leaves/${pending}`, asha);
    expect(withdrawn.json()).toEqual({ id: pending, deleted: true });
    expect((await call('DELETE', `/api/teacher/leaves/${pending}`, asha)).statusCode).toBe(404);

    const refused = await call('DELETE', `/api/teacher/leaves/${decided}`, asha);
    // The owner may know the request exists, so a decided one gets 409 with its status and not
    // 404.
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ detail: 'Leave request is already approved' });

    // Reads the table directly to show that the withdrawn row is really gone and the approved one
    // was left alone.
    const left = await app.db
      .selectFrom('leave_requests')
      .select('id')
      .where('teacher_id', '=', await teacherIdOf(app, 'T001', MAIN.collegeId))
      .execute();
    expect(left.map((l) => l.id)).toEqual([decided]);
  });
});
