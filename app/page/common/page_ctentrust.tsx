// The buy and sell page: one store for the chosen security, its trade quote and market data, the order
// inputs and the page's two timers (the 3-second quote poll and the 500 ms wait after a price edit).
// The form, the layout and the requests live beside this file; they read and write this state.

import { BasePageState } from '@app/page/basepage';
import { setOrderPageClass } from '@app/widget/record_pages';
import { ScrollController } from '@libs/bar/scroll_controller';
import type { ColumnarData, LineData } from '@libs/chart/layer_data';
import { LayerTag } from '@libs/chart/layer_data';
import { BlockStatus } from '@libs/core/block';
import type { Bundle, PageIntent } from '@libs/core/bundle';
import { Page, PageStatus } from '@libs/core/page';
import { Curves } from '@libs/effect/curves';
import { PageController } from '@libs/effect/page_controller';
import { KeyboardController, KeyboardInfo, KeyboardType } from '@libs/keyboard/keyboard_info';
import { TextEditingController } from '@libs/keyboard/text_editing_controller';
import { Tracer } from '@libs/log/tracer';
import type { MethodCall } from '@toolkit/channel';
import { ValueNotifier } from '@toolkit/notifier';
import { monotonicNow, systemTimers, type Timer, type TimerFactory } from '@toolkit/scheduler';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { priceCageMessage } from './page_ctentrust_cage';
import { type EntrustOrder, requestEntrust } from './page_ctentrust_entrust';
import { createHeader } from './page_ctentrust_form';
import { buildEntrustBody, buildEntrustBottom, buildEntrustTitle, RecordTabs } from './page_ctentrust_layout';
import { requestStatic } from './page_ctentrust_market';
import { requestMaxCount } from './page_ctentrust_maxcount';
import { createMinute } from './page_ctentrust_minute';
import { emptyStockInfo, requestQuote } from './page_ctentrust_quote';
import {
  changeTexts,
  isMarketOrderType,
  NO_RATE,
  NO_VALUE,
  POSITION_KEYS,
  positionQuantity,
  priceText,
  ratioText,
  volumeText,
} from './page_ctentrust_rules';
import { MinuteReader } from './page_ctentrust_series';
import { RequestStamps, securityStamp, sideStamp } from './page_ctentrust_stamps';
import { submit } from './page_ctentrust_submit';
import { type MarketShow, requestMarket } from './page_ctentrust_ticks';

export const ROUTE_BUY = '21001';
export const ROUTE_SELL = '21002';
export const QUOTE_PERIOD_MS = 3000;
export const MAX_COUNT_WAIT_MS = 500;
export const DEFAULT_AMOUNT_HINT = '委托数量';
export const LIMIT_ORDER_NAME = '限价';

/** The clocks of the page: its timers, and how long a request has been out. Tests give their own. */
export interface EntrustClock {
  readonly timers: TimerFactory;
  now(): number;
}

export const systemClock: EntrustClock = { timers: systemTimers, now: monotonicNow };

/** The side of a route id: "21002" sells, any other id buys. */
export function sideOfRoute(routeName: string): { pageId: string; entrustType: string } {
  return { pageId: routeName, entrustType: routeName === ROUTE_SELL ? '2' : '1' };
}

function _text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export class CTEntrustPage extends Page {
  static override typeName = 'CTEntrustPage';
  readonly clock: EntrustClock;

  constructor(intent: PageIntent, clock: EntrustClock = systemClock) {
    super(intent);
    this.clock = clock;
  }

  createState(): _CTEntrustPageState {
    return new _CTEntrustPageState();
  }
}

setOrderPageClass(CTEntrustPage);

export class _CTEntrustPageState extends BasePageState<CTEntrustPage> {
  static override typeName = '_CTEntrustPageState';

