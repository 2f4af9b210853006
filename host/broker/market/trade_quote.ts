// The host's "trade_quote" call: the trading view of one security for the order page. Its stock
// information carries the latest price and change, the default prices of both sides, the board's flags,
// the reference limits of the price cage worked out from the live book, and the board's hint texts.

import type { WireValue } from '@toolkit/channel/protocol';
import { badArguments } from '../../shell/errors';
import type { WireMap } from '../../shell/wire_values';
import { formatScaled, ratioText } from '../units';
import { cageRule, findListing, isStar, type Listing } from './listings';
import type { Moment, SimMarket } from './market';

type Accounts = readonly { [key: string]: string }[];

/** The buy base of the cage: best ask, else best bid, else the latest price, else the previous close. */
export function buyBase(m: Moment): number {
  return m.book.asks[0]?.price ?? m.book.bids[0]?.price ?? m.last ?? m.preClose;
}

/** The sell base mirrors it: best bid, else best ask, else the latest price, else the previous close. */
export function sellBase(m: Moment): number {
  return m.book.bids[0]?.price ?? m.book.asks[0]?.price ?? m.last ?? m.preClose;
}

/** The highest buy price the cage lets through, scaled; null without a cage. */
export function cageUpper(listing: Listing, m: Moment): number | null {
  const rule = cageRule(listing);
  if (rule === 'none') return null;
  const base = buyBase(m);
  let upper = Math.floor((base * 102) / 100);
  if (rule === 'percentOrTicks') upper = Math.max(upper, base + 10);
  return m.limitUp === null ? upper : Math.min(upper, m.limitUp);
}

/** The lowest sell price the cage lets through, scaled; null without a cage. */
export function cageLower(listing: Listing, m: Moment): number | null {
  const rule = cageRule(listing);
  if (rule === 'none') return null;
  const base = sellBase(m);
  let lower = Math.ceil((base * 98) / 100);
  if (rule === 'percentOrTicks') lower = Math.min(lower, base - 10);
  return Math.max(1, m.limitDown === null ? lower : Math.max(lower, m.limitDown));
}

function hints(listing: Listing, upper: string, lower: string): Record<string, string> {
  const { flags } = listing;
  const star = isStar(listing) && flags.hasPriceCage;
  const out = {
    kcbBuyHint: '',
    kcbSellHint: '',
    shBuyHint: '',
    shSellHint: '',
    szBuyHint: '',
    szSellHint: '',
  };
  if (star) {
    out.kcbBuyHint = `科创板价格笼子：买入申报价格不得高于买入基准价格的102%（当前参考上限${upper}元），超出的申报为无效申报。`;
    out.kcbSellHint = `科创板价格笼子：卖出申报价格不得低于卖出基准价格的98%（当前参考下限${lower}元），超出的申报为无效申报。`;
  }
  if (flags.isSHPriceCage) {
    out.shBuyHint = `沪市主板价格笼子：买入申报价格高于参考上限${upper}元的，申报暂存于交易所，待满足条件后参与撮合。`;
    out.shSellHint = `沪市主板价格笼子：卖出申报价格低于参考下限${lower}元的，申报暂存于交易所，待满足条件后参与撮合。`;
  }
  if (flags.isSZPriceCage) {
    out.szBuyHint = `深市主板价格笼子：买入申报价格高于参考上限${upper}元的，申报为无效申报。`;
    out.szSellHint = `深市主板价格笼子：卖出申报价格低于参考下限${lower}元的，申报为无效申报。`;
  }
  return out;
}

/** The stock-information map of a listing at a moment; keys in the order the page reads them. */
export function stockInfo(listing: Listing, m: Moment): WireMap {
  const d = listing.security.decimals;
  const text = (scaled: number | null) => (scaled === null ? '--' : formatScaled(scaled, d, d));
  const price = m.last ?? m.preClose;
  const upper = cageUpper(listing, m);
  const lower = cageLower(listing, m);
  const { flags } = listing;
  const info: WireMap = {
    sec_code: listing.security.code,
    sec_name: listing.security.name,
    market_code: listing.security.market,
    ztPrice: m.limitUp === null ? '' : text(m.limitUp),
    dtPrice: m.limitDown === null ? '' : text(m.limitDown),
    currPrice: text(price),
    buyPrice: text(buyBase(m)),
    sellPrice: text(sellBase(m)),
    zf: `${ratioText(price, m.preClose)}%`,
    zd: text(price - m.preClose),
    hq_sec_type: listing.hqSecType,
    hq_sub_sec_type: listing.hqSubSecType,
    limitBuy: text(upper),
    limitSell: text(lower),
    isZDTLimited: listing.limitPercent !== null,
    isCYB: flags.isCYB,
    isSZPriceCage: flags.isSZPriceCage,
    isSHPriceCage: flags.isSHPriceCage,
    hasPriceCage: flags.hasPriceCage,
    hasProtectLimitPrice: flags.hasProtectLimitPrice,
    isCDROrNew: flags.isCDROrNew,
  };
  if (listing.cdrOrNewInfo !== undefined) info.getCDROrNewInfo = listing.cdrOrNewInfo;
  if (listing.cdrOrNewFlag !== undefined) info.getCDROrNewFlag = listing.cdrOrNewFlag;
  info.isSHRiskWarning = flags.isSHRiskWarning;
  Object.assign(info, hints(listing, text(upper), text(lower)));
  return info;
}

const rawOk = JSON.stringify({ code: '0', msg: '查询成功', rows: '1', funcid: '0', head: [], data: [] });

export function answerTradeQuote(market: SimMarket, params: WireMap, accounts: Accounts): WireMap {
  const code = params.sec_code;
  const marketCode = params.market_code ?? null;
  if (typeof code !== 'string' || (marketCode !== null && typeof marketCode !== 'string')) {
    throw badArguments('trade_quote', 'a text "sec_code" and a text or null "market_code"');
  }
  const secAccounts: WireValue = accounts.map((a) => ({ ...a }));
  const listing = findListing(code, marketCode);
  if (!listing) {
    return { responseCode: 1, responseMsg: `证券代码[${code}]不存在`, secAccounts, stockinfos: [] };
  }
  const stockinfos = listing.hasStockInfo ? [stockInfo(listing, market.moment(listing))] : [];
  return { rawData: rawOk, responseCode: 0, responseMsg: '请求成功', secAccounts, stockinfos };
}
