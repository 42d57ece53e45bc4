import type { Page } from 'playwright-core';

/**
 * The browser's own line for every answer that is not a success ("Failed to load resource: the
 * server responded with a status of 401"). Chromium writes it whatever the page does with the
 * answer, so where a test makes requests fail on purpose it says nothing about the app.
 */
const BROWSER_NETWORK_LINE = /^Failed to load resource: /;

export interface ConsoleWatch {
  /** Console warnings count too. */
  warnings?: boolean;
  /** The test refuses or breaks requests on purpose: the browser's network lines are left out. */
  failedRequests?: boolean;
}

/**
 * Records what would worry a person watching the console: page errors, console errors and,
 * if asked, console warnings, each as one line. The list is live: read it when done.
 */
export function watchConsole(
  page: Page,
  { warnings = false, failedRequests = false }: ConsoleWatch = {},
): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && !(warnings && type === 'warning')) return;
    if (failedRequests && BROWSER_NETWORK_LINE.test(message.text())) return;
    problems.push(`console ${type}: ${message.text()}`);
  });
  return problems;
}
