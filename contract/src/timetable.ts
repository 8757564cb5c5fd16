import * as z from 'zod/mini';
import { collegeIdField, idField, optionalText, requiredText } from './fields.ts';
import { daySchema, periodSchema } from './week.ts';

export const timetableRecordSchema = z.object({
  id: z.int(),
  college_id: z.string(),
  /** classes.id */
  class_id: z.int(),
  /** the class's own code (classes.class_id) */
  class_code: z.string(),
  class_name: z.string(),
  section: z.nullable(z.string()),
  semester: z.nullable(z.string()),
  /** teachers.id */
  teacher_id: z.int(),
  /** the teacher's own code (teachers.teacher_id) */
  teacher_code: z.string(),
  teacher_name: z.string(),
  subject: z.string(),
  subject_id: z.nullable(z.int()),
  day: z.string(),
  period: z.int(),
  room_number: z.nullable(z.string()),
});
export type TimetableRecord = z.output<typeof timetableRecordSchema>;

export const timetableListSchema = z.array(timetableRecordSchema);

export const newTimetableEntryBody = z.object({
  college_id: collegeIdField,
  class_id: idField,
  teacher_id: idField,
  // Clients send a placeholder here; the subject is identified by its name.
  subject_id: z.optional(z.unknown()),
  subject: requiredText(120),
  day: daySchema,
  period: periodSchema,
  room_number: optionalText(40),
});
export type NewTimetableEntry = z.input<typeof newTimetableEntryBody>;
