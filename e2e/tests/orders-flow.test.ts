/*
 * Drives the orders screen in a browser, once as a guest and once as the demo account. For the
 * account, the order numbers are first fetched straight from the API and then compared with the
 * entries on screen, so the test is not tied to particular numbers. The login has to be stored in
 * the context before its page opens, or the app would start as a guest. The tests share one
 * browser, and each closes its own context at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { API_URL, BASE_URL, launch, openPage } from '../browser';
import { demoToken, storeLogin } from '../session';

/** The order numbers as the API keys them, in the order the app shows them (last first). */
async function expectedOrderNumbers(token: string): Promise<string[]> {
  const reply = await fetch(`${API_URL}/api/v1/order`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data: Record<string, { OrderID: string }> };
  // `Object.values` gives keys that are whole numbers in rising order, however the reply lists
  // them: keys 0, 1, 2 with orders 7, 8, 9 become 9, 8, 7 once reversed.
  return Object.values(body.data)
    .map((order) => order.OrderID)
    .reverse();
}

/** A page whose secure store already holds the demo account's login, as after a login. */
async function loggedInPage(browser: Browser, token: string, path: string, width: number) {
  const context = await browser.newContext({
    viewport: { width, height: 900 },
    baseURL: BASE_URL,
  });
  await storeLogin(context, token);
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

/**
 * The anchors admit only "Order" and a number, which keeps other buttons with the word in their
 * name out of the count.
 */
const entries = (page: Page) => page.getByRole('button', { name: /^Order \d+$/ });

describe('orders', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('asks a guest to log in', async () => {
    const page = await openPage(browser, '/MyOrdersPage');
    await page.getByText('Please login to see orders').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/\/todo\/login\?from=order/, { timeout: 15000 });
    await page.context().close();
  });

  it('lists the orders last first in two columns, and opens one in its order view', async () => {
    const token = await demoToken();
    const expected = await expectedOrderNumbers(token);
    // The layout check below needs an entry left over: 15 orders make seven full lines and one
    // alone.
    assert.ok(expected.length >= 15 && expected.length % 2 === 1, 'an odd number of orders');

    const page = await loggedInPage(browser, token, '/MyOrdersPage', 800);
    await entries(page).first().waitFor({ timeout: 30000 });
    // The first entry may show before the rest, and `evaluateAll` reads without waiting. The count
    // is passed in because the function runs inside the page.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[aria-label^="Order "]').length >= count,
      expected.length,
      { timeout: 15000 },
    );
    const names = await entries(page).evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label')),
    );
    assert.deepEqual(
      names,
      expected.map((number) => `Order ${number}`),
    );

    // Two per line; the odd last entry alone on its line, as wide as the others.
    const boxes = await Promise.all(
      [0, 1, expected.length - 1].map(async (i) => entries(page).nth(i).boundingBox()),
    );
    // `boundingBox` gives null for an element that is not visible; the assertion stops there and
    // narrows the type for the comparisons.
    const [first, second, last] = boxes.map((box) => {
      assert.ok(box);
      return box;
    });
    assert.ok(Math.abs(first.y - second.y) < 1, 'the first two share a line');
    assert.ok(second.x > first.x + first.width / 2, 'the second stands to the right');
    assert.ok(Math.abs(last.x - first.x) < 1, 'the last lines up with the left column');
    assert.ok(Math.abs(last.width - first.width) < 1, 'the last keeps half the width');

    await entries(page).first().click();
    await page.waitForURL(/\/product-info\?.*type=orderBase/, { timeout: 15000 });
    // The order view must show the very id its address carries.
    const id = new URL(page.url()).searchParams.get('id');
    await page.getByText(`#${id}`, { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText(/^ BY \S/).waitFor();
    await page.getByText(/ ago$/).waitFor();
    await page.getByRole('button', { name: 'DOWNLOAD' }).waitFor();

    await page.getByRole('button', { name: 'Open picture' }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/MyOrdersPage/, { timeout: 15000 });
    await entries(page).first().waitFor();
    await page.context().close();
  });
});
