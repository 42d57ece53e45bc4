/*
 * Checks the cards that a page's own script paints while the app's scripts are held back, and how
 * the live app then takes over. Each test opens a held visit, looks at the page, calls release and
 * waits for the live list. What should be shown is mostly fetched straight from the back end, and
 * the page's requests are recorded to show that the app reuses the early answer where there is
 * one. Listeners, routes and stored values that concern the early paint have to be in place before
 * the page is opened, since painting starts during its load.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { STORAGE_KEYS } from '../../api/storage-keys';
import { categoryLine, categoryNames, postImage, postTitle, type Post } from '../../model/post';
import { webCodepoint } from '../../components/ui/web-icon-font';
import { SECURE_STORE_WEB_PREFIX } from '../../platform/secure-store-prefix';
import { API_URL, launch } from '../browser';
import { visitHeld, type HeldVisit } from '../held-scripts';
import { demoToken, storeLogin } from '../session';

/**
 * Painted and live cards carry different attributes, so each kind can be counted by itself while
 * both are in the page.
 */
const PAINTED = '[data-first-paint] [data-painted="base-card"]';
const LIVE = '#root [data-testid="base-card"]';
/**
 * The localStorage key of the device identity on the web; the tests seed it or read it there.
 */
const DEVICE_KEY = `${SECURE_STORE_WEB_PREFIX}${STORAGE_KEYS.deviceId}`;

interface Record {
  ID: number | string;
  Title?: string;
  TH?: string;
  ImageURL_original?: string;
  Downloads?: string;
}

/** The first page as the back end gives it, asked for directly. */
async function firstPage(query: string): Promise<Record[]> {
  // Sent from the test process, so this request does not show up in a visit's listRequests.
  const reply = await fetch(`${API_URL}/api/base-layouts?${query}`, {
    headers: { Authorization: 'Bearer null', 'X-Device-Id': 'first-paint-test' },
  });
  return ((await reply.json()) as { data: Record[] }).data;
}

interface Visit extends HeldVisit {
  /** The page's requests for a free-bases page, in order. */
  listRequests: Request[];
}

/** A phone-sized page whose app scripts wait until released; the page's own script does not. */
async function visit(
  browser: Browser,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Visit> {
  const held = await visitHeld(browser, prepare);
  const listRequests: Request[] = [];
  // Listening starts before the test navigates, so a request made during page load is caught. Only
  // GET counts, which keeps a cross-origin OPTIONS preflight out of the totals.
  held.page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/base-layouts'))
      listRequests.push(request);
  });
  // The array is handed over by reference and keeps filling, so a test may read it again after
  // release.
  return { ...held, listRequests };
}

const box = async (page: Page, selector: string) => {
  // Coordinates are relative to the viewport, which is what mouse.click expects. An element that
  // is not visible has a null box and fails here rather than in later arithmetic.
  const found = await page.locator(selector).first().boundingBox();
  assert.ok(found, `${selector} has a box`);
  return found;
};

/** The icons a card draws, in order: each glyph with its colour and font, whether it is ready. */
function iconsOf(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((card) => {
      const found: { glyph: string; color: string; font: string; ready: boolean }[] = [];
      // Glyphs are plain characters in text nodes, so walking those in document order gives the
      // icons in the order they stand in the card.
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Iterating the string goes by code point: a glyph such as U+F0001, two UTF-16 units long,
        // arrives as one character and its code is read whole.
        for (const char of node.nodeValue ?? '') {
          const code = char.codePointAt(0) ?? 0;
          // The icon fonts draw from the private use areas.
          if (!((code >= 0xe000 && code <= 0xf8ff) || code >= 0xf0000)) continue;
          const style = getComputedStyle(node.parentElement as Element);
          // Plain strings and booleans survive the trip out of the browser, so lists taken before
          // and after release can be compared whole.
          found.push({
            glyph: code.toString(16),
            color: style.color,
            font: style.fontFamily,
            ready: document.fonts.check(`${style.fontSize} ${style.fontFamily}`, char),
          });
        }
      }
      return found;
    });
}

