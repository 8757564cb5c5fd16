import { QueryClient } from '@tanstack/react-query';
import { persistQueryClient } from '@tanstack/react-query-persist-client';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { User } from '../models/user';
import type { PreferenceStore } from '../platform/preferences';
import type { AuthStore } from './auth_provider';

/** Saved screens older than this are not shown again. */
export const CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;
// Raised when the shape of saved answers changes, so older saves are dropped instead of misread.
const CACHE_VERSION = '1';
const CACHE_KEY_PREFIX = 'query-cache:';

/** Who the saved data belongs to: portal, institute and account; null when signed out. */
export function accountKeyOf(user: User | null): string | null {
  if (user === null) return null;
  const who = user.teacher ? `teacher:${user.teacher.id}` : `admin:${user.email ?? ''}`;
  return `${user.portal}:${user.collegeId}:${who}`;
}

export const cacheKeyOf = (account: string) => CACHE_KEY_PREFIX + account;

export interface QueryCacheHandle {
  readonly client: QueryClient;
  /** true while the signed-in account's saved data is being read back. */
  isRestoring(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * The server-state cache, saved per signed-in account in the preference store and read back on
 * start. A change of account empties it; signing out also deletes the account's saved copy.
 */
export function createQueryCache(deps: { prefs: PreferenceStore; authStore: AuthStore }) {
  const { prefs, authStore } = deps;
  // No retries: a failed load shows its error (and "Retry") at once, as the screens always did.
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: CACHE_MAX_AGE_MS, retry: false } },
  });
  const listeners = new Set<() => void>();
  let restoring = false;
  let current: { account: string; stop: () => void } | null = null;

  const setRestoring = (value: boolean) => {
    restoring = value;
    for (const listener of listeners) listener();
  };

  function follow(user: User | null) {
    const account = accountKeyOf(user);
    if (account === (current?.account ?? null)) return;
    if (current) {
      const { account: previous, stop } = current;
      stop();
      // Whatever happens next, nothing of the previous account stays on screen or on the device.
      client.clear();
      void prefs.remove(cacheKeyOf(previous)).catch(() => undefined);
    }
    current = null;
    if (account === null) return setRestoring(false);
    let open = true;
    // A save already throttled when the account closes must not write its data back.
    const storage = {
      getItem: (key: string) => prefs.getString(key),
      setItem: (key: string, value: string) =>
        open ? prefs.setString(key, value) : Promise.resolve(),
      removeItem: (key: string) => prefs.remove(key),
    };
    const persister = createAsyncStoragePersister({ storage, key: cacheKeyOf(account) });
    const [unsubscribe, restored] = persistQueryClient({
      queryClient: client,
      persister,
      maxAge: CACHE_MAX_AGE_MS,
      buster: CACHE_VERSION,
    });
    current = {
      account,
      stop: () => {
        open = false;
        unsubscribe();
      },
    };
    setRestoring(true);
    void restored
      .catch(() => undefined)
      .finally(() => {
        if (open) setRestoring(false);
      });
  }

  follow(authStore.getState().user);
  authStore.subscribe((state) => follow(state.user));

  return {
    client,
    isRestoring: () => restoring,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies QueryCacheHandle;
}
