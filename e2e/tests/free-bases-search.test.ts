/*
 * Drives the search entry of the free-bases list in a real browser and checks both what is drawn
 * and which list requests were sent. Each test opens its own context and closes it at the end, so
 * no text or stored state carries over. Helpers type, scroll and read the cards, while the
 * recorded query strings show that typing sends one request for the settled text, that scrolling
 * asks for the next page under the same keyword, and that clearing returns to the first list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { BASE_URL, launch } from '../browser';

const WAIT = { timeout: 30000 };
const PHONE = { width: 412, height: 860 };
/**
 * Holds a quote, a percent sign and an underscore, characters that a query string or an SQL LIKE
 * pattern can treat specially.
 */
const TRICKY_TITLE = "Quill's 100%_Proof Ring";

/** The query strings of the page's list requests, in the order sent. */
function listRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The leading question mark is dropped: ?page=1 is kept as page=1. The returned array keeps
    // growing as the page sends more.
    if (url.pathname.endsWith('/api/base-layouts')) sent.push(url.search.slice(1));
  });
  return sent;
}

async function openList(browser: Browser): Promise<{ page: Page; sent: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, baseURL: BASE_URL });
  const page = await context.newPage();
  // Attached before the page opens, so the very first list request is sent[0].
  const sent = listRequests(page);
  await page.goto('/home/free-bases');
  await page.getByTestId('base-card').first().waitFor(WAIT);
  return { page, sent };
}

const entry = (page: Page) => page.getByRole('searchbox', { name: 'Search bases' });

/** The titles of the cards drawn in the shown list. */
const titles = (page: Page) =>
  page.$$eval('[data-testid="base-card"]', (cards) =>
    cards
      .filter((card) => card.checkVisibility())
      .map((card) => (card.firstElementChild as HTMLElement).innerText.split('\n')[0].trim()),
  );

/** Types as a person does, key by key, and waits for the list to follow. */
async function search(page: Page, text: string) {
  await entry(page).click();
  await entry(page).pressSequentially(text, { delay: 30 });
}

async function scrollUntilShown(page: Page, text: string) {
  const target = page.getByText(text).first();
  // The wheel acts on whatever is under the pointer, so the pointer is first put over the list.
  await page.getByTestId('base-card').first().hover();
  // At most 40 turns of 700 pixels, 28,000 in all, with a pause after each for more cards to
  // arrive. If the text is still not visible, the wait after the loop decides whether the test
  // fails.
  for (let i = 0; i < 40 && !(await target.isVisible()); i += 1) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(250);
  }
  await target.waitFor(WAIT);
}

/**
 * Joined because the page may have several live regions and the message may be in any of them.
 */
const spoken = (page: Page) =>
  page.$$eval('[aria-live="polite"]', (regions) => regions.map((r) => r.textContent).join('|'));

