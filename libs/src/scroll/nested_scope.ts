// Views inside the body of an inner scroll view scroll with it: one scroll element carries the
// header, the pinned float view and the body. A list in the body lays itself out at full length and
// follows that element instead of scrolling on its own.
import { createContext, useContext } from 'react';

export interface NestedScrollScope {
  /** The element that scrolls header, float view and body; null until it is mounted. */
  readonly element: HTMLElement | null;
}

export const NestedScrollContext = createContext<NestedScrollScope | null>(null);

export function useNestedScrollScope(): NestedScrollScope | null {
  return useContext(NestedScrollContext);
}
