/**
 * The everyday flows, written once for every engine: each step waits for what a person would
 * see, and each flow ends by asking the engine for page errors, unhandled rejections, console
 * errors and policy violations, which fail it.
 */
import assert from 'node:assert/strict';

import { WEB_ICON_FONT_FAMILY, webCodepoint } from '../../components/ui/web-icon-font';
import type { EnginePage } from './engine';

export interface Gates {
  /** Cuts the web host and the back end off, as when the connection drops. */
  shut(): Promise<void>;
  open(): Promise<void>;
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

/** A post opened from the news tab, shown in the reader's frame, and back. */
export async function newsFlow(page: EnginePage, baseUrl: string) {
  await page.goto(`${baseUrl}/home/news`);
  await press(page, 'Show more: ', 'prefix');
  await atPath(page, '/news-info');
  await seesText(page, 'News Details');
  await until(
    page,
    'the post page in the reader',
    () => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[data-testid="post-page"]');
      return !!frame?.src && frame.getBoundingClientRect().height > 0;
    },
    [],
  );
  // The reader's own handling of the frame's load comes after the post page has arrived.
  await new Promise((r) => setTimeout(r, 2000));
  await press(page, 'Back');
  await atPath(page, '/home/news');
  assertClean(page);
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
