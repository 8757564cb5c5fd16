import type * as wire from '@kavri/contract';
import * as z from 'zod/mini';

// Typed by the wire contract: a change to the server's answer fails the typecheck here.
const missingSchema: z.ZodMiniType<wire.MissingRegister> = z.object({
  timetable_id: z.number(),
  class_id: z.number(),
  class_code: z.string(),
  period: z.number(),
  subject: z.string(),
  teacher_id: z.number(),
  teacher_name: z.string(),
  reason: z.nullable(z.literal('teacher on leave')),
});
export type MissingRegister = wire.MissingRegister;

export const parseMissing = (rows: unknown) => z.array(missingSchema).parse(rows);

/** The lectures grouped by class, in the server's order (by class, then period). */
export function byClass(rows: readonly MissingRegister[]): [string, MissingRegister[]][] {
  const groups = new Map<string, MissingRegister[]>();
  for (const row of rows) {
    const group = groups.get(row.class_code);
    if (group) group.push(row);
    else groups.set(row.class_code, [row]);
  }
  return [...groups];
}
