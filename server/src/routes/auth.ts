/*
 * Signs admins and teachers in with a password and signs them out by revoking the token they
 * present. Each sign-in opens a counted attempt before a password is checked, verifies the stored
 * hash, and marks the attempt as succeeded only after a match. Tokens are issued against the hash
 * that was verified. Admins are found by email, teachers by an ID that several institutes may
 * share.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  adminAccountSchema,
  adminLoginBody,
  teacherLoginBody,
  teacherSessionSchema,
} from '@kavri/contract';
import { adminAccountKey, teacherAccountKey } from '../auth/attempts.js';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords.js';
import { bearerToken } from '../auth/plugin.js';
import { issueToken, revokeToken } from '../auth/tokens.js';
import type { PrincipalKind } from '../db/schema.js';
import { conflict, HttpError } from '../errors.js';
import { TEACHER_COLUMNS, teacherRecord } from '../records.js';

/**
 * One text for an unknown account, a wrong password and a wrong college, so the answer does not
 * tell which of them failed.
 */
const INVALID = 'Invalid credentials';

const WRONG_PASSWORDS = 'Too many failed sign-ins';

const authRoutes: FastifyPluginAsyncZod = async (app) => {
  const { tokenTtlHours } = app.config;

  /** Counts the sign-in as failed against the accounts and the address until it succeeds. */
  const begin = (request: FastifyRequest, accounts: string[]) =>
    app.passwordGuard.begin(accounts, request.ip, WRONG_PASSWORDS);

  /** A token for an owner whose password `checkedHash` was just found right; 401 if it changed since. */
  const tokenFor = async (owner: { kind: PrincipalKind; id: number }, checkedHash: string) => {
    const token = await issueToken(app.db, owner, checkedHash, app.clock.now(), tokenTtlHours);
    if (!token) throw new HttpError(401, INVALID);
    return token;
  };

  app.post(
    '/login',
    { schema: { body: adminLoginBody, response: { 200: adminAccountSchema } } },
    async (request, reply) => {
      const { user_id, password, college_id } = request.body;
      // Normalised before both the attempt key and the lookup, so " Ann@X " and "ann@x" share one
      // count. The query compares exactly, so a stored email must be in lower case to be found.
      const email = user_id.trim().toLowerCase();
      const attempt = await begin(request, [adminAccountKey(email)]);
      const admin = await app.db
        .selectFrom('admins')
        .innerJoin('colleges', 'colleges.college_id', 'admins.college_id')
        .select([
          'admins.id',
          'admins.email',
          'admins.name',
          'admins.password_hash',
          'admins.college_id',
        ])
        .select('colleges.name as college_name')
        .where('admins.email', '=', email)
        .executeTakeFirst();
      if (!admin) {
        await burnPasswordCheck(password);
        throw new HttpError(401, INVALID);
      }
      // A missing or empty college_id matches any admin; a given one must equal the admin's own.
      const scopeMatches = !college_id || college_id === admin.college_id;
      // The password is verified before the scope is considered, so a wrong college goes through
      // the same check and gets the same answer as a wrong password.
      if (!(await verifyPassword(password, admin.password_hash)) || !scopeMatches) {
        throw new HttpError(401, INVALID);
      }
      // Issued before the attempt is marked as succeeded, so if the password changed in between,
      // the 401 leaves the attempt counted as failed.
      const token = await tokenFor({ kind: 'admin', id: admin.id }, admin.password_hash);
      await attempt.succeeded();
      // The body carries a bearer token, which HTTP caches must not store.
      void reply.header('cache-control', 'no-store');
      return {
        college_id: admin.college_id,
        college_name: admin.college_name,
        email: admin.email,
        name: admin.name,
        role: 'admin' as const,
        access_token: token,
        token_type: 'bearer' as const,
      };
    },
  );

  app.post(
    '/api/teacher/login',
    { schema: { body: teacherLoginBody, response: { 200: teacherSessionSchema } } },
    async (request, reply) => {
      const { teacher_id, college_password, college_id } = request.body;
      const code = teacher_id.trim();
      let query = app.db
        .selectFrom('teachers')
        .select([...TEACHER_COLUMNS, 'password_hash'])
        .where('teacher_id', '=', code);
      // Without a college the ID alone is searched, and each institute using it adds a candidate.
      if (college_id) query = query.where('college_id', '=', college_id);
      const candidates = await query.orderBy('id').execute();
      // The guess is counted against every account it is checked with (one per institute).
      const accounts = candidates.map((c) => teacherAccountKey(c.college_id, code));
      // An ID that matches nobody is still counted, under a key made from the typed code and the
      // given college or null.
      const attempt = await begin(
        request,
        accounts.length > 0 ? accounts : [teacherAccountKey(college_id || null, code)],
      );
      if (candidates.length === 0) {
        await burnPasswordCheck(college_password);
        throw new HttpError(401, INVALID);
      }
      const matches = [];
      // All candidates are tried, without stopping at the first match, so that a shared password
      // is noticed. If two institutes use the same ID with different passwords, one match remains
      // and decides the institute; with equal passwords both match and the sign-in ends in the
      // conflict below.
      for (const candidate of candidates) {
        if (await verifyPassword(college_password, candidate.password_hash))
          matches.push(candidate);
      }
      const [teacher, ...others] = matches;
      if (!teacher) throw new HttpError(401, INVALID);
      // The password was right even if the ID turns out to be ambiguous, so the attempt is cleared
      // before the conflict is thrown.
      await attempt.succeeded();
      if (others.length > 0) {
        throw conflict(
          'This Teacher ID is used by more than one institute; ask your administrator',
        );
      }
      const token = await tokenFor({ kind: 'teacher', id: teacher.id }, teacher.password_hash);
      void reply.header('cache-control', 'no-store');
      return {
        access_token: token,
        token_type: 'bearer' as const,
        teacher: teacherRecord(teacher),
      };
    },
  );

  // Sign-out ends the calling session only: any account's at /logout, a teacher's at the portal's.
  const logout = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    // Only the token sent with this request is revoked, so the account's sessions on other devices
    // go on.
    if (token) await revokeToken(app.db, token);
    return reply.code(204).send();
  };
  app.post('/logout', { onRequest: app.requireAuth }, logout);
  app.post('/api/teacher/logout', { onRequest: app.requireTeacher }, logout);
};

export default authRoutes;
