// The phone's encrypted store (Keychain on iOS, Keystore-backed on Android). A value that can no
// longer be decrypted (for instance after a restore onto another device) makes getItem reject;
// callers decide what to do with the entry.
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreService } from './types';

export const secureStore: SecureStoreService = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
