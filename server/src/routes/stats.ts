import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { assertCollege } from '../auth/plugin.js';
import { createReadCache, sendSerialized } from '../read_cache.js';
import { dashboardFigures } from '../repositories/stats.js';
import { collegeQuery } from './fields.js';

const count = z.number().int();

const statsSchema = z.object({
  teachers: count,
  classes: count,
  students: count,
  timetable_entries: count,
  pending_leaves: count,
  active_substitutions: count,
  conflicts: count,
  exams: count,
  announcements: count,
  holidays: count,
  rooms: count,
  department_breakdown: z.record(z.string(), count),
  overloaded_teachers: z.array(
    z.object({ id: count, teacher_id: z.string(), name: z.string(), assigned: count, max: count }),
  ),
  recent_timetable: z.array(
    z.object({
      id: count,
      class: z.string(),
      class_id: count,
      teacher: z.string(),
      teacher_id: count,
      subject: z.string(),
      day: z.string(),
      period: count,
      room_number: z.string().nullable(),
    }),
  ),
});

const statsRoutes: FastifyPluginAsyncZod = async (app) => {
  const cache = createReadCache(app.db);

  app.get(
    '/stats/enhanced',
    {
      onRequest: app.requireAdmin,
      schema: { querystring: collegeQuery, response: { 200: statsSchema } },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, request.query.college_id);
      // The figures move with any write and with the date (leaves still to cover start today).
      const today = app.clock.today();
      const body = await cache.json(request, `stats:${collegeId}:${today}`, async () =>
        statsSchema.parse(await dashboardFigures(app.db, collegeId, today)),
      );
      return sendSerialized(reply, body);
    },
  );
};

export default statsRoutes;
