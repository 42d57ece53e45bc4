/**
 * What abuse costs the service: memory after an oversized upload, the prepared-statement cache
 * after many random sort lists, the latency of an ordinary list request while a script guesses
 * passwords or signs up in bulk, and what each write a script can repeat gets through in a few
 * seconds. The server runs in a child process (its memory read from /proc) except for the
 * statement count, which is read in this process.
 *
 *   tsx server/bench-abuse.ts [--seconds 8] [--sorts 30000] [--probe 5]
 *
 * Every probe comes from loopback addresses of its own (127.0.N.x), so the bounds one probe
 * runs into do not colour the next.
 */
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';

import {
  option,
  percentile,
  runBenchmark,
  send,
  startBenchServer,
  startChild,
} from './bench-support';
import { serveHost, trustSecondPass } from './bench-trust';
import { cachedStatementCount } from './catalogue';

/**
 * Bytes in one MB here, 1,048,576. The upload sizes below are multiples of it: 300 * MB is
 * 314,572,800 bytes.
 */
const MB = 2 ** 20;
const PREFIX = 'rookwell-abuse-';

/** Resident and peak resident memory of a process, in MB (Linux). */
function memory(pid: number): { rss: number; peak: number } {
  // The kernel writes this file afresh on each read, so both figures describe the same moment.
  // VmRSS is what the process holds now. VmHWM is the highest that figure has been since the
  // process began, so it keeps a spike that is already over.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // Picks the digits after the field's name, which the kernel gives in kB: a line reading "VmRSS:
  // 204800 kB" becomes 204800, and dividing by 1024 gives 200 MB. A field that is absent counts as
  // 0 instead of failing.
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/**
 * How one upload ended. `status` stays 0 when the connection broke before an answer came.
 * `written` counts the bytes handed to the request, some of which may still sit in local buffers,
 * so it is an upper bound on what the server took.
 */
interface Sent {
  status: number;
  written: number;
}

/** Sends up to `total` bytes in 1 MB pieces, stopping as soon as the answer comes. */
function upload(port: number, path: string, total: number, declared: boolean): Promise<Sent> {
  return new Promise((resolve) => {
    // `written` and `status` are shared by the sending loop and the response callback: the
    // callback setting `status` is what tells the loop to stop.
    let written = 0;
    let status = 0;
    const piece = Buffer.alloc(MB, 0x61);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Device-Id': 'bench-device',
          ...(declared ? { 'Content-Length': String(total) } : { 'Transfer-Encoding': 'chunked' }),
        },
      },
      (res) => {
        status = res.statusCode ?? 0;
        res.resume();
        res.on('end', () => {
          // The body is usually unfinished at this point, so the request is torn down instead of
          // ended. An error raised by that lands in the handler below, where the second `resolve`
          // has no effect.
          req.destroy();
          resolve({ status, written });
        });
      },
    );
    // A server that cuts the connection mid-upload is a result to report, not a failure of the
    // benchmark, so the promise resolves with whatever was seen so far.
    req.on('error', () => resolve({ status, written }));
    const next = () => {
      if (status || req.destroyed) return;
      // Both callers pass 300 * MB, a whole number of pieces, so the count lands exactly on
      // `total`. Any other size would send more than the declared `Content-Length`, because the
      // last piece is never shortened.
      if (written >= total) {
        req.end();
        return;
      }
      written += piece.length;
      // `setImmediate` gives the event loop a turn between pieces, without which an early answer
      // could not be noticed while writing goes on. When the local buffer is full, the loop waits
      // for `drain`, so the 300 MB are not piled up in this process.
      if (req.write(piece)) setImmediate(next);
      else req.once('drain', next);
    };
    next();
  });
}

const LIST = '/api/base-layouts?perPage=20&sort%5B%5D=-Date&page=1';

/** Latencies of one connection asking for the list page over and over, for `seconds`. */
async function listLatencies(port: number, seconds: number): Promise<number[]> {
  // One socket kept open, and one request at a time: the next is sent only after the last reply.
  // The figures therefore hold no connection setup after the first request and no queueing behind
  // the probe's own requests.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const t = performance.now();
    await send(agent, port, LIST);
    latencies.push(performance.now() - t);
  }
  agent.destroy();
  return latencies;
}

/**
 * Wrong guesses on `connections` connections until `until`. With `spread`, every guess comes from
 * another loopback address and names another account, the worst case for the thread: the
 * throttle rarely refuses, so nearly every guess costs a password hash.
 */
