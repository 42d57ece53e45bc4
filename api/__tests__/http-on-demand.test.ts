/**
 * The clients as the web builds them: the HTTP library arrives only with the first request (or
 * the prefetch after the first cards), and everything set up before it still applies.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  isAxiosError as libraryIsAxiosError,
  isCancel as libraryIsCancel,
} from 'axios';

import { isAxiosError, isCancel } from '@/api/axios-checks';
import { axiosAtHand } from '@/api/axios-loader';
import { rootClient } from '@/api/clients';
import { createHttpClient, describeFailure } from '@/api/http';
import { RETRY_PAUSE_MS, setRetryPause } from '@/api/retry';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { REQUEST_TIMEOUT_MS, setRequestTimeout } from '@/config/request-timeout';
import { secureStore } from '@/platform/secure-store';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';

// Puts the web loader in place of the default one for every module under test. Jest lifts this
// call above the imports, so the clients already get the web loader when they are first loaded.
// The direct axios import above serves only the comparisons and does not count as the loader
// having fetched the library.
jest.mock('@/api/axios-loader', () => jest.requireActual('@/api/axios-loader.web'));

captureConsoleLines();
const server = recordingServerForFile();
// A short pause before the second try keeps the timed-out case quick; both settings are put back
// when the file ends.
beforeAll(() => setRetryPause(10));
afterAll(() => {
  setRequestTimeout(REQUEST_TIMEOUT_MS);
  setRetryPause(RETRY_PAUSE_MS);
});

/**
 * Longer than both tries together: with a time-out of 200 ms and a pause of 10 ms the request
 * gives up after about 410 ms, before even the first held answer is due at 600 ms.
 */
const HELD_MS = 600;

describe('clients made before the HTTP library is here', () => {
  it('send their first request through the hooks added before, and time out as set since', async () => {
    // This must run before any other request in the file, because the first one loads the library
    // and it stays loaded from then on.
    expect(axiosAtHand()).toBeNull();
    const client = createHttpClient({ headers: { 'X-Made': 'early' } });
    // The library runs request hooks from the last added to the first.
    for (const hook of ['first', 'second']) {
      client.interceptors.request.use((request) => {
        // Each hook adds its name behind what is already there. The filter drops the missing
        // header on the first run, so the result is "second,first" without a leading comma.
        request.headers.set(
          'X-Hooks',
          [request.headers.get('X-Hooks'), hook].filter(Boolean).join(),
        );
        return request;
      });
    }
    // Set after the client was made, to show that a client follows the current setting and does
    // not keep the value from its creation.
    setRequestTimeout(200);
    expect(client.defaults.timeout).toBe(200);

    server.current.reply('/api/slow', { body: {}, delayMs: HELD_MS });
    const failure = await client.get(`${server.current.url}/api/slow`).catch((e: unknown) => e);

    expect(axiosAtHand()).not.toBeNull();
    expect(describeFailure(failure).kind).toBe('no-answer');
    expect(isAxiosError(failure) && failure.code).toBe('ECONNABORTED');
    const [request] = server.current.requests;
    expect(request.headers['x-made']).toBe('early');
    expect(request.headers['x-hooks']).toBe('second,first');
    // Checked again now that the library has arrived, since the real instance has taken over and
    // must not bring back its own default.
    expect(client.defaults.timeout).toBe(200);
    // A read without an answer is tried once more, below the hooks.
    expect(server.current.requests).toHaveLength(2);
    // The held-back answers are done before the server closes.
    await new Promise((resolve) => setTimeout(resolve, HELD_MS));
  });

  it('keep the module-level clients whole: the bearer token and device header', async () => {
    await secureStore.setItem(STORAGE_KEYS.deviceId, 'device-7');
    await secureStore.setItem(STORAGE_KEYS.authToken, 'token-on-demand');
    await rootClient.get('/base-layouts', { params: { page: 1 } });
    const [request] = server.current.requests;
    expect(request.url).toBe('/api/base-layouts?page=1');
    expect(request.headers.authorization).toBe('Bearer token-on-demand');
    expect(request.headers['x-device-id']).toBe('device-7');
  });

  it('call off a request whose signal was aborted before it went', async () => {
    const controller = new AbortController();
    // Aborted before the request is made, so the signal has to be looked at even though the
    // library may still have to load; the server must see nothing.
    controller.abort();
    const failure = await createHttpClient()
      .get(`${server.current.url}/api/x`, { signal: controller.signal })
      .catch((e: unknown) => e);
    expect(isCancel(failure)).toBe(true);
    expect(server.current.requests).toHaveLength(0);
  });
});

describe("the failure checks read what a request threw as the library's own checks do", () => {
  const config = { headers: new AxiosHeaders() };
  // The expected results are not written out but asked of the library, so the light checks cannot
  // drift from it. The look-alikes probe the edges: isAxiosError must be exactly true, so the text
  // 'true' fails, while any truthy __CANCEL__ counts, so 1 passes and 0 does not.
  it.each<[string, unknown]>([
    ['an error the library threw', new AxiosError('x', 'ERR_BAD_RESPONSE', config)],
    ['a call-off', new CanceledError()],
    ['a plain error', new Error('x')],
    ['a look-alike whose flag is not true', { isAxiosError: 'true', __CANCEL__: 0 }],
    ['a look-alike with both flags', { isAxiosError: true, __CANCEL__: 1 }],
    ['null', null],
    ['undefined', undefined],
    ['a text', 'isAxiosError'],
    ['a function with the flags', Object.assign(() => 0, { isAxiosError: true, __CANCEL__: true })],
  ])('%s', (_case, value) => {
    expect(isAxiosError(value)).toBe(libraryIsAxiosError(value));
    expect(isCancel(value)).toBe(libraryIsCancel(value));
  });
});
