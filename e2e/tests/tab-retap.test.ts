import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, openPage } from '../browser';

const WAIT = { timeout: 30000 };

/**
 * A page expression: how far the shown list holding `testId` elements is scrolled, -1 when none
 * scrolls. A text, so the test runner's compiler adds no helpers the page does not have.
 */
const scrollTop = (testId: string) => `(() => {
  const item = [...document.querySelectorAll('[data-testid="${testId}"]')]
    .find((element) => element.checkVisibility());
  for (let node = item; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
      return node.scrollTop;
    }
  }
  return -1;
})()`;

const scrolled = (page: Page, testId: string) => page.evaluate<number>(scrollTop(testId));

/** Scrolls the list under the pointer well down and waits until it is. */
async function scrollDown(page: Page, testId: string) {
  await page.getByTestId(testId).first().hover();
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 600);
  await page.waitForFunction(`${scrollTop(testId)} >= 1500`, undefined, WAIT);
  // The pages that scrolling asked for have arrived and been drawn.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

async function backAtTop(page: Page, testId: string) {
  const end = Date.now() + 5000;
  while (Date.now() < end && (await scrolled(page, testId)) > 0) await page.waitForTimeout(100);
  assert.equal(await scrolled(page, testId), 0, `${testId} list back at the top`);
}

describe('pressing the tab already shown', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('scrolls the free bases back to the top, from the bottom tab and the page switcher', async () => {
    const page = await openPage(browser, '/home/free-bases');
    await page.getByTestId('base-card').first().waitFor(WAIT);
    await scrollDown(page, 'base-card');
    await page.getByRole('tab', { name: 'Free Bases' }).first().click();
    await backAtTop(page, 'base-card');

    await scrollDown(page, 'base-card');
    await page.getByRole('tab', { name: 'ALL BASES' }).click();
    await backAtTop(page, 'base-card');
    assert.equal(new URL(page.url()).pathname, '/home/free-bases');
    await page.context().close();
  });

  it('scrolls the news back to the top', async () => {
    const page = await openPage(browser, '/home/news', { width: 412, height: 700 });
    await page.getByTestId('news-item').first().waitFor(WAIT);
    await scrollDown(page, 'news-item');
    await page.getByRole('tab', { name: 'News' }).first().click();
    await backAtTop(page, 'news-item');
    await page.context().close();
  });
});
