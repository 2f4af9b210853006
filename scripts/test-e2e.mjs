// Browser tests: the system Chromium is required (never downloaded); the module is built first.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const root = new URL('../', import.meta.url);
const hasTests = readdirSync(new URL('e2e/', root), { recursive: true }).some((f) =>
  String(f).endsWith('.e2e.ts'),
);
if (!hasTests) {
  console.log('no browser tests yet');
  process.exit(0);
}
// A step that fails has said why on its own output; its exit status is passed on without a stack trace.
const run = (cmd) => {
  try {
    execSync(cmd, { stdio: 'inherit' });
  } catch (e) {
    process.exit(typeof e.status === 'number' && e.status !== 0 ? e.status : 1);
  }
};
run('node scripts/chromium.mjs');
if (existsSync(new URL('index.html', root)) && existsSync(new URL('shell.html', root))) {
  run('npx vite build --logLevel warn');
}
run('npx vitest run --project e2e');
