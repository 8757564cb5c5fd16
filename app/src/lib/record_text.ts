import { messageText } from './failure';

/** A server record's value as card text: texts as they are; a missing value takes the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : messageText(value);
}

/**
 * A server record as the screens read it: the contract's keys, any of them possibly missing or
 * of another type (another server version). Its fields are read with the readers above.
 */
export type Loose<T> = { readonly [K in keyof T]?: unknown };
