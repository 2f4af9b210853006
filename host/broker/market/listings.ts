// The security master of order entry: every security the order page can be shown, with its board, its
// quote types, its price limits, its lot rules and the flags and texts of the trade quote. Together the
// listings cover each board rule of the order page; names and codes are made up.

import { findSecurity, type Security } from '../securities';
import type { DayKind } from './day_path';

export type Board = 'shMain' | 'szMain' | 'star' | 'starCdr' | 'chinext' | 'fund' | 'other';

/** How the reference limits of the price cage are worked out. */
export type CageRule = 'none' | 'percent' | 'percentOrTicks';

export interface ListingFlags {
  readonly isCYB: boolean;
  readonly isSZPriceCage: boolean;
  readonly isSHPriceCage: boolean;
  readonly hasPriceCage: boolean;
  readonly hasProtectLimitPrice: boolean;
  readonly isCDROrNew: boolean;
  readonly isSHRiskWarning: boolean;
}

export interface Listing {
  readonly security: Security;
  readonly board: Board;
  readonly hqSecType: string;
  /** "9" STAR, "20" STAR CDR. */
  readonly hqSubSecType: string;
  /** Daily limit in percent of the previous close; null for a security without limits. */
  readonly limitPercent: number | null;
  /** Smallest buy order and the step above it, in shares. */
  readonly minBuy: number;
  readonly buyStep: number;
  readonly flags: ListingFlags;
  readonly cdrOrNewFlag?: string;
  readonly cdrOrNewInfo?: string;
  /** False: the trade quote answers with an empty stock-information list. */
  readonly hasStockInfo: boolean;
  /** The day its market model plays unless the shell chooses another. */
  readonly day: DayKind;
  /** A note for the shell's picker. */
  readonly note: string;
}

const NO_FLAGS: ListingFlags = {
  isCYB: false,
  isSZPriceCage: false,
  isSHPriceCage: false,
  hasPriceCage: false,
  hasProtectLimitPrice: false,
  isCDROrNew: false,
  isSHRiskWarning: false,
};

const sec = (code: string, name: string, market: string, preClose: number, decimals = 2, lot = 100) =>
  findSecurity(code, market) ?? { code, name, market, preClose, decimals, lot };

type Extra = Partial<Omit<Listing, 'security' | 'flags'>> & { flags?: Partial<ListingFlags> };

function listing(security: Security, board: Board, extra: Extra): Listing {
  const star = board === 'star' || board === 'starCdr';
  return {
    security,
    board,
    hqSecType: board === 'fund' ? '4' : '1',
    hqSubSecType: board === 'star' ? '9' : board === 'starCdr' ? '20' : board === 'chinext' ? '2' : '1',
    limitPercent: star || board === 'chinext' ? 20 : 10,
    minBuy: star ? 200 : 100,
    buyStep: star ? 1 : 100,
    hasStockInfo: true,
    day: 'full',
    note: '',
    ...extra,
    flags: { ...NO_FLAGS, ...extra.flags },
  };
}

const SH_CAGE = { isSHPriceCage: true, hasPriceCage: true, hasProtectLimitPrice: true };
const SZ_CAGE = { isSZPriceCage: true, hasPriceCage: true, hasProtectLimitPrice: true };
const STAR_CAGE = { hasPriceCage: true, hasProtectLimitPrice: true };

