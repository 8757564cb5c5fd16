/*
 * Serves class rosters and lets admins add, change, import and delete students. Rosters come
 * through a read cache keyed by college and class, and a teacher's right to the class is checked
 * before the cache is asked. Adding, changing and importing find the class first, then look for
 * taken roll numbers and Student IDs, then store. The store step can still report a clash, because
 * another request may write between the check and the insert.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  classQuery,
  deletedSchema,
  idParams,
  rosterSchema,
  studentBody,
  studentImportBody,
  studentSchema,
  studentsImportedSchema,
  type StudentBody,
} from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import { conflict, forbidden, HttpError, notFound } from '../errors.js';
import { createReadCache, sendSerialized } from '../read_cache.js';
import { findClass, teachesClass, type ClassRecord } from '../repositories/classes.js';
import {
  createStudent,
  deleteStudent,
  importStudents,
  listStudents,
  takenKeys,
  updateStudent,
} from '../repositories/students.js';
import { checkRows, someProblems, toStored } from '../student_rows.js';

const unprocessable = (detail: string) => new HttpError(422, detail);

const studentRoutes: FastifyPluginAsyncZod = async (app) => {
  // Rosters are read at every roll call and change rarely: one entry per class.
  const rosters = createReadCache(app.db, 1024);

  const classOf = async (collegeId: string, classId: number) => {
    const cls = await findClass(app.db, collegeId, classId);
    if (!cls) throw notFound('Class not found');
    return cls;
  };

  /** Refuses a roll number or Student ID another student already has. */
  const assertFree = async (
    collegeId: string,
    cls: ClassRecord,
    body: StudentBody,
    exceptId?: number,
  ) => {
    // Without a Student ID there is no code to look up, so only the roll number can clash. On an
    // update, exceptId leaves out the student being changed, who would otherwise clash with their
    // own row.
    const codes = body.student_id === null ? [] : [body.student_id];
    const taken = await takenKeys(app.db, collegeId, cls.id, codes, exceptId);
    if (taken.rolls.has(body.roll_number)) {
      throw conflict(`Roll number ${body.roll_number} is already used in ${cls.class_id}`);
    }
    if (taken.codes.size > 0) throw conflict(`Student ID ${body.student_id} is already used`);
  };
  // For a write that fails although assertFree or the row check had passed. The result does not
  // tell which of the two keys was taken, so the message names both.
  const clash = () => conflict('A roll number or Student ID was taken meanwhile; try again');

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
      // These checks must stay outside the cached call: its key names no teacher, so a roster
      // loaded for one caller can be served to another. Moved into the loader, they would be
      // skipped whenever the entry is already there.
      if (principal.kind === 'teacher') {
        if (!(await findClass(app.db, collegeId, classId))) throw notFound('Class not found');
        if (!(await teachesClass(app.db, principal.id, classId))) {
          throw forbidden('You can only see the students of classes you teach');
        }
      }
      // The class is looked up inside: a cached roster costs no query at all.
      const body = await rosters.json(request, `students:${collegeId}:${classId}`, async () => {
        // Other accounts skip the teacher checks above, so for an admin this lookup is what turns
        // an unknown class into 404.
        const cls = await findClass(app.db, collegeId, classId);
        if (!cls) throw notFound('Class not found');
        return rosterSchema.parse(await listStudents(app.db, collegeId, cls.id));
      });
      return sendSerialized(reply, body);
    },
  );

  app.post(
    '/students',
    {
      onRequest: app.requireAdmin,
      schema: { body: studentBody, response: { 201: studentSchema } },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, request.body.college_id);
      const cls = await classOf(collegeId, request.body.class_id);
      await assertFree(collegeId, cls, request.body);
      const created = await createStudent(
        app.db,
        collegeId,
        cls.id,
        toStored(request.body),
        app.clock.nowIso(),
      );
      if (!created) throw clash();
      return reply.code(201).send(created);
    },
  );

  app.put(
    '/students/:id',
    {
      onRequest: app.requireAdmin,
      schema: { params: idParams, body: studentBody, response: { 200: studentSchema } },
    },
    async (request) => {
      const { id } = request.params;
      const collegeId = assertCollege(request, request.body.college_id);
      const cls = await classOf(collegeId, request.body.class_id);
      await assertFree(collegeId, cls, request.body, id);
      const updated = await updateStudent(app.db, collegeId, id, cls.id, toStored(request.body));
      // undefined means there is no such student, null that a key was taken between the check and
      // the write. The order and the strict tests keep 404 and 409 apart.
      if (updated === undefined) throw notFound('Student not found');
      if (updated === null) throw clash();
      return updated;
    },
  );

  app.post(
    '/students/import',
    {
      onRequest: app.requireAdmin,
      schema: { body: studentImportBody, response: { 201: studentsImportedSchema } },
    },
    async (request, reply) => {
      const { rows } = request.body;
      const collegeId = assertCollege(request, request.body.college_id);
      const cls = await classOf(collegeId, request.body.class_id);
      // The rows are still unchecked here: one may be null or carry a student_id that is not text.
      // Only non-blank strings are collected, trimmed, so the values " A1 ", "" and 7 give just
      // "A1". Rows passed over here are not lost, since checkRows gets them all below.
      const codes = rows.flatMap((r) => {
        const code = (r as { student_id?: unknown } | null)?.student_id;
        return typeof code === 'string' && code.trim() ? [code.trim()] : [];
      });
      const taken = await takenKeys(app.db, collegeId, cls.id, codes);
      const checked = checkRows(rows, taken, cls.class_id);
      // One bad row refuses the whole import, before anything is stored.
      if (!checked.ok) throw unprocessable(someProblems(checked.problems));
      if (!(await importStudents(app.db, collegeId, cls.id, checked.rows, app.clock.nowIso()))) {
        throw clash();
      }
      // Reached only once every row has passed the check and the import has succeeded, so the
      // count equals the number of rows checked.
      return reply.code(201).send({ class_id: cls.id, imported: checked.rows.length });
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
