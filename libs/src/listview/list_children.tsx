// The children of a list (rows, separators, footer), built on demand: only those near the visible
// part of the scroll element exist in the DOM.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { SlotPool } from './slot_pool';

export type ChildKind = 'row' | 'separator' | 'footer';

export interface ListChildrenProps {
  count: number;
  kindOf: (index: number) => ChildKind;
  renderChild: (index: number) => ReactNode;
  /** The element that scrolls; null until mounted. */
  scrollElement: HTMLElement | null;
  /** The list's box when it is only part of what `scrollElement` scrolls. */
  contentElement: HTMLElement | null;
  /** False: every child is built, in flow (the list sizes itself to its content). */
  lazy: boolean;
  estimatedItemExtent: number;
}

const SEPARATOR_GUESS = 1;
const FOOTER_GUESS = 60;
// Children built beyond the visible part (a separator counts as a child): ahead of the scroll, so a
// fast fling does not show gaps, and a few behind it. Every child alive costs the frame something
// even when nothing in it changed, so the side the scroll leaves keeps few.
const AHEAD = 10;
const BEHIND = 2;

/** The children to build around the visible ones, for a scroll going `forward` or not. */
export function childrenAround(
  range: { startIndex: number; endIndex: number; count: number },
  forward: boolean,
): number[] {
  const start = Math.max(range.startIndex - (forward ? BEHIND : AHEAD), 0);
  const end = Math.min(range.endIndex + (forward ? AHEAD : BEHIND), range.count - 1);
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, k) => start + k);
}

// Each child lays out on its own: one entering does not relayout the others.
const CHILD_STYLE = { position: 'absolute', left: 0, width: '100%', contain: 'layout style' } as const;

/**
 * One slot of the pool, showing child `index`. Built again only when its index, its kind or the
 * list's builders change: a scroll step rewrites the slots whose child left the range and leaves the
 * others alone.
 */
const PooledChild = memo(function PooledChild({
  index,
  kind,
  measure,
  renderChild,
}: {
  index: number;
  kind: ChildKind;
  measure: (el: HTMLDivElement | null) => void;
  renderChild: (index: number) => ReactNode;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  const shown = useRef(index);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      el.current = node;
      measure(node);
    },
    [measure],
  );
  // The element now shows another child: the list learns it, and measures it again.
  useLayoutEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    if (el.current) measure(el.current);
  }, [index, measure]);
  return (
    <div ref={ref} data-index={index} data-list-child={kind} style={CHILD_STYLE}>
      {renderChild(index)}
    </div>
  );
});

export function ListChildren(props: ListChildrenProps) {
  if (!props.lazy) {
    const all: ReactNode[] = [];
    for (let i = 0; i < props.count; i++) {
      all.push(
        <div key={i} data-list-child={props.kindOf(i)} data-index={i}>
          {props.renderChild(i)}
        </div>,
      );
    }
    return <div style={{ flex: '0 0 auto' }}>{all}</div>;
  }
  return <LazyChildren {...props} />;
}

function _offsetWithin(content: HTMLElement, scroller: HTMLElement): number {
  return content.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

function LazyChildren(props: ListChildrenProps) {
  const { count, kindOf, scrollElement, contentElement, estimatedItemExtent } = props;
  const [scrollMargin, setScrollMargin] = useState(0);

  // Inside an outer scroll the list starts below the header and float view; follow their size.
  useLayoutEffect(() => {
    if (!scrollElement || !contentElement) {
      setScrollMargin(0);
      return;
    }
    const update = () => setScrollMargin(_offsetWithin(contentElement, scrollElement));
    update();
    const RO = globalThis.ResizeObserver;
    if (!RO) return;
    const ro = new RO(update);
    ro.observe(scrollElement);
    for (const child of Array.from(scrollElement.children)) ro.observe(child);
    return () => ro.disconnect();
  }, [scrollElement, contentElement]);

  // The last measured height of each kind: a child not measured yet is guessed at it, so children
  // coming into view rarely move the ones after them.
  const learned = useRef<Partial<Record<ChildKind, number>>>({});
  // The first measured height of a kind re-guesses the children not measured yet, once: a new key
  // function makes the list lay them out again from the start.
  const [guesses, setGuesses] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new function for each new set of guesses
  const getItemKey = useCallback((i: number) => i, [guesses]);
  const guess = (i: number): number => {
    const kind = kindOf(i);
    return (
      learned.current[kind] ??
      (kind === 'row' ? estimatedItemExtent : kind === 'separator' ? SEPARATOR_GUESS : FOOTER_GUESS)
    );
  };

  // The virtualizer itself, for its scroll direction while it picks the children to build.
  const selfRef = useRef<{ scrollDirection: 'forward' | 'backward' | null } | null>(null);
  const poolRef = useRef<SlotPool<ChildKind>>(null as unknown as SlotPool<ChildKind>);
  poolRef.current ??= new SlotPool<ChildKind>();

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: guess,
    getItemKey,
    // Sizes come from the resize observer, after the frame's own layout. Measuring a child as it
    // mounts would force a layout inside the scroll event for every child that enters.
    measureElement: (el, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      const index = instance.indexFromElement(el);
      if (box) {
        const size = Math.round(box.blockSize);
        const kind = kindOf(index);
        if (learned.current[kind] === undefined) setGuesses((g) => g + 1);
        learned.current[kind] = size;
        return size;
      }
      const cached = instance.itemSizeCache.get(instance.options.getItemKey(index));
      if (cached !== undefined) return cached;
      // Without a resize observer no size would ever come: read it now.
      return globalThis.ResizeObserver ? guess(index) : el.offsetHeight;
    },
    overscan: AHEAD,
    // At rest, or scrolling down: more below; scrolling up: more above.
    rangeExtractor: (range) => childrenAround(range, selfRef.current?.scrollDirection !== 'backward'),
    scrollMargin,
    // Scroll steps write positions straight to the DOM; a change of the children built renders at
    // once, inside the scroll event, so the frame that shows the new offset shows its rows too.
    directDomUpdates: true,
    // Positions as `top`: a transform would give every row a compositor layer of its own.
    directDomUpdatesMode: 'position',
  });

  selfRef.current = virtualizer;

  // While a scroll runs, slots keep their DOM order: a reused slot stays where it is (children are
  // placed by their offset), so no element is moved or rebuilt. At rest the DOM is put back in the
  // children's order once, for a screen reader and the keyboard.
  const items = virtualizer.getVirtualItems();
  const pool = poolRef.current;
  const slots = pool.assign(
    items.map((item) => item.index),
    kindOf,
  );
  if (!virtualizer.isScrolling) pool.settle(slots);
  const placed = items.map((item, k) => ({ index: item.index, slot: slots[k]! }));
  placed.sort((a, b) => pool.order(a.slot) - pool.order(b.slot));

  return (
    <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%', flex: '0 0 auto' }}>
      {placed.map(({ index, slot }) => (
        <PooledChild
          key={slot}
          index={index}
          kind={kindOf(index)}
          measure={virtualizer.measureElement}
          renderChild={props.renderChild}
        />
      ))}
    </div>
  );
}
