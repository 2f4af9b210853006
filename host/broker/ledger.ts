// What one customer holds and did: positions, orders with their trades, bank transfers, allotment
// numbers and winning subscriptions. Built from a seed and the day it starts on, so the same seed on
// the same day gives the same records; a cancel changes them like the real back end would.

import { type BrokerAccount, shareholderOf } from './accounts';
import { BankBook } from './bank';
import { CashAccount } from './cash';
import { daysBefore, dayText, isWeekday } from './dates';
import { SeededRandom } from './random';
import { NEW_ISSUES, type NewIssue, SECURITIES, type Security } from './securities';
import { balanceCents } from './units';

export type Side = '1' | '2';

export type OrderStatus = 'reported' | 'partFilled' | 'filled' | 'cancelled' | 'partCancelled' | 'rejected';

export const STATUS_CODES: Readonly<Record<OrderStatus, string>> = {
  reported: '2',
  partFilled: '7',
  filled: '8',
  cancelled: '6',
  partCancelled: '5',
  rejected: '9',
};

export const STATUS_NAMES: Readonly<Record<OrderStatus, string>> = {
  reported: '已报',
  partFilled: '部成',
  filled: '已成',
  cancelled: '已撤',
  partCancelled: '部撤',
  rejected: '废单',
};

export interface Order {
  readonly entrustNo: string;
  readonly date: string;
  /** Seconds after midnight. */
  readonly time: number;
  readonly security: Security;
  readonly side: Side;
  /** Thousandths. */
  readonly price: number;
  readonly amount: number;
  filled: number;
  status: OrderStatus;
  readonly secAccount: string;
}

export interface Trade {
  readonly businessNo: string;
  readonly entrustNo: string;
  readonly date: string;
  readonly time: number;
  readonly security: Security;
  readonly side: Side;
  readonly price: number;
  readonly amount: number;
  readonly secAccount: string;
}

export interface Holding {
  readonly security: Security;
  readonly amount: number;
  /** Average cost in thousandths. */
  readonly cost: number;
  /** Latest price in thousandths. */
  readonly last: number;
  readonly secAccount: string;
  /** Shares of it bought today, which may be sold only from tomorrow. */
  readonly boughtToday?: number;
}

export interface Transfer {
  readonly serialNo: string;
  readonly date: string;
  readonly time: number;
  readonly direction: 'in' | 'out';
  readonly cents: number;
  readonly ok: boolean;
  readonly bankName: string;
}

export interface Allotment {
  readonly date: string;
  readonly issue: NewIssue;
  readonly startNo: string;
  readonly count: number;
  readonly secAccount: string;
}

export interface Winning {
  readonly date: string;
  readonly issue: NewIssue;
  readonly amount: number;
  readonly secAccount: string;
}

export const isCancellable = (o: Order): boolean => o.status === 'reported' || o.status === 'partFilled';

const isOpenBuy = (o: Order, today: string): boolean =>
  o.side === '1' && o.date === today && isCancellable(o);

/** The money an open buy order still holds frozen, in cents. */
const openValue = (o: Order): number => balanceCents(o.price, o.amount - o.filled);

export interface LedgerOptions {
  seed: number;
  /** The day the ledger is built on ("today"). */
  today: Date;
  /** How many calendar days of history to make. */
  historyDays?: number;
  /** How many orders today. */
  todayOrders?: number;
}

const OPEN = 9 * 3600 + 30 * 60;
const CLOSE = 15 * 3600;
const BANKS = ['样例银行', '江海银行'];

export class Ledger {
  readonly account: BrokerAccount;
  readonly today: string;
  readonly holdings: Holding[] = [];
  readonly orders: Order[] = [];
  readonly trades: Trade[] = [];
  readonly transfers: Transfer[] = [];
  readonly allotments: Allotment[] = [];
  readonly winnings: Winning[] = [];
  /** The fund account's money; open buy orders of today hold theirs frozen. */
  readonly cash: CashAccount;
  /** The bank accounts linked with the fund account, each with the bank's own balance. */
  readonly banks: BankBook;
  private readonly _rng: SeededRandom;
  private _entrustSeq = 100_000;
  private _tradeSeq = 500_000;
  private _serialSeq = 900_000;

