import {
  type CSSProperties,
  type ReactElement,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Curves } from '../effect/curves';
import { cssColor } from '../utils/colorutils';
import { type BarProps, clampPositive } from './bar_base';
import { BarStyle } from './bar_style';
import { Alignment, type Axis, insetsCss } from './geometry';
import { ItemCell } from './item_cell';
import type { MenuItem } from './menuitem';
import { SafeArea } from './safe_area';
import { ScrollController } from './scroll_controller';
import { applyTapSelection, isItemSelected, useBarController } from './selection';
import { endMargins } from './tool_bar';

/** The strip's tween towards the chosen item. */
export const NAVIGATE_JUMP_MS = 200;

export interface NavigateBarHandle {
  /** Animates the strip so that the cell of `index` is centred; nothing for -1 or an unbuilt cell. */
  jumpToItem(index: number): void;
}

export interface NavigateBarProps extends BarProps {
  /** Items visible at once; none sizes the items naturally. Must be above 0. */
  maxVisiableCount?: number;
  itemsDirection?: Axis;
  /** Natural mode only: where a strip shorter than the bar sits. */
  itemsAlignment?: Alignment;
  /** Drives the strip's offset; it must serve this bar's strip alone. */
  scrollController?: ScrollController;
  ref?: Ref<NavigateBarHandle>;
}

/**
 * The target offset that puts a cell's centre on the centre of the strip's visible part:
 * pixels - (view / 2 - offset) + item / 2, with `offset` the cell's leading edge in the visible part.
 */
export function centredOffset(
  pixels: number,
  viewLength: number,
  offset: number,
  itemLength: number,
): number {
  return pixels - (viewLength / 2 - offset) + itemLength / 2;
}

const _share = (v: number, before: boolean): CSSProperties => ({
  flexGrow: before ? (v + 1) / 2 : (1 - v) / 2,
  flexShrink: 1,
  flexBasis: 0,
});

