// A real HTTP server on 127.0.0.1 for transport tests: each test sets the handler and reads the log.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface TestServer {
  origin: string;
  seen: SeenRequest[];
  handle(fn: (req: SeenRequest, res: ServerResponse) => void): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  let handler: (req: SeenRequest, res: ServerResponse) => void = (_, res) => res.end();
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const r = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(parts),
      };
      seen.push(r);
      handler(r, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    handle(fn) {
      handler = fn;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 where nothing listens, so connecting is refused. */
export async function refusedOrigin(): Promise<string> {
  const s = await startTestServer();
  await s.close();
  return s.origin;
}
