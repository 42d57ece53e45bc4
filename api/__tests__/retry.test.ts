import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { describeFailure, http } from '@/api/http';
import { maxWaitMs, retryPauseMs, setRetryPause } from '@/api/retry';
import { REQUEST_TIMEOUT_MS, setRequestTimeout } from '@/config/request-timeout';
import {
  captureConsoleLines,
  recordingServerForFile,
  type Reply,
} from '@/test-utils/recording-server';

captureConsoleLines();
const server = recordingServerForFile();

// Short, so the hung cases end soon, yet long enough that an answer the server gives at once is
// read inside it on a loaded machine, where a tighter one can pass before the answer is read.
const TRY_MS = 500;
beforeAll(() => setRequestTimeout(TRY_MS));
afterAll(() => setRequestTimeout(REQUEST_TIMEOUT_MS));

const HUNG: Reply = { status: 200, body: {}, delayMs: TRY_MS * 4 };

type Method = 'get' | 'post' | 'delete';

function send(method: Method, path: string, base = `${server.current.url}/api`, earlierTries = 0) {
  const url = `${base}${path}`;
  return method === 'post'
    ? http.post(url, { x: 1 }, { earlierTries })
    : http.request({ method, url, earlierTries });
}

describe('the retry policy', () => {
  it.each<[string, Method, Reply[], number, 'answer' | 'no-answer' | 'ok', number?]>([
    ['an error answer is final', 'get', [{ status: 500, body: { message: 'x' } }], 1, 'answer'],
    ['a refusal is final, also for a POST', 'post', [{ status: 401, body: {} }], 1, 'answer'],
    ['a read that got no answer is tried once more', 'get', [HUNG, HUNG], 2, 'no-answer'],
    ['a removal that got no answer is tried once more', 'delete', [HUNG, HUNG], 2, 'no-answer'],
    ['a read whose answer comes on the second try succeeds', 'get', [HUNG, { body: {} }], 2, 'ok'],
    ['a dropped read is tried once more', 'get', [{ drop: true }, { drop: true }], 2, 'no-answer'],
    // It may have arrived: a second sending could count a download or file a report twice.
    ['a POST that timed out is not sent again', 'post', [HUNG, { body: {} }], 1, 'no-answer'],
    // The web page's start script asked first and got nothing: this sending is the one retry.
    ['a read already tried elsewhere is not tried again', 'get', [HUNG, HUNG], 1, 'no-answer', 1],
  ])('%s', async (_name, method, replies, tries, outcome, earlierTries = 0) => {
    // Newer scripts answer first: add the last reply first.
    for (const reply of [...replies].reverse()) server.current.reply('/api/x', reply, 1);
    const result = await send(method, '/x', undefined, earlierTries).then(
      () => 'ok' as const,
      (error: unknown) => describeFailure(error).kind,
    );
    expect(result).toBe(outcome);
    // The last hung answer may still be on its way: count what arrived once the tries are over.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.current.find('/api/x')).toHaveLength(tries);
  });

  describe('a refused connection', () => {
    // Long enough that the refusal has surely come before the late server starts, a third in.
    const PAUSE_MS = 600;
    let saved = retryPauseMs();
    beforeAll(() => {
      saved = retryPauseMs();
      setRetryPause(PAUSE_MS);
    });
    afterAll(() => setRetryPause(saved));
    let late: Server | undefined;
    afterEach(async () => {
      late?.closeAllConnections();
      await new Promise((resolve) => (late ? late.close(resolve) : resolve(undefined)));
      late = undefined;
    });

    /** A port nothing listens on, taken from the system and let go. */
    async function closedPort(): Promise<number> {
      const probe = createServer();
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
      const { port } = probe.address() as AddressInfo;
      await new Promise((resolve) => probe.close(resolve));
      return port;
    }

    it('fails after one pause when the server stays away', async () => {
      const port = await closedPort();
      const started = Date.now();
      const error = await send('post', '/login', `http://127.0.0.1:${port}`).catch((e) => e);
      expect(describeFailure(error).kind).toBe('no-answer');
      expect(Date.now() - started).toBeGreaterThanOrEqual(PAUSE_MS - 10);
    });

    it('reaches a server that comes up during the pause, also for a POST', async () => {
      const port = await closedPort();
      const bodies: string[] = [];
      const sent = send('post', '/login', `http://127.0.0.1:${port}`);
      // The server never saw the refused try, so sending it again repeats nothing.
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS / 3));
      late = createServer((req, res) => {
        req.on('data', (chunk: Buffer) => bodies.push(chunk.toString()));
        req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'));
      });
      await new Promise<void>((resolve) => late?.listen(port, '127.0.0.1', resolve));
      await expect(sent).resolves.toMatchObject({ status: 200 });
      expect(bodies).toEqual(['{"x":1}']);
    });
  });

  it('bounds the wait on a hung server inside 25 s with the default time-out', () => {
    expect(maxWaitMs(REQUEST_TIMEOUT_MS)).toBeLessThanOrEqual(21_000);
  });
});
