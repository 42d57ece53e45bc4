/**
 * The cross-engine suite: the everyday flows (flows.ts) in Firefox and in WebKit, each at a
 * phone size and a desktop size, every flow in a fresh page with storage of its own. Prints one
 * line per flow, the first-card times and the time per engine, and a closing count. The look
 * flow is measured in Chromium as well, and the engines' figures are compared.
 */
import type { Engine, EnginePage, Viewport } from './engine';
import { launchChromium } from './chromium';
import { launchFirefox } from './firefox';
import {
  accountFlow,
  catalogueFlow,
  listAddressFlow,
  lookFlow,
  newsFlow,
  offlineFlow,
  paintedPressesFlow,
  paintedSearchFlow,
  type Gates,
  type Look,
} from './flows';
import { launchWebKit } from './webkit';

export const ENGINES: Record<string, () => Promise<Engine>> = {
  firefox: launchFirefox,
  webkit: launchWebKit,
};

const launchers: Record<string, () => Promise<Engine>> = { ...ENGINES, chromium: launchChromium };

const SIZES: [string, Viewport][] = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
];

type Flow = (page: EnginePage, baseUrl: string, gates: Gates) => Promise<unknown>;

const FLOWS: [string, Flow][] = [
  ['free bases, heart, SHARE, page 2, filter', catalogueFlow],
  ['a list opened by its address', listAddressFlow],
  ['service worker and offline reload', offlineFlow],
  ['login and logout', accountFlow],
  ['news reader', newsFlow],
  ['the same look: list painted and live, a news card', lookFlow],
  ['painted screen held: scroll, DOWNLOAD, heart', paintedPressesFlow],
  ['painted screen held: typed search', paintedSearchFlow],
];

/** `E2E_FLOWS=look,news` runs only the flows whose titles hold one of these words. */
const flowWords = (process.env.E2E_FLOWS ?? '').split(',').filter(Boolean);
const pickedFlows = FLOWS.filter(
  ([title]) => !flowWords.length || flowWords.some((word) => title.includes(word)),
);

/** The news cards of the engines may differ by this share of the tallest at most. */
const NEWS_HEIGHT_SPREAD = 0.02;

export interface EngineRun {
  engine: string;
  version: string;
  passed: number;
  failed: number;
  seconds: number;
  firstCardMs: Record<string, number>;
  /** What the look flow measured, per size. */
  looks: Record<string, Look>;
}

async function runOne(name: string, baseUrl: string, gates: Gates): Promise<EngineRun> {
  const started = Date.now();
  const engine = await launchers[name]();
  const run: EngineRun = {
    engine: name,
    version: engine.version,
    passed: 0,
    failed: 0,
    seconds: 0,
    firstCardMs: {},
    looks: {},
  };
  console.log(`\n${name}: ${engine.version}`);
  // Chromium joins only to be compared: its flows are the Chromium test files.
  const flows = name === 'chromium' ? pickedFlows.filter(([, f]) => f === lookFlow) : pickedFlows;
  try {
    for (const [size, viewport] of SIZES) {
      for (const [title, flow] of flows) {
        const label = `${name} ${size} ${viewport.width}×${viewport.height}: ${title}`;
        const flowStart = Date.now();
        let page: EnginePage | null = null;
        try {
          page = await engine.open(viewport);
          const result = (await flow(page, baseUrl, gates)) as
            { firstCardMs?: number; offlineProblems?: string[]; look?: Look } | undefined;
          if (result?.firstCardMs !== undefined) run.firstCardMs[size] = result.firstCardMs;
          if (result?.look) run.looks[size] = result.look;
          for (const line of result?.offlineProblems ?? []) console.log(`  offline: ${line}`);
          run.passed += 1;
          console.log(`ok ${label} (${((Date.now() - flowStart) / 1000).toFixed(1)} s)`);
        } catch (error) {
          run.failed += 1;
          const seen = page?.problems() ?? [];
          console.log(
            `not ok ${label}\n  ${String((error as Error).stack ?? error).replace(/\n/g, '\n  ')}`,
          );
          for (const line of seen) console.log(`  seen: ${line}`);
        } finally {
          await page?.close().catch(() => undefined);
        }
      }
    }
  } finally {
    await engine.close();
  }
  run.seconds = (Date.now() - started) / 1000;
  return run;
}

/**
 * The news card's height in each engine that measured it, size by size: a failure line for each
 * size whose heights spread by more than `NEWS_HEIGHT_SPREAD`.
 */
function compareLooks(runs: EngineRun[]): string[] {
  const failures: string[] = [];
  for (const [size] of SIZES) {
    const heights = runs
      .filter((run) => run.looks[size])
      .map((run) => [run.engine, run.looks[size].newsCardHeight] as const);
    if (heights.length < 2) continue;
    const values = heights.map(([, h]) => h);
    const spread = (Math.max(...values) - Math.min(...values)) / Math.max(...values);
    const line = `${size} news card: ${heights.map(([e, h]) => `${e} ${h} px`).join(', ')} (spread ${(spread * 100).toFixed(1)} %)`;
    console.log(`  ${line}`);
    if (spread > NEWS_HEIGHT_SPREAD) failures.push(line);
  }
  return failures;
}

export async function runEngines(names: string[], baseUrl: string, gates: Gates) {
  const runs: EngineRun[] = [];
  // The look is compared across all three engines: Chromium measures it too.
  const compared = pickedFlows.some(([, flow]) => flow === lookFlow) && !names.includes('chromium');
  for (const name of compared ? ['chromium', ...names] : names) {
    try {
      runs.push(await runOne(name, baseUrl, gates));
    } catch (error) {
      console.log(`not ok ${name}: the engine did not start\n  ${String(error)}`);
      runs.push({
        engine: name,
        version: '?',
        passed: 0,
        failed: 1,
        seconds: 0,
        firstCardMs: {},
        looks: {},
      });
    }
  }
  console.log('\ncross-engine suite');
  for (const run of runs) {
    const cards = Object.entries(run.firstCardMs)
      .map(([size, ms]) => `${size} ${ms} ms`)
      .join(', ');
    console.log(
      `  ${run.engine} (${run.version}): ${run.passed} passed, ${run.failed} failed in ${run.seconds.toFixed(0)} s; first card picture: ${cards || '-'}`,
    );
  }
  const lookFailures = compareLooks(runs);
  for (const line of lookFailures) console.log(`not ok the engines' news cards differ: ${line}`);
  const passed = runs.reduce((sum, run) => sum + run.passed, 0);
  const failed = runs.reduce((sum, run) => sum + run.failed, 0) + lookFailures.length;
  console.log(`engines: ${passed} passed, ${failed} failed`);
  return failed === 0;
}
