/*
 * Takes roll calls through POST /attendance/bulk and reads them back through GET
 * /attendance/summary, with the app's clock fixed at TODAY. bulk builds a request body, submit
 * sends it and storedMarks reads the table behind it. The first two suites share one app and
 * depend on file order: marks left by the roll call tests are the figures the summary tests
 * expect. Tests that store rows outside that plan therefore delete them again. The last suite
 * removes an institute and uses an app of its own.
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
  otherAdminToken,
  subjectIdOf,
  teacherToken,
} from './helpers.js';

const TODAY = '2026-03-04';

/**
 * These variables are filled by beforeAll, which runs after the it.each tables have been built. A
 * table that needs them has to read them inside a function.
 */
let app: AppInstance;
let admin: string;
let asha: string;
let cse: number;
let ece: number;
let ashaId: number;
let vikramId: number;
/** Student ids of CSE-3A in roll order, and one of ECE-5B. */
let roster: number[];
let eceStudent: number;

/**
 * Roll order makes positions meaningful: roster[0] is roll 01, and the statuses given to bulk
 * follow the same order.
 */
const studentsOf = async (classId: number) =>
  (
    await app.db
      .selectFrom('students')
      .select('id')
      .where('class_id', '=', classId)
      .orderBy('roll_no')
      .execute()
  ).map((s) => s.id);

