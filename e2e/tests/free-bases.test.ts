/*
 * Drives the free bases list in a real browser, from favourites and reports to paging, counting,
 * filters, a failing request and the wide layout. The cases share one browser, launched before the
 * first and closed after the last, and close their own context when done. Most start through
 * openTab, which returns once a card can be used. The two that must see or answer the first list
 * request build a context themselves, because a listener or route added after openTab comes too
 * late for it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launch, openPage } from '../browser';

/**
 * Starts at the root address, so it also relies on the app moving on to the free bases tab.
 * Waiting for a heart means at least one card is drawn, which lets callers use first() at once.
 */
async function openTab(browser: Browser, viewport?: { width: number; height: number }) {
  const page = await openPage(browser, '/', viewport);
  await page.waitForURL(/\/home\/free-bases/, { timeout: 30000 });
  await page.getByRole('button', { name: 'Favourite' }).first().waitFor({ timeout: 30000 });
  return page;
}

async function firstCardTitle(page: Page): Promise<string> {
  // The title is the bold line next to the first card's heart.
  const heart = page.getByRole('button', { name: 'Favourite' }).first();
  // Steps up to the heart's parent, whose first line of text must stay the title: "Ring\n#12"
  // gives "Ring".
  const card = heart.locator('xpath=..');
  return (await card.innerText()).split('\n')[0].trim();
}

/** The cards in the window: id, title and the layout picture's address and label. */
function shownCards(page: Page) {
  // The callback runs inside the page, so it can use innerHeight but no variable of this file, and
  // only plain data comes back. It does not wait for cards: with none in the document the result
  // is an empty array.
  return page.$$eval('[data-testid="base-card"]', (cards) =>
    cards
      .filter((card) => {
        const box = card.getBoundingClientRect();
        // Any overlap with the window counts. At a height of 860, a card from -300 to 20 stays and
        // one starting at 860 is dropped, so rows kept drawn outside the window are left out.
        return box.bottom > 0 && box.top < innerHeight;
      })
      .map((card) => {
        const picture = card.querySelector<HTMLImageElement>('[data-testid="picture-box"] img');
        return {
          id: /#(\d+)/.exec(card.textContent ?? '')?.[1] ?? '',
          title: (card.firstElementChild as HTMLElement).innerText.split('\n')[0].trim(),
          src: picture?.src,
          // Named by its box: the picture itself has an empty alt, so nothing is drawn as it loads.
          label: picture?.parentElement?.closest('[role="img"]')?.getAttribute('aria-label'),
        };
      }),
  );
}

