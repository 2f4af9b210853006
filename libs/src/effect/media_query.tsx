import { ViewContext } from '@toolkit/state';
import { createContext, type ReactNode, useContext } from 'react';
import type { EdgeInsets } from '../bar/geometry';

/** What the views read of the screen: its size, the system paddings and the text scale. */
export interface MediaQueryData {
  readonly size: { readonly width: number; readonly height: number };
  /** System paddings (status bar, notches); none means: take the page's safe-area insets. */
  readonly padding?: EdgeInsets;
  readonly devicePixelRatio: number;
  readonly textScaleFactor: number;
}

const _Context = createContext<MediaQueryData | null>(null);

/** Supplies the screen information to the views below (the host or a test sets it). */
export function MediaQuery({ data, children }: { data: MediaQueryData; children?: ReactNode }) {
  return <_Context.Provider value={data}>{children}</_Context.Provider>;
}

/** The window's own values: no system paddings known in numbers, text at scale 1. */
export function windowMediaQuery(): MediaQueryData {
  const w = globalThis.window;
  return {
    size: { width: w?.innerWidth ?? 0, height: w?.innerHeight ?? 0 },
    devicePixelRatio: w?.devicePixelRatio ?? 1,
    textScaleFactor: 1,
  };
}

export function useMediaQuery(): MediaQueryData {
  return useContext(_Context) ?? windowMediaQuery();
}

/** The text scale alone: without screen information it is 1, and the window's size is not read. */
export function useTextScale(): number {
  return useContext(_Context)?.textScaleFactor ?? 1;
}

/**
 * The screen information where `context` (a state's ViewContext) stands: read while that state builds,
 * afterwards as its last build saw it. Any other context, or a state that never read it, gets
 * `fallback` (the window's unless given).
 */
export function mediaQueryOf(context: unknown, fallback?: MediaQueryData): MediaQueryData {
  // Without throwing where the state never read it inside its build: a throw costs a stack trace, and
  // bars ask while the first page is drawn.
  const data = context instanceof ViewContext ? context.readOr(_Context, null) : null;
  if (data !== null) return data;
  return fallback ?? windowMediaQuery();
}

/**
 * CSS lengths of the four system paddings: the given numbers, or the page's safe-area insets
 * when the screen information carries none.
 */
export function systemPaddingCss(media: MediaQueryData): {
  left: string;
  top: string;
  right: string;
  bottom: string;
} {
  const p = media.padding;
  if (p) return { left: `${p.left}px`, top: `${p.top}px`, right: `${p.right}px`, bottom: `${p.bottom}px` };
  return {
    left: 'env(safe-area-inset-left, 0px)',
    top: 'env(safe-area-inset-top, 0px)',
    right: 'env(safe-area-inset-right, 0px)',
    bottom: 'env(safe-area-inset-bottom, 0px)',
  };
}
