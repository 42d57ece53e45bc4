/**
 * Shared set-up of the web benchmarks: exports the web app pointed at a benchmark back end,
 * starts that back end (a child process with a fresh, seeded database) and a static server for
 * the build, and opens cold page loads that record when the first base card became visible and
 * which JavaScript had arrived by then.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { readDotEnv } from '../../server/settings';
import { inlineStartScript } from '../../scripts/inline-start-script';
import { serveStatic } from '../../scripts/static-server';
import { WEB_BUILD_FLAGS } from '../web-build-flags';
import { PROBE_SOURCE, type ProbeState } from './probe';

export const ROOT = resolve(__dirname, '../..');

/** The phone-sized window the browser tests use; one column of cards. */
export const PHONE_VIEWPORT = { width: 412, height: 860 } as const;

/** Where the build records the back-end port baked into it, so a reused build finds it again. */
const RECORD_FILE = '.bench-api.json';

const FALLBACK_LEGACY_KEY = '000000000000';

export interface BenchSite {
  /** Origin of the back end, e.g. "http://127.0.0.1:41234". */
  apiUrl: string;
  /** Origin of the static server for the build. */
  webUrl: string;
  outDir: string;
  close(): Promise<void>;
}

export interface PrepareOptions {
  /** Output folder of the export, relative to the repository root. */
  outDir: string;
  sourceMaps: boolean;
  /** Reuse an existing export in outDir instead of exporting again. */
  skipBuild: boolean;
  /** Free bases to seed. */
  bases: number;
  /** Posts the content site keeps, the newest (all of the seed's when left out). */
  posts?: number;
  /** Prefix of progress lines. */
  label: string;
}

/** The key of the legacy scripts, the same for the build and its back end. */
function legacyKey(): string {
  const fromEnv = (process.env.EXPO_PUBLIC_LEGACY_KEY ?? '').trim();
  const fromFile = (readDotEnv(join(ROOT, '.env')).EXPO_PUBLIC_LEGACY_KEY ?? '').trim();
  const key = fromEnv || fromFile;
  return /^\d{12}$/.test(key) ? key : FALLBACK_LEGACY_KEY;
}

function appEnv(apiUrl: string, key: string): Record<string, string> {
  return {
    // The .env's other local addresses (shop, channels) follow this origin.
    LOCAL_API_ORIGIN: apiUrl,
    EXPO_PUBLIC_API_URL: `${apiUrl}/api/`,
    EXPO_PUBLIC_CONTENT_URL: `${apiUrl}/site`,
    EXPO_PUBLIC_TOWNHALL_IMAGES_URL: `${apiUrl}/site/wp-content/themes/rookwell/images/townhall/`,
    EXPO_PUBLIC_LEGACY_KEY: key,
    // As the repository's own .env ships: no analytics, no crash reporting.
    EXPO_PUBLIC_POSTHOG_KEY: '',
    EXPO_PUBLIC_SENTRY_DSN: '',
    ...WEB_BUILD_FLAGS,
  };
}

function jsDir(outDir: string): string {
  return join(outDir, '_expo', 'static', 'js', 'web');
}

/** The export really carries this back end's address (a stale bundler cache would not). */
function buildPointsAt(outDir: string, apiUrl: string): boolean {
  const dir = jsDir(outDir);
  if (!existsSync(dir)) return false;
  const needle = `${apiUrl}/api/`;
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(dir, name), 'utf8').includes(needle));
}

async function exportWeb(options: PrepareOptions, apiUrl: string, key: string) {
  // The bundler's cache does not key on the EXPO_PUBLIC_* values, and the back end's port is new
  // on every run: without --clear the bundle keeps the previous run's address.
  const args = ['export', '--platform', 'web', '--output-dir', options.outDir, '--clear'];
  if (options.sourceMaps) args.push('--source-maps', 'true');
  const started = Date.now();
  console.log(`${options.label}: exporting the web app to ${options.outDir}/ ...`);
  const result = spawnSync(join(ROOT, 'node_modules/.bin/expo'), args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, ...appEnv(apiUrl, key), CI: '1' },
  });
  const log = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const logFile = join(tmpdir(), `rookwell-${options.label}-export.log`);
  writeFileSync(logFile, log);
  if (result.status !== 0) {
    console.error(log.split('\n').slice(-60).join('\n'));
    throw new Error(`web export failed (full log: ${logFile})`);
  }
  // The steps after the export, as `npm run build:web` runs them.
  await inlineStartScript(join(ROOT, options.outDir), { ...process.env, ...appEnv(apiUrl, key) });
  console.log(
    `${options.label}: exported in ${((Date.now() - started) / 1000).toFixed(0)} s (log: ${logFile})`,
  );
}

interface BackEnd {
  port: number;
  stop(): Promise<void>;
}

function startBackEnd(port: number, bases: number, key: string, posts?: number): Promise<BackEnd> {
  return new Promise((done, fail) => {
    const child: ChildProcess = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'back-end.ts')],
      {
        cwd: ROOT,
        stdio: ['pipe', 'pipe', 'inherit'],
        env: {
          ...process.env,
          BENCH_API_PORT: String(port),
          BENCH_BASES: String(bases),
          ...(posts === undefined ? {} : { BENCH_POSTS: String(posts) }),
          API_LEGACY_KEY: key,
        },
      },
    );
    const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
    const stop = async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    };
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /READY (\d+)/.exec(out);
      if (match) done({ port: Number(match[1]), stop });
    });
    child.once('exit', (code) => fail(new Error(`the benchmark back end exited with ${code}`)));
  });
}

