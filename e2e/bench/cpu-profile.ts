/**
 * Reading V8 sampling profiles of the exported web app: each sample's source file and package
 * through the build's own source maps, self time per package and per file, and the main thread's
 * tasks as the profile shows them (busy stretches between idle samples).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { packageOf, sourceLocator } from './source-map';

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
export interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
export interface CpuProfile {
  nodes: ProfileNode[];
  /** µs, on the same clock as the samples. */
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Source of a profiled frame, from the build's own maps; scripts without one keep their path. */
export function makeLocator(outDir: string): (frame: CallFrame) => string | null {
  const locators = new Map<string, ((line: number, column: number) => string | null) | null>();
  return ({ url, lineNumber, columnNumber }) => {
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

/** One sample: the node it hit, when (ms from the profile's start) and for how long. */
interface Sample {
  node: ProfileNode;
  atMs: number;
  ms: number;
}

function samplesOf(profile: CpuProfile): Sample[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const deltas = profile.timeDeltas ?? [];
  const out: Sample[] = [];
  let at = 0;
  (profile.samples ?? []).forEach((id, i) => {
    at += (deltas[i] ?? 0) / 1000;
    // A sample's time runs until the next one.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    if (node) out.push({ node, atMs: at, ms });
  });
  return out;
}

export interface SelfTimes {
  byPackage: Map<string, number>;
  byFile: Map<string, number>;
  idle: number;
  busy: number;
}

/** Self time per package and per source file of the samples `keep` accepts (all by default). */
export function selfTimes(
  profile: CpuProfile,
  outDir: string,
  projectRoot: string,
  keep: (atMs: number) => boolean = () => true,
): SelfTimes {
  const locate = makeLocator(outDir);
  const byPackage = new Map<string, number>();
  const byFile = new Map<string, number>();
  let idle = 0;
  let busy = 0;
  for (const { node, atMs, ms } of samplesOf(profile)) {
    if (!ms || !keep(atMs)) continue;
    const { functionName } = node.callFrame;
    if (functionName === '(idle)') {
      idle += ms;
      continue;
    }
    busy += ms;
    const source = locate(node.callFrame);
    const name = source === null ? `(native) ${functionName || 'code'}` : source;
    const bucket = source === null ? name : packageOf(source, projectRoot);
    byPackage.set(bucket, (byPackage.get(bucket) ?? 0) + ms);
    const file = name.replace(/^.*node_modules\//, '');
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  return { byPackage, byFile, idle, busy };
}

export interface Task {
  /** ms from the profile's start. */
  startMs: number;
  ms: number;
}

/**
 * The main thread's tasks: stretches of non-idle samples, split where the thread was idle for at
 * least `gapMs`. A task that yields and at once goes on (a scheduler's slice) counts apart only
 * when the idle gap between shows in the samples.
 */
export function tasksOf(profile: CpuProfile, gapMs = 0.5): Task[] {
  const tasks: Task[] = [];
  let current: Task | null = null;
  let idleSince = -1;
  for (const { node, atMs, ms } of samplesOf(profile)) {
    const idle = node.callFrame.functionName === '(idle)';
    if (idle) {
      if (idleSince < 0) idleSince = atMs;
      if (current && atMs + ms - idleSince >= gapMs) {
        tasks.push(current);
        current = null;
      }
      continue;
    }
    idleSince = -1;
    if (!current) current = { startMs: atMs, ms: 0 };
    current.ms = atMs + ms - current.startMs;
  }
  if (current) tasks.push(current);
  return tasks;
}

export function topList(title: string, times: Map<string, number>, busy: number, count: number) {
  const rows = [...times].sort((a, b) => b[1] - a[1]).slice(0, count);
  return [
    title,
    ...rows.map(
      ([name, ms]) =>
        `${ms.toFixed(0).padStart(7)} ms ${((100 * ms) / busy).toFixed(1).padStart(5)} %  ${name}`,
    ),
  ].join('\n');
}
