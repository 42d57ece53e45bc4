// AsyncStorage on every platform (on the web it is window.localStorage, created lazily, so the
// static export in Node never touches it). The web secure store shares that localStorage, so its
// entries are left out of the key list: clearing "every key" at logout must not take the device
// identifier with it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SECURE_STORE_WEB_PREFIX } from './secure-store-prefix';
import type { KeyValueStore } from './types';

export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: async () =>
      (await AsyncStorage.getAllKeys()).filter((key) => !key.startsWith(SECURE_STORE_WEB_PREFIX)),
    multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  };
}

export const keyValueStore: KeyValueStore = createKeyValueStore();
