/*
 * Runs the server in-process and sends it the input an awkward client might: endless or trickled
 * bodies, guessed passwords, floods of writes, odd paths, a foreign Host header. Each test gets a
 * fresh server from `beforeEach`, with small limits and a clock that the test moves by hand. Tests
 * that need other options stop that server and start another on the same directory, then reassign
 * `running` and `base`, which the helpers read at call time. Results are judged by the replies and
 * by looking straight into the server's database. The login guard, the hash queue and the log line
 * are also tested directly, without HTTP.
 */
import { cachedStatementCount, STATEMENT_CACHE_LIMIT } from '../catalogue';
import { request } from 'node:http';

import { QueueFullError, TaskQueue } from '../auth';
import { MAX_BODY } from '../http';
import { requestLine } from '../log';
import { LoginGuard } from '../throttle';
import {
  bearer,
  call,
  login,
  post,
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
/**
 * The time in milliseconds that the server reads through `now`. Adding to it makes a
 * fifteen-minute window pass at once; servers restarted without `now` do not see it.
 */
let clock: number;

const MINUTE = 60_000;
/**
 * With both bounds at two, a third write from one address is refused, and a write by the same
 * identity from a fresh address can be refused for the identity alone.
 */
const TWO_A_MINUTE = {
  perAddress: { max: 2, windowMs: MINUTE },
  perIdentity: { max: 2, windowMs: MINUTE },
};
/**
 * The limits that the table of writes tightens together. `Object.fromEntries` turns these names
 * into plain string keys, so the compiler does not check them against the names the server knows.
 */
const BOUNDED = [
  'logins',
  'signUps',
  'passwordChanges',
  'deviceTokens',
  'favorites',
  'resets',
  'reports',
  'downloads',
] as const;

beforeEach(async () => {
  clock = Date.parse('2026-03-01T12:00:00Z');
  // The limits are low enough to reach in a handful of requests. The account and address budgets
  // are both 6, so a test aimed at the account has to spread its guesses over several addresses.
  running = await start({
    server: {
      // A closure, not a value, so that later changes to `clock` reach the running server.
      now: () => clock,
      limits: {
        loginPerPair: { max: 3, windowMs: 15 * MINUTE },
        loginPerAccount: { max: 6, windowMs: 15 * MINUTE },
        loginSlowMs: 5_000,
        loginPerAddress: { max: 6, windowMs: 15 * MINUTE },
        bodyTimeLimitMs: 1_000,
        sessionsPerAccount: 3,
        tokensPerDevice: 3,
        favoritesPerOwner: 4,
      },
    },
  });
  base = running.url;
});

afterEach(async () => {
  // The directory outlives a stop, which is what lets a test restart on the same data; it is
  // removed only once the last server using it has stopped.
  await running.stop();
  removeDir(running.dir);
});

const v1 = (path: string) => `${base}/api/v1/${path}`;
/**
 * A table name cannot be a bound parameter, so it is pasted into the SQL; callers pass fixed
 * names. `running` is read on each call, so this also works after a restart.
 */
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
  // A missing header becomes 0, so a test that expects a wait above zero also fails when the
  // header is absent.
  return { status: reply.status, retryAfter: Number(reply.headers['retry-after'] ?? 0) };
}

