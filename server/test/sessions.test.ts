/*
 * Checks when a session stops working: after a password change that overlaps with sign-ins, and
 * after a sign-out on either path. All tests share one app, and the race test changes T003's
 * password for good, so the later ones use other accounts. Whether a token still works is found by
 * calling a route with it: 200 means alive and 401 means ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { adminToken, authed, makeTestApp, TEST_PASSWORD, teacherToken } from './helpers.js';

let app: AppInstance;
beforeAll(async () => {
  app = await makeTestApp();
});
afterAll(() => app.close());

const me = (token: string) =>
  app.inject({ method: 'GET', url: '/api/teacher/me', headers: authed(token) });

describe('sign-in racing a password change, over real connections', () => {
  it('leaves no session alive for the old password', async () => {
    // Port 0 lets the system pick a free port. The requests then travel over real sockets, so they
    // overlap as they would between separate clients.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const post = (path: string, body: object, token?: string) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? authed(token) : {}) },
        body: JSON.stringify(body),
      });
    // Must be fetched before the change: it authorises the change, and it is the one session
    // expected to survive.
    const own = await teacherToken(app, 'T003');
    const signIns: Promise<Response>[] = [];
    let change: Promise<Response> | undefined;
    // Sends 30 sign-ins about 10 ms apart without waiting for answers. The change goes out right
    // after the sixth, so sign-ins may be in progress on both sides of it.
    for (let i = 0; i < 30; i++) {
      signIns.push(
        post('/api/teacher/login', { teacher_id: 'T003', college_password: TEST_PASSWORD }),
      );
      if (i === 5) {
        change = post(
          '/api/teacher/change-password',
          { old_password: TEST_PASSWORD, new_password: 'brand-new-1' },
          own,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect((await change)?.status).toBe(200);
    const answers = await Promise.all(signIns);
    // Only granted sign-ins carry a token. The refused ones came after the old password had
    // stopped working.
    const tokens = await Promise.all(
      answers
        .filter((a) => a.status === 200)
        .map(async (a) => ((await a.json()) as { access_token: string }).access_token),
    );
    // Where the change lands among the sign-ins varies from run to run, so both answers are
    // allowed; any other status is a failure.
    expect(answers.every((a) => a.status === 200 || a.status === 401)).toBe(true);
    // Every token issued for the old password must be dead by now, even one granted while the
    // change was being saved.
    const alive = [];
    for (const token of tokens) if ((await me(token)).statusCode === 200) alive.push(token);
    expect(alive).toEqual([]);
    expect((await me(own)).statusCode).toBe(200);
  });
});

describe('sign-out', () => {
  const logout = (url: string, token: string) =>
    app.inject({ method: 'POST', url, headers: authed(token) });

  it('ends the calling session only, on either path', async () => {
    // Two sessions of the same teacher, to show that ending one leaves the other alone.
    const [first, second] = [await teacherToken(app, 'T001'), await teacherToken(app, 'T001')];
    const res = await logout('/logout', first);
    expect(res.statusCode).toBe(204);
    expect((await me(first)).statusCode).toBe(401);
    expect((await me(second)).statusCode).toBe(200);
    // An ended token no longer identifies anyone, so a second sign-out gets 401 and not another
    // 204.
    expect((await logout('/logout', first)).statusCode).toBe(401);
    expect((await logout('/api/teacher/logout', second)).statusCode).toBe(204);
    expect((await me(second)).statusCode).toBe(401);

    const admin = await adminToken(app);
    // The refusal must not end the session; the 204 on the next line would otherwise be a 401.
    expect((await logout('/api/teacher/logout', admin)).statusCode).toBe(403);
    expect((await logout('/logout', admin)).statusCode).toBe(204);
    // `me` calls a teacher route, so the administrator's ended token is tried on a route for
    // administrators.
    const stats = await app.inject({
      method: 'GET',
      url: '/stats/enhanced',
      headers: authed(admin),
    });
    expect(stats.statusCode).toBe(401);
  });

  it('marks the answers that carry a token as not to be stored', async () => {
    const signIns = await Promise.all([
      app.inject({
        method: 'POST',
        url: '/login',
        payload: { user_id: 'admin@test.school', password: TEST_PASSWORD },
      }),
      app.inject({
        method: 'POST',
        url: '/api/teacher/login',
        payload: { teacher_id: 'T002', college_password: TEST_PASSWORD },
      }),
    ]);
    for (const res of signIns) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
    }
  });
});
