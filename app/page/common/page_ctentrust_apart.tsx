// A part of the order form that changes with every quote tick, laid out apart from the rest of the page:
// its box is contained, so a new text inside cannot move anything outside, and sits in a block of its
// own, since the browser lays a flex item out with its container however it is contained. Containment
// keeps the box from growing with its content, so the content's height is measured and given to it.

import { type Color, cssColor } from '@libs/utils/colorutils';
import { addStyleRules } from '@libs/utils/style_rules';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

const _RING = '--entrust-ring';
addStyleRules('entrust-ring', `.entrust-ringed>*{box-shadow:0 0 0 4px var(${_RING})}\n`);

/**
 * For a clipped box: its child (a part drawn by a shared widget, too) gets a ring of `color` just
 * outside it, clipped away itself. The browser works the page's layers out again whenever the painted
 * extent of a clipped part changes, and a new figure's ink at the child's edge can reach a pixel past
 * it; with the ring the extent is the child's own and 4 px more, whatever the figures.
 */
export function clippedRing(color: Color): { className: string; style: CSSProperties } {
  return { className: 'entrust-ringed', style: { [_RING]: cssColor(color) } as CSSProperties };
}

/** `children` is one element, the part itself, ringed with `ring` (the page's background). */
export function Apart({ ring, children }: { ring: Color; children: ReactNode }): ReactNode {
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
  const ringed = clippedRing(ring);
  return (
    <div>
      <div
        ref={box}
        className={ringed.className}
        style={{
          ...ringed.style,
          ...(height === null ? { overflow: 'clip' } : { height, contain: 'strict' }),
        }}
      >
        {children}
      </div>
    </div>
  );
}
