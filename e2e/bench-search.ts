/**
 * How long the free-bases tab takes to follow a search (`npm run bench:web:search`): from the
 * last keystroke of a word to the new list on screen, at 4× CPU slowdown (a mid-range phone).
 *
 * Exports the web app into dist-bench/search/ pointed at a benchmark back end seeded with 1,200
 * free bases, serves it on loopback and, in headless Chromium at a phone-sized window, types
 * words found in the seeded titles one key at a time (a new word each run, so no answer comes
 * from the cache). The clock starts at the last key's event and stops at the first frame after
 * the list has drawn that word's answer (the polite live region, written in the same drawing
 * as the list, names the word). The time includes the entry's pause after typing.
 *
 * BENCH_SKIP_BUILD=1 reuses the export; BENCH_API_PORT sets the back end's port; SEARCH_RUNS
 * the number of words (default 9).
 */
import type { Page } from 'playwright-core';

import { launch } from './browser';
import { median, PHONE_VIEWPORT, prepareSite } from './bench/harness';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.SEARCH_RUNS ?? 9);
const KEY_DELAY_MS = 60;
/** Announced in the live region once a search's list is drawn. */
const OUTCOME = /match/;

/** Distinct words of the seeded titles, for searches that each ask the server anew. */
async function wordsToSearch(apiUrl: string, count: number): Promise<string[]> {
  const reply = await fetch(`${apiUrl}/api/base-layouts?perPage=100&page=1`);
  const body = (await reply.json()) as { data?: { Title?: string }[] };
  const words = new Set<string>();
  for (const record of body.data ?? []) {
    for (const word of String(record.Title ?? '')
      .toLowerCase()
      .split(/[^a-z]+/)) {
      if (word.length >= 4) words.add(word);
    }
  }
  const found = [...words].slice(0, count);
  if (found.length < count) throw new Error(`only ${found.length} distinct words to search`);
  return found;
}

/** Types `word` into the empty entry; milliseconds from its last key to the list drawn. */
async function timeOneSearch(page: Page, word: string): Promise<number> {
  const entry = page.getByRole('searchbox', { name: 'Search bases' });
  await page.evaluate(() => {
    const state = { lastKey: 0, drawn: 0 };
    (window as unknown as { __search: typeof state }).__search = state;
    document.addEventListener('keydown', (event) => (state.lastKey = event.timeStamp), true);
  });
  await page.evaluate((outcome) => {
    const state = (window as unknown as { __search: { lastKey: number; drawn: number } }).__search;
    const pattern = new RegExp(outcome);
    const regions = [...document.querySelectorAll('[aria-live="polite"]')];
    const observer = new MutationObserver(() => {
      if (!regions.some((region) => pattern.test(region.textContent ?? ''))) return;
      observer.disconnect();
      // The frame after the drawing that holds the new list.
      requestAnimationFrame(() => (state.drawn = performance.now()));
    });
    for (const region of regions) {
      observer.observe(region, { subtree: true, childList: true, characterData: true });
    }
  }, OUTCOME.source);
  await entry.pressSequentially(word, { delay: KEY_DELAY_MS });
  await page.waitForFunction(
    () => (window as unknown as { __search: { drawn: number } }).__search.drawn > 0,
    undefined,
    { timeout: 30_000 },
  );
  const elapsed = await page.evaluate(() => {
    const state = (window as unknown as { __search: { lastKey: number; drawn: number } }).__search;
    return state.drawn - state.lastKey;
  });
  // Back to the unsearched list for the next word.
  await entry.press('Escape');
  await page.waitForFunction(
    (outcome) =>
      ![...document.querySelectorAll('[aria-live="polite"]')].some((region) =>
        new RegExp(outcome).test(region.textContent ?? ''),
      ),
    OUTCOME.source,
  );
  await page.getByTestId('base-card').first().waitFor();
  return elapsed;
}

async function main() {
  const site = await prepareSite({
    outDir: 'dist-bench/search',
    sourceMaps: false,
    skipBuild: Boolean(process.env.BENCH_SKIP_BUILD),
    bases: 1200,
    label: 'bench:search',
  });
  const browser = await launch();
  try {
    const words = await wordsToSearch(site.apiUrl, RUNS);
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.goto(`${site.webUrl}/home/free-bases`);
    await page.getByTestId('base-card').first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    for (const word of words) {
      const ms = await timeOneSearch(page, word);
      times.push(ms);
      console.log(`  "${word}": ${ms.toFixed(0)} ms`);
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `Last keystroke to the new list at ${CPU_SLOWDOWN}× CPU: median ${median(times).toFixed(0)} ms, ` +
        `best ${sorted[0].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms ` +
        `(${times.length} words; includes the entry's 300 ms pause)`,
    );
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
