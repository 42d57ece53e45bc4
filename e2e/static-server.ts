/*
 * Serves a folder over HTTP on 127.0.0.1. Each request's path is resolved to a file inside the
 * folder, falling back to the not-found page and then the index page, and the file is streamed
 * back with a type taken from its extension. The caller gets the address and a close function.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Serves an exported web build the way a static host does: "/a/b" → a/b.html or a/b/index.html. */
export async function serveStatic(dir: string, port: number) {
  const root = normalize(dir);
  const resolveFile = (pathname: string): string | null => {
    const clean = normalize(join(root, decodeURIComponent(pathname)));
    // The separator matters: with root /srv/out, a path resolving to /srv/out-old/a.js shares the
    // prefix but is turned away.
    if (clean !== root && !clean.startsWith(root + sep)) return null;
    for (const candidate of [clean, `${clean}.html`, join(clean, 'index.html')]) {
      if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    }
    return null;
  };
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    const file = resolveFile(pathname) ?? resolveFile('/+not-found') ?? resolveFile('/index.html');
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  // With port 0 the system picks one, so the real number is read back.
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((ok) => {
        // Connections still in use would hold back the close callback below, so they are cut
        // first.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
