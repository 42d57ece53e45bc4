/**
 * Bad networks: a server that takes requests and never answers, a refused connection, a back end
 * that comes back, and starts without a connection. Times are from the first request of the
 * screen to its failure state on screen, and are printed for the record.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { BASE_URL, launch } from '../browser';
import { demoToken, storeLogin } from '../session';

const NEW_VERSION = 'New version available · Reload';

/**
 * The address of the posts has no `/api/` in it, so a route on this pattern leaves News working
 * and one on POSTS breaks News alone.
 */
const API = /\/api\//;
const POSTS = /\/site\/wp-json\/wp\/v2\/posts/;
const UNREACHABLE = "Can't reach the server. Check your connection and try again.";
/**
 * A refused connection reports its failure at once, while a hung request ends only when the asking
 * side gives up, hence the much wider bound.
 */
const HUNG_BOUND_MS = 25_000;
const REFUSED_BOUND_MS = 5_000;

/**
 * A new context starts with empty storage and no worker, so a saved list seen in a test was saved
 * by that same test.
 */
async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 860 }, baseURL: BASE_URL });
}

/** Requests to `pattern` are taken and never answered, as by a server that hangs. */
const hang = (_route: Route) => undefined;
/**
 * A named handler, so that `unroute` can be given the same function to take it away again.
 */
const refuse = (route: Route) => route.abort('connectionrefused');

/** The time of the first request to `pattern` the page sends from now on. */
function firstRequest(page: Page, pattern: RegExp): Promise<number> {
  // Call it before the step that sends the request, as earlier ones are missed. The listener goes
  // at the first match, so a retry does not move the start; with no match the promise stays
  // pending.
  return new Promise((resolve) => {
    const seen = (request: { url(): string }) => {
      if (!pattern.test(request.url())) return;
      page.off('request', seen);
      resolve(Date.now());
    };
    page.on('request', seen);
  });
}

/** The title line of the first card, once there is one. */
async function cardTitle(page: Page): Promise<string> {
  const text = await page.getByTestId('base-card').first().innerText({ timeout: 30_000 });
  return text.split('\n')[0];
}

/** Once the saved copy has been written, a reload shows it under the offline line. */
async function reloadShowsSaved(page: Page, firstTitle: string): Promise<void> {
  // The caller has cut the connection already, or no offline line would come. Reloading without
  // this pause could come before the copy is written.
  await page.waitForTimeout(1_500);
  await page.reload();
  await page.getByTestId('offline-banner').waitFor({ timeout: 15_000 });
  assert.equal(await cardTitle(page), firstTitle);
}

