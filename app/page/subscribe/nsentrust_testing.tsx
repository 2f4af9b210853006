// For tests: an answer table as the trading helper gives it, and the subscription page mounted on the
// page framework over an in-memory host with a small back end of its own.

import { AppStaticData } from '@app/data/appdata';
import type { AppTheme } from '@app/data/apptheme';
import type { RawTable } from '@app/helper/field_mutations';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { TestBasePage } from '@app/page/basepage_testing';
import { ResearchServiceSettings } from '@app/page/researchinfo/research_settings';
import { Themed } from '@app/qzui/qz_testing';
import { RiskInfoSettings } from '@app/widget/riskinfo_settings';
import { PageIntent } from '@libs/core/bundle';
import { mountPages, type PageHarness } from '@libs/core/page_harness';
import { ProgressDialog } from '@libs/dialog/dialog';
import { stubLayout } from '@libs/listview/testing/layout_stub';
import { Tracer } from '@libs/log/tracer';
import { cleanup, fireEvent } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { AnswerTable } from './block_nsentrust_accounts';
import { NewStockServiceSettings } from './nscalendar_settings';
import { NSSubscribeHome } from './page_nssubscribehome';

export function table(head: string[], data: string[][]): AnswerTable {
  return {
    head,
    data,
    getString: (row, column, defaultValue) => {
      const j = head.indexOf(column);
      return j < 0 ? defaultValue : (data[row]?.[j] ?? defaultValue);
    },
  };
}

export const AGREEMENT_BASE = 'http://agree.test';
export const SERVICE_BASE = 'http://newstock.test:8080';

/** One trading request as the host got it. */
export interface TradeCall {
  funcId: string;
  head: string[];
  rows: (string | null)[][];
}

/** A table answer of the back end. */
export function answer(head: string[], data: string[][], extra: Record<string, unknown> = {}) {
  return tradeAnswer({ code: '0', msg: '', rows: String(data.length), funcid: '0', head, data, ...extra });
}

/** The back end's table of function `funcid`, before it is written into an answer. */
export function rawTable(funcid: string, head: string[], data: string[][]): RawTable {
  return { code: '0', msg: '', rows: String(data.length), funcid, head, data };
}

export const LIMITS_TABLE = rawTable(
  '3231',
  ['market_code', 'sec_account', 'enable_balance', 'tech_enable_bal'],
  [
    ['0', 'A1', '900.00', '600.00'],
    ['1', 'S1', '700.00', '0'],
  ],
);
export const LIMITS = tradeAnswer({ ...LIMITS_TABLE });
export const RIGHTS_TABLE = rawTable(
  '3217',
  ['market_code', 'sec_account', 'kcb_flag', 'kcb_cdr', 'cyb_flag'],
  [
    ['0', 'A1', '1', '1', '1'],
    ['1', 'S1', '1', '1', '1'],
  ],
);
export const RIGHTS = tradeAnswer({ ...RIGHTS_TABLE });
export const TODAY_HEAD = [
  'SECUABBR',
  'APPLYCODE',
  'EXCHANGECODE',
  'STKTYPE',
  'SUBTYPE',
  'REGISTRATION',
  'ISSUEPRICE',
  'CAPPLYSHARENEW',
];
export const TODAY_TABLE = rawTable('2033', TODAY_HEAD, [
  ['沪甲', '732001', '101', '1', '', 'Y', '10.00', '9000'],
  ['科乙', '787002', '101', '1', '9', 'Y', '20.00', '500'],
  ['深丙', '001003', '105', '1', '', '', '8.00', '99999'],
]);
export const TODAY = tradeAnswer({ ...TODAY_TABLE });
export const RECORDS_HEAD = ['sec_code', 'entrust_amt', 'market_code', 'sec_account'];
export const NO_RECORDS = answer(RECORDS_HEAD, []);

export type Answerer = (call: TradeCall, n: number) => unknown;

/** The back end's answers by function; each function counts its own calls from 1. */
export function backend(h: PageHarness, answers: Record<string, Answerer | unknown>): TradeCall[] {
  const calls: TradeCall[] = [];
  const counts = new Map<string, number>();
  h.host.onCall('trade_biz', (p) => {
    const call: TradeCall = {
      funcId: p.funcId as string,
      head: JSON.parse(p.head as string) as string[],
      rows: JSON.parse(p.data as string) as (string | null)[][],
    };
    calls.push(call);
    const n = (counts.get(call.funcId) ?? 0) + 1;
    counts.set(call.funcId, n);
    const a = answers[call.funcId];
    if (typeof a === 'function') return (a as Answerer)(call, n);
    return a ?? answer([], []);
  });
  return calls;
}

export const DEFAULT_ANSWERS: Record<string, unknown> = {
  '3231': LIMITS,
  '3217': RIGHTS,
  '2033': TODAY,
  '3245': NO_RECORDS,
};

export const subscribeTheme: { theme: AppTheme } = { theme: 'THEME_LIGHT' };

/** Start-up settings of the page: the two service addresses, the version and channel. */
export function startupSettings(): void {
  AppStaticData.initData({ appVersionName: '3.2.1', platform: 'android' });
  RiskInfoSettings.fromStartup({ riskAgreementUrl: AGREEMENT_BASE });
  NewStockServiceSettings.fromStartup({ newStockServiceUrl: SERVICE_BASE });
}

