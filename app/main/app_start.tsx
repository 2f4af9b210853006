import { AppStaticData } from '@app/data/appdata';
import { ResearchServiceSettings } from '@app/page/researchinfo/research_settings';
import { NewStockServiceSettings } from '@app/page/subscribe/nscalendar_settings';
import { RiskInfoSettings } from '@app/widget/riskinfo_settings';
import { isLazyPageBuilder, isPageReady, whenPageReady } from '@libs/core/lazy_page';
import { Page } from '@libs/core/page';
import { holdLinesUntilDrawn } from '@libs/log/held_lines';
import { Tracer } from '@libs/log/tracer';
import type { InvokeChannel } from '@libs/platform/invoker';
import { ChannelHub, MethodChannel } from '@toolkit/channel';
import { CHANNEL_NAME } from '@toolkit/channel/protocol';
import { systemTimers, type TimerFactory } from '@toolkit/scheduler';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { currentSnapshotScreen, firstPageSnapshot } from './first_page_snapshot';
import { layOutFirstPageText } from './first_page_text';
import { pageStorage, type RouteMemoStore, recallFirstRoute, rememberFirstRoute } from './first_route_memo';
import { firstRouteName, MyApp } from './myapp';
import { type IdleScheduler, mapPageBuilder, prefetchPages, routeObserver } from './route_table';
import { afterFrame, takeOverAfterFrame } from './snapshot_take_over';
import { requestStartupData } from './startup';
import { finishOnBackKey, showStartupFailure } from './startup_failure';

export interface StartOptions {
  /** Where the app is drawn. */
  container: HTMLElement;
  /** The channel of the start-up call; a fresh `velto` channel by default. */
  channel?: InvokeChannel;
  /** Called with the React root once the app runs (tests unmount through it). */
  onRunning?: (root: Root) => void;
  /** Runs the fetches of the other pages' chunks in idle time (tests). */
  idle?: IdleScheduler;
  /** The fallback timer of the first page's held lines (tests). */
  timers?: TimerFactory;
  /** Where the first route is kept from one start to the next; the page's storage by default. */
  routeMemo?: RouteMemoStore | null;
}

/**
 * The module's entry: asks the host for its start-up map and does nothing else until the answer.
 * Then the log switch, the route observer and the start-up store are set, and the app runs.
 */
export function main({
  container,
  channel,
  onRunning,
  idle,
  timers = systemTimers,
  routeMemo = pageStorage(),
}: StartOptions): void {
  // Bind the host transport now, so host calls before the answer are received (and answered null).
  void ChannelHub.shared;
  // Made while the host prepares its answer: a root sets up its event handling on the container, work
  // that would otherwise stand between the answer and the first page.
  let root = createRoot(container);
  // The shared page channel needs Page.routeObserver, which is not set yet: a channel of our own.
  const startupChannel = channel ?? new MethodChannel(CHANNEL_NAME);
  let answered = false;
  let takeTextOut: (() => void) | null = null;
  requestStartupData(startupChannel, (outcome) => {
    answered = true;
    takeTextOut?.();
    if (!outcome.ok) {
      root.unmount();
      showStartupFailure(container, outcome.code, outcome.message);
      finishOnBackKey(startupChannel);
      return;
    }
    // The first page's chunk is asked for before anything else, so its fetch runs under the set-up.
    const first = mapPageBuilder.get(firstRouteName(outcome.map));
    const ready = first === undefined || isPageReady(first) ? null : whenPageReady(first);
    Tracer.LOG_DEBUG = outcome.log;
    Page.routeObserver = routeObserver();
    AppStaticData.initData(outcome.map);
    // Deployment addresses outside the store's 23 keys.
    RiskInfoSettings.fromStartup(outcome.map);
    NewStockServiceSettings.fromStartup(outcome.map);
    ResearchServiceSettings.fromStartup(outcome.map);
    const snapshot = firstPageSnapshot(document, outcome.map, currentSnapshotScreen());
    // Once the first page's chunk has come; a failed fetch is the route's to report when it draws.
    const whenReady = (fn: () => void) => (ready === null ? fn() : void ready.then(fn, fn));
    // The first page's lines (its life cycle and the routes') are written once its frame is drawn:
    // each console line costs the draw's task. A frame never drawn (a hidden page) lets them go later.
    if (snapshot !== null) {
      holdLinesUntilDrawn(timers);
      // The page as the build drew it, styled by its own rules, painted by the next frame whether its
      // chunk has come or not; React takes it over after that frame, or at once for an input that
      // comes first, once the chunk is there.
      root.unmount();
      container.replaceChildren(snapshot);
      // Until then no page hears the host: a message meanwhile takes the page over at once, and
      // goes on once a start without the markup would have the page, after its first frame.
      let release = () => {};
      const takeOver = takeOverAfterFrame(
        document,
        () => {
          const drawn = () => {
            afterFrame(release, timers);
          };
          root = hydrateRoot(container, <MyApp startupData={outcome.map} onDrawn={drawn} />);
          onRunning?.(root);
        },
        timers,
        ready,
      );
      release = ChannelHub.shared.hold(takeOver);
    }
    whenReady(() => {
      if (snapshot === null) {
        holdLinesUntilDrawn(timers);
        // The first page is drawn in one task, so the next frame shows it; left to the scheduler, a
        // frame of the empty page could come first.
        flushSync(() => root.render(<MyApp startupData={outcome.map} />));
        onRunning?.(root);
      }
      prefetchPages(idle);
      rememberFirstRoute(routeMemo, firstRouteName(outcome.map));
    });
  });
  // Fetched and run once the start-up call has gone, while the host prepares its answer: the page of the
  // route opened first last time (run, not drawn). A failed fetch is tried again if the answer names it.
  const expected = recallFirstRoute(routeMemo);
  const early = expected === null ? undefined : mapPageBuilder.get(expected);
  if (early !== undefined && isLazyPageBuilder(early)) early.load().catch(() => undefined);
  // Laid out once, unseen, and taken out at the answer.
  if (!answered) takeTextOut = layOutFirstPageText(document);
}
