/*
 * Drives the News list and the post reader in a real browser, and checks what is drawn, what the
 * reader's frame holds and how many requests a post costs. Some tests start from openNews, which
 * hands over a page with the list loaded. The request-counting ones make a context first, so that
 * they can shape it, and pass it to newsWithWorker, which returns the page with a log that goes on
 * filling. openPost then opens a post and lets that log settle before it is counted. TRIM_STATE is
 * evaluated inside a page or frame and compared with TRIMMED. The tests share one browser, and
 * each closes the context it used.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { TRIM_PAGE_SCRIPT } from '../../components/news/trimPage';
import { POST_PAGE_PREFIX } from '../../platform/service-worker.web';
import { API_URL, BASE_URL, launch, openPage } from '../browser';

/**
 * The tests add `?sticky=false` to this, both to fetch the posts directly and as a route pattern.
 * A request for posts with another query passes those routes by.
 */
const POSTS_API = `${API_URL}/site/wp-json/wp/v2/posts`;
/**
 * Needs exactly one path segment after `news/` and a closing slash: `/site/news/patch-notes/`
 * matches, while `/site/news/` and an address with a query do not.
 */
const POST_PAGES = /\/site\/news\/[^/]+\/$/;
// Wide and tall enough for the whole first page of posts in two columns.
const DESKTOP = { width: 1280, height: 3400 };

/**
 * The title has to match an element's whole text, so a card that merely mentions it in its excerpt
 * is not picked. The locator looks nothing up until it is used, so it can be built before the list
 * is there.
 */
const item = (page: Page, title: string) =>
  page.getByTestId('news-item').filter({ has: page.getByText(title, { exact: true }) });

/**
 * Waits for the first item only; a test that needs a certain card has to wait for that card
 * itself.
 */
async function openNews(browser: Browser, viewport = DESKTOP) {
  const page = await openPage(browser, '/home/news', viewport);
  await page.getByTestId('news-item').first().waitFor({ timeout: 30000 });
  return page;
}

/**
 * What the trimming hides, and the viewport it declares, as the page shows them. A text, so the
 * test runner's compiler adds no helpers the page does not have.
 */
const TRIM_STATE = `(() => {
  const hidden = (selector) => {
    const element = document.querySelector(selector);
    return element ? getComputedStyle(element).display === 'none' : null;
  };
  const viewport = document.querySelector('meta[name="viewport"]');
  return {
    header: hidden('header'),
    nav: hidden('nav'),
    footer: hidden('footer'),
    copyright: hidden('.footer-copyright'),
    article: hidden('article'),
    viewport: viewport ? viewport.getAttribute('content') : null,
  };
})()`;

/**
 * Types only part of what TRIM_STATE returns; whole results are compared untyped. A null means the
 * page has no such element, which is not the same as false, an element that is there and not
 * hidden.
 */
interface TrimState {
  header: boolean | null;
  viewport: string | null;
}

/**
 * Compared as a whole, so `article: false` fails both when the trimming hides the article and when
 * the page has none (null). The viewport text must agree to the character, spaces included.
 */
const TRIMMED = {
  header: true,
  nav: true,
  footer: true,
  copyright: true,
  article: false,
  viewport: 'width=device-width, initial-scale=1.0, maximum-scale=1.0',
};

