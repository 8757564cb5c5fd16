/*
 * Lists a college's teachers for signed-in users and lets admins create, edit and delete them. The
 * list is answered from a read cache as finished JSON, while the writes go to the repository
 * functions, whose empty results become 404 or 409 answers.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  collegeQuery,
  deletedSchema,
  editedTeacherBody,
  idParams,
  newTeacherBody,
  staffSchema,
  teacherRecordSchema,
} from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import { hashPassword } from '../auth/passwords.js';
import { conflict, notFound } from '../errors.js';
import { createReadCache, sendSerialized } from '../read_cache.js';
import {
  createTeacher,
  deleteTeacher,
  listTeachers,
  updateTeacher,
} from '../repositories/teachers.js';
import { deletedAnswer } from './deletion.js';

/**
 * Shared by creating and editing, so a taken ID reads the same in both. It only builds the error;
 * the caller throws it.
 */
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
      // The key holds the college id, which keeps the lists of different colleges apart. The
      // schema is applied inside the builder because the finished bytes are sent without a further
      // check, so parsing is paid for when the list is built and not on each request.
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
      schema: { body: newTeacherBody, response: { 201: teacherRecordSchema } },
    },
    async (request, reply) => {
      // The password is taken out here so that only its hash reaches createTeacher, and college_id
      // so that the value returned by assertCollege is used.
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
      schema: { params: idParams, body: editedTeacherBody, response: { 200: teacherRecordSchema } },
    },
    async (request) => {
      const { college_id, ...fields } = request.body;
      const collegeId = assertCollege(request, college_id);
      const updated = await updateTeacher(app.db, collegeId, request.params.id, fields);
      // The two empty results differ: undefined means no such teacher, null means the Teacher ID
      // is taken. A loose comparison with null would merge them and answer 404 for both.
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
