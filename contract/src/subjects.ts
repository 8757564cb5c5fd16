/*
 * Defines a subject record, its list and the body that creates one.
 */
import * as z from 'zod/mini';
import { collegeIdField, optionalText } from './fields.ts';

export const subjectSchema = z.object({
  id: z.int(),
  college_id: z.string(),
  subject_id: z.string(),
  subject_name: z.string(),
});
export type SubjectRecord = z.output<typeof subjectSchema>;

export const subjectListSchema = z.array(subjectSchema);

/**
 * The emptiness check trims only a copy: a name of blanks is refused, but ' Maths' is kept with
 * its blank and differs from 'Maths'.
 */
export const newSubjectBody = z.object({
  // Not trimmed: clients find subjects again by exact name.
  subject_name: z.string().check(
    z.maxLength(120, 'must be at most 120 characters'),
    z.refine((name) => name.trim() !== '', 'must not be empty'),
  ),
  subject_id: optionalText(40),
  college_id: collegeIdField,
});
export type NewSubject = z.input<typeof newSubjectBody>;