describe('free-bases tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('lists bases, keeps a favourite, and shows it on the favourites page', async () => {
    const page = await openTab(browser);
    const title = await firstCardTitle(page);
    assert.ok(title.length > 0);

    await page.getByRole('button', { name: 'Favourite' }).first().click();
    // The bottom tab shows how many favourites changed.
    await page
      .getByRole('tab', { name: /Free Bases/ })
      .getByText('1')
      .waitFor({ timeout: 15000 });

    await page.getByRole('tab', { name: 'FAVORITES' }).click();
    // The title can match more than once, and waitFor rejects a locator with several matches, so
    // the last in document order is taken.
    await page.getByText(title).last().waitFor({ timeout: 15000 });
    // Viewing the favourites empties the changed set, so the badge goes.
    await page
      .getByRole('tab', { name: /Free Bases/ })
      .getByText('1')
      .waitFor({ state: 'detached', timeout: 15000 });
    await page.context().close();
  });

  it('reports a base and shows its details', async () => {
    const page = await openTab(browser);
    await page.getByRole('button', { name: 'Report' }).first().click();
    await page.getByText('Report a Base').waitFor();
    await page.getByRole('button', { name: 'Select an option' }).click();
    await page.getByText('Wrong town hall level').click();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Report sent successfully!').waitFor({ timeout: 15000 });

    await page.getByRole('button', { name: 'Information' }).first().click();
    await page
      .getByText(/Builder/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.context().close();
  });

  it('loads the next page when scrolled near the end', async () => {
    const page = await openTab(browser);
    const pages: string[] = [];
    // Attached after the first page is drawn, so the array collects the page numbers asked for
    // while scrolling.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/base-layouts')) pages.push(url.searchParams.get('page') ?? '');
    });
    // Stops once page 2 is asked for, or after 40 rounds: at most 100,000 pixels and about 6
    // seconds of pauses.
    for (let i = 0; i < 40 && !pages.includes('2'); i++) {
      // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(150);
    }
    assert.ok(pages.includes('2'), 'page 2 was requested');
    // A request alone does not prove its cards were drawn. The exact match keeps "#210" from
    // passing for "#21".
    await page.getByText('#21', { exact: true }).waitFor({ timeout: 15000 });
    await page.context().close();
  });

  it('draws each reused row with the pictures of its own base after a long scroll', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
    });
    const page = await context.newPage();
    const pictures = new Map<string, string>();
    // Has to be in place before goto, or the first page's records would be missing from the map.
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('/base-layouts')) return;
      // The body is read in the background. A reply that cannot be parsed, or is gone once the
      // context closes, is ignored here instead of failing the run as an unhandled rejection.
      void response
        .json()
        .then((body: { data?: Record<string, unknown>[] }) => {
          for (const record of body.data ?? []) {
            // Keys are strings because shownCards reads ids out of text. An empty or absent first
            // address falls back to the second.
            pictures.set(String(record.ID), String(record.ImageURL_original || record.ImageNewUrl));
          }
        })
        .catch(() => undefined);
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Favourite' }).first().waitFor({ timeout: 30000 });
    const first = await shownCards(page);
    for (let i = 0; i < 12; i++) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    // Gives the scrolling, late replies and redrawn rows time to settle before the cards are read.
    await page.waitForTimeout(1000);
    const shown = await shownCards(page);
    // The every() below is true for an empty array, so an empty screen has to be ruled out first.
    assert.ok(shown.length > 0, 'cards are on screen');
    assert.ok(
      shown.every((card) => !first.some((top) => top.id === card.id)),
      `scrolled past the first rows: ${shown.map((card) => card.id).join(', ')}`,
    );
    for (const card of shown) {
      // A reused row that kept its former base's picture would show here as another id's address.
      // The src property gives the resolved address, so the records must hold full ones.
      assert.equal(card.src, pictures.get(card.id), `#${card.id}'s picture`);
      assert.equal(card.label, `Layout of ${card.title}`, `#${card.id}'s picture label`);
    }
    await page.context().close();
  });

  it('"DOWNLOAD" counts once and hands the layout link over; "SHARE" then counts no more', async () => {
    const page = await openTab(browser);
    // The game is not on this machine: answer its link with an empty page.
    await page
      .context()
      .route(/^https:\/\/game\.example\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>game</p>' }),
      );
    const counts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('appBaseDownloads')) counts.push(request.postData() ?? '');
    });
    // The first card's count pill sits just above its buttons.
    const download = page.getByRole('button', { name: 'DOWNLOAD' }).first();
    // The ancestor axis counts outwards, so [1] is the nearest div that also holds a heart: this
    // card, not the whole list.
    const card = download.locator('xpath=ancestor::div[.//*[@aria-label="Favourite"]][1]');
    const before = Number((await card.getByText(/^\d+$/).first().innerText()).trim());

    // Waiting starts before the click; otherwise the tab could open before anyone listens for it.
    const popup = page.context().waitForEvent('page', { timeout: 15000 });
    await download.click();
    const opened = await popup;
    await opened.waitForLoadState();
    assert.match(opened.url(), /^https:\/\/game\.example\/layout\?code=/);
    await opened.close();
    await card
      .getByText(String(before + 1), { exact: true })
      .first()
      .waitFor({ timeout: 15000 });

    await card.getByRole('button', { name: 'SHARE' }).click();
    // A request that should not come cannot be awaited, so a second is left for a stray one to be
    // recorded before the count is checked.
    await page.waitForTimeout(1000);
    assert.equal(counts.length, 1, 'one count request for the card');
    // With 41 at the start the pill must still read 42 after sharing, not 43.
    await card
      .getByText(String(before + 1), { exact: true })
      .first()
      .waitFor();
    await page.context().close();
  });

  it('follows a filter choice: "Main" village reloads the list and the pill shows 1', async () => {
    const page = await openTab(browser);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.waitForURL(/\/filter/, { timeout: 15000 });
    // The list asks for the new first page as soon as the choice is stored, still hidden.
    const reload = page.waitForRequest(
      (request) =>
        request.url().includes('/base-layouts') && request.url().includes('builder_base=0'),
      { timeout: 15000 },
    );
    // The button's name ends with the current choice, so only its beginning is matched.
    await page.getByRole('button', { name: /^Village: / }).click();
    await page.getByRole('button', { name: 'Main', exact: true }).click();

    await page.getByRole('button', { name: /^Town Hall: / }).click();
    await page.getByRole('button', { name: 'TH 17', exact: true }).click();
    await page.getByRole('button', { name: 'TH 16', exact: true }).click();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    // The summary lists the choices in the order they were picked, 17 before 16.
    await page.getByText('TH 17, TH 16', { exact: true }).waitFor();
    // Town Hall goes back to "Any" so that Village is the one active filter; otherwise the pill
    // checked below would not read 1.
    await page.getByRole('button', { name: /^Town Hall: / }).click();
    await page.getByRole('button', { name: 'Any', exact: true }).click();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/home\/free-bases/, { timeout: 15000 });
    // Its 15 seconds run from where the wait was created, so they also cover the filter steps in
    // between.
    await reload;
    await page
      .getByRole('button', { name: 'Filter' })
      .getByText('1', { exact: true })
      .waitFor({ timeout: 15000 });
    await page.context().close();
  });

  it('shows a failing page request in a red toast', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
    });
    // Answers the list request with a 500 before it reaches the back end. openTab is no use here,
    // since it waits for a card that never comes.
    await context.route(/\/api\/base-layouts/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    const page = await context.newPage();
    await page.goto('/home/free-bases');
    await page
      .getByText('The list could not be loaded. Try again.')
      .first()
      .waitFor({ timeout: 30000 });
    // Besides the message, the list has to settle in its empty state.
    await page.getByText('No bases found').waitFor();
    await context.close();
  });

  it('opens the filter screen from the header', async () => {
    const page = await openTab(browser);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.waitForURL(/\/filter/, { timeout: 15000 });
    await page.context().close();
  });

  it('shows two columns on a wide window', async () => {
    const page = await openTab(browser, { width: 1200, height: 900 });
    const hearts = page.getByRole('button', { name: 'Favourite' });
    const first = await hearts.nth(0).boundingBox();
    const second = await hearts.nth(1).boundingBox();
    // boundingBox gives null for an element that is not visible, so both are checked before their
    // positions are compared.
    assert.ok(first && second);
    // In a single column the second heart would sit a whole card lower; 5 pixels only allow for
    // small differences within a row.
    assert.ok(Math.abs(first.y - second.y) < 5, 'the first two cards stand side by side');
    await page.context().close();
  });
});
