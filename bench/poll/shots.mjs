// Screenshots of the order page at the close of a full day, 375 wide at DPR 3: buy and sell, light and
// dark, into `dir`, to compare a rendering change pixel for pixel.
//   node bench/poll/shots.mjs <dir>
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { buildModule, chromiumOrExit, launchChromium } from '../support/launch.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const dir = process.argv[2] ?? 'shots';
mkdirSync(dir, { recursive: true });
const SECURITY = { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' };
const BINDING = '__pollHost';
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const executablePath = chromiumOrExit();
const { out, dist } = await buildModule('shots', { sourcemap: false });
const vite = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});
const { startServer } = await vite.ssrLoadModule('/host/services/server.ts');
const { createBenchHost } = await vite.ssrLoadModule('/bench/poll/host.ts');
const server = await startServer({ root: dist, port: 0 });
const browser = await launchChromium(executablePath);
try {
  for (const [route, theme, name] of [
    ['21001', 0, 'buy_light'],
    ['21002', 0, 'sell_light'],
    ['21001', 1, 'buy_dark'],
    ['21002', 1, 'sell_dark'],
  ]) {
    const { browserContextId } = await browser.send('Target.createBrowserContext');
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    const send = (method, params) => browser.send(method, params, sessionId);
    const host = createBenchHost(
      { initRouteName: route, initRouteData: SECURITY, theme, log: false },
      (json) => {
        send('Runtime.evaluate', { expression: `velto.receive(${JSON.stringify(json)})` }).catch(() => {});
      },
    );
    host.broker.market.clock.set(15 * 3600);
    host.broker.market.clock.pause();
    browser.on((m) => {
      if (m.sessionId === sessionId && m.method === 'Runtime.bindingCalled' && m.params.name === BINDING)
        host.receive(m.params.payload);
    });
    await send('Page.enable');
    await send('Emulation.setDeviceMetricsOverride', {
      width: 375,
      height: 812,
      deviceScaleFactor: 3,
      mobile: true,
    });
    await send('Runtime.enable');
    await send('Runtime.addBinding', { name: BINDING });
    await send('Page.addScriptToEvaluateOnNewDocument', {
      source: `window.veltoNative = { postMessage: (json) => window[${JSON.stringify(BINDING)}](json) };`,
    });
    const loaded = browser.waitFor('Page.loadEventFired', { sessionId });
    await send('Page.navigate', { url: new URL('/index.html', server.url).href });
    await loaded;
    // Settled: three captures in a row the same, after the first quotes.
    let last = '';
    let same = 0;
    for (let i = 0; i < 60 && same < 3; i++) {
      await sleep(500);
      const { data } = await send('Page.captureScreenshot', { format: 'png' });
      same = data === last ? same + 1 : 0;
      last = data;
    }
    writeFileSync(join(dir, `${name}.png`), Buffer.from(last, 'base64'));
    console.log(name, same >= 3 ? 'settled' : 'NOT SETTLED');
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
} finally {
  await browser.close();
  await server.close();
  await vite.close();
  rmSync(out, { recursive: true, force: true });
}
