// `npm start`: builds the module and the shell, bundles the simulated host's server for Node, starts it
// on 127.0.0.1 (PORT, default 4173) and prints the address to open.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (p) => fileURLToPath(new URL(`../${p}`, import.meta.url));

for (const page of ['index.html', 'shell.html']) {
  if (!existsSync(at(page))) {
    console.error(`${page} is missing: the module cannot be built yet.`);
    process.exit(1);
  }
}

await build({ root, configFile: at('vite.config.ts'), logLevel: 'warn' });

// The server is TypeScript; Node 20 runs it from a bundle. Packages stay outside the bundle.
const serverOut = at('node_modules/.cache/host-server');
await build({
  root,
  configFile: false,
  logLevel: 'warn',
  build: {
    ssr: at('host/services/server.ts'),
    outDir: serverOut,
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
  },
});

const { startServer, portFromEnv } = await import(pathToFileURL(`${serverOut}/server.js`).href);
let port;
try {
  port = portFromEnv(process.env.PORT);
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
try {
  const server = await startServer({ root: at('dist'), port });
  console.log(`Simulated host: ${server.url}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (e) {
  if (e && e.code === 'EADDRINUSE') console.error(`Port ${port} is in use. Set PORT to another port.`);
  else console.error(e);
  process.exit(1);
}
