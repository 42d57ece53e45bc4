/*
 * Sends logins, sign-ups, push registrations, password resets and catalogue reads to a running
 * server from many loopback addresses, and checks the statuses, headers and database rows that
 * result. A test that talks to the server calls `serve` first, which sets the shared `clock` and
 * `running`; the request and query helpers read `running` when they are called, and `afterEach`
 * stops that server and removes its directory. The time handed to the server moves only when a
 * test adds to `clock`. The counter test drives a `WriteBound` directly, and the schema test stops
 * the server, rewrites its database file and reopens it with `openDatabase`.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { openDatabase, SCHEMA_VERSION } from '../db';
import { hashPassword } from '../auth';
import type { Limits } from '../throttle';
import { WriteBound } from '../throttle';
import { post, rawRequest, removeDir, start, type Json, type Running } from './helpers';

// What a stranger without the password can do to someone else's account or device, sent from
// loopback addresses of their own (any 127.x.y.z is another client to the service).

const MINUTE = 60_000;
/** Logins: 60 a minute per address, three with the right password per account. */
const BOUND_OF_THREE = {
  perAddress: { max: 60, windowMs: MINUTE },
  perIdentity: { max: 3, windowMs: MINUTE },
};
let running: Running;
/**
 * Milliseconds since the epoch. The server gets a function that reads this variable, so adding to
 * it moves the time of a server that is already running.
 */
let clock: number;

/**
 * The limits given here are spread over the defaults one level deep in `buildApp`, so a test that
 * names a limit has to give both its `max` and its `windowMs`.
 */
async function serve(limits: Partial<Limits> = {}) {
  clock = Date.parse('2026-03-01T12:00:00Z');
  running = await start({ server: { now: () => clock, limits } });
}

// The server has to stop first, because its database file lies in the directory that is then
// removed.
afterEach(async () => {
  await running.stop();
  removeDir(running.dir);
});

const v1 = (path: string) => `${running.url}/api/v1/${path}`;
/**
 * Reads through the server's own database handle, so a row written by a request is visible as soon
 * as its reply has been awaited.
 */
const rows = (sql: string, ...args: unknown[]) =>
  running.server.db.prepare(sql).all(...args) as Json[];

/**
 * Leaves the proof out of the body when it is undefined but sends an empty string as it is, which
 * the made-up proofs below depend on. A refused login carries no `data`, so `id`, `token` and
 * `proof` come back undefined and only the status and `retryAfter` tell anything.
 */
async function loginFrom(from: string, username: string, password: string, proof?: string) {
  const reply = await post(v1('login'), from, {
    username,
    password,
    remember: true,
    ...(proof === undefined ? {} : { login_device_token: proof }),
  });
  const body = JSON.parse(reply.text) as {
    data?: { ID: number; auth_token: string; login_device_token: string };
  };
  return {
    status: reply.status,
    retryAfter: reply.headers['retry-after'],
    id: body.data?.ID,
    token: body.data?.auth_token,
    proof: body.data?.login_device_token,
  };
}

describe("an account's login bound", () => {
  it.each([
    ['the address it logged in from before', '127.0.0.1'],
    ['an address it never used', '127.0.9.9'],
  ])('strangers naming the account cannot keep the owner out, from %s', async (_where, from) => {
    // The account may have three logins with the right password a minute, and this test makes
    // exactly three: this one and the two at the end. If even one of the 30 wrong guesses were
    // charged to the same count, the last login would get 429.
    await serve({ logins: BOUND_OF_THREE });
    expect((await loginFrom('127.0.0.1', 'casey', 'Rookwell#2')).status).toBe(200);
    // Ten times the account's bound in wrong logins, each from an address of its own...
    for (let i = 0; i < 30; i++) {
      expect((await loginFrom(`127.0.3.${i + 1}`, 'casey', `guess-${i}`)).status).toBe(401);
    }
    // ...and the owner's right password still gets in.
    expect((await loginFrom(from, 'casey', 'Rookwell#2')).status).toBe(200);
    expect((await loginFrom(from, 'casey@rookwell.test', 'Rookwell#2')).status).toBe(200);
  });
});

