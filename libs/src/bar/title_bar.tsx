import { type CSSProperties, useState } from 'react';
import { type MediaQueryData, mediaQueryOf, useMediaQuery } from '../effect/media_query';
import { cssColor } from '../utils/colorutils';
import { addStyleRules } from '../utils/style_rules';
import type { BarProps } from './bar_base';
import { BarStyle } from './bar_style';
import { insetsCss } from './geometry';
import { ItemCell } from './item_cell';
import type { MenuItem } from './menuitem';
import { SafeArea } from './safe_area';

export const TITLE_BAR_HEIGHT = 48;

export interface TitleBarProps extends Omit<BarProps, 'indexController'> {
  /** The build context of the page that makes the bar; its screen height gives the preferred size. */
  context: unknown;
}

export interface TitleBarGroups {
  left: { item: MenuItem; index: number }[];
  center: { item: MenuItem; index: number }[];
  right: { item: MenuItem; index: number }[];
}

/** Items by `position`, in their order: right, centre, and everything else on the left. */
export function titleBarGroups(barItems: readonly MenuItem[]): TitleBarGroups {
  const groups: TitleBarGroups = { left: [], center: [], right: [] };
  barItems.forEach((item, index) => {
    const group = item.position === 'right' ? 'right' : item.position === 'center' ? 'center' : 'left';
    groups[group].push({ item, index });
  });
  return groups;
}

type Margins = { left: number; top: number; right: number; bottom: number };

/** Outer margins in a group: none before the left group's first item, none after the right group's last. */
export function titleItemMargins(m: Margins, group: keyof TitleBarGroups, i: number, n: number): Margins {
  if (group === 'left' && i === 0) return { ...m, left: 0 };
  if (group === 'right' && i === n - 1) return { ...m, right: 0 };
  return m;
}

const _layer: Record<keyof TitleBarGroups, CSSProperties['justifyContent']> = {
  left: 'flex-start',
  right: 'flex-end',
  center: 'center',
};

/**
 * The page's title bar: 48 high, with left, centre and right groups stacked in that order, so the
 * centre lies on top where they meet. The layers let taps through where they hold no item.
 */
addStyleRules(
  'title-bar',
  `.title-bar{box-sizing:border-box;flex:none;display:flex}
.title-inner{position:relative;flex:1 1 auto;min-width:0}
.title-layer{position:absolute;inset:0;display:flex;flex-direction:row;align-items:center;pointer-events:none}
`,
);

function TitleBarView(props: TitleBarProps) {
  const { barItems, onItemSelected, safeArea = true } = props;
  const style = props.barStyle ?? BarStyle.defaultStyle;
  // Where the context never saw a screen, the bar's own place in the tree stands in for it.
  const here = useMediaQuery();
  // Taken once, when the bar is made; the page frame's slot allows at most this much.
  const [preferred] = useState(() => preferredSize(props.context, here));
  if (barItems.length === 0) return null;
  const groups = titleBarGroups(barItems);
  const layer = (name: keyof TitleBarGroups) => {
    const cells = groups[name];
    // The centre is the page's title: a screen reader finds the page by it, and lands on it.
    const heading =
      name === 'center' && cells.length > 0 ? ({ role: 'heading', 'aria-level': 1 } as const) : {};
    return (
      <div
        data-title-group={name}
        className="title-layer"
        style={{ justifyContent: _layer[name] }}
        {...heading}
      >
        {cells.map(({ item, index }, i) => (
          <ItemCell
            key={index}
            item={item}
            selected={false}
            plain
            barStyle={style}
            onTap={() => onItemSelected?.(index, item)}
            style={{
              margin: insetsCss(titleItemMargins(style.itemMargins, name, i, cells.length)),
              pointerEvents: 'auto',
              flex: 'none',
            }}
          />
        ))}
      </div>
    );
  };
  const content = (
    <div
      data-bar="title"
      className="title-bar"
      style={{
        height: TITLE_BAR_HEIGHT,
        padding: insetsCss(style.paddings),
        background: cssColor(style.backgroundColor),
      }}
    >
      <div className="title-inner">
        {layer('left')}
        {layer('right')}
        {layer('center')}
      </div>
    </div>
  );
  if (!safeArea) return content;
  const spread = style.spreadColorToStatusBar;
  return (
    <SafeArea
      minTop={spread ? style.statusBarHeight : undefined}
      style={{
        background: spread ? cssColor(style.backgroundColor) : 'transparent',
        maxHeight: preferred.height,
      }}
    >
      {content}
    </SafeArea>
  );
}

/**
 * The size the bar asks the page frame for: unbounded width, 48 plus the screen height of `context`
 * (not 48 plus the status bar).
 */
function preferredSize(context: unknown, fallback?: MediaQueryData): { width: number; height: number } {
  const media = mediaQueryOf(context, fallback);
  return { width: Number.POSITIVE_INFINITY, height: TITLE_BAR_HEIGHT + media.size.height };
}

export const TitleBar = Object.assign(TitleBarView, { preferredSize });
