import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import type * as wire from '@kavri/contract';
import * as z from 'zod/mini';
import type { TrendPoint } from './attendance_trend_chart';
import { LOW_ATTENDANCE_PERCENT } from './attendance_summary';
import { countOf } from '../../../lib/plural';

/** The line drawn across the trend, and below which (strictly) a student is at risk. */
export const LOW_LINE = LOW_ATTENDANCE_PERCENT;
/** This many absences in a row put a student at risk whatever their percentage. */
export const AT_RISK_STREAK = 3;

// Typed by the wire contract: a change to the server's answer fails the typecheck here.
const weekSchema: z.ZodMiniType<wire.AttendanceWeek> = z.object({
  week_start: z.string(),
  lectures: z.number(),
  marks: z.number(),
  present: z.number(),
  percent: z.nullable(z.number()),
});
export type WeekFigures = wire.AttendanceWeek;

const studentSchema: z.ZodMiniType<wire.StudentAttendance> = z.object({
  student_id: z.number(),
  name: z.string(),
  roll_number: z.nullable(z.string()),
  present: z.number(),
  total: z.number(),
  percent: z.nullable(z.number()),
  absent_streak: z.number(),
  last_absent: z.nullable(z.string()),
});
export type StudentFigures = wire.StudentAttendance;

/** The students with marks who are below the line or have missed the last few lectures. */
export function studentsAtRisk(rows: readonly StudentFigures[]): StudentFigures[] {
  return rows.filter(
    (s) => s.total > 0 && ((s.percent ?? 100) < LOW_LINE || s.absent_streak >= AT_RISK_STREAK),
  );
}

/** "83.33 %", as the server rounds it. */
export const percentText = (percent: number) => `${percent} %`;

export const streakText = (n: number) => `${countOf(n, 'absence')} in a row`;

/** The chart's x label of a week: its Monday as "dd MMM". */
export const weekLabel = (weekStart: string) => format(parseISO(weekStart), 'dd MMM');

/** What a tap on a week's point shows. */
export const weekDetail = (w: WeekFigures) =>
  w.percent === null ? 'No roll calls' : `${percentText(w.percent)} · ${w.present}/${w.marks}`;

/** The chart's points, one a week; the chosen one drawn larger in its own colour. */
export function chartPoints(
  weeks: readonly WeekFigures[],
  chosen: number | null,
  colors: { point: string; chosen: string },
): TrendPoint[] {
  return weeks.map((w, i) => ({
    ...(w.percent === null ? {} : { value: w.percent }),
    label: weekLabel(w.week_start),
    dataPointColor: i === chosen ? colors.chosen : colors.point,
    dataPointRadius: i === chosen ? 6 : 4,
  }));
}

/** The server's rows, checked: a malformed answer fails the load instead of drawing nonsense. */
export const parseWeeks = (rows: unknown) => z.array(weekSchema).parse(rows);
export const parseStudents = (rows: unknown) => z.array(studentSchema).parse(rows);
