/*
 * Covers the root store's two request methods and the session built on them: login, registration,
 * password change, current user and logout. Each test scripts replies on a recording server, calls
 * the store, then compares the recorded request, the returned value and the faked storage. POST
 * and POST_STAGE differ in address, headers and the way a failure reaches the caller, and only
 * POST_STAGE takes part in the automatic logout on 401. Console output is gathered across the
 * whole run, and the last test depends on what the earlier ones printed.
 */
import { isAxiosError } from 'axios';
import { configure } from 'mobx';

import { allowConsole, expectConsole } from '@/test-utils/console';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { config } from '@/config';
import { getPlatformFakes } from '@/platform/fakes';
import { keyValueStore } from '@/platform/storage';
import { FAILURE_WITHOUT_ANSWER, FAILURE_WITHOUT_MESSAGE, RootStore } from '@/store/RootStore';
import {
  captureConsoleLines,
  type Reply,
  recordingServerForFile,
} from '@/test-utils/recording-server';

// Lets the tests watch the store's own operations (logout, the favourites reload).
configure({ safeDescriptors: false });

/**
 * Token and password are distinctive strings, so the last test can search the printed lines for
 * them.
 */
const TOKEN = 'session-token-7c2a41';
const PASSWORD = 'hunter2-secret';
/**
 * Two device identifiers are kept apart on purpose: this one lies in secure storage, BUILD sits on
 * the store. Which of them turns up in x-device-id tells which kind of request was built.
 */
const DEVICE = 'stored-device-id-42';
const BUILD = 'TQ3A.230901.001';
const IP = '10.1.2.3';

const server = recordingServerForFile();
/**
 * Lines pile up from test to test, so a test that looks at its own output has to remember the
 * length beforehand.
 */
const consoleLines = captureConsoleLines();

let root: RootStore;

// Every test starts with a token in secure storage but a store that is not logged in. Tests about
// an absent token have to delete it first.
beforeEach(() => {
  root = new RootStore();
  root.ipAddress = IP;
  root.deviceID = BUILD;
  const fakes = getPlatformFakes();
  fakes.secure.set(STORAGE_KEYS.deviceId, DEVICE);
  fakes.secure.set(STORAGE_KEYS.authToken, TOKEN);
});

/**
 * Returns the single recorded request and fails if there were none or several. After a second
 * request in the same test, index into requests instead.
 */
function only() {
  expect(server.current.requests).toHaveLength(1);
  return server.current.requests[0];
}

const legacyPath = (name: string) => `/site/wp-auth/${name}.php`;

