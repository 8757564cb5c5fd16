import { HttpError } from '../errors.js';

const WINDOW_MS = 60_000;
/** Keys kept before expired ones are swept; bounds the memory an attacker can make us spend. */
const SWEEP_AT = 10_000;

interface Window {
  failures: number;
  endsAt: number;
}

/**
 * Counts failed password checks per key (an account, a client address) in one-minute windows.
 * In memory: one server process is the deployment; a restart forgives everyone.
 */
export class FailureCounter {
  private readonly windows = new Map<string, Window>();

  /** `max` failures a minute per key; 0 counts nothing. */
  constructor(
    readonly max: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    if (this.max === 0) return 0;
    const window = this.windows.get(key);
    if (!window) return 0;
    const left = window.endsAt - this.now();
    if (left <= 0) {
      this.windows.delete(key);
      return 0;
    }
    return window.failures >= this.max ? left : 0;
  }

  add(key: string, delta: 1 | -1): void {
    if (this.max === 0) return;
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      if (delta < 0) return;
      if (this.windows.size >= SWEEP_AT) this.sweep(now);
      window = { failures: 0, endsAt: now + WINDOW_MS };
      this.windows.set(key, window);
    }
    window.failures = Math.max(0, window.failures + delta);
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

/** The per-account key of a sign-in name, as typed, so unknown names are counted alike. */
export const accountKey = (kind: 'admin' | 'teacher', name: string) => `${kind}:${name}`;

export interface Attempt {
  /** The password was right: the attempt does not count. */
  succeeded(): void;
}

/**
 * Starts a password check counted against every key given as a failure until it `succeeded()`:
 * counted up front, so a burst of concurrent guesses cannot all pass before the first one fails.
 * Refuses with 429 when any key has used up its failures.
 */
export function beginAttempt(
  counted: readonly (readonly [FailureCounter, string])[],
  refusal: string,
): Attempt {
  const wait = Math.max(...counted.map(([counter, key]) => counter.waitFor(key)));
  if (wait > 0) {
    const seconds = Math.ceil(wait / 1000);
    throw new HttpError(
      429,
      `${refusal}; try again in ${seconds} second${seconds === 1 ? '' : 's'}`,
    );
  }
  for (const [counter, key] of counted) counter.add(key, 1);
  return {
    succeeded() {
      for (const [counter, key] of counted) counter.add(key, -1);
    },
  };
}
