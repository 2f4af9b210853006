// One stack of routes. Every change tells the observers at once, in the call that made it, then the view
// (a ChangeNotifier listener) redraws. Routes leave in two steps: off the stack at once (no longer active,
// their promise settled), disposed when their exit transition, or the entry of the route that replaced
// them, is over.

import { ChangeNotifier } from '../notifier/change_notifier';
import { systemTimers, type TimerFactory } from '../scheduler/timer';
import { runOutsideRender } from '../state/state';
import type { Route, RouteSettings } from './route';

export interface NavigatorObserver {
  /** Set by the navigator the observer is given to. */
  navigator?: Navigator | null;
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(change: { newRoute: Route | null; oldRoute: Route | null }): void;
}

export type RouteFactory = (settings: RouteSettings) => Route | null;
export type RoutePredicate = (route: Route) => boolean;

export interface NavigatorOptions {
  /** Makes the route for a route id and its settings (pushNamed and friends). */
  onGenerateRoute?: RouteFactory;
  observers?: NavigatorObserver[];
  /** Drives the transitions; tests pass a fake. */
  timers?: TimerFactory;
}

export interface PushOptions {
  /** False: the route is in at once, without its enter transition (the first route). */
  animate?: boolean;
}

export interface ReplaceOptions extends PushOptions {
  /** The route replaced; the top route when left out. The new route goes on top either way. */
  oldRoute?: Route;
}

export class Navigator extends ChangeNotifier {
  readonly observers: readonly NavigatorObserver[];
  private readonly _generate: RouteFactory | null;
  private readonly _timers: TimerFactory;
  private _entries: Route[] = [];
  private _version = 0;
  private _notifyPending = false;

  constructor({ onGenerateRoute, observers = [], timers = systemTimers }: NavigatorOptions = {}) {
    super();
    this._generate = onGenerateRoute ?? null;
    this._timers = timers;
    this.observers = [...observers];
    for (const o of this.observers) o.navigator = this;
  }

  /** Every route still drawn, bottom first: the active ones and those on their way out. */
  get entries(): readonly Route[] {
    return this._entries;
  }

  /** The active routes, bottom first. */
  get routes(): Route[] {
    return this._entries.filter((r) => r.isActive);
  }

