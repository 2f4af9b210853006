// The module as a user meets it, in Chromium against the shell and the simulated broker: each journey
// crosses several pages from a fresh start-up with the debug log on, and fails on any console error or
// uncaught exception in the page.

import type { ConsoleMessage, Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGIN_USERS } from '../host/broker/access';
import { type Opened, shot, withBuiltShell } from './support/phone';
import { routeActive, scrollAtRest } from './support/wait';

const phone = withBuiltShell();
const user = LOGIN_USERS[0] as (typeof LOGIN_USERS)[number];

interface Journey extends Opened {
  /** Console errors and uncaught exceptions of the page and its frames, in order. */
  faults: string[];
}

/** A fresh start-up with the debug log on; `body` runs the journey, then nothing may have gone wrong. */
async function journey(init: Record<string, unknown>, body: (j: Journey) => Promise<void>): Promise<void> {
  const o = await phone.open({ log: true, standaloneFlag: false, ...init });
  const faults: string[] = [];
  o.shell.page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') faults.push(`console: ${m.text()} (${m.location().url})`);
  });
  o.shell.page.on('pageerror', (e) => faults.push(`pageerror: ${e.message}`));
  try {
    await body({ ...o, faults });
    expect(faults).toEqual([]);
  } finally {
    await o.shell.page.close();
  }
}

const SHOT = (name: string) => `journeys/${name}`;
const byId = (f: Frame, id: string) => f.getByTestId(id);

/** Types on the in-app keyboard, key by key. */
async function keys(f: Frame, text: string): Promise<void> {
  for (const ch of text) await f.locator(`[data-keyboard] [data-key-name="${ch}"]`).click();
}

const key = (f: Frame, name: string) => f.locator(`[data-keyboard] [data-key-name="${name}"]`).click();

async function fill(f: Frame, field: string, text: string): Promise<void> {
  await byId(f, `${field}-field`).click();
  await keys(f, text);
  await expect.poll(() => byId(f, `${field}-field`).inputValue()).toBe(text);
}

/** The login page with the saved account filled in: both passwords, then 登录; the overview is up. */
async function login(j: Journey): Promise<void> {
  await byId(j.frame, 'login-submit').waitFor();
  await expect.poll(() => byId(j.frame, 'login-account-field').inputValue()).toBe(user.account);
  await fill(j.frame, 'login-trade-pwd', user.tradePwd);
  await fill(j.frame, 'login-auth-pwd', user.authPwd);
  await byId(j.frame, 'login-submit').click();
  await routeActive(j.frame, 'page', '21004');
}

const SAVED = {
  userInfo: {
    loginAccounts: JSON.stringify([{ account_type: user.accountType, login_account: user.account }]),
  },
};

/** The new-stock reminder's 稍后再说. */
async function closeReminder(f: Frame): Promise<void> {
  await byId(f, 'confirm-cancel').click();
  await f.locator('[role="dialog"]').waitFor({ state: 'detached' });
}

/** A value cell of the overview, without its label. */
const cellValue = async (f: Frame, id: string) =>
  ((await byId(f, id).textContent()) ?? '').replace(/^\D+/, '');

const alertText = (f: Frame) => f.locator('[role="alertdialog"] [data-dialog-message]').last().textContent();
async function closeAlert(f: Frame): Promise<void> {
  await byId(f, 'dialog-ok').last().click();
  await f.locator('[role="alertdialog"]').waitFor({ state: 'detached' });
}

/** The title bar's back item of the page in front. */
const back = (f: Frame) =>
  f.locator('[data-bar="title"] [data-title-group="left"] [data-ink]').last().click();

const title = (f: Frame) => f.locator('[data-bar="title"] [data-title-group="center"]').last().textContent();

const recordRows = (f: Frame, kind: string) => f.locator(`[data-records-block="${kind}"] [data-qz-row]`);

/** The order page once the trade quote and the maximum quantity have answered. */
async function quoteShown(f: Frame): Promise<void> {
  await f.locator('[data-entrust-form]').waitFor();
  await f.waitForFunction(() => {
    const latest = document.querySelector('[data-quote-latest]')?.textContent ?? '--';
    const box = document.querySelector('[data-testid="entrust-amount-field"]');
    const input = box instanceof HTMLInputElement ? box : box?.querySelector('input');
    return !latest.startsWith('--') && /可买\d+/.test(input?.placeholder ?? '');
  });
}

