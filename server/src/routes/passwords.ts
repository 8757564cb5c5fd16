import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { messageSchema, passwordChangeBody, type PasswordChangeBody } from '@kavri/contract';
import { adminAccountKey, teacherAccountKey } from '../auth/attempts.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { bearerToken } from '../auth/plugin.js';
import { badRequest, notFound } from '../errors.js';
import { changePassword, passwordOf } from '../repositories/passwords.js';

/** A signed-in account changes its own password: the teacher's at the portal, an admin's here. */
const passwordRoutes: FastifyPluginAsyncZod = async (app) => {
  const change = async (request: FastifyRequest & { body: PasswordChangeBody }) => {
    const { principal } = request;
    const { old_password, new_password } = request.body;
    const stored = await passwordOf(app.db, principal.kind, principal.id);
    if (!stored) throw notFound('Account not found');
    // A stolen token must not buy unlimited guesses: counted with the account's sign-ins.
    const account =
      principal.kind === 'admin'
        ? adminAccountKey(stored.signInName.toLowerCase())
        : teacherAccountKey(principal.collegeId, stored.signInName);
    const attempt = await app.passwordGuard.begin(
      [account],
      request.ip,
      'Too many wrong current passwords',
    );
    if (!(await verifyPassword(old_password, stored.hash))) {
      throw badRequest('Current password is incorrect');
    }
    await attempt.succeeded();
    const changed = await changePassword(app.db, {
      kind: principal.kind,
      id: principal.id,
      checkedHash: stored.hash,
      newHash: await hashPassword(new_password),
      keepToken: bearerToken(request),
    });
    // Another change got there first: the password checked is no longer the current one.
    if (!changed) throw badRequest('Current password is incorrect');
    return { message: 'Password changed' };
  };

  const schema = { body: passwordChangeBody, response: { 200: messageSchema } };
  app.post('/api/teacher/change-password', { onRequest: app.requireTeacher, schema }, change);
  app.post('/change-password', { onRequest: app.requireAdmin, schema }, change);
};

export default passwordRoutes;
