import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request, Route } from 'playwright-core';

import { API_URL, BASE_URL, launch, openPage } from '../browser';
import { demoToken, storeLogin } from '../session';

const WAIT = { timeout: 30000 };
const PHONE = { width: 412, height: 860 };
const PAINTED = '[data-first-paint] [data-painted="base-card"]';
const LIVE = '#root [data-testid="base-card"]';

const entry = (page: Page) => page.getByRole('searchbox', { name: 'Search bases' });
const option = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });
const box = (page: Page, title: string, summary: string) => option(page, `${title}: ${summary}`);

/** The query strings of the page's requests to `path`, in the order sent. */
function requestsTo(page: Page, path: string): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith(path)) sent.push(url.searchParams);
  });
  return sent;
}

/** The first page as the back end gives it for `query`, asked for directly. */
async function firstPage(query: URLSearchParams): Promise<{ ID: number | string }[]> {
  const reply = await fetch(`${API_URL}/api/base-layouts?${query}`, {
    headers: { Authorization: 'Bearer null', 'X-Device-Id': 'list-address-test' },
  });
  return ((await reply.json()) as { data: { ID: number | string }[] }).data;
}

interface Fresh {
  page: Page;
  lists: URLSearchParams[];
  problems: string[];
  /** Lets the app's scripts through; until then only the page's own start script runs. */
  release: () => void;
}

