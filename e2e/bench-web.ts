/**
 * Web performance benchmark of the free-bases tab (`npm run bench:web`).
 *
 * Exports the web app into dist-bench/web/ pointed at a benchmark back end seeded with 1,200 free
 * bases, serves the export statically on loopback and measures in headless Chromium, at a phone
 * sized window:
 *   1. gzip bytes of the JavaScript that had arrived when the first card became visible;
 *   2. time from navigation to the first visible card (median of five cold loads, each in a new
 *      browser context: empty cache and storage);
 *   3. cards mounted in the document after scrolling the list through 500 bases;
 *   4. JS heap after a forced garbage collection, before and after that scroll;
 *   5. frame times (requestAnimationFrame deltas, p95 and p99) of a scripted fling over 640
 *      cards at 4× CPU slowdown, a mid-range phone's speed.
 * Each figure is printed beside its target. A missed target is a finding, not a failure: the
 * program exits 0 whenever it could measure, 1 when it could not.
 *
 * BENCH_SKIP_BUILD=1 reuses dist-bench/web/ (and the back-end port recorded in it).
 * FLING_RUNS sets the number of flings (default 1). WEB_BASELINE=<folder>[,<folder>...] flings
 * other exports too (built against the same back-end port, BENCH_API_PORT), in turn with this
 * one, run for run, and prints each one's medians: a before/after comparison on the same machine
 * load.
 */
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launch } from './browser';
import {
  coldLoad,
  kb,
  ROOT,
  mb,
  median,
  PHONE_VIEWPORT,
  prepareSite,
  type BenchSite,
  type ColdLoad,
  type LoadedScript,
} from './bench/harness';
import type { CardSizes, FlingResult, ScrollStep } from './bench/probe';
import { table, verdict } from './bench/report-table';
import { serveStatic } from '../scripts/static-server';

const OUT_DIR = 'dist-bench/web';
const BASES = 1200;
const COLD_LOADS = 5;
const SCROLL_THROUGH = 500;
/** Each step moves the list by this share of its visible height, so every card is seen. */
const STEP_FRACTION = 0.9;
const SCROLL_DEADLINE_MS = 240_000;
/** How long the end of the list may wait for its next page. */
const NEXT_PAGE_WAIT_MS = 15_000;

const FLING_CARDS = 640;
/** A quick flick's speed on a phone. */
const FLING_PX_PER_SECOND = 4000;
const FLING_DEADLINE_MS = 300_000;
const CPU_SLOWDOWN = 4;
const FLING_RUNS = Math.max(1, Number(process.env.FLING_RUNS ?? 1) || 1);
const BASELINES = (process.env.WEB_BASELINE ?? '').split(',').filter(Boolean);

const TARGET = {
  frameP95Ms: 50,
  jsGzipBytes: 300 * 1024,
  firstCardMs: 1000,
  screens: 3,
  heapGrowthBytes: 30 * 1024 * 1024,
};

type ToolsWindow = Window & {
  __benchTools: {
    step(fraction: number): ScrollStep;
    snapshot(): ScrollStep;
    sizes(): CardSizes;
    fling(cards: number, pxPerSecond: number, maxMs: number): Promise<FlingResult>;
  };
};

interface ScrollResult {
  seen: number;
  steps: number;
  /** Highest page of the list requested while scrolling. */
  lastPage: number;
  peakMounted: number;
  reachedEnd: boolean;
  sizes: CardSizes;
  heapBefore: number;
  heapAfter: number;
}

