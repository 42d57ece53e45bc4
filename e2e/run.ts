/**
 * Browser tests: exports the web app pointed at a local back end on a test port, starts that back
 * end with a fresh database and a static server for dist/, then runs every e2e/tests/*.test.ts in
 * headless Chromium and the cross-engine suite (e2e/engines/) in Firefox and WebKit.
 * `E2E_SKIP_BUILD=1` reuses an existing dist-e2e/, `E2E_API_PORT` moves the back end,
 * `E2E_ONLY` picks Chromium test files by name (and then runs no other engine unless asked),
 * `E2E_ENGINES=chromium,firefox,webkit` picks the engines.
 *
 * Files whose names contain "dev-server" also need the development server (what `npm start`
 * serves): it is started for them on `E2E_DEV_PORT`, or on a free port, and stopped afterwards.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { HEADERS_FILE, readHeadersFile } from '../scripts/headers-file';
import { inlineStartScript } from '../scripts/inline-start-script';
import { writeWebAppManifest } from '../scripts/web-app-manifest';
import { writeHeadersFile } from '../scripts/web-host-headers';
import { ENGINES, runEngines } from './engines/run-engines';
import { serveStatic } from '../scripts/static-server';
import { heldHost } from './held-host';
import { freePort, tcpGate } from './tcp-gate';
import { WEB_BUILD_FLAGS } from './web-build-flags';

const root = resolve(__dirname, '..');
const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
const apiBase = `http://127.0.0.1:${apiPort}`;
const outDir = join(root, 'dist-e2e');
const only = (process.env.E2E_ONLY ?? '').split(',').filter(Boolean);
const engines = (process.env.E2E_ENGINES ?? (only.length ? 'chromium' : 'chromium,firefox,webkit'))
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
for (const name of engines) {
  if (name !== 'chromium' && !(name in ENGINES)) throw new Error(`E2E_ENGINES: no engine ${name}`);
}

const appEnv = {
  // The local links of .env (shop, channels, store page) are built on it.
  LOCAL_API_ORIGIN: apiBase,
  EXPO_PUBLIC_API_URL: `${apiBase}/api/`,
  EXPO_PUBLIC_CONTENT_URL: `${apiBase}/site`,
  EXPO_PUBLIC_TOWNHALL_IMAGES_URL: `${apiBase}/site/wp-content/themes/rookwell/images/townhall/`,
  EXPO_PUBLIC_POSTHOG_KEY: '',
  EXPO_PUBLIC_SENTRY_DSN: '',
  ...WEB_BUILD_FLAGS,
};

async function build() {
  if (process.env.E2E_SKIP_BUILD) return;
  console.log('e2e: exporting the web app...');
  const result = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...appEnv, CI: '1' } },
  );
  if (result.status !== 0) throw new Error('web export failed');
  // The same steps after the export as `npm run build:web`, in the same order.
  await inlineStartScript(outDir, { ...process.env, ...appEnv });
  await writeWebAppManifest(outDir);
  // Over every page the export and the steps after it wrote.
  const worker = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    [join(root, 'scripts/service-worker.ts'), outDir],
    { cwd: root, stdio: 'inherit' },
  );
  if (worker.status !== 0) throw new Error('service worker generation failed');
  // Last: the host's headers, with the hashes of the finished pages' scripts.
  writeHeadersFile(outDir, { ...process.env, ...appEnv });
}

async function waitFor(url: string, timeoutMs: number) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * The development server in its own process group, so that stopping it also stops the `expo`
 * child that the launcher leaves behind.
 */
async function startDevServer(): Promise<{ url: string; stop: () => void }> {
  const port = Number(process.env.E2E_DEV_PORT ?? 0) || (await freePort());
  const child: ChildProcess = spawn(
    join(root, 'node_modules/.bin/expo'),
    ['start', '--web', '--localhost', '--port', String(port)],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...appEnv, CI: '1', BROWSER: 'none' },
    },
  );
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const url = `http://localhost:${port}`;
  try {
    await waitFor(`${url}/status`, 120000);
    // The first page is bundled on request (tens of seconds): ask once here, so the tests' own
    // timeouts measure the app rather than the bundler.
    await fetch(url, { signal: AbortSignal.timeout(300000) });
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}

