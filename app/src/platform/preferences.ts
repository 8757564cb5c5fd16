import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's key-value preference store (texts, lists of texts, flags). */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

interface RawStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Lists and flags are kept as JSON text; a value of another shape reads as absent.
function parseJson(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

function preferencesOver(raw: RawStore): PreferenceStore {
  return {
    getString: (key) => raw.getItem(key),
    setString: (key, value) => raw.setItem(key, value),
    async getStringList(key) {
      const value = parseJson(await raw.getItem(key));
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
    },
    setStringList: (key, value) => raw.setItem(key, JSON.stringify(value)),
    async getBool(key) {
      const value = parseJson(await raw.getItem(key));
      return typeof value === 'boolean' ? value : null;
    },
    setBool: (key, value) => raw.setItem(key, JSON.stringify(value)),
    remove: (key) => raw.removeItem(key),
  };
}

/** AsyncStorage on the phone; on the web it is the browser's localStorage. */
export function createAsyncStoragePreferences(): PreferenceStore {
  return preferencesOver(AsyncStorage);
}

export type MemoryPreferences = PreferenceStore & { readonly data: Map<string, string> };

/** In-memory store for tests; `data` holds the raw texts as the real store would. */
export function createMemoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const data = new Map(Object.entries(initial));
  const raw: RawStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
  return Object.assign(preferencesOver(raw), { data });
}
