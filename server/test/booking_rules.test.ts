/*
 * Checks that the database itself refuses a second lecture of a teacher or a class in one slot,
 * and a second mark of a student. The first suite works on a fully migrated app and provokes
 * clashes both through simultaneous requests and by inserting rows directly. The second stops the
 * migrations before the rules are added, stores rows that break them, and then runs the rest.
 * lecture and mark build the rows for both suites, so a test passes only the ids and the slot that
 * matter to it.
 */
import { Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import type { Db } from '../src/db/index.js';
import { migrateToLatest, migrationProvider } from '../src/db/migrations.js';
import { isUniqueViolation } from '../src/repositories/unique.js';
import { seedFixture } from './fixture.js';
import {
  adminToken,
  authed,
  classIdOf,
  makeTestApp,
  MAIN,
  openTestDatabase,
  teacherIdOf,
  teacherToken,
} from './helpers.js';

const at = '2026-03-02T08:00:00.000Z';

/**
 * With the defaults, two calls for the same teacher or the same class clash on Monday, period 1.
 */
const lecture = (class_id: number, teacher_id: number, day = 'Monday', period = 1) => ({
  college_id: MAIN.collegeId,
  class_id,
  teacher_id,
  subject: 'Data Structures',
  subject_id: null,
  day,
  period,
  room_number: null,
  created_at: at,
});

/**
 * The date is fixed, so two marks of one student clash whenever the period is the same, whatever
 * the class.
 */
const mark = (class_id: number, student_id: number, period = 1) => ({
  college_id: MAIN.collegeId,
  class_id,
  student_id,
  teacher_id: null,
  subject: 'Data Structures',
  date: '2026-03-02',
  period,
  status: 'present',
  created_at: at,
  updated_at: at,
});

describe('one booking per slot, held by the database', () => {
  let app: AppInstance;
  let admin: string;
  let asha: number;
  let classIds: number[];
  beforeAll(async () => {
    app = await makeTestApp();
    admin = await adminToken(app);
    asha = await teacherIdOf(app, 'T001');
    // Twenty different classes leave the teacher as the only thing the simultaneous lectures have
    // in common, so no request can be refused because its class is busy.
    const added = await app.db
      .insertInto('classes')
      .values(
        Array.from({ length: 20 }, (_, i) => ({
          college_id: MAIN.collegeId,
          class_id: `RACE-${i}`,
          class_name: `Race ${i}`,
          section: null,
          semester: null,
          department: null,
          created_at: at,
        })),
      )
      .returning('id')
      .execute();
    classIds = added.map((c) => c.id);
  });
  afterAll(() => app.close());

  it('accepts one of twenty simultaneous lectures for a teacher in one slot, refusing the rest alike', async () => {
    // The requests are started together without waiting for one another, so several may find the
    // slot free before any of them has stored its lecture.
    const answers = await Promise.all(
      classIds.map((class_id) =>
        app.inject({
          method: 'POST',
          url: '/timetable',
          headers: authed(admin),
          payload: {
            class_id,
            teacher_id: asha,
            subject: 'Data Structures',
            day: 'Tuesday',
            period: 3,
          },
        }),
      ),
    );
    expect(answers.filter((a) => a.statusCode === 201)).toHaveLength(1);
    const refusals = answers.filter((a) => a.statusCode !== 201);
    expect(refusals.map((a) => a.statusCode)).toEqual(Array(19).fill(409));
    // Which class wins differs from run to run, so the message is matched with any race number.
    for (const r of refusals)
      expect(r.json().detail).toMatch(/^Asha Rao already teaches Race \d+ on Tuesday, period 3$/);
  });

  it('refuses a second lecture of a teacher or a class in a slot, and a second mark of a student', async () => {
    const [cse, ece] = [await classIdOf(app, 'CSE-3A'), await classIdOf(app, 'ECE-5B')];
    const vikram = await teacherIdOf(app, 'T002');
    const student = await app.db
      .selectFrom('students')
      .select('id')
      .where('class_id', '=', cse)
      .executeTakeFirstOrThrow();
    // The lecture and the mark go straight into the tables, past the checks of the routes, so that
    // only the database's rules are at work.
    await app.db
      .insertInto('timetable_entries')
      .values(lecture(cse, asha, 'Friday', 8))
      .execute();
    await app.db.insertInto('class_attendance').values(mark(cse, student.id)).execute();
    // Each insert shares one thing with the stored rows: the teacher in another class, the class
    // with another teacher, the student marked from another class.
    for (const insert of [
      () => app.db.insertInto('timetable_entries').values(lecture(ece, asha, 'Friday', 8)),
      () => app.db.insertInto('timetable_entries').values(lecture(cse, vikram, 'Friday', 8)),
      () => app.db.insertInto('class_attendance').values(mark(ece, student.id)),
    ]) {
      await expect(insert().execute()).rejects.toSatisfy(isUniqueViolation);
    }
  });

  it('lets a roll call taken again overwrite its marks', async () => {
    const teacher = await teacherToken(app, 'T001');
    const cse = await classIdOf(app, 'CSE-3A');
    await app.db
      .insertInto('class_subjects')
      .values({
        college_id: MAIN.collegeId,
        class_id: cse,
        subject_id: (await app.db.selectFrom('subjects').select('id').executeTakeFirstOrThrow()).id,
        teacher_id: asha,
        lectures_per_week: 3,
        created_at: at,
      })
      .execute();
    const students = await app.db
      .selectFrom('students')
      .select('id')
      .where('class_id', '=', cse)
      .execute();
    // Both calls name the same class, date and period and differ only in status. The date is not
    // the one mark uses, so the first call finds no marks and creates three, and the second
    // updates those three.
    const rollCall = (status: string) =>
      app.inject({
        method: 'POST',
        url: '/attendance/bulk',
        headers: authed(teacher),
        payload: {
          class_id: cse,
          subject: 'Data Structures',
          date: '2026-01-05',
          period: 2,
          records: students.map((s) => ({ student_id: s.id, status })),
        },
      });
    expect((await rollCall('present')).json()).toMatchObject({ created: 3, updated: 0 });
    expect((await rollCall('absent')).json()).toMatchObject({ created: 0, updated: 3, absent: 3 });
  });
});

describe('adding the rules to a database that already breaks them', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openTestDatabase({ migrated: false });
    // migrateTo stops after the named migration, leaving the later ones to migrateToLatest. It
    // reports a failure in its result instead of throwing, so the error has to be checked.
    const upTo = await new Migrator({ db, provider: migrationProvider }).migrateTo(
      '2026_02_dashboard_indexes',
    );
    expect(upTo.error).toBeUndefined();
    await seedFixture(db);
  });
  afterAll(() => db.destroy());

  // The codes are text such as CSE-3A, while other tables refer to the numeric id. The institute
  // is part of the lookup because another one may use the same code.
  const idOf = async (table: 'classes' | 'teachers', code: string) => {
    const column = table === 'classes' ? 'class_id' : 'teacher_id';
    return (
      await db
        .selectFrom(table)
        .select('id')
        .where('college_id', '=', MAIN.collegeId)
        .where(column, '=', code)
        .executeTakeFirstOrThrow()
    ).id;
  };

  it('names the clashes, changes nothing, and goes ahead once they are gone', async () => {
    const [cse, ece, asha] = await Promise.all([
      idOf('classes', 'CSE-3A'),
      idOf('classes', 'ECE-5B'),
      idOf('teachers', 'T001'),
    ]);
    // Asha is booked in two classes on Monday, period 1. Each class has one lecture, so only the
    // teacher's rule is broken, and only once.
    const booked = await db
      .insertInto('timetable_entries')
      .values([lecture(cse, asha), lecture(ece, asha)])
      .returning('id')
      .execute();
    await expect(migrateToLatest(db)).rejects.toThrow(
      /cannot add the rule "a teacher gives at most one lecture in a slot": the database already breaks it 1 time \(CLG001 teacher T001 on Monday, period 1: 2 timetable entries, ids \d+…\d+\)\. Remove the extra rows/,
    );
    // Removing one of the two lectures is enough; the other may stay.
    await db
      .deleteFrom('timetable_entries')
      .where('id', '=', booked[1]?.id ?? 0)
      .execute();

    // Marks stored under the old rule: one student marked in two classes' lectures of one slot.
    const student = await db
      .selectFrom('students')
      .select('id')
      .where('class_id', '=', cse)
      .executeTakeFirstOrThrow();
    // The first two marks clash in period 1. The third stands alone in period 2 and has to survive
    // the migration.
    const marks = await db
      .insertInto('class_attendance')
      .values([mark(cse, student.id), mark(ece, student.id), mark(cse, student.id, 2)])
      .returning('id')
      .execute();
    // With the lectures put right, the run now gets as far as the rule for marks and stops there.
    await expect(migrateToLatest(db)).rejects.toThrow(
      /"a student has one mark per date and period": the database already breaks it 1 time \(CLG001 student \d+ \(.+\) on 2026-03-02, period 1: 2 marks\)/,
    );
    await db
      .deleteFrom('class_attendance')
      .where('id', '=', marks[1]?.id ?? 0)
      .execute();

    await migrateToLatest(db);
    // Only the mark deleted by hand is gone; the migration itself dropped none.
    const kept = await db
      .selectFrom('class_attendance')
      .select(['id', 'period'])
      .orderBy('id')
      .execute();
    expect(kept).toEqual([
      { id: marks[0]?.id, period: 1 },
      { id: marks[2]?.id, period: 2 },
    ]);
    // The same student already has a mark in period 2 from the other class. Before the migration
    // such a pair could be stored, as the period 1 marks were.
    await expect(
      db
        .insertInto('class_attendance')
        .values(mark(ece, student.id, 2))
        .execute(),
    ).rejects.toSatisfy(isUniqueViolation);
  });
});
