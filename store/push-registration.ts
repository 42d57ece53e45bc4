import { ENDPOINTS } from '@/api/endpoints';
import { logFailure } from '@/api/failure-lines';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { pushMessaging } from '@/platform/push';
import { keyValueStore } from '@/platform/storage';
import { ROOT } from '@/store/RootStore';
import type { RequestPaths } from '@/store/types';

/**
 * Asks for permission to notify and hands the device's push token to the API: the token stored
 * from an earlier start when there is one, else a fresh one from the push service. The start-up
 * sequence calls it without waiting; it never rejects and shows nothing to the user.
 */
export async function requestUserPermission(root: RequestPaths = ROOT): Promise<void> {
  try {
    const permission = await pushMessaging.requestPermission();
    if (permission !== 'authorized' && permission !== 'provisional') return;
    const stored = await keyValueStore.getItem(STORAGE_KEYS.fcmToken);
    const token = stored || (await pushMessaging.getToken());
    if (!token) return;
    await keyValueStore.setItem(STORAGE_KEYS.fcmToken, token);
    // A failed request is logged by the request path itself.
    await root.POST_STAGE(ENDPOINTS.storeToken, { device_token: token }, true);
  } catch (error) {
    logFailure(error, 'Push registration failed:', error);
  }
}
