/*
 * Loads the start page once in a phone-sized touch context and keeps a record of its requests.
 * Once the list is drawn, the record must hold a single first-page request, a single icon font and
 * none of the deferred scripts. Tapping a picture must then fetch such a script and open the
 * full-screen view.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Request } from 'playwright-core';

import { BASE_URL, launch } from '../browser';

describe('first screen on the web', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('asks for the first page and the one icon font once, and leaves the deferred parts until a picture is touched', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
      hasTouch: true,
    });
    const page = await context.newPage();
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    const fontBytes = new Map<string, number>();
    page.on('response', async (response) => {
      if (!response.url().endsWith('.ttf')) return;
      // A body can be unavailable by the time it is read; that response is then left out rather
      // than failing the listener.
      const body = await response.body().catch(() => null);
      if (body) fontBytes.set(response.url(), body.length);
    });

    await page.goto('/');
    await page.getByRole('button', { name: 'Favourite' }).first().waitFor({ timeout: 30000 });
    // Gives a duplicate or early request time to turn up before the totals are taken.
    await page.waitForTimeout(1500);

    const paths = (test: (url: URL, request: Request) => boolean) =>
      requests.filter((r) => test(new URL(r.url()), r)).map((r) => r.url());
    const firstPages = paths(
      (url, r) =>
        r.method() === 'GET' &&
        url.pathname.endsWith('/base-layouts') &&
        url.searchParams.get('page') === '1',
    );
    assert.equal(firstPages.length, 1, `first page requests: ${firstPages.join(', ')}`);
    // Every family's icons come from one font, asked for once.
    const fonts = paths((url) => /\.(ttf|otf|woff2?)$/.test(url.pathname));
    assert.equal(fonts.length, 1, `font requests: ${fonts.join(', ')}`);
    assert.match(fonts[0], /\/app-icons\.[^/]*ttf$/);
    // Only the glyphs drawn: kilobytes, not the whole families.
    for (const [url, bytes] of fontBytes) assert.ok(bytes < 16 * 1024, `${url}: ${bytes} bytes`);
    const deferred = () => paths((url) => /\/deferred-[^/]*\.js$/.test(url.pathname));
    assert.deepEqual(deferred(), []);

    // Set up before the tap, since a request sent in between would be missed and the wait would
    // time out.
    const chunk = page.waitForRequest((r) => /\/deferred-[^/]*\.js$/.test(r.url()), {
      timeout: 15000,
    });
    await page.getByRole('button', { name: 'Open picture' }).first().tap();
    await chunk;
    await page.getByTestId('full-screen-view').waitFor({ timeout: 15000 });
    await context.close();
  });
});