describe('POST', () => {
  // The arguments are name, fields, raw flag, refresh flag, free flag and method. With the free
  // flag false the call goes to the legacy address as a POST with the jobKey, whatever method is
  // asked for. With it true the method counts: get and delete put the fields in the query, post
  // puts them in the body. userID and ip are added to legacy bodies and to the GET query only. In
  // the first row the caller's ip replaces the store's, as caller fields are laid over the
  // defaults.
  it.each<[string, Parameters<RootStore['POST']>, string, string, unknown]>([
    [
      'legacy POST, caller fields after userID and ip and winning',
      ['appBaseReport', { baseID: 5, ip: 'caller' }],
      'POST',
      `${legacyPath('appBaseReport')}?jobKey=${config.legacyKey}`,
      { userID: null, ip: 'caller', baseID: 5 },
    ],
    [
      'legacy POST even when "get" is asked without the free flag',
      ['appProBaseBuiders', undefined, false, false, false, 'get'],
      'POST',
      `${legacyPath('appProBaseBuiders')}?jobKey=${config.legacyKey}`,
      { userID: null, ip: IP },
    ],
    [
      'root GET, no userID before login',
      ['base-layouts', { page: 1, favorites: 1 }, false, false, true, 'get'],
      'GET',
      `/api/base-layouts?ip=${IP}&page=1&favorites=1`,
      undefined,
    ],
    [
      'root DELETE with the fields as query',
      ['favorite', { baseId: 3 }, false, false, true, 'delete'],
      'DELETE',
      '/api/favorite?baseId=3',
      undefined,
    ],
    [
      'root POST with the fields as body',
      ['favorite', { baseId: 3, fav: null }, false, false, true],
      'POST',
      '/api/favorite',
      { baseId: 3, fav: null },
    ],
  ])('%s', async (_case, args, method, url, body) => {
    await root.POST(...args);
    const request = only();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.body).toEqual(body);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-device-id']).toBe(BUILD);
    // A token is stored, yet POST sends none; the bearer header belongs to POST_STAGE.
    expect(request.headers.authorization).toBeUndefined();
  });

  it('puts userID and ip first once a user is logged in', async () => {
    root.userID = 7;
    await root.POST('base-layouts', { page: 2 }, false, false, true, 'get');
    expect(only().url).toBe(`/api/base-layouts?userID=7&ip=${IP}&page=2`);
    await root.POST('appBaseDownloads', { baseID: 9 });
    // Compared as raw text because the order of the fields matters here, and toEqual would ignore
    // it. The request is taken by index, since only() would fail on the second one.
    expect(server.current.requests[1].rawBody).toBe(`{"userID":7,"ip":"${IP}","baseID":9}`);
  });

  // Without the raw flag only status 200 delivers a body. A 201 gives undefined although the
  // request succeeded, so a caller who needs to see other success codes must pass raw.
  it.each<[string, boolean, Reply, (result: unknown) => void]>([
    [
      'status 200 gives the body',
      false,
      { status: 200, body: { a: 1 } },
      (r) => expect(r).toEqual({ a: 1 }),
    ],
    [
      'status 201 gives nothing, even with a body',
      false,
      { status: 201, body: { a: 1 } },
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'the raw flag gives the whole answer',
      true,
      { status: 201, body: { a: 1 } },
      (r) => expect(r).toMatchObject({ status: 201, data: { a: 1 } }),
    ],
  ])('%s', async (_case, raw, reply, check) => {
    server.current.reply(() => true, reply);
    check(await root.POST('appBaseDownloads', { baseID: 1 }, raw));
  });

  // A reload needs three things together: the refresh flag, status 200 and no raw flag.
  it.each<[string, boolean, number, number]>([
    ['status 200 reloads the favourites once', false, 200, 1],
    ['status 201 does not', false, 201, 0],
    ['the raw flag does not', true, 200, 0],
  ])('refresh flag: %s', async (_case, raw, status, reloads) => {
    // Counted, not run: a real reload would still be on its way when the next test starts.
    const reload = jest.spyOn(root.favoriteStore, 'fetch').mockResolvedValue();
    server.current.reply(() => true, { status, body: { success: true } });
    await root.POST('appBaseDownloads', { baseID: 1 }, raw, true);
    expect(reload).toHaveBeenCalledTimes(reloads);
    // Checks that the reload is called without arguments. The guard is needed because this matcher
    // fails when there was no call at all.
    if (reloads) expect(reload).toHaveBeenCalledWith();
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 500, body: { message: 'down' } }],
    ['no answer', { drop: true }],
  ])(
    'lets %s through as a thrown error, prints nothing and never logs out',
    async (_case, reply) => {
      server.current.reply(() => true, reply);
      const printedBefore = consoleLines.lines.length;
      await expect(root.POST('appBaseReport', { baseID: 1 })).rejects.toThrow();
      server.current.reply(() => true, { status: 401, body: {} });
      // A 401 through POST leaves counter401 at 0 and simply throws, whereas the same status
      // through POST_STAGE can end the session.
      await expect(root.POST('favorite', {}, false, false, true)).rejects.toThrow();
      expect(consoleLines.lines.length).toBe(printedBefore);
      expect(root.counter401).toBe(0);
    },
  );
});

