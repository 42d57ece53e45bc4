import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { API_URL, BASE_URL, launch } from '../browser';

// A browser has no operating-system build identifier, the device header of the legacy scripts;
// a phone always has one. The tests give this page a phone's, so the scripts know the device.
const PHONE_BUILD = 'e2e-phone-build-1';

function legacyKey(): string {
  const env = readFileSync(join(__dirname, '..', '..', '.env'), 'utf8');
  const match = /^EXPO_PUBLIC_LEGACY_KEY=(\d{12})$/m.exec(env);
  assert.ok(match, 'the legacy key is in .env');
  return match[1];
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    baseURL: BASE_URL,
  });
  await context.route(`${API_URL}/**`, (route) => {
    const headers = route.request().headers();
    if (headers['x-device-id'] !== '') return route.continue();
    return route.continue({ headers: { ...headers, 'x-device-id': PHONE_BUILD } });
  });
  // The game is not on this machine: answer its links with an empty page.
  await context.route(/^https:\/\/game\.example\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>game</p>' }),
  );
  return context;
}

/** Moves inside the running app, as its own links do (a new page load would start it afresh). */
async function goInApp(page: Page, path: string) {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

function favoriteRequests(page: Page): { fav: unknown; baseID: unknown }[] {
  const sent: { fav: unknown; baseID: unknown }[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/appBaseFavorite.php')) sent.push(request.postDataJSON());
  });
  return sent;
}

describe('free-base view', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('opens a catalogue base by path from the favourites and changes its heart', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/home/free-bases');
    const firstId = page.getByText(/^#\d+$/).first();
    await firstId.waitFor({ timeout: 30000 });
    const id = (await firstId.innerText()).trim().slice(1);

    // The base is among this phone's favourites on the server.
    const answer = await fetch(
      `${API_URL}/site/wp-auth/appBaseFavorite.php?jobKey=${legacyKey()}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Device-Id': PHONE_BUILD },
        body: JSON.stringify({ baseID: Number(id), fav: true }),
      },
    );
    assert.equal(answer.status, 200);

    // A counted download reloads the app's favourites list.
    const reloaded = page.waitForResponse(
      (response) =>
        response.url().includes('/base-layouts') && response.url().includes('favorites=1'),
      { timeout: 15000 },
    );
    const popup = context.waitForEvent('page', { timeout: 15000 });
    await page.getByRole('button', { name: 'DOWNLOAD' }).first().click();
    await (await popup).close();
    await reloaded;

    const sent = favoriteRequests(page);
    await goInApp(page, `/product-info?type=freeBase&id=${id}&isFavorite=true`);
    await page.getByText('FAVORITIES').waitFor({ timeout: 15000 });
    await page.getByText(`#${id}`, { exact: true }).last().waitFor();
    const heart = page.getByRole('button', { name: 'Favourite' }).last();
    assert.equal(await heart.getAttribute('aria-pressed'), 'true');

    for (const expected of ['false', 'true']) {
      const answered = page.waitForResponse((r) => r.url().includes('/appBaseFavorite.php'));
      await heart.click();
      assert.equal((await answered).status(), 200);
      // Confirmed: the heart keeps its new state.
      await page.waitForTimeout(200);
      assert.equal(await heart.getAttribute('aria-pressed'), expected);
    }
    // The record's ID as the server sent it.
    assert.deepEqual(
      sent.map((body) => [body.baseID, body.fav]),
      [
        [id, false],
        [id, true],
      ],
    );

    // The carousels offer the shop's products; a tile opens its product.
    await page.getByText('Pro Packs').waitFor();
    await page
      .getByRole('button', { name: /^Monthly .+ \$\d+\.\d\d$/ })
      .first()
      .click();
    await page.waitForURL(/\/product-info\?.*type=proPack/, { timeout: 15000 });
    await page.getByText('Monthly Packs').first().waitFor();
    await context.close();
  });
});