describe("an account's login bound, for the password's holder", () => {
  it('still holds logins with the right password sent side by side from many addresses', async () => {
    await serve({ logins: BOUND_OF_THREE });
    // All eight are under way together, so a bound that was only counted after the password check
    // could let more than three through. Which three win is not fixed, hence the sort before
    // comparing.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => loginFrom(`127.0.4.${i + 1}`, 'casey', 'Rookwell#2')),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([
      200, 200, 200, 429, 429, 429, 429, 429,
    ]);
    // The refused five must not leave a session behind, so the rows match the three 200 replies.
    expect(rows('SELECT 1 FROM sessions')).toHaveLength(3);
  });
});

describe('a device that logged in before', () => {
  const SLOW = { loginPerAccount: { max: 5, windowMs: 15 * MINUTE }, loginSlowMs: 5_000 };
  // Waits for each guess before sending the next, so the failures are counted in a known order.
  // Every guess within a call has its own address, which leaves the account as the thing they
  // share.
  const strangers = async (name: string, count: number, block: number) => {
    for (let i = 0; i < count; i++) await loginFrom(`127.0.${block}.${i + 1}`, name, `guess-${i}`);
  };

  it('is never kept out by the slow-down strangers bring on the account', async () => {
    await serve(SLOW);
    const first = await loginFrom('127.0.0.1', 'casey', 'Rookwell#2');
    expect(first.proof).toMatch(/^[\w-]{22}\.[0-9a-z]+\.[\w-]+$/);
    // Five failures reach the account's limit and the sixth uses the one check that is then still
    // allowed. From here on a login without a proof has to wait for the clock to move.
    await strangers('casey', 6, 20);
    // A stranger takes the one check a slowed account allows, time and again...
    for (let round = 0; round < 3; round++) {
      // Exactly one `loginSlowMs` goes by, which frees a single check for the account. The
      // stranger's login comes first and uses it up.
      clock += 5_000;
      expect((await loginFrom(`127.0.21.${round}`, 'casey', 'x')).status).toBe(401);
      // ...which keeps out a new device of the owner's on a new address...
      const fresh = await loginFrom(`127.0.22.${round}`, 'casey', 'Rookwell#2');
      // The clock has not moved since the stranger's check, so the whole 5,000 ms are left and the
      // header says 5 seconds.
      expect([fresh.status, fresh.retryAfter]).toEqual([429, '5']);
      // ...but not the device that proves its earlier login, from any address.
      const proven = await loginFrom(`127.0.23.${round}`, 'casey', 'Rookwell#2', first.proof);
      expect(proven.status).toBe(200);
    }
    // The proof is for that account only, and no made-up one passes.
    for (const proof of [first.proof, 'x'.repeat(22) + '.1.abc', '']) {
      // The account `demo` has not been slowed, so the right password is enough. A proof that does
      // not fit is passed over and does not turn the login away.
      expect((await loginFrom('127.0.24.1', 'demo', 'Rookwell#1', proof)).status).toBe(200);
    }
    // The same proof with one letter added counts as none. `casey` is still slowed, since the
    // clock has stood still since the last round, so the right password gets 429 here.
    const other = await loginFrom('127.0.25.1', 'casey', 'Rookwell#2', `${first.proof}x`);
    expect(other.status).toBe(429);
  });

  it("counts the proven device's wrong passwords on the device alone", async () => {
    // With a pair limit of three, the three typos below use up what the proven device has on this
    // account, and the fourth try is refused even though its password is right.
    await serve({ ...SLOW, loginPerPair: { max: 3, windowMs: 15 * MINUTE } });
    const { proof } = await loginFrom('127.0.0.1', 'casey', 'Rookwell#2');
    for (let i = 0; i < 3; i++) {
      expect((await loginFrom('127.0.26.1', 'casey', `typo-${i}`, proof)).status).toBe(401);
    }
    expect((await loginFrom('127.0.26.1', 'casey', 'Rookwell#2', proof)).status).toBe(429);
    // The account itself was not slowed by them.
    expect((await loginFrom('127.0.27.1', 'casey', 'Rookwell#2')).status).toBe(200);
  });

  it('gets in through a flood of wrong logins that fills the shared queue', async () => {
    // The login bounds are set high so that they stay out of the way; what this test puts under
    // pressure is the queue the password checks share.
    await serve({
      logins: {
        perAddress: { max: 600, windowMs: MINUTE },
        perIdentity: { max: 30, windowMs: MINUTE },
      },
    });
    // The proof has to be fetched before the flood starts, while a login without one still gets
    // through.
    const { proof } = await loginFrom('127.0.0.1', 'casey', 'Rookwell#2');
    // Gives 240 different addresses: `i % 4` picks one of the blocks 127.0.30 to 127.0.33 and `i
    // >> 2` counts the hosts 1 to 60 in each, so the last, 239, comes from 127.0.33.60. Each also
    // names a different account, so no single address or name stands out.
    const flood = Array.from({ length: 240 }, (_, i) =>
      loginFrom(`127.0.${30 + (i % 4)}.${(i >> 2) + 1}`, `flood-${i}`, 'wrong'),
    );
    // This is real time, not `clock`: it lets the flood reach the server ahead of the owner's
    // login.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const owner = await loginFrom('127.0.40.1', 'casey', 'Rookwell#2', proof);
    // The flood is awaited only after the owner has an answer, so the owner really competes with
    // it, and before the test ends, so no request is left when the server stops.
    const statuses = (await Promise.all(flood)).map((reply) => reply.status);
    expect(owner.status).toBe(200);
    // The flood did fill the shared queue: some of it was turned away.
    expect(statuses).toContain(503);
  });
});

