import { registerCurrentToken } from '@/api/logger';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { secureStore } from '@/platform/secure-store';

// The token lives only in the secure store; every read and write also tells the logger, so the
// token cannot be printed by any later console line.

/** The stored login token, or null when none is stored. Rejects when the store cannot be read. */
export async function readAuthToken(): Promise<string | null> {
  const token = await secureStore.getItem(STORAGE_KEYS.authToken);
  registerCurrentToken(token);
  return token;
}

export async function saveAuthToken(token: string): Promise<void> {
  registerCurrentToken(token);
  await secureStore.setItem(STORAGE_KEYS.authToken, token);
}

export async function removeAuthToken(): Promise<void> {
  await secureStore.removeItem(STORAGE_KEYS.authToken);
}
