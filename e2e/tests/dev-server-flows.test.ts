/**
 * The flows a person walks, on the development server (what `npm start` serves): outcomes the
 * screens handle (a refused login, a taken name, a failing list) must not raise the development
 * overlay, and nothing the app does may leave an error or a warning on the console.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch } from '../browser';
import { watchConsole } from '../console-watch';
import { logIn } from '../session';

const DEV_URL = process.env.E2E_DEV_URL;
// Routes are bundled on their first request: the first visit of each takes a while.
const WAIT = { timeout: 120000 };
// Late lines (an overlay's own report, a warning after an animation) come after the drawing.
const SETTLE_MS = 2000;

const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Opens `path` and waits for the app to draw it. The development server sends the page drawn in
 * Node and then the app draws it anew in place, so anything typed before that would be lost.
 */
async function open(page: Page, path: string) {
  const started = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('Running application'),
    ...WAIT,
  });
  await page.goto(path, WAIT);
  await started;
  await page.waitForLoadState('networkidle', WAIT);
}

async function signUp(page: Page, name: string, email: string, password: string) {
  await field(page, 'Username').fill(name);
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign Up').click();
}

describe('development server: the flows leave the console quiet', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  async function watchedPage() {
    assert.ok(DEV_URL, 'the runner gives the development server address (E2E_DEV_URL)');
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: DEV_URL,
    });
    const page = await context.newPage();
    // The test refuses requests on purpose; the browser's own lines about them are not the app's.
    const problems = watchConsole(page, { warnings: true, failedRequests: true });
    return { context, page, problems };
  }

  it('sign-up, a taken name, a wrong password, login and logout with its toast', async () => {
    const { context, page, problems } = await watchedPage();
    const name = `walker${Date.now() % 100000}`;
    const password = 'Walker#pass1';

    await open(page, '/todo/signup');
    await signUp(page, name, `${name}@example.com`, password);
    await page.waitForURL(/\/todo\/login/, WAIT);

    await button(page, 'Sign Up').click(WAIT);
    await page.waitForURL(/\/todo\/signup/, WAIT);
    await signUp(page, name, `${name}.again@example.com`, password);
    await shown(page, 'That username is already registered.').waitFor(WAIT);

    await button(page, 'Login').click();
    await page.waitForURL(/\/todo\/login/, WAIT);
    await logIn(page, name, 'not-the-password');
    await shown(page, 'Wrong login credentials').waitFor(WAIT);

    await logIn(page, name, password);
    await page.waitForURL(/\/home\/free-bases/, WAIT);
    await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).first().click();
    await shown(page, `Hello ${name},`).waitFor(WAIT);
    await button(page, 'Logout').click();
    await shown(page, 'Logout Successfull!').waitFor(WAIT);
    await shown(page, 'Please login to manage your account.').waitFor(WAIT);

    await page.waitForTimeout(SETTLE_MS);
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('a picture, a filter change and a failing list with its red toast', async () => {
    const { context, page, problems } = await watchedPage();
    await open(page, '/home/free-bases');
    await page.getByTestId('base-card').first().waitFor(WAIT);

    await page.getByRole('button', { name: 'Open picture' }).first().click();
    await page.getByRole('button', { name: 'Close' }).last().click(WAIT);

    await page.getByRole('button', { name: 'Filter' }).click();
    await shown(page, 'Filter Bases').first().waitFor(WAIT);
    await page.getByRole('button', { name: /^Town Hall: / }).click();
    await page.getByRole('button', { name: 'TH 15', exact: true }).click();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await page.waitForURL(/\/home\/free-bases/, WAIT);
    await page.getByTestId('base-card').first().waitFor(WAIT);

    // The server turns the next list down: the list says so in its red toast.
    await context.route(/\/api\/base-layouts/, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'No such page' }),
      }),
    );
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: /^Sort By: / }).click(WAIT);
    await page.getByRole('button', { name: 'Downloads (High to Low)', exact: true }).click();
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await page.waitForURL(/\/home\/free-bases/, WAIT);
    await shown(page, 'The list could not be loaded. Try again.').first().waitFor(WAIT);

    await page.waitForTimeout(SETTLE_MS);
    assert.deepEqual(problems, []);
    await context.close();
  });
});
