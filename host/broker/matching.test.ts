/*
 * Tests how an order meets a fixed two-level book, first by the fills alone, then by what placing
 * it does to the status, the deals and the cash. The table rows name only the fields that differ
 * from a default buy, so a row shows just what it is about. The placing cases take a ledger from
 * the order fixture and compare its cash before and after.
 */
import { describe, expect, it } from 'vitest';
import type { Book } from './market/book';
import { findListing } from './market/listings';
import { fillsOf, type NewOrder, placeOrder } from './matching';
import { orderBroker, SH } from './order_fixture';

/**
 * Prices are scaled by the security's two decimals, so 1236 is 12.36. Levels stand best first,
 * which fillsOf relies on, as it stops at the first level out of reach.
 */
const book: Book = {
  asks: [
    { price: 1236, volume: 300 },
    { price: 1237, volume: 500 },
  ],
  bids: [
    { price: 1235, volume: 400 },
    { price: 1234, volume: 200 },
  ],
};

/**
 * By default 200 of the 300 at the best ask are bought, a full fill. The overrides are spread last
 * so that they win.
 */
const newOrder = (part: Partial<NewOrder>): NewOrder => ({
  listing: findListing('601001', '0')!,
  side: '1',
  orderType: '',
  reach: 1236,
  cancelsRest: false,
  restsOnly: false,
  amount: 200,
  secAccount: SH,
  seconds: 36_000,
  book,
  ...part,
});

describe('fills from the book', () => {
  // Each fill carries the level's price, not the order's reach. The all-or-nothing rows sit on
  // both sides of the limit: the asks hold 800 in total, so 800 fills and 900, with 100 left over,
  // drops every fill.
  it.each<[string, Partial<NewOrder>, [number, number][]]>([
    ['a buy within the best ask', {}, [[1236, 200]]],
    [
      'a buy through two levels',
      { amount: 600, reach: 1237 },
      [
        [1236, 300],
        [1237, 300],
      ],
    ],
    ['a buy its price does not reach beyond', { amount: 600 }, [[1236, 300]]],
    ['a buy below the asks', { reach: 1235 }, []],
    [
      'a sell at the bids',
      { side: '2', reach: 1234, amount: 500 },
      [
        [1235, 400],
        [1234, 100],
      ],
    ],
    [
      'all or nothing that can fill',
      { orderType: 'W', amount: 800, reach: 1237 },
      [
        [1236, 300],
        [1237, 500],
      ],
    ],
    ['all or nothing that cannot', { orderType: 'W', amount: 900, reach: 1237 }, []],
    ['resting at its own best', { restsOnly: true }, []],
  ])('%s', (_n, part, fills) => {
    expect(fillsOf(newOrder(part)).map((l) => [l.price, l.volume])).toEqual(fills);
  });
});

describe('placing an order', () => {
  // The last two columns are the status and the filled amount. In the W row cancelsRest stays
  // false, so the order type alone withdraws it.
  it.each<[string, Partial<NewOrder>, string, number]>([
    ['filled', {}, 'filled', 200],
    ['part filled, the rest stays', { amount: 500 }, 'partFilled', 300],
    [
      'part filled, the rest withdrawn',
      { amount: 500, cancelsRest: true, orderType: 'V' },
      'partCancelled',
      300,
    ],
    ['not filled, withdrawn', { orderType: 'W', amount: 900, reach: 1237 }, 'cancelled', 0],
    ['not filled, resting', { reach: 1230 }, 'reported', 0],
  ])('%s', (_n, part, status, filled) => {
    const b = orderBroker();
    const ledger = b.ledger();
    const available = ledger.cash.available;
    // Taken as a baseline, so money the ledger already holds for other orders does not count.
    const frozen = ledger.cash.frozen;
    const placed = placeOrder(ledger, newOrder(part));
    expect([placed.status, placed.filled]).toEqual([status, filled]);
    expect(
      ledger.trades.filter((t) => t.entrustNo === placed.entrustNo).reduce((s, t) => s + t.amount, 0),
    ).toBe(filled);
    // What is still open holds its money at the order's price; nothing else stays frozen.
    const open = status === 'reported' || status === 'partFilled' ? placed.amount - placed.filled : 0;
    // The price is in thousandths and the cash in cents, hence the division by 10. A buy of 500 at
    // 12.36 that fills 300 keeps 12360 × 200 / 10 = 247200 cents frozen.
    expect(ledger.cash.frozen - frozen).toBe((placed.price * open) / 10);
    // Equal is allowed because a withdrawn order without fills gets all its money back.
    expect(ledger.cash.available).toBeLessThanOrEqual(available);
  });
});

describe('a buy paid with sale proceeds', () => {
  it('that fills below its price gives the difference back still unfetchable', () => {
    const ledger = orderBroker().ledger();
    // With the fetchable money gone, the sale credited next is what must not become fetchable.
    ledger.cash.withdraw(ledger.cash.fetchable);
    ledger.cash.creditSale(1_000_000);
    // The order holds 12.40 × 200 = 248000 cents but fills at 12.36 for 247200, so 800 cents are
    // released.
    const placed = placeOrder(ledger, newOrder({ reach: 1240 }));
    expect([placed.status, ledger.trades.at(-1)?.price]).toEqual(['filled', 12_360]);
    expect(ledger.cash.fetchable).toBe(0);
  });
});
