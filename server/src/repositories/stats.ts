import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import { datesFrom, weekdayOf } from '../time.js';
import { approvedLeavesFrom, MAX_LEAVE_DAYS } from './leave.js';

/** Weekly load above which a teacher without a limit of their own counts as overloaded. */
export const DEFAULT_WEEKLY_LIMIT = 20;
/** Where teachers without a department are counted in the breakdown. */
export const NO_DEPARTMENT = 'Unassigned';
const RECENT_ENTRIES = 5;

export interface DashboardFigures {
  teachers: number;
  classes: number;
  students: number;
  timetable_entries: number;
  pending_leaves: number;
  active_substitutions: number;
  conflicts: number;
  exams: number;
  announcements: number;
  holidays: number;
  rooms: number;
  department_breakdown: Record<string, number>;
  overloaded_teachers: {
    id: number;
    teacher_id: string;
    name: string;
    assigned: number;
    max: number;
  }[];
  recent_timetable: {
    id: number;
    class: string;
    class_id: number;
    teacher: string;
    teacher_id: number;
    subject: string;
    day: string;
    period: number;
    room_number: string | null;
  }[];
}

/** "B.Tech CS (A)": the class name with its section, as lists of lectures name a class. */
export function classLabel(className: string, section: string | null): string {
  return section ? `${className} (${section})` : className;
}

/**
 * Every figure of the admin dashboard in a handful of aggregate queries, however large the
 * institute. `today` decides which approved leaves still need their lectures covered.
 *
 * The queries hold the connection from first to last: other requests' queries cannot slip in
 * between them, so the figures come from one state of the database and this request is not
 * queued behind everyone else's once per query.
 */
export function dashboardFigures(
  db: Db,
  collegeId: string,
  today: string,
): Promise<DashboardFigures> {
  return db.connection().execute((conn) => figuresOn(conn, collegeId, today));
}

async function figuresOn(db: Db, collegeId: string, today: string): Promise<DashboardFigures> {
  const counts = await db
    .selectNoFrom((eb) => {
      const announcements = (type?: string) => {
        let q = eb
          .selectFrom('announcements')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('college_id', '=', collegeId)
          .where('is_active', '=', 1);
        if (type) q = q.where('type', '=', type);
        return q;
      };
      const doubleBookedSlots = eb
        .selectFrom('timetable_entries')
        .select(['teacher_id', 'day', 'period'])
        .where('college_id', '=', collegeId)
        .groupBy(['teacher_id', 'day', 'period'])
        .having((e) => e.fn.countAll(), '>', 1)
        .as('slots');
      return [
        eb
          .selectFrom('teachers')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('college_id', '=', collegeId)
          .as('teachers'),
        eb
          .selectFrom('classes')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('college_id', '=', collegeId)
          .as('classes'),
        eb
          .selectFrom('students')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('college_id', '=', collegeId)
          .as('students'),
        eb
          .selectFrom('timetable_entries')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('college_id', '=', collegeId)
          .as('timetable_entries'),
        eb
          .selectFrom('leave_requests')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('college_id', '=', collegeId)
          .where('status', '=', 'pending')
          .as('pending_leaves'),
        eb
          .selectFrom(doubleBookedSlots)
          .select((e) => e.fn.countAll<number>().as('n'))
          .as('conflicts'),
        announcements().as('announcements'),
        announcements('exam').as('exams'),
        announcements('holiday').as('holidays'),
        eb
          .selectFrom('timetable_entries')
          .select((e) => e.fn.count<number>('room_number').distinct().as('n'))
          .where('college_id', '=', collegeId)
          .where('room_number', 'is not', null)
          .where('room_number', 'not in', ['', 'TBD'])
          .as('rooms'),
      ];
    })
    .executeTakeFirstOrThrow();

  const [departments, teachersPerDepartment, overloaded, recent, lecturesToCover] =
    await Promise.all([
      db.selectFrom('departments').select('name').where('college_id', '=', collegeId).execute(),
      db
        .selectFrom('teachers')
        .select(['department', (eb) => eb.fn.countAll<number>().as('n')])
        .where('college_id', '=', collegeId)
        .groupBy('department')
        .execute(),
      overloadedTeachers(db, collegeId),
      db
        .selectFrom('timetable_entries as te')
        .innerJoin('classes as c', 'c.id', 'te.class_id')
        .innerJoin('teachers as t', 't.id', 'te.teacher_id')
        .select([
          'te.id',
          'te.class_id',
          'c.class_name',
          'c.section',
          'te.teacher_id',
          't.name as teacher',
          'te.subject',
          'te.day',
          'te.period',
          'te.room_number',
        ])
        .where('te.college_id', '=', collegeId)
        .orderBy('te.created_at', 'desc')
        .orderBy('te.id', 'desc')
        .limit(RECENT_ENTRIES)
        .execute(),
      lecturesNeedingCover(db, collegeId, today),
    ]);

  const breakdown: Record<string, number> = {};
  for (const d of departments) breakdown[d.name] = 0;
  for (const row of teachersPerDepartment) {
    const name = row.department ?? NO_DEPARTMENT;
    breakdown[name] = (breakdown[name] ?? 0) + Number(row.n);
  }

  return {
    teachers: Number(counts.teachers),
    classes: Number(counts.classes),
    students: Number(counts.students),
    timetable_entries: Number(counts.timetable_entries),
    pending_leaves: Number(counts.pending_leaves),
    active_substitutions: lecturesToCover,
    conflicts: Number(counts.conflicts),
    exams: Number(counts.exams),
    announcements: Number(counts.announcements),
    holidays: Number(counts.holidays),
    rooms: Number(counts.rooms),
    department_breakdown: breakdown,
    overloaded_teachers: overloaded,
    recent_timetable: recent.map(({ class_name, section, ...entry }) => ({
      ...entry,
      class: classLabel(class_name, section),
    })),
  };
}