describe('request bodies', () => {
  // A body without an end, produced chunk by chunk on demand, so it takes no memory up front. A
  // server that waited for the end before answering would hang the test.
  const forever = function* (chunk: string) {
    for (;;) yield chunk;
  };

  it('refuses a body over the limit by its declared length, before reading it', async () => {
    // Declares 300 MiB, so the length alone is enough to refuse the request.
    const reply = await rawRequest(v1('login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(300 * 2 ** 20) },
      body: forever('x'.repeat(1024)),
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.text).message).toEqual(expect.any(String));
    // The client can go on writing until the refusal reaches it, so some bytes do leave. 16 MiB
    // leaves room for that and is still far below the 300 declared.
    expect(reply.written).toBeLessThan(16 * 2 ** 20);
  });

  it('stops reading an undeclared body once it passes the limit, counting bytes', async () => {
    // 40,000 two-byte characters: under the limit counted as characters, over it as bytes.
    const text = JSON.stringify({ username: 'é'.repeat(40_000), password: 'x' });
    // The text is 40,030 characters but 80,030 bytes. The 413 below proves that bytes are counted
    // only while MAX_BODY lies between those two numbers, so check this text when the limit
    // changes.
    expect(text.length).toBeLessThan(MAX_BODY);
    const reply = await rawRequest(v1('login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      body: [text],
    });
    expect(reply.status).toBe(413);

    // No length is declared here and no end ever comes, so the refusal has to be sent while the
    // body is still arriving.
    const endless = await rawRequest(`${base}/api/favorite`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device-Id': 'd-1' },
      body: forever('x'.repeat(4096)),
    });
    expect(endless.status).toBe(413);
    expect(endless.written).toBeLessThan(16 * 2 ** 20);
    // An ordinary request afterwards shows that cutting the connection left the server able to
    // serve others.
    expect((await call(`${base}/api/base-layouts?perPage=1`)).status).toBe(200);
  });

  /**
   * Writes a body in pieces (each after `everyMs`, or as fast as the socket takes them) until the
   * server closes the connection, and tells what came back and how much went out meanwhile.
   */
  function pour(
    path: string,
    init: { method: string; headers?: Record<string, string>; piece: Buffer; everyMs?: number },
  ): Promise<{ status: number; written: number; closedAfterMs: number }> {
    // Resolves on every ending and does not reject: a server that closes under a writing client
    // often shows up there as a socket error, which is an expected result here.
    return new Promise((resolve) => {
      const started = performance.now();
      let written = 0;
      // Stays 0 when the connection closes without a reply, so a bare hang-up cannot pass for an
      // answer.
      let status = 0;
      const req = request(`${base}${path}`, {
        method: init.method,
        headers: { 'Transfer-Encoding': 'chunked', ...init.headers },
      });
      req.on('response', (res) => {
        status = res.statusCode ?? 0;
        // Throws the reply's body away. Left unread, it would hold the response open and could
        // delay the close that is being timed.
        res.resume();
      });
      const done = () => resolve({ status, written, closedAfterMs: performance.now() - started });
      // Both events may fire for one request. The first settles the promise and its timing; the
      // second call has no effect.
      req.on('error', done);
      req.on('close', done);
      const next = () => {
        // Gives up after 64 MiB, so a server that does not close fails the caller's bound on
        // `written` instead of hanging the test.
        if (req.destroyed || written > 64 * 2 ** 20) return void req.destroy();
        written += init.piece.length;
        // `setImmediate` returns to the event loop between pieces. Writing in a plain loop would
        // keep the reply and the close from being noticed.
        const wait = () => (init.everyMs ? setTimeout(next, init.everyMs) : setImmediate(next));
        // When `write` returns false the buffer is full, and going on would pile pieces up in
        // memory and count bytes the socket has not taken. The next piece waits for `drain`.
        if (req.write(init.piece)) wait();
        else req.once('drain', wait);
      };
      next();
    });
  }

  // Each row can be answered from the request line and headers alone, the last one because its
  // content type is refused. The final column is the status expected while the body is still
  // pouring in.
  it.each<[string, string, string, Record<string, string>, number]>([
    ['a list', 'GET', '/api/base-layouts?perPage=1', {}, 200],
    ['a path that does not exist', 'GET', '/api/nothing-here', {}, 404],
    [
      'a picture',
      'GET',
      '/site/wp-content/themes/rookwell/images/townhall/Town_Hall3.png',
      {},
      200,
    ],
    ['a body of the wrong type', 'POST', '/api/favorite', { 'Content-Type': 'text/plain' }, 415],
  ])(
    'a route that reads no body (%s) answers and then closes on an endless one',
    async (_name, method, path, headers, status) => {
      const reply = await pour(path, { method, headers, piece: Buffer.alloc(64 * 1024, 0x61) });
      expect(reply.status).toBe(status);
      // 8 MiB is 128 pieces of 64 KiB, so the connection has to close soon after the answer.
      expect(reply.written).toBeLessThan(8 * 2 ** 20);
      // Real time, not `clock`: twice the body time limit of 1,000 ms set for these tests.
      expect(reply.closedAfterMs).toBeLessThan(2_000);
      expect((await call(`${base}/api/base-layouts?perPage=1`)).status).toBe(200);
    },
  );

  it('a body trickled in a byte at a time is cut off at the time limit', async () => {
    // A space every 100 ms is valid leading white space for JSON and stays far below the size
    // limit: about ten bytes by the time the 1,000 ms are up. Only the time limit can end it.
    const read = await pour('/api/favorite', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device-Id': 'd-1' },
      piece: Buffer.from(' '),
      everyMs: 100,
    });
    expect(read.status).toBe(408);
    expect(read.closedAfterMs).toBeLessThan(3_000);
    // The same trickle at a route that has no use for a body: the answer is a normal 200, but the
    // connection must not be held open by what still drips in.
    const unread = await pour('/api/base-layouts?perPage=1', {
      method: 'GET',
      piece: Buffer.from(' '),
      everyMs: 100,
    });
    expect(unread.status).toBe(200);
    expect(unread.closedAfterMs).toBeLessThan(3_000);
  });
});

