/**
 * The second pass of stranger probes, part of `npm run bench:abuse`: what one request does to the
 * web host, and what strangers can do to sign-up, a device's registration, an owner's login and
 * reset, and what a logout leaves. Each probe prints one figure; the server runs in this process
 * (its database is read for the figures), the web host in a child of its own, since the request
 * that used to bring it down would take this process with it.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { percentile, startBenchServer } from './bench-support';

type Row = (probe: string, figure: string) => void;

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** One request from a loopback address of its own; status 0 when nothing answered. */
function call(port: number, path: string, from: string, body?: unknown, method = 'POST') {
  return new Promise<Reply>((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: body === undefined ? 'GET' : method,
        localAddress: from,
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', () => resolve({ status: 0, headers: {}, text: '' }));
    req.setTimeout(15_000, () => req.destroy());
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Raw bytes to a port; the status line's code, 0 when the connection gave nothing. */
function raw(port: number, bytes: string): Promise<{ status: number; head: string; body: string }> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const [head = '', ...body] = text.split('\r\n\r\n');
      resolve({
        status: Number(head.split(' ')[1] ?? 0) || 0,
        head: head.toLowerCase(),
        body: body.join('\r\n\r\n'),
      });
    });
    socket.setTimeout(5_000, () => socket.destroy());
    socket.end(bytes);
  });
}

const count = (statuses: number[]) => {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return Object.entries(counts)
    .map(([status, n]) => `${n}×${status}`)
    .join(', ');
};
const at = (block: number, i: number) => `127.${block}.${1 + ((i / 250) | 0)}.${1 + (i % 250)}`;

/** The child's side of the host probe: serves `dir` with the host of the web export. */
export async function serveHost(dir: string): Promise<void> {
  const { readHeadersFile } = await import('../scripts/headers-file');
  const { serveStatic } = await import('../scripts/static-server');
  const host = await serveStatic(dir, 0, { headers: readHeadersFile(join(dir, '_headers')) });
  process.stdout.write(`READY ${host.port}\n`);
  process.stdin.on('end', () => process.exit(0));
  process.stdin.resume();
}

/** Starts the host in a child over `dir` for `probe`, and stops it after. */
async function withHost<T>(script: string, dir: string, probe: (port: number) => Promise<T>) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, '--serve-host', dir], {
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /READY (\d+)/.exec(out);
        if (match) resolve(Number(match[1]));
      });
      child.once('exit', () => reject(new Error('the host did not start')));
    });
    return await probe(port);
  } finally {
    child.stdin.end();
    child.kill();
  }
}

