// The new-stock subscription page in Chromium inside the shell: the one-key subscription against the
// simulated broker, the calendar against the local new-stock information service, the agreement dialog.

import { describe, expect, it } from 'vitest';
import { cellGaps } from './support/cell_gaps';
import { type Opened, shot as phoneShot, withBuiltShell } from './support/phone';

const built = withBuiltShell();

/** The shell at 375 × 812, DPR 3, on the subscription page; the broker starts from its seed. */
const open = (init: Record<string, unknown> = {}): Promise<Opened> =>
  built.open({ initRouteName: '10124', log: true, ...init });

type BrokerCall = [method: string, ...args: unknown[]];
/** Calls the shell's broker (see host/broker/install.ts). */
const broker = ({ shell }: Opened, ...call: BrokerCall) =>
  shell.page.evaluate(([method, ...args]) => {
    // This function runs in the shell's page, not in the test process, so the arguments and the
    // result must survive serialization.
    const b = (window as unknown as { simBroker: Record<string, unknown> }).simBroker;
    // "journal.slice" gives head "journal" and tail "slice", so `slice` is called on the broker's
    // `journal`. "count" has no tail, so it is called on the broker itself.
    const [head, tail] = String(method).split('.');
    const target = (tail ? b[head as string] : b) as Record<string, (...a: unknown[]) => unknown>;
    // Calling through `target[...]` keeps the owner as `this`. A method that doesn't exist, or one
    // that returns undefined, yields null.
    return target[(tail ?? head) as string]?.(...args) ?? null;
  }, call as unknown[]);

/**
 * Fetches the whole journal and filters it here, so the result is a snapshot; requests made later
 * need a new call.
 */
const journal = async (o: Opened, funcId: string) =>
  ((await broker(o, 'journal.slice')) as { funcId: string; fields: Record<string, string> }[]).filter(
    (j) => j.funcId === funcId,
  );

const shot = (o: Opened, name: string) => phoneShot(o, `subscribe/${name}`);

/** The module's calls of a host operation, as logged by the shell. */
const hostCalls = async (o: Opened, op: string) =>
  (await o.shell.log())
    .filter((r) => r.direction === 'module→host' && r.kind === 'call' && r.text.includes(`"${op}"`))
    .map((r) => r.text);

const rows = (o: Opened) => o.frame.locator('[data-newstock-row]');

/** Puts the shell's agreement dialog away. */
async function closeAgreement(o: Opened): Promise<void> {
  // The agreement opens over the page at the start, so the tests put it away before they touch the
  // rows beneath it.
  await o.shell.page.getByText('我已阅读并知晓').first().waitFor();
  await o.shell.page.getByTestId('host-screen-close').click();
}

/**
 * A locator is resolved anew at each use, so the same call finds the confirmation first and the
 * result later. With several dialogs in the document, `last` takes the one furthest down in
 * document order.
 */
const dialog = (o: Opened) => o.frame.locator('[role="dialog"], [role="alertdialog"]').last();
const submitButton = (o: Opened) => o.frame.getByTestId('submit-button');
const row = (o: Opened, code: string) => o.frame.locator(`[data-newstock-row="${code}"]`);
/** Taps a row's first line, which ticks or unticks it. */
const tapRow = (o: Opened, code: string) => row(o, code).getByTestId('newstock-row-head').click();
/** The first painted background in the button's box. */
const buttonColour = (o: Opened) =>
  submitButton(o).evaluate((el) => {
    // The test id may sit on an inner element while the colour is painted on a wrapper, so the
    // search starts at the enclosing button, if there is one, and goes through its descendants in
    // document order. Transparent boxes are passed over; an empty string means nothing was
    // painted.
    const root = el.closest('[data-qz-button]') ?? el;
    for (const e of [root, ...root.querySelectorAll('*')]) {
      const bg = getComputedStyle(e).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return '';
  });
/**
 * Reads the attributes at once without waiting, so callers first wait for a row, and poll after a
 * tap. The values are the strings "true" and "false", or null where the attribute is absent.
 */
const checked = async (o: Opened) =>
  o.frame
    .locator('[data-newstock-row] [data-testid="newstock-check"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-checked')));