describe('prepared statements', () => {
  it('stay bounded however many sort lists are asked for, and repeated keys sort once', async () => {
    const keys = ['Date', 'Downloads', 'Rating', 'ID', 'favorite_date'];
    // A fixed seed gives the same lists on each run, so a failure can be repeated. The first step
    // turns 7 into 1,282,168,116, and `random(8)` makes 4 of it, so the first list has five keys.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % n;
    };
    // Makes three times as many requests as the cache may hold statements. The lists have one to
    // eight keys drawn from five, so repeats and opposite directions of one key turn up too.
    for (let i = 0; i < 3 * STATEMENT_CACHE_LIMIT; i++) {
      const sort = Array.from(
        { length: 1 + random(8) },
        () => `${random(2) ? '-' : ''}${keys[random(keys.length)]}`,
      );
      const reply = await call(`${base}/api/base-layouts?${qs({ perPage: 1 + random(3), sort })}`);
      expect(reply.status).toBe(200);
    }
    // The cache is kept per database handle, so it is the running server's own count that is read.
    expect(cachedStatementCount(running.server.db)).toBeLessThanOrEqual(STATEMENT_CACHE_LIMIT);

    const ids = async (sort: string[]) =>
      (await call<PageBody>(`${base}/api/base-layouts?${qs({ perPage: 30, sort })}`)).body.data.map(
        (r) => r.ID,
      );
    // The first mention of a key settles its direction. The later `-Downloads` and second
    // `Downloads` add nothing, so four entries must order the rows as these two do.
    expect(await ids(['Downloads', '-Downloads', 'Date', 'Downloads'])).toEqual(
      await ids(['Downloads', 'Date']),
    );
  });
});

/** Every row a write could add and every count it could move, summed. */
const footprint = () =>
  ['users', 'sessions', 'device_tokens', 'favorites', 'password_resets', 'reports'].reduce(
    (sum, table) => sum + count(table),
    (running.server.db.prepare('SELECT SUM(downloads) AS n FROM bases').get() as { n: number }).n,
  );

