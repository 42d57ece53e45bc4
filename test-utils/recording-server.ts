/**
 * A small real HTTP server on 127.0.0.1 for tests: it records every request and answers with
 * scripted replies. `recordingServerForFile()` starts one for a test file and points the app's
 * configured addresses at it, so requests made through the app's own code reach it.
 * `captureConsoleLines()` collects what a test file prints, to check it for secrets.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';

import { config } from '@/config';
import { allowConsole, onConsoleLine } from '@/test-utils/console';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/v1/me?x=1". */
  url: string;
  /** Path without the query. */
  path: string;
  /** The query string without "?", exactly as sent ("" when none). */
  rawQuery: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is a text. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Close the connection without answering (the client sees a network failure). */
  drop?: boolean;
  /** Hold the answer back this long. */
  delayMs?: number;
}

export type RequestMatcher =
  | string
  | RegExp
  | { method?: string; path?: string | RegExp }
  | ((request: RecordedRequest) => boolean);

interface Script {
  matches: (request: RecordedRequest) => boolean;
  reply: Reply | ((request: RecordedRequest) => Reply);
  remaining: number;
}

export interface RecordingServer {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  readonly requests: readonly RecordedRequest[];
  /**
   * Answers requests that match with `reply`, `times` times (every time when not given). Newer
   * scripts win over older ones; a request no script matches gets 200 with `{}`.
   */
  reply(
    matcher: RequestMatcher,
    reply: Reply | ((request: RecordedRequest) => Reply),
    times?: number,
  ): void;
  /** The recorded requests that match. */
  find(matcher: RequestMatcher): RecordedRequest[];
  /** Resolves once `count` matching requests have arrived; rejects after `timeoutMs`. */
  waitFor(matcher: RequestMatcher, count?: number, timeoutMs?: number): Promise<RecordedRequest[]>;
  /** Forgets the requests and the scripts. */
  reset(): void;
  close(): Promise<void>;
}

function toPredicate(matcher: RequestMatcher): (request: RecordedRequest) => boolean {
  if (typeof matcher === 'function') return matcher;
  if (typeof matcher === 'string') return (request) => request.path === matcher;
  if (matcher instanceof RegExp) return (request) => matcher.test(request.path);
  return (request) => {
    if (matcher.method && request.method !== matcher.method.toUpperCase()) return false;
    if (matcher.path === undefined) return true;
    return typeof matcher.path === 'string'
      ? request.path === matcher.path
      : matcher.path.test(request.path);
  };
}

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let scripts: Script[] = [];
  let waiters: (() => void)[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const queryAt = url.indexOf('?');
      const rawQuery = queryAt === -1 ? '' : url.slice(queryAt + 1);
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url,
        path: queryAt === -1 ? url : url.slice(0, queryAt),
        rawQuery,
        query: new URLSearchParams(rawQuery),
        headers: req.headers,
        rawBody,
        body: parseJson(rawBody),
      };
      requests.push(recorded);
      const pending = waiters;
      waiters = [];
      pending.forEach((wake) => wake());

      const script = scripts.find(
        (candidate) => candidate.remaining > 0 && candidate.matches(recorded),
      );
      if (script) script.remaining -= 1;
      const reply = script
        ? typeof script.reply === 'function'
          ? script.reply(recorded)
          : script.reply
        : { status: 200, body: {} };

      const send = () => {
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        const body =
          reply.body === undefined
            ? ''
            : typeof reply.body === 'string'
              ? reply.body
              : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, {
          'Content-Type': typeof reply.body === 'string' ? 'text/plain' : 'application/json',
          ...reply.headers,
        });
        res.end(body);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  const handle: RecordingServer = {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(matcher, reply, times = Number.POSITIVE_INFINITY) {
      scripts.unshift({ matches: toPredicate(matcher), reply, remaining: times });
    },
    find(matcher) {
      return requests.filter(toPredicate(matcher));
    },
    waitFor(matcher, count = 1, timeoutMs = 5000) {
      const predicate = toPredicate(matcher);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(
            new Error(
              `waited ${timeoutMs} ms for ${count} matching request(s), got ${requests.filter(predicate).length}`,
            ),
          );
        }, timeoutMs);
        const check = () => {
          const found = requests.filter(predicate);
          if (found.length >= count) {
            clearTimeout(timer);
            resolve(found);
          } else {
            waiters.push(check);
          }
        };
        check();
      });
    },
    reset() {
      requests.length = 0;
      scripts = [];
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  return handle;
}

/**
 * For a test file: starts a recording server before all tests, points `config.apiUrl` and
 * `config.contentUrl` at it ("/api/" and "/site"), forgets requests and scripts before each test,
 * and puts everything back after all tests. Read `.current` inside tests.
 */
export function recordingServerForFile(): { readonly current: RecordingServer } {
  let current: RecordingServer | undefined;
  const saved = { apiUrl: config.apiUrl, contentUrl: config.contentUrl };

  beforeAll(async () => {
    current = await startRecordingServer();
    config.apiUrl = `${current.url}/api/`;
    config.contentUrl = `${current.url}/site`;
  });
  beforeEach(() => current?.reset());
  afterAll(async () => {
    config.apiUrl = saved.apiUrl;
    config.contentUrl = saved.contentUrl;
    await current?.close();
  });

  return {
    get current(): RecordingServer {
      if (!current)
        throw new Error('the recording server starts in beforeAll; read it inside a test');
      return current;
    },
  };
}

/** @deprecated The same as `recordingServerForFile`; the `use` prefix trips the hooks lint rule. */
export const useRecordingServer = recordingServerForFile;

/**
 * For a test file: records every console line written during its tests, fully printed (deep,
 * as a console would show it when expanded), to check them for secrets. The lines come from the
 * console guard, so a test's own spies and `restoreAllMocks()` do not stop the recording, and
 * each line is still judged there: a test declares the errors and warnings it provokes
 * (`test-utils/console.ts`).
 */
export function captureConsoleLines(): { readonly lines: readonly string[] } {
  const lines: string[] = [];
  let stop: (() => void) | undefined;
  beforeAll(() => {
    stop = onConsoleLine((_level, args) => {
      lines.push(
        args
          .map((arg) =>
            typeof arg === 'string' ? arg : inspect(arg, { depth: 12, getters: false }),
          )
          .join(' '),
      );
    });
  });
  afterAll(() => stop?.());
  return { lines };
}

/**
 * @deprecated Declare the lines instead (`expectConsole` in `test-utils/console.ts`). Accepts every
 * error line of the tests that follow, as this helper once hid them.
 */
export function silenceFailureLines(): void {
  allowConsole('error', /[\s\S]*/);
}
