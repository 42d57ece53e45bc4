/**
 * What the page's start script (start.ts) does before any of the app's scripts run: it asks for the first free-bases page under the saved
 * filters and device identity, draws the first cards from the answer into a layer over the list,
 * then starts the app's scripts. The app takes the same request over (queries/first-page.ts) and
 * its list replaces the layer once its first card is on screen.
 *
 * The painted cards are pictures of cards: they take no taps (a tap there does nothing) and are
 * hidden from screen readers, which meanwhile hear the list's own loading state.
 * With no answer, an empty one, or anything unexpected, nothing is drawn and the app's own
 * states follow as without this script.
 */
import { readAuthToken } from '@/api/auth-token';
import { getDeviceId } from '@/api/device-id';
import { BaseURL, ENDPOINTS } from '@/api/endpoints';
import { withQuery } from '@/api/query-string';
import { CARD_TEMPLATE_ID } from '@/components/catalogue/card/card-slots';
import { WIDE_WINDOW } from '@/components/catalogue/image/sizes';
import { requestTimeoutMs } from '@/config/request-timeout';
import { objectOf, recordsOf } from '@/model/text';
import type { FreeBaseItem } from '@/model/vocabulary';
import { freeBasesQuery } from '@/queries/free-bases-query';
import { handFirstPage } from '@/queries/handed-first-page';
import { filterParamsFrom, type FilterParams } from '@/store/filter-values';
import { fillCard } from './fill-card';
import { bundlesStarted, startBundles } from './start-bundles';

/** The routes that open on the free-bases list: the start ("/" moves on to it) and the list. */
const LIST_FIRST = /^\/(home(\/free-bases)?\/?)?$/;
/** Cards drawn: more than fill a phone's list; the layer clips the rest. */
const PAINTED = { oneColumn: 3, twoColumns: 4 };
/** Eager pictures, as the list has (its first two cards). */
const EAGER_PICTURES = 2;
/** The app's scripts wait no longer than this for the cards before they start anyway. */
const PAINT_WAIT_MS = 3000;
/** ... and no longer than this for the first card's picture once the cards are drawn. */
const PICTURE_FIRST_MS = 1000;
/** How long the handover waits for the live card's picture before it drops the layer. */
const PICTURE_WAIT_MS = 500;

const LIST_PANEL = '[role="tabpanel"][aria-label="ALL BASES"]';
const LIST_TAB = '[role="tab"][aria-label="ALL BASES"]';
const LIVE_CARD = '[data-testid="base-card"]';
const LOADING = '[aria-label="Loading"]';

function savedFilters(): FilterParams {
  return filterParamsFrom((key) => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      // Storage blocked for this site: the filter cells read their defaults too.
      return null;
    }
  });
}

/** The first page as the list's own request would get it; undefined for anything but a page. */
async function requestFirstPage(
  filters: FilterParams,
): Promise<Record<string, unknown> | undefined> {
  try {
    const deviceId = await getDeviceId();
    const token = await readAuthToken().catch(() => null);
    const url = withQuery(`${BaseURL()}${ENDPOINTS.freeBases}`, freeBasesQuery(filters, false, 1));
    const answer = await fetch(url, {
      headers: {
        Accept: 'application/json, text/plain, */*',
        Authorization: `Bearer ${token || 'null'}`,
        'X-Device-Id': deviceId,
      },
      signal: AbortSignal.timeout(requestTimeoutMs()),
    });
    if (!answer.ok) return undefined;
    return objectOf(await answer.json()) ?? undefined;
  } catch {
    // The app asks again through its own client, which reports the failure its own way.
    return undefined;
  }
}

function windowWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

