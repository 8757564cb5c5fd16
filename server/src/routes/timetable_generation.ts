/*
 * Proposes weekly timetables for one class or for many, and stores the plans an admin sends back.
 * Generating loads the weeks, runs app.planner and returns suggestions without writing anything.
 * Saving checks the received slots again against the current data and replaces the classes' weeks
 * in the same transaction. In between, a lecture is a slot number plus a course, and the course is
 * an index into the class's mappings, so a plan has meaning only next to the mappings it was made
 * from.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  generateAllBody,
  generatedAllSchema,
  generatedTimetableSchema,
  generateTimetableBody,
  saveAllBody,
  savedAllSchema,
  saveTimetableBody,
  savedTimetableSchema,
  type SaveAllBody,
  type SlotToSave,
} from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import { inTransaction, type Db } from '../db/index.js';
import { conflict, HttpError, notFound } from '../errors.js';
import { type ClassRecord, findClass } from '../repositories/classes.js';
import type { ClassSubjectRecord } from '../repositories/class_subjects.js';
import {
  courseOf,
  loadClassWeek,
  loadInstituteWeek,
  type NewEntry,
  replaceClassWeek,
  usualRoom,
} from '../repositories/timetable.js';
import { isUniqueViolation } from '../repositories/unique.js';
import {
  dayOfSlot,
  lecturesOf,
  periodOfSlot,
  type PlannedLecture,
  planProblems,
  slotOf,
} from '../timetable/index.js';

/** The whole-institute search stops here, leaving time to answer within ten seconds. */
const GENERATE_ALL_MS = 9_000;

/**
 * Turns one plan into the slots a client receives and can send back for saving. The mappings must
 * be in the order the planner's courses were numbered by, or lectures would get the wrong subject
 * and teacher. The name is given as both subject and subject_name.
 */
function suggestion(cls: { id: number }, mappings: ClassSubjectRecord[], plan: number[]) {
  return lecturesOf(plan).map(({ slot, course }) => {
    const m = mappings[course] as ClassSubjectRecord;
    return {
      class_id: cls.id,
      day: dayOfSlot(slot),
      period: periodOfSlot(slot),
      subject: m.subject_name,
      subject_name: m.subject_name,
      subject_id: m.subject_id,
      teacher_id: m.teacher_id,
      teacher_name: m.teacher_name,
    };
  });
}

/** The slots as lectures of the class's courses; 409 when one is no longer a subject of it. */
function asLectures(
  cls: { class_name: string },
  mappings: ClassSubjectRecord[],
  slots: SlotToSave[],
): PlannedLecture[] {
  return slots.map((s) => {
    // Either field may carry the name, and subject wins when both do. The cast assumes that at
    // least one is present.
    const subject = (s.subject ?? s.subject_name) as string;
    // Teacher and name must both match, since a subject name alone may fit two teachers. With
    // Maths by teacher 4 at index 0 and Maths by teacher 7 at index 1, a Maths slot of teacher 7
    // becomes course 1.
    const course = mappings.findIndex(
      (m) => m.teacher_id === s.teacher_id && m.subject_name === subject,
    );
    if (course < 0) {
      const teacher = s.teacher_name ?? `teacher ${s.teacher_id}`;
      throw conflict(`${subject} taught by ${teacher} is no longer a subject of ${cls.class_name}`);
    }
    return { slot: slotOf(s.day, s.period), course };
  });
}

/**
 * The plan's lectures as courses of the class, checked against the class's subjects, the
 * closed slots and its teachers' unavailable times and other bookings as they stand; a refusal
 * names the first problems.
 */
async function checkedPlan(db: Db, collegeId: string, cls: ClassRecord, slots: SlotToSave[]) {
  // Mappings and week come from the same call because the course numbers made from the mappings
  // are then judged against that week.
  const { mappings, week } = await loadClassWeek(db, collegeId, cls);
  const lectures = asLectures(cls, mappings, slots);
  const problems = planProblems(week, lectures);
  if (problems.length > 0) throw conflict(problems.slice(0, 3).join('; '));
  return { mappings, lectures };
}

/** The rows that replace a class's week. */
async function weekRows(
  db: Db,
  collegeId: string,
  classId: number,
  mappings: ClassSubjectRecord[],
  lectures: PlannedLecture[],
  createdAt: string,
): Promise<NewEntry[]> {
  // One lookup gives all rows of the week the same room. Both callers build the rows before they
  // replace the week, while the class's old lectures are still stored.
  const roomNumber = await usualRoom(db, classId);
  return lectures.map(({ slot, course }) => {
    const m = mappings[course] as ClassSubjectRecord;
    return {
      collegeId,
      classId,
      teacherId: m.teacher_id,
      subject: m.subject_name,
      subjectId: m.subject_id,
      day: dayOfSlot(slot),
      period: periodOfSlot(slot),
      roomNumber,
      createdAt,
    };
  });
}

