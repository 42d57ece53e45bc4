import { logger } from '@/api/logger';
import { deviceInfo } from '@/platform/device';
import { recordFirstStart } from '@/store/first-start';
import { requestUserPermission } from '@/store/push-registration';
import type { RootStore } from '@/store/RootStore';
import { restoreSession } from '@/store/session-restore';

export const FIRST_SCREEN = '/home/free-bases';

export interface StartupSteps {
  /** Replaces the start-up screen, so it leaves the history. */
  replace: (path: string) => void;
  /** Push registration, started without waiting once the tabs are shown. */
  registerPush?: (root: RootStore) => unknown;
}

/**
 * Fills in the device facts, restores a stored login, records the first start, shows the
 * free-bases tab and then starts push registration. Each step waits for the one before; a
 * failure is logged and skips the steps after it. Resolves true when every step ran.
 */
export async function runStartupSequence(
  root: RootStore,
  { replace, registerPush = requestUserPermission }: StartupSteps,
): Promise<boolean> {
  try {
    root.ipAddress = await deviceInfo.getIpAddress();
    root.deviceID = deviceInfo.getOsBuildId();
    // Shared with the root layout, which starts it whatever the first route: it runs once.
    await restoreSession(root);
    await recordFirstStart();
    replace(FIRST_SCREEN);
  } catch (error) {
    logger.error('Error in app initialization', error);
    return false;
  }
  void registerPush(root);
  return true;
}
