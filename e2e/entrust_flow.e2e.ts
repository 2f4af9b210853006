// The order page in use in Chromium against the shell and the simulated broker: the maximum quantity that
// follows a typed price, an order from the confirmation to the record tabs, the order that the user saw
// when a new security arrives meanwhile, and the back end's interactive replies.

import { describe, expect, it } from 'vitest';
import {
  alertText,
  boxHint,
  boxUntil,
  boxValue,
  closeAlert,
  confirmation,
  maxCountFor,
  nextReply,
  type OpenEntrust,
  type Opened,
  openEntrust,
  tradeCalls,
  tradeCallsUntil,
  typePrice,
} from './support/entrust';
import { shot, withBuiltShell } from './support/phone';

const built = withBuiltShell();

async function withPage(opts: OpenEntrust, run: (o: Opened) => Promise<void>): Promise<void> {
  const o = await openEntrust(built, opts);
  try {
    await run(o);
  } finally {
    await o.shell.page.close();
  }
}

/** The lower limit: a buy there rests in the book unfilled, so it can be cancelled. */
async function lowerLimit(o: Opened): Promise<string> {
  await o.frame.waitForFunction(() =>
    /^\d+\.\d+$/.test(document.querySelector('[data-quote-dt]')?.textContent ?? ''),
  );
  return (await o.frame.locator('[data-quote-dt]').textContent()) ?? '';
}

/** The page's clock, stopped: the page's and the shell's timers run only when the test moves it. */
async function stopClock(o: Opened): Promise<number> {
  const now = await o.frame.evaluate(() => Date.now());
  await o.shell.page.clock.pauseAt(now + 1000);
  return o.frame.evaluate(() => Date.now());
}

const hintCount = async (o: Opened) => Number((await boxHint(o, 'amount')).replace(/^可[买卖]/, ''));

describe('the maximum quantity of a typed price', () => {
  it.each([
    ['21001', 1],
    ['21002', 0],
  ])('route %s: %i 3015 500 ms after the last key, none for the partial prices', async (route, want) => {
    await withPage({ route, beforeLoad: (page) => page.clock.install() }, async (o) => {
      const price = await lowerLimit(o);
      // Every key lands at one instant of the page's clock, however slowly the machine taps.
      await o.frame.locator('[data-testid="entrust-price-field"]').click();
      const typed = await stopClock(o);
      await typePrice(o, price);
      await o.shell.page.clock.runFor(500);
      await o.shell.page.clock.resume();
      // A quote poll after the wait shows that whatever the wait sent has reached the shell.
      await o.shell.page.waitForFunction(
        (t) =>
          [...document.querySelectorAll('[data-testid=log-row][data-method="call"]')].some(
            (r) =>
              Number(r.getAttribute('data-time')) > t + 500 &&
              (r.querySelector('.payload')?.textContent ?? '').includes('"callId":"quote"'),
          ),
        typed,
      );
      // The texts of the box while typing: "", "1", "11", "11.", "11.1", then the price.
      const typing = (await tradeCalls(o, '3015')).filter(
        (c) => c.time >= typed && price.startsWith(String(c.row.entrust_price)),
      );
      expect(typing.map((c) => c.row.entrust_price)).toEqual(want === 1 ? [price] : []);
      if (want === 1) expect(typing[0]?.time).toBeGreaterThanOrEqual(typed + 500);
    });
  });
});

describe('an order at the lower limit', () => {
  it('the success alert, an empty amount and a new 3015; the order in 委托 and 撤单; 可买 falls', async () => {
    await withPage({}, async (o) => {
      const price = await lowerLimit(o);
      await typePrice(o, price);
      await maxCountFor(o, price);
      // A typed amount: no position key refills the box after the order.
      const dialog = await confirmation(o, '300');
      const amount = await boxValue(o, 'amount');
      const buyable = await hintCount(o);
      await dialog.getByText('确定', { exact: true }).click();
      expect(await alertText(o)).toMatch(/委托/);
      const asked = (await tradeCalls(o, '3015')).length;
      await closeAlert(o);
      await boxUntil(o, 'amount', '^$');
      const again = await tradeCallsUntil(o, '3015', asked + 1);
      expect(again.at(-1)?.row.entrust_price).toBe(price);
      await o.frame.waitForFunction((was) => {
        const box = document.querySelector('[data-testid="entrust-amount-field"]');
        const input = box instanceof HTMLInputElement ? box : box?.querySelector('input');
        const m = /^可买(\d+)$/.exec(input?.placeholder ?? '');
        return m !== null && Number(m[1]) < was;
      }, buyable);
      for (const [tab, kind] of [
        ['2', '21021'],
        ['1', '21003'],
      ]) {
        await o.frame.locator(`[data-record-tab="${tab}"]`).click();
        await orderRow(o, kind as string, price, amount);
      }
      await shot(o, 'order-page/order_in_cancel_tab');
    });
  });

  it('accept-then-fail: the outcome-unknown alert; when it closes, 委托 on screen shows the order', async () => {
    await withPage({}, async (o) => {
      const price = await lowerLimit(o);
      await o.frame.locator('[data-record-tab="2"]').click();
      await o.frame.locator('[data-records-block="21021"]').waitFor();
      await typePrice(o, price);
      await maxCountFor(o, price);
      await nextReply(o, 'acceptFail');
      const dialog = await confirmation(o);
      const amount = await boxValue(o, 'amount');
      await dialog.getByText('确定', { exact: true }).click();
      const text = await alertText(o);
      expect(text.startsWith('请求失败：')).toBe(true);
      expect(text.endsWith('委托结果未知，请查询当日委托确认后再操作！')).toBe(true);
      const lists = (await tradeCalls(o, '3207')).length;
      await closeAlert(o);
      await tradeCallsUntil(o, '3207', lists + 1);
      await orderRow(o, '21021', price, amount);
      expect(await tradeCalls(o, '3007')).toHaveLength(1);
    });
  });
});

