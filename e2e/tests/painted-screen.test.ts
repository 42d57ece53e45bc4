/*
 * Loads pages while the app's scripts are held back, acts on the painted markup as a user would,
 * then lets the app start and checks that the live list carries on from there. A test gets its
 * context, page, request log, problem list and `release` from `visit`, and works on painted
 * elements until it calls `release()`. What was seen or done before that call (a count, a scroll
 * position, typed letters, a pressed heart) is kept in local values and compared with the live
 * page after the take-over. The box comparison is the exception: it measures two painted pages and
 * never releases the scripts. The request log and problem list keep filling during a visit, so
 * they are read at the end, after short waits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { API_URL, BASE_URL, launch } from '../browser';
import { visitHeld } from '../held-scripts';
import { demoToken, storeLogin } from '../session';

/**
 * Painted cards carry `data-painted` and live ones `data-testid`, so a locator built on one cannot
 * match a card of the other kind by its own attribute while both are in the document.
 */
const PAINTED = '[data-first-paint] [data-painted="base-card"]';
const LIVE = '#root [data-testid="base-card"]';
const WAIT = { timeout: 60000 };

/**
 * The swipe test dispatches touch events, so contexts are opened with touch support; `prepare`
 * lets a test add routes, a login or permissions to the context.
 */
const visit = (browser: Browser, prepare?: (context: BrowserContext) => Promise<void>) =>
  visitHeld(browser, prepare, { hasTouch: true });

/** The first base of the list as the back end gives it. */
async function firstRecord(): Promise<{ ID: unknown; LayoutURL: string }> {
  // The query has to ask for the same order as the page's own list, because the caller takes this
  // record to be the first painted card. It needs at least one base on the back end: with an empty
  // list the result is undefined and reading its `LayoutURL` throws.
  const reply = await fetch(`${API_URL}/api/base-layouts?perPage=20&sort[]=-Date&page=1`, {
    headers: { Authorization: 'Bearer null', 'X-Device-Id': 'painted-screen-test' },
  });
  return ((await reply.json()) as { data: { ID: unknown; LayoutURL: string }[] }).data[0];
}

/**
 * Filters the log as it stands at the moment of the call, so the same array can give 0 before the
 * take-over and 1 after it.
 */
const counts = (requests: Request[]) =>
  requests.filter((r) => r.method() === 'POST' && r.url().includes('/appBaseDownloads'));

/** The painted layer gone: the live list has taken over. */
async function takenOver(page: Page) {
  // A live card comes first, then the layer's removal. The second locator covers both attributes,
  // and with `first()` the detached state is reached once nothing matches either of them.
  await page.locator(LIVE).first().waitFor(WAIT);
  await page
    .locator('[data-first-paint], [data-first-screen]')
    .first()
    .waitFor({
      state: 'detached',
      ...WAIT,
    });
}

/**
 * The news list draws posts instead of base cards, so `takenOver` would wait here for a card that
 * does not come.
 */
async function takenOverNews(page: Page) {
  await page.locator('#root [data-testid="news-item"]').first().waitFor(WAIT);
  await page.locator('[data-first-paint]').waitFor({ state: 'detached', ...WAIT });
}

