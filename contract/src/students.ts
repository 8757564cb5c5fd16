import * as z from 'zod/mini';
import { collegeIdField, idField, optionalText, requiredText } from './fields.ts';

export const studentSchema = z.object({
  id: z.int(),
  college_id: z.string(),
  class_id: z.int(),
  student_id: z.nullable(z.string()),
  roll_no: z.nullable(z.string()),
  name: z.string(),
  email: z.nullable(z.string()),
  phone: z.nullable(z.string()),
});
export type StudentRecord = z.output<typeof studentSchema>;

export const rosterSchema = z.array(studentSchema);

/** A student's own fields as the add sheet and each row of an import send them. */
export const studentFieldsSchema = z.object({
  roll_number: requiredText(20),
  name: requiredText(120),
  student_id: optionalText(40),
  email: optionalText(254).check(
    z.refine((v) => v === null || /^[^\s@]+@[^\s@]+$/.test(v), 'is not an e-mail address'),
  ),
  phone: optionalText(32),
});
export type StudentInput = z.output<typeof studentFieldsSchema>;

export const studentBody = z.extend(studentFieldsSchema, {
  college_id: collegeIdField,
  class_id: idField,
});
export type NewStudent = z.input<typeof studentBody>;
export type StudentBody = z.output<typeof studentBody>;

const MAX_IMPORT_ROWS = 2000;

export const studentImportBody = z.object({
  college_id: collegeIdField,
  class_id: idField,
  // Each row is checked on its own so that a refusal can name the rows at fault.
  rows: z
    .array(z.unknown())
    .check(
      z.minLength(1, 'must hold at least one student'),
      z.maxLength(MAX_IMPORT_ROWS, `must hold at most ${MAX_IMPORT_ROWS} students`),
    ),
});
export type StudentImport = z.input<typeof studentImportBody>;

export const studentsImportedSchema = z.object({ class_id: z.int(), imported: z.int() });
