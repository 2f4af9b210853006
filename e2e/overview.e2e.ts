// The account overview in Chromium inside the shell, with the simulated broker behind "trade_biz": the
// six values from the account, the eye, paging the positions, the customer without positions, and the
// once-a-day new-stock reminder.

import { describe, expect, it } from 'vitest';
import { LOGIN_USERS } from '../host/broker/access';
import { asked, broker, executed, holdMarket, type Opened, openAccount, shot } from './support/account';
import { cellGaps } from './support/cell_gaps';
import { marketDay } from './support/market_day';
import { withBuiltShell } from './support/phone';
import { routeActive } from './support/wait';

const built = withBuiltShell();

/**
 * MANY has more than 20 positions, so a second page has to be loaded; NONE has no positions at
 * all.
 */
const MANY = '310055501234';
const NONE = '310066604321';

/**
 * Waiting for the dialog to leave the document keeps it from covering whatever the test taps or
 * photographs next.
 */
const closeReminder = async (o: Opened) => {
  await o.frame.getByTestId('confirm-cancel').click();
  await o.frame.locator('[role="dialog"]').waitFor({ state: 'detached' });
};

/** The overview as the first route; the reminder's stored day is today unless told otherwise. */
async function open(init: Record<string, unknown> = {}, account?: string): Promise<Opened> {
  // init is spread last, so a test can override the start route as well as add settings such as
  // the theme.
  const o = await openAccount(built.browser, built.url, { initRouteName: '21004', ...init });
  await holdMarket(o);
  if (account) {
    // The first customer's positions bring today's reminder; it goes before the customer changes.
    await closeReminder(o);
    // Changing the customer at the broker does not redraw the module, so "requestData" follows to
    // make it ask again. Tests that pass an account get the page with its reminder already closed.
    await broker(o, 'useAccount', account);
    await o.shell.page.getByTestId('call-requestData').click();
  }
  return o;
}

/** Today as the module writes it, from the shell's clock (the same machine). */
const today = (o: Opened) => marketDay(o.shell.page);

const rows = (o: Opened) => o.frame.locator('[data-testid="overview-positions"] [data-records-position]');
const byId = (o: Opened, id: string) => o.frame.getByTestId(id);

/** The text of the position row lowest on the page: the list reuses its rows, so DOM order is not list order. */
const lowestRow = (o: Opened) =>
  rows(o).evaluateAll((els) => {
    // Tops of 100, 340 and 220 give the row at 340. Without rows the result is an empty string,
    // which lets a polling caller try again.
    const top = (e: Element) => e.getBoundingClientRect().top;
    return (
      els.reduce<Element | null>((a, e) => (a === null || top(e) > top(a) ? e : a), null)?.textContent ?? ''
    );
  });

/** The six values on screen: the card's two, then the four cells' values. */
async function six(o: Opened): Promise<string[]> {
  // A cell's text is its label followed by its value, so the label at the start is cut off:
  // "可用资金1234.56" becomes "1234.56".
  const cell = async (id: string) =>
    ((await byId(o, id).textContent()) ?? '').replace(/^(持仓市值|持仓盈亏|可用资金|可取资金)/, '');
  // The tests pick values by position: index 0 is the total assets, and 4 and 5 are the last two
  // cells. brokerBalance must keep the same order.
  return [
    (await byId(o, 'overview-asset').textContent()) ?? '',
    (await byId(o, 'overview-profit-today').textContent()) ?? '',
    await cell('overview-market-value'),
    await cell('overview-profit'),
    await cell('overview-enable-balance'),
    await cell('overview-fetch-balance'),
  ];
}

