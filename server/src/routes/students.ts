import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { assertCollege } from '../auth/plugin.js';
import { forbidden, notFound } from '../errors.js';
import { findClass, teachesClass } from '../repositories/classes.js';
import { deleteStudent, listStudents } from '../repositories/students.js';
import { collegeIdField, deletedSchema, idParams, idText } from './fields.js';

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

const studentRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/students',
    {
      onRequest: app.requireAuth,
      schema: {
        querystring: z.object({ college_id: collegeIdField, class_id: idText }),
        response: { 200: z.array(studentSchema) },
      },
    },
    async (request) => {
      const collegeId = assertCollege(request, request.query.college_id);
      const cls = await findClass(app.db, collegeId, request.query.class_id);
      if (!cls) throw notFound('Class not found');
      const { principal } = request;
      if (principal.kind === 'teacher' && !(await teachesClass(app.db, principal.id, cls.id))) {
        throw forbidden('You can only see the students of classes you teach');
      }
      return listStudents(app.db, collegeId, cls.id);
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