  constructor(account: BrokerAccount, options: LedgerOptions) {
    this.account = account;
    this.today = dayText(options.today);
    this._rng = new SeededRandom(options.seed);
    const own = (s: Security) => shareholderOf(account, s.market) !== '';
    const listed = SECURITIES.filter(own);
    const holds = account.holds?.filter(own);
    const tradable = holds ? [...new Set([...listed, ...holds])] : listed;
    if (holds) for (const security of holds) this._hold(security);
    else this._makeHoldings(tradable);
    this._makeHistory(tradable, options.today, options.historyDays ?? 90);
    this._makeToday(tradable, options.todayOrders ?? 24);
    this._makeTransfers(options.today, options.historyDays ?? 90);
    this._makeSubscriptions(options.today);
    // Drawn last, so the seeded records stay as they were before the money was modelled.
    const openBuys = this.orders.filter((o) => isOpenBuy(o, this.today));
    const held = openBuys.reduce((sum, o) => sum + openValue(o), 0);
    this.cash = new CashAccount(this._rng.int(2_000, 6_000) * 10_000 + held);
    for (const o of openBuys) this.cash.freeze(openValue(o));
    this.banks = new BankBook(this._rng);
  }

  /** Shares of a holding that live sell orders hold back. */
  frozenFor(security: Security): number {
    let frozen = 0;
    for (const o of this.orders) {
      if (o.security === security && o.side === '2' && isCancellable(o)) frozen += o.amount - o.filled;
    }
    return frozen;
  }

  /** Shares of a security that may be sold now: held, less today's buys and live sell orders. */
  sellable(security: Security): number {
    const h = this.holdings.find((x) => x.security === security);
    if (!h) return 0;
    return Math.max(0, h.amount - (h.boughtToday ?? 0) - this.frozenFor(security));
  }

  /** A new order number, after every one the ledger holds. */
  nextEntrustNo(): string {
    return this._nextEntrustNo();
  }

  /** A new deal number. */
  nextBusinessNo(): string {
    this._tradeSeq += 1;
    return String(this._tradeSeq);
  }

  findOrder(entrustNo: string): Order | undefined {
    return this.orders.find((o) => o.entrustNo === entrustNo);
  }

  /** Withdraws what is left of an order; the caller checked that it can be cancelled. */
  cancel(order: Order): string {
    if (isOpenBuy(order, this.today)) this.cash.release(openValue(order));
    order.status = order.filled > 0 ? 'partCancelled' : 'cancelled';
    return this._nextEntrustNo();
  }

  /** A transfer carried out at `at`; it joins the transfer records. */
  recordTransfer(direction: Transfer['direction'], cents: number, bankName: string, at: Date): Transfer {
    this._serialSeq += 1;
    const time = at.getHours() * 3600 + at.getMinutes() * 60 + at.getSeconds();
    const transfer: Transfer = {
      serialNo: String(this._serialSeq),
      date: dayText(at),
      time,
      direction,
      cents,
      ok: true,
      bankName,
    };
    this.transfers.push(transfer);
    return transfer;
  }

  private _nextEntrustNo(): string {
    this._entrustSeq += 1;
    return String(this._entrustSeq);
  }

  private _price(security: Security, spreadPercent: number): number {
    const r = this._rng;
    const delta = Math.round((security.preClose * r.int(-spreadPercent * 100, spreadPercent * 100)) / 10_000);
    const step = 10 ** (3 - security.decimals);
    return Math.max(step, Math.round((security.preClose + delta) / step) * step);
  }

  private _amount(security: Security, maxLots: number): number {
    return this._rng.int(1, maxLots) * security.lot;
  }

  private _makeHoldings(tradable: readonly Security[]): void {
    const r = this._rng;
    for (const security of tradable) {
      if (r.chance(0.8)) this._hold(security);
    }
  }

  /** A seeded position in `security`. */
  private _hold(security: Security): void {
    this.holdings.push({
      security,
      amount: this._amount(security, 30),
      cost: this._price(security, 12),
      last: this._price(security, 3),
      secAccount: shareholderOf(this.account, security.market),
    });
  }

  private _makeHistory(tradable: readonly Security[], today: Date, days: number): void {
    const r = this._rng;
    for (let back = days; back >= 1; back--) {
      const day = daysBefore(today, back);
      if (!isWeekday(day)) continue;
      const date = dayText(day);
      const count = r.int(3, 8);
      const times = this._times(count, CLOSE);
      for (const time of times) {
        const roll = r.next();
        const status: OrderStatus =
          roll < 0.7 ? 'filled' : roll < 0.8 ? 'partCancelled' : roll < 0.95 ? 'cancelled' : 'rejected';
        this._placeOrder(r.pick(tradable), date, time, status, 20);
      }
    }
  }

