import { ApiFailure, bodyDetail, bodyReason, NetworkFailure, OfflineFailure } from '../lib/failure';

/** A decoded JSON object: text keys, values of any JSON type. */
export type JsonObject = Record<string, unknown>;
export type HeaderSet = Record<string, string>;
export type QueryPairs = readonly (readonly [string, string | number])[];

export interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  headers: HeaderSet;
  /** Key/value pairs, written in this order. */
  query?: QueryPairs;
  /** A JSON value, written with its keys in insertion order. */
  body?: unknown;
  /**
   * Without a connection, a write fails at once with this text (the general one when absent)
   * rather than waiting on a request that cannot arrive; null sends it anyway (sign-in, and
   * writes the caller keeps and sends again). Reads always go out.
   */
  offlineText?: string | null;
}

export function requestUrl(baseUrl: string, path: string, query: QueryPairs = []): string {
  const pairs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return baseUrl + path + (pairs.length ? `?${pairs.join('&')}` : '');
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
}

function charsetOf(contentType: string): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? null;
}

/**
 * Body text by the answer's content type: the declared charset; UTF-8 for JSON without one;
 * ISO-8859-1 otherwise (and for charsets this runtime cannot decode).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = contentType ?? '';
  const charset = charsetOf(type);
  if (charset === null) {
    const isJson = type.split(';')[0]?.trim().toLowerCase() === 'application/json';
    return isJson ? new TextDecoder('utf-8').decode(bytes) : latin1(bytes);
  }
  // Browsers decode the "iso-8859-1" label as windows-1252; keep the strict mapping.
  if (charset === 'iso-8859-1' || charset === 'latin1') return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

async function bodyText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type'));
}

async function bodyJson(response: Response): Promise<unknown> {
  return JSON.parse(await bodyText(response));
}

function shapeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Shape check: a JSON object, else a type failure. */
export function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object, got ${shapeName(value)}`);
  return value;
}

/** Shape check: a JSON list, else a type failure. */
export function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected a JSON list, got ${shapeName(value)}`);
  return value;
}

/** Shape check: a JSON list of objects, else a type failure. */
export function asObjectList(value: unknown): JsonObject[] {
  return asList(value).map(asObject);
}

/** Shape check: an integer, else a type failure. */
export function asInt(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Expected an integer, got ${shapeName(value)}`);
  }
  return value;
}

/** The answer rules every operation is built on; each sends exactly one request. */
export function createHttp(
  baseUrl: string,
  fetchFn: typeof fetch,
  isOnline: () => boolean = () => true,
) {
  async function send(req: ApiRequest): Promise<Response> {
    if (req.method !== 'GET' && req.offlineText !== null && !isOnline()) {
      throw new OfflineFailure(req.offlineText);
    }
    // No Accept-Encoding here: browsers and React Native's fetch ask for gzip (and brotli where
    // supported) and decode the answer themselves; setting it by hand turns that off on Android.
    try {
      return await fetchFn(requestUrl(baseUrl, req.path, req.query), {
        method: req.method,
        headers: req.headers,
        body: req.body === undefined ? undefined : JSON.stringify(req.body),
      });
    } catch {
      throw new NetworkFailure();
    }
  }

  /** A refusal that is worth reading whatever the operation's fixed message: wait this long. */
  async function throttled(response: Response, message: string): Promise<ApiFailure | null> {
    if (response.status !== 429) return null;
    return new ApiFailure(`${message}: ${bodyReason(await bodyText(response))}`);
  }

  return {
    /** 200: the decoded body; 429: the message and the wait; otherwise the fixed message. */
    async strictRead(req: ApiRequest, message: string): Promise<unknown> {
      const response = await send(req);
      if (response.status !== 200)
        throw (await throttled(response, message)) ?? new ApiFailure(message);
      return bodyJson(response);
    },

    /** 200: the decoded body; otherwise the prefix followed by the error body's reason. */
    async readWithBody(req: ApiRequest, prefix: string): Promise<unknown> {
      const response = await send(req);
      if (response.status !== 200) {
        throw new ApiFailure(prefix + bodyReason(await bodyText(response)));
      }
      return bodyJson(response);
    },

    /**
     * An accepted status gives the answer for the caller to read as it promises; otherwise the
     * error body's "detail" in words, or the fixed message when the body carries none.
     */
    async writeWithReason(
      req: ApiRequest,
      accepted: readonly number[],
      message: string,
    ): Promise<{ json(): Promise<unknown> }> {
      const response = await send(req);
      if (accepted.includes(response.status)) return { json: () => bodyJson(response) };
      throw new ApiFailure(bodyDetail(await bodyText(response)) ?? message);
    },

    /** true on an accepted status, false on any other. */
    async flagWrite(req: ApiRequest, accepted: readonly number[]): Promise<boolean> {
      const response = await send(req);
      return accepted.includes(response.status);
    },

    /** 200: the decoded body; 404: undefined (nothing there yet); otherwise the fixed message. */
    async readOrMissing(req: ApiRequest, message: string): Promise<unknown> {
      const response = await send(req);
      if (response.status === 404) return undefined;
      if (response.status !== 200) throw new ApiFailure(message);
      return bodyJson(response);
    },

    /**
     * A write that may wait and be sent again: sent (2xx), refused (4xx, with the server's
     * reason) or not reached (no answer, or a 5xx).
     */
    async retriableWrite(
      req: ApiRequest,
    ): Promise<{ kind: 'sent' } | { kind: 'refused'; reason: string } | { kind: 'unreachable' }> {
      let response: Response;
      try {
        response = await send(req);
      } catch {
        return { kind: 'unreachable' };
      }
      if (response.status >= 200 && response.status < 300) return { kind: 'sent' };
      if (response.status >= 500) return { kind: 'unreachable' };
      const text = await bodyText(response).catch(() => '');
      return { kind: 'refused', reason: bodyReason(text) || `Refused (${response.status})` };
    },

    /** 200: the decoded body; any other status: undefined, for the caller's neutral value. */
    async lenientRead(req: ApiRequest): Promise<unknown> {
      const response = await send(req);
      return response.status === 200 ? bodyJson(response) : undefined;
    },
  };
}

export type Http = ReturnType<typeof createHttp>;
