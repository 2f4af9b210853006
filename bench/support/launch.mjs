// What the browser benches share: the system Chromium over its DevTools pipe, and the module built for
// shipping into a folder of the bench's own, so builds made meanwhile in the working tree do not change
// the files under measurement.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';
import { launchBrowser } from '../startup/devtools_pipe.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));

/** The system Chromium's path; without one, says how to install it and exits, before any build. */
export function chromiumOrExit() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  return executablePath;
}

/**
 * Chromium at `executablePath` over its DevTools pipe, with the flags for a machine without network and
 * `extraArgs`.
 */
export const launchChromium = (executablePath, extraArgs = []) =>
  launchBrowser(executablePath, [...CHROMIUM_ARGS, ...extraArgs]);

/**
 * A new folder `out` under node_modules (so that a server bundled into it finds its packages), with the
 * module built into its `dist`.
 */
export async function buildModule(name, { sourcemap }) {
  mkdirSync(join(root, 'node_modules/.cache'), { recursive: true });
  const out = mkdtempSync(join(root, `node_modules/.cache/bench-${name}-`));
  const dist = join(out, 'dist');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true, sourcemap },
  });
  return { out, dist };
}