describe('login throttling', () => {
  it("a stranger's wrong guesses shut out the stranger's address, never the owner's", async () => {
    // Three wrong guesses use up `loginPerPair`, whose maximum is 3.
    for (let i = 0; i < 3; i++) {
      expect((await loginFrom('127.0.0.2', 'demo', `guess-${i}`)).status).toBe(401);
    }
    // The password is right this time and the answer is still 429, so a locked pair learns nothing
    // from trying on.
    const locked = await loginFrom('127.0.0.2', 'demo', 'Rookwell#1');
    expect(locked.status).toBe(429);
    expect(locked.retryAfter).toBeGreaterThan(0);
    expect(locked.retryAfter).toBeLessThanOrEqual(15 * 60);
    // The pair is the name as typed and the address: the account's e-mail is counted apart,
    // so its answer says nothing of the name's count (any other e-mail answers the same)...
    expect((await loginFrom('127.0.0.2', 'demo@rookwell.test', 'wrong')).status).toBe(401);
    expect((await loginFrom('127.0.0.2', 'nobody@rookwell.test', 'wrong')).status).toBe(401);
    // ...and the owner elsewhere, and other accounts from that address, still get in.
    expect((await loginFrom('127.0.0.1', 'demo', 'Rookwell#1')).status).toBe(200);
    // This address has had five wrong answers by now, three for the name and two for e-mails,
    // against a budget of 6. The login is the sixth and fits, which it would not if the refused
    // try above had taken a place.
    expect((await loginFrom('127.0.0.2', 'casey', 'Rookwell#2')).status).toBe(200);

    // Moves on by exactly the wait that was announced, so a client that obeys Retry-After must get
    // in on its next try.
    clock += locked.retryAfter * 1000;
    expect((await loginFrom('127.0.0.2', 'demo', 'Rookwell#1')).status).toBe(200);
  });

  it('a guess spread over many addresses is slowed, not stopped, and the owner skips the slowing', async () => {
    expect((await loginFrom('127.0.0.1', 'demo', 'Rookwell#1')).status).toBe(200);
    // Six wrong guesses from six addresses use up the account's budget...
    for (let i = 1; i <= 6; i++) {
      // One guess per address stays under both the pair limit of 3 and the address limit of 6, so
      // only the account's count grows.
      expect((await loginFrom(`127.0.1.${i}`, 'demo', `guess-${i}`)).status).toBe(401);
    }
    // ...after which it takes one check every five seconds, from anyone new...
    expect((await loginFrom('127.0.2.1', 'demo', 'guess-7')).status).toBe(401);
    // The right password from a new address is refused because `guess-7` has just taken the one
    // check allowed in this interval, and `clock` has not moved since.
    const slowed = await loginFrom('127.0.2.2', 'demo', 'Rookwell#1');
    expect(slowed.status).toBe(429);
    expect(slowed.retryAfter).toBeLessThanOrEqual(5);
    // ...while the address the owner logged in from before goes straight through.
    expect((await loginFrom('127.0.0.1', 'demo', 'Rookwell#1')).status).toBe(200);
    clock += slowed.retryAfter * 1000;
    expect((await loginFrom('127.0.2.2', 'demo', 'Rookwell#1')).status).toBe(200);
  });

  it('lets a correct login through at once after a few mistakes, and the pair forgets them', async () => {
    // The second round is the proof. Were the first round's two mistakes still counted, the pair
    // would have used its three tries before `wrong-2` came round again. The six tries together
    // also just fit the address budget of 6.
    for (let round = 0; round < 2; round++) {
      expect((await loginFrom('127.0.0.1', 'demo', 'wrong-1')).status).toBe(401);
      expect((await loginFrom('127.0.0.1', 'demo', 'wrong-2')).status).toBe(401);
      expect((await loginFrom('127.0.0.1', 'demo', 'Rookwell#1')).status).toBe(200);
    }
  });

  it('limits one address guessing across many accounts, and a burst of parallel guesses', async () => {
    // Twelve different names keep the pair and account limits out of play. A try must be counted
    // before its slow password check: if counting waited for the result, all twelve could pass
    // before the first was recorded.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => loginFrom('127.0.0.1', `name-${i}`, 'Password#1')),
    );
    const statuses = guesses.map((g) => g.status).sort();
    expect(statuses.filter((s) => s === 401)).toHaveLength(6);
    expect(statuses.filter((s) => s === 429)).toHaveLength(6);
    // A real account with its right password is refused here because the address has spent its
    // budget; the next line shows that the account itself is not blocked.
    expect((await loginFrom('127.0.0.1', 'newbie', 'Rookwell#3')).status).toBe(429);
    expect((await loginFrom('127.0.0.2', 'newbie', 'Rookwell#3')).status).toBe(200);
  });

  it('a wrong current password on a password change counts as a wrong login', async () => {
    const stolen = bearer(await login(base));
    // The new password and its confirmation match, so the current password is the only thing that
    // can be wrong.
    const change = (current: string) =>
      call(v1('change-password'), {
        headers: stolen,
        body: {
          current_password: current,
          new_password: 'Fresh#Pass9',
          confirm_new_password: 'Fresh#Pass9',
        },
      });
    for (let i = 0; i < 3; i++) expect((await change(`guess-${i}`)).status).toBe(403);
    // The right password now gets 429 instead of being accepted. Had it gone through, the
    // account's password would have changed and the owner's login below would fail.
    const refused = await change('Rookwell#1');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    // The owner elsewhere keeps the account.
    expect((await loginFrom('127.0.0.2', 'demo', 'Rookwell#1')).status).toBe(200);
  });

  it('filler names cannot push an account out of the count', () => {
    // The guard is used alone, since this many tries over HTTP would take far too long. The
    // account limit of 100 and the address limit of 10 are out of reach for `demo`, so a refusal
    // can come only from the pair limit of 3.
    const guard = new LoginGuard(
      {
        loginPerPair: { max: 3, windowMs: 15 * MINUTE },
        loginPerAccount: { max: 100, windowMs: 15 * MINUTE },
        loginSlowMs: 5_000,
        loginPerAddress: { max: 10, windowMs: 15 * MINUTE },
      },
      () => clock,
    );
    const demo = { name: 'demo', exists: true, address: '10.0.0.1', device: null };
    for (let i = 0; i < 3; i++) guard.begin(demo);
    for (let i = 0; i < 120_050; i++) {
      // Spreads the counter over three bytes to give each filler its own address: 70,000 becomes
      // 10.1.17.112. The counter 1 lands on demo's own address, which then has four tries, still
      // below 10.
      const address = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
      guard.begin({ name: `filler-${i}`, exists: false, address, device: null });
    }
    // `demo` had its three tries before the fillers came, so this one is refused only if that
    // count survived them.
    expect(() => guard.begin(demo)).toThrow(expect.objectContaining({ status: 429 }));
    // Names with `exists: false` take no place among the accounts, so 120,050 of them leave just
    // `demo`.
    expect(guard.accountCount).toBe(1);
  });
});