describe('POST_STAGE', () => {
  // A 5xx answer to a stage request is written as an error: its status and body, then the body.
  allowConsole('error', /^Error Response: 500 /);
  allowConsole('error', /^(\{\}|oops)$/);

  it('authorised POST: body with device_id winning, bearer token and the same device id as header', async () => {
    server.current.reply('/api/v1/device-token', { body: { ok: true } });
    // The caller's 'mine' loses to the stored identifier, the reverse of POST, where the caller's
    // ip wins. Body and x-device-id header therefore name the same device.
    const result = await root.POST_STAGE('device-token', {
      device_token: 'push-1',
      device_id: 'mine',
    });
    expect(result).toEqual({ ok: true });
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ device_token: 'push-1', device_id: DEVICE });
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['x-device-id']).toBe(DEVICE);
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('sends "Bearer null" when no token is stored', async () => {
    // Takes away the token from beforeEach. The null then becomes part of the header text, so the
    // header is still sent and the request still goes out.
    getPlatformFakes().secure.delete(STORAGE_KEYS.authToken);
    await root.POST_STAGE('device-token', { device_token: 'p' });
    expect(only().headers.authorization).toBe('Bearer null');
  });

  // These failures resolve to a text, with or without raw, and are not thrown. A caller has to
  // compare the returned value; a catch block would never see them. A body without a message
  // field, plain text included, falls back to one fixed text, and a dropped connection to another.
  describe.each([false, true])('authorised POST failure text (raw %s)', (raw) => {
    it.each<[string, Reply, string]>([
      [
        'the server message',
        { status: 422, body: { message: 'Username taken' } },
        'Username taken',
      ],
      ['no message in the body', { status: 422, body: { errors: [] } }, FAILURE_WITHOUT_MESSAGE],
      ['a text body', { status: 500, body: 'oops' }, FAILURE_WITHOUT_MESSAGE],
      ['no answer', { drop: true }, FAILURE_WITHOUT_ANSWER],
    ])('%s', async (_case, reply, text) => {
      server.current.reply(() => true, reply);
      await expect(
        root.POST_STAGE('sign-up', { username: 'u', password: PASSWORD }, raw),
      ).resolves.toBe(text);
    });
  });

  it('versioned GET: query, bearer token, no device header; raw gives the answer', async () => {
    server.current.reply('/api/v1/me', { body: { data: { ID: 1 } } });
    // Data is nested twice: the outer one is the HTTP client's answer body, the inner one the
    // server's own field.
    const answer = await root.POST_STAGE('me', { x: 1 }, true, false, false, 'get');
    expect(answer).toMatchObject({ status: 200, data: { data: { ID: 1 } } });
    const request = only();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/v1/me?x=1');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['x-device-id']).toBeUndefined();
  });

  it('versioned GET failure gives nothing and is logged', async () => {
    server.current.reply('/api/v1/order', { status: 404, body: { message: 'none' } });
    // Remembers where this test's output begins, as earlier tests may already have logged a
    // similar line.
    const before = consoleLines.lines.length;
    await expect(root.POST_STAGE('order', {}, false, false, false, 'get')).resolves.toBeUndefined();
    expect(consoleLines.lines.slice(before)).toContainEqual(
      expect.stringContaining('Error Response: 404'),
    );
  });

  // With these flags, 'post' leaves /api/v1/ for /api/ and sends the store's deviceID instead of
  // the stored one. With raw the error comes back as a return value, not as a throw, so a caller
  // must test for it before reading any data.
  it.each<[string, boolean, (result: unknown) => void]>([
    [
      'returns the failure itself with raw',
      true,
      (r) => expect(isAxiosError(r) && r.response?.status).toBe(500),
    ],
    ['returns nothing without raw', false, (r) => expect(r).toBeUndefined()],
  ])('root POST combination %s', async (_case, raw, check) => {
    server.current.reply('/api/thing', { status: 500, body: {} });
    check(await root.POST_STAGE('thing', { a: 1 }, raw, false, false, 'post'));
    expect(only().headers['x-device-id']).toBe(BUILD);
  });

  // Failure reaches the caller differently per method here: get gives undefined, post gives
  // undefined or the error object, and delete throws. Changing the method of a call means changing
  // its error handling too.
  it('root DELETE combination throws its failure', async () => {
    server.current.reply('/api/thing', { status: 500, body: {} });
    await expect(
      root.POST_STAGE('thing', { a: 1 }, false, false, false, 'delete'),
    ).rejects.toThrow();
    expect(only().url).toBe('/api/thing?a=1');
  });
});

