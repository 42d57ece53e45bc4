import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../static-server';
import {
  contentSecurityPolicy,
  headersForFiles,
  inlineScriptHashes,
  type WebHostSources,
} from '../web-host-headers';

const SITE: WebHostSources = {
  EXPO_PUBLIC_API_URL: 'https://api.rookwell.test/api/',
  EXPO_PUBLIC_CONTENT_URL: 'https://www.rookwell.test',
  EXPO_PUBLIC_TOWNHALL_IMAGES_URL: 'https://cdn.rookwell.test/th/',
  EXPO_PUBLIC_POSTHOG_KEY: '',
  EXPO_PUBLIC_POSTHOG_HOST: 'https://eu.analytics.test',
  EXPO_PUBLIC_SENTRY_DSN: '',
};

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

const sha = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('the web host policy', () => {
  it('allows the configured hosts, each only where the app uses it', () => {
    const policy = contentSecurityPolicy(SITE);
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.rookwell.test',
      'https://www.rookwell.test',
      'https://cdn.rookwell.test',
    ]);
    expect(directive(policy, 'img-src')).toEqual(
      expect.arrayContaining(['https://api.rookwell.test', 'https://cdn.rookwell.test']),
    );
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https://www.rookwell.test']);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });

  it('names only directives that Chromium, Firefox and WebKit all parse without an error line', () => {
    const everyEngine = new Set([
      'default-src',
      'script-src',
      'style-src',
      'img-src',
      'font-src',
      'connect-src',
      'frame-src',
      'worker-src',
      'media-src',
      'object-src',
      'base-uri',
      'form-action',
      'frame-ancestors',
    ]);
    const names = contentSecurityPolicy(SITE)
      .split('; ')
      .map((part) => part.split(' ')[0]);
    expect(names.filter((name) => !everyEngine.has(name))).toEqual([]);
  });

  it.each<[string, WebHostSources, string[]]>([
    ['analytics with a key', { EXPO_PUBLIC_POSTHOG_KEY: 'phc_x' }, ['https://eu.analytics.test']],
    ['analytics without a key', {}, []],
    [
      'crash reporting with a project address',
      { EXPO_PUBLIC_SENTRY_DSN: 'https://k3y@o1.ingest.crashes.test/42' },
      ['https://o1.ingest.crashes.test'],
    ],
    ['a malformed address', { EXPO_PUBLIC_API_URL: 'not an address' }, []],
  ])('reaches %s only when configured', (_name, change, extra) => {
    const connect = directive(contentSecurityPolicy({ ...SITE, ...change }), 'connect-src')!;
    const base = directive(contentSecurityPolicy(SITE), 'connect-src')!;
    const added = connect.filter((source) => !base.includes(source));
    expect(added).toEqual(extra);
  });

  it('hashes exactly the inline scripts of a page, whatever their attributes', () => {
    const html = [
      '<script type="module">globalThis.a=1;</script>',
      '<script src="/_expo/static/js/entry.js" defer></script>',
      '<SCRIPT>navigator.serviceWorker.register("/sw.js")</SCRIPT>',
      '<script>globalThis.a=1;</script>',
    ].join('\n');
    expect(inlineScriptHashes(html)).toEqual([
      sha('globalThis.a=1;'),
      sha('navigator.serviceWorker.register("/sw.js")'),
    ]);
  });

  it('is served with every page, with that page’s own hashes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-host-'));
    writeFileSync(join(dir, 'index.html'), '<script>boot()</script>');
    writeFileSync(join(dir, 'app.js'), 'boot()');
    const host = await serveStatic(dir, 0, { headers: headersForFiles(SITE) });
    try {
      const page = await fetch(`${host.url}/`);
      expect(directive(page.headers.get('content-security-policy')!, 'script-src')).toEqual([
        "'self'",
        sha('boot()'),
      ]);
      const script = await fetch(`${host.url}/app.js`);
      expect(directive(script.headers.get('content-security-policy')!, 'script-src')).toEqual([
        "'self'",
      ]);
      for (const reply of [page, script]) {
        expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
        expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      }
    } finally {
      await host.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