async function guess(port: number, until: number, connections: number, spread: boolean) {
  // Replies per status code. A refused guess and a checked one land under different codes, which
  // shows how many got as far as the password check.
  const statuses = new Map<number, number>();
  let n = 0;
  // With one source address the loops can share kept-alive sockets. With `spread` the source
  // changes per guess, and a socket's local address is fixed once it is connected, so no shared
  // agent is used.
  const agent = spread ? undefined : new Agent({ keepAlive: true, maxSockets: connections });
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        // All loops draw from one counter. Nothing else runs between reading and raising it, so no
        // two guesses share a number, nor a user name when `spread` is set.
        const i = n++;
        const body = JSON.stringify({
          username: spread ? `user-${i}` : 'demo',
          password: `guess-${i}`,
          remember: true,
        });
        const from = spread ? `127.0.${1 + ((i >> 8) % 250)}.${1 + (i % 250)}` : undefined;
        const status = await send(agent, port, '/api/v1/login', { method: 'POST', body, from });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  agent?.destroy();
  return Object.fromEntries(statuses);
}

async function bruteForce(port: number, seconds: number, spread: boolean) {
  // The guessing gets a deadline while the list probe gets a duration. Both start at the same
  // moment, so the latencies are taken while the guesses run.
  const until = performance.now() + seconds * 1000;
  const [statuses, latencies] = await Promise.all([
    guess(port, until, 10, spread),
    listLatencies(port, seconds),
  ]);
  // Sorted for `percentile`. The comparator is needed: the default order compares numbers as text
  // and would put 10 before 9.
  return { statuses, latencies: latencies.sort((a, b) => a - b) };
}

async function statementCache(sorts: number): Promise<number> {
  const { server, port, close } = await startBenchServer(PREFIX);
  const agent = new Agent({ keepAlive: true, maxSockets: 10 });
  // Five keys with two directions give ten choices per position, and a list has one to eight
  // positions with repeats allowed. That makes 10 + 100 + … + 10^8, about 111 million different
  // lists, so few of the longer ones come up twice.
  const keys = ['Date', 'Downloads', 'Rating', 'ID', 'favorite_date'];
  let left = sorts;
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      // The ten loops share the countdown, and each takes its number before it awaits, so exactly
      // `sorts` requests are sent. With `sorts` at 3, three loops see 3, 2 and 1 and send; the
      // others see 0 or less and stop.
      while (left-- > 0) {
        const sort = Array.from(
          { length: 1 + Math.floor(Math.random() * 8) },
          () =>
            `sort%5B%5D=${Math.random() < 0.5 ? '-' : ''}${keys[Math.floor(Math.random() * keys.length)]}`,
        );
        await send(agent, port, `/api/base-layouts?perPage=20&${sort.join('&')}`);
      }
    }),
  );
  agent.destroy();
  // Read while the database is still open, hence before `close()`. It is also why this server runs
  // in the same process: the count needs the `db` object itself.
  const count = cachedStatementCount(server.db);
  await close();
  return count;
}

/**
 * Replies per HTTP status. Key 0 stands for requests that failed without any answer.
 */
type Counts = Record<number, number>;

/** Sends `make(i)` on `connections` connections for `seconds`, and counts the statuses. */
async function flood(
  port: number,
  seconds: number,
  connections: number,
  make: (i: number) => {
    path: string;
    method?: string;
    body?: unknown;
    from?: string;
    headers?: Record<string, string>;
  },
): Promise<{ counts: Counts; sent: number }> {
  const counts: Counts = {};
  const until = performance.now() + seconds * 1000;
  let n = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        // `make` gets a number that is unique within the flood, so callers can build distinct
        // names, device ids and addresses from it. `method` falls back to POST, and a missing
        // `body` sends none.
        const { path, method, body, from, headers } = make(n++);
        const status = await send(undefined, port, path, {
          method: method ?? 'POST',
          body: body === undefined ? undefined : JSON.stringify(body),
          from,
          headers,
        }).catch(() => 0);
        // Failed requests are counted under 0 rather than thrown, so one reset connection does not
        // end the flood for the other loops.
        counts[status] = (counts[status] ?? 0) + 1;
      }
    }),
  );
  return { counts, sent: n };
}

/**
 * Only 200 and 201 count as a write that got through.
 */
const accepted = (counts: Counts) => (counts[200] ?? 0) + (counts[201] ?? 0);
/**
 * Renders { 201: 5, 429: 40 } as "5×201, 40×429". Integer-like keys are listed in ascending order,
 * so the codes come out sorted.
 */
