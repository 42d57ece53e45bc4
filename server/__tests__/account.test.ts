/*
 * Runs account, order and device-token requests over HTTP against a running service and checks the
 * replies, and at some points the database rows behind them. A new service and data directory are
 * made for every test, so sign-ups and password changes in one test can't reach the next. Tests
 * usually log in first and pass the token on as a bearer header. Those about persistence stop the
 * service and start it again on the same directory, and must then replace both shared variables,
 * because the helpers and the clean-up read them.
 */
import { ORDER_WITHOUT_LINK, OLDER_ORDERS_BELOW, UNDATED_ORDER } from '../seed-orders';
import { bearer, call, login, removeDir, start, type Json, type Running } from './helpers';

let running: Running;
let base: string;

// A fresh start for each test, not one for the file: the tests below change the demo password, add
// users and count whole tables, and such checks hold only on newly seeded data.
beforeEach(async () => {
  running = await start();
  base = running.url;
});

afterEach(async () => {
  // Stop comes before removal, so the directory isn't deleted under a live service. A test that
  // restarted has put the newer instance into `running`, and that is the one stopped here.
  await running.stop();
  removeDir(running.dir);
});

/**
 * Reads `base` at each call, so addresses built after a restart point to the new instance.
 */
const v1 = (path: string) => `${base}/api/v1/${path}`;

