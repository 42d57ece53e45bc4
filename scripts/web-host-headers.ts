/**
 * The security headers of the web build's host. The Content-Security-Policy allows only what the
 * app loads: its own files, the API, the content site (pictures, post pages in the reader's
 * frame) and the town-hall pictures, read from the same `EXPO_PUBLIC_*` settings the build was
 * made with; analytics and crash reporting only when their settings are given. Inline scripts
 * run only when their SHA-256 is listed: the hashes are those of the inline scripts of the
 * exported pages, so a script the export adds (or a later build step writes in) is allowed exactly
 * as it is and nothing else.
 *
 * The last step of `npm run build:web` writes these headers into the export as its `_headers`
 * file (`tsx scripts/web-host-headers.ts [dir]`, default dist), from the settings of the shell
 * that made the export; `npm run serve:web` and any host that reads `_headers` send exactly them.
 * One policy goes with every answer (pages, files, the not-found page, errors), because hosts add
 * the headers of every rule that matches a path and two policies would both be enforced.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { readExportDotEnv } from '../server/settings';
import { formatHeaders, HEADERS_FILE, type HeaderRule } from './headers-file';

/** The settings the policy is built from; empty ones add nothing. */
export interface WebHostSources {
  EXPO_PUBLIC_API_URL?: string;
  EXPO_PUBLIC_CONTENT_URL?: string;
  EXPO_PUBLIC_TOWNHALL_IMAGES_URL?: string;
  EXPO_PUBLIC_POSTHOG_KEY?: string;
  EXPO_PUBLIC_POSTHOG_HOST?: string;
  EXPO_PUBLIC_SENTRY_DSN?: string;
}

export const SOURCE_SETTINGS = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_CONTENT_URL',
  'EXPO_PUBLIC_TOWNHALL_IMAGES_URL',
  'EXPO_PUBLIC_POSTHOG_KEY',
  'EXPO_PUBLIC_POSTHOG_HOST',
  'EXPO_PUBLIC_SENTRY_DSN',
] as const satisfies readonly (keyof WebHostSources)[];

/** The origin of an http(s) address, or nothing for an empty or malformed one. */
function originOf(address: string | undefined): string[] {
  if (!address || !URL.canParse(address.trim())) return [];
  const url = new URL(address.trim());
  return /^https?:$/.test(url.protocol) ? [url.origin] : [];
}

/** The SHA-256 sources of the inline scripts of an HTML page, in CSP form. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(match[1])) continue;
    hashes.add(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** The Content-Security-Policy; `html` holds the pages whose inline scripts may run. */
export function contentSecurityPolicy(sources: WebHostSources, html = ''): string {
  const api = originOf(sources.EXPO_PUBLIC_API_URL);
  const content = originOf(sources.EXPO_PUBLIC_CONTENT_URL);
  const townHalls = originOf(sources.EXPO_PUBLIC_TOWNHALL_IMAGES_URL);
  const analytics = sources.EXPO_PUBLIC_POSTHOG_KEY?.trim()
    ? originOf(sources.EXPO_PUBLIC_POSTHOG_HOST)
    : [];
  const crashes = originOf(sources.EXPO_PUBLIC_SENTRY_DSN);
  const list = (...parts: string[][]) => [...new Set(parts.flat())].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list(["'self'"], inlineScriptHashes(html))],
    // React Native for web writes its styles into style elements and attributes at run time,
    // and the exported pages carry them inline: styles cannot be hashed ahead of time.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list(["'self'", 'data:', 'blob:'], api, content, townHalls)],
    ['font-src', "'self' data:"],
    ['connect-src', list(["'self'"], api, content, townHalls, analytics, crashes)],
    // The news reader frames the post pages the worker answers under the app's origin, or
    // those of the content site itself where it cannot.
    ['frame-src', list(["'self'"], content)],
    ['worker-src', "'self'"],
    // No manifest-src: WebKit logs it as an unrecognised directive on every page, and
    // default-src already holds a manifest to this origin.
    ['media-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Every security header of the host's answers; `html` holds the pages whose scripts may run. */
export function securityHeaders(sources: WebHostSources, html = ''): [string, string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(sources, html)],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ];
}

const ROOT = resolve(__dirname, '..');

/**
 * The settings an export made in this shell reads: the environment wins over the `.env` files,
 * taken in the order Expo reads them for a production export.
 */
export function exportSettings(
  env: Record<string, string | undefined> = process.env,
): WebHostSources {
  const files = readExportDotEnv(env);
  const sources: WebHostSources = {};
  for (const name of SOURCE_SETTINGS) sources[name] = env[name] ?? files[name];
  return sources;
}

/** The exported pages under `dir`, as paths relative to it with forward slashes. */
function pagesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.html'))
    .map((name) => name.split(sep).join('/'))
    .sort();
}

/** The address a page is asked for by ("/home/news" for home/news.html); none for not-found. */
function cleanPathOf(page: string): string | null {
  if (page === '+not-found.html') return null;
  if (page === 'index.html') return '/';
  return `/${page.replace(/(^|\/)index\.html$/, '$1').replace(/\.html$/, '')}`;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The host's rules for the export in `dir`: the security headers on every path (with the hashes
 * of every page's inline scripts), a year-long cache for the content-hashed folders, and
 * revalidation for the worker and the pages, which name the hashed files of their release.
 */
export function hostRules(dir: string, sources: WebHostSources): HeaderRule[] {
  const pages = pagesOf(dir);
  const html = pages.map((page) => readFileSync(join(dir, page), 'utf8')).join('\n');
  const revalidate = ['/sw.js', ...pages.map(cleanPathOf).filter((path) => path !== null)];
  return [
    { path: '/*', headers: securityHeaders(sources, html) },
    ...['/_expo/static/*', '/assets/*'].map((path) => ({
      path,
      headers: [['Cache-Control', IMMUTABLE] as [string, string]],
    })),
    ...revalidate.map((path) => ({
      path,
      headers: [['Cache-Control', 'no-cache'] as [string, string]],
    })),
  ];
}

/** Writes the host's `_headers` into the export in `dir`; the file written. */
export function writeHeadersFile(
  dir: string,
  env: Record<string, string | undefined> = process.env,
): string {
  const file = join(dir, HEADERS_FILE);
  const text = formatHeaders(hostRules(dir, exportSettings(env)), [
    "The web host's headers for this export, written by npm run build:web.",
    'Static hosts that read _headers send them; npm run serve:web sends exactly these.',
  ]);
  writeFileSync(file, text);
  return file;
}

if (require.main === module) {
  const dir = resolve(ROOT, process.argv[2] ?? 'dist');
  const file = writeHeadersFile(dir);
  console.log(`host headers written to ${relative(ROOT, file)}`);
}
