import * as z from 'zod/mini';
import { collegeIdField, optionalText, requiredText } from './fields.ts';

export const classSchema = z.object({
  id: z.int(),
  college_id: z.string(),
  class_id: z.string(),
  class_name: z.string(),
  section: z.nullable(z.string()),
  semester: z.nullable(z.string()),
  department: z.nullable(z.string()),
});
export type ClassRecord = z.output<typeof classSchema>;

export const classListSchema = z.array(classSchema);

const LAST_SEMESTER = 12;

/** A semester 1–12, sent as a number or its digits (the add sheet sends text); stored as text. */
const semesterField = z.pipe(
  z.nullish(z.union([z.number(), z.string().check(z.trim())])),
  z.transform((value: number | string | null | undefined, ctx) => {
    if (value === null || value === undefined || value === '') return null;
    const n = typeof value === 'number' ? value : /^[0-9]{1,2}$/.test(value) ? Number(value) : NaN;
    if (!Number.isInteger(n) || n < 1 || n > LAST_SEMESTER) {
      ctx.issues.push({
        code: 'custom',
        message: `must be a whole number from 1 to ${LAST_SEMESTER}`,
        input: value,
      });
      return z.NEVER;
    }
    return String(n);
  }),
);

/** A class as the add and edit sheets send it. */
export const classBody = z.object({
  class_id: requiredText(40),
  college_id: collegeIdField,
  class_name: requiredText(120),
  section: optionalText(40),
  semester: semesterField,
  department: optionalText(120),
});
export type ClassInput = z.input<typeof classBody>;
/** A class as the server reads it from the body. */
export type ClassBody = z.output<typeof classBody>;
