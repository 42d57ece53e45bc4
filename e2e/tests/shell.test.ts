/*
 * Opens the app by address and checks where it arrives: from "/" at the free-bases list with its
 * tab bar, at the empty cart, and at a single post. The first test also gathers the host of each
 * request its page makes and accepts only the local machine's names.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { BASE_URL, launch, openPage } from '../browser';

describe('app shell', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('opens on "/" and reaches the tab bar, talking to no outside host', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
    });
    const page = await context.newPage();
    const hosts = new Set<string>();
    // Attached before the first navigation, so requests made during the start count too. The set
    // keeps each host once, however often it is asked.
    page.on('request', (request) => hosts.add(new URL(request.url()).hostname));
    await page.goto('/');
    // The test goes only to "/"; the move to the list has to come from the app.
    await page.waitForURL(/\/home\/free-bases/, { timeout: 30000 });
    for (const label of ['Free Bases', 'Pro Bases', 'News', 'Profile']) {
      await page.getByRole('tab', { name: label }).first().waitFor({ timeout: 15000 });
    }
    await page.getByRole('tab', { name: 'News' }).first().click();
    await page.getByText('News', { exact: true }).first().waitFor();
    // Analytics and crash reporting are off without their settings: nothing leaves the machine.
    assert.deepEqual(
      [...hosts].filter((host) => host !== '127.0.0.1' && host !== 'localhost'),
      [],
    );
    await context.close();
  });

  it('opens an empty route and a route with parameters by path', async () => {
    const page = await openPage(browser, '/todo/cart');
    await page.getByTestId('empty-screen').waitFor({ timeout: 30000 });
    // The reader reads its `id` and shows that post's page.
    await page.goto('/news-info?id=119');
    await page.locator('iframe[data-testid="post-page"]').waitFor({ timeout: 30000 });
    await page.context().close();
  });
});