/** A new browser context (nothing saved), its app scripts held back until released. */
async function fresh(browser: Browser, token?: string): Promise<Fresh> {
  const context = await browser.newContext({ viewport: PHONE, baseURL: BASE_URL });
  if (token) await storeLogin(context, token);
  let release!: () => void;
  const released = new Promise<void>((ok) => (release = ok));
  await context.route('**/_expo/static/js/web/**', async (route: Route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  return { page, lists: requestsTo(page, '/base-layouts'), problems, release };
}

describe('a list and its address', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('carries the chosen filter and the search, and opens the same list in a fresh browser from the first request on', async () => {
    const page = await openPage(browser, '/home/free-bases');
    await page.locator(LIVE).first().waitFor(WAIT);
    assert.equal(new URL(page.url()).search, '');

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await box(page, 'Town Hall', 'Any').click();
    await option(page, 'TH 16').click();
    await option(page, 'Apply').click();
    await option(page, 'SEARCH').click();
    await page.waitForURL((url) => url.pathname === '/home/free-bases' && url.search === '?th=16');
    await page.locator(LIVE).first().waitFor(WAIT);

    // A word of the first card's title, so the search finds something.
    const heading = await page
      .locator(LIVE)
      .first()
      .evaluate((card) => (card.firstElementChild as HTMLElement).innerText.split('\n')[0]);
    const word = (heading.match(/[A-Za-z]{3,}/) ?? ['base'])[0];
    const steps = await page.evaluate(() => history.length);
    await entry(page).click();
    await entry(page).pressSequentially(word.slice(0, 2), { delay: 30 });
    await page.waitForURL((url) => url.searchParams.get('keyword') === word.slice(0, 2));
    await entry(page).pressSequentially(word.slice(2), { delay: 30 });
    await page.waitForURL((url) => url.searchParams.get('keyword') === word);
    // Replaced in place: Back does not step through every change.
    assert.equal(await page.evaluate(() => history.length), steps);
    const address = page.url();
    assert.equal(new URL(address).search, `?th=16&keyword=${word}`);
    await page.context().close();

    const { page: other, lists, problems, release } = await fresh(browser);
    await other.goto(address, { waitUntil: 'domcontentloaded' });
    await other.locator(PAINTED).first().waitFor({ timeout: 20000 });
    assert.equal(lists.length, 1);
    const [first] = lists;
    assert.deepEqual(first.getAll('th[]'), ['16']);
    assert.equal(first.get('keyword'), word.toLowerCase());
    // The painted cards are that request's first page.
    const records = await firstPage(first);
    assert.ok(records.length > 0);
    assert.ok((await other.locator(PAINTED).first().innerText()).includes(`#${records[0].ID}`));

    release();
    await other.locator(LIVE).first().waitFor({ timeout: 60000 });
    assert.ok((await other.locator(LIVE).first().innerText()).includes(`#${records[0].ID}`));
    await other.waitForFunction(
      (typed) =>
        (document.querySelector('input[role="searchbox"]') as HTMLInputElement | null)?.value ===
        typed,
      word,
    );
    await other.getByRole('button', { name: 'Filter, 1 active', exact: true }).waitFor(WAIT);
    // The app took the request over: no other list, unfiltered or not, was asked for.
    assert.equal(lists.length, 1, lists.map(String).join(' | '));
    assert.equal(new URL(other.url()).search, `?th=16&keyword=${word}`);
    // Taken as a choice on the filter screen is taken: saved.
    assert.equal(await other.evaluate(() => localStorage.getItem('@TH')), '["16"]');
    assert.deepEqual(problems, []);
    await other.context().close();
  });

  it("follows a choice when the browser's Back leaves the filter screen, without a further step back", async () => {
    const page = await openPage(browser, '/home/free-bases');
    await page.locator(LIVE).first().waitFor(WAIT);
    const steps = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await box(page, 'Village', 'Any').click();
    await option(page, 'Main').click();
    await page.goBack();
    await page.waitForURL((url) => url.search === '?builder_base=0', WAIT);
    await page.getByRole('button', { name: 'Filter, 1 active', exact: true }).waitFor(WAIT);
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/home/free-bases');
    assert.equal(await page.evaluate(() => history.length), steps + 1);
    await page.getByRole('tab', { name: 'Pro Bases' }).first().click(WAIT);
    await page.waitForURL((url) => url.pathname === '/home/probase', WAIT);
    await page.context().close();
  });

  it('leaves out what it does not know, keeps the first of a repeated value, cuts a long search, and applies the rest', async () => {
    const long = 'x'.repeat(5000);
    const { page, lists, problems, release } = await fresh(browser);
    release();
    await page.goto(
      `/home/free-bases?th=abc&th=15&th=15&baseType=nope&sort=Date&sort=-Downloads&keyword=${long}&keyword=ring&colour=red`,
    );
    await page
      .getByText(/^No bases match/)
      .first()
      .waitFor({ timeout: 60000 });
    const [first] = lists;
    assert.deepEqual(first.getAll('th[]'), ['15']);
    assert.deepEqual(first.getAll('baseType[]'), []);
    assert.deepEqual(first.getAll('sort[]'), ['Date']);
    assert.equal(first.get('keyword'), 'x'.repeat(100));
    assert.equal(await entry(page).inputValue(), 'x'.repeat(100));
    await page.getByRole('button', { name: 'Filter, 2 active', exact: true }).waitFor(WAIT);
    // The address is the list's own again.
    await page.waitForURL(
      (url) => url.search === `?sort=Date&th=15&keyword=${'x'.repeat(100)}`,
      WAIT,
    );
    // Clearing the search shows the list under the rest of the address.
    await page.getByRole('button', { name: 'Clear search text' }).click();
    await page.locator(LIVE).first().waitFor(WAIT);
    await page.waitForURL((url) => url.search === '?sort=Date&th=15');
    assert.ok(lists.every((query) => query.getAll('th[]').join() === '15'));
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  it('opens the pro bases under the filters of their own address', async () => {
    const { page, problems, release } = await fresh(browser, await demoToken());
    const premium = requestsTo(page, '/base-layout-builders');
    release();
    // The pro bases have no search: a keyword is no filter of theirs and leaves the address.
    await page.goto('/home/probase?th=16&th=nope&war=1&keyword=ring');
    await page.getByRole('button', { name: 'Filter, 2 active', exact: true }).waitFor(WAIT);
    await page.waitForURL((url) => url.search === '?th=16&war=1', WAIT);
    // The list drawn: its request has been made and answered (a wait for a quiet network can
    // last for ever on a busy machine, with the worker and the pictures still at work).
    await page.locator('[aria-expanded]').first().waitFor(WAIT);
    assert.ok(premium.length > 0);
    for (const query of premium) {
      assert.deepEqual(query.getAll('th[]'), ['16']);
      assert.equal(query.get('war'), '1');
    }
    // A change on the filter screen goes into the address in place.
    await page.getByRole('button', { name: 'Filter, 2 active', exact: true }).click();
    await option(page, 'Reset').click();
    await option(page, 'SEARCH').click();
    await page.waitForURL((url) => url.pathname === '/home/probase' && url.search === '', WAIT);
    await page.getByRole('button', { name: 'Filter', exact: true }).waitFor(WAIT);
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});
