/*
 * Checks signing in for both portals and the guards that protect routes afterwards. The login
 * groups send credentials and look at the account data that comes back, above all that no password
 * or hash is in it. The guard group adds probe routes to an app of its own, which echo the
 * principal found for a token, and moves that app's clock to see tokens expire. Its last two tests
 * advance the clock for good and remove a teacher, so new tests there must allow for that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildApp, type AppInstance } from '../src/app.js';
import { assertCollege } from '../src/auth/plugin.js';
import { seedFixture } from './fixture.js';
import {
  adminToken,
  authed,
  makeTestApp,
  MAIN,
  OTHER,
  otherAdminToken,
  OTHER_PASSWORD,
  teacherToken,
  testConfig,
  TEST_PASSWORD,
} from './helpers.js';

const adminLogin = (app: AppInstance, user_id: string, password: string, college_id = '') =>
  app.inject({
    method: 'POST',
    url: '/login',
    payload: { college_id, user_id, password, role: 'college' },
  });
/**
 * Takes the payload as it is, so a test can leave out the institute or name a wrong one.
 */
const teacherLogin = (app: AppInstance, payload: object) =>
  app.inject({ method: 'POST', url: '/api/teacher/login', payload });

describe('POST /login', () => {
  let app: AppInstance;
  beforeAll(async () => {
    app = await makeTestApp();
  });
  afterAll(() => app.close());

  // The e-mail is sent with spaces around it and in mixed case, and must still find the account.
  it('signs an admin in with the account object the app reads', async () => {
    const res = await adminLogin(app, '  Admin@Test.School ', TEST_PASSWORD);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      college_id: MAIN.collegeId,
      college_name: MAIN.collegeName,
      email: MAIN.adminEmail,
      role: 'admin',
      token_type: 'bearer',
    });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body).not.toHaveProperty('teacher');
    expect(body).not.toHaveProperty('portal');
    // Searches the raw text rather than single fields, so a hash nested anywhere in the answer
    // would be caught.
    expect(res.body).not.toMatch(/scrypt|password/);
  });

  // Every cause gets the same status and text, so the answer does not tell whether the e-mail
  // exists or the password was wrong. The row with another institute has a correct e-mail and
  // password and fails on the institute alone.
  it.each([
    ['a wrong password', MAIN.adminEmail, 'wrong-pass', ''],
    ['an unknown e-mail', 'nobody@test.school', TEST_PASSWORD, ''],
    ['another institute named', MAIN.adminEmail, TEST_PASSWORD, OTHER.collegeId],
    ['an empty user id', '', TEST_PASSWORD, ''],
  ])('refuses %s with 401 Invalid credentials', async (_label, user, password, college) => {
    const res = await adminLogin(app, user, password, college);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Invalid credentials' });
  });

  // A missing field is a malformed request and answers 422 naming the field; a wrong value is a
  // 401.
  it('refuses a body without a password with 422', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { user_id: MAIN.adminEmail },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/password/);
  });

  it('stores only a hash of the token', async () => {
    const token = await adminToken(app);
    const rows = await app.db.selectFrom('auth_tokens').select('token_hash').execute();
    // Without this line the next check would pass on an empty table and prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
  });
});

describe('POST /api/teacher/login', () => {
  let app: AppInstance;
  beforeAll(async () => {
    app = await makeTestApp();
  });
  afterAll(() => app.close());

  it('answers the token and the teacher record without any password', async () => {
    const res = await teacherLogin(app, { teacher_id: ' T002 ', college_password: TEST_PASSWORD });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.token_type).toBe('bearer');
    expect(typeof body.access_token).toBe('string');
    // Compares the full set of keys, so a column added to the teacher record fails here until
    // someone decides it may be sent. Both sides are sorted because key order does not matter.
    expect(Object.keys(body.teacher).sort()).toEqual(
      [
        'college_id',
        'department',
        'email',
        'id',
        'lectures_per_week',
        'name',
        'phone',
        'role',
        'status',
        'subject',
        'teacher_id',
      ].sort(),
    );
    expect(body.teacher).toMatchObject({
      teacher_id: 'T002',
      name: 'Vikram Iyer',
      college_id: MAIN.collegeId,
      role: 'teacher',
    });
    expect(Number.isInteger(body.teacher.id)).toBe(true);
    expect(res.body).not.toMatch(/scrypt|password/);
  });

  // T001 exists in both institutes and no institute is named, so the code alone is ambiguous. The
  // password decides: each one must lead to the teacher of its own institute.
  it('picks the institute whose teacher the password belongs to when codes repeat', async () => {
    const main = await teacherLogin(app, { teacher_id: 'T001', college_password: TEST_PASSWORD });
    const other = await teacherLogin(app, { teacher_id: 'T001', college_password: OTHER_PASSWORD });
    expect(main.json().teacher.college_id).toBe(MAIN.collegeId);
    expect(other.json().teacher).toMatchObject({
      college_id: OTHER.collegeId,
      name: 'Other Teacher',
    });
  });

  // The last row has a valid code and password of the main institute. Naming the other institute
  // limits the search to it, and T002 is not accepted there.
  it.each([
    ['a wrong password', { teacher_id: 'T001', college_password: 'nope' }],
    ['an unknown code', { teacher_id: 'T999', college_password: TEST_PASSWORD }],
    [
      'a code of another institute than named',
      { teacher_id: 'T002', college_password: TEST_PASSWORD, college_id: OTHER.collegeId },
    ],
  ])('refuses %s with 401 Invalid credentials', async (_label, payload) => {
    const res = await teacherLogin(app, payload);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Invalid credentials' });
  });
});

