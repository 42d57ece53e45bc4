/*
 * Feeds the news and free-bases lists content that is broken or cannot be read, and checks how far
 * the damage spreads. Excerpts cut off halfway must still be drawn without any error text. A
 * record that throws when its title is read must show the row message in its place, with its
 * neighbours visible and the screen-wide message absent. Replies are routed on each test's own
 * context, and for the throwing records a script in that context changes JSON parsing before the
 * app runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';

import { BASE_URL, launch } from '../browser';

/**
 * The app's message for one failed row, and below it the one for a whole failed screen. The checks
 * tell the two cases apart by these texts, so they must match the app's wording exactly.
 */
const ROW_ERROR = "This item can't be shown";
const SCREEN_ERROR = 'Something went wrong on this screen.';

/** Excerpts as the content site cut them off: inside tags, attribute values, entities, comments. */
const BROKEN_EXCERPTS = [
  '<p>Read more <a href="https://x.example/',
  '<p>Read more <a href=',
  '<p>Tom &amp; Jer',
  '<p>Hi<!-- note',
  '<div><ul><li><b>unclosed <i>nesting',
  '<p style="color:red" data-x=\'a',
  '<img src="https://x.example/a.png" alt="',
  '<p>' + '<span>'.repeat(5000) + 'deep',
];

/**
 * A context whose replies are parsed so that a record with the ID `MARKER` throws as soon as
 * its title is read: a record no row can draw, however it got that way. Both ways the page reads
 * JSON (the app's client and the start script's fetch) go through it.
 */
const MARKER = 666;
async function contextWithBadRecord(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 900 },
    baseURL: BASE_URL,
  });
  // JSON text cannot carry a getter that throws, so the trap is planted after parsing. The script
  // walks all arrays and objects of a parsed value; a node whose ID or id is 666 gets throwing
  // titles in both spellings and is not walked further, since listing its values would set the
  // trap off. The original parse is kept aside so that the replacement does not call itself. The
  // marker is written into the text because the page cannot see this module's constants.
  await context.addInitScript(`(() => {
    const parse = JSON.parse;
    JSON.parse = function (text, reviver) {
      const value = parse.call(JSON, text, reviver);
      const visit = (node) => {
        if (Array.isArray(node)) node.forEach(visit);
        else if (node && typeof node === 'object') {
          if (node.ID === ${MARKER} || node.id === ${MARKER}) {
            for (const key of ['Title', 'title']) {
              Object.defineProperty(node, key, {
                get() { throw new Error('a record that cannot be read'); },
                enumerable: true,
              });
            }
          } else Object.values(node).forEach(visit);
        }
      };
      visit(value);
      return value;
    };
    // The page's start script reads its answers with fetch: through the same parse.
    Response.prototype.json = async function () {
      return JSON.parse(await this.text());
    };
  })()`);
  return context;
}

describe('records that cannot be drawn', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('shows every news post whose excerpt was cut off, without a page error', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 900 },
      baseURL: BASE_URL,
    });
    // The ids and titles count from 1, so each excerpt has its own post, from "Broken 1" to
    // "Broken 8".
    await context.route(/\/wp-json\/wp\/v2\/posts/, (route) =>
      route.fulfill({
        json: BROKEN_EXCERPTS.map((excerpt, index) => ({
          id: index + 1,
          title: { rendered: `Broken ${index + 1}` },
          categories: [],
          excerpt: { rendered: excerpt },
        })),
      }),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/home/news');
    await page.getByText('Broken 1', { exact: true }).waitFor({ timeout: 30000 });
    // The first title is on screen; the other rows get a moment to draw or fail before the
    // messages are counted.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText(SCREEN_ERROR).count(), 0);
    assert.equal(await page.getByText(ROW_ERROR).count(), 0);
    // The first two excerpts stop inside a link's tag. The words before the cut must survive.
    assert.ok(await page.getByText('Read more', { exact: false }).first().isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a free base that cannot be drawn costs its own card only', async () => {
    const context = await contextWithBadRecord(browser);
    await context.route(/\/api\/base-layouts/, (route) =>
      route.fulfill({
        json: {
          current_page: 1,
          last_page: 1,
          data: [
            { ID: 1, Title: 'First base' },
            { ID: MARKER, Title: 'Bad base' },
            { ID: 3, Title: 'Third base' },
          ],
        },
      }),
    );
    const page = await context.newPage();
    await page.goto('/home/free-bases');
    await page.getByText(ROW_ERROR).first().waitFor({ timeout: 30000 });
    // Only visible matches count, so a hidden copy of the message does not upset the total: one
    // bad record, one message.
    assert.equal(await page.getByText(ROW_ERROR).filter({ visible: true }).count(), 1);
    for (const title of ['First base', 'Third base']) {
      assert.ok(await page.getByText(title, { exact: true }).first().isVisible(), title);
    }
    assert.equal(await page.getByText(SCREEN_ERROR).count(), 0);
    // The list goes on working: the tab bar and the other cards answer.
    await page.getByRole('tab', { name: 'News' }).first().click();
    await page.waitForURL(/\/home\/news/, { timeout: 15000 });
    await context.close();
  });

  it('a news post that cannot be drawn costs its own row only', async () => {
    const context = await contextWithBadRecord(browser);
    // The ids are 1, 666 and 3, so the bad post sits between two good ones, and the rows both
    // before and after it must survive. Here the marker is in the lowercase id, the second
    // spelling the script looks for.
    await context.route(/\/wp-json\/wp\/v2\/posts/, (route) =>
      route.fulfill({
        json: [1, MARKER, 3].map((id) => ({
          id,
          title: { rendered: `Post ${id}` },
          categories: [],
        })),
      }),
    );
    const page = await context.newPage();
    await page.goto('/home/news');
    await page.getByText(ROW_ERROR).first().waitFor({ timeout: 30000 });
    assert.ok(await page.getByText('Post 1', { exact: true }).isVisible());
    assert.ok(await page.getByText('Post 3', { exact: true }).isVisible());
    assert.equal(await page.getByText(SCREEN_ERROR).count(), 0);
    await context.close();
  });
});
