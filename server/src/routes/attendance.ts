/*
 * Takes roll calls and reads them back as single lectures, class summaries, trends, per-student
 * figures and a list of missing registers. Marking and reading one lecture are open to teachers
 * within limits, while the reports are for admins. A roll call is written only after the date,
 * class, teacher, subject and students have all been checked. The reports share one read cache
 * whose keys carry the college and whatever else shapes the answer.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  attendanceMissingQuery,
  attendanceSummarySchema,
  attendanceTrendQuery,
  attendanceTrendSchema,
  bulkAttendanceAnswer,
  bulkAttendanceBody,
  classQuery,
  lectureQuery,
  missingRegistersSchema,
  rollCallSchema,
  studentAttendanceSchema,
} from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import { forbidden, HttpError, notFound } from '../errors.js';
import { createReadCache, sendSerialized } from '../read_cache.js';
import {
  attendanceSummary,
  findRollCall,
  rollCallChecks,
  saveMarks,
  studentsNotInClass,
} from '../repositories/attendance.js';
import {
  attendanceTrend,
  missingRegisters,
  studentAttendance,
} from '../repositories/attendance_reports.js';
import { isClassSubject } from '../repositories/class_subjects.js';
import { coversLecture, findClass, teachesClass } from '../repositories/classes.js';
import { findTeacher } from '../repositories/teachers.js';
import { addDays, schoolDayBefore } from '../time.js';

const unprocessable = (detail: string) => new HttpError(422, detail);

/** Lists a few ids for a message without letting a huge list into it. */
function someIds(ids: readonly number[]): string {
  // Five ids or fewer are listed in full. Seven ids give the first five followed by "and 2 more".
  const shown = ids.slice(0, 5).join(', ');
  return ids.length > 5 ? `${shown} and ${ids.length - 5} more` : shown;
}

