// The account overview's header views: the assets card with its eye and the four balance cells. They
// draw what they are given and hold no state.

import { QZTwoColumn } from '@app/qzui/qz_columns';
import { QZListRow, QZRowItem, type QZRowStyle } from '@app/qzui/qz_listrow';
import { Alignment } from '@libs/bar/geometry';
import { assetSrc } from '@libs/effect/asset';
import { AssetImage } from '@libs/effect/asset_image';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { assetsBackground, IMG_EYE_CLOSE, IMG_EYE_OPEN } from './page_ctoverview_rules';

/**
 * Opaque white as alpha, red, green, blue; the alpha byte comes first.
 */
const WHITE = 0xffffffff;

/**
 * The strings are drawn exactly as passed, so the caller has to mask them itself when the amounts
 * are to stay hidden.
 */
export interface AssetsCardProps {
  asset: string;
  profitToday: string;
  /** The stored value, which picks the background also while the values are hidden. */
  storedProfitToday: string;
  /**
   * Switches only the eye's picture, its data-eye mark and its pressed state; it doesn't touch the
   * amounts.
   */
  hidden: boolean;
  labelSize: number;
  valueSize: number;
  /**
   * Shared by both lines of the right-hand column, the caption and today's profit.
   */
  sideSize: number;
  /**
   * The card flips nothing on a tap: the eye changes only once the owner draws it again with a new
   * `hidden`.
   */
  onEyeTap: () => void;
}

export function AssetsCard(p: AssetsCardProps) {
  const white = cssColor(WHITE);
  // Taken from the stored profit, not the drawn one. With "-12.30" stored and "--" drawn, the card
  // keeps the falling image; judged by the drawn text it would turn to the rising one.
  const background = assetsBackground(p.storedProfitToday);
  // The data-assets-card mark is read from the image path, so the falling image's path must keep
  // "fall" in it and the rising one's must not. On the left, minWidth 0 with overflowWrap lets a
  // long total break inside its column, while the right column keeps its width.
  return (
    <div
      data-assets-card={background.includes('fall') ? 'fall' : 'rise'}
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        boxSizing: 'border-box',
        minHeight: 120,
        padding: '20px 16px',
        backgroundImage: `url("${assetSrc(background)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        color: white,
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <span style={{ fontSize: p.labelSize, lineHeight: 'normal' }}>总资产(人民币)</span>
          <button
            type="button"
            data-testid="overview-eye"
            data-eye={p.hidden ? 'close' : 'open'}
            aria-label="隐藏资产"
            aria-pressed={p.hidden}
            onClick={p.onEyeTap}
            style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
          >
            <AssetImage path={p.hidden ? IMG_EYE_CLOSE : IMG_EYE_OPEN} width={20} height={20} />
          </button>
        </div>
        <span
          data-testid="overview-asset"
          style={{ fontSize: p.valueSize, fontWeight: 700, lineHeight: 'normal', overflowWrap: 'anywhere' }}
        >
          {p.asset}
        </span>
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8 }}>
        <span style={{ fontSize: p.sideSize, lineHeight: 'normal' }}>当日参考盈亏</span>
        <span data-testid="overview-profit-today" style={{ fontSize: p.sideSize, lineHeight: 'normal' }}>
          {p.profitToday}
        </span>
      </div>
    </div>
  );
}

export interface BalanceCellsProps {
  /**
   * Drawn in array order; each testId marks the box around its own label and value.
   */
  cells: readonly (readonly [label: string, value: string, testId: string])[];
  rowStyle: QZRowStyle;
  labelColor: Color;
  valueColor: Color;
  /**
   * One size for label and value alike; only their colours differ.
   */
  textSize: number;
}

/** Room a value keeps from its cell's edges while it can shrink: long balances stay apart. */
const VALUE_SPARE = 4;

/** Label over value in equal shares of the width. */
export function BalanceCells(p: BalanceCellsProps) {
  // Every item has flex 1, so the shares follow the number of cells: four cells take a quarter of
  // the row each. The inner box fills its item's width, which gives the centred columns the whole
  // share to lay out in.
  return (
    <QZListRow
      rowStyle={p.rowStyle}
      testId="overview-cells"
      items={p.cells.map(
        ([label, value, testId]) =>
          new QZRowItem({
            alignment: Alignment.center,
            flex: 1,
            child: (
              <div data-testid={testId} style={{ width: '100%' }}>
                <QZTwoColumn
                  text={label}
                  textColor={p.labelColor}
                  textSize={p.textSize}
                  subText={value}
                  subTextColor={p.valueColor}
                  subTextSize={p.textSize}
                  alignment="center"
                  space={4}
                  spare={VALUE_SPARE}
                />
              </div>
            ),
          }),
      )}
    />
  );
}
