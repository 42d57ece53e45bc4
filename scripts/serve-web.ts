/**
 * Serves the web export in dist/ like a production static host (`npm run serve:web`): brotli or
 * gzip, an immutable cache for content-hashed files, ETags, and the not-found page or the app's
 * index for any other path. `PORT` (default 8080), `HOST` (default 127.0.0.1) and `WEB_DIR`
 * (default dist) move it.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { serveStatic } from '../e2e/static-server';

async function main() {
  const dir = resolve(__dirname, '..', process.env.WEB_DIR ?? 'dist');
  if (!existsSync(resolve(dir, 'index.html'))) {
    console.error(`${dir} holds no export: run npm run build:web first`);
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const web = await serveStatic(dir, port, { host });
  console.log(`Serving ${dir} at http://${host}:${web.port}`);
  const stop = () => void web.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
