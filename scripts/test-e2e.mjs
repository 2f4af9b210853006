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
const run = (cmd) => execSync(cmd, { stdio: 'inherit' });
run('node scripts/chromium.mjs');
if (existsSync(new URL('index.html', root)) && existsSync(new URL('shell.html', root))) {
  run('npx vite build --logLevel warn');
}
run('npx vitest run --project e2e');
