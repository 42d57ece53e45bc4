/*
 * Drives login, restored login, logout and guest entry through a real browser. One browser serves
 * the whole suite, and each test opens its own page and closes that page's context when it ends.
 * What the app did is read in two places: the address and visible text, which are waited for, and
 * localStorage, which is looked at once the screen shows that the step is over. That order
 * matters, since a store read too early would still hold the values from before the step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, openPage } from '../browser';
import { logIn, loginFromAccountTab } from '../session';

const WAIT = { timeout: 30000 };
// Screens under the top one stay in the page, hidden: every lookup asks for what is shown.

function saved(page: Page, key: string) {
  // The inner function runs inside the page, where the test's variables do not exist, so the key
  // goes in as an argument. A key that was never set gives null.
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

describe('account: login, session restore and logout', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('logs in from the Profile tab, stays logged in across a reload, logs out', async () => {
    const page = await openPage(browser, '/home/account');
    await loginFromAccountTab(page);
    await page.waitForURL(/\/todo\/login\?from=account/, WAIT);

    await logIn(page, 'demo', 'Rookwell#1');
    await page.waitForURL(/\/home\/account/, WAIT);
    await page.getByText('Hello demo,').filter({ visible: true }).waitFor(WAIT);
    for (const name of ['Follow Us', 'Support', 'Leave a Review', 'Reset Password', 'Logout']) {
      await page.getByRole('button', { name, exact: true }).filter({ visible: true }).waitFor();
    }

    // Opened by its address, the tab restores the stored login by itself.
    await page.reload();
    await page.getByText('Hello demo,').filter({ visible: true }).waitFor(WAIT);
    // count() does not wait, it looks at the page as it is now. The zero means something only
    // because the greeting has already appeared above.
    assert.equal(
      await page
        .getByText('Please login to manage your account.')
        .filter({ visible: true })
        .count(),
      0,
    );

    await page
      .getByRole('button', { name: 'Logout', exact: true })
      .filter({ visible: true })
      .click();
    await page.getByText('Logout Successfull!').filter({ visible: true }).waitFor(WAIT);
    await page
      .getByText('Please login to manage your account.')
      .filter({ visible: true })
      .waitFor(WAIT);
    // The second reload proves that logout removed the stored login and not just the state in
    // memory: a login left in the store would be restored here, as it was after the first reload.
    await page.reload();
    await page
      .getByText('Please login to manage your account.')
      .filter({ visible: true })
      .waitFor(WAIT);
    await page.context().close();
  });

  it('a wrong password shows the notice and keeps the saved filters', async () => {
    const page = await openPage(browser, '/todo/login');
    await page.getByLabel('Username', { exact: true }).filter({ visible: true }).waitFor(WAIT);
    await page.evaluate(() => window.localStorage.setItem('@TH', '["16"]'));
    // Playwright counts an element with opacity 0 as visible, so waiting for the notice would
    // prove nothing. The computed opacity is compared instead: '0' now, '1' after the refused
    // login.
    const notice = page.getByTestId('login-notice').last();
    assert.equal(await notice.evaluate((node) => getComputedStyle(node).opacity), '0');

    await logIn(page, 'demo', 'not-the-password');
    await page.getByText('Wrong login credentials').filter({ visible: true }).waitFor(WAIT);
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="login-notice"]')!).opacity === '1',
    );
    assert.match(page.url(), /\/todo\/login/);
    // Give a wrongly started logout the time to empty the store before looking.
    await page.waitForTimeout(500);
    assert.equal(await saved(page, '@TH'), '["16"]');
    await page.context().close();
  });

  it('the Enter key in the password field logs in; login resets the filters', async () => {
    const page = await openPage(browser, '/todo/login');
    await page.getByLabel('Username', { exact: true }).filter({ visible: true }).waitFor(WAIT);
    await page.evaluate(() => {
      window.localStorage.setItem('@TH', '["16"]');
      window.localStorage.setItem('@PerPage', '20');
    });
    await page.getByLabel('Username', { exact: true }).filter({ visible: true }).fill('casey');
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('Rookwell#2');
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).press('Enter');
    await page.waitForURL(/\/home\/free-bases/, WAIT);
    // The address may change before the filters are reset, so this polls the store. The single
    // reads below rely on that wait.
    await page.waitForFunction(() => window.localStorage.getItem('@TH') === '[]');
    assert.equal(await saved(page, '@Sort'), '["-Date"]');
    assert.equal(await saved(page, '@PerPage'), '20');
    await page.context().close();
  });

  it('"Continue as guest" shows the free bases', async () => {
    const page = await openPage(browser, '/todo/login');
    await page.getByText('Continue as guest').filter({ visible: true }).click(WAIT);
    await page.waitForURL(/\/home\/free-bases/, WAIT);
    await page.context().close();
  });
});
