import type { FastifyError, FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';

/** A refusal with a reason the client may show. Throw it from any handler or hook. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    /** Sent as Retry-After (seconds) with the refusal. */
    readonly retryAfterSeconds?: number,
  ) {
    super(detail);
    this.name = 'HttpError';
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const forbidden = (detail: string) => new HttpError(403, detail);
export const notFound = (detail: string) => new HttpError(404, detail);
export const conflict = (detail: string) => new HttpError(409, detail);

/** 429 whose detail ends with the same wait that Retry-After gives. */
export const tooManyRequests = (reason: string, seconds: number) =>
  new HttpError(
    429,
    `${reason}; try again in ${seconds} second${seconds === 1 ? '' : 's'}`,
    seconds,
  );

const CONTEXT_LABEL: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

/** "class_name: Invalid input: expected string, received undefined; period: Too big: …" */
function validationDetail(
  error: FastifyError & { validation: { instancePath: string; message?: string }[] },
) {
  const context = CONTEXT_LABEL[error.validationContext ?? ''] ?? 'request';
  return error.validation
    .map((issue) => {
      const field = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
      return `${field || context}: ${issue.message ?? 'invalid value'}`;
    })
    .join('; ');
}

/** Fastify's own client errors, given messages a user can read. */
const CLIENT_ERROR_DETAIL: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Request body is not valid JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Request body is empty'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    400,
    'Request body must be JSON (Content-Type: application/json)',
  ],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Request body is too large'],
};

/** Constraint failures that slipped past a route's own checks are the client's conflict, not a crash. */
const CONSTRAINT_DETAIL: Record<string, string> = {
  SQLITE_CONSTRAINT_UNIQUE: 'A record with these values already exists',
  SQLITE_CONSTRAINT_PRIMARYKEY: 'A record with these values already exists',
  '23505': 'A record with these values already exists',
  SQLITE_CONSTRAINT_FOREIGNKEY:
    'The request refers to a record that does not exist or is still in use',
  '23503': 'The request refers to a record that does not exist or is still in use',
};

function isFastifyError(value: unknown): value is FastifyError {
  return value instanceof Error;
}

/**
 * Every refusal leaves as {"detail": reason} with a 4xx; anything unexpected becomes a bare 500
 * whose cause goes to the log only.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ detail: 'Not Found' });
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds !== undefined) {
        void reply.header('retry-after', String(error.retryAfterSeconds));
      }
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      return reply.code(422).send({ detail: validationDetail(error) });
    }
    if (isFastifyError(error)) {
      const constraint = CONSTRAINT_DETAIL[String(error.code)];
      if (constraint) return reply.code(409).send({ detail: constraint });
      const known = error.code ? CLIENT_ERROR_DETAIL[error.code] : undefined;
      if (known) return reply.code(known[0]).send({ detail: known[1] });
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ detail: error.message });
      }
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.code(500).send({ detail: 'Internal Server Error' });
  });
}
