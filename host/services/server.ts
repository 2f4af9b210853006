// The simulated host's HTTP server: the built module and shell, and the HTTP services, on one port of
// the loopback address only.

import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { services as defaultServices, type Service } from './services';
import { mountStaticFiles } from './static_files';

export const DEFAULT_PORT = 4173;
export const HOSTNAME = '127.0.0.1';

export interface AppOptions {
  /** The build output folder (dist). */
  root: string;
  services?: readonly Service[];
}

export function createApp({ root, services = defaultServices }: AppOptions): Hono {
  const app = new Hono();
  // Registered first, so it wraps everything below: the headers are set after next() and land on
  // service answers, files and 404 answers alike.
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'no-referrer');
    c.header('X-Frame-Options', 'SAMEORIGIN');
  });
  app.use('*', compress());
  // Hono runs handlers in the order they are registered. A service's route therefore answers
  // before a file of the same path, and a service that answers itself doesn't pass through the
  // Cache-Control step of the static files.
  for (const service of services) service.mount(app);
  mountStaticFiles(app, root);
  app.notFound((c) => c.text('not found', 404));
  app.onError((err, c) => {
    // The log line has the error's name but not its message, and the client gets a fixed text.
    console.error(`${c.req.method} ${c.req.path}: ${err.name}`);
    return c.text('server error', 500);
  });
  return app;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface ServerOptions extends AppOptions {
  /** 0 takes a free port. */
  port: number;
}

export function startServer(options: ServerOptions): Promise<RunningServer> {
  const app = createApp(options);
  const server = createAdaptorServer({ fetch: app.fetch });
  return new Promise((resolve, reject) => {
    // Until the server listens, an error such as a taken port rejects the promise.
    server.once('error', reject);
    server.listen(options.port, HOSTNAME, () => {
      server.off('error', reject);
      // Read back from the socket, since options.port may be 0 while the real port is, say, 50123.
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${HOSTNAME}:${port}/`,
        port,
        close: () =>
          new Promise<void>((done, fail) => {
            // close() by itself waits for open connections to end, and a kept-alive one could hold
            // it up, so they are ended right after.
            server.close((err) => (err ? fail(err) : done()));
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
  });
}

/** PORT from the environment: a whole number from 0 to 65535, or the default when unset. */
export function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  // The pattern keeps out signs, spaces and exponents; the comparison then catches five-digit
  // values such as 70000.
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535)
    throw new Error(`PORT must be 0-65535, not "${value}"`);
  return Number(value);
}
