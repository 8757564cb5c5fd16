/*
 * Seeds databases as of a fixed Wednesday and checks what the data must hold: matching references,
 * timetables without clashes, and leave, covers and attendance placed around that day. The demo
 * tests share one database that is filled once, and their queries only select, so they don't
 * depend on each other's order. The large seed gets a database of its own, where the demo seed
 * runs first. A last test starts an app on the demo data and signs in through it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.js';
import { DEMO_COLLEGE_ID, LARGE_COLLEGE_ID, seedDemo, seedLarge } from '../src/db/seed.js';
import {
  attendanceTrend,
  missingRegisters,
  studentAttendance,
} from '../src/repositories/attendance_reports.js';
import { addDays, weekdayOf } from '../src/time.js';
import {
  adminToken,
  makeTestApp,
  openTestDatabase,
  teacherToken,
  TEST_PASSWORD,
} from './helpers.js';

const TODAY = '2026-03-04'; // a Wednesday
/**
 * Both values go into the seeds, which makes the seeded dates predictable. Some tests below spell
 * out the day before and the following Monday, so a new `TODAY` means changing those too.
 */
const NOW = new Date('2026-03-04T10:30:00Z');

async function count(
  db: Db,
  table: 'teachers' | 'classes' | 'students' | 'departments',
  college: string,
) {
  const r = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('college_id', '=', college)
    .executeTakeFirstOrThrow();
  // `countAll<number>` only tells the compiler what to expect; PostgreSQL drivers commonly return
  // counts as strings, and `toBe(60)` would fail on "60". The other counts here are converted for
  // the same reason.
  return Number(r.n);
}

/** Every clash of the week: a class slot taken twice, a teacher or a room in two places at once. */
async function timetableClashes(db: Db, college: string): Promise<string[]> {
  const rows = await db
    .selectFrom('timetable_entries')
    .select(['class_id', 'teacher_id', 'room_number', 'day', 'period'])
    .where('college_id', '=', college)
    .execute();
  // Holds each "who, day, period" text met so far, for classes, teachers and rooms together; the
  // leading word keeps class 4 apart from teacher 4.
  const seen = new Set<string>();
  const clashes: string[] = [];
  for (const r of rows) {
    // One lecture yields three keys, such as "class 4 Monday P2", "teacher 9 Monday P2" and one
    // for the room. If teacher 9 has another class in that period, only the teacher text repeats.
    // A null room becomes the text "room null", so two lectures without a room in the same period
    // count as a clash.
    for (const key of [`class ${r.class_id}`, `teacher ${r.teacher_id}`, `room ${r.room_number}`]) {
      const slot = `${key} ${r.day} P${r.period}`;
      // The check comes before the add, or every slot would clash with itself. A slot used three
      // times is listed twice, once per repeat.
      if (seen.has(slot)) clashes.push(slot);
      seen.add(slot);
    }
  }
  return clashes;
}

