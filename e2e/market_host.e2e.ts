// The simulated host's market and security picker in Chromium, around the stand-in module: the picker
// page "10062" answers with "stock_info" (between "onPause" and "onResume" when asked), and the quote
// and trade-quote calls answer from the market model, late when a fault says so.

import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShell } from './support/shell';
import { SHOTS, withChromium, withDevServer } from './support/suite';

const chromium = withChromium();
const server = withDevServer();
const STAND_IN = '/e2e/fixtures/shell/module.html';

type Send = (method: string, args: unknown) => Promise<unknown>;
/**
 * frame.evaluate hands a single argument to the page, so the method and its arguments travel as
 * one tuple and are unpacked there. It waits for the promise of the page's own send. The test of
 * the accept-then-fail mode reads a failed call from the error field of the resolved value, so a
 * failure need not be caught here.
 */
const send = (frame: Frame, method: string, args: unknown) =>
  frame.evaluate(([m, a]) => (window as unknown as { send: Send }).send(m as string, a), [
    method,
    args,
  ] as const) as Promise<{ result?: Record<string, unknown>; error?: unknown }>;

/**
 * Device scale 1 is the default; the picker test passes 3 for its screenshot. The frame is handed
 * out after the text of #answer has stopped being empty, so the tests don't call into a module
 * that is still starting.
 */
const open = async (deviceScaleFactor = 1) => {
  const shell = await openShell(
    chromium.browser,
    server.url('shell.html'),
    { module: STAND_IN },
    { width: 1280, height: 900, deviceScaleFactor },
  );
  const frame = await shell.module();
  await frame.waitForFunction(() => document.getElementById('answer')?.textContent !== '');
  return { shell, frame };
};

/**
 * Gives the list entries in page order as plain strings, a method name, a space and the arguments
 * as JSON, so one toEqual checks the calls, their order and their payloads together.
 */
const calls = (frame: Frame) => frame.$$eval('#calls li', (li) => li.map((l) => l.textContent));

describe('the host security picker', () => {
  it('answers "10062" with "stock_info" for the picked security, with its page id, between a pause and a resume', async () => {
    const { shell, frame } = await open(3);
    // This resolves before a security has been picked: the answer to the picker comes later as a
    // separate "stock_info" call, not as the result of navigate.
    await send(frame, 'navigate', { pageId: '10062' });
    const screen = shell.page.getByTestId('host-screen');
    await screen.getByTestId('stock-send').waitFor();
    await shell.page.getByTestId('phone-screen').screenshot({ path: `${SHOTS}/order-host/picker-10062.png` });
    // The preset brings the code, the name and the market in one step; the page id is a separate
    // choice and ends up as "pageId" in the payload.
    await screen.getByTestId('stock-preset').selectOption({ label: '688123 星河芯片 (STAR)' });
    await screen.getByTestId('stock-page-id').selectOption('21002');
    await screen.getByTestId('stock-pause-around').check();
    await screen.getByTestId('stock-send').click();
    // The calls reach the module after the click has returned, so the test waits for three entries
    // before it compares them.
    await frame.waitForFunction(() => document.querySelectorAll('#calls li').length === 3);
    expect(await calls(frame)).toEqual([
      'onPause null',
      'stock_info {"key_sec_code":"688123","key_sec_name":"星河芯片","key_market_code":"0","pageId":"21002"}',
      'onResume null',
    ]);
    await screen.waitFor({ state: 'detached' });
    await shell.page.close();
  });

  it('sends a typed security of another market alone, without a page id', async () => {
    const { shell, frame } = await open();
    // No navigate comes first here: the host calls panel sends the security without the module
    // having asked for it.
    const panel = shell.page.getByLabel('host calls');
    await panel.getByTestId('stock-code').fill('08123');
    await panel.getByTestId('stock-name').fill('远洋港务');
    await panel.getByTestId('stock-market').selectOption('8');
    await panel.getByTestId('stock-send').click();
    await frame.waitForFunction(() => document.querySelectorAll('#calls li').length === 1);
    // With no page id chosen the key is left out of the payload, not sent empty, and no pause or
    // resume surrounds the call.
    expect(await calls(frame)).toEqual([
      'stock_info {"key_sec_code":"08123","key_sec_name":"远洋港务","key_market_code":"8"}',
    ]);
    await shell.page.close();
  });
});