/** Teachers whose timetable holds more weekly lectures than their limit, most overloaded first. */
async function overloadedTeachers(
  db: Db,
  collegeId: string,
): Promise<DashboardFigures['overloaded_teachers']> {
  // A limit of 0 or none means the teacher has no limit of their own.
  const limit = sql<number>`case when t.lectures_per_week > 0 then t.lectures_per_week else ${DEFAULT_WEEKLY_LIMIT} end`;
  const rows = await db
    .selectFrom('teachers as t')
    .innerJoin('timetable_entries as te', 'te.teacher_id', 't.id')
    .select([
      't.id',
      't.teacher_id',
      't.name',
      limit.as('max'),
      (eb) => eb.fn.count<number>('te.id').as('assigned'),
    ])
    .where('t.college_id', '=', collegeId)
    .groupBy(['t.id', 't.teacher_id', 't.name', 't.lectures_per_week'])
    .having((eb) => eb.fn.count('te.id'), '>', limit)
    .execute();
  return rows
    .map((row) => ({
      id: row.id,
      teacher_id: row.teacher_id,
      name: row.name,
      assigned: Number(row.assigned),
      max: Number(row.max),
    }))
    .sort((a, b) => b.assigned - b.max - (a.assigned - a.max) || a.name.localeCompare(b.name));
}

/**
 * How many lectures from today on lose their teacher to approved leave: one per lecture and
 * date, the same count as the list of substitution needs.
 */
async function lecturesNeedingCover(db: Db, collegeId: string, today: string): Promise<number> {
  const leaves = await approvedLeavesFrom(db, collegeId, today);
  if (leaves.length === 0) return 0;
  const perDay = await db
    .selectFrom('timetable_entries')
    .select(['teacher_id', 'day', (eb) => eb.fn.countAll<number>().as('n')])
    .where('college_id', '=', collegeId)
    .where(
      'teacher_id',
      'in',
      leaves.map((l) => l.teacher_id),
    )
    .groupBy(['teacher_id', 'day'])
    .execute();
  const lectures = new Map(perDay.map((row) => [`${row.teacher_id}|${row.day}`, Number(row.n)]));
  let total = 0;
  for (const leave of leaves) {
    const first = leave.start_date > today ? leave.start_date : today;
    for (const date of datesFrom(first, leave.end_date, MAX_LEAVE_DAYS)) {
      total += lectures.get(`${leave.teacher_id}|${weekdayOf(date)}`) ?? 0;
    }
  }
  return total;
}