describe('names with and without an account', () => {
  it('answer alike after the same wrong logins, status and Retry-After', async () => {
    await serve({ loginPerAccount: { max: 5, windowMs: 15 * MINUTE }, loginSlowMs: 5_000 });
    const answers: string[][] = [];
    for (const name of ['casey', 'no-such-player', 'casey@rookwell.test', 'nobody@rookwell.test']) {
      const seen: string[] = [];
      for (let i = 0; i < 8; i++) {
        const reply = await loginFrom(`127.0.50.${i + 1}`, name, `guess-${i}`);
        seen.push(`${reply.status} ${reply.retryAfter ?? '-'}`);
      }
      answers.push(seen);
      // The first and third names belong to one account and the guesses reuse the same eight
      // addresses. An hour is well past the 15-minute window, so each name starts from empty
      // counts.
      clock += 60 * MINUTE;
    }
    // Five failures fill the limit, the sixth is the one check a slowed account still gets, and
    // the seventh and eighth have to wait 5 seconds. The next line holds the other names to this
    // same list, so an answer does not tell whether an account exists.
    expect(answers[0]).toEqual([...Array(6).fill('401 -'), '429 5', '429 5']);
    expect(answers).toEqual([answers[0], answers[0], answers[0], answers[0]]);
  });
});

