import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

/** Protected, app-private storage for the access token. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

const TOKEN_KEY = 'kavri_access_token';

/**
 * Keychain / Keystore on the phone. Browsers have no protected store, so the web build keeps the
 * token in localStorage: a documented limitation of the web build.
 */
export function createSecureTokenStore(): TokenStore {
  if (Platform.OS === 'web') {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    return {
      get: async () => storage?.getItem(TOKEN_KEY) ?? null,
      set: async (token) => storage?.setItem(TOKEN_KEY, token),
      remove: async () => storage?.removeItem(TOKEN_KEY),
    };
  }
  return {
    get: () => SecureStore.getItemAsync(TOKEN_KEY),
    set: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
    remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
  };
}

export type MemoryTokenStore = TokenStore & { token: string | null };

export function createMemoryTokenStore(initial: string | null = null): MemoryTokenStore {
  const store: MemoryTokenStore = {
    token: initial,
    get: async () => store.token,
    set: async (token) => {
      store.token = token;
    },
    remove: async () => {
      store.token = null;
    },
  };
  return store;
}