beforeAll(async () => {
  // The clock is fixed because the route judges dates against today: with 4 March as today, 6
  // March is the first date that is too late.
  app = await makeTestApp({ now: () => new Date(`${TODAY}T10:00:00Z`) });
  [admin, asha] = await Promise.all([adminToken(app), teacherToken(app, 'T001')]);
  ({ cse, ece, asha: ashaId, vikram: vikramId } = await fixtureIds(app));
  roster = await studentsOf(cse);
  eceStudent = (await studentsOf(ece))[0] ?? 0;
  // Asha teaches CSE-3A through a subject mapping; "DS" is a second subject of the class.
  const ds = await app.db
    .insertInto('subjects')
    .values({
      college_id: MAIN.collegeId,
      subject_id: 'DS',
      subject_name: 'DS',
      created_at: '2026-01-05T00:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Both subjects are mapped to the same class and teacher, so Asha may submit either of them for
  // CSE-3A.
  const mapping = (subjectId: number) => ({
    college_id: MAIN.collegeId,
    class_id: cse,
    subject_id: subjectId,
    teacher_id: ashaId,
    lectures_per_week: 4,
    created_at: '2026-01-05T00:00:00.000Z',
  });
  await app.db
    .insertInto('class_subjects')
    .values([mapping(await subjectIdOf(app, 'Data Structures')), mapping(ds.id)])
    .execute();
});
afterAll(() => app.close());

type Status = 'present' | 'absent';

/** The body the marking screen sends, in its key order. */
const bulk = (statuses: Status[], over: Record<string, unknown> = {}) => ({
  college_id: MAIN.collegeId,
  class_id: cse,
  teacher_id: ashaId,
  subject: 'Data Structures',
  date: TODAY,
  period: 2,
  records: statuses.map((status, i) => ({ student_id: roster[i], status })),
  ...over,
});

/**
 * The default token is read at each call, after beforeAll has set it. The payload is unknown so
 * that malformed bodies can be sent as well.
 */
const submit = (payload: unknown, token = asha) =>
  app.inject({
    method: 'POST',
    url: '/attendance/bulk',
    headers: authed(token),
    payload: payload as object,
  });

/**
 * Reads the marks of all classes in a fixed order, so two snapshots can be compared directly and a
 * stray row anywhere shows up.
 */
const storedMarks = () =>
  app.db
    .selectFrom('class_attendance')
    .select(['student_id', 'status', 'teacher_id', 'subject', 'date', 'period'])
    .orderBy('student_id')
    .orderBy('date')
    .orderBy('period')
    .execute();

describe('POST /attendance/bulk', () => {
  it('stores one mark per student of the lecture and answers a summary', async () => {
    const res = await submit(bulk(['present', 'absent', 'present']));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({
      class_id: cse,
      teacher_id: ashaId,
      subject: 'Data Structures',
      date: TODAY,
      period: 2,
      marked: 3,
      present: 2,
      absent: 1,
      created: 3,
      updated: 0,
    });
    // No marks were stored before this test, so these three rows are the whole table.
    expect((await storedMarks()).map((m) => m.status)).toEqual(['present', 'absent', 'present']);
  });

  it('replaces the marks of the same lecture when it is submitted again', async () => {
    // The subject is trimmed before it is stored. It does not identify the lecture: class, date
    // and period are the same as before, so the three marks are replaced although the subject
    // changed.
    const res = await submit(bulk(['absent', 'present', 'present'], { subject: ' DS ' }));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ created: 0, updated: 3, subject: 'DS' });
    const marks = await storedMarks();
    expect(marks).toHaveLength(3);
    expect(marks.map((m) => [m.status, m.subject])).toEqual([
      ['absent', 'DS'],
      ['present', 'DS'],
      ['present', 'DS'],
    ]);
  });

  it('keeps other periods and dates as separate lectures', async () => {
    await submit(bulk(['present', 'present', 'present'], { period: 3 }));
    await submit(bulk(['absent', 'absent', 'absent'], { date: '2026-03-03' }));
    // Three students times three lectures: periods 2 and 3 on 4 March, and period 2 on 3 March.
    expect(await storedMarks()).toHaveLength(9);
  });

  it('counts a student added to a marked lecture as created and the rest as updated', async () => {
    // Two statuses cover only the first two students of the roster.
    const first = await submit(bulk(['present', 'present'], { period: 5 }));
    expect(first.json()).toMatchObject({ created: 2, updated: 0 });
    const again = await submit(bulk(['absent', 'present', 'absent'], { period: 5 }));
    // The third student is new. The other two count as updated even though the second one was
    // present before and still is: updated counts marks written again, not marks that changed.
    expect(again.json()).toMatchObject({ marked: 3, created: 1, updated: 2 });
    const period5 = (await storedMarks()).filter((m) => m.period === 5);
    expect(period5.map((m) => m.status)).toEqual(['absent', 'present', 'absent']);
  });

  it('records the signed-in teacher, and lets an admin name a teacher of the institute', async () => {
    // Period 5 already holds Asha's marks from the test before. The administrator's roll call
    // replaces them, teacher included, and leaves everyone present, which the summary figures rely
    // on.
    const byAdmin = await submit(
      bulk(['present', 'present', 'present'], { period: 5, teacher_id: vikramId }),
      admin,
    );
    expect(byAdmin.statusCode).toBe(201);
    const rows = (await storedMarks()).filter((m) => m.period === 5);
    expect(rows.map((m) => m.teacher_id)).toEqual([vikramId, vikramId, vikramId]);
    // Asha's marks in period 2, on both dates, keep her as their teacher.
    expect(
      (await storedMarks()).filter((m) => m.period === 2).every((m) => m.teacher_id === ashaId),
    ).toBe(true);
  });

  // Body and token are functions because the ids and tokens do not exist yet when this table is
  // built. Where a row passes its own records, they replace the ones bulk derives from the
  // statuses. The last value is the expected status: 403 for a teacher acting outside their own
  // classes or name, 404 for an unknown class or teacher, 422 for content that does not hold up.
  it.each([
    [
      'a teacher posing as another teacher',
      () => bulk(['present'], { teacher_id: vikramId }),
      () => asha,
      403,
    ],
    [
      'a teacher marking a class they do not teach',
      () => bulk([], { class_id: ece, records: [{ student_id: eceStudent, status: 'present' }] }),
      () => asha,
      403,
    ],
    [
      'a student of another class',
      () => bulk([], { records: [{ student_id: eceStudent, status: 'present' }] }),
      () => asha,
      422,
    ],
    ['an admin naming no teacher', () => bulk(['present'], { teacher_id: 0 }), () => admin, 422],
    [
      'an admin naming an unknown teacher',
      () => bulk(['present'], { teacher_id: 99_999 }),
      () => admin,
      404,
    ],
    ['an unknown class', () => bulk(['present'], { class_id: 99_999 }), () => asha, 404],
    ['a date after tomorrow', () => bulk(['present'], { date: '2026-03-06' }), () => asha, 422],
    ['an impossible date', () => bulk(['present'], { date: '2026-02-30' }), () => asha, 422],
    ['a date in another form', () => bulk(['present'], { date: '04/03/2026' }), () => asha, 422],
    ['period 9', () => bulk(['present'], { period: 9 }), () => asha, 422],
    [
      'a status the screen never sends',
      () => bulk([], { records: [{ student_id: 1, status: 'late' }] }),
      () => asha,
      422,
    ],
    ['no records', () => bulk([]), () => asha, 422],
    [
      'a student listed twice',
      () =>
        bulk([], {
          records: [
            { student_id: 1, status: 'present' },
            { student_id: 1, status: 'absent' },
          ],
        }),
      () => asha,
      422,
    ],
    ['a blank subject', () => bulk(['present'], { subject: '   ' }), () => asha, 422],
    [
      "a subject that is not one of the class's (a typo)",
      () => bulk(['present'], { subject: 'Data Structure' }),
      () => asha,
      422,
    ],
    [
      "another class's subject, from an administrator",
      () => bulk(['present'], { subject: 'Signals' }),
      () => admin,
      422,
    ],
    ['records that are not a list', () => bulk([], { records: 'all present' }), () => asha, 422],
  ])('refuses %s and stores nothing', async (_label, body, token, status) => {
    const before = await storedMarks();
    const res = await submit(body(), token());
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    // Comparing the whole table shows that a refused roll call leaves no part of itself behind.
    expect(await storedMarks()).toEqual(before);
  });

  it("names a subject outside the class's, and takes one of the class's lectures' subjects", async () => {
    const res = await submit(bulk(['present'], { subject: 'Data Structure' }));
    expect(res.json().detail).toBe(
      'subject: "Data Structure" is not one of this class\'s subjects',
    );
    // A lecture's subject is one of the class's even where no mapping names it.
    await app.db
      .insertInto('timetable_entries')
      .values({
        college_id: MAIN.collegeId,
        class_id: cse,
        teacher_id: ashaId,
        subject: 'Compiler Lab',
        subject_id: null,
        day: 'Friday',
        period: 8,
        room_number: null,
        created_at: '2026-01-05T08:00:00.000Z',
      })
      .execute();
    // The lecture is on a Friday while TODAY is a Wednesday: it makes its subject valid for the
    // class, but the roll call need not fall on the lecture's day.
    const lab = await submit(bulk(['present'], { subject: 'Compiler Lab', period: 8 }));
    expect(lab.statusCode).toBe(201);
    // Both the mark and the lecture are removed. Otherwise the summary would gain a subject and
    // the class would keep accepting it.
    await app.db.deleteFrom('class_attendance').where('subject', '=', 'Compiler Lab').execute();
    await app.db.deleteFrom('timetable_entries').where('subject', '=', 'Compiler Lab').execute();
  });

  it('names the students that are not in the class', async () => {
    // One of the two students does belong to the class, so the message must list only the other.
    const res = await submit(
      bulk(['present'], {
        records: [
          { student_id: roster[0], status: 'present' },
          { student_id: eceStudent, status: 'present' },
        ],
      }),
    );
    expect(res.json().detail).toBe(`records: not students of this class: ${eceStudent}`);
  });

  it('moves the mark of a student who changed class to the class marking them again', async () => {
    // Spread into both the stored mark and the submitted body, so the two are sure to mean the
    // same date and period.
    const lecture = { date: TODAY, period: 7 };
    await app.db
      .insertInto('class_attendance')
      .values({
        college_id: MAIN.collegeId,
        class_id: ece,
        student_id: eceStudent,
        teacher_id: vikramId,
        subject: 'Signals',
        ...lecture,
        status: 'present',
        created_at: '2026-03-04T08:00:00.000Z',
        updated_at: '2026-03-04T08:00:00.000Z',
      })
      .execute();
    // Roll numbers are unique within a class: the student takes a free one while in CSE-3A.
    const { roll_no: rollNo } = await app.db
      .selectFrom('students')
      .select('roll_no')
      .where('id', '=', eceStudent)
      .executeTakeFirstOrThrow();
    // Class and roll number change in one update, so the student never holds a roll number that is
    // already taken in the class.
    const move = (classId: number, roll: string | null) =>
      app.db
        .updateTable('students')
        .set({ class_id: classId, roll_no: roll })
        .where('id', '=', eceStudent)
        .execute();
    await move(cse, '99');
    const res = await submit(
      bulk([], {
        ...lecture,
        records: [
          { student_id: roster[0], status: 'present' },
          { student_id: eceStudent, status: 'absent' },
        ],
      }),
    );
    // The student's earlier mark is found by student, date and period although it was made in
    // ECE-5B, so it counts as updated. Only the classmate's mark is new.
    expect(res.json()).toMatchObject({ created: 1, updated: 1 });
    const marks = await app.db
      .selectFrom('class_attendance')
      .select(['student_id', 'class_id', 'teacher_id', 'subject', 'status'])
      .where('date', '=', lecture.date)
      .where('period', '=', lecture.period)
      .orderBy('student_id')
      .execute();
    // The query orders by student id, and the expected rows are sorted the same way, so the test
    // does not depend on which of the two ids is lower.
    expect(marks).toEqual(
      [
        {
          student_id: roster[0],
          class_id: cse,
          teacher_id: ashaId,
          subject: 'Data Structures',
          status: 'present',
        },
        {
          student_id: eceStudent,
          class_id: cse,
          teacher_id: ashaId,
          subject: 'Data Structures',
          status: 'absent',
        },
      ].sort((a, b) => (a.student_id ?? 0) - (b.student_id ?? 0)),
    );
    // Removing both marks and moving the student back leaves ECE-5B without marks, which the test
    // of the empty summary needs.
    await app.db.deleteFrom('class_attendance').where('period', '=', lecture.period).execute();
    await move(ece, rollNo);
  });
});