  /** The topmost active route. */
  get top(): Route | null {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const r = this._entries[i] as Route;
      if (r.isActive) return r;
    }
    return null;
  }

  /** Grows on every change; the view redraws on it. */
  get version(): number {
    return this._version;
  }

  /** Whether a pop would leave a route on the stack. The last route is never popped. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Makes the route for `name` (pushNamed and friends). */
  generate(name: string, args?: unknown): Route {
    const route = this._generate?.({ name, arguments: args }) ?? null;
    if (route === null) throw new Error(`No route for "${name}"`);
    return route;
  }

  push<T>(route: Route<T>, options: PushOptions = {}): Promise<T | undefined> {
    const previous = this.top;
    this._install(route, options);
    this._tell((o) => o.didPush?.(route, previous));
    this._changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown, options?: PushOptions): Promise<T | undefined> {
    return this.push(this.generate(name, args) as Route<T>, options);
  }

  /**
   * Pushes `route` in place of the top route (or of `options.oldRoute`), which completes with `result` and
   * goes once `route` is in.
   */
  pushReplacement<T>(
    route: Route<T>,
    result?: unknown,
    options: ReplaceOptions = {},
  ): Promise<T | undefined> {
    const given = options.oldRoute;
    const old = given && given.navigator === this && given.isActive ? given : this.top;
    if (old === null) return this.push(route, options);
    this._leaveUnder(old, route, result);
    this._install(route, options);
    this._tell((o) => o.didReplace?.({ newRoute: route, oldRoute: old }));
    this._changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
    options?: ReplaceOptions,
  ): Promise<T | undefined> {
    return this.pushReplacement(this.generate(name, args) as Route<T>, result, options);
  }

  /**
   * Pushes `route` and removes the routes under it, from the top down, until one satisfies `predicate`
   * (never satisfied: every route goes). The removed routes stay drawn until `route` is in.
   */
  pushAndRemoveUntil<T>(
    route: Route<T>,
    predicate: RoutePredicate,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const removed: Route[] = [];
    const present = this.routes;
    let kept: Route | null = null;
    for (let i = present.length - 1; i >= 0; i--) {
      const r = present[i] as Route;
      if (predicate(r)) {
        kept = r;
        break;
      }
      removed.push(r);
    }
    for (const r of removed) this._leaveUnder(r, route, undefined);
    this._install(route, options);
    this._tell((o) => o.didPush?.(route, kept));
    for (const r of removed) this._tell((o) => o.didRemove?.(r, kept));
    this._changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
    options?: PushOptions,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate(name, args) as Route<T>, predicate, options);
  }

  /** Pops the top route with `result`. False when it is the last route. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (route === null || !this.canPop()) return false;
    route.statusNotifier.value = 'exiting';
    route._complete(result);
    this._tell((o) => o.didPop?.(route, this.top));
    this._after(route.transitionDuration, () => this._dispose(route));
    this._changed();
    return true;
  }

  /** Pops until the top route satisfies `predicate`; stops at the last route. */
  popUntil(predicate: RoutePredicate): void {
    for (let top = this.top; top !== null && !predicate(top); top = this.top) {
      if (!this.pop()) return;
    }
  }

  /**
   * Takes `route` off the stack at once, wherever it is, with no transition. A route already on its way
   * out is disposed at once (its exit cut short; the observers heard of it when it left).
   */
  removeRoute(route: Route, result?: unknown): void {
    if (route.navigator !== this) return;
    if (route.isClosing) {
      this._dispose(route);
      return;
    }
    if (!route.isActive) return;
    const previous = this._activeBelow(route);
    route.statusNotifier.value = 'removing';
    route._complete(result);
    this._tell((o) => o.didRemove?.(route, previous));
    this._dispose(route);
  }

  /** Pops `route` when it is on top (and not the last), removes it otherwise. False when it is not active. */
  finishRoute(route: Route, result?: unknown): boolean {
    if (route.navigator !== this || !route.isActive) return false;
    if (route === this.top) return this.pop(result);
    this.removeRoute(route, result);
    return true;
  }

  /** @internal Something a view draws has changed. */
  _changed(): void {
    this._version++;
    if (this._notifyPending) return;
    this._notifyPending = true;
    runOutsideRender(() => {
      this._notifyPending = false;
      this.notifyListeners();
    });
  }

  private _install(route: Route, { animate = true }: PushOptions): void {
    if (route.status !== 'idle') throw new Error(`Route ${route} was pushed before`);
    route._attach(this);
    this._entries.push(route);
    if (!animate || route.transitionDuration === 0) {
      route.statusNotifier.value = 'active';
      return;
    }
    route.statusNotifier.value = 'entering';
    this._after(route.transitionDuration, () => {
      if (route.status !== 'entering') return;
      route.statusNotifier.value = 'active';
      this._disposeWaitingOn(route);
      this._changed();
    });
  }

  /** `old` leaves the stack now and is disposed once `incoming` is in. */
  private _leaveUnder(old: Route, incoming: Route, result: unknown): void {
    old.statusNotifier.value = 'removing';
    old._disposeAfter = incoming;
    old._complete(result);
  }

  private _activeBelow(route: Route): Route | null {
    const i = this._entries.indexOf(route);
    for (let j = i - 1; j >= 0; j--) {
      const r = this._entries[j] as Route;
      if (r.isActive) return r;
    }
    return null;
  }

  private _dispose(route: Route): void {
    const i = this._entries.indexOf(route);
    if (i < 0) return;
    this._entries.splice(i, 1);
    route.statusNotifier.value = 'disposed';
    this._disposeWaitingOn(route);
    this._changed();
  }

  private _disposeWaitingOn(route: Route): void {
    for (const r of [...this._entries]) {
      if (r._disposeAfter === route) this._dispose(r);
    }
  }

  private _after(ms: number, fn: () => void): void {
    if (ms <= 0) fn();
    else this._timers.once(ms, fn);
  }

  private _tell(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) fn(o);
  }
}
