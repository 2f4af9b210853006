/*
 * Tables of inputs and expected results pin the order page's pure functions: price, change and
 * rate texts, position quantities, the order amount, order-type codes, the available amount and
 * the price-cage notices. Each row runs as its own case and calls its function afresh, so no state
 * or order links the cases. Expected texts are literals, which makes a change of rounding, sign or
 * padding fail on the row that shows it.
 */
import { describe, expect, it } from 'vitest';
import { priceCageMessage } from './page_ctentrust_cage';
import { enableAmount } from './page_ctentrust_maxcount';
import {
  changeTexts,
  isMarketOrderType,
  orderAmountText,
  positionQuantity,
  priceText,
  rateText,
  ratioText,
  sameOrderTypePlace,
  trendOf,
  volumeText,
} from './page_ctentrust_rules';

// The value counts units of the last decimal, so -5 at 2 decimals needs zeros filled in and its
// sign kept: "-0.05". Null, undefined and NaN share the "--" placeholder, while 0 is a real price.
describe('priceText: the point placed in the integer digits', () => {
  it.each([
    [1234, 2, '12.34'],
    [-5, 2, '-0.05'],
    [0, 2, '0.00'],
    [5, 2, '0.05'],
    [100, 2, '1.00'],
    [12345, 3, '12.345'],
    [-12345, 3, '-12.345'],
    [7, 3, '0.007'],
    [-1, 3, '-0.001'],
    [42, 0, '42'],
    [null, 2, '--'],
    [undefined, 3, '--'],
    [Number.NaN, 2, '--'],
    // a value that would lose its last digit through a float division keeps it
    [123456789012345, 2, '1234567890123.45'],
    [1005, 2, '10.05'],
  ])('%j with %i decimals gives %j', (value, decimals, text) => {
    expect(priceText(value, decimals)).toBe(text);
  });

  // A volume of 0 is a figure and reads "0"; only a missing one becomes "--".
  it.each([
    [123, '123'],
    [0, '0'],
    [null, '--'],
  ])('volume %j gives %j', (v, text) => {
    expect(volumeText(v)).toBe(text);
  });
});

describe('change texts', () => {
  // The change uses the security's decimals but the rate is held to 2: 12346 over 12345 gives
  // "0.001" and 1 × 10000 / 12345 = 0.81 hundredths, rounded to "0.01%". A previous close of null
  // or 0 cannot be divided by, so change and rate fall back to placeholders while the latest price
  // still shows.
  it.each([
    [1012, 1000, 2, { currPrice: '10.12', zd: '0.12', zf: '1.20%' }],
    [988, 1000, 2, { currPrice: '9.88', zd: '-0.12', zf: '-1.20%' }],
    [1000, 1000, 2, { currPrice: '10.00', zd: '0.00', zf: '0.00%' }],
    [12346, 12345, 3, { currPrice: '12.346', zd: '0.001', zf: '0.01%' }],
    // a fall too small to show is no "-0.00%"
    [99999, 100000, 2, { currPrice: '999.99', zd: '-0.01', zf: '0.00%' }],
    [1012, null, 2, { currPrice: '10.12', zd: '--', zf: '--%' }],
    [1012, 0, 2, { currPrice: '10.12', zd: '--', zf: '--%' }],
    [null, 1000, 2, { currPrice: '--', zd: '--', zf: '--%' }],
  ])('price %j over previous close %j (%i decimals)', (price, preClose, d, want) => {
    expect(changeTexts(price, preClose, d)).toEqual(want);
  });

  // Rounding works on the magnitude and the sign is put back after, so 2/3 and -2/3 mirror each
  // other. -1 over 100000 is -0.1 hundredths, which rounds to an integer zero without a sign.
  it.each([
    [1, 3, 2, '33.33%'],
    [2, 3, 2, '66.67%'],
    [-2, 3, 2, '-66.67%'],
    [-1, 100000, 2, '0.00%'],
    [1, 8, 2, '12.50%'],
  ])('rateText %i / %i with %i decimals: %j', (diff, base, d, text) => {
    expect(rateText(diff, base, d)).toBe(text);
  });

  // Halves are decided on the number's decimal text, exponent form included: 1.5e-7 at 5 decimals
  // is 15 × 10^-8, scaled to 1.5 units and rounded to 2, hence "0.00002%".
  it.each([
    [0.0123, 2, '1.23%'],
    [-0.00001, 2, '0.00%'],
    [-0.0, 2, '0.00%'],
    [-0.5, 1, '-50.0%'],
    [0.02675, 2, '2.68%'],
    [-0.02675, 2, '-2.68%'],
    [0.01005, 2, '1.01%'],
    [0.001005, 2, '0.10%'],
    [1e-7, 2, '0.00%'],
    [1.5e-7, 5, '0.00002%'],
    [12.3456, 0, '1235%'],
    [Number.NaN, 2, '--%'],
  ])('ratioText %j with %i decimals: %j', (ratio, d, text) => {
    expect(ratioText(ratio, d)).toBe(text);
  });

  // The trend is read from the text alone: a signed zero and a text that is no number both count
  // as unchanged.
  it.each([
    ['0.12', 'up'],
    ['+0.12', 'up'],
    ['-0.12', 'down'],
    ['0.00', 'equal'],
    ['0', 'equal'],
    ['-0.00', 'equal'],
    ['--', 'equal'],
    ['abc', 'equal'],
    ['', 'equal'],
  ])('change %j is %s', (zd, trend) => {
    expect(trendOf(zd)).toBe(trend);
  });
});

