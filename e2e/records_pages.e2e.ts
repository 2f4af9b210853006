// The query menu, the records pages and the cancel page in Chromium inside the shell, reached from the
// account overview, against the simulated broker.

import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asked, type Opened, openAccount, shot } from './support/account';
import { setBrokerFault } from './support/broker_faults';
import { marketDay } from './support/market_day';
import { withBuiltShell } from './support/phone';

/**
 * Created once at module level, so the tests here share this harness. Its browser and url are read
 * only when a test opens a page, not while the file loads.
 */
const built = withBuiltShell();

/**
 * Route number and title of each entry. The number also finds the entry in the menu
 * (`query-21003`) and the page it opens (`data-records-block="21003"`), so a wrong one shows up as
 * a timeout rather than a mismatch. The title is matched as a part of the bar's text.
 */
const ENTRIES: readonly (readonly [string, string])[] = [
  ['21003', '撤单'],
  ['21021', '今日委托'],
  ['21005', '今日成交'],
  ['21049', '历史委托'],
  ['21048', '历史成交'],
];

/** The overview first; its reminder closed, then "查询/撤单". */
async function openMenu(theme = 0): Promise<Opened> {
  // Every caller starts from the same state: the overview at the bottom of the page stack, the
  // menu on top, no dialog open. The dialog has to be gone from the DOM before the shortcut is
  // tapped, or the tap could meet it on its way out.
  const o = await openAccount(built.browser, built.url, { initRouteName: '21004', theme });
  await o.frame.getByTestId('confirm-cancel').click();
  await o.frame.locator('[role="dialog"]').waitFor({ state: 'detached' });
  await o.frame.locator('[data-tool-cell="2"] [data-ink]').click();
  await o.frame.locator('[data-query-menu]').waitFor();
  return o;
}

/**
 * Pages below the front one stay in the DOM, each possibly with its own title bar, so `last()`
 * picks the one on top. With the overview, the menu and a records page open, that is the records
 * page's title.
 */
const title = (f: Frame) => f.locator('[data-bar="title"] [data-title-group="center"]').last().textContent();
/**
 * Takes the last bar for the same reason as `title`. The click does not wait for the page to
 * leave; a caller that goes on to read the title or the page list waits for the detachment itself.
 */
const back = (f: Frame) =>
  f.locator('[data-bar="title"] [data-title-group="left"] [data-ink]').last().click();
const block = (f: Frame, kind: string) => f.locator(`[data-records-block="${kind}"]`);
/**
 * `count()` on this does not wait, so tests first wait for the first row and only then count.
 */
const rows = (f: Frame, kind: string) => block(f, kind).locator('[data-qz-row]');

/** The markets' day `back` days before the shell's today, as the date bar shows it. */
const dayText = (o: Opened, back: number) => marketDay(o.shell.page, back, '-');

