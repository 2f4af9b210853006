// The progress overlays that cover the screen while a request runs: ProgressDialog, one for the whole
// module, and ProgressDialog2, one per page or block. Each overlay goes by its own route, never by
// popping whatever is on top, and only the disposal of an owner's current route clears its flag.

import { systemTimers, type Timer, type TimerFactory } from '@toolkit/scheduler';
import type { ReactNode } from 'react';
import { Tracer } from '../log/tracer';
import { type BuildContext, isContextAlive, navigatorOf } from './navigator_source';
import { _PopRoute } from './pop_route';
import { ProgressSpinner } from './progress_spinner';

/** The tint of a modal overlay: black at 50 %. */
export const MODAL_COLOR = 0x80000000;

export interface ProgressShowOptions {
  /** Shown centred; the blue spinner unless given. */
  child?: ReactNode;
  /** True: a tap anywhere closes the overlay. False: taps are swallowed. True unless given. */
  dismissWhenTouch?: boolean;
  /** Tints the screen behind the overlay. False unless given. */
  modal?: boolean;
}

/** A full-screen surface that catches every tap, with `child` centred on it. */
function ProgressOverlay({ child, onTap }: { child: ReactNode; onTap: () => void }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole screen is the tap target; keys cannot reach it
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      data-progress-overlay=""
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      {child}
    </div>
  );
}

function buildRoute(
  { child, dismissWhenTouch = true, modal = false }: ProgressShowOptions,
  dismiss: () => void,
  onDispose: (route: _PopRoute) => void,
): _PopRoute {
  const route: _PopRoute = new _PopRoute({
    child: (
      <ProgressOverlay child={child ?? <ProgressSpinner />} onTap={dismissWhenTouch ? dismiss : () => {}} />
    ),
    modalColor: modal ? MODAL_COLOR : null,
    onDispose: () => onDispose(route),
  });
  return route;
}

/** The module-wide overlay: one flag for every caller. */
export class ProgressDialog {
  private static _isShowing = false;
  private static _route: _PopRoute | null = null;

  private constructor() {}

  static get isShowing(): boolean {
    return ProgressDialog._isShowing;
  }

  /** Shows the overlay on the navigator of `context`, at once; nothing while one is showing. */
  static show(context: BuildContext, options: ProgressShowOptions = {}): void {
    if (ProgressDialog._isShowing) return;
    const nav = navigatorOf(context);
    if (nav === null) {
      Tracer.printLog('ProgressDialog.show: the context is on no navigator');
      return;
    }
    ProgressDialog._isShowing = true;
    const route = buildRoute(
      options,
      () => ProgressDialog.dismiss(context),
      (disposed) => {
        if (ProgressDialog._route !== disposed) return; // a newer overlay keeps its flag
        ProgressDialog._route = null;
        ProgressDialog._isShowing = false;
      },
    );
    ProgressDialog._route = route;
    nav.push(route);
  }

  /**
   * Closes the module-wide overlay if it is showing: its own route goes (with its closing when on top,
   * at once otherwise); routes above it stay. The flag clears at once.
   */
  static dismiss(_context?: BuildContext): void {
    if (!ProgressDialog._isShowing) return;
    const route = ProgressDialog._route;
    ProgressDialog._route = null;
    ProgressDialog._isShowing = false;
    route?.close();
  }

  /** @internal Forgets the overlay (tests that start afresh). */
  static _reset(): void {
    ProgressDialog._route = null;
    ProgressDialog._isShowing = false;
  }
}

/** One owner's overlay, pushed in a later turn than the show that asked for it. */
export class ProgressDialog2 {
  private _isShowing = false;
  private _route: _PopRoute | null = null;
  private _pending: Timer | null = null;
  private readonly _context: BuildContext;
  private readonly _timers: TimerFactory;

  constructor(context: BuildContext, { timers = systemTimers }: { timers?: TimerFactory } = {}) {
    this._context = context;
    this._timers = timers;
  }

  /** On screen, or its push pending. */
  get isShowing(): boolean {
    return this._isShowing;
  }

  show(options: ProgressShowOptions = {}): void {
    if (this._isShowing) return;
    this._isShowing = true;
    const route = buildRoute(
      options,
      () => this.dismiss(),
      (disposed) => {
        if (this._route !== disposed) return; // a newer overlay keeps its flag
        this._route = null;
        this._isShowing = false;
      },
    );
    this._route = route;
    this._pending = this._timers.once(0, () => {
      this._pending = null;
      const nav = isContextAlive(this._context) ? navigatorOf(this._context) : null;
      if (nav === null) {
        Tracer.printLog('ProgressDialog2.show: the owner is on no navigator');
        this._route = null;
        this._isShowing = false;
        return;
      }
      nav.push(route);
    });
  }

  /**
   * Removes this owner's overlay if it is showing, wherever it lies, at once; routes above it stay. Before
   * the deferred push, the push is cancelled.
   */
  dismiss(): void {
    if (!this._isShowing) return;
    const route = this._route;
    this._route = null;
    this._isShowing = false;
    if (this._pending !== null) {
      this._pending.cancel();
      this._pending = null;
      return;
    }
    route?.navigator?.removeRoute(route);
  }
}
