/*
 * Tests the rules that shape an institute's week, through the HTTP routes: closed slots, teachers'
 * unavailable times, double periods and planning several classes together. Most tests set a rule
 * or a subject mapping, ask for a lecture or a generated plan, and check both the answer and what
 * is stored afterwards. One app and its fixture serve the whole run, while the rule, mapping and
 * timetable tables are emptied before each test. A refusal is usually followed by a read, to show
 * that nothing was half saved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  fixtureIds,
  makeTestApp,
  OTHER,
  subjectIdOf,
  teacherIdOf,
  teacherToken,
} from './helpers.js';

let app: AppInstance;
let admin: string;
let ids: Awaited<ReturnType<typeof fixtureIds>>;
/**
 * Subject ids by name, filled once in `beforeAll`; a name not listed there gives undefined.
 */
let subjects: Record<string, number>;

interface Slot {
  class_id: number;
  day: string;
  period: number;
  subject: string;
  teacher_id: number;
  teacher_name: string;
}

/**
 * The default token is read at each call, not when `send` is defined, so it is the one `beforeAll`
 * fetched. Without a payload the key is left out altogether.
 */
const send = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token = admin) =>
  app.inject({ method, url, headers: authed(token), ...(payload ? { payload } : {}) });

const slot = (day: string, period: number) => ({ day, period });
const saturday = [1, 2, 3, 4, 5, 6, 7, 8].map((p) => slot('Saturday', p));

/**
 * Maps a subject and its teacher to a class, the input the generator plans from. It insists on 201
 * and shows the response body on failure, so broken setup is not mistaken for a planning fault.
 */
