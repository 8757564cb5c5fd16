/*
 * Lets admins list and create the subjects of a college. Creating fills in a short code when the
 * client sends none, and an empty result from the repository, meaning the name is in use, becomes
 * 409.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { collegeQuery, newSubjectBody, subjectListSchema, subjectSchema } from '@kavri/contract';
import { assertCollege } from '../auth/plugin.js';
import { conflict } from '../errors.js';
import { createSubject, listSubjects } from '../repositories/subjects.js';

/** The short code clients derive from a name: its first five characters, upper-cased. */
const codeFor = (name: string) => name.trim().slice(0, 5).toUpperCase();

const subjectRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/subjects',
    {
      onRequest: app.requireAdmin,
      schema: { querystring: collegeQuery, response: { 200: subjectListSchema } },
    },
    async (request) => listSubjects(app.db, assertCollege(request, request.query.college_id)),
  );

  app.post(
    '/subjects',
    {
      onRequest: app.requireAdmin,
      schema: { body: newSubjectBody, response: { 201: subjectSchema } },
    },
    async (request, reply) => {
      const { subject_name, subject_id, college_id } = request.body;
      // A subject_id from the client wins; null or absent falls back to codeFor, so "mathematics"
      // gets "MATHE". Names that share their first five characters get the same derived code, and
      // the refusal below speaks of the name alone.
      const created = await createSubject(app.db, {
        college_id: assertCollege(request, college_id),
        subject_name,
        subject_id: subject_id ?? codeFor(subject_name),
        created_at: app.clock.nowIso(),
      });
      if (!created) throw conflict(`A subject named "${subject_name}" already exists`);
      return reply.code(201).send(created);
    },
  );
};

export default subjectRoutes;
