import { sql } from 'kysely';
import { inTransaction, isPostgres, runPrepared, type Db } from '../db/index.js';
import { jsonEach } from '../db/json_each.js';
import type { ClassRecord } from './classes.js';
import { byRoll } from './students.js';

export type MarkStatus = 'present' | 'absent';

export interface Session {
  college_id: string;
  class_id: number;
  teacher_id: number;
  subject: string;
  date: string;
  period: number;
}

export interface Mark {
  student_id: number;
  status: MarkStatus;
}

/**
 * The ids among `studentIds` that are not students of the class, in the order given. The ids go
 * in as one JSON parameter: one statement of fixed text, however long the list.
 */
export async function studentsNotInClass(
  db: Db,
  classId: number,
  studentIds: readonly number[],
): Promise<number[]> {
  const rows = await runPrepared(
    db,
    'kavri_students_not_in_class',
    sql<{ id: number }>`
    select cast(l.value as integer) as id from ${jsonEach(db, JSON.stringify(studentIds), 'l')}
    where cast(l.value as integer) not in (select id from students where class_id = ${classId})
    order by l.key`,
  );
  return rows.map((row) => row.id);
}

export interface RollCallChecks {
  /** The class, when it is one of the institute's. */
  cls: ClassRecord | null;
  /** The teacher teaches the class (timetable or subject mapping); false when none is named. */
  teaches: boolean;
  /** How many of the students named are not the class's. */
  outsiders: number;
}

/**
 * What a roll call must pass, in one statement (each costs a round trip and more than the
 * little it reads): the class, whether `teacherId` teaches it, and how many of `studentIds`
 * are not its students. The subqueries name the class by the parameter, not by `c.id`: not
 * correlated, the roster is read once (as a hash or bloom filter) instead of once per id.
 */
export async function rollCallChecks(
  db: Db,
  collegeId: string,
  classId: number,
  teacherId: number | null,
  studentIds: readonly number[],
): Promise<RollCallChecks> {
  const teacher = teacherId ?? -1;
  const [row] = await runPrepared(
    db,
    'kavri_roll_call_checks',
    sql<ClassRecord & { teaches: number | boolean; outsiders: number }>`
    select c.id, c.college_id, c.class_id, c.class_name, c.section, c.semester, c.department,
      (exists (select 1 from timetable_entries t where t.teacher_id = ${teacher} and t.class_id = ${classId})
        or exists (select 1 from class_subjects m where m.teacher_id = ${teacher} and m.class_id = ${classId}))
        as teaches,
      (select count(*) from ${jsonEach(db, JSON.stringify(studentIds), 'l')}
        where cast(l.value as integer) not in (select id from students where class_id = ${classId}))
        as outsiders
    from classes c where c.id = ${classId} and c.college_id = ${collegeId}`,
  );
  if (!row) return { cls: null, teaches: false, outsiders: 0 };
  const { teaches, outsiders, ...cls } = row;
  // SQLite answers 0/1, PostgreSQL a boolean.
  return { cls, teaches: Boolean(teaches), outsiders: Number(outsiders) };
}

/** The roll calls of each lecture this process is saving, chained. */
const saving = new Map<string, Promise<unknown>>();

/**
 * Runs `task` after the earlier tasks of `key` in this process: roll calls of one lecture then
 * reach PostgreSQL one per process at a time, instead of a pool's worth waiting on each other's
 * rows there.
 */
function oneAtATime<T>(key: string, task: () => Promise<T>): Promise<T> {
  const run = (saving.get(key) ?? Promise.resolve()).then(task, task);
  const settled = run.catch(() => undefined);
  saving.set(key, settled);
  void settled.then(() => {
    if (saving.get(key) === settled) saving.delete(key);
  });
  return run;
}

