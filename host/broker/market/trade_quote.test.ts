/*
 * Tests the trade quote from the inside out. The price-cage functions are first run on hand-built
 * moments, where each expected number can be worked out on paper. The whole answer is then read
 * from a stopped market, using listings picked for their board and flags. Cage limits are scaled
 * integers in the first part, while the finished answer carries prices as decimal text.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, secAccountsOf } from '../accounts';
import type { Book } from './book';
import type { Moment } from './market';
import { listed, stoppedMarket, tradeQuoteCall } from './market_fixture';
import { answerTradeQuote, buyBase, cageLower, cageUpper, sellBase } from './trade_quote';

const accounts = secAccountsOf(ACCOUNTS[0]!);

/**
 * Builds a moment without a market model. Adding 50 before dividing by 100 rounds the limits half
 * up in whole numbers, so 5678 at 20 % gives 6814. The last price doubles as high and low.
 */
const moment = (preClose: number, last: number | null, book: Book, limits = 10): Moment => ({
  seconds: 36_000,
  preClose,
  limitUp: Math.floor((preClose * (100 + limits) + 50) / 100),
  limitDown: Math.floor((preClose * (100 - limits) + 50) / 100),
  last,
  high: last,
  low: last,
  book,
});
const lv = (...prices: number[]) => prices.map((price) => ({ price, volume: 100 }));

describe('the bases of the price cage', () => {
  // With both sides present, buying starts from the best ask and selling from the best bid. An
  // empty book falls back to the last price, 990, and without any trade to the previous close,
  // 1000.
  it.each([
    ['both sides', moment(1000, 1001, { asks: lv(1002), bids: lv(1001) }), 1002, 1001],
    ['no asks', moment(1000, 1100, { asks: [], bids: lv(1100) }), 1100, 1100],
    ['no bids', moment(1000, 900, { asks: lv(900), bids: [] }), 900, 900],
    ['an empty book after a trade', moment(1000, 990, { asks: [], bids: [] }), 990, 990],
    ['an empty book before any trade', moment(1000, null, { asks: [], bids: [] }), 1000, 1000],
  ])('%s', (_n, m, buy, sell) => {
    expect([buyBase(m), sellBase(m)]).toEqual([buy, sell]);
  });
});

describe('the reference limits', () => {
  // The ask lies one tick above the bid, so the upper limit is worked out from p + 1 and the lower
  // one from p.
  const book = (p: number) => ({ asks: lv(p + 1), bids: lv(p) });
  // Percent limits round towards the base, so they never exceed the allowed width. For STAR, 5679
  // × 1.02 = 5792.58 gives 5792, and 5678 × 0.98 = 5564.44 gives 5565. At the low price 2 % of 322
  // is about 6, so 10 ticks win with 332 and 311. In the last case 1096 × 1.02 = 1117.92 is cut to
  // the daily limit of 1100.
  it.each([
    // STAR and ChiNext: 102 % and 98 % of the base.
    ['STAR', '688123', moment(5678, 5678, book(5678), 20), '5792', '5565'],
    ['ChiNext', '300912', moment(4210, 4210, book(4210), 20), '4295', '4126'],
    // Main board, a low price: 10 ticks are wider than 2 %.
    ['main board, low price', '601001', moment(321, 321, book(321)), '332', '311'],
    // Main board, a high price: 2 % is wider than 10 ticks.
    ['main board, high price', '601001', moment(2560, 2560, book(2560)), '2612', '2509'],
    // Capped by the limits.
    ['main board at the limits', '601001', moment(1000, 1095, book(1095)), '1100', '1074'],
  ])('%s', (_n, code, m, upper, lower) => {
    const l = listed(code);
    expect([String(cageUpper(l, m)), String(cageLower(l, m))]).toEqual([upper, lower]);
  });

  it('no cage: none', () => {
    const m = moment(1000, 1000, book(1000));
    // 600862 has no hasPriceCage flag, so both sides are null even though the moment has a full
    // book.
    expect([cageUpper(listed('600862'), m), cageLower(listed('600862'), m)]).toEqual([null, null]);
  });
});

