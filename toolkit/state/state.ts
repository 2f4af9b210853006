// Class-based views: a View is the immutable description handed in by the parent, its State lives as
// long as the view's place in the tree. StatefulView (stateful_view.tsx) hosts a State and calls its
// hooks in this order: initState, didChangeDependencies, build, the after-frame callbacks; later
// didUpdateWidget, didChangeDependencies (when a context it depends on changed), build; last dispose.

import { type Context, createElement, type ReactElement, type ReactNode, use } from 'react';
import { type FrameCallback, SchedulerBinding } from '../scheduler/frames';
import { StatefulView } from './stateful_view';

/**
 * The type name used in printed lines: the class's own `static typeName`, because minified builds rename
 * classes. Falls back to the constructor's name for classes that declare none.
 */
export function typeNameOf(obj: object): string {
  const ctor = obj.constructor as { typeName?: unknown; name: string };
  if (Object.hasOwn(ctor, 'typeName') && typeof ctor.typeName === 'string') return ctor.typeName;
  return ctor.name;
}

/** A class-based view. Subclasses hold the parent's arguments and make their State. */
export abstract class View {
  static typeName = 'View';
  /** Keeps the state when views of the same class swap places in a list. */
  readonly key: string | number | undefined;

  constructor(key?: string | number) {
    this.key = key;
  }

  abstract createState(): State<View>;

  /** The React element that hosts this view's state. */
  render(): ReactElement {
    return createElement(StatefulView, { view: this, key: this.key });
  }
}

/** A link in the chain of enclosing states, innermost first. */
export interface AncestorLink {
  readonly state: State<View>;
  parent: AncestorLink | null;
}

// How many hosted states are inside their render right now (0 or 1: React renders one component at a
// time). A setState from inside another state's render is deferred until that render has committed.
let _renderDepth = 0;
const _deferred = new Set<State<View>>();
let _deferredScheduled = false;

const _afterRender: (() => void)[] = [];

/** @internal Runs what was put off while a state was rendering: rebuilds, then other callbacks. */
export function flushDeferredRebuilds(): void {
  _deferredScheduled = false;
  if (_renderDepth > 0) return;
  const states = [..._deferred];
  _deferred.clear();
  for (const s of states) s._requestRebuild();
  for (const fn of _afterRender.splice(0)) fn();
}

function _scheduleFlush(): void {
  if (_deferredScheduled) return;
  _deferredScheduled = true;
  queueMicrotask(flushDeferredRebuilds);
}

function _scheduleDeferred(state: State<View>): void {
  _deferred.add(state);
  _scheduleFlush();
}

/**
 * Runs `fn` now, or, when called while a hosted state renders (a page that opens another from its
 * initState), once that render has committed: React must not be told of other changes mid-render.
 */
export function runOutsideRender(fn: () => void): void {
  if (_renderDepth === 0) {
    fn();
    return;
  }
  _afterRender.push(fn);
  _scheduleFlush();
}

/** What a state's hooks receive: lookups in the tree above it. */
export class ViewContext {
  private readonly _state: State<View>;

  constructor(state: State<View>) {
    this._state = state;
  }

  get state(): State<View> {
    return this._state;
  }

  get mounted(): boolean {
    return this._state.mounted;
  }

  /**
   * The value of a React context. While the state renders it also records the dependency: when the value
   * changes, the state rebuilds and its didChangeDependencies runs first. Outside its render (event
   * handlers, timers) it gives the value last seen.
   */
  dependOn<T>(context: Context<T>): T {
    return this._state._readContext(context, true);
  }

  /** As dependOn, without didChangeDependencies on a change. */
  read<T>(context: Context<T>): T {
    return this._state._readContext(context, false);
  }

  /** As read, but `fallback` where read would throw: outside the build, before ever reading it inside. */
  readOr<T, F>(context: Context<T>, fallback: F): T | F {
    return this._state._readContextOr(context, fallback);
  }

  /** The nearest enclosing state (not this one) that is an instance of `type`. */
  findAncestorStateOfType<S>(type: abstract new (...args: never[]) => S): S | null {
    for (let link = this._state._link.parent; link !== null; link = link.parent) {
      if (link.state instanceof type) return link.state as S;
    }
    return null;
  }
}

interface HostHandle {
  rebuild(): void;
}

