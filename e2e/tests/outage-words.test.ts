/**
 * What failed, in the right words: a server that is away while the device is online is not
 * "offline"; a browser that says it is offline while the server answers loads everything and
 * says nothing of being offline; pictures cut off with the connection draw once it is back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { BASE_URL, launch } from '../browser';

const API = /\/api\//;
const SERVER_AWAY = "Can't reach the server. It may be down for a moment; try again soon.";
const WAIT = { timeout: 30_000 };

async function newContext(browser: Browser): Promise<BrowserContext> {
  // No service worker: the pictures' requests are the page's own, where the test holds them.
  return browser.newContext({
    viewport: { width: 412, height: 860 },
    baseURL: BASE_URL,
    serviceWorkers: 'block',
  });
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The texts on screen that would call the device offline, or show a transport's words. */
const offlineWords = (page: Page) =>
  page.evaluate(() => /offline|Network Error/i.test(document.body.innerText));

describe('the right words for what failed', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('with the back end stopped and the device online, a first visit says the server is away', async () => {
    const context = await newContext(browser);
    await context.route(API, (route: Route) => route.abort('connectionrefused'));
    const page = await context.newPage();
    await page.goto('/home/free-bases');
    await visible(page, 'No bases found').waitFor(WAIT);
    // Under the empty text, and in the red toast, while the toast lasts.
    assert.ok((await page.getByText(SERVER_AWAY, { exact: true }).count()) >= 1);
    await page.waitForTimeout(6_000);
    // After the toast has gone, and through the list's own try: the cause is still there.
    await visible(page, SERVER_AWAY).waitFor(WAIT);
    await visible(page, 'Try again').waitFor();
    assert.equal(await offlineWords(page), false);
    await context.close();
  });

  it('with the browser saying offline while the server answers, the lists load and nothing says offline', async () => {
    const context = await newContext(browser);
    // What WebKitGTK reports on a network without a default route.
    await context.addInitScript({
      content:
        "Object.defineProperty(Navigator.prototype, 'onLine', { get() { return false; }, configurable: true });",
    });
    const page = await context.newPage();
    await page.goto('/home/free-bases');
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    await page.getByTestId('base-card').first().waitFor(WAIT);
    // The second page comes as the list is scrolled toward its end.
    const secondPage = page.waitForRequest((request) => /[?&]page=2\b/.test(request.url()), WAIT);
    for (let i = 0; i < 40; i += 1) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 600);
      if (await page.getByText('#21', { exact: true }).count()) break;
      await page.waitForTimeout(150);
    }
    await secondPage;
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByTestId('news-item').first().waitFor(WAIT);
    assert.equal(await page.getByTestId('offline-banner').count(), 0);
    assert.equal(await offlineWords(page), false);
    await context.close();
  });

  it('pictures cut off with the connection draw once it is back, with no reload', async () => {
    const context = await newContext(browser);
    const held: Route[] = [];
    let network: 'holding' | 'cut' | 'back' = 'holding';
    await context.route(
      (url) => /\.(jpe?g|png|webp)(\?|$)/i.test(url.pathname),
      (route: Route) => {
        if (network === 'holding') held.push(route);
        else if (network === 'cut') void route.abort('internetdisconnected');
        else void route.continue();
      },
    );
    const page = await context.newPage();
    // The page's load waits for its pictures, which are held.
    await page.goto('/home/free-bases', { waitUntil: 'domcontentloaded' });
    await page.getByTestId('base-card').first().waitFor(WAIT);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="base-card"] img').length > 0,
      undefined,
      WAIT,
    );
    await page.evaluate(
      () => ((window as unknown as { sameDocument: boolean }).sameDocument = true),
    );
    // The connection drops while the pictures are on their way.
    await context.setOffline(true);
    network = 'cut';
    for (const route of held.splice(0)) await route.abort('internetdisconnected');
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="base-card"] img')]
          .slice(0, 1)
          .every((image) => image.complete && image.naturalWidth === 0),
      undefined,
      WAIT,
    );
    await page.waitForTimeout(1_000);
    network = 'back';
    await context.setOffline(false);
    await page.waitForFunction(
      () => {
        const images = [
          ...document.querySelectorAll<HTMLImageElement>('[data-testid="base-card"] img'),
        ].slice(0, 2);
        return (
          images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0)
        );
      },
      undefined,
      { timeout: 20_000 },
    );
    assert.equal(
      await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
      true,
      'the same page: no reload',
    );
    await context.close();
  });
});