/** A money text `cents` later, as the overview writes it. */
function plusCents(text: string, cents: number): string {
  const [whole = '0', frac = '00'] = text.split('.');
  const total = BigInt(whole) * 100n + BigInt(frac.padEnd(2, '0')) + BigInt(cents);
  return `${total / 100n}.${String(total % 100n).padStart(2, '0')}`;
}

const positions = (f: Frame) => f.locator('[data-testid="overview-positions"] [data-records-position]');

describe('journeys across the pages', () => {
  it('a saved account logs in; a buy from a position rests, shows in 委托 and 撤单, is cancelled, and the cash is back', async () => {
    await journey(SAVED, async (j) => {
      await shot(j, SHOT('1_login'));
      await login(j);
      await closeReminder(j.frame);
      await positions(j.frame).first().waitFor();
      const cashBefore = await cellValue(j.frame, 'overview-enable-balance');
      await shot(j, SHOT('1_overview'));
      // A position's operate row: 买入 opens the order page on that security.
      await positions(j.frame).first().locator('[data-qz-row]').first().click();
      const buy = positions(j.frame).first().getByTestId('records-buy');
      await buy.waitFor();
      const name = ((await positions(j.frame).first().textContent()) ?? '').slice(0, 4);
      await buy.click();
      await routeActive(j.frame, 'page', '21001');
      await quoteShown(j.frame);
      expect(await byId(j.frame, 'entrust-security').textContent()).toContain(name);
      // At the day's lowest price the buy rests in the book.
      const low = ((await j.frame.locator('[data-quote-dt]').textContent()) ?? '').trim();
      expect(low).toMatch(/^\d+\.\d+$/);
      await byId(j.frame, 'entrust-price-field').click();
      await key(j.frame, '清空');
      await keys(j.frame, low);
      await expect.poll(() => byId(j.frame, 'entrust-price-field').inputValue()).toBe(low);
      await byId(j.frame, 'entrust-amount-field').click();
      await keys(j.frame, '100');
      await expect.poll(() => byId(j.frame, 'entrust-amount-field').inputValue()).toBe('100');
      await byId(j.frame, 'entrust-submit').click();
      const confirm = j.frame.getByRole('dialog');
      await confirm.waitFor();
      await shot(j, SHOT('1_order_confirm'));
      await confirm.getByText('确定', { exact: true }).click();
      await expect.poll(() => alertText(j.frame)).toMatch(/委托已提交|委托成功|成功/);
      await shot(j, SHOT('1_order_placed'));
      await closeAlert(j.frame);
      // The order in the page's 撤单 and 委托 tabs, with the keyboard put away.
      await key(j.frame, '关闭');
      await j.frame.locator('[data-keyboard][data-visible="false"]').waitFor({ state: 'attached' });
      for (const [tab, kind] of [
        [1, '21003'],
        [2, '21021'],
      ] as const) {
        await j.frame.locator(`[data-record-tab="${tab}"]`).click();
        const placed = recordRows(j.frame, kind).filter({ hasText: low }).first();
        await placed.waitFor();
        await placed.scrollIntoViewIfNeeded();
        await scrollAtRest(j.frame, '[data-testid="entrust-scroll"]');
        await shot(j, SHOT(`1_order_tab_${kind}`));
      }
      // Back on the overview the cash is held for the order.
      await back(j.frame);
      await routeActive(j.frame, 'page', '21004');
      await expect.poll(() => cellValue(j.frame, 'overview-enable-balance')).not.toBe(cashBefore);
      // 查询/撤单 → 撤单: the newest order heads the list.
      await j.frame.locator('[data-tool-cell="2"] [data-ink]').click();
      await routeActive(j.frame, 'page', '21000');
      await byId(j.frame, 'query-21003').click();
      await routeActive(j.frame, 'page', '21003');
      const row = recordRows(j.frame, '21003').first();
      await row.waitFor();
      expect(await row.textContent()).toContain(low);
      await byId(j.frame, 'records-cancel').first().click();
      await j.frame.getByText(/^是否确定撤销委托号为:\d+的这笔委托\?$/).waitFor();
      await byId(j.frame, 'dialog-yes').click();
      await expect.poll(() => alertText(j.frame)).toMatch(/^撤单申请已受理/);
      await closeAlert(j.frame);
      await shot(j, SHOT('1_cancelled'));
      await back(j.frame);
      await routeActive(j.frame, 'page', '21000');
      await back(j.frame);
      await routeActive(j.frame, 'page', '21004');
      await expect.poll(() => cellValue(j.frame, 'overview-enable-balance')).toBe(cashBefore);
      await shot(j, SHOT('1_overview_after'));
    });
  });

  it('login → 银证转账: a transfer in shows in the transfer records and in the overview’s available cash', async () => {
    await journey(SAVED, async (j) => {
      await login(j);
      await closeReminder(j.frame);
      await positions(j.frame).first().waitFor();
      const before = await cellValue(j.frame, 'overview-enable-balance');
      await j.frame.locator('[data-tool-cell="4"] [data-ink]').click();
      await routeActive(j.frame, 'page', '21023');
      await byId(j.frame, 'transfer-in-bank')
        .getByText(/样例银行/)
        .waitFor();
      await fill(j.frame, 'transfer-in-amount', '123.45');
      await fill(j.frame, 'transfer-in-bankpwd', '123456');
      await byId(j.frame, 'transfer-in-submit').click();
      await expect.poll(() => alertText(j.frame)).toMatch(/^银行转证券成功，金额123\.45元/);
      await shot(j, SHOT('2_transfer_done'));
      await closeAlert(j.frame);
      await j.frame.locator('[data-transformer] [data-cell]').nth(2).click();
      await j.frame
        .locator('[data-records-block] [data-qz-row]')
        .filter({ hasText: '123.45' })
        .filter({ hasText: '转账成功' })
        .waitFor();
      await shot(j, SHOT('2_transfer_records'));
      await back(j.frame);
      await routeActive(j.frame, 'page', '21004');
      await expect.poll(() => cellValue(j.frame, 'overview-enable-balance')).toBe(plusCents(before, 12_345));
      await shot(j, SHOT('2_overview_after'));
    });
  });

  it('login → the new-stock reminder → 一键申购: a subscription, then "查看委托" shows the orders', async () => {
    await journey(SAVED, async (j) => {
      await login(j);
      await j.frame.getByText('新股申购提醒').waitFor();
      await byId(j.frame, 'confirm-ok').click();
      await routeActive(j.frame, 'page', '10124');
      await j.shell.page.getByText('我已阅读并知晓').first().waitFor();
      await j.shell.page.getByTestId('host-screen-close').click();
      const rows = j.frame.locator('[data-newstock-row]');
      await rows.first().waitFor();
      // The bond and the unknown exchange have no account: they are left out.
      for (const code of ['754862', '830901'])
        await j.frame.locator(`[data-newstock-row="${code}"]`).getByTestId('newstock-row-head').click();
      await byId(j.frame, 'risk-agree').click();
      await shot(j, SHOT('3_subscribe'));
      await byId(j.frame, 'submit-button').click();
      const dialog = j.frame.locator('[role="dialog"], [role="alertdialog"]').last();
      await dialog.getByText('是否确认提交以上新股的申购委托？').waitFor();
      await dialog.getByTestId('confirm-ok').click();
      await j.frame.getByText('申购结果').waitFor();
      await shot(j, SHOT('3_result'));
      await dialog.getByText('查看委托', { exact: true }).click();
      await routeActive(j.frame, 'page', '21003');
      // The day's cancellable orders (subscriptions are not among them, they cannot be withdrawn).
      await recordRows(j.frame, '21003').first().waitFor();
      expect(await title(j.frame)).toMatch(/^撤单/);
      await shot(j, SHOT('3_orders'));
      // Back on the subscription page, the reload after the result marks what was subscribed.
      await back(j.frame);
      await routeActive(j.frame, 'page', '10124');
      await expect.poll(() => j.frame.locator('[data-subscribed="true"]').count()).toBe(5);
      await shot(j, SHOT('3_subscribed'));
    });
  });
});
