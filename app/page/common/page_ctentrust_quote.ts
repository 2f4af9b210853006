// The trade quote of the chosen security: the user's shareholder accounts and the security's order
// rules (board, limits, price cages, protection price, risk warning, CDR), with the default price that
// the answer writes into the price box. When it is over, the maximum quantity is asked for.

import { OnTradeResponse, TradeRequestHelper, type TradeResponseHelper } from '@app/helper/helper_trade';
import { hostRefusal } from '@app/helper/trade_refusal';
import { PageState } from '@libs/core/page';
import type { _CTEntrustPageState } from './page_ctentrust';
import { NO_RATE, NO_VALUE } from './page_ctentrust_rules';

export const ALERT_TITLE = '系统提示';
export const FAILED_PREFIX = '请求失败：';

type _Map = Readonly<Record<string, unknown>>;

function _text(map: _Map, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

/** A flag of the answer: anything but true (absent included) counts as false. */
function _flag(map: _Map, key: string): boolean {
  return map[key] === true;
}

/** The order rules of a security without stock information. */
export function emptyStockInfo(s: _CTEntrustPageState): void {
  s.stockInfo = {};
  s.currPrice = NO_VALUE;
  s.zf = NO_RATE;
  s.zd = NO_VALUE;
  s.hqSubSecType = '';
  s.isKcb = false;
  s.limitBuy = NO_VALUE;
  s.limitSell = NO_VALUE;
  s.isZDTLimited = true;
  s.isCYB = false;
  s.isSZPriceCage = false;
  s.isSHPriceCage = false;
  s.hasPriceCage = false;
  s.hasProtectLimitPrice = false;
  s.isCDROrNew = false;
  s.isSHRiskWarning = false;
  s.cdrOrNewInfo = '';
  s.cdrOrNewFlag = '';
}

function _applyStockInfo(s: _CTEntrustPageState, info: _Map): void {
  s.stockInfo = info;
  s.currPrice = _text(info, 'currPrice') ?? NO_VALUE;
  s.zf = _text(info, 'zf') ?? NO_RATE;
  s.zd = _text(info, 'zd') ?? NO_VALUE;
  s.hqSubSecType = _text(info, 'hq_sub_sec_type') ?? '';
  s.isKcb = s.hqSubSecType === '9' || s.hqSubSecType === '20';
  s.limitBuy = _text(info, 'limitBuy') ?? NO_VALUE;
  s.limitSell = _text(info, 'limitSell') ?? NO_VALUE;
  s.isZDTLimited = _flag(info, 'isZDTLimited');
  s.isCYB = _flag(info, 'isCYB');
  s.isSZPriceCage = _flag(info, 'isSZPriceCage');
  s.isSHPriceCage = _flag(info, 'isSHPriceCage');
  s.hasPriceCage = _flag(info, 'hasPriceCage');
  s.hasProtectLimitPrice = _flag(info, 'hasProtectLimitPrice');
  s.isCDROrNew = _flag(info, 'isCDROrNew');
  s.cdrOrNewInfo = _text(info, 'getCDROrNewInfo');
  s.cdrOrNewFlag = _text(info, 'getCDROrNewFlag');
  s.isSHRiskWarning = _flag(info, 'isSHRiskWarning');
}

/** The price the box starts with for the chosen order type and side. */
export function defaultPrice(s: _CTEntrustPageState): string {
  const info = s.stockInfo;
  if (s._isMarketEntrust()) {
    if (!(s.hasProtectLimitPrice && s.isZDTLimited)) return '';
    return (s._isBuy ? _text(info, 'ztPrice') : _text(info, 'dtPrice')) ?? '';
  }
  return (s._isBuy ? _text(info, 'buyPrice') : _text(info, 'sellPrice')) ?? '';
}

/** Applies a trade quote answer of the current security and side. */
export function applyTradeQuote(s: _CTEntrustPageState, answer: TradeResponseHelper): void {
  s.secAccounts = [...answer.accountInfo];
  if (answer.responseCode !== 0) {
    void s.showAlert(ALERT_TITLE, hostRefusal(answer) ?? '');
    return;
  }
  const first = answer.stockInfos?.[0];
  if (first === undefined) emptyStockInfo(s);
  else _applyStockInfo(s, first);
  s.tradeQuoteReady = true;
  s.lastPriceInput = s.currPrice;
  s.priceController.text = defaultPrice(s);
  s.rebuild();
}

/** Sends the trade quote of the page's security; nothing without one. */
export function requestQuote(s: _CTEntrustPageState): void {
  const secCode = s.secCode;
  if (secCode === null) return;
  const ticket = s.stamps.begin('tradeQuote', s.sideStamp);
  const current = () => s.isLive && ticket.stamp === s.sideStamp;
  new TradeRequestHelper({ bizType: s.getBizType(), funcId: 0, startPos: 0 }).requestQuote(
    PageState.defaultMethodChannel,
    secCode,
    s.marketCode,
    new OnTradeResponse({
      onStart: () => s.showLookupProgress(),
      onSuccess: (_request, answer) => {
        if (s.isLive && s.stamps.accept(ticket, s.sideStamp)) applyTradeQuote(s, answer);
      },
      onFailure: (error) => {
        if (current()) void s.showAlert(ALERT_TITLE, `${FAILED_PREFIX}${error.message ?? ''}`);
      },
      onFinish: () => {
        s.stamps.settle(ticket);
        if (!s.isLive) return;
        if (!s.stamps.isPending('tradeQuote')) s.dismissLookupProgress();
        if (current()) s._requestMaxCount();
      },
    }),
  );
}
