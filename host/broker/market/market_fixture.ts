// A market on a clock the test sets, for the tests of the quote and order functions.

import { hms, MarketClock } from './clock';
import { findListing, type Listing } from './listings';
import { SimMarket } from './market';

/**
 * The time source is constant and the clock paused, so the market stands still at h:m:s. The fixed
 * seed makes each run draw the same prices.
 */
export function stoppedMarket(h = 10, m = 30, s = 0): SimMarket {
  const clock = new MarketClock(() => 0, hms(h, m, s));
  clock.pause();
  return new SimMarket({ seed: 20240611, clock });
}

/**
 * Throws on a miss, so a mistyped code fails here and not later as an undefined listing.
 */
export const listed = (code: string, market: string | null = null): Listing => {
  const found = findListing(code, market);
  if (!found) throw new Error(`${code} is not listed`);
  return found;
};

/**
 * The extra fields are spread before quoteType, callId and direction, so they cannot override
 * those three.
 */
export const quoteCall = (goodsCode: string, quoteType: number, extra: Record<string, number> = {}) => ({
  goodsCode,
  ...extra,
  quoteType,
  callId: 'quote',
  direction: 'init',
});

export const tradeQuoteCall = (secCode: string, marketCode: string | null) => ({
  bizType: '1',
  funcId: '0',
  startPos: 0,
  sec_code: secCode,
  market_code: marketCode,
  callId: 'trade_quote',
  direction: 'init',
});
