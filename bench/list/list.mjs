// Record-list figures in Chromium at 4x CPU throttling, device pixel ratio 3, 375 wide: 10,000 rows
// in the enhanced list view scrolled end to end, a fixed distance every frame. Prints the frame
// times (p50, p95, frames over 16.7 ms), frames whose rows did not cover the view, and the most DOM
// children (rows, separators, footer) alive at once. Printed against the budget; not asserted.
//
//   node bench/list/list.mjs [--rows 10000] [--step 160] [--form loadMore,plain,static] [--rate 4]
//                            [--estimate 56] [--simple]
// --simple draws one line of text per row, to tell the list's own cost from the rows' cost.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const FRAME_MS = 16.7;

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}
const rows = Number(option('rows', 10_000));
const step = Number(option('step', 160));
const rate = Number(option('rate', 4));
const forms = option('form', 'loadMore').split(',');
const estimate = option('estimate', '');
const simple = process.argv.includes('--simple');

const executablePath = findChromium();
if (!executablePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
const ms = (v) => `${v.toFixed(1)} ms`;

// A production build of the bench page, served as built: what a phone would run, and no dev server
// that could reload the page while it is measured.
const { build, preview } = await import('vite');
const outDir = '/tmp/bench-list-dist';
await build({
  root,
  configFile: `${root}vite.config.ts`,
  mode: 'production',
  logLevel: 'error',
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: { input: { list: `${root}bench/list/index.html` } },
  },
});
const server = await preview({
  root,
  configFile: `${root}vite.config.ts`,
  logLevel: 'error',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1' },
});
const { port } = server.httpServer.address();
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

try {
  for (const form of forms) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // The list writes a line on every scroll step; keep them out of the figures' way.
    page.on('console', () => {});
    await page.goto(
      `http://127.0.0.1:${port}/bench/list/index.html?rows=${rows}&form=${form}${estimate ? `&estimate=${estimate}` : ''}${simple ? '&simple' : ''}`,
    );
    await page.waitForFunction(() => window.listBench?.ready === true);
    // Warm up once without throttling, then measure throttled.
    await page.evaluate((s) => window.listBench.run(s * 4), step);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const r = await page.evaluate((s) => window.listBench.run(s), step);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sorted = [...r.intervals].sort((a, b) => a - b);
    const over = r.intervals.filter((v) => v > FRAME_MS).length;
    const dropped = r.intervals.filter((v) => v > 2 * FRAME_MS).length;
    const label =
      { plain: 'EnhancedListView', static: 'plain DOM rows, no list view' }[form] ??
      'EnhancedListView.loadMore';
    console.log(`${label}, ${rows} rows, ${step} px a frame, ${rate}x CPU throttling, 375 wide, DPR 3:`);
    console.log(`  frames: ${r.frames}, reached the end: ${r.reachedEnd}`);
    console.log(
      `  frame time p50 ${ms(quantile(sorted, 0.5))}, p95 ${ms(quantile(sorted, 0.95))}, max ${ms(sorted.at(-1) ?? 0)}`,
    );
    console.log(
      `  frames over ${FRAME_MS} ms: ${over} (${((100 * over) / Math.max(1, r.intervals.length)).toFixed(1)} %), over ${2 * FRAME_MS} ms: ${dropped}`,
    );
    console.log(`  frames whose rows left part of the view empty: ${r.gapFrames}`);
    console.log(`  most DOM children alive at once: ${r.mostChildren} (budget: bounded, 60 frames a second)`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
