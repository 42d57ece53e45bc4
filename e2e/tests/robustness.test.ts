/*
 * Tests how the free-bases list copes with odd replies and how sparingly it asks for pages. Three
 * tests answer the list's requests with a made-up body, then look at the cards drawn, the errors
 * raised or the windows opened. The last one changes the filters from another screen and records
 * which page numbers are requested. One browser serves them all, but each closes its own context,
 * so a routed reply does not carry over to the next test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';

import { hostileRecords } from '../../test-utils/hostile-records';
import { BASE_URL, launch, openPage } from '../browser';

/** A context whose free-bases requests all get `body` as their page. */
async function servingPage(browser: Browser, body: unknown): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    baseURL: BASE_URL,
  });
  // Set before the caller opens a page, so even the first list request is caught. The pattern
  // ignores the query: the same body answers whatever page number or filters are asked for.
  await context.route(/\/api\/base-layouts/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  );
  return context;
}

describe('hostile replies and paging', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('draws a card for every record of a page of hostile records, without a page error', async () => {
    // Each entry is a pair, and only its second part is served.
    const records = hostileRecords().map(([, record]) => record);
    const context = await servingPage(browser, {
      current_page: 1,
      last_page: 1,
      // Entries that are not records add no card.
      data: [...records, 'x', null, 5, ['y']],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the navigation, so errors thrown while the app starts are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/home/free-bases');
    await page.getByTestId('base-card').first().waitFor({ timeout: 30000 });
    // The errors are read only once below; this pause lets late ones arrive first.
    await page.waitForTimeout(1000);
    // A virtualised list mounts the first rows: they exist and the screen did not give up.
    assert.ok((await page.getByTestId('base-card').count()) >= 2);
    assert.equal(await page.getByText('Try again').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws no card for a page whose data is not a list', async () => {
    const context = await servingPage(browser, { current_page: 1, last_page: 1, data: 'x' });
    const page = await context.newPage();
    await page.goto('/home/free-bases');
    // Waiting for the empty text comes first, because a count taken before the reply arrived would
    // be zero anyway.
    await page.getByText('No bases found').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('base-card').count(), 0);
    await context.close();
  });

  it('opens no script link from a record: "Error in opening url." and no new window', async () => {
    const context = await servingPage(browser, {
      current_page: 1,
      last_page: 1,
      data: [
        {
          ID: 1,
          Title: 'Script links',
          LayoutURL: 'javascript:alert(1)',
          YouTubeUrl: 'javascript:alert(2)',
        },
      ],
    });
    const page = await context.newPage();
    const windows: string[] = [];
    // Attached after the test's own page was opened, so the list holds only windows that the
    // buttons open.
    context.on('page', (opened) => windows.push(opened.url()));
    await page.goto('/home/free-bases');
    await page.getByRole('button', { name: 'DOWNLOAD' }).click({ timeout: 30000 });
    await page.getByText('Error in opening url.').first().waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Video' }).click();
    // A window that never opens gives nothing to wait for, so a fixed pause gives one the time to
    // appear.
    await page.waitForTimeout(1000);
    assert.deepEqual(windows, []);
    await context.close();
  });

  it('a filter change made while the list is hidden asks for page 1 only', async () => {
    const page = await openPage(browser, '/home/free-bases');
    await page.getByTestId('base-card').first().waitFor({ timeout: 30000 });
    const pages: string[] = [];
    // Recording starts once a card is drawn, which leaves out the request that brought it. A
    // request without a page number is kept as an empty string and so fails the check for '1'
    // below.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/base-layouts')) pages.push(url.searchParams.get('page') ?? '');
    });
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByText('Filter Bases').first().waitFor({ timeout: 15000 });
    // The button's name carries more text after the label, so only its beginning is matched.
    await page.getByRole('button', { name: /^Town Hall: / }).click();
    await page.getByRole('button', { name: 'TH 15', exact: true }).click();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await page.getByRole('button', { name: /^Sort By: / }).click();
    await page.getByRole('button', { name: 'Downloads (High to Low)', exact: true }).click();
    // Time for a hidden list to ask for more, as it did before.
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await page.waitForURL(/\/home\/free-bases/, { timeout: 15000 });
    await page.getByTestId('base-card').first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(3000);
    console.log(`pages fetched after a filter change: ${pages.length} (${pages.join(', ')})`);
    // An empty list would pass the next check without proving anything. Several loads of page 1
    // are accepted: 1, 1 passes, while 1, 2 fails and reports the 2.
    assert.ok(pages.length > 0, 'the new filters were loaded');
    assert.deepEqual(
      pages.filter((number) => number !== '1'),
      [],
    );
    await page.context().close();
  });
});
