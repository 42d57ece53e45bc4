import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, openPage } from '../browser';

async function openTab(browser: Browser, viewport?: { width: number; height: number }) {
  const page = await openPage(browser, '/', viewport);
  await page.waitForURL(/\/home\/free-bases/, { timeout: 30000 });
  await page.getByRole('button', { name: 'Favourite' }).first().waitFor({ timeout: 30000 });
  return page;
}

async function firstCardTitle(page: Page): Promise<string> {
  // The title is the bold line next to the first card's heart.
  const heart = page.getByRole('button', { name: 'Favourite' }).first();
  const card = heart.locator('xpath=..');
  return (await card.innerText()).split('\n')[0].trim();
}

describe('free-bases tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('lists bases, keeps a favourite, and shows it on the favourites page', async () => {
    const page = await openTab(browser);
    const title = await firstCardTitle(page);
    assert.ok(title.length > 0);

    await page.getByRole('button', { name: 'Favourite' }).first().click();
    // The bottom tab shows how many favourites changed.
    await page
      .getByRole('tab', { name: /Free Bases/ })
      .getByText('1')
      .waitFor({ timeout: 15000 });

    await page.getByRole('button', { name: 'FAVORITES' }).click();
    await page.getByText(title).last().waitFor({ timeout: 15000 });
    // Viewing the favourites empties the changed set, so the badge goes.
    await page
      .getByRole('tab', { name: /Free Bases/ })
      .getByText('1')
      .waitFor({ state: 'detached', timeout: 15000 });
    await page.context().close();
  });

  it('reports a base and shows its details', async () => {
    const page = await openTab(browser);
    await page.getByRole('button', { name: 'Report' }).first().click();
    await page.getByText('Report a Base').waitFor();
    await page.getByRole('button', { name: 'Select an option' }).click();
    await page.getByText('Wrong town hall level').click();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Report sent successfully!').waitFor({ timeout: 15000 });

    await page.getByRole('button', { name: 'Information' }).first().click();
    await page
      .getByText(/Builder/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.context().close();
  });

  it('opens the filter screen from the header', async () => {
    const page = await openTab(browser);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.waitForURL(/\/filter/, { timeout: 15000 });
    await page.context().close();
  });

  it('shows two columns on a wide window', async () => {
    const page = await openTab(browser, { width: 1200, height: 900 });
    const hearts = page.getByRole('button', { name: 'Favourite' });
    const first = await hearts.nth(0).boundingBox();
    const second = await hearts.nth(1).boundingBox();
    assert.ok(first && second);
    assert.ok(Math.abs(first.y - second.y) < 5, 'the first two cards stand side by side');
    await page.context().close();
  });
});