export abstract class State<V extends View = View> {
  static typeName = 'State';
  private _view: V | null = null;
  private _mounted = false;
  private _disposed = false;
  private _committed = false;
  private _rendering = false;
  private _host: HostHandle | null = null;
  private readonly _deps = new Map<Context<unknown>, unknown>();
  private readonly _seen = new Map<Context<unknown>, unknown>();
  private _frameQueue: FrameCallback[] = [];
  readonly context: ViewContext = new ViewContext(this);
  /** @internal */
  readonly _link: AncestorLink = { state: this as unknown as State<View>, parent: null };

  /** The view this state was last built for. */
  get view(): V {
    if (this._view === null) throw new Error(`${typeNameOf(this)} has no view before it is mounted`);
    return this._view;
  }

  /** True from the moment the state enters the tree until it leaves it. */
  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {}
  didChangeDependencies(): void {}
  abstract build(context: ViewContext): ReactNode;
  didUpdateWidget(_oldView: V): void {}
  dispose(): void {}

  /** Runs `fn`, then rebuilds this state. Does nothing once the state has left the tree. */
  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    if (this._rendering) return; // the build under way picks it up
    if (_renderDepth > 0) _scheduleDeferred(this as unknown as State<View>);
    else this._requestRebuild();
  }

  /**
   * Runs `cb` once, after the next frame; a state that is not on the screen yet waits for the frame after
   * its commit. Callbacks run in the order they were asked for (a parent's before its children's, when
   * both ask in initState). Skipped when the state has left the tree by then.
   */
  addPostFrameCallback(cb: FrameCallback): void {
    const run: FrameCallback = (t) => {
      if (!this._mounted) return;
      if (this._committed) cb(t);
      else this._frameQueue.push(run); // drawn before this state was on the screen
    };
    SchedulerBinding.instance.addPostFrameCallback(run);
  }

  // ---- called by the host component ----

  /** @internal */
  _attach(view: V, host: HostHandle, parent: AncestorLink | null): void {
    this._view = view;
    this._host = host;
    this._link.parent = parent;
    this._mounted = true;
  }

  /** @internal One render: the hooks due before build, then build. */
  _render(view: V, first: boolean, parent: AncestorLink | null): ReactNode {
    this._link.parent = parent;
    this._rendering = true;
    _renderDepth++;
    try {
      if (first) {
        this.initState();
        this.didChangeDependencies();
      } else {
        if (view !== this._view) {
          const old = this._view as V;
          this._view = view;
          this.didUpdateWidget(old);
        }
        let changed = false;
        // Read every dependency again (not stopping at the first change) so that React keeps them all.
        for (const [ctx, last] of this._deps) {
          const now = use(ctx);
          this._seen.set(ctx, now);
          if (!Object.is(now, last)) {
            this._deps.set(ctx, now);
            changed = true;
          }
        }
        if (changed) this.didChangeDependencies();
      }
      return this.build(this.context);
    } finally {
      this._rendering = false;
      _renderDepth--;
    }
  }

  /** @internal */
  _readContext<T>(context: Context<T>, depend: boolean): T {
    const ctx = context as Context<unknown>;
    if (this._rendering) {
      const v = use(context);
      this._seen.set(ctx, v);
      if (depend) this._deps.set(ctx, v);
      return v;
    }
    if (this._seen.has(ctx)) return this._seen.get(ctx) as T;
    throw new Error(`${typeNameOf(this)} read a context outside its build before ever reading it inside`);
  }

  /** @internal */
  _readContextOr<T, F>(context: Context<T>, fallback: F): T | F {
    if (this._rendering || this._seen.has(context as Context<unknown>))
      return this._readContext(context, false);
    return fallback;
  }

  /** @internal */
  _requestRebuild(): void {
    if (this._mounted) this._host?.rebuild();
  }

  /** @internal The state's first render is on the screen. */
  _didCommit(): void {
    this._committed = true;
    const queued = this._frameQueue;
    this._frameQueue = [];
    for (const cb of queued) SchedulerBinding.instance.addPostFrameCallback(cb);
  }

  /** @internal The state left the tree; dispose follows once the whole commit is done. */
  _didUnmount(): void {
    this._mounted = false;
    this._frameQueue = [];
  }

  /** @internal */
  _runDispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._host = null;
    this.dispose();
  }

  /** @internal How deep the state sits: children are disposed before their parents. */
  get _depth(): number {
    let d = 0;
    for (let link = this._link.parent; link !== null; link = link.parent) d++;
    return d;
  }
}
