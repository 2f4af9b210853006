import { HDivider } from '../common/divider';
import { cssColor } from '../utils/colorutils';
import { type BarProps, clampCount } from './bar_base';
import { BarStyle } from './bar_style';
import { insetsCss } from './geometry';
import { ItemCell } from './item_cell';
import { SafeArea } from './safe_area';
import { isItemSelected, selectingTap, useBarController } from './selection';

export interface MenuBarListProps extends BarProps {
  rowSpace?: number;
}

export interface MenuBarGridProps extends BarProps {
  /** Items per row; at least 1. */
  columns?: number;
  rowSpace?: number;
  colSpace?: number;
}

function MenuBarView(
  props: BarProps & { columns: number; rowSpace: number; colSpace: number; dividers: boolean },
) {
  const { barItems, onItemSelected, safeArea = false } = props;
  const style = props.barStyle ?? BarStyle.defaultStyle;
  const { controller, value } = useBarController(props.indexController);
  if (barItems.length === 0) return null;
  const columns = clampCount(props.columns, 'MenuBar columns', true);
  const tap = selectingTap(barItems, controller, onItemSelected);
  // The one-column list draws its divider between items, in the middle of the row space.
  const divider = props.dividers ? props.dividerStyle : undefined;
  const rowGap = Math.max(0, props.rowSpace) / (divider ? 2 : 1);
  // Equal columns of (W - (columns - 1) * colSpace - horizontal paddings) / columns each.
  const content = (
    <div
      data-bar="menu"
      style={{
        boxSizing: 'border-box',
        padding: insetsCss(style.paddings),
        background: cssColor(style.backgroundColor),
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        minWidth: 0,
      }}
    >
      <div style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            columnGap: `${Math.max(0, props.colSpace)}px`,
            rowGap: `${rowGap}px`,
            alignItems: 'start',
          }}
        >
          {barItems.flatMap((item, i) => {
            const cell = (
              <ItemCell
                // biome-ignore lint/suspicious/noArrayIndexKey: items are placed by position; the same item may repeat
                key={i}
                item={item}
                selected={isItemSelected(barItems, item, value)}
                barStyle={style}
                onTap={() => tap(item)}
              />
            );
            if (!divider || i === 0) return [cell];
            // Above the rows: a hairline at a half-pixel place would otherwise go under a row's ground.
            return [
              // biome-ignore lint/suspicious/noArrayIndexKey: as for the items
              <div key={`d${i}`} style={{ position: 'relative', zIndex: 1 }}>
                <HDivider style={divider} />
              </div>,
              cell,
            ];
          })}
        </div>
      </div>
    </div>
  );
  return safeArea ? <SafeArea>{content}</SafeArea> : content;
}

/** A list or grid of equal-width items in a vertical scroll view. */
export const MenuBar = {
  /** One item per row, with the divider style drawn between items when one is given. */
  list({ rowSpace = 0.0, ...props }: MenuBarListProps) {
    return <MenuBarView {...props} columns={1} colSpace={0.0} rowSpace={rowSpace} dividers />;
  },
  /** `columns` equal items per row, `colSpace` between them and `rowSpace` between rows. */
  grid({ columns = 1, colSpace = 0.0, rowSpace = 0.0, ...props }: MenuBarGridProps) {
    return (
      <MenuBarView {...props} columns={columns} colSpace={colSpace} rowSpace={rowSpace} dividers={false} />
    );
  },
};