describe('guards', () => {
  let app: AppInstance;
  let now = new Date('2026-03-02T09:00:00Z');

  beforeAll(async () => {
    // Tokens live one hour here, and the app reads `now` through a function, so the expiry test
    // can pass that hour without waiting.
    app = await buildApp(await testConfig({ KAVRI_TOKEN_TTL_HOURS: '1' }), {
      logger: false,
      now: () => now,
    });
    const query = { schema: { querystring: z.object({ college_id: z.string().optional() }) } };
    // Answers with what the guard and the institute check produced, which makes both visible to
    // the tests.
    app.get('/probe/any', { ...query, preHandler: app.requireAuth }, async (req) => ({
      principal: req.principal,
      college: assertCollege(req, req.query.college_id),
    }));
    app.get('/probe/admin', { preHandler: app.requireAdmin }, async (req) => ({
      name: req.principal.name,
    }));
    app.get('/probe/teacher', { preHandler: app.requireTeacher }, async (req) => ({
      name: req.principal.name,
    }));
    // Routes have to be registered before this call, as the framework takes no new ones once it is
    // ready.
    await app.ready();
    await seedFixture(app.db);
  });
  afterAll(() => app.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  // `toEqual` allows no further fields, so nothing else from the account may slip into the
  // principal. No `college_id` was sent, and the check then answers the institute of the token.
  it('gives routes the principal of the token', async () => {
    const admin = await get('/probe/any', authed(await adminToken(app)));
    expect(admin.json()).toEqual({
      principal: {
        kind: 'admin',
        id: expect.any(Number),
        collegeId: MAIN.collegeId,
        name: 'Test Admin',
      },
      college: MAIN.collegeId,
    });
    const teacher = await get('/probe/any', authed(await teacherToken(app, 'T003')));
    expect(teacher.json().principal).toMatchObject({
      kind: 'teacher',
      name: 'Meera Nair',
      collegeId: MAIN.collegeId,
    });
  });

  // All four count as not signed in and get 401; a valid token for the wrong portal is a different
  // case and gets 403, as the next test shows.
  it.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: 'Bearer abc.def' }],
    ['another scheme', { authorization: 'Basic YWRtaW46cGFzcw==' }],
  ])('answers 401 Not authenticated for %s', async (_label, headers) => {
    const res = await get('/probe/any', headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Not authenticated' });
  });

  it('keeps portals apart with 403', async () => {
    const teacher = authed(await teacherToken(app));
    const admin = authed(await adminToken(app));
    expect((await get('/probe/admin', teacher)).statusCode).toBe(403);
    expect((await get('/probe/teacher', admin)).statusCode).toBe(403);
    expect((await get('/probe/admin', admin)).json()).toEqual({ name: 'Test Admin' });
    expect((await get('/probe/teacher', teacher)).json()).toEqual({ name: 'Asha Rao' });
  });

  // The same token gets 403 for the main institute and 200 for its own, so it is the query value
  // that is refused and not the token.
  it('refuses a college_id other than the token institute with 403', async () => {
    const other = authed(await otherAdminToken(app));
    const res = await get(`/probe/any?college_id=${MAIN.collegeId}`, other);
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toEqual(expect.any(String));
    expect((await get(`/probe/any?college_id=${OTHER.collegeId}`, other)).statusCode).toBe(200);
  });

  // The token is 59 minutes old at the first request and 61 at the second, on either side of the
  // one-hour limit. The clock is not put back, so tokens taken in earlier tests have run out and a
  // later test must fetch its own.
  it('expires tokens after the configured lifetime', async () => {
    const headers = authed(await adminToken(app));
    now = new Date(now.getTime() + 59 * 60_000);
    expect((await get('/probe/any', headers)).statusCode).toBe(200);
    now = new Date(now.getTime() + 2 * 60_000);
    const res = await get('/probe/any', headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Not authenticated' });
  });

  // The token is new and within its hour, so the 401 comes from the deleted row: the teacher is
  // looked up again on each request with the token. T002 cannot sign in to this app afterwards.
  it('stops honouring a token whose teacher was removed', async () => {
    const headers = authed(await teacherToken(app, 'T002'));
    await app.db.deleteFrom('teachers').where('teacher_id', '=', 'T002').execute();
    expect((await get('/probe/any', headers)).statusCode).toBe(401);
  });
});
