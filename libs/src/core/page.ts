// Pages: the module's screens. A page view (Page) holds the PageIntent that opened it; its state
// (PageState) runs the page life cycle, opens other pages by route id with their launch flags, closes
// itself, and, while it is the page that resumed last, receives the host's calls.

import { type MethodCall, MethodChannel } from '@toolkit/channel';
import {
  isPageRoute,
  type Navigator,
  PageRoute,
  type Route,
  type RouteAware,
  RouteObserver,
  RouteScopeContext,
  routeScopeOf,
} from '@toolkit/navigator';
import { runOutsideRender, State, typeNameOf, View, type ViewContext } from '@toolkit/state';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { Tracer } from '../log/tracer';
import { MethodInvoker, OnInvokeResponse, PlatformInvoker } from '../platform/invoker';
import type { Color } from '../utils/colorutils';
import { type BlockController, BlockStatus, type IBlock } from './block';
import { type Bundle, type PageClass, PageIntent, PageLaunchFlags } from './bundle';
import { HostScreenGate } from './host_screen_gate';
import { isLazyPageBuilder } from './lazy_page';
import { PageErrorBoundary } from './page_error_boundary';
import { PageFrame, ScaffoldKey } from './page_frame';

export const PageStatus = {
  UNCREATED: 'UNCREATED',
  DESTROYED: 'DESTROYED',
  CREATED: 'CREATED',
  PAUSED: 'PAUSED',
  RESUMED: 'RESUMED',
} as const;
export type PageStatus = (typeof PageStatus)[keyof typeof PageStatus];

/** The result of the module's page routes: no page returns a value. */
export type PageResult = null;

/** Builds the page view of a route id for its intent. */
export type PageBuilder = (intent: PageIntent) => Page;

/** The intent a route carries when it is one of the module's page routes, else null. */
export function intentOf(route: Route | null | undefined): PageIntent | null {
  if (!isPageRoute(route)) return null;
  const args = route.settings.arguments;
  return args instanceof PageIntent ? args : null;
}

/**
 * A module page route: named with its route id, carrying `intent` as its arguments. `build` makes what
 * the route shows (usually `showPage` of the route table's builder); the route calls it when it builds.
 */
export function modulePageRoute(
  name: string,
  intent: PageIntent,
  build: (name: string, intent: PageIntent) => ReactNode,
): PageRoute<PageResult> {
  return new PageRoute<PageResult>({
    settings: { name, arguments: intent },
    builder: () => build(name, intent),
  });
}

/** Runs a route table builder for `intent`, records the page's kind on the intent and shows the page. */
export function showPage(builder: PageBuilder, intent: PageIntent): ReactNode {
  const page = builder(intent);
  intent.pageClass = page.constructor as PageClass;
  return page.render();
}

/** The blocks of a page, one entry per controller, in the order they registered. */
class BlockRegistry {
  private readonly _byController = new Map<BlockController, IBlock[]>();

  add(block: IBlock): void {
    const c = block.controller;
    if (!c) return;
    const views = this._byController.get(c);
    if (views === undefined) this._byController.set(c, [block]);
    else if (!views.includes(block)) views.push(block);
  }

  remove(block: IBlock): void {
    const c = block.controller;
    if (!c) return;
    const views = this._byController.get(c);
    if (views === undefined) return;
    const i = views.indexOf(block);
    if (i >= 0) views.splice(i, 1);
    if (views.length === 0) this._byController.delete(c);
  }

  get controllers(): BlockController[] {
    return [...this._byController.keys()];
  }

  get blocks(): IBlock[] {
    return [...this._byController.values()].map((views) => views[views.length - 1] as IBlock);
  }
}

export abstract class Page extends View {
  static override typeName = 'Page';
  /** The app's one route observer, set by start-up before the app runs. */
  static routeObserver: GlobalPageObserver | null = null;
  readonly intent: PageIntent;
  private _registry = new BlockRegistry();

  constructor(intent: PageIntent, key?: string | number) {
    super(key);
    this.intent = intent;
  }

  get arguments(): Bundle | null {
    return this.intent.arguments;
  }

  /** The live blocks of this page: one per controller, whatever the number of rebuilds. */
  get blocks(): readonly IBlock[] {
    return this._registry.blocks;
  }

