// The narrow quote panel beside the minute chart: the five-level book (asks 5 to 1, a divider, bids 1
// to 5; a tap takes a row's price) or the latest trades with their times.

import { AppTheme, AppThemeData, ThemeManager } from '@app/data/apptheme';
import { useRootOrNull } from '@app/main/root_scope';
import { BasePageState } from '@app/page/basepage';
import { QZAutoText } from '@app/qzui/qz_autotext';
import { EdgeInsets } from '@libs/bar/geometry';
import { HDivider } from '@libs/common/divider';
import { DividerStyle } from '@libs/common/divider_style';
import { InkTapArea } from '@libs/effect/ink';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { setLoneText } from '@libs/utils/dom_text';
import { ChangeNotifier, type Listenable } from '@toolkit/notifier';
import { useAncestorState } from '@toolkit/state';
import {
  type CSSProperties,
  createRef,
  memo,
  PureComponent,
  type ReactNode,
  useLayoutEffect,
  useState,
} from 'react';

const GREY: Color = 0xff9e9e9e;
const HIGHLIGHT_BLUE: Color = 0xff2196f3;

/** One level of the book: texts as shown; `priceFlag` -1 unchanged, 0 down, any other value up. */
export interface LevelData {
  readonly price: string;
  readonly volume: string;
  readonly priceFlag: number;
}

/** One trade; `tradeFlag` 0 a sell-side trade, any other value buy-side, absent when it has no side. */
export interface TradeData {
  readonly time: string;
  readonly price: string;
  readonly volume: string;
  readonly priceFlag: number;
  readonly tradeFlag?: number | null;
}

interface _Colors {
  readonly rise: Color;
  readonly fall: Color;
  readonly equal: Color;
  readonly divider: DividerStyle;
}

/** −1 unchanged, 0 falling, anything else rising. */
export function flagColor(
  flag: number | null | undefined,
  c: Pick<_Colors, 'rise' | 'fall' | 'equal'>,
): Color {
  if (flag === -1) return c.equal;
  if (flag === 0) return c.fall;
  return c.rise;
}

const LIGHT = new AppThemeData({ theme: AppTheme.THEME_LIGHT });

function useColors(): _Colors {
  const page = useAncestorState(BasePageState);
  const placed = useRootOrNull(ThemeManager)?.themeData;
  if (page) {
    return {
      rise: page.txtRiseColor,
      fall: page.txtFallColor,
      equal: page.txtEqualColor,
      divider: page.dividerStyle,
    };
  }
  // Outside a page (not how it is used): the theme's own colours.
  const theme = placed ?? LIGHT;
  return {
    rise: theme.txtRiseColor,
    fall: theme.txtFallColor,
    equal: theme.txtEqualColor,
    divider: new DividerStyle({ color: theme.dividerColor, thickness: theme.dividerHeight }),
  };
}

export interface TradeInfoItemProps {
  time: string;
  price: string;
  priceColor: Color;
  volume: string;
  volumeColor: Color;
  highlightColor: Color;
  splashColor: Color;
  /** None: the row takes no taps and shows no ink. */
  onTap?: (() => void) | null;
  /** Five-level rows react to a press even without an action. */
  ink?: boolean;
}

const _LABEL_STYLE: CSSProperties = {
  flex: 'none',
  color: cssColor(GREY),
  fontSize: 12,
  lineHeight: 'normal',
};
const _ROW_STYLE: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center' };
const _CELL_STYLE: CSSProperties = {
  flex: '1 1 0px',
  minWidth: 0,
  textAlign: 'right',
  fontSize: 12,
  lineHeight: 'normal',
  // A figure too long for its share breaks onto another line instead of being clipped: a clip would
  // make each figure a part of the page painted apart, and every tick's new widths would have the
  // browser work out the page's layers again.
  overflowWrap: 'anywhere',
};
const _VOLUME_STYLE: CSSProperties = { ..._CELL_STYLE, color: cssColor(GREY) };
// A trade's figures beside its time leave each a share of about five digits: a longer one (a volume of
// a million shares, a four-digit price) is drawn smaller on its one line instead of breaking it in two.
const _FIGURE_STYLE: CSSProperties = { ..._CELL_STYLE, overflowWrap: 'normal' };
const FIGURE_MAX_SIZE = 12;
const FIGURE_MIN_SIZE = 8;
/** Kept free at each side of a figure, so that a shrunk one does not run into its neighbour. */
const FIGURE_SPARE = 2;