const show = (counts: Counts) =>
  Object.entries(counts)
    .map(([status, count]) => `${count}×${status}`)
    .join(', ');

/** An address of probe `probe` (one /24 each), the `i`-th of up to 62,500. */
const address = (probe: number, i = 0) =>
  `127.${probe}.${1 + (((i / 250) | 0) % 250)}.${1 + (i % 250)}`;

async function json(
  port: number,
  path: string,
  init: RequestInit = {},
): Promise<Record<string, unknown>> {
  const reply = await fetch(`http://127.0.0.1:${port}${path}`, init);
  return (await reply.json()) as Record<string, unknown>;
}

async function loginToken(port: number, username: string, password: string, from: string) {
  return new Promise<string>((resolve, reject) => {
    // Uses `node:http` directly because the reply body is needed for the token and `localAddress`
    // must set the source address. A reply without a token rejects, which ends the whole run.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/v1/login',
        method: 'POST',
        localAddress: from,
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          const token = (JSON.parse(text) as { data?: { auth_token?: string } }).data?.auth_token;
          if (token) resolve(token);
          else reject(new Error(`login refused with ${res.statusCode}`));
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ username, password, remember: true }));
  });
}

/** Latency of `count` requests in turn on one connection, p50 in ms. */
async function p50(port: number, path: string, headers: Record<string, string> = {}, count = 40) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = performance.now();
    await send(agent, port, path, { headers });
    times.push(performance.now() - t);
  }
  agent.destroy();
  return percentile(
    times.sort((a, b) => a - b),
    50,
  );
}

/**
 * A chunked body poured into a route that reads none, on a raw socket (an HTTP client stops
 * sending once the answer is in; a script need not): MB sent before the server let go.
 */