  /** @internal The controllers the page shows, hides and disposes. */
  get blockControllers(): readonly BlockController[] {
    return this._registry.controllers;
  }

  /** A block (or tab switcher) registers when it mounts and whenever its view or controller changes. */
  registBlock(block: IBlock): void {
    this._registry.add(block);
  }

  /** Undoes registBlock, when the block unmounts or moves to another view or controller. */
  unregistBlock(block: IBlock): void {
    this._registry.remove(block);
  }

  /** @internal A new view of the same page state keeps the blocks registered so far. */
  _adoptBlocksOf(old: Page): void {
    this._registry = old._registry;
  }

  abstract override createState(): PageState<Page>;

  override render(): ReactElement {
    return createElement(
      PageErrorBoundary,
      { routeName: this.intent.routeName, key: this.key },
      super.render(),
    );
  }
}

// The receiver of the host's calls belongs to the page that resumed last.
let _receiverOwner: PageState<Page> | null = null;
let _channel: MethodChannel | null = null;

function _noReceiver(call: MethodCall): null {
  Tracer.printLog(`host call ${call.method}: no live page receives it`);
  return null;
}

/** Forgets the shared channel and the receiver; for tests that start the framework afresh. */
export function resetPageFramework(): void {
  _receiverOwner = null;
  _channel = null;
  Page.routeObserver = null;
}

const nothing = () => new OnInvokeResponse<PlatformInvoker>({});

export abstract class PageState<P extends Page = Page> extends State<P> implements RouteAware {
  static override typeName = 'PageState';
  status: PageStatus = PageStatus.UNCREATED;
  readonly scaffoldKey = new ScaffoldKey();
  private _route: Route | null = null;
  private _intent: PageIntent | null = null;
  private readonly _onIntent = (): void => {
    this.receiveNewData(this._intent?.arguments ?? null);
  };
  private readonly _receiver = (call: MethodCall): null => this._receiveHostCall(call);
  /** Routes this page started whose chunk is still on its way. */
  private readonly _loadingStarts = new Set<string>();
  /** Replaces started whose page is still on its way. */
  private _replacesLoading = 0;
  private readonly _hostScreen = new HostScreenGate();
  /** Paused by the host ("onPause": the app in the background, a host screen over it) until "onResume". */
  private _pausedByHost = false;

  /** The pages' one host channel, made on first use with the route observer's channel name. */
  static get defaultMethodChannel(): MethodChannel {
    if (_channel === null) {
      const observer = Page.routeObserver;
      if (observer === null)
        throw new Error('The page channel is used before start-up set Page.routeObserver');
      _channel = new MethodChannel(observer.channelName);
    }
    return _channel;
  }

  /** The page that receives the host's calls now, if any. */
  static get receiver(): PageState<Page> | null {
    return _receiverOwner;
  }

  get typeName(): string {
    return typeNameOf(this);
  }

  /** The route this page lives in. */
  get route(): Route | null {
    return this._route;
  }

  get navigator(): Navigator | null {
    return this._route?.navigator ?? null;
  }

  /**
   * Gone, its route off the navigator (closing or removed), or a replace of the stack on its way. It may
   * still be the receiver of the host's calls until the page now in front resumes.
   */
  get hasLeft(): boolean {
    return (
      this.status === PageStatus.DESTROYED ||
      this._replacesLoading > 0 ||
      (this._route !== null && !this._route.isActive)
    );
  }

  /** Still on the navigator with no module page over it; a dialog or an overlay may lie over it. */
  get isInFront(): boolean {
    if (this.hasLeft) return false;
    const top = Page.routeObserver?.topRoute ?? null;
    return top === null || top === this._route;
  }

