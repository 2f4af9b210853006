// A part of the order form that changes with every quote tick, laid out apart from the rest of the page:
// its box is contained, so a new text inside cannot move anything outside, and sits in a block of its
// own, since the browser lays a flex item out with its container however it is contained. Containment
// keeps the box from growing with its content, so the content's height is measured and given to it.

import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** `children` is one element, the part itself. */
export function Apart({ children }: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const content = box.current?.firstElementChild;
    if (!content || typeof ResizeObserver === 'undefined') return;
    // The observer's first report comes after the frame's own layout, so the first draw lays the page
    // out once; until then the box is uncontained at the same height. A longer text that wraps to
    // another line makes the part taller: the box follows.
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
      <div ref={box} style={height === null ? undefined : { height, contain: 'strict' }}>
        {children}
      </div>
    </div>
  );
}