  private _makeToday(tradable: readonly Security[], count: number): void {
    const r = this._rng;
    const times = this._times(count, CLOSE);
    for (const [i, time] of times.entries()) {
      // Every third order is still open, so the cancel list has rows.
      const open = i % 3 === 1;
      const roll = r.next();
      const status: OrderStatus = open
        ? roll < 0.7
          ? 'reported'
          : 'partFilled'
        : roll < 0.75
          ? 'filled'
          : roll < 0.9
            ? 'cancelled'
            : 'rejected';
      const held = this.holdings.filter((h) => h.amount - this.frozenFor(h.security) >= h.security.lot * 2);
      // Open sell orders only against what is still free to sell.
      if (open && held.length > 0 && r.chance(0.4)) {
        const h = r.pick(held);
        const free = h.amount - this.frozenFor(h.security);
        const lots = Math.max(1, Math.min(5, Math.floor(free / h.security.lot / 2)));
        this._placeOrder(h.security, this.today, time, status, lots, '2');
      } else {
        this._placeOrder(r.pick(tradable), this.today, time, status, 10, open ? '1' : undefined);
      }
    }
  }

  private _placeOrder(
    security: Security,
    date: string,
    time: number,
    status: OrderStatus,
    maxLots: number,
    side?: Side,
  ): void {
    const r = this._rng;
    const amount = this._amount(security, maxLots);
    const lots = amount / security.lot;
    let filled = 0;
    if (status === 'filled') filled = amount;
    else if (status === 'partFilled' || status === 'partCancelled')
      filled = lots > 1 ? r.int(1, lots - 1) * security.lot : 0;
    // A part fill of a single lot is no part fill.
    let finalStatus = status;
    if (filled === 0 && status === 'partFilled') finalStatus = 'reported';
    if (filled === 0 && status === 'partCancelled') finalStatus = 'cancelled';
    const order: Order = {
      entrustNo: this._nextEntrustNo(),
      date,
      time,
      security,
      side: side ?? (r.chance(0.55) ? '1' : '2'),
      price: this._price(security, 4),
      amount,
      filled,
      status: finalStatus,
      secAccount: shareholderOf(this.account, security.market),
    };
    this.orders.push(order);
    this._makeTrades(order);
  }

  private _makeTrades(order: Order): void {
    let left = order.filled;
    let time = order.time;
    while (left > 0) {
      const part = left > order.security.lot && this._rng.chance(0.4) ? order.security.lot : left;
      time = Math.min(CLOSE - 1, time + this._rng.int(1, 90));
      this._tradeSeq += 1;
      this.trades.push({
        businessNo: String(this._tradeSeq),
        entrustNo: order.entrustNo,
        date: order.date,
        time,
        security: order.security,
        side: order.side,
        price: order.price,
        amount: part,
        secAccount: order.secAccount,
      });
      left -= part;
    }
  }

  private _makeTransfers(today: Date, days: number): void {
    const r = this._rng;
    for (let back = days; back >= 0; back--) {
      const day = daysBefore(today, back);
      if (!isWeekday(day) || (back > 0 && !r.chance(0.35))) continue;
      for (const time of this._times(back === 0 ? 2 : r.int(1, 2), 16 * 3600)) {
        this._serialSeq += 1;
        this.transfers.push({
          serialNo: String(this._serialSeq),
          date: dayText(day),
          time,
          direction: r.chance(0.6) ? 'in' : 'out',
          cents: r.int(1, 200) * 10_000,
          ok: r.chance(0.9),
          bankName: r.pick(BANKS),
        });
      }
    }
  }

  private _makeSubscriptions(today: Date): void {
    const r = this._rng;
    for (const [i, issue] of NEW_ISSUES.entries()) {
      const secAccount = shareholderOf(this.account, issue.market);
      if (secAccount === '') continue;
      // Allotment numbers come the day after subscribing; the draw two days later.
      const date = dayText(daysBefore(today, 2 + i * 3));
      const count = r.int(1, 12);
      this.allotments.push({
        date,
        issue,
        startNo: String(100_000_000 + r.int(0, 899_999_999)).padStart(12, '1'),
        count,
        secAccount,
      });
      if (i % 2 === 0) {
        this.winnings.push({
          date: dayText(daysBefore(today, i * 3)),
          issue,
          amount: issue.market === '0' ? 500 : 500 * r.int(1, 2),
          secAccount,
        });
      }
    }
  }

  /** `count` times of day between the opening and `end`, in order. */
  private _times(count: number, end: number): number[] {
    const out: number[] = [];
    for (let i = 0; i < count; i++) out.push(this._rng.int(OPEN, end - 120));
    return out.sort((a, b) => a - b);
  }
}