  override initState(): void {
    super.initState();
    // Known this early so that initData can already start pages.
    this._route = this.context.read(RouteScopeContext)?.route ?? null;
    this.onPageCreate();
    this._listen(this.view.intent);
    this.initData(this.view.arguments);
    if (this.status !== PageStatus.DESTROYED) this.status = PageStatus.CREATED;
    this.addPostFrameCallback(() => this._firstFrame());
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const scope = routeScopeOf(this.context);
    this._route = scope?.route ?? null;
    const observer = Page.routeObserver;
    if (observer !== null && isPageRoute(this._route)) observer.subscribe(this, this._route);
    const isCurrent = this._route?.isCurrent ?? false; // live: the scope may predate a push made meanwhile
    Tracer.print(`didChangeDependencies ${this.typeName} isCurrent ${isCurrent}`);
    // A dialog or overlay over it that closes (an answer that came in the background) leaves a page the
    // host paused alone: it would reload and poll behind the host's back.
    if (!isCurrent || this.status !== PageStatus.PAUSED || this._pausedByHost) return;
    // Resuming shows the blocks, whose lists and requests tell their views at once: not mid-render.
    runOutsideRender(() => {
      if (
        this.mounted &&
        this.status === PageStatus.PAUSED &&
        !this._pausedByHost &&
        (this._route?.isCurrent ?? false)
      )
        this._dispatchPageResume();
    });
  }

  override didUpdateWidget(oldView: P): void {
    super.didUpdateWidget(oldView);
    Tracer.print(`didUpdateWidget ${this.typeName}`);
    this.view._adoptBlocksOf(oldView);
    if (this.view.intent !== this._intent) this._listen(this.view.intent);
  }

  override dispose(): void {
    Tracer.print(`dispose ${this.typeName}`);
    this._intent?.removeListener(this._onIntent);
    this.view.intent.dispose();
    Page.routeObserver?.unsubscribe(this);
    if (_receiverOwner === this) {
      _receiverOwner = null;
      PageState.defaultMethodChannel.setMethodCallHandler(_noReceiver);
    }
    this._dispatchPageDestroy();
    super.dispose();
  }

  build(context: ViewContext): ReactNode {
    const backgroundColor = this.getBackgroundColor();
    const title = this.buildTitle(context);
    const body = this.buildBody(context);
    const bottom = this.buildBottom(context);
    return createElement(PageFrame, { scaffoldKey: this.scaffoldKey, backgroundColor, title, body, bottom });
  }

  /**
   * Opens the page `intent` names. A route id of the table is pushed as its launch flags say; any other
   * id is a host screen, opened by the host ("navigate"). The promise is the pushed route's; null when
   * nothing was pushed.
   */
  startPage(intent: PageIntent): Promise<PageResult | undefined> | null {
    // A page the user has left (the back key, say) opens nothing over the pages below it: a late answer
    // it was waiting for must not bring up a page. A replacement still goes, as it clears them all.
    if (intent.launchFlags !== PageLaunchFlags.FLAG_PAGE_REPLACE && this.hasLeft) {
      Tracer.printLog(`startPage ${intent.routeName}: ${this.typeName} has left`);
      return null;
    }
    const observer = Page.routeObserver;
    const builder = observer?.hasRoute(intent.routeName)
      ? observer.mapPageBuilder?.get(intent.routeName)
      : null;
    if (!observer || !builder) {
      this.openHostScreen(`startPage ${intent.routeName}`, () => {
        PlatformInvoker.navigate({ pageId: intent.routeName, params: intent.arguments?.data }).invoke({
          channel: PageState.defaultMethodChannel,
          response: nothing(),
        });
        return true;
      });
      return null;
    }
    // A page in a chunk of its own that has not come yet: opened once it has. A second start of it
    // meanwhile (a double tap) opens nothing more.
    if (isLazyPageBuilder(builder) && builder.loaded === null) {
      const name = intent.routeName;
      if (this._loadingStarts.has(name)) {
        Tracer.printLog(`startPage ${name}: already on its way`);
        return null;
      }
      this._loadingStarts.add(name);
      // A replace on its way has as good as taken the stack: the page already counts as left.
      const replacing = intent.launchFlags === PageLaunchFlags.FLAG_PAGE_REPLACE;
      if (replacing) this._replacesLoading++;
      return builder.load().then(
        // A page closed meanwhile opens nothing; nor does one that another page now covers (a second
        // entry tapped while this one loaded): it would open over that page. A replace still goes.
        () => {
          this._loadingStarts.delete(name);
          if (replacing) this._replacesLoading--;
          if (this.status === PageStatus.DESTROYED) return undefined;
          if (intent.launchFlags !== PageLaunchFlags.FLAG_PAGE_REPLACE && !this.isInFront) {
            Tracer.printLog(`startPage ${name}: another page opened while it loaded`);
            return undefined;
          }
          return this.startPage(intent) ?? undefined;
        },
        (e: unknown) => {
          this._loadingStarts.delete(name);
          if (replacing) this._replacesLoading--;
          Tracer.printLog(`startPage ${name}: its page did not load (${String(e)})`);
          return undefined;
        },
      );
    }
    const kind = builder(intent).constructor as PageClass;
    const nav = this.navigator;
    const own = this._route;
    if (nav === null || own === null) {
      Tracer.printLog(`startPage ${intent.routeName}: ${this.typeName} is on no navigator`);
      return null;
    }
    const noHistory = this.view.intent.launchFlags === PageLaunchFlags.FLAG_PAGE_NO_HISTORY;
    switch (intent.launchFlags) {
      case PageLaunchFlags.FLAG_PAGE_CLEAR_TOP: {
        const target = observer.topEntryOfKind(kind);
        // With no page of that kind open there is nothing to clear: an ordinary push.
        if (target === null) break;
        nav.popUntil((r) => r === target.route);
        this._redeliver(target.intent, intent);
        return null;
      }
      case PageLaunchFlags.FLAG_PAGE_SINGLE_TOP: {
        const top = observer.topIntent;
        if (top !== null && top.pageClass === kind) {
          this._redeliver(top, intent);
          return null;
        }
        break;
      }
      case PageLaunchFlags.FLAG_PAGE_REPLACE:
        this._dispatchPagePause();
        return nav.pushAndRemoveUntil(
          nav.generate(intent.routeName, intent) as PageRoute<PageResult>,
          () => false,
        );
      default:
        break;
    }
    if (noHistory && own.isActive) {
      this._dispatchPagePause();
      return nav.pushReplacement(nav.generate(intent.routeName, intent) as PageRoute<PageResult>, undefined, {
        oldRoute: own,
      });
    }
    return nav.pushNamed<PageResult>(intent.routeName, intent);
  }

