import { logger } from '@/api/logger';
import { errorMessage } from '@/api/http';
import { systemAlert } from '@/platform/alert';
import { urlOpener } from '@/platform/linking';
import { shareSheet } from '@/platform/share';
import { toldWebFallback } from '@/components/catalogue/card/actions';
import type { AreaToasts } from '@/components/ui/Toasts';

export const ORDER_SHARE_TITLE = 'Share Base Rookwell';

/**
 * Shares an order's layout link: the link is the whole message (no separate URL item). When the
 * share sheet fails, an alert shows why. A browser without a sheet copies the link and says so
 * in a toast (or that it could not be shared).
 */
export async function shareOrder(layoutUrl: string, toasts?: AreaToasts): Promise<void> {
  try {
    const result = await shareSheet.share({ message: layoutUrl, title: ORDER_SHARE_TITLE });
    toldWebFallback({ result }, toasts);
  } catch (error) {
    if (!toldWebFallback({ error }, toasts)) systemAlert.alert(errorMessage(error));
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
