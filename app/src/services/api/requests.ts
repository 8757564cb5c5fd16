import { formatISO } from 'date-fns/formatISO';

import { ApiConfig } from '../../config/api_config';
import {
  asObject,
  asObjectList,
  createHttp,
  type ApiRequest,
  type HeaderSet,
  type QueryPairs,
} from '../http';

/** The header that lets the server answer a write sent twice once (absent: no key). */
export const keyed = (headers: HeaderSet, key?: string): HeaderSet =>
  key === undefined ? headers : { ...headers, 'Idempotency-Key': key };

export interface ApiServiceDeps {
  baseUrl: string;
  fetch: typeof fetch;
  /** The signed-in user's access token, "" when signed out. */
  accessToken: () => string;
  /** Whether the device has a connection; writes that need one fail at once without it. */
  isOnline?: () => boolean;
}

// formatISO needs no locale tables: this module is on the splash's path.
export const dateText = (date: Date) => formatISO(date, { representation: 'date' });

/** The request helpers every resource module builds on; stateless apart from the configuration. */
export function createRequests(deps: ApiServiceDeps) {
  const http = createHttp(deps.baseUrl, deps.fetch, deps.isOnline);

  // The server scopes every request by its token, so even the plain set carries the signed-in
  // user's token when there is one.
  function plain(): HeaderSet {
    const headers = ApiConfig.headers();
    const token = deps.accessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  function authHeaders(token: string): HeaderSet {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  }

  const get = (path: string, headers: HeaderSet, query?: QueryPairs) =>
    ({ method: 'GET', path, headers, query }) as const;

  /**
   * Strict read of a list of records with the plain set. Answers are checked for their shape
   * only (a list of objects) and typed as the contract promises; the screens read their fields
   * through the lenient readers of lib/record_text, so a record short of a key still shows.
   */
  async function readList<T extends object>(
    path: string,
    query: QueryPairs,
    message: string,
  ): Promise<T[]> {
    return asObjectList(await http.strictRead(get(path, plain(), query), message)) as T[];
  }

  /** Write with reason whose accepted answer is a JSON object (a record, typed as promised). */
  async function writeForObject<T extends object>(
    req: ApiRequest,
    accepted: readonly number[],
    message: string,
  ): Promise<T> {
    return asObject(await (await http.writeWithReason(req, accepted, message)).json()) as T;
  }

  /** A delete whose refusal (the server's reason, e.g. what still holds the record) is thrown. */
  async function deleteWithReason(path: string, message: string): Promise<void> {
    await http.writeWithReason({ method: 'DELETE', path, headers: plain() }, [200, 204], message);
  }

  return { http, plain, authHeaders, get, readList, writeForObject, deleteWithReason };
}

export type Requests = ReturnType<typeof createRequests>;
