import { z } from 'zod';
import type { Db } from '../db/index.js';
import { datesFrom, weekdayOf } from '../time.js';
import { approvedLeavesFrom, MAX_LEAVE_DAYS } from './leave.js';
import { listEntries, type TimetableRecord } from './timetable.js';

export const substituteSchema = z.object({
  /** teachers.id */
  id: z.number().int(),
  teacher_id: z.string(),
  name: z.string(),
  department: z.string().nullable(),
  subject: z.string().nullable(),
});
export type Substitute = z.infer<typeof substituteSchema>;

export const substitutionSchema = z.object({
  leave_id: z.number().int(),
  leave_type: z.string(),
  leave_date: z.string(),
  leave_day: z.string(),
  period: z.number().int(),
  timetable_id: z.number().int(),
  class_id: z.number().int(),
  class_code: z.string(),
  class_name: z.string(),
  section: z.string().nullable(),
  semester: z.string().nullable(),
  subject: z.string(),
  room_number: z.string().nullable(),
  /** teachers.id of the absent teacher */
  teacher_id: z.number().int(),
  teacher_code: z.string(),
  teacher_name: z.string(),
  available_substitutes: z.array(substituteSchema),
});
export type Substitution = z.infer<typeof substitutionSchema>;

export interface AbsenceInput {
  leaveId: number;
  leaveType: string;
  teacherId: number;
  teacherCode: string;
  teacherName: string;
  startDate: string;
  endDate: string;
}

const slotKey = (day: string, period: number) => `${day}|${period}`;

/**
 * Every lecture that loses its teacher to approved leave from `today` on, with the institute's
 * teachers who are free in that slot and not on leave themselves that day.
 */
export function substitutionNeeds(
  absences: readonly AbsenceInput[],
  entries: readonly TimetableRecord[],
  teachers: readonly Substitute[],
  today: string,
): Substitution[] {
  const lecturesByTeacherDay = new Map<string, TimetableRecord[]>();
  const busyInSlot = new Map<string, Set<number>>();
  for (const e of entries) {
    const own = `${e.teacher_id}|${e.day}`;
    const lectures = lecturesByTeacherDay.get(own) ?? [];
    lectures.push(e);
    lecturesByTeacherDay.set(own, lectures);
    const slot = slotKey(e.day, e.period);
    const busy = busyInSlot.get(slot) ?? new Set<number>();
    busy.add(e.teacher_id);
    busyInSlot.set(slot, busy);
  }
  const awayOn = (teacherId: number, date: string) =>
    absences.some((a) => a.teacherId === teacherId && a.startDate <= date && date <= a.endDate);

  const needs: Substitution[] = [];
  for (const absence of absences) {
    const first = absence.startDate > today ? absence.startDate : today;
    for (const date of datesFrom(first, absence.endDate, MAX_LEAVE_DAYS)) {
      const day = weekdayOf(date);
      for (const lecture of lecturesByTeacherDay.get(`${absence.teacherId}|${day}`) ?? []) {
        const busy = busyInSlot.get(slotKey(day, lecture.period));
        needs.push({
          leave_id: absence.leaveId,
          leave_type: absence.leaveType,
          leave_date: date,
          leave_day: day,
          period: lecture.period,
          timetable_id: lecture.id,
          class_id: lecture.class_id,
          class_code: lecture.class_code,
          class_name: lecture.class_name,
          section: lecture.section,
          semester: lecture.semester,
          subject: lecture.subject,
          room_number: lecture.room_number,
          teacher_id: absence.teacherId,
          teacher_code: absence.teacherCode,
          teacher_name: absence.teacherName,
          available_substitutes: teachers.filter(
            (t) => t.id !== absence.teacherId && !busy?.has(t.id) && !awayOn(t.id, date),
          ),
        });
      }
    }
  }
  return needs.sort(
    (a, b) =>
      a.leave_date.localeCompare(b.leave_date) ||
      a.period - b.period ||
      a.teacher_name.localeCompare(b.teacher_name),
  );
}

export async function listSubstitutionNeeds(
  db: Db,
  collegeId: string,
  today: string,
): Promise<Substitution[]> {
  const leaves = await approvedLeavesFrom(db, collegeId, today);
  if (leaves.length === 0) return [];
  const [entries, teachers] = await Promise.all([
    listEntries(db, collegeId),
    db
      .selectFrom('teachers')
      .select(['id', 'teacher_id', 'name', 'department', 'subject'])
      .where('college_id', '=', collegeId)
      .where('status', '=', 'active')
      .orderBy('name')
      .orderBy('id')
      .execute(),
  ]);
  const absences = leaves.map((l) => ({
    leaveId: l.id,
    leaveType: l.leave_type,
    teacherId: l.teacher_id,
    teacherCode: l.teacher_code,
    teacherName: l.teacher_name,
    startDate: l.start_date,
    endDate: l.end_date,
  }));
  return substitutionNeeds(absences, entries, teachers, today);
}
