import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { compression } from './compression';
import { openDatabase, type Db } from './db';
import { bodyTooLarge, HttpError, makeUrls, MAX_BODY, resolveCaller, type AppEnv } from './http';
import { apiRoutes } from './routes/api';
import { contentRoutes } from './routes/content';
import { legacyRoutes } from './routes/legacy';
import type { SeedOptions } from './seed';
import { DEFAULT_LIMITS, LoginGuard, perAddress, Throttle, type Limits } from './throttle';

export interface ServerOptions {
  /** A file path, or ":memory:" for a database that lives as long as the server. */
  dbPath: string;
  /** The 12-digit key the legacy scripts expect in `jobKey`. */
  legacyKey: string;
  /** Drop and reseed the database before serving. */
  reset?: boolean;
  seed?: SeedOptions;
  /** Write one line per request to the console (method, path, status, time; never headers). */
  log?: boolean;
  /**
   * The origin clients reach the service at ("http://192.168.1.20:8787"); every absolute address
   * in a reply is built on it. Without it, the address of the first `listen`.
   */
  publicUrl?: string;
  /** Throttling limits (defaults in `DEFAULT_LIMITS`) and the clock they run on. */
  limits?: Partial<Limits>;
  now?: () => number;
}

export interface Listening {
  port: number;
  host: string;
  /** "http://host:port", the origin both sites hang under. */
  url: string;
  close(): Promise<void>;
}

export interface RookwellServer {
  app: Hono<AppEnv>;
  db: Db;
  /** Starts listening; port 0 picks a free port. */
  listen(port?: number, host?: string): Promise<Listening>;
  /** Stops every listener and closes the database. */
  close(): Promise<void>;
}

/** Browsers on this machine only: the dev server, the exported web build on any port. */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export interface AppOptions extends Pick<ServerOptions, 'legacyKey' | 'log' | 'limits' | 'now'> {
  /** The public origin; read per request, since it may be known only once listening. */
  origin(): string | undefined;
}

export function buildApp(db: Db, options: AppOptions): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;

  app.use(
    '*',
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'X-Device-Id'],
      exposeHeaders: ['X-WP-Total', 'X-WP-TotalPages', 'Retry-After'],
      maxAge: 600,
    }),
  );
  app.use('*', compression());

  if (options.log) {
    app.use('*', async (c, next) => {
      const started = performance.now();
      await next();
      // The path only: query strings can carry a login name, headers a token.
      console.log(
        `${c.req.method} ${c.req.path} ${c.res.status} ${(performance.now() - started).toFixed(1)}ms`,
      );
    });
  }

  app.use('*', async (c, next) => {
    // Refused on the declared length before a byte is read, whatever the route; bodies sent
    // without a length are counted as they are read (`readBody`).
    if (Number(c.req.header('content-length') ?? 0) > MAX_BODY) throw bodyTooLarge();
    // Never the Host header: it is the client's to write, and would end up in every link.
    c.set('urls', makeUrls(options.origin() ?? new URL(c.req.url).origin));
    c.set('caller', resolveCaller(db, c.req.raw.headers));
    await next();
  });

  // Anonymous writes that add rows or move counts, bounded per client address.
  const legacy = '/site/wp-auth';
  const resetMessage = 'Too many reset requests. Please try again in a minute.';
  app.use(
    `${legacy}/appResetPw.php`,
    perAddress(new Throttle(limits.resets, now), resetMessage, { code: 429, msg: resetMessage }),
  );
  app.post(
    `${legacy}/appBaseReport.php`,
    perAddress(
      new Throttle(limits.reports, now),
      'Too many reports. Please try again in a minute.',
    ),
  );
  app.post(
    `${legacy}/appBaseDownloads.php`,
    perAddress(
      new Throttle(limits.downloads, now),
      'Too many downloads. Please try again in a minute.',
    ),
  );

  app.route('/api', apiRoutes(db, new LoginGuard(limits, now)));
  app.route('/site/wp-auth', legacyRoutes(db, options.legacyKey));
  app.route('/site', contentRoutes(db));
  app.get('/', (c) => c.redirect('/site/'));

  app.notFound((c) => c.json({ statusCode: 404, success: false, message: 'Not found.' }, 404));
  app.onError((error, c) => {
    if (error instanceof HttpError) {
      return c.json(
        { statusCode: error.status, success: false, ...error.extra, message: error.message },
        error.status,
        error.headers,
      );
    }
    console.error('Unexpected error:', error);
    return c.json(
      { statusCode: 500, success: false, message: 'Something went wrong on the server.' },
      500,
    );
  });

  return app;
}

export function createServer(options: ServerOptions): RookwellServer {
  const db = openDatabase(options.dbPath, { reset: options.reset, seed: options.seed });
  let origin = options.publicUrl ? new URL(options.publicUrl).origin : undefined;
  const app = buildApp(db, { ...options, origin: () => origin });
  const servers = new Set<Server>();
  const listener = getRequestListener(app.fetch);

  const listen = (port = 0, host = '127.0.0.1'): Promise<Listening> =>
    new Promise((resolve, reject) => {
      const server = createHttpServer((request, response) => {
        // Whatever a route builds from the request's own address is then built on the public one.
        if (origin) request.headers.host = new URL(origin).host;
        return listener(request, response);
      });
      server.once('error', reject);
      server.listen(port, host, () => {
        servers.add(server);
        const bound = (server.address() as AddressInfo).port;
        const shown = host.includes(':') ? `[${host}]` : host;
        const url = `http://${shown}:${bound}`;
        origin ??= url;
        resolve({
          port: bound,
          host,
          url,
          close: () =>
            new Promise<void>((done) => {
              servers.delete(server);
              server.closeAllConnections();
              server.close(() => done());
            }),
        });
      });
    });

  const close = async () => {
    await Promise.all(
      [...servers].map(
        (server) =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      ),
    );
    servers.clear();
    if (db.open) db.close();
  };

  return { app, db, listen, close };
}
