/**
 * Load benchmark of the free-bases list: a server with 10,000 seeded bases in a child process,
 * and a keep-alive load generator here, both on loopback. Prints latency and throughput.
 *
 *   tsx server/bench.ts [--seconds 5] [--connections 10]
 */
import { Agent } from 'node:http';

import { option, percentile, runBenchmark, send, startChild } from './bench-support';

/**
 * Only the server child seeds with this number; the benchmark process uses it just for the
 * progress message.
 */
const BASES = 10_000;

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
  {
    name: 'page 100, default filters',
    path: '/api/base-layouts?perPage=20&sort%5B%5D=-Date&page=100',
    status: 200,
  },
  // Keyword searches beside them: each reads its index, never the whole table.
  {
    name: 'keyword without a match',
    path: '/api/base-layouts?perPage=20&sort%5B%5D=-Date&page=1&keyword=qqqzzz',
    status: 200,
  },
  {
    name: 'keyword "citadel"',
    path: '/api/base-layouts?perPage=20&sort%5B%5D=-Date&page=1&keyword=citadel',
    status: 200,
  },
  {
    name: 'keyword "%"',
    path: '/api/base-layouts?perPage=20&sort%5B%5D=-Date&page=1&keyword=%25',
    status: 200,
  },
  {
    name: 'keyword "a", page 100',
    path: '/api/base-layouts?perPage=20&sort%5B%5D=-Date&page=100&keyword=a',
    status: 200,
  },
];

interface Result {
  requests: number;
  errors: number;
  seconds: number;
  latencies: number[];
}

const get = (agent: Agent, port: number, path: string) =>
  send(agent, port, path, { headers: { Authorization: 'Bearer null' } });

async function load(
  port: number,
  path: string | (() => string),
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
          const asked = typeof path === 'string' ? path : path();
          if ((await get(agent, port, asked)) !== status) errors++;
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

async function main(): Promise<void> {
  const seconds = option('seconds', 5);
  const connections = option('connections', 10);
  console.log(`Seeding ${BASES.toLocaleString('en-US')} bases and starting the server...`);
  const { port, stop } = await startChild(__filename);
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

    // Another player's plain lists on one connection of their own, while the others list or
    // search: a search must cost the service no more than a list does.
    const plainPath = SCENARIOS.find((s) => s.name === 'page 1, default filters')!.path;
    console.log(
      `\nAnother player's list (one more connection) under ${connections} connections of\n`,
    );
    console.log('| load | their p50 ms | their p99 ms | load req/s |');
    console.log('|:-----|-----:|-----:|-----:|');
    for (const [name, path] of [
      ['plain lists', plainPath],
      ['keyword "a", page 100', SCENARIOS.find((s) => s.name === 'keyword "a", page 100')!.path],
      ['keyword "citadel"', SCENARIOS.find((s) => s.name === 'keyword "citadel"')!.path],
      // Searches seldom asked twice: a page kept from an earlier search rarely answers them.
      [
        'keyword "a", random pages and sizes',
        () =>
          `/api/base-layouts?perPage=${5 + Math.floor(Math.random() * 21)}&sort%5B%5D=-Date&page=${1 + Math.floor(Math.random() * 200)}&keyword=a`,
      ],
    ] as const) {
      const [background, theirs] = await Promise.all([
        load(port, path, 200, seconds, connections),
        load(port, plainPath, 200, seconds, 1),
      ]);
      const sorted = [...theirs.latencies].sort((a, b) => a - b);
      console.log(
        `| ${name} | ${percentile(sorted, 50).toFixed(2)} | ${percentile(sorted, 99).toFixed(2)} | ${(background.requests / background.seconds).toFixed(0)} |`,
      );
    }
  } finally {
    stop();
  }
}

// The load comes from one address, which the read bound per address block would stop.
runBenchmark(
  {
    prefix: 'rookwell-bench-',
    options: {
      seed: { freeBases: BASES },
      limits: { readsPerPrefix: { max: 1e9, windowMs: 60_000 } },
    },
  },
  main,
);
