/*
 * Checks the attendance reports for admins: the weekly trend, the figures per student, and the
 * lectures without a roll call. One app and one set of marks, stored up front on fixed dates,
 * serve the whole file, so the expected totals are sums over that set and adding a mark changes
 * several tests. The app reads its time from a shared variable, which a test may move but must
 * restore. Some tests add rows of their own or delete a cover, so the order within a group
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  classIdOf,
  fixtureIds,
  MAIN,
  makeTestApp,
  OTHER,
  teacherToken,
  subjectIdOf,
} from './helpers.js';

// A Wednesday; the clock can be moved by a test and is put back after it.
const TODAY = '2026-03-04';
/**
 * The app gets a function that reads this variable, not its value, so assigning a new date takes
 * effect on the next request.
 */
let now = new Date(`${TODAY}T10:00:00Z`);

let app: AppInstance;
let admin: string;
let teacher: string;
let cse: number;
let ece: number;
let ids: Awaited<ReturnType<typeof fixtureIds>>;
/** CSE-3A's students in roll order: Aarav (01), Zoë (02), Kabir (03). */
let roster: number[];

type Status = 'present' | 'absent';

/** Stores the marks of one lecture of CSE-3A as `statuses[i]` for the i-th student. */
async function mark(date: string, period: number, statuses: (Status | null)[], classId = cse) {
  // Index i must mean the same student in every call. CSE-3A goes by roll number through `roster`;
  // another class goes by ascending id, which is the order its students were inserted in and may
  // differ from roll order.
  const students =
    classId === cse
      ? roster
      : (await app.db.selectFrom('students').select('id').where('class_id', '=', classId).execute())
          .map((s) => s.id)
          .sort((a, b) => a - b);
  const at = `${date}T09:00:00.000Z`;
  // A null leaves that student without a row for the lecture, which is not the same as absent: it
  // adds nothing to the totals.
  const rows = statuses.flatMap((status, i) =>
    status === null
      ? []
      : [
          {
            college_id: MAIN.collegeId,
            class_id: classId,
            student_id: students[i] ?? 0,
            teacher_id: ids.asha,
            subject: 'Data Structures',
            date,
            period,
            status,
            created_at: at,
            updated_at: at,
          },
        ],
  );
  await app.db.insertInto('class_attendance').values(rows).execute();
}

/**
 * Signs in as the admin unless a token is given; extra headers come last and so would win over the
 * authorization header.
 */
const get = (url: string, token = admin, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers: { ...authed(token), ...headers } });

beforeAll(async () => {
  app = await makeTestApp({ now: () => now });
  [admin, teacher] = await Promise.all([adminToken(app), teacherToken(app, 'T001')]);
  ids = await fixtureIds(app);
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ cse, ece } = ids);
  // Must be filled before the first `mark` of CSE-3A, which takes its student ids from here.
  roster = (
    await app.db
      .selectFrom('students')
      .select('id')
      .where('class_id', '=', cse)
      .orderBy('roll_no')
      .execute()
  ).map((s) => s.id);
  // Weeks (Mondays): 02-16, 02-23 (nothing marked), 03-02 (the week of today).
  await mark('2026-02-17', 1, ['present', 'absent', 'present']);
  // A Sunday belongs to the week that began the Monday before it.
  await mark('2026-02-22', 3, ['absent', 'absent', 'absent']);
  // With the two lectures of 3 March this week has 4 lectures and 12 marks. Present are 2 + 2 + 1
  // + 1 = 6, hence the 50 percent in the trend.
  await mark('2026-03-02', 1, ['present', 'absent', 'present']);
  await mark('2026-03-02', 2, ['present', 'absent', 'present']);
  // Kabir's latest marks: absent, absent after a present one; Zoë was absent throughout.
  await mark('2026-03-03', 1, ['present', 'absent', 'absent']);
  await mark('2026-03-03', 4, ['present', 'absent', 'absent']);
  // Another class's marks and an older week outside the default window stay out.
  await mark('2026-03-03', 1, ['absent', 'absent', 'absent'], ece);
  // Outside the trend's window only. The report per student has no such window and does count this
  // lecture, which is why its totals are 7 and not 6.
  await mark('2025-09-01', 1, ['absent', 'absent', 'absent']);
});
afterAll(() => app.close());

