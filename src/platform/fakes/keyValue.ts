import type { KeyValueStore } from '../types/keyValue';

type Method = keyof KeyValueStore;

const store = new Map<string, string>();
const failures = new Map<Method, unknown>();

function check(method: Method) {
  if (failures.has(method)) throw failures.get(method);
}

/** In-memory key-value store. */
export const keyValue: KeyValueStore = {
  async getItem(key) {
    check('getItem');
    return store.get(key) ?? null;
  },
  async setItem(key, value) {
    check('setItem');
    store.set(key, String(value));
  },
  async removeItem(key) {
    check('removeItem');
    store.delete(key);
  },
  async multiGet(keys) {
    check('multiGet');
    return keys.map((key) => [key, store.get(key) ?? null] as [string, string | null]);
  },
  async getAllKeys() {
    check('getAllKeys');
    return [...store.keys()];
  },
};

/** Empties the store and clears every failure. */
export function __reset() {
  store.clear();
  failures.clear();
}

/** Sets values directly (no failure applies). */
export function __setItems(items: Record<string, string>) {
  for (const [key, value] of Object.entries(items)) store.set(key, value);
}

/** The whole store as a plain record. */
export function __dump(): Record<string, string> {
  return Object.fromEntries(store);
}

/** Makes every later call of `method` reject with `error`, until `__reset` or `null`. */
export function __failOn(method: Method, error: unknown = new Error(`${method} failed`)) {
  if (error === null) failures.delete(method);
  else failures.set(method, error);
}