describe('one namespace for user names and e-mails', () => {
  // An account from before the rule, whose user name reads as an e-mail, is kept as it is.
  const olderAccount = (username: string, email: string, password: string) =>
    running.server.db
      .prepare(
        `INSERT INTO users (username, email, display_name, nicename, password_hash, created_at)
         VALUES (?, ?, 'older', 'older', ?, '2025-01-01')`,
      )
      .run(username, email, hashPassword(password));
  const signUp = (username: string, email: string, from = '127.0.0.1') =>
    post(v1('sign-up'), from, { username, email, password: 'Abcdefg1!' });

  it.each([
    ["another account's e-mail as user name", 422, 'casey@rookwell.test', 'new@rookwell.test'],
    ['an "@" in the user name', 422, 'new@name', 'new@rookwell.test'],
    ["another account's user name as e-mail", 409, 'newcomer', 'old@rookwell.test'],
    ["another account's e-mail, in other letters", 409, 'newcomer', 'CASEY@rookwell.test'],
    ['a name and an e-mail of their own', 200, 'newcomer', 'new@rookwell.test'],
  ])('sign-up with %s answers %i', async (_what, status, username, email) => {
    await serve();
    // Written with SQL because sign-up itself refuses such a user name, as the second row above
    // shows.
    olderAccount('old@rookwell.test', 'old-owner@rookwell.test', 'Older#Pass1');
    const reply = await signUp(username, email);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toMatchObject({
      statusCode: status,
      message: expect.any(String),
    });
  });

  it("an older account named after someone's e-mail never takes that e-mail's logins or resets", async () => {
    await serve();
    // The same text is now one account's user name and another account's e-mail, so the logins and
    // the reset below show which of the two it leads to.
    olderAccount('casey@rookwell.test', 'taker@rookwell.test', 'Taker#Pass1');
    const casey = await loginFrom('127.0.0.1', 'casey', 'Rookwell#2');
    expect(await loginFrom('127.0.0.1', 'casey@rookwell.test', 'Rookwell#2')).toMatchObject({
      status: 200,
      id: casey.id,
    });
    // The e-mail's owner is the only reading: the older account's password is not tried as a
    // second choice.
    expect((await loginFrom('127.0.0.2', 'casey@rookwell.test', 'Taker#Pass1')).status).toBe(401);
    // The older account still logs in by its own e-mail.
    expect((await loginFrom('127.0.0.2', 'taker@rookwell.test', 'Taker#Pass1')).status).toBe(200);

    const reset = await post(
      `${running.url}/site/wp-auth/appResetPw.php?login=${encodeURIComponent('casey@rookwell.test')}`,
      '127.0.0.1',
      {},
    );
    expect(JSON.parse(reset.text)).toMatchObject({ code: 200 });
    // Comparing the whole list checks both that the reset belongs to `casey` and that no second
    // row was written for the older account.
    expect(rows('SELECT user_id FROM password_resets')).toEqual([{ user_id: casey.id }]);
  });
});

describe("a device's own push registration", () => {
  const device = 'c0ffee00-9999-4aaa-8bbb-cccccccccccc';
  // The device id goes in the body, where anyone can name it. The headers carry what tells callers
  // apart: a session or an `X-Device-Id` of their own.
  const register = (from: string, pushToken: string, headers: Record<string, string> = {}) =>
    post(v1('device-token'), from, { device_token: pushToken, device_id: device }, headers);
  const tokens = () =>
    rows('SELECT push_token FROM device_tokens WHERE device_id = ?', device).map(
      (row) => row.push_token,
    );

  it.each([
    ['a guest that registered once', async () => void (await register('127.0.0.1', 'mine'))],
    [
      'a logged-in owner',
      async () => {
        const { token } = await loginFrom('127.0.0.1', 'demo', 'Rookwell#1');
        await register('127.0.0.1', 'mine', { Authorization: `Bearer ${String(token)}` });
      },
    ],
    [
      'an owner who came after a stranger and has started again since',
      async () => {
        await register('127.0.5.1', 'first-stranger');
        await register('127.0.0.1', 'mine');
        await register('127.0.0.1', 'mine');
      },
    ],
  ])(
    'survives strangers naming the device with tokens of their own, for %s',
    async (_who, owner) => {
      // The `owner` callbacks send requests through `running`, so they can run only once the
      // server is up.
      await serve();
      await owner();
      // Each stranger brings a new address and a new `X-Device-Id`, so all twelve are accepted and
      // it is the stored list, not a bound, that has to protect the owner's token.
      for (let i = 0; i < 12; i++) {
        const stranger = await register(`127.0.6.${i + 1}`, `stranger-${i}`, {
          'X-Device-Id': `stranger-${i}`,
        });
        expect(stranger.status).toBe(200);
      }
      expect(tokens()).toContain('mine');
      // The list for one device is kept short: after twelve strangers it holds five rows, `mine`
      // and four of theirs.
      expect(tokens()).toHaveLength(5);
    },
  );

  it("keeps a logged-in device's registration its own against a stranger who renews a token of their own", async () => {
    await serve();
    const { token } = await loginFrom('127.0.0.1', 'demo', 'Rookwell#1');
    const session = { Authorization: `Bearer ${String(token)}` };
    const own = () =>
      rows('SELECT push_token FROM device_tokens WHERE device_id = ? AND own = 1', device);
    // The second round has the owner renew `mine` while the strangers' tokens from the first are
    // already stored. The fillers carry the round in their name, so they are new tokens each time,
    // while `taker` comes back.
    for (let round = 0; round < 2; round++) {
      expect((await register('127.0.0.1', 'mine', session)).status).toBe(200);
      // The seven requests that used to take the device: one token twice, then four more.
      await register(`127.0.14.${round}`, 'taker');
      await register(`127.0.14.${round}`, 'taker');
      for (let i = 0; i < 4; i++) await register(`127.0.15.${i}`, `filler-${round}-${i}`);
      expect(own()).toEqual([{ push_token: 'mine' }]);
      expect(tokens()).toContain('mine');
    }
    // A session of another account cannot take it either.
    const other = await loginFrom('127.0.16.1', 'casey', 'Rookwell#2');
    await register('127.0.16.1', 'casey-phone', { Authorization: `Bearer ${String(other.token)}` });
    expect(own()).toEqual([{ push_token: 'mine' }]);
  });
});

