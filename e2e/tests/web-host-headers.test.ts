/*
 * Checks the security headers the host sends and that the app still runs under them. Plain fetches
 * cover the header text; browser pages then show its effect, both as an absence of violations
 * while lists, a framed post and an account load, and as a refusal when another page frames the
 * site. Violations are recorded inside each document, so they have to be read before the next
 * navigation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launch } from '../browser';
import { demoToken, storeLogin } from '../session';

/** Reports every Content-Security-Policy violation of the page into `window.__violations`. */
function recordViolations() {
  // As an init script this runs before the document's own scripts, so early violations are caught
  // as well. Each navigation starts a new empty list.
  const seen: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`${event.violatedDirective} ${event.blockedURI}`),
  );
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

describe('the web host', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('sends its security headers, with a hash for each of the export’s inline scripts and none to spare', async () => {
    const reply = await fetch(`${BASE_URL}/home/free-bases`);
    const html = await reply.text();
    const policy = reply.headers.get('content-security-policy') ?? '';
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /object-src 'none'/);
    assert.match(policy, /worker-src 'self'/);
    // `[^;]*` stops at the end of the directive, so an `'unsafe-inline'` under another one, such
    // as `style-src`, does not match.
    assert.doesNotMatch(policy, /script-src[^;]*'unsafe-inline'/);
    // One policy for the whole site: the hashes are those of every page's inline scripts (each
    // list page carries its own start script), each listed once.
    const news = await (await fetch(`${BASE_URL}/home/news`)).text();
    // Skips script tags with a `src` and keeps each distinct body once: two scripts shared by both
    // pages plus one of each page's own make 4 entries, not 6.
    const inline = new Set(
      [html, news].flatMap((page) =>
        [...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
          (match) => match[1],
        ),
      ),
    );
    // Compares only the counts; a script whose hash does not fit shows up as a violation in the
    // browser test below.
    assert.equal((policy.match(/'sha256-/g) ?? []).length, inline.size);
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(reply.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
  });

  it('the app works under the policy: lists, pictures, a post page in its sandboxed frame, an account', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
    });
    await context.addInitScript(recordViolations);
    await storeLogin(context, await demoToken());
    const page = await context.newPage();
    // Kept on the test's side, so unlike the page's own list it survives the navigations and
    // covers the whole visit.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) problems.push(message.text());
    });

    await page.goto('/home/free-bases');
    await page.getByText('DOWNLOAD').first().waitFor({ timeout: 30000 });
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that one really was decoded.
    await page.waitForFunction(
      () => [...document.images].some((image) => image.complete && image.naturalWidth > 0),
      undefined,
      { timeout: 15000 },
    );
    assert.deepEqual(await violations(page), []);

    await page.goto('/news-info?id=119');
    const frame = page.locator('iframe[data-testid="post-page"]');
    await frame.waitFor({ timeout: 30000 });
    // Sorted, so the order of the tokens does not matter, but any extra or missing permission
    // fails. Without the attribute the list is one empty string, which fails too.
    const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/).sort();
    assert.deepEqual(sandbox, [
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
    // The heading inside the frame proves that the post's document rendered, not just that the
    // iframe element exists.
    await page
      .frameLocator('iframe[data-testid="post-page"]')
      .locator('h1')
      .waitFor({ timeout: 15000 });
    assert.deepEqual(await violations(page), []);

    // The account's own bases, asked for with the login token.
    await page.goto('/');
    await page.waitForURL(/\/home\/free-bases/, { timeout: 30000 });
    await page.getByRole('tab', { name: 'Pro Bases' }).first().click();
    await page.locator('[aria-expanded]').first().waitFor({ timeout: 30000 });
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('refuses to be framed by another page', async () => {
    const context = await browser.newContext({ baseURL: BASE_URL });
    const page = await context.newPage();
    // Listens before the content is set, so the browser's refusal message cannot come too early.
    const refused = new Promise<string>((resolve) =>
      page.on('console', (message) => {
        if (/frame-ancestors/.test(message.text())) resolve(message.text());
      }),
    );
    await page.setContent(`<iframe src="${BASE_URL}/home/free-bases"></iframe>`);
    assert.match(await refused, /frame-ancestors 'none'/);
    await context.close();
  });
});
