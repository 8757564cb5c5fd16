import Papa from 'papaparse';
import type { StudentRow } from '../../../services/api_service';

/** One data row of an import file as the preview lists it. */
export interface CsvStudent {
  /** 1-based, as the server's refusals count the rows. */
  row: number;
  student: StudentRow;
  /** What keeps the row from being saved; null when it is fine. */
  problem: string | null;
}

export type CsvImport = { ok: true; rows: CsvStudent[] } | { ok: false; reason: string };

const COLUMNS = ['roll_number', 'name', 'student_id', 'email', 'phone'] as const;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

const blankToNull = (text: string | undefined) => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * Reads a CSV of students (columns `roll_number,name` and optionally `student_id,email,phone`,
 * in any order, header names in any letter case) and names each row's problem against the
 * file itself and the roll numbers the class already uses.
 */
export function readStudentCsv(text: string, takenRolls: ReadonlySet<string>): CsvImport {
  const parsed = Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
    header: true,
    skipEmptyLines: 'greedy',
    transformHeader: (h) => h.trim().toLowerCase(),
  });
  const fields = parsed.meta.fields ?? [];
  const missing = COLUMNS.slice(0, 2).filter((c) => !fields.includes(c));
  if (missing.length > 0) {
    return { ok: false, reason: 'The file needs the columns roll_number and name' };
  }
  if (parsed.data.length === 0) return { ok: false, reason: 'The file has no students' };
  const seen = new Map<string, number>();
  const rows = parsed.data.map((record, index): CsvStudent => {
    const row = index + 1;
    const email = blankToNull(record.email);
    const student: StudentRow = {
      roll_number: (record.roll_number ?? '').trim(),
      name: (record.name ?? '').trim(),
      student_id: blankToNull(record.student_id),
      email,
      phone: blankToNull(record.phone),
    };
    const earlier = seen.get(student.roll_number);
    if (student.roll_number !== '' && earlier === undefined) seen.set(student.roll_number, row);
    let problem: string | null = null;
    if (student.roll_number === '') problem = 'Missing roll number';
    else if (student.name === '') problem = 'Missing name';
    else if (earlier !== undefined) problem = `Duplicate roll number (also on row ${earlier})`;
    else if (takenRolls.has(student.roll_number)) problem = 'Roll number already in this class';
    else if (email !== null && !EMAIL.test(email)) problem = 'Invalid e-mail';
    return { row, student, problem };
  });
  return { ok: true, rows };
}
