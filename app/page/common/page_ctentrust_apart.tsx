// A part of the order form that changes with every quote tick, laid out apart from the rest of the page:
// its box is contained, so a new text inside cannot move anything outside, and sits in a block of its
// own, since the browser lays a flex item out with its container however it is contained. Containment
// keeps the box from growing with its content, so the content's height is measured and given to it.

import { type Color, cssColor } from '@libs/utils/colorutils';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * For the first box inside a clipped part: a ring of `color` just outside it, clipped away itself. The
 * browser works the page's layers out again whenever the painted extent of a clipped part changes, and
 * a new figure's ink at the box's edge can reach a pixel past it; with the ring the extent is the box's
 * own and 4 px more, whatever the figures.
 */
export function clippedRing(color: Color): CSSProperties {
  return { boxShadow: `0 0 0 4px ${cssColor(color)}` };
}

/** `children` is one element, the part itself. */
export function Apart({ children }: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const content = box.current?.firstElementChild;
    if (!content || typeof ResizeObserver === 'undefined') return;
    // The observer's first report comes after the frame's own layout, so the first draw lays the page
    // out once; until then the box is uncontained at the same height, and clips as it will. A longer
    // text that wraps to another line makes the part taller: the box follows.
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const size = entry.borderBoxSize?.[0];
      setHeight(size ? size.blockSize : entry.target.getBoundingClientRect().height);
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <div>
      <div ref={box} style={height === null ? { overflow: 'clip' } : { height, contain: 'strict' }}>
        {children}
      </div>
    </div>
  );
}