function readRecordedPort(outDir: string): number {
  const file = join(outDir, RECORD_FILE);
  if (!existsSync(file)) {
    throw new Error(`${file} is missing: run once without BENCH_SKIP_BUILD to export the app`);
  }
  const record: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const port =
    typeof record === 'object' && record !== null && 'apiPort' in record
      ? Number(record.apiPort)
      : NaN;
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${file} holds no port: export again without BENCH_SKIP_BUILD`);
  }
  return port;
}

/** Back end, build and static server, ready for the browser. */
export async function prepareSite(options: PrepareOptions): Promise<BenchSite> {
  const key = legacyKey();
  const outDir = join(ROOT, options.outDir);
  const requested = options.skipBuild
    ? readRecordedPort(outDir)
    : Number(process.env.BENCH_API_PORT ?? 0);
  const backEnd = await startBackEnd(requested, options.bases, key, options.posts).catch(
    (error: unknown) => {
      const hint = options.skipBuild
        ? ` (the reused build expects port ${requested}; if it is taken, export again)`
        : '';
      throw new Error(`${error instanceof Error ? error.message : String(error)}${hint}`);
    },
  );
  const apiUrl = `http://127.0.0.1:${backEnd.port}`;
  try {
    if (!options.skipBuild) {
      await exportWeb(options, apiUrl, key);
      writeFileSync(join(outDir, RECORD_FILE), JSON.stringify({ apiPort: backEnd.port }));
    }
    if (!buildPointsAt(outDir, apiUrl)) {
      throw new Error(`the build in ${options.outDir}/ does not point at ${apiUrl}`);
    }
    const web = await serveStatic(outDir, Number(process.env.BENCH_WEB_PORT ?? 0));
    console.log(
      `${options.label}: back end ${apiUrl} (${options.bases} free bases` +
        `${options.posts === undefined ? '' : `, ${options.posts} posts`}), build served at ${web.url}`,
    );
    return {
      apiUrl,
      webUrl: web.url,
      outDir,
      close: async () => {
        await web.close();
        await backEnd.stop();
      },
    };
  } catch (error) {
    await backEnd.stop();
    throw error;
  }
}

type ProbeWindow = Window & { __bench?: ProbeState };

export interface LoadedScript {
  url: string;
  /** Path of the file inside the build folder. */
  file: string;
  rawBytes: number;
  gzipBytes: number;
  /** ms after navigation when its response ended. */
  responseEnd: number;
}

export interface ColdLoad {
  context: BrowserContext;
  page: Page;
  /** Resolves once no request has been in flight for quietMs (or after maxMs). */
  quiet(quietMs?: number, maxMs?: number): Promise<void>;
  /** ms from navigation to the first visible card (a painted one, if the start script drew it). */
  firstCardMs: number;
  scripts: LoadedScript[];
  /** ms from navigation to the first visible card the app itself drew. */
  liveCardMs: number;
  /** The JavaScript that had arrived by then. */
  liveScripts: LoadedScript[];
  /** The app's own requests that had ended before the first card. */
  requests: ProbeState['requests'];
}

function fileOf(outDir: string, url: string): string {
  const path = normalize(join(outDir, decodeURIComponent(new URL(url).pathname)));
  if (!path.startsWith(outDir + sep)) throw new Error(`${url} is outside the build`);
  return path;
}

/** Opens "/" in a new browser context (empty cache and storage) and waits for the first card. */
export async function coldLoad(
  browser: Browser,
  site: BenchSite,
  viewport: { width: number; height: number } = PHONE_VIEWPORT,
): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport, baseURL: site.webUrl });
  await context.addInitScript({ content: PROBE_SOURCE });
  const page = await context.newPage();
  let inFlight = 0;
  let lastChange = Date.now();
  const settle = () => {
    inFlight -= 1;
    lastChange = Date.now();
  };
  page.on('request', () => {
    inFlight += 1;
    lastChange = Date.now();
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  const quiet = async (quietMs = 500, maxMs = 15000) => {
    const end = Date.now() + maxMs;
    while (Date.now() < end && (inFlight > 0 || Date.now() - lastChange < quietMs)) {
      await new Promise((ok) => setTimeout(ok, 50));
    }
  };
  const bodies = new Map<string, Promise<Buffer | null>>();
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) {
      bodies.set(
        response.url(),
        response.body().catch(() => null),
      );
    }
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const bench = (window as ProbeWindow).__bench;
      return bench !== undefined && bench.firstCard >= 0 && bench.live.at >= 0;
    },
    null,
    { timeout: 60000, polling: 100 },
  );
  const state = await page.evaluate(() => (window as ProbeWindow).__bench as ProbeState);
  const loaded = async (entries: ProbeState['scripts']): Promise<LoadedScript[]> => {
    const scripts: LoadedScript[] = [];
    for (const { url, responseEnd } of entries) {
      const file = fileOf(site.outDir, url);
      // The body as the browser received it; the file itself if the driver could not keep it.
      const body = (await bodies.get(url)) ?? readFileSync(file);
      scripts.push({
        url,
        file: file.slice(site.outDir.length + 1),
        rawBytes: body.length,
        gzipBytes: gzipSync(body).length,
        responseEnd,
      });
    }
    return scripts;
  };
  return {
    context,
    page,
    quiet,
    firstCardMs: state.firstCard,
    scripts: await loaded(state.scripts),
    liveCardMs: state.live.at,
    liveScripts: await loaded(state.live.scripts),
    requests: state.requests,
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
