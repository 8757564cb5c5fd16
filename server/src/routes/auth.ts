import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords.js';
import { issueToken } from '../auth/tokens.js';
import { conflict, HttpError } from '../errors.js';
import { TEACHER_COLUMNS, teacherRecord, teacherRecordSchema } from '../records.js';

const INVALID = 'Invalid credentials';

const adminLoginBody = z.object({
  college_id: z.string().nullish(),
  user_id: z.string(),
  password: z.string(),
  role: z.string().nullish(),
});

const adminAccount = z.object({
  college_id: z.string(),
  college_name: z.string(),
  email: z.string(),
  name: z.string(),
  role: z.literal('admin'),
  access_token: z.string(),
  token_type: z.literal('bearer'),
});

const teacherLoginBody = z.object({
  teacher_id: z.string(),
  college_password: z.string(),
  /** Optional: only needed when two institutes use the same Teacher ID. */
  college_id: z.string().nullish(),
});

const teacherSession = z.object({
  access_token: z.string(),
  token_type: z.literal('bearer'),
  teacher: teacherRecordSchema,
});

const authRoutes: FastifyPluginAsyncZod = async (app) => {
  const { loginRateLimit, tokenTtlHours } = app.config;
  const rateLimit = {
    rateLimit: loginRateLimit > 0 ? { max: loginRateLimit, timeWindow: 60_000 } : false,
  } as const;

  app.post(
    '/login',
    { config: rateLimit, schema: { body: adminLoginBody, response: { 200: adminAccount } } },
    async (request) => {
      const { user_id, password, college_id } = request.body;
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
        .where('admins.email', '=', user_id.trim().toLowerCase())
        .executeTakeFirst();
      if (!admin) {
        await burnPasswordCheck(password);
        throw new HttpError(401, INVALID);
      }
      const scopeMatches = !college_id || college_id === admin.college_id;
      if (!(await verifyPassword(password, admin.password_hash)) || !scopeMatches) {
        throw new HttpError(401, INVALID);
      }
      const token = await issueToken(
        app.db,
        { kind: 'admin', id: admin.id, collegeId: admin.college_id },
        app.clock.now(),
        tokenTtlHours,
      );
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
    { config: rateLimit, schema: { body: teacherLoginBody, response: { 200: teacherSession } } },
    async (request) => {
      const { teacher_id, college_password, college_id } = request.body;
      let query = app.db
        .selectFrom('teachers')
        .select([...TEACHER_COLUMNS, 'password_hash'])
        .where('teacher_id', '=', teacher_id.trim());
      if (college_id) query = query.where('college_id', '=', college_id);
      const candidates = await query.orderBy('id').execute();
      if (candidates.length === 0) {
        await burnPasswordCheck(college_password);
        throw new HttpError(401, INVALID);
      }
      const matches = [];
      for (const candidate of candidates) {
        if (await verifyPassword(college_password, candidate.password_hash))
          matches.push(candidate);
      }
      const [teacher, ...others] = matches;
      if (!teacher) throw new HttpError(401, INVALID);
      if (others.length > 0) {
        throw conflict(
          'This Teacher ID is used by more than one institute; ask your administrator',
        );
      }
      const token = await issueToken(
        app.db,
        { kind: 'teacher', id: teacher.id, collegeId: teacher.college_id },
        app.clock.now(),
        tokenTtlHours,
      );
      return {
        access_token: token,
        token_type: 'bearer' as const,
        teacher: teacherRecord(teacher),
      };
    },
  );
};

export default authRoutes;
