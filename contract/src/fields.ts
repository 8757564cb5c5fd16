import * as z from 'zod/mini';

/** Upper bound for integer ids taken from paths, queries and bodies. */
export const MAX_ID = 2_147_483_647;

/** An institute named by the client; absent means the caller's own. */
export const collegeIdField = z.nullish(z.string().check(z.maxLength(64)));

/** A positive integer id in a JSON body. */
export const idField = z.int().check(z.positive(), z.lte(MAX_ID));

/**
 * A positive integer id in a path or query string (arrives as text). Digits only: a number
 * reader would also take " 1", "0x10" or "1e3", and a slip could then name another row.
 */
export const idText = z.pipe(
  z.pipe(
    z.string().check(z.regex(/^[0-9]{1,10}$/, 'must be a whole number written in digits')),
    z.transform(Number),
  ),
  idField,
);

export const idParams = z.object({ id: idText });

export const collegeQuery = z.object({ college_id: collegeIdField });

/** Query naming one class of the institute (rosters, attendance summaries). */
export const classQuery = z.object({ college_id: collegeIdField, class_id: idText });

/** Required text: surrounding blanks dropped, then non-empty. */
export const requiredText = (max: number) =>
  z
    .string()
    .check(
      z.trim(),
      z.minLength(1, 'must not be empty'),
      z.maxLength(max, `must be at most ${max} characters`),
    );

/** Optional text: null, absent and blank all mean "none" (stored as null). */
export const optionalText = (max: number) =>
  z.pipe(
    z.nullish(z.string().check(z.trim(), z.maxLength(max, `must be at most ${max} characters`))),
    z.transform((value: string | null | undefined) => (value ? value : null)),
  );

function isCalendarDate(text: string): boolean {
  const at = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().slice(0, 10) === text;
}

/** The dates a school's records may carry; anything outside is a typing slip. */
export const FIRST_DATE = '1900-01-01';
export const LAST_DATE = '2100-12-31';

/** A calendar date written "yyyy-MM-dd", between FIRST_DATE and LAST_DATE. */
export const isoDate = z.string().check(
  z.regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date written yyyy-MM-dd'),
  z.refine(isCalendarDate, 'is not a calendar date'),
  z.refine(
    (text) => text >= FIRST_DATE && text <= LAST_DATE,
    `must be between ${FIRST_DATE} and ${LAST_DATE}`,
  ),
);

/** Answer of a successful delete. */
export const deletedSchema = z.object({ id: z.int(), deleted: z.literal(true) });

/** A refusal or notice: {"detail": reason}. */
export const detailSchema = z.object({ detail: z.string() });
export type Detail = z.output<typeof detailSchema>;

/** A notice of success: {"message": text}. */
export const messageSchema = z.object({ message: z.string() });