async function hostProbes(script: string, row: Row): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'rookwell-host-'));
  const outside = mkdtempSync(join(tmpdir(), 'rookwell-outside-'));
  mkdirSync(join(dir, '_expo/static/js'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<p>index</p>');
  writeFileSync(join(dir, '_headers'), '/*\n  X-Frame-Options: DENY\n');
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  symlinkSync(join(outside, 'secret.txt'), join(dir, 'leak.txt'));
  // Each probe meets a host of its own, so one that brings the host down spoils no other.
  const host = <T>(probe: (port: number) => Promise<T>) => withHost(script, dir, probe);
  const get = (port: number, path: string) => raw(port, `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`);
  try {
    const [bad, later] = await host(async (port) => {
      const first = await get(port, '//[');
      await new Promise((resolve) => setTimeout(resolve, 300));
      return [first, await get(port, '/')];
    });
    row(
      'host: "GET //[" then "GET /"',
      `${bad.status || 'no answer'}, then ${later.status || 'no answer'}`,
    );
    const spelled = await host((port) =>
      Promise.all(['/%5Fheaders', '/%2F_headers'].map((path) => get(port, path))),
    );
    row(
      'host: /%5Fheaders, /%2F_headers',
      spelled
        .map((r) => `${r.status}${r.body.includes('X-Frame-Options:') ? ' (the file)' : ''}`)
        .join(', '),
    );
    const leak = await host((port) => get(port, '/leak.txt'));
    row(
      'host: a link inside the folder pointing out',
      `${leak.status}${leak.body.includes('secret') ? ' (followed)' : ''}`,
    );
    const [long, bytes] = await host(async (port) => [
      await get(port, `/${'a'.repeat(70_000)}`),
      await raw(port, 'GET /\xff HTTP/1.1\r\nHost: x\r\n\r\n'),
    ]);
    const marked = (r: { status: number; head: string }) =>
      `${r.status} ${r.head.includes('x-frame-options') ? 'with' : 'without'} the headers`;
    row('host: 70 KB address; raw non-UTF-8 bytes', `${marked(long)}; ${marked(bytes)}`);
    const climb = await host((port) => get(port, '/_expo/static/..%2f..%2findex.html'));
    row(
      'host: /_expo/static/..%2f..%2findex.html',
      `${climb.status}, ${/immutable/.test(climb.head) ? 'immutable' : 'not immutable'}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  }
}

async function accountProbes(row: Row): Promise<void> {
  const { server, port, close } = await startBenchServer('rookwell-trust-');
  const db = server.db;
  const v1 = (path: string) => `/api/v1/${path}`;
  const login = async (from: string, username: string, password: string, proof?: string) => {
    const reply = await call(port, v1('login'), from, {
      username,
      password,
      remember: true,
      ...(proof ? { login_device_token: proof } : {}),
    });
    const data = (JSON.parse(reply.text || '{}') as { data?: Record<string, string> }).data;
    return { ...reply, token: data?.auth_token, proof: data?.login_device_token };
  };
  try {
    const long = await call(port, v1('sign-up'), at(22, 1), {
      username: 'n'.repeat(61),
      email: 'long@rookwell.test',
      password: 'Abcdefg1!',
    });
    row('a user name of 61 characters', String(long.status));
    // Sign-up: 100 empty ones from 10 addresses, then a new player.
    const started = performance.now();
    const empty = await Promise.all(
      Array.from({ length: 100 }, (_, i) => call(port, v1('sign-up'), at(21, i % 10), {})),
    );
    const ms = performance.now() - started;
    const player = await call(port, v1('sign-up'), at(22, 0), {
      username: 'player1',
      email: 'player1@rookwell.test',
      password: 'Abcdefg1!',
    });
    row(
      '100 empty sign-ups from 10 addresses, then a new player',
      `${count(empty.map((r) => r.status))} in ${ms.toFixed(0)} ms; the player: ${player.status}`,
    );

    // A logged-in device's registration, and a stranger with 7 requests.
    const device = 'c0ffee00-4343-4aaa-8bbb-cccccccccccc';
    const owner = await login(at(23, 0), 'demo', 'Rookwell#1');
    const register = (from: string, token: string, session?: string) =>
      new Promise<number>((resolve) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            path: v1('device-token'),
            method: 'POST',
            localAddress: from,
            headers: {
              'Content-Type': 'application/json',
              ...(session ? { Authorization: `Bearer ${session}` } : {}),
            },
          },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.end(JSON.stringify({ device_token: token, device_id: device }));
      });
    const ownToken = () =>
      db
        .prepare('SELECT push_token FROM device_tokens WHERE device_id = ? AND own = 1')
        .pluck()
        .get(device) ?? 'none';
    const rows = () =>
      (
        db
          .prepare('SELECT push_token FROM device_tokens WHERE device_id = ?')
          .pluck()
          .all(device) as string[]
      ).includes('mine');
    await register(at(23, 0), 'mine', owner.token);
    let kept = 0;
    for (let round = 0; round < 2; round++) {
      await register(at(24, round), 'taker');
      await register(at(24, round), 'taker');
      for (let i = 0; i < 5; i++) await register(at(25, round * 5 + i), `filler-${round}-${i}`);
      if (rows() && ownToken() === 'mine') kept++;
      await register(at(23, 0), 'mine', owner.token);
    }
    row(
      "a stranger's 7 registrations naming a logged-in device, ×2",
      `the owner's registration kept as its own ${kept} of 2 (own now: ${String(ownToken())})`,
    );

    // The account-wide slow-down: 100 wrong passwords, then a stranger every 20 ms while the
    // owner tries from new addresses, with and without the proof of an earlier login.
    const known = await login(at(26, 0), 'casey', 'Rookwell#2');
    for (let i = 0; i < 100; i++) await login(at(27, i), 'casey', `guess-${i}`);
    let stop = false;
    const strangers = (async () => {
      for (let i = 0; !stop; i++) {
        await login(at(28, i), 'casey', `again-${i}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const withProof: number[] = [];
    const without: number[] = [];
    for (let i = 0; i < 12; i++) {
      await new Promise((resolve) => setTimeout(resolve, 400));
      withProof.push((await login(at(29, i), 'casey', 'Rookwell#2', known.proof)).status);
      without.push((await login(at(30, i), 'casey', 'Rookwell#2')).status);
    }
    stop = true;
    await strangers;
    row(
      'slowed account, a stranger every 20 ms: the owner on new addresses',
      `with its device's proof ${count(withProof)}; a new device ${count(without)}`,
    );

    // Accounts told apart: the same 100 wrong logins for an account and for an unknown name.
    const answers: string[] = [];
    for (const name of ['newbie', 'no-such-player']) {
      for (let i = 0; i < 100; i++) await login(at(31, i), name, `guess-${i}`);
      for (let k = 0; k < 2; k++) {
        const next = await login(at(32, answers.length), name, 'wrong');
        answers.push(`${next.status} ${String(next.headers['retry-after'] ?? '-')}`);
      }
    }
    row(
      'after 100 wrong, 2 more from fresh addresses (status, Retry-After)',
      `an account ${answers.slice(0, 2).join(', ')}; an unknown name ${answers.slice(2).join(', ')}`,
    );
    const times = async (name: string) => {
      const spent: number[] = [];
      for (let i = 0; i < 30; i++) {
        const t = performance.now();
        await login(at(33 + (name === 'demo' ? 0 : 1), i), name, 'wrong');
        spent.push(performance.now() - t);
      }
      return percentile(
        spent.sort((a, b) => a - b),
        50,
      );
    };
    row(
      'wrong login p50: an account / an unknown name',
      `${(await times('demo')).toFixed(1)} ms / ${(await times('nobody-here')).toFixed(1)} ms`,
    );
    for (let i = 0; i < 10; i++) await login(at(35, 0), 'demo', `guess-${i}`);
    const linked = await login(at(35, 0), 'demo@rookwell.test', 'wrong');
    const other = await login(at(35, 0), 'someone@rookwell.test', 'wrong');
    row(
      '10 wrong under a user name: its e-mail / another e-mail',
      `${linked.status} / ${other.status}`,
    );

    // A flood of wrong logins in flight; the owner with its proof, and a new device.
    const proven = await login(at(36, 0), 'demo', 'Rookwell#1');
    let flooding = true;
    const floodStatuses: number[] = [];
    const flood = Promise.all(
      Array.from({ length: 250 }, async (_, lane) => {
        for (let i = 0; flooding; i++) {
          const reply = await login(
            at(37 + (lane % 8), i * 32 + (lane >> 3)),
            `flood-${lane}-${i}`,
            'x',
          );
          floodStatuses.push(reply.status);
        }
      }),
    );
    const ownerFlood: number[] = [];
    const newDevice: number[] = [];
    for (let i = 0; i < 8; i++) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      ownerFlood.push((await login(at(46, i), 'demo', 'Rookwell#1', proven.proof)).status);
      newDevice.push((await login(at(47, i), 'demo', 'Rookwell#1')).status);
    }
    flooding = false;
    await flood;
    row(
      '250 wrong logins in flight: the owner',
      `with its device's proof ${count(ownerFlood)}; a new device ${count(newDevice)} ` +
        `(flood: ${count(floodStatuses)})`,
    );

    // Resets: five strangers, then the owner.
    const reset = (from: string, name: string) =>
      call(port, `/site/wp-auth/appResetPw.php?login=${name}`, from, {});
    for (let i = 0; i < 5; i++) await reset(at(48, i), i % 2 ? 'casey%40rookwell.test' : 'casey');
    const mine = await reset(at(49, 0), 'casey');
    const mails = db.prepare('SELECT COUNT(*) FROM password_resets').pluck().get();
    row(
      '5 strangers ask to reset an account, then its owner',
      `the owner: ${mine.status} ${String(mine.headers['retry-after'] ?? '')}`.trim() +
        `; e-mails sent: ${String(mails)}`,
    );

    // Pictures: an account-only one and a free one.
    const premium = await call(port, v1('base-layout-builders'), at(50, 0));
    void premium;
    const picture = (path: string) => call(port, `/site/wp-content/uploads/${path}`, at(50, 1));
    const premiumImage = db
      .prepare('SELECT image FROM premium_bases LIMIT 1')
      .pluck()
      .get() as string;
    const freeImage = db.prepare('SELECT image FROM bases LIMIT 1').pluck().get() as string;
    row(
      'Cache-Control: a premium base picture / a free one',
      `${String((await picture(premiumImage)).headers['cache-control'])} / ${String((await picture(freeImage)).headers['cache-control'])}`,
    );

    // Reads from one address for a few seconds.
    const until = performance.now() + 3_000;
    const reads: number[] = [];
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        while (performance.now() < until) {
          reads.push((await call(port, '/api/base-layouts?keyword=a&page=3', at(51, 0))).status);
        }
      }),
    );
    row('keyword lists, 10 connections from one address, 3 s', count(reads));
  } finally {
    await close();
  }
}

/** Prints the second-pass probes. */
export async function trustSecondPass(script: string): Promise<void> {
  const row: Row = (probe, figure) => console.log(`  ${probe.padEnd(66)} ${figure}`);
  await hostProbes(script, row);
  await accountProbes(row);
}
