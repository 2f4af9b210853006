// For tests: the page framework running for real (navigator, route observer, the page channel) over an
// in-memory host, with frames pumped by hand, transitions timed by a hand-moved clock, and every printed
// line captured.

import { act, render } from '@testing-library/react';
import { FakeHost, type FakeHostOptions } from '@toolkit/channel/fake_host';
import type { WireReply, WireValue } from '@toolkit/channel/protocol';
import { Navigator, NavigatorView } from '@toolkit/navigator';
import { ManualFrameBinding, ManualTimers, SchedulerBinding } from '@toolkit/scheduler';
import { flushDisposals } from '@toolkit/state';
import type { ReactElement } from 'react';
import { Tracer } from '../log/tracer';
import { Bundle, PageIntent, type PageLaunchFlags } from './bundle';
import { wrapPageBuilder } from './lazy_page';
import {
  GlobalPageObserver,
  modulePageRoute,
  Page,
  type PageBuilder,
  PageState,
  resetPageFramework,
  showPage,
} from './page';

export interface PageHarnessOptions {
  routes: Record<string, PageBuilder>;
  initialRoute: string;
  initialArguments?: Bundle | null;
  initialFlags?: PageLaunchFlags;
  host?: FakeHostOptions;
  /** Puts the navigator inside what the app has around it (a theme for dialogs, say). */
  wrap?: (navigator: ReactElement) => ReactElement;
  /** Sets up the host's answers before the first page is built. */
  setupHost?: (host: FakeHost) => void;
}

export interface PageHarness {
  readonly navigator: Navigator;
  readonly observer: GlobalPageObserver;
  readonly host: FakeHost;
  readonly frames: ManualFrameBinding;
  /** The navigator's clock: transitions end when it is moved on. */
  readonly timers: ManualTimers;
  readonly container: HTMLElement;
  /** The lines printed since the last take (or since start), and forgets them. */
  take(): string[];
  /** Draws one frame (after-frame callbacks run). */
  frame(): void;
  /** Moves the navigator's clock on (transitions), then draws a frame. */
  advance(ms: number): void;
  /** Runs `fn` inside act, so React draws what it changed. */
  run<T>(fn: () => T): T;
  /** The host calls the module; resolves with the module's answer. */
  callHost(method: string, args?: WireValue): Promise<WireReply>;
  /** The page state that resumed last. */
  receiver(): PageState<Page> | null;
  /** The state of the page whose route is on top of the page stack. */
  topState(): PageState<Page> | null;
  /** The state of the page built for `intent`. */
  stateOf(intent: PageIntent | null | undefined): PageState<Page> | null;
  /** Route ids of the page stack, bottom first. */
  stack(): string[];
  unmount(): void;
}

/** Every page state, as it is made; tests find a page's state through its intent. */
export const statesByIntent = new WeakMap<PageIntent, PageState<Page>>();

export function mountPages({
  routes,
  initialRoute,
  initialArguments = null,
  initialFlags = 'FLAG_PAGE_STANDARD',
  host: hostOptions = { mode: 'sameTurn' },
  wrap = (view) => view,
  setupHost,
}: PageHarnessOptions): PageHarness {
  resetPageFramework();
  const lines: string[] = [];
  const restoreTracer = Tracer.capture((l) => lines.push(l));
  const frames = new ManualFrameBinding();
  const restoreFrames = SchedulerBinding.install(frames);
  const host = new FakeHost(hostOptions);
  host.install();
  setupHost?.(host);
  const table = new Map<string, PageBuilder>();
  for (const [id, builder] of Object.entries(routes)) {
    table.set(
      id,
      wrapPageBuilder(builder, (inner) => (intent) => {
        const page = inner(intent);
        const make = page.createState.bind(page);
        page.createState = () => {
          const state = make();
          statesByIntent.set(intent, state);
          return state;
        };
        return page;
      }),
    );
  }
  const observer = new GlobalPageObserver({ channelName: 'velto', mapPageBuilder: table });
  Page.routeObserver = observer;
  const timers = new ManualTimers();
  const navigator = new Navigator({
    timers,
    observers: [observer],
    onGenerateRoute: (settings) => {
      const name = settings.name ?? '';
      const intent =
        settings.arguments instanceof PageIntent
          ? settings.arguments
          : new PageIntent({ routeName: name, launchFlags: initialFlags, arguments: initialArguments });
      return modulePageRoute(name, intent, (n, i) => {
        const builder = table.get(n);
        if (!builder) throw new Error(`no test page for ${n}`);
        return showPage(builder, i);
      });
    },
  });
  navigator.pushNamed(initialRoute, undefined, { animate: false });
  const view = render(wrap(<NavigatorView navigator={navigator} />));

  const run = <T,>(fn: () => T): T => {
    let out: T | undefined;
    act(() => {
      out = fn();
    });
    return out as T;
  };

  const stateOf = (intent: PageIntent | null | undefined) =>
    intent ? (statesByIntent.get(intent) ?? null) : null;

  return {
    navigator,
    observer,
    host,
    frames,
    timers,
    container: view.container,
    take: () => lines.splice(0),
    frame: () => run(() => frames.pump()),
    advance: (ms) => {
      run(() => timers.advance(ms));
      run(() => frames.pump());
    },
    run,
    async callHost(method, args = null) {
      let reply: Promise<WireReply> = Promise.resolve({ channel: 'velto', id: 0 });
      await act(async () => {
        reply = host.callModule(method, args);
        await reply;
      });
      return reply;
    },
    receiver: () => PageState.receiver,
    topState: () => stateOf(observer.topIntent),
    stateOf,
    stack: () => observer.pageStack.map((i) => i.routeName),
    unmount: () => {
      view.unmount();
      flushDisposals();
      restoreFrames();
      restoreTracer();
    },
  };
}

/** A Bundle holding `entries`. */
export function bundleOf(entries: Record<string, unknown>): Bundle {
  return Bundle.map({ ...entries });
}
