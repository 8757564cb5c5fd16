import { createHash, randomUUID } from 'node:crypto';
import type {
  FastifyReply,
  FastifyRequest,
  onSendHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import fp from 'fastify-plugin';
import { badRequest, conflict, HttpError } from './errors.js';
import {
  claimKey,
  dropExpiredKeys,
  releaseKey,
  storeAnswer,
  type KeyOwner,
} from './repositories/idempotency_keys.js';

const HEADER = 'idempotency-key';
const TTL_MS = 24 * 3_600_000;
/** A request still unanswered after this long was abandoned (its process died): retake its key. */
const LEASE_MS = 60_000;
const SWEEP_EVERY_MS = 60_000;
/** A UUID fits easily; anything printable is taken. */
const KEY = /^[\x21-\x7e]{1,200}$/;

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Route hooks for a write a client may send again with an `Idempotency-Key`: the first
     * successful answer is kept for 24 h and given again to the same request with the same key.
     */
    idempotent: { preHandler: preHandlerAsyncHookHandler; onSend: onSendHookHandler };
  }
  interface FastifyRequest {
    idempotencyClaim: { owner: KeyOwner; key: string; claim: string } | null;
  }
}

/** The request as the key vouches for it: method, path and the body as validated. */
function requestHash(request: FastifyRequest): string {
  const path = request.url.split('?')[0] ?? '';
  return createHash('sha256')
    .update(`${request.method} ${path}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

export const idempotencyPlugin = fp(
  async (app) => {
    app.decorateRequest('idempotencyClaim', null);
    let sweptAt = -Infinity;

    const preHandler = async (request: FastifyRequest, reply: FastifyReply) => {
      const key = request.headers[HEADER];
      if (key === undefined) return;
      if (typeof key !== 'string' || !KEY.test(key)) {
        throw badRequest('Idempotency-Key: must be 1 to 200 printable characters');
      }
      const now = app.clock.now().getTime();
      if (now - sweptAt >= SWEEP_EVERY_MS) {
        sweptAt = now;
        void dropExpiredKeys(app.db, now).catch(() => {});
      }
      const owner = { kind: request.principal.kind, id: request.principal.id };
      const claim = randomUUID();
      const state = await claimKey(app.db, owner, key, requestHash(request), claim, now, {
        ttlMs: TTL_MS,
        leaseMs: LEASE_MS,
      });
      switch (state.kind) {
        case 'claimed':
          request.idempotencyClaim = { owner, key, claim };
          return;
        case 'answered':
          return reply.code(state.status).type('application/json; charset=utf-8').send(state.body);
        case 'in-flight':
          throw conflict('Idempotency-Key: a request with this key is still being processed');
        case 'other-request':
          throw new HttpError(422, 'Idempotency-Key: this key was used with another request');
      }
    };

    // Before the answer leaves: a resend that arrives once the client has it finds it stored.
    const onSend: onSendHookHandler = async (request, reply, payload) => {
      const held = request.idempotencyClaim;
      if (!held) return payload;
      request.idempotencyClaim = null;
      const { owner, key, claim } = held;
      const status = reply.statusCode;
      if (status >= 200 && status < 300 && typeof payload === 'string') {
        await storeAnswer(app.db, owner, key, claim, { status, body: payload });
      } else {
        await releaseKey(app.db, owner, key, claim);
      }
      return payload;
    };

    app.decorate('idempotent', { preHandler, onSend });
  },
  { name: 'kavri-idempotency', dependencies: ['kavri-db'] },
);
