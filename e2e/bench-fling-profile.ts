/**
 * Where the time of a fling goes (`npx tsx e2e/bench-fling-profile.ts`): exports the web app with
 * source maps into dist-bench/profile/, flings the free-bases list at 4× CPU under the V8 sampling
 * profiler and prints the frame p95/p99 beside the self time per package and per source file.
 * The profiler slows the page a little, so its frame figures read above `npm run bench:web`'s;
 * the shares are what it is for. Native time (style, layout, paint, garbage collection) is listed
 * as such; layout forced by a script is counted in the script that asked for it.
 *
 * FLING_CARDS sets the distance (default 200 cards); BENCH_SKIP_BUILD=1 reuses the export.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launch } from './browser';
import { coldLoad, prepareSite, ROOT } from './bench/harness';
import type { FlingResult } from './bench/probe';
import { type CpuProfile, selfTimes, topList } from './bench/cpu-profile';

const OUT_DIR = 'dist-bench/profile';
const CPU_SLOWDOWN = 4;
const PX_PER_SECOND = 4000;
const SAMPLE_INTERVAL_US = 200;
const TOP = 30;

type ToolsWindow = Window & {
  __benchTools: { fling(cards: number, pxPerSecond: number, maxMs: number): Promise<FlingResult> };
};

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

async function main(): Promise<void> {
  const cards = Number(process.env.FLING_CARDS ?? 200);
  const site = await prepareSite({
    outDir: OUT_DIR,
    sourceMaps: true,
    skipBuild: Boolean(process.env.BENCH_SKIP_BUILD),
    bases: 1200,
    label: 'fling-profile',
  });
  let browser: Browser | undefined;
  try {
    browser = await launch();
    const load = await coldLoad(browser, site);
    await load.quiet(1000);
    const cdp = await load.context.newCDPSession(load.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_INTERVAL_US });
    await cdp.send('Profiler.start');
    const fling = await load.page.evaluate(
      ([distance, speed]) =>
        (window as unknown as ToolsWindow).__benchTools.fling(distance, speed, 300_000),
      [cards, PX_PER_SECOND] as const,
    );
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    await load.context.close();
    const saved = join(site.outDir, 'fling.cpuprofile');
    writeFileSync(saved, JSON.stringify(profile));

    const { byPackage, byFile, idle, busy } = selfTimes(profile, site.outDir, ROOT);
    console.log(
      `\nFling over ${fling.cards.toFixed(0)} cards at ${CPU_SLOWDOWN}× CPU under the profiler: ` +
        `${fling.deltas.length} frames, p95 ${percentile(fling.deltas, 0.95).toFixed(0)} ms, ` +
        `p99 ${percentile(fling.deltas, 0.99).toFixed(0)} ms; busy ${busy.toFixed(0)} ms, ` +
        `idle ${idle.toFixed(0)} ms (profile: ${saved})\n`,
    );
    console.log(topList('Self time by package', byPackage, busy, TOP));
    console.log('');
    console.log(topList('Self time by source file', byFile, busy, TOP));
  } finally {
    await browser?.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
