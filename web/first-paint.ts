/**
 * What the page's start script (start-free-bases.ts) does before any of the app's scripts run: it asks for the first free-bases page under the saved
 * filters (or the filters and search the page's address names) and device identity, draws the first cards from the answer into a layer over the list,
 * then starts the app's scripts. The app takes the same request over (queries/first-page.ts) and
 * its list replaces the layer once its first card is on screen.
 *
 * The painted cards scroll and take presses as the live ones do (web/painted-presses.ts,
 * web/base-presses.ts); they are hidden from screen readers and the keyboard, which meanwhile
 * meet the list's own loading state.
 * With no answer, an empty one, or anything unexpected, nothing is drawn and the app's own
 * states follow as without this script.
 */
import { readAuthToken } from '@/api/auth-token';
import { isNoAnswer, NO_ANSWER, type NoAnswer } from '@/api/handed-requests';
import { getDeviceId } from '@/api/device-id';
import { BaseURL, ENDPOINTS } from '@/api/endpoints';
import { withQuery } from '@/api/query-string';
import { CARD_TEMPLATE_ID } from '@/components/catalogue/card/card-slots';
import { WIDE_WINDOW } from '@/components/ui/picture/sizes';
import { requestTimeoutMs } from '@/config/request-timeout';
import { objectOf, recordsOf, textOf } from '@/model/text';
import type { FreeBaseItem } from '@/model/vocabulary';
import { freeBasesQuery } from '@/queries/free-bases-query';
import { handFirstPage } from '@/queries/handed-first-page';
import { filterParamsFrom, type FilterParams } from '@/store/filter-values';
import { FREE_BASES_PATH, filtersOfAddress, readAddress } from '@/store/list-address';
import { searchKeyword } from '@/model/search-text';
import { fillCard } from './fill-card';
import { basePresses } from './base-presses';
import {
  alignLive,
  asPainted,
  createLayer,
  pictureShown,
  handOver,
  isOnScreen,
  showLaterPictures,
} from './layer';
import { showFirstScreen } from './first-screen';
import { takePresses } from './painted-presses';
import { bundlesStarted, startBundles, startBundlesAfter } from './start-bundles';

/** Cards drawn: more than fill a phone's list; the layer clips the rest. */
const PAINTED = { oneColumn: 3, twoColumns: 4 };
/** Eager pictures, as the list has (its first two cards). */
const EAGER_PICTURES = 2;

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

/** The list the page opens on: the one its address names, else the one under the saved filters. */
function startingList(): { filters: FilterParams; keyword?: string } {
  const saved = savedFilters();
  const { pathname, search } = window.location;
  // Without a query the page starts exactly as it always has.
  const address =
    search && FREE_BASES_PATH.test(pathname) ? readAddress(new URLSearchParams(search)) : null;
  if (!address) return { filters: saved };
  return {
    filters: filtersOfAddress(address, saved.perPage),
    keyword: searchKeyword(address.search),
  };
}

/**
 * The first page as the list's own request would get it; undefined for an answer that is not a
 * page, `NO_ANSWER` for none.
 */
