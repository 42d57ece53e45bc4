/*
 * Starts one Chromium process and hands out pages that each sit in a browser context of their own,
 * so no storage passes from one page to the next. Page errors and console errors collect in a list
 * from the moment a page is wrapped, while scripts travel to it as text built by callText. Closing
 * a page closes its whole context, and closing the engine ends the browser.
 */
import type { Page } from 'playwright-core';

import { launch } from '../browser';
import { callText, type Engine, type EnginePage, type Viewport } from './engine';

/**
 * Chromium (Playwright, as the Chromium test files drive it) behind the cross-engine page, so a
 * flow that compares the engines measures Chromium the same way as the other two.
 */
class ChromiumPage implements EnginePage {
  private readonly seen: string[] = [];

  /**
   * The listeners must be attached before the first navigation, since errors raised earlier are
   * not replayed. That is why open() wraps the blank page at once and leaves goto to the caller.
   */
  constructor(private readonly page: Page) {
    page.on('pageerror', (error) => this.seen.push(`page error: ${error.message}`));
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
    return this.page.evaluate(callText(fn, args)) as Promise<T>;
  }
  async click(selector: string) {
    await this.page.click(selector);
  }
  async type(selector: string, text: string) {
    await this.page.locator(selector).pressSequentially(text);
  }
  async wheel(selector: string, deltaY: number) {
    // The wheel turns wherever the mouse stands, so the mouse moves to the centre first: a box at
    // x 10 and 100 wide gives 60. Nothing here scrolls the element into the window, so the caller
    // must pick one already in it.
    const box = await this.page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} is not drawn`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, deltaY);
  }
  async frameText(frameSelector: string, selector: string) {
    return this.page.frameLocator(frameSelector).locator(selector).first().innerText();
  }
  async opened() {
    return this.page
      .context()
      .pages()
      .filter((other) => other !== this.page)
      .map((other) => other.url());
  }
  problems() {
    // A copy, so a caller that filters or keeps the result cannot alter the record, and later
    // errors do not appear in it.
    return [...this.seen];
  }
  async close() {
    await this.page.context().close();
  }
}

export async function launchChromium(): Promise<Engine> {
  const browser = await launch();
  return {
    name: 'chromium',
    version: `Chromium ${browser.version()}`,
    async open(viewport: Viewport) {
      const context = await browser.newContext({ viewport });
      return new ChromiumPage(await context.newPage());
    },
    close: () => browser.close(),
  };
}
