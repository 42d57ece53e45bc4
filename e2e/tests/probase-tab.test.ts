/*
 * Drives the list of premium bases in a real browser: what a guest meets, what the buttons of an
 * open card do, how the list pages and filters, and which account its requests carry. One browser
 * and one demo token are made before the tests and shared; each test has its own context, so
 * storage and routes don't pass between them. `openProTab` does the usual start and hands back a
 * growing record of list requests, which tests compare with what the screen shows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { API_URL, BASE_URL, launch } from '../browser';
import { demoToken, storeLogin } from '../session';

/**
 * Compared with the end of a URL's path, so neither the host nor the query ("?page=2") affects the
 * match.
 */
const PREMIUM_PATH = '/api/v1/base-layout-builders';

/**
 * Opens the app at "/" (which restores a stored login) and goes to the "Pro Bases" tab. With a
 * token, it is in the web secure store before the app's first line runs. Records the page number
 * of every premium-bases request in `pages`.
 */
async function openProTab(browser: Browser, token?: string) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    baseURL: BASE_URL,
  });
  if (token) await storeLogin(context, token);
  // The game is not on this machine: answer its links with an empty page.
  await context.route(/^https:\/\/game\.example\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>game</p>' }),
  );
  const page = await context.newPage();
  const requests: URL[] = [];
  // Attached before the first navigation, so requests made while the app starts are recorded too.
  // The event fires when a request is sent, so one that later fails also counts.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(PREMIUM_PATH)) requests.push(url);
  });
  await page.goto('/');
  await page.waitForURL(/\/home\/free-bases/, { timeout: 30000 });
  await page.getByRole('tab', { name: 'Pro Bases' }).first().click();
  await page.waitForURL(/\/home\/probase/, { timeout: 15000 });
  // `pages` is a function because `requests` keeps growing: each call reads the record as it
  // stands. A request without a page number shows up as null.
  return { page, requests, pages: () => requests.map((url) => url.searchParams.get('page')) };
}

/** The head strip of a card, a button named by the base's title. */
const cardHead = (page: Page, title: string | RegExp) =>
  page.locator('[aria-expanded]').filter({ has: page.getByText(title, { exact: true }) });

/**
 * Scrolls the list down until `target` is on screen: the list in a browser draws only the cards
 * near the visible part.
 */
async function scrollTo(page: Page, target: Locator) {
  await page.locator('[aria-expanded]').first().waitFor({ timeout: 30000 });
  // At most 40 turns of 600 pixels. The loop gives up silently; the wait after it is what fails
  // the test when the card never appeared.
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    // The wheel acts on whatever lies under the pointer, so the pointer must be over the list
    // first.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await target.waitFor({ timeout: 5000 });
}

