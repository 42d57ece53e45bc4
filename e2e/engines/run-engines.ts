/**
 * The cross-engine suite: the everyday flows (flows.ts) in Firefox and in WebKit, each at a
 * phone size and a desktop size, every flow in a fresh page with storage of its own. Prints one
 * line per flow, the first-card times and the time per engine, and a closing count.
 */
import type { Engine, EnginePage, Viewport } from './engine';
import { launchFirefox } from './firefox';
import {
  accountFlow,
  catalogueFlow,
  listAddressFlow,
  newsFlow,
  offlineFlow,
  type Gates,
} from './flows';
import { launchWebKit } from './webkit';

export const ENGINES: Record<string, () => Promise<Engine>> = {
  firefox: launchFirefox,
  webkit: launchWebKit,
};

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
];

export interface EngineRun {
  engine: string;
  version: string;
  passed: number;
  failed: number;
  seconds: number;
  firstCardMs: Record<string, number>;
}

async function runOne(name: string, baseUrl: string, gates: Gates): Promise<EngineRun> {
  const started = Date.now();
  const engine = await ENGINES[name]();
  const run: EngineRun = {
    engine: name,
    version: engine.version,
    passed: 0,
    failed: 0,
    seconds: 0,
    firstCardMs: {},
  };
  console.log(`\n${name}: ${engine.version}`);
  try {
    for (const [size, viewport] of SIZES) {
      for (const [title, flow] of FLOWS) {
        const label = `${name} ${size} ${viewport.width}×${viewport.height}: ${title}`;
        const flowStart = Date.now();
        let page: EnginePage | null = null;
        try {
          page = await engine.open(viewport);
          const result = (await flow(page, baseUrl, gates)) as
            { firstCardMs?: number; offlineProblems?: string[] } | undefined;
          if (result?.firstCardMs !== undefined) run.firstCardMs[size] = result.firstCardMs;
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

export async function runEngines(names: string[], baseUrl: string, gates: Gates) {
  const runs: EngineRun[] = [];
  for (const name of names) {
    try {
      runs.push(await runOne(name, baseUrl, gates));
    } catch (error) {
      console.log(`not ok ${name}: the engine did not start\n  ${String(error)}`);
      runs.push({ engine: name, version: '?', passed: 0, failed: 1, seconds: 0, firstCardMs: {} });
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
  const passed = runs.reduce((sum, run) => sum + run.passed, 0);
  const failed = runs.reduce((sum, run) => sum + run.failed, 0);
  console.log(`engines: ${passed} passed, ${failed} failed`);
  return failed === 0;
}