describe('demo seed', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openTestDatabase();
    await seedDemo(db, 'demo-pass', { today: TODAY, now: NOW });
  });
  afterAll(() => db.destroy());

  it('reads like a school: clean subject codes, weekly hours that match the week, no test strings', async () => {
    const codes = await db.selectFrom('subjects').select('subject_id').execute();
    // Two to four capital letters and nothing else: a code with a digit, a space or a suffix
    // fails.
    for (const { subject_id } of codes) expect(subject_id).toMatch(/^[A-Z]{2,4}$/);
    const taught = await db
      .selectFrom('timetable_entries')
      .select(['teacher_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('teacher_id')
      .execute();
    const lecturesOf = new Map(taught.map((t) => [t.teacher_id, Number(t.n)]));
    const teachers = await db.selectFrom('teachers').select(['id', 'lectures_per_week']).execute();
    // The grouped query has no row for a teacher without lectures, so a missing entry stands for 0
    // and the stored weekly hours must then be 0 as well.
    for (const t of teachers) expect(t.lectures_per_week).toBe(lecturesOf.get(t.id) ?? 0);
    const notices = await db.selectFrom('announcements').select(['title', 'body']).execute();
    // Title and body are joined so that one pattern covers both.
    for (const n of notices) expect(`${n.title} ${n.body}`).not.toMatch(/check:|Ünïcödé/);
  });

  it('builds the institute with the promised sizes', async () => {
    const college = await db.selectFrom('colleges').selectAll().executeTakeFirstOrThrow();
    expect(college).toMatchObject({
      college_id: DEMO_COLLEGE_ID,
      name: 'Demo Institute of Technology',
    });
    expect(await count(db, 'departments', DEMO_COLLEGE_ID)).toBeGreaterThanOrEqual(3);
    expect(await count(db, 'classes', DEMO_COLLEGE_ID)).toBeGreaterThanOrEqual(6);
    expect(await count(db, 'teachers', DEMO_COLLEGE_ID)).toBeGreaterThanOrEqual(12);
    const codes = await db.selectFrom('teachers').select('teacher_id').orderBy('id').execute();
    // Ordering by id gives the order of insertion, so the codes must have been handed out from
    // T001 upwards as the rows were written.
    expect(codes.slice(0, 3).map((c) => c.teacher_id)).toEqual(['T001', 'T002', 'T003']);
    const perClass = await db
      .selectFrom('students')
      .select(['class_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('class_id')
      .execute();
    expect(perClass.every((c) => Number(c.n) >= 25)).toBe(true);
    const names = await db.selectFrom('students').select('name').execute();
    // The pattern matches a character outside ASCII, so at least one student must have a name with
    // an accented letter or another script.
    expect(names.some((n) => /[^\x00-\x7F]/.test(n.name))).toBe(true);
    // Clash messages and pickers name classes by name, so no two may share one.
    const classNames = await db.selectFrom('classes').select(['class_name', 'section']).execute();
    // A set drops duplicates, so its size equals the number of rows only when no value repeats.
    expect(new Set(classNames.map((c) => c.class_name)).size).toBe(classNames.length);
    // Screens label a class "section (semester)": the section alone must tell classes apart.
    expect(new Set(classNames.map((c) => c.section)).size).toBe(classNames.length);
  });

  it('keeps one inactive teacher, who teaches, covers and is mapped nowhere', async () => {
    const inactive = await db
      .selectFrom('teachers')
      .select(['id', 'teacher_id', 'lectures_per_week'])
      .where('college_id', '=', DEMO_COLLEGE_ID)
      .where('status', '=', 'inactive')
      .execute();
    // Comparing the whole list also proves that there is exactly one inactive teacher.
    expect(inactive).toEqual([
      { id: expect.any(Number), teacher_id: 'T021', lectures_per_week: 0 },
    ]);
    const id = inactive[0]!.id;
    // `as const` keeps the three names as literal types, which the typed query builder needs to
    // accept them as tables.
    const held = await Promise.all(
      (['timetable_entries', 'class_subjects', 'covers'] as const).map((table) =>
        db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('teacher_id', '=', id)
          .executeTakeFirstOrThrow(),
      ),
    );
    expect(held.map((r) => Number(r.n))).toEqual([0, 0, 0]);
  });

  it('gives teachers only titles that fit their first names', async () => {
    // Selects only the titles that say something about gender; a name with another title is not
    // examined. The dot in the pattern keeps "Mr." from matching "Mrs.".
    const wrong = await db
      .selectFrom('teachers')
      .select('name')
      .where((eb) =>
        eb.or([
          eb('name', 'like', 'Mr. %'),
          eb('name', 'like', 'Ms. %'),
          eb('name', 'like', 'Mrs. %'),
        ]),
      )
      .execute();
    // The women's first names that the seed may use. A new one has to be added here too, or "Ms."
    // before it is reported as a misfit.
    const women = new Set(
      'Aditi Ananya Anika Avni Bhavya Diya Divya Isha Jahnavi Kavya Lakshmi Meera Naina Neha Nisha Pooja Priya Riya Saanvi Sanya Shreya Sneha Tanvi Tara Zara Ayesha Sara Maria Anjali Swathi'.split(
        ' ',
      ),
    );
    // A name is wrong when both sides agree. "Mr. Meera" gives true and true, a misfit; "Ms."
    // before a name not in the set gives false and false, also a misfit; "Ms. Meera" gives false
    // and true and passes.
    const misfits = wrong.filter(({ name }) => {
      const [title, first] = name.split(' ');
      return (title === 'Mr.') === women.has(first ?? '');
    });
    expect(misfits).toEqual([]);
    // Without this, a query that matched no names would let the check above pass on an empty list.
    expect(wrong.length).toBeGreaterThan(0);
  });

  it('gives the scheduled classes their mapped weeks with a free period a day, without any clash', async () => {
    expect(await timetableClashes(db, DEMO_COLLEGE_ID)).toEqual([]);
    const perClassDay = await db
      .selectFrom('timetable_entries')
      .select(['class_id', 'day', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy(['class_id', 'day'])
      .execute();
    // The expected numbers follow from the class count, so adding a scheduled class to the seed
    // doesn't break the test.
    const classes = await count(db, 'classes', DEMO_COLLEGE_ID);
    // SH-1A is left for the generator.
    expect(new Set(perClassDay.map((c) => c.class_id)).size).toBe(classes - 1);
    expect(perClassDay.every((c) => Number(c.n) === 7)).toBe(true);
    // One row per class and day. With 7 classes, 6 are scheduled over 6 days, which makes 36 rows;
    // together with the seven lectures in each row that is 42 lectures a week per class.
    expect(perClassDay).toHaveLength((classes - 1) * 6);
    // Every lecture is one of the class's mapped subjects, taught by its mapped teacher.
    const unmapped = await db
      .selectFrom('timetable_entries as e')
      .leftJoin('class_subjects as cs', (j) =>
        j
          .onRef('cs.class_id', '=', 'e.class_id')
          .onRef('cs.subject_id', '=', 'e.subject_id')
          .onRef('cs.teacher_id', '=', 'e.teacher_id'),
      )
      .select('e.id')
      .where('cs.id', 'is', null)
      .execute();
    expect(unmapped).toEqual([]);
  });

  it('plans its weeks under a closed assembly slot, an unavailable teacher and a double', async () => {
    const closed = await db.selectFrom('closed_slots').select(['day', 'period']).execute();
    expect(closed).toEqual([{ day: 'Monday', period: 1 }]);
    const away = await db
      .selectFrom('teacher_unavailable as u')
      .innerJoin('teachers as t', 't.id', 'u.teacher_id')
      .select(['t.teacher_id as code', 'u.day', 'u.period'])
      .execute();
    // The query sets no order, so the rows are turned into text and sorted before the comparison.
    expect(away.map((a) => `${a.code} ${a.day} ${a.period}`).sort()).toEqual([
      'T005 Friday 6',
      'T005 Friday 7',
      'T005 Friday 8',
    ]);
    const entries = await db
      .selectFrom('timetable_entries as e')
      .innerJoin('teachers as t', 't.id', 'e.teacher_id')
      .innerJoin('classes as c', 'c.id', 'e.class_id')
      .select(['c.class_id as cls', 't.teacher_id as code', 'e.subject', 'e.day', 'e.period'])
      .execute();
    // The rows above show that the constraints are stored; from here on the timetable itself is
    // checked against them.
    expect(entries.filter((e) => e.day === 'Monday' && e.period === 1)).toEqual([]);
    expect(entries.filter((e) => e.code === 'T005' && e.day === 'Friday' && e.period >= 6)).toEqual(
      [],
    );
    const ds = entries.filter((e) => e.cls === 'CSE-3A' && e.subject === 'Data Structures');
    // Keeps a lecture when the same subject follows in the next period of the same day. Periods 2
    // and 3 on one day give one entry, the earlier of the two; lectures in periods 2 and 4 give
    // none.
    const pairs = ds.filter((e) => ds.some((f) => f.day === e.day && f.period === e.period + 1));
    expect(pairs.length).toBeGreaterThanOrEqual(1);
  });

  it('places leave around today so substitutes are needed', async () => {
    const leaves = await db.selectFrom('leave_requests').selectAll().execute();
    // Comparing sets asks for all three statuses and allows no fourth, however many leaves have
    // each.
    expect(new Set(leaves.map((l) => l.status))).toEqual(
      new Set(['pending', 'approved', 'rejected']),
    );
    expect(leaves.filter((l) => l.status === 'rejected').every((l) => l.rejection_reason)).toBe(
      true,
    );
    // Keeps approved leave that overlaps the four days from today to three days ahead. ISO dates
    // sort as text in calendar order, so plain comparison works. Leave that began two days ago and
    // ends today counts; leave that starts in four days does not.
    const soon = leaves.filter(
      (l) => l.status === 'approved' && l.end_date >= TODAY && l.start_date <= addDays(TODAY, 3),
    );
    const lecturesMissed = [];
    for (const leave of soon) {
      // Walks the leave day by day, both ends included, because the timetable knows weekdays and
      // not dates. Three days of leave mean three lookups.
      for (let d = leave.start_date; d <= leave.end_date; d = addDays(d, 1)) {
        const day = weekdayOf(d);
        lecturesMissed.push(
          ...(await db
            .selectFrom('timetable_entries')
            .select('id')
            .where('teacher_id', '=', leave.teacher_id)
            .where('day', '=', day)
            .execute()),
        );
      }
    }
    expect(lecturesMissed.length).toBeGreaterThan(0);
  });

  it('puts a teacher on leave next week with one of the lectures left covered', async () => {
    const covers = await db
      .selectFrom('covers as c')
      .innerJoin('leave_requests as l', 'l.id', 'c.leave_id')
      .innerJoin('timetable_entries as e', 'e.id', 'c.timetable_id')
      .select(['c.date', 'c.teacher_id', 'l.teacher_id as absent', 'l.status', 'e.day'])
      .where('c.college_id', '=', DEMO_COLLEGE_ID)
      .execute();
    // The list must hold this one cover and no other. Its date is the Monday after `TODAY`, and
    // `day` comes from the joined lecture, so the two have to agree.
    expect(covers).toEqual([
      {
        date: '2026-03-09',
        teacher_id: expect.any(Number),
        absent: expect.any(Number),
        status: 'approved',
        day: 'Monday',
      },
    ]);
    // The substitute must be someone other than the teacher on leave.
    expect(covers[0]?.teacher_id).not.toBe(covers[0]?.absent);
    const lectures = await db
      .selectFrom('timetable_entries')
      .select('id')
      .where('teacher_id', '=', covers[0]!.absent)
      .where('day', 'in', ['Monday', 'Tuesday'])
      .execute();
    // There is a single cover, so two or more lectures on these days mean at least one has no
    // substitute yet.
    expect(lectures.length).toBeGreaterThan(1);
  });

  it('posts announcements of every type in the audience format the composer writes', async () => {
    const rows = await db
      .selectFrom('announcements')
      .select(['type', 'target', 'posted_by_name'])
      .execute();
    expect(new Set(rows.map((r) => r.type))).toEqual(
      new Set(['info', 'urgent', 'warning', 'holiday', 'exam']),
    );
    // One part of an audience is a group, a colon, and either "all" or names separated by commas,
    // as in "teachers:T001,T002". Parts are joined by "|", so a name can't contain a comma, a bar
    // or a colon. An empty list after the colon fails.
    const part = /^(classes|teachers|admin):(all|[^,|:]+(,[^,|:]+)*)$/;
    for (const { target } of rows) {
      expect(target === 'all' || target.split('|').every((p) => part.test(p))).toBe(true);
    }
    const targets = rows.map((r) => r.target);
    expect(targets).toContain('all');
    expect(targets).toContain('admin:all');
    // The capital letter rules out "classes:all", so some announcement must name a particular
    // class. The teacher pattern below has no anchor, because that part may follow another one.
    expect(targets.some((t) => /^classes:[A-Z]/.test(t))).toBe(true);
    expect(targets.some((t) => /teachers:T\d{3}/.test(t))).toBe(true);
    expect(rows.every((r) => r.posted_by_name)).toBe(true);
  });

  it('records twelve weeks of class attendance with some students under 75 %', async () => {
    const span = await db
      .selectFrom('class_attendance')
      .select((eb) => [eb.fn.min<string>('date').as('first'), eb.fn.max<string>('date').as('last')])
      .executeTakeFirstOrThrow();
    // Twelve weeks are 84 days, and the 2 grants some slack: the first record must be at least 82
    // days old.
    expect(span.first <= addDays(TODAY, -7 * 12 + 2)).toBe(true);
    // The comparison is strict, so no student has a mark for today yet.
    expect(span.last < TODAY).toBe(true);
    // The sum adds 1 for each present mark and 0 for any other, which gives attended and total
    // lectures in one pass over the table.
    const perStudent = await db
      .selectFrom('class_attendance')
      .select(['student_id', (eb) => eb.fn.countAll<number>().as('total')])
      .select((eb) =>
        eb.fn
          .sum<number>(eb.case().when('status', '=', 'present').then(1).else(0).end())
          .as('present'),
      )
      .groupBy('student_id')
      .execute();
    // Exactly 75 % is not low: 45 of 60 stays out, 44 of 60 counts. The total can't be zero, since
    // a group exists only where there are rows.
    const low = perStudent.filter((s) => Number(s.present) / Number(s.total) < 0.75);
    expect(low.length).toBeGreaterThan(0);
    // Low attendance has to stay the exception, below half of the students.
    expect(low.length).toBeLessThan(perStudent.length / 2);
  });

  it('shows two students of CSE-3A slipping, registers of the last school day not taken, and a class without roll calls', async () => {
    // Turns a class code into the numeric id that the report functions take; an unknown code
    // throws.
    const classOf = async (code: string) =>
      (
        await db
          .selectFrom('classes')
          .select('id')
          .where('class_id', '=', code)
          .executeTakeFirstOrThrow()
      ).id;
    const cse = await studentAttendance(db, DEMO_COLLEGE_ID, await classOf('CSE-3A'));
    // Away all of the last day (seven lectures), after weeks of sliding.
    const slipping = cse.filter((s) => s.absent_streak >= 7 && s.last_absent === '2026-03-03');
    expect(slipping.length).toBeGreaterThanOrEqual(2);
    const trend = await attendanceTrend(db, DEMO_COLLEGE_ID, await classOf('CSE-3A'), 12, TODAY);
    // Only the first eleven of the twelve weeks must have lectures; the last one is left open.
    expect(trend.slice(0, 11).every((w) => w.lectures > 0)).toBe(true);

    const missing = await missingRegisters(db, DEMO_COLLEGE_ID, '2026-03-03');
    // A class can miss several registers in a day, so the codes go through a set to count classes,
    // while the limit of 12 below applies to the registers.
    expect(new Set(missing.map((m) => m.class_code)).size).toBeGreaterThanOrEqual(3);
    expect(missing.some((m) => m.reason === 'teacher on leave')).toBe(true);
    expect(missing.length).toBeLessThan(12);

    const fresh = await studentAttendance(db, DEMO_COLLEGE_ID, await classOf('SH-1A'));
    // `every` is true for an empty list, so this first makes sure that students without any roll
    // call are still reported, with a total of 0.
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.every((s) => s.total === 0)).toBe(true);
  });

  it('checks some teachers in today, but not T001', async () => {
    const today = await db
      .selectFrom('teacher_attendance')
      .innerJoin('teachers', 'teachers.id', 'teacher_attendance.teacher_id')
      .select(['teachers.teacher_id', 'check_in_time', 'check_out_time'])
      .where('date', '=', TODAY)
      .execute();
    expect(today.length).toBeGreaterThan(3);
    expect(today.map((t) => t.teacher_id)).not.toContain('T001');
    // A missing check-in time becomes an empty string, which fails the pattern, so each listed
    // teacher must have a time.
    expect(today.every((t) => /^\d{2}:\d{2}:\d{2}$/.test(t.check_in_time ?? ''))).toBe(true);
  });
});

describe('large seed', () => {
  // Thousands of rows: on PostgreSQL on a busy machine this alone takes about 20 s.
  it('builds 60 classes, 150 teachers and 3,000 students with a clash-free timetable', async () => {
    const db = await openTestDatabase();
    // The `finally` closes the connection even when an expectation throws. The 60-second limit at
    // the end replaces Vitest's much shorter default, which this amount of data could exceed.
    try {
      await seedDemo(db, 'demo-pass', { today: TODAY, now: NOW });
      // Both colleges share the database here; the queries below filter by college, so the demo
      // rows don't change the counts.
      await seedLarge(db, 'demo-pass', { today: TODAY, now: NOW });
      expect(await count(db, 'classes', LARGE_COLLEGE_ID)).toBe(60);
      expect(await count(db, 'teachers', LARGE_COLLEGE_ID)).toBe(150);
      expect(await count(db, 'students', LARGE_COLLEGE_ID)).toBe(3000);
      const entries = await db
        .selectFrom('timetable_entries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('college_id', '=', LARGE_COLLEGE_ID)
        .executeTakeFirstOrThrow();
      // That is 2,880 lectures, 48 for each class on average. As no class slot is taken twice, the
      // next check and this one together mean weeks without gaps if a week has 48 slots.
      expect(Number(entries.n)).toBe(60 * 48);
      expect(await timetableClashes(db, LARGE_COLLEGE_ID)).toEqual([]);
    } finally {
      await db.destroy();
    }
  }, 60_000);
});

describe('demo accounts', () => {
  it('sign in with the demo password', async () => {
    const app = await makeTestApp({ seed: 'demo' });
    try {
      await expect(
        adminToken(app, { email: 'admin@demo.school', password: TEST_PASSWORD }),
      ).resolves.toEqual(expect.any(String));
      await expect(teacherToken(app, 'T012', { collegeId: DEMO_COLLEGE_ID })).resolves.toEqual(
        expect.any(String),
      );
      // The helper throws when the sign-in is refused, with the status in its message, so the
      // pattern tells a wrong password from any other failure.
      await expect(
        adminToken(app, { email: 'admin@demo.school', password: 'kavri-demo' }),
      ).rejects.toThrow(/401/);
    } finally {
      await app.close();
    }
  });
});
