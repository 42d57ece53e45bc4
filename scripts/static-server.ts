/**
 * The static host of the web export: clean URLs to the exported pages, the not-found page for
 * any other page, compression, validators and the cache rules of content-hashed files. It serves
 * `npm run serve:web` and, through the same code, the browser tests and benches.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, posix, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { HEADERS_FILE } from './headers-file';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Types worth compressing; pictures are compressed already (an icon file holds bitmaps, which
 * are not).
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.ico',
  '.map',
  '.txt',
]);

/**
 * Brotli at its best quality: each file is compressed once (the host keeps the result), and the
 * largest bundle comes out about 8% smaller than at quality 9, for every player.
 */
const BROTLI = (size: number) => ({
  params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: size },
});
const brotliLater = promisify(brotliCompress);

/** Folders whose files carry a content hash in their name (or path): they never change. */
const HASHED = [/^\/_expo\/static\//, /^\/assets\//];

export type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  mtimeMs: number;
  etag: string;
  bodies: Partial<Record<Encoding, Buffer>>;
  raw: Buffer;
}

/** The best encoding the request accepts, brotli first. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const allowed = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return 'identity';
}

function compress(raw: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(raw, BROTLI(raw.length));
  }
  if (encoding === 'gzip') return gzipSync(raw, { level: 9 });
  return raw;
}

export interface StaticHostOptions {
  /** Compress text replies (brotli or gzip, as the browser accepts). Default true. */
  compress?: boolean;
  /** Host to listen on. Default 127.0.0.1. */
  host?: string;
  /**
   * The headers of every answer to a path (pages, files, the not-found page, errors), with
   * lower-case names, as a site's `_headers` file gives them: they win over the host's own.
   */
  headers?: (pathname: string) => Record<string, string>;
  /**
   * Compress every file of the folder before answering, so no first request waits on its
   * compression. Default true; source maps are left to their first request.
   */
  prepare?: boolean;
}

/**
 * The one form of a request's path that every rule and lookup uses: the query dropped, decoded
 * once, `.` and `..` segments and repeated slashes folded. Null for an address that is not a path
 * of this site (bad percent-encoding, a NUL, an absolute form naming no path).
 */
export function requestPath(target: string | undefined): string | null {
  let raw = target ?? '/';
  // What a browser's own parser refuses ("//[" reads as an unclosed host) is no address at all.
  try {
    new URL(raw, 'http://localhost');
  } catch {
    return null;
  }
  if (!raw.startsWith('/')) {
    // The absolute form ("GET http://host/a HTTP/1.1") is allowed by HTTP/1.1; anything else
    // ("*", a bare word) names no file.
    try {
      raw = new URL(raw).pathname;
    } catch {
      return null;
    }
    if (!raw.startsWith('/')) return null;
  }
  const end = raw.search(/[?#]/);
  let decoded: string;
  try {
    decoded = decodeURIComponent(end < 0 ? raw : raw.slice(0, end));
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const folded = posix.normalize(decoded);
  // "/a/.." folds to "/", "/.." to "/" as well: nothing climbs above the root.
  return folded.startsWith('/') ? folded : `/${folded}`;
}

/** The compressible files under `dir`, source maps aside. */
function filesToPrepare(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => COMPRESSIBLE.has(extname(file)) && extname(file) !== '.map');
}

/**
 * Serves an exported web build the way a production static host does: "/a/b" → a/b.html or
 * a/b/index.html, any other unknown page → the not-found page (or the app's index) so the client
 * router takes over, an unknown file → 404; brotli or gzip for text; an ETag on every file; and a year-long immutable
 * cache for the content-hashed bundles and assets, so a page load fetches each of them once.
 */
export async function serveStatic(dir: string, port: number, options: StaticHostOptions = {}) {
  const root = realpathSync(normalize(dir));
  const useCompression = options.compress ?? true;
  const cache = new Map<string, Entry>();
  const inside = (file: string) => file === root || file.startsWith(root + sep);
  /** The file a normalised path names, never one a link inside the folder points out to. */
  const resolveFile = (pathname: string): string | null => {
    const clean = normalize(join(root, pathname));
    if (!inside(clean)) return null;
    for (const candidate of [clean, `${clean}.html`, join(clean, 'index.html')]) {
      let real: string;
      try {
        real = realpathSync(candidate);
      } catch {
        continue;
      }
      if (inside(real) && statSync(real).isFile()) return real;
    }
    return null;
  };
  const entryOf = (file: string): Entry => {
    const { mtimeMs } = statSync(file);
    const known = cache.get(file);
    if (known && known.mtimeMs === mtimeMs) return known;
    const raw = readFileSync(file);
    const etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 20)}"`;
    const entry: Entry = { mtimeMs, etag, raw, bodies: { identity: raw } };
    cache.set(file, entry);
    return entry;
  };
  if (useCompression && (options.prepare ?? true)) {
    await Promise.all(
      filesToPrepare(root).map(async (file) => {
        const entry = entryOf(file);
        entry.bodies.br ??= await brotliLater(entry.raw, BROTLI(entry.raw.length));
      }),
    );
  }
  const bodyOf = (entry: Entry, encoding: Encoding): Buffer => {
    const body = (entry.bodies[encoding] ??= compress(entry.raw, encoding));
    return body;
  };

  const headersOf = (pathname: string) => options.headers?.(pathname) ?? {};

  const answer = (req: IncomingMessage, res: ServerResponse) => {
    const pathname = requestPath(req.url);
    if (pathname === null) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', ...headersOf('/') });
      res.end('Bad request\n');
      return;
    }
    const own = headersOf(pathname);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', ...own }).end();
      return;
    }
    // The host's own file, as static hosts keep it: read, never served.
    // Compared as the file it resolves to, so no spelling of its name (or link to it) reaches it.
    const resolved = resolveFile(pathname);
    const found = resolved === join(root, HEADERS_FILE) ? null : resolved;
    // A missing file (a name with an extension) is missing; any other path is a page of the
    // client router, which the not-found page (or the index) hands over to.
    const isFileName = /\.[a-z0-9]+$/i.test(pathname);
    const file =
      found ?? (isFileName ? null : (resolveFile('/+not-found') ?? resolveFile('/index.html')));
    if (!file) {
      res.writeHead(404, own).end();
      return;
    }
    const entry = entryOf(file);
    const type = extname(file);
    const immutable = found !== null && HASHED.some((pattern) => pattern.test(pathname));
    const headers: Record<string, string> = {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      etag: entry.etag,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...own,
    };
    const compressible = useCompression && COMPRESSIBLE.has(type);
    if (compressible) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity';
    const body = bodyOf(entry, encoding);
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server = createServer((req, res) => {
    // No request may end the host: whatever goes wrong in one answer stays in that answer.
    try {
      answer(req, res);
    } catch (error) {
      console.error('static host:', error instanceof Error ? error.message : error);
      if (res.headersSent) res.destroy();
      else res.writeHead(500, headersOf('/')).end();
    }
  });
  // Requests Node's own parser refuses (bytes that are no HTTP, an address or headers too long)
  // get the site's headers too, on a connection that then closes.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable || error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const lines = Object.entries(headersOf('/')).map(([name, value]) => `${name}: ${value}`);
    socket.end(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        ...lines,
        'content-length: 0',
        'connection: close',
        '',
        '',
      ].join('\r\n'),
    );
  });
  await new Promise<void>((ok) => server.listen(port, options.host ?? '127.0.0.1', ok));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    port: bound,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
