// Bridge bench: the round trip of one "call" over the iframe transport in Chromium (median and p99 of
// 1,000 calls) and the time to parse a 1,000-row trading answer into a TradeResponseHelper. Each is
// measured as is and under 4x CPU throttling, at 375 wide and device pixel ratio 3. Prints the figures.
//
//   node bench/bridge/run.mjs

import { chromium } from 'playwright-core';
import { startDevServer } from '../../e2e/support/dev_server.mjs';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';

const CALLS = 1000;
const ROWS = 1000;
const PARSE_RUNS = 200;

const executablePath = findChromium();
if (!executablePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

const server = await startDevServer({ logLevel: 'error' });
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

const fmt = (ms) => `${ms.toFixed(3)} ms`;

try {
  for (const rate of [1, 4]) {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 3 });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${server.origin}/e2e/fixtures/bridge/outer.html`);
    await page.waitForFunction(() => 'host' in window);
    const frame = page.frames().find((f) => f.url().includes('/inner.html'));
    await frame.waitForFunction(() => 'bridge' in window);
    // Warm up the code paths before measuring.
    await frame.evaluate(() => window.bridge.roundTrips(200));
    await frame.evaluate(() => window.bridge.parse(1000, 20));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const trip = await frame.evaluate((n) => window.bridge.roundTrips(n), CALLS);
    const parse = await frame.evaluate(([rows, runs]) => window.bridge.parse(rows, runs), [ROWS, PARSE_RUNS]);
    const label = rate === 1 ? 'no throttling' : `${rate}x CPU throttling`;
    console.log(`bridge, ${label}:`);
    console.log(
      `  "call" round trip over the iframe transport, ${CALLS} calls: median ${fmt(trip.median)}, p99 ${fmt(trip.p99)}, mean ${fmt(trip.mean)}`,
    );
    console.log(
      `  parse of a ${parse.rows}-row trading answer, ${PARSE_RUNS} runs: median ${fmt(parse.median)}, p99 ${fmt(parse.p99)}`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
