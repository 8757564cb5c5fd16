import type { FastifyReply, FastifyRequest } from 'fastify';
import { dataVersion, type Db } from './db/index.js';
import { keepWireForms } from './wire_encoding.js';

/**
 * Values of heavy or frequent reads, reused until the database changes.
 *
 * The version (`dataVersion`) moves with every committed write: on SQLite the count of rows the
 * server's one connection changed (it is the file's only writer), on PostgreSQL the database's
 * committed-transaction snapshot, which moves alike for every server process, so a write on one
 * process is seen by the next read on any other. A request reads it once, before any data (see
 * `requestVersion`), so a value can only be stored under a version older than its data, never
 * newer: a write that lands in between costs one recomputation, not a stale answer.
 */
export interface VersionedCache<T> {
  /**
   * `compute()`'s result for `key`, reused while nothing was written. Requests that arrive while
   * it is being computed share that one computation. Results `keep` refuses are not stored.
   */
  get(request: FastifyRequest, key: string, compute: () => Promise<T>): Promise<T>;
}

type Version = number | string;

const versions = new WeakMap<FastifyRequest, Version | Promise<Version>>();

/**
 * The data version as this request first read it. Every cache a request consults (its session,
 * then its answer) uses this one reading: on PostgreSQL a fully cached request costs the
 * database a single query that touches no table.
 */
export function requestVersion(db: Db, request: FastifyRequest): Version | Promise<Version> {
  let version = versions.get(request);
  if (version === undefined) {
    version = dataVersion(db);
    versions.set(request, version);
  }
  return version;
}

export function createVersionedCache<T>(
  db: Db,
  maxEntries: number,
  keep: (value: T) => boolean = () => true,
): VersionedCache<T> {
  const entries = new Map<string, { version: Version; value: Promise<T> }>();
  return {
    async get(request, key, compute) {
      const version = requestVersion(db, request);
      // SQLite's version is read synchronously, so requests arriving together share one entry.
      const now = typeof version === 'object' ? await version : version;
      const hit = entries.get(key);
      if (hit && hit.version === now) return hit.value;
      const value = compute();
      entries.delete(key);
      entries.set(key, { version: now, value });
      // Oldest first in a Map: drop the least recently stored.
      if (entries.size > maxEntries) entries.delete(entries.keys().next().value ?? key);
      // A failure (or a refused result) is answered to the requests that shared it, then forgotten.
      const forget = () => {
        if (entries.get(key)?.value === value) entries.delete(key);
      };
      value.then((result) => keep(result) || forget(), forget);
      return value;
    },
  };
}

/** Serialized answers: the JSON text is built, tagged and compressed once per change. */
export interface ReadCache {
  json(request: FastifyRequest, key: string, compute: () => Promise<unknown>): Promise<Buffer>;
}

export function createReadCache(db: Db, maxEntries = 64): ReadCache {
  const answers = createVersionedCache<Buffer>(db, maxEntries);
  return {
    json: (request, key, compute) =>
      answers.get(request, key, async () => {
        const text = Buffer.from(JSON.stringify(await compute()));
        // Tagged and compressed once for every request this entry serves.
        keepWireForms(text);
        return text;
      }),
  };
}

/** Sends JSON text that was serialized earlier, bypassing the route's serializer. */
export function sendSerialized(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}