/** The centre of the first element `selector` finds. */
async function centre(page: Page, selector: string) {
  // The box is measured against the viewport and nothing is scrolled into view. It is null for an
  // element that is not visible, which the assertion turns into a readable failure. A box at x 10
  // with width 100 gives x 60.
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Clicks a bare point, without the locator's own checks or scrolling, so the press lands on
 * whatever lies on top there, as a user's would.
 */
async function press(page: Page, selector: string) {
  const { x, y } = await centre(page, selector);
  await page.mouse.click(x, y);
}

/** The visible boxes of the list's texts, entries and pictures, keyed by what they show. */
function layoutOf(page: Page, roots: string) {
  // The callback runs in the page and cannot see this module's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const found: { key: string; box: number[] }[] = [];
    for (const root of document.querySelectorAll(selector)) {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        // Joins the element's direct text nodes only. In a div around a span reading "20", the
        // span is recorded and the div is not, so a text is not counted again for its wrappers.
        const own = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.nodeValue ?? '')
          .join('')
          .trim();
        const kind = element.tagName;
        // Inputs and pictures have no text of their own but still take up room, so they stay in
        // the comparison.
        if (!own && kind !== 'INPUT' && kind !== 'IMG') continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        // Boxes that start below the window are left out, so list length under the fold does not
        // affect the result.
        if (box.width === 0 || box.height === 0 || box.top >= window.innerHeight) continue;
        // Under the painted cards, the list's loading state is not what a player sees.
        if (element.closest('[aria-label="Loading"]')) continue;
        found.push({
          key: `${kind} ${own || element.getAttribute('placeholder') || ''}`,
          box: [box.x, box.y, box.width, box.height].map(Math.round),
        });
      }
    }
    // Sorting by key and then by top makes the result independent of document order between
    // different texts. Entries with the same key, such as several pictures, are paired from top to
    // bottom.
    return found.sort((a, b) => a.key.localeCompare(b.key) || a.box[1] - b.box[1]);
  }, roots);
}

