/**
 * The benchmark's back end, run as a child process so its work never shares an event loop with
 * the browser driver: a fresh temporary database seeded with BENCH_BASES free bases, served on
 * 127.0.0.1:BENCH_API_PORT (0 picks a free port); BENCH_POSTS keeps only that many of the newest
 * posts. Prints "READY <port>" once listening; stops
 * and removes the database on SIGTERM, SIGINT, or when the parent closes its stdin.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { createServer } from '../../server/app';

function whole(name: string, fallback: number, max: number): number {
  const text = (process.env[name] ?? '').trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`${name}="${text}" is not a whole number from 0 to ${max}`);
  }
  return value;
}

async function main(): Promise<void> {
  const port = whole('BENCH_API_PORT', 0, 65535);
  const bases = whole('BENCH_BASES', 1200, 1_000_000);
  const posts = process.env.BENCH_POSTS ? whole('BENCH_POSTS', 0, 1000) : undefined;
  const legacyKey = (process.env.API_LEGACY_KEY ?? '').trim();
  if (!/^\d{12}$/.test(legacyKey)) throw new Error('API_LEGACY_KEY must be 12 digits');

  const dir = mkdtempSync(join(tmpdir(), 'rookwell-bench-web-'));
  const server = createServer({
    dbPath: join(dir, 'bench.db'),
    legacyKey,
    seed: { freeBases: bases },
  });
  const listening = await server.listen(port, '127.0.0.1');
  // A smaller content site: only the newest posts stay.
  if (posts !== undefined) {
    const db = new Database(join(dir, 'bench.db'));
    db.prepare(
      'DELETE FROM posts WHERE id NOT IN (SELECT id FROM posts ORDER BY date_ts DESC LIMIT ?)',
    ).run(posts);
    db.prepare('DELETE FROM post_categories WHERE post_id NOT IN (SELECT id FROM posts)').run();
    db.close();
  }
  process.stdout.write(`READY ${listening.port}\n`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