describe('first paint of the free-bases list', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('paints the current first cards before the app runs; a tap beside their controls does nothing; the live list takes their place', async () => {
    const { context, page, listRequests, problems, release } = await visit(browser);
    await page.goto('/home/free-bases', { waitUntil: 'domcontentloaded' });
    await page.locator(PAINTED).first().waitFor({ timeout: 20000 });

    const records = await firstPage('perPage=20&sort[]=-Date&page=1');
    const cards = page.locator(PAINTED);
    assert.ok((await cards.count()) >= 2);
    for (const [index, record] of records.slice(0, 2).entries()) {
      const text = await cards.nth(index).innerText();
      assert.ok(text.includes(`#${record.ID}`), `card ${index} shows #${record.ID}: ${text}`);
      assert.ok(text.includes(String(record.Title)), `card ${index} shows its title`);
      // The count arrives as text or not at all: "12" is looked for as 12 and a missing one as 0.
      assert.ok(text.includes(String(Number(record.Downloads ?? 0))), `card ${index} count`);
    }
    const picture = cards.first().locator('[data-painted="picture-box"] img');
    assert.equal(await picture.getAttribute('src'), records[0].ImageURL_original);
    assert.equal(await picture.getAttribute('fetchpriority'), 'high');
    // The app has not run: its list still shows its loading state under the painted cards.
    assert.equal(await page.locator(LIVE).count(), 0);
    assert.equal(await page.locator('#root [aria-label="Loading"]').count(), 1);
    // The app is still held, so this one request came from the page's own script.
    assert.equal(listRequests.length, 1);

    // A tap on a painted card's title does nothing: no count is sent, nothing opens.
    const download = await box(page, `${PAINTED} >> text=${records[0].Title}`);
    // Watched from before the tap until after the live list is up, so a tap remembered and
    // replayed later by the app would also be caught.
    let counted = false;
    page.on('request', (request) => {
      if (request.url().includes('appBaseDownloads')) counted = true;
    });
    await page.mouse.click(download.x + download.width / 2, download.y + download.height / 2);
    // Measured before release, because the painted layer is taken out of the page afterwards.
    const paintedPicture = await box(page, `${PAINTED} >> [data-painted="picture-box"]`);

    release();
    await page.locator(LIVE).first().waitFor({ timeout: 60000 });
    await page.locator('[data-first-paint]').waitFor({ state: 'detached', timeout: 15000 });
    const livePicture = await box(page, `${LIVE} >> [data-testid="picture-box"]`);
    // A difference of up to one pixel passes, so a sub-pixel shift does not fail the test while a
    // visible jump does: 100.4 against 100 is accepted, 102 is not.
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(
        Math.abs(livePicture[side] - paintedPicture[side]) <= 1,
        `the live picture's ${side} ${livePicture[side]} matches the painted ${paintedPicture[side]}`,
      );
    }
    const liveCount = await page.locator(LIVE).first().getByTestId('download-count').innerText();
    assert.equal(liveCount, String(Number(records[0].Downloads ?? 0)));
    assert.equal(counted, false);
    assert.equal(new URL(page.url()).pathname, '/home/free-bases');
    // The app took the page's request over rather than asking again.
    assert.equal(listRequests.length, 1, listRequests.map((r) => r.url()).join(', '));
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('paints the list and its first cards over the start page, through the start-up sequence, until the live list shows', async () => {
    const { context, page, listRequests, problems, release } = await visit(browser);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page.locator(PAINTED).first().waitFor({ timeout: 20000 });
    const records = await firstPage('perPage=20&sort[]=-Date&page=1');
    const first = await page.locator(PAINTED).first().innerText();
    assert.ok(first.includes(`#${records[0].ID}`), first);
    // The list's header and tabs, drawn with the cards; the page itself is still the start page.
    const screen = page.locator('[data-first-screen]');
    assert.ok((await screen.innerText()).includes('Free Bases'));
    // Screen readers skip the painted copy, whose content the live page will bring again.
    assert.equal(await screen.getAttribute('aria-hidden'), 'true');
    assert.equal(await page.locator(LIVE).count(), 0);
    assert.equal(new URL(page.url()).pathname, '/');

    release();
    await page.waitForURL('**/home/free-bases', { timeout: 60000 });
    await page.locator(LIVE).first().waitFor({ timeout: 60000 });
    await screen.waitFor({ state: 'detached', timeout: 15000 });
    assert.ok((await page.locator(LIVE).first().innerText()).includes(`#${records[0].ID}`));
    assert.equal(listRequests.length, 1, listRequests.map((r) => r.url()).join(', '));
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('asks under the saved filters and the device identity, with the stored login', async () => {
    const token = await demoToken();
    const { context, page, listRequests, release } = await visit(browser, async (ctx) => {
      await storeLogin(ctx, token);
      // Init scripts run before the page's own scripts, so the filter and identity are already
      // stored when the early request is built. The key is passed as an argument because the
      // function is serialised and cannot see the module's constants.
      await ctx.addInitScript(
        ([key]) => {
          window.localStorage.setItem('@TH', JSON.stringify(['15']));
          window.localStorage.setItem(key, 'device-of-first-paint');
        },
        [DEVICE_KEY] as const,
      );
    });
    await page.goto('/home/free-bases', { waitUntil: 'domcontentloaded' });
    await page.locator(PAINTED).first().waitFor({ timeout: 20000 });
    const [request] = listRequests;
    const url = new URL(request.url());
    assert.deepEqual(url.searchParams.getAll('th[]'), ['15']);
    const headers = await request.allHeaders();
    assert.equal(headers['x-device-id'], 'device-of-first-paint');
    assert.equal(headers.authorization, `Bearer ${token}`);
    const chips = await page.locator(`${PAINTED} >> [data-painted="tag-pills"]`).allInnerTexts();
    // every() is true for an empty array, hence the length check first.
    assert.ok(chips.length > 0 && chips.every((text) => text.includes('TH15')), chips.join(' | '));

    release();
    await page.locator(LIVE).first().waitFor({ timeout: 60000 });
    assert.equal(listRequests.length, 1);
    await context.close();
  });

  it('makes a device identity the app then keeps, and paints nothing without an answer', async () => {
    const { context, page, listRequests, problems, release } = await visit(browser);
    let refused = false;
    // Only the first list request is refused, which is the page script's own since the app is
    // held. Later ones go through, so the app can still load its list.
    await context.route('**/api/base-layouts?**', async (route) => {
      if (refused) return route.continue();
      refused = true;
      await route.abort('failed');
    });
    await context.addInitScript(() => {
      const seen = { painted: false };
      // The observer looks after each batch of DOM changes, so a layer shown briefly and then
      // removed is still noticed, which a single look at the end would miss.
      new MutationObserver(() => {
        if (document.querySelector('[data-first-paint]')) seen.painted = true;
      }).observe(document, { childList: true, subtree: true });
      (window as unknown as { __seen: typeof seen }).__seen = seen;
    });
    await page.goto('/home/free-bases', { waitUntil: 'domcontentloaded' });
    // Read before release, so the identity can only have been made while the app was held.
    const deviceId = await page.evaluate((key) => window.localStorage.getItem(key), DEVICE_KEY);
    assert.match(deviceId ?? '', /^[0-9a-f-]{36}$/);
    release();
    // The app's own request follows, and its list shows.
    await page.locator(LIVE).first().waitFor({ timeout: 60000 });
    const painted = await page.evaluate(
      () => (window as unknown as { __seen: { painted: boolean } }).__seen.painted,
    );
    assert.equal(painted, false);
    // Two in all: index 0 is the refused request, index 1 the app's own, which must carry the
    // identity stored earlier.
    assert.equal(listRequests.length, 2);
    const headers = await listRequests[1].allHeaders();
    assert.equal(headers['x-device-id'], deviceId);
    // Lines with net::ERR_FAILED are expected from the request refused above; anything else still
    // fails the test.
    assert.deepEqual(
      problems.filter((line) => !line.includes('net::ERR_FAILED')),
      [],
    );
    await context.close();
  });

  it('paints every icon of the card, the heart red on a favourite and grey otherwise, and the header its logo, before the app runs', async () => {
    const { context, page, problems, release } = await visit(browser, async (ctx) => {
      // The first base of the page is one of the user's favourites.
      await ctx.route('**/api/base-layouts?**', async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: { is_favorite?: number }[] };
        body.data[0].is_favorite = 1;
        await route.fulfill({ response: reply, json: body });
      });
    });
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    });
    await page.goto('/home/free-bases', { waitUntil: 'domcontentloaded' });
    await page.locator(PAINTED).first().waitFor({ timeout: 20000 });
    // Without this wait the font could still be loading and the ready flags below could be false.
    await page.evaluate(() => document.fonts.ready);

    const painted = [
      await iconsOf(page, `${PAINTED} >> nth=0`),
      await iconsOf(page, `${PAINTED} >> nth=1`),
    ];
    for (const icons of painted) {
      assert.ok(icons.length >= 4, JSON.stringify(icons));
      assert.ok(
        icons.every((icon) => icon.ready),
        `every icon's font is ready: ${JSON.stringify(icons)}`,
      );
    }
    // The heart must stay the first icon in the card's text order, as it is picked by position.
    const heart = (icons: { glyph: string; color: string }[]) => icons[0];
    // Hexadecimal, the form in which iconsOf reports a glyph.
    const code = (name: 'heart' | 'heart-o') => webCodepoint('FontAwesome', name).toString(16);
    assert.deepEqual(heart(painted[0]).glyph, code('heart'));
    assert.deepEqual(heart(painted[1]).glyph, code('heart-o'));
    assert.notEqual(heart(painted[0]).color, heart(painted[1]).color);
    // The page around the list: the header's logo and the tab icons, drawn before the app runs.
    const logo = page.locator('#root [role="img"][aria-label="Rookwell"] img').first();
    // An image that failed to load also counts as complete, so the check below asks for a natural
    // width above zero as well.
    await logo.waitFor({ timeout: 10000 });
    assert.ok(
      await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    );
    const tabIcons = await iconsOf(page, '#root [role="tablist"] >> nth=-1');
    assert.ok(
      tabIcons.length >= 4 && tabIcons.every((icon) => icon.ready),
      JSON.stringify(tabIcons),
    );

    release();
    await page.locator(LIVE).first().waitFor({ timeout: 60000 });
    await page.locator('[data-first-paint]').waitFor({ state: 'detached', timeout: 15000 });
    // The live cards draw the very same icons, in the same colours.
    assert.deepEqual(
      [await iconsOf(page, `${LIVE} >> nth=0`), await iconsOf(page, `${LIVE} >> nth=1`)],
      painted,
    );
    assert.deepEqual(await iconsOf(page, '#root [role="tablist"] >> nth=-1'), tabIcons);
    // Every icon of the page, painted and live, from one font file.
    assert.equal(fonts.length, 1, fonts.join(', '));
    assert.deepEqual(problems, []);
    await context.close();
  });
});

