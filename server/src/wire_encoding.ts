import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/**
 * How JSON read answers travel: with an ETag (an unchanged answer is a bodiless 304) and, when
 * the client accepts it, compressed with brotli or gzip. Answers of the read cache keep their
 * tag and compressed forms beside the cached text, so each is hashed and compressed once per
 * change, not per request; other answers are handled per request.
 */
export type Encoding = 'br' | 'gzip' | 'identity';

/** Smaller answers gain less than compressing them costs. */
const MIN_COMPRESSED_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export const ENCODERS: Record<Exclude<Encoding, 'identity'>, (body: Buffer) => Promise<Buffer>> = {
  // Quality 5 of 11: most of the size gain for a small part of the time (JSON text).
  br: (body) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzip(body, { level: 6 }),
};

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names this tag (weak comparison, as for GET). */
export function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(etag));
}

/** One answer's tag and compressed forms, each made on first use and then kept. */
class WireForms {
  private tag: string | undefined;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly body: Buffer) {}

  /** Weak: the compressed forms share the tag of the JSON text they carry. */
  get etag(): string {
    this.tag ??= `W/"${createHash('sha1').update(this.body).digest('base64url')}"`;
    return this.tag;
  }

  bytes(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.body);
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = ENCODERS[encoding](this.body);
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

const kept = new WeakMap<Buffer, WireForms>();

/** Keeps the tag and compressed forms of a serialized answer for as long as the answer lives. */
export function keepWireForms(body: Buffer): void {
  if (!kept.has(body)) kept.set(body, new WireForms(body));
}

function appendVary(current: unknown, value: string): string {
  const text = Array.isArray(current)
    ? current.join(', ')
    : typeof current === 'string'
      ? current
      : '';
  return text ? `${text}, ${value}` : value;
}

export function installWireEncoding(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      return payload;
    }
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const forms = kept.get(body) ?? new WireForms(body);
    // Scoped to the caller and always revalidated: a client never reads a stale answer.
    void reply.header('etag', forms.etag).header('cache-control', 'private, no-cache');
    const large = body.length >= MIN_COMPRESSED_BYTES;
    if (large) void reply.header('vary', appendVary(reply.getHeader('vary'), 'Accept-Encoding'));
    if (matchesTag(request.headers['if-none-match'], forms.etag)) {
      void reply.code(304);
      return '';
    }
    const encoding = large ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
    if (encoding === 'identity') return body;
    void reply.header('content-encoding', encoding);
    return forms.bytes(encoding);
  });
}
