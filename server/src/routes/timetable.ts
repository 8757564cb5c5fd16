/*
 * Serves a college's weekly timetable and lets admins add or delete single lectures. A new lecture
 * passes the closed and unavailable slots first, then the lectures already booked, and last the
 * insert itself, which returns null when another request was quicker. Admins read the full week
 * from a cache; teachers get their own lectures straight from the database.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  collegeQuery,
  deletedSchema,
  idParams,
  newTimetableEntryBody,
  timetableListSchema,
  timetableRecordSchema,
} from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import { conflict, notFound } from '../errors.js';
import { createReadCache, sendSerialized } from '../read_cache.js';
import type { Db } from '../db/index.js';
import { closedSlotSet, unavailableSlots } from '../repositories/week_rules.js';
import { shortSlotName, slotOf } from '../timetable/index.js';
import {
  type Slot,
  classInSlot,
  deleteEntry,
  findEntry,
  insertEntry,
  listEntries,
  subjectIdByName,
  teacherInSlot,
} from '../repositories/timetable.js';
import { findClass } from '../repositories/classes.js';
import { findTeacher } from '../repositories/teachers.js';

/** The closed-slot or unavailable-teacher rule a lecture in this slot would break, if any. */
async function slotRule(
  db: Db,
  collegeId: string,
  teacher: { id: number; name: string },
  slot: Slot,
) {
  const at = shortSlotName(slotOf(slot.day, slot.period));
  // The second call takes a list of teachers and answers with a map by teacher id, hence the
  // one-item list here and the lookup below. A teacher who is not in the map counts as available.
  const [closed, away] = await Promise.all([
    closedSlotSet(db, collegeId),
    unavailableSlots(db, [teacher.id]),
  ]);
  // Tested first, so a slot that is both closed and one of the teacher's unavailable times is
  // reported as closed.
  if (closed.has(slotOf(slot.day, slot.period))) return `${at} is closed`;
  if (away.get(teacher.id)?.has(slotOf(slot.day, slot.period))) {
    return `${teacher.name} is unavailable on ${at}`;
  }
  return null;
}

const timetableRoutes: FastifyPluginAsyncZod = async (app) => {
  const cache = createReadCache(app.db);

  app.get(
    '/timetable',
    {
      onRequest: app.requireAuth,
      schema: { querystring: collegeQuery, response: { 200: timetableListSchema } },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, request.query.college_id);
      const { principal } = request;
      // A teacher sees the institute's timetable only as far as their own lectures go.
      if (principal.kind === 'teacher') return listEntries(app.db, collegeId, principal.id);
      // The whole week of a large institute is thousands of rows: built once per change.
      const body = await cache.json(request, `timetable:${collegeId}`, () =>
        listEntries(app.db, collegeId),
      );
      return sendSerialized(reply, body);
    },
  );

  app.post(
    '/timetable',
    {
      onRequest: app.requireAdmin,
      schema: { body: newTimetableEntryBody, response: { 201: timetableRecordSchema } },
    },
    async (request, reply) => {
      const body = request.body;
      const collegeId = assertCollege(request, body.college_id);
      const [cls, teacher] = await Promise.all([
        findClass(app.db, collegeId, body.class_id),
        findTeacher(app.db, collegeId, body.teacher_id),
      ]);
      if (!cls) throw notFound(`Class ${body.class_id} not found`);
      if (!teacher) throw notFound(`Teacher ${body.teacher_id} not found`);

      const slot = { day: body.day, period: body.period };
      const where = `${slot.day}, period ${slot.period}`;
      // Runs before the insert to refuse with a reason, and again after a failed insert to find
      // out who took the slot. The class is asked first, so if class and teacher are both busy,
      // the class's lecture is named. A null on the second run means the clash can no longer be
      // seen, and the general message is used instead.
      const clash = async () => {
        const taken = await classInSlot(app.db, cls.id, slot);
        if (taken) return `${cls.class_name} already has ${taken.subject} on ${where}`;
        const busy = await teacherInSlot(app.db, teacher.id, slot);
        if (busy) return `${teacher.name} already teaches ${busy.class_name} on ${where}`;
        return null;
      };
      // Comes before the clash check, so a closed slot is reported as closed even when a lecture
      // is already in it.
      const ruled = await slotRule(app.db, collegeId, teacher, slot);
      if (ruled) throw conflict(ruled);
      const before = await clash();
      if (before) throw conflict(before);

      // The subject is stored as sent, next to the id found for that name in this college.
      // Spreading slot supplies day and period, the same values the checks used.
      const id = await insertEntry(app.db, {
        collegeId,
        classId: cls.id,
        teacherId: teacher.id,
        subject: body.subject,
        subjectId: await subjectIdByName(app.db, collegeId, body.subject),
        ...slot,
        roomNumber: body.room_number,
        createdAt: app.clock.nowIso(),
      });
      // Another request took the class's or the teacher's slot between the check and the insert.
      if (id === null) throw conflict((await clash()) ?? `The slot ${where} was just taken`);
      // The insert yields only an id, so the full record for the answer is read back. A row
      // missing at this point is nothing the client can correct, hence the plain Error instead of
      // an HTTP one.
      const created = await findEntry(app.db, collegeId, id);
      if (!created) throw new Error('inserted timetable entry vanished');
      return reply.code(201).send(created);
    },
  );

  app.delete(
    '/timetable/:id',
    {
      onRequest: app.requireAdmin,
      schema: { params: idParams, response: { 200: deletedSchema } },
    },
    async (request) => {
      const collegeId = assertCollege(request, undefined);
      const { id } = request.params;
      // A falsy result means nothing was deleted, so repeating a successful delete answers 404.
      if (!(await deleteEntry(app.db, collegeId, id))) throw notFound('Timetable entry not found');
      return { id, deleted: true as const };
    },
  );
};

export default timetableRoutes;