describe('searching the free bases', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('finds a base by a word of its name, and clearing brings back the list as it was', async () => {
    const { page, sent } = await openList(browser);
    await page.waitForLoadState('networkidle');
    // Without a search, the request is the one the tab always sent.
    assert.deepEqual(sent, ['perPage=20&sort[]=-Date&page=1']);
    const before = await titles(page);

    await search(page, 'Quill');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-live="polite"]')].some((r) =>
        /match/.test(r.textContent ?? ''),
      ),
    );
    // Typing sends one request for the settled text, not one per key.
    assert.deepEqual(
      sent.filter((query) => query.includes('keyword')),
      ['perPage=20&sort[]=-Date&page=1&keyword=quill'],
    );
    // The base is on the search's second page: scrolling pages on as in the unsearched list.
    await scrollUntilShown(page, TRICKY_TITLE);
    assert.ok(sent.includes('perPage=20&sort[]=-Date&page=2&keyword=quill'));
    assert.match(await spoken(page), /bases? match(es)? "Quill"/);

    // Marks where the record stood before clearing, so slice(count) holds only what was sent
    // afterwards; it may be empty.
    const count = sent.length;
    await page.getByRole('button', { name: 'Clear search text' }).click();
    assert.equal(await entry(page).inputValue(), '');
    // Waits for the first visible card to carry the old first title, because an emptied entry does
    // not by itself show that the list has changed back.
    await page.waitForFunction(
      (first) => {
        const card = [...document.querySelectorAll('[data-testid="base-card"]')].find((c) =>
          c.checkVisibility(),
        );
        return card && (card.firstElementChild as HTMLElement).innerText.startsWith(first);
      },
      before[0],
      WAIT,
    );
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await titles(page), before);
    // The list brought up to date, if at all, with exactly its first request.
    for (const query of sent.slice(count)) assert.equal(query, sent[0]);
    await page.context().close();
  });

  it('matches quotes, percent signs and underscores literally', async () => {
    const { page, sent } = await openList(browser);
    await search(page, "quill's 100%_proof");
    await page.getByText(TRICKY_TITLE).first().waitFor(WAIT);
    // The typed text in form encoding: the quote becomes %27, each space +, the percent sign %25,
    // and the underscore stays.
    assert.equal(sent.at(-1), 'perPage=20&sort[]=-Date&page=1&keyword=quill%27s+100%25_proof');
    assert.deepEqual(await titles(page), [TRICKY_TITLE]);
    await page.context().close();
  });

  it('says when nothing matches and offers to clear the search; Escape empties the entry', async () => {
    const { page } = await openList(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The second text mixes right-to-left letters, an emoji and markup, which must come back as
    // plain text in the message and raise no page error.
    for (const text of ['zz no such base', 'قلعة 🏰 "<b>']) {
      await search(page, text);
      await entry(page).press('Enter');
      // The list's line (the live region says the same for screen readers).
      await page.getByText(`No bases match "${text}"`).first().waitFor(WAIT);
      assert.match(await spoken(page), new RegExp(`No bases match`));
      await page.getByRole('button', { name: 'Clear search', exact: true }).click();
      await page.getByTestId('base-card').first().waitFor(WAIT);
      assert.equal(await entry(page).inputValue(), '');
    }

    await search(page, 'abc');
    await entry(page).press('Escape');
    assert.equal(await entry(page).inputValue(), '');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('pressing the Free Bases tab with the list at its top puts the cursor in the entry', async () => {
    const { page } = await openList(browser);
    await page.getByRole('tab', { name: 'Free Bases' }).first().click();
    // Focus may land after the click returns, so it is polled rather than read once.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'searchbox');
    await page.context().close();
  });

  it('keeps its place from the painted page on, and a long text never widens the row', async () => {
    const box = async (page: Page) => {
      const found = await entry(page).boundingBox();
      assert.ok(found, 'the entry is drawn');
      return found;
    };
    // The page as written at export time, before any script runs.
    const painted = await browser.newContext({
      viewport: PHONE,
      baseURL: BASE_URL,
      javaScriptEnabled: false,
    });
    const still = await painted.newPage();
    await still.goto('/home/free-bases');
    // Measured without scripts. The same numbers are then demanded of the running app, so the row
    // must not shift when the app takes over.
    const before = await box(still);
    const panelBefore = await still.locator('[role="tabpanel"]').first().boundingBox();
    await painted.close();

    const { page } = await openList(browser);
    assert.deepEqual(await box(page), before);
    assert.deepEqual(await page.locator('[role="tabpanel"]').first().boundingBox(), panelBefore);

    // Typed on past the entry's limit.
    await entry(page).pressSequentially('W'.repeat(130));
    // Of the 130 letters typed, 100 are kept.
    assert.equal((await entry(page).inputValue()).length, 100);
    const after = await box(page);
    // Up to half a pixel of growth is let through as rounding.
    assert.ok(after.width <= before.width + 0.5, 'the entry keeps its width');
    const wider = await page.evaluate(
      () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
    );
    assert.equal(wider, false, 'the page does not scroll sideways');
    await page.context().close();
  });
});
