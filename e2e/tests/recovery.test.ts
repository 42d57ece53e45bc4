/**
 * Recovering without help and telling the truth: a server that comes back is noticed by itself,
 * one online visit is enough for every screen to open offline, and the web's stand-ins (the
 * reader's failure, the clipboard, the saved picture's name, the red password failure, the
 * greeting) say what happened. Recovery times are printed for the record.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';

import { BASE_URL, launch } from '../browser';
import { watchConsole } from '../console-watch';
import { DEMO, logIn } from '../session';

/**
 * Separate patterns let a test cut off one part of the server while the rest answers: refusing
 * `POST_PAGES` alone, for example, still lets the news list load.
 */
const API = /\/api\//;
const POSTS = /\/site\/wp-json\/wp\/v2\/posts/;
const POST_PAGES = /\/site\/news\//;
/**
 * The two messages tell a device without a connection from a server that doesn't answer. They are
 * compared whole, so they must match the app's wording to the letter.
 */
const OFFLINE = "You're offline. Check your connection and try again.";
const SERVER_AWAY = "Can't reach the server. It may be down for a moment; try again soon.";
/**
 * Serves both as the timeout of the wait and as the limit in the assertion after it.
 */
const RECOVERY_BOUND_MS = 40_000;
const WAIT = { timeout: 30_000 };

/**
 * One shared function, because `unroute` removes a handler by identity: the same reference must be
 * given to `route` and `unroute`, or the outage would never end.
 */
const refuse = (route: Route) => route.abort('connectionrefused');
/** A browser without service workers, as the app finds one. */
const WITHOUT_WORKERS = 'delete Navigator.prototype.serviceWorker;';

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 860 }, baseURL: BASE_URL });
}

/**
 * Hidden matches are dropped before the first is taken, so text on a screen that is not showing
 * can't satisfy a wait.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The page is in the hands of the service worker that installed in this visit. */
async function workerInControl(page: Page): Promise<void> {
  // On a first visit the page loads without a worker, and the controller stays null until one
  // takes over. Tests wait for this before cutting the network, since an uncontrolled page has
  // nothing to answer its requests.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, WAIT);
}

/** The fill colour behind a toast's text, as "rgb(r, g, b)". */
function toastFill(text: Locator): Promise<string> {
  return text.evaluate((node) => {
    // Text often has no fill of its own, so the search climbs until an ancestor has one. Browsers
    // report "no fill" as "rgba(0, 0, 0, 0)", which is passed over. With no fill found, the empty
    // result counts as neither red nor green.
    for (let el: Element | null = node; el; el = el.parentElement) {
      const fill = getComputedStyle(el).backgroundColor;
      if (fill && fill !== 'transparent' && fill !== 'rgba(0, 0, 0, 0)') return fill;
    }
    return '';
  });
}

function isRed(fill: string): boolean {
  // "rgb(200, 40, 30)" gives 200, 40 and 30, which is red. Without digits the three are undefined,
  // each comparison is false, and the answer is false rather than an error.
  const [r, g, b] = (fill.match(/\d+/g) ?? []).map(Number);
  return r > 150 && g < 100 && b < 100;
}

function isGreen(fill: string): boolean {
  // Blue may go a little higher than red: "rgb(40, 160, 110)" still counts as green, while
  // "rgb(110, 160, 40)" does not.
  const [r, g, b] = (fill.match(/\d+/g) ?? []).map(Number);
  return g > 100 && r < 100 && b < 120;
}

/** Every picture of the first cards has drawn (from wherever it came). */
async function firstPicturesDrawn(page: Page): Promise<void> {
  const pictures = page.getByTestId('base-card').locator('img');
  await pictures.first().waitFor(WAIT);
  await page.waitForFunction(
    () => {
      // Looks at the first two pictures in document order; pictures further down may not have
      // loaded yet and are left out.
      const images = [...document.querySelectorAll('[data-testid="base-card"] img')]
        .slice(0, 2)
        .map((image) => image as HTMLImageElement);
      // `complete` is also true for a picture that failed, so a natural width above zero is what
      // proves it was decoded. The length check is needed because `every` is true for an empty
      // list.
      return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
    },
    undefined,
    { timeout: 15_000 },
  );
}

