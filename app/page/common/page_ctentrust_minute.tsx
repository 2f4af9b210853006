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
import { Bundle, PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { addStyleRules } from '@libs/utils/style_rules';
import { ListenableBuilder, ValueNotifier } from '@toolkit/notifier';
import { memo, type ReactNode } from 'react';
import type { _CTEntrustPageState } from './page_ctentrust';
import { clippedRing } from './page_ctentrust_apart';
import {
  buildMinuteLayers,
  type MarketColors,
  type MinuteModel,
  minuteAnimation,
} from './page_ctentrust_chart';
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

const _areaKeys = new WeakMap<_CTEntrustPageState, readonly unknown[]>();

/**
 * What a tick can change of the area but the book's figures, which its rows write themselves; the
 * same list as the last one while none of it changed.
 */
function _areaKey(s: _CTEntrustPageState): readonly unknown[] {
  const next = [
    s.priceLineData,
    s.avgLineData,
    s.volumeData,
    s.highPrice,
    s.lowPrice,
    s.preClose,
    s.priceDecimLen,
    s.tradeDetails,
  ];
  const last = _areaKeys.get(s);
  if (last?.every((v, i) => Object.is(v, next[i]))) return last;
  _areaKeys.set(s, next);
  return next;
}

/**
 * The area redraws on a tick that changed the chart or the trades, and with every rebuild of the page
 * (a new security, the panel switch, a theme).
 */
export function createMinute(s: _CTEntrustPageState): ReactNode {
  return (
    <ListenableBuilder listenable={s.marketTick} read={() => _areaKey(s)} builder={() => _minuteArea(s)} />
  );
}

type _ChartProps = MinuteModel & MarketColors & { s: _CTEntrustPageState; timeSize: number };

// The chart's layers are made again only when what they show changes: a tick whose minutes are the
// same as the last one's passes the chart by, and the chart repaints nothing.
const MinuteChart = memo(function MinuteChart(props: _ChartProps) {
  const { s, timeSize, rise, fall, equal, divider, dividerWidth } = props;
  const layers = buildMinuteLayers(props, { rise, fall, equal, divider, dividerWidth }, timeSize);
  return (
    <div data-minute-chart="" style={_CHART_BOX}>
      <Chart
        layer={layers}
        animationBuilder={minuteAnimation}
        timers={s.clock.timers}
        label="分时图"
        onTap={() => openQuote(s)}
      />
    </div>
  );
});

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
          priceLineData={s.priceLineData}
          avgLineData={s.avgLineData}
          volumeData={s.volumeData}
          preClose={s.preClose}
          highPrice={s.highPrice}
          lowPrice={s.lowPrice}
          priceDecimLen={s.priceDecimLen}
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
            {_panel(s)}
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