describe('the one-key subscription', () => {
  it("lists today's stocks ticked, with their accounts and amounts; one agreement request", async () => {
    const o = await open();
    try {
      await shot(o, 'agreement');
      await closeAgreement(o);
      await rows(o).first().waitFor();
      // `count` does not wait, which is why the first row is awaited before it.
      expect(await rows(o).count()).toBe(7);
      expect((await journal(o, '2033')).length).toBe(1);
      expect(await hostCalls(o, 'showAgreementDialog')).toHaveLength(1);
      expect(await o.frame.getByTestId('newstock-limits').textContent()).toBe(
        '申购额度：沪市14000股 深市12500股 科创板5000股',
      );
      expect(await checked(o)).toEqual(Array(7).fill('true'));
      // The STAR row takes the account with the STAR right, though its limit is the smaller one.
      expect(await o.frame.getByTestId('newstock-amount-787356-field').inputValue()).toBe('2500');
      expect(await o.frame.getByTestId('newstock-amount-754862-field').inputValue()).toBe('0');
      await shot(o, 'list_light');
    } finally {
      await o.shell.page.close();
    }
  });

  it('"全选" toggles every row; the button stays grey until the risk box is ticked', async () => {
    const o = await open();
    try {
      await closeAgreement(o);
      await rows(o).first().waitFor();
      // Everything starts ticked, so the first tap clears all seven rows and the second ticks them
      // again.
      await o.frame.getByTestId('submit-select-all').click();
      await expect.poll(() => checked(o)).toEqual(Array(7).fill('false'));
      await o.frame.getByTestId('submit-select-all').click();
      await expect.poll(() => checked(o)).toEqual(Array(7).fill('true'));
      // The colour is remembered and later compared, so the test depends on a change and not on a
      // particular grey. The check against an empty string makes sure that a colour was found at
      // all.
      const grey = await buttonColour(o);
      expect(grey).not.toBe('');
      // Disabled, for a screen reader too; a tap on it still does nothing.
      expect(await submitButton(o).getAttribute('aria-disabled')).toBe('true');
      // `force` skips the checks Playwright makes before a click, so the tap is sent even though
      // the button reports itself disabled.
      await submitButton(o).click({ force: true });
      expect(await o.frame.locator('[role="dialog"], [role="alertdialog"]').count()).toBe(0);
      await o.frame.getByTestId('risk-agree').click();
      await expect.poll(() => buttonColour(o)).not.toBe(grey);
      // The bond and the unknown exchange have no account and the amount 0.
      await submitButton(o).click();
      // All rows are still ticked here, so the submission includes 754862 with its amount of 0,
      // and the alert names that row.
      await dialog(o).getByText('新股[禾丰转债(754862)]委托数量不正确，请重新输入！').waitFor();
      await shot(o, 'amount_alert');
    } finally {
      await o.shell.page.close();
    }
  });

  it("the back key closes the host's agreement over the page first, then the page (the module)", async () => {
    const o = await open();
    try {
      await o.shell.page.getByText('我已阅读并知晓').first().waitFor();
      await o.shell.page.getByTestId('call-onBackPressed').click();
      // The second back key may only be sent once the agreement is gone. The checks in between
      // show that the first press took away the host's screen alone and left the module open.
      await o.shell.page.getByTestId('host-screen').waitFor({ state: 'detached' });
      await rows(o).first().waitFor();
      expect(await o.shell.page.getByTestId('module-closed').count()).toBe(0);
      await o.shell.page.getByTestId('call-onBackPressed').click();
      await o.shell.page.getByTestId('module-closed').waitFor();
    } finally {
      await o.shell.page.close();
    }
  });

  it('subscribes end to end once for a double tap; the rows then show "已申购"', async () => {
    const o = await open();
    try {
      await closeAgreement(o);
      await rows(o).first().waitFor();
      // Unticks two of the seven rows. The other five account for the five result messages and the
      // five rows marked as subscribed further down.
      await tapRow(o, '754862');
      await tapRow(o, '830901');
      await o.frame.getByTestId('risk-agree').click();
      await submitButton(o).click();
      await dialog(o).getByText('是否确认提交以上新股的申购委托？').waitFor();
      expect(await dialog(o).textContent()).toContain('沪新能源(732158) 申购14000股');
      expect(await dialog(o).textContent()).not.toContain('禾丰转债');
      await shot(o, 'confirm');
      // Both clicks of the double tap aim at the confirm button; the count of 3029 requests below
      // shows whether the second one sent another order.
      await dialog(o).getByTestId('confirm-ok').dblclick();
      await o.frame.getByText('申购结果').waitFor();
      // The text is read once, after the result's title has appeared. If the message were absent,
      // `match` would give null and the length check would fail.
      const result = (await dialog(o).textContent()) ?? '';
      expect(result.match(/申购委托已提交/g)).toHaveLength(5);
      await shot(o, 'result');
      // Five stocks but one request: the order goes out as a single 3029 call. It is checked
      // twice, by the broker's `count` and by the entries in its journal.
      expect(await broker(o, 'count', '3029')).toBe(1);
      const order = (await broker(o, 'journal.slice')) as { funcId: string }[];
      expect(order.filter((j) => j.funcId === '3029')).toHaveLength(1);
      // The result has to be closed before the rows are looked at; its cancel button does that.
      await dialog(o).getByTestId('confirm-cancel').click();
      await row(o, '732158').getByText('14000股').waitFor();
      await expect.poll(() => o.frame.locator('[data-subscribed="true"]').count()).toBe(5);
      expect(await row(o, '787356').textContent()).toContain('已申购2500股');
      await shot(o, 'subscribed');
      // The reload brought back the full selection; only the two rows not subscribed keep a checkbox.
      expect(await o.frame.locator('[data-newstock-row] [data-testid="newstock-check"]').count()).toBe(2);
    } finally {
      await o.shell.page.close();
    }
  });

  it('a tapped amount field low in the list stays in sight above the keyboard it opens', async () => {
    const o = await open({ theme: 1 });
    try {
      await closeAgreement(o);
      await rows(o).first().waitFor();
      const field = o.frame.getByTestId('newstock-amount-001288-field');
      await field.click();
      await o.frame.locator('[data-keyboard][data-visible="true"]').waitFor();
      const inside = async () => {
        // Both boxes come from `boundingBox`, which measures from the main frame's viewport, so
        // they can be compared although the module runs in a frame. Half a pixel is allowed at the
        // lower edge for fractional layout: with a list from 200 to 500, a field ending at 500.4
        // passes and one ending at 501 fails.
        const f = await field.boundingBox();
        const l = await o.frame.getByTestId('newstock-list').boundingBox();
        return f !== null && l !== null && f.y >= l.y && f.y + f.height <= l.y + l.height + 0.5;
      };
      // Polled because the list may still be scrolling when the keyboard is already marked
      // visible.
      await expect.poll(inside).toBe(true);
      await o.frame.locator('[data-keyboard] [data-key-name="5"]').click();
      // Only a change from the starting amount is required, so it makes no difference whether the
      // key appends to the number or replaces it.
      expect(await field.inputValue()).not.toBe('12500');
      await shot(o, 'keyboard_dark');
    } finally {
      await o.shell.page.close();
    }
  });

  it('a day without new stocks shows "今日无新股" and the way to the calendar', async () => {
    const o = await open();
    try {
      await closeAgreement(o);
      await rows(o).first().waitFor();
      // The page has already shown its rows when the switch is set, so the test goes to another
      // tab and back to bring up the list under the new setting.
      await o.shell.page.getByTestId('broker-no-new-stocks').check();
      await o.frame.locator('[data-testid="newstock-tabs"] [data-tool-cell="2"] [data-cell-box]').click();
      await o.frame.locator('[data-testid="newstock-tabs"] [data-tool-cell="0"] [data-cell-box]').click();
      await o.frame.getByText('今日无新股').waitFor();
      await shot(o, 'empty');
      await o.frame.getByTestId('newstock-to-calendar').click();
      await o.frame.locator('[data-testid="calendar-plan-row"]').first().waitFor();
    } finally {
      await o.shell.page.close();
    }
  });
});

