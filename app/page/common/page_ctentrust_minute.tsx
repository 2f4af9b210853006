// The minute area of the order page: the chart on the left (a tap opens the host's quote page), the
// five-level book or the latest trades on the right with the switch between them. The chart view is
// made with the form's first build and kept, hidden while no security is chosen, so its intro plays once.

import type { LevelData, LiveBook, TradeData } from '@app/widget/minuteinfo';
import { MinuteInfo } from '@app/widget/minuteinfo';
import { ROUTE_QUOTE } from '@app/widget/record_pages';
import type { BarStyle } from '@libs/bar/bar_style';
import { TextMenuItem } from '@libs/bar/menuitem';
import { ToolBar } from '@libs/bar/tool_bar';
import { Chart } from '@libs/chart/chart';
import type { ChartState } from '@libs/chart/chart_state';
import type { LayerTag } from '@libs/chart/layer_data';
import type { VLayers } from '@libs/chart/layer_v';
import { Bundle, PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { addStyleRules } from '@libs/utils/style_rules';
import { ListenableBuilder, ValueNotifier } from '@toolkit/notifier';
import { memo, PureComponent, type ReactNode } from 'react';
import type { _CTEntrustPageState } from './page_ctentrust';
import { clippedRing } from './page_ctentrust_apart';
import { buildMinuteLayers, type MarketColors, minuteAnimation } from './page_ctentrust_chart';
import { BOOK_PRICE_KEYS, BOOK_VOLUME_KEYS, priceFlag } from './page_ctentrust_ticks';

const PANEL_WIDTH = 120;

// The panel clips, and rings its book or trades box (`clippedRing`).
addStyleRules('entrust-minute', '.entrust-minute-panel{flex:1;min-height:0;overflow:hidden}\n');
const _PRICE = /^\d+(\.\d+)?$/;

const _switches = new WeakMap<_CTEntrustPageState, ValueNotifier<number>>();

function _switchOf(s: _CTEntrustPageState): ValueNotifier<number> {
  let v = _switches.get(s);
  if (v === undefined) {
    v = new ValueNotifier<number>(0);
    _switches.set(s, v);
  }
  return v;
}

/** Level `i` of the book as it shows: asks 5 to 1 are 0 to 4, bids 1 to 5 are 5 to 9. */
export function bookLevel(s: _CTEntrustPageState, i: number): LevelData {
  const price = s[BOOK_PRICE_KEYS[i]!];
  return {
    price: s._getPrice(price),
    priceFlag: priceFlag(price, s.preClose),
    volume: s._getVolume(s[BOOK_VOLUME_KEYS[i]!]),
  };
}

const _books = new WeakMap<_CTEntrustPageState, LiveBook>();

/** The page's book, read by its rows at each tick: a tick's new figures draw no row again. */
function _bookOf(s: _CTEntrustPageState): LiveBook {
  let book = _books.get(s);
  if (book === undefined) {
    const reader = (i: number) => () => bookLevel(s, i);
    book = {
      listenable: s.marketTick,
      sell: [0, 1, 2, 3, 4].map(reader),
      buy: [5, 6, 7, 8, 9].map(reader),
    };
    _books.set(s, book);
  }
  return book;
}

const _takers = new WeakMap<_CTEntrustPageState, (price: string) => void>();

/** The page's one handler of a book row's tap: the rows keep it from tick to tick. */
function _takerOf(s: _CTEntrustPageState): (price: string) => void {
  let f = _takers.get(s);
  if (f === undefined) {
    f = (price) => takeBookPrice(s, price);
    _takers.set(s, f);
  }
  return f;
}

/** A book row's price goes into the price box; "--" does not. */
export function takeBookPrice(s: _CTEntrustPageState, price: string): void {
  if (_PRICE.test(price)) s.priceController.text = price;
}

/** Shows the book (true) or the trades; a change asks for the new panel's data at once. */
export function setFiveLevel(s: _CTEntrustPageState, fiveLevel: boolean): void {
  if (fiveLevel === s.isFiveLevel) return;
  s.isFiveLevel = fiveLevel;
  // The bar follows here, not while the area renders: its own view redraws when it changes.
  _switchOf(s).value = fiveLevel ? 0 : 1;
  s._startQuoteTimer();
  s.rebuild();
}

/** The host's quote page for the page's security. */
export function openQuote(s: _CTEntrustPageState): void {
  s.startPage(
    new PageIntent({
      routeName: ROUTE_QUOTE,
      launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD,
      arguments: Bundle.map({
        key_sec_code: s.secCode,
        key_sec_name: s.secName,
        key_market_code: s.marketCode,
      }),
    }),
  );
}

function _panel(s: _CTEntrustPageState): ReactNode {
  if (s.isFiveLevel) return MinuteInfo.mmplive({ book: _bookOf(s), onMMPItemClick: _takerOf(s) });
  return MinuteInfo.tradelist({ tradeData: s.tradeDetails as unknown as TradeData[] });
}

const _SWITCH_ITEMS = [new TextMenuItem({ id: 0, name: '五档' }), new TextMenuItem({ id: 1, name: '明细' })];

// The switch reads nothing of the market: a tick passes it by; its bar follows `setFiveLevel`.
const MinuteSwitch = memo(function MinuteSwitch(props: {
  s: _CTEntrustPageState;
  barStyle: BarStyle;
  dividerWidth: number;
  divider: Color;
}) {
  const { s } = props;
  return (
    <div
      data-minute-switch=""
      style={{
        // The last level's text would otherwise touch the frame.
        marginTop: 2,
        border: `${props.dividerWidth}px solid ${cssColor(props.divider)}`,
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      <ToolBar
        barStyle={props.barStyle}
        indexController={_switchOf(s)}
        barItems={_SWITCH_ITEMS}
        onItemSelected={(_i, item) => setFiveLevel(s, item.id === 0)}
      />
    </div>
  );
});

const _chartKeys = new WeakMap<_CTEntrustPageState, readonly unknown[]>();

/** What a tick can change of the chart; the same list as the last one while none of it changed. */
function _chartKey(s: _CTEntrustPageState): readonly unknown[] {
  const next = [
    s.priceLineData,
    s.avgLineData,
    s.volumeData,
    s.highPrice,
    s.lowPrice,
    s.preClose,
    s.priceDecimLen,
  ];
  const last = _chartKeys.get(s);
  if (last?.every((v, i) => Object.is(v, next[i]))) return last;
  _chartKeys.set(s, next);
  return next;
}

/** What a tick can change of the panel: the trades; the book's rows write their figures themselves. */
function _panelKey(s: _CTEntrustPageState): unknown {
  return s.isFiveLevel ? null : s.tradeDetails;
}

/**
 * The area, drawn with every rebuild of the page (a new security, the panel switch, a theme). A tick
 * draws again only the chart, when what it shows changed, and the trades, when they changed.
 */
export function createMinute(s: _CTEntrustPageState): ReactNode {
  return _minuteArea(s);
}

interface _ChartProps extends MarketColors {
  s: _CTEntrustPageState;
  /** What the chart shows of the market (`_chartKey`): a rebuild that changed it draws the chart again. */
  shows: readonly unknown[];
  isKcb: boolean;
  minuteLayerTag: LayerTag;
  timeSize: number;
}

/**
 * The minute chart. React draws it with a rebuild of the page that changed what it shows (a new
 * security, a theme); a tick whose minutes or bounds changed hands the chart's state new layers itself,
 * so React draws nothing for it, and a tick that changed neither passes the chart by.
 */
class MinuteChart extends PureComponent<_ChartProps> {
  private _chart: ChartState | null = null;
  private _shown: readonly unknown[] | null = null;
  /** What a tick without a chart state found changed, for the render it asks for. */
  private _ticked: readonly unknown[] | null = null;
  private readonly _onChart = (chart: ChartState | null): void => {
    this._chart = chart;
  };
  private readonly _onTick = (): void => {
    const shows = _chartKey(this.props.s);
    if (shows === this._shown) return;
    // Without a state to hand them to (no canvas), React draws the chart as it would on a rebuild.
    if (this._chart === null) {
      this._ticked = shows;
      this.forceUpdate();
      return;
    }
    this._shown = shows;
    this._chart.layer = this._layers();
  };
  private readonly _tap = (): void => openQuote(this.props.s);

  private _layers(): VLayers {
    const { s, isKcb, minuteLayerTag, timeSize, rise, fall, equal, divider, dividerWidth } = this.props;
    return buildMinuteLayers(
      {
        priceLineData: s.priceLineData,
        avgLineData: s.avgLineData,
        volumeData: s.volumeData,
        preClose: s.preClose,
        highPrice: s.highPrice,
        lowPrice: s.lowPrice,
        priceDecimLen: s.priceDecimLen,
        isKcb,
        minuteLayerTag,
      },
      { rise, fall, equal, divider, dividerWidth },
      timeSize,
    );
  }

  override componentDidMount(): void {
    this.props.s.marketTick.addListener(this._onTick);
  }

  override componentDidUpdate(before: _ChartProps): void {
    if (before.s === this.props.s) return;
    before.s.marketTick.removeListener(this._onTick);
    this.props.s.marketTick.addListener(this._onTick);
  }

  override componentWillUnmount(): void {
    this.props.s.marketTick.removeListener(this._onTick);
  }

  override render(): ReactNode {
    // The key is worked out once per rebuild, by the area, or by the tick that asked for this render.
    this._shown = this._ticked ?? this.props.shows;
    this._ticked = null;
    return (
      <div data-minute-chart="" style={_CHART_BOX}>
        <Chart
          layer={this._layers()}
          animationBuilder={minuteAnimation}
          timers={this.props.s.clock.timers}
          label="分时图"
          onTap={this._tap}
          chartRef={this._onChart}
        />
      </div>
    );
  }
}

const _CHART_BOX = { flex: 1, minWidth: 0, height: '100%' } as const;

function _minuteArea(s: _CTEntrustPageState): ReactNode {
  const ring = clippedRing(s.bgPage);
  // The block around the area: the browser lays a flex item (of the form) out with its container,
  // however contained, so the area laid out alone needs a parent that is not a flex box.
  return (
    <div>
      <div
        data-minute-area=""
        style={{
          display: s.secCode === null ? 'none' : 'flex',
          height: s.minuteHeight,
          padding: '0 8px',
          gap: 4,
          // Every tick changes the chart and the book; the rest of the page need not be laid out again.
          contain: 'strict',
        }}
      >
        <MinuteChart
          s={s}
          shows={_chartKey(s)}
          isKcb={s.isKcb}
          minuteLayerTag={s.minuteLayerTag}
          rise={s.txtRiseColor}
          fall={s.txtFallColor}
          equal={s.txtEqualColor}
          divider={s.dividerColor}
          dividerWidth={s.dividerHeight}
          timeSize={s.textSizeSmall}
        />
        <div
          data-minute-side=""
          style={{ width: PANEL_WIDTH, display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <div className={`entrust-minute-panel ${ring.className}`} style={ring.style}>
            <ListenableBuilder
              listenable={s.marketTick}
              read={() => _panelKey(s)}
              builder={() => _panel(s)}
            />
          </div>
          <MinuteSwitch
            s={s}
            barStyle={s.tabBarStyle}
            dividerWidth={s.dividerHeight}
            divider={s.dividerColor}
          />
        </div>
      </div>
    </div>
  );
}
