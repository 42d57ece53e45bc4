/**
 * Serves the web export in dist/ like a production static host (`npm run serve:web`): brotli or
 * gzip, an immutable cache for content-hashed files, ETags, the not-found page or the app's
 * index for any other path, and the security headers of `web-host-headers.ts`, built from the
 * `EXPO_PUBLIC_*` settings the export read (the environment, then the `.env` files in the order
 * Expo reads them). `PORT` (default 8080), `HOST` (default 127.0.0.1) and `WEB_DIR` (default
 * dist) move it.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { serveStatic } from '../e2e/static-server';
import { readDotEnv } from '../server/settings';
import { headersForFiles, SOURCE_SETTINGS, type WebHostSources } from './web-host-headers';

const root = resolve(__dirname, '..');

/** The settings as an export made here reads them: the environment wins over the files. */
export function buildSettings(env: NodeJS.ProcessEnv = process.env): WebHostSources {
  const files = readDotEnv(
    ['.env.production.local', '.env.local', '.env.production', '.env'].map((name) =>
      resolve(root, name),
    ),
    env,
  );
  const sources: WebHostSources = {};
  for (const name of SOURCE_SETTINGS) sources[name] = env[name] ?? files[name];
  return sources;
}

async function main() {
  const dir = resolve(root, process.env.WEB_DIR ?? 'dist');
  if (!existsSync(resolve(dir, 'index.html'))) {
    console.error(`${dir} holds no export: run npm run build:web first`);
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const sources = buildSettings();
  const web = await serveStatic(dir, port, {
    host,
    headers: headersForFiles(sources),
  });
  console.log(`Serving ${dir} at http://${host}:${web.port}`);
  const stop = () => void web.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) void main();