describe('GET /attendance/trend', () => {
  const trend = (query: string, token = admin) => get(`/attendance/trend?${query}`, token);

  // The week of 16 February holds Tuesday the 17th with 2 of 3 present and Sunday the 22nd with
  // none, so 2 of 6 gives 33.33. A week without marks answers `percent: null`, since 0 would read
  // as everybody absent.
  it('answers one row per week up to the week of today, empty weeks included', async () => {
    const res = await trend(`class_id=${cse}&weeks=3`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { week_start: '2026-02-16', lectures: 2, marks: 6, present: 2, percent: 33.33 },
      { week_start: '2026-02-23', lectures: 0, marks: 0, present: 0, percent: null },
      { week_start: '2026-03-02', lectures: 4, marks: 12, present: 6, percent: 50 },
    ]);
  });

  // Twelve weeks include the current one: from 15 December, eleven steps of seven days lead to 2
  // March.
  it('shows twelve weeks by default, oldest first', async () => {
    const rows = (await trend(`class_id=${cse}`)).json() as { week_start: string }[];
    expect(rows).toHaveLength(12);
    expect(rows[0]?.week_start).toBe('2025-12-15');
    expect(rows[11]?.week_start).toBe('2026-03-02');
  });

  it('follows the date: on the Sunday the week of today is still the one of Monday 2 March', async () => {
    now = new Date('2026-03-08T18:00:00Z');
    try {
      const rows = (await trend(`class_id=${cse}&weeks=1`)).json() as { week_start: string }[];
      expect(rows.map((r) => r.week_start)).toEqual(['2026-03-02']);
      // One day further, on Monday, the window moves on to a new week that has no marks yet.
      now = new Date('2026-03-09T08:00:00Z');
      const next = (await trend(`class_id=${cse}&weeks=1`)).json() as { lectures: number }[];
      expect(next).toEqual([
        { week_start: '2026-03-09', lectures: 0, marks: 0, present: 0, percent: null },
      ]);
    } finally {
      // Runs even when an expectation fails, so a failure here does not shift the date for the
      // tests that follow.
      now = new Date(`${TODAY}T10:00:00Z`);
    }
  });

  // The accepted range ends between 52, which the compression test below asks for, and 53.
  // Fractions and words are refused rather than rounded or replaced by the default, and the
  // message starts with the name of the parameter.
  it.each(['0', '53', 'abc', '1.5', '-1', ''])('refuses weeks=%j with 422', async (weeks) => {
    const res = await trend(`class_id=${cse}&weeks=${weeks}`);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/^weeks: /);
  });
});

