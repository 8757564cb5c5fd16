import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { ApiConfig } from '../config/api_config';
import { createAsyncStoragePreferences, type PreferenceStore } from '../platform/preferences';
import { createSecureTokenStore, type TokenStore } from '../platform/token_store';
import { createApiService, type ApiService } from '../services/api_service';
import { accessTokenOf, createAuthStore, type AuthState, type AuthStore } from './auth_provider';
import { createNotificationStore, type NotificationState } from './notification_provider';

export type NotificationStore = StoreApi<NotificationState>;

export interface AppServices {
  readonly api: ApiService;
  readonly authStore: AuthStore;
  readonly notificationStore: NotificationStore;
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
      }),
  );
  const authStore: () => AuthStore = lazy(
    () => overrides.authStore ?? createAuthStore({ api: api(), prefs: prefs(), tokens: tokens() }),
  );
  const notificationStore = lazy(
    () => overrides.notificationStore ?? createNotificationStore({ api: api(), prefs: prefs() }),
  );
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

/**
 * Signing out: stops the notification feed's refresh timer, then clears the account. The caller
 * navigates to the sign-in screen afterwards.
 */
export async function signOut(services: Pick<AppServices, 'authStore' | 'notificationStore'>) {
  services.notificationStore.getState().dispose();
  await services.authStore.getState().logout();
}

/** `signOut` bound to the services of this root. */
export function useSignOut(): () => Promise<void> {
  const services = useServices('useSignOut');
  return () => signOut(services);
}
