// A customer who keeps the trading module open all day goes back and forth between the same pages. In
// Chromium against the shell: after a garbage collection, each page round trip leaves what the first
// one left (the elements, the listeners on the window and the document), no timer runs on the overview,
// and the pages that have left do not pile up in memory; the login page, with what was typed in it, is
// never kept.

import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGIN_USERS } from '../host/broker/access';
import { type Opened, withBuiltShell } from './support/phone';
import { installSessionProbe, readSession, type SessionReading } from './support/session_probe';
import { routeActive } from './support/wait';

const phone = withBuiltShell();
const user = LOGIN_USERS[0] as (typeof LOGIN_USERS)[number];
const SAVED = {
  userInfo: {
    loginAccounts: JSON.stringify([{ account_type: user.accountType, login_account: user.account }]),
  },
};
const ROUTE_LOGIN = '0';

const byId = (f: Frame, id: string) => f.getByTestId(id);

async function fill(f: Frame, field: string, text: string): Promise<void> {
  await byId(f, `${field}-field`).click();
  for (const ch of text) await f.locator(`[data-keyboard] [data-key-name="${ch}"]`).click();
  await expect.poll(() => byId(f, `${field}-field`).inputValue()).toBe(text);
}

/** The saved account's passwords, 登录, and the overview. */
async function login(f: Frame): Promise<void> {
  await expect.poll(() => byId(f, 'login-account-field').inputValue()).toBe(user.account);
  await fill(f, 'login-trade-pwd', user.tradePwd);
  await fill(f, 'login-auth-pwd', user.authPwd);
  await byId(f, 'login-submit').click();
  await routeActive(f, 'page', '21004');
  await f.locator('[data-testid="overview-positions"] [data-records-position]').first().waitFor();
}

/** How many times the host has answered the overview's question of the day it last showed the reminder. */
async function reminderChecks(o: Opened): Promise<number> {
  const rows = await o.shell.log();
  const asked = new Set(
    rows
      .filter((r) => r.kind === 'call' && r.method === 'execute' && r.text.includes('getShowNewstockDate'))
      .map((r) => r.id),
  );
  return rows.filter((r) => r.direction === 'host→module' && asked.has(r.id)).length;
}

/** The title bar's back item of the page in front, then `route` in front again. */
async function back(f: Frame, route: string): Promise<void> {
  await f.locator('[data-bar="title"] [data-title-group="left"] [data-ink]').last().click();
  await routeActive(f, 'page', route);
}

async function shortcut(f: Frame, cell: number, route: string): Promise<void> {
  await f.locator(`[data-tool-cell="${cell}"] [data-ink]`).click();
  await routeActive(f, 'page', route);
}

/** One round trip each, from the overview back to it. */
function trips(o: Opened): Record<string, () => Promise<void>> {
  const f = o.frame;
  return {
    'the order page': async () => {
      await shortcut(f, 0, '21001');
      await f.locator('[data-entrust-form]').waitFor();
      await back(f, '21004');
    },
    'the query menu, 撤单 and 今日委托': async () => {
      await shortcut(f, 2, '21000');
      for (const route of ['21003', '21021']) {
        await byId(f, `query-${route}`).click();
        await routeActive(f, 'page', route);
        await f.locator(`[data-records-block="${route}"]`).waitFor();
        await back(f, '21000');
      }
      await back(f, '21004');
    },
    'the transfer page and its tabs': async () => {
      await shortcut(f, 4, '21023');
      const tabs = f.locator('[data-transformer] [data-cell]');
      for (const i of [1, 2, 0]) await tabs.nth(i).click();
      await back(f, '21004');
    },
    'the subscription page under the host’s agreement': async () => {
      await shortcut(f, 3, '10124');
      await o.shell.page.getByTestId('host-screen-close').click();
      await f.locator('[data-newstock-row]').first().waitFor();
      await back(f, '21004');
    },
    'a trade timeout and a new login': async () => {
      const checks = await reminderChecks(o);
      await o.shell.page.getByTestId('call-trade_timeout').click();
      await byId(f, 'dialog-ok').last().click();
      await routeActive(f, 'page', ROUTE_LOGIN);
      await login(f);
      // The new overview asks whether the reminder was shown today: it was, and no dialog comes.
      await expect.poll(() => reminderChecks(o)).toBe(checks + 1);
    },
  };
}

/** What a reading says of growth, but for the pages kept. */
const steady = ({ leftPages: _, ...rest }: SessionReading) => rest;

describe('a long session', () => {
  it('page round trips leave what the first one left, and the pages that left do not pile up', async () => {
    const o = await phone.open(
      { log: false, standaloneFlag: false, ...SAVED },
      { beforeLoad: installSessionProbe },
    );
    try {
      const f = o.frame;
      const cdp = await o.shell.page.context().newCDPSession(o.shell.page);
      await login(f);
      await byId(f, 'confirm-cancel').click();
      await f.locator('[role="dialog"]').waitFor({ state: 'detached' });
      const start = await readSession(cdp, f);
      expect(start.leftPages).not.toContain(ROUTE_LOGIN);
      expect(start.intervals).toBe(0);
      for (const [name, trip] of Object.entries(trips(o))) {
        await trip();
        const first = await readSession(cdp, f);
        await trip();
        await trip();
        const third = await readSession(cdp, f);
        expect(steady(third), name).toEqual(steady(first));
        expect(third.intervals, name).toBe(0);
        // The renderer may hold the last tree it took out until it next commits: one page at most.
        expect(third.leftPages.length, name).toBeLessThanOrEqual(1);
        expect(third.leftPages, name).not.toContain(ROUTE_LOGIN);
      }
      expect(o.shell.faults).toEqual([]);
    } finally {
      await o.shell.page.close();
    }
  });
});
