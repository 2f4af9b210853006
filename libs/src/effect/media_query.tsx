import { ViewContext } from '@toolkit/state';
import { createContext, type ReactNode, useContext, useMemo } from 'react';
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

/** Sides of the screen whose system padding the views below do not take. */
export interface PaddingSides {
  readonly left?: boolean;
  readonly top?: boolean;
  readonly right?: boolean;
  readonly bottom?: boolean;
}

const _NO_SIDES: PaddingSides = {};
const _Removed = createContext<PaddingSides>(_NO_SIDES);

/**
 * Takes the system padding of `sides` away from the views below, on top of what an outer one took: a
 * bar at the top of a page keeps clear of the status bar, not of the home indicator at the bottom.
 */
export function RemovePadding({ sides, children }: { sides: PaddingSides; children?: ReactNode }) {
  const outer = useContext(_Removed);
  const { left, top, right, bottom } = sides;
  const value = useMemo(
    () => ({
      left: outer.left || left,
      top: outer.top || top,
      right: outer.right || right,
      bottom: outer.bottom || bottom,
    }),
    [outer, left, top, right, bottom],
  );
  return <_Removed.Provider value={value}>{children}</_Removed.Provider>;
}

/** The sides whose system padding is taken away here. */
export function useRemovedPadding(): PaddingSides {
  return useContext(_Removed);
}

/**
 * CSS lengths of the four system paddings: the given numbers, or the page's safe-area insets
 * when the screen information carries none; 0 on the `removed` sides.
 */
export function systemPaddingCss(
  media: MediaQueryData,
  removed: PaddingSides = _NO_SIDES,
): {
  left: string;
  top: string;
  right: string;
  bottom: string;
} {
  const p = media.padding;
  const side = (name: keyof PaddingSides, n: number | undefined) =>
    removed[name] ? '0px' : n === undefined ? `env(safe-area-inset-${name}, 0px)` : `${n}px`;
  return {
    left: side('left', p?.left),
    top: side('top', p?.top),
    right: side('right', p?.right),
    bottom: side('bottom', p?.bottom),
  };
}
