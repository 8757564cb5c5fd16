/*
 * Gives signed-in teachers their own profile, attendance, timetable, covers and unread notice
 * count. One hook guards the routes registered here, and the handlers take the teacher's id from
 * the request's principal, never from the URL or the body, so a request cannot name another
 * teacher. The current day and time come from app.clock, so a client does not choose the day it
 * checks in for.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  checkInBody,
  checkOutBody,
  dateRangeQuery,
  dayAttendanceListSchema,
  dayAttendanceSchema,
  profileBody,
  teacherCoverListSchema,
  teacherRecordSchema,
  timetableListSchema,
  unreadCountSchema,
  WEEK_DAYS,
  type WeekDay,
} from '@kavri/contract';
import { reachesTeacher } from '../audience.js';
import { conflict, HttpError, notFound } from '../errors.js';
import { listActive, readMark, teacherReach } from '../repositories/announcements.js';
import {
  checkIn,
  checkOut,
  findDayAttendance,
  listDayAttendance,
  updateProfile,
  type ProfileChanges,
} from '../repositories/teacher_portal.js';
import { listTeacherCovers } from '../repositories/covers.js';
import { findTeacher } from '../repositories/teachers.js';
import { listTeacherEntries } from '../repositories/timetable.js';

/**
 * The cast widens the list to plain strings, since includes on the narrower type would not accept
 * one. A true result narrows day to WeekDay.
 */
const isWeekDay = (day: string): day is WeekDay => (WEEK_DAYS as readonly string[]).includes(day);

const teacherPortalRoutes: FastifyPluginAsyncZod = async (app) => {
  // Everything here is the signed-in teacher's own.
  app.addHook('onRequest', app.requireTeacher);

  // Reads the teacher afresh on each call, so the PATCH route can use it to answer with what is
  // stored after its update.
  const profileOf = async (teacherId: number, collegeId: string) => {
    const teacher = await findTeacher(app.db, collegeId, teacherId);
    if (!teacher) throw notFound('Teacher not found');
    return teacher;
  };

  app.get(
    '/api/teacher/me',
    { schema: { response: { 200: teacherRecordSchema } } },
    async (request) => profileOf(request.principal.id, request.principal.collegeId),
  );

  app.patch(
    '/api/teacher/me',
    { schema: { body: profileBody, response: { 200: teacherRecordSchema } } },
    async (request) => {
      const { principal } = request;
      const changes: ProfileChanges = {};
      // The name is split off because it is stored as sent, while the other fields turn an empty
      // value into null.
      const { name, ...optional } = request.body;
      if (name !== undefined) changes.name = name;
      for (const key of ['email', 'phone', 'department', 'subject'] as const) {
        const value = optional[key];
        // An absent field is left out of the changes, and an empty one is set to null. Sending an
        // empty phone and the subject "Physics" gives { phone: null, subject: 'Physics' }, with
        // email and department not mentioned at all.
        if (value !== undefined) changes[key] = value || null;
      }
      await updateProfile(app.db, principal.id, changes);
      return profileOf(principal.id, principal.collegeId);
    },
  );

  app.post(
    '/api/teacher/attendance/checkin',
    { ...app.idempotent, schema: { body: checkInBody, response: { 201: dayAttendanceSchema } } },
    async (request, reply) => {
      const { principal } = request;
      // One reading of the clock gives both values, so date and time cannot fall on different
      // sides of midnight.
      const { date, time } = app.clock.local();
      // The body itself may be absent, hence the optional chaining; missing notes are passed as
      // null.
      const record = await checkIn(app.db, {
        collegeId: principal.collegeId,
        teacherId: principal.id,
        date,
        time,
        notes: request.body?.notes ?? null,
        createdAt: app.clock.nowIso(),
      });
      if (!record) throw conflict('Already checked in today');
      return reply.code(201).send(record);
    },
  );

  app.post(
    '/api/teacher/attendance/checkout',
    { ...app.idempotent, schema: { body: checkOutBody, response: { 200: dayAttendanceSchema } } },
    async (request) => {
      const teacherId = request.principal.id;
      const { date, time } = app.clock.local();
      // The check-out is tried first, and the reason is looked up only when it returns nothing. A
      // record for the date then means the teacher has already checked out, and no record means
      // there was no check-in.
      const record = await checkOut(app.db, teacherId, date, time);
      if (record) return record;
      const today = await findDayAttendance(app.db, teacherId, date);
      throw conflict(today ? 'Already checked out today' : 'You have not checked in today');
    },
  );

  app.get(
    '/api/teacher/attendance',
    { schema: { querystring: dateRangeQuery, response: { 200: dayAttendanceListSchema } } },
    async (request) => {
      const { start_date, end_date } = request.query;
      // Compared as text and only when both ends are given. Equal dates pass, which asks for a
      // single day.
      if (start_date && end_date && end_date < start_date) {
        throw new HttpError(422, 'The end date cannot be before the start date');
      }
      return listDayAttendance(app.db, request.principal.id, start_date, end_date);
    },
  );

  app.get(
    '/api/teacher/notices/unread-count',
    { schema: { response: { 200: unreadCountSchema } } },
    async (request) => {
      const { principal } = request;
      const mark = await readMark(app.db, principal.id);
      const newer = await listActive(app.db, principal.collegeId, mark);
      // Spares the lookup of the teacher's reach when nothing is newer than the mark.
      if (newer.length === 0) return { unread_count: 0 };
      const reach = await teacherReach(app.db, principal.id);
      // The notices were listed by college, not by teacher, so those aimed at others are dropped
      // before counting.
      return { unread_count: newer.filter((a) => reachesTeacher(a.target, reach)).length };
    },
  );

  app.get(
    '/api/teacher/timetable',
    { schema: { response: { 200: timetableListSchema } } },
    async (request) =>
      listTeacherEntries(app.db, request.principal.collegeId, request.principal.id),
  );

  app.get(
    '/api/teacher/covers',
    { schema: { response: { 200: teacherCoverListSchema } } },
    async (request) => listTeacherCovers(app.db, request.principal.id, app.clock.today()),
  );

  app.get(
    '/api/teacher/timetable/today',
    { schema: { response: { 200: timetableListSchema } } },
    async (request) => {
      const { weekday } = app.clock.local();
      // A day outside WEEK_DAYS gets an empty list without a query. The test also narrows weekday
      // to the type passed on below.
      if (!isWeekDay(weekday)) return [];
      return listTeacherEntries(app.db, request.principal.collegeId, request.principal.id, weekday);
    },
  );
};

export default teacherPortalRoutes;
