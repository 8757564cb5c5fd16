import { isIPv6 } from 'node:net';
import { smallWrite, type Db } from '../db/index.js';
import { tooManyRequests } from '../errors.js';

const WINDOW_MS = 60_000;

/** Which count a row of `password_failures` holds. */
type Counter = 'address' | 'pair' | 'account';

interface Window {
  /** Failures counted in the window, this one included. */
  failures: number;
  /** Milliseconds since the epoch. */
  endsAt: number;
}

export interface FailureLimits {
  /** Failures a minute per account and client address; 0: no limit. */
  perPair: number;
  /** Failures a minute per client address, all accounts together; 0: no limit. */
  perAddress: number;
  /**
   * Failures a minute against one account from all addresses, past which an address that
   * already failed against it this minute is refused; 0: no ceiling.
   */
  accountCeiling: number;
}

export interface Attempt {
  /** The password was right: the attempt does not count. */
  succeeded(): Promise<void>;
}

/** The key of an administrator's account: the e-mail is unique across institutes. */
export const adminAccountKey = (email: string) => `admin:${email}`;

/**
 * The key of a teacher's account: codes repeat across institutes. `collegeId` null: a code
 * no institute has (counted alike, so unknown codes answer like known ones).
 */
export const teacherAccountKey = (collegeId: string | null, code: string) =>
  `teacher:${collegeId ?? '*'}:${code}`;

/**
 * The client a failure is counted against: an IPv4 address (also when written IPv4-mapped),
 * or an IPv6 /64, which one host or home network holds whole.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head = '', tail] = (ip.split('%')[0] ?? '').toLowerCase().split('::');
  // An embedded IPv4 address only ever fills the last 32 bits.
  const groups = (part: string | undefined) =>
    part ? part.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : [];
  const before = groups(head);
  const after = groups(tail);
  const full =
    tail === undefined
      ? before
      : [...before, ...Array<string>(8 - before.length - after.length).fill('0'), ...after];
  return `${full
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Failed password checks, counted in the database in one-minute windows (every server process
 * shares the counts; a restart forgives no one) so that the lock falls on the guesser: per
 * client address, per account and address, and per account from all addresses, where past
 * the ceiling an address that already failed is refused and one that has not is still heard.
 */
export class PasswordGuard {
  private sweptAt = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: FailureLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Starts a password check from `address`, counted as a failure against it and each of
   * `accounts` until it `succeeded()`: counted up front, so a burst of simultaneous guesses
   * cannot all pass before the first one fails. Refuses with 429 (counting nothing) when a
   * budget is used up.
   */
  async begin(accounts: readonly string[], address: string, refusal: string): Promise<Attempt> {
    const { perPair, perAddress, accountCeiling } = this.limits;
    const now = this.now();
    this.sweep(now);
    const taken: [Counter, string][] = [];
    const giveBack = () => Promise.all(taken.map(([counter, key]) => this.giveBack(counter, key)));
    const refuse = async (until: number) => {
      await giveBack();
      return tooManyRequests(refusal, Math.max(1, Math.ceil((until - now) / 1000)));
    };

    const client = clientKey(address);
    if (perAddress > 0) {
      const window = await this.take('address', client, perAddress, now);
      if (!window) throw await refuse(await this.endOf('address', client, now));
      taken.push(['address', client]);
    }
    for (const account of accounts) {
      if (perPair === 0 && accountCeiling === 0) break;
      const pairKey = `${client} ${account}`;
      const pair = await this.take('pair', pairKey, perPair || Infinity, now);
      if (!pair) throw await refuse(await this.endOf('pair', pairKey, now));
      taken.push(['pair', pairKey]);
      if (accountCeiling === 0) continue;
      const all = (await this.take('account', account, Infinity, now)) as Window;
      taken.push(['account', account]);
      // Past the ceiling only an address's first failure is heard: it may be the owner.
      if (all.failures > accountCeiling && pair.failures > 1) {
        throw await refuse(Math.min(pair.endsAt, all.endsAt));
      }
    }
    return { succeeded: async () => void (await giveBack()) };
  }

  /**
   * Counts one failure for `key` unless `max` are counted this minute: the window with it,
   * or null. One statement, so checks racing on several processes never count past `max`.
   */
  private async take(
    counter: Counter,
    key: string,
    max: number,
    now: number,
  ): Promise<Window | null> {
    const row = await smallWrite(this.db, (w) =>
      w
        .insertInto('password_failures')
        .values({ counter, key, failures: 1, ends_at: now + WINDOW_MS })
        .onConflict((oc) => {
          const update = oc.columns(['counter', 'key']).doUpdateSet((eb) => {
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
          });
          if (max === Infinity) return update;
          return update.where((eb) =>
            eb.or([
              eb('password_failures.ends_at', '<=', now),
              eb('password_failures.failures', '<', max),
            ]),
          );
        })
        .returning(['failures', 'ends_at'])
        .executeTakeFirst(),
    );
    return row ? { failures: Number(row.failures), endsAt: Number(row.ends_at) } : null;
  }

  /** When the window of a refused key ends. */
  private async endOf(counter: Counter, key: string, now: number): Promise<number> {
    const row = await this.db
      .selectFrom('password_failures')
      .select('ends_at')
      .where('counter', '=', counter)
      .where('key', '=', key)
      .executeTakeFirst();
    return Math.max(now + 1, Number(row?.ends_at ?? now));
  }

  /** Takes back a failure `take` counted (the password was right, or the check was refused). */
  private async giveBack(counter: Counter, key: string): Promise<void> {
    await smallWrite(this.db, (w) =>
      w
        .updateTable('password_failures')
        .set((eb) => ({ failures: eb('failures', '-', 1) }))
        .where('counter', '=', counter)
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