describe('login, current user and logout', () => {
  it('logs in by name or e-mail and reads the current user', async () => {
    const reply = await call<{ statusCode: number; data: Json }>(v1('login'), {
      body: {
        username: 'demo@rookwell.test',
        password: 'Rookwell#1',
        remember: true,
        device_id: 'dev-1',
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.statusCode).toBe(200);
    const token = String(reply.body.data.auth_token);
    // Decoded length, not text length: 16 bytes are 128 bits, which take 22 base64url characters.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(reply.body.data).toMatchObject({
      ID: 1,
      user_email: 'demo@rookwell.test',
      user_nicename: 'demo',
    });

    const me = await call<{ data: Json }>(v1('me'), { headers: bearer(token) });
    expect(me.status).toBe(200);
    expect(me.body.data).toEqual(
      expect.objectContaining({
        user_url: expect.stringMatching(/\.png$/),
        display_name: 'Demo Player',
      }),
    );
  });

  it('stores only a hash of the token and of the password', async () => {
    const token = await login(base);
    // Both tables are dumped whole as text, so a plain token or password would be found in
    // whichever column it was stored.
    const rows = JSON.stringify(running.server.db.prepare('SELECT * FROM sessions').all());
    const users = JSON.stringify(running.server.db.prepare('SELECT * FROM users').all());
    expect(rows).not.toContain(token);
    expect(users).not.toContain('Rookwell#1');
    expect(users).toMatch(/scrypt\$/);
  });

  it('logout revokes the token it was called with, and only that one', async () => {
    // Two logins of the same user must give two independent sessions. If logout cleared sessions
    // by user, the second token would fail with 401 below.
    const first = await login(base);
    const second = await login(base);
    expect((await call(v1('logout'), { headers: bearer(first) })).status).toBe(200);
    expect((await call(v1('me'), { headers: bearer(first) })).status).toBe(401);
    expect((await call(v1('me'), { headers: bearer(second) })).status).toBe(200);
  });

  it('a session survives a restart of the service', async () => {
    const token = await login(base);
    await running.stop();
    // Starting on the old directory brings back the stored data. `base` has to follow, since the
    // new instance may listen at another address.
    running = await start({ dir: running.dir });
    base = running.url;
    expect((await call(v1('me'), { headers: bearer(token) })).status).toBe(200);
  });

  it.each<[string, Record<string, string>]>([
    ['no Authorization header', {}],
    ['"Bearer null"', { Authorization: 'Bearer null' }],
    ['an unknown token', { Authorization: 'Bearer abcdefghijklmnop' }],
    ['a malformed header', { Authorization: 'Token abc' }],
  ])('me, logout, order and change-password answer 401 with %s', async (_name, headers) => {
    for (const [path, method] of [
      ['me', 'GET'],
      ['logout', 'GET'],
      ['order', 'GET'],
      ['change-password', 'POST'],
    ]) {
      // The empty POST body holds none of the password fields, so a 401 also shows that the
      // session is checked before the body is.
      const reply = await call(v1(path), {
        method,
        headers,
        ...(method === 'POST' ? { body: {} } : {}),
      });
      // Path and status are compared as a pair so that a failure inside the loop names the
      // endpoint that broke.
      expect([path, reply.status]).toEqual([path, 401]);
      expect(reply.body.message).toEqual(expect.any(String));
    }
  });

  // The wrong password differs from the right one only in the case of its first letter, so the
  // comparison has to be case-sensitive. Empty texts count as failed credentials (401), not as
  // malformed input (400).
  it.each([
    ['a wrong password', { username: 'demo', password: 'rookwell#1' }],
    ['an unknown user', { username: 'nobody', password: 'Rookwell#1' }],
    ['empty texts', { username: '', password: '' }],
  ])('login with %s answers 401 with a message', async (_name, body) => {
    const reply = await call(v1('login'), { body: { ...body, remember: true } });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('sign-up', () => {
  it('creates an account that can log in, and refuses a taken name or e-mail', async () => {
    const body = {
      username: 'newcomer',
      email: 'newcomer@rookwell.test',
      password: 'Sturdy#Pass1',
    };
    // A "Bearer null" header must not block sign-up, although the endpoints that need a session
    // answer it with 401.
    const created = await call(v1('sign-up'), { body, headers: { Authorization: 'Bearer null' } });
    expect(created.status).toBe(200);
    expect(created.body.statusCode).toBe(200);
    expect(await login(base, 'newcomer', 'Sturdy#Pass1')).toEqual(expect.any(String));

    // Each entry clashes in one way only: the same name with a new e-mail, the same e-mail in
    // capitals with a new name, and the seeded name `demo` with a capital letter. The last two
    // show that uniqueness ignores case.
    for (const taken of [
      { ...body, email: 'other@rookwell.test' },
      { ...body, username: 'other', email: 'NEWCOMER@rookwell.test' },
      { ...body, username: 'Demo', email: 'x@rookwell.test' },
    ]) {
      const reply = await call(v1('sign-up'), { body: taken });
      expect(reply.status).toBe(409);
      expect(reply.body.message).toMatch(/already registered/);
    }
    // The one successful sign-up brings the total to 4, so three users were there before it and
    // none of the refused attempts left a row.
    expect(running.server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 4 });
  });

  // Every row breaks one rule and keeps the other two fields acceptable, so the 422 can be put
  // down to that field.
  it.each([
    ['a short name', { username: 'ab', email: 'ab@rookwell.test', password: 'Sturdy#Pass1' }],
    ['a bad e-mail', { username: 'abc', email: 'not-an-email', password: 'Sturdy#Pass1' }],
    ['a short password', { username: 'abc', email: 'abc@rookwell.test', password: 'Ab#1' }],
  ])('refuses %s with 422 and a message', async (_name, body) => {
    const reply = await call(v1('sign-up'), { body });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('password change', () => {
  it('changes the password after checking the current one and the rules', async () => {
    const token = await login(base);
    const change = (body: Json) => call(v1('change-password'), { body, headers: bearer(token) });

    // The new pair is valid and matches, which leaves the current password as the only reason to
    // refuse. That case has its own status, 403, while a bad new password gives 422.
    const wrongCurrent = await change({
      current_password: 'nope',
      new_password: 'Better#Pass2',
      confirm_new_password: 'Better#Pass2',
    });
    expect(wrongCurrent.status).toBe(403);
    const mismatch = await change({
      current_password: 'Rookwell#1',
      new_password: 'Better#Pass2',
      confirm_new_password: 'Better#Pass3',
    });
    expect([mismatch.status, mismatch.body.message]).toEqual([422, 'Passwords must match']);
    // Both new fields agree, so this 422 comes from the password rules and not from the mismatch
    // check above.
    const weak = await change({
      current_password: 'Rookwell#1',
      new_password: 'weak',
      confirm_new_password: 'weak',
    });
    expect(weak.status).toBe(422);

    const ok = await change({
      current_password: 'Rookwell#1',
      new_password: 'Better_Pass2',
      confirm_new_password: 'Better_Pass2',
    });
    expect([ok.status, ok.body.statusCode]).toEqual([200, 200]);
    // The restart shows that the new password was written to the data directory and isn't merely
    // held in memory. After it the old password must fail and the new one must work.
    await running.stop();
    running = await start({ dir: running.dir });
    base = running.url;
    await expect(login(base, 'demo', 'Rookwell#1')).rejects.toThrow('401');
    expect(await login(base, 'demo', 'Better_Pass2')).toEqual(expect.any(String));
  });
});

describe('device token', () => {
  it('stores the push token for a guest and binds it to the account after login', async () => {
    const device = { 'X-Device-Id': 'c0ffee00-1111-4222-8333-444455556666' };
    // A guest has no session, so the device id is what identifies the registration. It is sent
    // both in the body and in the header.
    const guest = await call(v1('device-token'), {
      body: { device_token: 'push-1', device_id: device['X-Device-Id'] },
      headers: { Authorization: 'Bearer null', ...device },
    });
    expect(guest.status).toBe(200);
    const token = await login(base);
    const register = (pushToken: string) =>
      call(v1('device-token'), {
        body: { device_token: pushToken, device_id: device['X-Device-Id'] },
        headers: { ...bearer(token), ...device },
      });
    // The app sends the token it stored at the guest's start: the same registration, now the
    // account's...
    expect((await register('push-1')).status).toBe(200);
    // The whole table is compared, not one row: a second row for the same device would fail the
    // test, so registering again has to update the guest's row and set its user to 1.
    expect(
      running.server.db.prepare('SELECT device_id, push_token, user_id FROM device_tokens').all(),
    ).toEqual([{ device_id: device['X-Device-Id'], push_token: 'push-1', user_id: 1 }]);
    // ...and a token the push service renewed replaces the account's old one on this device.
    expect((await register('push-2')).status).toBe(200);
    expect(
      running.server.db.prepare('SELECT device_id, push_token, user_id FROM device_tokens').all(),
    ).toEqual([{ device_id: device['X-Device-Id'], push_token: 'push-2', user_id: 1 }]);
  });
});

describe('orders', () => {
  it('keys the account orders by order number', async () => {
    const reply = await call<{ data: Record<string, Json> }>(v1('order'), {
      headers: bearer(await login(base)),
    });
    const entries = Object.entries(reply.body.data);
    expect(entries.length).toBeGreaterThanOrEqual(15);
    for (const [number, order] of entries) {
      // The reply is an object keyed by order number, and each key must repeat the order's own
      // `OrderID` as text.
      expect(order.OrderID).toBe(number);
      // Orders of the older shop carry their flags as "1"/"0", the newer ones as booleans.
      const flag =
        Number(number) < OLDER_ORDERS_BELOW ? expect.stringMatching(/^[01]$/) : expect.any(Boolean);
      expect(order).toMatchObject({
        ID: expect.any(String),
        War: flag,
        CWL: flag,
        Trophy: flag,
        image: expect.stringMatching(/\.png$/),
      });
    }
    // Both ranges have to occur in the data, or one branch of the flag check above would pass
    // without having been tried.
    const numbers = entries.map(([number]) => Number(number));
    expect(numbers.some((n) => n < OLDER_ORDERS_BELOW)).toBe(true);
    expect(numbers.some((n) => n >= OLDER_ORDERS_BELOW)).toBe(true);
    const byNumber = reply.body.data;
    expect(byNumber[String(UNDATED_ORDER)]).not.toHaveProperty('Date');
    expect(byNumber[String(ORDER_WITHOUT_LINK)].LayoutURL).toBe('');
    // Provided the two constants name different orders, a count of 2 means that no further order
    // lacks its date or link.
    expect(
      entries.filter(([, order]) => order.Date === undefined || order.LayoutURL === ''),
    ).toHaveLength(2);
    // An account without orders gets 200-style data that is an empty object, not a missing field
    // or a list.
    const other = await call<{ data: Record<string, Json> }>(v1('order'), {
      headers: bearer(await login(base, 'newbie', 'Rookwell#3')),
    });
    expect(other.body.data).toEqual({});
  });

  it('narrows orders by the search filters', async () => {
    const headers = bearer(await login(base));
    const all = Object.values(
      (await call<{ data: Record<string, Json> }>(v1('order'), { headers })).body.data,
    );
    // The value is taken from an existing order, so the filter has at least one match.
    const th = String(all[0].TH);
    const narrowed = await call<{ data: Record<string, Json> }>(
      `${v1('order')}?townHall=${th}&village=0&sortBy=Downloads`,
      { headers },
    );
    // The expected count looks at `TH` alone, so `village=0` and the sort must not remove any
    // order of that town hall.
    expect(Object.values(narrowed.body.data).length).toBe(all.filter((o) => o.TH === th).length);
  });

  // Each predicate restates its filter on the unfiltered reply. `village=-1` stands for no
  // restriction, and the plus signs in the keyword decode to spaces, so `CLAN+CASTLE` has to find
  // "clan castle" in any case.
  it.each<[string, (order: Json) => boolean]>([
    ['townHall=16', (order) => order.TH === '16'],
    ['village=1', (order) => String(order.ThImg).includes('Town_Hallb')],
    ['village=-1', () => true],
    ['keyword=CLAN+CASTLE', (order) => /clan castle/i.test(String(order.description))],
    ['keyword=no-such-words', () => false],
  ])('honours %s', async (query, keeps) => {
    const headers = bearer(await login(base));
    const all = (await call<{ data: Record<string, Json> }>(v1('order'), { headers })).body.data;
    const narrowed = await call<{ data: Record<string, Json> }>(`${v1('order')}?${query}`, {
      headers,
    });
    // JavaScript lists plain integer keys in ascending order whatever order the JSON had, so this
    // checks which orders are kept, not how the server sorted them.
    expect(Object.keys(narrowed.body.data)).toEqual(
      Object.keys(all).filter((number) => keeps(all[number])),
    );
  });
});