function NavigateBarView(props: NavigateBarProps) {
  const { barItems, onItemSelected, safeArea = false, ref } = props;
  const axis: Axis = props.itemsDirection ?? 'horizontal';
  const horizontal = axis === 'horizontal';
  const style = props.barStyle ?? BarStyle.defaultStyle;
  const [ownScroll] = useState(() => new ScrollController());
  const scroll = props.scrollController ?? ownScroll;
  const { controller, value } = useBarController(props.indexController);
  const strip = useRef<HTMLDivElement | null>(null);
  const cells = useRef(new Map<number, HTMLElement>());

  const jumpToItem = useCallback(
    (index: number) => {
      const el = strip.current;
      const cell = cells.current.get(index);
      if (index === -1 || !el || !cell || !cell.isConnected) return;
      const sr = el.getBoundingClientRect();
      const cr = cell.getBoundingClientRect();
      const offset = horizontal ? cr.left - sr.left : cr.top - sr.top;
      const item = horizontal ? cr.width : cr.height;
      const view = horizontal ? el.clientWidth : el.clientHeight;
      scroll.animateTo(centredOffset(scroll.offset, view, offset, item), NAVIGATE_JUMP_MS, Curves.ease);
    },
    [horizontal, scroll],
  );
  useImperativeHandle(ref, () => ({ jumpToItem }), [jumpToItem]);

  // Every change of the selection scrolls first; the rebuild follows.
  const jumpRef = useRef(jumpToItem);
  jumpRef.current = jumpToItem;
  useLayoutEffect(() => {
    const onChange = () => jumpRef.current(controller.value);
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);

  const setStrip = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) {
        strip.current = el;
        scroll.attach(el, axis);
      } else if (strip.current) {
        scroll.detach(strip.current);
        strip.current = null;
      }
    },
    [scroll, axis],
  );

  if (barItems.length === 0) return null;
  const n = barItems.length;
  const count =
    props.maxVisiableCount === undefined
      ? undefined
      : clampPositive(props.maxVisiableCount, 'NavigateBar maxVisiableCount');

  const tap = (item: MenuItem) => {
    const index = barItems.indexOf(item);
    if (item.selectable) applyTapSelection(barItems, item, controller);
    else jumpToItem(index);
    onItemSelected?.(index, item);
  };

  const cellViews = barItems.map((item, i) => (
    <div
      // biome-ignore lint/suspicious/noArrayIndexKey: items are placed by position; the same item may repeat
      key={i}
      data-nav-cell={i}
      ref={(el) => {
        if (el) cells.current.set(i, el);
      }}
      style={{
        boxSizing: 'border-box',
        padding: insetsCss(endMargins(style.itemMargins, i, n)),
        display: 'flex',
        flexDirection: 'column',
        ...(count === undefined
          ? { flex: 'none', justifyContent: 'center', alignItems: 'center' }
          : {
              flex: `0 0 calc(100% / ${count})`,
              alignItems: 'stretch',
              justifyContent: 'stretch',
              minWidth: 0,
            }),
      }}
    >
      <ItemCell
        item={item}
        selected={isItemSelected(barItems, item, value)}
        barStyle={style}
        onTap={() => tap(item)}
        centerContent={count !== undefined}
        style={count === undefined ? { flex: 'none' } : { flex: '1 1 auto' }}
      />
    </div>
  ));

  const stripStyle: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    overflowX: horizontal ? 'auto' : 'hidden',
    overflowY: horizontal ? 'hidden' : 'auto',
    scrollbarWidth: 'none',
    overscrollBehavior: 'contain',
    minWidth: 0,
    minHeight: 0,
  };
  const boxStyle: CSSProperties = {
    boxSizing: 'border-box',
    padding: insetsCss(style.paddings),
    background: cssColor(style.backgroundColor),
    display: 'flex',
    minWidth: 0,
    minHeight: 0,
    // Keep within the room the parent offers, so a long strip scrolls instead of growing.
    maxWidth: '100%',
    maxHeight: '100%',
  };

  let content: ReactElement;
  if (count !== undefined) {
    content = (
      <div data-bar="navigate" style={{ ...boxStyle, flexDirection: 'column' }}>
        <div
          ref={setStrip}
          data-nav-strip=""
          style={{ ...stripStyle, flex: '1 1 auto', ...(horizontal ? {} : { height: '100%' }) }}
        >
          {cellViews}
        </div>
      </div>
    );
  } else {
    // The strip keeps its natural length up to the bar's and sits at `itemsAlignment`.
    const a = props.itemsAlignment ?? Alignment.center;
    const along = horizontal ? a.x : a.y;
    const across = horizontal ? a.y : a.x;
    content = (
      <div data-bar="navigate" style={{ ...boxStyle, flexDirection: horizontal ? 'column' : 'row' }}>
        <div style={_share(across, true)} />
        <div
          style={{
            display: 'flex',
            flexDirection: horizontal ? 'row' : 'column',
            flex: 'none',
            minWidth: 0,
            minHeight: 0,
            ...(horizontal ? {} : { alignSelf: 'stretch' }),
          }}
        >
          <div style={_share(along, true)} />
          <div ref={setStrip} data-nav-strip="" style={{ ...stripStyle, flex: '0 1 auto' }}>
            {cellViews}
          </div>
          <div style={_share(along, false)} />
        </div>
        <div style={_share(across, false)} />
      </div>
    );
  }
  return safeArea ? <SafeArea>{content}</SafeArea> : content;
}

type NavigateBarAutoProps = Omit<NavigateBarProps, 'maxVisiableCount'>;
type NavigateBarFitProps = Omit<NavigateBarProps, 'maxVisiableCount' | 'itemsAlignment'>;

/** A scrollable strip of items that brings the chosen one to its middle. */
export const NavigateBar = Object.assign(NavigateBarView, {
  /** Items at their natural size. */
  auto(props: NavigateBarAutoProps) {
    return <NavigateBarView {...props} />;
  },
  /** All items visible at once, sharing the bar equally. */
  fit(props: NavigateBarFitProps) {
    return <NavigateBarView {...props} itemsAlignment={undefined} maxVisiableCount={props.barItems.length} />;
  },
});
