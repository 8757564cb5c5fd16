/*
 * Describes the dashboard's answer: whole-number totals, a tally per department, overloaded
 * teachers and recent lectures. The two row schemas are built first and then nested in the main
 * one.
 */
import * as z from 'zod/mini';

/**
 * Also used for ids and periods, so a bound added here would apply to those as well.
 */
const count = z.int();

/**
 * `teacher_id` is text here, beside the numeric `id`; in recentLectureSchema it is an integer.
 */
export const overloadedTeacherSchema = z.object({
  id: count,
  teacher_id: z.string(),
  name: z.string(),
  assigned: count,
  max: count,
});

export const recentLectureSchema = z.object({
  id: count,
  class: z.string(),
  class_id: count,
  teacher: z.string(),
  teacher_id: count,
  subject: z.string(),
  day: z.string(),
  period: count,
  room_number: z.nullable(z.string()),
});

export const dashboardStatsSchema = z.object({
  teachers: count,
  classes: count,
  students: count,
  timetable_entries: count,
  pending_leaves: count,
  active_substitutions: count,
  conflicts: count,
  exams: count,
  announcements: count,
  holidays: count,
  rooms: count,
  department_breakdown: z.record(z.string(), count),
  overloaded_teachers: z.array(overloadedTeacherSchema),
  recent_timetable: z.array(recentLectureSchema),
});
export type DashboardStats = z.output<typeof dashboardStatsSchema>;