/** The broker's own balance for the customer in use, in the order of `six`. */
async function brokerBalance(o: Opened): Promise<string[]> {
  // Asks the simulated broker directly from the shell page, without going through the module, so
  // the expected values don't depend on the code under test.
  return o.shell.page.evaluate(() => {
    const b = (window as unknown as { simBroker: { tradeBiz: (p: unknown) => unknown } }).simBroker;
    const answer = b.tradeBiz({
      bizType: '1',
      funcId: '3201',
      startPos: 0,
      head: '["currency"]',
      data: '[["0"]]',
      callId: 'trade_biz',
      direction: 'init',
    }) as { rawData: string };
    const raw = JSON.parse(answer.rawData) as { head: string[]; data: string[][] };
    // Looks a value up by its column name and gives an empty string if the row is missing. The
    // values stay strings and are compared as they are, so the number of decimals has to match
    // too.
    const at = (k: string) => raw.data[0]?.[raw.head.indexOf(k)] ?? '';
    return ['asset', 'profit_today', 'market_value', 'profit', 'enable_balance', 'fetch_balance'].map(at);
  });
}

describe('the account overview against the simulated broker', () => {
  it('from a login: the overview shows the balance of the customer who logged in', async () => {
    // Route "0" starts at the login instead of the overview, so this test calls openAccount itself
    // and does not use open.
    const o = await openAccount(built.browser, built.url, { initRouteName: '0', theme: 0 });
    try {
      await holdMarket(o);
      const user = LOGIN_USERS[0] as (typeof LOGIN_USERS)[number];
      // Text goes in through the on-screen keyboard, one tap per character. The field must hold
      // the full text before the next one is tapped, or late characters could be missed.
      const fill = async (field: string, text: string) => {
        await o.frame.getByTestId(`${field}-field`).click();
        for (const ch of text) await o.frame.locator(`[data-keyboard] [data-key-name="${ch}"]`).click();
        await expect.poll(() => o.frame.getByTestId(`${field}-field`).inputValue()).toBe(text);
      };
      await fill('login-account', user.account);
      await fill('login-trade-pwd', user.tradePwd);
      await fill('login-auth-pwd', user.authPwd);
      await o.frame.getByTestId('login-submit').click();
      await rows(o).first().waitFor();
      await closeReminder(o);
      // The broker's balance is read once, before the polling starts; the screen then has time to
      // reach it.
      await expect.poll(() => six(o)).toEqual(await brokerBalance(o));
    } finally {
      await o.shell.page.close();
    }
  });

  it('shows the six values of the balance, and they follow the account', async () => {
    const o = await open({ theme: 0 });
    try {
      await rows(o).first().waitFor();
      await closeReminder(o);
      const journal = await asked(o);
      // The balance is asked for first and the positions second; later requests are not checked
      // here.
      expect(journal.map((j) => j.funcId).slice(0, 2)).toEqual(['3201', '3203']);
      await expect.poll(() => six(o)).toEqual(await brokerBalance(o));
      // A buy order cancelled meanwhile frees its money: "trade_updatehome" shows it.
      const before = await six(o);
      // The order is cancelled in the broker's ledger behind the module's back, so the screen
      // keeps the old values until the host calls "trade_updatehome".
      await o.shell.page.evaluate(() => {
        interface Ledger {
          today: string;
          orders: { side: string; date: string; status: string }[];
          cancel: (order: unknown) => string;
        }
        const b = (window as unknown as { simBroker: { ledger: () => Ledger } }).simBroker;
        const ledger = b.ledger();
        // The order must be a buy from today that is still open, at most partly filled, as such an
        // order still ties up money. Finding none throws, so the test stops with a clear reason.
        const open = ledger.orders.find(
          (x) =>
            x.side === '1' &&
            x.date === ledger.today &&
            (x.status === 'reported' || x.status === 'partFilled'),
        );
        if (!open) throw new Error('no open buy order to cancel');
        ledger.cancel(open);
      });
      await o.shell.page.getByTestId('call-trade_updatehome').click();
      await expect.poll(() => six(o)).toEqual(await brokerBalance(o));
      // The balance alone would match even if the cancelling had changed nothing. This makes sure
      // the available money really moved.
      expect((await six(o))[4]).not.toBe(before[4]);
      await shot(o, 'overview_light_fall');
    } finally {
      await o.shell.page.close();
    }
  });

  it('lays the positions and their thin separators edge to edge, each separator as thin as the theme says', async () => {
    const o = await open({ theme: 0 });
    try {
      // Waiting for the fourth row gives enough to measure: four rows and the three separators
      // between them are seven children with six gaps, above the minimum checked below.
      await rows(o).nth(3).waitFor();
      await closeReminder(o);
      // The children are sorted by their list index, since the order in the document need not be
      // the order on the page.
      const children = await o.frame
        .locator('[data-testid="overview-positions"] [data-list-child]')
        .evaluateAll((els) =>
          els
            .map((e) => {
              const b = e.getBoundingClientRect();
              const kind = e.getAttribute('data-list-child');
              return { index: Number(e.getAttribute('data-index')), kind, top: b.top, height: b.height };
            })
            .sort((a, b) => a.index - b.index),
        );
      // Pairs each child with the one after it. The gap is the next top minus this one's bottom,
      // to a hundredth of a pixel: a child at 100 with height 60.5 followed by one at 160.5 gives
      // 0. A positive gap is a slit, a negative one an overlap.
      const pairs = children.slice(1).map((c, i) => [children[i] as (typeof children)[number], c] as const);
      // Only children built one after the other: the list may hold a few more out of view.
      const gaps = pairs
        .filter(([a, b]) => b.index === a.index + 1)
        .map(([a, b]) => Math.round((b.top - (a.top + a.height)) * 100) / 100);
      // Without this an empty list of gaps would pass the next check.
      expect(gaps.length).toBeGreaterThan(4);
      expect(gaps.filter((g) => g !== 0)).toEqual([]);
      const separators = children.filter((c) => c.kind === 'separator').map((c) => c.height);
      // As a set, the heights must come down to the single value 0.5; one separator of another
      // height adds a second member and fails, as does having no separators.
      expect(new Set(separators)).toEqual(new Set([0.5]));
    } finally {
      await o.shell.page.close();
    }
  });

  it('keeps the four values apart with a balance of over 100 million', async () => {
    const o = await open({ theme: 0 });
    try {
      await rows(o).first().waitFor();
      await closeReminder(o);
      await o.shell.page.evaluate(() => {
        interface Cash {
          deposit: (cents: number) => void;
        }
        const b = (window as unknown as { simBroker: { ledger: () => { cash: Cash } } }).simBroker;
        // The amount is in cents: 10,000,000,000 of them are 100,000,000.00, the smallest amount
        // with nine digits before the point.
        b.ledger().cash.deposit(100_000_000_00);
      });
      await o.shell.page.getByTestId('call-requestData').click();
      // "可用资金" and "可取资金" side by side, both nine digits before the point.
      await expect
        .poll(async () => (await six(o)).slice(4))
        .toEqual([expect.stringMatching(/^\d{9}\.\d\d$/), expect.stringMatching(/^\d{9}\.\d\d$/)]);
      // Collects the gaps that are too small instead of counting them, so a failure shows which
      // ones they are.
      await expect
        .poll(async () =>
          (await cellGaps(o.frame, '[data-testid="overview-cells"]', '[data-row-cell]')).filter(
            (g) => g.gap < 4,
          ),
        )
        .toEqual([]);
      await shot(o, 'overview_light_1e8');
    } finally {
      await o.shell.page.close();
    }
  });

  it('the eye hides the values, the host keeps the choice, and a new overview page starts hidden', async () => {
    const o = await open({ theme: 1 });
    try {
      await rows(o).first().waitFor();
      await closeReminder(o);
      await shot(o, 'overview_dark');
      await byId(o, 'overview-eye').click();
      // The card's two values are hidden along with the four cells.
      await expect.poll(() => six(o)).toEqual(Array(6).fill('****'));
      await shot(o, 'overview_dark_hidden');
      // The host is told once, with true for hidden. A new overview can start hidden because the
      // host holds this choice.
      expect(await executed(o, 'setHideAssetsFlag')).toEqual([['setHideAssetsFlag', true]]);
      // Another page, then "trade_updatehome": the stack is replaced with a new overview.
      await o.frame.locator('[data-tool-cell="2"] [data-ink]').click();
      // The query menu: a page of the module, or the host's own while the module has none.
      const hostScreen = o.shell.page.getByTestId('host-screen');
      const overview = o.frame.locator('[data-testid="overview-scroll"]');
      // Either outcome counts as having left the overview. Without the wait, "trade_updatehome"
      // could arrive while the old page is still in front, and its masked values would prove
      // nothing about a new one.
      await expect
        .poll(async () => (await hostScreen.count()) > 0 || !(await overview.isVisible()))
        .toBe(true);
      await o.shell.page.getByTestId('call-trade_updatehome').click();
      // A screen of the host's own would still cover the module, so it is closed if there is one.
      if ((await hostScreen.count()) > 0) await o.shell.page.getByTestId('host-screen-close').click();
      await rows(o).first().waitFor();
      await expect.poll(() => six(o)).toEqual(Array(6).fill('****'));
      await byId(o, 'overview-eye').click();
      await expect.poll(async () => (await six(o))[0]).not.toBe('****');
    } finally {
      await o.shell.page.close();
    }
  });

  it('a refused setting turns the eye back, with the alert', async () => {
    const o = await open();
    try {
      await rows(o).first().waitFor();
      await closeReminder(o);
      // The refusal is switched on before the tap, so the host turns down the very call that the
      // eye makes.
      await o.shell.page.getByTestId('refuse-setHideAssetsFlag').check();
      await byId(o, 'overview-eye').click();
      await o.frame.getByText(/^code:setting_refused,message:/).waitFor();
      // The values must be readable again, not just the icon turned back: both follow the setting
      // that the host refused.
      expect((await six(o))[0]).not.toBe('****');
      expect(await byId(o, 'overview-eye').getAttribute('data-eye')).toBe('open');
    } finally {
      await o.shell.page.close();
    }
  });

  it('scrolling to the end loads the next 20 positions, once', async () => {
    const o = await open({ theme: 0 }, MANY);
    try {
      // The first customer's positions account for one request and this customer's for another, so
      // two mean that the new customer has been asked for.
      await expect.poll(async () => (await asked(o, '3203')).length).toBeGreaterThanOrEqual(2);
      await expect.poll(() => rows(o).count()).toBeGreaterThan(5);
      await shot(o, 'overview_light_rise');
      const scroller = byId(o, 'overview-scroll');
      const box = await o.shell.page.locator('iframe.module').boundingBox();
      if (!box) throw new Error('no module frame');
      // Wheel events go to whatever lies under the pointer, so it is first moved over the module.
      // The offsets are added to the frame's corner because the mouse works in coordinates of the
      // outer page.
      await o.shell.page.mouse.move(box.x + 187, box.y + 500);
      const pages = async () => (await asked(o, '3203')).map((a) => a.startPos);
      // The requests so far are the baseline; the checks below look at what comes after them.
      const firsts = (await pages()).length;
      // Scrolls in steps and stops as soon as a new request appears. The limit of 60 steps keeps a
      // list that never asks from looping without end.
      for (let i = 0; i < 60 && (await pages()).length === firsts; i++) {
        await o.shell.page.mouse.wheel(0, 600);
        // Waits for an animation frame after the wheel, giving the page a chance to handle the
        // scroll before the requests are counted again.
        await scroller.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTop))));
      }
      // Exactly one further request, starting at position 20, right after the first 20 positions
      // counted from 0. A second one for the same page would make the list longer and fail.
      await expect.poll(async () => (await pages()).slice(firsts)).toEqual([20]);
      // The list's end, once the rest is in: the last position of the customer, no footer.
      await expect
        .poll(async () => {
          // Scrolls again on each try, because the height grows as rows come in and the end
          // reached before may no longer be the end.
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return lowestRow(o);
        })
        .toContain('鸣泉声学');
      expect(await o.frame.getByText(/点击加载更多/).count()).toBe(0);
      await shot(o, 'overview_light_end');
      const names = await o.frame.locator('[data-records-position] [data-qz-row]').allTextContents();
      // Since rows are reused, one that kept its old content would show a name twice. The check
      // covers the rows present in the document at this moment.
      expect(new Set(names).size).toBe(names.length);
    } finally {
      await o.shell.page.close();
    }
  });

  it('a customer without positions sees "当前暂无持仓" with "去下单", a refusal the failure view', async () => {
    const o = await open({ theme: 0 }, NONE);
    try {
      await o.frame.getByText('当前暂无持仓').waitFor();
      await byId(o, 'overview-order').waitFor();
      await shot(o, 'overview_light_empty');
      // The refusal holds for one request, so the reload below fails and the retry after it gets
      // the normal empty answer.
      await broker(o, 'switches.set', '3203', { kind: 'refuse', times: 1, code: '-77', msg: '查询过于频繁' });
      await o.shell.page.getByTestId('call-requestData').click();
      await o.frame.getByText('加载失败，请点击重试!').waitFor();
      // A failed request must not look like an account without positions.
      expect(await o.frame.getByText('当前暂无持仓').count()).toBe(0);
      await o.frame.getByTestId('qz-retry').click();
      await o.frame.getByText('当前暂无持仓').waitFor();
    } finally {
      await o.shell.page.close();
    }
  });

  it('the empty account in the dark theme', async () => {
    const o = await open({ theme: 1 }, NONE);
    try {
      await o.frame.getByText('当前暂无持仓').waitFor();
      await shot(o, 'overview_dark_empty');
    } finally {
      await o.shell.page.close();
    }
  });
});

