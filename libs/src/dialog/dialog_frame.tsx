// The space a dialog card is centred in: the screen less 40 on the left and right and 24 at the top and
// bottom, less the keyboard's height, following the keyboard over 100 ms. Only the card takes taps; the
// rest falls through to the barrier.

import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { EdgeInsets } from '../bar/geometry';
import { Cubic } from '../effect/curves';

export const DIALOG_INSET_HORIZONTAL = 40;
export const DIALOG_INSET_VERTICAL = 24;
/** Every dialog of the system follows the keyboard in 100 ms on a decelerating curve. */
export const DIALOG_INSET_ANIMATION_MS = 100;
export const DECELERATE = new Cubic(0.0, 0.0, 0.2, 1.0);

export function curveCss(c: Cubic): string {
  return `cubic-bezier(${c.a}, ${c.b}, ${c.c}, ${c.d})`;
}

/** The part of the window the on-screen keyboard covers, from the visual viewport. */
function keyboardInsets(): EdgeInsets {
  const w = globalThis.window;
  const vv = w?.visualViewport;
  if (!w || !vv) return EdgeInsets.zero;
  const bottom = Math.max(0, Math.round(w.innerHeight - vv.height - vv.offsetTop));
  return bottom === 0 ? EdgeInsets.zero : EdgeInsets.only({ bottom });
}

/** `given`, or the keyboard's insets, kept up to date while the keyboard opens and closes. */
export function useViewInsets(given: EdgeInsets | undefined): EdgeInsets {
  const [measured, setMeasured] = useState(keyboardInsets);
  useEffect(() => {
    if (given) return;
    const vv = globalThis.window?.visualViewport;
    if (!vv) return;
    const update = () =>
      setMeasured((old) => {
        const now = keyboardInsets();
        return now.bottom === old.bottom ? old : now;
      });
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [given]);
  return given ?? measured;
}

export interface DialogFrameProps {
  /** Space taken by a keyboard; measured from the window when left out. */
  viewInsets?: EdgeInsets;
  insetAnimationDuration?: number;
  insetAnimationCurve?: Cubic;
  /** The padding around the card (before the keyboard's); 40 by 24 unless given. */
  insetPadding?: EdgeInsets;
  children?: ReactNode;
}

export function DialogFrame({
  viewInsets,
  insetAnimationDuration = DIALOG_INSET_ANIMATION_MS,
  insetAnimationCurve = DECELERATE,
  insetPadding = EdgeInsets.symmetric({
    horizontal: DIALOG_INSET_HORIZONTAL,
    vertical: DIALOG_INSET_VERTICAL,
  }),
  children,
}: DialogFrameProps) {
  const insets = useViewInsets(viewInsets);
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    boxSizing: 'border-box',
    paddingLeft: insets.left + insetPadding.left,
    paddingTop: insets.top + insetPadding.top,
    paddingRight: insets.right + insetPadding.right,
    paddingBottom: insets.bottom + insetPadding.bottom,
    transition: `padding ${insetAnimationDuration}ms ${curveCss(insetAnimationCurve)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  };
  return (
    <div data-dialog-frame="" style={style}>
      {children}
    </div>
  );
}
