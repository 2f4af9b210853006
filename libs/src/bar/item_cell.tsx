import type { CSSProperties } from 'react';
import { InkTapArea } from '../effect/ink';
import { cssColor } from '../utils/colorutils';
import { addStyleRules } from '../utils/style_rules';
import type { BarStyle } from './bar_style';
import { type BoxDecoration, insetsCss } from './geometry';
import type { MenuItem } from './menuitem';

addStyleRules(
  'item-cell',
  `.bar-cell{display:flex;flex-direction:column;transition:background-color 200ms linear;min-width:0}
.ink-area.bar-cell-ink{flex:1 1 auto}
.bar-cell-box{display:flex;flex-direction:column;flex:1 1 auto;box-sizing:border-box;min-width:0}
.bar-cell-center{align-items:center;justify-content:center}
.bar-cell-start{align-items:flex-start;justify-content:flex-start}
`,
);

/** Ink colours of every bar's items; fixed, not taken from the style. */
export const BAR_ITEM_HIGHLIGHT_COLOR = 0xff2196f3;
export const BAR_ITEM_SPLASH_COLOR = 0xff9e9e9e;

export function decorationCss(d: BoxDecoration | undefined, fallbackColor: number): CSSProperties {
  if (!d) return { background: cssColor(fallbackColor) };
  return {
    background: d.color === undefined ? undefined : cssColor(d.color),
    border: d.border ? `${d.border.width}px solid ${cssColor(d.border.color)}` : undefined,
    borderRadius: d.borderRadius,
  };
}

export interface ItemCellProps {
  item: MenuItem;
  selected: boolean;
  barStyle: BarStyle;
  onTap: () => void;
  /** Title bars draw no decoration and no state colour on the padded box. */
  plain?: boolean;
  /** Centre the item's view in the padded box (navigate bar count mode). */
  centerContent?: boolean;
  style?: CSSProperties;
}

/**
 * One item's cell: a surface in the state's background colour, an ink tap area on it, a padded box
 * with the state's decoration, and the item's view in the state's text size and colour.
 */
export function ItemCell({ item, selected, barStyle: s, onTap, plain, centerContent, style }: ItemCellProps) {
  const bg = selected ? s.itemSelectedBackgroundColor : s.itemBackgroundColor;
  const box: CSSProperties = plain
    ? {}
    : decorationCss(selected ? s.itemSelectedDecoration : s.itemDecoration, bg);
  return (
    <div
      data-cell=""
      data-selected={selected ? 'true' : 'false'}
      className="bar-cell"
      style={{ background: cssColor(bg), ...style }}
    >
      <InkTapArea
        highlightColor={BAR_ITEM_HIGHLIGHT_COLOR}
        splashColor={BAR_ITEM_SPLASH_COLOR}
        onTap={onTap}
        label={item.spokenName}
        pressed={!plain && item.selectable ? selected : undefined}
        className="bar-cell-ink"
      >
        <div
          data-cell-box=""
          className={centerContent ? 'bar-cell-box bar-cell-center' : 'bar-cell-box bar-cell-start'}
          style={{ padding: insetsCss(s.itemPaddings), ...box }}
        >
          {item.buildItemView(
            null,
            selected ? s.itemSelectedTextSize : s.itemTextSize,
            selected ? s.itemSelectedTextColor : s.itemTextColor,
            selected,
          )}
        </div>
      </InkTapArea>
    </div>
  );
}
