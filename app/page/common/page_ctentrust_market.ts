// The market data of the order page's quote tick. Until the previous close is known a tick asks for the
// static data (2939): decimals, previous close and the day's limits. Quote requests show no progress
// and ignore failures; the next tick asks again.

import { OnQuoteResponse, QuoteRequestHelper } from '@app/helper/helper_quote';
import { PageState } from '@libs/core/page';
import type { _CTEntrustPageState } from './page_ctentrust';

export const QUOTE_STATIC = 2939;

const _PREFIX: Readonly<Record<string, string>> = {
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

/** The quote service's code of a security: a prefix by market, then the code. */
export function goodsCodeOf(marketCode: string | null, secCode: string): string {
  const prefix = marketCode === null ? undefined : _PREFIX[marketCode];
  return `${prefix ?? ''}${secCode}`;
}

/** Asks for the static data of the page's security. */
export function requestStatic(s: _CTEntrustPageState): void {
  const secCode = s.secCode;
  if (secCode === null) return;
  const ticket = s.stamps.beginTick('static', s.securityStamp);
  if (ticket === null) return;
  new QuoteRequestHelper(QUOTE_STATIC).sendData(
    PageState.defaultMethodChannel,
    { goodsCode: goodsCodeOf(s.marketCode, secCode) },
    new OnQuoteResponse({
      onSuccess: (_request, answer) => {
        if (!s.isLive || !s.stamps.accept(ticket, s.securityStamp)) return;
        // Read every value before any is applied: a value of the wrong kind leaves the page as it was.
        const decimals = answer.getInt('priceDecimLen', s.priceDecimLen);
        const preClose = answer.getInt('lastPrice', null);
        const zt = answer.getInt('ztPrice', null);
        const dt = answer.getInt('dtPrice', null);
        if (decimals !== null && decimals >= 0 && decimals <= 8) s.priceDecimLen = decimals;
        s.preClose = preClose;
        s.ztPrice = s._getPrice(zt);
        s.dtPrice = s._getPrice(dt);
        // With the previous close known, the minute and book data follow at once.
        if (s.preClose !== null) s._startQuoteTimer();
        else s.rebuild();
      },
      onFinish: () => s.stamps.settle(ticket),
    }),
  );
}
