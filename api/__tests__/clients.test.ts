/*
 * Runs the two API clients against a recording HTTP server: a test stores a session, scripts a
 * reply where it needs one, sends a request, then checks what the server received, what the caller
 * got and what the console printed. The clients differ in how they fail: versionedClient resolves
 * to a failure record, while rootClient logs the failure and rejects. The captured console lines
 * build up over the whole file, and the closing test reads what the earlier ones left there, so it
 * has to stay last and cannot pass when run alone.
 */
import { isAxiosError } from 'axios';

import { rootClient, versionedClient } from '@/api/clients';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { getPlatformFakes } from '@/platform/fakes';
import { secureStore } from '@/platform/secure-store';
import { allowConsole, expectConsole } from '@/test-utils/console';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';

const TOKEN = 'client-token-5f1c9e';
const DEVICE = 'device-id-0001';

const server = recordingServerForFile();
const consoleLines = captureConsoleLines();

/**
 * Stores the device identifier in every case, so the header has a known value to compare with. A
 * null token writes nothing and removes nothing, so the tests without a token rely on the store
 * holding none when they start.
 */
async function storeSession(token: string | null) {
  await secureStore.setItem(STORAGE_KEYS.deviceId, DEVICE);
  if (token) await secureStore.setItem(STORAGE_KEYS.authToken, token);
}

describe('versionedClient', () => {
  it('GETs under v1 with the query, the token and the device header, and gives the body', async () => {
    await storeSession(TOKEN);
    server.current.reply('/api/v1/base-layout-builders', { body: { data: [1, 2] } });

    const body = await versionedClient.get('/base-layout-builders', {
      page: 2,
      th: [14, 15],
      pro: null,
    });

    expect(body).toEqual({ data: [1, 2] });
    const [request] = server.current.requests;
    expect(request.method).toBe('GET');
    // The raw URL is compared: the list becomes one th[] entry per element with its brackets
    // unencoded, and pro, being null, is left out altogether.
    expect(request.url).toBe('/api/v1/base-layout-builders?page=2&th[]=14&th[]=15');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['x-device-id']).toBe(DEVICE);
    expect(request.headers['content-type']).toBe('application/json');
    expect(consoleLines.lines).toContainEqual(
      expect.stringContaining(`GET ${server.current.url}/api/v1/base-layout-builders`),
    );
  });

  it('sends no Authorization header without a stored token, but the device header', async () => {
    await storeSession(null);
    await versionedClient.get('/base-layout-builders');
    const [request] = server.current.requests;
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-device-id']).toBe(DEVICE);
  });

  // The requests are wrapped in functions because the table is built while the tests are being
  // collected, before a server is running or a session is stored. In the put row, null stays in
  // the JSON body, whereas a null query value is dropped.
  it.each([
    ['post', () => versionedClient.post('/thing', { a: 1 }), { a: 1 }],
    ['put', () => versionedClient.put('/thing', { b: null }), { b: null }],
    ['delete', () => versionedClient.delete('/thing'), undefined],
  ])('%s sends JSON and gives the body', async (method, send, sent) => {
    await storeSession(TOKEN);
    server.current.reply('/api/v1/thing', { body: { ok: method } });
    await expect(send()).resolves.toEqual({ ok: method });
    const [request] = server.current.requests;
    expect(request.method).toBe(method.toUpperCase());
    expect(request.body).toEqual(sent);
  });

  it.each([
    [
      'an error answer gives its body',
      { status: 404, body: { code: 'gone' } },
      { code: 'gone' },
      '',
    ],
    ['a text answer gives the text', { status: 500, body: 'boom' }, 'boom', 'API Error: boom'],
    ['no answer gives "Network Error"', { drop: true }, 'Network Error', ''],
  ])('%s as the failure record, never thrown', async (_case, reply, error, errorLine) => {
    // Only the 500 row names an error line, so only there are console errors announced. The 404
    // and the dropped connection have an empty text and skip this block.
    if (errorLine) {
      expectConsole('error', errorLine, 1);
      expectConsole('error', 'GET request failed:', 1);
    }
    await storeSession(TOKEN);
    server.current.reply('/api/v1/base-layout-builders', reply);
    // The failure must come as a resolved value: callers of versionedClient look at success and
    // have no rejection to catch.
    await expect(versionedClient.get('/base-layout-builders', { page: 1 })).resolves.toEqual({
      success: false,
      error,
    });
  });
});

