// The narrow quote panel beside the minute chart: the five-level book (asks 5 to 1, a divider, bids 1
// to 5; a tap takes a row's price) or the latest trades with their times.

import { AppTheme, AppThemeData, ThemeManager } from '@app/data/apptheme';
import { useRootOrNull } from '@app/main/root_scope';
import { BasePageState } from '@app/page/basepage';
import { EdgeInsets } from '@libs/bar/geometry';
import { HDivider } from '@libs/common/divider';
import { DividerStyle } from '@libs/common/divider_style';
import { InkTapArea } from '@libs/effect/ink';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { useAncestorState } from '@toolkit/state';
import { memo, type ReactNode } from 'react';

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
    <div
      data-minute-cell={part}
      style={{
        flex: '1 1 0px',
        minWidth: 0,
        textAlign: 'right',
        fontSize: 12,
        lineHeight: 'normal',
        // A figure too long for its share breaks onto another line instead of being clipped: a clip
        // would make each figure a part of the page painted apart, and every tick's new widths would
        // have the browser work out the page's layers again.
        overflowWrap: 'anywhere',
        color: cssColor(color),
      }}
    >
      {text}
    </div>
  );
  const row = (
    <div data-minute-row={time} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <div
        data-minute-cell="label"
        style={{ flex: 'none', color: cssColor(GREY), fontSize: 12, lineHeight: 'normal' }}
      >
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

/** A level of the book; a tap hands its price to `onPrice`, which stays the same from tick to tick. */
const LevelItem = memo(function LevelItem({
  label,
  price,
  priceColor,
  volume,
  onPrice,
}: {
  label: string;
  price: string;
  priceColor: Color;
  volume: string;
  onPrice: ((price: string) => void) | null | undefined;
}) {
  return (
    <TradeInfoItem
      time={label}
      price={price}
      priceColor={priceColor}
      volume={volume}
      volumeColor={GREY}
      highlightColor={HIGHLIGHT_BLUE}
      splashColor={GREY}
      onTap={onPrice ? () => onPrice(price) : null}
      ink
    />
  );
});

const _DIVIDER_MARGIN = EdgeInsets.symmetric({ vertical: 6 });
const BookDivider = memo(HDivider);

export interface MinuteInfoProps {
  tradeData?: readonly TradeData[];
  buyData?: readonly LevelData[];
  sellData?: readonly LevelData[];
  isTradeList: boolean;
  onMMPItemClick?: ((price: string) => void) | null;
}

function MinuteInfoView({
  tradeData = [],
  buyData = [],
  sellData = [],
  isTradeList,
  onMMPItemClick,
}: MinuteInfoProps) {
  const colors = useColors();
  const rows: ReactNode[] = [];
  const level = (label: string, m: LevelData, key: string) => (
    <LevelItem
      key={key}
      label={label}
      price={m.price}
      priceColor={flagColor(m.priceFlag, colors)}
      volume={m.volume}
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
    let n = 5;
    sellData.forEach((m, i) => {
      rows.push(level(`卖${n}`, m, `s${i}`));
      n--;
    });
    rows.push(<BookDivider key="divider" style={colors.divider} margin={_DIVIDER_MARGIN} />);
    n = 1;
    buyData.forEach((m, i) => {
      rows.push(level(`买${n}`, m, `b${i}`));
      n++;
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

/** The quote panel: `MinuteInfo.mmplist(...)` or `MinuteInfo.tradelist(...)`. */
export const MinuteInfo = Object.assign(MinuteInfoView, {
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
