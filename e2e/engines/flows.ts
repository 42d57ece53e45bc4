/**
 * The everyday flows, written once for every engine: each step waits for what a person would
 * see, and each flow ends by asking the engine for page errors, unhandled rejections, console
 * errors and policy violations, which fail it.
 */
import assert from 'node:assert/strict';

import { WEB_ICON_FONT_FAMILY, webCodepoint } from '../../components/ui/web-icon-font';
import { STORAGE_KEYS } from '../../api/storage-keys';
import { SECURE_STORE_WEB_PREFIX } from '../../platform/secure-store-prefix';
import type { EnginePage } from './engine';

export interface Gates {
  /** Cuts the web host and the back end off, as when the connection drops. */
  shut(): Promise<void>;
  open(): Promise<void>;
  /** From now on the web host keeps the app's script chunks back, as a slow network would. */
  holdScripts(): void;
  /** Lets the held chunks through, and holds no more. */
  releaseScripts(): void;
  /** The back end's origin, as the app reaches it. */
  apiUrl: string;
  /** "METHOD /path" of every request that reached the back end so far. */
  backEndRequests(): readonly string[];
}

type Mode = 'exact' | 'prefix';

/**
 * In the page: marks the first element shown in the window across (below is fine, a click
 * scrolls to it) whose label or text is `name`, and gives back a selector for it.
 */
const markShown = (selector: string, name: string, mode: Mode): string | null => {
  const fits = (text: string | null | undefined) =>
    !!text && (mode === 'exact' ? text.trim() === name : text.trim().startsWith(name));
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    const check = (el as { checkVisibility?: () => boolean }).checkVisibility;
    const visible = check ? check.call(el) : el.getClientRects().length > 0;
    // The page painted before the app runs is inert: a press there does nothing.
    const live = !el.closest('[inert], [aria-hidden="true"]');
    return (
      live && visible && box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0
    );
  };
  const found = [...document.querySelectorAll(selector)].find(
    (el) =>
      shown(el) &&
      (fits(el.getAttribute('aria-label')) ||
        fits(el.getAttribute('placeholder')) ||
        fits(el.textContent)),
  );
  if (!found) return null;
  const id = `t${Math.random().toString(36).slice(2)}`;
  found.setAttribute('data-engine-target', id);
  return `[data-engine-target="${id}"]`;
};

const BUTTON = '[role="button"], button, a';

async function until<A extends unknown[], T>(
  page: EnginePage,
  what: string,
  fn: (...args: A) => T | Promise<T>,
  args: A,
  timeoutMs = 20000,
): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await page.evaluate(fn, ...args);
      if (value) return value;
    } catch (error) {
      // A navigation in flight ends the script: ask again on the next page.
      last = error;
    }
    if (Date.now() > end) {
      const seen = await page
        .evaluate(() => `${location.href} | ${document.body.innerText.slice(0, 600)}`)
        .catch(() => 'page unreadable');
      throw new Error(
        `waited ${timeoutMs} ms for ${what}${last ? ` (${String(last)})` : ''}; page: ${seen}`,
      );
    }
    await new Promise((r) => setTimeout(r, 150));
  }
}

async function press(page: EnginePage, name: string, mode: Mode = 'exact', selector = BUTTON) {
  const end = Date.now() + 20000;
  for (;;) {
    const target = await until(page, `"${name}"`, markShown, [selector, name, mode]);
    try {
      await page.click(target);
      return;
    } catch (error) {
      // Drawn anew between finding and pressing it: find it again.
      if (Date.now() > end) throw error;
    }
  }
}

/**
 * Picks `option` in the select field named `field`, pressing again until the field shows it: the
 * sheet slides in, and a press on an option before it has settled can miss (the next press would
 * then land on the sheet's backdrop).
 */
async function choose(page: EnginePage, field: string, option: string) {
  const end = Date.now() + 30000;
  for (;;) {
    if (await page.evaluate(markShown, BUTTON, `${field}: ${option}`, 'exact')) return;
    if (Date.now() > end) throw new Error(`the field ${field} never showed ${option}`);
    const shownOption = await page.evaluate(markShown, BUTTON, option, 'exact');
    if (shownOption) await page.click(shownOption).catch(() => undefined);
    else await press(page, `${field}: `, 'prefix');
    await new Promise((r) => setTimeout(r, 400));
  }
}

async function fill(page: EnginePage, label: string, text: string) {
  const target = await until(page, `the field "${label}"`, markShown, ['input', label, 'exact']);
  await page.type(target, text);
}

