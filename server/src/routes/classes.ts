import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { assertCollege } from '../auth/plugin.js';
import { conflict } from '../errors.js';
import { createClass, listClasses } from '../repositories/classes.js';
import { collegeIdField, collegeQuery, optionalText, requiredText } from './fields.js';

const classSchema = z.object({
  id: z.number().int(),
  college_id: z.string(),
  class_id: z.string(),
  class_name: z.string(),
  section: z.string().nullable(),
  semester: z.string().nullable(),
  department: z.string().nullable(),
});

const newClass = z.object({
  class_id: requiredText(40),
  college_id: collegeIdField,
  class_name: requiredText(120),
  section: optionalText(40),
  semester: optionalText(20),
  department: optionalText(120),
});

const classRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/classes',
    {
      onRequest: app.requireAuth,
      schema: { querystring: collegeQuery, response: { 200: z.array(classSchema) } },
    },
    async (request) => listClasses(app.db, assertCollege(request, request.query.college_id)),
  );

  app.post(
    '/classes',
    { onRequest: app.requireAdmin, schema: { body: newClass, response: { 201: classSchema } } },
    async (request, reply) => {
      const { college_id, ...fields } = request.body;
      const created = await createClass(app.db, {
        ...fields,
        college_id: assertCollege(request, college_id),
        created_at: app.clock.nowIso(),
      });
      if (!created) throw conflict(`A class with the code "${fields.class_id}" already exists`);
      return reply.code(201).send(created);
    },
  );
};

export default classRoutes;