describe('writes', () => {
  // Sends one write: `who` picks the account, token and device, and `i` makes the write differ
  // from the earlier ones where the route needs that.
  type Send = (from: string, who: 0 | 1, i: number) => ReturnType<typeof rawRequest>;
  const device = (who: number) => ({ 'X-Device-Id': `device-${who}` });
  const accounts = [
    ['demo', 'Rookwell#1'],
    ['casey', 'Rookwell#2'],
  ] as const;
  // The table below is built before any test runs, so its functions read this variable when they
  // are called, after the test has filled it.
  let tokens: string[] = [];

  // A row holds the name, the status of an allowed write, the sender and, where it is not 429, the
  // status for the same identity from another address. Password changes expect 422 because the
  // confirmation differs on purpose: the try is counted, yet the password stays usable for the
  // next one.
  const writes: [string, number, Send, number?][] = [
    [
      'logins',
      200,
      (from, who) =>
        post(v1('login'), from, { username: accounts[who][0], password: accounts[who][1] }),
    ],
    [
      'sign-ups',
      200,
      (from, who, i) =>
        post(
          v1('sign-up'),
          from,
          { username: `player${i}`, email: `player${i}@rookwell.test`, password: 'Abcdefg1!' },
          device(who),
        ),
    ],
    [
      'password changes',
      422,
      (from, who) =>
        post(
          v1('change-password'),
          from,
          {
            current_password: accounts[who][1],
            new_password: 'Fresh#Pass9',
            confirm_new_password: 'Other#Pass9',
          },
          bearer(tokens[who]),
        ),
    ],
    [
      'device tokens',
      200,
      (from, who, i) => post(v1('device-token'), from, { device_token: `push-${i}` }, device(who)),
    ],
    [
      'favourites',
      200,
      (from, who, i) => post(`${base}/api/favorite`, from, { baseId: 1 + i }, device(who)),
    ],
    [
      'legacy favourites',
      200,
      (from, who, i) =>
        post(script(base, 'appBaseFavorite'), from, { baseID: 1 + i, fav: true }, device(who)),
    ],
    [
      'password resets',
      200,
      (from, who) =>
        post(`${base}/site/wp-auth/appResetPw.php?login=${accounts[who][0]}`, from, {}),
      // Asked again for the account elsewhere, a reset answers as the first did, with no
      // second e-mail.
      200,
    ],
    [
      'reports',
      200,
      (from, who) =>
        post(script(base, 'appBaseReport'), from, { baseID: 3, reportID: 1 }, device(who)),
    ],
    [
      'download counts',
      200,
      (from, who) => post(script(base, 'appBaseDownloads'), from, { baseID: 3 }, device(who)),
    ],
  ];

  it.each(writes)(
    '%s are bounded per address and per identity, with 429 and Retry-After',
    async (_name, ok, send, elsewhere = 429) => {
      // Starts again on the same data with each bound at two a minute.
      await running.stop();
      running = await start({
        dir: running.dir,
        server: {
          now: () => clock,
          limits: Object.fromEntries(BOUNDED.map((name) => [name, TWO_A_MINUTE])),
        },
      });
      base = running.url;
      tokens = [await login(base), await login(base, 'casey', 'Rookwell#2')];
      // The two logins above count as logins themselves. Letting their minute pass gives the
      // `logins` row a full budget like the others.
      clock += MINUTE;

      expect((await send('127.0.0.1', 0, 1)).status).toBe(ok);
      expect((await send('127.0.0.1', 0, 2)).status).toBe(ok);
      // Taken after the two allowed writes, so whatever the refused ones leave behind shows up as
      // a difference.
      const before = footprint();
      const refused = await send('127.0.0.1', 0, 3);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(JSON.parse(refused.text)).toMatchObject({
        statusCode: 429,
        message: expect.any(String),
      });
      // The same identity from another address is over its own bound...
      expect((await send('127.0.0.2', 0, 4)).status).toBe(elsewhere);
      // Covers the repeated password reset as well: it answers 200, but must not add a row.
      expect(footprint()).toBe(before);
      // ...another identity there is not, and a minute later the first may write again.
      expect((await send('127.0.0.2', 1, 5)).status).toBe(ok);
      clock += MINUTE;
      expect((await send('127.0.0.1', 0, 6)).status).toBe(ok);
    },
  );

  it("never stop a player's busy minute under the default bounds", async () => {
    await running.stop();
    // No limits and no `now` are passed, so the server's own defaults apply in real time.
    running = await start({ dir: running.dir });
    base = running.url;
    const me = { 'X-Device-Id': 'player-phone' };
    const ok = (reply: { status: number }) => expect(reply.status).toBe(200);
    ok(
      await post(
        v1('sign-up'),
        '127.0.0.1',
        {
          username: 'player',
          email: 'player@rookwell.test',
          password: 'Abcdefg1!',
        },
        me,
      ),
    );
    for (let start = 0; start < 5; start++) {
      const token = await login(base, 'player', 'Abcdefg1!');
      ok(
        await post(
          v1('device-token'),
          '127.0.0.1',
          { device_token: 'push' },
          { ...me, ...bearer(token) },
        ),
      );
    }
    for (let i = 1; i <= 40; i++) {
      // Cycles through ten bases (i = 10 gives 1, i = 19 gives 10), so forty taps touch ten
      // favourites and test the rate, not the cap on how many one owner keeps.
      ok(await post(`${base}/api/favorite`, '127.0.0.1', { baseId: 1 + (i % 10) }, me));
    }
    for (let i = 0; i < 30; i++) {
      ok(await post(script(base, 'appBaseDownloads'), '127.0.0.1', { baseID: 1 + i }, me));
    }
    for (let i = 0; i < 3; i++) {
      ok(
        await post(script(base, 'appBaseReport'), '127.0.0.1', { baseID: 1 + i, reportID: 1 }, me),
      );
    }
    ok(await post(`${base}/site/wp-auth/appResetPw.php?login=player`, '127.0.0.1', {}));
  });

  it('keep a cap on the favourites of one owner', async () => {
    const phone = { 'X-Device-Id': 'd-cap' };
    for (let id = 1; id <= 4; id++) {
      expect(
        (await call(`${base}/api/favorite`, { headers: phone, body: { baseId: id } })).status,
      ).toBe(200);
    }
    // The fifth new favourite exceeds `favoritesPerOwner`, set to 4. It gets 422 and not 429
    // because waiting would not help.
    const over = await call(`${base}/api/favorite`, { headers: phone, body: { baseId: 5 } });
    expect([over.status, over.body.message]).toEqual([422, 'You can keep at most 4 favourites.']);
    // Hearting one it holds already is no new row, and another owner is not affected.
    expect(
      (await call(`${base}/api/favorite`, { headers: phone, body: { baseId: 4 } })).status,
    ).toBe(200);
    expect(
      (
        await call(script(base, 'appBaseFavorite'), {
          headers: { 'X-Device-Id': 'd-2' },
          body: { baseID: 5, fav: true },
        })
      ).status,
    ).toBe(200);
  });
});