/** Draws the first cards over the list's panel; the layer, or null when nothing was drawn. */
function paint(records: FreeBaseItem[]): HTMLElement | null {
  const panel = document.querySelector(LIST_PANEL);
  const template = document.getElementById(CARD_TEMPLATE_ID);
  const card = template instanceof HTMLTemplateElement ? template.content.firstElementChild : null;
  if (!panel || !(card instanceof HTMLElement) || records.length === 0) return null;
  if (!panel.querySelector(LOADING)) return null;
  const area = panel.getBoundingClientRect();
  if (area.width === 0 || area.height === 0) return null;

  const width = windowWidth();
  const columns = width > WIDE_WINDOW ? 2 : 1;
  const layer = document.createElement('div');
  layer.dataset.firstPaint = 'free-bases';
  layer.setAttribute('aria-hidden', 'true');
  // Laid out as the list lays out its cells: 8 points round the content, equal columns.
  Object.assign(layer.style, {
    position: 'fixed',
    left: `${area.left}px`,
    top: `${area.top}px`,
    width: `${area.width}px`,
    height: `${area.height}px`,
    overflow: 'hidden',
    pointerEvents: 'none',
    zIndex: '1',
    boxSizing: 'border-box',
    padding: '8px',
    display: 'flex',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
  });
  const now = new Date();
  const count = columns > 1 ? PAINTED.twoColumns : PAINTED.oneColumn;
  records.slice(0, count).forEach((record, index) => {
    const copy = card.cloneNode(true) as HTMLElement;
    fillCard(copy, record, { windowWidth: width, eager: index < EAGER_PICTURES, now });
    const cell = document.createElement('div');
    Object.assign(cell.style, {
      width: `${100 / columns}%`,
      boxSizing: 'border-box',
      padding: columns > 1 ? '0 4px' : '0',
    });
    cell.append(copy);
    layer.append(cell);
  });
  document.body.append(layer);
  return layer;
}

function isOnScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.top < window.innerHeight &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  );
}

/** The live card's picture has drawn (or has nothing to draw). */
function pictureReady(card: Element): boolean {
  const image = card.querySelector<HTMLImageElement>('[data-testid="picture-box"] img');
  return !image || (image.complete && image.naturalWidth > 0);
}

/**
 * Takes the layer away once the live list shows its first card (with its picture, or after a
 * short wait for it), shows something else instead (empty list, error), or the page changed.
 */
function handOver(layer: HTMLElement, path: string): void {
  const root = document.getElementById('root') ?? document.body;
  let cardSeenAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    observer.disconnect();
    clearTimeout(timer);
    layer.remove();
  };
  const check = () => {
    if (!layer.isConnected) return finish();
    if (window.location.pathname !== path) return finish();
    const tab = root.querySelector(LIST_TAB);
    if (tab && tab.getAttribute('aria-selected') === 'false') return finish();
    const panel = root.querySelector(LIST_PANEL);
    if (!panel) return finish();
    const live = Array.from(panel.querySelectorAll(LIVE_CARD)).find(isOnScreen);
    if (live) {
      cardSeenAt ||= performance.now();
      if (pictureReady(live) || performance.now() - cardSeenAt >= PICTURE_WAIT_MS) return finish();
      clearTimeout(timer);
      timer = setTimeout(check, 50);
      return;
    }
    if (!panel.querySelector(LOADING) && !panel.querySelector(LIVE_CARD)) finish();
  };
  const observer = new MutationObserver(check);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-selected'],
  });
}

/** Settles when the layer's first picture has loaded or failed, or after a short wait. */
function firstPicture(layer: HTMLElement): Promise<void> {
  const image = layer.querySelector('img');
  if (!image || image.complete) return Promise.resolve();
  return new Promise((done) => {
    image.addEventListener('load', () => done(), { once: true });
    image.addEventListener('error', () => done(), { once: true });
    setTimeout(done, PICTURE_FIRST_MS);
  });
}

/** Asks for the first page, draws it, then starts the app's scripts (see the top of this file). */
export function startFirstPaint(): void {
  const path = window.location.pathname;
  if (!LIST_FIRST.test(path)) return startBundles();
  const filters = savedFilters();
  const page = requestFirstPage(filters);
  handFirstPage({ filters, startedAt: Date.now(), page });
  const cap = setTimeout(startBundles, PAINT_WAIT_MS);
  void page
    .then((body) => {
      const layer = bundlesStarted() ? null : paint(recordsOf<FreeBaseItem>(body?.data));
      if (!layer) return startBundles();
      handOver(layer, path);
      // The scripts start once the cards are on screen with the first picture (the next frame
      // after it has drawn them): until then the picture has the line to itself.
      void firstPicture(layer).then(() => requestAnimationFrame(() => setTimeout(startBundles, 0)));
    })
    .catch(() => startBundles())
    .finally(() => clearTimeout(cap));
}