/** A buy far under the market, placed as the order page would: it rests in the book. */
function placeOrder(o: Opened): Promise<string> {
  // This function runs in the shell's own page, where the broker lives, not in the module's frame.
  // It is sent over as source text, so it can use nothing from this file's scope; that is why the
  // interface and the column names are declared inside.
  return o.shell.page.evaluate(() => {
    interface Broker {
      account: { shareholders: { market: string; secAccount: string }[] };
      tradeBiz: (p: unknown) => { rawData?: string };
    }
    const b = (window as unknown as { simBroker: Broker }).simBroker;
    // Market '0' here has to agree with the `market_code` sent in the row below, so that the
    // account belongs to the market of the order.
    const account = b.account.shareholders.find((s) => s.market === '0')?.secAccount ?? '';
    const head = [
      'sec_code',
      'entrust_price',
      'entrust_type',
      'entrust_amt',
      'sec_account',
      'market_code',
      'market_order_type',
      'hq_sec_type',
      'protect_limit_price',
      'hq_sub_sec_type',
      'extend_data',
    ];
    // Values go by position: the eleven cells match the eleven names in `head` one to one, so
    // '7.40' is `entrust_price` and '100' is `entrust_amt`. A column added to or moved in one list
    // needs the same change in the other.
    const row = ['600862', '7.40', '1', '100', account, '0', '', '', '', '', ''];
    // `head` and `data` travel as JSON text inside the request, and `data` is a list of rows even
    // for a single order.
    const answer = b.tradeBiz({
      bizType: '1',
      funcId: '3007',
      startPos: 0,
      head: JSON.stringify(head),
      data: JSON.stringify([row]),
      callId: 'trade_biz',
      direction: 'init',
    });
    // The answer is JSON text as well. If `rawData` is missing, '{}' is parsed, `code` is
    // undefined and the next line throws, so a silent non-answer stops the test here instead of at
    // a later, less clear step.
    const raw = JSON.parse(answer.rawData ?? '{}') as { code: string; msg: string; data: string[][] };
    if (raw.code !== '0') throw new Error(`the order was refused: ${raw.msg}`);
    // The first cell of the first row is the new order's number, which the tests look for in the
    // confirm dialog, in the cancel request and in the ledger.
    return raw.data[0]?.[0] ?? '';
  });
}

/**
 * Asks the broker's ledger directly, so a test can check the outcome apart from what the page
 * displays. The number is passed as an argument because the evaluated function cannot see
 * `entrustNo`; an order the ledger does not know gives 'none'.
 */
const orderStatus = (o: Opened, entrustNo: string) =>
  o.shell.page.evaluate((no) => {
    const b = (
      window as unknown as {
        simBroker: { ledger: () => { findOrder: (n: string) => { status: string } | undefined } };
      }
    ).simBroker;
    return b.ledger().findOrder(no)?.status ?? 'none';
  }, entrustNo);

