import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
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
import {
  collegeIdField,
  collegeQuery,
  deletedAnswer,
  deletedSchema,
  idParams,
  optionalText,
  requiredText,
} from './fields.js';

const classSchema = z.object({
  id: z.number().int(),
  college_id: z.string(),
  class_id: z.string(),
  class_name: z.string(),
  section: z.string().nullable(),
  semester: z.string().nullable(),
  department: z.string().nullable(),
});

const LAST_SEMESTER = 12;

/** A semester 1–12, sent as a number or its digits (the add sheet sends text); stored as text. */
const semesterField = z
  .union([z.number(), z.string().trim()])
  .nullish()
  .transform((value, ctx) => {
    if (value === null || value === undefined || value === '') return null;
    const n = typeof value === 'number' ? value : /^[0-9]{1,2}$/.test(value) ? Number(value) : NaN;
    if (!Number.isInteger(n) || n < 1 || n > LAST_SEMESTER) {
      ctx.addIssue({
        code: 'custom',
        message: `must be a whole number from 1 to ${LAST_SEMESTER}`,
      });
      return z.NEVER;
    }
    return String(n);
  });

const classBody = z.object({
  class_id: requiredText(40),
  college_id: collegeIdField,
  class_name: requiredText(120),
  section: optionalText(40),
  semester: semesterField,
  department: optionalText(120),
});

const classRoutes: FastifyPluginAsyncZod = async (app) => {
  /** The class's fields once its department is known to exist. */
  const checkedFields = async (collegeId: string, body: z.infer<typeof classBody>) => {
    const { class_id, class_name, section, semester, department } = body;
    const fields: ClassFields = { class_id, class_name, section, semester, department };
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
      schema: { querystring: collegeQuery, response: { 200: z.array(classSchema) } },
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