const seesText = (page: EnginePage, text: string, timeoutMs?: number) =>
  until(
    page,
    `the text "${text}"`,
    (wanted: string) =>
      [...document.querySelectorAll('div, span, p, h1, h2, h3')].some(
        (el) =>
          el.textContent?.trim() === wanted &&
          el.getClientRects().length > 0 &&
          !el.closest('[aria-hidden="true"]'),
      ),
    [text],
    timeoutMs,
  );

const atPath = (page: EnginePage, prefix: string, timeoutMs?: number) =>
  until(
    page,
    `the address ${prefix}`,
    (p: string) => location.pathname.startsWith(p),
    [prefix],
    timeoutMs,
  );

/**
 * The first card in the window once its picture has arrived: its title, and when the picture's
 * answer ended, in milliseconds from the start of the page's navigation.
 */
const firstCard = (page: EnginePage, timeoutMs = 30000) =>
  until(
    page,
    'a card with its picture',
    () => {
      const card = [...document.querySelectorAll('[data-testid="base-card"]')].find((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.left < innerWidth;
      });
      const picture = card?.querySelector<HTMLImageElement>('[data-testid="picture-box"] img');
      if (!card || !picture?.complete || picture.naturalWidth === 0) return null;
      const entry = performance.getEntriesByName(picture.currentSrc || picture.src)[0] as
        PerformanceResourceTiming | undefined;
      // The title is the bold line just before the card's heart.
      const title = card
        .querySelector('[aria-label="Favourite"]')
        ?.previousElementSibling?.textContent?.trim();
      return {
        title: title ?? '',
        pictureMs: Math.round(entry ? entry.responseEnd : performance.now()),
      };
    },
    [],
    timeoutMs,
  );

/** Every icon on the web draws from the one icon font. */
const ICON_FAMILIES = [WEB_ICON_FONT_FAMILY];