describe('GET /attendance/summary', () => {
  // The query names the main institute whoever asks. An administrator of another institute is
  // therefore refused by institute, before the class could matter.
  const summary = (classId: number, token = admin) =>
    app.inject({
      method: 'GET',
      url: `/attendance/summary?college_id=${MAIN.collegeId}&class_id=${classId}`,
      headers: authed(token),
    });

  it('answers per student and subject the lectures attended, held and the percentage', async () => {
    const res = await summary(cse);
    expect(res.statusCode).toBe(200);
    // Lectures so far: DS on 03-04 P2, P3 (Asha) and P5 (Vikram); DS on 03-03 P2 (all absent).
    const first = res.json()[0];
    // Sorting both lists checks for exactly these keys, in whatever order they arrive.
    expect(Object.keys(first).sort()).toEqual(
      [
        'percentage',
        'present',
        'roll_no',
        'student_code',
        'student_id',
        'student_name',
        'subject',
        'total',
      ].sort(),
    );
    const rows = res
      .json()
      .map((r: Record<string, unknown>) => [
        r.roll_no,
        r.subject,
        r.present,
        r.total,
        r.percentage,
      ]);
    // Roll 01 was absent on 3 March and present in periods 3 and 5 on 4 March: 2 of 3 is 66.67.
    // The one DS lecture, period 2 on 4 March, was marked absent, present, present. Rows go by
    // roll number, then subject, and "Data Structures" comes before "DS", which a plain byte
    // comparison would reverse.
    expect(rows).toEqual([
      ['01', 'Data Structures', 2, 3, 66.67],
      ['01', 'DS', 0, 1, 0],
      ['02', 'Data Structures', 2, 3, 66.67],
      ['02', 'DS', 1, 1, 100],
      ['03', 'Data Structures', 2, 3, 66.67],
      ['03', 'DS', 1, 1, 100],
    ]);
    // The second row is roll 01 again, this time for DS.
    expect(res.json()[1]).toMatchObject({ student_id: roster[0], student_name: 'Aarav Sharma' });
  });

  it('answers an empty list for a class without marks', async () => {
    const res = await summary(ece);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  it('treats a class of another institute as unknown', async () => {
    // The other institute has a class with the same code, so its id exists but belongs elsewhere.
    // The main administrator gets 404 for it, while the other administrator gets 403 for asking
    // about the main institute.
    const theirs = await classIdOf(app, 'CSE-3A', OTHER.collegeId);
    expect((await summary(theirs)).statusCode).toBe(404);
    const other = await otherAdminToken(app);
    expect((await summary(cse, other)).statusCode).toBe(403);
  });

  it('answers fresh figures after a roll call and after a student leaves, not the earlier ones', async () => {
    // Asks the route again at each call, so figures kept from an earlier answer would show up as
    // stale.
    const figures = async () =>
      (await summary(cse))
        .json()
        .filter((r: { subject: string }) => r.subject === 'Data Structures')
        .map((r: { roll_no: string; present: number; total: number }) => [
          r.roll_no,
          r.present,
          r.total,
        ]);
    // This first read matters: without it there would be no earlier answer that could be repeated
    // by mistake.
    expect(await figures()).toEqual([
      ['01', 2, 3],
      ['02', 2, 3],
      ['03', 2, 3],
    ]);
    const marked = await submit(bulk(['present', 'absent', 'present'], { period: 6 }));
    expect(marked.statusCode).toBe(201);
    // Period 6 raises the total to 4 for everyone, but the number present only for rolls 01 and
    // 03.
    expect(await figures()).toEqual([
      ['01', 3, 4],
      ['02', 2, 4],
      ['03', 3, 4],
    ]);
    // The student is gone for good, and roster[1] no longer points to anyone, so a later test on
    // this app could not use the full roster.
    const left = await app.inject({
      method: 'DELETE',
      url: `/students/${roster[1]}`,
      headers: authed(admin),
    });
    expect(left.statusCode).toBe(200);
    expect(await figures()).toEqual([
      ['01', 3, 4],
      ['03', 3, 4],
    ]);
  });
});

describe('an institute removed from the database', () => {
  it("takes its marks with it through its classes, and leaves the other institute's", async () => {
    // A separate app keeps the loss of an institute away from the shared one, and the finally
    // block closes it even when a check fails.
    const own = await makeTestApp();
    try {
      // Stores one mark for the first student found in the institute, in that student's own class,
      // so the mark hangs on rows that will go with the institute.
      const mark = async (collegeId: string) => {
        const student = await own.db
          .selectFrom('students')
          .select(['id', 'class_id'])
          .where('college_id', '=', collegeId)
          .executeTakeFirstOrThrow();
        await own.db
          .insertInto('class_attendance')
          .values({
            college_id: collegeId,
            class_id: student.class_id,
            student_id: student.id,
            teacher_id: null,
            subject: 'Data Structures',
            date: TODAY,
            period: 1,
            status: 'present',
            created_at: `${TODAY}T08:00:00.000Z`,
            updated_at: `${TODAY}T08:00:00.000Z`,
          })
          .execute();
      };
      await mark(MAIN.collegeId);
      await mark(OTHER.collegeId);
      // Only the institute's row is deleted here; the marks have to go through the database's own
      // cascades.
      await own.db.deleteFrom('colleges').where('college_id', '=', OTHER.collegeId).execute();
      const left = await own.db.selectFrom('class_attendance').select('college_id').execute();
      expect(left).toEqual([{ college_id: MAIN.collegeId }]);
    } finally {
      await own.close();
    }
  });
});