// A row draws again only when its own figures change: a tick changes a few of the book's rows.
const TradeInfoItem = memo(function TradeInfoItem({
  time,
  price,
  priceColor,
  volume,
  volumeColor,
  highlightColor,
  splashColor,
  onTap,
  ink = false,
}: TradeInfoItemProps) {
  const cell = (text: string, color: Color, part: string) => (
    <div data-minute-cell={part} style={{ ..._FIGURE_STYLE, color: cssColor(color) }}>
      <QZAutoText
        text={text}
        color={color}
        maxSize={FIGURE_MAX_SIZE}
        minSize={FIGURE_MIN_SIZE}
        unscaled
        spare={FIGURE_SPARE}
        textAlign="right"
      />
    </div>
  );
  const row = (
    <div data-minute-row={time} style={_ROW_STYLE}>
      <div data-minute-cell="label" style={_LABEL_STYLE}>
        {time}
      </div>
      {cell(price, priceColor, 'price')}
      {cell(volume, volumeColor, 'volume')}
    </div>
  );
  if (!ink && !onTap) return row;
  return (
    <InkTapArea flat highlightColor={highlightColor} splashColor={splashColor} onTap={onTap ?? undefined}>
      {row}
    </InkTapArea>
  );
});

interface _LevelProps {
  label: string;
  /** Tells that the level may have changed: the row reads it again. */
  listenable: Listenable;
  /** Tells that the panel was drawn: every row, updated or passed by, reads again then. */
  drawn: Listenable;
  read: () => LevelData;
  rise: Color;
  fall: Color;
  equal: Color;
  /** A tap hands over the price shown. */
  onPrice: ((price: string) => void) | null | undefined;
}

const _NOTHING: Listenable = { addListener: () => {}, removeListener: () => {} };

/**
 * A level of the book. Its figures and the price's colour are not React's: the row writes them into
 * its cells itself, at its commit and whenever `listenable` tells it so, so a tick that changes the
 * book draws no row again.
 */
class LevelItem extends PureComponent<_LevelProps> {
  private readonly _price = createRef<HTMLDivElement>();
  private readonly _volume = createRef<HTMLDivElement>();
  private _shown = { price: '', color: '', volume: '' };
  private readonly _write = (): void => {
    const price = this._price.current;
    const volume = this._volume.current;
    if (price === null || volume === null) return;
    const d = this.props.read();
    const color = cssColor(flagColor(d.priceFlag, this.props));
    const shown = this._shown;
    if (d.price !== shown.price) setLoneText(price, d.price);
    if (color !== shown.color) price.style.color = color;
    if (d.volume !== shown.volume) setLoneText(volume, d.volume);
    this._shown = { price: d.price, color, volume: d.volume };
  };
  private readonly _tap = (): void => this.props.onPrice?.(this._shown.price);

  private _listen(p: _LevelProps, on: boolean): void {
    for (const l of [p.listenable, p.drawn]) {
      if (on) l.addListener(this._write);
      else l.removeListener(this._write);
    }
  }

  override componentDidMount(): void {
    this._listen(this.props, true);
    this._write();
  }

  override componentDidUpdate(before: _LevelProps): void {
    if (before.listenable !== this.props.listenable || before.drawn !== this.props.drawn) {
      this._listen(before, false);
      this._listen(this.props, true);
    }
    // No write here: the panel's commit tells `drawn` after every row's update, and the row writes then.
  }

  override componentWillUnmount(): void {
    this._listen(this.props, false);
  }

  override render(): ReactNode {
    const { label, onPrice } = this.props;
    return (
      // The tap area is the row itself: a box fewer to lay out again for each figure a tick changes.
      <InkTapArea
        flat
        highlightColor={HIGHLIGHT_BLUE}
        splashColor={GREY}
        onTap={onPrice ? this._tap : undefined}
        style={_ROW_STYLE}
        data={{ 'minute-row': label }}
      >
        <div data-minute-cell="label" style={_LABEL_STYLE}>
          {label}
        </div>
        <div ref={this._price} data-minute-cell="price" style={_CELL_STYLE} />
        <div ref={this._volume} data-minute-cell="volume" style={_VOLUME_STYLE} />
      </InkTapArea>
    );
  }
}

