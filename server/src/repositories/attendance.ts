import { sql } from 'kysely';
import { chunks, type Db } from '../db/index.js';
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

/** The ids among `studentIds` that are not students of the class. */
export async function studentsNotInClass(
  db: Db,
  classId: number,
  studentIds: readonly number[],
): Promise<number[]> {
  const found = new Set<number>();
  for (const slice of chunks(studentIds)) {
    const rows = await db
      .selectFrom('students')
      .select('id')
      .where('class_id', '=', classId)
      .where('id', 'in', slice)
      .execute();
    for (const row of rows) found.add(row.id);
  }
  return studentIds.filter((id) => !found.has(id));
}

/**
 * Stores one mark per student for the lecture (class, date, period). Marking the same lecture
 * again overwrites the earlier marks instead of adding to them.
 */
export async function saveMarks(
  db: Db,
  session: Session,
  marks: readonly Mark[],
  nowIso: string,
): Promise<{ created: number; updated: number }> {
  return db.transaction().execute(async (trx) => {
    const marked = await trx
      .selectFrom('class_attendance')
      .select('student_id')
      .where('class_id', '=', session.class_id)
      .where('date', '=', session.date)
      .where('period', '=', session.period)
      .execute();
    const before = new Set(marked.map((row) => row.student_id));
    const rows = marks.map((mark) => ({
      ...session,
      student_id: mark.student_id,
      status: mark.status,
      created_at: nowIso,
      updated_at: nowIso,
    }));
    for (const slice of chunks(rows, 200)) {
      await trx
        .insertInto('class_attendance')
        .values(slice)
        .onConflict((oc) =>
          oc.columns(['student_id', 'class_id', 'date', 'period']).doUpdateSet((eb) => ({
            status: eb.ref('excluded.status'),
            teacher_id: eb.ref('excluded.teacher_id'),
            subject: eb.ref('excluded.subject'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
    }
    const updated = marks.filter((mark) => before.has(mark.student_id)).length;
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

/** Attendance of each student of the class, per subject, over every lecture marked so far. */
export async function attendanceSummary(
  db: Db,
  collegeId: string,
  classId: number,
): Promise<SummaryRow[]> {
  const subject = sql<string>`coalesce(a.subject, '')`;
  const rows = await db
    .selectFrom('class_attendance as a')
    .innerJoin('students as s', 's.id', 'a.student_id')
    .select([
      's.id',
      's.student_id as student_code',
      's.name',
      's.roll_no',
      subject.as('subject'),
      sql<number>`sum(case when a.status = 'present' then 1 else 0 end)`.as('present'),
      (eb) => eb.fn.countAll<number>().as('total'),
    ])
    .where('a.college_id', '=', collegeId)
    .where('a.class_id', '=', classId)
    .groupBy(['s.id', 's.student_id', 's.name', 's.roll_no', subject])
    .execute();
  return rows
    .map((row) => {
      const present = Number(row.present);
      const total = Number(row.total);
      return {
        student_id: row.id,
        student_code: row.student_code,
        student_name: row.name,
        roll_no: row.roll_no,
        subject: row.subject,
        present,
        total,
        percentage: total === 0 ? 0 : Math.round((present * 10_000) / total) / 100,
      };
    })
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
