import Papa from 'papaparse';
import type { StudentFigures } from './attendance_report';

export const CSV_HEADER = [
  'Roll number',
  'Name',
  'Present',
  'Total',
  'Percent',
  'Absences in a row',
  'Last absent',
] as const;

/**
 * The class's student rows as CSV text (a header row, then one row a student as the server
 * ordered them). Papa quotes any field holding a comma, a quote or a line break.
 */
export function attendanceCsv(rows: readonly StudentFigures[]): string {
  return Papa.unparse(
    {
      fields: [...CSV_HEADER],
      data: rows.map((s) => [
        s.roll_number ?? '',
        s.name,
        s.present,
        s.total,
        s.percent ?? '',
        s.absent_streak,
        s.last_absent ?? '',
      ]),
    },
    // A typed name starting =, +, -, @ would run as a formula in a spreadsheet: it gets a
    // leading apostrophe instead (numbers are left alone).
    { newline: '\r\n', escapeFormulae: true },
  );
}

/** attendance-<class code>-<yyyy-MM-dd>.csv */
export const csvFileName = (classCode: string, date: string) =>
  `attendance-${classCode}-${date}.csv`;
