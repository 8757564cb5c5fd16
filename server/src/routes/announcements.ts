/*
 * Serves the announcement list and the posting of new announcements for signed-in users. Both
 * handlers first settle the college through assertCollege. Listing loads the college's active
 * notices once and narrows them in memory: an admin picks a view, a teacher gets only what reaches
 * them, and reading also moves that teacher's read mark. Posting checks the target before anything
 * is stored.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  announcementListQuery,
  announcementListSchema,
  announcementSchema,
  newAnnouncementBody,
} from '@kavri/contract';
import { parseTarget, reachesAdmin, reachesAnyTeacher, reachesTeacher } from '../audience.js';
import { assertCollege } from '../auth/plugin.js';
import type { Principal } from '../auth/tokens.js';
import { forbidden, HttpError } from '../errors.js';
import {
  createAnnouncement,
  listActive,
  moveReadMark,
  teacherReach,
} from '../repositories/announcements.js';

/** Shown under every notice; an unnamed account still needs a readable author. */
const authorName = (p: Principal) => p.name.trim() || (p.kind === 'admin' ? 'Admin' : 'Teacher');

const announcementRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/announcements',
    {
      onRequest: app.requireAuth,
      schema: {
        querystring: announcementListQuery,
        response: { 200: announcementListSchema },
      },
    },
    async (request) => {
      const collegeId = assertCollege(request, request.query.college_id);
      // With no target in the query, a teacher falls to 'teachers', the one view allowed to them
      // below, and an admin to 'all'.
      const view =
        request.query.target ?? (request.principal.kind === 'teacher' ? 'teachers' : 'all');
      const { principal } = request;
      const all = await listActive(app.db, collegeId);

      if (principal.kind === 'admin') {
        if (view === 'admin') return all.filter((a) => reachesAdmin(a.target));
        if (view === 'teachers') return all.filter((a) => reachesAnyTeacher(a.target));
        return all;
      }
      // Other views would also move the read mark past notices the teacher never saw.
      if (view !== 'teachers')
        throw forbidden('Teachers can read only the announcements addressed to them');
      const reach = await teacherReach(app.db, principal.id);
      const mine = all.filter((a) => reachesTeacher(a.target, reach));
      // The leading 0 keeps an empty list from giving -Infinity. Only notices in `mine` count:
      // with 4 and 9 visible and 12 addressed to others, the mark is sent as 9.
      const newest = Math.max(0, ...mine.map((a) => a.id));
      await moveReadMark(app.db, principal.id, newest, app.clock.nowIso());
      return mine;
    },
  );

  app.post(
    '/announcements',
    {
      onRequest: app.requireAuth,
      schema: { body: newAnnouncementBody, response: { 201: announcementSchema } },
    },
    async (request, reply) => {
      const body = request.body;
      const collegeId = assertCollege(request, body.college_id);
      const parsed = parseTarget(body.target);
      if (!parsed.ok) throw new HttpError(422, `target: ${parsed.reason}`);
      const { principal } = request;
      // An empty target is stored as 'all'. Leaving out is_active makes the notice active, while a
      // sent value goes through Boolean, so 0 or false stores it inactive.
      const created = await createAnnouncement(app.db, {
        collegeId,
        title: body.title,
        body: body.body,
        type: body.type,
        target: body.target === '' ? 'all' : body.target,
        postedBy: { kind: principal.kind, id: principal.id, name: authorName(principal) },
        isActive: body.is_active === undefined ? true : Boolean(body.is_active),
        createdAt: app.clock.nowIso(),
      });
      return reply.code(201).send(created);
    },
  );
};

export default announcementRoutes;
