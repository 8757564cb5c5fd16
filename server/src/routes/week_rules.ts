/*
 * Lets an admin read and replace two sets of week slots: those a college closes and those in which
 * one teacher is unavailable. Both PUT handlers follow the same path: look for lectures standing
 * in the submitted slots, refuse with a conflict that names them, otherwise replace the stored set
 * and answer with it as read back. The teacher routes first resolve the id within the caller's
 * college and answer not found when that fails.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { idParams, weekSlotsBody, weekSlotsSchema } from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import { inTransaction } from '../db/index.js';
import { conflict, notFound } from '../errors.js';
import { findTeacher } from '../repositories/teachers.js';
import {
  lecturesIn,
  listClosedSlots,
  listUnavailable,
  replaceClosedSlots,
  replaceUnavailable,
} from '../repositories/week_rules.js';
import { joinNames } from '../timetable/index.js';

/** "A, B and C", or the first few and how many more. */
function named(lectures: string[]): string {
  // Seven lectures give the first five, comma-separated, "and 2 more"; five or fewer leave `more`
  // at 0 and go through `joinNames`.
  const shown = lectures.slice(0, 5);
  const more = lectures.length - shown.length;
  return more > 0 ? `${shown.join(', ')} and ${more} more` : joinNames(shown);
}

const weekRuleRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/settings/closed-slots',
    { onRequest: app.requireAdmin, schema: { response: { 200: weekSlotsSchema } } },
    async (request) => ({ slots: await listClosedSlots(app.db, assertCollege(request, null)) }),
  );

  app.put(
    '/settings/closed-slots',
    {
      onRequest: app.requireAdmin,
      schema: { body: weekSlotsBody, response: { 200: weekSlotsSchema } },
    },
    async (request) => {
      const collegeId = assertCollege(request, null);
      const { slots } = request.body;
      // The check and the write share a transaction: no lecture can be added in between.
      return inTransaction(app.db, async (trx) => {
        const held = await lecturesIn(trx, collegeId, slots);
        if (held.length > 0) {
          // Thrown before the replace, so a refused request leaves the stored slots as they were.
          throw conflict(`Lectures stand in slots to be closed: ${named(held)}`);
        }
        await replaceClosedSlots(trx, collegeId, slots);
        // Read through `trx`, because the new rows are not committed yet.
        return { slots: await listClosedSlots(trx, collegeId) };
      });
    },
  );

  app.get(
    '/teachers/:id/unavailable',
    {
      onRequest: app.requireAdmin,
      schema: { params: idParams, response: { 200: weekSlotsSchema } },
    },
    async (request) => {
      const collegeId = assertCollege(request, null);
      // `listUnavailable` gets only the teacher's id, so this lookup is what ties the request to
      // the caller's college.
      const teacher = await findTeacher(app.db, collegeId, request.params.id);
      if (!teacher) throw notFound('Teacher not found');
      return { slots: await listUnavailable(app.db, teacher.id) };
    },
  );

  app.put(
    '/teachers/:id/unavailable',
    {
      onRequest: app.requireAdmin,
      schema: { params: idParams, body: weekSlotsBody, response: { 200: weekSlotsSchema } },
    },
    async (request) => {
      const collegeId = assertCollege(request, null);
      const teacher = await findTeacher(app.db, collegeId, request.params.id);
      if (!teacher) throw notFound('Teacher not found');
      const { slots } = request.body;
      return inTransaction(app.db, async (trx) => {
        // The extra teacher id is the difference from the closed-slots check, which passes the
        // college and slots alone.
        const held = await lecturesIn(trx, collegeId, slots, teacher.id);
        if (held.length > 0) {
          throw conflict(
            `${teacher.name} teaches in slots to be marked unavailable: ${named(held)}`,
          );
        }
        await replaceUnavailable(trx, teacher.id, slots);
        return { slots: await listUnavailable(trx, teacher.id) };
      });
    },
  );
};

export default weekRuleRoutes;
