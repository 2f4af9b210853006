// Every route of the route table as the first route, started through the shell's start-up form in each
// of the four themes: its own page draws (never the missing-route page), with content, within the phone's
// width, its title fitting its bar, nothing drawn over anything else and every text readable against what
// lies behind it. A screenshot of each is kept.

import type { ConsoleMessage } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTE_PAGES as ROUTES } from '../app/main/route_table_testing';
import { LOGIN_USERS } from '../host/broker/access';
import { KNOWN_ROUTES } from '../host/shell/startup_keys';
import { drawnAtRest, layoutFaults } from './support/layout_faults';
import { type Opened, shot, withBuiltShell } from './support/phone';
import type { OpenShell } from './support/shell';

const phone = withBuiltShell();

/** The start-up "theme" values: 0 light, 1 dark, 2 red, 3 white. */
const THEMES: readonly (readonly [string, number])[] = [
  ['light', 0],
  ['dark', 1],
  ['red', 2],
  ['white', 3],
];

/**
 * Sets the first route in the shell's start-up form and restarts the module with it; the console lines
 * of this start are those from the index returned.
 */
async function startOn(shell: OpenShell, route: string): Promise<number> {
  await shell.page.getByLabel('initRouteName', { exact: true }).fill(route);
  // A first page's lines come after its first frame: the shell's own start's are in before this one counts.
  await expect.poll(() => shell.lines.some((l) => l.startsWith('onPageCreate '))).toBe(true);
  const from = shell.lines.length;
  await shell.page.getByTestId('restart').click();
  const frame = await shell.module();
  await frame.waitForFunction(
    (r) =>
      document.querySelector(`[data-route="${r}"][data-route-status="active"] [data-page-frame]`) !== null,
    route,
  );
  return from;
}

it('covers every route the shell offers as a first route', () => {
  expect(ROUTES.map(([id]) => id).sort()).toEqual([...KNOWN_ROUTES].sort());
});

describe.each(THEMES)('the %s theme', (themeName, theme) => {
  let opened: Opened;
  /** Console errors and uncaught exceptions of the module, in order. */
  const faults: string[] = [];
  beforeAll(async () => {
    opened = await phone.open({ log: true, theme, initRouteName: 'demo' });
    opened.shell.page.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'error') faults.push(`console: ${m.text()} (${m.location().url})`);
    });
    opened.shell.page.on('pageerror', (e) => faults.push(`pageerror: ${e.message}`));
  });
  afterAll(async () => {
    await opened?.shell.page.close();
  });

  it.each(ROUTES)('route "%s" starts on %s, drawn whole', async (route, pageName) => {
    const { shell } = opened;
    const faultsFrom = faults.length;
    const from = await startOn(shell, route);
    const frame = await shell.module();
    const now: Opened = { shell, frame };
    await drawnAtRest(frame);
    await shot(now, `routes/${themeName}-${route}`);
    // What start-up puts over the page (the host's agreement screen, the new-stock reminder) is shot,
    // then closed, so that the page itself is seen and checked.
    const hostScreen = shell.page.getByTestId('host-screen-close');
    const reminder = frame.getByTestId('confirm-cancel');
    if ((await hostScreen.count()) > 0 || (await reminder.count()) > 0) {
      if ((await hostScreen.count()) > 0) await hostScreen.click();
      if ((await reminder.count()) > 0) {
        await reminder.click();
        await frame.locator('[role="dialog"]').waitFor({ state: 'detached' });
      }
      await drawnAtRest(frame);
      await shot(now, `routes/${themeName}-${route}-page`);
    }

    expect(await frame.locator('[data-missing-page]').count()).toBe(0);
    // The page's state names its page ("_RecordsPageState" for RecordsPage).
    await expect
      .poll(() => shell.lines.slice(from).filter((l) => l.startsWith('onPageCreate ')))
      .toEqual([expect.stringContaining(pageName)]);
    expect(await layoutFaults(frame, route)).toEqual([]);
    expect(faults.slice(faultsFrom)).toEqual([]);
  });
});

