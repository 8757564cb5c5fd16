/**
 * A lean HTTP/1.1 load generator: keep-alive connections that each send the same request again
 * as soon as the answer before is complete, spread over worker threads. It reads only the
 * status line and Content-Length of each answer, so it costs the machine a fraction of what the
 * server spends on the request (autocannon spent several times the server's CPU per request,
 * and on a shared machine that left the server processes fewer cores than they could use).
 */
import net from 'node:net';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { quantileOfSorted } from '../../scripts/stats.mjs';

export interface LoadOptions {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  connections: number;
  seconds: number;
  /** Worker threads sharing the connections. */
  threads: number;
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  /** Bytes received, headers included. */
  bytes: number;
  /** Answers by status code. */
  statuses: Map<number, number>;
  /** Connections that failed (refused, reset). */
  errors: number;
  p50: number;
  p99: number;
}

interface ThreadResult {
  latencies: Float64Array;
  statuses: [number, number][];
  bytes: number;
  errors: number;
  elapsed: number;
}

function requestBytes(opts: LoadOptions): Buffer {
  const url = new URL(opts.url);
  const body = opts.body === undefined ? null : Buffer.from(opts.body);
  const head = [
    `${opts.method} ${url.pathname}${url.search} HTTP/1.1`,
    `host: ${url.host}`,
    ...Object.entries(opts.headers).map(([name, value]) => `${name}: ${value}`),
    ...(body ? [`content-length: ${body.length}`] : []),
    '',
    '',
  ].join('\r\n');
  return body ? Buffer.concat([Buffer.from(head), body]) : Buffer.from(head);
}

/** One thread's connections, until `seconds` are over. */
async function drive(opts: LoadOptions, connections: number): Promise<ThreadResult> {
  const url = new URL(opts.url);
  const request = requestBytes(opts);
  const statuses = new Map<number, number>();
  let latencies = new Float64Array(1 << 15);
  let count = 0;
  let bytes = 0;
  let errors = 0;
  const started = performance.now();
  const until = started + opts.seconds * 1000;

  const connection = () =>
    new Promise<void>((resolve) => {
      const socket = net.connect(Number(url.port), url.hostname);
      socket.setNoDelay(true);
      let pending: Buffer = Buffer.alloc(0);
      let sentAt = 0;
      const send = () => {
        if (performance.now() >= until) {
          socket.end();
          resolve();
          return;
        }
        sentAt = performance.now();
        socket.write(request);
      };
      const fail = () => {
        errors += 1;
        socket.destroy();
        resolve();
      };
      socket.on('connect', send);
      socket.on('error', fail);
      socket.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
        for (;;) {
          const end = pending.indexOf('\r\n\r\n');
          if (end < 0) return;
          const head = pending.toString('latin1', 0, end);
          const length = /\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1];
          // The server sends every answer with its length; anything else ends the connection.
          if (length === undefined && /\r\ntransfer-encoding:/i.test(head)) return fail();
          const total = end + 4 + Number(length ?? 0);
          if (pending.length < total) return;
          pending = pending.subarray(total);
          if (count === latencies.length) {
            const grown = new Float64Array(count * 2);
            grown.set(latencies);
            latencies = grown;
          }
          latencies[count++] = performance.now() - sentAt;
          const status = Number(head.slice(9, 12));
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
          send();
        }
      });
    });

  await Promise.all(Array.from({ length: connections }, connection));
  return {
    latencies: latencies.slice(0, count),
    statuses: [...statuses],
    bytes,
    errors,
    elapsed: (performance.now() - started) / 1000,
  };
}

/** Each thread loads this TypeScript file through tsx, as the bench itself is loaded. */
const THREAD_ENTRY = `import('tsx/esm/api')
  .then(({ register }) => register())
  .then(() => import(${JSON.stringify(import.meta.url)}));`;

/** Runs the load and merges what the threads measured. */
export async function generateLoad(opts: LoadOptions): Promise<LoadResult> {
  const threads = Math.max(1, Math.min(opts.threads, opts.connections));
  const results = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const share =
        Math.floor(opts.connections / threads) + (i < opts.connections % threads ? 1 : 0);
      return new Promise<ThreadResult>((resolve, reject) => {
        const worker = new Worker(THREAD_ENTRY, { eval: true, workerData: { opts, share } });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const statuses = new Map<number, number>();
  for (const result of results) {
    for (const [status, n] of result.statuses)
      statuses.set(status, (statuses.get(status) ?? 0) + n);
  }
  const requests = results.reduce((sum, r) => sum + r.latencies.length, 0);
  const sorted = new Float64Array(requests);
  let offset = 0;
  for (const result of results) {
    sorted.set(result.latencies, offset);
    offset += result.latencies.length;
  }
  sorted.sort();
  const quantile = (q: number) => quantileOfSorted(sorted, q);
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  return {
    requests,
    perSecond: requests / elapsed,
    bytes: results.reduce((sum, r) => sum + r.bytes, 0),
    statuses,
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    p50: quantile(0.5),
    p99: quantile(0.99),
  };
}

if (!isMainThread) {
  const { opts, share } = workerData as { opts: LoadOptions; share: number };
  void drive(opts, share).then((result) =>
    parentPort?.postMessage(result, [result.latencies.buffer as ArrayBuffer]),
  );
}
