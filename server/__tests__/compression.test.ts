/*
 * Checks that a page of bases is sent gzipped to a client that accepts it and plain to one that
 * doesn't. The same address is requested twice through Node's own HTTP client, which leaves the
 * body as it arrived, and the unzipped data is compared with the plain data.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { removeDir, start, type Running } from './helpers';

/** A raw GET (fetch would decode the body and hide the encoding). */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined as bytes and not as text, because gzip data would be damaged by
      // decoding.
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

describe('reply compression', () => {
  let running: Running;
  beforeAll(async () => {
    running = await start({ seed: { freeBases: 60 } });
  });
  afterAll(async () => {
    await running.stop();
    removeDir(running.dir);
  });

  it('gzips a page of bases for a client that accepts it, and sends it plain otherwise', async () => {
    const url = `${running.url}/api/base-layouts?perPage=20&page=1`;
    // Several encodings are offered here, and gzip is the one expected back.
    const zipped = await rawGet(url, { 'accept-encoding': 'gzip, deflate, br' });
    const plain = await rawGet(url, {});

    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const unzipped = gunzipSync(zipped.body);
    expect(JSON.parse(unzipped.toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
    // Also requires a real saving: a plain body of 30,000 bytes would have to shrink below 10,000.
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3);
  });
});
