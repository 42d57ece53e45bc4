/*
 * Drives the search screen in a browser: picks filter values, checks what the fields announce,
 * resets them, then searches and watches the page's requests to `/api/base-layouts`. The steps
 * build on each other, as the search is expected to send the sort picked just before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, openPage } from '../browser';

const field = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/**
 * Looking for the row only inside the sheet keeps same-named buttons of the page out, and the
 * exact match keeps `Town Hall 1` from also hitting `Town Hall 16`.
 */
async function choose(page: Page, title: string, row: string) {
  await field(page, title).click();
  await page
    .getByTestId('filter-option-sheet')
    .getByRole('button', { name: row, exact: true })
    .click();
}

describe('search screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('shows the chosen values, resets them, and searches with the selection', async () => {
    const page = await openPage(browser, '/search');
    await field(page, 'Villages').waitFor({ timeout: 30000 });

    await choose(page, 'Town Hall', 'Town Hall 16');
    await choose(page, 'Sort By', 'Downloads');
    // The chosen value is the field's description.
    assert.equal((await field(page, 'Sort By').getAttribute('aria-describedby')) !== null, true);
    const description = await field(page, 'Sort By').evaluate((node) => {
      const id = node.getAttribute('aria-describedby');
      return id ? document.getElementById(id)?.textContent : null;
    });
    assert.equal(description, 'Downloads');

    // Listening starts before the click, so a request sent straight away is not missed.
    const resetLoad = page.waitForRequest((request) => request.url().includes('/api/base-layouts'));
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    assert.equal(new URL((await resetLoad).url()).searchParams.get('th'), '16');
    await page.getByText('Town Hall', { exact: true }).waitFor();
    assert.equal(await field(page, 'Sort By').getAttribute('aria-describedby'), null);

    await choose(page, 'Sort By', 'Downloads');
    const loads: URL[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/base-layouts')) loads.push(new URL(request.url()));
    });
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    // Opened by its address, it lands on the free-bases tab.
    await page.waitForURL(/\/home\/free-bases/, { timeout: 15000 });
    const sorted = () => loads.filter((url) => url.searchParams.get('sort') === '-Downloads');
    // Looks again every 100 ms for at most 10 s. Running out of time throws nothing here; the
    // assertions below then name the load that did not come.
    for (let waited = 0; sorted().length < 2 && waited < 10000; waited += 100) {
      await page.waitForTimeout(100);
    }
    assert.ok(
      sorted().some((url) => url.searchParams.get('favorites') === '1'),
      'favourites load',
    );
    // `get` gives null only when the parameter is absent; a bare `favorites=` would give an empty
    // string and not count.
    assert.ok(
      sorted().some((url) => url.searchParams.get('favorites') === null),
      'catalogue load',
    );
    await page.context().close();
  });
});