describe('the new-stock reminder', () => {
  // Each case pairs a name with a way to close the reminder. The name also decides the theme and
  // the screenshot, so renaming a case means changing the comparisons in the body too.
  it.each([
    ['"稍后再说"', (o: Opened) => o.frame.getByTestId('confirm-cancel').click()],
    ['"一键申购"', (o: Opened) => o.frame.getByTestId('confirm-ok').click()],
    [
      'a tap outside',
      async (o: Opened) => {
        const box = await o.shell.page.locator('iframe.module').boundingBox();
        if (!box) throw new Error('no module frame');
        // Once the reminder has come in: a tap as it comes in closes nothing.
        await routeActive(o.frame, 'dialog');
        // The point lies 20 pixels in from the frame's left edge and 780 down, shifted by the
        // frame's corner into page coordinates.
        await o.shell.page.mouse.click(box.x + 20, box.y + 780);
      },
    ],
  ])('shows once a day; after %s it does not come again', async (name, close) => {
    const o = await open({ theme: name === '"稍后再说"' ? 1 : 0 });
    try {
      await o.frame.getByText('新股申购提醒').waitFor();
      const lines = await o.frame.getByTestId('confirm-line').allTextContents();
      // A line is a name without spaces, then a six-digit code in brackets.
      expect(lines[0]).toMatch(/^\S+\(\d{6}\)$/);
      if (name === '"稍后再说"') await shot(o, 'overview_dark_reminder');
      else if (name === '"一键申购"') await shot(o, 'overview_light_reminder');
      await close(o);
      await o.frame.locator('[role="dialog"]').waitFor({ state: 'detached' });
      const day = await today(o);
      // Whichever way the reminder was closed, the host gets today's date exactly once; that
      // stored day is what keeps it from coming back.
      await expect.poll(() => executed(o, 'setShowNewstockDate')).toEqual([['setShowNewstockDate', day]]);
      if (name === '"一键申购"') {
        // Applying leads on to the host's page "10124". The last such call is taken, as earlier
        // ones may be in the log.
        expect((await executed(o, 'needOuterNavigate')).at(-1)?.[1]).toBe('10124');
        // The host's screen is closed before the restart; a failed click is ignored, so a screen
        // that is not there does not end the test.
        await o.shell.page
          .getByTestId('host-screen-close')
          .click()
          .catch(() => {});
      }
      // A new start the same day: the host has the day stored, so no 2033 goes out.
      const before = (await asked(o, '2033')).length;
      await o.shell.page.getByTestId('restart').click();
      // The restart loads the module anew, so its frame is fetched again and o.frame is no longer
      // used for what follows.
      const frame = await o.shell.module();
      await frame.locator('[data-records-position]').first().waitFor();
      await expect
        .poll(async () => (await o.shell.log()).some((r) => r.text.includes('getShowNewstockDate')))
        .toBe(true);
      // The count is compared with the one from before the restart, because the first start has
      // already asked.
      expect((await asked(o, '2033')).length).toBe(before);
      expect(await frame.locator('[role="dialog"]').count()).toBe(0);
    } finally {
      await o.shell.page.close();
    }
  });
});
