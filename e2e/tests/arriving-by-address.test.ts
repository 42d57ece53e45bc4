/*
 * Opens screens directly by their address, with no earlier app screen to return to, and checks
 * where Back leads from there. It also covers Back after moving inside the app, an unknown
 * address, and a login that returns to the Profile tab. Addresses are mostly compared by pathname,
 * so a query string does not matter, and `tabBars` tells whether a second tab navigator was
 * stacked on the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, openPage } from '../browser';
import { DEMO, logIn, loginFromAccountTab } from '../session';

const WAIT = { timeout: 30000 };

/** The Back control of the screen shown (screens under the top one stay in the page, hidden). */
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });

/** Tab bars in the page, shown or kept hidden under the top screen: one per tab navigator. */
async function tabBars(page: Page): Promise<number> {
  // count() does not wait, so one Profile tab has to be showing first; on a page not yet drawn the
  // count would be 0.
  await page.getByRole('tab', { name: 'Profile' }).first().waitFor(WAIT);
  // Role lookups leave hidden elements out by default. With includeHidden, a tab navigator left
  // under the top screen is counted too and gives 2 instead of 1.
  return page.getByRole('tab', { name: 'Profile', includeHidden: true }).count();
}

describe('arriving by an address', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  // Pairs of an opened address and the tab that Back must show. The query can decide the tab:
  // '/filter?fromProBases=1' has to lead to '/home/probase'.
  for (const [path, tab] of [
    ['/news-info?id=1', '/home/news'],
    ['/MyOrdersPage', '/home/account'],
    ['/todo/forgotPassword', '/home/account'],
    ['/product-info?type=proPack&id=701', '/home/free-bases'],
    ['/filter?fromProBases=1', '/home/probase'],
  ]) {
    it(`${path}: Back shows ${tab} in its place`, async () => {
      const page = await openPage(browser, path);
      await back(page).click(WAIT);
      await page.waitForURL((url) => url.pathname === tab, WAIT);
      assert.equal(await tabBars(page), 1);
      await page.context().close();
    });
  }

  it('Back from a screen opened inside the app goes back to where it came from', async () => {
    const page = await openPage(browser, '/home/free-bases');
    // The exported page shows its header before the app runs: press once the app's list is there.
    await page.locator('#root [data-testid="base-card"]').first().waitFor(WAIT);
    await page.getByRole('button', { name: 'Filter', exact: true }).click(WAIT);
    await page.waitForURL(/\/filter/, WAIT);
    await back(page).click();
    await page.waitForURL((url) => url.pathname === '/home/free-bases', WAIT);
    await page.context().close();
  });

  it('an unknown address shows the own not-found page, which leads to the free bases', async () => {
    const page = await openPage(browser, '/no/such/page');
    await page.getByText('Page not found').first().waitFor(WAIT);
    await page.getByText('There is nothing at this address.').waitFor();
    // 'Unmatched Route' is the heading of Expo Router's built-in page; none of it may show once
    // the app's own page is there.
    assert.equal(await page.getByText('Unmatched Route').count(), 0);
    assert.equal(await page.title(), 'Page not found · Rookwell');
    await page.getByRole('button', { name: 'Go to Free Bases' }).click();
    await page.waitForURL((url) => url.pathname === '/home/free-bases', WAIT);
    await page.getByTestId('base-card').first().waitFor(WAIT);
    assert.equal(await page.title(), 'Free Bases · Rookwell');
    await page.context().close();
  });

  it('a login from the Profile tab returns to the one tab navigator; Back leaves the tab', async () => {
    const page = await openPage(browser, '/home/free-bases');
    await page
      .getByRole('tab', { name: /^Profile/ })
      .first()
      .click(WAIT);
    await loginFromAccountTab(page);
    await page.waitForURL(/\/todo\/login\?from=account/, WAIT);
    await logIn(page, DEMO.username, DEMO.password);
    await page.waitForURL((url) => url.pathname === '/home/account', WAIT);
    await page.getByText('Hello demo,').filter({ visible: true }).waitFor(WAIT);
    assert.equal(await tabBars(page), 1);
    // This is the browser's history step, not the app's Back button. The wait asks only that the
    // tab is left and the next line names the target, so a wrong target fails with both paths
    // shown and not with a timeout.
    await page.goBack();
    await page.waitForURL((url) => url.pathname !== '/home/account', WAIT);
    assert.equal(new URL(page.url()).pathname, '/home/free-bases');
    await page.context().close();
  });
});
