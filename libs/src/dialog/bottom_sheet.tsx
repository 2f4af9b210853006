// The stock modal bottom sheet: a dimmed barrier, and a white sheet that slides up from the bottom
// edge. A tap on the barrier above the sheet closes it.

import { PopupRoute, type Route } from '@toolkit/navigator';
import type { ReactNode } from 'react';
import { Tracer } from '../log/tracer';
import { cssColor } from '../utils/colorutils';
import { handleOf, type OverlayHandle } from './dialog_route';
import { type BuildContext, navigatorOf } from './navigator_source';

export const BOTTOM_SHEET_MS = 250;
export const BOTTOM_SHEET_BARRIER_COLOR = 0x8a000000;

export interface BottomSheetOptions {
  /** The sheet's content, handed the sheet (its items close it with `close`). */
  builder: (sheet: OverlayHandle<void>) => ReactNode;
  /** True: the sheet may take the full height; false: at most 9/16 of it. */
  isScrollControlled?: boolean;
  backgroundColor?: number;
  /** The sheet's accessible name: what a screen reader announces, as a title would be. */
  label?: string;
}

interface SheetProps {
  children: ReactNode;
  full: boolean;
  color: number;
  label?: string;
}

function Sheet({ children, full, color, label }: SheetProps) {
  return (
    <div
      data-bottom-sheet-frame=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps taps on the sheet from the barrier */}
      <div
        data-bottom-sheet=""
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        style={{
          pointerEvents: 'auto',
          // Focused to be announced, not to be typed into.
          outline: 'none',
          maxHeight: full ? '100%' : `${(9 / 16) * 100}%`,
          overflowY: 'auto',
          background: cssColor(color),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function showModalBottomSheet(
  context: BuildContext,
  { builder, isScrollControlled = false, backgroundColor = 0xffffffff, label }: BottomSheetOptions,
): OverlayHandle<void> | null {
  const nav = navigatorOf(context);
  if (nav === null) {
    Tracer.printLog('showModalBottomSheet: the context is on no navigator');
    return null;
  }
  const route: Route<void> = new PopupRoute<void>({
    builder: (r) => (
      <Sheet full={isScrollControlled} color={backgroundColor} label={label}>
        {builder(handleOf(r))}
      </Sheet>
    ),
    barrierDismissible: true,
    barrierColor: BOTTOM_SHEET_BARRIER_COLOR,
    transitionDuration: BOTTOM_SHEET_MS,
    layout: 'free',
    contentTransition: {
      enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
      easing: 'cubic-bezier(0.0, 0.0, 0.2, 1.0)',
    },
  });
  nav.push(route);
  return handleOf(route);
}
