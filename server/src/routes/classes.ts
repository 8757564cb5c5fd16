/*
 * Lists, creates, changes and deletes the classes of a college; any signed-in account may read,
 * the rest needs an admin. Create and update take the same path: settle the college, check the
 * department, write, then turn the repository's result into a record or an error. A delete passes
 * its outcome to deletedAnswer, which picks between the answer, 404 and 409.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  classBody,
  classListSchema,
  classSchema,
  collegeQuery,
  deletedSchema,
  idParams,
  type ClassBody,
} from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import { conflict, HttpError, notFound } from '../errors.js';
import {
  createClass,
  deleteClass,
  listClasses,
  updateClass,
  type ClassFields,
} from '../repositories/classes.js';
import { departmentExists } from '../repositories/departments.js';
import { deletedAnswer } from './deletion.js';

const classRoutes: FastifyPluginAsyncZod = async (app) => {
  /** The class's fields once its department is known to exist. */
  const checkedFields = async (collegeId: string, body: ClassBody) => {
    const { class_id, class_name, section, semester, department } = body;
    // Fields are picked by name, so the body's college_id is not carried along; the callers pass
    // the college that assertCollege returned.
    const fields: ClassFields = { class_id, class_name, section, semester, department };
    // A null or empty department skips the lookup, so a class may go without one. An unknown name
    // is 422 and not 404, since the fault lies in the body and not in the address.
    if (fields.department && !(await departmentExists(app.db, collegeId, fields.department))) {
      throw new HttpError(422, `department: there is no department named "${fields.department}"`);
    }
    return fields;
  };
  const codeTaken = (code: string) => conflict(`A class with the code "${code}" already exists`);

  app.get(
    '/classes',
    {
      onRequest: app.requireAuth,
      schema: { querystring: collegeQuery, response: { 200: classListSchema } },
    },
    async (request) => listClasses(app.db, assertCollege(request, request.query.college_id)),
  );

  app.post(
    '/classes',
    { onRequest: app.requireAdmin, schema: { body: classBody, response: { 201: classSchema } } },
    async (request, reply) => {
      const collegeId = assertCollege(request, request.body.college_id);
      const fields = await checkedFields(collegeId, request.body);
      const created = await createClass(app.db, {
        ...fields,
        college_id: collegeId,
        created_at: app.clock.nowIso(),
      });
      if (!created) throw codeTaken(fields.class_id);
      return reply.code(201).send(created);
    },
  );

  app.put(
    '/classes/:id',
    {
      onRequest: app.requireAdmin,
      schema: { params: idParams, body: classBody, response: { 200: classSchema } },
    },
    async (request) => {
      const collegeId = assertCollege(request, request.body.college_id);
      const fields = await checkedFields(collegeId, request.body);
      const updated = await updateClass(app.db, collegeId, request.params.id, fields);
      // The two empty results differ: undefined means there is no such class, null that the code
      // is taken. A plain falsy test would merge the 404 and the 409.
      if (updated === undefined) throw notFound('Class not found');
      if (updated === null) throw codeTaken(fields.class_id);
      return updated;
    },
  );

  app.delete(
    '/classes/:id',
    { onRequest: app.requireAdmin, schema: { params: idParams, response: { 200: deletedSchema } } },
    async (request) => {
      const { id } = request.params;
      const deletion = await deleteClass(app.db, assertCollege(request, null), id);
      return deletedAnswer(id, deletion, 'Class not found');
    },
  );
};

export default classRoutes;