describe('position keys', () => {
  // The ids are written out instead of imported, so a changed constant in the rules fails here.
  const ALL = 1000;
  const HALF = 2100;
  const THIRD = 3100;
  const TWO_THIRDS = 3200;
  const QUARTER = 4100;
  // Key id, maximum, STAR board, buy side, expected quantity.
  type Row = [number, number | null, boolean, boolean, number];
  // Off the STAR board, shares are cut down to lots of 100: two thirds of 1250 is 833, giving 800.
  // On it the lot is 1 but the minimum is 200, so a quarter of 250 is 62 and is raised to 200.
  // Below that minimum a buy gives 0 and a sell gives everything held.
  it.each<Row>([
    // main board, buy
    [ALL, 1250, false, true, 1200],
    [HALF, 1250, false, true, 600],
    [THIRD, 1250, false, true, 400],
    [TWO_THIRDS, 1250, false, true, 800],
    [QUARTER, 1250, false, true, 300],
    // main board, sell: the whole holding for 全仓
    [ALL, 1250, false, false, 1250],
    [HALF, 1250, false, false, 600],
    // STAR buy below the minimum: nothing
    ...[ALL, HALF, THIRD, TWO_THIRDS, QUARTER].map((id): Row => [id, 150, true, true, 0]),
    // STAR buy above the minimum: raised to 200
    [QUARTER, 250, true, true, 200],
    [THIRD, 250, true, true, 200],
    [HALF, 250, true, true, 200],
    [TWO_THIRDS, 250, true, true, 200],
    [ALL, 250, true, true, 250],
    [HALF, 1001, true, true, 500],
    // STAR sell below the minimum: the whole holding
    ...[ALL, HALF, THIRD, TWO_THIRDS, QUARTER].map((id): Row => [id, 150, true, false, 150]),
    [QUARTER, 250, true, false, 200],
    [ALL, 250, true, false, 250],
    // no maximum known
    [ALL, null, false, true, 0],
    [HALF, 0, false, false, 0],
  ])('key %i with maximum %j (STAR %j, buy %j) gives %i', (id, m, kcb, buy, q) => {
    expect(positionQuantity(id, m, kcb, buy)).toBe(q);
  });

  // Null marks an id that is no key, distinct from 0, which a real key gives when nothing can be
  // ordered.
  it.each([0, 1, -1, 600, 2000])('id %i is no position key', (id) => {
    expect(positionQuantity(id, 1250, false, true)).toBeNull();
  });
});

describe('order amount', () => {
  // Only the product is rounded: 10.505 × 3 is 31.515 and gives 31.52, whereas rounding the price
  // to 10.51 first would give 31.53. A price or amount that does not read makes the whole product
  // 0.
  it.each([
    ['10.5', '200', 2, '2100.00'],
    ['10.50', '200', 2, '2100.00'],
    ['12.345', '100', 3, '1234.500'],
    ['1.001', '3', 3, '3.003'],
    // a typed price with more decimals: the exact product, rounded half up
    ['10.505', '100', 2, '1050.50'],
    ['10.505', '3', 2, '31.52'],
    ['10.5049', '1', 2, '10.50'],
    ['0.005', '1', 2, '0.01'],
    ['12.3456', '100', 3, '1234.560'],
    ['', '100', 2, '0.00'],
    ['10.5', '', 2, '0.00'],
    ['abc', '100', 2, '0.00'],
    ['1e3', '100', 2, '0.00'],
    ['.5', '100', 2, '0.00'],
    ['10.5', '1.5', 2, '0.00'],
    // beyond float precision the digits stay exact
    ['99999999.99', '9999999999', 2, '999999999800000000.01'],
  ])('%j x %j with %i decimals: %j', (price, amount, d, text) => {
    expect(orderAmountText(price, amount, d)).toBe(text);
  });
});

