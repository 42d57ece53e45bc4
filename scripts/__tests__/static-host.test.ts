/*
 * Serves small temporary folders through `serveStatic` and checks over HTTP what comes back:
 * encodings, cache headers, status codes and which files a path can reach. Each suite fills its
 * folder and starts one host before its tests, shares both among them, and closes the host before
 * deleting the folder. Well-formed requests mostly go through `get`, while `rawRequest` writes
 * bytes straight to a socket for request lines that an HTTP client would reject or tidy first.
 * `pickEncoding` is called directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { pickEncoding, serveStatic } from '../static-server';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Node's `request` does not decompress, so `body` holds the bytes as sent and a test has to decode
 * them itself. An error status still resolves; a request error rejects.
 */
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
    // Port 0 lets the system choose a free port, so the tests take the address from `host.url`.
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
    // Expected on the uncompressed answer too: a shared cache must know that the reply depends on
    // this request header, or it could hand a brotli body to a client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // Decoding ties the header to the body: a body in another encoding than announced makes the
    // decoder throw or the text differ.
    expect(decode(reply.body).toString()).toBe(SCRIPT);
  });

  it('caches hashed files for good, revalidates pages, and answers a known ETag with 304', async () => {
    const script = await get(`${host.url}/_expo/static/js/entry-abc123.js`);
    // 31536000 seconds are 365 days.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Asked for without its extension, the path is answered from `home/news.html`.
    const page = await get(`${host.url}/home/news`);
    expect(page.body.toString()).toBe('<p>news</p>');
    expect(page.headers['cache-control']).toBe('no-cache');
    // Sends back the ETag of the first reply, so the second one carries only a status and no body.
    const again = await get(`${host.url}/home/news`, {
      'if-none-match': String(page.headers.etag),
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  // `%2f` is an encoded slash, so the client's URL parser sees one odd segment and sends
  // `..%2f..%2fetc` as it stands; the parent steps appear only when the server decodes it. Neither
  // path here ends in a file extension. Those in the next test do, and they get 404 instead of the
  // page.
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
    // A weight of 0 means "not acceptable", so brotli is out although it is listed. The `*` below
    // accepts anything and leaves the choice to the server, which takes brotli.
    expect(pickEncoding('gzip;q=1, br;q=0')).toBe('gzip');
    expect(pickEncoding('*')).toBe('br');
    expect(pickEncoding(undefined)).toBe('identity');
  });
});

/** One request written as raw bytes from its own loopback address; the answer's status and headers. */
function rawRequest(port: number, bytes: Buffer | string, from: string): Promise<Raw> {
  return new Promise((done, fail) => {
    // Binding to another 127.x address needs a system that treats the whole range as local, as
    // Linux does.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', fail);
    // The promise settles when the connection closes, so no length header has to be interpreted.
    // After an error it is already rejected, and this later `done` has no effect.
    socket.on('close', () => {
      // Latin-1 maps each byte to one character, so the body can be turned back into the same
      // bytes below.
      const text = Buffer.concat(chunks).toString('latin1');
      // Only the first blank line separates head from body; the other pieces are joined again so
      // that a body with blank lines stays whole. An empty answer gives status 0.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      done({
        status: Number(statusLine.split(' ')[1] ?? 0),
        headers,
        body: Buffer.from(rest.join('\r\n\r\n'), 'latin1'),
      });
    });
    // Ends only the sending side; the answer can still arrive afterwards.
    socket.end(bytes);
  });
}

describe('the static host facing hostile requests', () => {
  let dir: string;
  let outside: string;
  let host: Awaited<ReturnType<typeof serveStatic>>;
  const SITE_HEADER = {
    'x-frame-options': 'DENY',
    'content-security-policy': "default-src 'self'",
  };
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-host-'));
    outside = mkdtempSync(join(tmpdir(), 'static-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    mkdirSync(join(dir, '_expo/static/js'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<p>index</p>');
    // Gives the file a text that the test of its path can look for in a body.
    writeFileSync(join(dir, '_headers'), '/*\n  X-Frame-Options: DENY\n');
    writeFileSync(join(dir, '_expo/static/js/entry-abc123.js'), SCRIPT);
    // One link points to a file and the next to a folder, so both a linked last segment and a
    // linked segment in mid-path are covered.
    symlinkSync(join(outside, 'secret.txt'), join(dir, 'leak.txt'));
    symlinkSync(outside, join(dir, 'elsewhere'));
    host = await serveStatic(dir, 0, { headers: () => SITE_HEADER });
  });
  afterAll(async () => {
    await host.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  it('answers malformed requests with 400 or 431 and the site headers, and keeps answering', async () => {
    // Covers unparsable targets, cut-off percent escapes, an encoded null byte, raw bytes above
    // ASCII, a line that is not HTTP, and a path of 70,000 characters that overruns the header
    // size limit.
    const cases: [string | Buffer, number][] = [
      ['GET //[ HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['GET /% HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['GET /a%00b HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['GET * HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      [
        Buffer.concat([Buffer.from('GET /\xff\xfe HTTP/1.1\r\n', 'latin1'), Buffer.from('\r\n')]),
        400,
      ],
      ['NONSENSE\r\n\r\n', 400],
      [`GET /${'a'.repeat(70_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ];
    let n = 10;
    for (const [bytes, status] of cases) {
      const reply = await rawRequest(host.port, bytes, `127.0.43.${n++}`);
      expect([reply.status, reply.headers['x-frame-options']]).toEqual([status, 'DENY']);
      expect(reply.headers['content-security-policy']).toBe("default-src 'self'");
    }
    // An ordinary request after all the malformed ones shows that the server is still running.
    expect((await get(`${host.url}/`)).status).toBe(200);
  });

  it.each([
    '/_headers',
    '/%5Fheaders',
    '/%5fheaders',
    '/%2F_headers',
    '//_headers',
    '/x/../_headers',
    '/_expo/..%2f_headers',
  ])('never serves the host file as %s', async (path) => {
    // Sent raw because the URL parser behind `get` would resolve `/x/../_headers` to `/_headers`
    // before sending.
    const reply = await rawRequest(
      host.port,
      `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`,
      '127.0.43.30',
    );
    expect(reply.body.toString()).not.toContain('X-Frame-Options');
  });

  it.each(['/leak.txt', '/elsewhere/secret.txt'])(
    'never follows the link %s out of the folder',
    async (path) => {
      const reply = await get(`${host.url}${path}`);
      expect(reply.status).toBe(404);
      expect(reply.body.toString()).not.toContain('secret');
    },
  );

  it('gives the hashed files’ lasting cache only to paths that stay in their folder', async () => {
    // The path starts in the hashed folder but decodes to `/_expo/static/../../index.html`, the
    // index page, so the cache rule has to look at the resolved path.
    const page = await get(`${host.url}/_expo/static/..%2f..%2findex.html`);
    expect([page.body.toString(), page.headers['cache-control']]).toEqual([
      '<p>index</p>',
      'no-cache',
    ]);
    // The opposite case: the client drops `./` but keeps the double slash, and the path still
    // resolves into the hashed folder.
    const script = await get(`${host.url}/_expo//static/./js/entry-abc123.js`);
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
