// The children of a list (rows, separators, footer), built on demand: only those near the visible
// part of the scroll element exist in the DOM.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useLayoutEffect, useState } from 'react';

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
// Children built beyond each edge of the visible part, so a fast fling does not show gaps (a
// separator counts as a child).
const OVERSCAN = 10;

/**
 * One child, built again only when its index, its kind or the list's builders change: a scroll
 * step builds the children that come into view and leaves the others alone.
 */
const ChildSlot = memo(function ChildSlot({
  index,
  renderChild,
}: {
  index: number;
  renderChild: (index: number) => ReactNode;
}) {
  return <>{renderChild(index)}</>;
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

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: (i) => {
      const kind = kindOf(i);
      return kind === 'row' ? estimatedItemExtent : kind === 'separator' ? SEPARATOR_GUESS : FOOTER_GUESS;
    },
    overscan: OVERSCAN,
    scrollMargin,
    // Scroll steps write positions straight to the DOM; a change of the children built renders at
    // once, inside the scroll event, so the frame that shows the new offset shows its rows too.
    directDomUpdates: true,
    // Positions as `top`: a transform would give every row a compositor layer of its own.
    directDomUpdatesMode: 'position',
  });

  return (
    <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%', flex: '0 0 auto' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          data-list-child={kindOf(item.index)}
          style={{ position: 'absolute', left: 0, width: '100%' }}
        >
          <ChildSlot index={item.index} renderChild={props.renderChild} />
        </div>
      ))}
    </div>
  );
}