describe('GET /attendance/students', () => {
  it('answers each student lowest percentage first, with the run of absences and the last one', async () => {
    const res = await get(`/attendance/students?class_id=${cse}`);
    expect(res.statusCode).toBe(200);
    // Names the ids in roll order, while the expected answer runs by percentage: Zoë 0 of 7, Kabir
    // 3 of 7 (42.86), Aarav 5 of 7 (71.43). A streak is counted back from the latest mark, so
    // Kabir's two absences on 3 March give 2, and Aarav, present last, has 0 but keeps 22 February
    // as his last absence.
    const [aarav, zoe, kabir] = roster;
    expect(res.json()).toEqual([
      {
        student_id: zoe,
        name: 'Zoë Müller',
        roll_number: '02',
        present: 0,
        total: 7,
        percent: 0,
        absent_streak: 7,
        last_absent: '2026-03-03',
      },
      {
        student_id: kabir,
        name: 'Kabir Singh',
        roll_number: '03',
        present: 3,
        total: 7,
        percent: 42.86,
        absent_streak: 2,
        last_absent: '2026-03-03',
      },
      {
        student_id: aarav,
        name: 'Aarav Sharma',
        roll_number: '01',
        present: 5,
        total: 7,
        percent: 71.43,
        absent_streak: 0,
        last_absent: '2026-02-22',
      },
    ]);
  });

  it('lists students without marks last; a present mark later the same day ends a run', async () => {
    const fresh = await app.db
      .insertInto('classes')
      .values({
        college_id: MAIN.collegeId,
        class_id: 'CSE-7C',
        class_name: 'CSE 7C',
        section: 'C',
        semester: '7',
        department: 'CSE',
        created_at: '2026-01-05T08:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const student = (roll_no: string, name: string) => ({
      college_id: MAIN.collegeId,
      class_id: fresh.id,
      roll_no,
      name,
      student_id: null,
      email: null,
      phone: null,
      created_at: '2026-01-05T08:00:00.000Z',
    });
    // Inserted out of roll order on purpose of the marks below: "Without Marks" gets the lowest
    // id, so it is index 0 in `mark` and takes the nulls.
    await app.db
      .insertInto('students')
      .values([student('2', 'Without Marks'), student('1', 'Early Leaver'), student('3', 'Late')])
      .execute();
    // Early Leaver (roll 1) and Late (roll 3): absent in period 1, present in period 5.
    await mark('2026-03-03', 1, [null, 'absent', 'absent'], fresh.id);
    // Same date, later period: the order within a day has to come from the period. Sorting by date
    // alone could leave the absence as the latest mark and give a streak of 1. `last_absent` still
    // names the day.
    await mark('2026-03-03', 5, [null, 'present', 'present'], fresh.id);
    const rows = (await get(`/attendance/students?class_id=${fresh.id}`)).json() as {
      name: string;
      absent_streak: number;
      percent: number | null;
      total: number;
      last_absent: string | null;
    }[];
    // No marks means a null percentage, and null sorts after every number here, although roll 2
    // lies between the other two.
    expect(rows.map((r) => [r.name, r.percent, r.absent_streak, r.last_absent])).toEqual([
      ['Early Leaver', 50, 0, '2026-03-03'],
      ['Late', 50, 0, '2026-03-03'],
      ['Without Marks', null, 0, null],
    ]);
    expect(rows[2]?.total).toBe(0);
  });

  it('answers fresh figures after a roll call', async () => {
    const first = await get(`/attendance/students?class_id=${ece}`);
    // The single mark of each student is the absence stored for ECE-5B in the setup, so the streak
    // is 1 at this point.
    expect((first.json() as { total: number }[]).map((r) => r.total)).toEqual([1, 1, 1]);
    // Signals is one of ECE-5B's subjects, as a roll call's subject must be.
    await app.db
      .insertInto('class_subjects')
      .values({
        college_id: MAIN.collegeId,
        class_id: ece,
        subject_id: await subjectIdOf(app, 'Signals'),
        teacher_id: ids.meera,
        lectures_per_week: 3,
        created_at: '2026-01-05T00:00:00.000Z',
      })
      .execute();
    const saved = await app.inject({
      method: 'POST',
      url: '/attendance/bulk',
      headers: authed(admin),
      payload: {
        college_id: MAIN.collegeId,
        class_id: ece,
        teacher_id: ids.meera,
        subject: 'Signals',
        date: TODAY,
        period: 2,
        records: (first.json() as { student_id: number }[]).map((r) => ({
          student_id: r.student_id,
          status: 'present',
        })),
      },
    });
    expect(saved.statusCode).toBe(201);
    // The same URL as before the roll call. An answer kept from the first request would still show
    // a total of 1; the new present mark must make it 2 and end the streak.
    const after = (await get(`/attendance/students?class_id=${ece}`)).json() as {
      total: number;
      absent_streak: number;
    }[];
    expect(after.map((r) => [r.total, r.absent_streak])).toEqual([
      [2, 0],
      [2, 0],
      [2, 0],
    ]);
  });
});