async function requestFirstPage(
  filters: FilterParams,
  keyword?: string,
): Promise<Record<string, unknown> | NoAnswer | undefined> {
  try {
    const deviceId = await getDeviceId();
    const token = await readAuthToken().catch(() => null);
    const url = withQuery(
      `${BaseURL()}${ENDPOINTS.freeBases}`,
      freeBasesQuery(filters, false, 1, keyword),
    );
    const answer = await fetch(url, {
      headers: {
        Accept: 'application/json, text/plain, */*',
        Authorization: `Bearer ${token || 'null'}`,
        'X-Device-Id': deviceId,
      },
      signal: AbortSignal.timeout(requestTimeoutMs()),
    }).catch(() => null);
    // No answer at all: the app's own request is then the one retry.
    if (!answer) return NO_ANSWER;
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

interface Painted {
  layer: HTMLElement;
  /** The records drawn, by their ID as the card shows it. */
  records: Map<string, FreeBaseItem>;
  /** Draws the rest of the page's cards below the first ones, to scroll to. */
  paintRest: () => void;
}

/** Draws the first cards over the list's panel; null when nothing was drawn. */
function paint(records: FreeBaseItem[], parent: HTMLElement): Painted | null {
  const panel = document.querySelector(LIST_PANEL);
  const template = document.getElementById(CARD_TEMPLATE_ID);
  const card = template instanceof HTMLTemplateElement ? template.content.firstElementChild : null;
  if (!panel || !(card instanceof HTMLElement) || records.length === 0) return null;
  if (!panel.querySelector(LOADING)) return null;
  const area = panel.getBoundingClientRect();
  if (area.width === 0 || area.height === 0) return null;

  const width = windowWidth();
  const columns = width > WIDE_WINDOW ? 2 : 1;
  // Laid out as the list lays out its cells: 8 points round the content, equal columns.
  const layer = createLayer('free-bases', area, '8px');
  const now = new Date();
  const count = columns > 1 ? PAINTED.twoColumns : PAINTED.oneColumn;
  const drawn = new Map<string, FreeBaseItem>();
  const draw = (record: FreeBaseItem, index: number) => {
    const key = textOf(record.ID);
    if (drawn.has(key)) return;
    drawn.set(key, record);
    const copy = card.cloneNode(true) as HTMLElement;
    fillCard(copy, record, { windowWidth: width, eager: index < EAGER_PICTURES, now });
    asPainted(copy);
    copy.dataset.cardKey = key;
    const cell = document.createElement('div');
    Object.assign(cell.style, {
      width: `${100 / columns}%`,
      boxSizing: 'border-box',
      padding: columns > 1 ? '0 4px' : '0',
    });
    cell.append(copy);
    layer.append(cell);
  };
  records.slice(0, count).forEach(draw);
  parent.append(layer);
  return {
    layer,
    records: drawn,
    paintRest: () => records.slice(count).forEach((record, index) => draw(record, count + index)),
  };
}

/** The live card of the base with `id`, drawn in the list's panel; null when not drawn. */
function liveCard(id: string): Element | null {
  const panel = document.querySelector(`#root ${LIST_PANEL}`);
  const label = `#${id}`;
  for (const card of panel?.querySelectorAll(LIVE_CARD) ?? []) {
    for (const text of card.querySelectorAll('div')) if (text.textContent === label) return card;
  }
  return null;
}

/** The live list's first card on screen, true when the list shows something else, else false. */
function liveList(): Element | boolean {
  const root = document.getElementById('root') ?? document.body;
  const tab = root.querySelector(LIST_TAB);
  if (tab && tab.getAttribute('aria-selected') === 'false') return true;
  const panel = root.querySelector(LIST_PANEL);
  if (!panel) return true;
  const card = Array.from(panel.querySelectorAll(LIVE_CARD)).find(isOnScreen);
  if (card) return card;
  return !panel.querySelector(LOADING) && !panel.querySelector(LIVE_CARD);
}

/** The list's address, where the start page moves on to once its sequence has run. */
const LIST_PATH = '/home/free-bases';

/** Asks for the first page, draws it, then starts the app's scripts (see the top of this file). */
export function startFirstPaint(): void {
  const path = window.location.pathname;
  const { filters, keyword } = startingList();
  const page = requestFirstPage(filters, keyword);
  handFirstPage({ filters, keyword, startedAt: Date.now(), page });
  // The start page has no list of its own: the list's first screen is drawn over its splash, and
  // stays through the start-up sequence until the list it moves on to shows.
  const screen = document.querySelector(LIST_PANEL) ? null : showFirstScreen();
  if (!document.querySelector(LIST_PANEL)) {
    screen?.remove();
    return startBundles();
  }
  const paths = screen ? [path, LIST_PATH] : [path];
  const live = screen
    ? () => (window.location.pathname === LIST_PATH ? liveList() : false)
    : liveList;
  const cap = startBundlesAfter();
  void page
    .then((body) => {
      const painted = bundlesStarted()
        ? null
        : paint(
            recordsOf<FreeBaseItem>(isNoAnswer(body) ? undefined : body?.data),
            screen ?? document.body,
          );
      if (!painted) {
        screen?.remove();
        return startBundles();
      }
      const { layer } = painted;
      const presses = takePresses(
        screen ? [screen] : [layer],
        basePresses(painted.records, () => presses.kept),
      );
      handOver(screen ?? layer, paths, live, {
        align: (card) => alignLive(layer, card, liveCard),
        finished: () => presses.replay(liveCard),
      });
      // The scripts start once the cards are on screen with the first picture: until then the
      // picture has the line (and the page's main thread) to itself.
      void pictureShown(layer).then(() => {
        painted.paintRest();
        showLaterPictures(layer);
        startBundles();
      });
    })
    .catch(() => {
      screen?.remove();
      startBundles();
    })
    .finally(cap);
}
