/*
 * Turns the raw rows of a student import into the fields to store, or into readable problems.
 * `checkRows` parses each row, compares its roll number and Student ID with earlier rows and with
 * stored students, and passes clean rows through `toStored`. One problem refuses the whole import,
 * and `someProblems` shortens the list for a message.
 */
import { studentFieldsSchema, type StudentInput } from '@kavri/contract';
import type { StudentFields, TakenKeys } from './repositories/students.js';

const LABELS: Record<string, string> = {
  roll_number: 'roll number',
  name: 'name',
  student_id: 'Student ID',
  email: 'e-mail',
  phone: 'phone',
};

export const toStored = (s: StudentInput): StudentFields => ({
  roll_no: s.roll_number,
  name: s.name,
  student_id: s.student_id,
  email: s.email,
  phone: s.phone,
});

/**
 * Checks the rows of an import (numbered from 1) against each other and against the students
 * already stored: the rows to save, or every problem found, one text per row at fault.
 */
export function checkRows(
  rows: readonly unknown[],
  taken: TakenKeys,
  className: string,
): { ok: true; rows: StudentFields[] } | { ok: false; problems: string[] } {
  const problems: string[] = [];
  const good: StudentFields[] = [];
  const firstRowOfRoll = new Map<string, number>();
  const firstRowOfCode = new Map<string, number>();
  rows.forEach((raw, index) => {
    const n = index + 1;
    const parsed = studentFieldsSchema.safeParse(raw);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      // An issue with the row as a whole has an empty path, so it finds no label and the row is
      // reported as no student record.
      const key = String(issue?.path[0] ?? '');
      const field = LABELS[key];
      if (!field) {
        problems.push(`Row ${n}: is not a student record`);
        return;
      }
      // An absent key and a wrong type can both arrive as `invalid_type`; this tells them apart.
      // The object test comes first because `in` throws on a primitive.
      const missing = typeof raw === 'object' && raw !== null && !(key in raw);
      let message = issue?.message ?? 'is not valid';
      if (issue?.code === 'invalid_type') message = missing ? 'is missing' : 'must be text';
      problems.push(`Row ${n}: ${field} ${message}`);
      return;
    }
    const row = parsed.data;
    const earlierRoll = firstRowOfRoll.get(row.roll_number);
    // A null Student ID is never compared, so many rows may lack one.
    const earlierCode = row.student_id === null ? undefined : firstRowOfCode.get(row.student_id);
    if (earlierRoll !== undefined) {
      problems.push(`Row ${n}: roll number ${row.roll_number} is also on row ${earlierRoll}`);
    } else if (taken.rolls.has(row.roll_number)) {
      problems.push(`Row ${n}: roll number ${row.roll_number} is already used in ${className}`);
    } else if (earlierCode !== undefined) {
      problems.push(`Row ${n}: Student ID ${row.student_id} is also on row ${earlierCode}`);
    } else if (row.student_id !== null && taken.codes.has(row.student_id)) {
      problems.push(`Row ${n}: Student ID ${row.student_id} is already used`);
    } else {
      good.push(toStored(row));
    }
    // Recorded even when the row was refused just above: with the same roll number on rows 2, 5
    // and 7, both later rows point to row 2. Rows that failed to parse are not recorded.
    if (earlierRoll === undefined) firstRowOfRoll.set(row.roll_number, n);
    if (row.student_id !== null && earlierCode === undefined) firstRowOfCode.set(row.student_id, n);
  });
  return problems.length > 0 ? { ok: false, problems } : { ok: true, rows: good };
}

/** The first few problems for a refusal, with how many more there are. */
export function someProblems(problems: readonly string[], shown = 5): string {
  const head = problems.slice(0, shown).join('; ');
  // Seven problems with the default `shown` give five, then "; and 2 more".
  return problems.length > shown ? `${head}; and ${problems.length - shown} more` : head;
}
