// For tests: the account overview under a chosen theme and clock, with a back end that answers each
// function from a handler of the test and keeps every call, and host pages standing in for the routes
// the overview opens; and the set-up and clean-up every overview test file shares.

import { AppStaticData } from '@app/data/appdata';
import { AppTheme } from '@app/data/apptheme';
import type { RawTable } from '@app/helper/field_mutations';
import { sentFields, tradeAnswer } from '@app/helper/trade_fixture';
import { withStartupHideAssetsFlag } from '@app/main/route_table';
import { overlayTimers, TestBasePage } from '@app/page/basepage_testing';
import { stubAutotextStyle, Themed } from '@app/qzui/qz_testing';
import { recordsListChecks } from '@app/widget/recordslist';
import type { PageIntent } from '@libs/core/bundle';
import type { LazyModule } from '@libs/core/lazy_module';
import type { PageBuilder } from '@libs/core/page';
import { mountPages, type PageHarness } from '@libs/core/page_harness';
import { ProgressDialog } from '@libs/dialog/dialog';
import { stubLayout } from '@libs/listview/testing/layout_stub';
import { Tracer } from '@libs/log/tracer';
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { TimerFactory } from '@toolkit/scheduler';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { _CTOverViewPageState, CTOverViewPage, type ReminderModule, reminderModule } from './page_ctoverview';
import * as reminder from './page_ctoverview_reminder';

/** Wednesday 12 June 2024, 10:30 on the markets' clock. */
export const NOW = new Date('2024-06-12T10:30:00+08:00');
export const TODAY = '20240612';

export class TestOverviewState extends _CTOverViewPageState {
  static override typeName = 'TestOverviewState';
  static last: TestOverviewState | null = null;

  protected override get timers(): TimerFactory {
    return overlayTimers;
  }
}

/** The reminder's module as come already, its card loaded by `card`. */
export function reminderWithCard(
  card: LazyModule<reminder.ReminderDialogModule>,
): LazyModule<ReminderModule> {
  const m: ReminderModule = { ...reminder, reminderDialogModule: card };
  return { loaded: m, load: () => Promise.resolve(m) };
}

export class TestOverviewPage extends CTOverViewPage {
  static override typeName = 'TestOverviewPage';
  static theme: AppTheme = AppTheme.THEME_LIGHT;

  /** Its state's reminder comes from `_reminder`; the module's own when left out. */
  constructor(
    intent: PageIntent,
    private readonly _reminder?: LazyModule<ReminderModule>,
  ) {
    super(intent);
  }

  override createState(): TestOverviewState {
    const s = new TestOverviewState(this._reminder);
    TestOverviewState.last = s;
    return s;
  }

  override render(): ReactElement {
    return <Themed theme={TestOverviewPage.theme}>{super.render()}</Themed>;
  }
}

export interface Call {
  funcId: string;
  startPos: number;
  fields: Record<string, string | null>;
}

export type Handler = (call: Call, n: number) => unknown;

export const POSITION_HEAD = [
  'sec_code',
  'sec_name',
  'market_code',
  'market_value',
  'last_price',
  'cost_price',
  'current_amt',
  'enable_amt',
  'profit',
  'profit_ratio',
];

/** Positions `from` to `from + count - 1` of `total`; the codes are 600000 + the row number. */
export function positionsPage(from: number, count: number, total: number, code = (i: number) => 600000 + i) {
  const data = Array.from({ length: count }, (_, k) => {
    const i = from + k;
    return [String(code(i)), `股票${i}`, '0', '1000.00', '10.00', '9.00', '100', '100', '100.00', '11.11'];
  });
  return tradeAnswer({ code: '0', msg: '', rows: String(total), funcid: '3203', head: POSITION_HEAD, data });
}

/** The balance table of 3201, with `cells` over its fixture values. */
export function balanceTable(cells: Record<string, string> = {}): RawTable {
  const row: Record<string, string> = {
    asset: '120000.00',
    market_value: '20000.00',
    enable_balance: '100000.00',
    fetch_balance: '90000.00',
    profit: '1500.00',
    profit_today: '-12.30',
    ...cells,
  };
  const head = Object.keys(row);
  return { code: '0', msg: '', rows: '1', funcid: '3201', head, data: [head.map((k) => row[k] ?? '')] };
}

export function balanceAnswer(cells: Record<string, string> = {}) {
  return tradeAnswer({ ...balanceTable(cells) });
}

/** The new-stock table of 2033: a name and a code a row, each at 10.00. */
export function newStocksTable(rows: readonly (readonly [string, string])[]): RawTable {
  return {
    code: '0',
    msg: '',
    rows: String(rows.length),
    funcid: '2033',
    head: ['SECUABBR', 'APPLYCODE', 'ISSUEPRICE'],
    data: rows.map(([name, code]) => [name, code, '10.00']),
  };
}

