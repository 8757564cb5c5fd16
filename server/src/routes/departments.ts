import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { assertCollege } from '../auth/plugin.js';
import { conflict } from '../errors.js';
import { createDepartment, listDepartments } from '../repositories/departments.js';
import { collegeIdField, collegeQuery, requiredText } from './fields.js';

const departmentSchema = z.object({
  id: z.number().int(),
  college_id: z.string(),
  name: z.string(),
  description: z.string(),
});

const newDepartment = z.object({
  college_id: collegeIdField,
  name: requiredText(120),
  description: z
    .string()
    .trim()
    .max(500, 'must be at most 500 characters')
    .nullish()
    .transform((value) => value ?? ''),
});

const departmentRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/departments',
    {
      onRequest: app.requireAuth,
      schema: { querystring: collegeQuery, response: { 200: z.array(departmentSchema) } },
    },
    async (request) => listDepartments(app.db, assertCollege(request, request.query.college_id)),
  );

  app.post(
    '/departments',
    {
      onRequest: app.requireAdmin,
      schema: { body: newDepartment, response: { 201: departmentSchema } },
    },
    async (request, reply) => {
      const { college_id, name, description } = request.body;
      const created = await createDepartment(app.db, {
        college_id: assertCollege(request, college_id),
        name,
        description,
        created_at: app.clock.nowIso(),
      });
      if (!created) throw conflict(`A department named "${name}" already exists`);
      return reply.code(201).send(created);
    },
  );
};

export default departmentRoutes;