/**
 * Passes over hidden elements with the same text and takes the first of those on show.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

describe('bad networks', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  // Each entry holds the name, the path, the requests to disturb, the step that sends them, and
  // the text of the failure state.
  const screens: [string, string, RegExp, (page: Page) => Promise<void>, string][] = [
    ['free bases', '/home/free-bases', API, async () => undefined, 'Try again'],
    ['News', '/home/news', POSTS, async () => undefined, 'Try again'],
    [
      'login',
      '/todo/login',
      API,
      async (page) => {
        await page.getByLabel('Username', { exact: true }).filter({ visible: true }).waitFor();
        await page.getByLabel('Username', { exact: true }).filter({ visible: true }).fill('demo');
        // The password need not be right, because the request never gets an answer that could
        // judge it.
        await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('x');
        await page.getByRole('button', { name: 'Login', exact: true }).click();
      },
      UNREACHABLE,
    ],
  ];

  // Two kinds of trouble across three screens make six tests.
  for (const [kind, handler, bound] of [
    ['a server that never answers', hang, HUNG_BOUND_MS],
    ['a refused connection', refuse, REFUSED_BOUND_MS],
  ] as const) {
    for (const [name, path, pattern, act, failure] of screens) {
      it(`${name}: ${kind} gives the failure state within ${bound / 1000} s`, async () => {
        const context = await newContext(browser);
        // Set before the page exists, so that not even its first request gets through.
        await context.route(pattern, handler);
        const page = await context.newPage();
        // Login sends its request on the button: everything before it is unanswered too.
        const first = name === 'login' ? undefined : firstRequest(page, pattern);
        await page.goto(path);
        let started = first;
        // Only login comes in here. Its listener is added once the form is up, so requests made
        // while the page opened do not start the clock. The empty steps of the other screens are
        // never called.
        if (!started) {
          await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
          started = firstRequest(page, pattern);
          await act(page);
        }
        // Waits ten seconds past the bound, so a failure state that comes late is reported with
        // its time by the assertion below and not as a bare timeout: for 25 s it waits up to 35 s.
        await visible(page, failure).waitFor({ timeout: bound + 10_000 });
        const elapsed = Date.now() - (await started);
        console.log(`# ${name}, ${kind}: failure state after ${elapsed} ms`);
        assert.ok(elapsed < bound, `${elapsed} ms`);
        await context.close();
      });
    }
  }

  it('News shows its posts once the site answers again and the tab is visited again', async () => {
    const context = await newContext(browser);
    await context.route(POSTS, refuse);
    const page = await context.newPage();
    await page.goto('/home/news');
    await visible(page, 'Try again').waitFor({ timeout: 15_000 });
    // Lifting the route changes nothing on screen by itself; leaving the tab and coming back is
    // what has to trigger the new request.
    await context.unroute(POSTS, refuse);
    await page.getByRole('tab', { name: 'Free Bases' }).click();
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByTestId('news-item').first().waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('a reload with the back end gone (the device online) shows the last list under the line that says so', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/home/free-bases');
    const firstTitle = await cardTitle(page);
    // The saved copy is written a moment after the list arrives.
    await page.waitForTimeout(1_500);
    // Refuses only the back end's requests. The browser stays online and the app's own files still
    // load, so the line has to speak of the server.
    await context.route(API, refuse);
    await page.reload();
    await page.getByTestId('offline-banner').waitFor({ timeout: 15_000 });
    assert.match(
      await page.getByTestId('offline-banner').innerText(),
      /^Can't reach the server · saved \d+ min ago$/,
    );
    assert.equal(await cardTitle(page), firstTitle);
    // The failed reload does not take the saved copy with it: a second start still shows it.
    await reloadShowsSaved(page, firstTitle);
    await context.close();
  });

  it('the web export opens with the browser offline and shows the last list', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/home/free-bases');
    const firstTitle = await cardTitle(page);
    // The worker has kept the pages and scripts; the list is saved a moment after it arrives.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Unlike a refusing route, this cuts off the app's own files as well, so the reload depends on
    // what the worker has kept.
    await context.setOffline(true);
    await reloadShowsSaved(page, firstTitle);
    await context.close();
  });

  it('the filter screen opens offline with its saved option lists', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/filter');
    await page.getByRole('button', { name: 'Pro Builders: Any', exact: true }).click();
    const choices = async () =>
      page.getByRole('dialog').getByRole('button').filter({ visible: true }).allInnerTexts();
    await page.waitForTimeout(1_500);
    const online = await choices();
    // Guards the comparison further down: two empty lists would be equal too.
    assert.ok(online.length > 3, online.join(', '));
    // `ready` settles only once a worker is active. It is mapped to undefined so that no
    // registration has to be passed out of the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByRole('button', { name: 'Pro Builders: Any', exact: true }).click();
    await page.waitForTimeout(1_000);
    assert.deepEqual(await choices(), online);
    assert.equal(await page.getByText('Something went wrong on this screen.').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a heart pressed offline sends nothing then or later, and stays as it was', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/home/free-bases');
    const heart = page.getByRole('button', { name: 'Favourite' }).first();
    await heart.waitFor({ timeout: 30_000 });
    const before = await heart.getAttribute('aria-pressed');
    const sent: string[] = [];
    page.on('request', (request) => {
      if (/\/api\/favorite/.test(request.url())) sent.push(request.method());
    });
    await context.setOffline(true);
    await heart.click();
    await page.waitForTimeout(1_500);
    assert.equal(await heart.getAttribute('aria-pressed'), before);
    // A change held back for the connection would go out unasked once it returns.
    const offlineTries = sent.length;
    // What counts is whether the log grows from here on. It is compared with the number taken
    // offline because a request event is raised even for a try that fails at once.
    await context.setOffline(false);
    await page.waitForTimeout(2_000);
    assert.equal(sent.length, offlineTries, sent.join(', '));
    assert.equal(await heart.getAttribute('aria-pressed'), before);
    await context.close();
  });

  it('a release published while the app is open is offered, and "Reload" switches to it', async () => {
    const worker = join(__dirname, '..', '..', 'dist-e2e', 'sw.js');
    // The whole text is kept in memory, both to build the altered worker and to put the file back
    // afterwards.
    const release = readFileSync(worker, 'utf8');
    const context = await newContext(browser);
    try {
      const page = await context.newPage();
      await page.goto('/home/free-bases');
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The page opened before the first worker: it takes control from the next start.
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      assert.equal(await page.getByText(NEW_VERSION).count(), 0);

      // A browser takes a worker script for a new one when its bytes differ, so an added comment
      // line is enough and the behaviour stays the same.
      writeFileSync(worker, `${release}\n// the next release\n`);
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
      );
      await visible(page, NEW_VERSION).waitFor({ timeout: 15_000 });
      // The wait for the load starts together with the click, because a reload that finished
      // before the wait began would be missed.
      await Promise.all([page.waitForEvent('load'), visible(page, NEW_VERSION).click()]);
      await page.getByTestId('base-card').first().waitFor({ timeout: 30_000 });
      assert.equal(await page.getByText(NEW_VERSION).count(), 0);
    } finally {
      // Runs after a failed check as well; otherwise the altered worker would stay in the build
      // for whatever uses it next.
      writeFileSync(worker, release);
      await context.close();
    }
  });

  it('after logout, a reload without the back end shows no account data', async () => {
    const context = await newContext(browser);
    const token = await demoToken();
    // The login is stored before the page opens, so the app finds it at its very first start.
    await storeLogin(context, token);
    const page = await context.newPage();
    // A long session: the list scrolled through several pages, the favourites, News, Pro Bases.
    await page.goto('/home/free-bases');
    await page.getByTestId('base-card').first().waitFor({ timeout: 30_000 });
    // The wheel acts on what lies under the pointer, so the pointer is moved over the list first.
    // Six turns of 4000 make 24000 points, with a pause after each for more of the list to arrive.
    for (let i = 0; i < 6; i += 1) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(400);
    }
    await page.getByRole('tab', { name: 'FAVORITES' }).click();
    await page.waitForTimeout(1_000);
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByTestId('news-item').first().waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Pro Bases' }).click();
    await page.getByTestId('premium-card').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_500);
    const saved = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('queryCache'))
        .map((key) => localStorage.getItem(key) ?? ''),
    );
    const size = saved.reduce((sum, text) => sum + text.length, 0);
    console.log(`# saved query cache after a long session: ${size} characters`);
    // The upper limit is 2,097,152 characters over all saved entries together. The lower one keeps
    // the token check below from passing merely because nothing was saved.
    assert.ok(size > 0 && size <= 2 * 1024 * 1024);
    assert.ok(!saved.some((text) => text.includes(token)), 'the token is never saved');

    await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).first().click();
    await page
      .getByRole('button', { name: 'Logout', exact: true })
      .filter({ visible: true })
      .click();
    await page
      .getByText('Logout Successfull!')
      .filter({ visible: true })
      .waitFor({ timeout: 15_000 });
    // A write still pending at the logout gets time to land, so the keys read next would show it.
    await page.waitForTimeout(1_500);
    const kept = await page.evaluate(() => Object.keys(localStorage).join(' '));
    // Fails on a `queryCache:` key unless `guest` follows the colon: `queryCache:guest` passes,
    // `queryCache:demo` does not.
    assert.doesNotMatch(kept, /queryCache:(?!guest)/);
    // Cut only now, so that the logout itself could still reach the back end.
    await context.route(API, refuse);
    await page.goto('/home/probase');
    // The empty state is awaited before the cards are counted, as a page still starting up would
    // have none either.
    await page.getByTestId('my-bases-empty').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('premium-card').count(), 0);
    await context.close();
  });
});