/** Used JS heap of the page after two forced collections. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function stepAndWait(page: Page): Promise<ScrollStep> {
  const step = await page.evaluate(
    (fraction) =>
      new Promise<ScrollStep>((done) => {
        const tools = (window as unknown as ToolsWindow).__benchTools;
        tools.step(fraction);
        // Two frames: the list hears the scroll, then lays out the cells it rendered for it.
        requestAnimationFrame(() => requestAnimationFrame(() => done(tools.snapshot())));
      }),
    STEP_FRACTION,
  );
  return step;
}

async function scrollThrough(browser: Browser, site: BenchSite): Promise<ScrollResult> {
  const load = await coldLoad(browser, site);
  const { page } = load;
  let lastPage = 1;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/base-layouts')) return;
    const number = Number(url.searchParams.get('page'));
    if (Number.isInteger(number)) lastPage = Math.max(lastPage, number);
  });
  try {
    await load.quiet(1000);
    const cdp = await load.context.newCDPSession(page);
    const heapBefore = await heapUsed(cdp);

    const seen = new Set<string>();
    let steps = 0;
    let peakMounted = 0;
    let reachedEnd = false;
    const deadline = Date.now() + SCROLL_DEADLINE_MS;
    while (seen.size < SCROLL_THROUGH && Date.now() < deadline) {
      const step = await stepAndWait(page);
      steps += 1;
      step.visibleIds.forEach((id) => seen.add(id));
      peakMounted = Math.max(peakMounted, step.mounted);
      if (!step.atEnd) continue;
      // At the bottom: the next page grows the list, or this is the end of the catalogue.
      const grew = await page
        .waitForFunction(
          (height) =>
            (window as unknown as ToolsWindow).__benchTools.snapshot().scrollHeight > height,
          step.scrollHeight,
          { timeout: NEXT_PAGE_WAIT_MS, polling: 50 },
        )
        .then(() => true)
        .catch(() => false);
      if (!grew) {
        reachedEnd = true;
        break;
      }
    }
    await load.quiet(1000);
    const sizes = await page.evaluate(() =>
      (window as unknown as ToolsWindow).__benchTools.sizes(),
    );
    const heapAfter = await heapUsed(cdp);
    return {
      seen: seen.size,
      steps,
      lastPage,
      peakMounted,
      reachedEnd,
      sizes,
      heapBefore,
      heapAfter,
    };
  } finally {
    await load.context.close();
  }
}

/** The value below which `share` of the sorted values lie (nearest rank). */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function flingFrames(browser: Browser, site: BenchSite): Promise<FlingResult> {
  const load = await coldLoad(browser, site);
  try {
    await load.quiet(1000);
    const cdp = await load.context.newCDPSession(load.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await load.page.evaluate(
      ([cards, speed, maxMs]) =>
        (window as unknown as ToolsWindow).__benchTools.fling(cards, speed, maxMs),
      [FLING_CARDS, FLING_PX_PER_SECOND, FLING_DEADLINE_MS] as const,
    );
  } finally {
    await load.context.close();
  }
}

interface FlingFigures {
  p95: number;
  p99: number;
  median: number;
  longest: number;
  frames: number;
  /** Share of the frames that took longer than three refreshes at 60 Hz (50 ms). */
  over50: number;
  cards: number;
  endedEarly: boolean;
}

function flingFigures(fling: FlingResult): FlingFigures {
  return {
    p95: percentile(fling.deltas, 0.95),
    p99: percentile(fling.deltas, 0.99),
    median: percentile(fling.deltas, 0.5),
    longest: Math.max(...fling.deltas),
    frames: fling.deltas.length,
    over50: fling.deltas.filter((delta) => delta > 50).length / fling.deltas.length,
    cards: fling.cards,
    endedEarly: fling.endedEarly,
  };
}

/** Each figure's median over the runs. */
function medianFigures(runs: FlingFigures[]): FlingFigures {
  const of = (pick: (run: FlingFigures) => number) => median(runs.map(pick));
  return {
    p95: of((r) => r.p95),
    p99: of((r) => r.p99),
    median: of((r) => r.median),
    longest: of((r) => r.longest),
    frames: of((r) => r.frames),
    over50: of((r) => r.over50),
    cards: Math.min(...runs.map((r) => r.cards)),
    endedEarly: runs.some((r) => r.endedEarly),
  };
}

const describeRun = (run: FlingFigures) =>
  `p95 ${run.p95.toFixed(0)} ms, p99 ${run.p99.toFixed(0)} ms, ` +
  `${(run.over50 * 100).toFixed(1)}% of ${run.frames.toFixed(0)} frames over 50 ms`;

function scriptTable(scripts: LoadedScript[]): string {
  const rows = [['JavaScript before the first card', 'raw', 'gzip', 'arrived']];
  for (const script of [...scripts].sort((a, b) => a.responseEnd - b.responseEnd)) {
    rows.push([
      script.file,
      kb(script.rawBytes),
      kb(script.gzipBytes),
      `${script.responseEnd.toFixed(0)} ms`,
    ]);
  }
  const raw = scripts.reduce((sum, s) => sum + s.rawBytes, 0);
  const gzip = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
  rows.push([`total (${scripts.length} files)`, kb(raw), kb(gzip), '']);
  return table(rows);
}

const sameFiles = (a: LoadedScript[], b: LoadedScript[]) =>
  a
    .map((s) => s.file)
    .sort()
    .join() ===
  b
    .map((s) => s.file)
    .sort()
    .join();

async function main(): Promise<void> {
  const site = await prepareSite({
    outDir: OUT_DIR,
    sourceMaps: false,
    skipBuild: Boolean(process.env.BENCH_SKIP_BUILD),
    bases: BASES,
    label: 'bench-web',
  });
  const baselines = await Promise.all(
    BASELINES.map(async (name) => ({ name, web: await serveStatic(join(ROOT, name), 0) })),
  );
  let browser: Browser | undefined;
  const stop = () => {
    void Promise.allSettled([
      browser?.close(),
      site.close(),
      ...baselines.map(({ web }) => web.close()),
    ]).then(() => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    browser = await launch();
    // One discarded load first, so the figures measure the app rather than the browser's and
    // the back end's first start.
    const warm = await coldLoad(browser, site);
    await warm.context.close();

    const loads: Pick<ColdLoad, 'firstCardMs' | 'scripts' | 'requests'>[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      const load = await coldLoad(browser, site);
      loads.push({
        firstCardMs: load.firstCardMs,
        scripts: load.scripts,
        requests: load.requests,
      });
      await load.context.close();
    }
    console.log('bench-web: scrolling through the list...');
    const scroll = await scrollThrough(browser, site);
    const flings: FlingFigures[] = [];
    const baselineFlings = baselines.map(() => [] as FlingFigures[]);
    for (let i = 0; i < FLING_RUNS; i++) {
      console.log(
        `bench-web: flinging through ${FLING_CARDS} cards at ${CPU_SLOWDOWN}× CPU ` +
          `(run ${i + 1} of ${FLING_RUNS})...`,
      );
      flings.push(flingFigures(await flingFrames(browser, site)));
      console.log(`bench-web: this build: ${describeRun(flings[i])}`);
      for (const [b, { name, web }] of baselines.entries()) {
        baselineFlings[b].push(
          flingFigures(await flingFrames(browser, { ...site, webUrl: web.url })),
        );
        console.log(`bench-web: ${name}: ${describeRun(baselineFlings[b][i])}`);
      }
    }
    const fling = medianFigures(flings);

    const scripts = loads[0].scripts;
    const jsGzip = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
    const times = loads.map((load) => load.firstCardMs);
    const firstCard = median(times);
    const { sizes } = scroll;
    const bound =
      Math.ceil((TARGET.screens * sizes.windowHeight) / sizes.meanPitch) * sizes.columns;
    const growth = scroll.heapAfter - scroll.heapBefore;
    const { p95, p99 } = fling;
    const runsNote = FLING_RUNS > 1 ? `, median of ${FLING_RUNS} runs` : '';

    console.log('');
    console.log(
      `Web benchmark: ${BASES} free bases, window ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, ` +
        `headless Chromium on loopback, no throttling; gzip at zlib's default level`,
    );
    console.log('');
    console.log(
      table([
        ['Measure', 'Result', 'Target', ''],
        [
          'JavaScript loaded before the first card (gzip)',
          kb(jsGzip),
          `≤ ${kb(TARGET.jsGzipBytes)}`,
          verdict(jsGzip <= TARGET.jsGzipBytes),
        ],
        [
          `Navigation to first card (median of ${COLD_LOADS} cold loads)`,
          `${firstCard.toFixed(0)} ms`,
          `≤ ${TARGET.firstCardMs} ms`,
          verdict(firstCard <= TARGET.firstCardMs),
        ],
        [
          `Cards mounted after scrolling through ${scroll.seen} bases`,
          String(sizes.mounted),
          `≤ ${bound} (3 × ${sizes.windowHeight} px / ${sizes.meanPitch.toFixed(0)} px per card` +
            `${sizes.columns > 1 ? ` × ${sizes.columns} columns` : ''})`,
          verdict(scroll.seen >= SCROLL_THROUGH && sizes.mounted <= bound),
        ],
        [
          'JS heap before → after the scroll (after GC)',
          `${mb(scroll.heapBefore)} → ${mb(scroll.heapAfter)} (+${mb(growth)})`,
          `growth ≤ ${mb(TARGET.heapGrowthBytes)}`,
          verdict(scroll.seen >= SCROLL_THROUGH && growth <= TARGET.heapGrowthBytes),
        ],
        [
          `Fling over ${fling.cards.toFixed(0)} cards at ${CPU_SLOWDOWN}× CPU: frame p95 (p99)` +
            runsNote,
          `${p95.toFixed(0)} ms (${p99.toFixed(0)} ms)`,
          `p95 ≤ ${TARGET.frameP95Ms} ms`,
          verdict(fling.cards >= FLING_CARDS * 0.99 && p95 <= TARGET.frameP95Ms),
        ],
      ]),
    );
    console.log('');
    console.log(`First card, each cold load: ${times.map((t) => `${t.toFixed(0)} ms`).join(', ')}`);
    console.log(
      `Scroll: ${scroll.steps} steps of ${STEP_FRACTION * 100}% of the list's height, ` +
        `${scroll.seen} distinct bases seen, list pages 1–${scroll.lastPage} requested, ` +
        `at most ${scroll.peakMounted} cards mounted at once` +
        (scroll.reachedEnd ? '; the list ended before the goal' : ''),
    );
    const flingLine = (name: string, figures: FlingFigures) =>
      `Fling (${name}) at ${FLING_PX_PER_SECOND} px/s: ${describeRun(figures)}, median ${figures.median.toFixed(0)} ms, longest ` +
      `${figures.longest.toFixed(0)} ms` +
      (figures.endedEarly ? '; the list ended before the distance' : '');
    console.log(flingLine('this build', fling));
    baselines.forEach(({ name }, b) =>
      console.log(flingLine(name, medianFigures(baselineFlings[b]))),
    );
    if (!loads.every((load) => sameFiles(load.scripts, scripts))) {
      console.log('Note: the cold loads did not all fetch the same scripts before the first card');
    }
    const typical = loads.find((load) => load.firstCardMs === firstCard) ?? loads[0];
    const lastScript = Math.max(...typical.scripts.map((s) => s.responseEnd));
    console.log(
      `Median load: last script arrived at ${lastScript.toFixed(0)} ms, first card at ` +
        `${typical.firstCardMs.toFixed(0)} ms; the app's requests before it: ` +
        (typical.requests
          .map((r) => `${r.path} ${r.startTime.toFixed(0)}–${r.responseEnd.toFixed(0)} ms`)
          .join(', ') || 'none'),
    );
    console.log('');
    console.log(scriptTable(scripts));
  } finally {
    await browser?.close();
    await Promise.all(baselines.map(({ web }) => web.close()));
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
