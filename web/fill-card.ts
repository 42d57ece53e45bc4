/**
 * Fills a copy of the card template (drawn from the card component at export, see
 * components/catalogue/tab/card-template.web.tsx) with one record, using the same rules as the
 * card: texts, chips, frame colours, the parts a record may lack, the pictures.
 */
import { FAVOURITE_HEART_TEMPLATE_ID, slotText } from '@/components/catalogue/card/card-slots';
import {
  baseUrlTHImg,
  cardLook,
  downloadCount,
  glowStyle,
  hasInformation,
  isNew,
  pictureUrl,
  townHallKey,
  truncateString,
  uploadAge,
} from '@/components/catalogue/card/helpers';
import { inPlaceBox } from '@/components/ui/picture/sizes';
import { freeBaseTagLabels, getStyledTags } from '@/components/catalogue/tags';
import { textOf } from '@/model/text';
import { isFavorite, type FreeBaseItem } from '@/model/vocabulary';
import { addPicture } from './layer';

const TITLE_LIMIT = 50;

/**
 * The icon sizes of the card's link row. The export draws icons empty (their font loads in the
 * browser), and this row holds nothing else: without them it would stand lower than the card's.
 */
const LINK_ICONS: readonly [label: string, size: number, url: (r: FreeBaseItem) => unknown][] = [
  ['Video', 24, (r) => r.YouTubeUrl],
  ['Website', 22, (r) => r.WebsiteUrl],
  ['X', 22, (r) => r.TwitterUrl],
];

export interface FillOptions {
  /** Width of the window, as the app's layout reads it. */
  windowWidth: number;
  /** The picture is among those the page waits for: load it first. */
  eager: boolean;
  now: Date;
}

/** Text nodes under `root` that hold `text`. */
function textNodesWith(root: Element, text: string): Text[] {
  const found: Text[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.nodeValue ?? '').includes(text)) found.push(node as Text);
  }
  return found;
}

/** The element that draws the slot's text. */
function slotElement(root: Element, name: string): HTMLElement | null {
  return textNodesWith(root, slotText(name))[0]?.parentElement ?? null;
}

function fillText(root: Element, name: string, value: string): void {
  for (const node of textNodesWith(root, slotText(name))) {
    node.nodeValue = (node.nodeValue ?? '').split(slotText(name)).join(value);
  }
}

function removeWhere(root: Element, selector: string, lacking: boolean): void {
  if (lacking) root.querySelector(selector)?.remove();
}

/**
 * The template's heart is drawn from a record that is no favourite (an outline, grey); a
 * favourite gets the heart the page carries beside the template, the card's filled red one.
 */
function fillHeart(card: HTMLElement, record: FreeBaseItem): void {
  if (!isFavorite(record)) return;
  const button = card.querySelector('[aria-label="Favourite"]');
  const heart = document.getElementById(FAVOURITE_HEART_TEMPLATE_ID);
  const filled = heart instanceof HTMLTemplateElement ? heart.content.firstElementChild : null;
  if (!button?.firstElementChild || !filled) return;
  button.firstElementChild.replaceWith(filled.cloneNode(true));
  // Heard as it is drawn: the template's button says it is not pressed.
  button.setAttribute('aria-pressed', 'true');
}

export function fillCard(card: HTMLElement, record: FreeBaseItem, options: FillOptions): void {
  const look = cardLook(record, false);
  card.style.borderColor = look.borderColor;
  card.style.backgroundColor = look.backgroundColor;
  card.style.boxShadow = glowStyle(look)?.boxShadow ?? '';
  const actions = card.querySelector<HTMLElement>('[data-testid="action-row"]');
  if (actions) actions.style.borderTopColor = look.borderColor;

  const title = textOf(record.Title);
  const townHall = textOf(record.TH);
  const metaVersion = textOf(record.meta_type);
  if (!townHall) slotElement(card, 'TH')?.remove();
  // The meta line is a text holding the slot's text: the whole line goes.
  if (!metaVersion) slotElement(card, 'meta')?.parentElement?.remove();
  removeWhere(card, '[aria-label="Information"]', !hasInformation(record));
  for (const [label, size, url] of LINK_ICONS) {
    const link = card.querySelector<HTMLElement>(`[aria-label="${label}"]`);
    if (!textOf(url(record))) link?.remove();
    else if (link) link.style.minHeight = `${size}px`;
  }
  removeWhere(card, '[aria-label="New base"]', !isNew(record.Date, options.now));
  fillHeart(card, record);

  const chip = slotElement(card, 'chip');
  if (chip) {
    for (const { label, background, color } of getStyledTags(freeBaseTagLabels(record))) {
      const copy = chip.cloneNode(true) as HTMLElement;
      copy.textContent = label;
      copy.style.backgroundColor = background;
      copy.style.color = color;
      chip.before(copy);
    }
    chip.remove();
  }

  fillText(card, 'Title', truncateString(title, TITLE_LIMIT));
  fillText(card, 'ID', textOf(record.ID));
  fillText(card, 'TH', townHall);
  fillText(card, 'meta', metaVersion);
  const count = card.querySelector('[data-testid="download-count"]');
  if (count) count.textContent = String(downloadCount(record.Downloads));
  for (const node of textNodesWith(card, 'Uploaded: ')) {
    node.nodeValue = `Uploaded: ${uploadAge(record.Date, options.now)} ago`;
  }

  const box = card.querySelector<HTMLElement>('[data-testid="picture-box"]');
  if (box) {
    // Drawn at export, where the window has no size.
    const size = inPlaceBox(options.windowWidth);
    box.style.width = `${size.width}px`;
    box.style.height = `${size.height}px`;
    const alt = `Layout of ${title}`.trim();
    addPicture(
      box.querySelector('img')?.parentElement ?? null,
      pictureUrl(record),
      alt,
      'cover',
      options.eager,
    );
  }
  const townHallPicture = card.querySelector('[data-testid="townhall-picture"]');
  addPicture(
    townHallPicture,
    baseUrlTHImg(townHallKey(record)),
    townHall ? `Town Hall ${townHall}` : '',
    'contain',
    false,
  );
}
