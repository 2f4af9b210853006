// For tests: the order page under a theme, on hand-moved timers, over an in-memory host that answers the
// trade quote and the trading functions from small fixtures and records every request in order.

import { AppTheme } from '@app/data/apptheme';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { Themed } from '@app/qzui/qz_testing';
import type { Bundle, PageIntent } from '@libs/core/bundle';
import { mountPages, type PageHarness } from '@libs/core/page_harness';
import { Tracer } from '@libs/log/tracer';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { ManualTimers } from '@toolkit/scheduler';
import type { ReactElement } from 'react';
import { afterEach, vi } from 'vitest';
import { _CTEntrustPageState, CTEntrustPage, type EntrustClock } from './page_ctentrust';
import type { MarketColors } from './page_ctentrust_chart';

/** The minute chart's colours, each told apart from the others. */
export const CHART_COLORS: MarketColors = {
  rise: 0xffe00000,
  fall: 0xff00a000,
  equal: 0xff999999,
  divider: 0xffdddddd,
  dividerWidth: 0.5,
};

export class TestEntrustPage extends CTEntrustPage {
  static override typeName = 'TestEntrustPage';
  static theme: AppTheme = AppTheme.THEME_LIGHT;

  override render(): ReactElement {
    return <Themed theme={TestEntrustPage.theme}>{super.render()}</Themed>;
  }
}

/** One stock-information record of a Shanghai main-board stock with a price cage. */
export function stockInfo(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ztPrice: '11.55',
    dtPrice: '9.45',
    currPrice: '10.48',
    buyPrice: '10.50',
    sellPrice: '10.47',
    zf: '0.19%',
    zd: '0.02',
    hq_sec_type: '0',
    hq_sub_sec_type: '2',
    limitBuy: '10.71',
    limitSell: '10.26',
    isZDTLimited: true,
    isCYB: false,
    isSZPriceCage: false,
    isSHPriceCage: true,
    hasPriceCage: true,
    hasProtectLimitPrice: true,
    isCDROrNew: false,
    isSHRiskWarning: false,
    kcbBuyHint: '',
    kcbSellHint: '',
    shBuyHint: 'sh buy hint',
    shSellHint: 'sh sell hint',
    szBuyHint: '',
    szSellHint: '',
    ...extra,
  };
}

export const ACCOUNTS = [
  { market_code: '0', sec_account: 'A123456789' },
  { market_code: '1', sec_account: '0123456789' },
];

/** A trade quote answer. */
export function quoteAnswer(
  infos: Record<string, unknown>[] = [stockInfo()],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { responseCode: 0, responseMsg: '', secAccounts: ACCOUNTS, stockinfos: infos, ...extra };
}

/** A 3015 answer with `enable_amt`. */
export function maxCountAnswer(enableAmt: string | null): Record<string, unknown> {
  const rows = enableAmt === null ? [] : [[enableAmt]];
  return tradeAnswer({
    code: '0',
    msg: '',
    rows: String(rows.length),
    funcid: '3015',
    head: ['enable_amt'],
    data: rows,
  });
}

/** A small market by quote type: the static data, a book, two trades and two minutes; made anew each call. */
export function marketQuotes(): Record<number, Record<string, unknown>> {
  return {
    2939: { priceDecimLen: 2, lastPrice: 1000, ztPrice: 1100, dtPrice: 900 },
    2940: {
      high: 1030,
      low: 985,
      currPrice: 1012,
      price_sell1: 1013,
      volume_sell1: 7,
      price_buy1: 1012,
      volume_buy1: 9,
    },
    2941: {
      tradeDetails: [
        { price: 1001, volume: 5, tradeFlag: 1, time: '10:00:01' },
        { price: 1008, volume: 6, tradeFlag: 0, time: '10:00:02' },
      ],
    },
    2942: {
      minutes: [
        { price: 1001, avgPrice: 1000.5, time: '09:31', volume: 100 },
        { price: 1012, avgPrice: 1004, time: '09:32', volume: 250 },
      ],
    },
  };
}

/** The "quote" answer of the small market for any security, with `over` laid over its type's fields. */
export function marketAnswer(
  p: Record<string, unknown>,
  over: Record<number, Record<string, unknown>> = {},
): unknown {
  const q = Number(p.quoteType);
  return { quoteType: q, ...marketQuotes()[q], ...over[q] };
}

/** One request of the page as the host received it. */
export interface SentRequest {
  callId: string;
  funcId: string | null;
  params: Record<string, unknown>;
  /** The one row of a trading request, by column. */
  row: Record<string, unknown> | null;
}

function _rowOf(params: Record<string, unknown>): Record<string, unknown> | null {
  if (typeof params.head !== 'string' || typeof params.data !== 'string') return null;
  const head = JSON.parse(params.head) as string[];
  const data = JSON.parse(params.data) as unknown[][];
  return Object.fromEntries(head.map((k, i) => [k, data[0]?.[i]]));
}

export interface EntrustHarness {
  readonly h: PageHarness;
  readonly timers: ManualTimers;
  /** Every "call" in order. */
  readonly sent: SentRequest[];
  state(): _CTEntrustPageState;
  of(callId: string, funcId?: string): SentRequest[];
  /** Lets answers and the rebuilds they ask for land. */
  settle(): Promise<void>;
  /** Moves the page's clock on, then lets answers land. */
  advance(ms: number): Promise<void>;
  /** Takes the page down; a second call does nothing. */
  unmount(): void;
}

