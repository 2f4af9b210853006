// The module as a user meets it, in Chromium against the shell and the simulated broker: each journey
// crosses several pages from a fresh start-up with the debug log on, and fails on any console error or
// uncaught exception in the page.

import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGIN_USERS } from '../host/broker/access';
import { REPORT_PAGES, REPORTS_PER_PAGE } from '../host/services/research_data';
import { type Opened, type PhoneOptions, shot, withBuiltShell } from './support/phone';
import { pageTimersRun, routeActive, scrollAtRest } from './support/wait';

const phone = withBuiltShell();
const user = LOGIN_USERS[0] as (typeof LOGIN_USERS)[number];

/**
 * A fresh start-up with the debug log on; `body` runs the journey, then no console error or uncaught
 * error may have come from the page or its frames since it opened.
 */
async function journey(
  init: Record<string, unknown>,
  body: (j: Opened) => Promise<void>,
  options?: PhoneOptions,
): Promise<void> {
  const o = await phone.open({ log: true, standaloneFlag: false, ...init }, options);
  try {
    await body(o);
    expect(o.shell.faults).toEqual([]);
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
async function login(j: Opened): Promise<void> {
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
const alertCount = (f: Frame) => f.locator('[role="alertdialog"]').count();
async function closeAlert(f: Frame): Promise<void> {
  await byId(f, 'dialog-ok').last().click();
  // The dialog that led to this one may still be on its way out under load: wait for both to go.
  await expect.poll(() => f.locator('[role="alertdialog"]').count()).toBe(0);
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

/** The shell's trade session: "loggedIn" or "loggedOut". */
const session = async (j: Opened) => (await j.shell.page.getByTestId('access-session').textContent()) ?? '';

/** The module's market-data calls so far, as the shell logged them. */
const quoteCalls = async (j: Opened) =>
  (await j.shell.log()).filter((r) => r.kind === 'call' && /"callId":"quote"/.test(r.text)).length;

/** The module's calls to the host not answered yet. */
async function callsOut(j: Opened): Promise<number> {
  const rows = (await j.shell.log()).filter((r) => r.method === 'call');
  const asked = rows.filter((r) => r.kind === 'call' && r.direction === 'module→host').length;
  const answered = rows.filter((r) => r.kind !== 'call' && r.direction === 'host→module').length;
  return asked - answered;
}

/** The order page is gone: over more than one of its 3-second ticks no market data is asked for. */
async function marketQuiet(j: Opened): Promise<void> {
  const before = await quoteCalls(j);
  await pageTimersRun(j.frame, 3_500);
  expect(await quoteCalls(j)).toBe(before);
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
      await expect.poll(() => alertText(j.frame)).toMatch(/^委托已提交，合同号：\d+$/);
      const entrustNo = /\d+$/.exec((await alertText(j.frame)) ?? '')?.[0] ?? '';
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
      await marketQuiet(j);
      // 查询/撤单 → 撤单: the order is among the cancellable ones.
      await j.frame.locator('[data-tool-cell="2"] [data-ink]').click();
      await routeActive(j.frame, 'page', '21000');
      await byId(j.frame, 'query-21003').click();
      await routeActive(j.frame, 'page', '21003');
      const row = recordRows(j.frame, '21003').filter({ hasText: name }).filter({ hasText: low });
      await row.first().waitFor();
      expect(await row.count()).toBe(1);
      await row.getByTestId('records-cancel').click();
      await j.frame.getByText(`是否确定撤销委托号为:${entrustNo}的这笔委托?`, { exact: true }).waitFor();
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
      const fetchBefore = await cellValue(j.frame, 'overview-fetch-balance');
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
      expect(await cellValue(j.frame, 'overview-fetch-balance')).toBe(plusCents(fetchBefore, 12_345));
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

  it('the host’s "trade_timeout" on the order page: the alert, the login page, a new login, the overview', async () => {
    const SEC = { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' };
    await journey({ ...SAVED, initRouteName: '21001', initRouteData: SEC }, async (j) => {
      await routeActive(j.frame, 'page', '21001');
      await quoteShown(j.frame);
      // The user is idle: the page's pending maximum-quantity wait has run and every call is answered.
      await pageTimersRun(j.frame, 600);
      await expect.poll(() => callsOut(j)).toBe(0);
      await j.shell.page.getByTestId('call-trade_timeout').click();
      await expect.poll(() => alertText(j.frame)).toBe('交易已超时，请重新登录！');
      await expect.poll(() => session(j)).toContain('loggedOut');
      await shot(j, SHOT('4_timeout_alert'));
      await closeAlert(j.frame);
      await routeActive(j.frame, 'page', '0');
      // The login replaced the order page: nothing is left under it.
      await expect.poll(() => j.frame.locator('[data-route-kind="page"]').count()).toBe(1);
      await shot(j, SHOT('4_login'));
      await login(j);
      await expect.poll(() => session(j)).toContain('loggedIn');
      await closeReminder(j.frame);
      await positions(j.frame).first().waitFor();
      expect(await j.frame.locator('[data-route-kind="page"]').count()).toBe(1);
      await marketQuiet(j);
      await shot(j, SHOT('4_overview'));
      // The pages opened from now on carry the account of the new login in their title.
      await j.frame.locator('[data-tool-cell="0"] [data-ink]').click();
      await routeActive(j.frame, 'page', '21001');
      await expect.poll(() => title(j.frame)).toMatch(/^交易澜石证券\(\d{3}\*{4}\d{3}\)$/);
      await shot(j, SHOT('4_order_again'));
    });
  });

  it('"onPause", "trade_timeout" and "onResume" one right after another: the login page alone, and no quote asked after the timeout', async () => {
    const SEC = { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' };
    await journey({ ...SAVED, initRouteName: '21001', initRouteData: SEC }, async (j) => {
      await routeActive(j.frame, 'page', '21001');
      await quoteShown(j.frame);
      // A host coming back from the background sends what piled up at once, before the login page draws.
      await j.shell.page.evaluate(() => {
        for (const m of ['onPause', 'trade_timeout', 'onResume'])
          (document.querySelector(`[data-testid="call-${m}"]`) as HTMLElement).click();
      });
      await routeActive(j.frame, 'page', '0');
      await expect.poll(() => j.frame.locator('[data-route-kind="page"]').count()).toBe(1);
      await pageTimersRun(j.frame, 3_500);
      const rows = await j.shell.log();
      const timeout = rows.findIndex((r) => r.kind === 'call' && r.method === 'trade_timeout');
      expect(timeout).toBeGreaterThanOrEqual(0);
      const asked = rows.slice(timeout).filter((r) => r.kind === 'call' && r.direction === 'module→host');
      expect(
        asked.map((r) => r.text).filter((t) => /"callId":"(quote|trade_quote|trade_biz)"/.test(t)),
      ).toEqual([]);
      expect(await alertCount(j.frame)).toBe(0);
    });
  });

  it('the research home: the reports paged to their end, the search page, and back', async () => {
    // The report requests, by page number, from the first one on.
    const pages: string[] = [];
    const watch = async (page: Page) => {
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (u.pathname === '/report/frontPage') pages.push(u.searchParams.get('pageNum') ?? '');
      });
    };
    await journey(
      { initRouteName: 'researchinfohome' },
      async (j) => {
        const reports = j.frame.locator('[data-report-row]');
        await reports.first().waitFor();
        await shot(j, SHOT('5_reports'));
        const list = j.frame.getByTestId('research-report-list');
        const frameBox = (await j.shell.page.locator('iframe.module').boundingBox())!;
        const listBox = (await list.boundingBox())!;
        await j.shell.page.mouse.move(frameBox.x + 187, listBox.y + listBox.height / 2);
        // Each overscroll asks for the next page until an empty one ends the list.
        await expect
          .poll(
            async () => {
              await j.shell.page.mouse.wheel(0, 4000);
              return pages.length;
            },
            { timeout: 30_000, interval: 200 },
          )
          .toBe(REPORT_PAGES + 1);
        expect(pages).toEqual(['1', '2', '3', '4']);
        await j.frame.locator('[data-qz-more="none"]').waitFor({ state: 'attached' });
        // The last report of the last page is on screen.
        const last = `（${REPORT_PAGES}-${REPORTS_PER_PAGE}）`;
        await expect.poll(() => list.textContent()).toContain(last);
        await shot(j, SHOT('5_reports_end'));
        await j.frame.getByTestId('research-search-box').click();
        await routeActive(j.frame, 'page', 'research_search');
        await j.frame.locator('[data-research-search]').waitFor();
        await shot(j, SHOT('5_search'));
        // The page has no back item: the system back key leaves it.
        await j.shell.page.getByTestId('call-onBackPressed').click();
        await j.frame.locator('[data-research-search]').waitFor({ state: 'detached' });
        await routeActive(j.frame, 'page', 'researchinfohome');
        // The tab's show asks again for the page it holds, the empty one after the end: the same list
        // stays, still at its end.
        await expect.poll(() => pages).toEqual(['1', '2', '3', '4', '4']);
        await j.frame.locator('[data-qz-more="none"]').waitFor({ state: 'attached' });
        expect(await list.textContent()).toContain(last);
        await shot(j, SHOT('5_back'));
      },
      { beforeLoad: watch },
    );
  });
});
