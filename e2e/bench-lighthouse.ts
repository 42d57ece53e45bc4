/**
 * Lighthouse benchmark of the first screens (`npm run bench:lighthouse`).
 *
 * Exports the web app into dist-bench/lighthouse/ pointed at a benchmark back end seeded with
 * 1,200 free bases, serves the export with the production-like static host of `npm run
 * serve:web` (brotli/gzip, immutable cache for hashed files, SPA fallback), and runs Lighthouse's
 * mobile preset (simulated slow 4G, 4× CPU slowdown) on "/home/free-bases" and "/home/news",
 * RUNS times each, alternating pages. Prints the median score, LCP, TBT, CLS and bytes per page
 * beside the targets; each run's report is kept in dist-bench/lighthouse/reports/.
 *
 * Then, in headless Chromium at 4× CPU slowdown, RUNS cold loads per page record when the
 * painted cards (drawn by the page's start script) and the live ones (drawn by the app) came on
 * screen, and the JavaScript (bytes as transferred) that had arrived by each; once without
 * network throttling, once under the devtools' slow 4G (150 ms round trip, 1.6 Mbit/s down,
 * 750 kbit/s up).
 *
 * The Expo SDK's blank template, exported the same way (e2e/bench/blank-template.ts), is measured
 * in the same runs, interleaved, and printed beside: the floor of a page of this stack.
 *
 * BENCH_SKIP_BUILD=1 reuses the export; LIGHTHOUSE_RUNS changes the number of runs per page;
 * BLANK_TEMPLATE=0 leaves the template out; LIGHTHOUSE_SKIP=1 runs the cold loads only; LIGHTHOUSE_BASES and LIGHTHOUSE_POSTS seed another
 * data set (for instance 20 bases and 2 posts), so the figures are seen not to hang on the seed.
 * LIGHTHOUSE_BASELINE=<folder> measures a second export (built against the same back end port,
 * BENCH_API_PORT) in the same runs, interleaved, for a before/after comparison.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, launch } from './browser';
import { kb, median, PHONE_VIEWPORT, prepareSite, ROOT } from './bench/harness';
import { blankTemplateExport } from './bench/blank-template';
import { PAINT_PROBE_SOURCE, type PaintProbe } from './bench/paint-probe';
import { table, verdict } from './bench/report-table';
import { serveStatic } from '../scripts/static-server';

const OUT_DIR = 'dist-bench/lighthouse';
const PAGES = ['/home/free-bases', '/home/news'];
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const BASELINE = process.env.LIGHTHOUSE_BASELINE;
const CPU_SLOWDOWN = 4;
/** LIGHTHOUSE_SKIP=1 runs only the cold loads (for a quick look at the handover). */
const SKIP_LIGHTHOUSE = process.env.LIGHTHOUSE_SKIP === '1';
const BASES = Number(process.env.LIGHTHOUSE_BASES ?? 1200);
const POSTS = process.env.LIGHTHOUSE_POSTS ? Number(process.env.LIGHTHOUSE_POSTS) : undefined;

/**
 * The score is a floor to reach, while the other three are ceilings to stay under.
 */