async function map(
  classId: number,
  subject: string,
  teacher: number,
  lectures: number,
  doubles = 0,
) {
  const res = await send('POST', '/class-subjects', {
    class_id: classId,
    subject_id: subjects[subject],
    teacher_id: teacher,
    lectures_per_week: lectures,
    double_periods: doubles,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as { id: number; double_periods: number };
}

/**
 * Returns the response unchecked, because some tests expect 201 and others 409.
 */
const lecture = (classId: number, teacher: number, subject: string, day: string, period: number) =>
  send('POST', '/timetable', { class_id: classId, teacher_id: teacher, subject, day, period });

async function storedWeek(): Promise<Slot[]> {
  return (await send('GET', '/timetable')).json() as Slot[];
}

beforeAll(async () => {
  app = await makeTestApp();
  admin = await adminToken(app);
  ids = await fixtureIds(app);
  subjects = {};
  for (const name of ['Data Structures', 'Operating Systems', 'Signals']) {
    subjects[name] = await subjectIdOf(app, name);
  }
});
afterAll(() => app.close());
beforeEach(async () => {
  // Only these four tables are emptied, for both institutes. Teachers, classes and subjects stay,
  // so the ids fetched in `beforeAll` remain valid.
  await app.db.deleteFrom('timetable_entries').execute();
  await app.db.deleteFrom('class_subjects').execute();
  await app.db.deleteFrom('closed_slots').execute();
  await app.db.deleteFrom('teacher_unavailable').execute();
});

describe('closed slots', () => {
  it('are replaced as a list, answered in week order, and kept free of every lecture', async () => {
    expect((await send('GET', '/settings/closed-slots')).json()).toEqual({ slots: [] });
    // Monday is sent last and must come back first, which shows that the answer is sorted. Eight
    // Saturday periods and one on Monday make the nine slots expected below.
    const put = await send('PUT', '/settings/closed-slots', {
      slots: [...saturday, slot('Monday', 1)],
    });
    expect(put.statusCode).toBe(200);
    expect(put.json().slots.slice(0, 2)).toEqual([slot('Monday', 1), slot('Saturday', 1)]);
    expect((await send('GET', '/settings/closed-slots')).json().slots).toHaveLength(9);

    const refused = await lecture(ids.cse, ids.asha, 'Data Structures', 'Saturday', 3);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ detail: 'Saturday P3 is closed' });

    await map(ids.cse, 'Data Structures', ids.asha, 5, 1);
    await map(ids.cse, 'Operating Systems', ids.vikram, 4);
    const generated = await send('POST', '/timetable/generate', { class_id: ids.cse });
    expect(generated.statusCode).toBe(200);
    const plans = generated.json().suggestions as Slot[][];
    expect(plans.length).toBeGreaterThan(0);
    // The mappings ask for 5 + 4 lectures, so a complete plan has 9, none of them in a closed
    // slot.
    for (const plan of plans) {
      expect(plan).toHaveLength(9);
      expect(
        plan.filter((s) => s.day === 'Saturday' || (s.day === 'Monday' && s.period === 1)),
      ).toEqual([]);
    }
    // Moves just the first lecture of a valid plan into a closed slot. The save has to check the
    // rule itself, as a client can send back a changed plan.
    const moved = plans[0]?.map((s, i) => (i === 0 ? { ...s, day: 'Saturday', period: 2 } : s));
    const save = await send('POST', '/timetable/save', { selected_suggestion: moved });
    expect(save.statusCode).toBe(409);
    expect(save.json().detail).toMatch(/^Saturday P2 is closed/);
    // None of the nine lectures is stored, not even the eight that were fine.
    expect(await storedWeek()).toEqual([]);
  });

  it('refuses to close a slot that holds lectures, naming them; the lectures stay', async () => {
    expect((await lecture(ids.cse, ids.asha, 'Data Structures', 'Tuesday', 4)).statusCode).toBe(
      201,
    );
    // Tuesday P4 is taken and Friday P8 is free; one taken slot is enough to refuse the whole
    // list.
    const res = await send('PUT', '/settings/closed-slots', {
      slots: [slot('Tuesday', 4), slot('Friday', 8)],
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      detail: 'Lectures stand in slots to be closed: Tuesday P4 (CSE 3rd Semester Data Structures)',
    });
    expect(await storedWeek()).toHaveLength(1);
    // Friday P8 was not closed either: the list is replaced as a whole or not at all.
    expect((await send('GET', '/settings/closed-slots')).json()).toEqual({ slots: [] });
  });

  it.each([
    ['a day outside the week', { slots: [slot('Sunday', 1)] }],
    ['a ninth period', { slots: [slot('Monday', 9)] }],
    ['a slot twice', { slots: [slot('Monday', 1), slot('Monday', 1)] }],
    ['no list', {}],
  ])('refuses %s with 422', async (_label, body) => {
    expect((await send('PUT', '/settings/closed-slots', body)).statusCode).toBe(422);
  });

  it('are the admin’s to change', async () => {
    const teacher = await teacherToken(app);
    // The explicit `undefined` skips the payload to reach the token parameter.
    expect((await send('GET', '/settings/closed-slots', undefined, teacher)).statusCode).toBe(403);
    expect((await send('PUT', '/settings/closed-slots', { slots: [] }, teacher)).statusCode).toBe(
      403,
    );
  });
});

describe("a teacher's unavailable times", () => {
  it('are replaced as a list, and no lecture of the teacher stands there', async () => {
    const url = `/teachers/${ids.asha}/unavailable`;
    expect((await send('GET', url)).json()).toEqual({ slots: [] });
    // Sent out of order on purpose; the answer has period 1 first.
    const mondays = [slot('Monday', 2), slot('Monday', 1)];
    expect((await send('PUT', url, { slots: mondays })).json()).toEqual({
      slots: [slot('Monday', 1), slot('Monday', 2)],
    });
    const refused = await lecture(ids.cse, ids.asha, 'Data Structures', 'Monday', 2);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ detail: 'Asha Rao is unavailable on Monday P2' });
    // Another teacher may teach then.
    expect((await lecture(ids.cse, ids.vikram, 'Operating Systems', 'Monday', 2)).statusCode).toBe(
      201,
    );

    // Uses a different class from the lectures above, so what keeps Asha out of Monday P1 and P2
    // is her own unavailable time.
    await map(ids.ece, 'Signals', ids.asha, 6);
    const generated = await send('POST', '/timetable/generate', { class_id: ids.ece });
    for (const plan of generated.json().suggestions as Slot[][]) {
      expect(plan.filter((s) => s.day === 'Monday' && s.period <= 2)).toEqual([]);
    }
  });

  it('are refused where the teacher already teaches, naming the lecture', async () => {
    expect((await lecture(ids.ece, ids.meera, 'Signals', 'Wednesday', 3)).statusCode).toBe(201);
    const res = await send('PUT', `/teachers/${ids.meera}/unavailable`, {
      slots: [slot('Wednesday', 3)],
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      detail:
        'Meera Nair teaches in slots to be marked unavailable: Wednesday P3 (ECE 5th Semester Signals)',
    });
    // The refused list left nothing behind.
    expect((await send('GET', `/teachers/${ids.meera}/unavailable`)).json()).toEqual({ slots: [] });
  });

  it("answers 404 for another institute's teacher", async () => {
    // The id belongs to a real teacher, so the 404 comes from the institute not matching and not
    // from a missing row.
    const other = await teacherIdOf(app, 'T001', OTHER.collegeId);
    expect((await send('GET', `/teachers/${other}/unavailable`)).statusCode).toBe(404);
    expect((await send('PUT', `/teachers/${other}/unavailable`, { slots: [] })).statusCode).toBe(
      404,
    );
  });
});

