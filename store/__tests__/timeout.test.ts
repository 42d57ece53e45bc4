/*
 * Runs the HTTP clients and the root store's request paths against local servers that stall, and
 * checks that a stall ends in the same results as a request without an answer. Every stall case
 * gets its own server, and the shared `config` URLs are pointed at it before the test body runs.
 * The time limit is module-wide too, so it is cut to 150 ms for the suite and put back with the
 * URLs at the end.
 */
import { isAxiosError } from 'axios';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { rootClient, versionedClient } from '@/api/clients';
import { createHttpClient, describeFailure, http } from '@/api/http';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { config } from '@/config';
import { REQUEST_TIMEOUT_MS, setRequestTimeout } from '@/config/request-timeout';
import { getPlatformFakes } from '@/platform/fakes';
import { FAILURE_WITHOUT_ANSWER, RootStore } from '@/store/RootStore';
import { captureConsoleLines } from '@/test-utils/recording-server';

captureConsoleLines();

/** Servers that take a request and then never finish the answer. */
const STALLS = {
  'never answers': () => {},
  'sends the headers and half a body, then stops': (
    _req: unknown,
    res: { writeHead(s: number, h: object): void; write(t: string): void },
  ) => {
    // The header promises 100 bytes but only 10 are written, so the client keeps waiting for the
    // other 90.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"data": [');
  },
} as const;

let server: Server | undefined;
const saved = { apiUrl: config.apiUrl, contentUrl: config.contentUrl };

async function stallWith(kind: keyof typeof STALLS) {
  const stalling = createServer(STALLS[kind] as Parameters<typeof createServer>[0]);
  server = stalling;
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}`;
  config.apiUrl = `${url}/api/`;
  config.contentUrl = `${url}/site`;
}

beforeAll(() => setRequestTimeout(150));
beforeEach(() => {
  const fakes = getPlatformFakes();
  fakes.secure.set(STORAGE_KEYS.deviceId, 'device-1');
  fakes.secure.set(STORAGE_KEYS.authToken, 'token-abcdef');
});
afterEach(async () => {
  // `close` calls back only after open connections have ended, and a stalled answer never ends by
  // itself, so they are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});
afterAll(() => {
  setRequestTimeout(REQUEST_TIMEOUT_MS);
  Object.assign(config, saved);
});

it('every client gives up on a try after 10 s by default', () => {
  setRequestTimeout(REQUEST_TIMEOUT_MS);
  for (const client of [http, rootClient, createHttpClient()]) {
    expect(client.defaults.timeout).toBe(10_000);
  }
  // Back to the short limit, or each stalled request below would take 10 s.
  setRequestTimeout(150);
});

describe.each(Object.keys(STALLS) as (keyof typeof STALLS)[])('a server that %s', (kind) => {
  beforeEach(() => stallWith(kind));

  it('versionedClient gives its failure record', async () => {
    await expect(versionedClient.get('/base-layout-builders')).resolves.toEqual({
      success: false,
      error: 'Network Error',
    });
  });

  it('rootClient fails with a thrown request error and no answer', async () => {
    // Turns the rejection into a value; an answered request would yield a response here and fail
    // the next check.
    const error = await rootClient.get('/base-layouts').catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
    expect(describeFailure(error).kind).toBe('no-answer');
  });

  it('the request paths fail as they do without an answer', async () => {
    const root = new RootStore();
    await expect(root.POST_STAGE('change-password', {}, true)).resolves.toBe(
      FAILURE_WITHOUT_ANSWER,
    );
    await expect(root.POST('appTownhalls')).rejects.toThrow();
  });
});
