// New-stock subscriptions: the limits (3231) and rights (3217) of the customer's shareholder accounts,
// today's subscriptions (3245), and the one-key subscription order (3029), which checks each stock on
// its own and records the accepted ones into today's subscriptions.

import type { ShareholderAccount } from './accounts';
import type { BrokerFunction, FunctionContext, TableAnswer } from './functions';
import type { Ledger } from './ledger';
import type { NewStock } from './new_stocks';
import type { BrokerRequest } from './request';
import { limitsOf, rightsOf, sharesOf } from './subscription_accounts';

/**
 * An accepted subscription. It holds the stock record itself, from which 3245 later takes the
 * code, name and issue price.
 */
export interface Subscription {
  readonly entrustNo: string;
  readonly date: string;
  readonly stock: NewStock;
  readonly secAccount: string;
  readonly market: string;
  readonly amount: number;
}

/** Today's subscriptions of one customer. */
export class SubscriptionBook {
  /**
   * The array cannot be replaced, but `subscribe` appends to it, so it stays in order of
   * acceptance.
   */
  readonly today: Subscription[] = [];
  /**
   * Raised before use, so the first number given out is 700001.
   */
  private _seq = 700_000;

  nextEntrustNo(): string {
    this._seq += 1;
    return String(this._seq);
  }

  /**
   * Compares the code alone and ignores the account, so a second account of the same customer
   * cannot subscribe to the stock again.
   */
  has(code: string): boolean {
    return this.today.some((s) => s.stock.APPLYCODE === code);
  }
}

// One book per ledger: a reset of the broker makes new ledgers, and so empty books.
const _books = new WeakMap<Ledger, SubscriptionBook>();

/**
 * Makes the book on first use, so a plain read through 3245 may create an empty one. Recording and
 * reading must pass the same ledger object to meet in the same book.
 */
export function subscriptionsOf(ledger: Ledger): SubscriptionBook {
  let book = _books.get(ledger);
  if (!book) {
    book = new SubscriptionBook();
    _books.set(ledger, book);
  }
  return book;
}

/**
 * An exchange other than these two, such as 109, gives "". That equals no holder's market, because
 * an order with an empty market is refused earlier, so such a stock is refused as a market
 * mismatch.
 */
const marketOfExchange = (exchange: string): string =>
  exchange === '101' ? '0' : exchange === '105' ? '1' : '';

type Board = 'star' | 'starCdr' | 'chiNext' | 'main';

/**
 * What matches none of the three special cases counts as main board, for example a 001 code on
 * exchange 105. Both the limit and the right that apply follow from this choice.
 */
function boardOf(stock: NewStock): Board {
  if (stock.EXCHANGECODE === '101' && stock.SUBTYPE === '9') return 'star';
  if (stock.EXCHANGECODE === '101' && stock.SUBTYPE === '20') return 'starCdr';
  if (stock.EXCHANGECODE === '105' && stock.APPLYCODE.startsWith('300')) return 'chiNext';
  return 'main';
}

/** The account's limit for the stock's board, in shares. */
function limitFor(stock: NewStock, secAccount: string): number {
  const limits = limitsOf(secAccount);
  const board = boardOf(stock);
  // STAR shares and STAR depositary receipts draw on the same limit. For A512345678 a STAR stock
  // gives 5000 and a main-board stock 14000.
  return sharesOf(board === 'star' || board === 'starCdr' ? limits.tech_enable_bal : limits.enable_balance);
}

/** Why the account may not subscribe to the stock's board; null when it may. */
function missingRight(stock: NewStock, secAccount: string): string | null {
  // May be undefined for an account without an entry. The comparisons below then fail, so the
  // special boards are refused while the main board needs no right.
  const rights = rightsOf(secAccount);
  switch (boardOf(stock)) {
    case 'star':
      return rights?.kcb_flag === '1' ? null : '该股东账号未开通科创板交易权限';
    case 'starCdr':
      return rights?.kcb_cdr === '1' ? null : '该股东账号未开通科创板存托凭证交易权限';
    case 'chiNext':
      return rights?.cyb_flag === '1' ? null : '该股东账号未开通创业板交易权限';
    default:
      return null;
  }
}

export const LIMIT_HEAD = ['market_code', 'sec_account', 'enable_balance', 'tech_enable_bal'];

export const marketLimits: BrokerFunction = (_request, { ledger }) => {
  const data = ledger.account.shareholders.map((h) => {
    const limits = limitsOf(h.secAccount);
    // The STAR column is "0" for any account outside Shanghai, whatever its entry holds.
    return [h.market, h.secAccount, limits.enable_balance, h.market === '0' ? limits.tech_enable_bal : '0'];
  });
  return { head: LIMIT_HEAD, data, total: data.length };
};

export const RIGHTS_HEAD = ['market_code', 'sec_account', 'kcb_flag', 'kcb_cdr', 'cyb_flag'];

export const subscriptionRights: BrokerFunction = (_request, { ledger }) => {
  const data: string[][] = [];
  for (const h of ledger.account.shareholders) {
    const r = rightsOf(h.secAccount);
    // Leaves out an account without a rights entry, so this answer can have fewer rows than 3231.
    if (r) data.push([h.market, h.secAccount, r.kcb_flag, r.kcb_cdr, r.cyb_flag]);
  }
  return { head: RIGHTS_HEAD, data, total: data.length };
};

