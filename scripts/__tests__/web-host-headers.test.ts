/*
 * Checks the security policy and header rules of the web build, first as return values and then
 * over HTTP. The first suite builds policies from `SITE` and rules from a temporary export. The
 * second writes a headers file into such an export, serves the folder from a child process, and
 * compares the replies with what `readHeadersFile` gives for the same path. `directive` takes
 * single directives out of a policy for both.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { HEADERS_FILE, readHeadersFile } from '../headers-file';
import {
  contentSecurityPolicy,
  hostRules,
  inlineScriptHashes,
  writeHeadersFile,
  type WebHostSources,
} from '../web-host-headers';

const ROOT = resolve(__dirname, '../..');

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

/**
 * The form in which a policy allows an inline script: the base64 SHA-256 of its exact text, in
 * single quotes.
 */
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
    // Comparing the leftovers with an empty list makes a failure print the offending names.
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
    // Looks at additions only; a source that the change removes does not show here.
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
    // Four script tags give two hashes: the one with `src` has no inline text, the upper-case tag
    // counts like the others, and the repeated text is listed once.
    expect(inlineScriptHashes(html)).toEqual([
      sha('globalThis.a=1;'),
      sha('navigator.serviceWorker.register("/sw.js")'),
    ]);
  });

  it('holds one policy for every answer, with the inline scripts of every exported page', () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-host-'));
    try {
      mkdirSync(join(dir, 'home'));
      writeFileSync(join(dir, 'index.html'), '<script>boot()</script>');
      writeFileSync(join(dir, 'home/news.html'), '<script>boot()</script><script>news()</script>');
      writeFileSync(join(dir, 'app.js'), 'boot()');
      // The rule for all paths has to come first, as it is the one that carries the policy.
      const [every, ...rest] = hostRules(dir, SITE);
      expect(every.path).toBe('/*');
      const policy = every.headers.find(([name]) => name === 'Content-Security-Policy')![1];
      // `boot()` stands in both pages but is hashed once.
      expect(directive(policy, 'script-src')).toEqual(["'self'", sha('boot()'), sha('news()')]);
      // No other rule sends a header of its own twice to a path, which hosts would join.
      expect(rest.flatMap((rule) => rule.headers.map(([name]) => name))).not.toContain(
        'Content-Security-Policy',
      );
      // Reads the first header of each rule, so the cache value must lead its rule. Pages are
      // listed by clean address: `home/news.html` as `/home/news` and `index.html` as `/`.
      expect(rest.filter((rule) => rule.headers[0][1] === 'no-cache').map((r) => r.path)).toEqual([
        '/sw.js',
        '/home/news',
        '/',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** `npm run serve:web` in a child process with its own environment; its address once it listens. */
async function startServeWeb(env: Record<string, string>) {
  // PORT and HOST come last in the environment, so they win over both the caller's values and the
  // inherited ones; port 0 asks for a free port.
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, 'scripts/serve-web.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const read = (chunk: Buffer) => {
      // The address may be split between two chunks, so the search runs over all the output so
      // far, from both streams.
      output += chunk.toString();
      const match = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) done(match[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // An exit before the address appears rejects with the output as explanation. Once the promise
    // is resolved this does nothing, so stopping the child later raises no error.
    child.on('exit', (code) => fail(new Error(`serve:web ended (${code}): ${output}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

describe('a build and its host', () => {
  // The two addresses differ so that the origin in a reply's policy tells whether it came from the
  // build or from the host's own environment.
  const BUILD_API = 'https://api.build.test/api/';
  const SHELL_API = 'https://api.shell.test/api/';
  let dir: string;
  let host: Awaited<ReturnType<typeof startServeWeb>>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-export-'));
    mkdirSync(join(dir, '_expo/static/js'), { recursive: true });
    mkdirSync(join(dir, 'home'));
    writeFileSync(join(dir, 'index.html'), '<script>boot()</script>');
    writeFileSync(join(dir, 'home/news.html'), '<p>news</p>');
    writeFileSync(join(dir, '+not-found.html'), '<p>not found</p>');
    writeFileSync(join(dir, '_expo/static/js/entry-abc.js'), 'boot()');
    writeFileSync(join(dir, 'sw.js'), '');
    writeHeadersFile(dir, { EXPO_PUBLIC_API_URL: BUILD_API });
    // Started once the folder is complete, with the other API address in its environment.
    host = await startServeWeb({ WEB_DIR: dir, EXPO_PUBLIC_API_URL: SHELL_API });
  });
  afterAll(() => {
    host.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // A path without a file still gets 200 when it looks like an app route, such as
  // `/home/news-info`; a missing file with an extension gets 404.
  it.each<[string, string, number]>([
    ['a page', '/', 200],
    ['a page by its clean address', '/home/news', 200],
    ['a hashed script', '/_expo/static/js/entry-abc.js', 200],
    ['the worker', '/sw.js', 200],
    ['a route the app draws', '/home/news-info', 200],
    ['a missing manifest', '/manifest.json', 404],
    ['a missing picture', '/assets/missing.png', 404],
    // The host reads its headers file and never sends it: the path is one more app route.
    ['the headers file’s path', `/${HEADERS_FILE}`, 200],
    ['a refused method', '/', 405],
  ])('sends %s with exactly the headers the build wrote', async (_what, path, status) => {
    // The expected status also selects the method: only the 405 row sends a POST.
    const reply = await fetch(`${host.url}${path}`, { method: status === 405 ? 'POST' : 'GET' });
    expect(reply.status).toBe(status);
    expect(await reply.text()).not.toMatch(/Content-Security-Policy/i);
    const expected = readHeadersFile(join(dir, HEADERS_FILE))(path);
    // Guards the loop below, which would check nothing if the matcher returned no headers.
    expect(Object.keys(expected)).toEqual(
      expect.arrayContaining(['content-security-policy', 'x-content-type-options']),
    );
    for (const [name, value] of Object.entries(expected)) {
      // The name is compared along with the value so that a failure shows which header differs.
      expect([name, reply.headers.get(name)]).toEqual([name, value]);
    }
    const connect = directive(reply.headers.get('content-security-policy')!, 'connect-src')!;
    expect(connect).toContain('https://api.build.test');
    expect(connect).not.toContain('https://api.shell.test');
  });
});
