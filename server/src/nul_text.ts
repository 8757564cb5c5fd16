import type { FastifyInstance } from 'fastify';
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
 * Whether any text in `value` (field names included) holds U+0000: the cheap pass every request
 * takes, building no paths. A loop on an explicit stack, like `nulPath`.
 */
function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (item.includes('\0')) return true;
    } else if (item !== null && typeof item === 'object') {
      for (const key in item) {
        if (!Object.hasOwn(item, key)) continue;
        if (key.includes('\0')) return true;
        pending.push((item as Record<string, unknown>)[key]);
      }
    }
  }
  return false;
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
      if (!holdsNul(value)) continue;
      const path = nulPath(value);
      if (path !== null) {
        throw new HttpError(422, `${path || part}: must not contain the character U+0000`);
      }
    }
  });
}
