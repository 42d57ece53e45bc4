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
 * BENCH_SKIP_BUILD=1 reuses the export; LIGHTHOUSE_RUNS changes the number of runs per page.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './browser';
import { kb, median, prepareSite, ROOT } from './bench/harness';

const OUT_DIR = 'dist-bench/lighthouse';
const PAGES = ['/home/free-bases', '/home/news'];
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

const TARGET = { score: 85, lcpMs: 2500, tbtMs: 300, cls: 0.1 };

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

type Audit = { numericValue?: number; details?: { items?: Record<string, unknown>[] } };
interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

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
    child.once('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`lighthouse exited with ${code}: ${errors.slice(-2000)}`)),
    );
  });
}

function resourceBytes(report: Report, type: string): number {
  const items = report.audits['resource-summary']?.details?.items ?? [];
  const item = items.find((entry) => entry.resourceType === type);
  return typeof item?.transferSize === 'number' ? item.transferSize : 0;
}

function readRun(reportFile: string): Run {
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as Report;
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const summary = report.audits['resource-summary']?.details?.items ?? [];
  const seen = new Map<string, number>();
  for (const item of report.audits['network-requests']?.details?.items ?? []) {
    // The API's CORS preflight shares its address with the request it clears.
    if (typeof item.url !== 'string' || item.resourceType === 'Preflight') continue;
    if (!['Font', 'Image', 'Script', 'Stylesheet'].includes(String(item.resourceType))) continue;
    seen.set(item.url, (seen.get(item.url) ?? 0) + 1);
  }
  const total = summary.find((entry) => entry.resourceType === 'total');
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
const verdict = (met: boolean) => (met ? 'MET' : 'MISSED');

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [
    line(rows[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

async function main(): Promise<void> {
  const site = await prepareSite({
    outDir: OUT_DIR,
    sourceMaps: false,
    skipBuild: Boolean(process.env.BENCH_SKIP_BUILD),
    bases: 1200,
    label: 'bench-lighthouse',
  });
  const reports = join(ROOT, OUT_DIR, 'reports');
  mkdirSync(reports, { recursive: true });
  const runs = new Map<string, Run[]>(PAGES.map((page) => [page, []]));
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const page of PAGES) {
        const file = join(reports, `${page.replace(/\W+/g, '-').replace(/^-/, '')}-${i + 1}.json`);
        await runLighthouse(`${site.webUrl}${page}`, file);
        const run = readRun(file);
        runs.get(page)!.push(run);
        console.log(
          `bench-lighthouse: ${page} run ${i + 1}: score ${run.score}, LCP ${seconds(run.lcpMs)}, ` +
            `TBT ${run.tbtMs.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}, ${kb(run.totalBytes)}`,
        );
      }
    }
  } finally {
    await site.close();
  }

  console.log('');
  console.log(
    `Lighthouse ${lighthouseVersion()} mobile (simulated slow 4G, 4× CPU), headless Chromium, ` +
      `median of ${RUNS} runs per page; bytes as transferred (brotli/gzip)`,
  );
  for (const page of PAGES) {
    const list = runs.get(page)!;
    const m = (pick: (run: Run) => number) => median(list.map(pick));
    const score = m((r) => r.score);
    const lcp = m((r) => r.lcpMs);
    const tbt = m((r) => r.tbtMs);
    const cls = m((r) => r.cls);
    console.log('');
    console.log(page);
    console.log(
      table([
        ['Measure', 'Median', 'Runs', 'Target', ''],
        [
          'Performance score',
          String(score),
          list.map((r) => r.score).join(', '),
          `≥ ${TARGET.score}`,
          verdict(score >= TARGET.score),
        ],
        [
          'Largest Contentful Paint',
          seconds(lcp),
          list.map((r) => seconds(r.lcpMs)).join(', '),
          `≤ ${seconds(TARGET.lcpMs)}`,
          verdict(lcp <= TARGET.lcpMs),
        ],
        [
          'Total Blocking Time',
          `${tbt.toFixed(0)} ms`,
          list.map((r) => r.tbtMs.toFixed(0)).join(', '),
          `≤ ${TARGET.tbtMs} ms`,
          verdict(tbt <= TARGET.tbtMs),
        ],
        [
          'Cumulative Layout Shift',
          cls.toFixed(3),
          list.map((r) => r.cls.toFixed(3)).join(', '),
          `≤ ${TARGET.cls}`,
          verdict(cls <= TARGET.cls),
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
  console.log('');
  console.log(`Reports: ${OUT_DIR}/reports/`);
}

function lighthouseVersion(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8'));
  return String(pkg.version);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
