import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';
import { lectureLine } from '../../../lib/lecture_line';
import type * as wire from '@kavri/contract';
import type { TeacherLessons } from '../../../services/teacher_reads';

export type ClassChoice = { id: number; label: string };

/** The fields of a lecture or a cover that name its class. */
type ClassLecture = Pick<wire.TimetableRecord, 'class_id' | 'class_name' | 'semester'>;

/** How far back a roll call can be taken. */
const LECTURE_DAYS_BACK = 30;

export const isoDay = (date: Date) => format(date, 'yyyy-MM-dd');

/** The days the date picker offers: the last 30 days and today. */
export function lectureDateRange(now: Date): { startDate: Date; endDate: Date } {
  const today = startOfDay(now);
  return { startDate: subDays(today, LECTURE_DAYS_BACK), endDate: today };
}

/** A "yyyy-MM-dd" text as a local date, or null when it is not one. */
export function dayOf(text: string): Date | null {
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** The teacher's classes: the first timetable entry of each class id, in timetable order. */
export function classChoicesOf(entries: readonly ClassLecture[]): ClassChoice[] {
  const seen = new Set<number>();
  const choices: ClassChoice[] = [];
  for (const entry of entries) {
    if (seen.has(entry.class_id)) continue;
    seen.add(entry.class_id);
    choices.push({
      id: entry.class_id,
      label: lectureLine(
        { class_name: entry.class_name, semester: entry.semester },
        { dot: '·', nameFallback: 'Class', room: false },
      ),
    });
  }
  return choices;
}

/** What stops a roll call from being sent, checked in this order; null when nothing does. */
export function rollCallProblem(c: {
  selectedClassId: string;
  subject: string;
  rosterSize: number;
}): string | null {
  if (c.selectedClassId === '') return 'Please select a class';
  if (c.subject.trim() === '') return 'Please select the subject';
  if (c.rosterSize === 0) return 'No students in this class';
  return null;
}

export const studentId = (student: Pick<wire.StudentRecord, 'id'>) => student.id;

/**
 * The subjects a roll call of the class can be for: those mapped to it, then those of the
 * teacher's own lectures and covers of the class (a covering teacher may not read the mapping).
 */
export function subjectChoicesOf(
  mapped: readonly Pick<wire.ClassSubjectRecord, 'subject_name'>[] | undefined,
  lessons: TeacherLessons | undefined,
  classId: number,
): string[] {
  const ofClass = [...(lessons?.timetable ?? []), ...(lessons?.covers ?? [])].filter(
    (l) => l.class_id === classId,
  );
  const names = [...(mapped ?? []).map((m) => m.subject_name), ...ofClass.map((l) => l.subject)];
  // A record without its subject's name (an older server's) offers no blank choice.
  return [...new Set(names.filter((name) => typeof name === 'string' && name !== ''))];
}

/** The subject of the teacher's own lecture (or cover) of the class at that date and period. */
export function lectureSubjectOf(
  lessons: TeacherLessons | undefined,
  classId: number,
  date: string,
  period: number,
): string | null {
  const day = dayOf(date);
  if (!lessons || day === null) return null;
  const weekday = format(day, 'EEEE');
  const cover = lessons.covers.find(
    (c) => c.class_id === classId && c.date === date && c.period === period,
  );
  const own = lessons.timetable.find(
    (l) => l.class_id === classId && l.day === weekday && l.period === period,
  );
  return (cover ?? own)?.subject ?? null;
}

/** "Taken on Mar 04, 2026 at 09:30 — saving replaces it", in the phone's own time. */
export function takenLine(takenAt: string): string {
  const at = parseISO(takenAt);
  if (!isValid(at)) return 'Taken before — saving replaces it';
  return `Taken on ${format(at, 'MMM dd, yyyy')} at ${format(at, 'HH:mm')} — saving replaces it`;
}