describe('counters that volume cannot empty', () => {
  it("keeps an account's count through more filler names than any name count holds", () => {
    // The address limit is a million so that the filler calls, which share one address, are not
    // refused themselves. The clock stands still during the test, so no count runs out by age.
    const bound = new WriteBound(
      {
        perAddress: { max: 1_000_000, windowMs: MINUTE },
        perIdentity: { max: 2, windowMs: MINUTE },
      },
      'Too many.',
      () => clock,
    );
    // Two takes fill the limit of two for `user:2`. If the 20,050 names that follow pushed this
    // count out to make room, the third take would pass instead of throwing.
    bound.take('10.0.0.1', 'user:2');
    bound.take('10.0.0.1', 'user:2');
    for (let i = 0; i < 20_050; i++) bound.take('10.0.0.2', `login:filler-${i}`);
    expect(() => bound.take('10.0.0.3', 'user:2')).toThrow(
      expect.objectContaining({ status: 429 }),
    );
  });

  it("answers a reset asked again under any of the account's names as the first, with one e-mail", async () => {
    await serve({
      resets: {
        perAddress: { max: 2, windowMs: MINUTE },
        perIdentity: { max: 2, windowMs: MINUTE },
      },
    });
    // `login` goes into the address as it is, so callers write the "@" as `%40` themselves.
    const reset = (login: string, from: string) =>
      post(`${running.url}/site/wp-auth/appResetPw.php?login=${login}`, from, {});
    const first = await reset('casey', '127.0.0.1');
    // Strangers asking for the account from many addresses...
    for (let i = 0; i < 12; i++) {
      // Alternates between the user name and the e-mail in capitals, which have to lead to the
      // same account and the same answer.
      const login = i % 2 ? 'CASEY%40rookwell.test' : 'casey';
      expect((await reset(login, `127.0.60.${i + 1}`)).text).toBe(first.text);
    }
    // ...never refuse the owner, who gets the first answer again; one e-mail went out.
    const owner = await reset('casey%40rookwell.test', '127.0.0.9');
    expect([owner.status, owner.text]).toEqual([200, first.text]);
    expect(JSON.parse(first.text)).toMatchObject({ code: 200 });
    // One row after fourteen requests for the account: the first, the strangers' twelve and the
    // owner's.
    expect(rows('SELECT 1 FROM password_resets')).toHaveLength(1);
    // The script's own answers stay as they were, and one address is still bounded.
    expect(JSON.parse((await reset('no-such-player', '127.0.0.1')).text)).toMatchObject({
      code: 404,
    });
    const busy = await reset('casey', '127.0.0.1');
    expect([busy.status, JSON.parse(busy.text).code]).toEqual([429, 429]);
  });
});