/**
 * Checks every plan against the kept weeks and against each other, all inside the caller's
 * transaction; 409 with the first problem found, 404 for a class that is not the institute's.
 */
async function checkedPlans(db: Db, collegeId: string, plans: SaveAllBody['plans']) {
  const { planned, week } = await loadInstituteWeek(
    db,
    collegeId,
    plans.map((p) => p.class_id),
  );
  const checked = plans.map((plan) => {
    // Found by class id, not by position, so the plans may come in a different order from the
    // loaded classes.
    const entry = planned.find((p) => p.cls.id === plan.class_id);
    if (!entry) throw notFound(`Class ${plan.class_id} not found`);
    // Rows take their class from the plan, not from the slot, so a slot of another class would be
    // stored under the wrong one if it were let through.
    const stray = plan.slots.find((s) => s.class_id !== plan.class_id);
    if (stray)
      throw conflict(
        `A lecture of class ${stray.class_id} is in the plan of ${entry.cls.class_name}`,
      );
    return { ...entry, lectures: asLectures(entry.cls, entry.mappings, plan.slots) };
  });
  for (const own of checked) {
    // Collects the bookings as this class meets them: those of the kept weeks plus the lectures of
    // the other plans. Its own are left out, or each would clash with itself. The inner maps are
    // copied too, because the writes below would otherwise change week.busy and spill into the
    // check of the next class.
    const busy = new Map<number, Map<number, string>>();
    for (const [teacher, slots] of week.busy) busy.set(teacher, new Map(slots));
    for (const other of checked) {
      if (other === own) continue;
      // The teacher is looked up in the other class's mappings, since each class numbers its
      // courses from 0. If two plans both put teacher 4 in slot 12, each class finds that teacher
      // busy there with the other.
      for (const { slot, course } of other.lectures) {
        const teacher = (other.mappings[course] as ClassSubjectRecord).teacher_id;
        let slots = busy.get(teacher);
        if (!slots) busy.set(teacher, (slots = new Map()));
        slots.set(slot, other.cls.class_name);
      }
    }
    // Only busy differs from class to class; closed and unavailable slots are shared. Mapping
    // courseOf over the mappings keeps their order, so a lecture's course still points at the
    // right entry.
    const problems = planProblems(
      {
        className: own.cls.class_name,
        courses: own.mappings.map(courseOf),
        busy,
        closed: week.closed,
        unavailable: week.unavailable,
      },
      own.lectures,
    );
    if (problems[0]) throw conflict(problems[0]);
  }
  return checked;
}

const timetableGenerationRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    '/timetable/generate',
    {
      onRequest: app.requireAdmin,
      schema: { body: generateTimetableBody, response: { 200: generatedTimetableSchema } },
    },
    async (request) => {
      const collegeId = assertCollege(request, undefined);
      const cls = await findClass(app.db, collegeId, request.body.class_id);
      if (!cls) throw notFound(`Class ${request.body.class_id} not found`);
      const { mappings, week } = await loadClassWeek(app.db, collegeId, cls);
      // Without a seed the class id is used, so repeated requests start from the same one. A seed
      // of 0 is kept, as ?? replaces only null and undefined.
      const result = await app.planner.run(collegeId, {
        kind: 'class',
        week,
        options: { seed: request.body.seed ?? cls.id },
      });
      // The planner reports a week it cannot plan as a result, not as an exception, and its detail
      // becomes the text of the 422.
      if (!result.ok) throw new HttpError(422, result.detail);
      return {
        class_name: cls.class_name,
        subjects: mappings.map((m) => ({
          subject_name: m.subject_name,
          subject_id: m.subject_id,
          teacher_name: m.teacher_name,
          teacher_id: m.teacher_id,
          lectures_per_week: m.lectures_per_week,
        })),
        suggestions: result.plans.map((plan) => suggestion(cls, mappings, plan)),
      };
    },
  );

  app.post(
    '/timetable/save',
    {
      onRequest: app.requireAdmin,
      schema: { body: saveTimetableBody, response: { 201: savedTimetableSchema } },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, undefined);
      const slots = request.body.selected_suggestion;
      // The class is read from the first slot; the cast assumes the list is not empty.
      const classId = (slots[0] as (typeof slots)[number]).class_id;
      const cls = await findClass(app.db, collegeId, classId);
      if (!cls) throw notFound(`Class ${classId} not found`);
      try {
        // The check and the write share one transaction: nothing can book a teacher in between.
        await inTransaction(app.db, async (trx) => {
          const { mappings, lectures } = await checkedPlan(trx, collegeId, cls, slots);
          const rows = await weekRows(
            trx,
            collegeId,
            cls.id,
            mappings,
            lectures,
            app.clock.nowIso(),
          );
          await replaceClassWeek(trx, cls.id, rows);
        });
      } catch (error) {
        // Only a database that lets another writer in between gets here: name the clash if it can.
        if (isUniqueViolation(error)) {
          // Called for the error it throws, and on app.db because the transaction has already
          // failed. If the winning booking shows up, the refusal names it; the general message
          // below is reached only when this check passes.
          await checkedPlan(app.db, collegeId, cls, slots);
          throw conflict('One of these periods was booked meanwhile; generate the timetable again');
        }
        throw error;
      }
      return reply.code(201).send({ class_id: cls.id, saved: slots.length });
    },
  );

  app.post(
    '/timetable/generate-all',
    {
      onRequest: app.requireAdmin,
      schema: { body: generateAllBody, response: { 200: generatedAllSchema } },
    },
    async (request) => {
      // Elapsed time uses performance.now, which changes to the system clock do not affect, while
      // the deadline is a point in wall-clock time. Both are taken before the weeks are loaded, so
      // loading counts against the limit: if it takes 2 seconds, 7 of the 9 are left for the
      // search.
      const started = performance.now();
      const deadline = Date.now() + GENERATE_ALL_MS;
      const collegeId = assertCollege(request, undefined);
      const { class_ids: classIds, seed } = request.body;
      const { planned, week, found } = await loadInstituteWeek(app.db, collegeId, classIds);
      // With no class_ids in the request there is nothing to look for and missing stays undefined.
      const missing = classIds?.find((id) => !found.has(id));
      if (missing !== undefined) throw notFound(`Class ${missing} not found`);
      const result = await app.planner.run(collegeId, {
        kind: 'institute',
        week,
        options: { seed: seed ?? 1 },
        deadline,
      });
      // Classes without a plan are listed with a reason and do not fail the request. Milliseconds
      // are rounded before the division, which leaves at most three decimals: 8234.6 becomes 8235
      // and then 8.235 seconds.
      return {
        placed: result.placed.map(({ index, plan }) => {
          // The index is a position in planned, not a class id, so it must be read against the
          // array that was loaded together with the week.
          const { cls, mappings } = planned[index] as (typeof planned)[number];
          return { class_id: cls.id, slots: suggestion(cls, mappings, plan) };
        }),
        unplaced: result.unplaced.map(({ index, reason }) => ({
          class_id: (planned[index] as (typeof planned)[number]).cls.id,
          reason,
        })),
        seconds: Math.round(performance.now() - started) / 1000,
      };
    },
  );

  app.post(
    '/timetable/save-all',
    {
      onRequest: app.requireAdmin,
      schema: { body: saveAllBody, response: { 201: savedAllSchema } },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, undefined);
      const { plans } = request.body;
      const save = () =>
        inTransaction(app.db, async (trx) => {
          const checked = await checkedPlans(trx, collegeId, plans);
          // Taken once, so the lectures of all classes saved together carry the same creation
          // time.
          const createdAt = app.clock.nowIso();
          // Rooms first, then every old week out before any new one goes in: a new lecture may
          // take a teacher's slot that another replaced class held.
          const weeks = [];
          for (const { cls, mappings, lectures } of checked) {
            weeks.push(await weekRows(trx, collegeId, cls.id, mappings, lectures, createdAt));
          }
          // An empty list clears a week. Suppose teacher 4 moves from class A to class B in slot
          // 12: storing B's week while A's old lecture is still there would book the teacher
          // twice.
          for (const { cls } of checked) await replaceClassWeek(trx, cls.id, []);
          // The rows were collected in the order of checked, so index i belongs to the same class
          // in both arrays.
          for (const [i, { cls }] of checked.entries()) {
            await replaceClassWeek(trx, cls.id, weeks[i] ?? []);
          }
          return checked.map((c) => ({ class_id: c.cls.id, lectures: c.lectures.length }));
        });
      try {
        return reply.code(201).send({ saved: await save() });
      } catch (error) {
        if (isUniqueViolation(error)) {
          // Run again for the error it may throw: if a plan now clashes with a stored lecture,
          // that problem is named instead of the general message.
          await checkedPlans(app.db, collegeId, plans);
          throw conflict(
            'One of these periods was booked meanwhile; generate the timetables again',
          );
        }
        throw error;
      }
    },
  );
};

export default timetableGenerationRoutes;
