/**
 * What the back end's benchmarks share: the server in a child process (so its memory and event
 * loop are its own), requests over loopback, command-line numbers and percentiles.
 *
 * A benchmark script hands `runBenchmark` its server's options and its `main`, which starts the
 * same script again as the server with `startChild(__filename)`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { type Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer, type ServerOptions } from './app';
import { REPO_ROOT } from './settings';

export const BENCH_KEY = '000000000000';

/** The number after `--name` on the command line, or `fallback` when none or not positive. */
export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The value at or below which `p` per cent of the (ascending) `sorted` values lie. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export type BenchServerOptions = Omit<ServerOptions, 'dbPath' | 'legacyKey'>;

/** A server on a database of its own in a temporary folder, removed when the server closes. */
export async function startBenchServer(prefix: string, options: BenchServerOptions = {}) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const server = createServer({ ...options, dbPath: join(dir, 'bench.db'), legacyKey: BENCH_KEY });
  const { port } = await server.listen(0, '127.0.0.1');
  const close = () => server.close().finally(() => rmSync(dir, { recursive: true, force: true }));
  return { server, port, close };
}

/** The child's side: serves until its parent closes stdin (or sends SIGTERM). */
async function serve(prefix: string, options: BenchServerOptions): Promise<void> {
  const { port, close } = await startBenchServer(prefix, options);
  process.stdout.write(`READY ${port}\n`);
  const stop = () => {
    close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

export interface BenchChild {
  child: ChildProcess;
  port: number;
  /** Closes the child's stdin, which stops it. */
  stop(): void;
}

/** Starts `script` (the calling benchmark's `__filename`) again, as the server. */
export function startChild(script: string): Promise<BenchChild> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, '--serve'], {
      cwd: REPO_ROOT,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /READY (\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]), stop: () => child.stdin!.end() });
    });
    child.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
  });
}

/** Started with `--serve`, serves a server with these options; otherwise runs `main`. */
export function runBenchmark(
  server: { prefix: string; options?: BenchServerOptions },
  main: () => Promise<void>,
): void {
  if (process.argv.includes('--serve')) {
    serve(server.prefix, server.options ?? {}).catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  } else {
    main().catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
  }
}

export interface SendInit {
  method?: string;
  body?: string;
  /** The local address to send from (any 127.x.y.z on Linux). */
  from?: string;
  headers?: Record<string, string>;
}

/** One request over loopback, answered with its status once the body is read. */
export function send(
  agent: Agent | undefined,
  port: number,
  path: string,
  init: SendInit = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        agent,
        method: init.method ?? 'GET',
        localAddress: init.from,
        headers: {
          'Content-Type': 'application/json',
          'X-Device-Id': 'bench-device',
          ...init.headers,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}
