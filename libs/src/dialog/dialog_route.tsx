// Showing the navigator's stock modal dialog, and closing a dialog or pop-up by its own route, once.

import { DialogRoute, type Route, type RouteBuilder, useRouteScope } from '@toolkit/navigator';
import { useCallback } from 'react';
import { Tracer } from '../log/tracer';
import { type BuildContext, navigatorOf } from './navigator_source';

/** An open dialog, sheet or pop-up. */
export interface OverlayHandle<T = unknown> {
  readonly route: Route<T>;
  /** Settles once the route has left the navigator, with the value it was closed with. */
  readonly closed: Promise<T | undefined>;
  /** Closes this route (and only it), once; false when it was already closing or gone. */
  close(result?: T): boolean;
}

export function handleOf<T>(route: Route<T>): OverlayHandle<T> {
  return { route, closed: route.popped, close: (result) => closeRouteThen(route, undefined, result) };
}

/**
 * The one-shot step of every dialog button: the first call closes `route` (popped when on top, removed
 * otherwise; never the route below) and then runs `action`; a route already closing makes it do nothing.
 */
export function closeRouteThen<T>(
  route: Route<T> | null | undefined,
  action?: () => void,
  result?: T,
): boolean {
  if (!route?.isActive) return false;
  route.close(result);
  action?.();
  return true;
}

/** For views inside a dialog or pop-up: closes the enclosing route once, then runs the given action. */
export function useCloseThen(): (action?: () => void) => boolean {
  const route = useRouteScope()?.route ?? null;
  return useCallback((action?: () => void) => closeRouteThen(route, action), [route]);
}

export interface ShowDialogOptions<T> {
  builder: RouteBuilder<T>;
  /** A tap on the dimmed barrier closes the dialog; true unless given. */
  barrierDismissible?: boolean;
}

/**
 * Pushes the stock modal dialog (a dimmed barrier, a short fade) on the navigator of `context`. The
 * dialog view places its own card (CustomDialog, AlertDialog). Null when `context` has no navigator.
 */
export function showDialog<T = unknown>(
  context: BuildContext,
  { builder, barrierDismissible = true }: ShowDialogOptions<T>,
): OverlayHandle<T> | null {
  const nav = navigatorOf(context);
  if (nav === null) {
    Tracer.printLog('showDialog: the context is on no navigator');
    return null;
  }
  const route = new DialogRoute<T>({ builder, barrierDismissible, layout: 'free' });
  nav.push(route);
  return handleOf(route);
}