/**
 * The page at "10124" with the back end in place before its first frame; the host answers in the turn
 * after each call unless `mode` says otherwise.
 */
export async function mountSubscribePage(
  answers: Record<string, Answerer | unknown> = DEFAULT_ANSWERS,
  mode: 'sameTurn' | 'manual' = 'sameTurn',
  { over = false }: { over?: boolean } = {},
) {
  const h = mountPages({
    routes: {
      '10124': (i: PageIntent) => new NSSubscribeHome(i),
      home: (i: PageIntent) => new TestBasePage(i),
    },
    initialRoute: over ? 'home' : '10124',
    host: { mode },
    wrap: (navigator) => <Themed theme={subscribeTheme.theme}>{navigator}</Themed>,
  });
  const calls = backend(h, answers);
  h.host.onExecute('showAgreementDialog', () => true);
  h.frame();
  if (over) {
    // Opened over a plain page, so that it can close.
    h.run(() =>
      h.topState()?.startPage(new PageIntent({ routeName: '10124', launchFlags: 'FLAG_PAGE_STANDARD' })),
    );
    h.advance(400);
  }
  await settle(h);
  return { h, calls };
}

export async function settle(h: PageHarness): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  h.frame();
}

export function click(h: PageHarness, selector: string, index = 0): void {
  const el = h.container.querySelectorAll(selector)[index] as HTMLElement | undefined;
  if (!el) throw new Error(`nothing at ${selector}`);
  h.run(() => fireEvent.click(el));
}

export const text = (h: PageHarness) => h.container.textContent ?? '';
export const funcIds = (calls: readonly TradeCall[]) => calls.map((c) => c.funcId);

/** The page's panels (the first pager; the calendar has its own inside). */
const pager = (h: PageHarness) => h.container.querySelector<HTMLElement>('[data-switcher-pages]');

/** jsdom scrolls nothing by itself: report the pager's position as the browser would after a jump or swipe. */
export async function reportScroll(h: PageHarness, el: HTMLElement | null = pager(h)): Promise<void> {
  if (!el) throw new Error('no pager');
  h.run(() => fireEvent.scroll(el));
  h.advance(400);
  await settle(h);
}

/** A swipe of the page's panels to `index`. */
export async function swipeTo(h: PageHarness, index: number): Promise<void> {
  const el = pager(h);
  if (!el) throw new Error('no pager');
  h.run(() => {
    el.scrollLeft = index * 375;
  });
  await reportScroll(h, el);
}

/** A tap on the page's tab `index`. */
export async function tapTab(h: PageHarness, index: number): Promise<void> {
  click(h, `[data-testid="newstock-tabs"] [data-tool-cell="${index}"] [data-cell-box]`);
  await reportScroll(h);
}

/** The calendar's list of issued stocks, one entry as the service gives it. */
export const CALENDAR_ISSUED = {
  secuabbr: '戊',
  tradingcode: '732005',
  IssuePrice: '9.99',
  AllotRateOn: '0.03%',
  listingdate: '2024-06-20',
};
/** The calendar's list of listed stocks' performance, one entry as the service gives it. */
export const CALENDAR_PERFORMANCE = {
  secuabbr: '庚',
  tradingcode: 'SH688007',
  mqljhl: '1234.5',
  issuePrice: '10',
  listingdate: '2024-06-01',
  lxzf: '3',
  lxzfRatio: '45%',
  breakType: '0',
};

/**
 * The new-stock service in place of fetch: each path answers its body in `bodies` as JSON (a function
 * makes a response of its own), any other path 404. Gives the addresses asked and the headers sent, in
 * order.
 */
export function serveNewStocks(bodies: Record<string, unknown>): { fetched: string[]; headers: Headers[] } {
  const fetched: string[] = [];
  const headers: Headers[] = [];
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    fetched.push(url);
    headers.push(new Headers(init?.headers));
    const body = bodies[new URL(url).pathname];
    if (typeof body === 'function') return Promise.resolve((body as () => Response)());
    if (body === undefined) return Promise.resolve(new Response('no', { status: 404 }));
    return Promise.resolve(
      new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
  });
  return { fetched, headers };
}

/** Lets the service's answers and the body reading run, `turns` times over. */
export async function answered(h: PageHarness, turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) {
    // What the fetch's answer changes lands in this turn: inside act.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await settle(h);
  }
}

/**
 * For a test file whose cases mount the page or its blocks: each case starts on the page's start-up
 * settings with laid-out lists, and after it the harness given to `mounted` is taken down and every
 * setting, stub and spy is put back.
 */
export function subscribeSuite(): { mounted(h: PageHarness): PageHarness } {
  // The whole page mounts in each test: slow on a loaded machine.
  vi.setConfig({ testTimeout: 30_000 });
  let current: PageHarness | null = null;
  let restoreLayout: () => void = () => {};
  beforeEach(() => {
    startupSettings();
    restoreLayout = stubLayout();
  });
  afterEach(() => {
    current?.unmount();
    current = null;
    TestBasePage.blocks = null;
    cleanup();
    restoreLayout();
    ProgressDialog._reset();
    AppStaticData.reset();
    RiskInfoSettings.fromStartup(null);
    NewStockServiceSettings.fromStartup(null);
    ResearchServiceSettings.fromStartup(null);
    subscribeTheme.theme = 'THEME_LIGHT';
    Tracer.LOG_DEBUG = false;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return {
    mounted: (h) => {
      current = h;
      return h;
    },
  };
}
