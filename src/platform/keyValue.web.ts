/*
 * Answers from localStorage, whose calls are synchronous; the async methods turn an error it
 * throws, such as a full quota, into a rejection.
 */
import type { KeyValueStore } from './types/keyValue';

/** The browser's localStorage behind the same asynchronous surface as the phone's store. */
export const keyValue: KeyValueStore = {
  async getItem(key) {
    return localStorage.getItem(key);
  },
  async setItem(key, value) {
    localStorage.setItem(key, value);
  },
  async removeItem(key) {
    localStorage.removeItem(key);
  },
  async multiGet(keys) {
    // A missing key stays in the result, paired with null.
    return keys.map((key) => [key, localStorage.getItem(key)] as [string, string | null]);
  },
  async getAllKeys() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
};