  pageController = new PageController({ initialPage: 0 });
  isFiveLevel = true;
  quoteTimer: Timer | null = null;
  pageId = ROUTE_BUY;
  currPrice = NO_VALUE;
  ztPrice = NO_VALUE;
  dtPrice = NO_VALUE;
  zf = NO_RATE;
  zd = NO_VALUE;
  marketCode: string | null = '0';
  hqSubSecType = '';
  priceDecimLen = 2;
  entrustType = '1';
  marketOrderType = '';
  orderTypeName = LIMIT_ORDER_NAME;
  secCode: string | null = null;
  secName: string | null = null;
  secAccounts: Readonly<Record<string, unknown>>[] = [];
  stockInfo: Readonly<Record<string, unknown>> = {};
  amountHint = DEFAULT_AMOUNT_HINT;
  maxCount: number | null = 0;
  minuteHeight = 220.0;
  isZDTLimited = true;
  isKcb = false;
  isCYB = false;
  hasPriceCage = false;
  isSZPriceCage = false;
  isSHPriceCage = false;
  hasProtectLimitPrice = false;
  isCDROrNew = false;
  isSHRiskWarning = false;
  cdrOrNewFlag: string | null = null;
  cdrOrNewInfo: string | null = null;
  limitBuy = NO_VALUE;
  limitSell = NO_VALUE;
  readonly priceController = new TextEditingController();
  readonly amountController = new TextEditingController();
  priceLineData: LineData[] = [];
  avgLineData: LineData[] = [];
  volumeData: ColumnarData[] = [];
  /** Reads each tick's minute answer, making only the points of the minutes that changed. */
  readonly minuteReader = new MinuteReader();
  tradeDetails: Record<string, unknown>[] = [];
  tradeDetailCount = 10;
  keyboardController!: KeyboardController;
  readonly scrollController = new ScrollController();
  preClose: number | null = null;
  highPrice: number | null = null;
  lowPrice: number | null = null;
  priceSell5: number | null = null;
  priceSell4: number | null = null;
  priceSell3: number | null = null;
  priceSell2: number | null = null;
  priceSell1: number | null = null;
  priceBuy1: number | null = null;
  priceBuy2: number | null = null;
  priceBuy3: number | null = null;
  priceBuy4: number | null = null;
  priceBuy5: number | null = null;
  volumeSell5: number | null = null;
  volumeSell4: number | null = null;
  volumeSell3: number | null = null;
  volumeSell2: number | null = null;
  volumeSell1: number | null = null;
  volumeBuy1: number | null = null;
  volumeBuy2: number | null = null;
  volumeBuy3: number | null = null;
  volumeBuy4: number | null = null;
  volumeBuy5: number | null = null;
  minuteLayerTag = new LayerTag();
  maxCountTimer: Timer | null = null;
  lastPriceInput: string | null = null;

  /** A trade quote of the current security has answered with responseCode 0; submit waits for it. */
  tradeQuoteReady = false;
  /** The stamps of every request of the page: answers for another security change nothing. */
  stamps!: RequestStamps;
  /** An order is on its way: nothing that would send one again works. */
  entrustInFlight = false;
  /** The four record tabs, made once for the page's life. */
  recordTabs!: RecordTabs;
  /** The selected position key's index on the form's bar; follows `positionId`. */
  readonly positionBar = new ValueNotifier<number>(-1);
  private _positionId = -1;
  /** Counts the ticks' market data: the minute area and the quote row listen, the form does not. */
  readonly marketTick = new ValueNotifier<number>(0);
  /** The answers of the last market tick, shown together. */
  marketShow: MarketShow | null = null;
  /** The read-only text a market order without protection price shows in the price box. */
  private readonly _shortName = new TextEditingController();

  private _securityStamp = {
    code: null as string | null,
    market: null as string | null,
    stamp: securityStamp(null, null),
  };
  private readonly _onPrice = (): void => this._priceChanged();
  private readonly _onAmount = (): void => this._amountChanged();
  /** The amount text last seen, so a caret move is not taken for an edit. */
  private _amountText = '';
  /** The page itself is writing the amount box (a position key, a reset), not the user. */
  private _writingAmount = false;

  /** The chosen position key's id; -1 for none. */
  get positionId(): number {
    return this._positionId;
  }

