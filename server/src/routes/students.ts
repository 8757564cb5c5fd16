import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { assertCollege } from '../auth/plugin.js';
import { forbidden, notFound } from '../errors.js';
import { createReadCache, sendSerialized } from '../read_cache.js';
import { findClass, teachesClass } from '../repositories/classes.js';
import { deleteStudent, listStudents } from '../repositories/students.js';
import { classQuery, deletedSchema, idParams } from './fields.js';

const studentSchema = z.object({
  id: z.number().int(),
  college_id: z.string(),
  class_id: z.number().int(),
  student_id: z.string().nullable(),
  roll_no: z.string().nullable(),
  name: z.string(),
  email: z.string().nullable(),
  phone: z.string().nullable(),
});

const rosterSchema = z.array(studentSchema);

const studentRoutes: FastifyPluginAsyncZod = async (app) => {
  // Rosters are read at every roll call and change rarely: one entry per class.
  const rosters = createReadCache(app.db, 1024);

  app.get(
    '/students',
    {
      onRequest: app.requireAuth,
      schema: {
        querystring: classQuery,
        response: { 200: rosterSchema },
      },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, request.query.college_id);
      const classId = request.query.class_id;
      const { principal } = request;
      if (principal.kind === 'teacher') {
        if (!(await findClass(app.db, collegeId, classId))) throw notFound('Class not found');
        if (!(await teachesClass(app.db, principal.id, classId))) {
          throw forbidden('You can only see the students of classes you teach');
        }
      }
      // The class is looked up inside: a cached roster costs no query at all.
      const body = await rosters.json(request, `students:${collegeId}:${classId}`, async () => {
        const cls = await findClass(app.db, collegeId, classId);
        if (!cls) throw notFound('Class not found');
        return rosterSchema.parse(await listStudents(app.db, collegeId, cls.id));
      });
      return sendSerialized(reply, body);
    },
  );

  app.delete(
    '/students/:id',
    { onRequest: app.requireAdmin, schema: { params: idParams, response: { 200: deletedSchema } } },
    async (request) => {
      const { id } = request.params;
      if (!(await deleteStudent(app.db, assertCollege(request, null), id))) {
        throw notFound('Student not found');
      }
      return { id, deleted: true as const };
    },
  );
};

export default studentRoutes;
