// An order from the buy page in Chromium against the shell and the simulated broker: the confirmation,
// exactly one 3007 per confirmation however often 确定 is tapped, a cancel that sends nothing, and the
// accept-then-fail mode's outcome-unknown alert.

import { mkdirSync } from 'node:fs';
import type { Browser, Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../host/services/server';
import { launchChromium } from './support/chromium';
import { type OpenShell, openShell, startBuiltServer } from './support/shell';

const SHOTS = '/tmp/shots/order-page';
const SEC = { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' };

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

async function open(): Promise<Opened> {
  const shell = await openShell(
    browser,
    server.url,
    { frame: '375x812', init: { initRouteName: '21001', initRouteData: SEC, log: true } },
    { width: 1400, height: 900, deviceScaleFactor: 3 },
  );
  const frame = await shell.module();
  await frame.locator('[data-entrust-form]').waitFor();
  // The quote row and "可买N" show once the trade quote and the maximum quantity have answered.
  await frame.waitForFunction(() => {
    const latest = document.querySelector('[data-quote-latest]')?.textContent ?? '--';
    const box = document.querySelector('[data-testid="entrust-amount-field"]');
    const input = box instanceof HTMLInputElement ? box : box?.querySelector('input');
    return !latest.startsWith('--') && /可买\d+/.test(input?.placeholder ?? '');
  });
  return { shell, frame };
}

const orders = async (o: Opened) =>
  (await o.shell.log()).filter(
    (r) => r.direction === 'module→host' && r.kind === 'call' && r.text.includes('"funcId":"3007"'),
  ).length;

/** Half the buyable amount by the position key, then 买入: the confirmation is up. */
async function confirmation(o: Opened) {
  await o.frame.locator('[data-testid="entrust-amount-field"]').click();
  await o.frame.locator('[data-keyboard="Custom"][data-visible="true"] [data-key-id="2100"]').click();
  await o.frame.waitForFunction(() => {
    const box = document.querySelector('[data-testid="entrust-amount-field"]');
    const input = box instanceof HTMLInputElement ? box : box?.querySelector('input');
    return /^[1-9]\d*$/.test(input?.value ?? '');
  });
  await o.frame.getByTestId('entrust-submit').click();
  const dialog = o.frame.getByRole('dialog');
  await dialog.waitFor();
  return dialog;
}

describe('an order from the buy page', () => {
  it('确定 tapped twice sends one 3007, then the success alert; 取消 sends nothing', async () => {
    const o = await open();
    try {
      let dialog = await confirmation(o);
      expect(await dialog.textContent()).toContain('601001');
      await o.frame.evaluate(() => document.fonts.ready.then(() => undefined));
      await o.shell.page.getByTestId('phone-screen').screenshot({ path: `${SHOTS}/order_confirm.png` });
      await dialog.getByText('取消', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await orders(o)).toBe(0);

      dialog = await confirmation(o);
      await dialog.getByText('确定', { exact: true }).dblclick();
      const alert = o.frame.locator('[data-dialog-message]');
      await alert.waitFor();
      expect(await alert.textContent()).toMatch(/委托已提交/);
      expect(await orders(o)).toBe(1);
    } finally {
      await o.shell.page.close();
    }
  });

  it('in the accept-then-fail mode the order is placed and the alert says the outcome is unknown', async () => {
    const o = await open();
    try {
      const panel = o.shell.page.getByLabel('broker switches');
      await panel.getByTestId('desk-scenario').selectOption('acceptFail');
      await panel.getByTestId('desk-next').click();
      const dialog = await confirmation(o);
      await dialog.getByText('确定', { exact: true }).click();
      const alert = o.frame.locator('[data-dialog-message]');
      await alert.waitFor();
      const text = (await alert.textContent()) ?? '';
      expect(text.startsWith('请求失败：')).toBe(true);
      expect(text.endsWith('委托结果未知，请查询当日委托确认后再操作！')).toBe(true);
      expect(await orders(o)).toBe(1);
    } finally {
      await o.shell.page.close();
    }
  });
});
