import {
  createConnection,
  createServer,
  type AddressInfo,
  type Server,
  type Socket,
} from 'node:net';

/** A port nothing listens on now, found by letting the system pick one. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/**
 * A port in front of another one on 127.0.0.1 that can be shut like a cable pulled out: while
 * shut, a connection to it is refused and those that were open are cut. The browser engines
 * have no offline switch of their own over WebDriver, so an offline start is made this way.
 */
export interface TcpGate {
  port: number;
  shut(): Promise<void>;
  open(): Promise<void>;
  close(): Promise<void>;
  /** "METHOD /path" of every HTTP request that went through, oldest first. */
  requests: readonly string[];
}

const REQUEST_LINE = /(?:^|\r\n)([A-Z]+) (\S+) HTTP\/1\.[01]\r\n/g;

export async function tcpGate(targetPort: number, port = 0): Promise<TcpGate> {
  const sockets = new Set<Socket>();
  let server: Server | null = null;
  let bound = port;
  const requests: string[] = [];
  const listen = () =>
    new Promise<void>((done, fail) => {
      const next = createServer((client) => {
        const upstream = createConnection({ host: '127.0.0.1', port: targetPort });
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => socket.destroy());
        }
        // A browser's request head comes in one piece: its line is read from there.
        client.on('data', (chunk: Buffer) => {
          for (const [, method, path] of chunk.toString('latin1').matchAll(REQUEST_LINE))
            requests.push(`${method} ${path}`);
        });
        client.pipe(upstream).pipe(client);
        client.on('close', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
      });
      next.once('error', fail);
      next.listen(bound, '127.0.0.1', () => {
        const address = next.address();
        if (address && typeof address === 'object') bound = address.port;
        server = next;
        done();
      });
    });
  const shut = async () => {
    const current = server;
    server = null;
    for (const socket of sockets) socket.destroy();
    if (current) await new Promise<void>((done) => current.close(() => done()));
  };
  await listen();
  return {
    get port() {
      return bound;
    },
    shut,
    open: async () => {
      if (!server) await listen();
    },
    close: shut,
    requests,
  };
}