describe('sign-up under strangers', () => {
  // The device id follows the address unless a test gives one, so sign-ups from different
  // addresses do not share an identity.
  const signUp = (from: string, fields: Json, device = `device-${from}`) =>
    post(v1('sign-up'), from, fields, { 'X-Device-Id': device });
  const player = (name: string) => ({
    username: name,
    email: `${name}@rookwell.test`,
    password: 'Abcdefg1!',
  });

  it('cannot be closed by refused sign-ups from many addresses', async () => {
    await serve({ signUpsPerPrefix: { max: 3, windowMs: 10 * MINUTE } });
    const bad: Json[] = [
      {},
      { username: 'x' },
      player('@bad'),
      { ...player('weak'), password: 'a' },
    ];
    // A hundred sign-ups from ten addresses of one block that allows three. If sign-ups were
    // counted before their fields pass, the fourth would already answer 429 and not 422.
    const refused = await Promise.all(
      Array.from({ length: 100 }, (_, i) => signUp(`127.0.7.${(i % 10) + 1}`, bad[i % 4])),
    );
    expect(new Set(refused.map((reply) => reply.status))).toEqual(new Set([422]));
    // Taken names are refused after the password's hash, so they are counted, but only for the
    // block they came from.
    for (let i = 0; i < 3; i++)
      expect((await signUp(`127.0.12.${i + 1}`, player('casey'))).status).toBe(409);
    // A good sign-up from an address not used before, refused because the three taken names have
    // filled its block. The next line shows that another block is not affected.
    expect((await signUp('127.0.12.9', player('blocked'))).status).toBe(429);
    expect((await signUp('127.0.8.1', player('newcomer'))).status).toBe(200);
  });

  it('is bounded per address block and per address, with Retry-After, not for everyone', async () => {
    await serve({
      signUps: {
        perAddress: { max: 2, windowMs: MINUTE },
        perIdentity: { max: 10, windowMs: MINUTE },
      },
      signUpsPerPrefix: { max: 3, windowMs: 10 * MINUTE },
    });
    for (let i = 1; i <= 3; i++)
      expect((await signUp(`127.0.9.${i}`, player(`walker${i}`))).status).toBe(200);
    const refused = await signUp('127.0.9.4', player('walker4'));
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The upper end is the block's window of 10 minutes. `buildApp` does not hand the test's clock
    // to the block bound, so a range is checked here and not an exact figure.
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(600);
    expect(rows('SELECT 1 FROM users WHERE username = ?', 'walker4')).toEqual([]);
    // The address limit of two decides here: the third sign-up is refused although the block has
    // room for one more.
    expect((await signUp('127.0.10.1', player('elsewhere1'))).status).toBe(200);
    expect((await signUp('127.0.10.1', player('elsewhere2'))).status).toBe(200);
    expect((await signUp('127.0.10.1', player('elsewhere3'))).status).toBe(429);
    // An address over its own bound spends nothing of its block's.
    for (let i = 1; i <= 2; i++) {
      expect((await signUp('127.0.11.1', player(`busy${i}`))).status).toBe(200);
    }
    for (let i = 3; i <= 12; i++) {
      expect((await signUp('127.0.11.1', player(`busy${i}`))).status).toBe(429);
    }
    // The block allows three and `busy1` and `busy2` took two of them. This one gets the third
    // place only because the ten refused tries were not charged to the block.
    expect((await signUp('127.0.11.2', player('neighbour'))).status).toBe(200);
    // Many players from many places all get in: there is no bound over everyone.
    const many = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signUp(`127.1.${i}.1`, player(`crowd${i}`))),
    );
    expect(many.filter((reply) => reply.status === 200)).toHaveLength(40);
  });

  it.each([
    ['61 characters', 'n'.repeat(61), 422],
    ['300 characters', 'n'.repeat(300), 422],
    ['60 characters', 'n'.repeat(60), 200],
  ])('answers a user name of %s as the rule says', async (_what, username, status) => {
    await serve();
    // Only the user name is replaced; the e-mail stays short and valid, so the length of the name
    // alone decides, with 60 characters the longest that passes.
    const reply = await signUp('127.0.13.1', { ...player('long'), username });
    expect(reply.status).toBe(status);
  });
});

