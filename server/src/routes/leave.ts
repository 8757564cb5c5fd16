/*
 * Handles leave requests from both sides: teachers file, list and withdraw their own and see their
 * balance, while admins approve or reject. Both decisions go through one shared step, and filing
 * checks length and overlap before it inserts. Deciding or withdrawing tries the write first and
 * reads the row afterwards, so a request that can no longer change is answered with 409 and its
 * present status.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  collegeQuery,
  deletedSchema,
  idParams,
  leaveBalanceSchema,
  leaveListSchema,
  leaveRecordSchema,
  newLeaveBody,
  rejectLeaveBody,
  type LeaveBalance,
} from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import type { Principal } from '../auth/tokens.js';
import { conflict, HttpError, notFound } from '../errors.js';
import {
  approvedDaysByType,
  createLeave,
  decideLeave,
  findLeave,
  listLeaves,
  MAX_LEAVE_DAYS,
  overlappingLeave,
  withdrawLeave,
  type Decision,
} from '../repositories/leave.js';
import { daysBetween } from '../time.js';

const unprocessable = (detail: string) => new HttpError(422, detail);

const leaveRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/admin/leave-requests',
    {
      onRequest: app.requireAuth,
      schema: { querystring: collegeQuery, response: { 200: leaveListSchema } },
    },
    async (request) => {
      const collegeId = assertCollege(request, request.query.college_id);
      const { principal } = request;
      // Despite its path this route is open to teachers too, and the filter by their own id is
      // what keeps them from seeing the requests of colleagues. For an admin no teacher is named.
      return listLeaves(app.db, collegeId, principal.kind === 'teacher' ? principal.id : undefined);
    },
  );

  const decide = async (
    principal: Principal,
    id: number,
    status: Decision['status'],
    rejectionReason: string | null,
  ) => {
    const { collegeId } = principal;
    // The write comes before the read on purpose: the row read afterwards tells a missing request
    // (404) from one already decided (409), and on success it is the answer. Checking the status
    // first would leave a gap in which a second admin could decide.
    const decided = await decideLeave(app.db, collegeId, id, {
      status,
      rejectionReason,
      decidedAt: app.clock.nowIso(),
      decidedBy: principal.id,
    });
    const leave = await findLeave(app.db, collegeId, id);
    if (!leave) throw notFound('Leave request not found');
    if (!decided) throw conflict(`Leave request is already ${leave.status}`);
    return leave;
  };

  app.patch(
    '/admin/leave-requests/:id/approve',
    {
      onRequest: app.requireAdmin,
      schema: { params: idParams, response: { 200: leaveRecordSchema } },
    },
    async (request) => decide(request.principal, request.params.id, 'approved', null),
  );

  app.patch(
    '/admin/leave-requests/:id/reject',
    {
      onRequest: app.requireAdmin,
      schema: { params: idParams, body: rejectLeaveBody, response: { 200: leaveRecordSchema } },
    },
    async (request) => {
      // The body as a whole may be missing, not just the reason; either way null is passed on.
      const reason = request.body?.rejection_reason ?? null;
      return decide(request.principal, request.params.id, 'rejected', reason);
    },
  );

  app.get(
    '/api/teacher/leaves',
    { onRequest: app.requireTeacher, schema: { response: { 200: leaveListSchema } } },
    async (request) => listLeaves(app.db, request.principal.collegeId, request.principal.id),
  );

  app.post(
    '/api/teacher/leaves',
    {
      onRequest: app.requireTeacher,
      ...app.idempotent,
      schema: { body: newLeaveBody, response: { 201: leaveRecordSchema } },
    },
    async (request, reply) => {
      const { leave_type, start_date, end_date, reason } = request.body;
      const { principal } = request;
      // Both ends count: 10 March to 12 March is 2 + 1 = 3 days, and a single day is 1. An end one
      // day before the start gives 0, which the next line refuses.
      const span = daysBetween(start_date, end_date) + 1;
      if (span < 1) throw unprocessable('The end date cannot be before the start date');
      if (span > MAX_LEAVE_DAYS) {
        throw unprocessable(`A leave request may cover at most ${MAX_LEAVE_DAYS} days`);
      }
      // Asked after the length checks, so the query gets a range that runs forward and stays
      // within the limit.
      const clash = await overlappingLeave(app.db, principal.id, start_date, end_date);
      if (clash) {
        throw conflict(
          `Overlaps your ${clash.status} leave from ${clash.start_date} to ${clash.end_date}`,
        );
      }
      const id = await createLeave(app.db, {
        collegeId: principal.collegeId,
        teacherId: principal.id,
        leaveType: leave_type,
        startDate: start_date,
        endDate: end_date,
        reason,
        createdAt: app.clock.nowIso(),
      });
      // The insert hands back just an id, so the full record is read for the answer. A miss would
      // be the server's fault and not the client's, hence a plain Error instead of an HTTP
      // refusal.
      const created = await findLeave(app.db, principal.collegeId, id);
      if (!created) throw new Error('inserted leave request vanished');
      return reply.code(201).send(created);
    },
  );

  app.delete(
    '/api/teacher/leaves/:id',
    {
      onRequest: app.requireTeacher,
      schema: { params: idParams, response: { 200: deletedSchema } },
    },
    async (request) => {
      const { id } = request.params;
      const { principal } = request;
      // The teacher's id goes into the withdrawal itself. The row is read only when that fails, to
      // choose between 404 and 409.
      if (await withdrawLeave(app.db, principal.id, id)) return { id, deleted: true as const };
      const leave = await findLeave(app.db, principal.collegeId, id);
      // Another teacher's request is not theirs to know about.
      if (!leave || leave.teacher_id !== principal.id) throw notFound('Leave request not found');
      throw conflict(`Leave request is already ${leave.status}`);
    },
  );

  app.get(
    '/api/teacher/leaves/balance',
    { onRequest: app.requireTeacher, schema: { response: { 200: leaveBalanceSchema } } },
    async (request) => {
      // The year comes from the app's clock, so "2025-03-14" gives the range 2025-01-01 to
      // 2025-12-31.
      const year = app.clock.today().slice(0, 4);
      const used = await approvedDaysByType(
        app.db,
        request.principal.id,
        `${year}-01-01`,
        `${year}-12-31`,
      );
      const balance: LeaveBalance = {};
      // The configured allowance decides which types appear, so approved days of a type without
      // one are not shown. A type with no approved days counts as 0 used. With a total of 12 and
      // 14 days taken, used stays 14 while remaining stops at 0.
      for (const [type, total] of Object.entries(app.config.leaveAllowance)) {
        const taken = used.get(type) ?? 0;
        balance[type] = { total, used: taken, remaining: Math.max(0, total - taken) };
      }
      return balance;
    },
  );
};

export default leaveRoutes;