/** Waits for the row of the order (price and amount) in the record list of `kind`. */
async function orderRow(o: Opened, kind: string, price: string, amount: string): Promise<void> {
  await o.frame.waitForFunction(
    ([k, p, a]) =>
      [...document.querySelectorAll(`[data-records-block="${k}"] [data-qz-row]`)].some((r) => {
        const t = r.textContent ?? '';
        return t.includes('样例科技') && t.includes(p as string) && t.includes(a as string);
      }),
    [kind, price, amount],
  );
}

/** The security, price and amount that the confirmation shows. */
async function confirmedRows(o: Opened) {
  const text = (await o.frame.getByRole('dialog').textContent()) ?? '';
  const m = /证券名称:.*?\((\d+)\)委托类型:.*?委托价格:(\d+(?:\.\d+)?)委托数量:(\d+)/.exec(text);
  return { secCode: m?.[1], price: m?.[2], amount: m?.[3] };
}

describe('the order that was confirmed', () => {
  it('a "stock_info" while the confirmation is open does not change the order sent', async () => {
    await withPage({}, async (o) => {
      const price = await lowerLimit(o);
      await typePrice(o, price);
      await maxCountFor(o, price);
      const dialog = await confirmation(o);
      const shown = await confirmedRows(o);
      expect(shown).toEqual({ secCode: '601001', price, amount: await boxValue(o, 'amount') });
      await shot(o, 'order-page/order_confirm_notice');
      const calls = o.shell.page.getByLabel('host calls');
      const preset = await calls
        .getByTestId('stock-preset')
        .evaluate((el) =>
          [...(el as HTMLSelectElement).options].findIndex((opt) => opt.textContent?.startsWith('002931 ')),
        );
      await calls.getByTestId('stock-preset').selectOption(String(preset));
      await calls.getByTestId('stock-send').click();
      await o.frame.waitForFunction(() =>
        document.querySelector('[data-testid="entrust-security"]')?.textContent?.includes('(002931)'),
      );
      // The page under the dialog has the new security's account and quote types by now.
      await expect
        .poll(
          async () => (await tradeCalls(o, '3015')).some((c) => c.row.sec_code === '002931' && c.answered),
          {
            timeout: 20_000,
          },
        )
        .toBe(true);
      expect(await confirmedRows(o)).toEqual(shown);
      await dialog.getByText('确定', { exact: true }).click();
      await alertText(o);
      const [sent] = await tradeCalls(o, '3007');
      expect(sent?.row).toMatchObject({
        sec_code: shown.secCode,
        entrust_price: shown.price,
        entrust_type: '1',
        entrust_amt: shown.amount,
        market_code: '0',
        market_order_type: '',
        protect_limit_price: shown.price,
        extend_data: '',
      });
      // the account and the quote types are those of the first security's 3015
      const first = (await tradeCalls(o, '3015')).find((c) => c.row.sec_code === '601001');
      expect([sent?.row.sec_account, sent?.row.hq_sec_type, sent?.row.hq_sub_sec_type]).toEqual([
        first?.row.sec_account,
        first?.row.hq_sec_type,
        first?.row.hq_sub_sec_type,
      ]);
    });
  });
});

describe('the interactive replies', () => {
  it('ask again: the question, then exactly one more 3007 with "usable*1", then the success alert', async () => {
    await withPage({}, async (o) => {
      await nextReply(o, 'askAgain');
      const dialog = await confirmation(o);
      await dialog.getByText('确定', { exact: true }).click();
      const question = o.frame.getByRole('alertdialog').filter({ hasText: '风险提示' });
      await question.waitFor();
      expect(await question.textContent()).toContain('该证券近期波动较大，请确认是否继续委托？');
      await shot(o, 'order-page/order_ask_again');
      await question.getByText('继续', { exact: true }).dblclick();
      // The question's own text names 委托 too: the outcome is the alert shown once the question has gone.
      await question.waitFor({ state: 'detached' });
      await expect.poll(() => alertText(o)).toMatch(/^委托已提交/);
      const sent = await tradeCalls(o, '3007');
      expect(sent.map((c) => c.row.extend_data)).toEqual(['', 'usable*1']);
      expect(sent[1]?.row.entrust_amt).toBe(sent[0]?.row.entrust_amt);
    });
  });

  it('a jump asks the host for "10011" + crh with the reply\'s params', async () => {
    await withPage({}, async (o) => {
      await nextReply(o, 'jump');
      const dialog = await confirmation(o);
      await dialog.getByText('确定', { exact: true }).click();
      const question = o.frame.getByRole('alertdialog').filter({ hasText: '权限提示' });
      await question.waitFor();
      await question.getByText('去开通', { exact: true }).click();
      await o.shell.page
        .locator('[data-testid=log-row][data-method="navigate"][data-direction="module→host"]')
        .first()
        .waitFor();
      const navigations = (await o.shell.log()).filter(
        (r) => r.method === 'navigate' && r.direction === 'module→host' && r.kind === 'call',
      );
      expect(navigations.map((r) => JSON.parse(r.text))).toEqual([{ params: 'biz=kcb', pageId: '1001101' }]);
      expect(await tradeCalls(o, '3007')).toHaveLength(1);
    });
  });
});
