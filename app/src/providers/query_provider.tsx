import { useSyncExternalStore, type ReactNode } from 'react';
import { IsRestoringProvider, onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { setConnectionProbe } from '../platform/connection';
import { followConnection } from '../platform/online_state';
import { useAppServices, type AppServices } from './app_services';
import { createQueryCache, type QueryCacheHandle } from './query_cache';

// One cache for each set of services (one in the app; each test render has its own). Kept apart
// from the services so the library loads with the pages, not before the splash.
const caches = new WeakMap<AppServices, QueryCacheHandle>();

function cacheOf(services: AppServices): QueryCacheHandle {
  let cache = caches.get(services);
  if (!cache) {
    followConnection();
    setConnectionProbe(() => onlineManager.isOnline());
    cache = createQueryCache({ prefs: services.prefs, authStore: services.authStore });
    caches.set(services, cache);
  }
  return cache;
}

/** The server-state cache of the signed-in account; queries wait while its saved copy is read. */
export function QueryProvider({ children }: { children: ReactNode }) {
  const cache = cacheOf(useAppServices());
  const restoring = useSyncExternalStore(cache.subscribe, cache.isRestoring);
  return (
    <QueryClientProvider client={cache.client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
