/*
 * Walks through the app and demands an empty browser console at every level, and checks that the
 * account forms are marked up for a password manager. `watchedPage` starts gathering lines before
 * anything loads, and each test ends by comparing that list with an empty one. The settling pause
 * must stay in front of that comparison, or lines written late would be missed. The entries of
 * `FORMS` become one test each, with the demo token stored first where the screen needs a login.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import { launch } from '../browser';
import { DEMO, demoToken, logIn, storeLogin } from '../session';

const WAIT = { timeout: 30000 };
// Time for late lines: a toast's animation, a query settling after a screen shows.
const SETTLE_MS = 1500;

/**
 * Every console line a page writes, of every level. A player's console in the exported app shows
 * only what support would ask for: failures, never tracing.
 */
function everyLine(page: Page): string[] {
  // The array is returned at once and filled by the listeners afterwards, so callers must read it
  // at the end of a test, not copy it at the start.
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) =>
    lines.push(`${message.type()}: ${message.text()}`),
  );
  // Uncaught exceptions arrive through this event and not as console messages, so without it a
  // crash could leave the list empty.
  page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
  return lines;
}

async function watchedPage(browser: Browser, token?: string) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    baseURL: process.env.E2E_BASE_URL,
    // "SHARE" puts the text on the clipboard on the web.
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  if (token) await storeLogin(context, token);
  const page = await context.newPage();
  // Listening starts while the page is still blank, so the first lines of the first load are
  // caught.
  return { page, lines: everyLine(page) };
}

/**
 * Counting only visible matches keeps an entry with the same label on a hidden screen from being
 * picked.
 */
const shown = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Each entry's form and autocomplete value, by the entry's label. */
async function entries(page: Page, labels: readonly string[]) {
  const found: Record<string, { inForm: boolean; autocomplete: string | null }> = {};
  for (const label of labels) {
    const input = shown(page, label);
    await input.waitFor(WAIT);
    // `closest` looks up through all ancestors, so the entry may sit at any depth in the form. A
    // missing autocomplete attribute gives null and fails the comparison.
    found[label] = await input.evaluate((element) => ({
      inForm: element.closest('form') !== null,
      autocomplete: element.getAttribute('autocomplete'),
    }));
  }
  return found;
}

/**
 * `fields` maps each entry's label to the autocomplete value it must carry. `loggedIn` decides
 * whether the token is stored before the screen opens.
 */
const FORMS = [
  {
    path: '/todo/login',
    loggedIn: false,
    fields: { Username: 'username', Password: 'current-password' },
  },
  {
    path: '/todo/signup',
    loggedIn: false,
    fields: { Username: 'username', 'Email address': 'email', Password: 'new-password' },
  },
  {
    path: '/todo/email-password',
    loggedIn: true,
    fields: {
      'Current password': 'current-password',
      'New password': 'new-password',
      'Confirm new password': 'new-password',
    },
  },
  { path: '/todo/forgotPassword', loggedIn: false, fields: { 'Username/Email': 'username' } },
] as const;

describe('the exported app keeps the console quiet', () => {
  let browser: Browser;
  let token: string;
  before(async () => {
    browser = await launch();
    token = await demoToken();
  });
  after(async () => {
    await browser.close();
  });

  for (const form of FORMS) {
    it(`${form.path}: its entries sit in a form with the password manager's names`, async () => {
      const { page, lines } = await watchedPage(browser, form.loggedIn ? token : undefined);
      await page.goto(form.path);
      const want = Object.fromEntries(
        Object.entries(form.fields).map(([label, autocomplete]) => [
          label,
          { inForm: true, autocomplete },
        ]),
      );
      assert.deepEqual(await entries(page, Object.keys(form.fields)), want);
      // The expected name is passed in as an argument because the function runs inside the page,
      // where `DEMO` does not exist.
      if (form.loggedIn) {
        // No username entry: the form names the account, unseen, for the password manager.
        // The account's name comes with its record, which may arrive after the form is drawn.
        await page.waitForFunction(
          (name) =>
            document.querySelector<HTMLInputElement>('form input[autocomplete="username"]')
              ?.value === name,
          DEMO.username,
          WAIT,
        );
      }
      await page.waitForTimeout(SETTLE_MS);
      assert.deepEqual(lines, []);
      await page.context().close();
    });
  }

  it('Enter in the username entry sends the login form', async () => {
    const { page, lines } = await watchedPage(browser);
    await page.goto('/todo/login');
    // The password goes in first: Enter in the username entry sends the form at once, so both
    // values must already be there.
    await shown(page, 'Password').fill(DEMO.password);
    await shown(page, 'Username').fill(DEMO.username);
    await shown(page, 'Username').press('Enter');
    await page.waitForURL(/\/home\/free-bases/, WAIT);
    await page.waitForTimeout(SETTLE_MS);
    assert.deepEqual(lines, []);
    await page.context().close();
  });

  it('logs in, shares a base, opens its picture, the filter, the pro bases and the news: no line', async () => {
    const { page, lines } = await watchedPage(browser);
    await page.goto('/todo/login');
    await logIn(page, DEMO.username, DEMO.password);
    await page.waitForURL(/\/home\/free-bases/, WAIT);

    await page.getByRole('button', { name: 'SHARE' }).first().click(WAIT);
    await page.getByRole('button', { name: 'Open picture' }).first().click(WAIT);
    await page.getByRole('button', { name: 'Close' }).last().click(WAIT);

    // A favourite changed, then the favourites page gains focus.
    await page.getByRole('button', { name: 'Favourite' }).first().click(WAIT);
    await page.getByRole('tab', { name: 'FAVORITES' }).first().click(WAIT);
    await page.waitForTimeout(SETTLE_MS);

    await page.getByRole('button', { name: 'Filter' }).first().click(WAIT);
    await page.waitForURL(/\/filter/, WAIT);
    await page.getByRole('button', { name: /^Village: / }).click(WAIT);
    await page.getByRole('button', { name: 'Main', exact: true }).click(WAIT);
    // Leaves the filter through the browser's history, not through a button of the app.
    await page.goBack();

    await page.getByRole('tab', { name: 'Pro Bases' }).first().click(WAIT);
    await page.waitForURL(/\/home\/probase/, WAIT);
    await page.waitForTimeout(SETTLE_MS);
    await page.getByRole('tab', { name: 'News' }).first().click(WAIT);
    await page
      .getByRole('button', { name: /^Show more: / })
      .first()
      .click(WAIT);
    await page.waitForURL(/\/news-info/, WAIT);
    await page.waitForTimeout(SETTLE_MS);
    // One list covers the whole walk, so a single line from any screen fails the test; its prefix,
    // such as "warning:", tells the level.
    assert.deepEqual(lines, []);
    await page.context().close();
  });
});
