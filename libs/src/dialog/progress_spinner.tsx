// The stock indeterminate circular spinner: an arc that turns, growing and shrinking as it goes.

import { useLayoutEffect, useRef } from 'react';
import { cssColor } from '../utils/colorutils';

const SIZE = 36;

export interface ProgressSpinnerProps {
  color?: number;
  strokeWidth?: number;
}

export function ProgressSpinner({ color = 0xff2196f3, strokeWidth = 4.0 }: ProgressSpinnerProps) {
  const svg = useRef<SVGSVGElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  // The stroke is centred on the radius, so half of it lies outside. With a width of 4, r is 16
  // and the outer edge reaches 18, just touching the 36 box.
  const r = (SIZE - strokeWidth) / 2;
  const length = 2 * Math.PI * r;

  useLayoutEffect(() => {
    const s = svg.current;
    const a = arc.current;
    // Without the Web Animations API the static arc of 60 % set in the markup stays.
    if (!s || !a || typeof s.animate !== 'function') return;
    const turn = s.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1400,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    // The dash grows from 1 to 75 % of the circle, then its start moves from 10 % to 99 % of the
    // way round. The path's end cuts off what runs past it, so the arc shrinks to about 1 %.
    const sweep = a.animate(
      [
        { strokeDasharray: `1 ${length}`, strokeDashoffset: 0 },
        { strokeDasharray: `${length * 0.75} ${length}`, strokeDashoffset: -length * 0.1 },
        { strokeDasharray: `${length * 0.75} ${length}`, strokeDashoffset: -length * 0.99 },
      ],
      { duration: 1400, iterations: Number.POSITIVE_INFINITY, easing: 'ease-in-out' },
    );
    // Endless animations must be cancelled on unmount, and before new ones start for another
    // length.
    return () => {
      turn.cancel();
      sweep.cancel();
    };
  }, [length]);

  return (
    <svg
      ref={svg}
      data-progress-spinner=""
      role="progressbar"
      // Said when the overlay it stands on takes the focus: the screen has not frozen, it is waiting.
      aria-label="加载中"
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      style={{ display: 'block' }}
    >
      <circle
        ref={arc}
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={r}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        strokeDasharray={`${length * 0.6} ${length}`}
        transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
      />
    </svg>
  );
}
