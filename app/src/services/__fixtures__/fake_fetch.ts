/** A request as the fake server saw it. */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export interface FakeAnswer {
  status: number;
  /** Text is sent as UTF-8; bytes as they are. */
  body?: string | Uint8Array;
  contentType?: string | null;
}

/** A JSON answer with the server's usual content type (no charset). */
export const json = (status: number, value: unknown): FakeAnswer => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json',
});

const NO_BODY = new Set([101, 204, 205, 304]);

/**
 * A recording fetch: answers come from `answer` (called with each request), or from the queue in
 * order; an unanswered request gets 200 [].
 */
export function createFakeFetch(answer?: (req: RecordedRequest) => FakeAnswer) {
  const requests: RecordedRequest[] = [];
  const queue: FakeAnswer[] = [];

  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const req: RecordedRequest = {
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    requests.push(req);
    const a = answer?.(req) ?? queue.shift() ?? json(200, []);
    const bytes = typeof a.body === 'string' ? new TextEncoder().encode(a.body) : a.body;
    const payload = NO_BODY.has(a.status) ? null : new Uint8Array(bytes ?? []);
    const headers: Record<string, string> = {};
    if (a.contentType) headers['content-type'] = a.contentType;
    return new Response(payload, {
      status: a.status,
      headers,
    });
  };

  return {
    fetch: fetch as typeof globalThis.fetch,
    requests,
    /** Queues answers for the next requests, in order. */
    answer(...answers: FakeAnswer[]) {
      queue.push(...answers);
    },
    get last(): RecordedRequest {
      const req = requests[requests.length - 1];
      if (!req) throw new Error('no request was sent');
      return req;
    },
  };
}
