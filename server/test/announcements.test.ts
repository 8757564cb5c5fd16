/*
 * Checks who an announcement reaches, first on the bare target string and then through the HTTP
 * routes. A target is a list of parts joined by `|`, each an audience with optional names after a
 * colon; the first group feeds such strings to the parser and to the two reach functions. The
 * second group shares one app, one clock and one growing set of posts, so its tests build on each
 * other: the listing test counts what the storing test posted and must run after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { parseTarget, reachesAdmin, reachesTeacher } from '../src/audience.js';
import {
  adminToken,
  authed,
  classIdOf,
  makeTestApp,
  otherAdminToken,
  teacherIdOf,
  teacherToken,
} from './helpers.js';

describe('audience targets', () => {
  const asha = { code: 'T001', classCodes: new Set(['CSE-3A']) };
  // Teaches no class, which separates targets that reach a teacher as a teacher from those that
  // reach one through a class.
  const newcomer = { code: 'T009', classCodes: new Set<string>() };

  // Audience names match in a different case but teacher codes do not: `ADMIN:all` reaches admins
  // while `teachers:t001` misses T001. A bare `teachers` counts as all of them, yet `teachers:`
  // with nothing after the colon reaches nobody. `classes:all` needs at least one taught class, so
  // it reaches T001 and not T009.
  it.each([
    // target, reaches admin, reaches T001 (teaches CSE-3A), reaches T009 (teaches nothing)
    ['all', true, true, true],
    ['', true, true, true],
    ['classes:all|teachers:all|admin:all', true, true, true],
    ['admin:all', true, false, false],
    ['teachers:all', false, true, true],
    ['teachers:T001,T007', false, true, false],
    ['teachers: T007 , T001 ', false, true, false],
    ['teachers:T002', false, false, false],
    ['teachers:t001', false, false, false],
    ['classes:CSE-3A', false, true, false],
    ['classes:ECE-5B|admin:all', true, false, false],
    ['classes:all', false, true, false],
    ['classes:all|admin:all', true, true, false],
    ['teachers', false, true, true],
    ['ADMIN:all', true, false, false],
    ['students:all', false, false, false],
    ['teachers:', false, false, false],
  ])('%j: admin %s, T001 %s, T009 %s', (target, admin, t001, t009) => {
    expect(reachesAdmin(target)).toBe(admin);
    expect(reachesTeacher(target, asha)).toBe(t001);
    expect(reachesTeacher(target, newcomer)).toBe(t009);
  });

  // The reach functions simply answer false for `students:all`; parsing for storage must refuse it
  // with a reason. One bad part spoils the whole target, even when the part before it is valid,
  // and the reason quotes the part with its outer spaces trimmed.
  it.each([
    ['students:all', 'unknown audience "students"'],
    ['teachers:all|parents:all', 'unknown audience "parents"'],
    ['classes: , ', 'no classes named in "classes: ,"'],
  ])('refuses to store %j', (target, reason) => {
    expect(parseTarget(target)).toEqual({ ok: false, reason });
  });
});

describe('announcements over HTTP', () => {
  let app: AppInstance;
  let clock = Date.parse('2026-03-04T09:00:00Z');
  let admin: string;
  let asha: string;
  let meera: string;

  beforeAll(async () => {
    app = await makeTestApp({ now: () => new Date(clock) });
    [admin, asha, meera] = await Promise.all([
      adminToken(app),
      teacherToken(app, 'T001'),
      teacherToken(app, 'T003'),
    ]);
    // Asha teaches CSE-3A; Meera teaches nothing yet.
    await app.inject({
      method: 'POST',
      url: '/timetable',
      headers: authed(admin),
      payload: {
        class_id: await classIdOf(app, 'CSE-3A'),
        teacher_id: await teacherIdOf(app, 'T001'),
        subject: 'Data Structures',
        day: 'Monday',
        period: 1,
      },
    });
  });
  afterAll(() => app.close());

  /** What the composer sends. */
  const post = (token: string, over: Record<string, unknown> = {}) => {
    // Moves the clock one minute before each request, so no two posts share a `created_at` and
    // newest-first order is certain. The clock then stands still until the next post, which lets a
    // test compare `created_at` with it exactly.
    clock += 60_000;
    return app.inject({
      method: 'POST',
      url: '/announcements',
      headers: authed(token),
      payload: {
        college_id: 'CLG001',
        title: 'Holiday on April 14',
        body: 'The institute stays closed.',
        type: 'holiday',
        target: 'classes:all|teachers:all|admin:all',
        posted_by: null,
        is_active: 1,
        ...over,
      },
    });
  };
  const list = (token: string, target: string) =>
    app.inject({
      method: 'GET',
      url: `/announcements?college_id=CLG001&target=${target}`,
      headers: authed(token),
    });
  const unread = async (token: string) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/teacher/notices/unread-count',
      headers: authed(token),
    });
    expect(res.statusCode).toBe(200);
    return res.json().unread_count as number;
  };
  const titles = async (token: string, target: string) =>
    (await list(token, target)).json().map((a: { title: string }) => a.title);

  // The title comes back trimmed, the type in lower case, and the `posted_by` of the body has no
  // effect. The two posts made here stay in the database for the listing test.
  it('stores a post with its author from the token and answers it', async () => {
    const res = await post(admin, {
      title: '  Welcome  ',
      type: 'Info',
      posted_by: 'Someone Else',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({
      id: expect.any(Number),
      college_id: 'CLG001',
      title: 'Welcome',
      body: 'The institute stays closed.',
      type: 'info',
      target: 'classes:all|teachers:all|admin:all',
      posted_by_kind: 'admin',
      posted_by_id: expect.any(Number),
      posted_by_name: 'Test Admin',
      is_active: 1,
      created_at: new Date(clock).toISOString(),
    });

    const byTeacher = await post(asha, { title: 'Lab moved', target: 'classes:CSE-3A' });
    expect(byTeacher.json()).toMatchObject({
      posted_by_kind: 'teacher',
      posted_by_name: 'Asha Rao',
    });
  });

  // The body set to `undefined` is dropped when the payload becomes JSON, so that row really sends
  // no such key. Foreign institutes get 403, not 422, because the value is well formed but not the
  // caller's. None of these may leave a post behind, or the unread count of the next test would be
  // off.
  it.each([
    ['a blank title', { title: '   ' }, 422],
    ['a missing body', { body: undefined }, 422],
    ['a huge body', { body: 'x'.repeat(200_000) }, 422],
    ['an unknown type', { type: 'notice' }, 422],
    ['a type that is not text', { type: 3 }, 422],
    ['an unknown audience', { target: 'students:all' }, 422],
    ['an audience naming no one', { target: 'teachers:' }, 422],
    ['a flag that is not 0 or 1', { is_active: 'yes' }, 422],
    ['another institute', { college_id: 'CLG002' }, 403],
  ])('refuses %s', async (_label, over, status) => {
    const res = await post(admin, over);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
  });

  it('lists what reaches each portal, newest first, and counts unread notices', async () => {
    const before = await unread(asha);
    expect(before).toBe(2); // both posts above reach Asha
    await post(admin, { title: 'Admins only', target: 'admin:all' });
    await post(admin, { title: 'For Asha', target: 'teachers:T001' });
    await post(admin, { title: 'For ECE', target: 'classes:ECE-5B' });
    await post(admin, { title: 'Hidden', target: 'all', is_active: 0 });
    await post(asha, { title: 'Everyone', target: 'all' });

    expect(await titles(admin, 'admin')).toEqual(['Everyone', 'Admins only', 'Welcome']);
    // Two from before plus "For Asha" and "Everyone" make 4. Her own posts count too, while
    // "Admins only", "For ECE" and the inactive "Hidden" do not.
    expect(await unread(asha)).toBe(4);
    expect(await titles(asha, 'teachers')).toEqual([
      'Everyone',
      'For Asha',
      'Lab moved',
      'Welcome',
    ]);
    // Reading the list is what marks the notices as seen; there is no separate call for it. That
    // is why the count of 4 had to be taken before the list was fetched.
    expect(await unread(asha)).toBe(0);
    expect(await titles(meera, 'teachers')).toEqual(['Everyone', 'Welcome']);

    // A newer post alone must not raise the count: this one misses Asha, so she stays at 0, and
    // the next one reaches both teachers and gives each exactly 1.
    await post(admin, { title: 'For ECE again', target: 'classes:ECE-5B' });
    expect(await unread(asha)).toBe(0);
    await post(admin, { title: 'For teachers', target: 'teachers:all' });
    expect(await unread(asha)).toBe(1);
    expect(await unread(meera)).toBe(1);
  });

  it('keeps teachers to their own view and every caller to their institute', async () => {
    const other = await otherAdminToken(app);
    // `list` names CLG001 on every call, so the first two refusals are about the view and the
    // third about the institute. A view that does not exist is a 422 even for an admin.
    expect((await list(asha, 'admin')).statusCode).toBe(403);
    expect((await list(asha, 'all')).statusCode).toBe(403);
    expect((await list(other, 'admin')).statusCode).toBe(403);
    expect((await list(admin, 'parents')).statusCode).toBe(422);
    const anonymous = await app.inject({ method: 'GET', url: '/announcements?target=admin' });
    expect(anonymous.statusCode).toBe(401);
    // Sent without `list`, which would name the wrong institute. The empty answer shows that the
    // posts of CLG001 do not leak into another institute's admin view.
    const own = await app.inject({
      method: 'GET',
      url: '/announcements?college_id=CLG002&target=admin',
      headers: authed(other),
    });
    expect(own.json()).toEqual([]);
  });
});