/** Drags a picker wheel by `rows` items (down: earlier values), slowly, so that it does not fling. */
async function dragWheel(o: Opened, wheel: Locator, rows: number): Promise<void> {
  // The sheet slides in: wait until the wheel stands still between two frames.
  const frameLater = () => o.frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await expect
    .poll(async () => {
      // Two positions one animation frame apart: equal `y` means the slide is over. A wheel not on
      // screen yet has no box and counts as still moving, so the poll goes on.
      const a = await wheel.boundingBox();
      await frameLater();
      const b = await wheel.boundingBox();
      return a !== null && b !== null && a.y === b.y;
    })
    .toBe(true);
  // Measured again once the wheel is at rest. Playwright gives boxes inside a frame in the
  // coordinates of the main page, so they can be handed to the shell page's mouse as they are.
  const box = await wheel.boundingBox();
  if (!box) throw new Error('no wheel on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const mouse = o.shell.page.mouse;
  await mouse.move(x, y);
  await mouse.down();
  // One item is 36 px high, the same figure the history test uses to see whether the wheel has
  // settled. For `rows` = 1 the pointer goes down 36 px in 12 steps of 3 px.
  await mouse.move(x, y + rows * 36, { steps: 12 });
  // A move to the same point: the last move before the release covers no distance, so the wheel
  // sees a pointer at rest and not a throw that would carry it past the wanted item.
  await mouse.move(x, y + rows * 36, { steps: 1 });
  await mouse.up();
}

describe('from the overview to the records', () => {
  it('the menu opens each entry, asking the host nothing, and back returns to it', async () => {
    const o = await openMenu();
    try {
      expect(await title(o.frame)).toContain('查询/撤单');
      await shot(o, 'query_menu_light');
      // Counts the logged `execute` calls that mention `needOuterNavigate`, the requests for the
      // host to do the navigation.
      const outer = async () =>
        (await o.shell.log()).filter((r) => r.method === 'execute' && r.text.includes('needOuterNavigate'))
          .length;
      // Compared with a count taken here and not with zero, so calls logged while the overview was
      // opening do not matter.
      const before = await outer();
      for (const [route, name] of ENTRIES) {
        await o.frame.getByTestId(`query-${route}`).click();
        await block(o.frame, route).waitFor();
        expect(await title(o.frame)).toContain(name);
        await back(o.frame);
        // Both waits are needed before the next turn of the loop: while the old records page is
        // still in the DOM, `title` could read its bar instead of the new one.
        await block(o.frame, route).waitFor({ state: 'detached' });
        await o.frame.locator('[data-query-menu]').waitFor();
      }
      expect(await outer()).toBe(before);
    } finally {
      await o.shell.page.close();
    }
  });

  it('a double tap on the shortcut and on a menu entry opens one page each; back leads to the one before', async () => {
    // Does by hand what `openMenu` does, because the shortcut itself has to get a double tap here.
    const o = await openAccount(built.browser, built.url, { initRouteName: '21004' });
    // Routes of the open pages in document order, the bottom of the stack first. Entries of the
    // stack that are not of kind "page" are left out.
    const pages = () =>
      o.frame.evaluate(() =>
        [...document.querySelectorAll('[data-route-kind="page"]')].map((e) => e.getAttribute('data-route')),
      );
    try {
      await o.frame.getByTestId('confirm-cancel').click();
      await o.frame.locator('[role="dialog"]').waitFor({ state: 'detached' });
      await o.frame.locator('[data-tool-cell="2"] [data-ink]').dblclick();
      // If the double tap had opened two menus, a plain locator would fail for matching twice.
      // `first()` lets the test reach the page list below, which shows the duplicate plainly.
      await o.frame.locator('[data-query-menu]').first().waitFor();
      await o.frame.getByTestId('query-21003').dblclick();
      // Its rows come after every answer to what the two taps asked.
      await rows(o.frame, '21003').first().waitFor();
      // The exact list catches a second copy of either page: a menu opened twice would read 21004,
      // 21000, 21000, 21003.
      expect(await pages()).toEqual(['21004', '21000', '21003']);
      await back(o.frame);
      await o.frame.locator('[data-route="21003"]').waitFor({ state: 'detached' });
      await back(o.frame);
      await o.frame.locator('[data-route="21000"]').waitFor({ state: 'detached' });
      expect(await pages()).toEqual(['21004']);
    } finally {
      await o.shell.page.close();
    }
  });

  it('a history page shows the last 7 days, refuses a start after the end, and reloads on "查询"', async () => {
    const o = await openMenu();
    try {
      await o.frame.getByTestId('query-21049').click();
      await rows(o.frame, '21049').first().waitFor();
      // Both ends are days counted back from the shell's today: with an end on the 10th, the start
      // is the 3rd.
      expect(await o.frame.getByTestId('date-bar-start').textContent()).toBe(await dayText(o, 7));
      expect(await o.frame.getByTestId('date-bar-end').textContent()).toBe(await dayText(o, 0));
      const [first] = await asked(o, '3207').then((a) => a.slice(-1));
      // The bar shows dashes, the request carries none: 2030-01-08 goes out as 20300108.
      expect(first?.fields.start_date).toBe((await dayText(o, 7)).replaceAll('-', ''));
      await shot(o, 'records_history_light');
      // "查询" asks again, from row 0, for the range shown.
      const calls = (await asked(o, '3207')).length;
      await o.frame.getByTestId('date-bar-query').click();
      await expect.poll(async () => (await asked(o, '3207')).length).toBe(calls + 1);
      const again = (await asked(o, '3207')).at(-1);
      expect([again?.startPos, again?.fields.start_date, again?.fields.end_date]).toEqual([
        0,
        (await dayText(o, 7)).replaceAll('-', ''),
        (await dayText(o, 0)).replaceAll('-', ''),
      ]);
      // A double tap while its query is out asks once.
      await setBrokerFault(o.shell.page, 'trade_biz:3207', { kind: 'delay', times: 1, delayMs: 1500 });
      await o.frame.getByTestId('date-bar-query').dblclick();
      // The list empties while the query runs. Without this check the next wait could be met by
      // the old rows, and the requests would be counted before the answer is in.
      await expect.poll(() => rows(o.frame, '21049').count()).toBe(0);
      await rows(o.frame, '21049').first().waitFor();
      // Two more than at the start: one for the single tap, one for the double tap.
      expect((await asked(o, '3207')).length).toBe(calls + 2);
      // The end a month back, before the start: refused, and nothing is asked.
      await o.frame.getByTestId('date-bar-end').click();
      const month = o.frame.getByTestId('date-picker-month');
      await month.waitFor();
      const centre = month.locator('[data-wheel-centre="true"]');
      const was = (await centre.textContent()) ?? '';
      await dragWheel(o, month, 1);
      // The centre text changes as soon as another item is nearest, which can be before the wheel
      // has come to rest. The check after this one therefore waits for an offset that is a
      // multiple of 36: 108 is at rest, 100 is still between two items.
      await expect.poll(() => centre.textContent()).not.toBe(was);
      await expect
        .poll(async () => Number(await month.locator('[data-wheel]').getAttribute('data-wheel-offset')) % 36)
        .toBe(0);
      await o.frame.getByTestId('date-picker-ok').click();
      await o.frame.locator('[data-date-picker]').waitFor({ state: 'detached' });
      expect(await o.frame.getByTestId('date-bar-end').textContent()).not.toBe(await dayText(o, 0));
      await o.frame.getByTestId('date-bar-query').click();
      await o.frame.getByText('开始时间不能大于结束时间，请重新选择！').waitFor();
      await shot(o, 'records_history_refused');
      // The same number as before the picker was opened, so neither choosing a date nor the
      // refused query sent a request.
      expect((await asked(o, '3207')).length).toBe(calls + 2);
      await o.frame.getByTestId('dialog-ok').click();
    } finally {
      await o.shell.page.close();
    }
  });

  it('an order placed through the back end is cancelled on the cancel page and gone after the alert', async () => {
    const o = await openMenu(1);
    try {
      // Placed before the cancel page opens, so that page's first load already has the order and
      // `before` counts it.
      const entrustNo = await placeOrder(o);
      await o.frame.getByTestId('query-21003').click();
      await rows(o.frame, '21003').first().waitFor();
      const before = await rows(o.frame, '21003').count();
      await shot(o, 'cancel_dark');
      // Newest first: the order just placed heads the list.
      await o.frame.getByTestId('records-cancel').first().click();
      // The dialog has to name the number `placeOrder` returned. That proves the first button
      // belongs to this order before the cancel is confirmed.
      await o.frame.getByText(`是否确定撤销委托号为:${entrustNo}的这笔委托?`, { exact: true }).waitFor();
      await shot(o, 'cancel_dark_confirm');
      await o.frame.getByTestId('dialog-yes').click();
      await o.frame.getByText(/^撤单申请已受理/).waitFor();
      // Taken with the alert already up; the list is asked for again only after its button is
      // tapped.
      const lists = (await asked(o, '3207')).length;
      const sent = (await asked(o, '3013')).at(-1)?.fields;
      expect(sent?.entrust_no).toBe(entrustNo);
      // Comparing the keys as a list checks their order as well as their names.
      expect(Object.keys(sent ?? {})).toEqual([
        'entrust_no',
        'sec_code',
        'market_code',
        'entrust_date',
        'sec_account',
        'withdraw_cate',
      ]);
      // No reload while the alert is open.
      expect((await asked(o, '3207')).length).toBe(lists);
      await o.frame.getByTestId('dialog-ok').click();
      await expect.poll(async () => (await asked(o, '3207')).length).toBe(lists + 1);
      // Checked on both sides: the page has one row less, and the broker's ledger has the order as
      // cancelled.
      await expect.poll(() => rows(o.frame, '21003').count()).toBe(before - 1);
      expect(await orderStatus(o, entrustNo)).toBe('cancelled');
    } finally {
      await o.shell.page.close();
    }
  });

  it.each([
    ['light', 0],
    ['dark', 1],
  ])(
    'a cancel answered while the app is in the background shows its outcome when it comes back (%s)',
    async (name, theme) => {
      const o = await openMenu(theme);
      try {
        const entrustNo = await placeOrder(o);
        await o.frame.getByTestId('query-21003').click();
        await rows(o.frame, '21003').first().waitFor();
        const before = await rows(o.frame, '21003').count();
        // Three seconds leave time to see the progress overlay and pause the app before the answer
        // arrives.
        await setBrokerFault(o.shell.page, 'trade_biz:3013', { kind: 'delay', times: 1, delayMs: 3000 });
        await o.frame.getByTestId('records-cancel').first().click();
        await o.frame.getByTestId('dialog-yes').click();
        await o.frame.locator('[data-progress-overlay]').waitFor();
        // Read while the cancel is still out, so a list request sent during the pause would raise
        // the count.
        const lists = (await asked(o, '3207')).length;
        await o.shell.page.getByTestId('call-onPause').click();
        // The answer reaches the module while it is paused.
        await expect
          .poll(
            async () =>
              (await o.shell.log()).some(
                (r) => r.direction === 'host→module' && r.text.includes('撤单申请已受理'),
              ),
            { timeout: 15_000 },
          )
          .toBe(true);
        // It is up, waiting for the user, before the app comes back.
        await o.frame
          .locator('[role="alertdialog"]')
          .getByText(/^撤单申请已受理/)
          .waitFor({ timeout: 5000 });
        // Paused, the page asked nothing meanwhile, though the overlay over it went.
        expect((await asked(o, '3207')).length).toBe(lists);
        await o.shell.page.getByTestId('call-onResume').click();
        await o.frame
          .locator('[role="alertdialog"]')
          .getByText(/^撤单申请已受理/)
          .waitFor();
        await shot(o, `cancel_outcome_after_resume_${name}`);
        await o.frame.getByTestId('dialog-ok').click();
        // Only the row count is checked, not the number of list requests, since a resume reloads
        // the page in front by itself, as the next test shows.
        await expect.poll(() => rows(o.frame, '21003').count()).toBe(before - 1);
        expect(await orderStatus(o, entrustNo)).toBe('cancelled');
      } finally {
        await o.shell.page.close();
      }
    },
  );

  it('a host pause and resume reload the page in front', async () => {
    const o = await openMenu();
    try {
      await o.frame.getByTestId('query-21005').click();
      await rows(o.frame, '21005').first().waitFor();
      // Counted after the first rows are in, so the page's opening query is not taken for the
      // reload. The pause and resume together have to bring the count to n + 1.
      const n = (await asked(o, '3205')).length;
      await o.shell.page.getByTestId('call-onPause').click();
      await o.shell.page.getByTestId('call-onResume').click();
      await expect.poll(async () => (await asked(o, '3205')).length).toBe(n + 1);
    } finally {
      await o.shell.page.close();
    }
  });
});

describe('screens', () => {
  it('the menu, a history page and the cancel page in the other theme', async () => {
    const o = await openMenu(1);
    try {
      await shot(o, 'query_menu_dark');
      await o.frame.getByTestId('query-21048').click();
      await rows(o.frame, '21048').first().waitFor();
      await shot(o, 'records_history_dark');
      // Back to the menu, whose entries the next line needs; the click on `query-21003` waits
      // until the entry can be tapped.
      await back(o.frame);
      await o.frame.getByTestId('query-21003').click();
      // Waiting for a row is the only check on this page here; its dark shots are taken in the
      // cancel test.
      await rows(o.frame, '21003').first().waitFor();
    } finally {
      await o.shell.page.close();
    }
  });
});
