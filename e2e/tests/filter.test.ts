/*
 * Works the filter screen as a user does and checks that the choices reach localStorage, survive a
 * fresh load and are cleared by "Reset". A select box carries its current summary in its
 * accessible name, so finding a box through `box` is at the same time the check of its value.
 * Store reads follow a wait for the new summary or for the stored value itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, openPage } from '../browser';

/** A select box, found by its title and the summary it shows. */
function box(page: Page, title: string, summary: string) {
  // `box(page, 'Town Hall', 'TH 16')` looks for a button named exactly 'Town Hall: TH 16', so a
  // box with another summary is not found and the wait fails.
  return page.getByRole('button', { name: `${title}: ${summary}`, exact: true });
}

function option(page: Page, label: string) {
  // Also used for plain buttons such as 'Apply' and 'SEARCH'. Without `exact`, a label would match
  // any longer name that contains it.
  return page.getByRole('button', { name: label, exact: true });
}

function saved(page: Page, key: string) {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

describe('filter screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('keeps the village and town-hall choices across a reload, until "Reset"', async () => {
    const page = await openPage(browser, '/filter');
    await box(page, 'Village', 'Any').waitFor({ timeout: 30000 });

    await box(page, 'Village', 'Any').click();
    await option(page, 'Builder').click();
    await box(page, 'Village', 'Builder').waitFor();

    await box(page, 'Town Hall', 'Any').click();
    await option(page, 'TH 16').click();
    // Town halls are stored as a list and take effect with 'Apply'; the village choice above shows
    // in its box straight after the pick.
    await option(page, 'Apply').click();
    await box(page, 'Town Hall', 'TH 16').waitFor();
    assert.equal(await saved(page, '@BuilderBase'), 'true');
    assert.equal(await saved(page, '@TH'), '["16"]');

    // Opened by its address, "SEARCH" lands on the list it filters.
    await option(page, 'SEARCH').click();
    await page.waitForURL(/\/home\/free-bases/, { timeout: 15000 });

    await page.goto('/filter');
    await box(page, 'Village', 'Builder').waitFor({ timeout: 30000 });
    await box(page, 'Town Hall', 'TH 16').waitFor();

    await option(page, 'Reset').click();
    await box(page, 'Village', 'Any').waitFor();
    await box(page, 'Town Hall', 'Any').waitFor();
    await box(page, 'Sort By', 'Date (Newest First)').waitFor();
    // The two cleared filters look different in the store: the village key is gone, while the town
    // halls stay as an empty list.
    assert.equal(await saved(page, '@BuilderBase'), null);
    assert.equal(await saved(page, '@TH'), '[]');
    await page.context().close();
  });

  it('shows the toggles only for the free bases, as checkboxes named by their labels', async () => {
    const page = await openPage(browser, '/filter');
    const pro = page.getByRole('checkbox', { name: 'Pro Bases' });
    await pro.waitFor({ timeout: 30000 });
    assert.equal(await pro.isChecked(), false);
    // The click lands on the label's text, not on the checkbox, so it also proves that the label
    // works the toggle.
    await page.getByText('Pro Bases', { exact: true }).click();
    await page.waitForFunction(() => window.localStorage.getItem('@Pro') === 'true');
    assert.equal(await pro.isChecked(), true);

    await page.goto('/filter?fromProBases=1');
    // The sort box has to be there first: on a page not yet drawn, a checkbox count of 0 would
    // pass without proving anything.
    await box(page, 'Sort By', 'Date (Newest First)').waitFor({ timeout: 30000 });
    assert.equal(await page.getByRole('checkbox').count(), 0);
    await page.context().close();
  });
});
