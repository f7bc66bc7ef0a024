import { Preferences } from '@capacitor/preferences';
import { isNative } from './native';

/** The device's key-value store for strings and booleans, kept per app installation. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Booleans are kept as the texts "true" and "false", since both back ends store only text. */
function fromText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** A store over get/set/remove of texts; every form below shares it. */
function textStore(ops: {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}): KeyValueStore {
  return {
    getString: (key) => ops.get(key),
    setString: (key, value) => ops.set(key, value),
    getBool: async (key) => fromText(await ops.get(key)),
    setBool: (key, value) => ops.set(key, value ? 'true' : 'false'),
    remove: (key) => ops.remove(key),
  };
}

const nativeStore = (): KeyValueStore =>
  textStore({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });

/** An in-memory store, for tests and for browsers that refuse storage. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    ...textStore({
      get: async (key) => data.get(key) ?? null,
      set: async (key, value) => void data.set(key, value),
      remove: async (key) => void data.delete(key),
    }),
  };
}

/** A browser that refuses storage (disabled cookies, some private modes) keeps values for this visit only. */
function webStore(): KeyValueStore {
  try {
    localStorage.getItem('zv_access');
  } catch {
    return memoryStore();
  }
  return textStore({
    get: async (key) => localStorage.getItem(key),
    set: async (key, value) => localStorage.setItem(key, value),
    remove: async (key) => localStorage.removeItem(key),
  });
}

let _store: KeyValueStore | null = null;

/** The platform's store, chosen on first use. */
export function preferences(): KeyValueStore {
  _store ??= isNative() ? nativeStore() : webStore();
  return _store;
}
