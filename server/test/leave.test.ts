/*
 * Follows leave requests from filing through decision to the yearly balance, over HTTP with
 * teacher and admin tokens. Teachers file, an admin approves or rejects, and the lists and balance
 * are read back. Most tests share one app and its rows, so each picks dates that do not collide
 * with the same teacher's other requests, and the list test relies on requests filed by the tests
 * before it. The clock stands still, which makes timestamps exact and fixes the current year at
 * 2026.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  makeTestApp,
  MAIN,
  otherAdminToken,
  teacherIdOf,
  teacherToken,
} from './helpers.js';

const NOW = new Date('2026-03-04T09:00:00Z');

let app: AppInstance;
let admin: string;
let otherAdmin: string;
let asha: string;
let vikram: string;
let meera: string;

beforeAll(async () => {
  app = await makeTestApp({ now: () => NOW });
  [admin, otherAdmin, asha, vikram, meera] = await Promise.all([
    adminToken(app),
    otherAdminToken(app),
    teacherToken(app, 'T001'),
    teacherToken(app, 'T002'),
    teacherToken(app, 'T003'),
  ]);
});
afterAll(() => app.close());

/**
 * The body is loosely typed so that tests can also send values the route must refuse.
 */
const request = (token: string, body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/teacher/leaves', headers: authed(token), payload: body });

/**
 * A valid request unless overridden: over is spread last, so its fields win. A field set to
 * undefined is dropped when the body becomes JSON, which is how a missing field is sent.
 */
const leave = (start: string, end: string, over: Record<string, unknown> = {}) => ({
  leave_type: 'casual',
  start_date: start,
  end_date: end,
  reason: 'Family function',
  ...over,
});

/**
 * Acts as the main institute's admin unless given another token. The JSON content type is sent
 * even when there is no payload, so a decision without a body is covered too.
 */
const decide = (id: number, action: 'approve' | 'reject', token = admin, payload?: object) =>
  app.inject({
    method: 'PATCH',
    url: `/admin/leave-requests/${id}/${action}`,
    headers: { ...authed(token), 'content-type': 'application/json' },
    ...(payload ? { payload } : {}),
  });

/**
 * Files a request that is expected to succeed. Checking 201 here makes a failed setup show up at
 * once and not as a confusing error in a later step.
 */
async function filed(
  token: string,
  start: string,
  end: string,
  over: Record<string, unknown> = {},
) {
  const res = await request(token, leave(start, end, over));
  expect(res.statusCode).toBe(201);
  return res.json() as { id: number };
}

describe('POST /api/teacher/leaves', () => {
  it('files a pending request with what the leave screens read', async () => {
    const res = await request(asha, leave('2026-03-10', '2026-03-12', { reason: '  Wedding  ' }));
    expect(res.statusCode).toBe(201);
    // Both end dates count, so 10 to 12 March is 3 days, and the spaces around the reason are
    // gone. toEqual also fails on fields that are not listed here.
    expect(res.json()).toEqual({
      id: expect.any(Number),
      college_id: MAIN.collegeId,
      teacher_id: await teacherIdOf(app, 'T001'),
      teacher_code: 'T001',
      teacher_name: 'Asha Rao',
      department: 'CSE',
      leave_type: 'casual',
      start_date: '2026-03-10',
      end_date: '2026-03-12',
      days: 3,
      reason: 'Wedding',
      status: 'pending',
      rejection_reason: null,
      created_at: NOW.toISOString(),
      decided_at: null,
    });
  });

  // Each row changes a valid one-day request on 2026-04-01, so the changed fields are what causes
  // the refusal. The span over a year runs to 2027-04-02, which is 367 days with both ends
  // counted. The two window rows each have one date inside the window and one just outside.
  it.each([
    ['an unknown type', { leave_type: 'vacation' }],
    ['a capitalised type', { leave_type: 'Casual' }],
    ['a date that does not exist', { start_date: '2026-02-30' }],
    ['a date in another form', { end_date: '05/04/2026' }],
    ['a date-time', { start_date: '2026-04-01T00:00:00' }],
    ['a number as date', { end_date: 20260401 }],
    ['an end before the start', { start_date: '2026-04-02', end_date: '2026-04-01' }],
    ['a span over a year', { start_date: '2026-04-01', end_date: '2027-04-02' }],
    ['a huge reason', { reason: 'x'.repeat(50_000) }],
    ['dates far in the future', { start_date: '9999-12-30', end_date: '9999-12-31' }],
    ['a date past the window', { start_date: '2100-12-31', end_date: '2101-01-01' }],
    ['a date before the window', { start_date: '1899-12-31', end_date: '1900-01-01' }],
    ['a missing start date', { start_date: undefined }],
  ])('refuses %s with 422', async (_label, over) => {
    const res = await request(vikram, leave('2026-04-01', '2026-04-01', over));
    expect(res.statusCode).toBe(422);
    expect(typeof res.json().detail).toBe('string');
  });

  it('refuses requests overlapping a pending or approved one, not a rejected one', async () => {
    const pending = await filed(meera, '2026-05-04', '2026-05-06');
    // The two ranges share only 6 May, which is enough because the end date belongs to the leave.
    const overlapPending = await request(meera, leave('2026-05-06', '2026-05-08'));
    expect(overlapPending.statusCode).toBe(409);
    expect(overlapPending.json().detail).toBe(
      'Overlaps your pending leave from 2026-05-04 to 2026-05-06',
    );

    expect((await decide(pending.id, 'approve')).statusCode).toBe(200);
    // A different leave type does not help: the overlap is judged by dates, and the detail now
    // says approved, since the request was decided in between.
    const inside = await request(meera, leave('2026-05-05', '2026-05-05', { leave_type: 'sick' }));
    expect(inside.statusCode).toBe(409);
    expect(inside.json().detail).toMatch(/approved leave/);

    // The day after is free, and so are days once covered by a rejected request.
    await filed(meera, '2026-05-07', '2026-05-07');
    // Rejecting 1 to 3 June frees those days, so filing 2 June afterwards succeeds.
    const later = await filed(meera, '2026-06-01', '2026-06-03');
    expect((await decide(later.id, 'reject')).statusCode).toBe(200);
    await filed(meera, '2026-06-02', '2026-06-02');
  });

  it('is for teachers only', async () => {
    const res = await request(admin, leave('2026-04-01', '2026-04-01'));
    // The admin's token is valid but has the wrong role, so the answer is 403 and not 401.
    expect(res.statusCode).toBe(403);
  });
});

describe('leave decisions', () => {
  it('approves and rejects only pending requests', async () => {
    const a = await filed(vikram, '2026-07-01', '2026-07-02');
    const approved = await decide(a.id, 'approve');
    expect(approved.statusCode).toBe(200);
    expect(approved.json()).toMatchObject({
      id: a.id,
      status: 'approved',
      decided_at: NOW.toISOString(),
    });

    // A decision is final: repeating it or reversing it gives 409, and the detail names the state
    // the request is in.
    const again = await decide(a.id, 'approve');
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ detail: 'Leave request is already approved' });
    expect((await decide(a.id, 'reject', admin, { rejection_reason: 'x' })).statusCode).toBe(409);

    const b = await filed(vikram, '2026-07-10', '2026-07-10');
    // The reason is trimmed before it is stored, like the reason of the request itself.
    const rejected = await decide(b.id, 'reject', admin, { rejection_reason: '  Exams week ' });
    expect(rejected.json()).toMatchObject({ status: 'rejected', rejection_reason: 'Exams week' });
    expect((await decide(b.id, 'approve')).statusCode).toBe(409);
  });

  // All three rows file the same day for the same teacher. That works only because each run ends
  // in a rejection, which frees the day for the next one.
  it.each([
    ['an empty reason', { rejection_reason: '' }],
    ['no body', undefined],
    ['a null reason', { rejection_reason: null }],
  ])('rejects with %s, storing no reason', async (_label, payload) => {
    const { id } = await filed(asha, '2026-08-03', '2026-08-03');
    const res = await decide(id, 'reject', admin, payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'rejected', rejection_reason: null });
  });

  it('refuses bad reasons, unknown ids and foreign decisions', async () => {
    const { id } = await filed(asha, '2026-08-10', '2026-08-10');
    expect((await decide(id, 'reject', admin, { rejection_reason: 42 })).statusCode).toBe(422);
    expect((await decide(99_999, 'approve')).statusCode).toBe(404);
    // Another institute's admin gets the same 404 as for an unknown id, so the answer does not
    // reveal that the request exists.
    expect((await decide(id, 'approve', otherAdmin)).statusCode).toBe(404);
    expect((await decide(id, 'approve', asha)).statusCode).toBe(403);
    const noToken = await app.inject({
      method: 'PATCH',
      url: `/admin/leave-requests/${id}/approve`,
    });
    expect(noToken.statusCode).toBe(401);
    // Approval still succeeds, which shows that the request stayed pending through all the refused
    // attempts above.
    expect((await decide(id, 'approve')).json().status).toBe('approved');
  });
});

