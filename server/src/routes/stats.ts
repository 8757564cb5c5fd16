/*
 * Serves the dashboard figures of one college to admins through a read cache. The handler settles
 * the college, forms a key from it and the day, and hands the cache a loader that computes the
 * figures when they are needed.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { collegeQuery, dashboardStatsSchema } from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import { createReadCache, sendSerialized } from '../read_cache.js';
import { dashboardFigures } from '../repositories/stats.js';

const statsRoutes: FastifyPluginAsyncZod = async (app) => {
  const cache = createReadCache(app.db);

  app.get(
    '/stats/enhanced',
    {
      onRequest: app.requireAdmin,
      schema: { querystring: collegeQuery, response: { 200: dashboardStatsSchema } },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, request.query.college_id);
      // The figures move with any write and with the date (leaves still to cover start today).
      const today = app.clock.today();
      // Parsing sits inside the loader, so figures that do not fit the schema throw before there
      // is a body to send.
      const body = await cache.json(request, `stats:${collegeId}:${today}`, async () =>
        dashboardStatsSchema.parse(await dashboardFigures(app.db, collegeId, today)),
      );
      return sendSerialized(reply, body);
    },
  );
};

export default statsRoutes;