/**
 * Stores one mark per student for the lecture (class, date, period). Marking the same lecture
 * again overwrites the earlier marks instead of adding to them.
 *
 * The marks travel as JSON parameters and are upserted set-wise (building a multi-row insert
 * cost more than SQLite takes to run it). On PostgreSQL it is one statement whose upsert says
 * row by row whether it inserted (`xmax = 0`): exact even when roll calls of one lecture arrive
 * at several processes at once (the second waits for the first's rows, then updates them all),
 * without a transaction held open across round trips. Students go in id order, so two such
 * statements wait for each other instead of deadlocking. SQLite: see `saveMarksOnSqlite`.
 */
export async function saveMarks(
  db: Db,
  session: Session,
  marks: readonly Mark[],
  nowIso: string,
): Promise<{ created: number; updated: number }> {
  if (!isPostgres(db)) return saveMarksOnSqlite(db, session, marks, nowIso);
  const json = JSON.stringify(marks);
  const s = session;
  return oneAtATime(`${s.date}|${s.period}|${s.class_id}`, async () => {
    const rows = await runPrepared(
      db,
      'kavri_save_marks',
      sql<{ created: number; updated: number }>`
      with saved as (
        insert into class_attendance (college_id, class_id, teacher_id, subject, date, period,
          student_id, status, created_at, updated_at)
        select cast(${s.college_id} as text), cast(${s.class_id} as integer),
          cast(${s.teacher_id} as integer), cast(${s.subject} as text), cast(${s.date} as text),
          cast(${s.period} as integer), cast(m.value ->> 'student_id' as integer),
          m.value ->> 'status', cast(${nowIso} as text), cast(${nowIso} as text)
        from ${jsonEach(db, json, 'm')}
        where true order by cast(m.value ->> 'student_id' as integer)
        on conflict (student_id, date, period) do update set
          class_id = excluded.class_id,
          status = excluded.status,
          teacher_id = excluded.teacher_id,
          subject = excluded.subject,
          updated_at = excluded.updated_at
        returning (xmax = 0) as inserted)
      select count(*) filter (where inserted) as created,
        count(*) filter (where not inserted) as updated
      from saved`,
    );
    return { created: Number(rows[0]?.created ?? 0), updated: Number(rows[0]?.updated ?? 0) };
  });
}

/**
 * A roll call on SQLite: one transaction (shared with the writes arriving together) that counts
 * the marks already there and those held under another class, upserts, and only when a student
 * changed class moves their mark to this one. The upsert leaves class_id alone: naming it would
 * rewrite every mark's entry in the lecture index, doubling what the upsert costs. The ids and
 * the statuses go as two lists: json_each reads numbers and strings faster than fields of
 * objects.
 */
function saveMarksOnSqlite(
  db: Db,
  s: Session,
  marks: readonly Mark[],
  nowIso: string,
): Promise<{ created: number; updated: number }> {
  const ids = JSON.stringify(marks.map((m) => m.student_id));
  const statuses = JSON.stringify(marks.map((m) => m.status));
  const marked = sql`student_id in (select value from json_each(${ids}))`;
  return inTransaction(db, async (trx) => {
    const [existing] = (
      await sql<{ n: number; moved: number }>`
      select count(*) as n, count(*) filter (where class_id <> ${s.class_id}) as moved
      from class_attendance
      where date = ${s.date} and period = ${s.period} and ${marked}`.execute(trx)
    ).rows;
    // "where true" lets SQLite tell the upsert clause from a join constraint of the select.
    await sql`
      insert into class_attendance (college_id, class_id, teacher_id, subject, date, period,
        student_id, status, created_at, updated_at)
      select ${s.college_id}, ${s.class_id}, ${s.teacher_id}, ${s.subject}, ${s.date},
        ${s.period}, i.value, json_extract(${statuses}, '$[' || i.key || ']'), ${nowIso}, ${nowIso}
      from json_each(${ids}) as i
      where true
      on conflict (student_id, date, period) do update set
        status = excluded.status,
        teacher_id = excluded.teacher_id,
        subject = excluded.subject,
        updated_at = excluded.updated_at`.execute(trx);
    if (Number(existing?.moved ?? 0) > 0) {
      await sql`update class_attendance set class_id = ${s.class_id}
        where date = ${s.date} and period = ${s.period} and class_id <> ${s.class_id}
          and ${marked}`.execute(trx);
    }
    const updated = Number(existing?.n ?? 0);
    return { created: marks.length - updated, updated };
  });
}

