/*
 * Follows generated timetables from request to storage: a class is created with its subjects,
 * plans are requested, and one plan, intact or altered, is sent back to be saved. The tests share
 * one app and its bookings, so they create a new class whenever they need a clean week, while the
 * teachers' bookings add up across tests. Refused saves are judged by the stored week as well as
 * the status, since a failed save must leave the old week as it was.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  fixtureIds,
  makeTestApp,
  otherAdminToken,
  teacherToken,
  TEST_ENGINE,
} from './helpers.js';

let app: AppInstance;
let admin: string;
let asha: number;
let vikram: number;
let meera: number;
/**
 * Subject ids by subject name, so that tests can map subjects without knowing their ids.
 */
let subjects: Record<string, number>;
let ece: number;

/**
 * One lecture as generate answers it and save takes it back. The answer also carries subject_id,
 * which the tests check without needing it in this type.
 */
interface Slot {
  class_id: number;
  day: string;
  period: number;
  subject: string;
  subject_name: string;
  teacher_id: number;
  teacher_name: string;
}
/**
 * Each element of suggestions is a complete plan for the week, given as a list of lectures.
 */
interface Generated {
  class_name: string;
  subjects: Record<string, unknown>[];
  suggestions: Slot[][];
}

/**
 * The default token is evaluated at each call, so it picks up the value that beforeAll has set by
 * then.
 */
const post = (url: string, payload: unknown, token = admin) =>
  app.inject({ method: 'POST', url, headers: authed(token), payload: payload as object });

/**
 * Numbers the classes to keep codes and names unique. Expectations that use it mean the class
 * created last, so another classWith call in between changes the name they look for.
 */
let classes = 0;
/** A new class of the main institute with the given subjects mapped: [subject, teacher, lectures]. */
async function classWith(mapped: [string, number, number][]): Promise<number> {
  const code = `GEN-${++classes}`;
  const res = await post('/classes', { class_id: code, class_name: `Generated ${classes}` });
  const id = res.json().id as number;
  for (const [subject, teacher, lectures] of mapped) {
    const m = await post('/class-subjects', {
      class_id: id,
      subject_id: subjects[subject],
      teacher_id: teacher,
      lectures_per_week: lectures,
    });
    // Stops at the first failed mapping, so no test goes on with a class that lacks some of its
    // subjects.
    expect(m.statusCode).toBe(201);
  }
  return id;
}

const generate = (classId: number, token = admin) =>
  post('/timetable/generate', { class_id: classId }, token);
const save = (plan: unknown, token = admin) =>
  post('/timetable/save', { selected_suggestion: plan }, token);

/**
 * Reduces the stored week of one class to sorted texts such as "Monday 1 Signals 3 204". Sorting
 * makes the comparison independent of the answer's order, and a change of slot, subject, teacher
 * or room shows up as a difference.
 */
async function weekOf(classId: number) {
  const res = await app.inject({ method: 'GET', url: '/timetable', headers: authed(admin) });
  return (res.json() as (Slot & { room_number: string | null })[])
    .filter((e) => e.class_id === classId)
    .map((e) => `${e.day} ${e.period} ${e.subject} ${e.teacher_id} ${e.room_number}`)
    .sort();
}

beforeAll(async () => {
  app = await makeTestApp();
  admin = await adminToken(app);
  // The ids and the admin token must be there before the subject list is requested, so these steps
  // run one after another.
  ({ asha, vikram, meera, ece } = await fixtureIds(app));
  const list = await app.inject({
    method: 'GET',
    url: '/subjects?college_id=CLG001',
    headers: authed(admin),
  });
  subjects = Object.fromEntries(
    (list.json() as { id: number; subject_name: string }[]).map((s) => [s.subject_name, s.id]),
  );
});
afterAll(() => app.close());

