import { logger } from '@/api/logger';
import { COPIED, SHARE_TITLE, shareMessage } from '@/components/catalogue/card/actions';
import { troopsText } from '@/components/catalogue/card/helpers';
import type { InfoModalBase, InfoModalData } from '@/components/dialogs/InfoModal';
import type { AreaToasts } from '@/components/ui/Toasts';
import { premiumBuilder, premiumStyleTags, type PremiumBaseItem } from '@/model/premium';
import { textOf } from '@/model/text';
import { shareSheet } from '@/platform/share';
import { CLIPBOARD_TARGET } from '@/platform/share-text';

export const SHARED = 'Base shared successfully!';
export const SHARE_FAILED = 'Error sharing base';

/**
 * Opens the share sheet with the base's five-line text, its layout link and the sheet title.
 * A completed share shows the green toast, a failure the red one; a dismissed sheet shows
 * nothing.
 */
export async function shareHandler(
  title: string,
  builder: string,
  ccTroops: string,
  baseLink: string,
  toasts: AreaToasts,
): Promise<void> {
  try {
    const result = await shareSheet.share({
      message: shareMessage({ title, builder, ccTroops }),
      url: baseLink,
      title: SHARE_TITLE,
    });
    if (result.action === 'shared') {
      toasts.success(result.activityType === CLIPBOARD_TARGET ? COPIED : SHARED);
    }
  } catch (error) {
    logger.error('Error sharing:', error);
    toasts.error(SHARE_FAILED);
  }
}

/** The four share values of a premium base. */
export function premiumShareValues(base: PremiumBaseItem): [string, string, string, string] {
  return [
    textOf(base.PackName),
    premiumBuilder(base),
    troopsText({
      def_troops: textOf(base.def_troops),
      def_troops_desc: textOf(base.def_troops_desc),
    }),
    textOf(base.LayoutURL),
  ];
}

/**
 * The information dialog's data: the record's own texts, and the record itself with the builder
 * as `pName` and its war, trophy and league flags as the style list.
 */
export function premiumInfoData(base: PremiumBaseItem): InfoModalData {
  const selectedBase: InfoModalBase = {
    ...base,
    ID: typeof base.ID === 'number' || typeof base.ID === 'string' ? base.ID : undefined,
    TH: textOf(base.TH),
    pName: premiumBuilder(base),
    tags: premiumStyleTags(base),
  };
  return {
    title: textOf(base.PackName),
    description: textOf(base.description),
    AdditionalNotes: textOf(base.AdditionalNotes),
    def_troops: textOf(base.def_troops),
    def_troops_desc: textOf(base.def_troops_desc),
    selectedBase,
  };
}
