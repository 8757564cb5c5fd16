/** Text form of any JSON value as a message: texts as they are, everything else as JSON. */
export function messageText(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (detail === undefined) return '';
  return JSON.stringify(detail);
}

/** A refused or failed server operation. Its text form is "Exception: " followed by the message. */
export class ApiFailure extends Error {
  readonly detail: unknown;

  constructor(detail: unknown) {
    super(messageText(detail));
    this.name = 'ApiFailure';
    this.detail = detail;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** What screens show for a failure: the ApiFailure text form, or the error's own text form. */
export function failureText(error: unknown): string {
  if (error instanceof ApiFailure) return error.toString();
  return String(error);
}

/** A refusal as the server words it ("CSE-3A has 42 lectures"); other failures by failureText. */
export function reasonText(error: unknown): string {
  return error instanceof ApiFailure ? error.message : failureText(error);
}
