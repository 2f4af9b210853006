/*
 * Lays children out in a horizontally scrolling flex row and reports page changes. The row's
 * element is attached to the controller, whose notifications on scroll steps make the view
 * recompute the nearest page. An effect then passes a changed page to the callback.
 */
import { useListenable } from '@toolkit/notifier';
import { Children, type ReactNode, useCallback, useEffect, useRef } from 'react';
import type { PageController } from './page_controller';

export interface PageViewProps {
  controller: PageController;
  children?: ReactNode;
  /** Called when the page nearest to the viewport changes. */
  onPageChanged?: (index: number) => void;
  /** False: the pages cannot be swiped (the controller still moves them). */
  swipeable?: boolean;
}

/** Pages side by side, one viewport wide each, swiped between with snapping. */
export function PageView({ controller, children, onPageChanged, swipeable = true }: PageViewProps) {
  // Null and boolean children are dropped here, so they take up no page index.
  const pages = Children.toArray(children);
  const attached = useRef<HTMLDivElement | null>(null);
  // React calls the ref with null on unmount, so the element is remembered for `detach`, which
  // ignores an element the controller no longer holds. A new controller gives a new callback,
  // moving the element from the old one to the new.
  const setEl = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) {
        attached.current = el;
        controller.attach(el);
      } else if (attached.current) {
        controller.detach(attached.current);
        attached.current = null;
      }
    },
    [controller],
  );
  const page = useListenable(controller, () => {
    const p = controller.page;
    // At width 300, offset 140 gives page 0 and offset 150 gives page 1.
    return p === null ? controller.initialPage : Math.round(p);
  });
  // Starts at the first rendered page, so mounting alone reports nothing.
  const last = useRef(page);
  const changed = useRef(onPageChanged);
  // Keeps the latest callback reachable without making it a dependency of the effect.
  changed.current = onPageChanged;
  useEffect(() => {
    if (last.current === page) return;
    last.current = page;
    changed.current?.(page);
  }, [page]);
  return (
    <div
      ref={setEl}
      data-page-view=""
      style={{
        display: 'flex',
        flexDirection: 'row',
        overflowX: swipeable ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
        touchAction: swipeable ? 'pan-x pan-y' : 'pan-y',
        width: '100%',
        height: '100%',
      }}
    >
      {pages.map((p, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are placed by position
          key={i}
          data-page={i}
          style={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {p}
        </div>
      ))}
    </div>
  );
}