/** Waits until every icon in the window is drawn: its glyph there, in its own loaded font. */
const iconsDrawn = (page: EnginePage) =>
  until(
    page,
    'every icon in the window drawn in its font',
    (families: string[]) =>
      [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
        .filter((el) => families.includes(el.style.fontFamily.replace(/"/g, '')))
        .filter((el) => {
          const box = el.parentElement!.getBoundingClientRect();
          return box.width > 0 && box.right > 0 && box.left < innerWidth && box.top < innerHeight;
        })
        .every((el) => {
          const text = el.textContent ?? '';
          const family = el.style.fontFamily.replace(/"/g, '');
          return (
            text.length > 0 &&
            el.getBoundingClientRect().width > 0 &&
            document.fonts.check(`${el.style.fontSize || '16px'} "${family}"`, text)
          );
        }),
    [ICON_FAMILIES],
  );

/** Waits for the first shown card's heart to draw `glyph`: the filled or the empty heart. */
const heartDraws = (page: EnginePage, glyph: number, what: string) =>
  until(
    page,
    what,
    (code: number) =>
      [...document.querySelectorAll('[aria-label="Favourite"]')]
        .find((el) => el.getBoundingClientRect().width > 0)
        ?.textContent?.codePointAt(0) === code,
    [glyph],
  );

const freeBasesBadge = (page: EnginePage) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"]')]
      .filter((tab) => (tab as HTMLElement).innerText.includes('Free Bases'))
      .some((tab) => [...tab.querySelectorAll('div')].some((el) => el.innerText.trim() === '1')),
  );

/**
 * The engines' own lines for a request that got no answer, written whatever the page does with
 * the failure (like Chromium's "Failed to load resource"): where requests fail on purpose they
 * say nothing about the app.
 */
const OWN_NETWORK_LINES = [
  /Cross-Origin Request Blocked: .*\(Reason: CORS request did not succeed\)/, // Firefox
  /CONSOLE NETWORK ERROR /, // WebKit
  // Firefox, for a request the service worker passed on to the network and got nothing back
  // (offline, a picture the worker had not kept yet).
  /A ServiceWorker intercepted the request and encountered an unexpected error/,
];

/**
 * A notice, not a fault: the browser delivers the rest of a frame's size changes in the next frame
 * (the layout measurement of react-native-web watches every measured view). WebKit writes it as
 * a console error; the other engines only fire it as an event nobody reports.
 */
const ENGINE_NOTICES = [/ResizeObserver loop completed with undelivered notifications/];

export function assertClean(page: EnginePage, allow: RegExp[] = []) {
  const problems = page
    .problems()
    .filter((line) => ![...ENGINE_NOTICES, ...allow].some((pattern) => pattern.test(line)));
  assert.deepEqual(problems, [], 'no page error, rejection, console error or policy violation');
}

/** Cards with pictures, the heart both ways, SHARE, a scroll to page 2 and a filter change. */
export async function catalogueFlow(page: EnginePage, baseUrl: string) {
  await page.goto(`${baseUrl}/`);
  // The first page of a fresh browser also starts its engine's caches: a longer wait.
  await atPath(page, '/home/free-bases', 30000);
  const card = await firstCard(page);
  assert.ok(card.title.length > 0, 'the first card has a title');
  await iconsDrawn(page);
  // An icon still waiting for a font loader draws nothing at all: the FAVORITES tab's heart,
  // the one family nothing else on the first screen uses, must be there.
  await until(
    page,
    'the heart on the FAVORITES tab',
    (heart: number) =>
      [...document.querySelectorAll('[role="tab"]')]
        .filter((tab) => tab.textContent?.includes('FAVORITES'))
        .some((tab) =>
          [...tab.querySelectorAll<HTMLElement>('[dir="auto"]')].some(
            (el) =>
              el.textContent?.codePointAt(0) === heart &&
              el.getBoundingClientRect().width > 0 &&
              document.fonts.check(
                `20px "${el.style.fontFamily.replace(/"/g, '')}"`,
                el.textContent,
              ),
          ),
        ),
    [webCodepoint('AntDesign', 'heart')],
  );

  await heartDraws(page, webCodepoint('FontAwesome', 'heart-o'), 'the empty heart');
  await press(page, 'Favourite');
  await heartDraws(page, webCodepoint('FontAwesome', 'heart'), 'the filled heart');
  assert.ok(await freeBasesBadge(page), 'the Free Bases tab counts the changed favourite');
  await press(page, 'Favourite');
  await heartDraws(page, webCodepoint('FontAwesome', 'heart-o'), 'the empty heart again');

  // What the browser was handed to share (its sheet where it has one, else the clipboard).
  await page.evaluate(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    if (navigator.share) {
      navigator.share = async (data?: ShareData) => void shared.push(data?.text ?? '');
    }
    const clipboard = navigator.clipboard;
    if (clipboard) {
      const write = clipboard.writeText.bind(clipboard);
      clipboard.writeText = (text: string) => {
        shared.push(text);
        return write(text);
      };
    }
  });
  await press(page, 'SHARE');
  const shared = await until(
    page,
    'the shared text',
    () => (window as unknown as { __shared: string[] }).__shared.join('\n'),
    [],
  );
  assert.match(shared, new RegExp(`^${card.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  assert.match(shared, /BaseLink:/);

  // The list's own scroller, moved at a person's pace (most of a window at a time, looking
  // before each move), until the 21st base shows: a move of a fixed long stretch could carry
  // #21 past the window between two looks on a busy machine.
  await until(
    page,
    'the second page of bases (#21)',
    () => {
      const cards = [...document.querySelectorAll('[data-testid="base-card"]')].filter((card) => {
        const box = card.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.left < innerWidth && !card.closest('[inert]');
      });
      const shown = cards.some((card) => {
        const box = card.getBoundingClientRect();
        return (
          box.bottom > 0 &&
          box.top < innerHeight &&
          [...card.querySelectorAll('div')].some((el) => el.textContent === '#21')
        );
      });
      if (shown) return true;
      let scroller: Element | null = cards[cards.length - 1] ?? null;
      while (
        scroller &&
        !(
          scroller.scrollHeight > scroller.clientHeight + 4 &&
          /auto|scroll/.test(getComputedStyle(scroller).overflowY)
        )
      ) {
        scroller = scroller.parentElement;
      }
      const target = scroller ?? document.scrollingElement;
      target?.scrollBy(0, Math.round((target.clientHeight || innerHeight) * 0.6));
      return false;
    },
    [],
    60000,
  );

  await page.evaluate(() => scrollTo(0, 0));
  await press(page, 'Filter');
  await atPath(page, '/filter');
  await choose(page, 'Village', 'Main');
  await press(page, 'SEARCH');
  await atPath(page, '/home/free-bases');
  await until(
    page,
    'the list asked for again under the filter',
    () =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/base-layouts\?.*builder_base=0/.test(entry.name)),
    [],
  );
  await firstCard(page);
  assertClean(page);
  return { firstCardMs: card.pictureMs };
}

/** The list requests the page has sent so far, their query strings decoded. */
const listQueries = (page: EnginePage) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.pathname.endsWith('/base-layouts'))
      .map((url) => decodeURIComponent(url.search)),
  );

/**
 * A list opened by its address: the filters it names (less what the catalogue does not know)
 * from the first request on, the address cleaned in place; a search typed then goes into the
 * address too, and a reload brings the same list and search back.
 */
export async function listAddressFlow(page: EnginePage, baseUrl: string) {
  await page.goto(`${baseUrl}/home/free-bases?th=16&th=oops&sort=-Downloads&sort=Date`);
  const card = await firstCard(page, 30000);
  for (const query of await listQueries(page)) {
    assert.match(query, /^\?perPage=20&sort\[\]=-Downloads&th\[\]=16&page=\d+$/, query);
  }
  await until(page, 'the cleaned address', () => location.search === '?sort=-Downloads&th=16', []);
  await until(
    page,
    'the filter count',
    () => !!document.querySelector('[aria-label="Filter, 2 active"]'),
    [],
  );
  const steps = await page.evaluate(() => history.length);

  const word = (card.title.match(/[A-Za-z]{3,}/) ?? ['base'])[0];
  await fill(page, 'Search bases', word);
  await until(
    page,
    'the search in the address',
    (typed: string) => new URLSearchParams(location.search).get('keyword') === typed,
    [word],
  );
  assert.equal(await page.evaluate(() => history.length), steps, 'the address replaced in place');
  // The searched list has come (a reload would cut its request off halfway).
  await until(
    page,
    'the searched list',
    (typed: string) =>
      performance
        .getEntriesByType('resource')
        .some((entry) => decodeURIComponent(entry.name).includes(`keyword=${typed}`)),
    [word.toLowerCase()],
  );
  await firstCard(page);

  await page.reload();
  await firstCard(page, 30000);
  const [first] = await listQueries(page);
  assert.ok(first?.includes(`keyword=${word.toLowerCase()}`) && first.includes('th[]=16'), first);
  await until(
    page,
    'the search back in its entry',
    (typed: string) =>
      (document.querySelector('input[role="searchbox"]') as HTMLInputElement | null)?.value ===
      typed,
    [word],
  );
  assertClean(page);
}

/** Reloads once the service worker is active, and checks that it controls the new page. */
async function reloadUnderWorker(page: EnginePage) {
  await until(
    page,
    'an active service worker',
    () => navigator.serviceWorker.getRegistration().then((r) => !!r?.active),
    [],
    30000,
  );
  // The first worker takes this page and keeps the pictures it shows; a reload before that is
  // done would cut those requests off, and some engines log each one cut off as an error.
  await until(
    page,
    'the shown pictures kept by the service worker',
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const cache = await caches.open('base-pictures');
      const shown = [...document.images]
        .map((image) => image.currentSrc || image.src)
        .filter((src) => /^https?:/.test(src) && new URL(src).origin !== location.origin);
      const kept = await Promise.all(shown.map((src) => cache.match(src)));
      return kept.every(Boolean);
    },
    [],
    30000,
  );
  await page.reload();
  await until(
    page,
    'the service worker in control of the reloaded page',
    () => !!navigator.serviceWorker.controller,
    [],
  );
}

/** The service worker controls the page after a reload; offline, a reload shows the saved list. */
export async function offlineFlow(page: EnginePage, baseUrl: string, gates: Gates) {
  await page.goto(`${baseUrl}/home/free-bases`);
  const { title } = await firstCard(page);
  await reloadUnderWorker(page);
  await firstCard(page);
  // The saved copy of the list is written shortly after it is shown.
  await new Promise((r) => setTimeout(r, 1500));
  assertClean(page);
  await gates.shut();
  try {
    await page.reload();
    await until(
      page,
      'the offline line',
      () => !!document.querySelector('[data-testid="offline-banner"]'),
      [],
    );
    await seesText(page, title);
  } finally {
    await gates.open();
  }
  assertClean(page, OWN_NETWORK_LINES);
}

/**
 * Login from the Profile tab, then logout, on a page the service worker answers for: the
 * screens' code then comes from it.
 */
export async function accountFlow(page: EnginePage, baseUrl: string) {
  await page.goto(`${baseUrl}/home/account`);
  await reloadUnderWorker(page);
  await seesText(page, 'Please login to manage your account.', 30000);
  await press(page, 'Login');
  await atPath(page, '/todo/login');
  await fill(page, 'Username', 'demo');
  await fill(page, 'Password', 'Rookwell#1');
  await press(page, 'Login');
  await atPath(page, '/home/account');
  await seesText(page, 'Hello demo,');
  await press(page, 'Logout');
  await seesText(page, 'Please login to manage your account.');
  assertClean(page);
}

/** A post opened from the news tab, shown in the reader's frame with one request for it, and back. */
export async function newsFlow(page: EnginePage, baseUrl: string, gates: Gates) {
  await page.goto(`${baseUrl}/home/news`);
  // The worker takes the first visit once it has installed; the reader gets the page itself then.
  await until(page, 'the worker in control', () => !!navigator.serviceWorker.controller, []);
  const before = gates.backEndRequests().length;
  await press(page, 'Show more: ', 'prefix');
  await atPath(page, '/news-info');
  await seesText(page, 'News Details');
  const src = await until(
    page,
    'the post page in the reader',
    () => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[data-testid="post-page"]');
      return frame?.src && frame.getBoundingClientRect().height > 0 ? frame.src : null;
    },
    [],
  );
  // The reader's own handling of the frame's load comes after the post page has arrived, and
  // anything the frame would ask the site for itself with it.
  await new Promise((r) => setTimeout(r, 2000));
  const asked = gates
    .backEndRequests()
    .slice(before)
    .filter((line) => /^GET \/site\/news\/[^/]+\/$/.test(line));
  if (asked.length !== 1)
    throw new Error(`the post page was asked for ${asked.length} times: ${asked.join(', ')}`);
  if (!decodeURIComponent(src).includes(`/_post-page/${gates.apiUrl}/site/news/`))
    throw new Error(`the reader framed ${src}, not the page it kept`);
  // What the frame drew, as the kept page's policy lets only it tell: its heading is the post's.
  const drawn = await page.frameText('iframe[data-testid="post-page"]', 'h1');
  if (!drawn.trim()) throw new Error('the frame shows no heading');
  await press(page, 'Back');
  await atPath(page, '/home/news');
  assertClean(page);
  console.log(`  post page requests: ${asked.length}; frame heading "${drawn.trim()}"`);
}

/** What the same screens measure in an engine, in CSS pixels. */
export interface Look {
  /** The first card's width on the painted first screen, before the app takes over. */
  paintedCardWidth: number;
  /** The first live card's width once the app has taken over. */
  liveCardWidth: number;
  /** The room the live list's scroller gives its scrollbar. */
  scrollbarRoom: number;
  /** The first news card's height once its excerpt is drawn. */
  newsCardHeight: number;
}

/**
 * The free-bases list painted and live, and a news card: the same widths before and after the
 * take-over (nothing moves), no room for scrollbars, and a card of the height the other engines
 * give it (compared across engines by the runner).
 */
export async function lookFlow(page: EnginePage, baseUrl: string): Promise<{ look: Look }> {
  await page.goto(`${baseUrl}/home/free-bases`);
  const paintedCardWidth = await until(
    page,
    'the painted first card',
    () => {
      const card = document.querySelector('[data-first-paint] [data-painted="base-card"]');
      const width = card?.getBoundingClientRect().width ?? 0;
      return width > 0 ? Math.round(width * 10) / 10 : null;
    },
    [],
    30000,
  );
  await firstCard(page);
  const live = await until(
    page,
    'the live list alone on screen',
    () => {
      if (document.querySelector('[data-first-paint]')) return null;
      const card = document.querySelector<HTMLElement>('#root [data-testid="base-card"]');
      if (!card) return null;
      let scroller: HTMLElement | null = card.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      return {
        width: Math.round(card.getBoundingClientRect().width * 10) / 10,
        room: scroller ? scroller.offsetWidth - scroller.clientWidth : 0,
      };
    },
    [],
  );
  // By the tab, as a person goes there: a new page load now would cut off what the list
  // fetches when idle after its first cards (its dialogs), which some engines report.
  const newsTab = await until(
    page,
    'the News tab',
    () => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((el) =>
        (el as HTMLElement).innerText.includes('News'),
      );
      if (!tab) return null;
      tab.setAttribute('data-engine-target', 'news-tab');
      return '[data-engine-target="news-tab"]';
    },
    [],
  );
  await page.click(newsTab);
  await atPath(page, '/home/news');
  // The excerpt comes with the HTML renderer: the height counts once it has stayed put a while.
  let last = 0;
  let since = Date.now();
  const newsCardHeight = await until(
    page,
    'a news card of a settled height',
    () => {
      const card = document.querySelector('#root [data-testid="news-item"]');
      if (!card || document.querySelector('[data-first-paint]')) return 0;
      return Math.round(card.getBoundingClientRect().height * 10) / 10;
    },
    [],
  ).then(async function settle(height): Promise<number> {
    if (height !== last) {
      last = height;
      since = Date.now();
    }
    if (Date.now() - since >= 1500) return height;
    await new Promise((r) => setTimeout(r, 250));
    const next = await page.evaluate(() => {
      const card = document.querySelector('#root [data-testid="news-item"]');
      return card ? Math.round(card.getBoundingClientRect().height * 10) / 10 : 0;
    });
    return settle(next);
  });
  // Printed before the checks, so a run that fails them still gives its figures.
  console.log(
    `  card painted ${paintedCardWidth} px, live ${live.width} px; scrollbar room ${live.room} px; news card ${newsCardHeight} px`,
  );
  assert.equal(live.room, 0, 'the list gives its scrollbar no room');
  assert.ok(
    Math.abs(live.width - paintedCardWidth) <= 0.5,
    `the live card (${live.width} px) as wide as the painted one (${paintedCardWidth} px)`,
  );
  assertClean(page);
  return {
    look: {
      paintedCardWidth,
      liveCardWidth: live.width,
      scrollbarRoom: live.room,
      newsCardHeight,
    },
  };
}

const PAINTED_CARD = '[data-first-paint] [data-painted="base-card"]';
const LIVE_CARD = '#root [data-testid="base-card"]';

/**
 * Opens `path` with the app's scripts held at the web host, as the demo account when `token` is
 * given, and waits for the painted cards. The page is left by a script, not by the driver: the
 * drivers wait for a page's load, which waits for the held scripts.
 */
async function openHeld(page: EnginePage, baseUrl: string, gates: Gates, path: string, token = '') {
  // A file of the same site, not a page of the app, where the login is put in its store first.
  await page.goto(`${baseUrl}/favicon.ico`);
  gates.holdScripts();
  await page.evaluate(
    (key: string, value: string, to: string) => {
      if (value) localStorage.setItem(key, value);
      setTimeout(() => location.assign(to), 0);
    },
    `${SECURE_STORE_WEB_PREFIX}${STORAGE_KEYS.authToken}`,
    token,
    `${baseUrl}${path}`,
  );
  await until(
    page,
    'the painted cards, the app not yet running',
    (cards: string) => {
      if (!location.pathname.startsWith('/home')) return false;
      // Enough room for every request the page makes before it is read.
      performance.setResourceTimingBufferSize(5000);
      return document.querySelectorAll(cards).length >= 5;
    },
    [PAINTED_CARD],
    30000,
  );
  // Held indeed: no chunk has come, and the app has drawn nothing of its own.
  assert.deepEqual(
    await page.evaluate(
      (live: string) => ({
        chunks: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/_expo/static/js/')).length,
        live: document.querySelectorAll(live).length,
      }),
      LIVE_CARD,
    ),
    { chunks: 0, live: 0 },
  );
}

/** The painted layer gone and the live cards there: the app has taken over. */
const takenOver = (page: EnginePage) =>
  until(
    page,
    'the live list in place of the painted one',
    (live: string) =>
      !!document.querySelector(live) &&
      !document.querySelector('[data-first-paint], [data-first-screen]'),
    [LIVE_CARD],
    60000,
  );

/** How many requests the page has sent to addresses whose path `path` (a pattern) fits. */
const requestsTo = (page: EnginePage, path: string) =>
  page.evaluate(
    (pattern: string) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname)).length,
    path,
  );

/** The card at the top of the list's window: its number and where it is drawn. */
const topCard = (page: EnginePage, cards: string) =>
  page.evaluate((selector: string) => {
    const listTop = document.querySelector('[role="tabpanel"]')?.getBoundingClientRect().top ?? 0;
    const card = [...document.querySelectorAll(selector)].find(
      (element) => element.getBoundingClientRect().bottom > listTop,
    );
    return {
      id: /#(\S+)/.exec(card?.textContent ?? '')?.[1] ?? '',
      top: Math.round(card?.getBoundingClientRect().top ?? NaN),
    };
  }, cards);

/**
 * The painted first screen, with the app's scripts held: the list scrolled, then DOWNLOAD and
 * the heart pressed on a card that is no favourite yet. DOWNLOAD opens the layout link in the
 * press and the painted count follows; once the app runs, the live list opens at the same card,
 * the count went up once, and the heart is filled after the one request.
 */
export async function paintedPressesFlow(page: EnginePage, baseUrl: string, gates: Gates) {
  const login = await fetch(`${gates.apiUrl}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'Rookwell#1', remember: true }),
  });
  const token = ((await login.json()) as { data: { auth_token: string } }).data.auth_token;
  try {
    await openHeld(page, baseUrl, gates, '/home/free-bases', token);
    // The wheel over the first card, as a person scrolls the list.
    await page.wheel(PAINTED_CARD, 900);
    await until(
      page,
      'the painted list scrolled',
      () => (document.querySelector('[data-first-paint]')?.scrollTop ?? 0) >= 800,
      [],
    );
    // Each painted heart is heard as it is drawn: pressed where it is filled.
    const hearts = await page.evaluate(
      (cards: string, filled: number) =>
        [...document.querySelectorAll(`${cards} [aria-label="Favourite"]`)].map(
          (heart) =>
            `${heart.textContent?.codePointAt(0) === filled} ${heart.getAttribute('aria-pressed')}`,
        ),
      PAINTED_CARD,
      webCodepoint('FontAwesome', 'heart'),
    );
    assert.ok(
      hearts.includes('true true'),
      `a favourite among the painted cards: ${hearts.join()}`,
    );
    assert.ok(
      hearts.every((heart) => heart === 'true true' || heart === 'false false'),
      `filled and pressed: ${hearts.join(', ')}`,
    );
    // A DOWNLOAD and a heart of a card that is no favourite yet, each where a press lands on it
    // (not under the tab bar): their marks, and the count and key of each one's card.
    // Further down a little at a time until there are both.
    const card = await until(
      page,
      'a DOWNLOAD and a heart of no favourite to press',
      (cards: string) => {
        const pressable = (element: Element | undefined | null) => {
          const box = element?.getBoundingClientRect();
          if (!element || !box || box.height === 0) return false;
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return !!hit && element.contains(hit);
        };
        const all = [...document.querySelectorAll<HTMLElement>(cards)];
        // The control itself, where a click lands on it or on what it holds.
        const downloadOf = (found: Element) => {
          const text = [...found.querySelectorAll('*')].find(
            (element) =>
              element.textContent?.trim() === 'DOWNLOAD' && element.children.length === 0,
          );
          return text?.closest('[role="button"], button, a') ?? text;
        };
        const downloadCard = all.find((found) => pressable(downloadOf(found)));
        const heartCard = all.find((found) => {
          const heart = found.querySelector('[aria-label="Favourite"]');
          return heart?.getAttribute('aria-pressed') === 'false' && pressable(heart);
        });
        if (!downloadCard || !heartCard) {
          document.querySelector('[data-first-paint]')?.scrollBy(0, 200);
          return null;
        }
        downloadOf(downloadCard)!.setAttribute('data-engine-target', 'painted-download');
        heartCard
          .querySelector('[aria-label="Favourite"]')!
          .setAttribute('data-engine-target', 'painted-heart');
        return {
          key: downloadCard.dataset.cardKey ?? '',
          count: Number(downloadCard.querySelector('[data-painted="download-count"]')?.textContent),
          heartKey: heartCard.dataset.cardKey ?? '',
        };
      },
      [PAINTED_CARD],
    );
    const before = await topCard(page, PAINTED_CARD);

    await page.click('[data-engine-target="painted-download"]');
    const list = await fetch(`${gates.apiUrl}/api/base-layouts?perPage=20&sort[]=-Date&page=1`, {
      headers: { Authorization: 'Bearer null', 'X-Device-Id': 'engine-flows' },
    });
    const link = ((await list.json()) as { data: { ID: string; LayoutURL: string }[] }).data.find(
      (record) => String(record.ID) === card.key,
    )?.LayoutURL;
    assert.ok(link, `the back end's record of #${card.key}`);
    for (const end = Date.now() + 10000; ;) {
      const opened = await page.opened();
      if (opened.includes(link)) break;
      if (Date.now() > end) throw new Error(`no layout link opened: ${opened.join(', ') || '-'}`);
      await new Promise((r) => setTimeout(r, 150));
    }
    assert.equal(
      await page.evaluate(
        (cards: string, key: string) =>
          document.querySelector(`${cards}[data-card-key="${key}"] [data-painted="download-count"]`)
            ?.textContent,
        PAINTED_CARD,
        card.key,
      ),
      String(card.count + 1),
      'the painted count follows at once',
    );
    await page.click('[data-engine-target="painted-heart"]');
    assert.equal(
      await page.evaluate(() =>
        document
          .querySelector('[data-engine-target="painted-heart"]')
          ?.getAttribute('aria-pressed'),
      ),
      'true',
    );
    assert.equal(await requestsTo(page, '/appBaseDownloads\\b'), 0, 'the app counts, once it runs');
    assert.equal(await topCard(page, PAINTED_CARD).then((top) => top.id), before.id);

    gates.releaseScripts();
    await takenOver(page);
    const after = await topCard(page, LIVE_CARD);
    assert.equal(after.id, before.id, 'the live list opens at the same card');
    assert.ok(Math.abs(after.top - before.top) <= 2, `live ${after.top}, painted ${before.top}`);
    const live = (key: string) =>
      until(
        page,
        `the live card #${key} with its heart filled`,
        (cards: string, id: string) => {
          const found = [...document.querySelectorAll(cards)].find((element) =>
            new RegExp(`#${id}(?!\\d)`).test(element.textContent ?? ''),
          );
          const heart = found?.querySelector('[aria-label="Favourite"]');
          if (heart?.getAttribute('aria-pressed') !== 'true') return null;
          heart.setAttribute('data-engine-target', 'live-heart');
          return found?.querySelector('[data-testid="download-count"]')?.textContent ?? '?';
        },
        [LIVE_CARD, key],
      );
    await until(
      page,
      'the count of the live card',
      (cards: string, id: string, count: string) =>
        [...document.querySelectorAll(cards)].some(
          (element) =>
            new RegExp(`#${id}(?!\\d)`).test(element.textContent ?? '') &&
            element.querySelector('[data-testid="download-count"]')?.textContent === count,
        ),
      [LIVE_CARD, card.key, String(card.count + 1)],
    );
    await live(card.heartKey);
    await new Promise((r) => setTimeout(r, 1000));
    assert.equal(
      await page.evaluate(
        (cards: string, id: string) =>
          [...document.querySelectorAll(cards)]
            .find((element) => new RegExp(`#${id}(?!\\d)`).test(element.textContent ?? ''))
            ?.querySelector('[data-testid="download-count"]')?.textContent,
        LIVE_CARD,
        card.key,
      ),
      String(card.count + 1),
      'counted once',
    );
    assert.equal(await requestsTo(page, '/appBaseDownloads\\b'), 1, 'one count');
    assert.equal(await requestsTo(page, '/api/favorite$'), 1, 'one favourite request');
    // Put back for the flows after this one.
    await page.click('[data-engine-target="live-heart"]');
    await until(
      page,
      'the favourite taken back',
      () =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/api\/favorite\/./.test(new URL(entry.name).pathname)),
      [],
    );
  } finally {
    gates.releaseScripts();
  }
  assertClean(page, OWN_NETWORK_LINES);
}

