import { cachedStatementCount, STATEMENT_CACHE_LIMIT } from '../catalogue';
import { MAX_BODY } from '../http';
import {
  bearer,
  call,
  login,
  qs,
  rawRequest,
  removeDir,
  script,
  start,
  type Json,
  type PageBody,
  type Running,
} from './helpers';

let running: Running;
let base: string;
let clock: number;

const MINUTE = 60_000;

beforeEach(async () => {
  clock = Date.parse('2026-03-01T12:00:00Z');
  running = await start({
    server: {
      now: () => clock,
      limits: {
        loginPerAccount: { max: 3, windowMs: 15 * MINUTE },
        loginPerAddress: { max: 6, windowMs: 15 * MINUTE },
        resets: { max: 2, windowMs: MINUTE },
        reports: { max: 2, windowMs: MINUTE },
        downloads: { max: 2, windowMs: MINUTE },
      },
    },
  });
  base = running.url;
});

afterEach(async () => {
  await running.stop();
  removeDir(running.dir);
});

const v1 = (path: string) => `${base}/api/v1/${path}`;
const count = (table: string) =>
  (running.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** A login from a given loopback address; 127.0.0.2 is another client than 127.0.0.1. */
async function loginFrom(from: string, username: string, password: string) {
  const reply = await rawRequest(v1('login'), {
    method: 'POST',
    from,
    headers: { 'Content-Type': 'application/json' },
    body: [JSON.stringify({ username, password, remember: true })],
  });
  return { status: reply.status, retryAfter: Number(reply.headers['retry-after'] ?? 0) };
}

describe('request bodies', () => {
  const forever = function* (chunk: string) {
    for (;;) yield chunk;
  };

  it('refuses a body over the limit by its declared length, before reading it', async () => {
    const reply = await rawRequest(v1('login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(300 * 2 ** 20) },
      body: forever('x'.repeat(1024)),
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.text).message).toEqual(expect.any(String));
    expect(reply.written).toBeLessThan(16 * 2 ** 20);
  });

  it('stops reading an undeclared body once it passes the limit, counting bytes', async () => {
    // 40,000 two-byte characters: under the limit counted as characters, over it as bytes.
    const text = JSON.stringify({ username: 'é'.repeat(40_000), password: 'x' });
    expect(text.length).toBeLessThan(MAX_BODY);
    const reply = await rawRequest(v1('login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      body: [text],
    });
    expect(reply.status).toBe(413);

    const endless = await rawRequest(`${base}/api/favorite`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device-Id': 'd-1' },
      body: forever('x'.repeat(4096)),
    });
    expect(endless.status).toBe(413);
    expect(endless.written).toBeLessThan(16 * 2 ** 20);
    expect((await call(`${base}/api/base-layouts?perPage=1`)).status).toBe(200);
  });
});

describe('prepared statements', () => {
  it('stay bounded however many sort lists are asked for, and repeated keys sort once', async () => {
    const keys = ['Date', 'Downloads', 'Rating', 'ID', 'favorite_date'];
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % n;
    };
    for (let i = 0; i < 3 * STATEMENT_CACHE_LIMIT; i++) {
      const sort = Array.from(
        { length: 1 + random(8) },
        () => `${random(2) ? '-' : ''}${keys[random(keys.length)]}`,
      );
      const reply = await call(`${base}/api/base-layouts?${qs({ perPage: 1 + random(3), sort })}`);
      expect(reply.status).toBe(200);
    }
    expect(cachedStatementCount(running.server.db)).toBeLessThanOrEqual(STATEMENT_CACHE_LIMIT);

    const ids = async (sort: string[]) =>
      (await call<PageBody>(`${base}/api/base-layouts?${qs({ perPage: 30, sort })}`)).body.data.map(
        (r) => r.ID,
      );
    expect(await ids(['Downloads', '-Downloads', 'Date', 'Downloads'])).toEqual(
      await ids(['Downloads', 'Date']),
    );
  });
});