describe('recovery and truthful outcomes', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  // Each row holds the name for the title, the path to open, the requests to refuse and the test
  // id of a list row that proves recovery.
  const outages: [string, string, RegExp, string][] = [
    ['free bases', '/home/free-bases', API, 'base-card'],
    ['News', '/home/news', POSTS, 'news-item'],
  ];
  for (const [name, path, pattern, shown] of outages) {
    it(`${name}: a server that refused and answers again shows the list with no input`, async () => {
      const context = await newContext(browser);
      // Set before the page exists, so that the very first request for the list is already
      // refused.
      await context.route(pattern, refuse);
      const page = await context.newPage();
      await page.goto(path);
      await visible(page, 'Try again').waitFor(WAIT);
      // A while into the outage, so the list is past its first pause.
      await page.waitForTimeout(7_000);
      await context.unroute(pattern, refuse);
      // The clock starts once requests can pass again. Nothing is pressed or reloaded from here
      // on, so only the app's own retry can bring the list.
      const back = Date.now();
      await page.getByTestId(shown).first().waitFor({ timeout: RECOVERY_BOUND_MS });
      const elapsed = Date.now() - back;
      console.log(`# ${name}: list on screen ${elapsed} ms after the server's return`);
      assert.ok(elapsed < RECOVERY_BOUND_MS, `${elapsed} ms`);
      // `count` doesn't wait, which is fine here: the list is already on screen, so the failure
      // state must be gone by now.
      assert.equal(await page.getByText('Try again').filter({ visible: true }).count(), 0);
      await context.close();
    });
  }

  it('after one online visit, screens not yet opened open offline and the pictures stay', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const problems = watchConsole(page, { failedRequests: true });
    await page.goto('/home/free-bases');
    await firstPicturesDrawn(page);
    // News is opened while online so that its list gets saved. The post details and the filter are
    // left unopened on purpose, as they are the screens tried offline.
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByTestId('news-item').first().waitFor(WAIT);
    await page.getByRole('tab', { name: 'Free Bases' }).click();
    await workerInControl(page);
    // The lists are saved a moment after they arrive, the pictures once the worker took over.
    await page.waitForTimeout(2_000);
    // Only what the worker kept may serve: the browser's own cache would hide a gap.
    const cdp = await context.newCDPSession(page);
    // Sent over the DevTools protocol, which Playwright offers only for Chromium, so this test
    // needs a Chromium browser.
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);

    await page.getByRole('tab', { name: 'News' }).click();
    await page
      .getByRole('button', { name: /^Show more: / })
      .first()
      .click();
    await page.waitForURL(/\/news-info\?id=\d+$/, WAIT);
    await page.getByText('News Details').filter({ visible: true }).waitFor(WAIT);
    // The screen itself opens though it was never visited, and says why the post can't be fetched,
    // instead of failing as a whole.
    await visible(page, OFFLINE).waitFor(WAIT);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Free Bases' }).click();
    await page.getByRole('button', { name: 'Filter' }).filter({ visible: true }).click();
    await page.waitForURL(/\/filter/, WAIT);
    await page.getByRole('button', { name: /^Village: / }).waitFor(WAIT);
    assert.equal(await page.getByText('Something went wrong on this screen.').count(), 0);

    // A full page load, unlike the tab changes above: with no network and the browser's cache
    // cleared, the document, the scripts and the pictures must all come from what the visit left
    // behind.
    await page.goto('/home/free-bases');
    await page.getByTestId('offline-banner').waitFor(WAIT);
    await firstPicturesDrawn(page);
    assert.equal(await page.getByText('Something went wrong on this screen.').count(), 0);
    // Lines about the missing connection are expected while offline; anything else left over fails
    // the test.
    assert.deepEqual(
      problems.filter((line) => !/ERR_INTERNET_DISCONNECTED|Network Error/.test(line)),
      [],
    );
    await context.close();
  });

  it('offline with nothing saved, the list says why in its red toast and under its empty text', async () => {
    const context = await newContext(browser);
    // Set on the second start only: the saved lists are forgotten before the app reads them.
    await context.addInitScript(() => {
      // Init scripts run on every load. The flag is absent on the first, so the list loads and is
      // saved as usual; session storage survives the reload, so the second load finds it and
      // clears the saved lists.
      if (!sessionStorage.getItem('forget-saved')) return;
      // `Object.keys` takes the names beforehand, so removing entries inside the loop doesn't make
      // it skip any.
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('queryCache')) localStorage.removeItem(key);
      }
    });
    const page = await context.newPage();
    await page.goto('/home/free-bases');
    await page.getByTestId('base-card').first().waitFor(WAIT);
    await workerInControl(page);
    // Set only after the first load has shown its cards and before the reload that acts on it.
    await page.evaluate(() => sessionStorage.setItem('forget-saved', '1'));
    await context.setOffline(true);
    await page.reload();
    await visible(page, OFFLINE).waitFor(WAIT);
    await visible(page, 'No bases found').waitFor();
    // The red toast and the failure state both say it: the device is offline.
    const redFills = async () => {
      // `all` returns what is there at this moment without waiting, which is why the caller polls.
      const shown = await page.getByText(OFFLINE, { exact: true }).filter({ visible: true }).all();
      return (await Promise.all(shown.map(toastFill))).filter(isRed).length;
    };
    // Asks up to 50 times, 200 ms apart, so for some 10 seconds, and stops at the first red fill.
    for (let i = 0; i < 50 && (await redFills()) === 0; i += 1) await page.waitForTimeout(200);
    // The message is on screen in the failure state as well, but only the copy on a red fill
    // counts, so exactly one is expected.
    assert.equal(await redFills(), 1, 'the red toast says the device is offline');
    assert.equal(await page.getByText('Network Error').count(), 0);
    // The banner belongs to the case tested above, where saved cards are on screen; here there are
    // none, and it must stay away.
    assert.equal(await page.getByTestId('offline-banner').count(), 0);
    await context.close();
  });

  it("the reader says when a post's page cannot be reached, and Try again brings it", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const problems = watchConsole(page, { failedRequests: true });
    await page.goto('/home/news');
    await page.getByTestId('news-item').first().waitFor(WAIT);
    // Refused only after the list has arrived, so the failure belongs to the post's page alone.
    await context.route(POST_PAGES, refuse);
    await page
      .getByRole('button', { name: /^Show more: / })
      .first()
      .click();
    await visible(page, SERVER_AWAY).waitFor(WAIT);
    // The message must replace the frame; a frame left in place would show the browser's own error
    // page.
    assert.equal(await page.locator('iframe[data-testid="post-page"]').count(), 0);
    await context.unroute(POST_PAGES, refuse);
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    // A frame locator is resolved at each use, so it can be made before "Try again" has brought
    // the frame back.
    const content = page.frameLocator('iframe[data-testid="post-page"]');
    await content.getByRole('heading', { level: 1 }).waitFor(WAIT);
    assert.equal(await page.getByText(SERVER_AWAY).filter({ visible: true }).count(), 0);
    assert.deepEqual(
      problems.filter((line) => !/ERR_CONNECTION_REFUSED|ERR_FAILED/.test(line)),
      [],
    );
    await context.close();
  });

  // The page kept and served by the worker, and the site framed where no worker serves it.
  for (const worker of ['in control', 'unknown to the browser'] as const) {
    it(`a post opens with nothing on the console, the worker ${worker}`, async () => {
      const context = await newContext(browser);
      if (worker !== 'in control') await context.addInitScript(WITHOUT_WORKERS);
      const page = await context.newPage();
      const problems = watchConsole(page, { warnings: true });
      await page.goto('/home/news');
      // Must be skipped without workers: `navigator.serviceWorker` is then undefined, and reading
      // its controller would throw.
      if (worker === 'in control') await workerInControl(page);
      await page
        .getByRole('button', { name: /^Show more: / })
        .first()
        .click(WAIT);
      const content = page.frameLocator('iframe[data-testid="post-page"]');
      await content.getByRole('heading', { level: 1 }).waitFor(WAIT);
      await page.waitForTimeout(500);
      assert.deepEqual(problems, []);
      await context.close();
    });
  }

  it('the Profile tab greets the player by name after an offline reload', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/todo/login?from=account');
    await logIn(page, DEMO.username, DEMO.password);
    await page.waitForURL(/\/home\/account/, WAIT);
    await visible(page, `Hello ${DEMO.username},`).waitFor(WAIT);
    // The reload below happens offline, so the worker must already be able to serve the app. The
    // name must then come from what the browser kept, as no request can reach the server.
    await workerInControl(page);
    await context.setOffline(true);
    await page.reload();
    await visible(page, `Hello ${DEMO.username},`).waitFor(WAIT);
    await context.close();
  });

  // Each row gives the title's ending, whether copying works, the toast's text and the function
  // that judges its colour.
  for (const [outcome, copying, text, colour] of [
    ['copies the text and says so', 'works', 'Copied to clipboard', isGreen],
    ['says so in red when copying fails too', 'fails', "Couldn't share this base", isRed],
  ] as const) {
    it(`SHARE without a share sheet ${outcome}`, async () => {
      const context = await newContext(browser);
      // Writing is what the app needs; reading is for the test, which checks the copied text
      // afterwards.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
      // A desktop browser: no share sheet.
      await context.addInitScript((fails) => {
        // Replaced on the prototype before the app's scripts run, so `navigator.share` reads as
        // undefined, as in a browser without that feature.
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
        if (fails) {
          navigator.clipboard.writeText = () =>
            Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
        }
      }, copying === 'fails');
      const page = await context.newPage();
      await page.goto('/home/free-bases');
      const card = page.getByTestId('base-card').first();
      await card.getByRole('button', { name: 'SHARE' }).click(WAIT);
      const toast = visible(page, text);
      await toast.waitFor({ timeout: 15_000 });
      // The second argument puts the measured fill into the failure message, so a wrong colour can
      // be read from the test's output.
      assert.ok(colour(await toastFill(toast)), await toastFill(toast));
      if (copying === 'works') {
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        // Requires a first line that is not empty and a second that starts with "Builder: ";
        // whatever follows is left open.
        assert.match(copied, /^.+\nBuilder: /);
      }
      await context.close();
    });
  }

  it('Save picture saves a PNG as a ".png" file', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const alerts: string[] = [];
    // Once a listener is attached, Playwright no longer closes dialogs by itself. Without
    // `accept`, the page would stay blocked.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto('/home/free-bases');
    const card = page.getByTestId('base-card').first();
    const saved = page.waitForEvent('download', { timeout: 15_000 });
    await card.getByRole('button', { name: 'Save picture' }).click(WAIT);
    const download = await saved;
    assert.equal(download.suggestedFilename(), 'image.png');
    await page.waitForTimeout(500);
    // Comparing the whole list also shows that the message came exactly once and that no failure
    // alert came with it.
    assert.deepEqual(alerts, ['Success!\n\nImage saved to your gallery!']);
    await context.close();
  });

  it('a password change that fails shows its messages in red', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/todo/login?from=account');
    await logIn(page, DEMO.username, DEMO.password);
    await page.waitForURL(/\/home\/account/, WAIT);
    await page.getByRole('button', { name: 'Reset Password' }).filter({ visible: true }).click();
    await page.waitForURL(/\/todo\/email-password/, WAIT);
    // Only the current password is filled in; the empty new password is what makes the change
    // fail.
    await page.getByLabel('Current password').filter({ visible: true }).fill('Rookwell#1');
    await page.getByRole('button', { name: 'Save Changes' }).filter({ visible: true }).click();
    // Matches part of the text, since the toast may carry further messages beside this one.
    const toast = page.getByText('New password is required', { exact: false }).filter({
      visible: true,
    });
    await toast.first().waitFor({ timeout: 15_000 });
    assert.ok(isRed(await toastFill(toast.first())), await toastFill(toast.first()));
    await context.close();
  });
});
