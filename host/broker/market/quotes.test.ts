/*
 * Checks the quote call kind by kind, from request fields to the exact keys and values of the
 * answer. Each question goes to a market stopped at a chosen time, because the time of day decides
 * which values exist. Prices are expected as scaled integers, and a value that does not exist is
 * expected as a missing key, not as null. The exception is the current price, which is 0 before
 * the first trade.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../shell/errors';
import { listed, quoteCall, stoppedMarket } from './market_fixture';
import { answerQuote } from './quotes';

/**
 * Builds a new market for each question, so no test sees another's state. Leaving out the seconds
 * means second 0.
 */
const ask = (at: [number, number, number?], goods: string, type: number, extra = {}) => {
  const market = stoppedMarket(...at);
  return answerQuote(market, quoteCall(goods, type, extra)) as Record<string, unknown>;
};

const isInt = (v: unknown) => Number.isSafeInteger(v);

describe('static data (2939)', () => {
  it('gives the decimals, previous close and limits as scaled integers', () => {
    // The ledger price 12350 in thousandths becomes 1235 at 2 decimals. Ten percent either way
    // gives 1358.5 and 1111.5, and both halves round up, to 1359 and 1112.
    expect(ask([10, 0], 'SH601001', 2939)).toEqual({
      quoteType: 2939,
      priceDecimLen: 2,
      lastPrice: 1235,
      ztPrice: 1359,
      dtPrice: 1112,
    });
    // With 3 decimals the scaled price equals the thousandths, so 3456 stays as it is, and 3801.6
    // rounds to 3802.
    expect(ask([10, 0], 'SH510320', 2939)).toMatchObject({
      priceDecimLen: 3,
      lastPrice: 3456,
      ztPrice: 3802,
    });
  });

  it('has no previous close before the day is published, and no limits for a new listing', () => {
    // One second before STATIC_FROM only the decimals are known. From 9:00:00 on the other fields
    // appear.
    expect(ask([8, 59, 59], 'SH601001', 2939)).toEqual({ quoteType: 2939, priceDecimLen: 2 });
    expect(ask([10, 0], 'SH603893', 2939)).toEqual({ quoteType: 2939, priceDecimLen: 2, lastPrice: 2145 });
  });

  it('answers an unknown goods code with the kind alone', () => {
    expect(ask([10, 0], 'SH999999', 2939)).toEqual({ quoteType: 2939 });
  });
});

describe('the order book (2940)', () => {
  it('before the first trade: price 0, no high and low', () => {
    const a = ask([9, 20], 'SH601001', 2940);
    expect(a.currPrice).toBe(0);
    expect(a).not.toHaveProperty('high');
    expect(a.price_buy1).toBe(1235);
  });

  it('in trading: every value an integer, ten levels in the order the page reads them', () => {
    const a = ask([10, 30], 'SZ002931', 2940);
    // Object.keys follows insertion order, so this pins the order in which the answer is filled:
    // asks from level 5 down to 1, bids from 1 up to 5, prices before volumes.
    expect(Object.keys(a)).toEqual([
      'quoteType',
      'high',
      'low',
      'currPrice',
      ...['5', '4', '3', '2', '1'].map((i) => `price_sell${i}`),
      ...['1', '2', '3', '4', '5'].map((i) => `price_buy${i}`),
      ...['5', '4', '3', '2', '1'].map((i) => `volume_sell${i}`),
      ...['1', '2', '3', '4', '5'].map((i) => `volume_buy${i}`),
    ]);
    expect(Object.values(a).every(isInt)).toBe(true);
    expect(a.low as number).toBeLessThanOrEqual(a.currPrice as number);
    expect(a.high as number).toBeGreaterThanOrEqual(a.currPrice as number);
  });

  it('leaves the empty side out at limit-up', () => {
    const a = ask([14, 0], 'SH603519', 2940);
    // 2560 plus 10 % is exactly 2816, the limit-up price, and the best bid stands there too.
    expect(a.currPrice).toBe(2816);
    // The filter catches price_sell and volume_sell keys alike, so an empty level may leave
    // neither behind.
    expect(Object.keys(a).filter((k) => k.includes('sell'))).toEqual([]);
    expect(a.price_buy1).toBe(2816);
  });
});

describe('the latest trades (2941)', () => {
  it('gives the count asked for, oldest first, with flags and times', () => {
    const a = ask([10, 30], 'SH601001', 2941, { count: 10 });
    const rows = a.tradeDetails as Record<string, unknown>[];
    expect(rows).toHaveLength(10);
    for (const r of rows) {
      expect(Object.keys(r)).toEqual(['price', 'volume', 'tradeFlag', 'time']);
      expect([isInt(r.price), isInt(r.volume), r.tradeFlag === 0 || r.tradeFlag === 1]).toEqual([
        true,
        true,
        true,
      ]);
      expect(r.time).toMatch(/^\d\d:\d\d:\d\d$/);
    }
    const times = rows.map((r) => r.time as string);
    // Times have a fixed width, so sorting them as text sorts them by time. Trades within the same
    // second are allowed.
    expect(times).toEqual([...times].sort());
    expect(times[9]! <= '10:30:00').toBe(true);
  });

  it('has none before the open', () => {
    expect(ask([9, 0], 'SH601001', 2941, { count: 10 })).toEqual({ quoteType: 2941, tradeDetails: [] });
  });
});

describe('the minute series (2942)', () => {
  // Both ends of a session count: 9:30 to 10:00 is 31 points and 9:30 to 11:30 is 121. The
  // afternoon adds 120 for 241, and the STAR session after hours adds 30 more for 271.
  it.each([
    ['none before the open', [9, 29], 'SH601001', 0],
    ['the morning so far', [10, 0], 'SH601001', 31],
    ['the morning over lunch', [12, 0], 'SH601001', 121],
    ['a full day', [15, 0], 'SH601001', 241],
    ['a STAR day after hours', [16, 0], 'SH688123', 271],
  ] as [string, [number, number], string, number][])('%s', (_n, at, goods, count) => {
    const minutes = ask(at, goods, 2942).minutes as Record<string, unknown>[];
    expect(minutes).toHaveLength(count);
    for (const m of minutes) {
      expect(Object.keys(m)).toEqual(['price', 'avgPrice', 'time', 'volume']);
      // Only the volume is checked for an integer here, since the average price is a real number.
      expect(isInt(m.volume)).toBe(true);
    }
  });

  it('agrees with the book: the last minute is the latest price', () => {
    // Seven seconds into a minute, so the running minute must carry the price of this very second
    // to agree with the book.
    const market = stoppedMarket(11, 0, 7);
    const minutes = answerQuote(market, quoteCall('SZ300912', 2942)).minutes as { price: number }[];
    const book = answerQuote(market, quoteCall('SZ300912', 2940));
    expect(minutes.at(-1)?.price).toBe(book.currPrice);
    expect(listed('300912').security.decimals).toBe(2);
  });
});

describe('a request the quote service cannot read', () => {
  // The text "2939" is refused although the number is served: the kind is not converted. An
  // unknown goods code, by contrast, is answered and does not throw.
  it.each([
    ['no goods code', { quoteType: 2939 }],
    ['a kind it does not serve', { goodsCode: 'SH601001', quoteType: 2938 }],
    ['a kind as text', { goodsCode: 'SH601001', quoteType: '2939' }],
  ])('%s fails at the platform', (_n, params) => {
    expect(() => answerQuote(stoppedMarket(), { ...params, callId: 'quote' })).toThrow(PlatformError);
  });
});