describe('sessions', () => {
  it('an account keeps its newest sessions and the oldest goes', async () => {
    const tokens: string[] = [];
    // Logs in one after another, so `tokens[0]` is surely the oldest. `clock` stands still
    // meanwhile, so a timestamp taken from `now` could not tell the four apart.
    for (let i = 0; i < 4; i++) tokens.push(await login(base));
    const statuses = await Promise.all(
      tokens.map(async (token) => (await call(v1('me'), { headers: bearer(token) })).status),
    );
    expect(statuses).toEqual([401, 200, 200, 200]);
    expect(count('sessions')).toBe(3);
  });

  it('expired and revoked sessions are purged on a timer', async () => {
    await running.stop();
    // Without `now` the server runs on real time, which is why the row inserted below can use
    // `Date.now()` to be expired.
    running = await start({ dir: running.dir, server: { limits: { purgeEveryMs: 50 } } });
    base = running.url;
    const kept = await login(base);
    const revoked = await login(base);
    await call(v1('logout'), { headers: bearer(revoked) });
    // Written straight into the table, since a login would give a session that is still valid. It
    // expired one millisecond ago.
    running.server.db
      .prepare(
        `INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ('old', 1, '', ?)`,
      )
      .run(Date.now() - 1);
    // Polls until one session is left. The three-second bound turns a purge that does not happen
    // into a failed count instead of an endless loop.
    for (let waited = 0; count('sessions') > 1 && waited < 3_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(count('sessions')).toBe(1);
    expect((await call(v1('me'), { headers: bearer(kept) })).status).toBe(200);
  });
});

describe('the hash queue', () => {
  it('runs a few tasks at once, the rest in turn, and refuses beyond the waiting room', async () => {
    // Two tasks may run and two may wait, so four calls are taken and a fifth is refused.
    const queue = new TaskQueue(2, 2);
    // Counts the tasks under way; inside this test it hides the file's `running` server.
    let running = 0;
    let most = 0;
    // Holds the function that ends each started task, so the test decides when a place becomes
    // free.
    const finish: (() => void)[] = [];
    const task = () =>
      queue.run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => finish.push(resolve));
        running--;
      });
    const tasks = [task(), task(), task(), task()];
    await expect(task()).rejects.toBeInstanceOf(QueueFullError);
    // Both conditions are needed: just after a task is released `finish` can be empty while others
    // still wait. `setImmediate` gives the next one time to start and add its own entry.
    while (finish.length || queue.queued) {
      finish.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(tasks);
    // Exactly 2 shows that the tasks did overlap as well as that they kept to the limit.
    expect(most).toBe(2);
  });
});

