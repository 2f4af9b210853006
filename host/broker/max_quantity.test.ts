/*
 * Sends function 3015 through the broker and checks the quantity it answers, for buys, sells,
 * refusals and the desk's odd reply variants. The expected buy amounts come from maxBuy itself, so
 * those cases test which listing, price and cash reach it, not its arithmetic. Sell amounts are
 * compared with what the ledger calls sellable.
 */
import { describe, expect, it } from 'vitest';
import { readAnswer } from './broker_fixture';
import { findListing } from './market/listings';
import { scaledToMilli } from './market/market';
import { maxOf, order, orderBroker, SH, SZ } from './order_fixture';
import { maxBuy } from './order_rules';

describe('the maximum quantity (3015)', () => {
  it('buy: what the available money pays at the price sent, in lots, as a whole number text', () => {
    const b = orderBroker();
    // Read from the same ledger that the request will use, so the expected amount rests on the
    // same money.
    const cash = b.ledger().cash.available;
    const got = maxOf(b, { entrust_price: '12.40' });
    expect(got).toMatchObject({ code: '0', head: ['enable_amt'], rows: '1' });
    // The text 12.40 becomes 12400, as maxBuy takes its price in thousandths.
    expect(got.enable).toBe(String(maxBuy(findListing('601001', '0')!, 12_400, cash)));
    expect(Number(got.enable) % 100).toBe(0);
    // Needed beside the lot check, since 0 is a multiple of 100 too.
    expect(Number(got.enable)).toBeGreaterThan(0);
    // A higher price buys less.
    expect(Number(maxOf(b, { entrust_price: '13.50' }).enable)).toBeLessThan(Number(got.enable));
  });

  it('STAR buys in steps of one share', () => {
    const b = orderBroker();
    const got = maxOf(b, {
      sec_code: '688123',
      entrust_price: '56.80',
      hq_sub_sec_type: '9',
    });
    const cash = b.ledger().cash.available;
    expect(got.enable).toBe(String(maxBuy(findListing('688123', '0')!, scaledToMilli(5680, 2), cash)));
  });

  it('a market order without a price is reckoned at the limit-up price', () => {
    const b = orderBroker();
    // 13.59 is the limit-up price of this security, sent here as an ordinary price for comparison.
    const limitUp = maxOf(b, { entrust_price: '13.59' }).enable;
    // Both price fields must be empty: the protect price is used when the order price is missing,
    // and the limit-up price only when both are.
    expect(maxOf(b, { entrust_price: '', protect_limit_price: '', market_order_type: 'V' }).enable).toBe(
      limitUp,
    );
  });

  it('sell: the position less live sell orders; shares bought today are not sellable', () => {
    const b = orderBroker();
    const ledger = b.ledger();
    const held = ledger.holdings.find((h) => h.security.market === '1')!.security;
    const fields = { sec_code: held.code, market_code: '1', sec_account: SZ };
    const sell = { ...fields, entrust_type: '2', entrust_price: '' };
    const before = maxOf(b, sell);
    expect(before.enable).toBe(String(ledger.sellable(held)));
    expect(Number(before.enable)).toBeGreaterThan(0);
    // Buying at the best ask makes the order fill at once, so the position really grows before the
    // second question.
    const ask = String(b.market.moment(findListing(held.code, '1')!).book.asks[0]!.price);
    // Puts the point back before the last two digits, so 988 becomes 9.88.
    const price = `${ask.slice(0, -2)}.${ask.slice(-2)}`;
    const bought = readAnswer(order(b, { ...fields, entrust_price: price }));
    expect(bought.code).toBe('0');
    // A fill replaces the holding object but keeps its security object, so comparing by identity
    // still finds it.
    expect(ledger.holdings.find((h) => h.security === held)?.boughtToday).toBe(100);
    // The position is 100 larger, yet the answer is the same as before the buy.
    expect(maxOf(b, sell).enable).toBe(before.enable);
  });

  it('a market without a shareholder account gives 0; a wrong account and an unknown code are refused', () => {
    const b = orderBroker();
    // With no account for the market the amount stays 0 and the price is never looked at.
    expect(
      maxOf(b, { sec_code: '000625', market_code: 'Z', sec_account: '', entrust_price: '14.30' }).enable,
    ).toBe('0');
    expect(maxOf(b, { sec_account: SZ })).toMatchObject({ code: '-103', msg: `股东账号${SZ}与市场不符` });
    expect(maxOf(b, { sec_code: '999999' })).toMatchObject({ code: '-101', msg: '证券代码[999999]不存在' });
    // Three decimals are refused for a security priced in two.
    expect(maxOf(b, { entrust_price: '12.345' })).toMatchObject({ code: '-120' });
    expect(SH).toBe('A512345678');
  });

  // The columns are the variant, the pattern of the quantity and the row count. An undefined
  // pattern means the answer must carry no quantity: noRows sends the heading without data,
  // noEnableAmt a row with another column.
  it.each([
    ['noRows', undefined, '0'],
    ['noEnableAmt', undefined, '1'],
    ['decimal', /^\d+\.00$/, '1'],
  ] as const)('the %s variant', (variant, enable, rows) => {
    const b = orderBroker();
    // The variant changes only the shape of the answer; the amount is worked out the same way
    // before it.
    b.desk.setMaxQuantity(variant);
    const got = maxOf(b);
    expect(got.rows).toBe(rows);
    if (enable) expect(got.enable).toMatch(enable);
    else expect(got.enable).toBeUndefined();
  });
});
