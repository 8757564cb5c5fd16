/*
 * Sends requests to the timetable routes through app.inject and checks status codes, error texts
 * and stored entries. One app is built before the tests, and its tokens and fixture ids are shared
 * by all of them. Entries are not cleared between tests, so each stored slot stays taken and the
 * listing test counts what the earlier POST tests left behind. A new test therefore needs a slot
 * nobody else uses, or must allow for the change in those counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  fixtureIds,
  makeTestApp,
  otherAdminToken,
  teacherToken,
} from './helpers.js';

let app: AppInstance;
let admin: string;
let teacher: string;
let otherAdmin: string;
let cse: number;
let ece: number;
let asha: number;
let vikram: number;

beforeAll(async () => {
  app = await makeTestApp();
  // The three logins run in parallel; the results come back in the order of the calls, which has
  // to match the names on the left.
  [admin, teacher, otherAdmin] = await Promise.all([
    adminToken(app),
    teacherToken(app, 'T001'),
    otherAdminToken(app),
  ]);
  // The parentheses are required: a statement that opens with a brace would be parsed as a block.
  ({ cse, ece, asha, vikram } = await fixtureIds(app));
});
afterAll(() => app.close());

/** The body the app's entry sheet sends. */
const entry = (over: Record<string, unknown> = {}) => ({
  college_id: 'CLG001',
  class_id: cse,
  teacher_id: asha,
  subject_id: 1,
  subject: 'Data Structures',
  day: 'Monday',
  period: 1,
  room_number: 'TBD',
  ...over,
});

/**
 * The payload is unknown so that tests can send malformed bodies; the cast affects types only.
 * Fields set to undefined vanish when the body is serialised, which is how the missing day case
 * leaves out its key.
 */
const add = (payload: unknown, token = admin) =>
  app.inject({
    method: 'POST',
    url: '/timetable',
    headers: authed(token),
    payload: payload as object,
  });