describe('pro-bases tab', () => {
  let browser: Browser;
  let token: string;
  before(async () => {
    browser = await launch();
    token = await demoToken();
  });
  after(async () => {
    await browser.close();
  });

  it('invites a guest to leave a review, on the tab and at its own path, asking nothing', async () => {
    const { page, requests } = await openProTab(browser);
    await page.getByRole('button', { name: 'LEAVE A REVIEW' }).click({ timeout: 30000 });
    await page.getByRole('button', { name: 'REVIEW NOW' }).waitFor({ timeout: 15000 });
    // The same screen stands on its own at "/my-bases".
    await page.goto('/my-bases');
    await page.getByRole('button', { name: 'LEAVE A REVIEW' }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Filter', exact: true }).waitFor();
    // The listener belongs to the page and outlives the second navigation, so this covers the tab
    // and "/my-bases" together.
    assert.deepEqual(requests, []);
    await page.context().close();
  });

  it('lists the demo bases: expand, download, information, report', async () => {
    const { page } = await openProTab(browser, token);
    // Matches on the attribute being present, not on its value, so the same locator still finds
    // the card once it is open.
    const first = page.locator('[aria-expanded]').first();
    await first.waitFor({ timeout: 30000 });
    assert.equal(await first.getAttribute('aria-expanded'), 'false');
    await first.click();
    assert.equal(await first.getAttribute('aria-expanded'), 'true');

    // The wait starts before the press; started after it, the new page could open unnoticed.
    const popup = page.context().waitForEvent('page', { timeout: 15000 });
    await page.getByRole('button', { name: 'DOWNLOAD' }).first().click();
    const game = await popup;
    await game.waitForLoadState();
    assert.match(game.url(), /^https:\/\/game\.example\/layout\?code=/);
    await game.close();

    await page.getByRole('button', { name: 'Information', exact: true }).first().click();
    await page.getByText(/^Pro Builder: \S/).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Close' }).last().click();

    await page.getByRole('button', { name: 'Report', exact: true }).first().click();
    await page.getByText('Report a Base').waitFor();
    await page.getByRole('button', { name: 'Select an option' }).click();
    await page.getByText('Wrong town hall level').click();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Report sent successfully!').waitFor({ timeout: 15000 });
    // Presses in the body leave the card open.
    assert.equal(await first.getAttribute('aria-expanded'), 'true');
    await page.context().close();
  });

  it('opens at its own path with the stored login, asking once and as the account', async () => {
    // `openProTab` is not used here: it starts at "/" and reaches the tab by a click, while this
    // test needs "/my-bases" to be the first page loaded.
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
    });
    await storeLogin(context, token);
    const page = await context.newPage();
    const asked: (string | null)[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith(PREMIUM_PATH)) {
        // A request without the header is kept as null rather than dropped, so asking as a guest
        // would fail the comparison below.
        asked.push(request.headers().authorization ?? null);
      }
    });
    await page.goto('/my-bases');
    await page.locator('[aria-expanded]').first().waitFor({ timeout: 30000 });
    // One expected entry checks two things: a second request fails on length, a guest's request on
    // value.
    assert.deepEqual(asked, [`Bearer ${token}`]);
    assert.equal(await page.getByRole('button', { name: 'LEAVE A REVIEW' }).count(), 0);
    await context.close();
  });

  it('says so in red when a base has no layout link', async () => {
    const { page } = await openProTab(browser, token);
    const head = cardHead(page, 'TH14 Linkless Box');
    await scrollTo(page, head);
    await head.click();
    // Finds the card through its head, so the "DOWNLOAD" pressed belongs to this base and not to
    // another card in the list.
    const card = page.getByTestId('premium-card').filter({ has: head });
    await card.getByRole('button', { name: 'DOWNLOAD' }).click();
    await page.getByText('Error in opening url.').waitFor({ timeout: 15000 });
    await page.context().close();
  });

  it('scrolls through every page and asks for none after the last', async () => {
    const { page, requests, pages } = await openProTab(browser, token);
    await page.locator('[aria-expanded]').first().waitFor({ timeout: 30000 });
    // Stops as soon as page 3 has been asked for, or after 60 turns, when the comparison below
    // reports which pages were reached.
    for (let i = 0; i < 60 && !pages().includes('3'); i++) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(150);
    }
    // Exact order and length: a page skipped, repeated or asked for early fails here. It also
    // ensures that `requests[2]` below exists.
    assert.deepEqual(pages(), ['1', '2', '3']);
    // Asked here rather than in the page, so the page's own requests stay the app's alone.
    const lastPage = await fetch(requests[2].toString().replace(/^[^/]*\/\/[^/]+/, API_URL), {
      headers: { Authorization: `Bearer ${token}` },
    });
    const last = ((await lastPage.json()) as { next_page_url: unknown }).next_page_url;
    // Proves that page 3 really is the last; without this, the scrolling below would say nothing
    // about stopping at the end.
    assert.equal(last, null);
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(150);
    }
    // Leaves time for a late request to show up before the record is compared again.
    await page.waitForTimeout(500);
    assert.deepEqual(pages(), ['1', '2', '3']);
    await page.context().close();
  });

  it('follows a filter chosen through the header: reloads from page 1 with the badge', async () => {
    const { page, requests } = await openProTab(browser, token);
    await page.locator('[aria-expanded]').first().waitFor({ timeout: 30000 });
    // The exact name matches only while no filter is active; afterwards the button is called
    // "Filter, 1 active".
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.waitForURL(/\/filter\?fromProBases=1/, { timeout: 15000 });
    await page.getByRole('button', { name: /^Village: / }).click();
    await page.getByRole('button', { name: 'Main', exact: true }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/home\/probase/, { timeout: 15000 });
    await page
      .getByRole('button', { name: 'Filter, 1 active' })
      .getByText('1', { exact: true })
      .waitFor({ timeout: 15000 });
    await page.locator('[aria-expanded]').first().waitFor({ timeout: 15000 });
    // Leaves out the requests sent before the choice, so `reloads[0]` is the first one under the
    // new filter and must start at page 1.
    const reloads = requests.filter((url) => url.searchParams.get('builder_base') === '0');
    assert.ok(reloads.length > 0, 'the list is fetched again under the new filter');
    assert.equal(reloads[0].searchParams.get('page'), '1');
    await page.context().close();
  });
});
