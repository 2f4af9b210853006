import { type Color, cssColor } from '@libs/utils/colorutils';
import { useLayoutEffect, useRef } from 'react';

/** The stock spinner's colour when none is given. */
export const SPINNER_COLOR: Color = 0xff2196f3;

/** An indeterminate circular spinner: a three-quarter ring turning once a second. */
export function QZSpinner({
  size = 36,
  strokeWidth = 4,
  color = SPINNER_COLOR,
}: {
  size?: number;
  strokeWidth?: number;
  color?: Color;
}) {
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    // Environments without animations (tests) show the still ring.
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => a.cancel();
  }, []);
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      ref={ref}
      data-spinner=""
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        strokeDasharray={`${c * 0.75} ${c}`}
      />
    </svg>
  );
}