describe('POST /timetable/generate', () => {
  it('answers four distinct conflict-free plans with the class and its subjects', async () => {
    // Asha already teaches ECE-5B on Monday, period 1.
    const booked = await post('/timetable', {
      class_id: ece,
      teacher_id: asha,
      subject: 'Signals',
      day: 'Monday',
      period: 1,
    });
    expect(booked.statusCode).toBe(201);
    const id = await classWith([
      ['Data Structures', asha, 5],
      ['Operating Systems', vikram, 4],
    ]);
    const res = await generate(id);
    expect(res.statusCode).toBe(200);
    const body = res.json() as Generated;
    expect(body.class_name).toBe(`Generated ${classes}`);
    expect(body.subjects).toEqual([
      {
        subject_name: 'Data Structures',
        subject_id: subjects['Data Structures'],
        teacher_name: 'Asha Rao',
        teacher_id: asha,
        lectures_per_week: 5,
      },
      {
        subject_name: 'Operating Systems',
        subject_id: subjects['Operating Systems'],
        teacher_name: 'Vikram Iyer',
        teacher_id: vikram,
        lectures_per_week: 4,
      },
    ]);
    expect(body.suggestions).toHaveLength(4);
    // A Set compares arrays by identity, so the plans are turned into text first; otherwise equal
    // plans would count as distinct.
    expect(new Set(body.suggestions.map((s) => JSON.stringify(s))).size).toBe(4);
    for (const plan of body.suggestions) {
      // Five lectures of one subject and four of the other make nine.
      expect(plan).toHaveLength(9);
      // toEqual fixes the exact set of keys, so a key added to the answer fails here.
      expect(plan[0]).toEqual({
        class_id: id,
        day: expect.any(String),
        period: expect.any(Number),
        subject: expect.any(String),
        subject_name: expect.any(String),
        subject_id: expect.any(Number),
        teacher_id: expect.any(Number),
        teacher_name: expect.any(String),
      });
      const ds = plan.filter((s) => s.subject === 'Data Structures');
      expect(ds).toHaveLength(5);
      expect(ds.every((s) => s.teacher_name === 'Asha Rao')).toBe(true);
      // Five lectures fit into six days without a repeat, so they must fall on five different
      // days.
      expect(new Set(ds.map((s) => s.day)).size).toBe(5);
      expect(ds.some((s) => s.day === 'Monday' && s.period === 1)).toBe(false);
      // Nine different slots for nine lectures means that no period is used twice.
      expect(new Set(plan.map((s) => `${s.day} ${s.period}`)).size).toBe(9);
    }
    // Seeded: asking again gives the same plans.
    expect((await generate(id)).json()).toEqual(body);
  });

  it('answers no suggestions for a class without subjects', async () => {
    const res = await generate(await classWith([]));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      class_name: `Generated ${classes}`,
      subjects: [],
      suggestions: [],
    });
  });

  it('refuses with 422 naming what does not fit', async () => {
    // The lectures add up to 30 + 20 = 50, two more than the 6 × 8 = 48 periods of a week.
    const id = await classWith([
      ['Data Structures', asha, 30],
      ['Signals', meera, 20],
    ]);
    const res = await generate(id);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe(
      `Generated ${classes} needs 50 lectures a week, but a week has only 48 periods`,
    );
  });

  // The tokens are fetched inside the test, because the app does not exist yet when this table is
  // built. The teacher is refused for the role with 403, while the other institute's admin gets
  // 404, as for an unknown class.
  it.each([
    ['a teacher', async () => teacherToken(app, 'T001'), 403],
    ['another institute', async () => otherAdminToken(app), 404],
  ])('refuses %s', async (_who, token, status) => {
    const id = await classWith([['Signals', meera, 1]]);
    expect((await generate(id, await token())).statusCode).toBe(status);
  });

  it('refuses an unknown class with 404', async () => {
    expect((await generate(99_999)).statusCode).toBe(404);
  });
});