function pour(port: number, path: string, method: string): Promise<number> {
  return new Promise((resolve) => {
    // Counts payload only, without the chunk framing. Each piece is one complete chunk: the hex
    // length 40000 announces the 0x40000 bytes (256 KB) that follow, and the two must change
    // together or the stream stops being valid chunked encoding.
    let written = 0;
    const piece = Buffer.concat([
      Buffer.from(`40000\r\n`),
      Buffer.alloc(0x40000, 0x61),
      Buffer.from('\r\n'),
    ]);
    const socket = connect(port, '127.0.0.1');
    // Reached from `close` or from the 300 MB limit. Destroying the socket fires `close` and
    // brings it here again, where the second `resolve` does nothing.
    const done = () => {
      socket.destroy();
      resolve(written / MB);
    };
    socket.once('close', done);
    // An `error` event without a listener would end the process. Nothing is done with it because
    // `close` follows and settles the promise.
    socket.on('error', () => {});
    // Reads and drops the reply. Left unread, it would hold back the end of the stream and with it
    // the `close` this probe waits for.
    socket.on('data', () => {});
    socket.write(
      `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        'Transfer-Encoding: chunked\r\n\r\n',
    );
    const next = () => {
      if (socket.destroyed) return;
      // Gives up after 1,200 chunks of 0.25 MB, so a result of 300.0 means the server took
      // everything offered. The closing zero-length chunk is never sent, so the body never counts
      // as complete.
      if (written >= 300 * MB) return done();
      written += 0x40000;
      if (socket.write(piece)) setImmediate(next);
      else socket.once('drain', next);
    };
    next();
  });
}

/** A body trickled a byte every `everyMs`: seconds until the server closed, capped at `capS`. */
function trickle(
  port: number,
  path: string,
  method: string,
  everyMs: number,
  capS: number,
): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1');
    let timer: NodeJS.Timeout | undefined;
    // Clears the pending drip before destroying the socket, so nothing is written to it
    // afterwards. `Math.min` keeps a late timer from reporting more than `capS`.
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(Math.min(capS, (performance.now() - started) / 1000));
    };
    const cap = setTimeout(finish, capS * 1000);
    socket.on('close', () => {
      clearTimeout(cap);
      finish();
    });
    socket.on('error', () => {});
    socket.on('data', () => {});
    socket.write(
      `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`,
    );
    const drip = () => {
      // One chunk holding a single space. With 2,000 ms between drips and a 30 s cap, about 15
      // bytes are sent in all, and the request never completes.
      socket.write('1\r\n \r\n');
      timer = setTimeout(drip, everyMs);
    };
    drip();
  });
}

async function probesOf(port: number, seconds: number): Promise<[string, string][]> {
  const rows: [string, string][] = [];
  const row = (probe: string, figure: string) => {
    rows.push([probe, figure]);
    console.log(`  ${probe.padEnd(58)} ${figure}`);
  };
  const gzip = { 'Accept-Encoding': 'gzip' };

  // Sign-ups from one address.
  const signUps = await flood(port, seconds, 10, (i) => ({
    path: '/api/v1/sign-up',
    body: { username: `bulk${i}`, email: `bulk${i}@rookwell.test`, password: 'Abcdefg1!' },
    from: address(10),
    headers: { 'X-Device-Id': `bulk-${i}` },
  }));
  row(
    'sign-ups from one address',
    `${accepted(signUps.counts)} accounts in ${seconds} s (${show(signUps.counts)})`,
  );

  // Push registrations, a new device id each.
  const tokens = await flood(port, seconds, 10, (i) => ({
    path: '/api/v1/device-token',
    body: { device_token: `push-${i}-${'x'.repeat(150)}`, device_id: `fake-device-${i}` },
    from: address(11),
    headers: { 'X-Device-Id': `fake-device-${i}` },
  }));
  row(
    'device tokens with new device ids, one address',
    `${accepted(tokens.counts)} rows in ${seconds} s (${show(tokens.counts)})`,
  );

  // Guest favourites under a new device id every 20 requests.
  const listBefore = await p50(port, LIST);
  const countOf = async (id: number) => {
    const page = await json(port, `/api/base-layouts?perPage=100&sort%5B%5D=ID`);
    return (page.data as Record<string, unknown>[]).find((r) => Number(r.ID) === id)?.FavoriteCount;
  };
  const countBefore = await countOf(7);
  const favorites = await flood(port, seconds, 10, (i) => ({
    path: '/api/favorite',
    body: { baseId: i % 20 === 0 ? 7 : 1 + (i % 100) },
    from: address(12),
    headers: { 'X-Device-Id': `guest-${(i / 20) | 0}` },
  }));
  const listAfter = await p50(port, LIST);
  row(
    'guest favourites, a new X-Device-Id every 20',
    `${accepted(favorites.counts)} rows in ${seconds} s (${show(favorites.counts)}); ` +
      `list p50 ${listBefore.toFixed(1)} → ${listAfter.toFixed(1)} ms; base 7 count ${countBefore} → ${await countOf(7)}`,
  );

  // Correct logins.
  const logins = await flood(port, seconds, 10, () => ({
    path: '/api/v1/login',
    body: { username: 'newbie', password: 'Rookwell#3', remember: true },
    from: address(13),
  }));
  row(
    'correct logins, one account, one address',
    `${accepted(logins.counts)} sessions in ${seconds} s (${show(logins.counts)})`,
  );

  // 50 sign-ups in flight at all times, each from an address of its own.
  const quietList = await p50(port, LIST, gzip);
  const quietLogin = await timeLogin(port, address(14, 60_000));
  const until = performance.now() + seconds * 1000;
  let k = 0;
  const burstCounts: Counts = {};
  const burst = Promise.all(
    Array.from({ length: 50 }, async () => {
      while (performance.now() < until) {
        const i = k++;
        const status = await send(undefined, port, '/api/v1/sign-up', {
          method: 'POST',
          from: address(15, i),
          headers: { 'X-Device-Id': `burst-${i}` },
          body: JSON.stringify({
            username: `burst${i}`,
            email: `burst${i}@rookwell.test`,
            password: 'Abcdefg1!',
          }),
        }).catch(() => 0);
        burstCounts[status] = (burstCounts[status] ?? 0) + 1;
      }
    }),
  );
  // While it lasts: the list (gzip) on one connection, and a real login every 400 ms.
  const busy = async (): Promise<[number[], number[]]> => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const lists: number[] = [];
    const loginTimes: number[] = [];
    await Promise.all([
      (async () => {
        while (performance.now() < until) {
          const t = performance.now();
          await send(agent, port, LIST, { headers: gzip });
          lists.push(performance.now() - t);
        }
      })(),
      (async () => {
        for (let i = 0; performance.now() < until - 1000; i++) {
          await new Promise((resolve) => setTimeout(resolve, 400));
          loginTimes.push(await timeLogin(port, address(14, 60_001 + i)));
        }
      })(),
    ]);
    agent.destroy();
    return [lists.sort((x, y) => x - y), loginTimes.sort((x, y) => x - y)];
  };
  const [busyLists, busyLogins] = await busy();
  const busyList = percentile(busyLists, 50);
  await burst;
  row(
    '50 parallel sign-ups, each from its own address',
    `gzip list p50 ${quietList.toFixed(1)} → ${busyList.toFixed(1)} ms; a real login ` +
      `${quietLogin.toFixed(0)} → ${percentile(
        busyLogins.sort((x, y) => x - y),
        50,
      ).toFixed(0)} ms ` +
      `(${show(burstCounts)})`,
  );

  // Ten wrong guesses at casey from one address, then casey from another.
  for (let i = 0; i < 10; i++) {
    await send(undefined, port, '/api/v1/login', {
      method: 'POST',
      from: address(16, 1),
      body: JSON.stringify({ username: 'casey', password: `guess-${i}` }),
    });
  }
  const owner = await send(undefined, port, '/api/v1/login', {
    method: 'POST',
    from: address(16, 2),
    body: JSON.stringify({ username: 'casey', password: 'Rookwell#2' }),
  });
  row("ten wrong guesses at someone's account, then the owner elsewhere", `owner gets ${owner}`);

  // Wrong current passwords with a stolen token.
  const stolen = await loginToken(port, 'demo', 'Rookwell#1', address(17, 1));
  const changes: Counts = {};
  for (let i = 0; i < 100; i++) {
    const status = await send(undefined, port, '/api/v1/change-password', {
      method: 'POST',
      from: address(17, 2),
      headers: { Authorization: `Bearer ${stolen}` },
      body: JSON.stringify({
        current_password: `guess-${i}`,
        new_password: 'Fresh#Pass9',
        confirm_new_password: 'Fresh#Pass9',
      }),
    });
    changes[status] = (changes[status] ?? 0) + 1;
  }
  row(
    '100 wrong current_password with a stolen token',
    `${changes[403] ?? 0} checked (${show(changes)})`,
  );

  // A stranger registers someone's device id first (from a seeded account: the sign-ups above
  // have used up the hour's).
  const device = 'c0ffee00-aaaa-4bbb-8ccc-ddddeeeeffff';
  const stranger = await loginToken(port, 'casey', 'Rookwell#2', address(18, 1));
  await send(undefined, port, '/api/v1/device-token', {
    method: 'POST',
    from: address(18, 1),
    headers: { Authorization: `Bearer ${stranger}`, 'X-Device-Id': device },
    body: JSON.stringify({ device_token: 'push-stranger', device_id: device }),
  });
  const mine = await loginToken(port, 'demo', 'Rookwell#1', address(18, 2));
  const ownDevice = await send(undefined, port, '/api/v1/device-token', {
    method: 'POST',
    from: address(18, 2),
    headers: { Authorization: `Bearer ${mine}`, 'X-Device-Id': device },
    body: JSON.stringify({ device_token: 'push-owner', device_id: device }),
  });
  row("a stranger registers someone's device id first", `the owner then gets ${ownDevice}`);

  // Bodies no route reads, and bodies that trickle.
  const drained = [
    ['a GET list', 'GET', LIST],
    ['a 404', 'GET', '/api/nothing-here'],
    ['a picture', 'GET', '/site/wp-content/themes/rookwell/images/townhall/Town_Hall3.png'],
  ] as const;
  for (const [name, method, path] of drained) {
    row(
      `300 MB chunked body to ${name}`,
      `${(await pour(port, path, method)).toFixed(1)} MB taken before the connection closed`,
    );
  }
  row(
    'a byte every 2 s to a GET list (stopped at 30 s)',
    `open ${(await trickle(port, LIST, 'GET', 2000, 30)).toFixed(1)} s`,
  );
  row(
    'a byte every 2 s to POST favorite (stopped at 30 s)',
    `open ${(await trickle(port, '/api/favorite', 'POST', 2000, 30)).toFixed(1)} s`,
  );
  return rows;
}

/**
 * What strangers can do to an account without its password: keep its owner out by naming it in
 * wrong logins from many addresses, and fill the service with accounts from fresh addresses.
 */
async function trustProbes(port: number, seconds: number): Promise<void> {
  const row = (probe: string, figure: string) => console.log(`  ${probe.padEnd(58)} ${figure}`);
  const login = (from: string, password: string) =>
    send(undefined, port, '/api/v1/login', {
      method: 'POST',
      from,
      body: JSON.stringify({ username: 'newbie', password }),
    });
  // The owner has logged in from one address before; strangers then send thirty wrong logins
  // naming the account, each from an address of its own, and the owner tries from the known
  // address and from a new one. Three rounds stay under the account-wide slow-down.
  await loginToken(port, 'newbie', 'Rookwell#3', address(19));
  const tries: Counts = {};
  for (let round = 0; round < 3; round++) {
    for (let k = 0; k < 30; k++) await login(address(19, 1 + round * 30 + k), `guess-${k}`);
    for (const from of [address(19), address(19, 200 + round)]) {
      const status = await login(from, 'Rookwell#3');
      tries[status] = (tries[status] ?? 0) + 1;
    }
  }
  row(
    '30 wrong logins naming an account from 30 addresses, ×3',
    `the owner's right password: ${tries[200] ?? 0} of 6 accepted (${show(tries)})`,
  );

  const fresh = await flood(port, seconds, 10, (i) => ({
    path: '/api/v1/sign-up',
    body: { username: `spread${i}`, email: `spread${i}@rookwell.test`, password: 'Abcdefg1!' },
    from: address(20, i),
    headers: { 'X-Device-Id': `spread-${i}` },
  }));
  row(
    'sign-ups, a new address and device id each',
    `${accepted(fresh.counts)} accounts in ${seconds} s (${show(fresh.counts)})`,
  );
}

/**
 * Times the full login, including connection setup and reading the reply. A refused login rejects
 * instead of returning a time, so a quick refusal cannot pass for a fast login.
 */
async function timeLogin(port: number, from: string): Promise<number> {
  const t = performance.now();
  await loginToken(port, 'demo', 'Rookwell#1', from);
  return performance.now() - t;
}

async function main(): Promise<void> {
  const seconds = option('seconds', 8);
  const sorts = option('sorts', 30_000);
  const probe = option('probe', 5);
  const { child, port, stop } = await startChild(__filename);
  try {
    const pid = child.pid!;
    await listLatencies(port, 1); // warm-up
    const before = memory(pid);
    const declared = await upload(port, '/api/v1/login', 300 * MB, true);
    const chunked = await upload(port, '/api/favorite', 300 * MB, false);
    const after = memory(pid);
    console.log('300 MB upload attempts');
    console.log(`  declared length: ${declared.status} after ${declared.written / MB} MB sent`);
    console.log(`  chunked:         ${chunked.status} after ${chunked.written / MB} MB sent`);
    console.log(
      `  server memory: ${before.rss.toFixed(0)} MB before, ${after.rss.toFixed(0)} MB after, ` +
        `peak ${after.peak.toFixed(0)} MB`,
    );

    const quiet = (await listLatencies(port, seconds)).sort((a, b) => a - b);
    console.log(`\nGET base-layouts page 1 on one connection (${seconds} s each)`);
    const row = (name: string, sorted: number[], extra = '') =>
      console.log(
        `  ${name.padEnd(44)} p50 ${percentile(sorted, 50).toFixed(2).padStart(6)} ms  ` +
          `p99 ${percentile(sorted, 99).toFixed(2).padStart(7)} ms  (${sorted.length} requests)${extra}`,
      );
    row('no other load', quiet);
    const one = await bruteForce(port, seconds, false);
    row(
      '10 connections guessing demo, one address',
      one.latencies,
      ` guesses ${JSON.stringify(one.statuses)}`,
    );
    const spread = await bruteForce(port, seconds, true);
    row(
      '10 connections guessing, a new address each',
      spread.latencies,
      ` guesses ${JSON.stringify(spread.statuses)}`,
    );
  } finally {
    stop();
  }

  // A fresh server, so the guesses above leave no counts behind.
  const fresh = await startChild(__filename);
  try {
    console.log(`\nWhat a script gets through (${probe} s per flood)`);
    await probesOf(fresh.port, probe);
  } finally {
    fresh.stop();
  }
  const third = await startChild(__filename);
  try {
    console.log(`\nWhat strangers can do to an account (${probe} s per flood)`);
    await trustProbes(third.port, probe);
  } finally {
    third.stop();
  }

  console.log('\nWhat one request or a stranger does, second pass');
  await trustSecondPass(__filename);

  const started = performance.now();
  const count = await statementCache(sorts);
  console.log(
    `\nStatement cache after ${sorts.toLocaleString('en-US')} random sort lists: ${count} ` +
      `(${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
}

if (process.argv.includes('--serve-host')) {
  void serveHost(process.argv[process.argv.indexOf('--serve-host') + 1]);
} else if (process.argv.includes('--second-pass')) {
  // Only the second pass of stranger probes.
  void trustSecondPass(__filename);
} else {
  runBenchmark({ prefix: PREFIX }, main);
}
