// Keyboard and screen-reader focus around a modal route: it moves into the route's dialog when the route
// comes in, and back to where it was when the route starts to close.

import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { RouteStatus } from './route';

const DIALOG = '[role=dialog], [role=alertdialog]';

type Focusable = HTMLElement | SVGElement;

function focusable(el: Element | null | undefined): el is Focusable {
  return !!el && typeof (el as Focusable).focus === 'function';
}

/** The overlay's own dialog element, else its content box (which then takes focus programmatically). */
function focusTarget(box: HTMLElement): Focusable {
  const dialog = box.querySelector(DIALOG);
  if (focusable(dialog)) {
    if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
    return dialog;
  }
  if (!box.hasAttribute('tabindex')) {
    box.setAttribute('tabindex', '-1');
    box.style.outline = 'none';
  }
  return box;
}

/** For an overlay route's layer: focus into its dialog on entry, back to the earlier focus on close. */
export function useOverlayFocus(
  enabled: boolean,
  box: RefObject<HTMLElement | null>,
  status: RouteStatus,
): void {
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
    if (!enabled || !el) return;
    focusTarget(el).focus({ preventScroll: true });
    return giveBack;
  }, [enabled, box, giveBack]);

  const closing = status === 'exiting' || status === 'removing' || status === 'disposed';
  useLayoutEffect(() => {
    if (enabled && closing) giveBack();
  }, [enabled, closing, giveBack]);
}
