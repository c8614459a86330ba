/*
 * Runs a Node HTTP server for tests that need real requests. Each request is read to its end,
 * added to seen and passed to the current reply function, which answer and json replace for the
 * requests that follow.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
};
export type Reply = (req: Seen, res: ServerResponse) => void;

/** A real HTTP server on loopback whose answers each test sets; it records what it was sent. */
export async function startLocalServer() {
  const seen: Seen[] = [];
  let reply: Reply = (_req, res) => res.end('{"Success":true}');
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(entry);
      reply(entry, res);
    });
  });
  // Port 0 lets the system pick a free port, so servers running in parallel do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    seen,
    answer(next: Reply) {
      reply = next;
    },
    json(status: number, body: unknown, statusText?: string) {
      reply = (_req, res) => {
        res.writeHead(status, statusText, { 'Content-Type': 'application/json' });
        // A string goes out unchanged, which allows a body that is not valid JSON.
        res.end(typeof body === 'string' ? body : JSON.stringify(body));
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back once connections have ended, so open ones are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