  /**
   * Runs `open`, which asks the host for a screen of its own and returns false when it asked for none,
   * unless a screen this page asked for is still on its way or over it (see HostScreenGate); false when
   * it did not run.
   */
  openHostScreen(what: string, open: () => boolean): boolean {
    if (this._hostScreen.run(open)) return true;
    Tracer.printLog(`${what}: a host screen is already on its way or open`);
    return false;
  }

  /** Whether a host screen this page asked for, or the host opened for it, is on its way or over it. */
  get hostScreenHeld(): boolean {
    return this._hostScreen.state !== 'open';
  }

  /** The host opened a screen of its own for this page (its "needOuterNavigate" answer said so). */
  hostOpenedScreen(): void {
    this._hostScreen.ask();
  }

  /**
   * Closes this page: its own route is popped (or removed, when something lies over it), after pausing it.
   * The module's only page instead asks the host to close the module.
   */
  finish(): void {
    if (this.status === PageStatus.DESTROYED) return;
    const own = this._route;
    if (own !== null && !own.isActive) return; // already closing
    const pages = Page.routeObserver?.pageStack.length ?? 0;
    if (pages < 2 || own === null) {
      new MethodInvoker('finish').invoke({
        channel: PageState.defaultMethodChannel,
        response: new OnInvokeResponse<MethodInvoker>({
          onException: (e) => Tracer.printLog(`finish failed: ${e}`),
        }),
      });
      return;
    }
    this._dispatchPagePause();
    own.navigator?.finishRoute(own);
  }

  /**
   * The host's word on the page's status. A destroyed page stays destroyed, and only the page in front
   * resumes: one a page was pushed over (which has not drawn yet, say in the background) or one that has
   * left the navigator would reload and poll under the page in front, and nothing would pause it again.
   */
  moveToStatus(status: PageStatus): void {
    if (this.status === PageStatus.DESTROYED) return;
    switch (status) {
      case PageStatus.RESUMED:
        this._pausedByHost = false;
        if (this.status === PageStatus.PAUSED && this.isInFront) this._dispatchPageResume();
        return;
      case PageStatus.PAUSED:
        this._pausedByHost = true;
        this._dispatchPagePause();
        return;
      case PageStatus.DESTROYED:
        this._dispatchPageDestroy();
        return;
      default:
        return;
    }
  }

  /** The page's start arguments, once, before the first frame. */
  initData(_bundle: Bundle | null): void {}

  /** The page's arguments after a start re-delivered them to this page (single top, clear top). */
  receiveNewData(_bundle: Bundle | null): void {}

