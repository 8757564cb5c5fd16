import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.js';
import { PasswordGuard } from './attempts.js';
import { createVersionedCache } from '../read_cache.js';
import { findSession, hashToken, liveSession, type Principal, type Session } from './tokens.js';

type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler: any signed-in account (admin or teacher). */
    requireAuth: Guard;
    /** preHandler: administrators only (a teacher gets 403). */
    requireAdmin: Guard;
    /** preHandler: teachers only (an admin gets 403). */
    requireTeacher: Guard;
    /** Counts failed password checks (sign-ins and password changes) and refuses guessers. */
    passwordGuard: PasswordGuard;
  }
  interface FastifyRequest {
    /** Set by the guards above; only read it in routes that use one of them. */
    principal: Principal;
  }
}

export const NOT_AUTHENTICATED = 'Not authenticated';

/** The bearer token the request carries, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export const authPlugin = fp(
  async (app) => {
    app.decorateRequest('principal', null as unknown as Principal);
    const now = () => app.clock.now().getTime();
    const { loginRateLimit, loginAddressRateLimit, loginAccountCeiling } = app.config;
    app.decorate(
      'passwordGuard',
      new PasswordGuard(
        app.db,
        {
          perPair: loginRateLimit,
          perAddress: loginAddressRateLimit,
          accountCeiling: loginAccountCeiling,
        },
        now,
      ),
    );

    // Sessions as of the data version: signing out, a password change or a deleted account is
    // a write, which moves the version, so a cached session is never one that has ended. Only
    // reads use it (a write moves the version anyway), and only found sessions are kept, so
    // made-up tokens cannot push real ones out.
    const sessions = createVersionedCache<Session | null>(app.db, 10_000, (s) => s !== null);
    const findCurrentSession = (request: FastifyRequest, token: string) => {
      const hash = hashToken(token);
      return request.method === 'GET'
        ? sessions.get(request, hash, () => findSession(app.db, hash))
        : findSession(app.db, hash);
    };

    const authenticate = async (request: FastifyRequest): Promise<Principal> => {
      const token = bearerToken(request);
      const session = token ? await findCurrentSession(request, token) : null;
      const principal = liveSession(session, app.clock.now());
      if (!principal) throw new HttpError(401, NOT_AUTHENTICATED);
      request.principal = principal;
      return principal;
    };

    const requireKind = (kind: Principal['kind'], detail: string): Guard => {
      return async (request) => {
        const principal = await authenticate(request);
        if (principal.kind !== kind) throw new HttpError(403, detail);
      };
    };

    app.decorate('requireAuth', async (request: FastifyRequest) => {
      await authenticate(request);
    });
    app.decorate('requireAdmin', requireKind('admin', 'Administrator access required'));
    app.decorate('requireTeacher', requireKind('teacher', 'Teacher access required'));
  },
  { name: 'kavri-auth', dependencies: ['kavri-db'] },
);

/**
 * Checks that a college_id named by the client is the signed-in account's institute and returns
 * the institute to scope queries by. An absent id (undefined/null) means "my institute".
 */
export function assertCollege(
  request: FastifyRequest,
  collegeId: string | null | undefined,
): string {
  // A route that forgot its guard must still refuse rather than leak another institute's data.
  if (!request.principal) throw new HttpError(401, NOT_AUTHENTICATED);
  const own = request.principal.collegeId;
  if (collegeId !== undefined && collegeId !== null && collegeId !== own) {
    throw new HttpError(403, 'Not allowed for this institute');
  }
  return own;
}
