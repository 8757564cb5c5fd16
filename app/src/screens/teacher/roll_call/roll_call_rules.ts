import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';
import { lectureLine } from '../../../lib/lecture_line';
import type { JsonObject } from '../../../services/api_service';

export type ClassChoice = { id: unknown; label: string };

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
export function classChoicesOf(entries: readonly JsonObject[]): ClassChoice[] {
  const seen = new Set<unknown>();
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
  if (c.subject.trim() === '') return 'Please enter the subject';
  if (c.rosterSize === 0) return 'No students in this class';
  return null;
}

export const studentId = (student: JsonObject) => student.id as number;

/** "Taken on Mar 04, 2026 at 09:30 — saving replaces it", in the phone's own time. */
export function takenLine(takenAt: string): string {
  const at = parseISO(takenAt);
  if (!isValid(at)) return 'Taken before — saving replaces it';
  return `Taken on ${format(at, 'MMM dd, yyyy')} at ${format(at, 'HH:mm')} — saving replaces it`;
}
