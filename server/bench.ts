/**
 * Load benchmark of the free-bases list: a server with 10,000 seeded bases in a child process,
 * and a keep-alive load generator here, both on loopback. Prints latency and throughput.
 *
 *   tsx server/bench.ts [--seconds 5] [--connections 10]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from './app';
import { REPO_ROOT } from './settings';

const BASES = 10_000;
const KEY = '000000000000';

const SCENARIOS = [
  // --baseline adds the cost of the framework alone: a refusal with a tiny body.
  ...(process.argv.includes('--baseline')
    ? [{ name: 'baseline: v1/me refused', path: '/api/v1/me', status: 401 }]
    : []),
  {
    name: 'page 1, default filters',
    path: '/api/base-layouts?perPage=20&sort%5B%5D=-Date&page=1',
    status: 200,
  },
  {
    name: 'page 1, three filters',
    path: '/api/base-layouts?builder_base=0&perPage=20&sort%5B%5D=-Downloads&th%5B%5D=16&th%5B%5D=15&page=1&war=1',
    status: 200,
  },
];

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'rookwell-bench-'));
  const server = createServer({
    dbPath: join(dir, 'bench.db'),
    legacyKey: KEY,
    seed: { freeBases: BASES },
  });
  const { port } = await server.listen(0, '127.0.0.1');
  process.stdout.write(`READY ${port}\n`);
  const stop = () => {
    server.close().finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

function startChild(): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'bench.ts'), '--serve'],
      {
        cwd: REPO_ROOT,
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /READY (\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
  });
}

interface Result {
  requests: number;
  errors: number;
  seconds: number;
  latencies: number[];
}

function get(agent: Agent, port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        agent,
        headers: {
          'X-Device-Id': 'bench-device',
          Authorization: 'Bearer null',
          'Content-Type': 'application/json',
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function load(
  port: number,
  path: string,
  status: number,
  seconds: number,
  connections: number,
): Promise<Result> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const t = performance.now();
        try {
          if ((await get(agent, port, path)) !== status) errors++;
        } catch {
          errors++;
        }
        latencies.push(performance.now() - t);
      }
    }),
  );
  agent.destroy();
  return {
    requests: latencies.length,
    errors,
    seconds: (performance.now() - started) / 1000,
    latencies,
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const seconds = option('seconds', 5);
  const connections = option('connections', 10);
  console.log(`Seeding ${BASES.toLocaleString('en-US')} bases and starting the server...`);
  const { child, port } = await startChild();
  try {
    const rows: string[][] = [];
    for (const scenario of SCENARIOS) {
      await load(port, scenario.path, scenario.status, 2, connections); // warm-up: JIT, caches
      const r = await load(port, scenario.path, scenario.status, seconds, connections);
      const sorted = [...r.latencies].sort((a, b) => a - b);
      rows.push([
        scenario.name,
        String(r.requests),
        (r.requests / r.seconds).toFixed(0),
        percentile(sorted, 50).toFixed(2),
        percentile(sorted, 99).toFixed(2),
        String(r.errors),
      ]);
    }
    const head = ['GET base-layouts', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'errors'];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
    const line = (cells: string[]) =>
      `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
    console.log(
      `\n${connections} connections, ${seconds} s per scenario, loopback; target p99 < 20 ms\n`,
    );
    console.log(line(head));
    console.log(
      `|${widths.map((w, i) => (i === 0 ? ':' : '') + '-'.repeat(w + 1) + (i === 0 ? '' : ':')).join('|')}|`,
    );
    for (const row of rows) console.log(line(row));
  } finally {
    child.stdin!.end();
  }
}

if (process.argv.includes('--serve')) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
