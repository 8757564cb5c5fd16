import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { assertCollege } from '../auth/plugin.js';
import { listSubstitutionNeeds, substitutionSchema } from '../repositories/substitutions.js';
import { collegeQuery } from './fields.js';

/** Teachers get the needs without the leave behind them (see below). */
const needSchema = substitutionSchema.partial({ leave_id: true, leave_type: true });
type Need = z.infer<typeof needSchema>;

function withoutLeave(need: Need): Need {
  const view = { ...need };
  delete view.leave_id;
  delete view.leave_type;
  return view;
}

const substitutionRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/admin/substitution-requirements',
    {
      onRequest: app.requireAuth,
      schema: { querystring: collegeQuery, response: { 200: z.array(needSchema) } },
    },
    async (request) => {
      const collegeId = assertCollege(request, request.query.college_id);
      const needs = await listSubstitutionNeeds(app.db, collegeId, app.clock.today());
      const { principal } = request;
      if (principal.kind === 'admin') return needs;
      // A teacher sees the lectures they leave behind and the ones they could take over: whom
      // and when, never which leave or why.
      return needs
        .filter(
          (n) =>
            n.teacher_id === principal.id ||
            n.available_substitutes.some((s) => s.id === principal.id),
        )
        .map(withoutLeave);
    },
  );
};

export default substitutionRoutes;
