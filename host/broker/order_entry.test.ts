/*
 * Drives whole orders through a simulated broker and checks the answers along with what they leave
 * behind in the day's orders, the deals, the positions and the cash. Each test builds its own
 * broker on a stopped clock, because orders and desk scenarios change the state they run on.
 * Prices are read from the broker's own book just before ordering, so that an order is known to
 * meet the book or to rest below it. Refusals and placed orders are read as parsed answers,
 * interactive replies from the raw answer.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../shell/errors';
import type { SimBroker } from './broker';
import { ORDER_FIELDS, POSITION_FIELDS, readAnswer, TRADE_FIELDS, tradeCall } from './broker_fixture';
import { findListing } from './market/listings';
import { maxOf, type OrderFields, order, orderBroker, SH, SZ } from './order_fixture';

/**
 * For answers that readAnswer can parse into code, msg and records. The desk's replies are read
 * through ext instead, since their content sits beside responseCode.
 */
const placed = (b: SimBroker, part: Partial<OrderFields> = {}) => readAnswer(order(b, part));
/**
 * Queries a list function and keeps the records alone; their values are texts, so the tests wrap
 * amounts in Number().
 */
const list = (b: SimBroker, funcId: number, fields: Record<string, string>) =>
  readAnswer(b.tradeBiz(tradeCall(funcId, fields))).records;

/** The price text of a level of the book now. */
function bookPrice(b: SimBroker, code: string, market: string, side: 'asks' | 'bids', level = 0): string {
  // The code and market must be listed, or the next line fails on a missing listing instead of
  // giving a price.
  const l = findListing(code, market)!;
  // Level 0 is the best price of the side and level 4 the fifth. The fixture's clock stands still,
  // so the order that follows is checked at the same moment.
  const p = String(b.market.moment(l).book[side][level]!.price);
  // The book holds whole hundredths here: 1240 becomes "12.40". This fits securities of two
  // decimals priced at 1.00 or more; 99 would give ".99", which the price grammar refuses.
  return `${p.slice(0, -2)}.${p.slice(-2)}`;
}

// The rows change as little as they can in an otherwise acceptable buy of 100 at 12.40, because
// the first check that fails decides the code. So 9999900 is a multiple of 100 to get past the lot
// rule, and 13.59 equals the limit-up price, which passes that check and then fails at the price
// cage.
describe('the checks of an order (3007)', () => {
  it.each<[string, Partial<OrderFields>, string, string | RegExp]>([
    ['an unknown code', { sec_code: '999999' }, '-101', '证券代码[999999]不存在'],
    [
      'a market without an account',
      { sec_code: '000625', market_code: 'Z', sec_account: '' },
      '-102',
      '您没有Z市场的股东账户',
    ],
    ['the account of another market', { sec_account: SZ }, '-103', `股东账号${SZ}与市场不符`],
    ['no side', { entrust_type: '3' }, '-104', '买卖方向不正确'],
    [
      'a buy-side code on the sell side',
      { entrust_type: '2', market_order_type: 'X' },
      '-105',
      '委托类型[X]不适用于该证券的卖出',
    ],
    ['a code of another market', { market_order_type: 'C' }, '-105', /委托类型\[C\]/],
    [
      'the risk-warning stock takes limit orders only',
      { sec_code: '600733', market_order_type: 'V' },
      '-105',
      /V/,
    ],
    ['no price', { entrust_price: '' }, '-120', '请输入委托价格'],
    ['1e3', { entrust_price: '1e3' }, '-121', '委托价格[1e3]格式不正确，最多2位小数'],
    ['a third decimal', { entrust_price: '12.345' }, '-121', /最多2位小数/],
    ['0', { entrust_price: '0' }, '-122', '委托价格必须大于0'],
    ['above limit-up', { entrust_price: '13.60' }, '-123', '委托价格高于涨停价13.59'],
    ['below limit-down', { entrust_price: '11.11', entrust_type: '2' }, '-124', '委托价格低于跌停价11.12'],
    [
      'above the price cage',
      { entrust_price: '13.59' },
      '-125',
      /^买入价格高于价格笼子上限\d+\.\d\d，为无效申报$/,
    ],
    [
      'a market order without its protect price',
      { market_order_type: 'V', protect_limit_price: '' },
      '-120',
      '请输入保护限价',
    ],
    ['an amount of 0', { entrust_amt: '0' }, '-130', '委托数量[0]不正确'],
    ['an amount of 1.5', { entrust_amt: '1.5' }, '-130', '委托数量[1.5]不正确'],
    ['an odd lot', { entrust_amt: '150' }, '-131', '买入数量必须是100股的整数倍'],
    ['more than the money buys', { entrust_amt: '9999900' }, '-132', /^可用资金不足，最多可买\d+股$/],
    [
      'more than is held',
      { entrust_type: '2', entrust_amt: '9999900' },
      '-133',
      /^可卖数量不足，当前可卖\d+股$/,
    ],
  ])('%s', (_n, part, code, msg) => {
    // A fresh broker for each row, so that no row depends on the cash or orders of another.
    const got = placed(orderBroker(), part);
    expect(got.code).toBe(code);
    // A string is looked for as plain text, so its square brackets need no escaping. The patterns
    // stand in where the message holds a number that depends on the book or the ledger.
    expect(got.msg).toMatch(msg);
  });

  // The session is checked before price and amount, so the refused orders can keep the default
  // price whatever the book shows. At 15:10 the same clock time is open for 688123 and closed for
  // 601001.
  it('refuses outside the sessions, and takes STAR orders after hours', () => {
    expect(placed(orderBroker(12, 0)).code).toBe('-110');
    expect(placed(orderBroker(9, 20)).code).toBe('-110');
    const b = orderBroker(15, 10);
    const price = bookPrice(b, '688123', '0', 'asks');
    expect(placed(b, { sec_code: '688123', entrust_price: price, entrust_amt: '200' }).code).toBe('0');
    expect(placed(orderBroker(15, 10)).code).toBe('-110');
  });

  // Both sides of the minimum of 200. 201 also shows that STAR amounts go in steps of 1 above it;
  // a lot of 100 would refuse that amount.
  it('a STAR buy under 200 shares is refused, 201 is taken', () => {
    const b = orderBroker();
    const price = bookPrice(b, '688123', '0', 'asks');
    // Checks the message, because code -131 is shared with the other lot faults.
    expect(placed(b, { sec_code: '688123', entrust_price: price, entrust_amt: '199' }).msg).toBe(
      '科创板买入数量不得低于200股',
    );
    expect(placed(b, { sec_code: '688123', entrust_price: price, entrust_amt: '201' }).code).toBe('0');
  });
});