describe('POST /timetable/save', () => {
  it("replaces the class's week with the chosen plan in its usual room", async () => {
    const id = await classWith([
      ['Data Structures', asha, 3],
      ['Operating Systems', vikram, 2],
    ]);
    // This entry is the class's whole old week and the source of its room: afterwards the five
    // saved lectures carry 204, and Saturday, period 8 remains only if the plan uses it.
    const manual = await post('/timetable', {
      class_id: id,
      teacher_id: vikram,
      subject: 'Operating Systems',
      day: 'Saturday',
      period: 8,
      room_number: '204',
    });
    expect(manual.statusCode).toBe(201);
    const plan = ((await generate(id)).json() as Generated).suggestions[2] as Slot[];
    const res = await save(plan);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ class_id: id, saved: 5 });
    expect(await weekOf(id)).toEqual(
      plan.map((s) => `${s.day} ${s.period} ${s.subject} ${s.teacher_id} 204`).sort(),
    );
  });

  it('answers 409 naming the clash when a teacher was booked since, and keeps the old week', async () => {
    const id = await classWith([['Signals', meera, 2]]);
    const plan = ((await generate(id)).json() as Generated).suggestions[0] as Slot[];
    const first = plan[0] as Slot;
    const before = await weekOf(id);
    // Created after the plan, so the counter now stands for this class and the message below names
    // it as the one that took Meera's slot.
    const other = await classWith([]);
    expect(
      (
        await post('/timetable', {
          class_id: other,
          teacher_id: meera,
          subject: 'Signals',
          day: first.day,
          period: first.period,
        })
      ).statusCode,
    ).toBe(201);
    const res = await save(plan);
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toBe(
      `Meera Nair already teaches Generated ${classes} on ${first.day}, period ${first.period}`,
    );
    expect(await weekOf(id)).toEqual(before);
  });

  it('answers 409 when the database refuses a booking made in between, and keeps the old week', async () => {
    const id = await classWith([['Signals', meera, 2]]);
    const other = await classWith([]);
    const plan = ((await generate(id)).json() as Generated).suggestions[0] as Slot[];
    const first = plan[0] as Slot;
    const manual = {
      class_id: id,
      teacher_id: meera,
      subject: 'Signals',
      day: 'Saturday',
      period: 8,
    };
    // The old week needs at least one entry: the trigger below fires per deleted row, so without
    // this booking nothing would be inserted in between.
    expect((await post('/timetable', manual)).statusCode).toBe(201);
    const before = await weekOf(id);
    // Another writer books Meera in the plan's first slot as soon as the old week is deleted.
    const booking = sql`insert into timetable_entries
        (college_id, class_id, teacher_id, subject, day, period, created_at)
      values ('CLG001', ${sql.lit(other)}, ${sql.lit(meera)}, 'Signals', ${sql.lit(first.day)},
        ${sql.lit(first.period)}, '2026-01-05T08:00:00.000Z')`;
    // The values are inlined with sql.lit because a trigger body cannot hold bound parameters.
    // PostgreSQL needs a function for the trigger to call, while the other branch puts the insert
    // into the trigger itself. Both react only to deletions of this class's entries.
    const [create, drop] =
      TEST_ENGINE === 'postgres'
        ? [
            sql`create function book_meanwhile() returns trigger language plpgsql as $$
              begin
                if old.class_id = ${sql.lit(id)} then ${booking}; end if;
                return old;
              end $$;
              create trigger book_meanwhile after delete on timetable_entries
                for each row execute function book_meanwhile()`,
            sql`drop function book_meanwhile() cascade`,
          ]
        : [
            sql`create trigger book_meanwhile after delete on timetable_entries
              when old.class_id = ${sql.lit(id)}
              begin ${booking}; end`,
            sql`drop trigger book_meanwhile`,
          ];
    await create.execute(app.db);
    try {
      const res = await save(plan);
      // The rival booking appears only during the save, so a clash check made before the deletion
      // cannot see it; the conflict arises when the plan's own lecture is inserted.
      expect(res.statusCode).toBe(409);
      expect(res.json().detail).toBe(
        'One of these periods was booked meanwhile; generate the timetable again',
      );
    } finally {
      // Dropped even when an expectation fails, so that later tests do not run with the trigger in
      // place. On PostgreSQL, cascade removes the trigger along with its function.
      await drop.execute(app.db);
    }
    // Equality here means that the deletion was undone too, not just the new inserts.
    expect(await weekOf(id)).toEqual(before);
  });

  // Each function turns a valid plan of four lectures into the body to send. Malformed bodies get
  // 422; well-formed plans that do not match the class get 409. The missing lecture and lost
  // subject rows count on the first lecture being one of Asha's three: dropping it leaves 2 of 3.
  it.each<[string, (plan: Slot[]) => unknown, number, RegExp]>([
    ['an empty plan', () => [], 422, /at least one lecture/],
    ['a plan that is not a list', () => ({}), 422, /selected_suggestion/],
    ['lectures of two classes', (p) => [p[0], { ...p[1], class_id: ece }], 422, /same class/],
    ['a bad day', (p) => [{ ...p[0], day: 'Sunday' }, ...p.slice(1)], 422, /day/],
    ['a missing lecture', (p) => p.slice(1), 409, /has 2 lectures in the plan, not 3/],
    [
      'a subject the class no longer has',
      (p) => [{ ...p[0], subject: 'Signals', subject_name: 'Signals' }, ...p.slice(1)],
      409,
      /^Signals taught by Asha Rao is no longer a subject of/,
    ],
    [
      'two lectures in one slot',
      (p) => [...p.slice(0, -1), { ...p[p.length - 1], day: p[0]?.day, period: p[0]?.period }],
      409,
      /has two lectures on/,
    ],
  ])('refuses %s', async (_label, change, status, detail) => {
    const id = await classWith([
      ['Data Structures', asha, 3],
      ['Operating Systems', vikram, 1],
    ]);
    const plan = ((await generate(id)).json() as Generated).suggestions[0] as Slot[];
    const res = await save(change(plan));
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toMatch(detail);
    expect(await weekOf(id)).toEqual([]);
  });

  it.each([
    ['a teacher', async () => teacherToken(app, 'T001'), 403],
    ['another institute', async () => otherAdminToken(app), 404],
  ])('refuses %s', async (_who, token, status) => {
    const id = await classWith([['Signals', meera, 1]]);
    // The admin generates the plan, so the refusal checked next can only come from the save.
    const plan = ((await generate(id)).json() as Generated).suggestions[0];
    expect((await save(plan, await token())).statusCode).toBe(status);
    expect(await weekOf(id)).toEqual([]);
  });
});
