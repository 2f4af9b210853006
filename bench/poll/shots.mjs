// Screenshots of the order page at the close of a full day, 375 wide at DPR 3: buy and sell, light and
// dark, into `dir`, to compare a rendering change pixel for pixel.
//   node bench/poll/shots.mjs <dir>
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumOrExit, launchChromium } from '../support/launch.mjs';
import { BINDING, openHostedPage, SECURITY, startModule } from './hosted_page.mjs';

const dir = process.argv[2] ?? 'shots';
mkdirSync(dir, { recursive: true });
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const executablePath = chromiumOrExit();
const module = await startModule('shots', { sourcemap: false });
const browser = await launchChromium(executablePath);
try {
  for (const [route, theme, name] of [
    ['21001', 0, 'buy_light'],
    ['21002', 0, 'sell_light'],
    ['21001', 1, 'buy_dark'],
    ['21002', 1, 'sell_dark'],
  ]) {
    const page = await openHostedPage(browser, module, {
      startup: { initRouteName: route, initRouteData: SECURITY, theme, log: false },
      init: `window.veltoNative = { postMessage: (json) => window[${JSON.stringify(BINDING)}](json) };`,
      prepare: (host) => {
        host.broker.market.clock.set(15 * 3600);
        host.broker.market.clock.pause();
      },
    });
    // Settled: three captures in a row the same, after the first quotes.
    let last = '';
    let same = 0;
    for (let i = 0; i < 60 && same < 3; i++) {
      await sleep(500);
      const { data } = await page.send('Page.captureScreenshot', { format: 'png' });
      same = data === last ? same + 1 : 0;
      last = data;
    }
    writeFileSync(join(dir, `${name}.png`), Buffer.from(last, 'base64'));
    console.log(name, same >= 3 ? 'settled' : 'NOT SETTLED');
    await page.close();
  }
} finally {
  await browser.close();
  await module.stop();
}
