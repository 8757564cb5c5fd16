import { smallWrite, type Db } from '../db/index.js';
import { HttpError } from '../errors.js';

const WINDOW_MS = 60_000;

/**
 * Counts failed password checks per key (an account, a client address) in one-minute windows,
 * in the database: every server process shares the count, and a restart forgives no one.
 */
export class FailureCounter {
  private sweptAt = 0;

  /** `max` failures a minute per key; 0 counts nothing. */
  constructor(
    private readonly db: Db,
    /** Names this budget in the table ("account", "address"). */
    private readonly counter: string,
    readonly max: number,
    private readonly now: () => number,
  ) {}

  /**
   * Counts one failure for `key` unless it has used up its failures this minute: 0 when counted,
   * else the milliseconds until it may try again. One statement, so checks racing on several
   * processes never count past the limit.
   */
  async take(key: string): Promise<number> {
    if (this.max === 0) return 0;
    const now = this.now();
    this.sweep(now);
    const counted = await smallWrite(this.db, (w) =>
      w
        .insertInto('password_failures')
        .values({ counter: this.counter, key, failures: 1, ends_at: now + WINDOW_MS })
        .onConflict((oc) =>
          oc
            .columns(['counter', 'key'])
            .doUpdateSet((eb) => {
              const over = eb('password_failures.ends_at', '<=', now);
              return {
                failures: eb
                  .case()
                  .when(over)
                  .then(1)
                  .else(eb('password_failures.failures', '+', 1))
                  .end(),
                ends_at: eb
                  .case()
                  .when(over)
                  .then(eb.ref('excluded.ends_at'))
                  .else(eb.ref('password_failures.ends_at'))
                  .end(),
              };
            })
            .where((eb) =>
              eb.or([
                eb('password_failures.ends_at', '<=', now),
                eb('password_failures.failures', '<', this.max),
              ]),
            ),
        )
        .returning('failures')
        .executeTakeFirst(),
    );
    if (counted) return 0;
    const window = await this.db
      .selectFrom('password_failures')
      .select('ends_at')
      .where('counter', '=', this.counter)
      .where('key', '=', key)
      .executeTakeFirst();
    return Math.max(1, Number(window?.ends_at ?? now) - now);
  }

  /** Takes back a failure `take` counted (the password was right). */
  async giveBack(key: string): Promise<void> {
    if (this.max === 0) return;
    await smallWrite(this.db, (w) =>
      w
        .updateTable('password_failures')
        .set((eb) => ({ failures: eb('failures', '-', 1) }))
        .where('counter', '=', this.counter)
        .where('key', '=', key)
        .where('failures', '>', 0)
        .where('ends_at', '>', this.now())
        .execute(),
    );
  }

  /** Ended windows are dropped once a minute, so names tried once do not pile up. */
  private sweep(now: number): void {
    if (now - this.sweptAt < WINDOW_MS) return;
    this.sweptAt = now;
    void smallWrite(this.db, (w) =>
      w.deleteFrom('password_failures').where('ends_at', '<=', now).execute(),
    ).catch(() => {});
  }
}

/** The per-account key of a sign-in name, as typed, so unknown names are counted alike. */
export const accountKey = (kind: 'admin' | 'teacher', name: string) => `${kind}:${name}`;

export interface Attempt {
  /** The password was right: the attempt does not count. */
  succeeded(): Promise<void>;
}

/**
 * Starts a password check counted against every key given as a failure until it `succeeded()`:
 * counted up front, so a burst of concurrent guesses cannot all pass before the first one fails.
 * Refuses with 429 (counting nothing) when any key has used up its failures.
 */
export async function beginAttempt(
  counted: readonly (readonly [FailureCounter, string])[],
  refusal: string,
): Promise<Attempt> {
  const taken: (readonly [FailureCounter, string])[] = [];
  for (const entry of counted) {
    const [counter, key] = entry;
    const wait = await counter.take(key);
    if (wait > 0) {
      await Promise.all(taken.map(([c, k]) => c.giveBack(k)));
      const seconds = Math.ceil(wait / 1000);
      throw new HttpError(
        429,
        `${refusal}; try again in ${seconds} second${seconds === 1 ? '' : 's'}`,
      );
    }
    taken.push(entry);
  }
  return {
    async succeeded() {
      await Promise.all(taken.map(([counter, key]) => counter.giveBack(key)));
    },
  };
}
