// The order form at the head of the buy and sell page: side tabs, security button, quote row, price box
// with the order-type sheet, reference price, amount box, position keys, order amount, submit button and
// the CDR row. It reads the page's state and writes only what its own controls own.

import { QZBorderButton, QZSubmitButton } from '@app/qzui/qz_button';
import { QZAmountInput, QZPriceInput } from '@app/qzui/qz_input';
import { OrderTypeUtils } from '@app/utils/utils_ordertype';
import { BarStyle } from '@libs/bar/bar_style';
import { Alignment, EdgeInsets } from '@libs/bar/geometry';
import { MenuBar } from '@libs/bar/menu_bar';
import { TextMenuItem } from '@libs/bar/menuitem';
import { ToolBar } from '@libs/bar/tool_bar';
import { HDivider } from '@libs/common/divider';
import { PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { showModalBottomSheet } from '@libs/dialog/bottom_sheet';
import { tapRole } from '@libs/effect/tap_role';
import { KeyboardInfo, KeyboardType } from '@libs/keyboard/keyboard_info';
import { Tracer } from '@libs/log/tracer';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { ValueNotifier } from '@toolkit/notifier';
import type { ReactNode } from 'react';
import {
  type _CTEntrustPageState,
  DEFAULT_AMOUNT_HINT,
  LIMIT_ORDER_NAME,
  ROUTE_BUY,
  ROUTE_SELL,
} from './page_ctentrust';
import { Apart } from './page_ctentrust_apart';
import { ALERT_TITLE } from './page_ctentrust_quote';
import { QuoteRow } from './page_ctentrust_quote_row';
import { orderAmountText, POSITION_KEYS, sameOrderTypePlace } from './page_ctentrust_rules';

export const ROUTE_STOCK_PICKER = '10062';
export const NO_SECURITY_TEXT = '请输入证券代码';
/**
 * Colours are written as alpha, red, green and blue, one byte each; the leading ff is full
 * opacity.
 */
export const TAG_COLOR: Color = 0xffb26418;
export const HELP_GREY: Color = 0xff9e9e9e;
export const SHEET_SELECTED: Color = 0xffff5252;
const WHITE: Color = 0xffffffff;

/**
 * The three backgrounds are the same white, so the chosen type stands out by its text colour
 * alone.
 */
const _SHEET_STYLE = new BarStyle({
  backgroundColor: WHITE,
  itemBackgroundColor: WHITE,
  itemSelectedBackgroundColor: WHITE,
  itemTextColor: 0xff000000,
  itemSelectedTextColor: SHEET_SELECTED,
  itemTextSize: 16,
  itemSelectedTextSize: 16,
  itemPaddings: EdgeInsets.symmetric({ vertical: 14 }),
});

const ROW_MARGIN = EdgeInsets.symmetric({ horizontal: 8, vertical: 5 });

/**
 * Which tab is lit follows `pageId`, while requests go by `entrustType`; `switchSide` sets the two
 * together, and they must not part. The lit tab can still be tapped, which asks for the quote
 * again.
 */
function _sideTab(s: _CTEntrustPageState, caption: string, sell: boolean): ReactNode {
  const chosen = s.pageId === (sell ? ROUTE_SELL : ROUTE_BUY);
  const fill = chosen ? (sell ? s.txtBlueColor : s.txtRiseColor) : s.gapColor;
  return (
    <div
      data-side-tab={sell ? 'sell' : 'buy'}
      data-chosen={chosen ? 'true' : 'false'}
      {...tapRole(() => switchSide(s, sell), 'tab', chosen)}
      style={{
        flex: '1 1 0',
        textAlign: 'center',
        padding: '7px 0',
        borderRadius: 6,
        background: cssColor(fill),
        color: cssColor(chosen ? WHITE : s.txtEqualColor),
        fontSize: s.textSizeBig,
        cursor: 'pointer',
      }}
    >
      {caption}
    </div>
  );
}

/**
 * A tap on "买入" or "卖出": the side changes, the order type moves to the same place in the new
 * side's list (else the limit order), the other side's maximum quantity goes, and the trade quote is
 * asked for again.
 */
export function switchSide(s: _CTEntrustPageState, sell: boolean): void {
  // Both sides' lists are built from the same market and flags and differ in the side alone, which
  // is what makes a place in one comparable with a place in the other.
  const args = (t: string) => [s.marketCode, t, s.hasProtectLimitPrice, s.isSHRiskWarning] as const;
  const nextType = sell ? '2' : '1';
  // On a tap on the side already chosen, the order type, quantity and hint stay as they are and
  // just the quote is renewed.
  if (nextType !== s.entrustType) {
    // Going from buy to sell, "X" becomes "x", the code at the same place. A code that is not in
    // the old list, such as "Q", has no place to carry over and ends as the empty code, the limit
    // order.
    const moved = sameOrderTypePlace(
      s.marketOrderType,
      OrderTypeUtils.getOrderTypes(...args(s.entrustType)),
      OrderTypeUtils.getOrderTypes(...args(nextType)),
      OrderTypeUtils.getOrderTypeNames(...args(nextType)),
    );
    s.marketOrderType = moved?.code ?? '';
    s.orderTypeName = moved === null || moved.code === '' ? LIMIT_ORDER_NAME : moved.name;
    // The quantity was the other side's ("可买" is the buying power, "可卖" the holding): none is known
    // for this side until its own answer, and no position key may use the other's.
    s.maxCount = 0;
    s.amountHint = DEFAULT_AMOUNT_HINT;
  }
  // By now the type, quantity and hint belong to the new side. The request and the redraw come
  // last so that neither works with a mixture of the two sides.
  s.pageId = sell ? ROUTE_SELL : ROUTE_BUY;
  s.entrustType = nextType;
  s._requestQuote();
  s.rebuild();
}

/** Points the keyboard at a box. */
function _tapBox(s: _CTEntrustPageState, amount: boolean): void {
  // The keyboard writes into whichever controller it is given here, so controller and pad must be
  // chosen by the same flag: the quantity pad for the amount, the number pad for the price.
  s.keyboardController.value = new KeyboardInfo(
    amount ? s.amountController : s.priceController,
    true,
    amount ? KeyboardType.Custom : KeyboardType.Number,
    false,
  );
  // The form's keyboard test counts this exact text, so a change of wording has to be made there
  // too.
  Tracer.printLog('keyboard:TextField->onTap');
}

/**
 * Shows one of two inputs. The usual one edits `priceController`; the other shows a short name
 * through a controller of its own, so the price text behind it is not touched. Their different
 * keys make React build a new input on a change between them, not hand another controller to the
 * one in place.
 */
function _priceBox(s: _CTEntrustPageState): ReactNode {
  const market = s._isMarketEntrust();
  const protect = s.hasProtectLimitPrice;
  // With protection, the price of a market order is a bound, the highest to pay or the lowest to
  // accept, and the hint says which. In the other cases it is the plain order price.
  const hint = market && protect ? (s._isBuy ? '最高买价' : '最低卖价') : '委托价格';
  const props = {
    testId: 'entrust-price',
    label: market ? '市价' : '限价',
    hint,
    borderColor: s.gapColor,
    textColor: s.textColor,
    margin: ROW_MARGIN,
    // The two taps differ: the label box opens the order types, the input itself calls the
    // keyboard. The step is one unit of the last decimal, so 2 decimals give 0.01 and 3 give
    // 0.001.
    onTap: () => openOrderTypeSheet(s),
    onInputTap: () => _tapBox(s, false),
    step: 10 ** -s.priceDecimLen,
    priceDecimLen: s.priceDecimLen,
  };
  // A market order without a protection price shows the order type's short name, read-only.
  if (market && !protect)
    return (
      <QZPriceInput
        {...props}
        key="short"
        controller={s.shortNameController(OrderTypeUtils.getOrderTypeShortName(s.marketOrderType))}
        enabled={false}
      />
    );
  return <QZPriceInput {...props} key="price" controller={s.priceController} enabled />;
}

function _helpIcon(): ReactNode {
  return (
    <svg data-icon="help-outline" width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={cssColor(HELP_GREY)}
        d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z"
      />
    </svg>
  );
}

function _referenceRow(s: _CTEntrustPageState): ReactNode {
  // The reference price bounds a limit order's price, so a market order has no row even when the
  // security has such a rule.
  if (!s.hasPriceCage || s._isMarketEntrust()) return null;
  const text = { fontSize: s.textSizeNormal, color: cssColor(s.txtEqualColor) };
  const help = () => void s.showAlert(ALERT_TITLE, s.getPriceCageMessage());
  return (
    <div data-reference-row="" style={{ display: 'flex', alignItems: 'center', padding: '2px 8px', gap: 6 }}>
      <span
        data-reference-help=""
        {...tapRole(help)}
        style={{ display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer', ...text }}
      >
        {s._isBuy ? '参考报价上限' : '参考报价下限'}
        {_helpIcon()}
      </span>
      <span data-reference-value="" style={text}>
        {s._isBuy ? s.limitBuy : s.limitSell}
      </span>
    </div>
  );
}

function _positionKeys(s: _CTEntrustPageState): ReactNode {
  return (
    <div data-position-keys="" style={{ padding: '4px 8px' }}>
      <ToolBar
        barStyle={s.boxBarStyle}
        indexController={s.positionBar}
        barItems={POSITION_KEYS.map(
          (k) => new TextMenuItem({ id: k.id, name: k.caption, unSelectable: true }),
        )}
        onItemSelected={(_i, item) => {
          // A tap on the chosen key gives up the choice but leaves the amount it filled in.
          // Another key becomes the choice and works out the amount at once.
          if (item.id === s.positionId) s.positionId = -1;
          else {
            s.positionId = item.id;
            s._calcPosition(item.id);
          }
          s.rebuild();
        }}
      />
    </div>
  );
}

/** A small outlined tag. */
export function tagArea(s: _CTEntrustPageState, text: string, color: Color): ReactNode {
  // Keeps the red, green and blue bytes and sets the alpha to 102, which is 0.4 of 255: 0xffb26418
  // becomes 0x66b26418. Bitwise operators return signed numbers, so the `>>> 0` below matters once
  // an alpha reaches 128 and the value would turn negative.
  const faded = (color & 0x00ffffff) | (Math.round(0.4 * 255) << 24);
  return (
    <span
      data-tag=""
      style={{
        fontSize: s.textSizeTiny,
        color: cssColor(color),
        border: `0.5px solid ${cssColor(faded >>> 0)}`,
        borderRadius: 2,
        padding: '0 2px',
        whiteSpace: 'pre',
      }}
    >
      {text}
    </span>
  );
}

function _cdrRow(s: _CTEntrustPageState): ReactNode {
  // When the row shows, the "注" tag is there even without a flag or info. The info is passed as a
  // text child, so React prints any markup in it as characters.
  if (!s.isCDROrNew) return null;
  return (
    <div data-cdr-row="" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px' }}>
      {s.cdrOrNewFlag !== null ? tagArea(s, s.cdrOrNewFlag, TAG_COLOR) : null}
      {tagArea(s, '注', TAG_COLOR)}
      {s.cdrOrNewInfo !== null ? (
        <span style={{ fontSize: s.textSizeSmall, color: cssColor(s.textColor), whiteSpace: 'pre-wrap' }}>
          {s.cdrOrNewInfo}
        </span>
      ) : null}
    </div>
  );
}

/** The order-type sheet: the types of the security on this side; a choice keeps the price text. */
export function openOrderTypeSheet(s: _CTEntrustPageState): void {
  const args = [s.marketCode, s.entrustType, s.hasProtectLimitPrice, s.isSHRiskWarning] as const;
  // Codes and names are two lists joined by index alone, so both must come from the same
  // arguments; the index of a tapped row then finds its code and its name.
  const codes = OrderTypeUtils.getOrderTypes(...args);
  const names = OrderTypeUtils.getOrderTypeNames(...args);
  // A current type that is not in the list gives -1, and the sheet opens with no row chosen.
  const selected = new ValueNotifier(codes.indexOf(s.marketOrderType));
  showModalBottomSheet(s.context, {
    isScrollControlled: true,
    label: '委托类型',
    builder: (sheet) => (
      <div data-order-type-sheet="">
        <MenuBar.list
          barStyle={_SHEET_STYLE}
          indexController={selected}
          dividerStyle={s.dividerStyle}
          // Centred as the other choice sheets: a caption at the row's start would touch the screen's edge.
          barItems={names.map((name, id) => new TextMenuItem({ id, name, alignment: Alignment.center }))}
          onItemSelected={(i) => {
            sheet.close();
            // The type is stored before the keyboard check, because whether the price box is
            // hidden depends on the new type: "V" without a protection price hides it.
            s.marketOrderType = codes[i] ?? '';
            s.orderTypeName = names[i] ?? LIMIT_ORDER_NAME;
            s.closeKeyboardOnHiddenPrice();
            s.rebuild();
            // The buying power is asked for again with the new type. What can be sold is the
            // holding, which the order type does not change, so selling sends nothing.
            if (s._isBuy) s._requestMaxCount();
          }}
        />
      </div>
    ),
  });
}

function _openStockPicker(s: _CTEntrustPageState): void {
  s.startPage(
    new PageIntent({ routeName: ROUTE_STOCK_PICKER, launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD }),
  );
}

/**
 * Draws the whole form from the page's state and keeps nothing itself, so a change shows once the
 * page rebuilds. The submit button takes its caption and colour from `pageId`, as the tabs do. A
 * null security code puts the prompt on the security button, while a missing name just leaves its
 * part empty before the code.
 */
export function createHeader(s: _CTEntrustPageState): ReactNode {
  const market = s._isMarketEntrust();
  // A market order's final price is not known beforehand, so no amount is worked out for it. A
  // limit order of 200 at 10.50 shows 2100.00, with as many decimals as the price has.
  const amount = market
    ? '--'
    : orderAmountText(s.priceController.text, s.amountController.text, s.priceDecimLen);
  const text = { fontSize: s.textSizeNormal, color: cssColor(s.txtEqualColor) };
  return (
    <div
      data-entrust-form=""
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(s.bgPage) }}
    >
      <div
        data-side-tabs=""
        role="tablist"
        style={{
          display: 'flex',
          margin: '8px 8px 4px',
          borderRadius: 6,
          background: cssColor(s.gapColor),
        }}
      >
        {_sideTab(s, '买入', false)}
        {_sideTab(s, '卖出', true)}
      </div>
      {s.buildMinuteArea()}
      <div style={{ display: 'flex', padding: '4px 8px' }}>
        <QZBorderButton
          testId="entrust-security"
          text={s.secCode === null ? NO_SECURITY_TEXT : `${s.secName ?? ''}(${s.secCode})`}
          borderColor={s.dividerColor}
          textColor={s.textColor}
          alignment={Alignment.centerLeft}
          onTap={() => _openStockPicker(s)}
        />
      </div>
      <Apart ring={s.bgPage}>
        <QuoteRow s={s} />
      </Apart>
      {/* The rest of the form, painted apart from the parts that change on each tick: a tick's frame
          takes its drawing as it was instead of going through it again. */}
      <div data-entrust-inputs="" style={{ display: 'flex', flexDirection: 'column', isolation: 'isolate' }}>
        {_priceBox(s)}
        {_referenceRow(s)}
        <QZAmountInput
          testId="entrust-amount"
          label="数量"
          controller={s.amountController}
          hint={s.amountHint}
          borderColor={s.gapColor}
          textColor={s.textColor}
          margin={ROW_MARGIN}
          onInputTap={() => _tapBox(s, true)}
        />
        {_positionKeys(s)}
        <div data-order-amount="" style={{ padding: '4px 8px', ...text }}>
          金额：<span data-order-amount-value="">{amount}</span>
        </div>
        <div style={{ display: 'flex', padding: '6px 8px' }}>
          <QZSubmitButton
            testId="entrust-submit"
            text={s.pageId === ROUTE_SELL ? '卖出' : '买入'}
            color={s.pageId === ROUTE_SELL ? s.txtBlueColor : s.txtRiseColor}
            textColor={WHITE}
            textSize={16}
            radius={3}
            onTap={() => s._onSubmitTap()}
          />
        </div>
        {_cdrRow(s)}
        <HDivider style={s.gapDividerStyle} />
      </div>
    </div>
  );
}
