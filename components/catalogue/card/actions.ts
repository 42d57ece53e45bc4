import { logger } from '@/api/logger';
import { shareSheet } from '@/platform/share';
import { CLIPBOARD_TARGET, ShareUnavailableError } from '@/platform/share-text';
import type { AreaToasts } from '@/components/ui/Toasts';
import { urlOpener } from '@/platform/linking';
import { textOf } from '@/model/text';
import type { FreeBaseItem } from '@/model/vocabulary';
import {
  COPIED,
  SHARE_TITLE,
  SHARE_UNAVAILABLE,
  shareFields,
  shareMessage,
  type ShareFields,
} from './share-fields';

export { COPIED, SHARE_TITLE, SHARE_UNAVAILABLE, shareFields, shareMessage, type ShareFields };

export const OPEN_URL_ERROR = 'Error in opening url.';
/**
 * What a browser without a share sheet did instead, told to the player: the text copied, or it
 * could not be shared at all (otherwise the press would seem to do nothing). True when one of
 * these was the outcome and has been told.
 */
export function toldWebFallback(
  outcome: { result?: { action: string; activityType?: string | null }; error?: unknown },
  toasts: AreaToasts | undefined,
): boolean {
  if (outcome.result?.action === 'shared' && outcome.result.activityType === CLIPBOARD_TARGET) {
    toasts?.success(COPIED);
    return true;
  }
  if (outcome.error instanceof ShareUnavailableError) {
    toasts?.error(SHARE_UNAVAILABLE);
    return true;
  }
  return false;
}

/**
 * Opens the share sheet with the base's text, its layout link and the sheet title. The outcome
 * goes to the log; a failure of the sheet is logged and nothing is shown. Where there is no
 * sheet (a desktop browser) the text is copied instead, and the player is told so, or told that
 * it could not be shared at all: otherwise the press would seem to do nothing.
 */
export async function shareHandler(fields: ShareFields, toasts?: AreaToasts): Promise<void> {
  try {
    const result = await shareSheet.share({
      message: shareMessage(fields),
      url: fields.baseLink ?? '',
      title: SHARE_TITLE,
    });
    if (result.action === 'dismissed') logger.log('Dismissed');
    else logger.log(result.activityType ?? 'Shared');
    toldWebFallback({ result }, toasts);
  } catch (error) {
    logger.error('Error sharing:', error);
    toldWebFallback({ error }, toasts);
  }
}

/** `shareHandler` for a base record. */
export function shareBase(record: FreeBaseItem, toasts?: AreaToasts): Promise<void> {
  return shareHandler(shareFields(record), toasts);
}

/**
 * Hands the base's layout link to the system, which passes it to the game. An empty link or one
 * the system rejects calls `onError` with "Error in opening url." (the list's red toast).
 */
export async function openLayout(
  record: Pick<FreeBaseItem, 'LayoutURL'>,
  onError: (message: string) => void,
): Promise<void> {
  const link = textOf(record.LayoutURL);
  if (!link) {
    onError(OPEN_URL_ERROR);
    return;
  }
  try {
    await urlOpener.openURL(link);
  } catch (error) {
    logger.error('Opening the layout link failed:', error);
    onError(OPEN_URL_ERROR);
  }
}

/** Social links: a failure to open one is of no consequence. */
export function openSocialLink(url: string): void {
  urlOpener.openURL(url).catch(() => undefined);
}