export function newStocksAnswer(rows: readonly (readonly [string, string])[]) {
  return tradeAnswer({ ...newStocksTable(rows) });
}

export interface Overview {
  hh: PageHarness;
  calls: Call[];
  /** Answers by function number; a test replaces the ones it needs. */
  handlers: Map<string, Handler>;
  state: () => TestOverviewState;
}

/** The host pages the overview opens stand in as plain test pages. */
const OPENED = ['21001', '21002', '21000', '10124', '21023'];

export interface OverviewOptions {
  answers?: Record<string, Handler>;
  /** What "getShowNewstockDate" answers; today unless given. */
  stored?: unknown;
  /** Where the overview's reminder comes from; the module's own unless given. */
  reminder?: LazyModule<ReminderModule>;
}

export function mountOverview(opts: OverviewOptions = {}): Overview {
  const handlers = new Map<string, Handler>([
    ['3201', () => balanceAnswer()],
    ['3203', (c) => positionsPage(c.startPos, c.startPos === 0 ? 3 : 0, 3)],
    ['2033', () => newStocksAnswer([])],
    ...Object.entries(opts.answers ?? {}),
  ]);
  const routes: Record<string, PageBuilder> = {
    '21004': withStartupHideAssetsFlag((i) => new TestOverviewPage(i, opts.reminder)),
  };
  for (const id of OPENED) routes[id] = (i) => new TestBasePage(i);
  const hh = mountPages({
    routes,
    initialRoute: '21004',
    host: { mode: 'sameTurn' },
    wrap: (view) => <Themed theme={TestOverviewPage.theme}>{view}</Themed>,
  });
  const calls: Call[] = [];
  hh.host.onCall('trade_biz', (p) => {
    const call: Call = {
      funcId: p.funcId as string,
      startPos: p.startPos as number,
      fields: sentFields(p),
    };
    calls.push(call);
    const handler = handlers.get(call.funcId);
    return handler ? handler(call, calls.filter((c) => c.funcId === call.funcId).length) : null;
  });
  hh.host.onExecute('getShowNewstockDate', () => ('stored' in opts ? opts.stored : TODAY));
  hh.host.onExecute('setShowNewstockDate', () => null);
  hh.host.onExecute('setHideAssetsFlag', () => null);
  hh.host.onExecute('needOuterNavigate', () => false);
  return {
    hh,
    calls,
    handlers,
    state: () => {
      const s = TestOverviewState.last;
      if (!s) throw new Error('no overview yet');
      return s;
    },
  };
}

/** Lets the host's answers and their callbacks run, then draws. */
export async function settle(hh: PageHarness): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });
  hh.frame();
}

/** The first frame (the page resumes) and the answers it brought. */
export async function started(o: Overview): Promise<Overview> {
  o.hh.frame();
  await settle(o.hh);
  return o;
}

export function tap(hh: PageHarness, selector: string): void {
  const el = hh.container.querySelector(selector) as HTMLElement | null;
  if (!el) throw new Error(`nothing at ${selector}`);
  hh.run(() => fireEvent.click(el));
}

export const funcIds = (o: Overview) => o.calls.map((c) => c.funcId);
export const executes = (o: Overview, op: string) =>
  o.hh.host.argsOf('execute').filter((a) => (a as unknown[])[0] === op) as unknown[][];
export const dialogCount = (hh: PageHarness) => hh.navigator.routes.filter((r) => r.kind === 'dialog').length;
export const screenText = (hh: PageHarness) => hh.container.textContent ?? '';

/**
 * For a test file: each test runs at NOW on an empty start-up store, with laid-out lists and measured
 * texts, and everything is put back after it. Returns the mount, whose page is unmounted after the test.
 */
export function overviewSuite(): (opts?: OverviewOptions) => Overview {
  // Each case mounts the whole page; on a loaded machine the first ones take a while.
  vi.setConfig({ testTimeout: 20_000 });
  // As the idle-time fetch after the first page's draw has it: the reminder's card is there.
  beforeAll(() => Promise.all([reminderModule.load(), reminder.reminderDialogModule.load()]));
  let mounted: Overview | null = null;
  let undo: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    AppStaticData.reset();
    AppStaticData.initData({});
    undo = [stubLayout(), stubAutotextStyle()];
  });
  afterEach(() => {
    mounted?.hh.unmount();
    mounted = null;
    cleanup();
    for (const f of undo) f();
    undo = [];
    ProgressDialog._reset();
    AppStaticData.reset();
    TestOverviewPage.theme = AppTheme.THEME_LIGHT;
    recordsListChecks.strict = true;
    Tracer.LOG_DEBUG = false;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return (opts = {}) => {
    mounted = mountOverview(opts);
    return mounted;
  };
}