describe('login throttling', () => {
  it('locks an account after wrong guesses, from any address, until Retry-After has passed', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await loginFrom('127.0.0.1', 'demo', `guess-${i}`)).status).toBe(401);
    }
    const locked = await loginFrom('127.0.0.1', 'demo', 'Rookwell#1');
    expect(locked.status).toBe(429);
    expect(locked.retryAfter).toBeGreaterThan(0);
    expect(locked.retryAfter).toBeLessThanOrEqual(15 * 60);
    // The lock belongs to the account, whichever of its names or addresses is used...
    expect((await loginFrom('127.0.0.2', 'demo@rookwell.test', 'Rookwell#1')).status).toBe(429);
    // ...and not to other accounts on the same address.
    expect((await loginFrom('127.0.0.1', 'casey', 'Rookwell#2')).status).toBe(200);

    clock += locked.retryAfter * 1000;
    expect((await loginFrom('127.0.0.1', 'demo', 'Rookwell#1')).status).toBe(200);
  });

  it('lets a correct login through at once after a few mistakes, and the account forgets them', async () => {
    for (let round = 0; round < 2; round++) {
      expect((await loginFrom('127.0.0.1', 'demo', 'wrong-1')).status).toBe(401);
      expect((await loginFrom('127.0.0.1', 'demo', 'wrong-2')).status).toBe(401);
      expect((await loginFrom('127.0.0.1', 'demo', 'Rookwell#1')).status).toBe(200);
    }
    // Correct logins never count: the browser tests log in this way all day.
    for (let i = 0; i < 20; i++) expect(await login(base)).toEqual(expect.any(String));
  });

  it('limits one address guessing across many accounts, and a burst of parallel guesses', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => loginFrom('127.0.0.1', `name-${i}`, 'Password#1')),
    );
    const statuses = guesses.map((g) => g.status).sort();
    expect(statuses.filter((s) => s === 401)).toHaveLength(6);
    expect(statuses.filter((s) => s === 429)).toHaveLength(6);
    expect((await loginFrom('127.0.0.1', 'newbie', 'Rookwell#3')).status).toBe(429);
    expect((await loginFrom('127.0.0.2', 'newbie', 'Rookwell#3')).status).toBe(200);
  });
});

describe('anonymous writes', () => {
  it.each<[string, () => string, Json, string, string]>([
    [
      'password reset requests',
      () => `${base}/site/wp-auth/appResetPw.php?login=demo`,
      {},
      'password_resets',
      'msg',
    ],
    [
      'reports',
      () => script(base, 'appBaseReport'),
      { baseID: 3, reportID: 1 },
      'reports',
      'message',
    ],
    ['download counts', () => script(base, 'appBaseDownloads'), { baseID: 3 }, '', 'message'],
  ])('%s are bounded per address and minute', async (_name, url, body, table, text) => {
    const downloads = () =>
      (running.server.db.prepare('SELECT downloads FROM bases WHERE id = 3').get() as Json)
        .downloads as number;
    const before = table ? count(table) : downloads();
    const send = (from = '127.0.0.1') =>
      rawRequest(url(), {
        method: 'POST',
        from,
        headers: { 'Content-Type': 'application/json', 'X-Device-Id': 'd-1' },
        body: [JSON.stringify(body)],
      });
    expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(200);
    const refused = await send();
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(JSON.parse(refused.text)[text]).toEqual(expect.any(String));
    expect(table ? count(table) : downloads()).toBe(before + 2);

    expect((await send('127.0.0.2')).status).toBe(200);
    clock += MINUTE;
    expect((await send()).status).toBe(200);
  });
});

