import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { pickEncoding, serveStatic } from '../static-server';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((done, fail) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

describe('the static host of the web build', () => {
  let dir: string;
  let host: Awaited<ReturnType<typeof serveStatic>>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-host-'));
    mkdirSync(join(dir, '_expo/static/js'), { recursive: true });
    mkdirSync(join(dir, 'home'));
    writeFileSync(join(dir, '_expo/static/js/entry-abc123.js'), SCRIPT);
    writeFileSync(join(dir, 'home/news.html'), '<p>news</p>');
    writeFileSync(join(dir, '+not-found.html'), '<p>not found</p>');
    host = await serveStatic(dir, 0);
  });
  afterAll(async () => {
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
  ])('answers %s for Accept-Encoding "%s"', async (encoding, accept, decode) => {
    const reply = await get(`${host.url}/_expo/static/js/entry-abc123.js`, {
      'accept-encoding': accept,
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decode(reply.body).toString()).toBe(SCRIPT);
  });

  it('caches hashed files for good, revalidates pages, and answers a known ETag with 304', async () => {
    const script = await get(`${host.url}/_expo/static/js/entry-abc123.js`);
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await get(`${host.url}/home/news`);
    expect(page.body.toString()).toBe('<p>news</p>');
    expect(page.headers['cache-control']).toBe('no-cache');
    const again = await get(`${host.url}/home/news`, {
      'if-none-match': String(page.headers.etag),
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  it.each(['/home/some/deep/link', '/..%2f..%2fetc'])(
    'answers the page %s with the not-found page, which is never cached for good',
    async (path) => {
      const reply = await get(`${host.url}${path}`);
      expect(reply.body.toString()).toBe('<p>not found</p>');
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each(['/_expo/static/js/missing.js', '/..%2f..%2fetc/passwd.txt'])(
    'answers the missing file %s with 404',
    async (path) => {
      expect((await get(`${host.url}${path}`)).status).toBe(404);
    },
  );

  it('weighs the encodings the browser offers', () => {
    expect(pickEncoding('gzip;q=1, br;q=0')).toBe('gzip');
    expect(pickEncoding('*')).toBe('br');
    expect(pickEncoding(undefined)).toBe('identity');
  });
});
