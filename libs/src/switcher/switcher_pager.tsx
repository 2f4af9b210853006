// The switcher's page view: pages side by side, one viewport each, swiped between with snapping.
// Only the pages on screen exist: at rest that is the current page alone, so a page that comes back
// is built afresh. A page change is reported once the page reached is built.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Axis } from '../bar/geometry';
import type { PageController } from '../effect/page_controller';

export interface SwitcherPagerProps {
  controller: PageController;
  count: number;
  /** The page shown first. */
  initialPage: number;
  scrollDirection: Axis;
  /** False: no swipe moves the pages; the controller still does. */
  switchable: boolean;
  /** Inside an inner scroll view: the pages take their natural height and scroll with it. */
  nested: boolean;
  /** Called when the pages come to rest on another page than before. */
  onSettled?: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** The page nearest to the viewport changed; the new page is built by now. */
  onPageChanged: (index: number) => void;
}

interface _Span {
  /** The pages on screen, lo to hi. */
  readonly lo: number;
  readonly hi: number;
  /** The page nearest to the viewport. */
  readonly current: number;
}

const EPS = 0.001;

function _clamp(i: number, count: number): number {
  return Math.min(Math.max(i, 0), Math.max(0, count - 1));
}

export function SwitcherPager(props: SwitcherPagerProps) {
  const { controller, count, scrollDirection, switchable, nested } = props;
  const horizontal = scrollDirection === 'horizontal';
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const first = _clamp(props.initialPage, count);
  const [span, setSpan] = useState<_Span>({ lo: first, hi: first, current: first });

  // The controller follows and drives a horizontal page view; a vertical one moves by itself.
  useLayoutEffect(() => {
    if (!el) return;
    if (horizontal) {
      controller.attach(el);
      return () => controller.detach(el);
    }
    if (el.clientHeight > 0) el.scrollTop = first * el.clientHeight;
  }, [el, controller, horizontal, first]);

  useEffect(() => {
    if (!el) return;
    const onScroll = () => {
      const extent = horizontal ? el.clientWidth : el.clientHeight;
      if (extent <= 0) return;
      const p = (horizontal ? el.scrollLeft : el.scrollTop) / extent;
      const next: _Span = {
        lo: _clamp(Math.floor(p + EPS), count),
        hi: _clamp(Math.ceil(p - EPS), count),
        current: _clamp(Math.round(p), count),
      };
      setSpan((s) => (s.lo === next.lo && s.hi === next.hi && s.current === next.current ? s : next));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [el, horizontal, count]);

  // The page reported last stays built until the change is reported, so the block it holds hears
  // that it is hidden before it goes.
  const [reported, setReported] = useState(first);
  const changed = useRef(props.onPageChanged);
  changed.current = props.onPageChanged;
  useLayoutEffect(() => {
    if (span.current === reported) return;
    changed.current(span.current);
    setReported(span.current);
  }, [span.current, reported]);

  const settled = useRef(first);
  const onSettled = useRef(props.onSettled);
  onSettled.current = props.onSettled;
  useLayoutEffect(() => {
    if (span.lo !== span.hi || span.current === settled.current) return;
    settled.current = span.current;
    onSettled.current?.(span.current);
  }, [span]);

  const overflow = switchable ? 'auto' : 'hidden';
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    alignItems: 'stretch',
    overflowX: horizontal ? overflow : 'hidden',
    overflowY: horizontal ? 'hidden' : overflow,
    scrollSnapType: horizontal ? 'x mandatory' : 'y mandatory',
    scrollbarWidth: 'none',
    overscrollBehaviorX: horizontal ? 'contain' : undefined,
    overscrollBehaviorY: horizontal ? undefined : 'contain',
    touchAction: switchable ? 'auto' : horizontal ? 'pan-y' : 'pan-x',
    width: '100%',
    minWidth: 0,
    ...(nested ? { flex: '1 0 auto' } : { flex: '1 1 0', minHeight: 0, height: '100%' }),
  };
  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const live = (i >= span.lo && i <= span.hi) || i === span.current || i === reported;
    pages.push(
      <div
        key={i}
        data-page={i}
        data-page-live={live}
        style={{
          flex: '0 0 100%',
          minWidth: 0,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          scrollSnapAlign: 'start',
          scrollSnapStop: 'always',
        }}
      >
        {live ? props.renderPage(i) : null}
      </div>,
    );
  }
  return (
    <div ref={setEl} data-switcher-pages="" style={style}>
      {pages}
    </div>
  );
}
