/*
 * Answers which lectures need a cover because their teacher is on leave, and assigns covers to
 * them, singly or for a whole date. Both ways of assigning load the planning inside a transaction,
 * decide from it who may cover, and insert the result through that same transaction. Because
 * another request can insert in between, the two handlers run their transaction a second time
 * after a unique violation, and the fresh planning then shows the cover that won. Refusals are
 * thrown as HTTP errors from wherever they are found.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  assignCoverBody,
  autoCoverAnswer,
  autoCoverBody,
  collegeQuery,
  coverCountListSchema,
  coverSchema,
  idParams,
  substitutionNeedListSchema,
  type AssignCoverBody,
  type AutoCoverResult,
  type CoverRecord,
  type Substitution,
  type SubstitutionNeed,
} from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import { matchCovers } from '../covers/matching.js';
import { inTransaction, type Db } from '../db/index.js';
import { conflict, HttpError, notFound } from '../errors.js';
import { sendSerialized } from '../read_cache.js';
import { COVER_WINDOW_DAYS } from '../covers/ranking.js';
import { coverCountsUpTo, deleteCover, insertCover, insertCovers } from '../repositories/covers.js';
import { listSubstitutionNeeds, loadPlanning } from '../repositories/substitutions.js';
import { findTeacher } from '../repositories/teachers.js';
import { findEntry } from '../repositories/timetable.js';
import { isUniqueViolation } from '../repositories/unique.js';

/** Teachers get the needs without the leave behind them (see below). */
function withoutLeave(need: SubstitutionNeed): SubstitutionNeed {
  // A shallow copy is edited because delete on the argument would strip the leave from the
  // caller's own object. Nested values such as the cover are still shared with it.
  const view = { ...need };
  delete view.leave_id;
  delete view.leave_type;
  return view;
}

const unprocessable = (detail: string) => new HttpError(422, detail);

/** Covers are planned from the institute's today on. */
function refusePast(date: string, today: string) {
  // This compares text, which follows the calendar only while both dates are written year first
  // with padded months and days: "2025-01-09" sorts before "2025-01-10". Today itself passes.
  if (date < today) throw unprocessable(`date: covers cannot be assigned for a past date`);
}

const substitutionRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/admin/substitution-requirements',
    {
      onRequest: app.requireAuth,
      schema: { querystring: collegeQuery, response: { 200: substitutionNeedListSchema } },
    },
    async (request, reply) => {
      const collegeId = assertCollege(request, request.query.college_id);
      const needs = await listSubstitutionNeeds(app.db, collegeId, app.clock.today());
      // An admin gets the needs unchanged. A teacher who meets none of the three tests below gets
      // an empty list, not an error.
      const { principal } = request;
      // A teacher sees the lectures they leave behind, cover, or could cover: whom and when,
      // never which leave or why.
      const answer =
        principal.kind === 'admin'
          ? needs
          : needs
              .filter(
                (n) =>
                  n.teacher_id === principal.id ||
                  n.cover?.teacher_id === principal.id ||
                  n.available_substitutes.some((s) => s.id === principal.id),
              )
              .map(withoutLeave);
      // Built field by field above, so the schema's check of every substitute (a large
      // institute lists tens of thousands) is skipped: it would cost as much as the ranking.
      return sendSerialized(reply, Buffer.from(JSON.stringify(answer)));
    },
  );

  app.get(
    '/admin/cover-counts',
    {
      onRequest: app.requireAdmin,
      schema: {
        querystring: collegeQuery,
        response: { 200: coverCountListSchema },
      },
    },
    async (request) => {
      const collegeId = assertCollege(request, request.query.college_id);
      // The length of the window is the ranking module's constant, so changing it there changes
      // these counts too.
      return coverCountsUpTo(app.db, collegeId, app.clock.today(), COVER_WINDOW_DAYS);
    },
  );

  /** Checks and stores one cover inside a transaction; refusals are thrown. */
  async function assign(
    trx: Db,
    collegeId: string,
    body: AssignCoverBody,
    adminId: number,
  ): Promise<CoverRecord> {
    // Read through trx on each run, so a second attempt sees covers stored since the first one.
    const planning = await loadPlanning(trx, collegeId, app.clock.today());
    const lecture = planning?.entry(body.timetable_id);
    const teacher = planning?.teacher(body.teacher_id);
    // A missing planning, lecture, teacher or need all end in the one check below. The route has
    // already answered 404 for an unknown lecture or teacher, so what usually fails here is the
    // need itself.
    const need = lecture && planning?.needFor(lecture, body.date);
    if (!planning || !lecture || !teacher || !need) {
      throw unprocessable(
        `This lecture needs no cover on ${body.date}: its teacher is not on approved leave that day, or it is not held on that weekday`,
      );
    }
    // Tested before the teacher's own refusal, so a lecture that is already covered is reported as
    // such whoever is proposed.
    if (need.cover) {
      throw conflict(`This lecture already has a cover on ${body.date}: ${need.cover.name}`);
    }
    const refusal = planning.refusal(teacher, lecture, body.date);
    if (refusal) throw conflict(refusal);
    const id = await insertCover(trx, {
      collegeId,
      timetableId: lecture.id,
      date: body.date,
      period: lecture.period,
      teacherId: teacher.id,
      leaveId: need.leave_id,
      assignedBy: adminId,
      assignedAt: app.clock.nowIso(),
    });
    // A clash can also come back as a null id instead of a thrown unique violation. It then ends
    // in this conflict, while the route's second attempt answers the thrown kind.
    if (id === null)
      throw conflict('Another cover for this lecture or teacher was assigned meanwhile');
    return {
      id,
      timetable_id: lecture.id,
      date: body.date,
      period: lecture.period,
      teacher_id: teacher.id,
      teacher_code: teacher.teacher_id,
      name: teacher.name,
    };
  }

  app.post(
    '/admin/substitutions',
    {
      onRequest: app.requireAdmin,
      schema: { body: assignCoverBody, response: { 201: coverSchema } },
    },
    async (request, reply) => {
      const { body, principal } = request;
      const collegeId = assertCollege(request, body.college_id);
      // These lookups tell an unknown id (404) apart from a lecture that needs no cover (422). The
      // planning finds both again inside the transaction.
      const [lecture, teacher] = await Promise.all([
        findEntry(app.db, collegeId, body.timetable_id),
        findTeacher(app.db, collegeId, body.teacher_id),
      ]);
      if (!lecture) throw notFound('Timetable entry not found');
      if (!teacher) throw notFound('Teacher not found');
      // Placed after the lookups, so an unknown id answers 404 even when the date is past as well.
      refusePast(body.date, app.clock.today());
      // A function, not a promise, so that the catch below can start a second transaction of its
      // own.
      const attempt = () =>
        inTransaction(app.db, (trx) => assign(trx, collegeId, body, principal.id));
      let cover: CoverRecord;
      try {
        cover = await attempt();
      } catch (error) {
        // A concurrent assignment won the constraint: a second look names the clash.
        if (!isUniqueViolation(error)) throw error;
        // There is one retry only: if this attempt fails too, its error leaves the handler.
        cover = await attempt();
      }
      return reply.code(201).send(cover);
    },
  );

  app.delete(
    '/admin/substitutions/:id',
    { onRequest: app.requireAdmin, schema: { params: idParams } },
    async (request, reply) => {
      const collegeId = assertCollege(request, undefined);
      if (!(await deleteCover(app.db, collegeId, request.params.id))) {
        throw notFound('Cover not found');
      }
      return reply.code(204).send();
    },
  );

  /** Covers every uncovered need of the date it can, at the least total cost. */
  async function assignAll(trx: Db, collegeId: string, date: string, adminId: number) {
    // Without a planning the list of open needs stays empty, so no rows are built.
    const planning = await loadPlanning(trx, collegeId, app.clock.today());
    const open: Substitution[] = planning ? planning.needs(date, date).filter((n) => !n.cover) : [];
    // Teachers who already cover something on this date; the set keeps one entry for a teacher who
    // covers twice.
    const coveringAlready = new Set(planning?.coversOn(date).map((c) => c.teacher_id) ?? []);
    // The answer runs parallel to open: chosen[i] is the teacher id for open[i]. A substitute's
    // rank serves as the cost, so filling two needs with ranks 2 and 1 (total 3) is preferred to
    // ranks 1 and 3 (total 4).
    const chosen = matchCovers(
      open.map((n) => ({
        period: n.period,
        options: n.available_substitutes.map((s) => ({ teacher: s.id, cost: s.rank })),
      })),
      coveringAlready,
    );
    const assigned: CoverRecord[] = [];
    const uncovered: AutoCoverResult['uncovered'] = [];
    // Read once, so all covers of one run carry the same time.
    const at = app.clock.nowIso();
    // A need without a chosen substitute goes to uncovered and yields no row; any other adds one
    // record to assigned and one row. Rows and assigned therefore keep the same length and order,
    // which the id step below relies on. If the first and third of three needs get a teacher, both
    // hold two items and uncovered holds one.
    const rows = open.flatMap((need, i) => {
      const substitute = need.available_substitutes.find((s) => s.id === chosen[i]);
      if (!substitute) {
        uncovered.push({
          timetable_id: need.timetable_id,
          period: need.period,
          class_code: need.class_code,
          subject: need.subject,
          teacher_name: need.teacher_name,
        });
        return [];
      }
      assigned.push({
        id: 0,
        timetable_id: need.timetable_id,
        date,
        period: need.period,
        teacher_id: substitute.id,
        teacher_code: substitute.teacher_id,
        name: substitute.name,
      });
      return [
        {
          collegeId,
          timetableId: need.timetable_id,
          date,
          period: need.period,
          teacherId: substitute.id,
          leaveId: need.leave_id,
          assignedBy: adminId,
          assignedAt: at,
        },
      ];
    });
    const ids = await insertCovers(trx, rows);
    // Ids are paired by position, so insertCovers must return them in the order of its rows. With
    // the middle need of three left uncovered, ids[1] goes to the third need's record.
    ids.forEach((id, i) => (assigned[i]!.id = id));
    return { assigned, uncovered };
  }

  app.post(
    '/admin/substitutions/auto',
    {
      onRequest: app.requireAdmin,
      schema: { body: autoCoverBody, response: { 200: autoCoverAnswer } },
    },
    async (request) => {
      const { body, principal } = request;
      const collegeId = assertCollege(request, body.college_id);
      refusePast(body.date, app.clock.today());
      const attempt = () =>
        inTransaction(app.db, (trx) => assignAll(trx, collegeId, body.date, principal.id));
      try {
        // The await keeps a rejection inside this try; returning the bare promise would carry it
        // past the catch.
        return await attempt();
      } catch (error) {
        // A cover assigned meanwhile took a slot this plan used: plan again around it.
        if (!isUniqueViolation(error)) throw error;
        return attempt();
      }
    },
  );
};

export default substitutionRoutes;