describe('GET /attendance/missing', () => {
  // Tuesday 3 March: CSE-3A has periods 1 and 4 marked; ECE-5B period 1.
  let entries: Record<string, number>;
  // Runs after the setup of the whole file, whose ids it needs. The entries are inserted in mixed
  // class and period order, so the sorted answer cannot come from insertion order by chance.
  beforeAll(async () => {
    const entry = (classId: number, teacherId: number, period: number, day = 'Tuesday') => ({
      college_id: MAIN.collegeId,
      class_id: classId,
      teacher_id: teacherId,
      subject: classId === cse ? 'Data Structures' : 'Signals',
      subject_id: null,
      day,
      period,
      room_number: null,
      created_at: '2026-01-05T08:00:00.000Z',
    });
    const rows = await app.db
      .insertInto('timetable_entries')
      .values([
        entry(ece, ids.meera, 3),
        entry(cse, ids.asha, 1),
        entry(cse, ids.vikram, 6),
        entry(cse, ids.asha, 2),
        entry(ece, ids.meera, 1),
        entry(ece, ids.asha, 5),
        entry(cse, ids.asha, 2, 'Wednesday'),
      ])
      .returning(['id', 'class_id', 'period', 'day'])
      .execute();
    // Builds keys such as "CSE Tuesday P2", which are unique because no two entries share class,
    // day and period. The tests look ids up by these keys instead of relying on the order of the
    // returned rows.
    entries = Object.fromEntries(
      rows.map((r) => [`${r.class_id === cse ? 'CSE' : 'ECE'} ${r.day} P${r.period}`, r.id]),
    );
    const leave = (teacherId: number, status: string, start: string, end: string) => ({
      college_id: MAIN.collegeId,
      teacher_id: teacherId,
      leave_type: 'sick',
      start_date: start,
      end_date: end,
      reason: null,
      status,
      rejection_reason: null,
      created_at: '2026-02-20T08:00:00.000Z',
      decided_at: null,
      decided_by: null,
    });
    const leaves = await app.db
      .insertInto('leave_requests')
      .values([
        // Meera was away on Tuesday (approved); Vikram only asked.
        leave(ids.meera, 'approved', '2026-03-02', '2026-03-03'),
        leave(ids.vikram, 'pending', '2026-03-03', '2026-03-03'),
      ])
      .returning('id')
      .execute();
    // Meera's period 3 had a cover (who took no roll call either); her period 1 was marked.
    await app.db
      .insertInto('covers')
      .values({
        college_id: MAIN.collegeId,
        timetable_id: entries['ECE Tuesday P3'] ?? 0,
        date: '2026-03-03',
        period: 3,
        teacher_id: ids.asha,
        leave_id: leaves[0]?.id ?? 0,
        assigned_by: null,
        assigned_at: '2026-03-02T08:00:00.000Z',
      })
      .execute();
  });

  const missing = (query = '', token = admin) => get(`/attendance/missing?${query}`, token);

  // Of the six Tuesday entries, period 1 of each class drops out because it has marks. The marks
  // of ECE-5B were stored under Asha and another subject than the entry's, so a lecture counts as
  // marked by class, date and period, whoever took it. Vikram's leave is only pending and
  // therefore gives no reason.
  it('lists the lectures of the school day before today without a roll call, by class and period', async () => {
    const res = await missing();
    expect(res.statusCode).toBe(200);
    const row = (key: string, period: number, teacher: 'asha' | 'vikram' | 'meera') => ({
      timetable_id: entries[key],
      class_id: key.startsWith('CSE') ? cse : ece,
      class_code: key.startsWith('CSE') ? 'CSE-3A' : 'ECE-5B',
      period,
      subject: key.startsWith('CSE') ? 'Data Structures' : 'Signals',
      teacher_id: ids[teacher],
      teacher_name: { asha: 'Asha Rao', vikram: 'Vikram Iyer', meera: 'Meera Nair' }[teacher],
      reason: null,
    });
    expect(res.json()).toEqual([
      row('CSE Tuesday P2', 2, 'asha'),
      row('CSE Tuesday P6', 6, 'vikram'),
      // Covered: the cover's roll call is what is missing, not the teacher.
      row('ECE Tuesday P3', 3, 'meera'),
      row('ECE Tuesday P5', 5, 'asha'),
    ]);
    // Naming the day must give the very same text as the default, as 3 March is the school day
    // before Wednesday the 4th.
    expect((await missing('date=2026-03-03')).body).toBe(res.body);
  });

  // Removes the cover that the test before this one expects, so the two cannot swap places.
  // Meera's approved leave covers 2 to 3 March; without a cover it now becomes the reason for
  // period 3, the third row. Vikram's row, the second, stays null.
  it('names an uncovered lecture of a teacher on approved leave', async () => {
    await app.db
      .deleteFrom('covers')
      .where('timetable_id', '=', entries['ECE Tuesday P3'] ?? 0)
      .execute();
    const rows = (await missing('date=2026-03-03')).json() as {
      timetable_id: number;
      reason: string | null;
    }[];
    expect(rows.map((r) => r.reason)).toEqual([null, null, 'teacher on leave', null]);
    expect(rows[2]?.timetable_id).toBe(entries['ECE Tuesday P3']);
  });

  // On Monday 9 March the day before is a Sunday, so the default steps back to Saturday the 7th.
  // The only Saturday entry is the one added here.
  it('takes the Saturday on a Monday, today itself, and nothing on a Sunday', async () => {
    now = new Date('2026-03-09T08:00:00Z');
    try {
      const saturday = await app.db
        .insertInto('timetable_entries')
        .values({
          college_id: MAIN.collegeId,
          class_id: cse,
          teacher_id: ids.vikram,
          subject: 'Operating Systems',
          subject_id: null,
          day: 'Saturday',
          period: 8,
          room_number: null,
          created_at: '2026-01-05T08:00:00.000Z',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const rows = (await missing()).json() as { timetable_id: number }[];
      expect(rows.map((r) => r.timetable_id)).toEqual([saturday.id]);
      expect((await missing('date=2026-03-08')).json()).toEqual([]);
    } finally {
      now = new Date(`${TODAY}T10:00:00Z`);
    }
    // Asked after the clock is back on Wednesday, so the date equals today. Today is the latest
    // date accepted; the next test shows 5 March refused.
    const today = (await missing(`date=${TODAY}`)).json() as { timetable_id: number }[];
    expect(today.map((r) => r.timetable_id)).toEqual([entries['CSE Wednesday P2']]);
  });

  // A day in the future, a day that does not exist, another notation and a word. The second has
  // the right shape, so checking the pattern alone would let it through.
  it.each(['2026-03-05', '2026-02-30', '03/03/2026', 'yesterday'])(
    'refuses date=%s with 422',
    async (date) => {
      const res = await missing(`date=${date}`);
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toMatch(/^date: /);
    },
  );
});

describe('access and caching', () => {
  // A function because the describe body runs before `beforeAll`: a plain array would be built
  // while `cse` is still undefined.
  const routes = () => [
    `/attendance/trend?class_id=${cse}`,
    `/attendance/students?class_id=${cse}`,
    `/attendance/missing`,
  ];

  it('refuses teachers with 403', async () => {
    for (const url of routes()) expect((await get(url, teacher)).statusCode).toBe(403);
  });

  // Both institutes have a class with the code CSE-3A, so the id is a real one. The answer is 404
  // and not 403, the same as for a class that does not exist. The missing list is left out since
  // it takes no class.
  it("treats another institute's class as unknown", async () => {
    const theirs = await classIdOf(app, 'CSE-3A', OTHER.collegeId);
    for (const path of ['trend', 'students']) {
      const res = await get(`/attendance/${path}?class_id=${theirs}`);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: 'Class not found' });
    }
  });

  // The tag may be weak or strong. Sending it back unchanged must give 304, which holds only while
  // no data changes between the two requests.
  it('tags each answer, answers 304 while unchanged, and compresses a long one', async () => {
    for (const url of routes()) {
      const etag = String((await get(url)).headers.etag);
      expect(etag).toMatch(/^(W\/)?"/);
      expect((await get(url, admin, { 'if-none-match': etag })).statusCode).toBe(304);
    }
    // 52 is the longest trend allowed and gives one row per week, enough text for the answer to be
    // compressed.
    const year = await get(`/attendance/trend?class_id=${cse}&weeks=52`, admin, {
      'accept-encoding': 'gzip',
    });
    expect(year.headers['content-encoding']).toBe('gzip');
  });
});
