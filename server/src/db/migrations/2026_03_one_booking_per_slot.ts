import type { Kysely, Migration } from 'kysely';
import { isPostgres } from '../index.js';
import { autoId } from './columns.js';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/** How many clashing groups a refusal names before it only counts the rest. */
const SHOWN = 10;

/**
 * Refuses to go on when stored rows already break a rule about to become a unique index: the
 * index would fail with a bare constraint error, and quietly deleting rows would lose records.
 */
function refuseDuplicates(rule: string, groups: readonly string[], total: number): void {
  if (total === 0) return;
  const more = total > groups.length ? `; and ${total - groups.length} more` : '';
  throw new Error(
    `cannot add the rule "${rule}": the database already breaks it ${total} time${
      total === 1 ? '' : 's'
    } (${groups.join('; ')}${more}). Remove the extra rows, then start the server again.`,
  );
}

/** The groups of rows of `table` that share `columns`, with their count and id range. */
async function clashesIn(db: Db, table: string, columns: string[]) {
  const clashes = db
    .selectFrom(table)
    .select(columns)
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.min<number>('id').as('first_id'),
      eb.fn.max<number>('id').as('last_id'),
    ])
    .groupBy(columns)
    .having((eb) => eb.fn.countAll(), '>', 1);
  const { total } = await db
    .selectFrom(clashes.as('c'))
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return { clashes, total: Number(total) };
}

async function teacherDoubleBookings(db: Db): Promise<void> {
  const { clashes, total } = await clashesIn(db, 'timetable_entries', [
    'college_id',
    'teacher_id',
    'day',
    'period',
  ]);
  const shown = await db
    .selectFrom(clashes.as('c'))
    .innerJoin('teachers as t', 't.id', 'c.teacher_id')
    .select(['c.college_id', 't.teacher_id as code', 'c.day', 'c.period', 'c.n'])
    .select(['c.first_id', 'c.last_id'])
    .orderBy('c.college_id')
    .orderBy('t.teacher_id')
    .orderBy('c.first_id')
    .limit(SHOWN)
    .execute();
  refuseDuplicates(
    'a teacher gives at most one lecture in a slot',
    shown.map(
      (r) =>
        `${r.college_id} teacher ${r.code} on ${r.day}, period ${r.period}: ${r.n} timetable entries, ids ${r.first_id}…${r.last_id}`,
    ),
    total,
  );
}

async function doubleRollCalls(db: Db): Promise<void> {
  const { clashes, total } = await clashesIn(db, 'class_attendance', [
    'student_id',
    'date',
    'period',
  ]);
  const shown = await db
    .selectFrom(clashes.as('c'))
    .innerJoin('students as s', 's.id', 'c.student_id')
    .select(['s.college_id', 's.id', 's.name', 'c.date', 'c.period', 'c.n'])
    .orderBy('s.college_id')
    .orderBy('c.date')
    .orderBy('s.id')
    .limit(SHOWN)
    .execute();
  refuseDuplicates(
    'a student has one mark per date and period',
    shown.map(
      (r) =>
        `${r.college_id} student ${r.id} (${r.name}) on ${r.date}, period ${r.period}: ${r.n} marks`,
    ),
    total,
  );
}

/**
 * Double bookings become impossible in the database itself, not only in the routes' checks: a
 * teacher gives one lecture per slot of the week (a class already had one per slot), and a
 * student has one mark per date and period (it was one per class, date and period).
 */
export const oneBookingPerSlot: Migration = {
  async up(db: Db) {
    await teacherDoubleBookings(db);
    await doubleRollCalls(db);

    // The unique index replaces the plain one on the same columns: no dearer writes.
    await db.schema.dropIndex('timetable_college_teacher_slot_idx').execute();
    await db.schema
      .createIndex('timetable_teacher_slot_unique')
      .on('timetable_entries')
      .columns(['college_id', 'teacher_id', 'day', 'period'])
      .unique()
      .execute();

    if (isPostgres(db)) {
      await db.schema
        .alterTable('class_attendance')
        .dropConstraint('class_attendance_unique')
        .execute();
      await db.schema
        .alterTable('class_attendance')
        .addUniqueConstraint('class_attendance_mark_unique', ['student_id', 'date', 'period'])
        .execute();
      return;
    }
    // SQLite cannot change a table's unique constraint in place: the marks move to a table with
    // the new rule.
    await db.schema
      .createTable('class_attendance_next')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('class_id', 'integer', (c) =>
        c.notNull().references('classes.id').onDelete('cascade'),
      )
      .addColumn('student_id', 'integer', (c) =>
        c.notNull().references('students.id').onDelete('cascade'),
      )
      .addColumn('teacher_id', 'integer', (c) => c.references('teachers.id').onDelete('set null'))
      .addColumn('subject', 'text')
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('period', 'integer', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('class_attendance_mark_unique', ['student_id', 'date', 'period'])
      .execute();
    const columns = [
      'id',
      'college_id',
      'class_id',
      'student_id',
      'teacher_id',
      'subject',
      'date',
      'period',
      'status',
      'created_at',
      'updated_at',
    ];
    await db
      .insertInto('class_attendance_next')
      .columns(columns)
      .expression(db.selectFrom('class_attendance').select(columns))
      .execute();
    await db.schema.dropTable('class_attendance').execute();
    await db.schema.alterTable('class_attendance_next').renameTo('class_attendance').execute();
    await db.schema
      .createIndex('class_attendance_class_date_idx')
      .on('class_attendance')
      .columns(['class_id', 'date'])
      .execute();
  },
};
