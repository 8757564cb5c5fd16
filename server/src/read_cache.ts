import type { FastifyReply } from 'fastify';
import { changeCount, type Db } from './db/index.js';
import { keepWireForms } from './wire_encoding.js';

/**
 * Serialized answers of heavy reads, reused until the database changes.
 *
 * The version is SQLite's count of rows changed on the connection (`changeCount`), which moves
 * with every write the server makes (the server is the database's only writer and holds one
 * connection). It is read before the data, so an answer can only be stored under a version older
 * than its data, never newer: a write that lands in between costs one recomputation, not a stale
 * answer. A transaction still open when the version is read has its changes counted already, and
 * the computation's queries wait for it to end. Another SQL dialect needs its own version source.
 */
export interface ReadCache {
  /**
   * The JSON text of `compute()`'s result for `key`, reused while nothing was written. Requests
   * that arrive while it is being computed share that one computation.
   */
  json(key: string, compute: () => Promise<unknown>): Promise<Buffer>;
}

export function createReadCache(db: Db, maxEntries = 64): ReadCache {
  const entries = new Map<string, { version: number; body: Promise<Buffer> }>();
  return {
    async json(key, compute) {
      const now = changeCount(db);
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
