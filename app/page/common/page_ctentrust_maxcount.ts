// The largest quantity the account can buy or sell at the current inputs (function 3015): the hint of
// the amount box and the base of the position keys.

import { OnTradeResponse, TradeRequestHelper, type TradeValue } from '@app/helper/helper_trade';
import { refusalText } from '@app/helper/trade_refusal';
import { PageState } from '@libs/core/page';
import type { _CTEntrustPageState } from './page_ctentrust';
import { ALERT_TITLE } from './page_ctentrust_quote';
import { checkedDecimals, orderPriceUnits } from './page_ctentrust_rules';

export const FUNC_MAX_COUNT = 3015;

const _WHOLE = /^(\d+)(\.\d+)?$/;

/** The shareholder account of the page's market: the first of the trade quote's accounts, else "". */
export function shareholderAccount(s: _CTEntrustPageState): string {
  const match = s.secAccounts.find((a) => a.market_code === s.marketCode);
  const account = match?.sec_account;
  return typeof account === 'string' ? account : '';
}

/** "enable_amt" as a whole number: a decimal text of digits is floored; anything else has no value. */
export function enableAmount(text: string): number | null {
  const m = _WHOLE.exec(text);
  if (m === null) return null;
  const v = Number(m[1]);
  return Number.isSafeInteger(v) ? v : null;
}

function _hqType(s: _CTEntrustPageState, key: string): TradeValue {
  const v = s.stockInfo[key];
  return typeof v === 'string' ? v : null;
}

/** Sends 3015 for the current inputs; the buy side needs a price. */
export function requestMaxCount(s: _CTEntrustPageState): void {
  const secCode = s.secCode;
  if (secCode === null) return;
  const price = s.priceController.text;
  if (s._isBuy && price === '') return;
  // A price the order itself would refuse (no plain decimal, too many decimals, zero) would only be
  // refused here too, with an alert over the typing.
  if (price !== '') {
    const units = orderPriceUnits(price, checkedDecimals(s.preClose, s.priceDecimLen));
    if (units === null || units === 0n) return;
  }
  const ticket = s.stamps.begin('maxCount', s.sideStamp);
  const fields: Record<string, TradeValue> = {
    sec_code: secCode,
    entrust_price: price,
    entrust_type: s.entrustType,
    sec_account: shareholderAccount(s),
    market_code: s.marketCode,
    market_order_type: s.marketOrderType,
    hq_sec_type: _hqType(s, 'hq_sec_type'),
    protect_limit_price: price,
    hq_sub_sec_type: _hqType(s, 'hq_sub_sec_type'),
  };
  new TradeRequestHelper({ bizType: s.getBizType(), funcId: FUNC_MAX_COUNT, startPos: 0 }).sendSingleData(
    PageState.defaultMethodChannel,
    fields,
    new OnTradeResponse({
      onStart: () => s.showLookupProgress(),
      onSuccess: (_request, answer) => {
        if (!s.isLive || !s.stamps.accept(ticket, s.sideStamp)) return;
        const refused = refusalText(answer);
        if (refused !== null) {
          void s.showAlert(ALERT_TITLE, refused);
          return;
        }
        s.maxCount = answer.data.length === 0 ? 0 : enableAmount(answer.getString(0, 'enable_amt', '--'));
        s.amountHint = `${s._isBuy ? '可买' : '可卖'}${s.maxCount ?? '--'}`;
        s._calcPosition(s.positionId);
        s.rebuild();
      },
      onFinish: () => {
        s.stamps.settle(ticket);
        s.dismissLookupProgress();
      },
    }),
  );
}
