// The three kinds of route on the one navigator stack: page routes (opaque, sliding in from the right),
// dialog routes (modal, over a barrier) and pop-up routes (over a fading barrier). A route's content is
// built once and kept while the route is covered, so its states survive.

import type { ReactNode } from 'react';
import { ValueNotifier } from '../notifier/change_notifier';
import type { Navigator } from './navigator';

export type RouteKind = 'page' | 'dialog' | 'popup';

/**
 * idle: made, not yet pushed. entering: pushed, its enter transition running. active: fully in.
 * exiting: popped, its exit transition running. removing: replaced or removed under a route that is
 * still entering; it stays drawn until that one is in. disposed: gone from the navigator.
 */
export type RouteStatus = 'idle' | 'entering' | 'active' | 'exiting' | 'removing' | 'disposed';

export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export interface RouteOptions {
  settings?: RouteSettings;
  /** Enter and exit transition, in milliseconds. */
  transitionDuration?: number;
}

let _nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = _nextRouteId++;
  readonly settings: RouteSettings;
  abstract readonly kind: RouteKind;
  readonly transitionDuration: number;
  /** The route's status, observable (the view animates on it; owners can wait for 'disposed'). */
  readonly statusNotifier = new ValueNotifier<RouteStatus>('idle');
  /** Settles with the route's result once it is popped, removed or replaced (undefined then). */
  readonly popped: Promise<T | undefined>;
  private readonly _settle: { resolve(value: T | undefined): void } = { resolve() {} };
  private _completed = false;
  private _navigator: Navigator | null = null;
  private _content: { node: ReactNode } | null = null;
  /** @internal The route whose entry this one waits for before it is disposed. */
  _disposeAfter: Route | null = null;

  constructor({ settings = {}, transitionDuration }: RouteOptions, defaultDuration: number) {
    this.settings = settings;
    this.transitionDuration = Math.max(0, transitionDuration ?? defaultDuration);
    this.popped = new Promise((resolve) => {
      this._settle.resolve = resolve;
    });
  }

  /** Whether it covers everything under it once it is in. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  get status(): RouteStatus {
    return this.statusNotifier.value;
  }

  get navigator(): Navigator | null {
    return this._navigator;
  }

  /** On the navigator and not on its way out. */
  get isActive(): boolean {
    const s = this.status;
    return s === 'entering' || s === 'active';
  }

  /** Popped, replaced or removed, and not disposed yet. */
  get isClosing(): boolean {
    const s = this.status;
    return s === 'exiting' || s === 'removing';
  }

  /** The topmost active route of its navigator. */
  get isCurrent(): boolean {
    return this._navigator !== null && this._navigator.top === this;
  }

  get isFirst(): boolean {
    return this._navigator !== null && this._navigator.routes[0] === this;
  }

  /** What the route shows. Called once, and again after rebuild(). */
  protected abstract buildContent(): ReactNode;

  /** @internal */
  get content(): ReactNode {
    this._content ??= { node: this.buildContent() };
    return this._content.node;
  }

  /** Builds the content again on the next draw. */
  rebuild(): void {
    this._content = null;
    this._navigator?._changed();
  }

  /**
   * Takes this route off its navigator, once: popped with its exit transition when it is on top, removed
   * at once otherwise. A route already on its way out is left alone.
   */
  close(result?: T): boolean {
    return this._navigator?.finishRoute(this, result) ?? false;
  }

  /** Runs `cb` when the route has left the navigator for good. */
  onDispose(cb: () => void): void {
    if (this.status === 'disposed') {
      cb();
      return;
    }
    const listener = () => {
      if (this.status !== 'disposed') return;
      this.statusNotifier.removeListener(listener);
      cb();
    };
    this.statusNotifier.addListener(listener);
  }

  toString(): string {
    return this.settings.name ?? `<${this.kind}>`;
  }

  /** @internal */
  _attach(navigator: Navigator): void {
    this._navigator = navigator;
  }

  /** @internal */
  _complete(result: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this._settle.resolve(result);
  }
}

/** Builds a route's content; it receives the route (method form: a builder of Route<T> fits Route). */
export type RouteBuilder<T> = (route: Route<T>) => ReactNode;
type BuilderHolder<T> = { build(route: Route<T>): ReactNode };

export interface PageRouteOptions<T> extends RouteOptions {
  builder: RouteBuilder<T>;
}

/** A full-screen page. Covered pages stay mounted (hidden), keeping their state. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  private readonly _builder: BuilderHolder<T>;

  constructor({ builder, ...options }: PageRouteOptions<T>) {
    super(options, 300);
    this._builder = { build: builder };
  }

  protected buildContent(): ReactNode {
    return this._builder.build(this);
  }
}

/** center: the content is centred over the barrier. free: it fills the screen and places itself. */
export type OverlayLayout = 'center' | 'free';

/**
 * How an overlay's content comes and goes while its barrier fades. Empty `enter` keyframes show the
 * content unchanged from the start of the opening to the end of the closing.
 */
export interface ContentTransition {
  readonly enter: Keyframe[];
  /** The closing; the opening run backwards when left out. */
  readonly exit?: Keyframe[];
  /** A CSS timing function; the navigator's ease when left out. */
  readonly easing?: string;
}

export interface OverlayRouteOptions<T> extends RouteOptions {
  builder: RouteBuilder<T>;
  /** A tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** 0xAARRGGBB, or null for a barrier that catches taps and shows nothing. */
  barrierColor?: number | null;
  layout?: OverlayLayout;
  /** None: content and barrier fade in and out together. */
  contentTransition?: ContentTransition;
}

/** A route drawn over the ones below, which stay visible behind its barrier. */
export abstract class OverlayRoute<T = unknown> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: number | null;
  readonly layout: OverlayLayout;
  readonly contentTransition: ContentTransition | null;
  private readonly _builder: BuilderHolder<T>;

  protected constructor(
    {
      builder,
      barrierDismissible,
      barrierColor,
      layout,
      contentTransition,
      ...options
    }: OverlayRouteOptions<T>,
    defaults: { duration: number; barrierColor: number | null; layout: OverlayLayout },
  ) {
    super(options, defaults.duration);
    this._builder = { build: builder };
    this.barrierDismissible = barrierDismissible ?? true;
    this.barrierColor = barrierColor === undefined ? defaults.barrierColor : barrierColor;
    this.layout = layout ?? defaults.layout;
    this.contentTransition = contentTransition ?? null;
  }

  protected buildContent(): ReactNode {
    return this._builder.build(this);
  }

  /**
   * The barrier was tapped: closes the route when it is dismissible and has come in. A tap while it comes
   * in is the second tap of what opened it (a double tap on a button outside the dialog), not a dismissal.
   */
  barrierTapped(): void {
    if (this.barrierDismissible && this.status === 'active') this.close();
  }
}

/** A modal dialog: a dimmed barrier (black at 54 % by default), content centred, 150 ms fade. */
export class DialogRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'dialog' as const;
  constructor(options: OverlayRouteOptions<T>) {
    super(options, { duration: 150, barrierColor: 0x8a000000, layout: 'center' });
  }
}

/** A pop-up card or overlay: a clear barrier by default, content placing itself, 300 ms fade. */
export class PopupRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'popup' as const;
  constructor(options: OverlayRouteOptions<T>) {
    super(options, { duration: 300, barrierColor: null, layout: 'free' });
  }
}

export function isPageRoute(route: Route | null | undefined): route is PageRoute {
  return route instanceof PageRoute;
}
