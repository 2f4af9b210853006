import { isClaimedBelow } from '../scroll/nested_scope';

// The browser reports no overscroll, so it is inferred from the input that would move a scroll
// element past an edge it already rests on: a wheel turn, a finger drag, or a scroll by the user
// that runs into the end (a throw hitting the edge). A scroll set by code never counts.

export interface OverscrollTarget {
  /** The element that scrolls. */
  readonly scrollElement: HTMLElement;
  /**
   * The box of the list inside it, when the list is only part of the scrolled content; an overscroll
   * counts only while the list's end is on screen.
   */
  readonly contentElement?: HTMLElement | null;
}

export interface OverscrollHandlers {
  /** Any scroll of the element. */
  onScrollUpdate(): void;
  /** Positive past the end, negative past the start. */
  onOverscroll(amount: number): void;
}

const EPS = 1;
// How long after the finger lifted, or after a wheel turn, a scroll still comes from the user.
const THROW_MS = 1500;
const WHEEL_MS = 300;

function atEnd(t: OverscrollTarget): boolean {
  const el = t.scrollElement;
  if (el.scrollTop + el.clientHeight < el.scrollHeight - EPS) return false;
  const content = t.contentElement;
  if (!content) return true;
  const outer = el.getBoundingClientRect();
  const box = content.getBoundingClientRect();
  // A page of a sideways pager that is off screen does not overscroll.
  if (box.width > 0 && (box.right <= outer.left + EPS || box.left >= outer.right - EPS)) return false;
  return box.bottom <= outer.bottom + EPS;
}

function atStart(t: OverscrollTarget): boolean {
  return t.scrollElement.scrollTop <= 0;
}

/** Installs the listeners; returns the function that removes them. */
export function watchOverscroll(target: OverscrollTarget, handlers: OverscrollHandlers): () => void {
  const el = target.scrollElement;
  let lastTop = el.scrollTop;
  let touchY: number | null = null;
  let userUntil = 0;
  const clock = () => globalThis.performance?.now() ?? Date.now();
  const byUser = () => touchY !== null || clock() < userUntil;

  const onScroll = () => {
    const top = el.scrollTop;
    const down = top - lastTop;
    lastTop = top;
    handlers.onScrollUpdate();
    if (down > 0 && byUser() && atEnd(target)) handlers.onOverscroll(down);
  };
  const onWheel = (e: WheelEvent) => {
    if (isClaimedBelow(e, el)) return;
    userUntil = clock() + WHEEL_MS;
    if (e.deltaY > 0 && atEnd(target)) handlers.onOverscroll(e.deltaY);
    else if (e.deltaY < 0 && atStart(target)) handlers.onOverscroll(e.deltaY);
  };
  const onTouchStart = (e: TouchEvent) => {
    if (isClaimedBelow(e, el)) {
      touchY = null;
      return;
    }
    touchY = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (isClaimedBelow(e, el)) return;
    const y = e.touches[0]?.clientY;
    if (y === undefined || touchY === null) return;
    const push = touchY - y; // finger moving up pushes the content past its end
    touchY = y;
    if (push > 0 && atEnd(target)) handlers.onOverscroll(push);
    else if (push < 0 && atStart(target)) handlers.onOverscroll(push);
  };
  const onTouchEnd = () => {
    if (touchY !== null) userUntil = clock() + THROW_MS;
    touchY = null;
  };

  // Capturing, so it reads the offset before the list writes the children of the new offset: a read
  // after those writes would force a layout in the scroll event.
  el.addEventListener('scroll', onScroll, { passive: true, capture: true });
  el.addEventListener('wheel', onWheel, { passive: true });
  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: true });
  el.addEventListener('touchend', onTouchEnd, { passive: true });
  el.addEventListener('touchcancel', onTouchEnd, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll, { capture: true });
    el.removeEventListener('wheel', onWheel);
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', onTouchEnd);
    el.removeEventListener('touchcancel', onTouchEnd);
  };
}