describe('GET /admin/leave-requests and /api/teacher/leaves', () => {
  const list = (url: string, token?: string) =>
    app.inject({ method: 'GET', url, headers: token ? authed(token) : {} });

  // The exact set of names needs requests already filed by these three teachers, and none yet from
  // the extra teacher that the balance test adds later.
  it('gives the admin every request, newest first, and a teacher only their own', async () => {
    const all = (await list('/admin/leave-requests?college_id=CLG001', admin)).json();
    const names = new Set(all.map((l: { teacher_name: string }) => l.teacher_name));
    expect(names).toEqual(new Set(['Asha Rao', 'Vikram Iyer', 'Meera Nair']));
    const ids = all.map((l: { id: number }) => l.id);
    // Ids grow as requests are filed, so descending ids stand for newest first. The copy matters
    // because sort works in place and would otherwise reorder the list being checked.
    expect(ids).toEqual([...ids].sort((x, y) => y - x));

    // The admin address also answers a teacher, but with only that teacher's rows, so both
    // addresses must give the same kind of list.
    for (const url of ['/admin/leave-requests?college_id=CLG001', '/api/teacher/leaves']) {
      const own = (await list(url, vikram)).json();
      expect(own.length).toBeGreaterThan(0);
      expect(own.every((l: { teacher_code: string }) => l.teacher_code === 'T002')).toBe(true);
    }
  });

  it.each([
    ['no token', undefined, '/admin/leave-requests?college_id=CLG001', 401],
    ['another institute', 'other', '/admin/leave-requests?college_id=CLG001', 403],
    [
      'a teacher naming another institute',
      'teacher',
      '/admin/leave-requests?college_id=CLG002',
      403,
    ],
    ['an admin on the teacher list', 'admin', '/api/teacher/leaves', 403],
    ['no token on the teacher list', undefined, '/api/teacher/leaves', 401],
  ])('%s answers %s', async (_label, who, url, status) => {
    // The table holds names and not tokens because it is built before beforeAll has signed anyone
    // in. A row without a name finds no token and is sent without the header.
    const token = { other: otherAdmin, teacher: asha, admin }[who ?? ''] ?? undefined;
    expect((await list(url, token)).statusCode).toBe(status);
  });
});

