// Minute-chart figures in Chromium at 4x CPU throttling, device pixel ratio 3, 375 wide:
//   - a full day of 241 minutes (price, average and volume) repainted;
//   - a long series scrolled, at 1,000 and at 100,000 sticks (the cost must not grow with the length);
//   - a long press moving across the day: every frame painted, the mode and cursor in each LayerInfo;
//   - the same day drawn by the reference library, and the ratio of our repaint time to its.
// Printed against the budget; not asserted.
//
//   node bench/chart/chart.mjs [--frames 300]
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';

const BUDGET_P95_MS = 4;
const root = fileURLToPath(new URL('../../', import.meta.url));

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const frames = Math.max(20, Number(option('frames', '300')) || 300);

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
};
const ms = (v) => `${v.toFixed(3).padStart(8)} ms`;

const executablePath = findChromium();
if (!executablePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

// Production builds of React and of the reference library, as a user's phone would run them.
process.env.NODE_ENV = 'production';
const { createServer } = await import('vite');
const server = await createServer({
  configFile: `${root}vite.config.ts`,
  root,
  mode: 'production',
  logLevel: 'warn',
  // Found before the page loads, so no late discovery reloads the page mid-run.
  optimizeDeps: { entries: ['bench/chart/index.html'] },
  server: {
    port: 0,
    host: '127.0.0.1',
    // Cross-origin isolation gives performance.now() its fine resolution.
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  },
});
await server.listen();
const { port } = server.httpServer.address();
// gc() between measurements, so one measurement's garbage is not collected inside the next.
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
});
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 1000 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`http://127.0.0.1:${port}/bench/chart/index.html`);
  await page.waitForFunction(() => window.bench?.ready, null, { timeout: 60_000 });
  // Warm up unthrottled so compilation is out of the way, then throttle.
  await page.evaluate(async () => {
    await window.bench.dayRepaint(60);
    await window.bench.referenceFrame(60);
    await window.bench.scroll('long1k', 60);
    await window.bench.scroll('long100k', 60);
    await window.bench.cursor(60);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const run = (fn, ...args) =>
    page.evaluate(
      async ([f, a]) => {
        globalThis.gc?.();
        for (let i = 0; i < 10; i++) await new Promise(requestAnimationFrame);
        return window.bench[f](...a);
      },
      [fn, args],
    );
  const rows = [];
  const row = (name, times, note = '') => {
    rows.push({ name, p50: quantile(times, 0.5), p95: quantile(times, 0.95), note });
    return times;
  };
  const isolated = await page.evaluate(() => window.bench.crossOriginIsolated);

  row('day repaint (paint call)', await run('dayRepaint', frames));
  row('scroll, 1,000 sticks', await run('scroll', 'long1k', frames));
  row('scroll, 100,000 sticks', await run('scroll', 'long100k', frames));
  const ours = row('day repaint (frame callback)', await run('dayFrame', frames));
  const theirs = row('reference day (frame callback)', await run('referenceFrame', frames));
  const cursor = await run('cursor', frames);
  row('long press moving', cursor.times, `frames painted: ${cursor.baseRepaints}`);

  console.log(
    `chart bench: Chromium, 4x CPU throttling, DPR 3, 375 wide, ${frames} frames each` +
      `${isolated ? '' : ' (timer resolution coarse: not cross-origin isolated)'}`,
  );
  // Other work on the machine stretches every figure; the ratio holds better than the times.
  console.log(
    `machine: ${cpus().length} CPUs, load average ${loadavg()[0].toFixed(1)} at the end of the run`,
  );
  console.log(`${'measure'.padEnd(34)}${'p50'.padStart(11)}${'p95'.padStart(11)}`);
  for (const r of rows) console.log(`${r.name.padEnd(34)}${ms(r.p50)}${ms(r.p95)}  ${r.note}`);
  const day = rows[0];
  console.log(
    `budget: full day repainted p95 ≤ ${BUDGET_P95_MS} ms: ${day.p95 <= BUDGET_P95_MS ? 'within' : 'OVER'} (${day.p95.toFixed(3)} ms)`,
  );
  const [short, long] = [rows[1], rows[2]];
  console.log(`scroll cost, 100,000 against 1,000 sticks: p50 ×${(long.p50 / short.p50).toFixed(2)}`);
  console.log(
    `ratio ours / reference, same day, frame callback: p50 ${(quantile(ours, 0.5) / quantile(theirs, 0.5)).toFixed(2)}, ` +
      `p95 ${(quantile(ours, 0.95) / quantile(theirs, 0.95)).toFixed(2)}`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
