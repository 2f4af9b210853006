/*
 * Turns the system paddings, less the sides removed by ancestors, into inline padding around the
 * children.
 */
import type { CSSProperties, ReactNode } from 'react';
import { systemPaddingCss, useMediaQuery, useRemovedPadding } from '../effect/media_query';
import { addStyleRules } from '../utils/style_rules';

addStyleRules('safe-area', '.safe-area{display:flex;flex-direction:column;box-sizing:border-box}\n');

/** Keeps its child clear of the system paddings on all four sides, with an optional minimum top. */
export function SafeArea({
  children,
  minTop,
  style,
}: {
  children?: ReactNode;
  minTop?: number;
  /**
   * Spread last, so it can override the paddings computed here.
   */
  style?: CSSProperties;
}) {
  const media = useMediaQuery();
  const removed = useRemovedPadding();
  const p = systemPaddingCss(media, removed);
  const min = minTop && minTop > 0 ? minTop : 0;
  // With a minimum of 24, a known top of 47 stays 47 and one of 20 becomes 24; a removed top gives
  // 24. Without known numbers the comparison is left to CSS `max()`.
  const top =
    min === 0
      ? p.top
      : removed.top
        ? `${min}px`
        : media.padding
          ? `${Math.max(media.padding.top, min)}px`
          : `max(${p.top}, ${min}px)`;
  return (
    <div
      data-safe-area=""
      className="safe-area"
      style={{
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
