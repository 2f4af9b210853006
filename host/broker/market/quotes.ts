// The host's "quote" call: the static data (2939), the order book (2940), the latest trades (2941) and
// the minute series (2942) of one security, read from the market model. Prices are scaled integers
// (units of 10^-decimals); only the minute series carries reals, its average price.

import type { WireValue } from '@toolkit/channel/protocol';
import { badArguments } from '../../shell/errors';
import type { WireMap } from '../../shell/wire_values';
import { isInteger } from '../../shell/wire_values';
import { clockText, hms } from './clock';
import { listingByGoodsCode } from './listings';
import type { SimMarket } from './market';

export const QUOTE_TYPES = [2939, 2940, 2941, 2942] as const;

/** The quote server publishes the day's static data (the previous close and limits) from 9:00. */
export const STATIC_FROM = hms(9, 0);
const MAX_TRADES = 50;

export function answerQuote(market: SimMarket, params: WireMap): WireMap {
  const { goodsCode, quoteType } = params;
  if (typeof goodsCode !== 'string') throw badArguments('quote', 'a text "goodsCode"');
  if (!isInteger(quoteType) || !(QUOTE_TYPES as readonly number[]).includes(quoteType)) {
    throw badArguments('quote', `"quoteType" ${QUOTE_TYPES.join(', ')}`);
  }
  const listing = listingByGoodsCode(goodsCode);
  // The quote server knows nothing of an unknown code: the kind alone, no values.
  if (!listing) return { quoteType };
  const seconds = market.now();
  const moment = market.moment(listing, seconds);
  const path = market.path(listing);
  switch (quoteType) {
    case 2939: {
      const out: WireMap = { quoteType, priceDecimLen: listing.security.decimals };
      if (seconds < STATIC_FROM) return out;
      out.lastPrice = moment.preClose;
      if (moment.limitUp !== null) out.ztPrice = moment.limitUp;
      if (moment.limitDown !== null) out.dtPrice = moment.limitDown;
      return out;
    }
    case 2940: {
      const out: WireMap = { quoteType };
      if (moment.high !== null) out.high = moment.high;
      if (moment.low !== null) out.low = moment.low;
      out.currPrice = moment.last ?? 0;
      const { asks, bids } = moment.book;
      for (let i = 5; i >= 1; i--) {
        const level = asks[i - 1];
        if (level) out[`price_sell${i}`] = level.price;
      }
      for (let i = 1; i <= 5; i++) {
        const level = bids[i - 1];
        if (level) out[`price_buy${i}`] = level.price;
      }
      for (let i = 5; i >= 1; i--) {
        const level = asks[i - 1];
        if (level) out[`volume_sell${i}`] = level.volume;
      }
      for (let i = 1; i <= 5; i++) {
        const level = bids[i - 1];
        if (level) out[`volume_buy${i}`] = level.volume;
      }
      return out;
    }
    case 2941: {
      const count = isInteger(params.count) && params.count > 0 ? Math.min(params.count, MAX_TRADES) : 10;
      const tradeDetails: WireValue[] = path.trades(seconds, count).map((t) => ({
        price: t.price,
        volume: t.volume,
        tradeFlag: t.flag,
        time: clockText(t.at),
      }));
      return { quoteType, tradeDetails };
    }
    default: {
      const minutes: WireValue[] = path.minutes(seconds).map((m) => ({
        price: m.price,
        avgPrice: m.avgPrice,
        time: m.time,
        volume: m.volume,
      }));
      return { quoteType, minutes };
    }
  }
}