  onPageCreate(): void {
    Tracer.print(`onPageCreate ${this.typeName}`);
  }

  /** Shows the blocks and makes this page the receiver of the host's calls. */
  onPageResume(): void {
    Tracer.print(`onPageResume ${this.typeName}`);
    for (const c of this.view.blockControllers) c.status = BlockStatus.SHOW;
    // The page that heard the host until now no longer gets its "onResume": it stops waiting for it.
    if (_receiverOwner !== null && _receiverOwner !== (this as unknown as PageState<Page>))
      _receiverOwner._pausedByHost = false;
    _receiverOwner = this as unknown as PageState<Page>;
    PageState.defaultMethodChannel.setMethodCallHandler(this._receiver);
  }

  onPagePause(): void {
    Tracer.print(`onPagePause ${this.typeName}`);
    for (const c of this.view.blockControllers) c.status = BlockStatus.HIDE;
  }

  onPageDestroy(): void {
    Tracer.print(`onPageDestroy ${this.typeName}`);
    for (const c of this.view.blockControllers) c.dispose();
  }

  showSnackBar(content: ReactNode, durationMs?: number): void {
    this.scaffoldKey.current?.showSnackBar(content, durationMs);
  }

  /** The frame's background (0xAARRGGBB); null for the frame's default. */
  getBackgroundColor(): Color | null {
    return null;
  }

  abstract buildTitle(context: ViewContext): ReactNode;
  abstract buildBody(context: ViewContext): ReactNode;

  buildBottom(_context: ViewContext): ReactNode {
    return null;
  }

  /** A host call that the receiver does not handle itself. */
  receiveDataFromNative(_call: MethodCall): void {}

  // ---- the route observer's notices ----

  didPush(): void {
    Tracer.print(`didPush ${this.typeName}`);
  }

  didPop(): void {
    Tracer.print(`didPop ${this.typeName}`);
  }

  didPushNext(): void {
    Tracer.print(`didPushNext ${this.typeName}`);
    this._dispatchPagePause();
  }

  didPopNext(): void {
    Tracer.print(`didPopNext ${this.typeName}`);
  }

  protected _dispatchPageResume(): void {
    if (this.status === PageStatus.DESTROYED) return;
    this.status = PageStatus.RESUMED;
    this._hostScreen.resumed();
    this.onPageResume();
  }

  protected _dispatchPagePause(): void {
    if (this.status === PageStatus.DESTROYED) return;
    this.status = PageStatus.PAUSED;
    this._hostScreen.paused();
    this.onPagePause();
  }

  protected _dispatchPageDestroy(): void {
    if (this.status === PageStatus.DESTROYED) return;
    this.status = PageStatus.DESTROYED;
    this.onPageDestroy();
  }

  private _firstFrame(): void {
    // A page that is gone, or whose route already left (a REPLACE from its own initData), never resumes.
    if (this.status === PageStatus.DESTROYED || !this.mounted) return;
    if (this._route !== null && !this._route.isActive) return;
    this._dispatchPageResume();
  }

  private _listen(intent: PageIntent): void {
    this._intent?.removeListener(this._onIntent);
    this._intent = intent;
    intent.addListener(this._onIntent);
  }

  private _redeliver(target: PageIntent, from: PageIntent): void {
    target.routeName = from.routeName;
    target.arguments = from.arguments;
  }

  private _receiveHostCall(call: MethodCall): null {
    if (this.status === PageStatus.DESTROYED) return _noReceiver(call);
    switch (call.method) {
      case 'onPause':
        this.moveToStatus(PageStatus.PAUSED);
        break;
      case 'onResume':
        this.moveToStatus(PageStatus.RESUMED);
        break;
      case 'onDestroy':
        this.moveToStatus(PageStatus.DESTROYED);
        break;
      case 'onBackPressed':
        this._backPressed();
        break;
      default:
        this.receiveDataFromNative(call);
    }
    return null;
  }

  private _backPressed(): void {
    const own = this._route;
    if (own === null || !own.isActive) {
      Tracer.printLog(`onBackPressed: ${this.typeName} is leaving`);
      return;
    }
    if (own.isCurrent) this.finish();
    // Something lies over this page (a dialog): close down to the page's own route object.
    else own.navigator?.popUntil((r) => r === own);
  }
}

