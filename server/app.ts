import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { compression } from './compression';
import { openDatabase, type Db } from './db';
import { HttpError, makeUrls, resolveCaller, type AppEnv } from './http';
import { apiRoutes } from './routes/api';
import { contentRoutes } from './routes/content';
import { legacyRoutes } from './routes/legacy';
import type { SeedOptions } from './seed';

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

export function buildApp(db: Db, options: Pick<ServerOptions, 'legacyKey' | 'log'>): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });

  app.use(
    '*',
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'X-Device-Id'],
      exposeHeaders: ['X-WP-Total', 'X-WP-TotalPages'],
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
    c.set('urls', makeUrls(new URL(c.req.url).origin));
    c.set('caller', resolveCaller(db, c.req.raw.headers));
    await next();
  });

  app.route('/api', apiRoutes(db));
  app.route('/site/wp-auth', legacyRoutes(db, options.legacyKey));
  app.route('/site', contentRoutes(db));
  app.get('/', (c) => c.redirect('/site/'));

  app.notFound((c) => c.json({ statusCode: 404, success: false, message: 'Not found.' }, 404));
  app.onError((error, c) => {
    if (error instanceof HttpError) {
      return c.json(
        { statusCode: error.status, success: false, ...error.extra, message: error.message },
        error.status,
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
  const app = buildApp(db, options);
  const servers = new Set<Server>();

  const listen = (port = 0, host = '127.0.0.1'): Promise<Listening> =>
    new Promise((resolve, reject) => {
      const server = createHttpServer(getRequestListener(app.fetch));
      server.once('error', reject);
      server.listen(port, host, () => {
        servers.add(server);
        const bound = (server.address() as AddressInfo).port;
        const shown = host.includes(':') ? `[${host}]` : host;
        resolve({
          port: bound,
          host,
          url: `http://${shown}:${bound}`,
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
