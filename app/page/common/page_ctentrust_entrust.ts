// The order itself (function 3007) and the back end's interactive replies. The order sent is the one the
// user confirmed, captured when the confirmation was shown; it goes once per confirmation, and nothing
// that would send it again works while it is on its way.

import { OnTradeResponse, TradeRequestHelper, type TradeResponseHelper } from '@app/helper/helper_trade';
import { hostRefusal, isUnanswered, NO_ANSWER_TEXT, refusalText, shownText } from '@app/helper/trade_refusal';
import { Bundle, PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { PageState } from '@libs/core/page';
import type { NetError } from '@libs/net/net_error';
import type { _CTEntrustPageState } from './page_ctentrust';
import { shareholderAccount } from './page_ctentrust_maxcount';
import { ALERT_TITLE, FAILED_PREFIX } from './page_ctentrust_quote';

export const FUNC_ENTRUST = 3007;
export const PLACED_TEXT = '委托已提交！';
export const UNKNOWN_SUFFIX = '，委托结果未知，请查询当日委托确认后再操作！';
const _CRH = /^[0-9A-Za-z_]{1,16}$/;

/** One order as the user confirmed it. */
export interface EntrustOrder {
  readonly secCode: string;
  readonly secName: string | null;
  readonly marketCode: string | null;
  readonly entrustType: string;
  readonly marketOrderType: string;
  readonly orderTypeName: string;
  readonly price: string;
  readonly amount: string;
  readonly account: string;
  readonly hqSecType: string | null;
  readonly hqSubSecType: string | null;
}

function _hq(s: _CTEntrustPageState, key: string): string | null {
  const v = s.stockInfo[key];
  return typeof v === 'string' ? v : null;
}

/** The order the page shows now, with the price and amount checked at the tap. */
export function captureOrder(s: _CTEntrustPageState, price: string, amount: string): EntrustOrder {
  return {
    secCode: s.secCode ?? '',
    secName: s.secName,
    marketCode: s.marketCode,
    entrustType: s.entrustType,
    marketOrderType: s.marketOrderType,
    orderTypeName: s.orderTypeName,
    price,
    amount,
    account: shareholderAccount(s),
    hqSecType: _hq(s, 'hq_sec_type'),
    hqSubSecType: _hq(s, 'hq_sub_sec_type'),
  };
}

export function outcomeUnknownText(error: Pick<NetError, 'message'>): string {
  return `${FAILED_PREFIX}${error.message ?? ''}${UNKNOWN_SUFFIX}`;
}

/** Sends `order` once; nothing while an order is on its way. */
export function requestEntrust(s: _CTEntrustPageState, order: EntrustOrder, extendData: string): void {
  if (s.entrustInFlight || !s.isLive) return;
  s.entrustInFlight = true;
  const fields = {
    sec_code: order.secCode,
    entrust_price: order.price,
    entrust_type: order.entrustType,
    entrust_amt: order.amount,
    sec_account: order.account,
    market_code: order.marketCode,
    market_order_type: order.marketOrderType,
    hq_sec_type: order.hqSecType,
    protect_limit_price: order.price,
    hq_sub_sec_type: order.hqSubSecType,
    extend_data: extendData,
  };
  new TradeRequestHelper({ bizType: s.getBizType(), funcId: FUNC_ENTRUST, startPos: 0 }).sendSingleData(
    PageState.defaultMethodChannel,
    fields,
    new OnTradeResponse({
      // A tap cannot end the overlay while the order is on its way.
      onStart: () => s.showProgress(false),
      // A page gone meanwhile (the back key) still tells its order's outcome, over the page in front.
      onSuccess: (_request, answer) => {
        if (s.isLive) _answered(s, order, answer);
        else void s.showOutcomeAlert(ALERT_TITLE, _outcomeText(answer));
      },
      onFailure: (error) => {
        if (!s.isLive) {
          void s.showOutcomeAlert(ALERT_TITLE, outcomeUnknownText(error));
          return;
        }
        void s.showAlert(ALERT_TITLE, outcomeUnknownText(error)).then(() => s.reloadRecordTab());
      },
      onFinish: () => {
        s.entrustInFlight = false;
        if (s.isLive) s.dismissProgress();
      },
    }),
  );
}

/**
 * An order's outcome in words, worded as on the page, without the reply dialog (nothing can send again
 * from a closed page) or what follows on the page.
 */
function _outcomeText(answer: TradeResponseHelper): string {
  const host = hostRefusal(answer);
  if (host !== null) return host;
  if (isUnanswered(answer)) return outcomeUnknownText({ message: NO_ANSWER_TEXT });
  return refusalText(answer) ?? shownText(answer.msg) ?? PLACED_TEXT;
}

function _answered(s: _CTEntrustPageState, order: EntrustOrder, answer: TradeResponseHelper): void {
  if (answer.responseCode !== 0) {
    if (answer.extendData) showInteractDlg(s, order, answer);
    else void s.showAlert(ALERT_TITLE, hostRefusal(answer) ?? '');
    return;
  }
  // Carried, with no word of the back end: the order may stand, so it is told as a failed call is.
  if (isUnanswered(answer)) {
    void s
      .showAlert(ALERT_TITLE, outcomeUnknownText({ message: NO_ANSWER_TEXT }))
      .then(() => s.reloadRecordTab());
    return;
  }
  const refused = refusalText(answer);
  if (refused !== null) {
    void s.showAlert(ALERT_TITLE, refused);
    return;
  }
  // An empty message would confirm a placed order with an empty box.
  void s.showAlert(ALERT_TITLE, shownText(answer.msg) ?? PLACED_TEXT).then(() => {
    if (!s.isLive) return;
    s.setAmountText('');
    s._requestMaxCount();
  });
}

/** The dialog a refused order's reply asks for, and the action the user chooses. */
export function showInteractDlg(
  s: _CTEntrustPageState,
  order: EntrustOrder,
  answer: TradeResponseHelper,
): void {
  const ext = answer.getExtendData();
  const get = (k: string) => ext.get(k) ?? '';
  const yes = ext.get('act_yes') ?? 'req_again';
  const no = ext.get('act_no') ?? 'cancel';
  const showDlg = get('show_dlg');
  const jump = () => {
    if (get('jump') !== 'crh') return;
    const crh = get('crh');
    // The suffix becomes a host page id: only a plain name leads anywhere.
    if (!_CRH.test(crh)) return;
    const params = ext.has('crh_params') ? get('crh_params') : null;
    s.startPage(
      new PageIntent({
        routeName: `10011${crh}`,
        launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD,
        arguments: Bundle.map({ params }),
      }),
    );
  };
  const act = (action: string) => {
    if (s.entrustInFlight || !s.isLive) return;
    if (action === 'req_again') requestEntrust(s, order, answer.getExtendUsable());
    else if (action === 'jump') jump();
  };
  if (showDlg !== '' && showDlg !== '0') {
    if (showDlg === '1') void s.showAlert(get('caption'), get('show_dlg_content'));
    return;
  }
  if (no === 'hide') {
    void s.showAlert(get('caption'), get('show_dlg_content'), false, get('caption_yes')).then(() => act(yes));
    return;
  }
  void s.showConfirm(
    get('caption'),
    get('show_dlg_content'),
    () => act(yes),
    get('caption_yes'),
    () => {
      if (no === 'jump' && !s.entrustInFlight) jump();
    },
    get('caption_no'),
  );
}
