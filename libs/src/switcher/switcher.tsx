// A page view of several pages, one shown at a time, each with its tab. The switcher is itself a
// block: the page shows and hides it, it passes its status on to the block of the page shown, hands
// its arguments to every child block, and hides the block of the page left and shows the one entered.
import { ValueNotifier } from '@toolkit/notifier';
import { View } from '@toolkit/state';
import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { BarStyle } from '../bar/bar_style';
import { Alignment, type Axis } from '../bar/geometry';
import type { MenuItem } from '../bar/menuitem';
import { NavigateBar } from '../bar/navigate_bar';
import type { BlockController, IBlock } from '../core/block';
import type { Page } from '../core/page';
import { PageController } from '../effect/page_controller';
import { Tracer } from '../log/tracer';
import { useNestedScrollScope } from '../scroll/nested_scope';
import { SwitcherPager } from './switcher_pager';
import { blockOf, checkBlockStatus, type SwitcherItem, TabBarPosition } from './switcheritem';

export interface SwitcherProps {
  /** The switcher's own status and arguments; also what it answers as its block controller. */
  blockController?: BlockController | null;
  /** Drives the page view; a new one starting at `switcherIndex` when none is given. */
  controller?: PageController;
  /** Own tab bar: the tabs share its length (true) or take their natural sizes (false). */
  fitBarItems?: boolean;
  /** Told the new page index after the switcher's own handling. */
  onPageChanged?: (index: number) => void;
  /** The page whose blocks the switcher joins while it is mounted. */
  parent?: Page | null;
  scrollDirection?: Axis;
  /** False: only the tab bar or the controller change pages, never a swipe. */
  switchable?: boolean;
  /** The first page; out of range it is brought into range. */
  switcherIndex?: number;
  switcherItems: readonly SwitcherItem[];
  /** Where the own tab bar places its tabs when they take their natural sizes. */
  tabBarAlignment?: Alignment;
  tabBarPosition?: TabBarPosition;
  tabBarStyle?: BarStyle;
  testId?: string;
}

/** `index` brought into the items' range, with a debug line when it was outside. */
export function clampSwitcherIndex(index: number, count: number): number {
  const max = Math.max(0, count - 1);
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  const clamped = Math.min(Math.max(i, 0), max);
  if (clamped !== index)
    Tracer.printLog(`Switcher switcherIndex ${index} is outside 0..${max}; using ${clamped}`);
  return clamped;
}

function renderChild(child: View | ReactNode): ReactNode {
  return child instanceof View ? child.render() : child;
}

