import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';

/**
 * The path ("slots.0.subject", "" for the value itself) of the first text holding U+0000 in a
 * parsed body, query or path, field names included, or null. A loop, not recursion: a body
 * nested a million deep must not overflow the stack.
 */
function nulPath(value: unknown): string | null {
  const pending: [unknown, string][] = [[value, '']];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, path] = next;
    if (typeof item === 'string') {
      if (item.includes('\0')) return path;
    } else if (item !== null && typeof item === 'object') {
      for (const [key, child] of Object.entries(item)) {
        const childPath = path ? `${path}.${key}` : key;
        if (key.includes('\0')) return childPath;
        pending.push([child, childPath]);
      }
    }
  }
  return null;
}

/**
 * Requests whose JSON body text holds no `\u0000` escape. JSON carries U+0000 only that way (the
 * parser refuses a raw one), so their parsed body needs no walk: a roll call's body is long.
 */
const plainBodies = new WeakSet<FastifyRequest>();

/** Called with the body's text as it is parsed. */
export function noteJsonBody(request: FastifyRequest, text: string): void {
  if (!text.includes('\\u0000')) plainBodies.add(request);
}

/**
 * PostgreSQL cannot store U+0000 in text (SQLite can): every route refuses it in any field with
 * 422 naming the field, before the route sees it, so both engines answer alike.
 */
export function refuseNulText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const parts: [string, unknown][] = [
      ['body', request.body],
      ['query', request.query],
      ['path', request.params],
    ];
    for (const [part, value] of parts) {
      if (part === 'body' && plainBodies.has(request)) continue;
      const path = nulPath(value);
      if (path !== null) {
        throw new HttpError(422, `${path || part}: must not contain the character U+0000`);
      }
    }
  });
}
