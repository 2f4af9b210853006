/*
 * Drives a simulated broker through its request entry and checks the subscription answers cell by
 * cell. Reads go through `ask`, one-key orders through `subscribe`, and function 3245 is read
 * afterwards to see what was really recorded. Each test builds its own broker, so no subscription
 * carries over from one test to the next. The expected texts rest on the fixed limits and rights
 * per shareholder account and on the broker's list of new stocks, so a change there must be
 * matched here.
 */
import { describe, expect, it } from 'vitest';
import { SimBroker } from './broker';
import { readAnswer, tradeCall } from './broker_fixture';
import { ENTRUST_ANSWER_HEAD } from './subscriptions';

/**
 * Months count from zero, so 5 is June and the records carry the date 20240612.
 */
const NOW = new Date(2024, 5, 12, 10, 30);
const broker = () => new SimBroker({ now: () => NOW });
const ask = (b: SimBroker, funcId: number) => readAnswer(b.tradeBiz(tradeCall(funcId, {})));

/**
 * The cells of `row` must stand in this order, because the broker finds a cell by the position of
 * its name here.
 */
const HEAD = [
  'market_code',
  'sec_account',
  'sec_code',
  'entrust_price',
  'entrust_amt',
  'seat_no',
  'hq_sec_type',
  'hq_sub_sec_type',
];

/** A one-key subscription of several rows, as the module sends it. */
function subscribe(b: SimBroker, rows: string[][]) {
  // `head` and `data` travel as JSON text inside the call, since the request reader refuses either
  // one when it is not text.
  return readAnswer(
    b.tradeBiz({
      bizType: '1',
      funcId: '3029',
      startPos: 0,
      head: JSON.stringify(HEAD),
      data: JSON.stringify(rows),
      callId: 'trade_biz',
      direction: 'init',
    }),
  );
}

/**
 * Price and amount stay text, so a case can send a malformed value such as "1.5" unchanged.
 */
const row = (market: string, account: string, code: string, price: string, amount: string) => [
  market,
  account,
  code,
  price,
  amount,
  '',
  '1',
  '',
];

describe('the subscription limits and rights', () => {
  it('3231 answers each shareholder account with its limits, STAR only for Shanghai', () => {
    const a = ask(broker(), 3231);
    expect(a.head).toEqual(['market_code', 'sec_account', 'enable_balance', 'tech_enable_bal']);
    // Rows follow the customer's shareholder accounts in order, so the Shenzhen account stands
    // between the two Shanghai ones.
    expect(a.records).toEqual([
      { market_code: '0', sec_account: 'A512345678', enable_balance: '14000.00', tech_enable_bal: '5000.00' },
      { market_code: '1', sec_account: '0612345678', enable_balance: '12500.00', tech_enable_bal: '0' },
      { market_code: '0', sec_account: 'A512340099', enable_balance: '8000.00', tech_enable_bal: '2500.00' },
    ]);
  });

  it('3217 answers the rights; the larger STAR limit lacks the STAR right', () => {
    const a = ask(broker(), 3217);
    expect(a.records.map((r) => [r.sec_account, r.kcb_flag, r.kcb_cdr, r.cyb_flag])).toEqual([
      ['A512345678', '0', '1', '0'],
      ['0612345678', '0', '0', '1'],
      ['A512340099', '1', '0', '0'],
    ]);
  });

  it('2033 covers every board the module tells apart', () => {
    const a = ask(broker(), 2033);
    // Each key is exchange, type, subtype and the first three digits of the code. The board check
    // reads the same marks: 101 with subtype 9 or 20 for the STAR boards, 105 with 300 for
    // ChiNext.
    const kinds = a.records.map(
      (r) => `${r.EXCHANGECODE}/${r.STKTYPE}/${r.SUBTYPE}/${(r.APPLYCODE ?? '').slice(0, 3)}`,
    );
    expect(kinds).toEqual([
      '101/1//732',
      '101/1/9/787',
      '101/1/20/789',
      '105/1//001',
      '105/1//300',
      '101/12//754',
      '109/1//830',
    ]);
  });
});

