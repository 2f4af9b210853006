import type { CSSProperties, ReactNode } from 'react';
import { systemPaddingCss, useMediaQuery } from '../effect/media_query';

/** Keeps its child clear of the system paddings on all four sides, with an optional minimum top. */
export function SafeArea({
  children,
  minTop,
  style,
}: {
  children?: ReactNode;
  minTop?: number;
  style?: CSSProperties;
}) {
  const p = systemPaddingCss(useMediaQuery());
  const top = minTop && minTop > 0 ? `max(${p.top}, ${minTop}px)` : p.top;
  return (
    <div
      data-safe-area=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingLeft: p.left,
        paddingTop: top,
        paddingRight: p.right,
        paddingBottom: p.bottom,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
