// An order from the buy page in Chromium against the shell and the simulated broker: the confirmation,
// exactly one 3007 per confirmation however often 确定 is tapped, a cancel that sends nothing, the
// accept-then-fail mode's outcome-unknown alert, and nothing more while an order is on its way.

import { describe, expect, it } from 'vitest';
import { alertText, confirmation, nextReply, type Opened, openEntrust, tradeCalls } from './support/entrust';
import { shot, withBuiltShell } from './support/phone';

const built = withBuiltShell();

const orders = async (o: Opened) => (await tradeCalls(o, '3007')).length;

describe('an order from the buy page', () => {
  it('确定 tapped twice sends one 3007, then the success alert; 取消 sends nothing', async () => {
    const o = await openEntrust(built);
    try {
      let dialog = await confirmation(o);
      expect(await dialog.textContent()).toContain('601001');
      await shot(o, 'order-page/order_confirm');
      await dialog.getByText('取消', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await orders(o)).toBe(0);

      dialog = await confirmation(o);
      await dialog.getByText('确定', { exact: true }).dblclick();
      expect(await alertText(o)).toMatch(/委托已提交/);
      expect(await orders(o)).toBe(1);
    } finally {
      await o.shell.page.close();
    }
  });

  it('in the accept-then-fail mode the order is placed and the alert says the outcome is unknown', async () => {
    const o = await openEntrust(built);
    try {
      await nextReply(o, 'acceptFail');
      const dialog = await confirmation(o);
      await dialog.getByText('确定', { exact: true }).click();
      const text = await alertText(o);
      expect(text.startsWith('请求失败：')).toBe(true);
      expect(text.endsWith('委托结果未知，请查询当日委托确认后再操作！')).toBe(true);
      expect(await orders(o)).toBe(1);
    } finally {
      await o.shell.page.close();
    }
  });

  it('while the order is on its way, taps on the overlay and on 买入 send nothing and open nothing', async () => {
    const o = await openEntrust(built);
    try {
      await nextReply(o, 'acceptHang');
      const dialog = await confirmation(o);
      await dialog.getByText('确定', { exact: true }).click();
      const overlay = o.frame.locator('[data-progress-overlay]');
      await overlay.waitFor();
      await dialog.waitFor({ state: 'detached' });
      await overlay.click();
      // 买入 lies under the overlay: the tap lands on it
      await o.frame.getByTestId('entrust-submit').click({ force: true });
      // two frames drawn after the taps: a dialog they opened would be on the page
      await o.frame.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
      );
      expect(await overlay.count()).toBe(1);
      expect(await o.frame.getByRole('dialog').count()).toBe(0);
      expect(await orders(o)).toBe(1);
    } finally {
      await o.shell.page.close();
    }
  });
});