export const RECORD_HEAD = [
  'entrust_no',
  'entrust_date',
  'sec_code',
  'sec_name',
  'market_code',
  'sec_account',
  'entrust_price',
  'entrust_amt',
];

export const todaySubscriptions: BrokerFunction = (_request, { ledger }) => {
  const data = subscriptionsOf(ledger).today.map((s) => [
    s.entrustNo,
    s.date,
    s.stock.APPLYCODE,
    s.stock.SECUABBR,
    s.market,
    s.secAccount,
    s.stock.ISSUEPRICE,
    String(s.amount),
  ]);
  return { head: RECORD_HEAD, data, total: data.length };
};

export const ENTRUST_ANSWER_HEAD = ['sec_code', 'sec_account', 'entrust_no', 'ret_msg'];

/**
 * One row of the order as sent. Price and amount remain text until `refusalOf` has checked them.
 */
interface _Order {
  readonly market: string;
  readonly secAccount: string;
  readonly code: string;
  readonly price: string;
  readonly amount: string;
}

/**
 * Finds cells by column name, so the order of the columns is free. A missing column, a null or a
 * row that is too short reads as "", which the checks then refuse.
 */
function ordersOf(request: BrokerRequest): _Order[] {
  const at = (row: readonly (string | null)[], name: string) => {
    const i = request.head.indexOf(name);
    return i < 0 ? '' : (row[i] ?? '');
  };
  return request.rows.map((row) => ({
    market: at(row, 'market_code'),
    secAccount: at(row, 'sec_account'),
    code: at(row, 'sec_code'),
    price: at(row, 'entrust_price'),
    amount: at(row, 'entrust_amt'),
  }));
}

/** Checks one stock of the order; its refusal message, or null when it may be recorded. */
function refusalOf(
  order: _Order,
  stock: NewStock | undefined,
  holder: ShareholderAccount | undefined,
  book: SubscriptionBook,
): string | null {
  // The first failing check decides the message, and later checks build on earlier ones: the
  // market comparison needs both a holder and a stock.
  if (order.market === '' || order.secAccount === '') return '股东账号不能为空';
  if (!holder) return `股东账号${order.secAccount}不存在`;
  if (!stock) return `${order.code}不是今日可申购的新股`;
  if (marketOfExchange(stock.EXCHANGECODE) !== holder.market) return '股东账号与申购代码市场不符';
  // A comparison of texts, not of numbers: "12.360" is refused when the issue price is "12.36".
  if (order.price !== stock.ISSUEPRICE) return `申购价格与发行价${stock.ISSUEPRICE}不符`;
  // Digits only, which shuts out "", "-100" and "1.5", so the conversion further down gives a
  // whole number above zero.
  if (!/^\d+$/.test(order.amount) || Number(order.amount) <= 0) return '申购数量不正确';
  const right = missingRight(stock, holder.secAccount);
  if (right) return right;
  if (book.has(stock.APPLYCODE)) return '该新股今日已申购，不可重复申购';
  const amount = Number(order.amount);
  const limit = limitFor(stock, holder.secAccount);
  // The limit itself is allowed: with a limit of 8000, 8000 passes and 8001 is refused.
  if (amount > limit) return `申购数量超过可申购额度${limit}股`;
  // A cap that is not plain digits counts as 0, which refuses every amount rather than lifting the
  // cap.
  const cap = /^\d+$/.test(stock.CAPPLYSHARENEW) ? Number(stock.CAPPLYSHARENEW) : 0;
  if (amount > cap) return `申购数量超过申购上限${cap}股`;
  return null;
}

/** One row per stock of the order, each with its own message; the accepted ones are recorded. */
export const subscribe: BrokerFunction = (request, context: FunctionContext): TableAnswer => {
  const { ledger } = context;
  const book = subscriptionsOf(ledger);
  // Rows are handled in order and an accepted one enters the book before the next is checked. That
  // is how a stock named twice in one order is caught.
  const data = ordersOf(request).map((order) => {
    const stock = context.newStocks.today.find((s) => s.APPLYCODE === order.code);
    const holder = ledger.account.shareholders.find(
      (h) => h.market === order.market && h.secAccount === order.secAccount,
    );
    const refused = refusalOf(order, stock, holder, book);
    // `refusalOf` already gives a message when stock or holder is missing; testing them again
    // narrows their types for the code below.
    if (refused !== null || !stock || !holder) {
      return [order.code, order.secAccount, '', `申购失败：${refused ?? ''}`];
    }
    // Taken only after acceptance, so refused rows use up no number.
    const entrustNo = book.nextEntrustNo();
    book.today.push({
      entrustNo,
      date: ledger.today,
      stock,
      secAccount: holder.secAccount,
      market: holder.market,
      amount: Number(order.amount),
    });
    return [order.code, order.secAccount, entrustNo, `申购委托已提交，委托号：${entrustNo}`];
  });
  // The answer has one row per row of the order, even when every stock was refused.
  return { head: ENTRUST_ANSWER_HEAD, data, total: data.length, msg: '申购委托已处理' };
};

export const SUBSCRIPTION_FUNCTIONS: ReadonlyMap<string, BrokerFunction> = new Map([
  ['3231', marketLimits],
  ['3217', subscriptionRights],
  ['3245', todaySubscriptions],
  ['3029', subscribe],
]);
