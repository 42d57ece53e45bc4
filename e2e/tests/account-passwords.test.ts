/*
 * Walks through the account screens as a person would, against a running back end. The first test
 * carries one new account through sign-up, login, password change and logout, then proves that the
 * old password fails and the new one works; each step depends on the state the one before it left.
 * The second asks for a password reset with an unknown and then a known name. Both share one
 * browser but use separate contexts.
 */
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launch, openPage } from '../browser';
import { logIn, loginFromAccountTab } from '../session';

const WAIT = { timeout: 30000 };
// Screens under the top one stay in the page, hidden: every lookup asks for what is shown.

describe('account: sign-up, password change and reset', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('signs up, logs in with the new account, changes the password and logs in with it', async () => {
    // The last five digits of the clock vary the name between runs: 1700000012345 gives
    // player12345.
    const name = `player${Date.now() % 100000}`;
    const page = await openPage(browser, '/todo/login');
    await page
      .getByRole('button', { name: 'Sign Up', exact: true })
      .filter({ visible: true })
      .click(WAIT);
    // From here the same button lookup finds a different button: the login screen's Sign Up is
    // hidden beneath, and the visible one sends the form.
    await page.waitForURL(/\/todo\/signup/, WAIT);

    // The rules speak first.
    await page
      .getByRole('button', { name: 'Sign Up', exact: true })
      .filter({ visible: true })
      .click();
    // The form was sent empty, so this message shows that it was refused and is still open to be
    // filled in.
    await page.getByText('Username is required').filter({ visible: true }).waitFor(WAIT);

    await page.getByLabel('Username', { exact: true }).filter({ visible: true }).fill(name);
    await page
      .getByLabel('Email address', { exact: true })
      .filter({ visible: true })
      .fill(`${name}@example.com`);
    await page
      .getByLabel('Password', { exact: true })
      .filter({ visible: true })
      .fill('First#pass1');
    await page
      .getByRole('checkbox', { name: 'Sign me up for the newsletter!' })
      .filter({ visible: true })
      .click();
    await page
      .getByRole('button', { name: 'Sign Up', exact: true })
      .filter({ visible: true })
      .click();
    await page.waitForURL(/\/todo\/login/, WAIT);

    // Signing up ends on the login screen, so the new account has to log in itself.
    await logIn(page, name, 'First#pass1');
    await page.waitForURL(/\/home\/free-bases/, WAIT);
    await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).first().click();
    await page.getByText(`Hello ${name},`).filter({ visible: true }).waitFor(WAIT);

    await page
      .getByRole('button', { name: 'Reset Password', exact: true })
      .filter({ visible: true })
      .click();
    await page.waitForURL(/\/todo\/email-password/, WAIT);
    await page
      .getByLabel('Current password', { exact: true })
      .filter({ visible: true })
      .fill('First#pass1');
    await page
      .getByLabel('New password', { exact: true })
      .filter({ visible: true })
      .fill('Second_pass2');
    await page
      .getByLabel('Confirm new password', { exact: true })
      .filter({ visible: true })
      .fill('Second_pass2');
    await page
      .getByRole('button', { name: 'Save Changes', exact: true })
      .filter({ visible: true })
      .click();
    await page.getByText('Password changed successfully').filter({ visible: true }).waitFor(WAIT);

    // This is a full page load, not a move inside the app, so finding Logout afterwards also shows
    // that the login survives a reload.
    await page.goto('/home/account');
    await page
      .getByRole('button', { name: 'Logout', exact: true })
      .filter({ visible: true })
      .click(WAIT);
    await loginFromAccountTab(page);
    await page.waitForURL(/\/todo\/login/, WAIT);
    // The old password has to be tried first, while the form is still open. The refusal leaves the
    // form in place, and the next attempt overwrites both fields.
    await logIn(page, name, 'First#pass1');
    await page.getByText('Wrong login credentials').filter({ visible: true }).waitFor(WAIT);
    await logIn(page, name, 'Second_pass2');
    // This login was started from the Profile tab and returns there, whereas the first one, opened
    // directly, led to the free bases.
    await page.waitForURL(/\/home\/account/, WAIT);
    await page.getByText(`Hello ${name},`).filter({ visible: true }).waitFor(WAIT);
    await page.context().close();
  });

  it('asks for a reset: an unknown name under the entry, a known one in a toast', async () => {
    const page = await openPage(browser, '/todo/login');
    await page.getByText('Lost your password?').filter({ visible: true }).click(WAIT);
    await page.waitForURL(/\/todo\/forgotPassword/, WAIT);
    // The locator is resolved at each use, so it serves both attempts, and fill replaces the
    // earlier text.
    const entry = page.getByLabel('Username/Email', { exact: true }).filter({ visible: true });
    await entry.fill('nobody & friends');
    // An exact name is case-sensitive: this button says "Reset password", the one on the Profile
    // tab "Reset Password".
    await page
      .getByRole('button', { name: 'Reset password', exact: true })
      .filter({ visible: true })
      .click();
    await page
      .getByText('There is no account with that username or email address.')
      .filter({ visible: true })
      .waitFor(WAIT);
    // This is the username of the seeded demo account, so the request succeeds without a sign-up
    // first.
    await entry.fill('demo');
    await page
      .getByRole('button', { name: 'Reset password', exact: true })
      .filter({ visible: true })
      .click();
    await page
      .getByText('Check your email for the link to reset your password.')
      .filter({ visible: true })
      .waitFor(WAIT);
    await page.context().close();
  });
});