describe('automatic logout on 401', () => {
  const loginReply: Reply = {
    body: { statusCode: 200, data: { ID: 7, auth_token: TOKEN, display_name: 'Ann' } },
  };

  // counter401 works as a latch. The first 401 raises it from 0 to 1 and starts the logout; the
  // second finds 1 and does nothing. Without it, two requests refused together would each end the
  // session.
  it('two 401 answers start one logout, and a 401 after a new login starts none', async () => {
    // The spy lets the real method run; it counts the calls and keeps the promise that the store
    // started by itself.
    const logout = jest.spyOn(root, 'logout');
    // Every request is refused, the logout's own one included.
    server.current.reply(() => true, { status: 401, body: { message: 'expired' } });
    root.isLogedIn = true;

    const results = await Promise.all([
      root.POST_STAGE('device-token', { device_token: 'a' }),
      root.POST_STAGE('me', {}, true, false, false, 'get'),
    ]);

    // The first request gives the server's message, the second undefined: a failed GET gives
    // nothing even with raw.
    expect(results).toEqual(['expired', undefined]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(root.counter401).toBe(1);
    // No caller holds this logout's promise, so it is taken from the spy and awaited before its
    // effects are read.
    await expect(logout.mock.results[0].value).resolves.toBe(true);
    expect(server.current.find('/api/v1/logout')).toHaveLength(1);
    expect(root.isLogedIn).toBe(false);

    // Only the login path now succeeds; every other path is still refused, so the order request
    // after it meets a 401.
    server.current.reply('/api/v1/login', loginReply);
    expect(await root.login('ann', PASSWORD)).not.toBe(false);
    await root.POST_STAGE('order', {}, false, false, false, 'get');

    expect(logout).toHaveBeenCalledTimes(1);
    expect(root.isLogedIn).toBe(true);
    // Logging in does not set the counter back to 0, which is why the later 401 leaves the new
    // session standing.
    expect(root.counter401).toBe(1);
  });

  it('a refused login (401) starts no logout, keeps the stored values and the counter armed', async () => {
    const logout = jest.spyOn(root, 'logout');
    const fakes = getPlatformFakes();
    fakes.secure.delete(STORAGE_KEYS.authToken);
    // A witness value: a logout would wipe this key, so finding it afterwards shows that none ran.
    fakes.keyValue.set('@TH', '[13]');
    server.current.reply('/api/v1/login', { status: 401, body: { message: 'Wrong password' } });

    await expect(root.login('ann', 'wrong')).resolves.toBe(false);

    expect(logout).not.toHaveBeenCalled();
    expect(root.counter401).toBe(0);
    expect(server.current.find('/api/v1/logout')).toHaveLength(0);
    expect(fakes.keyValue.get('@TH')).toBe('[13]');
  });

  it("the logout's own 401 starts no second logout and leaves the counter armed", async () => {
    const logout = jest.spyOn(root, 'logout');
    server.current.reply('/api/v1/logout', { status: 401, body: {} });
    // The logout request is refused by the server, but the call still resolves to true. If its 401
    // were counted, the logout would trigger itself and use up the latch before a real expiry.
    await expect(root.logout()).resolves.toBe(true);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(root.counter401).toBe(0);
  });
});

describe('login', () => {
  // This statusCode is a field of the body, apart from the HTTP status, and is accepted as a
  // number or as text.
  it.each([200, '200'])('succeeds on statusCode %p and stores the session', async (statusCode) => {
    const data = {
      ID: 7,
      auth_token: TOKEN,
      user_url: 'https://a/p.png',
      user_email: 'ann@example.com',
      display_name: 'Ann',
      user_nicename: 'ann',
    };
    server.current.reply('/api/v1/login', { body: { statusCode, data } });

    await expect(root.login('ann', PASSWORD)).resolves.toEqual({ statusCode, data });

    expect(only().body).toEqual({
      username: 'ann',
      password: PASSWORD,
      remember: true,
      device_id: DEVICE,
    });
    const fakes = getPlatformFakes();
    // Storage holds the ID as text '7', while the store keeps the number 7.
    expect(fakes.keyValue.get(STORAGE_KEYS.userId)).toBe('7');
    expect(fakes.secure.get(STORAGE_KEYS.authToken)).toBe(TOKEN);
    // Compared as exact text, so names, order and mapping are all fixed: display_name becomes
    // user_first_name, user_nicename becomes user_name, and the last name is left empty.
    expect(fakes.keyValue.get(STORAGE_KEYS.userData)).toBe(
      '{"user_avatar":"https://a/p.png","user_email":"ann@example.com","user_last_name":"","user_first_name":"Ann","user_name":"ann"}',
    );
    expect(root.isLogedIn).toBe(true);
    expect(root.userID).toBe(7);
  });

  it("keeps the answer's device proof, sends it with the next login and keeps it through logout", async () => {
    const proof = 'k'.repeat(22) + '.abc.signature';
    const data = {
      ID: 7,
      auth_token: TOKEN,
      user_email: 'ann@example.com',
      login_device_token: proof,
    };
    server.current.reply('/api/v1/login', { body: { statusCode: 200, data } });
    await root.login('ann', PASSWORD);
    const fakes = getPlatformFakes();
    expect(fakes.secure.get(STORAGE_KEYS.loginDeviceToken)).toBe(proof);
    // Nothing was stored before the first login, so the field must be absent from its body and not
    // sent as null.
    expect(only().body).not.toHaveProperty('login_device_token');

    await root.logout();
    // Unlike the auth token, the proof outlives the session, so the next login from this device
    // can present it again.
    expect(fakes.secure.get(STORAGE_KEYS.loginDeviceToken)).toBe(proof);
    await root.login('ann', PASSWORD);
    const logins = server.current.find('/api/v1/login');
    expect(logins.at(-1)?.body).toMatchObject({ username: 'ann', login_device_token: proof });
  });

  it.each<[string, Reply]>([
    ['another statusCode', { body: { statusCode: 400, message: 'Wrong' } }],
    ['an error status', { status: 403, body: { message: 'Wrong' } }],
    ['no answer', { drop: true }],
    ['a success without a token', { body: { statusCode: 200, data: { ID: 7 } } }],
  ])('gives false for %s and stores nothing', async (_case, reply) => {
    // Only this row logs the warning: the answer claims success but lacks what a session needs,
    // and is then treated as a refusal.
    if (_case === 'a success without a token') {
      expectConsole('warn', 'Login answer without user ID or token', 1);
    }
    // Without this the token from beforeEach would still be there, and the last check could not
    // tell whether login had stored one.
    getPlatformFakes().secure.delete(STORAGE_KEYS.authToken);
    server.current.reply('/api/v1/login', reply);
    await expect(root.login('ann', PASSWORD)).resolves.toBe(false);
    expect(root.isLogedIn).toBe(false);
    expect(getPlatformFakes().keyValue.size).toBe(0);
    expect(getPlatformFakes().secure.has(STORAGE_KEYS.authToken)).toBe(false);
  });
});

// Both methods follow the same rules for results, so they share one table. Each row takes the
// store as a parameter because root does not exist yet when the rows are built.
describe.each([
  ['register', '/api/v1/sign-up', (store: RootStore) => store.register('ann', PASSWORD, 'a@b.c')],
  [
    'changePass',
    '/api/v1/change-password',
    (store: RootStore) =>
      store.changePass({
        new_password: 'n',
        confirm_new_password: 'n',
        current_password: PASSWORD,
      }),
  ],
])('%s', (_name, path, send) => {
  // Success is exactly true. A refusal inside a 200 answer gives the whole answer object, and a
  // failed request gives a text. All three are truthy, so a caller must compare with true and not
  // just test the result.
  it.each<[string, Reply, (result: unknown) => void]>([
    ['true on statusCode 200', { body: { statusCode: 200 } }, (r) => expect(r).toBe(true)],
    [
      'the whole answer on status 200 with statusCode 400',
      { body: { statusCode: 400, message: 'Exists' } },
      (r) => expect(r).toMatchObject({ status: 200, data: { statusCode: 400 } }),
    ],
    [
      'the server message on failure',
      { status: 422, body: { message: 'Email exists' } },
      (r) => expect(r).toBe('Email exists'),
    ],
    ['the no-answer text', { drop: true }, (r) => expect(r).toBe(FAILURE_WITHOUT_ANSWER)],
  ])('gives %s', async (_case, reply, check) => {
    server.current.reply(path, reply);
    check(await send(root));
    expect(only().path).toBe(path);
    expect(root.isLogedIn).toBe(false);
  });
});

describe('getCurrentUser', () => {
  it('maps the "me" answer into userData and touches nothing else', async () => {
    server.current.reply('/api/v1/me', {
      body: { data: { user_url: 'u', user_email: 'e', display_name: 'D', user_nicename: 'n' } },
    });
    await root.getCurrentUser();
    expect(root.userData).toEqual({
      user_avatar: 'u',
      user_email: 'e',
      user_last_name: '',
      user_first_name: 'D',
      user_name: 'n',
    });
    // Fetching the profile is no login: the flag, userID and storage stay untouched, although the
    // fields are mapped the same way as at login.
    expect(root.isLogedIn).toBe(false);
    expect(root.userID).toBeNull();
    expect(getPlatformFakes().keyValue.size).toBe(0);
  });

  it('empties the fields on failure except the last name, without failing', async () => {
    expectConsole('error', 'Error Response: 500 {}', 1);
    allowConsole('error', /^\{\}$/);
    root.isLogedIn = true;
    server.current.reply('/api/v1/me', { status: 500, body: {} });
    await expect(root.getCurrentUser()).resolves.toBeUndefined();
    // The names become undefined instead of keeping old values; the last name is a constant and
    // never comes from the answer.
    expect(root.userData).toEqual({
      user_avatar: undefined,
      user_email: undefined,
      user_last_name: '',
      user_first_name: undefined,
      user_name: undefined,
    });
    expect(root.isLogedIn).toBe(true);
  });

  // The saved copy is used only when no answer arrived, the store counts as logged in and the copy
  // can be parsed. If the store is logged out or the copy is broken JSON, the fields end up
  // undefined and the call still resolves.
  describe('without an answer, the copy saved at login stands in', () => {
    const SAVED = {
      user_avatar: 'a',
      user_email: 'e',
      user_last_name: '',
      user_first_name: 'Demo Player',
      user_name: 'demo',
    };
    it.each([
      ['a dropped connection', { drop: true }, true, SAVED],
      [
        'a logged-out store',
        { drop: true },
        false,
        expect.objectContaining({ user_name: undefined }),
      ],
      [
        'an unreadable copy',
        { drop: true },
        true,
        expect.objectContaining({ user_name: undefined }),
        '{',
      ],
    ])('%s', async (_case, reply, loggedIn, expected, copy = JSON.stringify(SAVED)) => {
      // Only the last row supplies its own copy, the unparsable '{'; the other rows fall back to
      // the default parameter with SAVED.
      getPlatformFakes().keyValue.set(STORAGE_KEYS.userData, copy);
      root.isLogedIn = loggedIn;
      server.current.reply('/api/v1/me', reply);
      await root.getCurrentUser();
      expect(root.userData).toEqual(expected);
    });
  });
});

describe('logout', () => {
  // Builds a session by hand, without a login request, so that only() later sees just the logout
  // call. Each store gets a value that differs from its empty state, which makes both a reset and
  // an untouched field visible.
  function seedSession(reviewGiven: boolean) {
    const { keyValue } = getPlatformFakes();
    for (const [key, value] of [
      [STORAGE_KEYS.userId, '7'],
      [STORAGE_KEYS.userData, '{}'],
      [STORAGE_KEYS.fcmToken, 'push-token'],
      [STORAGE_KEYS.firstStartTime, '1700000000000'],
      ['@TH', '[14]'],
    ]) {
      keyValue.set(key, value);
    }
    if (reviewGiven) keyValue.set(STORAGE_KEYS.reviewGiven, 'true');
    root.isLogedIn = true;
    root.userID = 7;
    root.isGuestUser = true;
    root.favoriteStore.favorites = [{ ID: '1' }];
    root.freebaseStore.freeBases = [{ ID: '2' }];
    root.freebaseStore.endReached = true;
    root.freebaseStore.reportOptions = [{ ID: 1, Type: 'Spam' }];
    root.ordersStore.orders = [{ ID: '3' }];
    root.ordersStore.totalPrice = 12;
    root.filtersStore.villages = [{ ID: 0 }];
    root.newsStore.posts = [{ id: 5 }];
  }

  // isFirstTime is not among the seeded keys, so logout itself writes it, while reviewGiven
  // survives only if it was there before.
  it.each<[string, boolean, Record<string, string>]>([
    ['after the review was given', true, { reviewGiven: 'true', isFirstTime: 'true' }],
    ['before the review was given', false, { isFirstTime: 'true' }],
  ])(
    '%s leaves exactly the kept keys and the device identifier',
    async (_case, reviewGiven, kept) => {
      seedSession(reviewGiven);
      // Kept to compare identity later: logout must leave this very object in place, not swap it
      // for an equal one.
      const userData = root.userData;

      await expect(root.logout()).resolves.toBe(true);

      const fakes = getPlatformFakes();
      // Both storages are compared as a whole, so any key left behind by mistake fails the test.
      // The auth token has to be gone, while the device identifier stays for the next login.
      expect(Object.fromEntries(fakes.keyValue)).toEqual(kept);
      expect(Object.fromEntries(fakes.secure)).toEqual({ [STORAGE_KEYS.deviceId]: DEVICE });
      expect(only()).toMatchObject({ method: 'GET', path: '/api/v1/logout' });
      expect(root.isLogedIn).toBe(false);
      expect(root.userID).toBeNull();
      expect(root.favoriteStore.favorites).toEqual([]);
      expect(root.freebaseStore.freeBases).toEqual([]);
      expect(root.freebaseStore.endReached).toBe(false);
      expect(root.ordersStore.orders).toEqual([]);
      expect(root.ordersStore.totalPrice).toBe(0);
      // Left as they were.
      expect(root.freebaseStore.reportOptions).toHaveLength(1);
      expect(root.filtersStore.villages).toHaveLength(1);
      expect(root.newsStore.posts).toHaveLength(1);
      expect(root.isGuestUser).toBe(true);
      expect(root.userData).toBe(userData);
      expect(root.ipAddress).toBe(IP);
      expect(root.deviceID).toBe(BUILD);
    },
  );

  it('goes on when the logout request fails', async () => {
    seedSession(false);
    // The server is never reached, yet the local session has to end, or a user without a
    // connection could not log out.
    server.current.reply('/api/v1/logout', { drop: true });
    await expect(root.logout()).resolves.toBe(true);
    expect(root.isLogedIn).toBe(false);
  });

  it('gives false and skips the later steps when a storage step fails', async () => {
    expectConsole('error', 'Logout failed: Error: disk gone', 1);
    seedSession(true);
    const { keyValue } = getPlatformFakes();
    // Fails the key listing once. The push token, auth token and login flag are all checked as
    // unchanged below, so the steps that clear them come after the listing, and a failed logout
    // leaves the user logged in.
    jest.spyOn(keyValueStore, 'getAllKeys').mockRejectedValueOnce(new Error('disk gone'));

    await expect(root.logout()).resolves.toBe(false);

    expect(keyValue.get(STORAGE_KEYS.fcmToken)).toBe('push-token');
    expect(getPlatformFakes().secure.get(STORAGE_KEYS.authToken)).toBe(TOKEN);
    expect(root.isLogedIn).toBe(true);
    expect(consoleLines.lines).toContainEqual(expect.stringContaining('Logout failed:'));
  });
});

// Has to stay last and needs the whole run: on its own it finds no printed lines and fails on the
// first two checks. Those come first because they show that failures were logged and that
// redaction took place; without them, an empty output would pass the other two.
it('no console line of these requests carries the token or a password', () => {
  const printed = consoleLines.lines.join('\n');
  expect(printed).toContain('No Response:');
  expect(printed).toContain('[redacted]');
  expect(printed).not.toContain(TOKEN);
  expect(printed).not.toContain(PASSWORD);
});
