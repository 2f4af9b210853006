// The bank-securities transfer page in Chromium inside the shell, with the simulated broker behind
// "trade_biz": money moves both ways, the back end's refusals reach the user, the password rows follow
// the chosen bank, and the tabs follow taps and swipes.

import { describe, expect, it } from 'vitest';
import { setBrokerFault } from './support/broker_faults';
import { type Opened, shot, withBuiltShell } from './support/phone';
import { routeActive } from './support/wait';

/**
 * Called at the top level, so its hooks give the whole file one Chromium and one server. The tests
 * share these and each opens and closes a page of its own; `phone.open` throws if it runs before
 * the hooks have.
 */
const phone = withBuiltShell();

/** The shell on a transfer route; the broker starts from its seed every time. */
async function open(route = '21023', theme = 0): Promise<Opened> {
  // `theme` is 0 for light and 1 for dark, as the tables of cases below pair them.
  const o = await phone.open({ initRouteName: route, theme, log: true });
  // The page's root alone is not enough: the chosen bank decides which password rows there are, so
  // the tests act only once its name stands in the row.
  await o.frame.locator('[data-transfer-home]').waitFor();
  await o.frame
    .getByTestId('transfer-in-bank')
    .getByText(/样例银行/)
    .waitFor();
  return o;
}

/** The shell's broker, for what the overview reads: the fund account's money in cents. */
const cash = (o: Opened) =>
  o.shell.page.evaluate(() => {
    // The broker lives in the shell's window, not in the module's frame, hence `page.evaluate`.
    // The cast only informs the type checker.
    const b = (
      window as unknown as { simBroker: { ledger(): { cash: { available: number; fetchable: number } } } }
    ).simBroker;
    const c = b.ledger().cash;
    return { available: c.available, fetchable: c.fetchable };
  });

/** Taps a field, then types `text` on the in-app number keyboard. */
async function type(o: Opened, field: string, text: string): Promise<void> {
  // The click comes first: it brings up the keyboard for this field. Keys add to what the field
  // holds, so a second amount needs a clear before it.
  await o.frame.getByTestId(`${field}-field`).click();
  // The keyboard stays in the document while hidden, so its attribute is what tells that it is up.
  await o.frame.locator('[data-keyboard][data-visible="true"]').waitFor();
  // One key per character, each tap awaited to keep the order: "12.00" taps 1, 2, the point, 0, 0.
  // A character without a key of that name would wait until the click times out.
  for (const ch of text) await o.frame.locator(`[data-keyboard] [data-key-name="${ch}"]`).click();
}

/**
 * Reading the text waits for a dialog to appear, so this cannot show that there is none;
 * `alertCount` answers at once and can.
 */
const alertText = (o: Opened) => o.frame.locator('[role="alertdialog"] [data-dialog-message]').textContent();
const alertCount = (o: Opened) => o.frame.locator('[role="alertdialog"]').count();
/**
 * Returns only when the dialog has left the document, so that the next `alertText` cannot read the
 * old message.
 */
async function closeAlert(o: Opened): Promise<void> {
  await o.frame.getByTestId('dialog-ok').click();
  await o.frame.locator('[role="alertdialog"]').waitFor({ state: 'detached' });
}

/**
 * Counted from 0: transfer in, transfer out, records, balance query.
 */
const tab = (o: Opened, i: number) => o.frame.locator('[data-transformer] [data-cell]').nth(i);
/**
 * Measured in the frame's own viewport, which is 375 wide, so the result compares directly with
 * `tabCentre`.
 */
const indicatorX = (o: Opened) =>
  o.frame.evaluate(() => {
    const bar = document.querySelector('[data-tab-indicator]')!.getBoundingClientRect();
    return bar.x + bar.width / 2;
  });
/** The centre of tab `i` of four, in a 375-wide frame. */
const tabCentre = (i: number) => (375 / 4) * (i + 0.5);

