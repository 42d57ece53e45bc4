import { STORAGE_KEYS } from '@/api/storage-keys';
import { keyValueStore } from '@/platform/storage';

/** Records the current time as the first start on this device, unless one is recorded already. */
export async function recordFirstStart(now: number = Date.now()): Promise<void> {
  if ((await keyValueStore.getItem(STORAGE_KEYS.firstStartTime)) !== null) return;
  await keyValueStore.setItem(STORAGE_KEYS.firstStartTime, String(now));
}

/** Milliseconds since the epoch of the first start, or null when none is recorded (or unreadable). */
export async function readFirstStartTime(): Promise<number | null> {
  const stored = await keyValueStore.getItem(STORAGE_KEYS.firstStartTime);
  if (stored === null) return null;
  const time = Number(stored);
  return Number.isFinite(time) ? time : null;
}
