import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { isUniqueViolation } from '../src/repositories/unique.js';
import { adminToken, authed, fixtureIds, makeTestApp, MAIN } from './helpers.js';
import { buildTiny, type TinySpec } from './tiny_institute.js';

const at = '2026-03-02T08:00:00.000Z';

describe('covers table: the rules held by the database', () => {
  let app: AppInstance;
  let ids: Awaited<ReturnType<typeof fixtureIds>>;
  let leaveId: number;
  let lectures: number[];
  beforeAll(async () => {
    app = await makeTestApp();
    ids = await fixtureIds(app);
    const leave = await app.db
      .insertInto('leave_requests')
      .values({
        college_id: MAIN.collegeId,
        teacher_id: ids.asha,
        leave_type: 'sick',
        start_date: '2026-03-02',
        end_date: '2026-03-02',
        reason: null,
        status: 'approved',
        rejection_reason: null,
        created_at: at,
        decided_at: at,
        decided_by: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    leaveId = leave.id;
    const rows = await app.db
      .insertInto('timetable_entries')
      .values(
        [ids.cse, ids.ece].map((class_id) => ({
          college_id: MAIN.collegeId,
          class_id,
          teacher_id: class_id === ids.cse ? ids.asha : ids.meera,
          subject: 'Data Structures',
          subject_id: null,
          day: 'Monday',
          period: 1,
          room_number: null,
          created_at: at,
        })),
      )
      .returning('id')
      .execute();
    lectures = rows.map((r) => r.id);
  });
  afterAll(() => app.close());

  const cover = (timetable_id: number, teacher_id: number, date = '2026-03-02') => ({
    college_id: MAIN.collegeId,
    timetable_id,
    date,
    period: 1,
    teacher_id,
    leave_id: leaveId,
    assigned_by: null,
    assigned_at: at,
  });
  const insert = (row: ReturnType<typeof cover>) =>
    app.db.insertInto('covers').values(row).returning('id').executeTakeFirstOrThrow();

  it('holds one cover per lecture and date, and one covered lecture per teacher and slot', async () => {
    await insert(cover(lectures[0]!, ids.vikram));
    const refusals = await Promise.allSettled([
      insert(cover(lectures[0]!, ids.meera)), // the lecture already has its cover
      insert(cover(lectures[1]!, ids.vikram)), // Vikram already covers that slot
    ]);
    for (const r of refusals) {
      expect(r.status).toBe('rejected');
      if (r.status === 'rejected') expect(isUniqueViolation(r.reason)).toBe(true);
    }
    // Another date is another cover.
    await insert(cover(lectures[0]!, ids.vikram, '2026-03-09'));
  });

  it('goes with its lecture, so the slot is free for the next assignment', async () => {
    await app.db.deleteFrom('timetable_entries').where('id', '=', lectures[0]!).execute();
    const left = await app.db
      .selectFrom('covers')
      .select('id')
      .where('timetable_id', '=', lectures[0]!)
      .execute();
    expect(left).toEqual([]);
    await insert(cover(lectures[1]!, ids.vikram));
  });
});

// Monday 2 March 2026.
const NOW = new Date('2026-03-02T08:00:00Z');
const NEXT = '2026-03-09';

/** Asha (A) is away this Monday and next; Gita (G) and Dev (D) next Monday; Esha only asked. */
const HARD: Omit<TinySpec, 'code'> = {
  teachers: [
    { code: 'A', name: 'Asha Absent' },
    { code: 'G', name: 'Gita Gone' },
    { code: 'B', name: 'Bala Busy' },
    { code: 'C', name: 'Chitra Free' },
    { code: 'D', name: 'Dev Away' },
    { code: 'E', name: 'Esha Pending' },
    { code: 'F', name: 'Farid Free' },
    { code: 'I', name: 'Ivan Inactive', status: 'inactive' },
  ],
  classes: [{ code: 'K' }, { code: 'J' }, { code: 'L' }],
  lectures: [
    { class: 'K', teacher: 'A', subject: 'Physics', day: 'Monday', period: 1 },
    { class: 'L', teacher: 'G', subject: 'Biology', day: 'Monday', period: 1 },
    { class: 'J', teacher: 'B', subject: 'Maths', day: 'Monday', period: 1 },
    { class: 'K', teacher: 'A', subject: 'Physics', day: 'Monday', period: 2 },
  ],
  leaves: [
    { teacher: 'A', start: '2026-03-02', end: NEXT },
    { teacher: 'G', start: NEXT, end: NEXT },
    { teacher: 'D', start: NEXT, end: NEXT },
    { teacher: 'E', start: NEXT, end: NEXT, status: 'pending' },
  ],
};

type NeedView = {
  date: string;
  period: number;
  timetable_id: number;
  cover: { id: number; teacher_id: number; teacher_code: string; name: string } | null;
  available_substitutes: { id: number; teacher_id: string; name: string; rank: number }[];
};

describe('assigning covers', () => {
  let app: AppInstance;
  let tiny: Awaited<ReturnType<typeof buildTiny>>;
  let made = 0;
  beforeAll(async () => {
    app = await makeTestApp({ now: () => NOW });
  });
  afterAll(() => app.close());
  const institute = async (spec: Omit<TinySpec, 'code'> = HARD) => {
    made += 1;
    return buildTiny(app, { ...spec, code: `COVER${made}` });
  };

  const needs = async (token: string) => {
    const res = await app.inject({
      method: 'GET',
      url: '/admin/substitution-requirements',
      headers: authed(token),
    });
    expect(res.statusCode).toBe(200);
    return res.json() as NeedView[];
  };
  const needOf = async (token: string, lecture: number, date: string) =>
    (await needs(token)).find((n) => n.timetable_id === lecture && n.date === date);
  const assign = (token: string, timetable_id: number, date: string, teacher_id: number) =>
    app.inject({
      method: 'POST',
      url: '/admin/substitutions',
      headers: authed(token),
      payload: { timetable_id, date, teacher_id },
    });
  const auto = (token: string, date: string) =>
    app.inject({
      method: 'POST',
      url: '/admin/substitutions/auto',
      headers: authed(token),
      payload: { date },
    });

  it('offers only teachers free by the hard rules, and refuses the others with the clash', async () => {
    tiny = await institute();
    const [k1, l1, , k2] = tiny.lectures as [number, number, number, number];
    const t = tiny.teacher;
    const names = async (lecture: number) =>
      (await needOf(tiny.admin, lecture, NEXT))?.available_substitutes.map((s) => s.name);
    // Not the absent teacher, not Bala (teaching), not Dev (away), not Ivan (inactive); Esha
    // only asked for leave.
    expect(await names(k1)).toEqual(['Chitra Free', 'Esha Pending', 'Farid Free']);
    // In period 2 Bala is free and in school that day.
    expect(await names(k2)).toEqual(['Bala Busy', 'Chitra Free', 'Esha Pending', 'Farid Free']);

    const res = await assign(tiny.admin, k1, NEXT, t.F!);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({
      id: expect.any(Number),
      timetable_id: k1,
      date: NEXT,
      period: 1,
      teacher_id: t.F,
      teacher_code: 'F',
      name: 'Farid Free',
    });
    // The need shows its cover and still lists the others; Farid is busy in period 1 now.
    const covered = await needOf(tiny.admin, k1, NEXT);
    expect(covered?.cover).toEqual({
      id: res.json().id,
      teacher_id: t.F,
      teacher_code: 'F',
      name: 'Farid Free',
    });
    expect(covered?.available_substitutes.map((s) => s.name)).toEqual([
      'Chitra Free',
      'Esha Pending',
    ]);
    expect(await names(l1)).toEqual(['Chitra Free', 'Esha Pending']);

    const refusals: [number, number, string, number, string][] = [
      [l1, t.F!, NEXT, 409, 'Farid Free already covers K in Period 1 on 2026-03-09'],
      [l1, t.B!, NEXT, 409, 'Bala Busy teaches J in Period 1 on Mondays'],
      [l1, t.D!, NEXT, 409, 'Dev Away is on leave on 2026-03-09'],
      [l1, t.I!, NEXT, 409, 'Ivan Inactive is inactive and takes no covers'],
      [l1, t.G!, NEXT, 409, "Gita Gone is this lecture's own teacher, on leave on 2026-03-09"],
      [k1, t.C!, NEXT, 409, 'This lecture already has a cover on 2026-03-09: Farid Free'],
      [k1, t.C!, '2026-03-10', 422, 'This lecture needs no cover on 2026-03-10'],
      [l1, t.C!, '2026-03-02', 422, 'This lecture needs no cover on 2026-03-02'],
      [k1, t.C!, '2026-02-23', 422, 'date: covers cannot be assigned for a past date'],
    ];
    for (const [lecture, teacher, date, status, detail] of refusals) {
      const refused = await assign(tiny.admin, lecture, date, teacher);
      expect([refused.statusCode, refused.json().detail]).toEqual([
        status,
        expect.stringContaining(detail),
      ]);
    }
  });

  it('leaves a teacher out of the slots they are unavailable in, and refuses them there', async () => {
    const mine = await institute();
    const [k1, , , k2] = mine.lectures as [number, number, number, number];
    const marked = await app.inject({
      method: 'PUT',
      url: `/teachers/${mine.teacher.C}/unavailable`,
      headers: authed(mine.admin),
      payload: { slots: [{ day: 'Monday', period: 1 }] },
    });
    expect(marked.statusCode).toBe(200);
    const names = async (lecture: number) =>
      (await needOf(mine.admin, lecture, NEXT))?.available_substitutes.map((s) => s.name);
    expect(await names(k1)).toEqual(['Esha Pending', 'Farid Free']);
    expect(await names(k2)).toContain('Chitra Free');
    const refused = await assign(mine.admin, k1, NEXT, mine.teacher.C!);
    expect([refused.statusCode, refused.json().detail]).toEqual([
      409,
      'Chitra Free is unavailable on Monday P1',
    ]);
  });

  it('keeps covers to the institute and to admins, and removes them', async () => {
    const [k1] = tiny.lectures as [number];
    const cover = (await needOf(tiny.admin, k1, NEXT))!.cover!;
    const main = await adminToken(app);
    const other = await institute();
    const cases: [Promise<{ statusCode: number }>, number][] = [
      [assign(main, k1, NEXT, tiny.teacher.C!), 404], // another institute's lecture
      [assign(tiny.admin, k1, NEXT, other.teacher.C!), 404], // another institute's teacher
      [assign(await tiny.teacherToken('C'), k1, NEXT, tiny.teacher.C!), 403],
      [
        app.inject({
          method: 'DELETE',
          url: `/admin/substitutions/${cover.id}`,
          headers: authed(main),
        }),
        404,
      ],
      [auto(await tiny.teacherToken('C'), NEXT), 403],
    ];
    for (const [res, status] of cases) expect((await res).statusCode).toBe(status);

    const remove = () =>
      app.inject({
        method: 'DELETE',
        url: `/admin/substitutions/${cover.id}`,
        headers: authed(tiny.admin),
      });
    expect((await remove()).statusCode).toBe(204);
    expect((await remove()).statusCode).toBe(404);
    expect((await needOf(tiny.admin, k1, NEXT))?.cover).toBeNull();
    // Changing a cover is a removal, then an assignment.
    expect((await assign(tiny.admin, k1, NEXT, tiny.teacher.C!)).statusCode).toBe(201);
  });

  it("puts the cover in the covering teacher's list and lets them take its roll call", async () => {
    const [k1] = tiny.lectures as [number];
    expect((await assign(tiny.admin, k1, '2026-03-02', tiny.teacher.F!)).statusCode).toBe(201);
    const farid = await tiny.teacherToken('F');
    const list = await app.inject({
      method: 'GET',
      url: '/api/teacher/covers',
      headers: authed(farid),
    });
    expect(list.json()).toEqual([
      {
        id: expect.any(Number),
        date: '2026-03-02',
        day: 'Monday',
        period: 1,
        timetable_id: k1,
        class_id: tiny.cls.K,
        class_code: 'K',
        class_name: 'Class K',
        section: null,
        semester: null,
        subject: 'Physics',
        room_number: null,
        absent_teacher_name: 'Asha Absent',
        assigned_at: NOW.toISOString(),
      },
    ]);
    // The counts of the 30 days up to today: Farid's cover today, not Chitra's next Monday.
    const counts = await app.inject({
      method: 'GET',
      url: '/admin/cover-counts',
      headers: authed(tiny.admin),
    });
    expect(counts.json()).toEqual([{ teacher_id: tiny.teacher.F, covers_30d: 1 }]);
    const refused = await app.inject({
      method: 'GET',
      url: '/admin/cover-counts',
      headers: authed(farid),
    });
    expect(refused.statusCode).toBe(403);
    // Chitra's cover next Monday is hers, not Farid's; a teacher sees the need they cover.
    const chitra = await tiny.teacherToken('C');
    const mine = await app.inject({
      method: 'GET',
      url: '/api/teacher/covers',
      headers: authed(chitra),
    });
    expect(mine.json().map((c: { date: string }) => c.date)).toEqual([NEXT]);
    expect((await needs(chitra)).some((n) => n.cover?.teacher_code === 'C')).toBe(true);

    const student = await app.db
      .insertInto('students')
      .values({
        college_id: tiny.code,
        class_id: tiny.cls.K!,
        student_id: null,
        roll_no: '01',
        name: 'Ravi',
        email: null,
        phone: null,
        created_at: NOW.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const rollCall = (date: string, period: number) =>
      app.inject({
        method: 'POST',
        url: '/attendance/bulk',
        headers: authed(farid),
        payload: {
          class_id: tiny.cls.K,
          subject: 'Physics',
          date,
          period,
          records: [{ student_id: student.id, status: 'present' }],
        },
      });
    expect((await rollCall('2026-03-02', 1)).statusCode).toBe(201);
    expect((await rollCall('2026-03-02', 2)).statusCode).toBe(403);
    expect((await rollCall('2026-02-23', 1)).statusCode).toBe(403);
  });

  it('lets one of racing assignments win and refuses the rest with 409', async () => {
    const race = await institute();
    const [k1, l1] = race.lectures as [number, number];
    const t = race.teacher;
    const sameLecture = await Promise.all(
      [t.C!, t.E!, t.F!].map((teacher) => assign(race.admin, k1, NEXT, teacher)),
    );
    expect(sameLecture.map((r) => r.statusCode).sort()).toEqual([201, 409, 409]);
    const winner = sameLecture.find((r) => r.statusCode === 201)!.json().teacher_id;
    const other = [t.C!, t.E!, t.F!].find((id) => id !== winner)!;
    const sameSlot = await Promise.all([
      assign(race.admin, l1, NEXT, winner),
      assign(race.admin, l1, NEXT, other),
      assign(race.admin, l1, NEXT, other),
    ]);
    expect(sameSlot.map((r) => r.statusCode).sort()).toEqual([201, 409, 409]);
    const stored = await app.db
      .selectFrom('covers')
      .select('id')
      .where('college_id', '=', 'COVER' + made)
      .execute();
    expect(stored).toHaveLength(2);
  });

  /** A, A2 and A3 are away next Monday: five lectures, three of them in period 3. */
  const AUTO: Omit<TinySpec, 'code'> = {
    teachers: [
      { code: 'A', name: 'Asha Absent' },
      { code: 'A2', name: 'Anil Absent' },
      { code: 'A3', name: 'Amar Absent' },
      { code: 'X', name: 'Xavier' },
      { code: 'Y', name: 'Yamini' },
      { code: 'Z', name: 'Zoya' },
    ],
    classes: [{ code: 'K' }, { code: 'J' }, { code: 'L' }, { code: 'M' }],
    lectures: [
      { class: 'K', teacher: 'A', subject: 'Physics', day: 'Monday', period: 1 },
      { class: 'K', teacher: 'A', subject: 'Physics', day: 'Monday', period: 2 },
      { class: 'K', teacher: 'A', subject: 'Physics', day: 'Monday', period: 3 },
      { class: 'J', teacher: 'A2', subject: 'Art', day: 'Monday', period: 3 },
      { class: 'L', teacher: 'A3', subject: 'Music', day: 'Monday', period: 3 },
      { class: 'K', teacher: 'X', subject: 'Chemistry', day: 'Tuesday', period: 1 },
      { class: 'M', teacher: 'Z', subject: 'Maths', day: 'Monday', period: 3 },
    ],
    leaves: ['A', 'A2', 'A3'].map((teacher) => ({ teacher, start: NEXT, end: NEXT })),
  };

  type AutoAnswer = {
    assigned: { timetable_id: number; period: number; teacher_code: string }[];
    uncovered: {
      timetable_id: number;
      period: number;
      class_code: string;
      subject: string;
      teacher_name: string;
    }[];
  };

  it('covers as many needs as it can at the least cost, spreading covers and keeping existing ones', async () => {
    const day = await institute(AUTO);
    const [p1, p2] = day.lectures as [number, number];
    // Xavier teaches K: he ranks first for every K lecture. He already covers period 2.
    expect((await assign(day.admin, p2, NEXT, day.teacher.X!)).statusCode).toBe(201);
    const res = await auto(day.admin, NEXT);
    expect(res.statusCode).toBe(200);
    const answer = res.json() as AutoAnswer;
    const byPeriod = answer.assigned.map((c) => [c.period, c.teacher_code]).sort();
    // A greedy pass would give period 1 to Xavier (rank 1); his second cover costs more than
    // Zoya's first. Period 3 has three needs and two free teachers: both take one.
    expect(byPeriod).toEqual([
      [1, 'Z'],
      [3, 'X'],
      [3, 'Y'],
    ]);
    expect(answer.uncovered).toEqual([
      expect.objectContaining({ period: 3, teacher_name: expect.stringMatching(/Absent$/) }),
    ]);
    const after = await needs(day.admin);
    expect(after.find((n) => n.timetable_id === p2)?.cover?.teacher_code).toBe('X');
    expect(after.find((n) => n.timetable_id === p1)?.cover?.teacher_code).toBe('Z');
    expect(after.filter((n) => n.cover === null)).toHaveLength(1);
  });

  it('gives the same covers for the same data, and racing runs assign each need once', async () => {
    const plan = async () => {
      const day = await institute(AUTO);
      const answers = await Promise.all([
        auto(day.admin, NEXT),
        auto(day.admin, NEXT),
        auto(day.admin, NEXT),
      ]);
      expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200]);
      const assigned = answers.flatMap((r) => (r.json() as AutoAnswer).assigned);
      expect(assigned).toHaveLength(4); // every need of the day that can be covered
      return assigned.map((c) => [day.lectures.indexOf(c.timetable_id), c.teacher_code]).sort();
    };
    expect(await plan()).toEqual(await plan());
  });

  it('refuses a past date and answers an empty plan for a date without needs', async () => {
    const day = await institute(AUTO);
    expect((await auto(day.admin, '2026-02-23')).statusCode).toBe(422);
    expect((await auto(day.admin, '2026-03-10')).json()).toEqual({ assigned: [], uncovered: [] });
  });
});