describe('logs', () => {
  it.each([
    ['a line break', '/api/x\nGET /forged 200', '/api/x\\x0aGET\\x20/forged\\x20200'],
    ['a space', '/api/v1/me 200 1.2ms', '/api/v1/me\\x20200\\x201.2ms'],
    ['a tab', '/api/a\tb', '/api/a\\x09b'],
    ['a letter outside ASCII', '/api/caf\u00e9', '/api/caf\\xe9'],
    ['a character beyond the first plane', '/api/\u{1f600}', '/api/\\ud83d\\ude00'],
    ['an escape sequence', '/api/\x1b[2Jclear', '/api/\\x1b[2Jclear'],
    ['a backslash', '/api/a\\x0a', '/api/a\\\\x0a'],
    ['a line separator', '/api/a\u2028b', '/api/a\\u2028b'],
    ['plain text', '/api/base-layouts', '/api/base-layouts'],
  ])('write %s in a path as printable text', (_name, path, shown) => {
    // The time is rounded to one decimal: 1.25 shows as 1.3.
    expect(requestLine('GET', path, 200, 1.25)).toBe(`GET ${shown} 200 1.3ms`);
  });

  it('show a forged path and a client that hangs up as one line each', async () => {
    await running.stop();
    running = await start({ dir: running.dir, server: { log: true } });
    base = running.url;
    const lines: string[] = [];
    // The server runs in this process, so replacing `console.log` catches its lines and keeps them
    // off the test output.
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The line break, spaces and escape character travel percent-encoded. The expected line
      // shows them decoded and then escaped for the log.
      await rawRequest(`${base}/api/%0AGET%20/forged%20200%1B[2J`);
      await rawRequest(`${base}/api/v1/me%20200%201.2ms%0A`);
      await new Promise<void>((resolve) => {
        const req = request(`${base}/api/favorite`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Content-Length': '100' },
        });
        req.on('error', () => resolve());
        // Sends 10 of the 100 declared bytes and hangs up 50 ms after they are written, which
        // leaves the server waiting in the middle of the body.
        req.write('{"baseId":', () => setTimeout(() => req.destroy(), 50));
        req.on('close', () => resolve());
      });
      // The server can log the hang-up only after the client is gone, so the third line may come
      // late; the wait is bounded at two seconds.
      for (let waited = 0; lines.length < 3 && waited < 2_000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(lines).toHaveLength(3);
      for (const line of lines) expect(line).toMatch(/^[\x20-\x7e]+$/);
      expect(lines[0]).toMatch(/^GET \/api\/\\x0aGET\\x20\/forged\\x20200\\x1b\[2J 404 /);
      // Every field of the line is one word: a space in the path cannot fake a status and time.
      expect(lines[1]).toMatch(/^GET \/api\/v1\/me\\x20200\\x201\.2ms\\x0a 404 [\d.]+ms$/);
      expect(lines[2]).toMatch(/^POST \/api\/favorite client closed the connection /);
      expect(error).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails; otherwise the console would stay silent for the
      // tests after this one.
      log.mockRestore();
      error.mockRestore();
    }
  });
});

