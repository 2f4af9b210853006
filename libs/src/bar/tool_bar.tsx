import { cssColor } from '../utils/colorutils';
import type { BarProps } from './bar_base';
import { BarStyle } from './bar_style';
import { insetsCss } from './geometry';
import { ItemCell } from './item_cell';
import { SafeArea } from './safe_area';
import { isItemSelected, selectingTap, useBarController } from './selection';

export type ToolBarProps = BarProps;

/** Outer margins of item i of n in a row: none on the outside of the two ends. */
export function endMargins(
  m: { left: number; top: number; right: number; bottom: number },
  i: number,
  n: number,
): { left: number; top: number; right: number; bottom: number } {
  return { left: i === 0 ? 0 : m.left, top: m.top, right: i === n - 1 ? 0 : m.right, bottom: m.bottom };
}

/** One row of items sharing the width equally; each cell's margins lie inside its share. */
export function ToolBar(props: ToolBarProps) {
  const { barItems, onItemSelected, safeArea = false } = props;
  const style = props.barStyle ?? BarStyle.defaultStyle;
  const { controller, value } = useBarController(props.indexController);
  if (barItems.length === 0) return null;
  const n = barItems.length;
  const tap = selectingTap(barItems, controller, onItemSelected);
  const content = (
    <div
      data-bar="tool"
      style={{
        boxSizing: 'border-box',
        padding: insetsCss(style.paddings),
        background: cssColor(style.backgroundColor),
        display: 'grid',
        // Equal shares whatever the content: a cell's margin is padding inside its share.
        gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`,
        alignItems: 'center',
      }}
    >
      {barItems.map((item, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: items are placed by position; the same item may repeat
          key={i}
          data-tool-cell={i}
          style={{
            boxSizing: 'border-box',
            padding: insetsCss(endMargins(style.itemMargins, i, n)),
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ItemCell
            item={item}
            selected={isItemSelected(barItems, item, value)}
            barStyle={style}
            onTap={() => tap(item)}
          />
        </div>
      ))}
    </div>
  );
  return safeArea ? <SafeArea>{content}</SafeArea> : content;
}