describe('rootClient', () => {
  it('joins the path to BaseURL with one slash and sends the bearer token and device header', async () => {
    await storeSession(TOKEN);
    server.current.reply('/api/base-layouts', { body: { data: [] } });

    const answer = await rootClient.get('/base-layouts', { params: { page: 1, keyword: 'a b' } });

    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ data: [] });
    const [request] = server.current.requests;
    // The space in the keyword is sent as a plus sign, giving keyword=a+b.
    expect(request.url).toBe('/api/base-layouts?page=1&keyword=a+b');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['x-device-id']).toBe(DEVICE);
  });

  it('sends "Bearer null" without a stored token', async () => {
    await storeSession(null);
    await rootClient.delete('/favorite/12');
    const [request] = server.current.requests;
    expect(request.method).toBe('DELETE');
    expect(request.path).toBe('/api/favorite/12');
    // rootClient builds the header even when there is no token, where versionedClient in the same
    // state leaves it out.
    expect(request.headers.authorization).toBe('Bearer null');
  });

  it('logs an error answer with status, body, headers and settings, then throws it', async () => {
    await storeSession(TOKEN);
    server.current.reply('/api/favorite', { status: 422, body: { message: 'nope' } });
    // The lines of earlier tests are still in the list, so the checks below look only at what is
    // printed from this position on.
    const before = consoleLines.lines.length;

    // Turning the rejection into a value lets the test go on to the printed lines. Had the request
    // succeeded, isAxiosError would give false and the comparison with 422 would fail.
    const failure = await rootClient
      .post('/favorite', { baseId: 3 })
      .catch((error: unknown) => error);

    expect(isAxiosError(failure) && failure.response?.status).toBe(422);
    const printed = consoleLines.lines.slice(before);
    for (const prefix of ['API Error:', 'Status: 422', 'Data:', 'Headers:', 'Request Config:']) {
      expect(printed).toContainEqual(expect.stringContaining(prefix));
    }
  });

  it('logs "No response received:" when no answer comes, then throws', async () => {
    await storeSession(TOKEN);
    server.current.reply('/api/base-layouts', { drop: true });
    const before = consoleLines.lines.length;
    await expect(rootClient.get('/base-layouts')).rejects.toThrow();
    expect(consoleLines.lines.slice(before)).toContainEqual(
      expect.stringContaining('No response received:'),
    );
  });

  it('fails the request when the token cannot be read', async () => {
    expectConsole('error', 'Error setting up request: Could not decrypt the value of auth_token');
    allowConsole('error', /^(API Error: Error: Could not decrypt|Request Config: undefined)/);
    await storeSession(TOKEN);
    // The key is marked only after the token is stored, so a value exists but reading it fails.
    // That is a different case from having no token, which still sends a request.
    getPlatformFakes().secureUnreadable.add(STORAGE_KEYS.authToken);
    await expect(rootClient.get('/base-layouts')).rejects.toThrow(/decrypt/);
    expect(server.current.requests).toHaveLength(0);
  });
});

describe('versionedClient when the token cannot be read', () => {
  it('logs it and sends the request without the two headers', async () => {
    expectConsole('error', 'Error retrieving auth token: Error: Could not decrypt', 1);
    await storeSession(TOKEN);
    getPlatformFakes().secureUnreadable.add(STORAGE_KEYS.authToken);
    await versionedClient.get('/base-layout-builders');
    const [request] = server.current.requests;
    expect(request.headers.authorization).toBeUndefined();
    // The device identifier is stored and was not marked unreadable, yet it is missing too: a
    // failed token read costs the request both headers.
    expect(request.headers['x-device-id']).toBeUndefined();
    expect(consoleLines.lines).toContainEqual(
      expect.stringContaining('Error retrieving auth token:'),
    );
  });
});

it('no console line of these requests carries the token or the device identifier', () => {
  // These two checks show that the lines most likely to carry the values were really captured.
  // Without them an empty list would pass the checks below.
  expect(consoleLines.lines.some((line) => line.includes('Request Config:'))).toBe(true);
  expect(consoleLines.lines.some((line) => line.startsWith('Device ID:'))).toBe(true);
  const printed = consoleLines.lines.join('\n');
  expect(printed).not.toContain(TOKEN);
  expect(printed).not.toContain(DEVICE);
});
