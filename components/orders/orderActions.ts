import { logger } from '@/api/logger';
import { errorMessage } from '@/api/http';
import { systemAlert } from '@/platform/alert';
import { urlOpener } from '@/platform/linking';
import { shareSheet } from '@/platform/share';

export const ORDER_SHARE_TITLE = 'Share Base Rookwell';

/**
 * Shares an order's layout link: the link is the whole message (no separate URL item). When the
 * share sheet fails, an alert shows why.
 */
export async function shareOrder(layoutUrl: string): Promise<void> {
  try {
    await shareSheet.share({ message: layoutUrl, title: ORDER_SHARE_TITLE });
  } catch (error) {
    systemAlert.alert(errorMessage(error));
  }
}

/** Hands an order's layout link to the game; an empty link does nothing. */
export async function downloadOrder(layoutUrl: string): Promise<void> {
  if (!layoutUrl) return;
  try {
    await urlOpener.openURL(layoutUrl);
  } catch (error) {
    logger.error('Opening the layout link failed:', error);
  }
}
