/*
 * The health check's answer: a fixed 'ok' status and a time string.
 */
import * as z from 'zod/mini';

export const healthSchema = z.object({ status: z.literal('ok'), time: z.string() });
