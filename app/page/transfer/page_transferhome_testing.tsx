// For tests: the transfer page on the real page framework over an in-memory host that answers the bank
// functions, with the page's overlay on a hand-moved clock and a few helpers to read and tap it.

import { AppTheme } from '@app/data/apptheme';
import type { RawTable } from '@app/helper/field_mutations';
import { sentFields, tradeAnswer } from '@app/helper/trade_fixture';
import { overlayTimers } from '@app/page/basepage_testing';
import { Themed } from '@app/qzui/qz_testing';
import type { PageIntent } from '@libs/core/bundle';
import { mountPages, type PageHarness } from '@libs/core/page_harness';
import { stubLayout } from '@libs/listview/testing/layout_stub';
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { FakeAnswerMode } from '@toolkit/channel/fake_host';
import type { TimerFactory } from '@toolkit/scheduler';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { _TransferHomeState, TransferHome } from './page_transferhome';
import type { BankRow } from './page_transferhome_rules';

export const TRANSFER_ROUTES = ['20006', '21023', '21024', '21026'] as const;

export const BANK_HEAD = [
  'bank_code',
  'bank_account',
  'bank_name',
  'main_account_name',
  'currency',
  'chk_bkpwd_in',
  'chk_fundpwd_in',
  'chk_bkpwd_out',
  'chk_fundpwd_out',
  'chk_bkpwd_qry',
  'chk_fundpwd_qry',
  'branch_no',
];

const bank = (code: string, name: string, currency: string, flags: string): BankRow => {
  const [bi, fi, bo, fo, bq, fq] = [...flags];
  return {
    bank_code: code,
    bank_account: `6222${code}`,
    bank_name: name,
    main_account_name: `尾号${code}`,
    currency,
    chk_bkpwd_in: bi ?? '0',
    chk_fundpwd_in: fi ?? '0',
    chk_bkpwd_out: bo ?? '0',
    chk_fundpwd_out: fo ?? '0',
    chk_bkpwd_qry: bq ?? '0',
    chk_fundpwd_qry: fq ?? '0',
    branch_no: '8',
  };
};

/** A: bank password in and query, fund password out. B: every password. C: none, in another currency. */
export const BANK_A = bank('1001', '样例银行', '0', '100110');
export const BANK_B = bank('1002', '江海银行', '0', '111111');
export const BANK_C = bank('1003', '云岭银行', '2', '000000');

/** The bank list of 3229, a row a bank. */
export function bankTable(rows: readonly BankRow[]): RawTable {
  return {
    code: '0',
    msg: '',
    rows: String(rows.length),
    funcid: '3229',
    head: BANK_HEAD,
    data: rows.map((r) => BANK_HEAD.map((c) => r[c] ?? '')),
  };
}

export function bankListAnswer(rows: readonly BankRow[]): unknown {
  return tradeAnswer({ ...bankTable(rows) });
}

export function msgAnswer(funcId: string, code: string, msg: string, extra: Record<string, unknown> = {}) {
  return tradeAnswer({ code, msg, rows: '0', funcid: funcId, head: [], data: [] }, extra);
}

export interface Call {
  funcId: string;
  bizType: string;
  startPos: number;
  head: string[];
  fields: Record<string, string | null>;
}

export type Answer = (call: Call) => unknown;

class TestTransferState extends _TransferHomeState {
  static override typeName = 'TestTransferState';
  protected override get timers(): TimerFactory {
    return overlayTimers;
  }
}

class TestTransferHome extends TransferHome {
  static override typeName = 'TestTransferHome';
  static theme: AppTheme = AppTheme.THEME_LIGHT;
  static last: _TransferHomeState | null = null;

  override createState(): _TransferHomeState {
    const s = new TestTransferState();
    TestTransferHome.last = s;
    return s;
  }

  override render(): ReactElement {
    return <Themed theme={TestTransferHome.theme}>{super.render()}</Themed>;
  }
}

export interface TransferFixture {
  readonly h: PageHarness;
  /** Every trading call the host received, in order. */
  readonly calls: Call[];
  /** The answers by function number; a test replaces them. */
  readonly answers: Map<string, Answer>;
  state(): _TransferHomeState;
  callsOf(funcId: string): Call[];
  /** Lets the answers and the rebuilds they cause go through. */
  settle(): Promise<void>;
  click(testId: string): void;
  /** The open alert's title and message, or null. */
  alert(): { title: string; message: string } | null;
  closeAlert(): Promise<void>;
  /** Scrolls the page view to page `index`, as a swipe that settles there would. */
  swipeTo(index: number): void;
  /** Taps tab `index` of the strip; the page view follows. */
  tapTab(index: number): void;
  visible(testId: string): boolean;
}