describe('the trade quote', () => {
  const ask = (code: string, market: string | null, at: [number, number] = [10, 30]) =>
    answerTradeQuote(stoppedMarket(...at), tradeQuoteCall(code, market), accounts) as Record<string, unknown>;
  // Takes the first stock-information map, so it suits only codes that have one. An omitted time
  // arrives as undefined and falls back to 10:30.
  const info = (code: string, market: string | null = null, at?: [number, number]) =>
    (ask(code, market, at).stockinfos as Record<string, unknown>[])[0]!;

  it('is a delivered answer with the accounts and one stock-information map, texts and flags', () => {
    const a = ask('601001', '0');
    expect(a).toMatchObject({ responseCode: 0, responseMsg: expect.any(String), secAccounts: accounts });
    expect(JSON.parse(a.rawData as string)).toMatchObject({ code: '0', rows: '1', funcid: '0' });
    const i = info('601001', '0');
    for (const [k, v] of Object.entries(i)) {
      // The key's prefix fixes its type: "is" and "has" mean a boolean, anything else is text,
      // numbers included. The key is passed as the message, so a failure names the field.
      expect(typeof v === (k.startsWith('is') || k.startsWith('has') ? 'boolean' : 'string'), k).toBe(true);
    }
    expect(i).toMatchObject({
      ztPrice: '13.59',
      dtPrice: '11.12',
      hq_sub_sec_type: '1',
      isSHPriceCage: true,
    });
    expect(i.zd).toMatch(/^-?\d+\.\d\d$/);
    expect(i.zf).toMatch(/^-?\d+\.\d\d%$/);
    expect(i.shBuyHint).toContain(String(i.limitBuy));
    // Hints go by board: a Shanghai main-board share fills the sh text and leaves the kcb text
    // empty.
    expect(i.kcbBuyHint).toBe('');
  });

  // Only the fields named in a row are compared. Values that do not exist are still sent as text:
  // empty limit prices for the new listing, "--" for the cage limits of the fund.
  it.each([
    ['STAR', '688123', { hq_sub_sec_type: '9', hasPriceCage: true, isSHPriceCage: false }],
    ['STAR CDR', '689009', { hq_sub_sec_type: '20', isCDROrNew: true, getCDROrNewFlag: 'CDR' }],
    ['STAR with the SH cage', '688981', { hq_sub_sec_type: '9', isSHPriceCage: true }],
    ['ChiNext', '300912', { hq_sub_sec_type: '2', isCYB: true, hasPriceCage: true }],
    ['SZ main', '002931', { isSZPriceCage: true, szSellHint: expect.stringContaining('参考下限') }],
    ['risk warning', '600733', { isSHRiskWarning: true, isZDTLimited: true }],
    ['new listing', '603893', { isZDTLimited: false, ztPrice: '', dtPrice: '', getCDROrNewFlag: 'N' }],
    ['fund', '510320', { hq_sec_type: '4', hasPriceCage: false, limitBuy: '--', limitSell: '--' }],
  ])('%s', (_n, code, expected) => {
    expect(info(code)).toMatchObject(expected);
  });

  it('defaults: the buy price is the best ask, the sell price the best bid; limit-up has only bids', () => {
    const i = info('601001');
    // Best ask and best bid are one tick apart. The prices are text turned into floating-point
    // numbers, so the difference is compared approximately.
    expect(Number(i.buyPrice) - Number(i.sellPrice)).toBeCloseTo(0.01);
    expect(i.sellPrice).toBe(i.currPrice);
    // At limit-up there is no ask to take the buy price from, so all four prices meet at 28.16,
    // which is 25.60 plus 10 %.
    const up = info('603519', null, [14, 0]);
    expect([up.currPrice, up.buyPrice, up.sellPrice, up.ztPrice]).toEqual([
      '28.16',
      '28.16',
      '28.16',
      '28.16',
    ]);
  });

  it('before the open the price is the previous close, unchanged', () => {
    expect(info('601001', '0', [9, 0])).toMatchObject({ currPrice: '12.35', zd: '0.00', zf: '0.00%' });
  });

  it('a 3-decimal fund gives 3 decimals', () => {
    expect(info('510320').currPrice).toMatch(/^\d+\.\d{3}$/);
  });

  it('an empty stock information list for the security without one, a refusal for an unknown code', () => {
    // A listed security without stock information is a success with an empty list. An unknown code
    // gives the same empty list with responseCode 1, and the accounts come along in both cases.
    expect(ask('600999', '0')).toMatchObject({ responseCode: 0, stockinfos: [], secAccounts: accounts });
    expect(ask('999999', '0')).toMatchObject({
      responseCode: 1,
      responseMsg: '证券代码[999999]不存在',
      stockinfos: [],
      secAccounts: accounts,
    });
    // The code exists, but under market "0", so a request naming market "1" is refused like an
    // unknown code.
    expect(ask('601001', '1').responseCode).toBe(1);
  });

  it('a request without a market code finds the code in any market', () => {
    // The answer reports the market of the listing found, "1", and not the null that was asked
    // with.
    expect(info('002931', null).market_code).toBe('1');
  });
});
