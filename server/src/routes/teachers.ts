import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { assertCollege } from '../auth/plugin.js';
import { hashPassword } from '../auth/passwords.js';
import { conflict, notFound } from '../errors.js';
import { createReadCache, sendSerialized } from '../read_cache.js';
import { TEACHER_STATUSES, teacherRecordSchema } from '../records.js';
import {
  createTeacher,
  deleteTeacher,
  listTeachers,
  updateTeacher,
} from '../repositories/teachers.js';
import { WEEK_DAYS, PERIODS } from '../time.js';
import {
  collegeIdField,
  collegeQuery,
  deletedAnswer,
  deletedSchema,
  idParams,
  optionalText,
  requiredText,
} from './fields.js';

/** Every slot of the week: no teacher can be given more lectures than that. */
const MAX_WEEKLY_LECTURES = WEEK_DAYS.length * PERIODS.length;

const teacherFields = z.object({
  teacher_id: requiredText(40),
  college_id: collegeIdField,
  name: requiredText(120),
  department: optionalText(120),
  subject: optionalText(120),
  email: optionalText(254).refine(
    (v) => v === null || /^[^\s@]+@[^\s@]+$/.test(v),
    'is not an e-mail address',
  ),
  phone: optionalText(32),
  lectures_per_week: z
    .number()
    .int()
    .min(0)
    .max(MAX_WEEKLY_LECTURES)
    .nullish()
    // The add form sends 0 when nothing was typed: that is "no limit set", not a limit of zero.
    .transform((value) => (value ? value : null)),
});

const newTeacher = teacherFields.extend({
  // Kept exactly as typed: blanks are part of a password.
  password: z
    .string()
    .min(6, 'must be at least 6 characters')
    .max(128, 'must be at most 128 characters'),
});

/** An edit leaves the password alone; without `status` the teacher stays as they are. */
const editedTeacher = teacherFields.extend({
  status: z.enum(TEACHER_STATUSES, { message: 'must be active or inactive' }).optional(),
});

const staffSchema = z.array(teacherRecordSchema);

const codeTaken = (code: string) =>
  conflict(`A teacher with the Teacher ID "${code}" already exists`);

const teacherRoutes: FastifyPluginAsyncZod = async (app) => {
  // Every staff picker reads the whole list; it changes rarely.
  const lists = createReadCache(app.db);

  app.get(
    '/teachers',
    {
      onRequest: app.requireAuth,
      schema: { querystring: collegeQuery, response: { 200: staffSchema } },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, request.query.college_id);
      const body = await lists.json(request, `teachers:${collegeId}`, async () =>
        staffSchema.parse(await listTeachers(app.db, collegeId)),
      );
      return sendSerialized(reply, body);
    },
  );

  app.post(
    '/teachers',
    {
      onRequest: app.requireAdmin,
      schema: { body: newTeacher, response: { 201: teacherRecordSchema } },
    },
    async (request, reply) => {
      const { college_id, password, ...fields } = request.body;
      const created = await createTeacher(app.db, {
        ...fields,
        college_id: assertCollege(request, college_id),
        role: 'teacher',
        password_hash: await hashPassword(password),
        created_at: app.clock.nowIso(),
      });
      if (!created) throw codeTaken(fields.teacher_id);
      return reply.code(201).send(created);
    },
  );

  app.put(
    '/teachers/:id',
    {
      onRequest: app.requireAdmin,
      schema: { params: idParams, body: editedTeacher, response: { 200: teacherRecordSchema } },
    },
    async (request) => {
      const { college_id, ...fields } = request.body;
      const collegeId = assertCollege(request, college_id);
      const updated = await updateTeacher(app.db, collegeId, request.params.id, fields);
      if (updated === undefined) throw notFound('Teacher not found');
      if (updated === null) throw codeTaken(fields.teacher_id);
      return updated;
    },
  );

  app.delete(
    '/teachers/:id',
    { onRequest: app.requireAdmin, schema: { params: idParams, response: { 200: deletedSchema } } },
    async (request) => {
      const { id } = request.params;
      const deletion = await deleteTeacher(app.db, assertCollege(request, null), id);
      return deletedAnswer(id, deletion, 'Teacher not found');
    },
  );
};

export default teacherRoutes;