const SEC = { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' };

/** The order page on the given security, once its quote and "可买N" have come. */
async function orderPage(o: Opened): Promise<void> {
  await o.frame.waitForFunction(() => {
    const latest = document.querySelector('[data-quote-latest]')?.textContent ?? '--';
    const box = document.querySelector('[data-testid="entrust-amount-field"]');
    const input = box instanceof HTMLInputElement ? box : box?.querySelector('input');
    return !latest.startsWith('--') && /可买\d+/.test(input?.placeholder ?? '');
  });
}

/** An order of half the buyable amount, confirmed; resolves once the reply's dialog is up. */
async function placeOrder(o: Opened): Promise<void> {
  await orderPage(o);
  await o.frame.locator('[data-testid="entrust-amount-field"]').click();
  await o.frame.locator('[data-keyboard="Custom"][data-visible="true"] [data-key-id="2100"]').click();
  await o.frame.getByTestId('entrust-submit').click();
  await o.frame.getByRole('dialog').getByText('确定', { exact: true }).click();
}

/** Types on the in-app keyboard, key by key, into the login form's field. */
async function fillLogin(o: Opened, field: string, text: string): Promise<void> {
  await o.frame.getByTestId(`${field}-field`).click();
  for (const ch of text) await o.frame.locator(`[data-keyboard] [data-key-name="${ch}"]`).click();
  await expect.poll(() => o.frame.getByTestId(`${field}-field`).inputValue()).toBe(text);
}

/** The security keys of a record's row: its own code, name and market. */
const RECORD_SEC = {
  key_sec_code: expect.stringMatching(/^\d{6}$/),
  key_sec_name: expect.any(String),
  key_market_code: expect.stringMatching(/^[01]$/),
  pageId: '10060',
};

type HostPageCase = readonly [
  what: string,
  init: Record<string, unknown>,
  act: (o: Opened) => Promise<void>,
  sent: Record<string, unknown>,
];

const HOST_PAGES: readonly HostPageCase[] = [
  [
    'the quote page "10060" from the order page\'s minute chart',
    { initRouteName: '21001', initRouteData: SEC },
    async (o) => {
      await orderPage(o);
      await o.frame.locator('[data-minute-chart]').click();
    },
    { ...SEC, pageId: '10060' },
  ],
  [
    'the quote page "10060" from a position\'s "行情" on the order page',
    { initRouteName: '21001', initRouteData: SEC },
    async (o) => {
      const row = o.frame.locator('[data-records-position]').first();
      await row.click();
      await o.frame.getByTestId('records-quote').click();
    },
    RECORD_SEC,
  ],
  [
    'the quote page "10060" from a position\'s "行情" on the account overview',
    { initRouteName: '21004' },
    async (o) => {
      // The new-stock reminder of the day's first showing lies over the page: closed first.
      await o.frame.getByTestId('confirm-cancel').click();
      await o.frame.locator('[role="dialog"]').waitFor({ state: 'detached' });
      await o.frame.locator('[data-records-position]').first().click();
      await o.frame.getByTestId('records-quote').click();
    },
    RECORD_SEC,
  ],
  [
    'the quote page "10060" from a row of today\'s orders',
    { initRouteName: '21021' },
    async (o) => {
      await o.frame.locator('[data-list-state="rows"] [data-qz-row]').first().click();
    },
    RECORD_SEC,
  ],
  [
    'the quote page "10060" from a listing of the new-stock calendar',
    { initRouteName: '10124' },
    async (o) => {
      // The host's agreement screen of the first showing covers the module: closed first.
      await o.shell.page.getByTestId('host-screen-close').click();
      await o.frame.getByText('新股日历', { exact: true }).click();
      await o.frame.getByTestId('calendar-tabs').getByText('上市表现', { exact: true }).click();
      await o.frame.getByTestId('calendar-performance-row').first().click();
    },
    {
      key_sec_code: expect.stringMatching(/^\d{6}$/),
      key_sec_name: expect.any(String),
      key_market_code: expect.stringMatching(/^[01]?$/),
      pageId: '10060',
    },
  ],
  [
    "a host screen a login reply names, with the reply's data",
    { initRouteName: '0' },
    async (o) => {
      await o.shell.page.getByTestId('login-target').selectOption({ label: '10060 (host quote screen)' });
      const user = LOGIN_USERS[0] as (typeof LOGIN_USERS)[number];
      await fillLogin(o, 'login-account', user.account);
      await fillLogin(o, 'login-trade-pwd', user.tradePwd);
      await fillLogin(o, 'login-auth-pwd', user.authPwd);
      await o.frame.getByTestId('login-submit').click();
    },
    { key_sec_code: '600000', pageId: '10060' },
  ],
  [
    'the security picker "10062" from the security button',
    { initRouteName: '21001' },
    async (o) => {
      await o.frame.getByTestId('entrust-security').click();
    },
    { pageId: '10062' },
  ],
  [
    'the account-opening screen "1001111" from "立即开户"',
    { initRouteName: '0' },
    async (o) => {
      await o.frame.getByText('立即开户', { exact: true }).click();
    },
    { pageId: '1001111' },
  ],
  [
    'the page "10011" + "crh" of an order reply that asks to open it',
    { initRouteName: '21001', initRouteData: SEC },
    async (o) => {
      const panel = o.shell.page.getByLabel('broker switches');
      await panel.getByTestId('desk-scenario').selectOption('jump');
      await panel.getByTestId('desk-next').click();
      await placeOrder(o);
      await o.frame.getByText('去开通', { exact: true }).click();
    },
    { params: 'biz=kcb', pageId: '1001101' },
  ],
];

describe('a host page opened from its page', () => {
  /** The maps of the module's "navigate" messages in the shell's log, oldest first. */
  const navigations = async (o: Opened) =>
    (await o.shell.log())
      .filter((r) => r.direction === 'module→host' && r.method === 'navigate')
      .map((r) => JSON.parse(r.text) as Record<string, unknown>);

  it.each(HOST_PAGES)('%s goes to the host as "navigate" with its arguments', async (_n, init, act, sent) => {
    const o = await phone.open({ log: true, ...init });
    try {
      await act(o);
      await expect.poll(() => navigations(o)).toEqual([sent]);
      // The host shows its own screen; the module stays on its page.
      await expect(o.shell.page.getByTestId('host-page-id').textContent()).resolves.toBe(sent.pageId);
      expect(await o.frame.locator('[data-route-kind="page"]').count()).toBe(1);
    } finally {
      await o.shell.page.close();
    }
  });
});

describe('the layout check', () => {
  const page = (title: string, body: string) => `
    <body style="margin:0;font:14px sans-serif">
      <div data-route="x" data-route-kind="page" style="position:absolute;inset:0">
        <div data-page-frame style="position:absolute;inset:0;display:flex;flex-direction:column">
          <div style="height:44px;display:flex;justify-content:center;align-items:center;overflow:hidden">${title}</div>
          <div data-page-body style="flex:1 1 auto;overflow:auto;position:relative">${body}</div>
        </div>
      </div>
    </body>`;
  const row = (text: string, style = '') => `<div style="height:40px;${style}">${text}</div>`;

  it.each([
    ['a whole page', page('<span>交易</span>', row('第一行') + row('第二行')), []],
    ['an empty body', page('<span>交易</span>', '<div></div>'), ['the body is empty']],
    [
      'a body whose only texts are hidden',
      page(
        '<span>交易</span>',
        '<div style="display:none">第一行</div><div style="visibility:hidden">第二行</div>',
      ),
      ['the body is empty'],
    ],
    [
      'a title longer than its bar',
      page(`<span style="white-space:nowrap">${'很长的标题'.repeat(12)}</span>`, row('第一行')),
      [expect.stringMatching(/^the title bar cuts /)],
    ],
    [
      'a row wider than the screen',
      page('<span>交易</span>', row('<span style="white-space:nowrap">宽的一行</span>', 'width:600px')),
      [expect.stringMatching(/^the body is \d+ wide/)],
    ],
    [
      'a row pulled over the one above',
      page('<span>交易</span>', row('第一行') + row('第二行', 'margin-top:-30px')),
      [expect.stringMatching(/is drawn over/), expect.stringMatching(/^siblings overlap/)],
    ],
    [
      'a wrapped paragraph with a text after it on its last line',
      page(
        '<span>交易</span>',
        `<div style="width:200px">${'一段会折行的文字'.repeat(4)}网站<a>查询。</a></div>`,
      ),
      [],
    ],
    [
      'a text cut by a box that does not scroll',
      page(
        '<span>交易</span>',
        row('<span style="white-space:nowrap">一段被截断的很长的文字</span>', 'width:60px;overflow:hidden'),
      ),
      [expect.stringMatching(/is cut by its box$/)],
    ],
  ])('finds %s', async (_n, html, faults) => {
    const tab = await phone.browser.newPage({ viewport: { width: 375, height: 812 } });
    await tab.setContent(html);
    expect(await layoutFaults(tab.mainFrame(), 'x')).toEqual(faults);
    await tab.close();
  });
});
