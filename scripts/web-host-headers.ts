/**
 * The security headers of the web build's host. The Content-Security-Policy allows only what the
 * app loads: its own files, the API, the content site (pictures, post pages in the reader's
 * frame) and the town-hall pictures, read from the same `EXPO_PUBLIC_*` settings the build was
 * made with; analytics and crash reporting only when their settings are given. Inline scripts
 * run only when their SHA-256 is listed, and the hashes are taken from each HTML file as it is
 * served, so a script the export adds (or a later build step writes in) is allowed exactly as
 * it is and nothing else.
 */
import { createHash } from 'node:crypto';
import { extname } from 'node:path';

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

/** The Content-Security-Policy for a reply; `html` is the page's text when it is one. */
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
    // The news reader shows post pages of the content site, and trims those of its own origin.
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

/** Every header the host adds to a reply; `html` is the page's text when it is one. */
export function securityHeaders(sources: WebHostSources, html = ''): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(sources, html),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/** `securityHeaders` per served file, for the static host's `headers` option. */
export function headersForFiles(sources: WebHostSources) {
  return (file: string, contents: Buffer): Record<string, string> =>
    securityHeaders(sources, extname(file) === '.html' ? contents.toString('utf8') : '');
}