describe('the market behind "quote" and "trade_quote"', () => {
  it('answers from the model on its clock, and a fault set in the panel makes the next answer late', async () => {
    const { shell, frame } = await open();
    // The clock is paused before it is set, so it cannot run on from the chosen time. 15 * 3600 is
    // 54000 seconds, 15:00 counted from midnight.
    await shell.page.evaluate(() => {
      const w = window as unknown as { simMarket: { clock: { set(s: number): void; pause(): void } } };
      w.simMarket.clock.pause();
      w.simMarket.clock.set(15 * 3600);
    });
    const stat = await send(frame, 'call', {
      goodsCode: 'SH601001',
      quoteType: 2939,
      callId: 'quote',
      direction: 'init',
    });
    // Prices are whole numbers scaled by priceDecimLen: 1235 with 2 decimals is 12.35. The other
    // two lie 10% either side, rounded half up: 1358.5 becomes 1359 and 1111.5 becomes 1112.
    // toEqual also fails on an extra field.
    expect(stat.result).toEqual({
      quoteType: 2939,
      priceDecimLen: 2,
      lastPrice: 1235,
      ztPrice: 1359,
      dtPrice: 1112,
    });
    const minutes = await send(frame, 'call', {
      goodsCode: 'SH688123',
      quoteType: 2942,
      callId: 'quote',
      direction: 'init',
    });
    expect(minutes.result?.minutes).toHaveLength(241);
    const quote = await send(frame, 'call', {
      bizType: '1',
      funcId: '0',
      startPos: 0,
      sec_code: '600999',
      market_code: '0',
      callId: 'trade_quote',
      direction: 'init',
    });
    // No entry for the security still counts as success: response code 0 with an empty list, not
    // an error.
    expect(quote.result).toMatchObject({ responseCode: 0, stockinfos: [] });

    // The key joins the callId and the quoteType of the requests sent below.
    await shell.page.getByTestId('fault-key').selectOption('quote:2940');
    await shell.page.getByTestId('fault-kind').selectOption('late');
    await shell.page.getByTestId('fault-set').click();
    await shell.page.getByTestId('call-faults').waitFor();
    // Holds the order in which the answers arrive, not the order of sending.
    const order: string[] = [];
    // Left without an await on purpose: the second request has to go out while this one is still
    // waiting for its answer.
    const late = send(frame, 'call', {
      goodsCode: 'SH601001',
      quoteType: 2940,
      callId: 'quote',
      direction: 'init',
    }).then(() => order.push('first'));
    // The fault is used up once the first request is in.
    await shell.page.getByTestId('call-faults').waitFor({ state: 'detached' });
    await send(frame, 'call', {
      goodsCode: 'SH601001',
      quoteType: 2940,
      callId: 'quote',
      direction: 'init',
    }).then(() => order.push('second'));
    // Without this wait the comparison could run before "first" has been added.
    await late;
    expect(order).toEqual(['second', 'first']);
    await shell.page.close();
  });
});

describe('the order desk in the broker panel', () => {
  // Builds a request as a small table: head holds the column names and data one row of values,
  // both as JSON text. Both come from the same object, so they line up by position. { sec_code:
  // '600862', market_code: '0' } gives head ["sec_code","market_code"] and data [["600862","0"]].
  const bizCall = (funcId: string, fields: Record<string, string>) => ({
    bizType: '1',
    funcId,
    startPos: 0,
    head: JSON.stringify(Object.keys(fields)),
    data: JSON.stringify([Object.values(fields)]),
    callId: 'trade_biz',
    direction: 'init',
  });
  // The one price fills both entrust_price and protect_limit_price; the rest of the order is
  // fixed.
  const orderCall = (price: string) =>
    bizCall('3007', {
      sec_code: '600862',
      entrust_price: price,
      entrust_type: '1',
      entrust_amt: '100',
      sec_account: 'A512345678',
      market_code: '0',
      market_order_type: '',
      hq_sec_type: '1',
      protect_limit_price: price,
      hq_sub_sec_type: '1',
      extend_data: '',
    });

  it('gives the next order the reply chosen, and the accept-then-fail mode places it and fails the call', async () => {
    const { shell, frame } = await open();
    await shell.page.evaluate(() => {
      const w = window as unknown as { simMarket: { clock: { set(s: number): void; pause(): void } } };
      w.simMarket.clock.pause();
      w.simMarket.clock.set(10 * 3600);
    });
    const panel = shell.page.getByLabel('broker switches');
    // Choosing a scenario does not arm it; the button does. The list of waiting replies must show
    // before the order goes out, or the order could overtake the setting.
    await panel.getByTestId('desk-scenario').selectOption('jump');
    await panel.getByTestId('desk-next').click();
    await panel.getByTestId('desk-replies').waitFor();
    const jump = await send(frame, 'call', orderCall('8.20'));
    expect(jump.result).toMatchObject({ responseCode: 1 });
    expect(String(jump.result?.extendData)).toContain('act_yes*jump|act_no*cancel|jump*crh|crh*01');

    await panel.getByTestId('desk-scenario').selectOption('acceptFail');
    await panel.getByTestId('desk-next').click();
    const failed = await send(frame, 'call', orderCall('8.20'));
    // The caller sees a timeout although the order was placed, so the error alone says nothing
    // about the order. The query below looks for it at the broker.
    expect(failed.error).toMatchObject({ code: 'host_timeout' });
    await panel.getByTestId('desk-replies').waitFor({ state: 'detached' });
    const orders = await send(
      frame,
      'call',
      bizCall('3207', {
        entrust_no: '',
        sec_code: '600862',
        market_code: '0',
        start_date: '',
        end_date: '',
        withdraw_flag: '',
      }),
    );
    // rawData is JSON text in the same head and data form, so the price column is found by its
    // name and not by a fixed position.
    const raw = JSON.parse(String(orders.result?.rawData));
    expect(raw.data.some((row: string[]) => row[raw.head.indexOf('entrust_price')] === '8.20')).toBe(true);
    await shell.page.screenshot({ path: `${SHOTS}/order-host/shell-panels.png`, fullPage: true });
    await shell.page.close();
  });
});