async function expectOnTab(o: Opened, i: number): Promise<void> {
  await expect.poll(() => tab(o, i).getAttribute('data-selected')).toBe('true');
  // Tab 1 is centred at 93.75 × 1.5 = 140.625. With 0 digits `toBeCloseTo` accepts less than half
  // a pixel of difference, and the poll lets the indicator finish its slide.
  await expect.poll(() => indicatorX(o)).toBeCloseTo(tabCentre(i), 0);
}

describe('the transfer page against the simulated broker', () => {
  it('a transfer in shows the back end’s message; the fund account and the records show it', async () => {
    const o = await open();
    try {
      // Read before the transfer: the checks below compare differences, so they do not depend on
      // the seed's amounts.
      const before = await cash(o);
      await shot(o, 'transfer_in');
      // 样例银行 asks for its bank password on a transfer in, and for nothing else.
      expect(await o.frame.getByTestId('transfer-in-fundpwd').count()).toBe(0);
      await type(o, 'transfer-in-amount', '123.45');
      await type(o, 'transfer-in-bankpwd', '123456');
      await shot(o, 'transfer_in_keyboard');
      await o.frame.getByTestId('transfer-in-submit').click();
      await expect.poll(() => alertText(o)).toMatch(/^银行转证券成功，金额123\.45元/);
      await shot(o, 'transfer_in_done');
      await closeAlert(o);
      const after = await cash(o);
      // The ledger counts cents: 123.45 typed is 12,345 more.
      expect(after.available - before.available).toBe(12_345);
      expect(after.fetchable - before.fetchable).toBe(12_345);
      // The form was cleared after the success.
      expect(await o.frame.getByTestId('transfer-in-amount').textContent()).not.toContain('123.45');
      // Both filters must hold for the same row, so a seeded success with another amount does not
      // satisfy the wait.
      await tab(o, 2).click();
      // The new record, dated today, among the seeded ones.
      await o.frame
        .locator('[data-records-block] [data-qz-row]')
        .filter({ hasText: '123.45' })
        .filter({ hasText: '转账成功' })
        .waitFor();
      await shot(o, 'transfer_records');
      // The password never reached the shell's log.
      // (Account numbers may hold the digits inside longer numbers.)
      const password = /(^|[^0-9])123456([^0-9]|$)/;
      // The pattern wants a non-digit or an edge on both sides: "pwd=123456" matches, "6212345678"
      // does not. Joining by line breaks keeps the end of one row from running into the next.
      const log = (await o.shell.log()).map((r) => r.text).join('\n');
      expect(log).not.toMatch(password);
      expect(o.shell.lines.join('\n')).not.toMatch(password);
    } finally {
      await o.shell.page.close();
    }
  });

  it('a transfer out beyond the withdrawable cash is refused with the back end’s words; malformed amounts stop on the page', async () => {
    const o = await open('20006');
    try {
      await tab(o, 1).click();
      await expectOnTab(o, 1);
      const { fetchable } = await cash(o);
      // The smallest whole amount above the limit: 1,234,567 cents give 12,345 + 1 = 12,346, which
      // is 1,234,600 cents. An exact multiple of 100 is still exceeded, by 100 cents.
      const tooMuch = String(Math.floor(fetchable / 100) + 1);
      await type(o, 'transfer-out-amount', `${tooMuch}`);
      await type(o, 'transfer-out-fundpwd', '888888');
      await o.frame.getByTestId('transfer-out-submit').click();
      await expect.poll(() => alertText(o)).toMatch(/^可取资金不足/);
      await closeAlert(o);
      expect((await cash(o)).fetchable).toBe(fetchable);
      // A malformed amount never leaves the page.
      await o.frame.getByTestId('transfer-out-amount-field').click();
      // This key's name has two characters, so `type`, which looks for a key per character, cannot
      // press it.
      await o.frame.locator('[data-keyboard] [data-key-name="清空"]').click();
      await type(o, 'transfer-out-amount', '1.2.3');
      await o.frame.getByTestId('transfer-out-submit').click();
      await expect.poll(() => alertText(o)).toBe('请输入正确的转账金额!');
      await shot(o, 'transfer_out_refused');
    } finally {
      await o.shell.page.close();
    }
  });

  it('another bank changes the password rows; the bank sheet lists every bank', async () => {
    const o = await open('21024');
    try {
      await o.frame.getByTestId('transfer-in-bank').click();
      // A locator is looked up anew at each use, so the same one serves when the sheet is opened a
      // second time.
      const items = o.frame.locator('[data-bank-sheet] [data-cell]');
      // `allTextContents` does not wait, so the third row must be there before the list is read.
      await items.nth(2).waitFor();
      await shot(o, 'transfer_bank_sheet');
      expect(await items.allTextContents()).toEqual([
        expect.stringMatching(/^样例银行\(尾号\d{4}\)$/),
        expect.stringMatching(/^江海银行\(尾号\d{4}\)$/),
        expect.stringMatching(/^云岭银行\(尾号\d{4}\)$/),
      ]);
      await items.nth(1).click();
      await o.frame.locator('[data-bank-sheet]').waitFor({ state: 'detached' });
      await o.frame.getByTestId('transfer-in-fundpwd').waitFor();
      expect(await o.frame.getByTestId('transfer-in-bankpwd').count()).toBe(1);
      await o.frame.getByTestId('transfer-in-bank').click();
      await items.nth(2).click();
      // The second bank showed both password rows, so this one's going proves that the switch has
      // taken effect; only then does the immediate count below mean anything.
      await o.frame.getByTestId('transfer-in-bankpwd').waitFor({ state: 'detached' });
      expect(await o.frame.getByTestId('transfer-in-fundpwd').count()).toBe(0);
      await shot(o, 'transfer_in_nopwd');
    } finally {
      await o.shell.page.close();
    }
  });

  it('swipes and taps move the pages, with the indicator under the selected tab', async () => {
    const o = await open('21026');
    try {
      await expectOnTab(o, 0);
      // `boundingBox` measures from the main page's viewport, even for an element in a frame, and
      // touch events use the same coordinates: no frame offset is to be added.
      const pages = (await o.frame.locator('[data-switcher-pages]').boundingBox())!;
      const y = pages.y + pages.height / 2;
      const cdp = await o.shell.page.context().newCDPSession(o.shell.page);
      // The page's context was opened without touch, so it is switched on here before the first
      // touch event.
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const touch = (kind: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type: kind,
          touchPoints: kind === 'touchEnd' ? [] : [{ x, y, id: 1 }],
        });
      const swipeLeft = async () => {
        await touch('touchStart', pages.x + 340);
        // Fifteen moves, from x = 340 to x = 60 within the pages' box, the first on the starting
        // point itself.
        for (let dx = 0; dx <= 280; dx += 20) await touch('touchMove', pages.x + 340 - dx);
        await touch('touchEnd', pages.x + 60);
      };
      await swipeLeft();
      await expectOnTab(o, 1);
      await shot(o, 'transfer_out');
      await swipeLeft();
      await expectOnTab(o, 2);
      await tab(o, 3).click();
      await expectOnTab(o, 3);
      await shot(o, 'transfer_balance');
      // The balance query in the bank's words.
      await type(o, 'transfer-query-bankpwd', '123456');
      await o.frame.getByTestId('transfer-query-submit').click();
      await expect.poll(() => alertText(o)).toMatch(/^样例银行\(尾号\d{4}\)可用余额：[\d,]+\.\d\d元$/);
      await closeAlert(o);
      // The keyboard hides on a tab change.
      await o.frame.getByTestId('transfer-query-bankpwd-field').click();
      // Seen up before the tab changes; otherwise the check for a hidden keyboard could pass
      // without one having been shown.
      await o.frame.locator('[data-keyboard][data-visible="true"]').waitFor();
      await tab(o, 0).click();
      await expectOnTab(o, 0);
      // A wait defaults to a visible element, which a hidden keyboard is not, so it asks for
      // `attached`.
      await o.frame.locator('[data-keyboard][data-visible="false"]').waitFor({ state: 'attached' });
    } finally {
      await o.shell.page.close();
    }
  });

  it.each([
    ['light', 0],
    ['dark', 1],
  ])(
    'a bank list asked for during a slow transfer leaves the transfer its overlay (%s)',
    async (name, theme) => {
      const o = await open('21023', theme);
      try {
        // Set before the submit. The six seconds must outlast the bank list's round trip and the
        // screenshot below.
        await setBrokerFault(o.shell.page, 'trade_biz:3023', { kind: 'delay', times: 1, delayMs: 6000 });
        await type(o, 'transfer-in-amount', '12.00');
        await type(o, 'transfer-in-bankpwd', '123456');
        await o.frame.getByTestId('transfer-in-submit').click();
        const overlay = o.frame.locator('[data-progress-overlay]');
        await overlay.waitFor();
        const bankLists = async () =>
          (await o.shell.log()).filter((r) => r.direction === 'host→module' && r.text.includes('3229'))
            .length;
        await o.shell.page.getByTestId('call-requestData').click();
        // The log runs from the page's opening, so the total includes the list that came before
        // this click.
        await expect.poll(bankLists).toBe(2);
        // Two frames of the module after the answer went in.
        await o.frame.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
        );
        expect(await overlay.count()).toBe(1);
        await shot(o, `transfer_in_flight_${name}`);
        await expect.poll(() => alertText(o), { timeout: 15_000 }).toMatch(/^银行转证券成功/);
        // Read at once, without a poll: the overlay must already be gone when the outcome shows.
        expect(await overlay.count()).toBe(0);
      } finally {
        await o.shell.page.close();
      }
    },
  );

  it.each([
    ['light', 0],
    ['dark', 1],
  ])(
    'the back key pressed twice while a transfer is on its way: the page closes, and its outcome shows over the overview (%s)',
    async (name, theme) => {
      // Opened directly, since `open` waits for the transfer page and this test starts on the
      // overview.
      const o = await phone.open({ initRouteName: '21004', theme, log: true, standaloneFlag: false });
      try {
        // The first customer's positions bring today's new-stock reminder.
        await o.frame.getByTestId('confirm-cancel').click();
        await o.frame.locator('[role="dialog"]').waitFor({ state: 'detached' });
        await o.frame.locator('[data-tool-cell="4"] [data-ink]').click();
        await routeActive(o.frame, 'page', '21023');
        await o.frame
          .getByTestId('transfer-in-bank')
          .getByText(/样例银行/)
          .waitFor();
        // Eight seconds leave room for both presses and the check that no dialog is up yet.
        await setBrokerFault(o.shell.page, 'trade_biz:3023', { kind: 'delay', times: 1, delayMs: 8000 });
        await type(o, 'transfer-in-amount', '12.00');
        await type(o, 'transfer-in-bankpwd', '123456');
        await o.frame.getByTestId('transfer-in-submit').click();
        const overlay = o.frame.locator('[data-progress-overlay]');
        await overlay.waitFor();
        const back = o.shell.page.getByTestId('call-onBackPressed');
        // The first press takes the overlay away, the second closes the page.
        await back.click();
        // Without this wait the second press could arrive while the overlay is still there to take
        // it.
        await overlay.waitFor({ state: 'detached' });
        await back.click();
        await o.frame.locator('[data-route="21023"]').waitFor({ state: 'detached' });
        expect(await alertCount(o)).toBe(0);
        // The limit has to exceed the 8-second delay; the default of `expect.poll` is far shorter.
        await expect.poll(() => alertText(o), { timeout: 20_000 }).toMatch(/^银行转证券成功，金额12\.00元/);
        // The message can be read while the dialog is still coming in; this waits until its
        // entrance has ended.
        await routeActive(o.frame, 'dialog');
        await shot(o, `transfer_outcome_after_back_${name}`);
        await closeAlert(o);
        await o.frame.getByTestId('overview-asset').waitFor();
      } finally {
        await o.shell.page.close();
      }
    },
  );

  it('looks right in the dark theme', async () => {
    const o = await open('21023', 1);
    try {
      await shot(o, 'transfer_in_dark');
      await o.frame.getByTestId('transfer-in-bank').click();
      await o.frame.locator('[data-bank-sheet] [data-cell]').nth(2).waitFor();
      await shot(o, 'transfer_bank_sheet_dark');
    } finally {
      await o.shell.page.close();
    }
  });
});
