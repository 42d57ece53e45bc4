/**
 * Where the main thread's time goes from navigation to the live list
 * (`npx tsx e2e/bench-start-profile.ts`): exports the web app with source maps into
 * dist-bench/profile/ (the same export as the fling profile), opens "/home/free-bases" cold at 4×
 * CPU under the V8 sampling profiler and prints, for every long task (≥ 50 ms), its length and the
 * packages and files whose code ran in it; then the browser's long animation frames with their
 * style and layout time and the scripts that forced layout, traced to their source files.
 * The profiler slows the page a little; the shares are what it is for.
 *
 * START_PATH picks another page; BENCH_SKIP_BUILD=1 reuses the export.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launch } from './browser';
import { PHONE_VIEWPORT, prepareSite, ROOT } from './bench/harness';
import { PAINT_PROBE_SOURCE, type PaintProbe } from './bench/paint-probe';
import { type CpuProfile, selfTimes, tasksOf, topList } from './bench/cpu-profile';
import { sourceLocator } from './bench/source-map';

const OUT_DIR = 'dist-bench/profile';
const CPU_SLOWDOWN = 4;
/**
 * In microseconds, as the profiler's protocol expects: 200 µs asks for about 5,000 samples per
 * second.
 */
const SAMPLE_INTERVAL_US = 200;
/**
 * Does two jobs: it is the shortest profile task that gets its own report, and the part of each
 * page task that does not count as blocking.
 */
const LONG_TASK_MS = 50;
/** How long the profile runs on after the live list, for the tasks that follow it. */
const AFTER_LIVE_MS = 3000;
const TOP = 8;

/**
 * Plain copy of the browser's script timing entry, holding just the fields the report reads.
 * Durations are in milliseconds; the position is a character offset into the whole script, not a
 * line and column.
 */
interface FrameScript {
  sourceURL: string;
  sourceCharPosition: number;
  sourceFunctionName: string;
  invoker: string;
  duration: number;
  forcedStyleAndLayoutDuration: number;
}
interface Frame {
  startTime: number;
  duration: number;
  blockingDuration: number;
  styleAndLayoutStart: number;
  renderStart: number;
  scripts: FrameScript[];
}
interface LongTask {
  startTime: number;
  duration: number;
}
/**
 * The fields are optional because init scripts set them inside the page, where the compiler cannot
 * see it happen.
 */
type StartWindow = Window & { __paint?: PaintProbe; __frames?: Frame[]; __longTasks?: LongTask[] };

/**
 * Runs in the page as plain JavaScript, so it can hold no TypeScript syntax. Entries are copied
 * field by field into ordinary arrays, which page.evaluate can later hand back to Node.
 */
const OBSERVER_SOURCE = String.raw`
(() => {
  window.__frames = [];
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__frames.push({
        startTime: e.startTime,
        duration: e.duration,
        blockingDuration: e.blockingDuration,
        styleAndLayoutStart: e.styleAndLayoutStart,
        renderStart: e.renderStart,
        scripts: e.scripts.map((s) => ({
          sourceURL: s.sourceURL,
          sourceCharPosition: s.sourceCharPosition,
          sourceFunctionName: s.sourceFunctionName,
          invoker: s.invoker,
          duration: s.duration,
          forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__longTasks.push({ startTime: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})();
`;