describe('GET /api/teacher/leaves/balance', () => {
  it('counts approved days of this year against the yearly allowance', async () => {
    // A teacher of their own, so other tests' requests do not count.
    const { password_hash } = await app.db
      .selectFrom('teachers')
      .select('password_hash')
      .where('teacher_id', '=', 'T001')
      .where('college_id', '=', MAIN.collegeId)
      .executeTakeFirstOrThrow();
    // Reusing the password hash of T001 lets teacherToken sign this teacher in with the usual test
    // password.
    await app.db
      .insertInto('teachers')
      .values({
        college_id: MAIN.collegeId,
        teacher_id: 'T050',
        name: 'Balance Case',
        email: null,
        phone: null,
        department: null,
        subject: null,
        lectures_per_week: null,
        password_hash,
        created_at: NOW.toISOString(),
      })
      .execute();
    const t = await teacherToken(app, 'T050');

    // Files and approves in one step, so the calls below list only what should count. Their dates
    // must not overlap, or filing would fail with 409.
    const approveOf = async (start: string, end: string, type: string) => {
      const { id } = await filed(t, start, end, { leave_type: type });
      expect((await decide(id, 'approve')).statusCode).toBe(200);
    };
    await approveOf('2025-12-30', '2026-01-02', 'casual'); // 2 of its days fall in 2026
    await approveOf('2026-02-02', '2026-02-04', 'casual');
    await approveOf('2026-03-16', '2026-03-17', 'sick');
    await approveOf('2026-12-31', '2027-01-05', 'personal'); // 1 day in 2026
    await approveOf('2026-04-01', '2026-04-01', 'emergency'); // draws on no allowance
    await filed(t, '2026-09-01', '2026-09-10', { leave_type: 'sick' }); // pending: not counted
    const { id: rejected } = await filed(t, '2026-10-01', '2026-10-20', { leave_type: 'casual' });
    await decide(rejected, 'reject');

    const res = await app.inject({
      method: 'GET',
      url: '/api/teacher/leaves/balance',
      headers: authed(t),
    });
    expect(res.statusCode).toBe(200);
    // Casual is 2 days in January plus 3 in February, so 5 of 12 are used and 7 remain. Sick is
    // the 2 days in March, without the 10 pending ones, and personal is only 31 December. The
    // rejected 20 days in October add nothing, and emergency leave has no entry of its own.
    expect(res.json()).toEqual({
      casual: { total: 12, used: 5, remaining: 7 },
      sick: { total: 10, used: 2, remaining: 8 },
      personal: { total: 5, used: 1, remaining: 4 },
    });
  });

  it('never goes below zero and follows the configured allowances', async () => {
    // The allowance comes from the settings an app is built with, so this test needs an app of its
    // own, closed in finally even when a check fails.
    const small = await makeTestApp({ now: () => NOW, env: { KAVRI_LEAVE_CASUAL: '2' } });
    try {
      const t = await teacherToken(small, 'T001');
      const a = await adminToken(small);
      const res = await small.inject({
        method: 'POST',
        url: '/api/teacher/leaves',
        headers: authed(t),
        payload: leave('2026-03-09', '2026-03-13'),
      });
      await small.inject({
        method: 'PATCH',
        url: `/admin/leave-requests/${res.json().id}/approve`,
        headers: authed(a),
      });
      const balance = await small.inject({
        method: 'GET',
        url: '/api/teacher/leaves/balance',
        headers: authed(t),
      });
      // 9 to 13 March is 5 days against an allowance of 2. The approval goes through all the same,
      // used shows the full 5, and remaining stops at 0 where the subtraction would give -3.
      expect(balance.json().casual).toEqual({ total: 2, used: 5, remaining: 0 });
    } finally {
      await small.close();
    }
  });
});