describe('news', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('lists the posts with decoded titles, category lines and pictures', async () => {
    const page = await openNews(browser);
    // The first title must show `&#39;` literally on screen. Decoding it a second time would turn
    // it into an apostrophe, and the exact lookup in item would then find no card.
    const expected: [string, string | null][] = [
      ['Why &#39;Escaped&#39; Titles Look Odd', 'Updates, Guides'],
      ['Patch Notes & Balance Changes', 'Updates'],
      ['Do Walls Still Matter?', 'Guides'],
      ["The Builders' Corner", null],
      ['Reading a Layout\u2019s Weak Spots', 'Guides'],
      ['Clan War League \u2013 Week One Recap', 'Events'],
    ];
    // The category names come in after the posts.
    await item(page, expected[0][0]).getByText('Updates, Guides').waitFor({ timeout: 15000 });
    // A category line has to open the card's text, so it must stand above the title with its names
    // in this order. For null, only the text before the title is searched, because the excerpt
    // after it may well use words such as "Guides".
    for (const [title, line] of expected) {
      const card = item(page, title);
      await card.waitFor();
      const text = await card.innerText();
      if (line) assert.ok(text.startsWith(line), `${title}: ${text}`);
      else
        assert.ok(!/Guides|Updates|Events|Builder Spotlight|, /.test(text.split(title)[0]), text);
      // The button's accessible name carries the post's title, and openPost relies on that to
      // press the right one.
      await card.getByRole('button', { name: `Show more: ${title}` }).waitFor();
    }
    // Ten items in two columns make five rows of 500 points, about 2500, which fits the default
    // height of 3400. In a lower window, a list that draws only what is near the view could hold
    // fewer.
    assert.equal(await page.getByTestId('news-item').count(), 10);
    // A post with SEO data shows its picture, named by its title; one without shows none.
    await item(page, 'Do Walls Still Matter?')
      .getByRole('img', { name: 'Do Walls Still Matter?' })
      .waitFor();
    assert.equal(await item(page, 'Patch Notes & Balance Changes').locator('img').count(), 0);
    // Two columns of 500-point items on a wide window.
    const boxes = await page
      .getByTestId('news-item')
      .evaluateAll((nodes) =>
        nodes.slice(0, 2).map((node) => node.getBoundingClientRect().toJSON() as DOMRect),
      );
    assert.equal(Math.round(boxes[0].height), 500);
    // Equal tops put both items in one row. The next check puts the second to the right of the
    // first, with one point of slack for fractional widths.
    assert.equal(Math.round(boxes[0].y), Math.round(boxes[1].y));
    assert.ok(boxes[1].x > boxes[0].x + boxes[0].width - 1);
    await page.context().close();
  });

  it('draws a hostile excerpt as text and runs none of it', async () => {
    const page = await openNews(browser);
    const card = item(page, 'Safety Check: A Strange Excerpt');
    await card.getByText('Some excerpts arrive with more than text.').waitFor();
    // Inspects the elements and not just the text, since markup that was kept but has not run
    // would otherwise go unnoticed. An element counts under `handlers` once, however many
    // attributes starting with "on" it has.
    const found = await card.evaluate((node) => ({
      scripts: node.querySelectorAll('script, iframe').length,
      handlers: [...node.querySelectorAll('*')].filter((el) =>
        [...el.attributes].some((attr) => /^on/i.test(attr.name)),
      ).length,
      scriptLinks: node.querySelectorAll('[href^="javascript:" i], [src^="javascript:" i]').length,
    }));
    assert.deepEqual(found, { scripts: 0, handlers: 0, scriptLinks: 0 });
    // The listener has to be in place before the clicks, or a window opened by one of them would
    // be missed. The half second after them gives a late one time to appear.
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));
    await card.getByText('this link').click();
    await card.getByText('Tap', { exact: false }).click();
    await page.waitForTimeout(500);
    // Read after the clicks, so it covers code run while the excerpt was drawn as well as code run
    // by pressing it.
    assert.equal(
      await page.evaluate(() => (window as { __newsHacked?: unknown }).__newsHacked),
      undefined,
    );
    assert.deepEqual(opened, []);
    await page.context().close();
  });

  it('"SHOW MORE" opens the reader with the post page, and back returns to the list', async () => {
    const page = await openNews(browser, { width: 412, height: 860 });
    const title = 'Why &#39;Escaped&#39; Titles Look Odd';
    await page.getByRole('button', { name: `Show more: ${title}` }).click();
    await page.waitForURL(/\/news-info\?id=119$/);
    await page.getByText('News Details').waitFor();
    // The address is decoded before it is matched, so one pattern fits both the plain address and
    // one carried percent-encoded inside another.
    const frame = page.locator('iframe[data-testid="post-page"]');
    await frame.waitFor();
    // Framed from the site, or (once the worker is in control) kept under the app's origin.
    assert.match(
      decodeURIComponent((await frame.getAttribute('src')) ?? ''),
      /\/site\/news\/why-39-escaped-39-titles-look-odd\/$/,
    );
    const content = page.frameLocator('iframe[data-testid="post-page"]');
    await content.getByRole('heading', { level: 1 }).waitFor({ timeout: 15000 });
    // Compares only the end of the heading, which leaves open how the post page itself writes the
    // escaped quotes.
    assert.match(await content.locator('h1').innerText(), /Titles Look Odd/);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/home\/news$/);
    await item(page, title).waitFor();
    await page.context().close();
  });

  it('trims a post page of the app origin in the frame', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
    });
    const page = await context.newPage();
    const local = `${BASE_URL}/post-pages/patch-notes/`;
    // Shared by the two routes: the posts route stores the real address before it hands out the
    // local one, so the page route, asked for the local one afterwards, finds it set.
    let realLink = '';
    await page.route(`${POSTS_API}?sticky=false`, async (route) => {
      const response = await route.fetch();
      const posts = (await response.json()) as { id: number; link: string }[];
      const patch = posts.find((post) => post.id === 118)!;
      realLink = patch.link;
      patch.link = local;
      await route.fulfill({ response, json: posts });
    });
    // Answers the local address with the real page's content, so the frame gets genuine markup
    // under the app's origin.
    await page.route(local, async (route) => {
      const response = await route.fetch({ url: realLink });
      await route.fulfill({ response });
    });
    await page.goto('/news-info?id=118');
    const frame = page.frameLocator('iframe[data-testid="post-page"]');
    // The article is awaited first because the frame has its final address only once it has
    // navigated, and the lookup by address below runs once without waiting.
    await frame.locator('article').waitFor({ timeout: 30000 });
    // Framed from its address, or kept by the worker (then trimmed whatever its origin).
    const inner = page
      .frames()
      .find((f) => f.url() === local || f.url().startsWith(`${BASE_URL}${POST_PAGE_PREFIX}`))!;
    await inner.waitForFunction(
      () => getComputedStyle(document.querySelector('header')!).display === 'none',
    );
    assert.deepEqual(await inner.evaluate(TRIM_STATE), TRIMMED);
    await context.close();
  });

  it('the page script hides header, footer, navigation and copyright of a real post page', async () => {
    const posts = (await (await fetch(`${POSTS_API}?sticky=false`)).json()) as { link: string }[];
    const page = await openPage(browser, posts[0].link);
    // The header must be showing beforehand; otherwise the comparison after the script would not
    // prove that the script hid it.
    assert.equal((await page.evaluate<TrimState>(TRIM_STATE)).header, false);
    assert.equal(await page.evaluate(TRIM_PAGE_SCRIPT), true);
    assert.deepEqual(await page.evaluate(TRIM_STATE), TRIMMED);
    await page.context().close();
  });

  /**
   * A fresh visit of News (with the worker in control unless the browser has none), and
   * the requests for post pages from now on.
   */
  async function newsWithWorker(context: BrowserContext, worker = true) {
    const page = await context.newPage();
    await page.goto('/home/news');
    await page.getByTestId('news-item').first().waitFor({ timeout: 30000 });
    // A first visit loads before any worker controls the page. A post opened before control has
    // passed could be framed straight from the site, which would change the request counts.
    if (worker)
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30000,
      });
    // Returned while still empty and filled by the listener later, so callers read it after
    // openPost. What the list asked for while loading is not in it.
    const asked: string[] = [];
    // Every request for the page: the app's, its frames' and its worker's.
    context.on('request', (request) => {
      if (POST_PAGES.test(request.url())) asked.push(`${request.resourceType()} ${request.url()}`);
    });
    return { page, asked };
  }

  // Expects the list on screen and leaves the reader open. The heading must equal the title in
  // full, so it suits posts whose page writes the title just as the list does.
  async function openPost(page: Page, title: string) {
    await page.getByRole('button', { name: `Show more: ${title}` }).click();
    const content = page.frameLocator('iframe[data-testid="post-page"]');
    await content.getByRole('heading', { level: 1 }).waitFor({ timeout: 15000 });
    assert.equal(await content.locator('h1').innerText(), title);
    // Anything the frame would ask for itself comes right after it is shown.
    await page.waitForTimeout(1000);
  }

  it('opens a post with one request for its page, shown trimmed in an origin of its own', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
    });
    const { page, asked } = await newsWithWorker(context);
    const title = 'Patch Notes & Balance Changes';
    await openPost(page, title);
    assert.equal(asked.length, 1, asked.join('\n'));
    // The lookup may come back empty in spite of the `!`; the assertion after it then fails with
    // the addresses of the frames that are there.
    const inner = page.frames().find((f) => f.url().startsWith(`${BASE_URL}${POST_PAGE_PREFIX}`))!;
    assert.ok(
      inner,
      page
        .frames()
        .map((f) => f.url())
        .join('\n'),
    );
    assert.deepEqual(await inner.evaluate(TRIM_STATE), TRIMMED);
    // The app's origin serves it, but it runs in an opaque one: the app is out of its reach.
    assert.deepEqual(
      await inner.evaluate(`(() => {
        let app;
        try { app = typeof parent.document; } catch (error) { app = error.name; }
        let storage;
        try { storage = typeof localStorage.length; } catch (error) { storage = error.name; }
        return { origin: self.origin, app, storage };
      })()`),
      { origin: 'null', app: 'SecurityError', storage: 'SecurityError' },
    );
    // Back and again: one more request, the page anew.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/home\/news$/);
    await openPost(page, title);
    // The log runs on from the first opening, so 2 means one request for each visit.
    assert.equal(asked.length, 2, asked.join('\n'));
    await context.close();
  });

  it('frames the pages of a site that does not let the app read them, with two requests each', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
    });
    const { page, asked } = await newsWithWorker(context);
    // Drops the page's own access-control headers and names a different site instead. That stops
    // the app's script from reading the answer but not a frame from showing it, as framing does
    // not depend on these headers.
    await context.route(POST_PAGES, async (route) => {
      const response = await route.fetch();
      // Allowed to another site only (with none named, the route would allow every site).
      const headers = {
        ...Object.fromEntries(
          Object.entries(response.headers()).filter(
            ([name]) => !name.startsWith('access-control-'),
          ),
        ),
        'access-control-allow-origin': 'https://elsewhere.example',
      };
      await route.fulfill({ response, headers });
    });
    const titles = ['Patch Notes & Balance Changes', 'Do Walls Still Matter?'];
    // The first post finds it out (the read refused, then the check), the next frames at once.
    for (const [index, title] of titles.entries()) {
      await openPost(page, title);
      const frame = page.locator('iframe[data-testid="post-page"]');
      // The bare address of the post page in `src` shows that the frame loads from the site and
      // not from a copy under the app's origin.
      assert.match((await frame.getAttribute('src')) ?? '', POST_PAGES);
      // The log runs on across both posts: three requests for the first (the refused read, the
      // check and the frame), then two for the second, which makes 5.
      assert.equal(asked.length, [3, 5][index], asked.join('\n'));
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(/\/home\/news$/);
    }
    await context.close();
  });

  it('without a worker, asks whether the site answers and frames it: two requests a post', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
    });
    // A browser without service workers, as the app finds one.
    await context.addInitScript('delete Navigator.prototype.serviceWorker;');
    // Passing false skips the wait for a controller, which would throw here because
    // `navigator.serviceWorker` is undefined.
    const { page, asked } = await newsWithWorker(context, false);
    await openPost(page, 'Patch Notes & Balance Changes');
    assert.match(
      (await page.locator('iframe[data-testid="post-page"]').getAttribute('src')) ?? '',
      POST_PAGES,
    );
    // Cuts each line at its first space, which leaves the resource type. The order matters: the
    // app's own fetch goes first, then the frame's load, which the browser reports as a document.
    assert.deepEqual(
      asked.map((line) => line.split(' ')[0]),
      ['fetch', 'document'],
    );
    await context.close();
  });

  it('shows only the header when the posts request fails', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
    });
    const page = await context.newPage();
    await page.route(`${POSTS_API}?sticky=false`, (route) =>
      route.fulfill({ status: 500, json: { code: 'internal_server_error' } }),
    );
    await page.goto('/home/news');
    await page.getByRole('heading', { name: 'News', exact: true }).waitFor({ timeout: 30000 });
    // The loading sign must be gone before anything is counted, since a list still loading has no
    // items either and the zero counts would prove nothing.
    await page.getByLabel('Loading').waitFor({ state: 'detached', timeout: 15000 });
    assert.equal(await page.getByTestId('news-item').count(), 0);
    assert.equal(await page.getByText('SHOW MORE').count(), 0);
    await context.close();
  });
});
