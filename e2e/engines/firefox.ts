/*
 * Starts an installed Firefox through Puppeteer and wraps its pages in the same interface the
 * other engines offer. Each page gets a browser context of its own, its window size and an
 * injected watcher before any address is loaded. The watcher turns policy violations into console
 * errors, which the page's console listener then records beside the page errors. Closing a page
 * discards its context together with the windows it opened.
 */
import { execFileSync } from 'node:child_process';
import { launch, type Browser, type Page } from 'puppeteer-core';

import { callText, type Engine, type EnginePage, type Viewport } from './engine';
import { findOnPath } from './which';

/** Debian's Firefox ESR (or FIREFOX_PATH), driven over WebDriver BiDi: no driver to download. */
export function findFirefox(): string {
  return findOnPath(
    'FIREFOX_PATH',
    process.env.FIREFOX_PATH,
    ['firefox-esr', 'firefox'],
    'apt-get install firefox-esr',
  );
}

/**
 * Reports made in the page about what Firefox's BiDi log does not carry: rejections
 * nobody handled and Content-Security-Policy violations, each as one console error.
 */
const PAGE_WATCH = `(() => {
  if (window.__engineWatch) return;
  window.__engineWatch = true;
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error('CSP violation: ' + event.violatedDirective + ' ' + event.blockedURI);
  });
})();`;

class FirefoxPage implements EnginePage {
  private readonly seen: string[] = [];

  constructor(private readonly page: Page) {
    page.on('pageerror', (error) => this.seen.push(`page error: ${(error as Error).message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.seen.push(`console error: ${message.text()}`);
    });
  }

  async goto(url: string) {
    await this.page.goto(url);
  }
  async reload() {
    await this.page.reload();
  }
  async url() {
    return this.page.url();
  }
  evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    // The arguments are already written into the text as JSON, so nothing is passed beside it.
    // Whatever fn uses must come in through args, because its surrounding scope does not exist in
    // the page.
    return this.page.evaluate(callText(fn, args)) as Promise<T>;
  }
  async click(selector: string) {
    await this.page.click(selector);
  }
  async type(selector: string, text: string) {
    await this.page.type(selector, text);
  }
  async wheel(selector: string, deltaY: number) {
    // A selector that finds nothing and an element without a box both end in the same error. The
    // lookup happens once and does not wait, so the caller must know that the element is there.
    const box = await (await this.page.$(selector))?.boundingBox();
    if (!box) throw new Error(`${selector} is not drawn`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel({ deltaY });
  }
  async frameText(frameSelector: string, selector: string) {
    // The driver enters the frame through its element handle, so the read works for another origin
    // too. A missing element and one that is not a frame both give the error below; a missing
    // inner element makes $eval throw.
    const frame = await (await this.page.$(frameSelector))?.contentFrame();
    if (!frame) throw new Error(`${frameSelector} is no frame`);
    return frame.$eval(selector, (element) => (element as HTMLElement).innerText);
  }
  async opened() {
    // The context belongs to this page alone, so its other pages are windows opened from here. For
    // a failed load, the "u" parameter of the error page's address holds the wanted address,
    // already decoded by searchParams; without it the error page's own address is returned.
    const pages = await this.page.browserContext().pages();
    // A window whose address did not load shows Firefox's error page, which names the address.
    return pages
      .filter((other) => other !== this.page)
      .map((other) => other.url())
      .map((url) =>
        url.startsWith('about:neterror') ? (new URL(url).searchParams.get('u') ?? url) : url,
      );
  }
  problems() {
    return [...this.seen];
  }
  async close() {
    await this.page.browserContext().close();
  }
}

export async function launchFirefox(): Promise<Engine> {
  const executablePath = findFirefox();
  // Runs the binary once just to print its version, before the browser starts, so a binary that
  // cannot run throws here with no browser left to close.
  const version = execFileSync(executablePath, ['--version'], { encoding: 'utf8' }).trim();
  const browser: Browser = await launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // A closed network: no update checks, no telemetry, no safe-browsing lists.
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'network.captive-portal-service.enabled': false,
    },
  });
  return {
    name: 'firefox',
    version,
    async open(viewport: Viewport) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(viewport);
      // Registered scripts run only in documents created afterwards, ahead of the page's own
      // scripts. This must therefore come before the first goto, or violations during that load
      // would go unrecorded.
      await page.evaluateOnNewDocument(PAGE_WATCH);
      return new FirefoxPage(page);
    },
    close: () => browser.close(),
  };
}
