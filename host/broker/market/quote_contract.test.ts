// The module's own readers of trade-quote, quote and order answers, run on what the simulated host
// answers: every answer must read without a failure, with integers where the page reads integers.

import { QuoteResponseHelper } from '@app/helper/helper_quote';
import { TradeResponseHelper } from '@app/helper/helper_trade';
import { describe, expect, it } from 'vitest';
import { readAnswer, tradeCall } from '../broker_fixture';
import { maxFields, order, orderBroker } from '../order_fixture';
import { goodsCodeOf, LISTINGS } from './listings';
import { quoteCall, tradeQuoteCall } from './market_fixture';

/**
 * Fields that must read as integers, by quote kind. Kinds 2941 and 2942 have no entry because
 * their values sit in lists, which the loop below checks by presence. A price or volume field
 * added to the first two kinds belongs here too.
 */
const INT_KEYS: Record<number, readonly string[]> = {
  2939: ['priceDecimLen', 'lastPrice', 'ztPrice', 'dtPrice'],
  2940: [
    'high',
    'low',
    'currPrice',
    ...[5, 4, 3, 2, 1].map((i) => `price_sell${i}`),
    ...[1, 2, 3, 4, 5].map((i) => `price_buy${i}`),
    ...[5, 4, 3, 2, 1].map((i) => `volume_sell${i}`),
    ...[1, 2, 3, 4, 5].map((i) => `volume_buy${i}`),
  ],
};

describe('quote answers as the module reads them', () => {
  it.each([
    ['before the open', 9, 20],
    ['in the morning', 10, 30],
    ['over lunch', 12, 0],
    ['after the close', 16, 0],
  ])('%s: every security, every kind', (_n, h, m) => {
    // One broker serves all listings at this time of day, so the four rows together cover an empty
    // day, a running one, a pause and a finished one.
    const b = orderBroker(h, m);
    for (const l of LISTINGS) {
      const goodsCode = goodsCodeOf(l.security.market, l.security.code);
      for (const type of [2939, 2940, 2941, 2942]) {
        const extra: Record<string, number> = type === 2941 ? { count: 10 } : {};
        const q = QuoteResponseHelper.parse(b.quote(quoteCall(goodsCode, type, extra)));
        expect(q.quoteType).toBe(type);
        // The null default matters: an answer leaves out what it does not have, such as "high"
        // before the first trade or "ztPrice" for a listing without limits. An absent key must
        // read quietly, and a present one must be an integer.
        for (const key of INT_KEYS[type] ?? []) expect(() => q.getInt(key, null)).not.toThrow();
        if (type === 2941) expect(q.getList('tradeDetails')).not.toBeNull();
        if (type === 2942) expect(q.getList('minutes')).not.toBeNull();
      }
    }
  });
});

describe('trading answers of order entry as the module reads them', () => {
  it('the trade quote of every security', () => {
    const b = orderBroker();
    for (const l of LISTINGS) {
      const r = TradeResponseHelper.parse(
        b.tradeQuote(tradeQuoteCall(l.security.code, l.security.market)),
        0,
        'trade_quote',
      );
      expect(r.responseCode).toBe(0);
      // A listing with hasStockInfo false, such as 600999, still gets a successful answer with
      // accounts, only its stock list is empty.
      expect(r.stockInfos).toHaveLength(l.hasStockInfo ? 1 : 0);
      expect(r.accountInfo.length).toBeGreaterThan(0);
    }
  });

  it('the maximum quantity, a refusal, an interactive reply and a placed order', () => {
    const b = orderBroker();
    const max = TradeResponseHelper.parse(b.tradeBiz(tradeCall(3015, maxFields())), 0, 'trade_biz');
    expect(max).toMatchObject({ responseCode: 0, code: 0, funcid: 3015 });
    // The fallback "--" does not match the digits pattern, so a missing enable_amt fails here.
    expect(max.getString(0, 'enable_amt', '--')).toMatch(/^\d+$/);
    const refused = TradeResponseHelper.parse(order(b, { entrust_price: '99.99' }), 0, 'trade_biz');
    // A refusal is still a delivered answer: responseCode stays 0 and the business code carries
    // the failure.
    expect(refused).toMatchObject({ responseCode: 0, code: -123 });
    // Must come before the order it is meant for: that order gets the interactive reply with
    // responseCode 1, and the later one carrying the confirmation in extend_data goes through.
    b.desk.setNext('askAgain');
    const asked = TradeResponseHelper.parse(order(b, { entrust_price: '12.30' }), 0, 'trade_biz');
    expect(asked.responseCode).toBe(1);
    expect(asked.extendData).toMatch(/usable\*1$/);
    // The order is priced at the best ask, read from the broker's own market so that it follows
    // the seed. The scaled integer becomes text by splitting off two digits, 1236 giving "12.36",
    // which fits only a security with 2 decimals.
    const ask = String(b.market.moment(LISTINGS[0]!).book.asks[0]!.price);
    const price = `${ask.slice(0, -2)}.${ask.slice(-2)}`;
    const placed = TradeResponseHelper.parse(
      order(b, { entrust_price: price, extend_data: 'usable*1' }),
      0,
      'trade_biz',
    );
    expect(placed).toMatchObject({ responseCode: 0, code: 0 });
    expect(placed.msg).toMatch(/^委托已提交，合同号：\d+$/);
    // Asks for the maximum quantity again once an order is on the books, to show that the query
    // still succeeds in that state.
    expect(readAnswer(b.tradeBiz(tradeCall(3015, maxFields()))).code).toBe('0');
  });
});