/**
 * Letters typed into the painted search entry, with the app's scripts held: once the app runs,
 * the live entry has them and the list is searched for them.
 */
export async function paintedSearchFlow(page: EnginePage, baseUrl: string, gates: Gates) {
  try {
    await openHeld(page, baseUrl, gates, '/home/free-bases');
    await page.type('#root input[type="search"]', 'Keep Box');
    assert.equal(
      await page.evaluate(
        () => document.querySelector<HTMLInputElement>('#root input[type="search"]')?.value,
      ),
      'Keep Box',
    );
    gates.releaseScripts();
    await takenOver(page);
    await until(
      page,
      'the live entry with the letters typed',
      () =>
        document.querySelector<HTMLInputElement>('input[aria-label="Search bases"]')?.value ===
        'Keep Box',
      [],
    );
    assert.deepEqual(
      await page.evaluate(() => {
        const entry = document.querySelector<HTMLInputElement>('input[aria-label="Search bases"]');
        return {
          focused: !!entry && document.activeElement === entry,
          caret: [entry?.selectionStart, entry?.selectionEnd],
        };
      }),
      { focused: true, caret: [8, 8] },
      'the focus and the caret carried over',
    );
    await until(
      page,
      'the list searched for them',
      () =>
        performance
          .getEntriesByType('resource')
          .some(
            (entry) =>
              entry.name.includes('/base-layouts') && /keyword=keep(\+|%20)box/i.test(entry.name),
          ) &&
        [...document.querySelectorAll('#root [data-testid="base-card"]')].some((card) =>
          card.textContent?.includes('Keep Box'),
        ),
      [],
    );
  } finally {
    gates.releaseScripts();
  }
  assertClean(page, OWN_NETWORK_LINES);
}