describe('order types', () => {
  // Only the empty code, 212 and 214 take a typed price; every other code counts as a market
  // order, even an unlisted one.
  it.each([
    ['', false],
    ['212', false],
    ['214', false],
    ['X', true],
    ['u', true],
    ['210', true],
    ['213', true],
    ['2', true],
  ])('code %j is a market order: %j', (code, market) => {
    expect(isMarketOrderType(code)).toBe(market);
  });

  // The match goes by index, not by letter: "U" sits at index 4, past the end of a three-entry
  // target list, and gives null although that list holds "u".
  it.each([
    ['X', ['', 'X', 'Y', 'V', 'U'], ['', 'x', 'y', 'v', 'u'], 'x'],
    ['v', ['', 'v', 'u'], ['', 'V', 'U'], 'V'],
    ['', ['', 'V', 'U'], ['', 'v', 'u'], ''],
    ['Q', ['', 'V'], ['', 'v'], null],
    ['U', ['', 'X', 'Y', 'V', 'U'], ['', 'v', 'u'], null],
  ])('%j moves to the same place: %j', (code, from, to, want) => {
    const names = to.map((c) => `name ${c}`);
    const got = sameOrderTypePlace(code, from, to, names);
    // The fallback turns only a missing result into null; the empty limit-order code passes
    // through and its name is checked too.
    expect(got?.code ?? null).toBe(want);
    if (want !== null) expect(got?.name).toBe(`name ${want}`);
  });
});

describe('enable_amt', () => {
  // Decimals are cut off, not rounded, so 1200.9 reads as 1200. Zero is a valid amount, while
  // negative or unreadable text gives null.
  it.each([
    ['1200', 1200],
    ['1200.00', 1200],
    ['1200.9', 1200],
    ['0', 0],
    ['-5', null],
    ['--', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
  ])('%j reads as %j', (text, want) => {
    expect(enableAmount(text)).toBe(want);
  });
});

describe('price-cage notice', () => {
  const none = { isKcb: false, isCYB: false, isSHPriceCage: false, isSZPriceCage: false };
  it.each([
    [{ isKcb: true }, true, 248, '        上海证券交易所规定，买入科创板', '仅供参考！'],
    [{ isKcb: true }, false, 255, '        上海证券交易所规定，卖出科创板', '仅供参考！\n        '],
    [{ isCYB: true }, true, 258, '        深圳证券交易所规定，买入创业板', '仅供参考！;\n        '],
    [{ isCYB: true }, false, 255, '        深圳证券交易所规定，卖出创业板', '仅供参考！\n        '],
    [{ isSHPriceCage: true }, true, 270, '    上海证券交易所规定，买入注册制', '仅供参考！\n        '],
    [{ isSHPriceCage: true }, false, 262, '    上海证券交易所规定，卖出注册制', '仅供参考！\n '],
    [{ isSZPriceCage: true }, true, 262, '    深圳证券交易所规定，买入注册制', '仅供参考！\n'],
    [{ isSZPriceCage: true }, false, 262, '    深圳证券交易所规定，卖出注册制', '仅供参考！\n '],
    // STAR wins over the Shanghai cage
    [{ isKcb: true, isSHPriceCage: true }, true, 248, '        上海证券交易所规定，买入科创板', '仅供参考！'],
  ])('%j buy %j: %i characters', (flags, isBuy, length, start, end) => {
    // Length, start and end together pin the exact wording's frame, including trailing spaces and
    // line breaks, which differ between notices.
    const text = priceCageMessage({ ...none, ...flags, isBuy });
    expect(text).toHaveLength(length);
    expect(text.startsWith(start)).toBe(true);
    expect(text.endsWith(end)).toBe(true);
    expect(text.split('\n').length).toBeGreaterThanOrEqual(4);
  });

  it('no board flag gives no text', () => {
    expect(priceCageMessage({ ...none, isBuy: true })).toBe('');
  });
});
