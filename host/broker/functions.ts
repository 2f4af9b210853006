// The back-end functions of the records: what each reads from its request and which rows it answers.
// Lists answer one page from the start position; "rows" is the size of the whole result.

import { pricedHoldings } from './balance';
import { isDayText } from './dates';
import { type Holding, isCancellable, type Ledger, type Order, type Trade } from './ledger';
import type { SimMarket } from './market/market';
import type { NewStockBook } from './new_stocks';
import type { OrderDesk } from './order_desk';
import { type BrokerRequest, Refusal } from './request';
import {
  ALLOTMENT_TABLE,
  ORDER_TABLE,
  POSITION_TABLE,
  type Table,
  TRADE_TABLE,
  TRANSFER_TABLE,
  WINNING_TABLE,
} from './tables';

export interface TableAnswer {
  readonly head: readonly string[];
  readonly data: readonly (readonly string[])[];
  /** Rows of the whole result. */
  readonly total: number;
  readonly msg?: string;
}

export interface FunctionContext {
  readonly ledger: Ledger;
  readonly pageSize: number;
  /** Today's new stocks, the same for every customer. */
  readonly newStocks: NewStockBook;
  /** The broker's clock at this request. */
  readonly now: Date;
  /** Bank transfers are refused outside their stated hours. */
  readonly transferHours: boolean;
  /** The live market, for the functions that price orders. */
  readonly market: SimMarket;
  /** How the order desk answers besides its rules. */
  readonly desk: OrderDesk;
}

export type BrokerFunction = (request: BrokerRequest, context: FunctionContext) => TableAnswer;

/** One page of `records` from the request's start position. */
export function pageOf<T>(
  records: readonly T[],
  table: Table<T>,
  request: BrokerRequest,
  context: FunctionContext,
): TableAnswer {
  const slice = records.slice(request.startPos, request.startPos + context.pageSize);
  return {
    head: table.head,
    data: slice.map((r) => table.row(r, context.ledger)),
    total: records.length,
  };
}

export interface DayRange {
  readonly start: string;
  readonly end: string;
}

/** The request's start_date and end_date; both empty means today. */
export function dayRange(request: BrokerRequest, today: string): DayRange {
  const start = request.field('start_date');
  const end = request.field('end_date');
  if (start === '' && end === '') return { start: today, end: today };
  if (!isDayText(start) || !isDayText(end)) throw new Refusal('-61', '日期格式不正确，应为yyyyMMdd');
  if (start > end) throw new Refusal('-62', '开始日期不能大于结束日期');
  return { start, end };
}

const inRange = (date: string, r: DayRange) => date >= r.start && date <= r.end;

/** Newest first: by day, then time, then number. */
const newestFirst =
  <T extends { date: string; time: number }>(key: (x: T) => string) =>
  (a: T, b: T) =>
    b.date.localeCompare(a.date) || b.time - a.time || key(b).localeCompare(key(a));

/** Keeps the records whose field matches the request's, where the request gives one. */
function matching<T>(request: BrokerRequest, pairs: readonly [string, (x: T) => string][]) {
  const wanted = pairs.map(([name, get]) => [request.field(name), get] as const).filter(([v]) => v !== '');
  return (x: T) => wanted.every(([v, get]) => get(x) === v);
}

export const positions: BrokerFunction = (request, context) => {
  const keep = matching<Holding>(request, [
    ['sec_code', (h) => h.security.code],
    ['market_code', (h) => h.security.market],
  ]);
  const list = pricedHoldings(context.ledger, context.market).filter(keep);
  return pageOf(list, POSITION_TABLE, request, context);
};

export const orders: BrokerFunction = (request, context) => {
  const { ledger } = context;
  const range = dayRange(request, ledger.today);
  const cancellableOnly = request.field('withdraw_flag') === '1';
  const keep = matching<Order>(request, [
    ['entrust_no', (o) => o.entrustNo],
    ['sec_code', (o) => o.security.code],
    ['market_code', (o) => o.security.market],
  ]);
  const list = ledger.orders
    .filter((o) => inRange(o.date, range) && keep(o) && (!cancellableOnly || isCancellable(o)))
    .sort(newestFirst((o) => o.entrustNo));
  return pageOf(list, ORDER_TABLE, request, context);
};

export const trades: BrokerFunction = (request, context) => {
  const { ledger } = context;
  const range = dayRange(request, ledger.today);
  const keep = matching<Trade>(request, [
    ['entrust_no', (t) => t.entrustNo],
    ['sec_code', (t) => t.security.code],
    ['market_code', (t) => t.security.market],
  ]);
  const list = ledger.trades
    .filter((t) => inRange(t.date, range) && keep(t))
    .sort(newestFirst((t) => t.businessNo));
  return pageOf(list, TRADE_TABLE, request, context);
};

export const transfers: BrokerFunction = (request, context) => {
  const range = dayRange(request, context.ledger.today);
  const list = context.ledger.transfers
    .filter((t) => inRange(t.date, range))
    .sort(newestFirst((t) => t.serialNo));
  return pageOf(list, TRANSFER_TABLE, request, context);
};

export const allotments: BrokerFunction = (request, context) => {
  const range = dayRange(request, context.ledger.today);
  const list = context.ledger.allotments
    .filter((a) => inRange(a.date, range))
    .sort((a, b) => b.date.localeCompare(a.date) || a.issue.code.localeCompare(b.issue.code));
  return pageOf(list, ALLOTMENT_TABLE, request, context);
};

export const winnings: BrokerFunction = (request, context) => {
  const range = dayRange(request, context.ledger.today);
  const list = context.ledger.winnings
    .filter((w) => inRange(w.date, range))
    .sort((a, b) => b.date.localeCompare(a.date) || a.issue.code.localeCompare(b.issue.code));
  return pageOf(list, WINNING_TABLE, request, context);
};

/** Withdraws an order of today. Every field must name the order as the orders list gave it. */
export const cancelOrder: BrokerFunction = (request, context) => {
  const { ledger } = context;
  const entrustNo = request.field('entrust_no');
  const order = entrustNo === '' ? undefined : ledger.findOrder(entrustNo);
  if (!order) throw new Refusal('-52', `委托号${entrustNo}不存在`);
  const same =
    request.field('sec_code') === order.security.code &&
    request.field('market_code') === order.security.market &&
    request.field('entrust_date') === order.date &&
    request.field('sec_account') === order.secAccount;
  if (!same) throw new Refusal('-54', '撤单信息与原委托不符');
  if (order.date !== ledger.today || !isCancellable(order)) {
    throw new Refusal('-53', `委托号${entrustNo}当前状态不允许撤单`);
  }
  const withdrawNo = ledger.cancel(order);
  return {
    head: ['entrust_no'],
    data: [[withdrawNo]],
    total: 1,
    msg: `撤单申请已受理，委托号：${entrustNo}`,
  };
};

/** The functions of this part of the back end, by function number. */
export const RECORD_FUNCTIONS: ReadonlyMap<string, BrokerFunction> = new Map([
  ['3203', positions],
  ['3207', orders],
  ['3205', trades],
  ['3013', cancelOrder],
  ['3221', transfers],
  ['3213', allotments],
  ['3223', winnings],
]);
