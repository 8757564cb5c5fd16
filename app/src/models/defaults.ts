// zod's small build: the models are read by the splash, before the rest of the app has loaded.
import * as z from 'zod/mini';

/** A value that reads absent and null alike as `fallback`; one of another type fails the record. */
export function withDefault<T extends z.ZodMiniType, D>(schema: T, fallback: D) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<T> | null | undefined) => v ?? fallback),
  );
}

/** Like `withDefault`, then mapped (absent and null arrive as `null`). */
export function mapped<T extends z.ZodMiniType, R>(schema: T, map: (v: z.output<T> | null) => R) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<T> | null | undefined) => map(v ?? null)),
  );
}
