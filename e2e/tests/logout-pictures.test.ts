import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, openPage } from '../browser';
import { watchConsole } from '../console-watch';
import { DEMO, logIn, loginFromAccountTab } from '../session';

const WAIT = { timeout: 30000 };

/** Pictures from the back end shown on the page now (the app's own come from its host). */
function shownPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .map((image) => image.currentSrc || image.src)
      .filter((src) => /^https?:/.test(src) && new URL(src).origin !== location.origin),
  );
}

/** Which of `urls` any of the browser's caches holds. */
function cached(page: Page, urls: string[]): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    const held: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const url of wanted) if (await cache.match(url)) held.push(url);
    }
    return held;
  }, urls);
}

/** Which of `urls` the worker's expiration records still name. */
function expirationRecords(page: Page, urls: string[]): Promise<string[]> {
  return page.evaluate(
    (wanted) =>
      new Promise<string[]>((resolve) => {
        const request = indexedDB.open('workbox-expiration');
        // Not there at all: nothing is recorded (and nothing is made here).
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => resolve([]);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('cache-entries')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('cache-entries').objectStore('cache-entries').getAll();
          all.onsuccess = () => {
            db.close();
            const records = all.result as { url: string }[];
            resolve(wanted.filter((url) => records.some((record) => record.url === url)));
          };
          all.onerror = () => resolve([]);
        };
      }),
    urls,
  );
}

describe('logout and the browser caches', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it("leaves none of the account's pictures behind", async () => {
    const page = await openPage(browser, '/home/account');
    const problems = watchConsole(page);
    // The worker takes the page once installed; pictures shown from then on go through it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);
    await loginFromAccountTab(page);
    await logIn(page, DEMO.username, DEMO.password);
    await page.getByText('Hello demo,').filter({ visible: true }).waitFor(WAIT);

    await page.getByRole('tab', { name: 'Pro Bases' }).first().click();
    await page.waitForURL(/\/home\/probase/, WAIT);
    await page.waitForFunction(
      () => [...document.images].filter((image) => image.complete && image.naturalWidth).length > 2,
      null,
      WAIT,
    );
    const account = await shownPictures(page);
    // The account's pictures are in the worker's cache while it is logged in.
    await page.waitForFunction(
      async (urls) => {
        const cache = await caches.open('base-pictures');
        return (await Promise.all(urls.map((url) => cache.match(url)))).some(Boolean);
      },
      account,
      WAIT,
    );
    // So are the worker's records of them, once it has written them.
    const deadline = Date.now() + 10_000;
    while (!(await expirationRecords(page, account)).length && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
    assert.notDeepEqual(await expirationRecords(page, account), []);
    // The back end lets no cache keep them: the browser's HTTP cache holds nothing to serve.
    for (const url of account) {
      const answer = await fetch(url);
      assert.equal(answer.headers.get('cache-control'), 'private, no-store', url);
    }

    await page.getByRole('tab', { name: 'Profile' }).first().click();
    await page
      .getByRole('button', { name: 'Logout', exact: true })
      .filter({ visible: true })
      .click();
    await page.getByText('Logout Successfull!').filter({ visible: true }).waitFor(WAIT);
    assert.deepEqual(await cached(page, account), []);
    assert.deepEqual(await expirationRecords(page, account), []);
    // Nor does a picture still on its way at the logout land in the cache afterwards.
    await page.waitForTimeout(3500);
    assert.deepEqual(await cached(page, account), []);
    assert.deepEqual(await expirationRecords(page, account), []);
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});
