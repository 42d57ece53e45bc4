/*
 * Runs the same checks against the exported site and the development server: routes loaded cold,
 * the picture viewer, the not-found page, Back, and a card with a very long title. The loops
 * register the tests for both servers, one for each route and two longer flows. A test takes its
 * page from `watchedPage`, which starts recording before the first navigation, so errors during
 * loading are caught as well. It then drives the page, pauses for late errors and expects the
 * recorded list to be empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { documentTitle } from '../../components/navigation/titles';
import { LONG_WORD, longWordRecord } from '../../test-utils/hostile-records';
import { BASE_URL, launch } from '../browser';
import { watchConsole } from '../console-watch';

// The runner starts the development server for this file; the export is what the other files test.
const SERVERS = [
  { name: 'export', url: BASE_URL },
  { name: 'development server', url: process.env.E2E_DEV_URL },
];

/** How each route shows that it has drawn. */
const ROUTES: { path: string; ready: (page: Page) => Promise<void> }[] = [
  { path: '/', ready: (page) => page.waitForURL(/\/home\/free-bases/, { timeout: 120000 }) },
  ...['/home/free-bases', '/home/probase', '/home/news', '/home/account'].map((path) => ({
    path,
    // The tab bar is the sign for all four tabs, so this says that the navigator has drawn, not
    // that a tab's own list has arrived.
    ready: (page: Page) =>
      page.getByRole('tab', { name: 'Profile' }).first().waitFor({ timeout: 120000 }),
  })),
  {
    path: '/filter',
    ready: (page: Page) => page.getByText('Filter Bases').first().waitFor({ timeout: 120000 }),
  },
  // The exported page knows no query string: what the parameters change comes after hydration.
  {
    path: '/product-info?type=proBase&id=721',
    ready: (page: Page) => page.getByText('ADD TO CART').first().waitFor({ timeout: 120000 }),
  },
];

/** A fresh page that records every page error and console error. */
async function watchedPage(browser: Browser, baseURL: string) {
  // The baseURL lets the tests navigate by path alone, so the same steps run against either
  // server.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, baseURL });
  const page = await context.newPage();
  return { page, problems: watchConsole(page) };
}

// Late errors (hydration, an overlay's own report) arrive after the first drawing.
const SETTLE_MS = 2000;

describe('first run without error overlays', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  for (const server of SERVERS) {
    for (const route of ROUTES) {
      it(`${server.name}: "${route.path}" loads cold with no page or console error and a title`, async () => {
        // Checked inside the test and not while the tests are registered: without the address the
        // development server's tests fail with this message, and those of the export still run.
        assert.ok(server.url, 'the runner gives the development server address (E2E_DEV_URL)');
        const { page, problems } = await watchedPage(browser, server.url);
        await page.goto(route.path, { timeout: 180000 });
        await route.ready(page);
        // The pause has to come before the check, or an error reported just after the drawing
        // would be missed.
        await page.waitForTimeout(SETTLE_MS);
        assert.deepEqual(problems, []);
        // The expected title comes from the address the page ended on, not the one asked for: '/'
        // has moved on to '/home/free-bases' by now.
        assert.equal(await page.title(), documentTitle(new URL(page.url()).pathname));
        await page.context().close();
      });
    }

    it(`${server.name}: the picture viewer opens and closes, and the tab bar still answers`, async () => {
      assert.ok(server.url, 'the runner gives the development server address (E2E_DEV_URL)');
      const { page, problems } = await watchedPage(browser, server.url);
      await page.goto('/home/free-bases', { timeout: 180000 });
      await page.getByRole('button', { name: 'Open picture' }).first().click({ timeout: 120000 });
      await page.getByRole('button', { name: 'Close' }).last().click({ timeout: 15000 });
      // Pressing a tab after closing the viewer shows that nothing of the viewer is left over the
      // page to catch the click.
      await page.getByRole('tab', { name: 'News' }).first().click({ timeout: 15000 });
      await page.waitForURL(/\/home\/news/, { timeout: 15000 });
      await page.waitForTimeout(SETTLE_MS);
      assert.deepEqual(problems, []);
      await page.context().close();
    });

    it(`${server.name}: the not-found page, Back from an opened address, a long title`, async () => {
      assert.ok(server.url, 'the runner gives the development server address (E2E_DEV_URL)');
      const { page, problems } = await watchedPage(browser, server.url);
      await page.goto('/no/such/page', { timeout: 180000 });
      await page.getByText('There is nothing at this address.').waitFor({ timeout: 120000 });
      assert.equal(await page.title(), 'Page not found · Rookwell');
      // An unknown address is answered with status 404, which the browser reports by itself.
      const notFoundProblems = problems.splice(0).filter((line) => !line.includes('status of 404'));
      // splice(0) has emptied the recorded list in place, so the check at the end of the test
      // covers what comes after the not-found page and does not meet the 404 line again.
      assert.deepEqual(notFoundProblems, []);

      await page.goto('/news-info?id=1');
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .click({ timeout: 120000 });
      await page.waitForURL((url) => url.pathname === '/home/news', { timeout: 15000 });

      // The answer is set up before the navigation, so the list's request on opening already gets
      // the single record with the long word.
      await page.route(/\/api\/base-layouts/, (route) =>
        route.fulfill({ json: { current_page: 1, last_page: 1, data: [longWordRecord()] } }),
      );
      await page.goto('/home/free-bases');
      const card = page.getByTestId('base-card').filter({ hasText: LONG_WORD }).first();
      // A bounding box is in viewport pixels and is null for an element that is not visible, hence
      // the null test in the check below.
      const heart = await card.getByRole('button', { name: 'Favourite' }).boundingBox({
        timeout: 120000,
      });
      // 412 is the viewport width given in `watchedPage`. A heart 32 wide at x 380 ends at 412 and
      // passes; at x 381 it ends at 413 and fails.
      assert.ok(heart && heart.x + heart.width <= 412, 'the heart stays on screen');
      await page.waitForTimeout(SETTLE_MS);
      assert.deepEqual(problems, []);
      await page.context().close();
    });
  }
});
