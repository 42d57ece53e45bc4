// Web stand-in for the phone's encrypted store. It is NOT encrypted: entries sit in plain
// window.localStorage under SECURE_STORE_WEB_PREFIX, readable by any script on this origin and by
// anyone with the browser profile. Where there is no window (the static export renders every route
// in Node) or the browser refuses storage, an in-memory map keeps the entries for the page's life.
import { SECURE_STORE_WEB_PREFIX } from './secure-store-prefix';
import type { SecureStore } from './types';

function browserStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : (window.localStorage ?? null);
  } catch {
    // Reading localStorage throws when the browser blocks storage for this site.
    return null;
  }
}

export function createWebSecureStore(): SecureStore {
  const memory = new Map<string, string>();
  return {
    async getItem(key) {
      const storage = browserStorage();
      if (!storage) return memory.get(key) ?? null;
      return storage.getItem(SECURE_STORE_WEB_PREFIX + key);
    },
    async setItem(key, value) {
      const storage = browserStorage();
      if (!storage) memory.set(key, value);
      else storage.setItem(SECURE_STORE_WEB_PREFIX + key, value);
    },
    async removeItem(key) {
      const storage = browserStorage();
      if (!storage) memory.delete(key);
      else storage.removeItem(SECURE_STORE_WEB_PREFIX + key);
    },
  };
}

export const secureStore: SecureStore = createWebSecureStore();
