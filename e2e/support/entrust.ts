// Helpers for the order page in Chromium: the shell at phone size on the buy or sell page, its two input
// boxes and the in-app keyboard, the trading requests as the shell's channel log shows them, and the
// order's confirmation.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type BuiltShell, type Opened, PHONE_FRAME, PHONE_VIEW } from './phone';
import { openShell } from './shell';

export type { Opened };

/** A Shanghai main-board security with a price cage: every confirmation of it carries a notice. */
export const SH_CAGE = { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' };

export interface OpenEntrust {
  route?: string;
  security?: Record<string, string>;
  /** Runs on the page before the shell loads (a test clock, say). */
  beforeLoad?: (page: Page) => Promise<void>;
}

/**
 * The shell at 375 × 812, DPR 3, on the order page, once the quote row and the maximum quantity
 * ("可买N" or "可卖N") have answered.
 */
export async function openEntrust(built: BuiltShell, opts: OpenEntrust = {}): Promise<Opened> {
  const route = opts.route ?? '21001';
  const shell = await openShell(
    built.browser,
    built.url,
    {
      frame: PHONE_FRAME,
      init: { initRouteName: route, initRouteData: opts.security ?? SH_CAGE, log: true },
    },
    PHONE_VIEW,
    opts.beforeLoad,
  );
  const frame = await shell.module();
  await frame.locator('[data-entrust-form]').waitFor();
  await frame.waitForFunction((prefix) => {
    const latest = document.querySelector('[data-quote-latest]')?.textContent ?? '--';
    const box = document.querySelector('[data-testid="entrust-amount-field"]');
    const input = box instanceof HTMLInputElement ? box : box?.querySelector('input');
    return !latest.startsWith('--') && new RegExp(`^${prefix}\\d+$`).test(input?.placeholder ?? '');
  }, hintPrefix(route));
  return { shell, frame };
}

const hintPrefix = (route: string) => (route === '21002' ? '可卖' : '可买');

export type Box = 'price' | 'amount';

const boxSelector = (box: Box) => `[data-testid="entrust-${box}-field"]`;

/** The text of a box. */
export function boxValue(o: Opened, box: Box): Promise<string> {
  return o.frame
    .locator(boxSelector(box))
    .evaluate((el) => (el instanceof HTMLInputElement ? el : el.querySelector('input'))?.value ?? '');
}

/** The hint of a box. */
export function boxHint(o: Opened, box: Box): Promise<string> {
  return o.frame
    .locator(boxSelector(box))
    .evaluate((el) => (el instanceof HTMLInputElement ? el : el.querySelector('input'))?.placeholder ?? '');
}

/** Waits until `box` holds a text that `test` (a regular expression's source) matches. */
export async function boxUntil(o: Opened, box: Box, test: string, what: 'value' | 'placeholder' = 'value') {
  await o.frame.waitForFunction(
    ([sel, source, key]) => {
      const el = document.querySelector(sel as string);
      const input = el instanceof HTMLInputElement ? el : el?.querySelector('input');
      return new RegExp(source as string).test(input?.[key as 'value' | 'placeholder'] ?? '');
    },
    [boxSelector(box), test, what],
  );
}

/** The key of the in-app pads that types `ch`. */
const keyOf = (ch: string) => (ch === '.' ? '10000' : ch);

/** Clears the price box and types `text` on the in-app number pad, one tap per character. */
export async function typePrice(o: Opened, text: string): Promise<void> {
  await o.frame.locator(boxSelector('price')).click();
  const pad = o.frame.locator('[data-keyboard="Number"][data-visible="true"]');
  await pad.waitFor();
  await pad.locator('[data-key-id="-12"]').click();
  for (const ch of text) await pad.locator(`[data-key-id="${keyOf(ch)}"]`).click();
  await boxUntil(o, 'price', `^${text.replace('.', '\\.')}$`);
}

/** One trading request of the module, as the shell logged it. */
export interface TradeCall {
  /** The shell's clock when it saw the call. */
  time: number;
  funcId: string;
  /** The request's one row, by column. */
  row: Record<string, unknown>;
  /** The shell has passed an answer (or an error) back. */
  answered: boolean;
}

/** The module's "trade_biz" requests of `funcId`, oldest first. */
export async function tradeCalls(o: Opened, funcId: string): Promise<TradeCall[]> {
  const rows = await o.shell.log();
  const answered = new Set(
    rows.filter((r) => r.direction === 'host→module' && r.kind !== 'call').map((r) => r.id),
  );
  const calls: TradeCall[] = [];
  for (const r of rows) {
    if (r.direction !== 'module→host' || r.kind !== 'call' || r.method !== 'call') continue;
    const p = JSON.parse(r.text) as Record<string, unknown>;
    if (p.callId !== 'trade_biz' || p.funcId !== funcId) continue;
    const head = JSON.parse(String(p.head)) as string[];
    const data = (JSON.parse(String(p.data)) as unknown[][])[0] ?? [];
    calls.push({
      time: r.time,
      funcId,
      row: Object.fromEntries(head.map((k, i) => [k, data[i]])),
      answered: answered.has(r.id),
    });
  }
  return calls;
}

/** Waits until the shell has logged `n` requests of `funcId`, and gives them all. */
export async function tradeCallsUntil(o: Opened, funcId: string, n: number): Promise<TradeCall[]> {
  await o.shell.page.waitForFunction(
    ([id, want]) =>
      [...document.querySelectorAll('[data-testid=log-row][data-direction="module→host"]')].filter((r) =>
        (r.querySelector('.payload')?.textContent ?? '').includes(`"funcId":"${id}"`),
      ).length >= (want as number),
    [funcId, n] as const,
  );
  return tradeCalls(o, funcId);
}

/** Waits until a 3015 for `price` has been answered and the page has taken the answer. */
export async function maxCountFor(o: Opened, price: string): Promise<void> {
  await expect
    .poll(
      async () => (await tradeCalls(o, '3015')).some((c) => c.row.entrust_price === price && c.answered),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
  // The progress overlay of the request goes when its answer has been applied.
  await o.frame.locator('[data-progress-overlay]').waitFor({ state: 'detached' });
}

/** Clears the amount box and types `text` on the in-app quantity pad. */
export async function typeAmount(o: Opened, text: string): Promise<void> {
  await o.frame.locator(boxSelector('amount')).click();
  const pad = o.frame.locator('[data-keyboard="Custom"][data-visible="true"]');
  await pad.waitFor();
  await pad.locator('[data-key-id="-12"]').click();
  for (const ch of text) await pad.locator(`[data-key-id="${keyOf(ch)}"]`).click();
  await boxUntil(o, 'amount', `^${text}$`);
}

/**
 * The amount (typed, or half of the maximum by its position key when none is given), then the submit
 * button: the confirmation is up.
 */
export async function confirmation(o: Opened, amount?: string) {
  if (amount !== undefined) await typeAmount(o, amount);
  else {
    await o.frame.locator(boxSelector('amount')).click();
    await o.frame.locator('[data-keyboard="Custom"][data-visible="true"] [data-key-id="2100"]').click();
    await boxUntil(o, 'amount', '^[1-9]\\d*$');
  }
  await o.frame.getByTestId('entrust-submit').click();
  const dialog = o.frame.getByRole('dialog');
  await dialog.waitFor();
  return dialog;
}

/** The message of the alert on top, once it shows. */
export async function alertText(o: Opened): Promise<string> {
  const alert = o.frame.locator('[data-dialog-message]').last();
  await alert.waitFor();
  return (await alert.textContent()) ?? '';
}

/** Closes the alert on top with its one button. */
export async function closeAlert(o: Opened, caption = '确定'): Promise<void> {
  const n = await o.frame.locator('[data-dialog-message]').count();
  await o.frame.getByRole('alertdialog').last().getByText(caption, { exact: true }).click();
  await o.frame.waitForFunction(
    (before) => document.querySelectorAll('[data-dialog-message]').length < before,
    n,
  );
}

/** Picks the broker's reply to the next order in the shell's order desk. */
export async function nextReply(o: Opened, scenario: string): Promise<void> {
  const panel = o.shell.page.getByLabel('broker switches');
  await panel.getByTestId('desk-scenario').selectOption(scenario);
  await panel.getByTestId('desk-next').click();
}
