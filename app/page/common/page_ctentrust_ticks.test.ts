/*
 * Checks the functions that turn the host's minute, trades and book answers into what the order
 * page shows, with plain data and no page mounted. Prices go in as whole units, so 1001 comes out
 * as 10.01 at two decimals. Missing values must come out as null, -- or a flag of -1, while
 * malformed minute entries throw.
 */
import { QuoteResponseHelper } from '@app/helper/helper_quote';
import { describe, expect, it } from 'vitest';
import { priceText } from './page_ctentrust_rules';
import { minuteSeries, minuteVolumes } from './page_ctentrust_series';
import { bookOf, latestOfBook, tradeRows } from './page_ctentrust_ticks';

describe('the minute answer', () => {
  // Volumes arrive as running totals. After 100, 250, 0, 400 the last minute is 400 - 250 = 150:
  // the zero gives 0 and is skipped as a base, otherwise 400 would be counted again.
  it.each([
    ['a zero minute is no base', [100, 250, 0, 400], [100, 150, 0, 150]],
    ['leading zeros', [0, 0, 300], [0, 0, 300]],
    ['none', [], []],
  ])('per-minute volumes: %s', (_name, cumulative, own) => {
    expect(minuteVolumes(cumulative)).toEqual(own);
  });

  it('turns entries into price, average and volume points in order', () => {
    const s = minuteSeries([
      { price: 1001.5, avgPrice: 1000.25, time: '09:31', volume: 100 },
      { price: 999, avgPrice: 1000, time: '09:32', volume: 250 },
    ]);
    expect(s.price.map((d) => [d.close, d.data])).toEqual([
      [1001.5, '09:31'],
      [999, '09:32'],
    ]);
    expect(s.avg.map((d) => [d.close, d.data])).toEqual([
      [1000.25, undefined],
      [1000, undefined],
    ]);
    // Each bar rises from 0 to the minute's own volume, so the second is 250 - 100 = 150.
    expect(s.volume.map((d) => [d.open, d.close, d.high, d.low])).toEqual([
      [0, 100, 100, 0],
      [0, 150, 150, 0],
    ]);
  });

  it.each([
    ['a price as text', { price: '10.00', volume: 1 }],
    ['a fractional volume', { price: 1000, volume: 1.5 }],
  ])('throws on %s, so the answer changes nothing', (_name, entry) => {
    // Throwing before any series is returned keeps a caller from drawing half an answer.
    expect(() => minuteSeries([entry])).toThrow(TypeError);
  });
});

describe('the trades answer', () => {
  const get = (v: number | null) => priceText(v, 2);

  it('gives rows with their flags, the newest price, and fillers up to the count', () => {
    const t = tradeRows(
      [
        { price: 1001, volume: 5, tradeFlag: 1, time: '10:00:01' },
        { price: 999, volume: 6, tradeFlag: 0, time: '10:00:02' },
        { price: 1000, volume: 7, tradeFlag: 1, time: '10:00:03' },
      ],
      1000,
      10,
      get,
    );
    // priceFlag compares with the close of 1000: 1 above, 0 below, -1 when equal. tradeFlag is
    // passed on unchanged.
    expect(t.rows.slice(0, 3)).toEqual([
      { price: '10.01', volume: '5', tradeFlag: 1, priceFlag: 1, time: '10:00:01' },
      { price: '9.99', volume: '6', tradeFlag: 0, priceFlag: 0, time: '10:00:02' },
      { price: '10.00', volume: '7', tradeFlag: 1, priceFlag: -1, time: '10:00:03' },
    ]);
    expect(t.rows).toHaveLength(10);
    expect(t.rows[3]).toEqual({ price: '--', volume: '--', priceFlag: -1, time: '--' });
    // toEqual ignores key order, so the order of the keys is checked separately.
    expect(Object.keys(t.rows[0]!)).toEqual(['price', 'volume', 'tradeFlag', 'priceFlag', 'time']);
    expect(t.lastPrice).toBe(1000);
  });

  it('keeps every row of a longer answer; a missing price or close flags -1', () => {
    // The count of 10 is a minimum to fill up to, not a cut.
    const many = Array.from({ length: 12 }, () => ({ price: 1001, volume: 1, time: 't' }));
    expect(tradeRows(many, 1000, 10, get).rows).toHaveLength(12);
    expect(tradeRows([{ volume: 1 }], 1000, 10, get).rows[0]).toMatchObject({ price: '--', priceFlag: -1 });
    expect(tradeRows([{ price: 1001 }], null, 10, get).rows[0]).toMatchObject({
      priceFlag: -1,
      volume: '--',
    });
    expect(tradeRows([], 1000, 10, get).lastPrice).toBeNull();
  });
});

describe('the book answer', () => {
  it('reads the levels asks 5 to 1 then bids 1 to 5; missing levels are none', () => {
    const b = bookOf(
      QuoteResponseHelper.parse({
        quoteType: 2940,
        high: 1030,
        currPrice: 0,
        price_sell1: 1001,
        volume_sell1: 3,
        price_buy1: 1000,
        volume_buy1: 4,
      }),
    );
    expect([b.high, b.low, b.currPrice]).toEqual([1030, null, 0]);
    // The best ask sits at index 4 and the best bid next to it at 5, and the volumes use the same
    // positions.
    expect(b.prices).toEqual([null, null, null, null, 1001, 1000, null, null, null, null]);
    expect(b.volumes[4]).toBe(3);
    expect(b.volumes[5]).toBe(4);
  });

  // A current price of 0 or null means no trade price yet, so the close stands in; without a close
  // the result is null, not 0.
  it.each([
    [0, 1000, 1000],
    [null, 1000, 1000],
    [1012, 1000, 1012],
    [0, null, null],
  ])('latest price of currPrice %s with close %s is %s', (curr, pre, want) => {
    expect(latestOfBook(curr, pre)).toBe(want);
  });
});
