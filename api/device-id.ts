import { logger, registerSecret } from '@/api/logger';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { deviceInfo } from '@/platform/device';
import { secureStore } from '@/platform/secure-store';

/**
 * The identifier by which this installation is known to the versioned API: the Android ID, or a
 * version-4 UUID where the platform has none, made once and kept in the secure store. It is read
 * from the store on every call (not held in memory) and never rejects.
 *
 * It identifies the device to anyone who reads a log, so the logger prints it as "[redacted]",
 * also inside the request headers that failure lines show.
 */
export async function getDeviceId(): Promise<string> {
  const id = await readOrMakeDeviceId();
  registerSecret(id);
  return id;
}

async function readOrMakeDeviceId(): Promise<string> {
  try {
    const stored = await secureStore.getItem(STORAGE_KEYS.deviceId);
    if (stored) return stored;
  } catch (error) {
    // Typically a value that can no longer be decrypted: drop it and make a new one.
    logger.error('Failed to read deviceId:', error);
    try {
      await secureStore.removeItem(STORAGE_KEYS.deviceId);
    } catch (removeError) {
      logger.error('Failed to delete unreadable deviceId:', removeError);
    }
  }

  const made = deviceInfo.getAndroidId() || deviceInfo.randomUUID();
  try {
    await secureStore.setItem(STORAGE_KEYS.deviceId, made);
  } catch (error) {
    // The value is still used for this request; the next call makes one anew.
    logger.error('Failed to store new deviceId:', error);
  }
  return made;
}
