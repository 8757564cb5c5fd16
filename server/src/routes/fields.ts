import { z } from 'zod';
import { conflict, notFound } from '../errors.js';
import type { Deletion } from '../repositories/holdings.js';

/** Upper bound for integer ids taken from paths, queries and bodies. */
const MAX_ID = 2_147_483_647;

/** An institute named by the client; absent means the caller's own (see assertCollege). */
export const collegeIdField = z.string().max(64).nullish();

/** A positive integer id in a JSON body. */
export const idField = z.number().int().positive().max(MAX_ID);

/**
 * A positive integer id in a path or query string (arrives as text). Digits only: a number
 * reader would also take " 1", "0x10" or "1e3", and a slip could then name another row.
 */
export const idText = z
  .string()
  .regex(/^[0-9]{1,10}$/, 'must be a whole number written in digits')
  .transform(Number)
  .pipe(idField);

export const idParams = z.object({ id: idText });

export const collegeQuery = z.object({ college_id: collegeIdField });

/** Query naming one class of the institute (rosters, attendance summaries). */
export const classQuery = z.object({ college_id: collegeIdField, class_id: idText });

/** Required text: surrounding blanks dropped, then non-empty. */
export const requiredText = (max: number) =>
  z.string().trim().min(1, 'must not be empty').max(max, `must be at most ${max} characters`);

/** Optional text: null, absent and blank all mean "none" (stored as null). */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max, `must be at most ${max} characters`)
    .nullish()
    .transform((value) => (value ? value : null));

function isCalendarDate(text: string): boolean {
  const at = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().slice(0, 10) === text;
}

/** The dates a school's records may carry; anything outside is a typing slip. */
export const FIRST_DATE = '1900-01-01';
export const LAST_DATE = '2100-12-31';

/** A calendar date written "yyyy-MM-dd", between FIRST_DATE and LAST_DATE. */
export const isoDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date written yyyy-MM-dd')
  .refine(isCalendarDate, 'is not a calendar date')
  .refine(
    (text) => text >= FIRST_DATE && text <= LAST_DATE,
    `must be between ${FIRST_DATE} and ${LAST_DATE}`,
  );

/** Answer of a successful delete. */
export const deletedSchema = z.object({ id: z.number().int(), deleted: z.literal(true) });

/** A refusal or notice: {"detail": reason}. */
export const detailSchema = z.object({ detail: z.string() });

/** The answer of a guarded delete, or its refusal: 404 when missing, 409 naming what holds it. */
export function deletedAnswer(id: number, deletion: Deletion, missing: string) {
  if (deletion.status === 'missing') throw notFound(missing);
  if (deletion.status === 'held') throw conflict(deletion.detail);
  return { id, deleted: true as const };
}
