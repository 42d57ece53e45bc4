/*
 * Drives the free-bases and filter screens with the keyboard alone and checks where the focus
 * lands. The tests share one browser, but each opens its own page and closes that page's context
 * at the end. The helper reads the focused element inside the page, and the tests compare its
 * name, and in the first test its ring, with what a keyboard user should meet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, openPage } from '../browser';

/** Name, role and whether a focus ring is drawn, for the element that has the focus. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The browser reports body as the active element when nothing else has the focus, so both
    // cases become null.
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    // Either an outline or a box shadow counts as a ring; an outline with a style but zero width
    // does not.
    const ring =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
      style.boxShadow !== 'none';
    return {
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      ring,
    };
  });
}

describe('keyboard use of the free-bases tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('reaches the controls in reading order with a visible focus ring', async () => {
    const page = await openPage(browser, '/home/free-bases');
    await page.getByText('DOWNLOAD').first().waitFor({ timeout: 30000 });
    // The zoomable pictures replace the plain ones once their code has loaded.
    await page.waitForLoadState('networkidle');
    // Swapping an element that holds the focus would lose it, so the tabbing starts only after the
    // page has settled.
    await page.waitForTimeout(500);
    const seen: string[] = [];
    // Twelve presses cover more stops than the six names checked below, so other controls may lie
    // between them.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.ok(now, `Tab ${i + 1} left the focus nowhere`);
      assert.ok(now.ring, `"${now.name}" (${now.role}) has the focus but no visible ring`);
      seen.push(now.name);
    }
    // The header's filter button, the two page tabs, then the first card's own controls.
    const order = ['Filter', 'ALL BASES', 'FAVORITES', 'Favourite', 'Information', 'SHARE'].map(
      (name) => seen.indexOf(name),
    );
    // A name never reached has index -1. This check must come first: without Filter the list could
    // be -1, 0, 1, 2, 3, 4, which is already sorted and would pass the order check.
    assert.ok(
      order.every((index) => index >= 0),
      `missing controls in ${seen.join(' | ')}`,
    );
    // Sorting a copy leaves the order unchanged only if the indexes already rise: 0, 1, 2, 4, 5, 6
    // passes, while 1, 0, 2, 4, 5, 6 does not. Gaps are fine.
    assert.deepEqual(
      [...order].sort((a, b) => a - b),
      order,
      `order was ${seen.join(' | ')}`,
    );
    await page.context().close();
  });

  it('opens the information dialog with Enter, closes it with Escape and returns the focus', async () => {
    const page = await openPage(browser, '/home/free-bases');
    const info = page.getByRole('button', { name: 'Information' }).first();
    await info.waitFor({ timeout: 30000 });
    await info.focus();
    await page.keyboard.press('Enter');
    const close = page.getByRole('button', { name: 'Close' });
    await close.first().waitFor({ timeout: 10000 });
    await page.keyboard.press('Escape');
    // The focus is read only once the dialog has left the page; a locator is looked up anew at
    // each use, so the same one serves both waits.
    await close.first().waitFor({ state: 'detached', timeout: 10000 });
    const now = await focused(page);
    assert.equal(now?.name, 'Information');
    await page.context().close();
  });

  it('activates a page tab with Space and a select option with Enter on the filter screen', async () => {
    const page = await openPage(browser, '/home/free-bases');
    // The exported page shows the tabs before the app runs: press once the app's list is there.
    await page.locator('#root [data-testid="base-card"]').first().waitFor({ timeout: 30000 });
    const favourites = page.getByRole('tab', { name: 'FAVORITES' });
    await favourites.waitFor({ timeout: 30000 });
    await favourites.focus();
    await page.keyboard.press('Space');
    await page.getByRole('tab', { name: 'FAVORITES', selected: true }).waitFor({ timeout: 10000 });

    await page.goto('/filter');
    // The button's name includes its current value, so the pattern fits whatever is selected at
    // first, and the exact name Village: Main later proves that the choice was taken.
    const village = page.getByRole('button', { name: /^Village: / });
    await village.waitFor({ timeout: 30000 });
    await village.focus();
    await page.keyboard.press('Enter');
    const main = page.getByRole('button', { name: 'Main', exact: true });
    await main.waitFor({ timeout: 10000 });
    await main.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Village: Main' }).waitFor({ timeout: 10000 });
    await page.context().close();
  });
});
