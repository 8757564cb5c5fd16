import type { AttendanceSummaryRow, ClassRecord } from '@kavri/contract';
import type { Loose } from '../../../lib/record_text';
import { countOf } from '../../../lib/plural';

/** Below this percentage (strictly) a student's attendance is low. */
export const LOW_ATTENDANCE_PERCENT = 75;

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export type SummaryCard = {
  name: string;
  subject: string;
  isLow: boolean;
  /** The percentage with one decimal, e.g. "82.4%". */
  pill: string;
  /** Share of the bar that is filled, 0 to 1. */
  fill: number;
  countsLine: string;
};

/** What one attendance summary record shows on its card. */
export function summaryCard(record: Loose<AttendanceSummaryRow>): SummaryCard {
  const percentage = count(record.percentage);
  return {
    name: text(record.student_name, 'Unknown'),
    subject: text(record.subject, ''),
    isLow: percentage < LOW_ATTENDANCE_PERCENT,
    pill: `${percentage.toFixed(1)}%`,
    fill: Math.min(1, Math.max(0, percentage / 100)),
    countsLine: `${count(record.present)}/${countOf(count(record.total), 'class', 'classes')} attended`,
  };
}

/** A class as a picker shows it: its section (else its name) and semester, e.g. "A (3)". */
export function classChoiceLabel(record: Loose<ClassRecord>): string {
  const name = text(record.section, '') || text(record.class_name, '');
  const semester = record.semester === undefined || record.semester === null ? '' : record.semester;
  return `${name} (${String(semester)})`;
}
