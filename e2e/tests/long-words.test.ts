import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LONG_WORD, longWordRecord, withLongWords } from '../../test-utils/hostile-records';
import { API_URL, BASE_URL, launch } from '../browser';
import { demoToken, storeLogin } from '../session';

const WIDTHS = [320, 412, 1280];

/**
 * A context at `width` whose back-end replies have every free text made one long word; with a
 * token, logged in as the demo account.
 */
async function longWordContext(
  browser: Browser,
  width: number,
  token?: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width, height: 900 }, baseURL: BASE_URL });
  if (token) await storeLogin(context, token);
  await context.route(
    (url) => url.href.startsWith(API_URL),
    async (route) => {
      const type = route.request().resourceType();
      if (type !== 'xhr' && type !== 'fetch') return route.continue();
      const reply = await route.fetch();
      const text = await reply.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return route.fulfill({ response: reply, body: text });
      }
      return route.fulfill({ response: reply, json: withLongWords(body) });
    },
  );
  return context;
}

interface Overflow {
  root: string;
  what: string;
  text: string;
}

/**
 * Every shown box with the test id `rootId` that stands in the window (a page of a pager beside
 * it does not): each text inside stays in its own box (or ends in an ellipsis) and in the root's,
 * each control stays in the window, and the root itself fits the window's width.
 */
async function overflows(page: Page, rootId: string): Promise<Overflow[]> {
  // No named functions inside: the test runner's compiler would wrap them in a helper that
  // does not exist in the page.
  return page.evaluate((id) => {
    const found: Overflow[] = [];
    const faults: [string, Element][] = [];
    const width = window.innerWidth;
    const roots = [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((root) => {
      const box = root.getBoundingClientRect();
      return root.checkVisibility() && box.width > 0 && box.left >= -1 && box.left < width;
    });
    for (const root of roots) {
      const rootBox = root.getBoundingClientRect();
      if (rootBox.right > width + 1)
        faults.push([`box ends at ${Math.round(rootBox.right)}`, root]);
      for (const element of root.querySelectorAll('*')) {
        if (!element.checkVisibility()) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const control = element.getAttribute('role') === 'button' || element.tagName === 'BUTTON';
        const ownText = [...element.childNodes].some(
          (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim(),
        );
        if (control && (box.right > width + 1 || box.left < -1)) {
          faults.push([`control at ${Math.round(box.left)}..${Math.round(box.right)}`, element]);
        }
        if (!ownText) continue;
        const style = getComputedStyle(element);
        const clipped = element.scrollWidth > element.clientWidth + 1;
        if (clipped && style.textOverflow !== 'ellipsis') {
          faults.push([
            `text ${element.scrollWidth} wide in a box of ${element.clientWidth}`,
            element,
          ]);
        }
        if (box.right > rootBox.right + 1 || box.left < rootBox.left - 1) {
          faults.push([`text at ${Math.round(box.left)}..${Math.round(box.right)}`, element]);
        }
      }
    }
    for (const [what, element] of faults) {
      found.push({ root: id, what, text: (element.textContent ?? '').slice(0, 40) });
    }
    return found;
  }, rootId);
}

async function expectInside(page: Page, rootId: string, width: number) {
  await page.getByTestId(rootId).first().waitFor({ timeout: 30000 });
  // Pictures and fonts settle the layout.
  await page.waitForTimeout(500);
  const found = await overflows(page, rootId);
  assert.deepEqual(found, [], `${rootId} at ${width} points`);
}

describe('one long word in every free text', () => {
  let browser: Browser;
  let token: string;
  before(async () => {
    browser = await launch();
    token = await demoToken();
  });
  after(async () => {
    await browser.close();
  });

  for (const width of WIDTHS) {
    it(`free-base cards and the information dialog at ${width} points`, async () => {
      const context = await longWordContext(browser, width);
      // The long record first, so it is drawn whatever the width.
      await context.route(/\/api\/base-layouts/, (route) =>
        route.fulfill({
          json: { current_page: 1, last_page: 1, data: [longWordRecord(), { ID: 2, Title: 'B' }] },
        }),
      );
      const page = await context.newPage();
      await page.goto('/home/free-bases');
      await expectInside(page, 'base-card', width);
      const card = page.getByTestId('base-card').filter({ hasText: LONG_WORD }).first();
      await card.getByRole('button', { name: 'Information' }).click();
      await expectInside(page, 'info-frame', width);
      await context.close();
    });

    it(`news, Pro Bases, orders and a pack at ${width} points`, async () => {
      const context = await longWordContext(browser, width, token);
      const page = await context.newPage();
      const screens: [string, string][] = [
        ['/home/news', 'news-item'],
        ['/home/probase', 'premium-card'],
        ['/MyOrdersPage', 'order-entry'],
        ['/product-info?type=proPack&id=701', 'product-info'],
      ];
      for (const [path, rootId] of screens) {
        await page.goto(path);
        await expectInside(page, rootId, width);
      }
      // An ordered base, opened from its entry.
      await page.goto('/MyOrdersPage');
      await page.getByTestId('order-entry').first().getByRole('button').first().click();
      await expectInside(page, 'product-info', width);
      await context.close();
    });
  }
});