export interface SummaryRow {
  /** students.id */
  student_id: number;
  student_code: string | null;
  student_name: string;
  roll_no: string | null;
  subject: string;
  present: number;
  total: number;
  percentage: number;
}

/**
 * Attendance of each student of the class, per subject, over every lecture marked so far.
 *
 * The marks are counted first, grouped by the raw columns (the sort carries two columns, not the
 * students' names), and only the few hundred groups are joined to the students.
 */
export async function attendanceSummary(
  db: Db,
  collegeId: string,
  classId: number,
): Promise<SummaryRow[]> {
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('class_attendance')
        .select([
          'student_id',
          'subject',
          sql<number>`sum(case when status = 'present' then 1 else 0 end)`.as('present'),
          (inner) => inner.fn.countAll<number>().as('total'),
        ])
        .where('college_id', '=', collegeId)
        .where('class_id', '=', classId)
        .groupBy(['student_id', 'subject'])
        .as('a'),
    )
    .innerJoin('students as s', 's.id', 'a.student_id')
    .select(['s.id', 's.student_id as student_code', 's.name', 's.roll_no'])
    .select(['a.subject', 'a.present', 'a.total'])
    .execute();

  // A lecture without a subject counts under '' (together with any stored as '').
  const groups = new Map<string, SummaryRow>();
  for (const row of rows) {
    const subject = row.subject ?? '';
    const key = `${row.id}\u0000${subject}`;
    const group = groups.get(key);
    if (group) {
      group.present += Number(row.present);
      group.total += Number(row.total);
      continue;
    }
    groups.set(key, {
      student_id: row.id,
      student_code: row.student_code,
      student_name: row.name,
      roll_no: row.roll_no,
      subject,
      present: Number(row.present),
      total: Number(row.total),
      percentage: 0,
    });
  }
  return [...groups.values()]
    .map((row) => ({
      ...row,
      percentage: row.total === 0 ? 0 : Math.round((row.present * 10_000) / row.total) / 100,
    }))
    .sort(
      (a, b) =>
        byRoll(
          { roll_no: a.roll_no, name: a.student_name },
          { roll_no: b.roll_no, name: b.student_name },
        ) ||
        a.student_id - b.student_id ||
        a.subject.localeCompare(b.subject),
    );
}

export interface RollCall {
  /** When the roll call was last saved (ISO instant). */
  taken_at: string;
  /** Null once the teacher who took it is removed. */
  teacher_name: string | null;
  subject: string | null;
  records: { student_id: number; status: string }[];
}

/** The saved roll call of one lecture (class, date, period), or null when none was taken. */
export async function findRollCall(
  db: Db,
  classId: number,
  date: string,
  period: number,
): Promise<RollCall | null> {
  const rows = await db
    .selectFrom('class_attendance as a')
    .leftJoin('teachers as t', 't.id', 'a.teacher_id')
    .select(['a.student_id', 'a.status', 'a.subject', 'a.updated_at', 't.name as teacher_name'])
    .where('a.class_id', '=', classId)
    .where('a.date', '=', date)
    .where('a.period', '=', period)
    .orderBy('a.updated_at', 'desc')
    .orderBy('a.student_id')
    .execute();
  // The latest save names who took it and for which subject.
  const latest = rows[0];
  if (!latest) return null;
  return {
    taken_at: latest.updated_at,
    teacher_name: latest.teacher_name,
    subject: latest.subject,
    records: rows
      .map((r) => ({ student_id: r.student_id, status: r.status }))
      .sort((a, b) => a.student_id - b.student_id),
  };
}
