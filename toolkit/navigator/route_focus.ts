// Keyboard and screen-reader focus around a route that comes in over another: it moves into the
// overlay's dialog, or onto the heading of a page pushed over a page, when the route comes in, and back
// to where it was when the route starts to close. A screen reader then says where the user now is, and
// is not left on a page it can no longer reach.
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { RouteStatus } from './route';

const DIALOG = '[role=dialog], [role=alertdialog]';
const HEADING = '[role=heading], h1, h2';

/** What comes in: an overlay (dialog, sheet, pop-up), or a page over another page. */
export type FocusKind = 'overlay' | 'page';

type Focusable = HTMLElement | SVGElement;

function focusable(el: Element | null | undefined): el is Focusable {
  return !!el && typeof (el as Focusable).focus === 'function';
}

/** Programmatic focus only, with no ring of its own: the box or heading is no control. */
function focusableByScript(el: HTMLElement | SVGElement): void {
  if (el.hasAttribute('tabindex')) return;
  el.setAttribute('tabindex', '-1');
  el.style.outline = 'none';
}

/**
 * The overlay's own dialog element, else its content box; a page's heading, else the page. Either box
 * then takes focus programmatically.
 */
function focusTarget(box: HTMLElement, kind: FocusKind): Focusable {
  const own = box.querySelector(kind === 'overlay' ? DIALOG : HEADING);
  if (focusable(own)) {
    if (kind === 'overlay') {
      if (!own.hasAttribute('tabindex')) own.setAttribute('tabindex', '-1');
    } else focusableByScript(own);
    return own;
  }
  focusableByScript(box);
  return box;
}

/** Whether focus is nowhere a user can be: lost to the body, or left on what is out of reach. */
function focusLost(box: HTMLElement): boolean {
  const active = globalThis.document?.activeElement ?? null;
  if (active === null || active === document.body) return true;
  if (box.contains(active)) return false;
  return active.closest('[inert]') !== null;
}

/**
 * For a route's layer: focus into it on entry, back to the earlier focus on close. A page takes focus
 * only when nothing of its own has, and nothing happens for `null`.
 */
export function useRouteFocus(
  kind: FocusKind | null,
  box: RefObject<HTMLElement | null>,
  status: RouteStatus,
): void {
  const enabled = kind !== null;
  // Taken while the route first renders: by its commit the page below is inert and has lost its focus.
  const [before] = useState<Element | null>(() =>
    enabled ? (globalThis.document?.activeElement ?? null) : null,
  );
  const restored = useRef(false);

  const giveBack = useCallback(() => {
    if (restored.current) return;
    // True when there is nothing more to do; false while the earlier focus is still out of reach.
    const attempt = (): boolean => {
      const active = globalThis.document?.activeElement ?? null;
      // Only when focus is still ours (or lost): a page opened meanwhile keeps its own.
      const ours = active === null || active === document.body || (box.current?.contains(active) ?? false);
      if (!ours || !focusable(before) || !before.isConnected || before === document.body) return true;
      // The page below stays inert until the commit that takes this overlay off it is done, and an
      // inert element takes no focus.
      if (before.closest('[inert]') !== null) return false;
      before.focus({ preventScroll: true });
      return true;
    };
    if (attempt()) {
      restored.current = true;
      return;
    }
    queueMicrotask(() => {
      if (!restored.current && attempt()) restored.current = true;
    });
  }, [before, box]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!kind || !el) return;
    // A page that focused one of its own fields as it was built keeps it.
    if (kind === 'overlay' || focusLost(el)) focusTarget(el, kind).focus({ preventScroll: true });
    return giveBack;
  }, [kind, box, giveBack]);

  // A page whose content came after its first commit (its code still loading) takes focus once it is in.
  useLayoutEffect(() => {
    const el = box.current;
    if (kind === 'page' && status === 'active' && el && focusLost(el)) {
      focusTarget(el, kind).focus({ preventScroll: true });
    }
  }, [kind, status, box]);

  const closing = status === 'exiting' || status === 'removing' || status === 'disposed';
  useLayoutEffect(() => {
    if (enabled && closing) giveBack();
  }, [enabled, closing, giveBack]);
}
