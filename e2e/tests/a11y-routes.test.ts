/*
 * Builds one test per entry of the route table, so a failure names its route and the others still
 * run. Each test opens the route in its own context, waits for its ready selector and a quiet
 * network, then gathers the axe violations and the title before it asserts anything.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { axeViolations, describeViolations } from '../a11y';
import { launch, openPage } from '../browser';

/** Every main route, with something on it to wait for before the audit. */
const ROUTES: { path: string; ready: string }[] = [
  { path: '/home/free-bases', ready: 'text=DOWNLOAD' },
  { path: '/home/probase', ready: 'text=Pro Bases' },
  { path: '/home/news', ready: 'text=News' },
  { path: '/home/account', ready: 'text=Profile' },
  { path: '/filter', ready: 'text=Village' },
  { path: '/search', ready: 'text=Filter bases' },
  { path: '/todo/login', ready: 'text=Login' },
  { path: '/todo/signup', ready: 'text=Sign Up' },
  { path: '/todo/forgotPassword', ready: 'body' },
  { path: '/todo/email-password', ready: 'body' },
  { path: '/todo/notifications', ready: 'body' },
  { path: '/MyOrdersPage', ready: 'body' },
  { path: '/my-bases', ready: 'body' },
  { path: '/news-info?id=1', ready: 'body' },
  { path: '/product-info?id=1&type=freeBase', ready: 'body' },
  { path: '/product-info?type=proBase&id=721', ready: 'text=ADD TO CART' },
  { path: '/product-info?type=proPack&id=701', ready: 'text=ADD TO CART' },
  { path: '/news-info?id=118', ready: 'iframe' },
];

describe('accessibility of every main route (axe, WCAG 2.1 A/AA, phone-sized window)', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  for (const route of ROUTES) {
    it(`${route.path} has no violation and a page title`, async () => {
      const page = await openPage(browser, route.path);
      await page.locator(route.ready).first().waitFor({ timeout: 30000 });
      // Where the ready selector is just body, this wait is what gives the screen time to fill
      // before the audit.
      await page.waitForLoadState('networkidle');
      const violations = await axeViolations(page);
      const title = await page.title();
      // Closed before the assertions, so a failing route leaves no page open in the shared
      // browser.
      await page.context().close();
      // Comparing the description with an empty string puts the violations themselves into the
      // failure message.
      assert.equal(describeViolations(route.path, violations), '');
      // Accepts a screen title followed by the app's name, such as "News · Rookwell", or the app's
      // name alone.
      assert.match(title, / · Rookwell$|^Rookwell$/);
    });
  }
});
