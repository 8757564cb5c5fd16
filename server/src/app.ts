import cors from '@fastify/cors';
import helmet from 'helmet';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyInstance,
  type RawReplyDefaultExpression,
  type RawRequestDefaultExpression,
  type RawServerDefault,
} from 'fastify';
import {
  serializerCompiler,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { config as configureZod } from 'zod/mini';
import en from 'zod/v4/locales/en.js';
import { authPlugin } from './auth/plugin.js';
import type { Config } from './config.js';
import { dbPlugin } from './db/plugin.js';
import { installErrorHandling } from './errors.js';
import { plannerPlugin } from './planning/pool.js';
import { idempotencyPlugin } from './idempotency.js';
import { noteJsonBody, refuseNulText } from './nul_text.js';
import { routePlugins } from './routes/index.js';
import { createClock, type Clock } from './time.js';
import { installWireEncoding } from './wire_encoding.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    /** The one source of "now" and "today"; tests replace it through buildApp's `now`. */
    clock: Clock;
  }
}

export interface BuildOptions {
  /** false: no logs; a stream: the usual redacted JSON logs, written there instead of stdout. */
  logger?: false | { write(line: string): void };
  /** Frozen or shifted time for tests. */
  now?: () => Date;
}

/** The app as route files and tests see it: schemas are zod, handlers are typed from them. */
export type AppInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;

// The wire schemas are zod's small build, which loads no messages of its own.
configureZod(en());

const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.authorization',
  '*.password',
  '*.college_password',
  '*.old_password',
  '*.new_password',
  '*.password_hash',
  '*.access_token',
  '*.token',
];

/**
 * Fastify logs each request twice (received, completed); one line when it completes is enough.
 * That line has a fixed shape (method, url, addresses, status, time) with nothing to redact, so
 * it skips the redaction that costs ~16 µs a line; errors and every other line keep it.
 */
class OneLinePerRequest extends LogController {
  private lines: FastifyBaseLogger | null = null;

  use(log: FastifyBaseLogger): void {
    this.lines = log.child({}, { redact: { paths: [] } });
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else (this.lines ?? reply.log).info({ reqId: request.id, ...line }, 'request completed');
  }
}

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<AppInstance> {
  const requestLog = new OneLinePerRequest();
  const app = Fastify({
    logger:
      opts.logger === false
        ? false
        : {
            level: config.logLevel,
            redact: { paths: REDACTED, censor: '[redacted]' },
            ...(opts.logger ? { stream: opts.logger } : {}),
          },
    bodyLimit: 1024 * 1024,
    // Without named proxies the client is the connection's peer: a header anyone can send
    // must not choose the address failed sign-ins are counted against.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    logController: requestLog,
  }).withTypeProvider<ZodTypeProvider>();
  requestLog.use(app.log);

  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.decorate('config', config);
  app.decorate('clock', createClock(config.timeZone, opts.now));

  // Clients send "Content-Type: application/json" on every request, bodiless DELETEs and
  // PATCHes included: an empty body is "no body", not malformed JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // JSON is the only body this API reads; anything else is refused before validation.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    noteJsonBody(request, text);
    parseJson(request, text, done);
  });

  installErrorHandling(app);
  refuseNulText(app);
  installWireEncoding(app);

  // Built once: the Fastify wrapper rebuilt every header (the policy text included) per request.
  const securityHeaders = helmet({
    // The API is called from the web build on another origin; CORS decides who may read it.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    securityHeaders(request.raw, reply.raw, () => done());
  });
  await app.register(cors, {
    origin: config.corsOrigins === '*' ? true : config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  await app.register(dbPlugin, {
    dbPath: config.dbPath,
    durability: config.dbDurability,
    poolSize: config.dbPoolSize,
  });
  await app.register(authPlugin);
  await app.register(plannerPlugin, config.planner);
  await app.register(idempotencyPlugin);
  for (const routes of routePlugins) await app.register(routes);

  return app;
}
