/**
 * What abuse costs the service: memory after an oversized upload, the prepared-statement cache
 * after many random sort lists, and the latency of an ordinary list request while a script
 * guesses passwords. The server runs in a child process (its memory read from /proc) except for
 * the statement count, which is read in this process.
 *
 *   tsx server/bench-abuse.ts [--seconds 8] [--sorts 30000]
 */
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';

import {
  option,
  percentile,
  runBenchmark,
  send,
  startBenchServer,
  startChild,
} from './bench-support';
import { cachedStatementCount } from './catalogue';

const MB = 2 ** 20;
const PREFIX = 'rookwell-abuse-';

/** Resident and peak resident memory of a process, in MB (Linux). */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

interface Sent {
  status: number;
  written: number;
}

/** Sends up to `total` bytes in 1 MB pieces, stopping as soon as the answer comes. */
function upload(port: number, path: string, total: number, declared: boolean): Promise<Sent> {
  return new Promise((resolve) => {
    let written = 0;
    let status = 0;
    const piece = Buffer.alloc(MB, 0x61);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Device-Id': 'bench-device',
          ...(declared ? { 'Content-Length': String(total) } : { 'Transfer-Encoding': 'chunked' }),
        },
      },
      (res) => {
        status = res.statusCode ?? 0;
        res.resume();
        res.on('end', () => {
          req.destroy();
          resolve({ status, written });
        });
      },
    );
    req.on('error', () => resolve({ status, written }));
    const next = () => {
      if (status || req.destroyed) return;
      if (written >= total) {
        req.end();
        return;
      }
      written += piece.length;
      if (req.write(piece)) setImmediate(next);
      else req.once('drain', next);
    };
    next();
  });
}

const LIST = '/api/base-layouts?perPage=20&sort%5B%5D=-Date&page=1';

/** Latencies of one connection asking for the list page over and over, for `seconds`. */
async function listLatencies(port: number, seconds: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const t = performance.now();
    await send(agent, port, LIST);
    latencies.push(performance.now() - t);
  }
  agent.destroy();
  return latencies;
}

/**
 * Wrong guesses on `connections` connections until `until`. With `spread`, every guess comes from
 * another loopback address and names another account, the worst case for the thread: the
 * throttle rarely refuses, so nearly every guess costs a password hash.
 */
async function guess(port: number, until: number, connections: number, spread: boolean) {
  const statuses = new Map<number, number>();
  let n = 0;
  const agent = spread ? undefined : new Agent({ keepAlive: true, maxSockets: connections });
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const i = n++;
        const body = JSON.stringify({
          username: spread ? `user-${i}` : 'demo',
          password: `guess-${i}`,
          remember: true,
        });
        const from = spread ? `127.0.${1 + ((i >> 8) % 250)}.${1 + (i % 250)}` : undefined;
        const status = await send(agent, port, '/api/v1/login', { method: 'POST', body, from });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  agent?.destroy();
  return Object.fromEntries(statuses);
}

async function bruteForce(port: number, seconds: number, spread: boolean) {
  const until = performance.now() + seconds * 1000;
  const [statuses, latencies] = await Promise.all([
    guess(port, until, 10, spread),
    listLatencies(port, seconds),
  ]);
  return { statuses, latencies: latencies.sort((a, b) => a - b) };
}

async function statementCache(sorts: number): Promise<number> {
  const { server, port, close } = await startBenchServer(PREFIX);
  const agent = new Agent({ keepAlive: true, maxSockets: 10 });
  const keys = ['Date', 'Downloads', 'Rating', 'ID', 'favorite_date'];
  let left = sorts;
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (left-- > 0) {
        const sort = Array.from(
          { length: 1 + Math.floor(Math.random() * 8) },
          () =>
            `sort%5B%5D=${Math.random() < 0.5 ? '-' : ''}${keys[Math.floor(Math.random() * keys.length)]}`,
        );
        await send(agent, port, `/api/base-layouts?perPage=20&${sort.join('&')}`);
      }
    }),
  );
  agent.destroy();
  const count = cachedStatementCount(server.db);
  await close();
  return count;
}

async function main(): Promise<void> {
  const seconds = option('seconds', 8);
  const sorts = option('sorts', 30_000);
  const { child, port, stop } = await startChild(__filename);
  try {
    const pid = child.pid!;
    await listLatencies(port, 1); // warm-up
    const before = memory(pid);
    const declared = await upload(port, '/api/v1/login', 300 * MB, true);
    const chunked = await upload(port, '/api/favorite', 300 * MB, false);
    const after = memory(pid);
    console.log('300 MB upload attempts');
    console.log(`  declared length: ${declared.status} after ${declared.written / MB} MB sent`);
    console.log(`  chunked:         ${chunked.status} after ${chunked.written / MB} MB sent`);
    console.log(
      `  server memory: ${before.rss.toFixed(0)} MB before, ${after.rss.toFixed(0)} MB after, ` +
        `peak ${after.peak.toFixed(0)} MB`,
    );

    const quiet = (await listLatencies(port, seconds)).sort((a, b) => a - b);
    console.log(`\nGET base-layouts page 1 on one connection (${seconds} s each)`);
    const row = (name: string, sorted: number[], extra = '') =>
      console.log(
        `  ${name.padEnd(44)} p50 ${percentile(sorted, 50).toFixed(2).padStart(6)} ms  ` +
          `p99 ${percentile(sorted, 99).toFixed(2).padStart(7)} ms  (${sorted.length} requests)${extra}`,
      );
    row('no other load', quiet);
    const one = await bruteForce(port, seconds, false);
    row(
      '10 connections guessing demo, one address',
      one.latencies,
      ` guesses ${JSON.stringify(one.statuses)}`,
    );
    const spread = await bruteForce(port, seconds, true);
    row(
      '10 connections guessing, a new address each',
      spread.latencies,
      ` guesses ${JSON.stringify(spread.statuses)}`,
    );
  } finally {
    stop();
  }

  const started = performance.now();
  const count = await statementCache(sorts);
  console.log(
    `\nStatement cache after ${sorts.toLocaleString('en-US')} random sort lists: ${count} ` +
      `(${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
}

runBenchmark({ prefix: PREFIX }, main);
