import { describe, expect, it } from 'vitest';
import {
  cageRule,
  findListing,
  goodsCodeOf,
  isStar,
  LISTINGS,
  listingByGoodsCode,
  UNKNOWN_CODE,
} from './listings';

describe('the goods code', () => {
  // Market "9" has no entry in the prefix table and null skips the table, so both leave the bare
  // code.
  it.each([
    ['0', 'SH'],
    ['2', 'SH'],
    ['S', 'SH'],
    ['1', 'SZ'],
    ['3', 'SZ'],
    ['Z', 'SZ'],
    ['8', 'HH'],
    ['A', 'HZ'],
    ['5', 'SO'],
    ['9', ''],
    [null, ''],
  ])('market %s gives the prefix "%s"', (market, prefix) => {
    expect(goodsCodeOf(market, '600001')).toBe(`${prefix}600001`);
  });
});

describe('the security master', () => {
  // One matching row is enough, so a row may be dropped only while another still satisfies the
  // same predicate.
  const has = (pred: (l: (typeof LISTINGS)[number]) => boolean) => LISTINGS.some(pred);
  it.each([
    ['SH main with cage', (l) => l.board === 'shMain' && l.flags.isSHPriceCage && !l.flags.isSHRiskWarning],
    ['SZ main with cage', (l) => l.board === 'szMain' && l.flags.isSZPriceCage],
    ['STAR', (l) => l.board === 'star' && l.hqSubSecType === '9' && !l.flags.isSHPriceCage],
    ['STAR CDR', (l) => l.board === 'starCdr' && l.hqSubSecType === '20' && l.flags.isCDROrNew],
    ['STAR with the SH cage', (l) => isStar(l) && l.flags.isSHPriceCage],
    ['ChiNext', (l) => l.board === 'chinext' && l.flags.isCYB && l.hqSubSecType === '2'],
    ['SH risk warning', (l) => l.flags.isSHRiskWarning && l.limitPercent === 5],
    ['a new listing without limits', (l) => l.limitPercent === null && l.flags.isCDROrNew],
    ['a 3-decimal fund', (l) => l.board === 'fund' && l.security.decimals === 3],
    ['market "8"', (l) => l.security.market === '8' && l.security.code.length !== 6],
    ['market "S"', (l) => l.security.market === 'S'],
    ['market "Z"', (l) => l.security.market === 'Z'],
    ['no stock information', (l) => !l.hasStockInfo],
  ] as [string, (l: (typeof LISTINGS)[number]) => boolean][])('has %s', (_n, pred) => {
    expect(has(pred)).toBe(true);
  });

  it('names each security once, by code and market and by goods code', () => {
    const goods = LISTINGS.map((l) => goodsCodeOf(l.security.market, l.security.code));
    // A Set drops duplicates, so two rows sharing a goods code would make it smaller than the
    // table.
    expect(new Set(goods).size).toBe(LISTINGS.length);
    for (const l of LISTINGS) {
      // Both lookups return the first match, and toBe compares identity, so a row hidden behind an
      // earlier duplicate fails here.
      expect(findListing(l.security.code, l.security.market)).toBe(l);
      expect(listingByGoodsCode(goodsCodeOf(l.security.market, l.security.code))).toBe(l);
    }
    expect(findListing(UNKNOWN_CODE, '0')).toBeUndefined();
    // 601001 is listed under market "0" only. A wrong market must miss, while null in the next
    // check skips the market comparison.
    expect(findListing('601001', '1')).toBeUndefined();
    expect(findListing('601001', null)?.security.name).toBe('样例科技');
  });

  it('gives STAR and ChiNext the percent cage, the main boards the percent-or-ticks cage', () => {
    const rule = (code: string) => cageRule(findListing(code, null)!);
    // 688981 also carries the SH cage flag, yet its board decides and it stays on the percent
    // rule.
    expect([rule('688123'), rule('688981'), rule('300912')]).toEqual(['percent', 'percent', 'percent']);
    expect([rule('601001'), rule('002931')]).toEqual(['percentOrTicks', 'percentOrTicks']);
    // 300455 is ChiNext but has no hasPriceCage flag, which cageRule tests before it looks at the
    // board.
    expect([rule('600862'), rule('300455')]).toEqual(['none', 'none']);
  });
});
