import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { assertCollege } from '../auth/plugin.js';
import { inTransaction, type Db } from '../db/index.js';
import { conflict, HttpError, notFound } from '../errors.js';
import { type ClassRecord, findClass } from '../repositories/classes.js';
import type { ClassSubjectRecord } from '../repositories/class_subjects.js';
import { loadClassWeek, replaceClassWeek, usualRoom } from '../repositories/timetable.js';
import { isUniqueViolation } from '../repositories/unique.js';
import {
  dayOfSlot,
  lecturesOf,
  periodOfSlot,
  type PlannedLecture,
  planProblems,
  slotOf,
} from '../timetable/index.js';
import { idField } from './fields.js';
import { daySchema, periodSchema } from './timetable.js';

const generateBody = z.object({
  class_id: idField,
  /** Repeats a run: the same seed and the same data give the same suggestions. */
  seed: z.number().int().min(0).max(2_147_483_647).optional(),
});

const slotSchema = z.object({
  class_id: z.number().int(),
  day: z.string(),
  period: z.number().int(),
  subject: z.string(),
  subject_name: z.string(),
  subject_id: z.number().int(),
  teacher_id: z.number().int(),
  teacher_name: z.string(),
});

const generatedSchema = z.object({
  class_name: z.string(),
  subjects: z.array(
    z.object({
      subject_name: z.string(),
      subject_id: z.number().int(),
      teacher_name: z.string(),
      teacher_id: z.number().int(),
      lectures_per_week: z.number().int(),
    }),
  ),
  suggestions: z.array(z.array(slotSchema)),
});

const subjectText = z.string().trim().min(1).max(120);

/** A slot as a suggestion carries it; other keys are ignored. */
const savedSlot = z
  .object({
    class_id: idField,
    day: daySchema,
    period: periodSchema,
    teacher_id: idField,
    teacher_name: z.string().max(200).optional(),
    subject: subjectText.optional(),
    subject_name: subjectText.optional(),
  })
  .refine((s) => s.subject !== undefined || s.subject_name !== undefined, {
    message: 'needs a subject',
  });

const saveBody = z.object({
  selected_suggestion: z
    .array(savedSlot)
    .min(1, 'must hold at least one lecture')
    .max(48, 'must hold at most 48 lectures')
    .refine((slots) => new Set(slots.map((s) => s.class_id)).size === 1, {
      message: 'every lecture must belong to the same class',
    }),
});

const savedSchema = z.object({ class_id: z.number().int(), saved: z.number().int() });

function suggestion(cls: ClassRecord, mappings: ClassSubjectRecord[], plan: number[]) {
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

/**
 * The plan's lectures as courses of the class, checked against the class's subjects and its
 * teachers' other bookings as they stand; a refusal names the first problems.
 */
async function checkedPlan(
  db: Db,
  collegeId: string,
  cls: ClassRecord,
  slots: z.infer<typeof saveBody>['selected_suggestion'],
) {
  const { mappings, week } = await loadClassWeek(db, collegeId, cls);
  const lectures: PlannedLecture[] = slots.map((s) => {
    const subject = (s.subject ?? s.subject_name) as string;
    const course = mappings.findIndex(
      (m) => m.teacher_id === s.teacher_id && m.subject_name === subject,
    );
    if (course < 0) {
      const teacher = s.teacher_name ?? `teacher ${s.teacher_id}`;
      throw conflict(`${subject} taught by ${teacher} is no longer a subject of ${cls.class_name}`);
    }
    return { slot: slotOf(s.day, s.period), course };
  });
  const problems = planProblems(week, lectures);
  if (problems.length > 0) throw conflict(problems.slice(0, 3).join('; '));
  return { mappings, lectures };
}

const timetableGenerationRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    '/timetable/generate',
    {
      onRequest: app.requireAdmin,
      schema: { body: generateBody, response: { 200: generatedSchema } },
    },
    async (request) => {
      const collegeId = assertCollege(request, undefined);
      const cls = await findClass(app.db, collegeId, request.body.class_id);
      if (!cls) throw notFound(`Class ${request.body.class_id} not found`);
      const { mappings, week } = await loadClassWeek(app.db, collegeId, cls);
      const result = await app.planner.run(collegeId, {
        kind: 'class',
        week,
        options: { seed: request.body.seed ?? cls.id },
      });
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
      schema: { body: saveBody, response: { 201: savedSchema } },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, undefined);
      const slots = request.body.selected_suggestion;
      const classId = (slots[0] as (typeof slots)[number]).class_id;
      const cls = await findClass(app.db, collegeId, classId);
      if (!cls) throw notFound(`Class ${classId} not found`);
      try {
        // The check and the write share one transaction: nothing can book a teacher in between.
        await inTransaction(app.db, async (trx) => {
          const { mappings, lectures } = await checkedPlan(trx, collegeId, cls, slots);
          const roomNumber = await usualRoom(trx, cls.id);
          const createdAt = app.clock.nowIso();
          await replaceClassWeek(
            trx,
            cls.id,
            lectures.map(({ slot, course }) => {
              const m = mappings[course] as ClassSubjectRecord;
              return {
                collegeId,
                classId: cls.id,
                teacherId: m.teacher_id,
                subject: m.subject_name,
                subjectId: m.subject_id,
                day: dayOfSlot(slot),
                period: periodOfSlot(slot),
                roomNumber,
                createdAt,
              };
            }),
          );
        });
      } catch (error) {
        // Only a database that lets another writer in between gets here: name the clash if it can.
        if (isUniqueViolation(error)) {
          await checkedPlan(app.db, collegeId, cls, slots);
          throw conflict('One of these periods was booked meanwhile; generate the timetable again');
        }
        throw error;
      }
      return reply.code(201).send({ class_id: cls.id, saved: slots.length });
    },
  );
};

export default timetableGenerationRoutes;
