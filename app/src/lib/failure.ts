export const NETWORK_FAILURE_TEXT = 'Cannot reach the server. Check your connection and try again.';

/** What a generic refusal says when its detail is no text a person can read. */
const UNREADABLE_DETAIL_TEXT = 'The server refused the request.';

function itemText(item: unknown): string | null {
  if (typeof item === 'string') return item;
  if (typeof item === 'object' && item !== null) {
    const { msg, message } = item as { msg?: unknown; message?: unknown };
    if (typeof msg === 'string') return msg;
    if (typeof message === 'string') return message;
  }
  return null;
}

/** Text form of any JSON value: texts as they are, everything else as JSON. */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  return JSON.stringify(value);
}

/** A refusal's detail as words: texts as they are, a list of reasons joined, never JSON. */
export function detailText(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (detail === undefined || detail === null) return '';
  if (typeof detail === 'number') return String(detail);
  const items = Array.isArray(detail) ? detail.map(itemText) : [itemText(detail)];
  if (items.length > 0 && items.every((t) => t !== null)) return items.join('; ');
  return UNREADABLE_DETAIL_TEXT;
}

/** A refused or failed server operation; its message is what a person reads. */
export class ApiFailure extends Error {
  readonly detail: unknown;

  constructor(detail: unknown) {
    super(detailText(detail));
    this.name = 'ApiFailure';
    this.detail = detail;
  }

  override toString(): string {
    return this.message;
  }
}

/** The request never got an answer: no network, the server down, or the answer cut off. */
export class NetworkFailure extends ApiFailure {
  constructor() {
    super(NETWORK_FAILURE_TEXT);
    this.name = 'NetworkFailure';
  }
}

export const OFFLINE_WRITE_TEXT = 'You are offline. Try again when you are connected.';
export const OFFLINE_CHECK_IN_TEXT = 'You are offline. Check-in needs a connection.';

/** A write that needs a connection was asked for without one; nothing was sent. */
export class OfflineFailure extends ApiFailure {
  constructor(text: string = OFFLINE_WRITE_TEXT) {
    super(text);
    this.name = 'OfflineFailure';
  }
}

/** What screens show for a failure: its message in plain words, never a type name. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A failed action's message: "<prefix><reason>", or the offline text as it is (it says it all). */
export function actionFailureText(prefix: string, error: unknown): string {
  return error instanceof OfflineFailure ? error.message : prefix + failureText(error);
}

/** The "detail" of a JSON error body; null when the body is not JSON or carries none. */
export function bodyDetail(text: string): unknown {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || !('detail' in body)) return null;
  return (body as { detail: unknown }).detail ?? null;
}

/** The readable reason of an error body: its detail, a plain-text body as it is, never JSON. */
export function bodyReason(text: string): string {
  const detail = detailText(bodyDetail(text));
  if (detail !== '') return detail;
  const first = text.trimStart()[0];
  return first === '{' || first === '[' || first === '<' ? UNREADABLE_DETAIL_TEXT : text;
}
