// An accepted order enters the day's orders and meets the book of its moment: it fills at the levels
// its price reaches (all of them, part or none), the money or shares it needs are held for the rest,
// and every fill becomes a deal and moves the position and the cash.

import type { Ledger, Order, Side } from './ledger';
import type { Book, Level } from './market/book';
import type { Listing } from './market/listings';
import { scaledToMilli } from './market/market';
import { feeCents, fillOrKill } from './order_rules';
import { balanceCents } from './units';

export interface NewOrder {
  readonly listing: Listing;
  readonly side: Side;
  readonly orderType: string;
  /** Scaled price the order may trade at: its limit, its protect price, or the limit of a market order. */
  readonly reach: number;
  /** Whether the unfilled rest is withdrawn at once (market orders of that kind, and all-or-nothing). */
  readonly cancelsRest: boolean;
  /** Whether it rests at its own side's best price without taking the other side. */
  readonly restsOnly: boolean;
  readonly amount: number;
  readonly secAccount: string;
  /** Seconds after midnight on the market's clock. */
  readonly seconds: number;
  readonly book: Book;
}

/** The fills an order gets from the other side's levels, best first. */
export function fillsOf(order: NewOrder): Level[] {
  if (order.restsOnly) return [];
  const levels = order.side === '1' ? order.book.asks : order.book.bids;
  const reaches = (p: number) => (order.side === '1' ? p <= order.reach : p >= order.reach);
  const out: Level[] = [];
  let left = order.amount;
  for (const level of levels) {
    if (left === 0 || !reaches(level.price)) break;
    const take = Math.min(left, level.volume);
    out.push({ price: level.price, volume: take });
    left -= take;
  }
  if (fillOrKill(order.orderType) && left > 0) return [];
  return out;
}

/** Places an accepted order; the caller checked it against the rules and the money or shares. */
export function placeOrder(ledger: Ledger, order: NewOrder): Order {
  const { security } = order.listing;
  const { decimals } = security;
  const priceMilli = scaledToMilli(order.reach, decimals);
  // Order times never go back, so a new order is the newest of the day.
  const latest = ledger.orders
    .filter((o) => o.date === ledger.today)
    .reduce((t, o) => Math.max(t, o.time), 0);
  const placed: Order = {
    entrustNo: ledger.nextEntrustNo(),
    date: ledger.today,
    time: Math.max(order.seconds, latest + 1),
    security,
    side: order.side,
    price: priceMilli,
    amount: order.amount,
    filled: 0,
    status: 'reported',
    secAccount: order.secAccount,
  };
  ledger.orders.push(placed);
  if (order.side === '1') ledger.cash.freeze(balanceCents(priceMilli, order.amount));
  for (const fill of fillsOf(order)) {
    applyFill(ledger, placed, scaledToMilli(fill.price, decimals), fill.volume);
  }
  if (placed.filled === placed.amount) placed.status = 'filled';
  else if (order.cancelsRest || fillOrKill(order.orderType)) {
    if (order.side === '1') ledger.cash.release(balanceCents(priceMilli, placed.amount - placed.filled));
    placed.status = placed.filled > 0 ? 'partCancelled' : 'cancelled';
  } else placed.status = placed.filled > 0 ? 'partFilled' : 'reported';
  return placed;
}

function applyFill(ledger: Ledger, order: Order, priceMilli: number, amount: number): void {
  const value = balanceCents(priceMilli, amount);
  const fee = feeCents(value);
  if (order.side === '1') {
    // The fill was held at the order's price; a better price gives the difference back, released as
    // the money it was (today's sale proceeds stay unfetchable).
    const held = balanceCents(order.price, amount);
    ledger.cash.spend(value);
    ledger.cash.release(held - value);
    const paid = Math.min(fee, ledger.cash.available);
    ledger.cash.freeze(paid);
    ledger.cash.spend(paid);
  } else {
    ledger.cash.creditSale(Math.max(0, value - fee));
  }
  order.filled += amount;
  ledger.trades.push({
    businessNo: ledger.nextBusinessNo(),
    entrustNo: order.entrustNo,
    date: order.date,
    time: order.time,
    security: order.security,
    side: order.side,
    price: priceMilli,
    amount,
    secAccount: order.secAccount,
  });
  moveHolding(ledger, order, priceMilli, amount);
}

function moveHolding(ledger: Ledger, order: Order, priceMilli: number, amount: number): void {
  const i = ledger.holdings.findIndex((h) => h.security === order.security);
  const h = ledger.holdings[i];
  if (order.side === '1') {
    if (!h) {
      ledger.holdings.push({
        security: order.security,
        amount,
        cost: priceMilli,
        last: priceMilli,
        secAccount: order.secAccount,
        boughtToday: amount,
      });
      return;
    }
    const total = h.amount + amount;
    ledger.holdings[i] = {
      ...h,
      amount: total,
      cost: Math.round((h.cost * h.amount + priceMilli * amount) / total),
      last: priceMilli,
      boughtToday: (h.boughtToday ?? 0) + amount,
    };
    return;
  }
  if (!h) return;
  if (h.amount - amount <= 0) ledger.holdings.splice(i, 1);
  else ledger.holdings[i] = { ...h, amount: h.amount - amount, last: priceMilli };
}
