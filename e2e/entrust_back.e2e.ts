// An order whose page the back key closed while the order was on its way, in Chromium against the shell
// and the simulated broker: its outcome still shows, worded as on the order page, over the page in front.

import { describe, expect, it } from 'vitest';
import { broker, type Opened, openAccount, shot } from './support/account';
import { setBrokerFault } from './support/broker_faults';
import { alertText, confirmation } from './support/entrust';
import { withBuiltShell } from './support/phone';
import { routeActive } from './support/wait';

const built = withBuiltShell();

/** The overview, then the buy page of its first position, once its quote and maximum have answered. */
async function buyFromOverview(theme: number): Promise<Opened> {
  const o = await openAccount(built.browser, built.url, { initRouteName: '21004', theme });
  // The first customer's positions bring today's new-stock reminder.
  await o.frame.getByTestId('confirm-cancel').click();
  await o.frame.locator('[role="dialog"]').waitFor({ state: 'detached' });
  const position = o.frame.locator('[data-testid="overview-positions"] [data-records-position]').first();
  await position.locator('[data-qz-row]').first().click();
  await position.getByTestId('records-buy').click();
  await routeActive(o.frame, 'page', '21001');
  await o.frame.waitForFunction(() => {
    const latest = document.querySelector('[data-quote-latest]')?.textContent ?? '--';
    const box = document.querySelector('[data-testid="entrust-amount-field"]');
    const input = box instanceof HTMLInputElement ? box : box?.querySelector('input');
    return !latest.startsWith('--') && /^可买\d+$/.test(input?.placeholder ?? '');
  });
  return o;
}

describe('the back key while an order is on its way', () => {
  it.each([
    ['light', 0, 'hostRefuse', '请求失败：未返回原因（代码：-1）'],
    ['dark', 1, 'refuse', '请求失败：未返回原因（代码：-150）'],
  ])(
    '%s: a refusal without a message still says why over the overview, never an empty alert',
    async (name, theme, kind, shown) => {
      const o = await buyFromOverview(theme);
      try {
        await broker(o, 'switches.set', '3007', { kind, times: 1, code: '-150', msg: '' });
        // The refusal is on its way while the user leaves the page.
        await setBrokerFault(o.shell.page, 'trade_biz:3007', { kind: 'delay', times: 1, delayMs: 8000 });
        const dialog = await confirmation(o);
        await dialog.getByText('确定', { exact: true }).click();
        await o.frame.locator('[data-progress-overlay]').waitFor();
        // The first press takes the overlay away, the second closes the page.
        await o.shell.page.getByTestId('call-onBackPressed').click();
        await o.frame.locator('[data-progress-overlay]').waitFor({ state: 'detached' });
        await o.shell.page.getByTestId('call-onBackPressed').click();
        await o.frame.locator('[data-route="21001"]').waitFor({ state: 'detached' });
        expect(await o.frame.locator('[data-dialog-message]').count()).toBe(0);
        await expect.poll(() => alertText(o), { timeout: 20_000 }).toBe(shown);
        await routeActive(o.frame, 'dialog');
        await shot(o, `order-page/outcome_after_back_${name}`);
      } finally {
        await o.shell.page.close();
      }
    },
  );
});
