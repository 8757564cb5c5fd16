/*
 * Lists, creates, changes and deletes the departments of a college; any signed-in account may
 * read, and writing needs an admin. The repository reports name clashes and missing rows through
 * its results instead of throwing, and the handlers turn those into 409 and 404.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  collegeQuery,
  deletedSchema,
  departmentBody,
  departmentListSchema,
  departmentSchema,
  idParams,
} from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import { conflict, notFound } from '../errors.js';
import {
  createDepartment,
  deleteDepartment,
  listDepartments,
  updateDepartment,
} from '../repositories/departments.js';
import { deletedAnswer } from './deletion.js';

const departmentRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/departments',
    {
      onRequest: app.requireAuth,
      schema: { querystring: collegeQuery, response: { 200: departmentListSchema } },
    },
    async (request) => listDepartments(app.db, assertCollege(request, request.query.college_id)),
  );

  app.post(
    '/departments',
    {
      onRequest: app.requireAdmin,
      schema: { body: departmentBody, response: { 201: departmentSchema } },
    },
    async (request, reply) => {
      const { college_id, name, description } = request.body;
      const created = await createDepartment(app.db, {
        college_id: assertCollege(request, college_id),
        name,
        description,
        created_at: app.clock.nowIso(),
      });
      // An empty result stands for a name already in use. The insert itself tells, so no separate
      // lookup is made here beforehand.
      if (!created) throw conflict(`A department named "${name}" already exists`);
      return reply.code(201).send(created);
    },
  );

  app.put(
    '/departments/:id',
    {
      onRequest: app.requireAdmin,
      schema: { params: idParams, body: departmentBody, response: { 200: departmentSchema } },
    },
    async (request) => {
      const { college_id, name, description } = request.body;
      const collegeId = assertCollege(request, college_id);
      const changed = await updateDepartment(app.db, collegeId, request.params.id, {
        name,
        description,
      });
      if (changed.ok) return changed.department;
      // Once not-found is ruled out, whatever reason remains is answered as a name clash. A
      // further reason added to the repository would need its own line here.
      if (changed.reason === 'not-found') throw notFound('Department not found');
      throw conflict(`A department named "${name}" already exists`);
    },
  );

  app.delete(
    '/departments/:id',
    { onRequest: app.requireAdmin, schema: { params: idParams, response: { 200: deletedSchema } } },
    async (request) => {
      const { id } = request.params;
      // The outcome has three cases: deleted, missing (404), or still held by other records, which
      // gives 409 with the repository's detail.
      const deletion = await deleteDepartment(app.db, assertCollege(request, null), id);
      return deletedAnswer(id, deletion, 'Department not found');
    },
  );
};

export default departmentRoutes;