describe('the painted first screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    // A failed assertion skips that test's `context.close()`; closing the shared browser ends
    // whatever contexts are still open.
    await browser.close();
  });

  it('draws the start page box for box as the list page, from its first painted frame', async () => {
    const layouts = [];
    // The start page is painted in one element, while on the list page the search entry and tabs
    // sit in `#root` and the cards in the painted layer, so both roots are measured there.
    for (const [path, roots] of [
      ['/', '[data-first-screen]'],
      ['/home/free-bases', '#root, [data-first-paint]'],
    ] as const) {
      const { context, page } = await visit(browser);
      await page.goto(path, { waitUntil: 'domcontentloaded' });
      await page.locator(PAINTED).first().waitFor(WAIT);
      // Text boxes change size when a web font replaces the fallback, so measuring waits for the
      // fonts.
      await page.evaluate(() => document.fonts.ready);
      layouts.push(await layoutOf(page, roots));
      await context.close();
    }
    const [start, list] = layouts;
    // Two nearly empty pages would also match each other; this makes sure there is something to
    // compare.
    assert.ok(list.length > 30, `the list page draws ${list.length} boxes`);
    // Keys are compared before boxes, because the next step pairs the entries by index.
    assert.deepEqual(
      start.map((entry) => entry.key),
      list.map((entry) => entry.key),
    );
    // One pixel is allowed for rounding: positions of 10.4 and 10.6 become 10 and 11 though they
    // are almost the same.
    start.forEach((entry, index) => {
      const other = list[index].box;
      assert.ok(
        entry.box.every((value, side) => Math.abs(value - other[side]) <= 1),
        `${entry.key}: ${entry.box.join(',')} on "/", ${other.join(',')} on the list page`,
      );
    });
  });

  it('opens the layout link in the press on DOWNLOAD, and counts it once, before and after the take-over', async () => {
    const { context, page, requests, problems, release } = await visit(browser, async (ctx) => {
      // The game's address answers as a page of its own.
      await ctx.route('https://game.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>game</title>' }),
      );
    });
    await page.goto('/home/free-bases', { waitUntil: 'domcontentloaded' });
    await page.locator(PAINTED).first().waitFor(WAIT);
    const link = (await firstRecord()).LayoutURL;
    // The count must be drawn as plain digits. Anything else becomes NaN here and fails the
    // comparison with `shown + 1` below.
    const shown = Number(
      await page.locator(`${PAINTED} [data-painted="download-count"]`).first().innerText(),
    );

    // Listening starts before the press, since the new page may open before a later call could
    // hear of it.
    const opened = context.waitForEvent('page', { timeout: 10000 });
    await press(page, `${PAINTED} >> text=DOWNLOAD`);
    const layout = await opened;
    await layout.waitForLoadState();
    assert.equal(layout.url(), link);
    await layout.close();
    // The painted count follows at once; a second press opens the link again and counts nothing.
    assert.equal(
      await page.locator(`${PAINTED} [data-painted="download-count"]`).first().innerText(),
      String(shown + 1),
    );
    const again = context.waitForEvent('page', { timeout: 10000 });
    await press(page, `${PAINTED} >> text=DOWNLOAD`);
    await (await again).close();
    assert.equal(counts(requests).length, 0, 'the app counts, once it runs');

    release();
    await takenOver(page);
    const live = page.locator(LIVE).first().getByTestId('download-count');
    // Polls because the live card may get its number a little after the layer is gone. With 12
    // painted at first, the live card has to reach 13, which shows that the early press was
    // carried over.
    await page.waitForFunction(
      ([selector, value]) => document.querySelector(selector)?.textContent === value,
      [`${LIVE} [data-testid="download-count"]`, String(shown + 1)] as const,
      { timeout: 15000 },
    );
    // Pressed on the live card, the link opens and the count stays: one per card and base.
    const liveOpened = context.waitForEvent('page', { timeout: 10000 });
    await page.locator(LIVE).first().getByRole('button', { name: 'DOWNLOAD' }).click();
    await (await liveOpened).close();
    // A surplus request cannot be waited for, so it gets half a second to appear before the log is
    // counted.
    await page.waitForTimeout(500);
    assert.equal(counts(requests).length, 1, 'one count');
    assert.equal(await live.innerText(), String(shown + 1));
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('shares with its toast in the press on SHARE, and keeps the heart for the app: one request, filled once live', async () => {
    const token = await demoToken();
    const { context, page, requests, problems, release } = await visit(browser, async (ctx) => {
      await storeLogin(ctx, token);
      // The test reads the clipboard back from page code, which needs this permission for the
      // site's own origin.
      await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
    });
    await page.goto('/home/free-bases', { waitUntil: 'domcontentloaded' });
    await page.locator(PAINTED).first().waitFor(WAIT);
    // A card that is no favourite yet.
    const cards = page.locator(PAINTED);
    let index = 0;
    // Skips cards already marked: with pressed states true, true, false it stops at index 2. If
    // all were marked, the next locator would match nothing and the read would time out.
    while (
      (await cards.nth(index).locator('[aria-label="Favourite"]').getAttribute('aria-pressed')) ===
      'true'
    ) {
      index += 1;
    }
    const card = cards.nth(index);
    // The first line of the card's text serves as its title, to recognise the copied text; the key
    // finds the same base again among the live cards.
    const title = (await card.innerText()).split('\n')[0].trim();
    const id = (await card.getAttribute('data-card-key')) ?? '';

    await card.locator('[aria-label="SHARE"]').click();
    await page
      .getByRole('status')
      .filter({ hasText: 'Copied to clipboard' })
      .waitFor({ timeout: 5000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.ok(copied.startsWith(title), copied);

    // The three presses go on, off, on. The card shows each state at once, while the app later has
    // to send only the final one.
    await card.locator('[aria-label="Favourite"]').click();
    assert.equal(
      await card.locator('[aria-label="Favourite"]').getAttribute('aria-pressed'),
      'true',
    );
    // Twice more: taken back, then pressed again, the app still makes one request.
    await card.locator('[aria-label="Favourite"]').click();
    assert.equal(
      await card.locator('[aria-label="Favourite"]').getAttribute('aria-pressed'),
      'false',
    );
    await card.locator('[aria-label="Favourite"]').click();

    release();
    await takenOver(page);
    const liveCard = page
      .locator(LIVE)
      .filter({ hasText: `#${id}` })
      .first();
    // Looks the card up by its ID in the live list, since the painted element is gone by now, and
    // polls until its heart is filled.
    await page.waitForFunction(
      (label) =>
        Array.from(document.querySelectorAll('#root [data-testid="base-card"]')).some(
          (live) =>
            live.textContent?.includes(label) &&
            live.querySelector('[aria-label="Favourite"]')?.getAttribute('aria-pressed') === 'true',
        ),
      `#${id}`,
      { timeout: 15000 },
    );
    await page.waitForTimeout(500);
    // Matching the end of the path leaves out addresses that continue after `/api/favorite`, such
    // as the one awaited below when the heart is taken back.
    const favourites = requests.filter(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/favorite'),
    );
    assert.equal(favourites.length, 1);
    assert.equal(
      String((JSON.parse(favourites[0].postData() ?? '{}') as { baseId: unknown }).baseId),
      id,
    );
    // SHARE posts to the address that `counts` filters for, so it is checked in the same way as a
    // download.
    assert.equal(counts(requests).length, 1, 'SHARE counted once');
    assert.ok(await liveCard.isVisible());
    // Put back for the other tests of this back end.
    await liveCard.getByRole('button', { name: 'Favourite' }).click();
    await page.waitForResponse((r) => r.url().includes('/api/favorite/'), { timeout: 15000 });
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('scrolls with the wheel and the finger, and the live list opens at the same place', async () => {
    const { context, page, problems, release } = await visit(browser);
    await page.goto('/home/free-bases', { waitUntil: 'domcontentloaded' });
    // Five cards have to be in the document before scrolling, so that the layer is long enough to
    // move.
    await page
      .locator(PAINTED)
      .nth(4)
      .waitFor({ state: 'attached', ...WAIT });
    const layer = page.locator('[data-first-paint]');
    const { x, y } = await centre(page, PAINTED);
    // The wheel acts on what lies under the pointer, so the pointer is put over the painted list
    // first.
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 900);
    // Scrolling goes on after the wheel call returns, so the position is polled, with some slack
    // below the 900 px sent.
    await page.waitForFunction(
      () => (document.querySelector('[data-first-paint]')?.scrollTop ?? 0) >= 800,
    );
    // A finger's swipe up the list.
    const cdp = await context.newCDPSession(page);
    // Without a height the list of touch points is empty, which is what `touchEnd` has to send: no
    // finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: at === undefined ? [] : [{ x: Math.round(x), y: Math.round(at) }],
      });
    await touch('touchStart', y + 200);
    // Ten moves of 40 px carry the finger 400 px up. With the centre at 300 it starts at 500 and
    // ends at 100. The pause of 16 ms is about one frame, so the moves arrive as a gesture and not
    // all at once.
    for (let step = 1; step <= 10; step += 1) {
      await touch('touchMove', y + 200 - step * 40);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    // A swipe can leave the list gliding; the position is read after it has had time to settle.
    await page.waitForTimeout(1000);
    const scrolled = await layer.evaluate((element) => element.scrollTop);
    // The wheel's 900 px cannot reach this mark alone, so the swipe must have scrolled too.
    assert.ok(scrolled > 1200, `the painted list scrolled ${scrolled} px`);

    /** The card at the top of the list's window: its ID and its height on screen. */
    const topCard = (selector: string) =>
      page.evaluate((cards) => {
        const listTop =
          document.querySelector('[role="tabpanel"]')?.getBoundingClientRect().top ?? 0;
        // The first card whose bottom is below the list's upper edge is the top one, even when it
        // is partly scrolled out.
        const card = Array.from(document.querySelectorAll(cards)).find(
          (element) => element.getBoundingClientRect().bottom > listTop,
        );
        const id = /#(\S+)/.exec(card?.textContent ?? '')?.[1];
        // With no card found the top is NaN, and the distance check below then fails instead of
        // passing on two missing IDs.
        return { id, top: Math.round(card?.getBoundingClientRect().top ?? NaN) };
      }, selector);
    // Has to be read before the release, as the take-over removes the painted cards.
    const before = await topCard(PAINTED);

    release();
    await takenOver(page);
    const after = await topCard(LIVE);
    assert.equal(after.id, before.id);
    assert.ok(Math.abs(after.top - before.top) <= 2, `live ${after.top}, painted ${before.top}`);
    assert.deepEqual(problems, []);
    await context.close();
  });

  for (const path of ['/', '/home/free-bases']) {
    it(`carries the letters typed on the painted ${path} into the live entry, with focus and caret, and searches them`, async () => {
      const { context, page, requests, problems, release } = await visit(browser);
      await page.goto(path, { waitUntil: 'domcontentloaded' });
      await page.locator(PAINTED).first().waitFor(WAIT);
      // The painted entry is inside the first-screen element on the start page, but inside `#root`
      // on the list page.
      const painted = page.locator(
        path === '/' ? '[data-first-screen] input[type="search"]' : '#root input[type="search"]',
      );
      await painted.click();
      await page.keyboard.type('Keep Box', { delay: 20 });
      // Moves the caret from 8 to 7, inside the word. A caret merely left at the end of the text
      // would then not pass the check for `[7, 7]`.
      await page.keyboard.press('ArrowLeft');
      assert.equal(await painted.inputValue(), 'Keep Box');

      release();
      await takenOver(page);
      const entry = page.getByRole('searchbox', { name: 'Search bases' });
      assert.equal(await entry.inputValue(), 'Keep Box');
      const state = await entry.evaluate((input: HTMLInputElement) => ({
        focused: document.activeElement === input,
        caret: [input.selectionStart, input.selectionEnd],
      }));
      assert.deepEqual(state, { focused: true, caret: [7, 7] });
      // A space in a query may be written as a plus sign or as `%20`; both forms are accepted.
      const searched = () =>
        requests.filter(
          (r) =>
            r.url().includes('/base-layouts') &&
            /keyword=keep(\+|%20)box/i.test(new URL(r.url()).search),
        );
      // The log lives in the test process, where the page's own waiting functions cannot see it,
      // so it is polled here: 100 tries of 150 ms, about 15 seconds.
      for (let tries = 0; tries < 100 && searched().length === 0; tries += 1) {
        await page.waitForTimeout(150);
      }
      // Exactly one search is expected for the whole phrase; on failure the message lists the
      // requested addresses.
      assert.equal(searched().length, 1, requests.map((r) => r.url()).join('\n'));
      await page.locator(LIVE).filter({ hasText: 'Keep Box' }).first().waitFor(WAIT);
      // And the entry goes on taking letters as the app's own.
      await page.keyboard.press('End');
      // Typed after End, because from caret 7 the letters would land before the "x".
      await page.keyboard.type(' CWL');
      assert.equal(await entry.inputValue(), 'Keep Box CWL');
      assert.deepEqual(problems, []);
      await context.close();
    });
  }

  it('keeps the other presses for the app: Information on a painted card opens once the app runs', async () => {
    const { context, page, problems, release } = await visit(browser);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page.locator(PAINTED).first().waitFor(WAIT);
    // Takes the first card that has the button, so the test does not depend on the first card
    // offering one.
    const card = page
      .locator(PAINTED)
      .filter({ has: page.locator('[aria-label="Information"]') })
      .first();
    await card.locator('[aria-label="Information"]').click();
    release();
    await takenOver(page);
    await page.getByRole('dialog').first().waitFor({ timeout: 20000 });
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('keeps a press of the switcher for the app: FAVORITES shows once the app runs', async () => {
    const { context, page, problems, release } = await visit(browser);
    await page.goto('/home/free-bases', { waitUntil: 'domcontentloaded' });
    await page.locator(PAINTED).first().waitFor(WAIT);
    await press(page, '#root [role="tab"][aria-label="FAVORITES"]');
    release();
    // Waits for the tab's own state instead of `takenOver`, which needs a live base card and would
    // tie the result to what the favourites list holds.
    await page.waitForFunction(
      () =>
        document
          .querySelector('#root [role="tab"][aria-label="FAVORITES"]')
          ?.getAttribute('aria-selected') === 'true',
      null,
      WAIT,
    );
    assert.equal(await page.locator('[data-first-paint]').count(), 0);
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('on the news page: the painted posts scroll, and the live list opens at the same post', async () => {
    const { context, page, problems, release } = await visit(browser);
    await page.goto('/home/news', { waitUntil: 'domcontentloaded' });
    const painted = '[data-first-paint="news"] [data-painted="news-item"]';
    await page
      .locator(painted)
      .nth(3)
      .waitFor({ state: 'attached', ...WAIT });
    const { x, y } = await centre(page, '[data-first-paint="news"]');
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 700);
    await page.waitForFunction(
      () => (document.querySelector('[data-first-paint]')?.scrollTop ?? 0) >= 600,
    );
    /** The title and height of the post at the top of the list's window. */
    const topPost = (selector: string) =>
      page.evaluate((posts) => {
        const top = document.querySelector('[data-first-paint]')?.getBoundingClientRect().top ?? 0;
        const card = Array.from(document.querySelectorAll(posts)).find(
          (element) => element.getBoundingClientRect().bottom > top,
        );
        // The button's label contains the post's title, so the whole label identifies the same
        // post in both the painted and the live list.
        const title = card
          ?.querySelector('[aria-label^="Show more: "]')
          ?.getAttribute('aria-label');
        return { title, top: Math.round(card?.getBoundingClientRect().top ?? NaN) };
      }, selector);
    const before = await topPost(painted);
    // Two missing titles would be equal, so the comparison after the take-over needs a real one
    // here.
    assert.ok(before.title, 'a painted post is at the top');

    release();
    await takenOverNews(page);
    const after = await topPost('#root [data-testid="news-item"]');
    assert.equal(after.title, before.title);
    assert.ok(Math.abs(after.top - before.top) <= 2, `live ${after.top}, painted ${before.top}`);
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('on the news page: SHOW MORE pressed on a painted post opens its reader once the app runs', async () => {
    const { context, page, problems, release } = await visit(browser);
    await page.goto('/home/news', { waitUntil: 'domcontentloaded' });
    const painted = page.locator('[data-first-paint="news"] [data-painted="news-item"]').first();
    await painted.waitFor(WAIT);
    await painted.getByText('SHOW MORE').click();
    release();
    // The reader has its own address, so reaching it with a numeric id shows that the early press
    // was carried out.
    await page.waitForURL(/\/news-info\?id=\d+$/, WAIT);
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('draws no picture as its name while it loads, or after it fails; the name stays for screen readers', async () => {
    // A promise runs its callback at once, so `releasePictures` is set before any route can wait
    // on `held`.
    let releasePictures!: () => void;
    const held = new Promise<void>((ok) => (releasePictures = ok));
    const { context, page, problems, release } = await visit(browser, async (ctx) => {
      await ctx.route(/\.(png|jpe?g|webp)(\?|$)/, async (route) => {
        // Gives both cases in one visit: town hall pictures fail at once, while the others stay
        // loading until `releasePictures()` is called.
        if (new URL(route.request().url()).pathname.includes('/townhall/')) return route.abort();
        await held;
        await route.continue();
      });
    });
    await page.goto('/home/free-bases', { waitUntil: 'domcontentloaded' });
    await page.locator(PAINTED).first().waitFor(WAIT);
    // Browsers can draw the `alt` text in place of a picture that is missing, so an image with a
    // non-empty `alt` counts as a failure, listed with its source.
    const named = () =>
      page.$$eval('img', (images) =>
        images.filter((image) => image.alt !== '').map((image) => `${image.alt} ${image.src}`),
      );
    assert.deepEqual(await named(), []);
    const badge = page.locator(`${PAINTED} [data-painted="townhall-picture"]`).first();
    // The name is carried by `aria-label`, which screen readers use but which is not drawn.
    assert.match((await badge.getAttribute('aria-label')) ?? '', /^Town Hall \d+$/);
    release();
    await takenOver(page);
    assert.deepEqual(await named(), []);
    assert.ok(
      (await page.getByRole('img', { name: /^Layout of / }).count()) > 0,
      'the live pictures keep their names',
    );
    releasePictures();
    // The aborted town hall pictures cause load errors on purpose, so those lines are filtered out
    // and any other problem still fails the test.
    assert.deepEqual(
      problems.filter((line) => !/Failed to load resource|ERR_FAILED/.test(line)),
      [],
    );
    await context.close();
  });
});
