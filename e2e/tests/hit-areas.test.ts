/*
 * Visits the main routes and tests, by asking the page which element lies at given points, whether
 * each control can be pressed across a 24 × 24 square. sweepRoutes opens the routes one after
 * another in a single context, sweep runs the page expression on each, and the misses come back as
 * readable lines. A test passes when its list of misses is empty. Guest and account routes are
 * kept apart because the latter need a stored login.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launch } from '../browser';
import { demoToken, storeLogin } from '../session';

const WAIT = { timeout: 30000 };
/**
 * Matches on the role attribute, so an element without an explicit role is not swept. The same
 * selector finds the controls and names the neighbour that took a missed press.
 */
const CONTROLS = ['button', 'link', 'tab', 'checkbox', 'switch', 'radio']
  .map((role) => `[role="${role}"]`)
  .join(', ');

/**
 * Page expression: every shown control whose drawn box stands in the window, with the points of
 * a 24 × 24 square centred on it that a press would not reach it at. A text, so the test runner's
 * compiler adds no helpers the page does not have.
 */
const SWEEP = `(() => {
  const misses = [];
  const boxes = [];
  const drawn = [];
  const half = 11.5;
  for (const control of document.querySelectorAll(${JSON.stringify(CONTROLS)})) {
    if (!control.checkVisibility()) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    drawn.push([box.left, box.top, box.width, box.height].map(Math.round).join(','));
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x - half < 0 || y - half < 0 || x + half > innerWidth || y + half > innerHeight) continue;
    // A control covered in part where it is drawn (under a dialog, or scrolled under the tab
    // bar) is not one to judge here.
    const inside = (px, py) => {
      const hit = document.elementFromPoint(px, py);
      return !!hit && (hit === control || control.contains(hit));
    };
    const drawnCorners = [[box.left + 1, box.top + 1], [box.right - 1, box.top + 1],
      [box.left + 1, box.bottom - 1], [box.right - 1, box.bottom - 1], [x, y]];
    if (!drawnCorners.every(([px, py]) => inside(px, py))) continue;
    boxes.push([Math.round(box.left), Math.round(box.top), Math.round(box.width), Math.round(box.height)].join(','));
    const name = control.getAttribute('aria-label') || (control.textContent || '').trim().slice(0, 30);
    for (const [dx, dy] of [[-half, -half], [half, -half], [-half, half], [half, half]]) {
      if (inside(x + dx, y + dy)) continue;
      const hit = document.elementFromPoint(x + dx, y + dy);
      const other = hit && hit.closest(${JSON.stringify(CONTROLS)});
      misses.push(name + ' (' + Math.round(box.width) + 'x' + Math.round(box.height) + ') misses ' +
        (dx < 0 ? 'left' : 'right') + '-' + (dy < 0 ? 'top' : 'bottom') +
        (other ? ', where "' + (other.getAttribute('aria-label') || other.textContent || '').trim().slice(0, 30) + '" is' : ''));
    }
  }
  return { misses, boxes, drawn };
})()`;

/**
 * Both box lists hold "left,top,width,height" in rounded pixels, so two sweeps can be compared as
 * plain texts.
 */
interface Sweep {
  misses: string[];
  /** The controls judged. */
  boxes: string[];
  /** Where every shown control is drawn. */
  drawn: string[];
}

/** The sweep, then the same without the widened frames: what is drawn must not have moved. */
async function sweep(page: Page): Promise<Sweep> {
  const found = await page.evaluate<Sweep>(SWEEP);
  // Takes away every ::before box on the page. If one of them took up room in the layout, the
  // controls would shift and the two drawn lists would differ.
  const style = await page.addStyleTag({ content: '*::before { content: none !important; }' });
  const plain = await page.evaluate<Sweep>(SWEEP);
  // Removed again so the page is left as it was found.
  await style.evaluate((element) => (element as HTMLElement).remove());
  assert.deepEqual(found.drawn, plain.drawn, 'controls keep their drawn boxes');
  // The first sweep is the one to return: the second ran without the widened frames and would
  // report misses they prevent.
  return found;
}

/**
 * Each pair is a path and the test id sweepRoutes waits for before it looks for a button.
 */
const GUEST_ROUTES: [string, string][] = [
  ['/home/free-bases', 'base-card'],
  ['/home/news', 'news-item'],
  ['/home/account', ''],
  ['/home/probase', ''],
  ['/filter', ''],
  ['/search', ''],
  ['/todo/login', ''],
  ['/todo/signup', ''],
  ['/todo/forgotPassword', ''],
  ['/product-info?type=proPack&id=701', ''],
  ['/no/such/page', ''],
];

const ACCOUNT_ROUTES: [string, string][] = [
  ['/home/account', ''],
  ['/home/probase', 'premium-card'],
  ['/MyOrdersPage', 'order-entry'],
  ['/todo/email-password', ''],
];

describe('hit areas of the main routes', () => {
  let browser: Browser;
  let token: string;
  before(async () => {
    browser = await launch();
    token = await demoToken();
  });
  after(async () => {
    await browser.close();
  });

  async function sweepRoutes(routes: [string, string][], loggedIn: boolean) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
    });
    // Stored before the page is opened, so the first route already loads with the login.
    if (loggedIn) await storeLogin(context, token);
    const page = await context.newPage();
    const misses: string[] = [];
    let controls = 0;
    for (const [path, ready] of routes) {
      await page.goto(path);
      if (ready) await page.getByTestId(ready).first().waitFor(WAIT);
      await page.getByRole('button').first().waitFor(WAIT);
      await page.waitForTimeout(800);
      const found = await sweep(page);
      controls += found.boxes.length;
      // The path in front tells which route a miss belongs to once all are in one list.
      misses.push(...found.misses.map((miss) => `${path}: ${miss}`));
    }
    console.log(`hit areas: ${controls} controls swept on ${routes.length} routes`);
    await context.close();
    return misses;
  }

  it('every control a guest sees is at least 24 × 24 CSS pixels to the pointer', async () => {
    // Compared with an empty list rather than by length, so a failure prints each miss.
    assert.deepEqual(await sweepRoutes(GUEST_ROUTES, false), []);
  });

  it('every control of the account screens is at least 24 × 24 CSS pixels', async () => {
    assert.deepEqual(await sweepRoutes(ACCOUNT_ROUTES, true), []);
  });
});