/** Source file of a character position in one of the build's scripts. */
function charLocator(outDir: string) {
  // Keyed by URL path. A null records that the script or its map could not be loaded, so the files
  // are not tried again for every entry.
  const cache = new Map<string, ((at: number) => string) | null>();
  return (url: string, at: number): string => {
    if (!url) return '(no script)';
    const path = new URL(url).pathname;
    if (!cache.has(path)) {
      try {
        const file = join(outDir, decodeURIComponent(path));
        const code = readFileSync(file, 'utf8');
        const locate = sourceLocator(code, readFileSync(`${file}.map`, 'utf8'));
        const starts = [0];
        for (let i = 0; i < code.length; i++) if (code[i] === '\n') starts.push(i + 1);
        cache.set(path, (char) => {
          let line = starts.length - 1;
          while (line > 0 && starts[line] > char) line--;
          const source = locate(line, char - starts[line]) ?? path;
          // The greedy pattern cuts through the last node_modules/, so a nested dependency shows
          // under its own name: "a/node_modules/b/node_modules/c/x.js" becomes "c/x.js". The app's
          // own files lose the repository root instead.
          return source.replace(/^.*node_modules\//, '').replace(`${ROOT}/`, '');
        });
      } catch {
        cache.set(path, null);
      }
    }
    // Without a usable map the script's URL path stands in for the source file.
    return cache.get(path)?.(at) ?? path;
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const path = process.env.START_PATH ?? '/home/free-bases';
  const site = await prepareSite({
    outDir: OUT_DIR,
    sourceMaps: true,
    skipBuild: Boolean(process.env.BENCH_SKIP_BUILD),
    bases: 1200,
    label: 'start-profile',
  });
  let browser: Browser | undefined;
  try {
    browser = await launch();
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    // Both init scripts must be registered before the navigation, so that they run ahead of the
    // page's own scripts.
    await context.addInitScript({ content: PAINT_PROBE_SOURCE });
    await context.addInitScript({ content: OBSERVER_SOURCE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    // The interval has to be set before the profiler starts; it cannot change during a recording.
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_INTERVAL_US });
    await cdp.send('Profiler.start');
    // Returns once the navigation is committed; the wait below decides when the list is live.
    await page.goto(`${site.webUrl}${path}`, { waitUntil: 'commit' });
    // A probe that is not there yet counts as -1, the same as a list that is not live, so the wait
    // simply goes on.
    await page.waitForFunction(() => ((window as StartWindow).__paint?.live.at ?? -1) >= 0, null, {
      timeout: 60000,
      polling: 100,
    });
    await page.waitForTimeout(AFTER_LIVE_MS);
    // Stopped before the results are read, which keeps that evaluate call out of the profile.
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const seen = await page.evaluate(() => {
      const w = window as StartWindow;
      return { paint: w.__paint!, frames: w.__frames ?? [], longTasks: w.__longTasks ?? [] };
    });
    await context.close();
    const saved = join(site.outDir, 'start.cpuprofile');
    writeFileSync(saved, JSON.stringify(profile));

    // The profile's clock starts before navigation: line its longest task up with the page's.
    const tasks = tasksOf(profile).filter((task) => task.ms >= LONG_TASK_MS);
    // Reduces without a starting value, so it throws on an empty list; callers check the length
    // first.
    const longest = <T extends { ms: number }>(list: T[]): T =>
      list.reduce((a, b) => (b.ms > a.ms ? b : a));
    const pageTasks = seen.longTasks.map((t) => ({ startMs: t.startTime, ms: t.duration }));
    // Takes the longest task on both clocks to be the same one. If the page has it at 900 ms and
    // the profile at 1150 ms, the offset is -250 and a profile task at 1300 ms prints as 1050 ms.
    // With no task on either side the times stay on the profile's clock.
    const offset =
      tasks.length && pageTasks.length ? longest(pageTasks).startMs - longest(tasks).startMs : 0;
    // Only the part beyond 50 ms counts: a 120 ms task adds 70, a 50 ms task nothing.
    const blocking = pageTasks.reduce((sum, t) => sum + Math.max(0, t.ms - LONG_TASK_MS), 0);
    console.log(
      `\n${path} cold at ${CPU_SLOWDOWN}× CPU under the profiler: painted cards at ` +
        `${ms(seen.paint.painted.at)}, live at ${ms(seen.paint.live.at)}; ` +
        `${pageTasks.length} long tasks, ${ms(pageTasks.reduce((s, t) => s + t.ms, 0))} in all, ` +
        `blocking ${ms(blocking)} (profile: ${saved})`,
    );
    for (const task of tasks) {
      const from = task.startMs;
      const to = task.startMs + task.ms;
      // The window stays on the profile's own clock; the offset is for printing only. Its end is
      // exclusive, so a sample on the boundary is not counted in two adjoining tasks.
      const times = selfTimes(profile, site.outDir, ROOT, (at) => at >= from && at < to);
      console.log(`\nTask at ${ms(from + offset)}: ${ms(task.ms)}`);
      console.log(topList('  by package', times.byPackage, times.busy, TOP));
      console.log(topList('  by file', times.byFile, times.busy, TOP));
    }
    const locate = charLocator(site.outDir);
    console.log('\nLong animation frames (style and layout; scripts that forced it):');
    for (const frame of seen.frames) {
      // A zero start means the frame had no style and layout phase. Otherwise the phase runs to
      // the frame's end: a frame from 1000 ms lasting 180 ms, with style starting at 1140 ms,
      // gives 40 ms.
      const style = frame.styleAndLayoutStart
        ? frame.startTime + frame.duration - frame.styleAndLayoutStart
        : 0;
      console.log(
        `  at ${ms(frame.startTime)}: ${ms(frame.duration)}, blocking ${ms(frame.blockingDuration)}, ` +
          `style and layout at its end ${ms(style)}`,
      );
      // Scripts shorter than 10 ms are left out, even if they forced layout.
      for (const script of frame.scripts.filter((s) => s.duration >= 10)) {
        console.log(
          `    ${ms(script.duration).padStart(7)} ${script.invoker.slice(0, 40)} ` +
            `${locate(script.sourceURL, script.sourceCharPosition)}` +
            (script.forcedStyleAndLayoutDuration >= 1
              ? `; forced style and layout ${ms(script.forcedStyleAndLayoutDuration)}`
              : ''),
        );
      }
    }
    // No time filter here, so the totals also cover the wait after the live list.
    const all = selfTimes(profile, site.outDir, ROOT);
    console.log('');
    console.log(topList('Whole load, self time by package', all.byPackage, all.busy, 25));
    console.log('');
    console.log(topList('Whole load, self time by file', all.byFile, all.busy, 30));
  } finally {
    // The browser is undefined when launching it failed; the site still has to be closed then.
    await browser?.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
