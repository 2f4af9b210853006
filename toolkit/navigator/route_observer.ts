// Tells subscribed objects about their own route: pushed (on subscribing), popped, covered by a new route
// (didPushNext) and uncovered (didPopNext). By default only page routes count: a dialog over a page
// neither covers nor uncovers it.

import type { Navigator, NavigatorObserver } from './navigator';
import { isPageRoute, type Route } from './route';

export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

export type RouteFilter<R extends Route> = (route: Route | null | undefined) => route is R;

export class RouteObserver<R extends Route = Route> implements NavigatorObserver {
  navigator: Navigator | null = null;
  private readonly _subscribers = new Map<Route, Set<RouteAware>>();
  protected readonly accepts: RouteFilter<R>;

  constructor(accepts: RouteFilter<R> = isPageRoute as unknown as RouteFilter<R>) {
    this.accepts = accepts;
  }

  /** Subscribes `aware` to `route`; the first subscription to that route calls its didPush. */
  subscribe(aware: RouteAware, route: R): void {
    let set = this._subscribers.get(route);
    if (set === undefined) {
      set = new Set();
      this._subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every route it was subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._subscribers) {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(route);
    }
  }

  /** A snapshot of the objects subscribed to `route`. */
  subscribersOf(route: Route | null | undefined): RouteAware[] {
    if (!route) return [];
    return [...(this._subscribers.get(route) ?? [])];
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (this.accepts(route) && this.accepts(previousRoute)) {
      for (const a of this.subscribersOf(previousRoute)) a.didPushNext?.();
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (this.accepts(route) && this.accepts(previousRoute)) {
      for (const a of this.subscribersOf(previousRoute)) a.didPopNext?.();
    }
    if (this.accepts(route)) {
      for (const a of this.subscribersOf(route)) a.didPop?.();
    }
  }
}