describe('POST /timetable', () => {
  it('stores an entry and answers it with class and teacher names', async () => {
    const res = await add(entry({ day: 'Tuesday', period: 2, room_number: '204' }));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      id: expect.any(Number),
      class_id: cse,
      class_code: 'CSE-3A',
      class_name: 'CSE 3rd Semester',
      semester: '3',
      teacher_id: asha,
      teacher_name: 'Asha Rao',
      subject: 'Data Structures',
      day: 'Tuesday',
      period: 2,
      room_number: '204',
    });
  });

  it('names the clash when the class slot is taken or the teacher is busy', async () => {
    // This entry sets up both clashes: the same class with another teacher, then the same teacher
    // with another class.
    expect((await add(entry({ day: 'Wednesday', period: 3 }))).statusCode).toBe(201);

    const classTaken = await add(entry({ day: 'Wednesday', period: 3, teacher_id: vikram }));
    expect(classTaken.statusCode).toBe(409);
    expect(classTaken.json().detail).toBe(
      'CSE 3rd Semester already has Data Structures on Wednesday, period 3',
    );

    const teacherBusy = await add(entry({ day: 'Wednesday', period: 3, class_id: ece }));
    expect(teacherBusy.statusCode).toBe(409);
    expect(teacherBusy.json().detail).toBe(
      'Asha Rao already teaches CSE 3rd Semester on Wednesday, period 3',
    );

    // The same slot is free for another class with another teacher.
    const free = await add(
      entry({ day: 'Wednesday', period: 3, class_id: ece, teacher_id: vikram }),
    );
    expect(free.statusCode).toBe(201);
  });

  // Each row spoils one field of an otherwise valid entry, so the 422 can be put down to that
  // field. A period sent as '3' must be refused, not converted to a number.
  it.each([
    ['a lower-case day', { day: 'monday' }],
    ['Sunday', { day: 'Sunday' }],
    ['period 0', { period: 0 }],
    ['period 9', { period: 9 }],
    ['a period as text', { period: '3' }],
    ['a fractional period', { period: 2.5 }],
    ['a blank subject', { subject: '   ' }],
    ['a huge subject', { subject: 'x'.repeat(100_000) }],
    ['a class id as text', { class_id: 'CSE-3A' }],
    ['a negative teacher id', { teacher_id: -4 }],
    ['a missing day', { day: undefined }],
  ])('refuses %s with 422', async (_label, over) => {
    const res = await add(entry(over));
    expect(res.statusCode).toBe(422);
    expect(typeof res.json().detail).toBe('string');
  });

  it.each([
    ['an unknown class', { class_id: 99_999 }],
    ['an unknown teacher', { teacher_id: 99_999 }],
  ])('refuses %s with 404', async (_label, over) => {
    // The ids are well formed but match nothing, hence 404 where a malformed id gets 422.
    expect((await add(entry({ day: 'Friday', ...over }))).statusCode).toBe(404);
  });

  // The table is built while tests are collected, before beforeAll has run, so entry() has no
  // fixture ids yet. That does no harm here, since the case is about the body being a list.
  it.each([
    ['a JSON list', [entry()]],
    ['a JSON text', 'Monday'],
  ])('refuses a body that is %s with 422', async (_label, payload) => {
    // Serialised by hand with an explicit content type, because inject sends a string payload as
    // it stands; 'Monday' has to arrive as a quoted JSON text.
    const res = await app.inject({
      method: 'POST',
      url: '/timetable',
      headers: { ...authed(admin), 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    expect(res.statusCode).toBe(422);
  });
});

describe('roles and scoping', () => {
  // The tokens are wrapped in functions because these rows are built before beforeAll fills the
  // variables; each is read inside its test.
  const cases: [string, () => string | null, string, number][] = [
    ['no token', () => null, 'GET /timetable?college_id=CLG001', 401],
    ['no token', () => null, 'POST /timetable', 401],
    ['no token', () => null, 'DELETE /timetable/1', 401],
    ['a teacher', () => teacher, 'POST /timetable', 403],
    ['a teacher', () => teacher, 'DELETE /timetable/1', 403],
    ['a teacher', () => teacher, 'POST /timetable/generate', 403],
    ['another institute', () => otherAdmin, 'GET /timetable?college_id=CLG001', 403],
    ['another institute', () => otherAdmin, 'POST /timetable', 403],
  ];
  it.each(cases)('%s: %s answers %i', async (_who, token, route, status) => {
    const [method, url] = route.split(' ') as ['GET' | 'POST' | 'DELETE', string];
    const t = token();
    // Saturday, period 8 is used nowhere else here, so a POST cannot be answered with a clash in
    // place of the expected 401 or 403.
    const res = await app.inject({
      method,
      url,
      headers: t ? authed(t) : {},
      ...(method === 'POST' ? { payload: entry({ day: 'Saturday', period: 8 }) } : {}),
    });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
  });
});

describe('GET /timetable and DELETE /timetable/:id', () => {
  it('lists the institute in week order for the admin and only own lectures for a teacher', async () => {
    // Monday, period 5 is stored before period 4, and both after the Tuesday and Wednesday
    // entries, so the order expected below cannot come from the order of storing.
    await add(
      entry({ day: 'Monday', period: 5, class_id: ece, teacher_id: vikram, subject: 'OS' }),
    );
    await add(entry({ day: 'Monday', period: 4 }));

    const all = await app.inject({
      method: 'GET',
      url: '/timetable?college_id=CLG001',
      headers: authed(admin),
    });
    expect(all.statusCode).toBe(200);
    const slots = all
      .json()
      .map((e: { class_id: number; day: string; period: number }) => [
        e.class_id === cse ? 'CSE' : 'ECE',
        e.day,
        e.period,
      ]);
    // Tuesday 2 and Wednesday 3 come from the POST tests above, and Monday 4 was added just now.
    expect(slots.filter((s: string[]) => s[0] === 'CSE')).toEqual([
      ['CSE', 'Monday', 4],
      ['CSE', 'Tuesday', 2],
      ['CSE', 'Wednesday', 3],
    ]);
    expect(slots).toContainEqual(['ECE', 'Monday', 5]);

    const own = await app.inject({ method: 'GET', url: '/timetable', headers: authed(teacher) });
    expect(own.json().every((e: { teacher_id: number }) => e.teacher_id === asha)).toBe(true);
    // The length matters as well: every() is also true for an empty list, so the check before it
    // proves nothing alone.
    expect(own.json()).toHaveLength(3);

    const other = await app.inject({
      method: 'GET',
      url: '/timetable',
      headers: authed(otherAdmin),
    });
    expect(other.json()).toEqual([]);
  });

  it('answers every change made anywhere since the last read', async () => {
    // Reading after each change exposes an answer kept from an earlier read. The rename goes
    // through another route with the teacher's own token, and must still show in the timetable.
    const read = async () =>
      (await app.inject({ method: 'GET', url: '/timetable', headers: authed(admin) })).json() as {
        id: number;
        teacher_name: string;
      }[];
    const before = await read();
    const created = (await add(entry({ day: 'Friday', period: 8 }))).json();
    expect((await read()).map((e) => e.id)).toEqual(expect.arrayContaining([created.id]));
    await app.inject({
      method: 'PATCH',
      url: '/api/teacher/me',
      headers: authed(teacher),
      payload: { name: 'Asha Rao-Menon' },
    });
    expect((await read()).find((e) => e.id === created.id)?.teacher_name).toBe('Asha Rao-Menon');
    await app.inject({ method: 'DELETE', url: `/timetable/${created.id}`, headers: authed(admin) });
    expect(await read()).toHaveLength(before.length);
  });

  it('deletes by id with the bodiless request the app sends, then 404s', async () => {
    const created = (await add(entry({ day: 'Thursday', period: 6 }))).json();
    // The request announces JSON but carries no body, so the route has to accept an empty one.
    const del = () =>
      app.inject({
        method: 'DELETE',
        url: `/timetable/${created.id}`,
        headers: { ...authed(admin), 'content-type': 'application/json' },
      });
    const first = await del();
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ id: created.id, deleted: true });
    expect((await del()).statusCode).toBe(404);
  });

  it("does not delete another institute's entry", async () => {
    const created = (await add(entry({ day: 'Thursday', period: 7 }))).json();
    const res = await app.inject({
      method: 'DELETE',
      url: `/timetable/${created.id}`,
      headers: authed(otherAdmin),
    });
    // The answer is 404, not 403, the same as for an entry that does not exist.
    expect(res.statusCode).toBe(404);
  });

  // The last id has twenty digits, more than a JavaScript number can hold exactly.
  it.each(['abc', '0', '1.5', '99999999999999999999'])('refuses the id %s with 422', async (id) => {
    const res = await app.inject({
      method: 'DELETE',
      url: `/timetable/${id}`,
      headers: authed(admin),
    });
    expect(res.statusCode).toBe(422);
  });
});
