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
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launch } from './browser';
import { coldLoad, prepareSite, ROOT } from './bench/harness';
import type { FlingResult } from './bench/probe';
import { packageOf, sourceLocator } from './bench/source-map';

const OUT_DIR = 'dist-bench/profile';
const CPU_SLOWDOWN = 4;
const PX_PER_SECOND = 4000;
const SAMPLE_INTERVAL_US = 200;
const TOP = 30;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

type ToolsWindow = Window & {
  __benchTools: { fling(cards: number, pxPerSecond: number, maxMs: number): Promise<FlingResult> };
};

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

/** Source of a profiled frame, from the build's own maps; scripts without one keep their path. */
function makeLocator(outDir: string) {
  const locators = new Map<string, ((line: number, column: number) => string | null) | null>();
  return ({ url, lineNumber, columnNumber }: ProfileNode['callFrame']): string | null => {
    if (!url) return null;
    const path = new URL(url).pathname;
    if (!locators.has(path)) {
      const file = join(outDir, decodeURIComponent(path));
      try {
        locators.set(
          path,
          sourceLocator(readFileSync(file, 'utf8'), readFileSync(`${file}.map`, 'utf8')),
        );
      } catch {
        locators.set(path, null);
      }
    }
    const locate = locators.get(path);
    return (locate && locate(lineNumber, columnNumber)) ?? path;
  };
}

function selfTimes(profile: CpuProfile, outDir: string) {
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0) / 1000));
  const locate = makeLocator(outDir);
  const byPackage = new Map<string, number>();
  const byFile = new Map<string, number>();
  let idle = 0;
  let busy = 0;
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    if (!ms) continue;
    const { functionName } = node.callFrame;
    if (functionName === '(idle)') {
      idle += ms;
      continue;
    }
    busy += ms;
    const source = locate(node.callFrame);
    const name = source === null ? `(native) ${functionName || 'code'}` : source;
    const bucket = source === null ? name : packageOf(source, ROOT);
    byPackage.set(bucket, (byPackage.get(bucket) ?? 0) + ms);
    const file = name.replace(/^.*node_modules\//, '');
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  return { byPackage, byFile, idle, busy };
}

function top(title: string, times: Map<string, number>, busy: number): string {
  const rows = [...times].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  return [
    title,
    ...rows.map(
      ([name, ms]) =>
        `${ms.toFixed(0).padStart(7)} ms ${((100 * ms) / busy).toFixed(1).padStart(5)} %  ${name}`,
    ),
  ].join('\n');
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

    const { byPackage, byFile, idle, busy } = selfTimes(profile, site.outDir);
    console.log(
      `\nFling over ${fling.cards.toFixed(0)} cards at ${CPU_SLOWDOWN}× CPU under the profiler: ` +
        `${fling.deltas.length} frames, p95 ${percentile(fling.deltas, 0.95).toFixed(0)} ms, ` +
        `p99 ${percentile(fling.deltas, 0.99).toFixed(0)} ms; busy ${busy.toFixed(0)} ms, ` +
        `idle ${idle.toFixed(0)} ms (profile: ${saved})\n`,
    );
    console.log(top('Self time by package', byPackage, busy));
    console.log('');
    console.log(top('Self time by source file', byFile, busy));
  } finally {
    await browser?.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
