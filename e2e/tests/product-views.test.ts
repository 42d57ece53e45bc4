/*
 * Drives the product page in a real browser through three flows: pricing a made-to-order base and
 * adding it to the cart, refusing a half-made selection, and taking a guest from BUY NOW to the
 * login screen. The tests share one browser, started before the first and closed after the last,
 * while each opens its own page and closes that page's context at the end. Prices are read back
 * from the screen, so the assertions compare what a buyer sees.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, openPage } from '../browser';

const CUSTOM_WAR_BASE = '/product-info?type=proBase&id=721';

function priceLine(page: Page) {
  return page.getByTestId('price-line');
}

/**
 * The format is checked before the dollar sign is cut off, so an odd text fails here instead of
 * becoming NaN or a wrong number: "$29.99" gives 29.99, while "$1,299.00" or "$30" fails.
 */
async function price(page: Page): Promise<number> {
  const text = (await priceLine(page).innerText()).trim();
  assert.match(text, /^\$\d+\.\d\d$/);
  return Number(text.slice(1));
}

/**
 * Opens the picker named by its label, then presses the value. Exact names matter: a loose "16"
 * would match any button containing it, and Playwright refuses to click when several match.
 */
async function pick(page: Page, label: string, value: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('button', { name: value, exact: true }).click();
}

describe('product views', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('a made-to-order base opened by path: options, price by quantity, added to the cart twice', async () => {
    const page = await openPage(browser, CUSTOM_WAR_BASE);
    await page.getByText('Custom War Base').first().waitFor({ timeout: 30000 });
    await page.getByText('Custom Bases').first().waitFor();
    assert.equal(await price(page), 29.99);

    await pick(page, 'Town Hall', '16');
    // One of two groups chosen: still the product's price.
    assert.equal(await price(page), 29.99);
    await pick(page, 'Delivery', '7 days');
    // price() reads the text once and does not wait for it to change, so the screen must have
    // reacted to the second choice before the next read.
    await page.getByRole('button', { name: 'Details' }).waitFor();
    const single = await price(page);
    assert.notEqual(single, 29.99);

    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await page.getByTestId('quantity').getByText('2').waitFor();
    // Worked in whole cents, as the screen shows it: a single price of 34.99 must read $69.98 for
    // two.
    assert.equal(await price(page), Math.round(single * 2 * 100) / 100);

    // A locator is looked up afresh at each use, so this one serves both toasts.
    const added = page.getByText('Added to cart!');
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await added.first().waitFor({ timeout: 15000 });
    // The toast stays two seconds; the second one must come from the second press.
    await added.first().waitFor({ state: 'detached', timeout: 15000 });
    // The second press comes with the quantity at 3. The "already present" text is counted only
    // once the new toast is up, so the zero is not read too early.
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await added.first().waitFor({ timeout: 15000 });
    assert.equal(await page.getByText('Already present in cart!').count(), 0);

    // The product's own text carries a script and handlers: none of them ran.
    assert.equal(
      await page.evaluate(() => 'productScriptRan' in window || '__productScriptRan' in window),
      false,
    );
    await page.context().close();
  });

  it('refuses an incomplete selection with the yellow warning and red pickers', async () => {
    const page = await openPage(browser, CUSTOM_WAR_BASE);
    await page.getByText('Custom War Base').first().waitFor({ timeout: 30000 });
    await pick(page, 'Town Hall', '15');
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await page
      .getByText('Please select all options to add to cart!')
      .first()
      .waitFor({ timeout: 15000 });
    // Delivery is the group left unchosen. Computed colours come back in rgb() form however the
    // style wrote them, hence the comparison with a string.
    const border = await page
      .getByRole('button', { name: 'Delivery', exact: true })
      .evaluate((element) => getComputedStyle(element).borderTopColor);
    assert.equal(border, 'rgb(239, 68, 68)');
    await page.context().close();
  });

  it('a guest pressing BUY NOW is asked to log in, and "Continue" reaches the login screen', async () => {
    const page = await openPage(browser, '/product-info?type=proPack&id=701');
    await page.getByText('Monthly War Pack').first().waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'BUY NOW' }).click();
    await page.getByText('Login Required!').waitFor();
    await page.getByText('Please login to proceed with your order.').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The first dialog must be gone before BUY NOW is pressed again, so "Continue" belongs to a
    // newly opened one.
    await page.getByText('Login Required!').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'BUY NOW' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/\/todo\/login/, { timeout: 15000 });
    await page.context().close();
  });
});
