import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { ApiConfig } from '../config/api_config';
import { isConnected } from '../platform/connection';
import { createAsyncStoragePreferences, type PreferenceStore } from '../platform/preferences';
import { createSecureTokenStore, type TokenStore } from '../platform/token_store';
import { createApiService, type ApiService } from '../services/api_service';
import { accessTokenOf, createAuthStore, type AuthState, type AuthStore } from './auth_provider';
import { createNotificationStore, type NotificationState } from './notification_provider';
import {
  createRollCallQueue,
  type RollCallQueue,
  type RollCallQueueState,
} from './roll_call_queue';

export type NotificationStore = StoreApi<NotificationState>;

export interface AppServices {
  readonly api: ApiService;
  readonly authStore: AuthStore;
  readonly notificationStore: NotificationStore;
  /** Roll calls taken without a connection, kept on the device until sent. */
  readonly rollCallQueue: RollCallQueue;
  /** The phone's preference store, for the few screens that keep choices of their own. */
  readonly prefs: PreferenceStore;
}

/** Prebuilt parts (tests pass fakes); whatever is missing is built from the phone's own stores. */
export type AppServiceOverrides = Partial<AppServices> & {
  prefs?: PreferenceStore;
  tokens?: TokenStore;
  fetch?: typeof fetch;
};

function lazy<T>(build: () => T): () => T {
  let value: { v: T } | null = null;
  return () => (value ??= { v: build() }).v;
}

/** The app-wide services, each built the first time something asks for it and kept from then on. */
export function createAppServices(overrides: AppServiceOverrides = {}): AppServices {
  const prefs = lazy(() => overrides.prefs ?? createAsyncStoragePreferences());
  const tokens = lazy(() => overrides.tokens ?? createSecureTokenStore());
  const api: () => ApiService = lazy(
    () =>
      overrides.api ??
      createApiService({
        baseUrl: ApiConfig.baseUrl,
        fetch: overrides.fetch ?? ((input, init) => globalThis.fetch(input, init)),
        // Read at request time: every request carries the signed-in user's token.
        accessToken: () => accessTokenOf(authStore().getState()),
        isOnline: isConnected,
      }),
  );
  const authStore: () => AuthStore = lazy(
    () => overrides.authStore ?? createAuthStore({ api: api(), prefs: prefs(), tokens: tokens() }),
  );
  const notificationStore = lazy(
    () => overrides.notificationStore ?? createNotificationStore({ api: api(), prefs: prefs() }),
  );
  const rollCallQueue = lazy(() => {
    if (overrides.rollCallQueue) return overrides.rollCallQueue;
    const queue = createRollCallQueue({
      prefs: prefs(),
      send: (rollCall, key) => api().sendRollCall(rollCall, key),
      authStore: authStore(),
    });
    void queue.getState().load();
    return queue;
  });
  return {
    get api() {
      return api();
    },
    get authStore() {
      return authStore();
    },
    get notificationStore() {
      return notificationStore();
    },
    get prefs() {
      return prefs();
    },
    get rollCallQueue() {
      return rollCallQueue();
    },
  };
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider(props: {
  services?: AppServiceOverrides;
  children: ReactNode;
}) {
  // Created once for the life of the root; later prop changes are ignored on purpose.
  const [services] = useState(() => createAppServices(props.services));
  return <ServicesContext.Provider value={services}>{props.children}</ServicesContext.Provider>;
}

function useServices(hook: string): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error(`${hook} must be used inside AppServicesProvider`);
  return services;
}

/** The services object itself, for what is built once per root beside it (the query cache). */
export function useAppServices(): AppServices {
  return useServices('useAppServices');
}

export function useApi(): ApiService {
  return useServices('useApi').api;
}

/** The account store itself, for reading without subscribing (`getState()` inside actions). */
export function useAuthStore(): AuthStore {
  return useServices('useAuthStore').authStore;
}

/** A value of the account store; the component redraws when it changes. */
export function useAuth<T>(selector: (state: AuthState) => T): T {
  return useStore(useServices('useAuth').authStore, selector);
}

export function usePreferences(): PreferenceStore {
  return useServices('usePreferences').prefs;
}

export function useNotificationStore(): NotificationStore {
  return useServices('useNotificationStore').notificationStore;
}

export function useNotifications<T>(selector: (state: NotificationState) => T): T {
  return useStore(useServices('useNotifications').notificationStore, selector);
}

export function useRollCallQueue(): RollCallQueue {
  return useServices('useRollCallQueue').rollCallQueue;
}

export function useRollCalls<T>(selector: (state: RollCallQueueState) => T): T {
  return useStore(useServices('useRollCalls').rollCallQueue, selector);
}

/**
 * Signing out: stops the notification feed's refresh timer, discards the roll calls not sent,
 * then clears the account. The caller navigates to the sign-in screen afterwards.
 */
export async function signOut(
  services: Pick<AppServices, 'authStore' | 'notificationStore' | 'rollCallQueue'>,
) {
  services.notificationStore.getState().dispose();
  await services.rollCallQueue.getState().clear();
  await services.authStore.getState().logout();
}

/** `signOut` bound to the services of this root. */
export function useSignOut(): () => Promise<void> {
  const services = useServices('useSignOut');
  return () => signOut(services);
}
