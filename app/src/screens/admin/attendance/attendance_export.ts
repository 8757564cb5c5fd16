import { format } from 'date-fns/format';
import type { StudentFigures } from './attendance_report';

/**
 * Saves the class's student rows as attendance-<class code>-<yyyy-MM-dd>.csv: a download on the
 * web, the share sheet on phones. The CSV writer and the file layer load on the first export.
 */
export async function exportAttendanceCsv(
  classCode: string,
  students: readonly StudentFigures[],
  today: Date,
): Promise<void> {
  const [{ attendanceCsv, csvFileName }, { shareCsvFile }] = await Promise.all([
    import('./attendance_csv'),
    import('../../../platform/file_share'),
  ]);
  await shareCsvFile(csvFileName(classCode, format(today, 'yyyy-MM-dd')), attendanceCsv(students));
}
