/*
 * Checks the order rules as plain functions, without a broker: texts go in and scaled numbers or
 * null come out, and amounts go in and a fault text or null comes out. Units differ between the
 * helpers: money tests give prices in thousandths and cash in cents, whereas a parsed price is
 * scaled by the decimals passed in. The listings come from the market fixture, and their codes
 * select the board whose rules apply.
 */
import { describe, expect, it } from 'vitest';
import { listed } from './market/market_fixture';
import {
  buyCostCents,
  buyLotFault,
  cancelsRest,
  fillOrKill,
  isLimitType,
  maxBuy,
  orderTypesOf,
  parseAmount,
  parsePrice,
  sellLotFault,
} from './order_rules';

// null marks a text outside the grammar, while 0 is a valid parse that the order refuses later.
// Extra decimals pass only as zeros: "10.500" fits two decimals, "10.505" does not.
describe('a price text', () => {
  it.each([
    ['10.50', 2, 1050],
    ['10.500', 2, 1050],
    ['10', 2, 1000],
    ['12.345', 3, 12345],
    ['0', 2, 0],
    ['10.505', 2, null],
    ['1e3', 2, null],
    ['Infinity', 2, null],
    ['10.', 2, null],
    ['.5', 2, null],
    ['-1', 2, null],
    ['', 2, null],
    [' 10', 2, null],
  ])('%s with %i decimals gives %s', (text, decimals, scaled) => {
    expect(parsePrice(text, decimals)).toBe(scaled);
  });

  // Zero is parsed here as well; the order function turns it down.
  it.each([
    ['100', 100],
    ['0', 0],
    ['1.5', null],
    ['-100', null],
    ['', null],
    ['1e3', null],
  ])('amount %s gives %s', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('what money buys', () => {
  it('costs the value and a fee of 0.03 % rounded up to the cent', () => {
    // 100 shares at 12.350 cost 123,500 cents; 0.03 % of that is 37.05, rounded up to 38.
    expect(buyCostCents(12_350, 100)).toBe(123_500 + 38);
  });

  // Price is in thousandths, cash in cents. For STAR, 352 shares at 56.78 cost 1,998,656 plus a
  // fee of 600 and fit into 2,000,000; with 1,000,000 the money reaches 176 shares, under the
  // minimum of 200, so the answer is 0 and not 176.
  it.each([
    // 10,000.00 at 12.35: 809 shares before the fee, 800 in lots.
    ['main board lots', '601001', 12_350, 1_000_000, 800],
    ['exactly the money for 100 with the fee', '601001', 12_350, 123_538, 100],
    ['a cent short of it', '601001', 12_350, 123_537, 0],
    // STAR: steps of 1 from 200.
    ['STAR', '688123', 56_780, 2_000_000, 352],
    ['STAR below 200', '688123', 56_780, 1_000_000, 0],
    ['a price of 0', '601001', 0, 1_000_000, 0],
  ])('%s', (_n, code, price, cash, amount) => {
    expect(maxBuy(listed(code), price, cash)).toBe(amount);
    // Confirms from the cost side that the amount found can be paid, fee included.
    if (amount > 0) expect(buyCostCents(price, amount)).toBeLessThanOrEqual(cash);
  });
});

describe('lot rules', () => {
  it.each([
    ['601001', 100, null],
    ['601001', 150, '买入数量必须是100股的整数倍'],
    ['688123', 199, '科创板买入数量不得低于200股'],
    ['688123', 201, null],
  ])('buy %s %i', (code, amount, fault) => {
    expect(buyLotFault(listed(code), amount)).toBe(fault);
  });

  // The third column is what can be sold. An odd amount passes only when it is the whole of it.
  it.each([
    ['601001', 150, 150, null],
    ['601001', 150, 350, '卖出数量必须是100股的整数倍（零股须一次卖出）'],
    ['601001', 200, 350, null],
    ['688123', 150, 150, null],
    ['688123', 150, 400, '科创板卖出数量不得低于200股（余额一次卖出除外）'],
  ])('sell %s %i of %i', (code, amount, sellable, fault) => {
    expect(sellLotFault(listed(code), amount, sellable)).toBe(fault);
  });
});

describe('order types a market takes', () => {
  it.each([
    ['SH with protect, buy', '601001', '1', ['', 'X', 'Y', 'V', 'U']],
    ['SH with protect, sell', '601001', '2', ['', 'x', 'y', 'v', 'u']],
    ['SH without protect', '600862', '1', ['', 'V', 'U']],
    ['SH risk warning', '600733', '1', ['']],
    ['SZ sell', '002931', '2', ['', 'y', 'x', 'c', 'v', 'w']],
    ['S', '601991', '2', ['212', '214', '210', '211', '213']],
    ['Z', '000625', '1', ['212', '214', '215', '216', '211', '217', '213']],
    ['8', '08123', '1', ['']],
  ] as const)('%s', (_n, code, side, codes) => {
    // toEqual compares the sequence too, so reordering a list of types fails here.
    expect(orderTypesOf(listed(code), side)).toEqual(codes);
  });

  it('knows the limit kinds, the kinds that withdraw their rest and the all-or-nothing kinds', () => {
    // "214" is a limit kind and, further down, an all-or-nothing kind as well: the groups overlap.
    expect(['', '212', '214', 'X', '210'].map(isLimitType)).toEqual([true, true, true, false, false]);
    // Upper and lower case are the buy and sell codes of one kind, so both must be recognised.
    expect(['V', 'c', 'W', '211', '217', 'X', 'U', '210'].map(cancelsRest)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(['W', 'w', '213', '214', 'V'].map(fillOrKill)).toEqual([true, true, true, true, false]);
  });
});
