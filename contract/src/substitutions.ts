import * as z from 'zod/mini';
import { collegeIdField, idField, isoDate } from './fields.ts';

export const substituteSchema = z.object({
  /** teachers.id */
  id: z.int(),
  teacher_id: z.string(),
  name: z.string(),
  department: z.nullable(z.string()),
  subject: z.nullable(z.string()),
  /** 1 = best */
  rank: z.int(),
  reasons: z.array(z.string()),
  /** covers dated in the 30 days up to and including the need's date */
  covers_30d: z.int(),
});
export type Substitute = z.output<typeof substituteSchema>;

/** The lecture a cover is for, as both the needs and a teacher's own covers name it. */
export const coveredLectureShape = {
  timetable_id: z.int(),
  class_id: z.int(),
  class_code: z.string(),
  class_name: z.string(),
  section: z.nullable(z.string()),
  semester: z.nullable(z.string()),
  subject: z.string(),
  room_number: z.nullable(z.string()),
};

export const needCoverSchema = z.object({
  id: z.int(),
  /** teachers.id of the covering teacher */
  teacher_id: z.int(),
  teacher_code: z.string(),
  name: z.string(),
});

export type NeedCover = z.output<typeof needCoverSchema>;

export const substitutionSchema = z.object({
  leave_id: z.int(),
  leave_type: z.string(),
  leave_date: z.string(),
  leave_day: z.string(),
  /** the same as leave_date */
  date: z.string(),
  period: z.int(),
  ...coveredLectureShape,
  /** teachers.id of the absent teacher */
  teacher_id: z.int(),
  teacher_code: z.string(),
  teacher_name: z.string(),
  cover: z.nullable(needCoverSchema),
  available_substitutes: z.array(substituteSchema),
});
export type Substitution = z.output<typeof substitutionSchema>;

/** A lecture to cover as the list shows it: teachers get it without the leave behind it. */
export const substitutionNeedSchema = z.partial(substitutionSchema, {
  leave_id: true,
  leave_type: true,
});
export type SubstitutionNeed = z.output<typeof substitutionNeedSchema>;

export const substitutionNeedListSchema = z.array(substitutionNeedSchema);

export const coverSchema = z.object({
  id: z.int(),
  timetable_id: z.int(),
  date: z.string(),
  period: z.int(),
  /** teachers.id of the covering teacher */
  teacher_id: z.int(),
  teacher_code: z.string(),
  name: z.string(),
});
export type CoverRecord = z.output<typeof coverSchema>;

export const assignCoverBody = z.object({
  college_id: collegeIdField,
  timetable_id: idField,
  date: isoDate,
  /** teachers.id of the covering teacher */
  teacher_id: idField,
});
export type AssignCover = z.input<typeof assignCoverBody>;
export type AssignCoverBody = z.output<typeof assignCoverBody>;

export const autoCoverBody = z.object({ college_id: collegeIdField, date: isoDate });
export type AutoCover = z.input<typeof autoCoverBody>;

export const autoCoverAnswer = z.object({
  assigned: z.array(coverSchema),
  uncovered: z.array(
    z.object({
      timetable_id: z.int(),
      period: z.int(),
      class_code: z.string(),
      subject: z.string(),
      teacher_name: z.string(),
    }),
  ),
});
export type AutoCoverResult = z.output<typeof autoCoverAnswer>;

/** A teacher's covers dated in the 30 days up to and including today. */
export const coverCountSchema = z.object({
  /** teachers.id */
  teacher_id: z.int(),
  covers_30d: z.int(),
});
export type CoverCount = z.output<typeof coverCountSchema>;

export const coverCountListSchema = z.array(coverCountSchema);