export const LISTINGS: readonly Listing[] = [
  listing(sec('601001', '样例科技', '0', 12_350), 'shMain', { flags: SH_CAGE, note: 'SH main, cage' }),
  listing(sec('600862', '青禾能源', '0', 8_120), 'shMain', { note: 'SH main, no cage, no protect' }),
  listing(sec('603519', '云岭食品', '0', 25_600), 'shMain', {
    flags: SH_CAGE,
    day: 'limitUp',
    note: 'SH main, cage, limit-up day',
  }),
  listing(sec('600733', '*ST海岳', '0', 3_210), 'shMain', {
    limitPercent: 5,
    flags: { ...SH_CAGE, isSHRiskWarning: true },
    note: 'SH risk warning, 5 %',
  }),
  listing(sec('603893', 'N晨曦', '0', 21_450), 'shMain', {
    limitPercent: null,
    flags: { ...SH_CAGE, isCDROrNew: true },
    cdrOrNewFlag: 'N',
    cdrOrNewInfo: '该股票为上市首日新股，不设涨跌幅限制，请注意交易风险。',
    note: 'new listing, no limits',
  }),
  listing(sec('600999', '空信息', '0', 5_000), 'shMain', {
    hasStockInfo: false,
    note: 'trade quote without stock information',
  }),
  listing(sec('688123', '星河芯片', '0', 56_780, 2, 200), 'star', { flags: STAR_CAGE, note: 'STAR' }),
  listing(sec('689009', '九曜存托', '0', 31_200, 2, 200), 'starCdr', {
    flags: { ...STAR_CAGE, isCDROrNew: true },
    cdrOrNewFlag: 'CDR',
    cdrOrNewInfo: '该证券为存托凭证，投资者应充分了解存托凭证的风险。',
    note: 'STAR CDR',
  }),
  listing(sec('688981', '北极光电', '0', 18_800, 2, 200), 'star', {
    flags: { ...STAR_CAGE, isSHPriceCage: true },
    day: 'flat',
    note: 'STAR with the SH cage flag, flat day',
  }),
  listing(sec('510320', '样例ETF', '0', 3_456, 3), 'fund', { note: 'fund, 3 decimals' }),
  listing(sec('002931', '北辰材料', '1', 15_880), 'szMain', { flags: SZ_CAGE, note: 'SZ main, cage' }),
  listing(sec('000719', '南港物流', '1', 6_540), 'szMain', {
    flags: SZ_CAGE,
    day: 'limitDown',
    note: 'SZ main, cage, limit-down day',
  }),
  listing(sec('002486', '松涛家居', '1', 19_230), 'szMain', { note: 'SZ main, no cage' }),
  listing(sec('300912', '明湖医疗', '1', 42_100), 'chinext', {
    flags: { ...STAR_CAGE, isCYB: true },
    note: 'ChiNext, cage',
  }),
  listing(sec('300455', '海棠软件', '1', 33_330), 'chinext', {
    flags: { isCYB: true },
    note: 'ChiNext, no cage',
  }),
  listing(sec('601991', '沪通样例', 'S', 9_870), 'other', { note: 'market "S"' }),
  listing(sec('000625', '深通样例', 'Z', 14_320), 'other', { note: 'market "Z"' }),
  listing(sec('08123', '远洋港务', '8', 4_560), 'other', {
    limitPercent: null,
    note: 'market "8", a 5-character code',
  }),
];

/** Every code of these exists in no market: the back end does not know it. */
export const UNKNOWN_CODE = '999999';

const PREFIXES: Readonly<Record<string, string>> = {
  '0': 'SH',
  '2': 'SH',
  S: 'SH',
  '1': 'SZ',
  '3': 'SZ',
  Z: 'SZ',
  '8': 'HH',
  A: 'HZ',
  '5': 'SO',
  '6': 'SO',
  '7': 'SO',
};

/** The quote service's name of a security: a prefix by market and the code. */
export function goodsCodeOf(market: string | null, code: string): string {
  return `${(market !== null && PREFIXES[market]) || ''}${code}`;
}

export function findListing(code: string, market: string | null): Listing | undefined {
  return LISTINGS.find((l) => l.security.code === code && (market === null || l.security.market === market));
}

export function listingByGoodsCode(goodsCode: string): Listing | undefined {
  return LISTINGS.find((l) => goodsCodeOf(l.security.market, l.security.code) === goodsCode);
}

/** Whether its day runs 271 minutes (STAR's after-hours session). */
export const isStar = (l: Listing): boolean => l.board === 'star' || l.board === 'starCdr';

/** The cage rule of the reference limits. */
export function cageRule(l: Listing): CageRule {
  if (!l.flags.hasPriceCage) return 'none';
  return isStar(l) || l.flags.isCYB ? 'percent' : 'percentOrTicks';
}
