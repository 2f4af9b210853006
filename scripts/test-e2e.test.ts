/*
 * Runs the browser-test script as a child process with `CHROMIUM_PATH` set to a missing file; a
 * set path is not followed by a PATH search, so an installed browser doesn't change the result.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { INSTALL_HINT } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

it('without a Chromium, the browser tests stop with the install hint alone, not a stack trace', () => {
  const run = spawnSync(process.execPath, ['scripts/test-e2e.mjs'], {
    cwd: root,
    env: { ...process.env, CHROMIUM_PATH: '/nonexistent/chromium' },
    encoding: 'utf8',
  });
  expect(run.status).toBe(1);
  expect(run.stderr.trim()).toBe(INSTALL_HINT);
});
