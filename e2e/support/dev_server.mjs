// The Vite dev server over the repository on a free local port, shared by the browser tests and the
// benchmarks.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * @param {import('./dev_server.d.mts').DevServerOptions} [options]
 * @returns {Promise<import('./dev_server.d.mts').DevServer>}
 */
export async function startDevServer({ cacheDir, deps, logLevel = 'warn' } = {}) {
  const server = await createServer({
    configFile: `${ROOT}vite.config.ts`,
    root: ROOT,
    logLevel,
    ...(cacheDir ? { cacheDir } : {}),
    ...(deps ? { optimizeDeps: { include: deps } } : {}),
    server: { port: 0, host: '127.0.0.1' },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no port');
  return { origin: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
