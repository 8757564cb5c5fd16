/*
 * Reports ok with the current time only after a trivial query succeeds, so an unreachable database
 * makes the request fail.
 */
import { sql } from 'kysely';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { healthSchema } from '@kavri/contract';

const healthRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get('/health', { schema: { response: { 200: healthSchema } } }, async () => {
    await sql`select 1`.execute(app.db);
    return { status: 'ok' as const, time: app.clock.nowIso() };
  });
};

export default healthRoutes;
