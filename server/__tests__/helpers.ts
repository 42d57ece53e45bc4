import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';

import { createServer, type RookwellServer, type ServerOptions } from '../app';
import type { SeedOptions } from '../seed';

export const KEY = '418263975031';

export interface Running {
  server: RookwellServer;
  url: string;
  dir: string;
  stop(): Promise<void>;
}

/**
 * Starts a server on a free port over a database file in `dir` (a new temp folder by default);
 * `server` passes further options (limits, clock, public address).
 */
export async function start(
  options: {
    dir?: string;
    seed?: SeedOptions;
    server?: Partial<Omit<ServerOptions, 'dbPath' | 'legacyKey'>>;
  } = {},
): Promise<Running> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'rookwell-server-'));
  const server = createServer({
    dbPath: join(dir, 'rookwell.db'),
    legacyKey: KEY,
    seed: options.seed,
    ...options.server,
  });
  const { url } = await server.listen(0, '127.0.0.1');
  return { server, url, dir, stop: () => server.close() };
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * One server for the tests of a file: started before them, stopped and its folder removed after
 * them. Read its members inside tests.
 */
export function serverForFile(options?: Parameters<typeof start>[0]): Running {
  let running: Running | undefined;
  beforeAll(async () => {
    running = await start(options);
  });
  afterAll(async () => {
    if (!running) return;
    await running.stop();
    removeDir(running.dir);
  });
  const need = (): Running => {
    if (!running) throw new Error('the server is started in beforeAll');
    return running;
  };
  return {
    get server() {
      return need().server;
    },
    get url() {
      return need().url;
    },
    get dir() {
      return need().dir;
    },
    stop: () => need().stop(),
  };
}

type Value = string | number | boolean | null | undefined;

/** The app's query encoding: lists as "key[]" once per element, absent values left out. */
export function qs(params: Record<string, Value | Value[]>): string {
  const out = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) {
      for (const v of value) if (v !== null && v !== undefined) out.append(`${key}[]`, String(v));
    } else if (value !== null && value !== undefined) {
      out.append(key, String(value));
    }
  }
  return out.toString();
}

export type Json = Record<string, unknown>;

/** The fields of a free or premium base record that the tests read. */
export type BaseRecord = Json & {
  ID: string;
  TH: string;
  BB: number;
  Date: string;
  Downloads: string;
  Title: string;
  Type: string;
  Pro: string | boolean;
  Rookwell: number | boolean;
  pName: string;
  BaseTypeID: string;
  Rating: string;
  meta_type: string;
  is_favorite: number;
  tags: string[];
};

export interface PageBody {
  current_page: number;
  last_page: number;
  next_page_url: string | null;
  total: number;
  per_page: number;
  data: BaseRecord[];
}

export interface Reply<T = Json> {
  status: number;
  body: T;
  headers: Headers;
}

export async function call<T = Json>(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown; raw?: string } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  let body: string | undefined = init.raw;
  if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers['Content-Type'] = 'application/json';
  }
  const res = await fetch(url, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Pages and pictures stay as text.
  }
  return { status: res.status, body: parsed as T, headers: res.headers };
}

export async function login(
  base: string,
  username = 'demo',
  password = 'Rookwell#1',
): Promise<string> {
  const reply = await call<{ data: { auth_token: string } }>(`${base}/api/v1/login`, {
    body: { username, password, remember: true },
  });
  if (reply.status !== 200) throw new Error(`login failed: ${reply.status}`);
  return reply.body.data.auth_token;
}

export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** A legacy script's address with the right key. */
export const script = (base: string, name: string, key = KEY) =>
  `${base}/site/wp-auth/${name}.php?jobKey=${encodeURIComponent(key)}`;

/** Reads both date forms of the data ("2025-03-14 18:02:11" and ISO with a zone) as UTC. */
export function dateValue(text: string): number {
  return Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(text) ? text : `${text.replace(' ', 'T')}Z`);
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * A request through node:http, for what fetch does not allow: another loopback source address
 * (127.0.0.2 is a different client to the service), a Host header of one's own choosing, and a
 * body written in pieces. `body` chunks are written one by one until the answer arrives.
 */
export function rawRequest(
  url: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: Iterable<string | Buffer>;
    from?: string;
  } = {},
): Promise<RawReply & { written: number }> {
  return new Promise((resolve, reject) => {
    let written = 0;
    let answered = false;
    const req = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, localAddress: init.from },
      (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
            written,
          });
          req.destroy();
        });
      },
    );
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    const chunks = init.body ? init.body[Symbol.iterator]() : undefined;
    const writeNext = () => {
      if (answered || req.destroyed) return;
      const next = chunks?.next();
      if (!next || next.done) {
        req.end();
        return;
      }
      written += Buffer.byteLength(next.value);
      if (req.write(next.value)) setImmediate(writeNext);
      else req.once('drain', writeNext);
    };
    writeNext();
  });
}

/** Sends one JSON request from a loopback address (127.0.0.2 is another client than 127.0.0.1). */
export function post(url: string, from: string, body: Json, headers: Record<string, string> = {}) {
  return rawRequest(url, {
    method: 'POST',
    from,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: [JSON.stringify(body)],
  });
}