interface PageEntry {
  readonly route: Route;
  readonly intent: PageIntent | null;
}

export interface GlobalPageObserverInit {
  /** The host channel's name. */
  channelName: string;
  /** The route table, from route id to page builder. Read at each use, so later entries count. */
  mapPageBuilder?: ReadonlyMap<string, PageBuilder> | null;
}

/**
 * The app's route observer over page routes. It keeps the module's pages in navigator order, by route,
 * whatever dialogs or pop-ups lie between them; a page route pushed or popped covers or uncovers the
 * nearest page route below it.
 */
export class GlobalPageObserver extends RouteObserver<PageRoute> {
  readonly channelName: string;
  readonly mapPageBuilder: ReadonlyMap<string, PageBuilder> | null;
  private _pages: PageEntry[] = [];

  constructor({ channelName, mapPageBuilder = null }: GlobalPageObserverInit) {
    super();
    this.channelName = channelName;
    this.mapPageBuilder = mapPageBuilder;
  }

  /** The intents of the module's pages, bottom first. */
  get pageStack(): PageIntent[] {
    const out: PageIntent[] = [];
    for (const e of this._pages) if (e.intent !== null) out.push(e.intent);
    return out;
  }

  get topIntent(): PageIntent | null {
    return this.pageStack.at(-1) ?? null;
  }

  /** The route of the topmost module page, whatever dialogs lie over it. */
  get topRoute(): Route | null {
    return this._pages.at(-1)?.route ?? null;
  }

  hasRoute(name: string): boolean {
    return this.mapPageBuilder?.has(name) ?? false;
  }

  /** The topmost open module page whose page kind is `kind`. */
  topEntryOfKind(kind: PageClass): { route: Route; intent: PageIntent } | null {
    for (let i = this._pages.length - 1; i >= 0; i--) {
      const e = this._pages[i] as PageEntry;
      if (e.intent !== null && e.intent.pageClass === kind && e.route.isActive) {
        return { route: e.route, intent: e.intent };
      }
    }
    return null;
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    if (isPageRoute(route)) {
      const below = this._activeBelow(this._pages.length);
      for (const a of this.subscribersOf(below?.route)) a.didPushNext?.();
    }
    Tracer.print(`didPush curr${route} prev ${previousRoute}`);
    if (isPageRoute(route)) this._insert(route);
    Tracer.print(`didPush ${this}`);
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    const i = this._indexOf(route);
    if (i >= 0) {
      const below = this._activeBelow(i);
      for (const a of this.subscribersOf(below?.route)) a.didPopNext?.();
      for (const a of this.subscribersOf(route)) a.didPop?.();
    }
    Tracer.print(`didPop curr${route} prev ${previousRoute}`);
    if (i >= 0) this._pages.splice(i, 1);
    Tracer.print(`didPop ${this}`);
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    Tracer.print(`didRemove curr${route} prev ${previousRoute}`);
    const i = this._indexOf(route);
    if (i >= 0) this._pages.splice(i, 1);
    Tracer.print(`didRemove ${this}`);
  }

  didReplace({ newRoute, oldRoute }: { newRoute: Route | null; oldRoute: Route | null }): void {
    const i = this._indexOf(oldRoute);
    if (i >= 0) this._pages.splice(i, 1);
    if (isPageRoute(newRoute)) this._insert(newRoute);
    Tracer.print(`didReplace ${this}`);
  }

  override toString(): string {
    return `pages stack[${this.pageStack.map((p) => p.routeName).join(', ')}]`;
  }

  private _indexOf(route: Route | null | undefined): number {
    return route ? this._pages.findIndex((e) => e.route === route) : -1;
  }

  private _activeBelow(index: number): PageEntry | null {
    for (let j = index - 1; j >= 0; j--) {
      const e = this._pages[j] as PageEntry;
      if (e.route.isActive) return e;
    }
    return null;
  }

  /** Inserts a page route at its place in navigator order. */
  private _insert(route: Route): void {
    const entry = { route, intent: intentOf(route) };
    const order = this.navigator?.entries ?? [];
    const at = order.indexOf(route);
    let i = this._pages.length;
    if (at >= 0) {
      while (i > 0 && order.indexOf((this._pages[i - 1] as PageEntry).route) > at) i--;
    }
    this._pages.splice(i, 0, entry);
  }
}
