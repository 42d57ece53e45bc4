/**
 * A web host in front of another on 127.0.0.1 that can hold back the app's script chunks, as a
 * slow phone network holds them, for browsers whose drivers cannot hold a request themselves:
 * while held, every request for a chunk waits at this host and is passed on once released.
 * Everything else, and everything while not held, is passed on as it comes.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The app's script chunks, as the export names them. */
const SCRIPT_CHUNKS = '/_expo/static/js/';

export interface HeldHost {
  port: number;
  /** From now on, chunk requests wait until `release`. */
  hold(): void;
  /** Passes on every waiting chunk request, and holds no more. */
  release(): void;
  close(): Promise<void>;
}

export async function heldHost(targetPort: number): Promise<HeldHost> {
  let held: { released: Promise<void>; release: () => void } | null = null;
  const pass = (req: IncomingMessage, res: ServerResponse) => {
    const upstream = request(
      {
        host: '127.0.0.1',
        port: targetPort,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };
  const server = createServer((req, res) => {
    if (held && req.url?.startsWith(SCRIPT_CHUNKS)) void held.released.then(() => pass(req, res));
    else pass(req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.address() as AddressInfo).port,
    hold() {
      if (held) return;
      let release!: () => void;
      const released = new Promise<void>((ok) => (release = ok));
      held = { released, release };
    },
    release() {
      held?.release();
      held = null;
    },
    close: () =>
      new Promise<void>((done) => {
        held?.release();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
