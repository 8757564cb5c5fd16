import { createStore, type StoreApi } from 'zustand/vanilla';
import type { User } from '../models/user';
import type { PreferenceStore } from '../platform/preferences';
import type { AttendanceBulk, SendOutcome } from '../services/api_service';

/** A roll call kept on the device until the server has it (or the teacher discards it). */
export type QueuedRollCall = {
  /** The Idempotency-Key it is always sent with, so a resend never writes it twice. */
  key: string;
  rollCall: AttendanceBulk;
  className: string;
  /** The server's reason when it refused it; a refused one waits for "Retry". */
  refusal: string | null;
};

export interface RollCallQueueState {
  /** Every account's kept roll calls; the selectors below pick the signed-in teacher's. */
  items: QueuedRollCall[];
  /** The signed-in teacher ("<college>:<teacher id>"), or null. */
  owner: string | null;
  load(): Promise<void>;
  add(item: Omit<QueuedRollCall, 'refusal'>): Promise<void>;
  /** Sends the teacher's waiting roll calls in order, stopping at the first not reached; the number sent. */
  flush(): Promise<number>;
  /** Sends a refused one again (with its key), then whatever else waits. */
  retry(key: string): Promise<number>;
  discard(key: string): Promise<void>;
  /** Drops the signed-in teacher's roll calls (signing out anyway). */
  clear(): Promise<void>;
}

export type RollCallQueue = StoreApi<RollCallQueueState>;

export const ROLL_CALL_QUEUE_KEY = 'roll-call-queue';

const ownerOfRollCall = (r: AttendanceBulk) => `${r.collegeId}:${r.teacherId}`;
const ownerOfUser = (user: User | null) =>
  user?.teacher ? `${user.collegeId}:${user.teacher.id}` : null;

type QueueView = Pick<RollCallQueueState, 'items' | 'owner'>;

// One teacher's roll calls are never shown to, or sent for, another account on the same device.
const mine = (s: QueueView) =>
  s.items.filter((i) => s.owner !== null && ownerOfRollCall(i.rollCall) === s.owner);
export const waitingOf = (s: QueueView) => mine(s).filter((i) => i.refusal === null);
export const refusedOf = (s: QueueView) => mine(s).filter((i) => i.refusal !== null);
/** How many of the teacher's roll calls the server does not have yet (waiting or refused). */
export const unsentCountOf = (s: QueueView) => mine(s).length;

export function createRollCallQueue(deps: {
  prefs: PreferenceStore;
  send: (rollCall: AttendanceBulk, key: string) => Promise<SendOutcome>;
  authStore: Pick<StoreApi<{ user: User | null }>, 'getState' | 'subscribe'>;
}): RollCallQueue {
  const { prefs, send, authStore } = deps;
  let flushing: Promise<number> | null = null;
  // Sending waits for the saved copy to be read back, so nothing kept is passed over.
  let loading: Promise<void> = Promise.resolve();

  const queue = createStore<RollCallQueueState>()((set, get) => {
    async function save(items: QueuedRollCall[]) {
      set({ items });
      await prefs.setString(ROLL_CALL_QUEUE_KEY, JSON.stringify(items)).catch(() => undefined);
    }
    const update = (key: string, change: (i: QueuedRollCall) => QueuedRollCall | null) =>
      save(get().items.flatMap((i) => (i.key === key ? (change(i) ?? []) : [i])));

    async function sendWaiting(): Promise<number> {
      let sent = 0;
      for (const item of waitingOf(get())) {
        // Discarded, cleared or signed out meanwhile: not sent.
        if (!waitingOf(get()).some((i) => i.key === item.key)) continue;
        let outcome: SendOutcome;
        try {
          outcome = await send(item.rollCall, item.key);
        } catch {
          outcome = { kind: 'unreachable' };
        }
        if (outcome.kind === 'unreachable') break;
        if (outcome.kind === 'sent') {
          sent += 1;
          await update(item.key, () => null);
        } else {
          await update(item.key, (i) => ({ ...i, refusal: outcome.reason }));
        }
      }
      return sent;
    }

    // One sending at a time: a second call while one runs waits for it instead of resending.
    function flush(): Promise<number> {
      flushing ??= loading.then(sendWaiting).finally(() => {
        flushing = null;
      });
      return flushing;
    }

    return {
      items: [],
      owner: ownerOfUser(authStore.getState().user),
      load() {
        loading = (async () => {
          const text = await prefs.getString(ROLL_CALL_QUEUE_KEY).catch(() => null);
          if (text === null) return;
          try {
            const saved = JSON.parse(text) as QueuedRollCall[];
            const known = new Set(get().items.map((i) => i.key));
            set({ items: [...saved.filter((i) => !known.has(i.key)), ...get().items] });
          } catch {
            // An unreadable copy is left as it is rather than overwritten by guesswork.
          }
        })();
        return loading;
      },
      add: (item) => save([...get().items, { ...item, refusal: null }]),
      flush,
      async retry(key) {
        await flushing;
        await update(key, (i) => ({ ...i, refusal: null }));
        return flush();
      },
      discard: (key) => update(key, () => null),
      async clear() {
        const gone = new Set(mine(get()).map((i) => i.key));
        const left = get().items.filter((i) => !gone.has(i.key));
        set({ items: left });
        await (
          left.length === 0
            ? prefs.remove(ROLL_CALL_QUEUE_KEY)
            : prefs.setString(ROLL_CALL_QUEUE_KEY, JSON.stringify(left))
        ).catch(() => undefined);
      },
    };
  });
  authStore.subscribe((state) => {
    const owner = ownerOfUser(state.user);
    if (owner !== queue.getState().owner) queue.setState({ owner });
  });
  return queue;
}