export type CallHandler = (params: Record<string, unknown>) => unknown;

export interface MountEntrustOptions {
  route?: string;
  bundle?: Bundle | null;
  /** "trade_quote" answers; a fixture answer by default. */
  tradeQuote?: CallHandler;
  /** "trade_biz" answers by function number; the records functions get an empty list. */
  biz?: Record<string, CallHandler>;
  /** "quote" answers; the quote type alone by default. */
  quote?: CallHandler;
}

const _emptyList = () => tradeAnswer({ code: '0', msg: '', rows: '0', funcid: '0', head: [], data: [] });

export function mountEntrust(opts: MountEntrustOptions = {}): EntrustHarness {
  const timers = new ManualTimers();
  const clock: EntrustClock = { timers, now: () => timers.now };
  const route = opts.route ?? '21001';
  const make = (i: PageIntent) => new TestEntrustPage(i, clock);
  const sent: SentRequest[] = [];
  const record = (params: Record<string, unknown>) =>
    sent.push({
      callId: String(params.callId),
      funcId: typeof params.funcId === 'string' ? params.funcId : null,
      params,
      row: _rowOf(params),
    });
  const h = mountPages({
    routes: { '21001': make, '21002': make },
    initialRoute: route,
    initialArguments: opts.bundle ?? null,
    // Dialogs stand over the page, outside its own theme.
    wrap: (view) => <Themed theme={TestEntrustPage.theme}>{view}</Themed>,
    setupHost: (host) => {
      host.onCall('trade_quote', (params) => {
        record(params);
        return (opts.tradeQuote ?? (() => quoteAnswer()))(params);
      });
      host.onCall('trade_biz', (params) => {
        record(params);
        const handler = opts.biz?.[String(params.funcId)];
        return handler ? handler(params) : _emptyList();
      });
      host.onCall('quote', (params) => {
        record(params);
        return opts.quote ? opts.quote(params) : { quoteType: params.quoteType };
      });
    },
  });
  let mounted = true;
  const turns = async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  };
  const settle = async () => {
    await act(turns);
    // A frame after what landed is drawn; what its callbacks ask the host lands inside act as well.
    await act(async () => {
      h.frames.pump();
      await turns();
    });
  };
  return {
    h,
    timers,
    sent,
    state: () => {
      const s = h.topState();
      if (!(s instanceof _CTEntrustPageState)) throw new Error('the order page is not on top');
      return s;
    },
    of: (callId, funcId) =>
      sent.filter((r) => r.callId === callId && (funcId === undefined || r.funcId === funcId)),
    settle,
    advance: async (ms) => {
      h.run(() => timers.advance(ms));
      await settle();
    },
    unmount: () => {
      if (mounted) h.unmount();
      mounted = false;
    },
  };
}

export interface EntrustCaseOptions extends MountEntrustOptions {
  /** Fields over the fixture's stock information of the trade quote. */
  info?: Record<string, unknown>;
}

/**
 * The set-up of a test file whose cases each mount one order page: room for a whole page on a loaded
 * machine, and after each case the page taken down, the DOM cleaned and the spies and the log switch
 * restored. `mount` takes down the page of the case, if any, mounts one with its options over `defaults`
 * (the "trade_biz" handlers one by one) and lets the first answers land. A 3015 answers 1250 unless a file
 * or a case says otherwise.
 */
export function entrustCases(defaults: EntrustCaseOptions = {}): {
  mount(opts?: EntrustCaseOptions): Promise<EntrustHarness>;
} {
  vi.setConfig({ testTimeout: 20_000 });
  let current: EntrustHarness | null = null;
  afterEach(() => {
    current?.unmount();
    current = null;
    cleanup();
    vi.restoreAllMocks();
    Tracer.LOG_DEBUG = false;
  });
  return {
    mount: async (opts = {}) => {
      const { info, ...rest } = { ...defaults, ...opts };
      current?.unmount();
      current = mountEntrust({
        ...(info !== undefined ? { tradeQuote: () => quoteAnswer([stockInfo(info)]) } : {}),
        ...rest,
        biz: { '3015': () => maxCountAnswer('1250'), ...defaults.biz, ...opts.biz },
      });
      await current.settle();
      return current;
    },
  };
}

/** The first element under `h`'s page matching `selector`. */
export const query = (h: EntrustHarness, selector: string) =>
  h.h.container.querySelector(selector) as HTMLElement | null;

/** A click on the element of `selector`. */
export const tap = (h: EntrustHarness, selector: string) =>
  h.h.run(() => fireEvent.click(query(h, selector) as HTMLElement));

/** The message of the alert on screen, or null. */
export const dialogText = (h: EntrustHarness) => query(h, '[data-dialog-message]')?.textContent ?? null;

/** The innermost element under `root` whose text is `text`. */
export const leaf = (root: Element, text: string) =>
  [...root.querySelectorAll('*')].find(
    (el) => el.children.length === 0 && el.textContent === text,
  ) as HTMLElement;

/** Sets page fields; `price` and `amount` go into their boxes. */
export function setFields(h: EntrustHarness, fields: Record<string, unknown>): void {
  const s = h.state();
  h.h.run(() => {
    const { price, amount, ...rest } = fields;
    Object.assign(s, rest);
    if (typeof price === 'string') s.priceController.text = price;
    if (typeof amount === 'string') s.amountController.text = amount;
  });
}
