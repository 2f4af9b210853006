// Opening the quote, buy and sell pages for a record's security from a page's base state.

import type { TradeResponseHelper } from '@app/helper/helper_trade';
import type { BasePageState } from '@app/page/basepage';
import { Bundle, PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { PageState } from '@libs/core/page';
import { Tracer } from '@libs/log/tracer';
import { type InvokeError, MethodInvoker, OnInvokeResponse } from '@libs/platform/invoker';
import { monotonicNow } from '@toolkit/scheduler';

/** The host's quote page. */
export const ROUTE_QUOTE = '10060';
export const ROUTE_BUY = '21001';
export const ROUTE_SELL = '21002';

// The order page's class, named by its own module when it loads (the page is a chunk of its own, so
// this file cannot import it). No order page exists before that.
let _orderPageClass: (abstract new (...args: never[]) => object) | null = null;

/** The order page's module names its class here. */
export function setOrderPageClass(kind: abstract new (...args: never[]) => object): void {
  _orderPageClass = kind;
}

/** A record of a trading answer: column name to text cell. */
export type RecordMap = Readonly<Record<string, string>>;

/** Builds one record per answer row: each column name of the head to the row's cell ("" when short). */
export function recordsOf(answer: TradeResponseHelper): RecordMap[] {
  const head = answer.head;
  return answer.data.map((row) => Object.fromEntries(head.map((name, j) => [name, row[j] ?? ''])));
}

/** "code:" + code + ",message:" + message: how a failed host operation is shown; no message shows none. */
export function hostOpFailureText(e: InvokeError): string {
  return `code:${e.code},message:${e.message ?? ''}`;
}

function securityKeys(record: RecordMap): Record<string, string> {
  return {
    key_sec_code: record.sec_code ?? '',
    key_sec_name: record.sec_name ?? '',
    key_market_code: record.market_code ?? '',
  };
}

function start(page: BasePageState, routeName: string, flags: PageLaunchFlags, record: RecordMap): void {
  page.startPage(
    new PageIntent({ routeName, launchFlags: flags, arguments: Bundle.map(securityKeys(record)) }),
  );
}

/** The host's quote page for the record's security. */
export function openQuotePage(page: BasePageState, record: RecordMap): void {
  start(page, ROUTE_QUOTE, PageLaunchFlags.FLAG_PAGE_STANDARD, record);
}

/** Whether the page is the order page: a buy or sell started there stays on that page. */
export function isOrderPage(page: BasePageState): boolean {
  return _orderPageClass !== null && page.view instanceof _orderPageClass;
}

/**
 * The buy or sell page for the record's security. On the order page it opens there at once; elsewhere
 * the host is asked first, and only its answer `false` opens the page here.
 */
export function openTradePage(page: BasePageState, routeName: string, record: RecordMap): void {
  if (isOrderPage(page)) {
    start(page, routeName, PageLaunchFlags.FLAG_PAGE_SINGLE_TOP, record);
    return;
  }
  askHostFirst(page, routeName, securityKeys(record), () =>
    start(page, routeName, PageLaunchFlags.FLAG_PAGE_STANDARD, record),
  );
}

/** How long a "needOuterNavigate" that has not been answered holds a page's further questions back. */
export const ASK_WAIT_MS = 10_000;

/**
 * One "needOuterNavigate" out at a time: a second tap meanwhile would open a second page. One the host
 * leaves unanswered lapses after ASK_WAIT_MS, so it does not take the page's navigation with it for good.
 */
export class HostQuestion {
  private _out: { readonly at: number } | null = null;

  /** `now` measures the wait; it must not jump with the wall clock. */
  constructor(private readonly _now: () => number = monotonicNow) {}

  /** "idle" with none out, "holding" while one is out within its wait, "lapsed" once it waited longer. */
  get state(): 'idle' | 'holding' | 'lapsed' {
    if (this._out === null) return 'idle';
    return this._now() - this._out.at > ASK_WAIT_MS ? 'lapsed' : 'holding';
  }

  /** Marks a new question out; the check returned tells whether it is still the one out. */
  begin(): () => boolean {
    const ask = { at: this._now() };
    this._out = ask;
    return () => this._out === ask;
  }

  clear(): void {
    this._out = null;
  }
}

/** Each page's question: a tap on any of its rows or shortcuts waits for the one out. */
const _asking = new WeakMap<BasePageState, HostQuestion>();

/**
 * Asks the host whether it opens `routeName` itself ("needOuterNavigate" with `map`): its `false`
 * runs `open`, its `true` nothing (the host opened the page: no question until it has covered `page`
 * and closed, see HostScreenGate); a failure is alerted on `page`. Once `live` turns false (the page
 * is gone), the answer and the failure are let go. One question at a time per page: a tap while one is
 * out asks nothing, unless that one has waited longer than ASK_WAIT_MS; its answer then opens nothing.
 */
export function askHostFirst(
  page: BasePageState,
  routeName: string,
  map: Readonly<Record<string, string>>,
  open: () => void,
  live: () => boolean = () => true,
): void {
  const question = _asking.get(page) ?? new HostQuestion();
  _asking.set(page, question);
  if (question.state === 'holding') {
    Tracer.printLog(`needOuterNavigate ${routeName}: another one is out, nothing asked`);
    return;
  }
  // The host's own page it opened for the last tap: a tap before it covers this page would open another.
  if (page.hostScreenHeld) {
    Tracer.printLog(`needOuterNavigate ${routeName}: a host screen is on its way, nothing asked`);
    return;
  }
  const current = question.begin();
  new MethodInvoker('needOuterNavigate', [routeName, map]).invoke({
    channel: PageState.defaultMethodChannel,
    response: new OnInvokeResponse<MethodInvoker>({
      onFinish: () => {
        if (current()) question.clear();
      },
      onSuccess: (_request, answer) => {
        if (!live() || !current()) return;
        if (answer === false) open();
        else if (answer === true) page.hostOpenedScreen();
        else
          Tracer.printLog(`needOuterNavigate ${routeName}: answer ${JSON.stringify(answer)}, nothing opened`);
      },
      onException: (e) => {
        if (live() && current()) void page.showAlert('系统提示', hostOpFailureText(e));
      },
    }),
  });
}