describe('accounts', () => {
  it('a password change ends every other session of the account, not the one it came from', async () => {
    const mine = await login(base);
    const other = await login(base);
    // A second account as a control: ending too many sessions would log it out too.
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
    // The name and e-mail are new and the same in each row, so the password alone decides the
    // answer. The row with eight lower-case letters has no digit either, so it also fixes which
    // complaint comes first.
    const reply = await call(v1('sign-up'), {
      body: { username: 'fresh', email: 'fresh@rookwell.test', password },
    });
    expect([reply.status, reply.body.message]).toEqual([status, message]);
    // The data starts with three users, and only the accepted sign-up may add a fourth.
    expect(count('users')).toBe(status === 200 ? 4 : 3);
  });

  it('two sign-ups racing for one name make one account and one 409', async () => {
    // The e-mails differ, so the name is the only conflict. A look-up made only before a slow step
    // such as hashing could let both through; the name has to be unique at the moment the row is
    // written.
    const replies = await Promise.all(
      ['race-1@rookwell.test', 'race-2@rookwell.test'].map((email) =>
        call(v1('sign-up'), { body: { username: 'racer', email, password: 'Abcdefg1!' } }),
      ),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(count('users')).toBe(4);
  });

  it('login and account replies are never stored by a cache; lists may be', async () => {
    const reply = await call(v1('login'), {
      body: { username: 'demo', password: 'Rookwell#1', remember: true },
    });
    const token = bearer(String((reply.body.data as Json).auth_token));
    const stored = async (url: string, init: Parameters<typeof call>[1] = {}) =>
      (await call(url, init)).headers.get('cache-control');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(await stored(v1('me'), { headers: token })).toBe('no-store');
    expect(await stored(v1('me'))).toBe('no-store');
    expect(await stored(`${base}/site/wp-auth/appResetPw.php?login=demo`)).toBe('no-store');
    // Null means that the header is absent, so nothing forbids a cache to keep the list.
    expect(await stored(`${base}/api/base-layouts?perPage=1`)).toBeNull();
  });

  it('a stranger who names a device first neither owns it nor shuts its owner out', async () => {
    const device = 'c0ffee00-1111-4222-8333-444455556666';
    // Each call names the same device in header and body; only the push token and the login vary.
    const register = (pushToken: string, headers: Record<string, string>) =>
      call(v1('device-token'), {
        headers: { ...headers, 'X-Device-Id': device },
        body: { device_token: pushToken, device_id: device },
      });
    // Ordered by `rowid`, so a registration that is updated in place keeps its position and can be
    // checked by index.
    const rows = () =>
      running.server.db
        .prepare('SELECT push_token, user_id FROM device_tokens ORDER BY rowid')
        .all();
    const stranger = bearer(await login(base, 'casey', 'Rookwell#2'));
    const owner = bearer(await login(base));
    expect((await register('push-stranger', stranger)).status).toBe(200);
    expect((await register('push-owner', owner)).status).toBe(200);
    expect((await register('push-guest', { Authorization: 'Bearer null' })).status).toBe(200);
    // Three callers naming one device get a row each, because a registration goes by its push
    // token. `Bearer null` is taken as a guest and stored without a user.
    expect(rows()).toEqual([
      { push_token: 'push-stranger', user_id: 2 },
      { push_token: 'push-owner', user_id: 1 },
      { push_token: 'push-guest', user_id: null },
    ]);
    // A guest start on the owner's phone leaves the registration with the owner...
    expect((await register('push-owner', { Authorization: 'Bearer null' })).status).toBe(200);
    expect(rows()[1]).toEqual({ push_token: 'push-owner', user_id: 1 });
    // ...and only a login that presents the device's own token moves it to another account.
    expect((await register('push-owner', stranger)).status).toBe(200);
    expect(rows()).toContainEqual({ push_token: 'push-owner', user_id: 2 });
    // A device keeps its newest few registrations: the least recently renewed goes.
    expect((await register('push-new', owner)).status).toBe(200);
    // The device may keep three tokens. `push-stranger` was not renewed after its first
    // registration, while `push-owner` was renewed twice, so the stranger's row makes room for
    // `push-new`.
    expect(rows().map((row) => (row as Json).push_token)).toEqual([
      'push-owner',
      'push-guest',
      'push-new',
    ]);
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
    // Puts the size before the extension, so `x.png` becomes `x-320x180.png`; the empty suffix
    // leaves the address as the list gave it.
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
    // Without a public address the links must carry the address the server was reached on.
    const origin = publicUrl ?? base;
    for (const path of ['/api/base-layouts?perPage=2', '/site/wp-json/wp/v2/posts?per_page=2']) {
      const reply = await rawRequest(`${base}${path}`, { headers: { Host: 'evil.example' } });
      expect(reply.status).toBe(200);
      expect(reply.text).not.toContain('evil.example');
      // Every link but those to the outside world (the game, builders' channels) is the service's.
      const own = (reply.text.match(/https?:\/\/[^"\\]+/g) ?? []).filter(
        (link) => !/^https:\/\/([\w-]+\.example|schema\.org)\b/.test(link),
      );
      // Guards the loop below, which would pass on an empty list without checking anything.
      expect(own.length).toBeGreaterThan(2);
      // The closing slash matters: without it, a link to port 84430 would pass for one to 8443.
      for (const link of own) expect(link.startsWith(`${origin}/`)).toBe(true);
    }
  });
});