describe('a placed order', () => {
  it('is the newest of the day, fills at the book, becomes a deal and a position, and lowers what can be bought', () => {
    const b = orderBroker();
    const price = bookPrice(b, '601001', '0', 'asks');
    // The maximum is asked at the order's own price before and after, so that a lower figure can
    // come only from the money spent.
    const before = Number(maxOf(b, { entrust_price: price }).enable);
    // Taken as a number before the order; a security not held yet counts as 0.
    const heldBefore = b.ledger().holdings.find((h) => h.security.code === '601001')?.amount ?? 0;
    // A buy at the best ask meets the book at once, which is why the order is expected as filled
    // further down.
    const got = placed(b, { entrust_price: price, entrust_amt: '100' });
    expect(got).toMatchObject({ code: '0', head: ['entrust_no'] });
    const no = got.records[0]!.entrust_no;
    expect(got.msg).toBe(`委托已提交，合同号：${no}`);
    const today = list(b, 3207, ORDER_FIELDS());
    // The list puts the newest order first, so the order just placed must be at index 0.
    expect(today[0]).toMatchObject({
      entrust_no: no,
      sec_code: '601001',
      entrust_price: price,
      entrust_amt: '100',
    });
    expect(today[0]!.entrust_status_name).toBe('已成');
    // The contract number is what ties a deal to its order.
    expect(list(b, 3205, TRADE_FIELDS()).some((t) => t.entrust_no === no)).toBe(true);
    const position = list(b, 3203, POSITION_FIELDS).find((p) => p.sec_code === '601001')!;
    expect(Number(position.current_amt)).toBe(heldBefore + 100);
    expect(Number(maxOf(b, { entrust_price: price }).enable)).toBeLessThan(before);
  });

  it('a limit below the book rests, is cancellable, holds its money, and a cancel gives it back', () => {
    const b = orderBroker();
    // Kept as a reference on purpose: the later checks read cash.available again and expect this
    // same object to show the hold and its release. The number on the next line is the fixed
    // starting point.
    const cash = b.ledger().cash;
    const available = cash.available;
    // The fifth bid lies under the best ask, so the buy finds no seller and stays in the book.
    const price = bookPrice(b, '601001', '0', 'bids', 4);
    const no = placed(b, { entrust_price: price, entrust_amt: '200' }).records[0]!.entrust_no!;
    // The list asked for with '1' holds the order while it rests and drops it after the cancel.
    // The row also supplies entrust_date and withdraw_cate, which the cancel request sends back.
    const row = list(b, 3207, ORDER_FIELDS('', '', '1')).find((o) => o.entrust_no === no)!;
    expect(row).toMatchObject({ entrust_status_name: '已报', frozen_amt: '200' });
    // The hold is price times amount without a fee: at 12.30 it is 1230 * 200 = 246000 cents.
    // Math.round is needed because a product such as 4.35 * 100 falls just short of 435 in
    // floating point.
    expect(cash.available).toBe(available - Math.round(Number(price) * 100) * 200);
    const cancel = readAnswer(
      b.tradeBiz(
        tradeCall(3013, {
          entrust_no: no,
          sec_code: '601001',
          market_code: '0',
          entrust_date: row.entrust_date!,
          sec_account: SH,
          withdraw_cate: row.withdraw_cate!,
        }),
      ),
    );
    expect(cancel.code).toBe('0');
    // The whole hold comes back, to the cent.
    expect(cash.available).toBe(available);
    expect(list(b, 3207, ORDER_FIELDS('', '', '1')).some((o) => o.entrust_no === no)).toBe(false);
  });

  it('a sale lowers the position and pays the proceeds less the fee', () => {
    const b = orderBroker();
    // A holding with a lot of 100 in market '0' suits the default account and lets exactly 100
    // shares be sold.
    const held = b.ledger().holdings.find((h) => h.security.market === '0' && h.security.lot === 100)!;
    const code = held.security.code;
    // Selling at the best bid meets a buyer at once, so the position and the cash change within
    // the call.
    const price = bookPrice(b, code, '0', 'bids');
    const available = b.ledger().cash.available;
    expect(
      placed(b, { sec_code: code, entrust_type: '2', entrust_price: price, entrust_amt: '100' }).code,
    ).toBe('0');
    // A position sold down to nothing may be gone from the list, hence the 0. held has to keep the
    // amount from before the sale for this comparison to hold.
    expect(b.ledger().holdings.find((h) => h.security.code === code)?.amount ?? 0).toBe(held.amount - 100);
    expect(b.ledger().cash.available).toBeGreaterThan(available);
  });

  // The protect price goes in as entrust_price, which orderFields copies into protect_limit_price.
  // Taken from the fifth ask, it leaves the order room to go through several levels.
  it('a market order with its protect price fills at the book', () => {
    const b = orderBroker();
    // The account must change along with the market, or the order ends at -103 before its type is
    // looked at.
    const sz = { sec_code: '002931', market_code: '1', sec_account: SZ };
    const protect = bookPrice(b, '002931', '1', 'asks', 4);
    const v = placed(b, { ...sz, market_order_type: 'V', entrust_price: protect, entrust_amt: '300' });
    expect(v.code).toBe('0');
    const row = list(b, 3207, ORDER_FIELDS()).find((o) => o.entrust_no === v.records[0]!.entrust_no)!;
    expect(row).toMatchObject({ entrust_status_name: '已成', business_amt: '300' });
  });
});

