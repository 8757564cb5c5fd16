import { messageText } from './failure';

/** A server record's value as card text: texts as they are; a missing value takes the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : messageText(value);
}