describe('catalogue reads', () => {
  const list = (from: string, keyword = '') =>
    rawRequest(`${running.url}/api/base-layouts?perPage=20&keyword=${keyword}`, { from });

  it('are bounded per address block, with Retry-After, and other blocks read on', async () => {
    await serve({ readsPerPrefix: { max: 5, windowMs: MINUTE } });
    for (let i = 1; i <= 5; i++) expect((await list(`127.0.70.${i}`, 'cit')).status).toBe(200);
    // This address has not read anything yet; it is refused because five neighbours have used up
    // what the block shares.
    const refused = await list('127.0.70.9');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await list('127.0.71.1')).status).toBe(200);
  });

  it("never meet the default bound in a player's paging and searching", async () => {
    await serve();
    const statuses = new Set<number>();
    for (let i = 0; i < 300; i++) {
      // Two reads in three are plain pages; the others search for "ci" followed by up to three
      // "t", as in "cittt" for `i` = 3 and "citt" for `i` = 6. The set keeps each status once, so
      // a single refusal among the 300 would show.
      statuses.add((await list('127.0.72.1', i % 3 ? '' : `ci${'t'.repeat(i % 4)}`)).status);
    }
    expect([...statuses]).toEqual([200]);
  });
});

describe('a database of an older schema', () => {
  it('is brought up to date with every push registration, the one linked to an account (else the newest) each device’s own', async () => {
    await serve();
    const path = join(running.dir, 'rookwell.db');
    // Stopping closes the server's database handle, so the file can be rewritten through a
    // separate connection.
    await running.stop();
    const old = new Database(path);
    old.exec(`
    DROP TABLE device_tokens;
    CREATE TABLE device_tokens (device_id TEXT NOT NULL, push_token TEXT NOT NULL,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL, updated_at TEXT NOT NULL,
      PRIMARY KEY (device_id, push_token));
    INSERT INTO device_tokens VALUES ('phone', 'older', 1, '2026-01-01'), ('phone', 'newer', NULL, '2026-02-01'),
      ('tablet', 'only', NULL, '2026-01-15');
  `);
    // SQLite stores this number in the file, where `openDatabase` finds it. The table built above
    // lacks the `own` column, so the upgrade has to add it and choose a row for each device.
    old.pragma('user_version = 3');
    old.close();
    const db = openDatabase(path);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      // For `phone` the row linked to user 1 wins although the other is newer; `tablet` has no
      // linked row, so its only one is chosen. Ordering by `rowid` lists the rows in the order
      // they were inserted.
      expect(
        db.prepare('SELECT device_id, push_token, own FROM device_tokens ORDER BY rowid').all(),
      ).toEqual([
        { device_id: 'phone', push_token: 'older', own: 1 },
        { device_id: 'phone', push_token: 'newer', own: 0 },
        { device_id: 'tablet', push_token: 'only', own: 1 },
      ]);
      // Keyword search finds every base of the file.
      expect(db.prepare('SELECT COUNT(*) FROM bases_search').pluck().get()).toBe(
        db.prepare('SELECT COUNT(*) FROM bases').pluck().get(),
      );
    } finally {
      // Closes the handle even when an expectation fails, so the file is not held open when the
      // directory is removed.
      db.close();
    }
    // Starts a server on the upgraded file, which also gives `afterEach` a running one to stop.
    running = await start({ dir: running.dir });
  });
});
