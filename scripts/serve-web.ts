/**
 * Serves the web export in dist/ like a production static host (`npm run serve:web`): brotli or
 * gzip, an immutable cache for content-hashed files, ETags, the not-found page or the app's
 * index for any other path, and exactly the headers of the export's own `_headers` file, which
 * `npm run build:web` wrote from the settings the export read: the shell this runs in changes
 * nothing. `PORT` (default 8080), `HOST` (default 127.0.0.1) and `WEB_DIR` (default dist) move it.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { HEADERS_FILE, readHeadersFile } from './headers-file';
import { serveStatic } from './static-server';

const root = resolve(__dirname, '..');

async function main() {
  const dir = resolve(root, process.env.WEB_DIR ?? 'dist');
  const headersFile = join(dir, HEADERS_FILE);
  if (!existsSync(resolve(dir, 'index.html')) || !existsSync(headersFile)) {
    console.error(`${dir} holds no finished export: run npm run build:web first`);
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const web = await serveStatic(dir, port, { host, headers: readHeadersFile(headersFile) });
  console.log(`Serving ${dir} at http://${host}:${web.port}`);
  const stop = () => void web.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
