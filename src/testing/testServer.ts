// Tiny HTTP servers for transport tests: each records what it received and answers as told.
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

import { fileNameOf, type ReadLocalFile } from '@/providers/api/LocalFile';

export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Everything is optional: an empty reply goes out as status 200 with no body, and the server adds
 * no content type of its own, even for an object body.
 */
export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer | object;
}

export type Route = (req: Received) => Reply | Promise<Reply>;

export interface TestServer {
  origin: string;
  received: Received[];
  /**
   * Read afresh for every request, so a test can assign another route while the server is running.
   */
  reply: Route;
  close(): Promise<void>;
}

export const json = (body: unknown, status = 200): Reply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

export async function startServer(reply: Route = () => json({})): Promise<TestServer> {
  const received: Received[] = [];
  const state: TestServer = {
    origin: '',
    received,
    reply,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when every connection has ended, so a request still waiting for
        // its route would hold it up if the sockets were not cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const r: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded once the whole body is in but before the route runs, so a request whose route
      // never settles still shows up in `received`.
      received.push(r);
      const out = await state.reply(r);
      // Strings and buffers are sent untouched and a missing body becomes an empty one; another
      // object is serialised, so `{ body: { a: 1 } }` arrives as `{"a":1}`.
      const body =
        out.body === undefined || typeof out.body === 'string' || Buffer.isBuffer(out.body)
          ? (out.body ?? '')
          : JSON.stringify(out.body);
      res.writeHead(out.status ?? 200, out.headers ?? {});
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 makes the system pick a free port, which is known only once the server listens; until
  // then `origin` is empty.
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

/** A socket server that accepts connections and then either never answers or hangs up. */
export async function startSilentServer(
  mode: 'never-answer' | 'hang-up',
): Promise<{ origin: string; close(): Promise<void> }> {
  // Kept so that `close` can destroy them: in never-answer mode nothing else on this side ends a
  // connection, and the server would not finish closing.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    // Without a listener, a reset by the client would be thrown as an uncaught error and take the
    // test process down.
    socket.on('error', () => undefined);
    // Waits for the first bytes, so the client has connected and begun its request before the
    // connection drops.
    if (mode === 'hang-up') socket.once('data', () => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens: connections to it are refused. */
export async function refusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // The port is let go before its number is returned; it stays refused only as long as no other
  // process binds it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Uploads read from this machine's disk when they are sent, as a phone's networking would. */
export const readFromDisk: ReadLocalFile = async (file) => {
  // Anything but a path is already a blob and goes through without touching the disk.
  if (typeof file !== 'string') return { kind: 'blob', blob: file, name: fileNameOf(file) };
  const bytes = await fs.readFile(file);
  return { kind: 'blob', blob: new Blob([new Uint8Array(bytes)]), name: fileNameOf(file) };
};
