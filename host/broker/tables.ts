// The columns of each answer table and how a record becomes a row of text cells.

import { timeText } from './dates';
import {
  type Allotment,
  type Holding,
  isCancellable,
  type Ledger,
  type Order,
  STATUS_CODES,
  STATUS_NAMES,
  type Trade,
  type Transfer,
  type Winning,
} from './ledger';
import { balanceCents, moneyText, priceText, ratioText } from './units';

/**
 * Cells match `head` by position alone, so a column added, removed or moved in one must be changed
 * in the other too. The ledger is passed for values that the record does not hold itself; only the
 * position table uses it.
 */
export interface Table<T> {
  readonly head: readonly string[];
  row(record: T, ledger: Ledger): string[];
}

/**
 * Any side other than "1" reads as a sell.
 */
const sideName = (side: string): string => (side === '1' ? '买入' : '卖出');

export const ORDER_TABLE: Table<Order> = {
  head: [
    'entrust_no',
    'entrust_date',
    'entrust_time',
    'sec_code',
    'sec_name',
    'market_code',
    'sec_account',
    'entrust_type',
    'entrust_name',
    'entrust_price',
    'entrust_amt',
    'business_amt',
    'frozen_amt',
    'entrust_status',
    'entrust_status_name',
    'withdraw_flag',
    'withdraw_cate',
  ],
  // While an order can still be cancelled, its frozen amount is the unfilled rest: 1000 ordered
  // with 300 filled gives 700. Once it cannot, the amount is 0 and the withdraw flag turns "0"
  // with it, as both come from the same test.
  row: (o) => [
    o.entrustNo,
    o.date,
    timeText(o.time),
    o.security.code,
    o.security.name,
    o.security.market,
    o.secAccount,
    o.side,
    sideName(o.side),
    priceText(o.price, o.security.decimals),
    String(o.amount),
    String(o.filled),
    String(isCancellable(o) ? o.amount - o.filled : 0),
    STATUS_CODES[o.status],
    STATUS_NAMES[o.status],
    isCancellable(o) ? '1' : '0',
    '0',
  ],
};

export const TRADE_TABLE: Table<Trade> = {
  head: [
    'business_no',
    'entrust_no',
    'business_date',
    'business_time',
    'sec_code',
    'sec_name',
    'market_code',
    'sec_account',
    'entrust_type',
    'entrust_name',
    'business_price',
    'business_amt',
    'business_balance',
  ],
  // The balance is worked out from price and amount without any fee. Prices are in thousandths, so
  // 1000 shares at 12350 make 1235000 cents.
  row: (t) => [
    t.businessNo,
    t.entrustNo,
    t.date,
    timeText(t.time),
    t.security.code,
    t.security.name,
    t.security.market,
    t.secAccount,
    t.side,
    sideName(t.side),
    priceText(t.price, t.security.decimals),
    String(t.amount),
    moneyText(balanceCents(t.price, t.amount)),
  ],
};

export const POSITION_TABLE: Table<Holding> = {
  head: [
    'sec_code',
    'sec_name',
    'market_code',
    'sec_account',
    'current_amt',
    'enable_amt',
    'frozen_amt',
    'cost_price',
    'last_price',
    'market_value',
    'profit',
    'profit_ratio',
    'money_type',
  ],
  // Frozen and sellable amounts are asked of the ledger by security when the row is built, so they
  // reflect its state at that moment.
  row: (h, ledger) => {
    const frozen = ledger.frozenFor(h.security);
    const d = h.security.decimals;
    // Profit is the price difference times the amount, and turns negative when the last price is
    // below cost. A cost of 12000 and a last price of 12350 over 1000 shares give 35000 cents.
    return [
      h.security.code,
      h.security.name,
      h.security.market,
      h.secAccount,
      String(h.amount),
      String(ledger.sellable(h.security)),
      String(frozen),
      priceText(h.cost, d),
      priceText(h.last, d),
      moneyText(balanceCents(h.last, h.amount)),
      moneyText(balanceCents(h.last - h.cost, h.amount)),
      ratioText(h.last, h.cost),
      '0',
    ];
  },
};

export const TRANSFER_TABLE: Table<Transfer> = {
  head: [
    'serial_no',
    'occur_date',
    'occur_time',
    'business_name',
    'note',
    'transfer_balance',
    'bank_name',
    'money_type',
  ],
  // A failed transfer gets a row as well, with its amount, and only the note tells it apart. The
  // amount is already in cents, so it needs no conversion from a price.
  row: (t) => [
    t.serialNo,
    t.date,
    timeText(t.time),
    t.direction === 'in' ? '银行转证券' : '证券转银行',
    t.ok ? '转账成功' : '转账失败',
    moneyText(t.cents),
    t.bankName,
    '0',
  ],
};

export const ALLOTMENT_TABLE: Table<Allotment> = {
  head: ['assign_date', 'sec_code', 'sec_name', 'market_code', 'sec_account', 'assign_no', 'assign_amt'],
  // Gives the start number and the count, not each number on its own.
  row: (a) => [a.date, a.issue.code, a.issue.name, a.issue.market, a.secAccount, a.startNo, String(a.count)],
};

export const WINNING_TABLE: Table<Winning> = {
  head: [
    'win_date',
    'sec_code',
    'sec_name',
    'market_code',
    'sec_account',
    'win_amt',
    'win_price',
    'win_balance',
  ],
  // The issue price is written with two decimals for every issue. A win of 500 shares at 18880
  // thousandths comes to 944000 cents.
  row: (w) => [
    w.date,
    w.issue.code,
    w.issue.name,
    w.issue.market,
    w.secAccount,
    String(w.amount),
    priceText(w.issue.price, 2),
    moneyText(balanceCents(w.issue.price, w.amount)),
  ],
};