export interface MountOptions {
  route?: string;
  mode?: FakeAnswerMode;
  banks?: readonly BankRow[];
  theme?: AppTheme;
}

const WIDTH = 375;

export async function mountTransfer(opts: MountOptions = {}): Promise<TransferFixture> {
  TestTransferHome.theme = opts.theme ?? AppTheme.THEME_LIGHT;
  const route = opts.route ?? '21023';
  const routes = Object.fromEntries(
    TRANSFER_ROUTES.map((r) => [r, (i: PageIntent) => new TestTransferHome(i)]),
  );
  const h = mountPages({ routes, initialRoute: route, host: { mode: opts.mode ?? 'sameTurn' } });
  const calls: Call[] = [];
  const answers = new Map<string, Answer>([
    ['3229', () => bankListAnswer(opts.banks ?? [BANK_A, BANK_B, BANK_C])],
    ['3023', (c) => msgAnswer(c.funcId, '0', '转账成功')],
    ['3225', (c) => msgAnswer(c.funcId, '0', '银行可用余额：100.00元')],
    ['3221', (c) => msgAnswer(c.funcId, '0', '')],
  ]);
  h.host.onCall('trade_biz', (p) => {
    const head = JSON.parse(p.head as string) as string[];
    const call: Call = {
      funcId: p.funcId as string,
      bizType: p.bizType as string,
      startPos: p.startPos as number,
      head,
      fields: sentFields(p),
    };
    calls.push(call);
    const answer = answers.get(call.funcId);
    return answer ? answer(call) : msgAnswer(call.funcId, '-999', 'no such function');
  });
  const pager = () => h.container.querySelector<HTMLElement>('[data-switcher-pages]')!;
  const scroll = (index: number) =>
    h.run(() => {
      pager().scrollLeft = index * WIDTH;
      fireEvent.scroll(pager());
    });
  const element = (testId: string) => h.container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const fixture: TransferFixture = {
    h,
    calls,
    answers,
    state: () => {
      const s = TestTransferHome.last;
      if (!s) throw new Error('no transfer page');
      return s;
    },
    callsOf: (funcId) => calls.filter((c) => c.funcId === funcId),
    settle: async () => {
      await act(async () => {
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
      h.frame();
    },
    click: (testId) => {
      const el = element(testId);
      if (!el) throw new Error(`nothing with test id ${testId}`);
      h.run(() => fireEvent.click(el));
    },
    alert: () => {
      const card = h.container.querySelector('[role="alertdialog"]');
      if (!card) return null;
      return {
        title: card.querySelector('[data-dialog-title]')?.textContent ?? '',
        message: card.querySelector('[data-dialog-message]')?.textContent ?? '',
      };
    },
    closeAlert: async () => {
      fixture.click('dialog-ok');
      h.advance(300);
      await fixture.settle();
    },
    swipeTo: (index) => scroll(index),
    tapTab: (index) => {
      const cell = h.container.querySelectorAll<HTMLElement>('[data-transformer] [data-cell] > [data-ink]')[
        index
      ];
      if (!cell) throw new Error(`no tab ${index}`);
      h.run(() => fireEvent.click(cell));
      // jsdom moves the view without telling: the scroll event a browser sends.
      h.run(() => fireEvent.scroll(pager()));
    },
    visible: (testId) => element(testId) !== null,
  };
  h.frame();
  await fixture.settle();
  return fixture;
}

/**
 * For a test file whose cases each mount the page: laid-out lists, and after each case the page taken
 * down, the DOM cleaned and the spies restored. `mount` mounts one page with its options.
 */
export function transferSuite(): { mount(opts?: MountOptions): Promise<TransferFixture> } {
  // Each case mounts the whole page over the page framework: slow on a loaded machine.
  vi.setConfig({ testTimeout: 30_000 });
  let current: TransferFixture | null = null;
  let restoreLayout: () => void = () => {};
  // jsdom lays nothing out: every box is 375 wide, so page i of the switcher sits at scrollLeft 375 i.
  beforeEach(() => {
    restoreLayout = stubLayout();
  });
  afterEach(() => {
    current?.h.unmount();
    current = null;
    cleanup();
    restoreLayout();
    vi.restoreAllMocks();
  });
  return {
    mount: async (opts = {}) => {
      current = await mountTransfer(opts);
      return current;
    },
  };
}