describe('first paint of the news list', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('paints the first posts from the content site before the app runs; the app takes both requests over', async () => {
    const { context, page, problems, release } = await visit(browser);
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The pattern is tested on the path alone, but the query is stored with it, so
      // posts?sticky=false can be told apart from a category's posts.
      if (/\/wp-json\/wp\/v2\/(posts|categories)$/.test(url.pathname)) {
        asked.push(`${url.pathname}${url.search}`);
      }
    });
    await page.goto('/home/news', { waitUntil: 'domcontentloaded' });
    const painted = page.locator('[data-first-paint="news"] [data-painted="news-item"]');
    await painted.first().waitFor({ timeout: 20000 });

    // Asked from the test process, so these two requests do not add to the recorded ones.
    const site = `${API_URL}/site/wp-json/wp/v2`;
    const posts = (await (await fetch(`${site}/posts?sticky=false`)).json()) as Post[];
    const names = categoryNames(await (await fetch(`${site}/categories`)).json());
    const first = await painted.first().innerText();
    assert.ok(first.includes(postTitle(posts[0])), `the first card shows its title: ${first}`);
    const line = categoryLine(posts[0], names);
    // A post may have no category line or no picture; then only what it has is checked.
    if (line) assert.ok(first.includes(line), `the first card shows "${line}"`);
    if (postImage(posts[0])) {
      const picture = painted.first().locator('img').first();
      assert.equal(await picture.getAttribute('src'), postImage(posts[0]));
    }

    release();
    await page.locator('#root [data-testid="news-item"]').first().waitFor({ timeout: 60000 });
    await page.locator('[data-first-paint]').waitFor({ state: 'detached', timeout: 15000 });
    // Once each (the store's own load of its first category's posts aside).
    const count = (address: string) => asked.filter((a) => a === address).length;
    assert.equal(count('/site/wp-json/wp/v2/posts?sticky=false'), 1, asked.join(', '));
    assert.equal(count('/site/wp-json/wp/v2/categories'), 1, asked.join(', '));
    assert.deepEqual(problems, []);
    await context.close();
  });
});