describe('the one-key subscription', () => {
  it('records each accepted stock into 3245 and answers every row with its own message', () => {
    const b = broker();
    expect(ask(b, 3245).records).toEqual([]);
    // Both amounts sit exactly on a bound: 14000 is the first account's main-board limit and 8000
    // the cap of 300988. Both must pass, as the bounds are inclusive.
    const a = subscribe(b, [
      row('0', 'A512345678', '732158', '12.36', '14000'),
      row('1', '0612345678', '300988', '26.50', '8000'),
    ]);
    expect(a.head).toEqual(ENTRUST_ANSWER_HEAD);
    expect(a.records.map((r) => [r.sec_code, r.ret_msg])).toEqual([
      ['732158', expect.stringMatching(/^申购委托已提交，委托号：\d+$/)],
      ['300988', expect.stringMatching(/^申购委托已提交/)],
    ]);
    const records = ask(b, 3245).records;
    expect(records.map((r) => [r.sec_code, r.entrust_amt, r.sec_account, r.entrust_date])).toEqual([
      ['732158', '14000', 'A512345678', '20240612'],
      ['300988', '8000', '0612345678', '20240612'],
    ]);
  });

  // Each row breaks one rule and passes the checks that come before it, because only the first
  // failure is reported. The cap case asks 8001, which is under the account limit of 12500 but
  // over the stock's cap of 8000.
  it.each<[string, string[], RegExp]>([
    ['no account', row('', '', '732158', '12.36', '100'), /股东账号不能为空/],
    ['an unknown account', row('0', 'A000000000', '732158', '12.36', '100'), /不存在/],
    ['a stock not open today', row('0', 'A512345678', '600000', '1.00', '100'), /不是今日可申购的新股/],
    ['the wrong market', row('1', '0612345678', '732158', '12.36', '100'), /市场不符/],
    ['another price', row('0', 'A512345678', '732158', '12.00', '100'), /发行价12.36不符/],
    ['a zero amount', row('0', 'A512345678', '732158', '12.36', '0'), /申购数量不正确/],
    ['a decimal amount', row('0', 'A512345678', '732158', '12.36', '1.5'), /申购数量不正确/],
    ['over the limit', row('0', 'A512340099', '732158', '12.36', '8001'), /超过可申购额度8000股/],
    ['over the cap', row('1', '0612345678', '300988', '26.50', '8001'), /超过申购上限8000股/],
    ['no STAR right', row('0', 'A512345678', '787356', '38.60', '100'), /未开通科创板交易权限/],
    ['no CDR right', row('0', 'A512340099', '789018', '45.00', '100'), /存托凭证/],
  ])('refuses %s with its own message and records nothing', (_name, r, message) => {
    const b = broker();
    const a = subscribe(b, [r]);
    // The call as a whole still succeeds; the refusal is found only in the message of its row.
    expect(a.code).toBe('0');
    expect(a.records[0]?.ret_msg).toMatch(message);
    expect(a.records[0]?.ret_msg).toMatch(/^申购失败：/);
    expect(ask(b, 3245).records).toEqual([]);
  });

  it('refuses a second subscription of the same stock, in one order or the next', () => {
    const b = broker();
    // The second row uses another account of the same customer and is still refused, since a stock
    // counts once per customer.
    const twice = subscribe(b, [
      row('0', 'A512345678', '732158', '12.36', '100'),
      row('0', 'A512340099', '732158', '12.36', '100'),
    ]);
    expect(twice.records.map((r) => (r.ret_msg ?? '').startsWith('申购委托已提交'))).toEqual([true, false]);
    expect(twice.records[1]?.ret_msg).toMatch(/不可重复申购/);
    const again = subscribe(b, [row('0', 'A512345678', '732158', '12.36', '100')]);
    expect(again.records[0]?.ret_msg).toMatch(/不可重复申购/);
    expect(ask(b, 3245).records).toHaveLength(1);
  });

  it('a reset of the broker forgets the subscriptions', () => {
    const b = broker();
    subscribe(b, [row('0', 'A512345678', '732158', '12.36', '100')]);
    // The same broker object goes on with new ledgers, and the books hang on the ledgers.
    b.reset();
    expect(ask(b, 3245).records).toEqual([]);
  });
});