const attendanceRoutes: FastifyPluginAsyncZod = async (app) => {
  // Counting a class's marks is the dearest read here; one entry per answer until the next write.
  const reads = createReadCache(app.db, 1024);

  app.post(
    '/attendance/bulk',
    {
      onRequest: app.requireAuth,
      ...app.idempotent,
      schema: { body: bulkAttendanceBody, response: { 201: bulkAttendanceAnswer } },
    },
    async (request, reply) => {
      const body = request.body;
      const { principal } = request;
      const collegeId = assertCollege(request, body.college_id);
      // A phone may be a little ahead of the institute's clock, never a day and more.
      if (body.date > addDays(app.clock.today(), 1)) {
        // Tomorrow's date still passes; the day after tomorrow is the first one refused.
        throw unprocessable('date: attendance cannot be marked for a future date');
      }
      const studentIds = body.records.map((r) => r.student_id);
      // One call brings back the class, whether the teacher teaches it, and how many of the sent
      // students are outsiders. Admins pass null as the teacher, and `teaches` is read only in the
      // teacher branch below.
      const checks = await rollCallChecks(
        app.db,
        collegeId,
        body.class_id,
        principal.kind === 'teacher' ? principal.id : null,
        studentIds,
      );
      const { cls } = checks;
      if (!cls) throw notFound('Class not found');

      let teacherId: number;
      if (principal.kind === 'teacher') {
        // Teachers may leave teacher_id out, since their own id is used anyway; a different id is
        // refused rather than silently replaced.
        if (body.teacher_id && body.teacher_id !== principal.id) {
          throw forbidden('Teachers can only mark attendance as themselves');
        }
        // Covering is looked up only when the teacher does not teach the class, and it is tied to
        // this date and period, so a substitute can mark the covered lecture but not the class's
        // others.
        const allowed =
          checks.teaches ||
          (await coversLecture(app.db, principal.id, cls.id, body.date, body.period));
        if (!allowed) {
          throw forbidden('You can only mark attendance for classes you teach');
        }
        teacherId = principal.id;
      } else {
        // An admin is not the one who gave the lecture, so the request must name a teacher, who is
        // then looked up within the college. The teach-or-cover test above applies to teacher
        // sign-ins only.
        if (!body.teacher_id)
          throw unprocessable('teacher_id: name the teacher who took the lecture');
        const teacher = await findTeacher(app.db, collegeId, body.teacher_id);
        if (!teacher) throw notFound('Teacher not found');
        teacherId = teacher.id;
      }

      // A subject outside the class's own would split its figures under a second name.
      if (!(await isClassSubject(app.db, cls.id, body.subject))) {
        throw unprocessable(`subject: "${body.subject}" is not one of this class's subjects`);
      }

      // The count from the first call is enough to pass a good register. The second query runs
      // only on a refusal, to name the students, and one outsider refuses the whole register.
      if (checks.outsiders > 0) {
        const outsiders = await studentsNotInClass(app.db, cls.id, studentIds);
        throw unprocessable(`records: not students of this class: ${someIds(outsiders)}`);
      }

      const session = {
        college_id: collegeId,
        class_id: cls.id,
        teacher_id: teacherId,
        subject: body.subject,
        date: body.date,
        period: body.period,
      };
      // Each refusal above throws before this point, so a rejected register leaves no marks
      // behind.
      const { created, updated } = await saveMarks(
        app.db,
        session,
        body.records,
        app.clock.nowIso(),
      );
      // Whatever is not 'present' is reported as absent: 30 records with 27 present give 3 absent.
      // These figures describe the records sent, while created and updated come from saveMarks.
      const present = body.records.filter((r) => r.status === 'present').length;
      return reply.code(201).send({
        class_id: cls.id,
        teacher_id: teacherId,
        subject: body.subject,
        date: body.date,
        period: body.period,
        marked: body.records.length,
        present,
        absent: body.records.length - present,
        created,
        updated,
      });
    },
  );

  app.get(
    '/attendance/lecture',
    {
      onRequest: app.requireAuth,
      schema: { querystring: lectureQuery, response: { 200: rollCallSchema } },
    },
    async (request) => {
      const { class_id, date, period } = request.query;
      const collegeId = assertCollege(request, request.query.college_id);
      const cls = await findClass(app.db, collegeId, class_id);
      if (!cls) throw notFound('Class not found');
      const { principal } = request;
      // Admins skip this test. For teachers the cover lookup runs only if they do not teach the
      // class, and it allows just the date and period asked for.
      if (
        principal.kind === 'teacher' &&
        !(await teachesClass(app.db, principal.id, cls.id)) &&
        !(await coversLecture(app.db, principal.id, cls.id, date, period))
      ) {
        throw forbidden('You can only see the roll calls of classes you teach or cover');
      }
      const rollCall = await findRollCall(app.db, cls.id, date, period);
      // A lecture without a roll call answers not found with its own message, so it can be told
      // apart from an unknown class.
      if (!rollCall) throw notFound('No roll call was taken for this lecture');
      return rollCall;
    },
  );

  app.get(
    '/attendance/summary',
    {
      onRequest: app.requireAdmin,
      schema: {
        querystring: classQuery,
        response: { 200: attendanceSummarySchema },
      },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, request.query.college_id);
      const classId = request.query.class_id;
      // The class is looked up inside: a cached summary costs no query at all.
      const key = `attendance-summary:${collegeId}:${classId}`;
      // The college is part of the key because the class lookup happens only inside the callback.
      // Without it, a cached summary could answer a request made for another college with the same
      // class id.
      const body = await reads.json(request, key, async () => {
        const cls = await findClass(app.db, collegeId, classId);
        if (!cls) throw notFound('Class not found');
        // The report is checked against the contract here, before it becomes the body handed to
        // sendSerialized; parse throws if the shape does not fit.
        return attendanceSummarySchema.parse(await attendanceSummary(app.db, collegeId, cls.id));
      });
      return sendSerialized(reply, body);
    },
  );

  app.get(
    '/attendance/trend',
    {
      onRequest: app.requireAdmin,
      schema: { querystring: attendanceTrendQuery, response: { 200: attendanceTrendSchema } },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, request.query.college_id);
      const { class_id: classId, weeks } = request.query;
      // The weeks shown move with the date as well as with writes.
      const today = app.clock.today();
      // Each number of weeks has its own entry, so asking for 4 and then 8 weeks of one class does
      // not mix the two. `today` is read once and used for both the key and the report, so they
      // cannot disagree around midnight.
      const key = `attendance-trend:${collegeId}:${classId}:${weeks}:${today}`;
      const body = await reads.json(request, key, async () => {
        const cls = await findClass(app.db, collegeId, classId);
        if (!cls) throw notFound('Class not found');
        return attendanceTrendSchema.parse(
          await attendanceTrend(app.db, collegeId, cls.id, weeks, today),
        );
      });
      return sendSerialized(reply, body);
    },
  );

  app.get(
    '/attendance/students',
    {
      onRequest: app.requireAdmin,
      schema: { querystring: classQuery, response: { 200: studentAttendanceSchema } },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, request.query.college_id);
      const classId = request.query.class_id;
      const key = `attendance-students:${collegeId}:${classId}`;
      // As with the summary, the class is looked up only when the answer has to be built, so an
      // unknown class is reported from inside the callback.
      const body = await reads.json(request, key, async () => {
        const cls = await findClass(app.db, collegeId, classId);
        if (!cls) throw notFound('Class not found');
        return studentAttendanceSchema.parse(await studentAttendance(app.db, collegeId, cls.id));
      });
      return sendSerialized(reply, body);
    },
  );

  app.get(
    '/attendance/missing',
    {
      onRequest: app.requireAdmin,
      schema: { querystring: attendanceMissingQuery, response: { 200: missingRegistersSchema } },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, request.query.college_id);
      const today = app.clock.today();
      const date = request.query.date ?? schoolDayBefore(today);
      // Today itself is accepted. The test stands outside the cached read, so it applies to each
      // request, even one whose answer is already held.
      if (date > today) throw unprocessable('date: must not be after today');
      // The key uses the resolved date, so a request without a date shares its entry with one that
      // names the same day.
      const key = `attendance-missing:${collegeId}:${date}`;
      const body = await reads.json(request, key, async () =>
        missingRegistersSchema.parse(await missingRegisters(app.db, collegeId, date)),
      );
      return sendSerialized(reply, body);
    },
  );
};

export default attendanceRoutes;