  // The bar follows here, not while the form renders: its own view redraws when it changes.
  set positionId(id: number) {
    this._positionId = id;
    this.positionBar.value = POSITION_KEYS.findIndex((k) => k.id === id);
  }

  get clock(): EntrustClock {
    return this.view.clock;
  }

  protected override get timers(): TimerFactory {
    return this.view.clock.timers;
  }

  /** Whether answers may still change the page. */
  get isLive(): boolean {
    return this.mounted && this.status !== PageStatus.DESTROYED;
  }

  get _isBuy(): boolean {
    return this.entrustType === '1';
  }

  /** The stamp of requests that depend on the security only. */
  get securityStamp(): string {
    // Read several times per answer: made again only when the security changed.
    const held = this._securityStamp;
    if (held.code === this.secCode && held.market === this.marketCode) return held.stamp;
    const stamp = securityStamp(this.secCode, this.marketCode);
    this._securityStamp = { code: this.secCode, market: this.marketCode, stamp };
    return stamp;
  }

  /** The stamp of the trade quote and the maximum quantity, which also depend on the side. */
  get sideStamp(): string {
    return sideStamp(this.secCode, this.marketCode, this.entrustType);
  }

  override initData(bundle: Bundle | null): void {
    super.initData(bundle);
    this.stamps = new RequestStamps(() => this.clock.now());
    this.recordTabs = new RecordTabs(this);
    this.keyboardController = new KeyboardController(
      new KeyboardInfo(this.priceController, false, KeyboardType.Number, false),
    );
    this.priceController.addListener(this._onPrice);
    this.amountController.addListener(this._onAmount);
    this._setSide(this.view.intent.routeName);
    this._setSecurity(
      _text(bundle?.data.key_sec_code),
      _text(bundle?.data.key_sec_name),
      _text(bundle?.data.key_market_code),
    );
    this._requestQuote();
  }

  override receiveNewData(bundle: Bundle | null): void {
    super.receiveNewData(bundle);
    if (bundle === null) return;
    const code = _text(bundle.data.key_sec_code);
    if (code === null || code.length !== 6) return;
    this._resetStockInfo();
    this._setSide(this.view.intent.routeName);
    this._setSecurity(code, _text(bundle.data.key_sec_name), _text(bundle.data.key_market_code));
    this.scrollController.animateTo(0, 300, Curves.ease);
    this.resetData();
    this._newSecurityRequests();
  }

  override receiveDataFromNative(call: MethodCall): void {
    super.receiveDataFromNative(call);
    Tracer.printLog(`receiveDataFromNative:${call.method}`);
    // A page behind the one in front takes no new security: its requests would answer under that page.
    if (call.method !== 'stock_info' || !this.isInFront) return;
    const args = call.arguments;
    const map =
      args !== null && typeof args === 'object' && !Array.isArray(args)
        ? (args as Record<string, unknown>)
        : {};
    const code = _text(map.key_sec_code);
    if (code === null || code.length !== 6) return;
    this._resetStockInfo();
    if (Object.hasOwn(map, 'pageId')) this._setSide(_text(map.pageId) ?? '');
    this._setSecurity(code, _text(map.key_sec_name), _text(map.key_market_code));
    this.resetData();
    this._newSecurityRequests();
  }

  override onPageResume(): void {
    super.onPageResume();
    this.requestData();
  }

  override onPagePause(): void {
    super.onPagePause();
    this._cancelQuoteTimer();
    this._cancelMaxCountTimer();
  }

  // The host's "onDestroy" comes without a pause: a page left polling would keep calling the host.
  override onPageDestroy(): void {
    super.onPageDestroy();
    this._cancelQuoteTimer();
    this._cancelMaxCountTimer();
  }

  override dispose(): void {
    this._cancelQuoteTimer();
    this._cancelMaxCountTimer();
    this.priceController.removeListener(this._onPrice);
    this.amountController.removeListener(this._onAmount);
    this.marketTick.dispose();
    super.dispose();
  }

  override requestData(): void {
    this._startQuoteTimer();
  }

