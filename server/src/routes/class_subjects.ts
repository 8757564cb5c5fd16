/*
 * Keeps the mappings that say which teacher gives which subject to a class, for how many lectures
 * a week and with how many double periods. Any signed-in account may read them, though a teacher
 * has to teach the class; changes need an admin. Every handler settles the college through
 * assertCollege and looks records up under it. Both writes run the same lecture check before
 * anything is stored, and refusals leave as thrown HTTP errors.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  changedClassSubjectBody,
  classSubjectListSchema,
  classSubjectParams,
  classSubjectSchema,
  deletedSchema,
  idParams,
  newClassSubjectBody,
} from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import { conflict, forbidden, HttpError, notFound } from '../errors.js';
import {
  type ClassSubjectRecord,
  createClassSubject,
  deleteClassSubject,
  findClassSubject,
  listClassSubjects,
  updateClassSubject,
} from '../repositories/class_subjects.js';
import { findClass, teachesClass } from '../repositories/classes.js';
import { findSubject } from '../repositories/subjects.js';
import { findTeacher } from '../repositories/teachers.js';

/** 422 as a validation failure reads, when the doubles need more lectures than there are. */
function checkDoubles(lectures: number, doubles: number) {
  // A double period takes two lectures, so 3 doubles in 6 lectures pass (6 > 6 is false) while 3
  // in 5 are refused. Equality is allowed: a week may consist of doubles alone.
  if (2 * doubles > lectures) {
    throw new HttpError(
      422,
      `double_periods: ${doubles} double periods need ${2 * doubles} lectures, but lectures_per_week is ${lectures}`,
    );
  }
}

const classSubjectRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/class-subjects/:classId',
    {
      // Teachers read the subjects of the classes they teach: the roll call picks from them.
      onRequest: app.requireAuth,
      schema: {
        params: classSubjectParams,
        response: { 200: classSubjectListSchema },
      },
    },
    async (request) => {
      const collegeId = assertCollege(request, null);
      const cls = await findClass(app.db, collegeId, request.params.classId);
      if (!cls) throw notFound('Class not found');
      const { principal } = request;
      // Comes after the class lookup, so a teacher gets 404 for a class that does not exist and
      // 403 for one they do not teach. Other accounts skip this query.
      if (principal.kind === 'teacher' && !(await teachesClass(app.db, principal.id, cls.id))) {
        throw forbidden('You can only see the subjects of classes you teach');
      }
      return listClassSubjects(app.db, collegeId, cls.id);
    },
  );

  app.post(
    '/class-subjects',
    {
      onRequest: app.requireAdmin,
      schema: { body: newClassSubjectBody, response: { 201: classSubjectSchema } },
    },
    async (request, reply) => {
      const { college_id, class_id, subject_id, teacher_id, lectures_per_week, double_periods } =
        request.body;
      const collegeId = assertCollege(request, college_id);
      checkDoubles(lectures_per_week, double_periods);
      // The lookups do not depend on each other and run together. The checks below still report in
      // a fixed order, class, then subject, then teacher, when more than one is missing.
      const [cls, subject, teacher] = await Promise.all([
        findClass(app.db, collegeId, class_id),
        findSubject(app.db, collegeId, subject_id),
        findTeacher(app.db, collegeId, teacher_id),
      ]);
      if (!cls) throw notFound('Class not found');
      if (!subject) throw notFound('Subject not found');
      if (!teacher) throw notFound('Teacher not found');
      if (teacher.status === 'inactive') {
        throw conflict(`${teacher.name} is inactive and cannot be given a subject`);
      }
      const created = await createClassSubject(app.db, {
        college_id: collegeId,
        class_id,
        subject_id,
        teacher_id,
        lectures_per_week,
        double_periods,
        created_at: app.clock.nowIso(),
      });
      // An empty result means the class already has this subject. The list is read just to name
      // the teacher who holds it; if that mapping is gone by then, the name is left blank instead
      // of failing.
      if (!created) {
        const mapped = (await listClassSubjects(app.db, collegeId, cls.id)).find(
          (m) => m.subject_id === subject.id,
        );
        throw conflict(`Already mapped: ${subject.subject_name} · ${mapped?.teacher_name ?? ''}`);
      }
      return reply.code(201).send(created);
    },
  );

  app.put(
    '/class-subjects/:id',
    {
      onRequest: app.requireAdmin,
      schema: {
        params: idParams,
        body: changedClassSubjectBody,
        response: { 200: classSubjectSchema },
      },
    },
    async (request) => {
      const collegeId = assertCollege(request, null);
      const { id } = request.params;
      const mapping = await findClassSubject(app.db, collegeId, id);
      if (!mapping) throw notFound('Subject mapping not found');
      const body = request.body;
      // The body may carry just one of the two numbers, so the other is taken from the stored
      // mapping. With 4 lectures and 2 doubles stored, sending lectures_per_week 3 alone is
      // refused, because 2 * 2 > 3.
      checkDoubles(
        body.lectures_per_week ?? mapping.lectures_per_week,
        body.double_periods ?? mapping.double_periods,
      );
      // Checked only when a teacher is sent, so a mapping whose teacher has since become inactive
      // can still have its lecture numbers changed.
      if (body.teacher_id !== undefined) {
        const teacher = await findTeacher(app.db, collegeId, body.teacher_id);
        if (!teacher) throw notFound('Teacher not found');
        if (teacher.status === 'inactive') {
          throw conflict(`${teacher.name} is inactive and cannot be given a subject`);
        }
      }
      await updateClassSubject(app.db, collegeId, id, body);
      // Read again so that the answer also carries the fields the body left out.
      return (await findClassSubject(app.db, collegeId, id)) as ClassSubjectRecord;
    },
  );

  app.delete(
    '/class-subjects/:id',
    { onRequest: app.requireAdmin, schema: { params: idParams, response: { 200: deletedSchema } } },
    async (request) => {
      const { id } = request.params;
      if (!(await deleteClassSubject(app.db, assertCollege(request, null), id))) {
        throw notFound('Subject mapping not found');
      }
      return { id, deleted: true as const };
    },
  );
};

export default classSubjectRoutes;
