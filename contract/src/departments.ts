/*
 * Defines a department as it is answered and as it is sent. A null or absent description is turned
 * into a string on input, unlike optionalText, which yields null; this matches the record, whose
 * `description` may not be null.
 */
import * as z from 'zod/mini';
import { collegeIdField, requiredText } from './fields.ts';

export const departmentSchema = z.object({
  id: z.int(),
  college_id: z.string(),
  name: z.string(),
  description: z.string(),
});
export type DepartmentRecord = z.output<typeof departmentSchema>;

export const departmentListSchema = z.array(departmentSchema);

/** A department as the add and edit sheets send it. */
export const departmentBody = z.object({
  college_id: collegeIdField,
  name: requiredText(120),
  description: z.pipe(
    z.nullish(z.string().check(z.trim(), z.maxLength(500, 'must be at most 500 characters'))),
    z.transform((value: string | null | undefined) => value ?? ''),
  ),
});
export type DepartmentInput = z.input<typeof departmentBody>;