  /** The order inputs: maximum quantity, order type and both boxes. */
  resetData(): void {
    this.maxCount = 0;
    this.marketOrderType = '';
    this.orderTypeName = LIMIT_ORDER_NAME;
    this.setAmountText('');
    this.priceController.text = '';
  }

  /**
   * The previous security's market data, and with it its order rules (the reset of an empty
   * stock-information list), so that none of them applies to the next security.
   */
  _resetStockInfo(): void {
    this.currPrice = NO_VALUE;
    this.ztPrice = NO_VALUE;
    this.dtPrice = NO_VALUE;
    this.zd = NO_VALUE;
    this.zf = NO_RATE;
    this.lowPrice = null;
    this.highPrice = null;
    this.preClose = null;
    this.priceLineData = [];
    this.volumeData = [];
    this.avgLineData = [];
    this.tradeDetails = [];
    this.priceSell5 = this.priceSell4 = this.priceSell3 = this.priceSell2 = this.priceSell1 = null;
    this.priceBuy1 = this.priceBuy2 = this.priceBuy3 = this.priceBuy4 = this.priceBuy5 = null;
    this.volumeSell5 = this.volumeSell4 = this.volumeSell3 = this.volumeSell2 = this.volumeSell1 = null;
    this.volumeBuy1 = this.volumeBuy2 = this.volumeBuy3 = this.volumeBuy4 = this.volumeBuy5 = null;
    emptyStockInfo(this);
    this.priceDecimLen = 2;
    this.secAccounts = [];
    this.tradeQuoteReady = false;
  }

  _startQuoteTimer(): void {
    this._cancelQuoteTimer();
    // Polling belongs to the page in front; a paused page starts it again when it resumes.
    if (this.status !== PageStatus.RESUMED) return;
    this._requestStockInfo();
    this.quoteTimer = this.timers.periodic(QUOTE_PERIOD_MS, () => this._requestStockInfo());
    this.setState(() => {});
  }

  _cancelQuoteTimer(): void {
    this.quoteTimer?.cancel();
  }

  _startMaxCountTimer(): void {
    this._cancelMaxCountTimer();
    const timer = this.timers.once(MAX_COUNT_WAIT_MS, () => {
      timer.cancel();
      if (this.isLive) this._requestMaxCount();
    });
    this.maxCountTimer = timer;
  }

  _cancelMaxCountTimer(): void {
    this.maxCountTimer?.cancel();
  }

  /** A scaled price as text with `priceDecimLen` decimals; "--" for none. */
  _getPrice(value: number | null | undefined): string {
    return priceText(value, this.priceDecimLen);
  }

  _getVolume(value: number | null | undefined): string {
    return volumeText(value);
  }

  _isMarketEntrust(): boolean {
    return isMarketOrderType(this.marketOrderType);
  }

  /** Fills the amount box for a position key; false (nothing changes) for any other id. */
  _calcPosition(id: number): boolean {
    const q = positionQuantity(id, this.maxCount, this.isKcb, this._isBuy);
    if (q === null) return false;
    this.setAmountText(String(q));
    return true;
  }

  /** Writes the amount box for the page: the chosen position key stays chosen. */
  setAmountText(text: string): void {
    this._writingAmount = true;
    try {
      this.amountController.text = text;
    } finally {
      this._writingAmount = false;
    }
  }

  _calcZDF(price: number | null): void {
    const t = changeTexts(price, this.preClose, this.priceDecimLen);
    this.currPrice = t.currPrice;
    this.zf = t.zf;
    this.zd = t.zd;
  }

  _getRate(ratio: number, decimals: number): string {
    return ratioText(ratio, decimals);
  }

  _requestQuote(): void {
    requestQuote(this);
  }

  _requestMaxCount(): void {
    requestMaxCount(this);
  }

  /** One quote tick: the static data until the previous close is known, then minutes and the panel's data. */
  _requestStockInfo(): void {
    if (this.secCode === null) return;
    if (this.preClose === null) this._requestStatic();
    else requestMarket(this);
  }

  _requestStatic(): void {
    requestStatic(this);
  }

