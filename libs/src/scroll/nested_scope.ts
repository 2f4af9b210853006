// Views inside the body of an inner scroll view scroll with it: one scroll element carries the
// header, the pinned float view and the body. A list in the body lays itself out at full length and
// follows that element instead of scrolling on its own.
import { createContext, useContext } from 'react';

export interface NestedScrollScope {
  /** The element that scrolls header, float view and body; null until it is mounted. */
  readonly element: HTMLElement | null;
  /**
   * Brings the body back to its start when it has scrolled on under the header, leaving the header
   * as far away as it is: a new tab page then starts at its top.
   */
  resetBodyScroll(): void;
}

export const NestedScrollContext = createContext<NestedScrollScope | null>(null);

export function useNestedScrollScope(): NestedScrollScope | null {
  return useContext(NestedScrollContext);
}

// Scroll input that an inner scroll view claimed, by the element that claimed it: an overscroll
// watcher above that element leaves such input alone, as if the inner view had handled it.
const _claimed = new WeakMap<Event, Element>();

/** Marks `event` as handled by the scroll view `by`. */
export function claimScrollInput(event: Event, by: Element): void {
  if (!_claimed.has(event)) _claimed.set(event, by);
}

/** True when a scroll view inside `el` (not `el` itself) claimed `event`. */
export function isClaimedBelow(event: Event, el: Element): boolean {
  const by = _claimed.get(event);
  return by !== undefined && by !== el && el.contains(by);
}
