// The submit button: the form's inputs checked in a fixed order (the first failure alerts), the price-rule
// notice, and the confirmation whose OK sends the order shown in it.

import { ConfirmBar } from '@app/widget/confirmbar';
import { ConfirmList } from '@app/widget/confirmlist';
import { EdgeInsets } from '@libs/bar/geometry';
import { CustomDialog, DECELERATE, showDialog } from '@libs/dialog/dialog';
import type { _CTEntrustPageState } from './page_ctentrust';
import { captureOrder, type EntrustOrder, requestEntrust } from './page_ctentrust_entrust';
import { ALERT_TITLE } from './page_ctentrust_quote';
import { checkedDecimals, orderPriceUnits } from './page_ctentrust_rules';

/**
 * Digits only, so a sign, a point or an exponent fails. It must be tested before BigInt, which
 * throws on text such as 1.5.
 */
const _AMOUNT = /^\d+$/;

/**
 * An alert ends the tap. A confirm carries what the order and its dialog need; its price is empty
 * for a market order without a protection price, and its notice may be empty too.
 */
export type SubmitCheck =
  | { kind: 'alert'; message: string }
  | { kind: 'confirm'; label: string; price: string; amount: string; notice: string };

/**
 * A hint that is missing or not text becomes an empty notice instead of showing "undefined".
 */
function _hint(s: _CTEntrustPageState, key: string): string {
  const v = s.stockInfo[key];
  return typeof v === 'string' ? v : '';
}

/** The checks of a submit tap; reads the page, changes nothing. */
export function checkSubmit(s: _CTEntrustPageState): SubmitCheck {
  let price = s.priceController.text;
  const amount = s.amountController.text;
  if (s.secCode === null) return { kind: 'alert', message: '请输入证券代码！' };
  // The order rules of this security are not known before its trade quote has answered.
  if (!s.tradeQuoteReady) return { kind: 'alert', message: '证券信息加载中，请稍后再试！' };
  let label = '委托价格';
  const market = s._isMarketEntrust();
  const decimals = checkedDecimals(s.preClose, s.priceDecimLen);
  // Text left in the price box from an earlier limit order must not block this order or travel
  // with it.
  if (market && !s.hasProtectLimitPrice) price = '';
  else {
    if (market) label = s._isBuy ? '最高买价' : '最低卖价';
    if (price === '') return { kind: 'alert', message: `请输入${label}！` };
    const units = orderPriceUnits(price, decimals);
    // null stands for text that is no price at these decimals; the test for 0n also refuses a zero
    // written as 0.00.
    if (units === null || units === 0n) return { kind: 'alert', message: `${label}输入错误，请重新输入！` };
  }
  if (amount === '') return { kind: 'alert', message: '请输入委托数量！' };
  if (!_AMOUNT.test(amount) || BigInt(amount) === 0n)
    return { kind: 'alert', message: '委托数量输入错误，请重新输入！' };
  let notice = '';
  // From here on nothing stops the order: the notice only adds text to the confirmation.
  if (!market && s.hasPriceCage) {
    const buy = s._isBuy;
    if (s.isKcb) notice = _hint(s, buy ? 'kcbBuyHint' : 'kcbSellHint');
    else if (s.isSHPriceCage) notice = _hint(s, buy ? 'shBuyHint' : 'shSellHint');
    else if (s.isSZPriceCage) notice = _hint(s, buy ? 'szBuyHint' : 'szSellHint');
    // This pass only asks whether both limits are readable prices, with room for 64 decimals; if
    // either is not, the range warning is left out.
    const zt = orderPriceUnits(s.ztPrice, 64);
    const dt = orderPriceUnits(s.dtPrice, 64);
    if (zt !== null && dt !== null) {
      // Compared in the units of the finest of the three texts.
      const scale = Math.max(_decimalsOf(s.ztPrice), _decimalsOf(s.dtPrice), _decimalsOf(price));
      // The cast holds because the price passed the check above and the scale is at least its own
      // number of decimals. With 13.6 against 13.59 the scale is 2, so 1360 is compared with 1359
      // and the warning appears; a price equal to a limit does not trigger it.
      const p = orderPriceUnits(price, scale) as bigint;
      if (
        p > (orderPriceUnits(s.ztPrice, scale) as bigint) ||
        p < (orderPriceUnits(s.dtPrice, scale) as bigint)
      )
        notice += `\n股票涨跌停范围：${s.dtPrice}-${s.ztPrice}\n您输入的价格已超出涨跌停范围，是否继续提交？`;
    }
  }
  return { kind: 'confirm', label, price, amount, notice };
}

/**
 * For 12.34 the point is at 2 and the length is 5, giving 5 - 2 - 1 = 2; text without a point
 * gives 0.
 */
function _decimalsOf(text: string): number {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** The submit tap. */
export function submit(s: _CTEntrustPageState): void {
  if (s.entrustInFlight) return;
  const check = checkSubmit(s);
  if (check.kind === 'alert') {
    void s.showAlert(ALERT_TITLE, check.message);
    return;
  }
  // Captured before the dialog opens, because the host can switch the page to another security
  // while it is up.
  const order = captureOrder(s, check.price, check.amount);
  openConfirmation(s, order, check.label, check.notice);
}

function openConfirmation(s: _CTEntrustPageState, order: EntrustOrder, label: string, notice: string): void {
  const buy = order.entrustType === '1';
  // Read once here, outside the builder, so a later rebuild of the dialog cannot show other values
  // than those confirmed.
  const market = s._isMarketEntrust() && !s.hasProtectLimitPrice;
  const rows = new Map<string, string>([
    ['证券名称:', `${order.secName ?? ''}(${order.secCode})`],
    ['委托类型:', order.orderTypeName],
    [`${label}:`, market ? '市价' : order.price],
    ['委托数量:', order.amount],
  ]);
  const bar = buy ? ConfirmBar.buy : ConfirmBar.sell;
  const heading = buy ? '委托确认买入' : '委托确认卖出';
  showDialog(s.context, {
    builder: () => (
      <CustomDialog
        label={heading}
        minWidth={280}
        maxHeight={320}
        insetAnimationDuration={100}
        insetAnimationCurve={DECELERATE}
        content={<ConfirmList title={heading} data={rows} msg={notice} />}
        actions={bar({
          okText: '确定',
          cancelText: '取消',
          margin: EdgeInsets.all(12),
          // Sends the captured order, not the page's current fields, so what was shown is what
          // goes out.
          onTapOk: () => requestEntrust(s, order, ''),
        })}
      />
    ),
  });
}