/**
 * Index 0 is today's list, 1 the calendar, 2 the allotments and 3 the winnings. The calendar's own
 * tabs in `subTab` count from 0 as well: plan, issued, performance.
 */
const tab = (o: Opened, i: number) =>
  o.frame.locator(`[data-testid="newstock-tabs"] [data-tool-cell="${i}"] [data-cell-box]`).click();
const subTab = (o: Opened, i: number) =>
  o.frame.locator(`[data-testid="calendar-tabs"] [data-tool-cell="${i}"] [data-cell-box]`).click();

/** Sets the local service's fault switch, as the shell's panel does. */
const fault = (o: Opened, body: unknown) =>
  o.shell.page.evaluate(
    (b) =>
      fetch('/__sim/newstock/fault', {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(b),
      }).then((r) => r.status),
    body,
  );

describe('the subscription page', () => {
  for (const [look, theme] of [
    ['light', 0],
    ['dark', 1],
  ] as const) {
    it(`shows each tab and each calendar list from the local service (${look})`, async () => {
      const o = await open({ theme });
      try {
        await closeAgreement(o);
        await rows(o).first().waitFor();
        await shot(o, `page_${look}`);
        await tab(o, 1);
        await o.frame.getByTestId('calendar-heading').first().waitFor();
        // The first heading must end in "今天", so the plan list has to begin with today.
        expect(await o.frame.getByTestId('calendar-heading').first().textContent()).toMatch(/今天$/);
        await shot(o, `calendar_plan_${look}`);
        await subTab(o, 1);
        await o.frame.getByTestId('calendar-issued-row').first().waitFor();
        expect(await o.frame.getByText('未公布').count()).toBeGreaterThan(0);
        await shot(o, `calendar_issued_${look}`);
        await subTab(o, 2);
        await o.frame.getByTestId('calendar-performance-row').first().waitFor();
        await shot(o, `calendar_performance_${look}`);
        // Tapping a performance row opens the host's page 10060 over the module. It is closed
        // again before the next tab is tapped, since it would lie in the way.
        await o.frame.getByTestId('calendar-performance-row').first().click();
        await expect.poll(() => o.shell.page.getByTestId('host-page-id').textContent()).toBe('10060');
        await o.shell.page.getByTestId('host-screen-close').click();
        await tab(o, 2);
        await o.frame.locator('[data-records-block="21034"] [data-qz-row]').first().waitFor();
        await shot(o, `allotments_${look}`);
        await tab(o, 3);
        await o.frame.locator('[data-records-block="21035"]').waitFor();
        await shot(o, `winnings_${look}`);
        // By now both record tabs have been shown, and each of the two requests must have reached
        // the broker at least once. How often is left open.
        expect((await journal(o, '3213')).length).toBeGreaterThan(0);
        expect((await journal(o, '3223')).length).toBeGreaterThan(0);
        // "点击查看" asks for the agreement again, which the shell shows.
        await o.frame.getByTestId('risk-warning-link').click();
        await o.shell.page.getByText('新股申购存在风险', { exact: false }).waitFor();
        // One call came from opening the page and the second from tapping the link. Switching
        // between the tabs must not have added any.
        expect(await hostCalls(o, 'showAgreementDialog')).toHaveLength(2);
      } finally {
        await o.shell.page.close();
      }
    });
  }

  it('opens from the account overview\'s "新股申购" and shows each tab', async () => {
    // `open` spreads `init` after its own defaults, so this route replaces the subscription
    // page's.
    const o = await open({ initRouteName: '21004' });
    try {
      // The new-stock reminder comes first on the day's first start; "稍后再说" puts it away.
      await o.frame.getByText('新股申购提醒').waitFor();
      await o.frame.getByTestId('confirm-cancel').click();
      // The exact match keeps longer texts that contain these words, such as the reminder's title,
      // from being tapped instead.
      await o.frame.getByText('新股申购', { exact: true }).first().click();
      await o.frame.locator('[data-page="nssubscribehome"]').waitFor();
      // Looks at the latest navigation call only. If there was none, the empty string makes the
      // check fail instead of throwing.
      expect(((await hostCalls(o, 'needOuterNavigate')).at(-1) ?? '').includes('"10124"')).toBe(true);
      await closeAgreement(o);
      await rows(o).first().waitFor();
      await tab(o, 1);
      await o.frame.getByTestId('calendar-heading').first().waitFor();
      await tab(o, 2);
      await o.frame.locator('[data-records-block="21034"]').waitFor();
      await tab(o, 3);
      await o.frame.locator('[data-records-block="21035"]').waitFor();
      await tab(o, 0);
      await rows(o).first().waitFor();
      await shot(o, 'from_overview');
    } finally {
      await o.shell.page.close();
    }
  });

  it("keeps the column titles of each calendar list apart at the phone's width", async () => {
    const o = await open();
    try {
      await closeAgreement(o);
      await rows(o).first().waitFor();
      await tab(o, 1);
      // The index serves twice: it picks the calendar's tab and names the page whose header is
      // measured, so the row ids must stay in tab order.
      for (const [i, row] of [
        'calendar-plan-row',
        'calendar-issued-row',
        'calendar-performance-row',
      ].entries()) {
        await subTab(o, i);
        await o.frame.getByTestId(row).first().waitFor();
        const header = `[data-calendar-page="${i}"] [data-qz-header]`;
        // Each pair of neighbouring titles: "发行价/上市日期" beside "连涨天数/涨幅" is the tightest.
        await expect
          .poll(async () => (await cellGaps(o.frame, header, '[data-header-cell]')).filter((g) => g.gap < 4))
          .toEqual([]);
        // An empty list of gaps would also satisfy the poll above, for instance when no header was
        // found. Requiring exactly three gaps, those between four titles, rules that out.
        expect(await cellGaps(o.frame, header, '[data-header-cell]')).toHaveLength(3);
      }
    } finally {
      await o.shell.page.close();
    }
  });

  it('a failed service shows the failure view, and its retry works', async () => {
    const o = await open();
    try {
      await closeAgreement(o);
      await rows(o).first().waitFor();
      // The fault is set before the calendar is opened and names only the "issued" list, so the
      // plan list still loads. The status 200 confirms that the service took the setting.
      expect(await fault(o, { kind: 'status500', list: 'issued' })).toBe(200);
      await tab(o, 1);
      await o.frame.getByTestId('calendar-heading').first().waitFor();
      await subTab(o, 1);
      await o.frame.getByText('加载失败，请点击重试!').waitFor();
      await shot(o, 'calendar_failed');
      // Nothing clears the fault before this tap, so the retry relies on the service no longer
      // failing the request by then.
      await o.frame.getByTestId('qz-retry').click();
      await o.frame.getByTestId('calendar-issued-row').first().waitFor();
    } finally {
      // This has to precede closing the page, because the request that clears the fault is sent
      // from that page. Being in `finally`, it also runs when the test fails.
      await fault(o, null);
      await o.shell.page.close();
    }
  });
});
