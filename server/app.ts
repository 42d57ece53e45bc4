import { getRequestListener } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { QueueFullError } from './auth';
import { compression } from './compression';
import { DeviceProofs } from './device-proof';
import { openDatabase, type Db } from './db';
import { purgeStale } from './housekeeping';
import {
  bodyTooLarge,
  ClientGone,
  HttpError,
  makeUrls,
  MAX_BODY,
  resolveCaller,
  type AppEnv,
} from './http';
import { CLIENT_CLOSED, requestLine } from './log';
import { apiRoutes } from './routes/api';
import { contentRoutes } from './routes/content';
import { legacyRoutes } from './routes/legacy';
import type { SeedOptions } from './seed';
import {
  BlockBound,
  bounded,
  DEFAULT_LIMITS,
  clientAddress,
  LoginGuard,
  WriteBound,
  type Limits,
  type PairLimit,
} from './throttle';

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
  /** Limits on writes and sessions (defaults in `DEFAULT_LIMITS`) and the clock they run on. */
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

export interface BuiltApp {
  app: Hono<AppEnv>;
  /** Drops counters that have run out; the purge timer calls it. */
  prune(): void;
}

export function buildApp(db: Db, options: AppOptions): BuiltApp {
  const app = new Hono<AppEnv>({ strict: false });
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  const bound = (limit: PairLimit, message: string, extra?: Record<string, unknown>) =>
    new WriteBound(limit, message, now, extra);
  const resetMessage = 'Too many reset requests. Please try again later.';
  const bounds = {
    logins: bound(limits.logins, 'Too many logins. Please wait a minute and try again.'),
    signUps: bound(limits.signUps, 'Too many sign-ups. Please try again later.'),
    passwordChanges: bound(
      limits.passwordChanges,
      'Too many password changes. Please try again later.',
    ),
    deviceTokens: bound(
      limits.deviceTokens,
      'Too many device registrations. Please try again in a minute.',
    ),
    favorites: bound(limits.favorites, 'Too many favourite changes. Please try again in a minute.'),
    resets: bound(limits.resets, resetMessage, { code: 429, msg: resetMessage }),
    reports: bound(limits.reports, 'Too many reports. Please try again in a minute.'),
    downloads: bound(limits.downloads, 'Too many downloads. Please try again in a minute.'),
  };
  const logins = new LoginGuard(limits, now);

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
      console.log(requestLine(c.req.method, c.req.path, c.res.status, performance.now() - started));
    });
  }

  app.use('*', async (c, next) => {
    await next();
    // A body the route did not read (or not all of) would otherwise be read to its end and
    // thrown away after the answer, to keep the connection for another request: however large,
    // however slowly it comes. What the socket's buffers held already is all that is taken.
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    if (incoming && !incoming.complete) c.res.headers.set('Connection', 'close');
  });

  app.use('*', async (c, next) => {
    // Refused on the declared length before a byte is read, whatever the route; bodies sent
    // without a length are counted as they are read (`readBody`).
    if (Number(c.req.header('content-length') ?? 0) > MAX_BODY) throw bodyTooLarge();
    // Never the Host header: it is the client's to write, and would end up in every link.
    c.set('urls', makeUrls(options.origin() ?? new URL(c.req.url).origin));
    c.set('caller', resolveCaller(db, c.req.raw.headers));
    c.set('bodyTimeLimitMs', limits.bodyTimeLimitMs);
    await next();
  });

  // Replies about an account (its token, its e-mail, its orders) are never kept by a browser or
  // a proxy in between.
  const noStore: MiddlewareHandler<AppEnv> = async (c, next) => {
    await next();
    c.res.headers.set('Cache-Control', 'no-store');
  };
  const legacy = '/site/wp-auth';
  app.use('/api/v1/*', noStore);
  app.use(`${legacy}/appResetPw.php`, noStore);

  // Every write that adds rows, moves a count or runs a password hash is bounded per client
  // address and per identity, before its body is read. Logins are charged to the account they
  // name, which only the body tells (`apiRoutes`).
  // Resets are bounded per address only: a reset asked again for an account answers as the
  // first did, without another e-mail (`legacyRoutes`), so no one else's requests can refuse it.
  app.use(`${legacy}/appResetPw.php`, async (c, next) => {
    bounds.resets.take(clientAddress(c), null);
    await next();
  });
  const reads = new BlockBound(
    limits.readsPerPrefix,
    'Too many requests. Please wait a minute and try again.',
  );
  const boundedRead: MiddlewareHandler<AppEnv> = async (c, next) => {
    await reads.take(clientAddress(c));
    await next();
  };
  app.get('/api/base-layouts', boundedRead);
  app.get('/api/v1/base-layout-builders', boundedRead);
  app.get('/api/v1/order', boundedRead);
  app.post(`${legacy}/appBaseReport.php`, bounded(bounds.reports));
  app.post(`${legacy}/appBaseDownloads.php`, bounded(bounds.downloads));
  app.post(`${legacy}/appBaseFavorite.php`, bounded(bounds.favorites));
  app.post('/api/favorite', bounded(bounds.favorites));
  app.delete('/api/favorite/:id', bounded(bounds.favorites));
  // Sign-ups are counted once their fields pass (`apiRoutes`).
  app.post('/api/v1/change-password', bounded(bounds.passwordChanges));
  app.post('/api/v1/device-token', bounded(bounds.deviceTokens));

  const signUpBlocks = new BlockBound(
    limits.signUpsPerPrefix,
    'Too many sign-ups. Please try again later.',
  );
  app.route(
    '/api',
    apiRoutes(db, {
      logins,
      loginBound: bounds.logins,
      signUps: bounds.signUps,
      signUpBlocks,
      proofs: new DeviceProofs(db, now),
      limits,
    }),
  );
  app.route('/site/wp-auth', legacyRoutes(db, options.legacyKey, limits.favoritesPerOwner));
  app.route('/site', contentRoutes(db));
  app.get('/', (c) => c.redirect('/site/'));

  app.notFound((c) => c.json({ statusCode: 404, success: false, message: 'Not found.' }, 404));
  app.onError((error, c) => {
    // Nobody is left to read an answer; the request log says so in its one line.
    if (error instanceof ClientGone) return new Response(null, { status: CLIENT_CLOSED });
    if (error instanceof QueueFullError) {
      return c.json({ statusCode: 503, success: false, message: error.message }, 503, {
        'Retry-After': '1',
      });
    }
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

  return {
    app,
    prune: () => {
      logins.prune();
      for (const each of Object.values(bounds)) each.prune();
    },
  };
}

export function createServer(options: ServerOptions): RookwellServer {
  const db = openDatabase(options.dbPath, { reset: options.reset, seed: options.seed });
  let origin = options.publicUrl ? new URL(options.publicUrl).origin : undefined;
  const { app, prune } = buildApp(db, { ...options, origin: () => origin });
  const servers = new Set<Server>();
  const listener = getRequestListener(app.fetch);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const purge = setInterval(() => {
    if (!db.open) return;
    purgeStale(db, (options.now ?? Date.now)());
    prune();
  }, limits.purgeEveryMs);
  purge.unref();

  const listen = (port = 0, host = '127.0.0.1'): Promise<Listening> =>
    new Promise((resolve, reject) => {
      const server = createHttpServer(
        {
          // A whole request (headers and body) gets a little longer than a body does in
          // `readBody`, so a route that reads none still lets go of a trickling client.
          headersTimeout: Math.min(10_000, limits.bodyTimeLimitMs + 5_000),
          requestTimeout: limits.bodyTimeLimitMs + 5_000,
          connectionsCheckingInterval: 1_000,
        },
        (request, response) => {
          // Whatever a route builds from the request's own address is then built on the public
          // one.
          if (origin) request.headers.host = new URL(origin).host;
          return listener(request, response);
        },
      );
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
    clearInterval(purge);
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
