import { logger, registerSecret } from '@/api/logger';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { secureStore } from '@/platform/secure-store';

// The proof of this device's last login lives only in the secure store, and is never printed.

/** The stored proof, or null when there is none or the store cannot be read. */
export async function readLoginDeviceToken(): Promise<string | null> {
  try {
    const proof = await secureStore.getItem(STORAGE_KEYS.loginDeviceToken);
    registerSecret(proof);
    return proof;
  } catch (error) {
    logger.warn('Could not read the login proof of this device:', error);
    return null;
  }
}

/** Keeps the proof a login answer carried; a failure only costs the next login its lane. */
export async function saveLoginDeviceToken(proof: string): Promise<void> {
  registerSecret(proof);
  try {
    await secureStore.setItem(STORAGE_KEYS.loginDeviceToken, proof);
  } catch (error) {
    logger.warn('Could not keep the login proof of this device:', error);
  }
}