const _DIVIDER_MARGIN = EdgeInsets.symmetric({ vertical: 6 });
const BookDivider = memo(HDivider);

/** A book whose levels change in place: `listenable` tells when to read them again. */
export interface LiveBook {
  readonly listenable: Listenable;
  /** Asks 5 to 1. */
  readonly sell: readonly (() => LevelData)[];
  /** Bids 1 to 5. */
  readonly buy: readonly (() => LevelData)[];
}

export interface MinuteInfoProps {
  tradeData?: readonly TradeData[];
  buyData?: readonly LevelData[];
  sellData?: readonly LevelData[];
  /** Instead of `buyData` and `sellData`. */
  book?: LiveBook;
  isTradeList: boolean;
  onMMPItemClick?: ((price: string) => void) | null;
}

function MinuteInfoView({
  tradeData = [],
  buyData = [],
  sellData = [],
  book,
  isTradeList,
  onMMPItemClick,
}: MinuteInfoProps) {
  const colors = useColors();
  const rows: ReactNode[] = [];
  const listenable = book?.listenable ?? _NOTHING;
  // Told at each commit of the panel, every row shows what it reads now, passed by or not.
  const [drawn] = useState(() => new ChangeNotifier());
  useLayoutEffect(() => drawn.notifyListeners());
  const level = (label: string, read: () => LevelData, key: string) => (
    <LevelItem
      key={key}
      label={label}
      listenable={listenable}
      drawn={drawn}
      read={read}
      rise={colors.rise}
      fall={colors.fall}
      equal={colors.equal}
      onPrice={onMMPItemClick}
    />
  );
  if (isTradeList) {
    tradeData.forEach((t, i) => {
      rows.push(
        <TradeInfoItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are positional
          key={i}
          time={t.time}
          price={t.price}
          priceColor={flagColor(t.priceFlag, colors)}
          volume={t.volume}
          volumeColor={
            t.tradeFlag === undefined || t.tradeFlag === null ? colors.equal : flagColor(t.tradeFlag, colors)
          }
          highlightColor={HIGHLIGHT_BLUE}
          splashColor={GREY}
        />,
      );
    });
  } else {
    // The ask labels always count down from 5, whatever the number of levels.
    const sell = book?.sell ?? sellData.map((m) => () => m);
    const buy = book?.buy ?? buyData.map((m) => () => m);
    sell.forEach((read, i) => {
      rows.push(level(`卖${5 - i}`, read, `s${i}`));
    });
    rows.push(<BookDivider key="divider" style={colors.divider} margin={_DIVIDER_MARGIN} />);
    buy.forEach((read, i) => {
      rows.push(level(`买${i + 1}`, read, `b${i}`));
    });
  }
  return (
    <div
      data-minute-info={isTradeList ? 'trades' : 'levels'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      {rows}
    </div>
  );
}

/** The quote panel: `MinuteInfo.mmplist(...)`, `MinuteInfo.mmplive(...)` or `MinuteInfo.tradelist(...)`. */
export const MinuteInfo = Object.assign(MinuteInfoView, {
  /** The book of `book`, whose rows follow it by themselves. */
  mmplive({
    book,
    onMMPItemClick,
  }: {
    book: LiveBook;
    onMMPItemClick?: ((price: string) => void) | null;
  }): ReactNode {
    return <MinuteInfoView book={book} onMMPItemClick={onMMPItemClick} isTradeList={false} />;
  },
  mmplist({
    buyData,
    sellData,
    onMMPItemClick,
  }: {
    buyData: readonly LevelData[];
    sellData: readonly LevelData[];
    onMMPItemClick?: ((price: string) => void) | null;
  }): ReactNode {
    return (
      <MinuteInfoView
        buyData={buyData}
        sellData={sellData}
        onMMPItemClick={onMMPItemClick}
        isTradeList={false}
      />
    );
  },
  tradelist({ tradeData }: { tradeData: readonly TradeData[] }): ReactNode {
    return <MinuteInfoView tradeData={tradeData} isTradeList />;
  },
});