describe('double periods', () => {
  it('are kept on the mapping, at most half its lectures', async () => {
    // Two doubles take four lectures, but only three are given.
    const tooMany = await send('POST', '/class-subjects', {
      class_id: ids.cse,
      subject_id: subjects['Data Structures'],
      teacher_id: ids.asha,
      lectures_per_week: 3,
      double_periods: 2,
    });
    expect(tooMany.statusCode).toBe(422);
    const created = await map(ids.cse, 'Data Structures', ids.asha, 5);
    expect(created.double_periods).toBe(0);
    // Two doubles take 4 of the 5 lectures, the most that fit; the three tried next would need 6.
    const changed = await send('PUT', `/class-subjects/${created.id}`, { double_periods: 2 });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ lectures_per_week: 5, double_periods: 2 });
    expect(
      (await send('PUT', `/class-subjects/${created.id}`, { double_periods: 3 })).statusCode,
    ).toBe(422);
    // Lowering the lectures is checked against the doubles already stored: two of them need 4,
    // more than 3.
    expect(
      (await send('PUT', `/class-subjects/${created.id}`, { lectures_per_week: 3 })).statusCode,
    ).toBe(422);
    // Both refused changes left the mapping with its two doubles.
    expect((await send('GET', `/class-subjects/${ids.cse}`)).json()[0].double_periods).toBe(2);
  });

  it('come as two consecutive periods of one day in every plan, a double counting once a day', async () => {
    // Friday keeps only P7 and P8, so the day can still hold one double but little else.
    await send('PUT', '/settings/closed-slots', {
      slots: [1, 2, 3, 4, 5, 6].map((p) => slot('Friday', p)),
    });
    // Six lectures with two doubles make two pairs and two singles, four groups in all.
    await map(ids.cse, 'Data Structures', ids.asha, 6, 2);
    await map(ids.cse, 'Operating Systems', ids.vikram, 5);
    const res = await send('POST', '/timetable/generate', { class_id: ids.cse });
    expect(res.statusCode).toBe(200);
    for (const plan of res.json().suggestions as Slot[][]) {
      const ds = plan.filter((s) => s.subject === 'Data Structures');
      // Keeps a lecture when the next period that day is the same subject, so a pair is counted
      // once, by its first half: P3 and P4 give just P3.
      const pairs = ds.filter((s) => ds.some((t) => t.day === s.day && t.period === s.period + 1));
      expect(pairs.length).toBeGreaterThanOrEqual(2);
      // Four groups over five open days: at most one a day.
      const days = new Set(ds.map((s) => s.day));
      // Four groups with no two on one day must cover exactly four days.
      expect(days.size).toBe(4);
    }
  });
});

