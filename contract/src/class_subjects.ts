/*
 * Defines which teacher gives which subject to a class, and for how many lectures a week. The
 * create and edit bodies share the same two count checks, so their limits cannot drift apart. Both
 * limits derive from WEEK_SLOTS and follow it if the week changes.
 */
import * as z from 'zod/mini';
import { collegeIdField, idField, idText } from './fields.ts';
import { WEEK_SLOTS } from './week.ts';

export const classSubjectSchema = z.object({
  id: z.int(),
  college_id: z.string(),
  class_id: z.int(),
  subject_id: z.int(),
  subject_name: z.string(),
  subject_code: z.string(),
  teacher_id: z.int(),
  teacher_name: z.string(),
  teacher_code: z.string(),
  teacher_status: z.string(),
  lectures_per_week: z.int(),
  double_periods: z.int(),
});
export type ClassSubjectRecord = z.output<typeof classSubjectSchema>;

export const classSubjectListSchema = z.array(classSubjectSchema);

export const classSubjectParams = z.object({ classId: idText });

const lecturesField = z.int().check(z.gte(1), z.lte(WEEK_SLOTS));
/**
 * A double period fills two slots, so at most half of the week's slots can be doubles; 0 means
 * none.
 */
const doublesField = z.int().check(z.gte(0), z.lte(WEEK_SLOTS / 2));

export const newClassSubjectBody = z.object({
  college_id: collegeIdField,
  class_id: idField,
  subject_id: idField,
  teacher_id: idField,
  lectures_per_week: lecturesField,
  double_periods: z._default(doublesField, 0),
});
export type NewClassSubject = z.input<typeof newClassSubjectBody>;

/**
 * Unlike creation, an omitted `double_periods` stays absent here instead of becoming 0, so an edit
 * of the teacher alone does not carry a reset of the doubles.
 */
export const changedClassSubjectBody = z.object({
  teacher_id: z.optional(idField),
  lectures_per_week: z.optional(lecturesField),
  double_periods: z.optional(doublesField),
});
export type ClassSubjectChange = z.input<typeof changedClassSubjectBody>;
