/*
 * Zod schemas for suggesting and saving timetables, for one class or for many at once, with the
 * TypeScript types inferred from them. Request bodies carry the strict checks on ranges, list
 * sizes and duplicates, while the result schemas mostly check plain types. A suggested slot has
 * the keys a saved slot needs, so one inner list of suggestions can be sent back as the selection.
 * The bulk bodies reuse the single-class seed and slot list, so a changed limit there applies to
 * both.
 */
import * as z from 'zod/mini';
import { idField, MAX_ID } from './fields.ts';
import { daySchema, periodSchema, WEEK_SLOTS } from './week.ts';

export const generateTimetableBody = z.object({
  class_id: idField,
  /** Repeats a run: the same seed and the same data give the same suggestions. */
  seed: z.optional(z.int().check(z.gte(0), z.lte(MAX_ID))),
});
export type GenerateTimetable = z.input<typeof generateTimetableBody>;

export const suggestedSlotSchema = z.object({
  class_id: z.int(),
  day: z.string(),
  period: z.int(),
  subject: z.string(),
  subject_name: z.string(),
  subject_id: z.int(),
  teacher_id: z.int(),
  teacher_name: z.string(),
});
export type SuggestedSlot = z.output<typeof suggestedSlotSchema>;

/**
 * The outer suggestions array holds alternatives, and each inner array holds the lectures of one
 * of them.
 */
export const generatedTimetableSchema = z.object({
  class_name: z.string(),
  subjects: z.array(
    z.object({
      subject_name: z.string(),
      subject_id: z.int(),
      teacher_name: z.string(),
      teacher_id: z.int(),
      lectures_per_week: z.int(),
    }),
  ),
  suggestions: z.array(z.array(suggestedSlotSchema)),
});
export type GeneratedTimetable = z.output<typeof generatedTimetableSchema>;

/**
 * Trimming comes before the length checks, so a text of three spaces becomes empty and fails the
 * minimum of 1.
 */
const subjectText = z.string().check(z.trim(), z.minLength(1), z.maxLength(120));

/** A slot as a suggestion carries it; other keys are ignored. */
const savedSlot = z
  .object({
    class_id: idField,
    day: daySchema,
    period: periodSchema,
    teacher_id: idField,
    teacher_name: z.optional(z.string().check(z.maxLength(200))),
    subject: z.optional(subjectText),
    subject_name: z.optional(subjectText),
  })
  .check(
    z.refine((s) => s.subject !== undefined || s.subject_name !== undefined, {
      message: 'needs a subject',
    }),
  );
/** A lecture of a suggestion to save, as read from the request. */
export type SlotToSave = z.output<typeof savedSlot>;

/**
 * WEEK_SLOTS is 6 days times 8 periods, so 48 lectures pass and 49 fail.
 */
export const saveTimetableBody = z.object({
  selected_suggestion: z.array(savedSlot).check(
    z.minLength(1, 'must hold at least one lecture'),
    z.maxLength(WEEK_SLOTS, `must hold at most ${WEEK_SLOTS} lectures`),
    z.refine((slots) => new Set(slots.map((s) => s.class_id)).size === 1, {
      message: 'every lecture must belong to the same class',
    }),
  ),
});
export type SaveTimetable = z.input<typeof saveTimetableBody>;

export const savedTimetableSchema = z.object({ class_id: z.int(), saved: z.int() });

/**
 * A Set drops repeats: [3, 5, 3] leaves size 2 against length 3, giving false. An empty list
 * counts as unique.
 */
const uniqueIds = (ids: number[]) => new Set(ids).size === ids.length;

/**
 * Leaving class_ids out is valid, but an empty list is rejected.
 */
export const generateAllBody = z.object({
  class_ids: z.optional(
    z
      .array(idField)
      .check(
        z.minLength(1),
        z.maxLength(2000),
        z.refine(uniqueIds, { message: 'names a class twice' }),
      ),
  ),
  seed: generateTimetableBody.shape.seed,
});
export type GenerateAll = z.input<typeof generateAllBody>;

export const generatedAllSchema = z.object({
  placed: z.array(z.object({ class_id: z.int(), slots: z.array(suggestedSlotSchema) })),
  unplaced: z.array(z.object({ class_id: z.int(), reason: z.string() })),
  seconds: z.number(),
});
export type GeneratedAll = z.output<typeof generatedAllSchema>;

export const saveAllBody = z.object({
  plans: z
    .array(z.object({ class_id: idField, slots: saveTimetableBody.shape.selected_suggestion }))
    .check(
      z.minLength(1, 'must hold at least one plan'),
      z.maxLength(2000),
      z.refine((plans) => uniqueIds(plans.map((p) => p.class_id)), {
        message: 'names a class twice',
      }),
    ),
});
export type SaveAll = z.input<typeof saveAllBody>;
/**
 * The type after parsing, with subject texts already trimmed; SaveAll describes what a caller
 * passes in.
 */
export type SaveAllBody = z.output<typeof saveAllBody>;

export const savedAllSchema = z.object({
  saved: z.array(z.object({ class_id: z.int(), lectures: z.int() })),
});
export type SavedAll = z.output<typeof savedAllSchema>;