describe('POST /timetable/generate-all and /timetable/save-all', () => {
  it('plans the classes together, and saves them all at once', async () => {
    // Asha teaches 24 lectures in each class: one plan for both must never book her twice.
    await map(ids.cse, 'Data Structures', ids.asha, 24, 4);
    // With Asha's 24 this makes 36 lectures for CSE; ECE has 24 + 10 = 34. Those are the counts
    // the save reports, and together the 70 stored at the end.
    await map(ids.cse, 'Operating Systems', ids.vikram, 12);
    await map(ids.ece, 'Signals', ids.asha, 24);
    await map(ids.ece, 'Operating Systems', ids.meera, 10);
    const res = await send('POST', '/timetable/generate-all', {});
    expect(res.statusCode).toBe(200);
    const body = res.json() as {
      placed: { class_id: number; slots: Slot[] }[];
      unplaced: unknown[];
      seconds: number;
    };
    expect(body.unplaced).toEqual([]);
    // Both sides get the same sort, so the order in which the classes were placed does not matter.
    expect(body.placed.map((p) => p.class_id).sort()).toEqual([ids.cse, ids.ece].sort());
    expect(body.seconds).toBeLessThan(10);
    // Collects Asha's slots from both classes in one list. 48 entries that are also 48 distinct
    // ones mean she is never in two rooms at once.
    const ashaSlots = body.placed
      .flatMap((p) => p.slots)
      .filter((s) => s.teacher_id === ids.asha)
      .map((s) => `${s.day} ${s.period}`);
    expect(ashaSlots).toHaveLength(48);
    expect(new Set(ashaSlots).size).toBe(48);

    const saved = await send('POST', '/timetable/save-all', { plans: body.placed });
    expect(saved.statusCode).toBe(201);
    expect(saved.json().saved).toEqual(
      expect.arrayContaining([
        { class_id: ids.cse, lectures: 36 },
        { class_id: ids.ece, lectures: 34 },
      ]),
    );
    expect(await storedWeek()).toHaveLength(70);
  });

  it('keeps the weeks of the classes not chosen, and refuses a clash with them, saving nothing', async () => {
    // ECE is not among the chosen classes, so this lecture is a fixed point the plan for CSE has
    // to work around.
    expect((await lecture(ids.ece, ids.asha, 'Signals', 'Monday', 1)).statusCode).toBe(201);
    await map(ids.cse, 'Data Structures', ids.asha, 8);
    const res = await send('POST', '/timetable/generate-all', { class_ids: [ids.cse] });
    const plan = res.json().placed[0] as { class_id: number; slots: Slot[] };
    expect(plan.slots.some((s) => s.day === 'Monday' && s.period === 1)).toBe(false);
    // Puts the first planned lecture exactly where Asha already teaches ECE.
    const clashing = {
      ...plan,
      slots: plan.slots.map((s, i) => (i === 0 ? { ...s, day: 'Monday', period: 1 } : s)),
    };
    const saved = await send('POST', '/timetable/save-all', { plans: [clashing] });
    expect(saved.statusCode).toBe(409);
    // The moved lecture may also land on a day that already has Data Structures, so a refusal for
    // either reason is accepted.
    expect(saved.json().detail).toMatch(
      /Asha Rao already teaches ECE 5th Semester on Monday, period 1|Data Structures is taught/,
    );
    // The one lecture left is ECE's from the start; none of the plan was stored.
    expect(await storedWeek()).toHaveLength(1);
  });

  it('names the classes left unplaced and why', async () => {
    // Each class alone fits, but together they ask 60 lectures of Asha in a week of 6 days with 8
    // periods. Once one class has its 30, 48 - 30 = 18 slots remain, the number in the reason
    // below.
    await map(ids.cse, 'Data Structures', ids.asha, 30);
    await map(ids.ece, 'Signals', ids.asha, 30);
    const res = await send('POST', '/timetable/generate-all', { class_ids: [ids.cse, ids.ece] });
    const body = res.json();
    expect(body.placed).toHaveLength(1);
    // Either class may be the one placed, so the expected id is whichever is not in `placed`.
    expect(body.unplaced).toEqual([
      {
        class_id: body.placed[0].class_id === ids.cse ? ids.ece : ids.cse,
        reason: expect.stringMatching(
          /^Not every lecture of .* fits: .* \(Asha Rao\) needs 30 lectures, but only 18 fit/,
        ),
      },
    ]);
  });

  it('answers 404 for a class of another institute', async () => {
    // One unknown id refuses the whole request, though the CSE id beside it is valid.
    const res = await send('POST', '/timetable/generate-all', { class_ids: [ids.cse, 999_999] });
    expect(res.statusCode).toBe(404);
  });
});