export function Switcher(props: SwitcherProps): ReactNode {
  const {
    blockController = null,
    parent = null,
    switcherItems: items,
    tabBarPosition = TabBarPosition.top,
    fitBarItems = true,
    scrollDirection = 'horizontal',
    switchable = true,
  } = props;
  const scope = useNestedScrollScope();
  const nested = scope !== null;

  // Made once per mount: the index the tab bar shows, the page shown last and the own controller.
  const [start] = useState(() => clampSwitcherIndex(props.switcherIndex ?? 0, items.length));
  const [indexNotifier] = useState(() => new ValueNotifier<number>(start));
  const [ownController] = useState(() =>
    props.controller ? null : new PageController({ initialPage: start }),
  );
  const controller = props.controller ?? (ownController as PageController);
  // The page on screen first: the given controller's initial page, else `switcherIndex`.
  const [firstPage] = useState(() =>
    props.controller ? clampSwitcherIndex(props.controller.initialPage, items.length) : start,
  );
  const shown = useRef(firstPage);

  const latest = useRef({ items, onPageChanged: props.onPageChanged, blockController });
  latest.current = { items, onPageChanged: props.onPageChanged, blockController };

  // What the page registers: this switcher under its block controller, while it is mounted.
  const asBlock = useMemo<IBlock>(() => ({ controller: blockController }), [blockController]);
  useLayoutEffect(() => {
    if (!parent || !blockController) return;
    parent.registBlock(asBlock);
    return () => parent.unregistBlock(asBlock);
  }, [parent, blockController, asBlock]);

  // The switcher's status goes to the block of the page shown; its arguments to every child block.
  useLayoutEffect(() => {
    if (!blockController) return;
    const onStatus = () => {
      const block = blockOf(latest.current.items[shown.current]);
      if (block) block.controller.status = blockController.status;
    };
    const onBundle = () => {
      for (const item of latest.current.items) {
        const block = blockOf(item);
        if (block) block.controller.bundle = blockController.bundle;
      }
    };
    blockController.addStatusListener(onStatus);
    blockController.addBundleListener(onBundle);
    return () => {
      blockController.removeStatusListener(onStatus);
      blockController.removeBundleListener(onBundle);
    };
  }, [blockController]);

  // Child blocks carry the switcher's arguments. A block about to be built gets them first, so its
  // initData sees them; blocks already built are told after the commit.
  const built = useRef(new Set<object>());
  if (blockController) {
    for (const item of items) {
      const block = blockOf(item);
      if (block && !built.current.has(block)) block.controller.bundle = blockController.bundle;
    }
  }
  useLayoutEffect(() => {
    const now = new Set<object>();
    for (const item of items) {
      const block = blockOf(item);
      if (!block) continue;
      now.add(block);
      if (blockController) block.controller.bundle = blockController.bundle;
    }
    built.current = now;
  });

  const onPageChanged = (index: number) => {
    const { items: current, onPageChanged: told } = latest.current;
    // The page shown last is kept apart from the tab bar's index, which a tap sets first.
    checkBlockStatus(current, shown.current, index);
    shown.current = index;
    indexNotifier.value = index;
    told?.(index);
  };

  const n = items.length;
  const pages = (
    <SwitcherPager
      controller={controller}
      count={n}
      initialPage={firstPage}
      scrollDirection={scrollDirection}
      switchable={switchable}
      nested={nested}
      renderPage={(i) => renderChild(items[i % n]?.child)}
      onPageChanged={onPageChanged}
      // Inside an inner scroll view the pages share one scroll; a page reached starts at its top.
      onSettled={scope ? () => scope.resetBodyScroll() : undefined}
    />
  );
  if (tabBarPosition === TabBarPosition.none) {
    return (
      <div data-testid={props.testId} data-switcher="" style={_frame('column', nested)}>
        {pages}
      </div>
    );
  }

  const tabs: MenuItem[] = [];
  const pageOfTab: number[] = [];
  items.forEach((item, i) => {
    if (item.menuItem) {
      tabs.push(item.menuItem);
      pageOfTab.push(i);
    }
  });
  const vertical = tabBarPosition === TabBarPosition.left || tabBarPosition === TabBarPosition.right;
  // The bar stretches across the switcher; its cells then share its length.
  const bar = (
    <div
      data-switcher-bar=""
      style={{
        flex: '0 0 auto',
        display: 'flex',
        flexDirection: vertical ? 'row' : 'column',
        ...(vertical ? { height: '100%' } : { width: '100%' }),
      }}
    >
      <NavigateBar
        barItems={tabs}
        barStyle={props.tabBarStyle}
        indexController={indexNotifier}
        itemsAlignment={props.tabBarAlignment ?? Alignment.center}
        itemsDirection={vertical ? 'vertical' : 'horizontal'}
        maxVisiableCount={fitBarItems ? Math.max(1, tabs.length) : undefined}
        onItemSelected={(index) => {
          const page = pageOfTab[index] ?? index;
          if (tabBarPosition === TabBarPosition.top) Tracer.print(`switcher:onItemSelected:${page}`);
          controller.jumpToPage(page);
        }}
      />
    </div>
  );
  const barFirst = tabBarPosition === TabBarPosition.top || tabBarPosition === TabBarPosition.left;
  return (
    <div
      data-testid={props.testId}
      data-switcher=""
      data-tab-bar={tabBarPosition}
      style={_frame(vertical ? 'row' : 'column', nested)}
    >
      {barFirst ? bar : null}
      {pages}
      {barFirst ? null : bar}
    </div>
  );
}

function _frame(direction: 'row' | 'column', nested: boolean): CSSProperties {
  return {
    display: 'flex',
    flexDirection: direction,
    width: '100%',
    minWidth: 0,
    ...(nested ? { flex: '1 0 auto' } : { height: '100%', flex: '1 1 auto', minHeight: 0 }),
  };
}
