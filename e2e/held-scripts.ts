/**
 * The app's scripts held back at the network, as a slow phone network holds them, so that the
 * page's own start script (and its painted first screen) is all that runs until released.
 */
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';

import { BASE_URL } from './browser';

/** Holds the app's script chunks of every page of `context`; the returned call lets them through. */
export async function holdAppScripts(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((ok) => (release = ok));
  await context.route('**/_expo/static/js/web/**', async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The page's errors and console errors, as they come. */
export function pageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  return problems;
}

export interface HeldVisit {
  context: BrowserContext;
  page: Page;
  /** Every request the page made, in order. */
  requests: Request[];
  problems: string[];
  /** Lets the app's scripts through; until then they are held at the network. */
  release: () => void;
}

/** A phone-sized page (412 × 860) whose app scripts wait until released; its own script does not. */
export async function visitHeld(
  browser: Browser,
  prepare?: (context: BrowserContext) => Promise<void>,
  { hasTouch = false } = {},
): Promise<HeldVisit> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    baseURL: BASE_URL,
    hasTouch,
  });
  await prepare?.(context);
  const release = await holdAppScripts(context);
  const page = await context.newPage();
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return { context, page, requests, problems: pageProblems(page), release };
}