async function main() {
  await build();
  const dataDir = mkdtempSync(join(tmpdir(), 'rookwell-e2e-'));
  // The back end and the web host sit behind gates that the offline flows shut; the app's
  // addresses are the gates'.
  const backEndPort = await freePort();
  const api = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      API_PORT: String(backEndPort),
      API_HOST: '127.0.0.1',
      // Its links (pictures, the content site) name the gate, as the app does.
      API_PUBLIC_URL: apiBase,
      API_DB: join(dataDir, 'e2e.db'),
    },
  });
  let devServer: { url: string; stop: () => void } | null = null;
  let code = 1;
  const closing: (() => Promise<void>)[] = [];
  try {
    // A gate answers at once; it opens only when the back end does, so that a request in between
    // is refused rather than cut.
    await waitFor(`http://127.0.0.1:${backEndPort}/api/base-layouts`, 30000);
    const apiGate = await tcpGate(backEndPort, apiPort);
    closing.push(apiGate.close);
    // Served with the export's own host headers, so every test runs under its policy.
    const host = await serveStatic(outDir, 0, {
      headers: readHeadersFile(join(outDir, HEADERS_FILE)),
    });
    closing.push(host.close);
    const webGate = await tcpGate(host.port);
    closing.push(webGate.close);
    const web = { url: `http://127.0.0.1:${webGate.port}` };
    // The other engines' drivers cannot hold a request: they reach the same host through one
    // that can hold the app's scripts back, behind a gate of its own.
    const held = await heldHost(host.port);
    closing.push(held.close);
    const heldGate = await tcpGate(held.port);
    closing.push(heldGate.close);
    const gates = {
      shut: async () => {
        await Promise.all([webGate.shut(), heldGate.shut(), apiGate.shut()]);
      },
      open: async () => {
        await Promise.all([webGate.open(), heldGate.open(), apiGate.open()]);
      },
      holdScripts: () => held.hold(),
      releaseScripts: () => held.release(),
      apiUrl: apiBase,
      backEndRequests: () => apiGate.requests,
    };
    const names = readdirSync(join(__dirname, 'tests'))
      .filter((f) => f.endsWith('.test.ts') && engines.includes('chromium'))
      // `E2E_ONLY=login,news` runs only the files whose names contain one of these words.
      .filter((f) => !only.length || only.some((word) => f.includes(word)));
    if (names.some((f) => f.includes('dev-server'))) {
      console.log('e2e: starting the development server...');
      devServer = await startDevServer();
    }
    const files = names.map((f) => join(__dirname, 'tests', f));
    code = files.length ? await runChromium(files, web.url, devServer?.url) : 0;
    const others = engines.filter((name) => name !== 'chromium');
    if (others.length && !(await runEngines(others, `http://127.0.0.1:${heldGate.port}`, gates)))
      code = 1;
    if (!files.length && !others.length) throw new Error('no browser test picked');
  } finally {
    devServer?.stop();
    api.kill('SIGTERM');
    for (const close of closing.reverse()) await close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(code);
}

/** The Chromium test files, in a process of their own (node's test runner). */
async function runChromium(files: string[], baseUrl: string, devUrl: string | undefined) {
  // Asynchronous on purpose: the static server answers from this process's event loop.
  const tests = spawn(
    join(root, 'node_modules/.bin/tsx'),
    ['--test', '--test-concurrency=1', ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: baseUrl,
        E2E_API_URL: apiBase,
        ...(devUrl ? { E2E_DEV_URL: devUrl } : {}),
      },
    },
  );
  return new Promise<number>((done) => tests.on('exit', (status) => done(status ?? 1)));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
