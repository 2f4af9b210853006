// The buy and sell page in Chromium inside the shell: opened from the start-up form with a security, its
// frame (title bar, form over a pinned tab strip, record lists, the in-app keyboard), both sides and themes.

import { mkdirSync } from 'node:fs';
import type { Browser, Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../host/services/server';
import { launchChromium } from './support/chromium';
import { type OpenShell, openShell, startBuiltServer } from './support/shell';

const SHOTS = '/tmp/shots/order-page';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  server = await startBuiltServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Opened {
  shell: OpenShell;
  frame: Frame;
}

const SEC = { key_sec_code: '600000', key_sec_name: '浦发银行', key_market_code: '0' };

/** The shell at 375 × 812, DPR 3, on the order page of `route`. */
async function open(route: string, init: Record<string, unknown> = {}): Promise<Opened> {
  const shell = await openShell(
    browser,
    server.url,
    { frame: '375x812', init: { initRouteName: route, initRouteData: SEC, log: true, ...init } },
    { width: 1400, height: 900, deviceScaleFactor: 3 },
  );
  const frame = await shell.module();
  await frame.locator('[data-entrust-form]').waitFor();
  return { shell, frame };
}

const shot = async (o: Opened, name: string) => {
  await o.frame.evaluate(() => document.fonts.ready.then(() => undefined));
  await o.shell.page.getByTestId('phone-screen').screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Waits for the trade quote's outcome: a quote on the page, or an alert (closed again). */
async function quoteSettled(o: Opened): Promise<void> {
  await o.frame.waitForFunction(
    () =>
      !(document.querySelector('[data-quote-latest]')?.textContent ?? '--').startsWith('--') ||
      document.querySelector('[data-dialog-message]') !== null,
  );
  // Alerts stack (a failed quote, then a refused maximum quantity): close the top one each time.
  const alerts = o.frame.locator('[data-dialog-message]');
  for (let n = await alerts.count(); n > 0; n = await alerts.count()) {
    const texts = await alerts.allTextContents();
    await o.frame.getByText('确定', { exact: true }).last().click();
    await o.frame.waitForFunction(
      (before) => document.querySelectorAll('[data-dialog-message]').length < before,
      n,
    );
    console.log(`closed alert: ${texts.at(-1)}`);
  }
}

describe('the order page frame', () => {
  it.each([
    ['21001', 0, 'buy_light'],
    ['21002', 0, 'sell_light'],
    ['21001', 1, 'buy_dark'],
    ['21002', 1, 'sell_dark'],
  ])('route %s, theme %i', async (route, theme, name) => {
    const o = await open(route, { theme });
    try {
      await quoteSettled(o);
      const chosen = o.frame.locator('[data-side-tab][data-chosen=true]');
      expect(await chosen.textContent()).toBe(route === '21002' ? '卖出' : '买入');
      expect(await o.frame.getByText('交易', { exact: true }).count()).toBe(1);
      expect(await o.frame.getByText('浦发银行(600000)').count()).toBe(1);
      expect(await o.frame.locator('[data-record-tab]').allTextContents()).toEqual([
        '持仓',
        '撤单',
        '委托',
        '成交',
      ]);
      await shot(o, name);
    } finally {
      await o.shell.page.close();
    }
  });
});