  buildTitle(context: ViewContext): ReactNode {
    return buildEntrustTitle(this, context);
  }

  buildBody(_context: ViewContext): ReactNode {
    return buildEntrustBody(this);
  }

  override buildBottom(_context: ViewContext): ReactNode {
    return buildEntrustBottom(this);
  }

  _createHeader(): ReactNode {
    return createHeader(this);
  }

  /** The minute chart and quote panel; nothing while no security is chosen. */
  buildMinuteArea(): ReactNode {
    return createMinute(this);
  }

  /**
   * A market order without protection price shows its type's name in the price box, which takes no
   * input: a keyboard still on the price would change a price nobody sees.
   */
  closeKeyboardOnHiddenPrice(): void {
    const info = this.keyboardController.value;
    if (!info.visiable || info.textEditingController !== this.priceController) return;
    if (!this._isMarketEntrust() || this.hasProtectLimitPrice) return;
    this.keyboardController.value = new KeyboardInfo(this.priceController, false, info.type, false);
  }

  /** The price box's text for a market order without protection price. */
  shortNameController(text: string): TextEditingController {
    if (this._shortName.text !== text) this._shortName.text = text;
    return this._shortName;
  }

  /** The submit button: the checks stop at the first failure, else the confirmation. */
  _onSubmitTap(): void {
    submit(this);
  }

  _requestEntrust(order: EntrustOrder, extendData: string): void {
    requestEntrust(this, order, extendData);
  }

  /** The exchange's rule text for the board and side; "" without a board flag. */
  getPriceCageMessage(): string {
    return priceCageMessage({
      isKcb: this.isKcb,
      isCYB: this.isCYB,
      isSHPriceCage: this.isSHPriceCage,
      isSZPriceCage: this.isSZPriceCage,
      isBuy: this._isBuy,
    });
  }

  /** The record list on screen loads again from its first row. */
  reloadRecordTab(): void {
    if (!this.isLive || this.status !== PageStatus.RESUMED) return;
    const c = this.recordTabs.blockController;
    c.status = BlockStatus.HIDE;
    c.status = BlockStatus.SHOW;
  }

  /** Asks for a rebuild; an answer that reaches a disposed page asks for nothing. */
  rebuild(): void {
    if (this.isLive) this.setState(() => {});
  }

  /**
   * The overlay of a look-up beside the order (the trade quote, the maximum quantity): an order on its
   * way keeps its own overlay, which a look-up neither replaces nor ends.
   */
  showLookupProgress(): void {
    if (!this.entrustInFlight) this.showProgress();
  }

  dismissLookupProgress(): void {
    if (this.isLive && !this.entrustInFlight) this.dismissProgress();
  }

  /**
   * Redraws the market widgets only: a tick changes nothing else on the page. They draw at once, in the
   * task of the answer, and leave React nothing to schedule after it.
   */
  marketChanged(): void {
    if (!this.isLive) return;
    flushSync(() => {
      this.marketTick.value += 1;
    });
  }

  private _setSide(routeName: string): void {
    const side = sideOfRoute(routeName);
    this.pageId = side.pageId;
    this.entrustType = side.entrustType;
  }

  private _setSecurity(code: string | null, name: string | null, market: string | null): void {
    this.secCode = code;
    this.secName = name;
    this.marketCode = market;
  }

  private _newSecurityRequests(): void {
    this._requestQuote();
    this.requestData();
    this.rebuild();
  }

  private _amountChanged(): void {
    const text = this.amountController.text;
    if (text !== this._amountText) {
      this._amountText = text;
      // A quantity the user typed or stepped is no longer the position key's: the next maximum must
      // not write over it, and the key no longer shows as chosen.
      if (!this._writingAmount && this.positionId !== -1) this.positionId = -1;
    }
    this.setState(() => {});
  }

  private _priceChanged(): void {
    if (this.secCode !== null && this.priceController.text !== this.lastPriceInput) {
      this.lastPriceInput = this.priceController.text;
      if (this.entrustType === '1') this._startMaxCountTimer();
    }
    this.rebuild();
  }
}
