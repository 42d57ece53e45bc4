import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findOnPath } from './engines/which';

/** Debian's Chromium (or the one in CHROMIUM_PATH): the test tool never downloads a browser here. */
export function findChromium(): string {
  return findOnPath(
    'CHROMIUM_PATH',
    process.env.CHROMIUM_PATH,
    ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'],
    'apt-get install chromium',
  );
}

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';

const ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
}

/**
 * Chromium with a profile of its own in `userDataDir`, as a person's browser runs: what only such
 * a profile does (installing the web app: a private context is never offered it) works there.
 * Its home folder is the profile too, so an installed app's menu entry and icons land there.
 */
export async function launchProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: ARGS,
    baseURL: BASE_URL,
    env: { ...process.env, HOME: userDataDir, XDG_DATA_HOME: join(userDataDir, 'data') },
  });
}

/** A fresh page (its own storage) at a phone-like size unless a size is given. */
export async function openPage(
  browser: Browser,
  path = '/',
  viewport = { width: 412, height: 860 },
): Promise<Page> {
  const context = await browser.newContext({ viewport, baseURL: BASE_URL });
  const page = await context.newPage();
  await page.goto(path);
  return page;
}
