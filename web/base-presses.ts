/**
 * What a press on a painted base card does before the app runs, as the live card does it:
 * DOWNLOAD opens the layout link, SHARE shares or copies (with its toast), the social links
 * open, all in the press itself, where the browser allows it; DOWNLOAD's and SHARE's count step
 * is left for the live card (painted-counts.ts), which runs it once. The heart is kept for the
 * app (a second press takes the first back) and drawn in its new state at once. Every other
 * press is kept (web/painted-presses.ts).
 */
import {
  CARD_TEMPLATE_ID,
  FAVOURITE_HEART_TEMPLATE_ID,
} from '@/components/catalogue/card/card-slots';
import { downloadCount } from '@/components/catalogue/card/helpers';
import { leavePaintedCount } from '@/components/catalogue/card/painted-counts';
import {
  COPIED,
  SHARE_TITLE,
  SHARE_UNAVAILABLE,
  shareFields,
  shareMessage,
} from '@/components/catalogue/card/share-fields';
import { palette } from '@/components/theme';
import { textOf } from '@/model/text';
import { isFavorite, type FreeBaseItem } from '@/model/vocabulary';
import { isAllowedUrl } from '@/platform/allowed-url';
import { shareSheet } from '@/platform/share';
import { CLIPBOARD_TARGET, ShareUnavailableError } from '@/platform/share-text';
import { paintedToast, type KeptPress, type PressAct } from './painted-presses';

const LINKS: Record<string, (record: FreeBaseItem) => unknown> = {
  Video: (record) => record.YouTubeUrl,
  Website: (record) => record.WebsiteUrl,
  X: (record) => record.TwitterUrl,
};

/** Opens `link` as the app's opener does; false for a link the app would refuse. */
function openLink(link: string): boolean {
  if (!isAllowedUrl(link)) return false;
  window.open(new URL(link, window.location.href).toString(), '_blank', 'noopener');
  return true;
}

function heartOf(template: string, favourite: boolean): Element | null {
  const element = document.getElementById(template);
  if (!(element instanceof HTMLTemplateElement)) return null;
  const drawn = element.content.firstElementChild;
  const heart = favourite
    ? drawn
    : drawn?.querySelector('[aria-label="Favourite"]')?.firstElementChild;
  return heart?.cloneNode(true) as Element | null;
}

/**
 * The press handlers of painted base cards, drawn from `records` (by ID); `keep` keeps a press
 * for the app, `kept` is what was kept so far.
 */
export function basePresses(
  records: ReadonlyMap<string, FreeBaseItem>,
  kept: () => KeptPress[],
): PressAct {
  const counted = new Set<string>();
  // Once per card and base, as the live card counts; shown on the painted card at once.
  const count = (id: string, card: HTMLElement) => {
    if (counted.has(id)) return;
    counted.add(id);
    const shown = card.querySelector('[data-painted="download-count"]');
    if (shown) shown.textContent = String(downloadCount(records.get(id)?.Downloads) + 1);
    leavePaintedCount(records.get(id)?.ID ?? id);
  };
  return (control, label, card) => {
    const id = card?.dataset.cardKey;
    const record = id === undefined ? undefined : records.get(id);
    if (!card || !id || !record) return false;
    if (label === 'DOWNLOAD') {
      // A link the app would refuse is left to it: it says so in its own toast.
      if (!openLink(textOf(record.LayoutURL))) return false;
      count(id, card);
      return true;
    }
    if (label === 'SHARE') {
      const fields = shareFields(record);
      shareSheet
        .share({ message: shareMessage(fields), url: fields.baseLink ?? '', title: SHARE_TITLE })
        .then((result) => {
          if (result.action === 'shared' && result.activityType === CLIPBOARD_TARGET) {
            paintedToast(COPIED, palette['green-600']);
          }
        })
        .catch((error: unknown) => {
          if (error instanceof ShareUnavailableError) {
            paintedToast(SHARE_UNAVAILABLE, palette['red-600']);
          }
        });
      count(id, card);
      return true;
    }
    const link = LINKS[label];
    if (link) {
      openLink(textOf(link(record)));
      return true;
    }
    if (label === 'Favourite') {
      const presses = kept();
      const earlier = presses.findIndex((press) => press.card === id && press.label === label);
      if (earlier >= 0) presses.splice(earlier, 1);
      else presses.push({ card: id, label });
      // Drawn as the favourite it becomes (or stays): the app makes it so when it takes over.
      const favourite = earlier < 0 ? !isFavorite(record) : isFavorite(record);
      const heart = heartOf(favourite ? FAVOURITE_HEART_TEMPLATE_ID : CARD_TEMPLATE_ID, favourite);
      if (heart && control.firstElementChild) control.firstElementChild.replaceWith(heart);
      control.setAttribute('aria-pressed', String(favourite));
      return true;
    }
    return false;
  };
}
