import type { FastifyReply } from 'fastify';
import { dataVersion, type Db } from './db/index.js';
import { keepWireForms } from './wire_encoding.js';

/**
 * Serialized answers of heavy reads, reused until the database changes.
 *
 * The version (`dataVersion`) moves with every committed write: on SQLite the count of rows the
 * server's one connection changed (it is the file's only writer), on PostgreSQL the database's
 * committed-transaction snapshot, which moves alike for every server process, so a write on one
 * process is seen by the next read on any other. It is read before the data, so an answer can
 * only be stored under a version older than its data, never newer: a write that lands in between
 * costs one recomputation, not a stale answer.
 */
export interface ReadCache {
  /**
   * The JSON text of `compute()`'s result for `key`, reused while nothing was written. Requests
   * that arrive while it is being computed share that one computation.
   */
  json(key: string, compute: () => Promise<unknown>): Promise<Buffer>;
}

export function createReadCache(db: Db, maxEntries = 64): ReadCache {
  const entries = new Map<string, { version: number | string; body: Promise<Buffer> }>();
  return {
    async json(key, compute) {
      const version = dataVersion(db);
      // SQLite's version is read synchronously, so requests arriving together share one entry.
      const now = typeof version === 'number' ? version : await version;
      const hit = entries.get(key);
      if (hit && hit.version === now) return hit.body;
      const body = compute().then((value) => {
        const text = Buffer.from(JSON.stringify(value));
        // Tagged and compressed once for every request this entry serves.
        keepWireForms(text);
        return text;
      });
      entries.delete(key);
      entries.set(key, { version: now, body });
      // Oldest first in a Map: drop the least recently stored.
      if (entries.size > maxEntries) entries.delete(entries.keys().next().value ?? key);
      // A failure is answered to the requests that shared it, then forgotten.
      body.catch(() => {
        if (entries.get(key)?.body === body) entries.delete(key);
      });
      return body;
    },
  };
}

/** Sends JSON text that was serialized earlier, bypassing the route's serializer. */
export function sendSerialized(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}