describe('interactive replies', () => {
  // Views the raw answer with its three outer fields; the cast checks nothing at run time.
  const ext = (answer: unknown) =>
    answer as { responseCode: number; extendData: string; responseMsg: string };

  // A question carrying "usable" keeps the scenario set, so an order without the extension is
  // asked again. Accepting "usable*1" clears it, and the last order therefore goes straight
  // through.
  it('ask again: the reply, then the resend with "usable*1" is placed; the next order is plain again', () => {
    const b = orderBroker();
    const price = bookPrice(b, '601001', '0', 'asks');
    b.desk.setNext('askAgain');
    const first = ext(order(b, { entrust_price: price }));
    expect(first.responseCode).toBe(1);
    expect(first.extendData).toBe(
      'caption*风险提示|show_dlg_content*该证券近期波动较大，请确认是否继续委托？|caption_yes*继续|caption_no*放弃|act_yes*req_again|act_no*cancel|usable*1',
    );
    expect(ext(order(b, { entrust_price: price, extend_data: '' })).responseCode).toBe(1);
    expect(placed(b, { entrust_price: price, extend_data: 'usable*1' }).code).toBe('0');
    expect(b.desk.next).toBeNull();
    expect(placed(b, { entrust_price: price }).code).toBe('0');
  });

  // The anchored patterns also fix the order of the pairs, as the extension data is joined in the
  // order it is written.
  it.each([
    ['jump', /act_yes\*jump\|act_no\*cancel\|jump\*crh\|crh\*01\|crh_params\*biz=kcb$/],
    ['notice', /^show_dlg\*1\|caption\*委托提示\|show_dlg_content\*/],
    ['silent', /^show_dlg\*2$/],
    ['hide', /act_no\*hide\|usable\*2$/],
  ] as const)('%s', (scenario, extendData) => {
    const b = orderBroker();
    b.desk.setNext(scenario);
    const price = bookPrice(b, '601001', '0', 'asks');
    expect(ext(order(b, { entrust_price: price })).extendData).toMatch(extendData);
  });

  it('no "act_yes", and no captions: the resend is taken', () => {
    // A broker for each scenario, so that the order placed in the first round does not touch the
    // second.
    for (const scenario of ['noActYes', 'noCaptions'] as const) {
      const b = orderBroker();
      b.desk.setNext(scenario);
      const price = bookPrice(b, '601001', '0', 'asks');
      const reply = ext(order(b, { entrust_price: price })).extendData;
      // The lookaheads prove an absence: the first reply must not contain act_yes anywhere, the
      // second must not contain any caption, while each still has the part it should keep.
      expect(reply).toMatch(
        scenario === 'noActYes' ? /^(?!.*act_yes).*caption_yes/ : /^(?!.*caption).*act_yes/,
      );
      expect(placed(b, { entrust_price: price, extend_data: 'usable*1' }).code).toBe('0');
    }
  });

  it('a back end that asks again on the resend', () => {
    const b = orderBroker();
    b.desk.setNext('askTwice');
    const price = bookPrice(b, '601001', '0', 'asks');
    expect(ext(order(b, { entrust_price: price })).extendData).toMatch(/usable\*1$/);
    // This second question also carries "usable", now with 2, so the scenario survives the resend
    // and can accept the third request.
    expect(ext(order(b, { entrust_price: price, extend_data: 'usable*1' })).extendData).toMatch(
      /再次确认.*usable\*2$/,
    );
    expect(placed(b, { entrust_price: price, extend_data: 'usable*2' }).code).toBe('0');
  });

  it('a scenario set for a security holds for each of its orders, and for no other', () => {
    const b = orderBroker();
    // A notice has nothing more to ask and would end a next-order scenario after one reply. Set
    // for a security it is not used up, so the second order gets it too.
    b.desk.setFor('0:601001', 'notice');
    const price = bookPrice(b, '601001', '0', 'asks');
    expect(ext(order(b, { entrust_price: price })).responseCode).toBe(1);
    expect(ext(order(b, { entrust_price: price })).responseCode).toBe(1);
    const other = bookPrice(b, '600862', '0', 'asks');
    expect(placed(b, { sec_code: '600862', entrust_price: other }).code).toBe('0');
  });

  it('a refusal of the host carries no extension data', () => {
    const b = orderBroker();
    b.desk.setNext('hostRefuse');
    // The order itself is valid; the refusal comes from the desk after the checks have passed.
    expect(order(b, { entrust_price: bookPrice(b, '601001', '0', 'asks') })).toMatchObject({
      responseCode: -1,
      responseMsg: '交易网关繁忙，委托未送达',
      extendData: '',
    });
  });

  it("accept, then fail: the order is in the day's orders, and the call fails at the platform", () => {
    const b = orderBroker();
    b.desk.setNext('acceptFail');
    const count = Number(readAnswer(b.tradeBiz(tradeCall(3207, ORDER_FIELDS()))).rows);
    // The error comes out of the call itself, while the order was entered just before it. The row
    // count has to be taken beforehand to show that.
    expect(() => order(b, { entrust_price: bookPrice(b, '601001', '0', 'asks') })).toThrow(PlatformError);
    expect(Number(readAnswer(b.tradeBiz(tradeCall(3207, ORDER_FIELDS()))).rows)).toBe(count + 1);
    expect(list(b, 3207, ORDER_FIELDS())[0]?.sec_code).toBe('601001');
  });
});