interface Target {
  score: number;
  /** Without the blank template's LCP to go by. */
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

const TARGET: Target = { score: 97, lcpMs: 1500, tbtMs: 150, cls: 0.02 };
/** A page's LCP may stand this far above the blank template's, measured in the same runs. */
const OVER_TEMPLATE_MS = 100;

/** The devtools' slow 4G, as the throttled cold loads run under it (bytes per second). */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/** Under it: the painted card and the live one on screen within these. */
const THROTTLED_TARGETS = { paintedMs: 1000, liveMs: 2500 };
/** JavaScript (as transferred) that may arrive before the first live card. */
const LIVE_JS_TARGET = 350 * 1024;
/** BLANK_TEMPLATE=0 leaves the Expo blank template out of the runs. */
const WITH_TEMPLATE = process.env.BLANK_TEMPLATE !== '0';
/** The live list follows the painted cards within this, at 4× CPU. */
const HANDOVER_TARGET_MS = 1000;

/**
 * The figures of one Lighthouse report, flattened by `readRun`. Timings are in milliseconds and
 * sizes in bytes; the score is on a scale of 0 to 100.
 */
interface Run {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  siMs: number;
  totalBytes: number;
  scriptBytes: number;
  fontBytes: number;
  imageBytes: number;
  requests: number;
  /** Files (fonts, pictures, scripts) fetched more than once in the load. */
  repeated: string[];
}

/**
 * Just the parts of Lighthouse's JSON report that are read here. The fields are optional because
 * an audit may come without a number or without details.
 */
type Audit = { numericValue?: number; details?: { items?: Record<string, unknown>[] } };
interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

/**
 * Runs the Lighthouse command line in a Node process of its own. Nothing is returned through the
 * promise: the result is the JSON file at `reportFile`, which `readRun` reads once the process has
 * ended with code 0.
 */
function runLighthouse(url: string, reportFile: string): Promise<void> {
  const args = [
    join(ROOT, 'node_modules/lighthouse/cli/index.js'),
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${reportFile}`,
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking ' +
      '--disable-component-update --disable-sync --no-first-run',
  ];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CHROME_PATH: findChromium() },
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // A process ended by a signal reports a null code, which counts as a failure too. The message
    // keeps the last 2,000 characters of the error output, where the cause usually stands.
    child.once('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`lighthouse exited with ${code}: ${errors.slice(-2000)}`)),
    );
  });
}

/**
 * One Lighthouse run, run again once if the browser gave up on it (on a loaded machine a tab
 * now and then crashes, whatever the page).
 */
async function measured(url: string, reportFile: string): Promise<Run> {
  // Reading the report sits inside the try as well, so a run that finishes but reports a runtime
  // error is also repeated. The second attempt writes to the same file, and if it fails its error
  // ends the whole benchmark.
  try {
    await runLighthouse(url, reportFile);
    return readRun(reportFile);
  } catch (error) {
    console.log(`bench-lighthouse: ${url}: ${String(error).split('\n')[0]}; running it again`);
    await runLighthouse(url, reportFile);
    return readRun(reportFile);
  }
}

/**
 * Sums nothing itself: Lighthouse's resource summary already holds one total per type. A type that
 * is absent from it counts as 0 bytes.
 */
function resourceBytes(report: Report, type: string): number {
  const items = report.audits['resource-summary']?.details?.items ?? [];
  const item = items.find((entry) => entry.resourceType === type);
  return typeof item?.transferSize === 'number' ? item.transferSize : 0;
}

function readRun(reportFile: string): Run {
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as Report;
  // Such a report has no usable figures; throwing hands it to the retry in `measured`.
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  // A missing audit becomes NaN rather than 0, since 0 would look like a perfect time and meet a
  // ceiling.
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const summary = report.audits['resource-summary']?.details?.items ?? [];
  const seen = new Map<string, number>();
  for (const item of report.audits['network-requests']?.details?.items ?? []) {
    // The API's CORS preflight shares its address with the request it clears.
    if (typeof item.url !== 'string' || item.resourceType === 'Preflight') continue;
    // Keeps the count to static files. Calls to the API have other resource types, so reading the
    // same address twice does not show up as a repeated file.
    if (!['Font', 'Image', 'Script', 'Stylesheet'].includes(String(item.resourceType))) continue;
    seen.set(item.url, (seen.get(item.url) ?? 0) + 1);
  }
  const total = summary.find((entry) => entry.resourceType === 'total');
  // Lighthouse scores from 0 to 1, so 0.92 becomes 92, and a null score becomes 0. `repeated`
  // lists an address once however often it was fetched: three fetches of one font give one entry.
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    siMs: value('speed-index'),
    totalBytes: value('total-byte-weight'),
    scriptBytes: resourceBytes(report, 'script'),
    fontBytes: resourceBytes(report, 'font'),
    imageBytes: resourceBytes(report, 'image'),
    requests: typeof total?.requestCount === 'number' ? total.requestCount : 0,
    repeated: [...seen].filter(([, count]) => count > 1).map(([url]) => url),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

interface Variant {
  name: string;
  webUrl: string;
  runs: Map<string, Run[]>;
  paints: Map<string, PaintProbe[]>;
  /** The same cold loads under the devtools' slow 4G. */
  throttled: Map<string, PaintProbe[]>;
}

type PaintWindow = Window & { __paint?: PaintProbe };

/** Cold loads in a new context each, at 4× CPU, until the first live card is on screen. */
async function paintLoad(
  browser: Awaited<ReturnType<typeof launch>>,
  url: string,
  throttled = false,
): Promise<PaintProbe> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await context.addInitScript({ content: PAINT_PROBE_SOURCE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (throttled) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => ((window as PaintWindow).__paint?.live.at ?? -1) >= 0, null, {
      timeout: 60000,
      polling: 100,
    });
    return await page.evaluate(() => (window as PaintWindow).__paint as PaintProbe);
  } finally {
    await context.close();
  }
}

function printLighthouse(variant: Variant, templateLcpMs: number): void {
  for (const page of PAGES) {
    const list = variant.runs.get(page)!;
    const target = {
      ...TARGET,
      lcpMs: Number.isNaN(templateLcpMs) ? TARGET.lcpMs : templateLcpMs + OVER_TEMPLATE_MS,
    };
    const m = (pick: (run: Run) => number) => median(list.map(pick));
    const score = m((r) => r.score);
    const lcp = m((r) => r.lcpMs);
    const tbt = m((r) => r.tbtMs);
    const cls = m((r) => r.cls);
    console.log('');
    console.log(`${page} (${variant.name})`);
    console.log(
      table([
        ['Measure', 'Median', 'Runs', 'Target', ''],
        [
          'Performance score',
          String(score),
          list.map((r) => r.score).join(', '),
          `≥ ${target.score}`,
          verdict(score >= target.score),
        ],
        [
          'Largest Contentful Paint',
          `${(lcp / 1000).toFixed(2)} s`,
          list.map((r) => seconds(r.lcpMs)).join(', '),
          Number.isNaN(templateLcpMs)
            ? `≤ ${seconds(target.lcpMs)}`
            : `≤ blank + 0.1 s (${(target.lcpMs / 1000).toFixed(2)} s)`,
          verdict(lcp <= target.lcpMs),
        ],
        [
          'Total Blocking Time',
          `${tbt.toFixed(0)} ms`,
          list.map((r) => r.tbtMs.toFixed(0)).join(', '),
          `≤ ${target.tbtMs} ms`,
          verdict(tbt <= target.tbtMs),
        ],
        [
          'Cumulative Layout Shift',
          cls.toFixed(3),
          list.map((r) => r.cls.toFixed(3)).join(', '),
          `≤ ${target.cls}`,
          verdict(cls <= target.cls),
        ],
        ['First Contentful Paint', seconds(m((r) => r.fcpMs)), '', '', ''],
        ['Speed Index', seconds(m((r) => r.siMs)), '', '', ''],
        ['All bytes', kb(m((r) => r.totalBytes)), '', '', ''],
        ['  JavaScript', kb(m((r) => r.scriptBytes)), '', '', ''],
        ['  fonts', kb(m((r) => r.fontBytes)), '', '', ''],
        ['  pictures', kb(m((r) => r.imageBytes)), '', '', ''],
        ['Requests', String(m((r) => r.requests)), '', '', ''],
        [
          'Files fetched twice',
          String(Math.max(...list.map((r) => r.repeated.length))),
          '',
          '0',
          verdict(list.every((r) => r.repeated.length === 0)),
        ],
      ]),
    );
  }
}

function logRun(name: string, i: number, run: Run): void {
  console.log(
    `bench-lighthouse: ${name} run ${i + 1}: score ${run.score}, ` +
      `LCP ${seconds(run.lcpMs)}, TBT ${run.tbtMs.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}, ` +
      kb(run.totalBytes),
  );
}

/** The blank template beside the app's pages: the same figures, no targets. */
function printTemplate(list: Run[]): void {
  const m = (pick: (run: Run) => number) => median(list.map(pick));
  console.log('');
  console.log('Expo SDK 56 blank template, "/" (the floor, in the same runs)');
  console.log(
    table([
      ['Measure', 'Median', 'Runs'],
      ['Performance score', String(m((r) => r.score)), list.map((r) => r.score).join(', ')],
      [
        'Largest Contentful Paint',
        `${(m((r) => r.lcpMs) / 1000).toFixed(2)} s`,
        list.map((r) => seconds(r.lcpMs)).join(', '),
      ],
      [
        'Total Blocking Time',
        `${m((r) => r.tbtMs).toFixed(0)} ms`,
        list.map((r) => r.tbtMs.toFixed(0)).join(', '),
      ],
      [
        'Cumulative Layout Shift',
        m((r) => r.cls).toFixed(3),
        list.map((r) => r.cls.toFixed(3)).join(', '),
      ],
      ['  JavaScript', kb(m((r) => r.scriptBytes)), ''],
    ]),
  );
}

function printThrottled(variant: Variant): void {
  for (const page of PAGES) {
    const list = variant.throttled.get(page)!;
    const painted = list.filter((p) => p.painted.at >= 0);
    const m = (values: number[]) => (values.length ? median(values) : NaN);
    const paintedAt = m(painted.map((p) => p.painted.at));
    const liveAt = m(list.map((p) => p.live.at));
    const ms = (value: number) => (Number.isNaN(value) ? '—' : `${value.toFixed(0)} ms`);
    console.log('');
    console.log(
      `${page} (${variant.name}): cold loads under slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s ` +
        `up) at ${CPU_SLOWDOWN}× CPU, median of ${list.length}`,
    );
    console.log(
      table([
        ['Measure', 'Median', 'Runs', 'Target', ''],
        [
          'First painted card on screen',
          ms(paintedAt),
          list.map((p) => (p.painted.at >= 0 ? p.painted.at.toFixed(0) : '—')).join(', '),
          `≤ ${THROTTLED_TARGETS.paintedMs} ms`,
          painted.length ? verdict(paintedAt <= THROTTLED_TARGETS.paintedMs) : 'NOT PAINTED',
        ],
        [
          'First live card on screen',
          ms(liveAt),
          list.map((p) => p.live.at.toFixed(0)).join(', '),
          `≤ ${THROTTLED_TARGETS.liveMs} ms`,
          verdict(liveAt <= THROTTLED_TARGETS.liveMs),
        ],
        ['  JavaScript before it', kb(m(list.map((p) => p.live.scriptBytes))), '', '', ''],
      ]),
    );
  }
}

function printPaints(variant: Variant): void {
  for (const page of PAGES) {
    const list = variant.paints.get(page)!;
    // Loads in which no painted card was seen have a negative time. They still count towards the
    // live figures but are left out of the painted ones and the gap, where the sentinel would
    // distort the median. If no load is left, the medians are NaN, shown as a dash, and the gap
    // reads NOT PAINTED.
    const painted = list.filter((p) => p.painted.at >= 0);
    const m = (values: number[]) => (values.length ? median(values) : NaN);
    const liveAt = m(list.map((p) => p.live.at));
    const liveJs = m(list.map((p) => p.live.scriptBytes));
    // The median of the gaps, not the gap between the medians. Painted at 500, 600 and 900 ms and
    // live at 1100, 1500 and 1300 ms, the gaps are 600, 900 and 400, so this gives 600, where
    // subtracting the medians would give 700.
    const gap = m(painted.map((p) => p.live.at - p.painted.at));
    const ms = (value: number) => (Number.isNaN(value) ? '—' : `${value.toFixed(0)} ms`);
    const bytes = (value: number) => (Number.isNaN(value) ? '—' : kb(value));
    console.log('');
    console.log(
      `${page} (${variant.name}): cold loads at ${CPU_SLOWDOWN}× CPU, no network throttling, ` +
        `median of ${list.length}`,
    );
    console.log(
      table([
        ['Measure', 'Median', 'Runs', 'Target', ''],
        [
          'First painted card on screen',
          ms(m(painted.map((p) => p.painted.at))),
          list.map((p) => (p.painted.at >= 0 ? p.painted.at.toFixed(0) : '—')).join(', '),
          '',
          '',
        ],
        ['  JavaScript before it', bytes(m(painted.map((p) => p.painted.scriptBytes))), '', '', ''],
        [
          'First live card on screen',
          ms(liveAt),
          list.map((p) => p.live.at.toFixed(0)).join(', '),
          '',
          '',
        ],
        [
          '  JavaScript before it',
          bytes(liveJs),
          '',
          `≤ ${kb(LIVE_JS_TARGET)}`,
          verdict(liveJs <= LIVE_JS_TARGET),
        ],
        [
          'Live card after the painted one',
          ms(gap),
          painted.map((p) => (p.live.at - p.painted.at).toFixed(0)).join(', '),
          `≤ ${HANDOVER_TARGET_MS} ms`,
          painted.length ? verdict(gap <= HANDOVER_TARGET_MS) : 'NOT PAINTED',
        ],
      ]),
    );
  }
}

async function main(): Promise<void> {
  const site = await prepareSite({
    outDir: OUT_DIR,
    sourceMaps: false,
    skipBuild: Boolean(process.env.BENCH_SKIP_BUILD),
    bases: BASES,
    posts: POSTS,
    label: 'bench-lighthouse',
  });
  const baseline = BASELINE ? await serveStatic(join(ROOT, BASELINE), 0) : null;
  const template = WITH_TEMPLATE
    ? await serveStatic(
        blankTemplateExport((line) => console.log(`bench-lighthouse: ${line}`)),
        0,
      )
    : null;
  const templateRuns: Run[] = [];
  const reports = join(ROOT, OUT_DIR, 'reports');
  mkdirSync(reports, { recursive: true });
  const variant = (name: string, webUrl: string): Variant => ({
    name,
    webUrl,
    runs: new Map(PAGES.map((page) => [page, []])),
    paints: new Map(PAGES.map((page) => [page, []])),
    throttled: new Map(PAGES.map((page) => [page, []])),
  });
  const variants = [variant('this build', site.webUrl)];
  if (baseline && BASELINE) variants.push(variant(BASELINE, baseline.url));
  let browser: Awaited<ReturnType<typeof launch>> | undefined;
  try {
    for (let i = 0; i < (SKIP_LIGHTHOUSE ? 0 : RUNS); i++) {
      for (const page of PAGES) {
        for (const [v, current] of variants.entries()) {
          const name = `${page.replace(/\W+/g, '-').replace(/^-/, '')}-${v ? 'baseline-' : ''}${i + 1}`;
          const file = join(reports, `${name}.json`);
          const run = await measured(`${current.webUrl}${page}`, file);
          current.runs.get(page)!.push(run);
          logRun(`${page} (${current.name})`, i, run);
        }
      }
      if (template) {
        const run = await measured(
          `${template.url}/`,
          join(reports, `blank-template-${i + 1}.json`),
        );
        templateRuns.push(run);
        logRun('/ (Expo blank template)', i, run);
      }
    }
    browser = await launch();
    for (let i = 0; i < RUNS; i++) {
      for (const page of PAGES) {
        for (const current of variants) {
          current.paints.get(page)!.push(await paintLoad(browser, `${current.webUrl}${page}`));
          current.throttled
            .get(page)!
            .push(await paintLoad(browser, `${current.webUrl}${page}`, true));
        }
      }
    }
  } finally {
    await browser?.close();
    await baseline?.close();
    await template?.close();
    await site.close();
  }

  console.log('');
  console.log(
    `Lighthouse ${lighthouseVersion()} mobile (simulated slow 4G, 4× CPU), headless Chromium, ` +
      `median of ${RUNS} runs per page${variants.length > 1 ? ' and build, interleaved' : ''}; ` +
      'bytes as transferred (brotli/gzip)',
  );
  const templateLcp = templateRuns.length ? median(templateRuns.map((r) => r.lcpMs)) : NaN;
  if (!SKIP_LIGHTHOUSE) for (const current of variants) printLighthouse(current, templateLcp);
  if (templateRuns.length) printTemplate(templateRuns);
  for (const current of variants) printPaints(current);
  for (const current of variants) printThrottled(current);
  console.log('');
  console.log(`Reports: ${OUT_DIR}/reports/`);
}

/**
 * Reads the version from the installed package whose command line `runLighthouse` starts, so the
 * printed heading matches the tool that measured.
 */
function lighthouseVersion(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8'));
  return String(pkg.version);
}

// Reached after the cleanup in `main`; the explicit exit ends the process with a failure status
// even if something still holds it open.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
