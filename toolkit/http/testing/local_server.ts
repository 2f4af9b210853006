// Test support, Node only: a real HTTP server on 127.0.0.1 with the answers the client's tests need,
// and a bare TCP server that accepts connections and never says anything.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type Socket, type Server as TcpServer } from 'node:net';
import { gzipSync } from 'node:zlib';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface LocalServer {
  /** http://127.0.0.1:port */
  base: string;
  /** Every request that reached a handler, in arrival order. */
  seen: SeenRequest[];
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

const routes: Record<string, Handler> = {
  '/text': (_req, res) => send(res, 200, 'text/plain; charset=utf-8', 'hello 你好'),
  '/echo': (req, res, body) =>
    send(
      res,
      200,
      'application/json',
      JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }),
    ),
  '/json-object': (_req, res) => send(res, 200, 'application/json', '{"a":1,"b":[true,null]}'),
  '/json-array': (_req, res) => send(res, 200, 'application/json', '[1,2]'),
  '/json-empty-object': (_req, res) => send(res, 200, 'application/json', '{}'),
  '/json-null': (_req, res) => send(res, 200, 'application/json', 'null'),
  '/not-json': (_req, res) => send(res, 200, 'text/html', '<html>oops</html>'),
  '/missing': (_req, res) => send(res, 404, 'text/plain', 'no such thing'),
  '/broken': (_req, res) => send(res, 500, 'text/plain', 'server fault'),
  // Accepts the request and never answers.
  '/silent': () => {},
  // Headers and the first bytes, then nothing more.
  '/stall-body': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '100' });
    res.write('0123456789');
  },
  // 10 chunks of 10 bytes, one every 40 ms: slow in total, never idle for long.
  '/steady': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '100' });
    let n = 0;
    const tick = setInterval(() => {
      res.write('abcdefghij');
      if (++n === 10) {
        clearInterval(tick);
        res.end();
      }
    }, 40);
    res.on('close', () => clearInterval(tick));
  },
  // Chunked, so the size is not told.
  '/unsized': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.write('abc');
    setTimeout(() => res.end('def'), 20);
  },
  '/gzip': (_req, res) => {
    const packed = gzipSync(Buffer.from('z'.repeat(5000)));
    res.writeHead(200, {
      'content-type': 'text/plain',
      'content-encoding': 'gzip',
      'content-length': String(packed.byteLength),
    });
    res.end(packed);
  },
};

function send(res: ServerResponse, status: number, type: string, text: string): void {
  const bytes = Buffer.from(text, 'utf8');
  res.writeHead(status, { 'content-type': type, 'content-length': String(bytes.byteLength) });
  res.end(bytes);
}

export async function startLocalServer(): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const route = routes[path];
      if (route) route(req, res, body);
      else send(res, 404, 'text/plain', 'unknown route');
    });
  });
  await listen(server);
  const port = (server.address() as { port: number }).port;
  // Node loads its fetch on first use, which can take longer than the short time-outs of the tests.
  await (await fetch(`http://127.0.0.1:${port}/text`)).text();
  seen.length = 0;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface SilentServer {
  base: string;
  /** Connections accepted so far. */
  readonly accepted: number;
  close(): Promise<void>;
}

/** Accepts every connection and never answers. */
export async function startSilentServer(): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  let accepted = 0;
  const server: TcpServer = createTcpServer((socket) => {
    accepted++;
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => sockets.delete(socket));
  });
  await listen(server);
  const port = (server.address() as { port: number }).port;
  return {
    base: `http://127.0.0.1:${port}`,
    get accepted() {
      return accepted;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens: a port that was just freed. */
export async function closedPortBase(): Promise<string> {
  const server = createTcpServer();
  await listen(server);
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

function listen(server: Server | TcpServer): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
}