describe('accounts', () => {
  it('a password change ends every other session of the account, not the one it came from', async () => {
    const mine = await login(base);
    const other = await login(base);
    const casey = await login(base, 'casey', 'Rookwell#2');
    const changed = await call(v1('change-password'), {
      headers: bearer(mine),
      body: {
        current_password: 'Rookwell#1',
        new_password: 'Fresh#Pass9',
        confirm_new_password: 'Fresh#Pass9',
      },
    });
    expect(changed.status).toBe(200);
    expect((await call(v1('me'), { headers: bearer(other) })).status).toBe(401);
    expect((await call(v1('me'), { headers: bearer(mine) })).status).toBe(200);
    expect((await call(v1('me'), { headers: bearer(casey) })).status).toBe(200);
  });

  it.each([
    [
      'eight lower-case letters',
      'aaaaaaaa',
      422,
      'Password must contain at least one special character',
    ],
    [
      'an underscore as the only special character',
      'Abcdefg1_',
      422,
      'Password must contain at least one special character',
    ],
    ['no digit', 'Abcdefg#h', 422, 'Password must contain at least one number'],
    ['seven characters', 'Abc#12x', 422, 'Password must be at least 8 characters long'],
    ['every rule kept', 'Abcdefg1!', 200, 'Account created. You can log in now.'],
  ])('sign-up with %s (%s) answers %i', async (_name, password, status, message) => {
    const reply = await call(v1('sign-up'), {
      body: { username: 'fresh', email: 'fresh@rookwell.test', password },
    });
    expect([reply.status, reply.body.message]).toEqual([status, message]);
    expect(count('users')).toBe(status === 200 ? 4 : 3);
  });

  it('two sign-ups racing for one name make one account and one 409', async () => {
    const replies = await Promise.all(
      ['race-1@rookwell.test', 'race-2@rookwell.test'].map((email) =>
        call(v1('sign-up'), { body: { username: 'racer', email, password: 'Abcdefg1!' } }),
      ),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(count('users')).toBe(4);
  });

  it('a device linked to an account takes a new push token only with that login', async () => {
    const device = 'c0ffee00-1111-4222-8333-444455556666';
    const register = (pushToken: string, headers: Record<string, string>) =>
      call(v1('device-token'), {
        headers: { ...headers, 'X-Device-Id': device },
        body: { device_token: pushToken, device_id: device },
      });
    const demo = bearer(await login(base));
    expect((await register('push-demo', demo)).status).toBe(200);

    expect((await register('push-guest', { Authorization: 'Bearer null' })).status).toBe(403);
    expect(
      (await register('push-casey', bearer(await login(base, 'casey', 'Rookwell#2')))).status,
    ).toBe(403);
    expect(
      running.server.db.prepare('SELECT push_token, user_id FROM device_tokens').all(),
    ).toEqual([{ push_token: 'push-demo', user_id: 1 }]);
    expect((await register('push-demo-2', demo)).status).toBe(200);
  });
});

describe('pictures and links', () => {
  it.each<[string, number, string]>([
    ['the list thumbnail', 200, '-320x180'],
    ['the square thumbnail the app builds', 200, '-100x100'],
    ['the stored size', 200, ''],
    ['a size nobody asks for', 404, '-321x180'],
    ['the largest size', 404, '-2048x2048'],
  ])('%s answers %i', async (_name, status, suffix) => {
    const page = await call<PageBody>(`${base}/api/base-layouts?perPage=1`);
    const picture = String(page.body.data[0].ImageURL_original).replace(/\.png$/, `${suffix}.png`);
    expect((await fetch(picture)).status).toBe(status);
  });

  it.each([
    ['the address it listens on', undefined],
    ['the configured public address', 'https://bases.rookwell.test:8443'],
  ])('builds reply links on %s, never on the Host header', async (_name, publicUrl) => {
    if (publicUrl) {
      await running.stop();
      running = await start({ dir: running.dir, server: { publicUrl } });
      base = running.url;
    }
    const origin = publicUrl ?? base;
    for (const path of ['/api/base-layouts?perPage=2', '/site/wp-json/wp/v2/posts?per_page=2']) {
      const reply = await rawRequest(`${base}${path}`, { headers: { Host: 'evil.example' } });
      expect(reply.status).toBe(200);
      expect(reply.text).not.toContain('evil.example');
      // Every link but those to the outside world (the game, builders' channels) is the service's.
      const own = (reply.text.match(/https?:\/\/[^"\\]+/g) ?? []).filter(
        (link) => !/^https:\/\/([\w-]+\.example|schema\.org)\b/.test(link),
      );
      expect(own.length).toBeGreaterThan(2);
      for (const link of own) expect(link.startsWith(`${origin}/`)).toBe(true);
    }
  });
});
