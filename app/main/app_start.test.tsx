/*
 * Runs `main` against a fake host whose answers wait for a flush, and checks what reaches the
 * document, the log, the host and the page framework's shared state. `beforeEach` installs
 * hand-driven frames, a captured log and a probe route, and a test then either calls `start` or
 * spells out the same steps itself: `main`, settle, flush, settle, frame. The helpers and tests
 * share module-level variables such as `host`, `lines`, `roots` and `restores`, which are filled
 * anew for each test. Whatever a test changes in shared tables or in the document goes into
 * `restores` as an undo, which `afterEach` runs in reverse.
 */
import { AppStaticData } from '@app/data/appdata';
import { AppSettings } from '@app/data/appsettings';
import { AppTheme, ThemeManager } from '@app/data/apptheme';
import { RiskInfoSettings } from '@app/widget/riskinfo_settings';
import { PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { lazyBuilder } from '@libs/core/lazy_page';
import { Page, PageState, resetPageFramework } from '@libs/core/page';
import { Tracer } from '@libs/log/tracer';
import { act, fireEvent } from '@testing-library/react';
import { FakeHost, FakeReply } from '@toolkit/channel/fake_host';
import { ManualFrameBinding, ManualTimers, SchedulerBinding } from '@toolkit/scheduler';
import { flushDisposals, type ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from './app_start';
import { SNAPSHOT_ATTRIBUTE, SNAPSHOT_RULES_ATTRIBUTE, type SnapshotKey } from './first_page_snapshot_key';
import { MyApp } from './myapp';
import { rootValueOf } from './root_scope';
import {
  mapPageBuilder,
  registerRoute,
  resetRouteObserver,
  routeObserver,
  withStartupHideAssetsFlag,
} from './route_table';

// A page that shows what start-up handed it: the theme and its Bundle.
class ProbePage extends Page {
  static override typeName = 'ProbePage';
  constructor(intent: PageIntent) {
    super(intent);
  }
  createState(): PageState<ProbePage> {
    return new _ProbeState();
  }
}

/**
 * Prints the theme and the Bundle as plain text under test ids, so a test reads what the page
 * received through `byId` without reaching into the state object.
 */
class _ProbeState extends PageState<ProbePage> {
  static override typeName = '_ProbeState';
  buildTitle(): ReactNode {
    return null;
  }
  buildBody(context: ViewContext): ReactNode {
    const theme = rootValueOf(context, ThemeManager).themeData.theme;
    // Null when the intent carries no Bundle, which is drawn as "none". A Bundle is drawn as JSON,
    // so the expected strings depend on key order too: a flag added to `{a: '1'}` comes after "a".
    const bundle = this.view.arguments;
    return (
      <div data-testid="probe">
        <span data-testid="theme">{theme}</span>
        <span data-testid="bundle">{bundle === null ? 'none' : JSON.stringify(bundle.data)}</span>
      </div>
    );
  }
}

/**
 * Anchored at the start of the line, so a line that merely mentions one of these names further on
 * is not counted. `onPage` covers the whole family, such as "onPageCreate" and "onPageResume".
 */
const LIFE_CYCLE = /^(onPage|didChangeDependencies|didPush|didPop|didUpdateWidget|dispose)/;

let host: FakeHost;
let container: HTMLDivElement;
let lines: string[];
let restoreTracer: () => void;
let restoreFrames: () => void;
let frames: ManualFrameBinding;
/**
 * Filled by `onRunning`, which `main` calls only once a page is rendered or taken over. An empty
 * list therefore also means that React has not been given a page yet.
 */
let roots: Root[];
/**
 * Undo functions for changes to shared tables and to the document. A test pushes onto the list and
 * must not replace it, since the undo of the "probe" route is already in it.
 */
let restores: (() => void)[];
/** Idle-time tasks the module left (the fetches of the other pages' chunks); run by hand. */
let idleTasks: (() => void)[];

beforeEach(() => {
  // In manual mode an answer stays with the host until `flush`, which is what lets the tests look
  // at the time between the start-up call and its answer.
  host = new FakeHost({ mode: 'manual' });
  host.install();
  container = document.createElement('div');
  document.body.appendChild(container);
  lines = [];
  restoreTracer = Tracer.capture((l) => lines.push(l));
  frames = new ManualFrameBinding();
  restoreFrames = SchedulerBinding.install(frames);
  roots = [];
  idleTasks = [];
  restores = [registerRoute('probe', (intent) => new ProbePage(intent))];
  resetPageFramework();
  resetRouteObserver();
  AppStaticData.reset();
  // `main` keeps the first route in the page's storage by default. A name left by an earlier test
  // would start an early fetch of that route's chunk.
  localStorage.clear();
});

afterEach(() => {
  // A frame, so no test leaves its first page's lines held for the next one.
  act(() => frames.pump());
  act(() => {
    for (const r of roots) r.unmount();
  });
  // The states leave after the commit; their last lines belong to this test's capture.
  flushDisposals();
  container.remove();
  // Last change first, so each undo finds the table it changed.
  for (const r of restores.reverse()) r();
  restoreFrames();
  restoreTracer();
  // `main` sets this static switch from the answer, so a test with `log: true` would otherwise
  // leave it on for the next one.
  Tracer.LOG_DEBUG = false;
  resetPageFramework();
  vi.restoreAllMocks();
});

/**
 * Resolves in a later task, so the promise callbacks already queued, and those they queue in turn,
 * have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Starts the module; the host answers "getVessaInitData" with `answer` once `answerNow` runs. */
async function start(answer: unknown): Promise<void> {
  // Registered before `main` runs, because `main` sends the call straight away.
  host.onExecute('getVessaInitData', () => answer);
  main({ container, onRunning: (r) => roots.push(r), idle: (task) => idleTasks.push(task) });
  // The first settle lets the call reach the host, the flush sends the answer, and the second
  // settle lets the promise chains behind the answer finish. Inside `act`, React's own work is
  // done before the block ends.
  await act(async () => {
    await settle();
    host.flush();
    await settle();
  });
  // The first page's lines are held until a frame is drawn, so without this frame `lines` would
  // lack them. A page still waiting for its chunk needs another frame later, which `come`
  // supplies.
  act(() => frames.pump());
}

const text = () => container.textContent ?? '';
/**
 * Gives null when no such element exists and an empty string when it exists without text, so "not
 * drawn" and "drawn empty" stay apart.
 */
const byId = (id: string) => container.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;

describe('before the answer', () => {
  it('shows nothing and prints no life-cycle line', async () => {
    host.onExecute('getVessaInitData', () => ({ initRouteName: 'probe' }));
    main({ container, onRunning: (r) => roots.push(r) });
    await act(async () => {
      await settle();
    });
    // A frame passes here too, so the empty container below cannot be put down to a frame that had
    // not come yet.
    act(() => frames.pump());
    expect(host.argsOf('execute')).toEqual([['getVessaInitData']]);
    expect(container.childNodes.length).toBe(0);
    expect(lines.filter((l) => LIFE_CYCLE.test(l))).toEqual([]);
    // Set only in the success branch of the answer, which is why `main` makes a channel of its own
    // for the start-up call.
    expect(Page.routeObserver).toBeNull();

    await act(async () => {
      host.flush();
      await settle();
    });
    act(() => frames.pump());
    expect(byId('probe')).not.toBeNull();
    expect(lines.some((l) => l.startsWith('onPageCreate'))).toBe(true);
  });
});

describe('the text laid out while the host prepares its answer', () => {
  it.each([
    ['succeeds', { initRouteName: 'probe' }],
    ['fails', 'hello'],
  ])('is unseen, and gone from the document once a start-up that %s has its answer', async (_n, answer) => {
    // The failing case reports through `console.error`; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    host.onExecute('getVessaInitData', () => answer);
    // The body already holds the test's container and perhaps other elements, so what start-up
    // adds is found by comparing with this set rather than by position.
    const before = new Set(document.body.children);
    const added = () => [...document.body.children].filter((e) => !before.has(e)) as HTMLElement[];
    main({ container, onRunning: (r) => roots.push(r) });
    // Read straight after `main` returns: the text is laid out synchronously, and only while the
    // answer is still outstanding.
    const ahead = added();
    expect(ahead).toHaveLength(1);
    expect(ahead[0]?.style.visibility).toBe('hidden');
    expect(ahead[0]?.getAttribute('aria-hidden')).toBe('true');
    await act(async () => {
      await settle();
      host.flush();
      await settle();
    });
    expect(added()).toEqual([]);
  });
});

describe('a start-up that fails', () => {
  // Each row gives a name, the host's answer and the text expected after the heading. A refused
  // call keeps the host's code and message; an answer of the wrong shape gets code -1 and a
  // message naming what was found.
  it.each([
    ['a refused call', FakeReply.error('E42', '未登录'), 'code:E42,message:未登录'],
    ['a list', ['theme', 1], 'code:-1,message:start-up answer is not a map (list)'],
    ['a text', 'hello', 'code:-1,message:start-up answer is not a map (string)'],
    ['null', null, 'code:-1,message:start-up answer is not a map (null)'],
    [
      'a text "log"',
      { log: 'true', initRouteName: 'probe' },
      'code:-1,message:start-up value "log" is not a flag',
    ],
    [
      'a number "log"',
      { log: 1, initRouteName: 'probe' },
      'code:-1,message:start-up value "log" is not a flag',
    ],
  ])('shows the failure text for %s, and no page', async (_n, answer, tail) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await start(answer);
    expect(text().startsWith(`启动失败\n${tail}`)).toBe(true);
    expect(container.querySelector('[data-testid="probe"]')).toBeNull();
    expect(container.querySelector('[data-navigator]')).toBeNull();
    expect(lines.filter((l) => LIFE_CYCLE.test(l))).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    // The part before the first comma is the code alone: "code:E42,message:未登录" gives "code:E42".
    expect(String(errors.mock.calls[0]?.[0])).toContain(tail.split(',')[0]!);
    // On failure the callback returns before it touches the observer, the store or the log switch,
    // so these three checks find the state that `beforeEach` left.
    expect(Page.routeObserver).toBeNull();
    expect(AppStaticData.keys()).toEqual([]);
    expect(Tracer.LOG_DEBUG).toBe(false);
  });

  it('lets the back key close the module from the failure text; other host calls do nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start(null);
    await act(async () => {
      // Three calls go out without waiting for replies; of these, only the back key should lead to
      // a call to the host.
      for (const m of ['onResume', 'requestData', 'onBackPressed']) void host.callModule(m);
      await settle();
    });
    // The start-up call is itself an "execute", so it is filtered out to leave just what the three
    // calls caused.
    expect(host.argsOf('execute').filter((a) => (a as unknown[])[0] !== 'getVessaInitData')).toEqual([
      ['finish'],
    ]);
  });
});

describe('a start-up that succeeds', () => {
  it('draws the first page within the task that brings the answer', async () => {
    host.onExecute('getVessaInitData', () => ({ initRouteName: 'probe' }));
    main({ container, onRunning: (r) => roots.push(r) });
    await act(async () => {
      await settle();
    });
    // Outside act, where React would put a scheduled render off to a later task.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnv = env.IS_REACT_ACT_ENVIRONMENT;
    // The flag is global, so the old value goes back in `finally`, even when an expectation
    // throws.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      host.flush();
      // Awaiting a resolved promise runs queued microtasks but gives no later task a turn. A page
      // found after ten such turns was drawn in the answer's own task, which is what `flushSync`
      // in `main` is for.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(byId('probe')).not.toBeNull();
      expect(roots).toHaveLength(1);
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = actEnv;
    }
  });

  // The two rows are the two ways held lines are let go: a drawn frame, or the fallback timer once
  // 1000 ms pass without one.
  it.each([
    ['its frame is drawn', (_t: ManualTimers) => frames.pump()],
    ['no frame comes within a second', (t: ManualTimers) => t.advance(1000)],
  ])('writes the first page’s lines, in the order printed, once %s', async (_n, letGo) => {
    const timers = new ManualTimers();
    host.onExecute('getVessaInitData', () => ({ initRouteName: 'probe' }));
    main({ container, onRunning: (r) => roots.push(r), idle: () => {}, timers });
    await act(async () => {
      await settle();
      host.flush();
      await settle();
    });
    expect(byId('probe')).not.toBeNull();
    // The page is already in the document here while its lines are still held, which shows that
    // drawing and logging are separate steps.
    expect(lines).toEqual([]);
    act(() => letGo(timers));
    // Those of the draw; "onPageResume" comes after the frame.
    expect(lines.filter((l) => LIFE_CYCLE.test(l)).slice(0, 4)).toEqual([
      'didPush currprobe prev null',
      'didPush pages stack[probe]',
      'onPageCreate _ProbeState',
      'didPush _ProbeState',
    ]);
    // Later lines are written at once, after the held ones.
    Tracer.print('later');
    expect(lines.at(-1)).toBe('later');
  });

  it('switches the log, installs the route observer and keeps the start-up store', async () => {
    // An answer with a real boolean for "log" passes; the text 'true' or the number 1 makes the
    // start fail, as the failure table shows.
    await start({ log: true, initRouteName: 'probe', loginType: 2 });
    expect(Tracer.LOG_DEBUG).toBe(true);
    expect(Page.routeObserver).not.toBeNull();
    expect(Page.routeObserver?.channelName).toBe('velto');
    expect(AppStaticData.getData('loginType')).toBe(2);
    expect(Page.routeObserver?.pageStack.map((i) => i.routeName)).toEqual(['probe']);
  });

  it('takes the deployment addresses from the answer, http and https only', async () => {
    // The first address is kept and extended with the agreement path, while the second has a
    // scheme other than http or https and becomes an empty string.
    await start({
      initRouteName: 'probe',
      riskAgreementUrl: 'https://agree.test/',
      ipoInfoSiteUrl: 'javascript:x',
    });
    expect(RiskInfoSettings.agreementUrl()).toBe('https://agree.test/api/getAgreeNewContent?agreeType=9');
    expect(RiskInfoSettings.ipoInfoSite).toBe('');
  });

  // Only the numbers 1, 2 and 3 choose a theme of their own. Numbers outside that range, the text
  // '1' and a missing value all end at the light theme.
  it.each([
    [1, AppTheme.THEME_DARK],
    [2, AppTheme.THEME_RED],
    [3, AppTheme.THEME_WHITE],
    [0, AppTheme.THEME_LIGHT],
    [4, AppTheme.THEME_LIGHT],
    ['1', AppTheme.THEME_LIGHT],
    [undefined, AppTheme.THEME_LIGHT],
  ])('"theme" %j gives %s', async (theme, want) => {
    // For `undefined` the key is left out altogether, so the row tests an answer without "theme"
    // rather than one holding an undefined value.
    await start(theme === undefined ? { initRouteName: 'probe' } : { theme, initRouteName: 'probe' });
    expect(byId('theme')).toBe(want);
  });

  // Only a map becomes a Bundle. The text row holds valid JSON on purpose: it is not parsed, and
  // the page gets no Bundle.
  it.each([
    ['no "initRouteData"', {}, 'none'],
    ['a list', { initRouteData: [1, 2] }, 'none'],
    ['a text', { initRouteData: '{"a":1}' }, 'none'],
    ['a map', { initRouteData: { key_sec_code: '600000' } }, '{"key_sec_code":"600000"}'],
  ])('with %s the first page gets Bundle %s', async (_n, extra, want) => {
    await start({ initRouteName: 'probe', ...extra });
    expect(byId('bundle')).toBe(want);
  });

  it('shares the "initRouteData" map itself with the Bundle', async () => {
    const data = { key_sec_code: '600000' };
    await start({ initRouteName: 'probe', initRouteData: data });
    const intent = Page.routeObserver?.topIntent;
    expect(intent?.arguments?.data).toEqual(data);
    expect(intent?.pageClass).toBe(ProbePage);
  });

  describe("the account overview's route", () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach` has filled `restores`, so the push adds to this test's
      // own list and the route is undone with the others.
      restores.push(
        registerRoute(
          '21004',
          withStartupHideAssetsFlag((intent) => new ProbePage(intent)),
        ),
      );
    });

    // Without a usable map the wrapper makes a Bundle itself, so the page never shows "none" here.
    // A flag that is not a boolean counts as absent and gives false.
    it.each([
      ['absent', {}, '{"hideAssetsFlag":false}'],
      ['true', { hideAssetsFlag: true }, '{"hideAssetsFlag":true}'],
      ['a text, so absent', { hideAssetsFlag: 'true' }, '{"hideAssetsFlag":false}'],
    ])('without "initRouteData" holds only "hideAssetsFlag" (start-up value %s)', async (_n, extra, want) => {
      await start({ initRouteName: '21004', ...extra });
      expect(byId('bundle')).toBe(want);
    });

    it('with an "initRouteData" list makes its own Bundle', async () => {
      await start({ initRouteName: '21004', initRouteData: ['x'] });
      expect(byId('bundle')).toBe('{"hideAssetsFlag":false}');
    });

    it('adds the flag to an "initRouteData" map', async () => {
      await start({ initRouteName: '21004', hideAssetsFlag: true, initRouteData: { a: '1' } });
      expect(byId('bundle')).toBe('{"a":"1","hideAssetsFlag":true}');
    });
  });
});

describe("a first page from the build's markup", () => {
  // Used both for drawing the markup and as the host's answer; the two have to agree for the kept
  // markup to be chosen.
  const ANSWER = { initRouteName: 'probe' };

  /** The probe page as the build would draw it for ANSWER, kept in the document as the build keeps it. */
  function keepSnapshot(): void {
    // `MyApp` is rendered outside `main`, so the observer and the store are set by hand first, as
    // `main` would do. They are reset straight after, or the real start would find a route already
    // on the stack.
    Page.routeObserver = routeObserver();
    AppStaticData.initData(ANSWER);
    const markup = renderToString(<MyApp startupData={ANSWER} />);
    resetPageFramework();
    resetRouteObserver();
    AppStaticData.reset();
    // Records the conditions the markup was drawn under. Values in `raw` are JSON text, so the
    // route name probe is stored with its quotes, as "probe" in quotation marks.
    const key: SnapshotKey = {
      route: 'probe',
      store: {},
      raw: { initRouteName: '"probe"' },
      devicePixelRatios: [window.devicePixelRatio],
      width: null,
      ios: false,
    };
    // The content of a template element is not rendered and is not found by queries on the
    // document, so the kept copy cannot be mistaken for the drawn page.
    const t = document.createElement('template');
    t.setAttribute(SNAPSHOT_ATTRIBUTE, JSON.stringify(key));
    t.innerHTML = markup;
    const rules = document.createElement('script');
    // A script of this type is held as data and not executed; the empty list stands for a page
    // without rules of its own.
    rules.type = 'application/json';
    rules.setAttribute(SNAPSHOT_RULES_ATTRIBUTE, 'probe');
    rules.textContent = '[]';
    document.body.append(t, rules);
    restores.push(() => {
      t.remove();
      rules.remove();
    });
  }

  // The last value of a row says whether the page resumes: a drawn frame resumes it, while the
  // fallback timer lets the held calls go without a resumed page.
  it.each<[string, (t: ManualTimers) => void, boolean]>([
    ['its frame is drawn', () => frames.pump(), true],
    ['no frame comes', (t) => t.advance(1000), false],
  ])(
    'takes the host calls that come before React has it to the page in order, once, after %s',
    async (_n, letGo, resumes) => {
      keepSnapshot();
      const timers = new ManualTimers();
      host.onExecute('getVessaInitData', () => ANSWER);
      host.onExecute('finish', () => null);
      main({ container, onRunning: (r) => roots.push(r), idle: () => {}, timers });
      await act(async () => {
        await settle();
        host.flush();
        await settle();
      });
      // The probe is visible although `roots` is empty: what stands in the container is the kept
      // markup, not yet React's.
      expect(byId('probe')).not.toBeNull();
      expect(roots).toHaveLength(0);
      // Set after the answer, because start-up assigns this switch from the answer and would
      // overwrite an earlier value.
      Tracer.LOG_DEBUG = true;
      // The calls are sent but not awaited: their replies come only after the hold is released, so
      // awaiting them here would block the test.
      const calls = ['onPause', 'onResume', 'onBackPressed'].map((m) => host.callModule(m));
      // Taken over at once, before any frame.
      expect(roots).toHaveLength(1);
      await act(async () => {
        await settle();
      });
      // Drops what was written so far. "onPageCreate" still appears below, since it is held at
      // this point and written only when `letGo` runs.
      lines.length = 0;
      expect(host.replies).toEqual([]);
      act(() => letGo(timers));
      await act(async () => {
        await Promise.all(calls);
      });
      // Held calls are answered rather than lost, in both rows, each with null.
      expect(host.replies.map((r) => r.result)).toEqual([null, null, null]);
      const heard = lines.filter((l) => l.startsWith('onPage'));
      if (resumes) {
        // The first resume comes from the drawn frame; the pause and the second resume are the
        // held host calls, played back in the order sent. The back key, last of the three, shows
        // up as "finish".
        expect(heard).toEqual([
          'onPageCreate _ProbeState',
          'onPageResume _ProbeState',
          'onPagePause _ProbeState',
          'onPageResume _ProbeState',
        ]);
        expect(host.argsOf('execute')).toEqual([['getVessaInitData'], ['finish']]);
      } else {
        // A page that never drew a frame has not resumed, and no page hears the host, as without the markup.
        expect(heard).toEqual(['onPageCreate _ProbeState']);
        expect(host.argsOf('execute')).toEqual([['getVessaInitData']]);
      }
    },
  );
});

describe('routes opened from a page', () => {
  // A class of its own, so the check on `pageClass` can tell the opened page from the first one,
  // which is a plain `ProbePage`.
  class OtherProbe extends ProbePage {
    static override typeName = 'OtherProbe';
  }

  it('pushes a route of that name whose intent learns its page class when the page is built', async () => {
    restores.push(registerRoute('21002', (intent) => new OtherProbe(intent)));
    await start({ initRouteName: 'probe' });
    const from = PageState.receiver!;
    const intent = new PageIntent({ routeName: '21002', launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD });
    await act(async () => {
      from.startPage(intent);
      await settle();
    });
    const top = from.navigator?.top;
    expect(top?.settings.name).toBe('21002');
    // Compared by identity: the route carries the caller's own intent, which is how the caller can
    // read `pageClass` from it once the page is built.
    expect(top?.settings.arguments).toBe(intent);
    expect(intent.pageClass).toBe(OtherProbe);
    expect(Page.routeObserver?.pageStack.map((i) => i.routeName)).toEqual(['probe', '21002']);
  });

  it('gives the account overview the flag the host confirmed after start-up', async () => {
    restores.push(
      registerRoute(
        '21004',
        withStartupHideAssetsFlag((intent) => new OtherProbe(intent)),
      ),
    );
    host.onExecute('setHideAssetsFlag', () => null);
    // Starts with the flag false, so the true found at the end can only come from the later change
    // and not from the start-up answer.
    await start({ initRouteName: 'probe', hideAssetsFlag: false });
    await act(async () => {
      // The host's reply waits for the flush below, and the page is opened only after it, when the
      // new value has been confirmed.
      AppSettings.setHideAssetsFlag(PageState.defaultMethodChannel, true);
      await settle();
      host.flush();
      await settle();
    });
    const intent = new PageIntent({ routeName: '21004', launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD });
    await act(async () => {
      PageState.receiver!.startPage(intent);
      await settle();
    });
    expect(intent.arguments?.data).toEqual({ hideAssetsFlag: true });
  });
});

describe('a first route outside the table', () => {
  // The last value is the name the missing page shows. A name that is absent or not a text falls
  // back to "/", so the number 21004 does not open the route "21004".
  it.each([
    ['an unknown id', { initRouteName: '99999' }, '99999'],
    ['no "initRouteName"', {}, '/'],
    ['an "initRouteName" that is no text', { initRouteName: 21004 }, '/'],
  ])('%s gives the missing page, and nothing goes to the host', async (_n, answer, id) => {
    Tracer.LOG_DEBUG = false;
    await start({ log: true, ...answer });
    expect(container.querySelector('[data-missing-page]')?.textContent).toBe(`页面不存在：${id}`);
    expect(lines.some((l) => l.includes(id) && /not in the route table/.test(l))).toBe(true);
    // The single "execute" is the start-up call, so an unknown first route is not passed on to the
    // host.
    expect(host.received.map((c) => c.method)).toEqual(['execute']);
    expect(host.argsOf('navigate')).toEqual([]);
  });

  it('closes the module from its back item', async () => {
    host.onExecute('finish', () => null);
    await start({ initRouteName: 'nowhere' });
    // Enclosing elements have the same text content as the label, so requiring no child elements
    // picks the innermost one; the click then bubbles up to whatever handles it.
    const back = [...container.querySelectorAll('*')].find(
      (e) => e.textContent === '返回' && e.children.length === 0,
    );
    expect(back).toBeDefined();
    await act(async () => {
      fireEvent.click(back!);
      await settle();
    });
    expect(host.argsOf('execute')).toEqual([['getVessaInitData'], ['finish']]);
  });
});

describe('a first route whose page comes in a chunk of its own', () => {
  /** A lazy route whose import the test settles by hand; once failed, every try fails. */
  function lazyRoute(id: string) {
    // Holds the settle functions of the latest import. It stays null until `load` is called, so
    // `come` before any fetch settles nothing.
    let pending: { ok: () => void; fail: () => void } | null = null;
    let failed = false;
    const load = vi.fn(() =>
      failed
        ? Promise.reject(new Error('chunk gone'))
        : new Promise<(i: PageIntent) => ProbePage>((ok, fail) => {
            // The import resolves with a page builder, not with a page; the page itself is made
            // when the route calls that builder with its intent.
            pending = { ok: () => ok((i) => new ProbePage(i)), fail: () => fail(new Error('chunk gone')) };
          }),
    );
    restores.push(registerRoute(id, lazyBuilder(load)));
    return {
      load,
      come: async (ok: boolean) => {
        // Set before the pending import is settled, so a retry set off by the failure is rejected
        // at once instead of waiting for another `come`.
        failed = !ok;
        await act(async () => {
          if (ok) pending?.ok();
          else pending?.fail();
          await settle();
        });
        act(() => frames.pump());
      },
    };
  }

  it('fetches it at the answer, draws it once it came, then fetches the others in idle time', async () => {
    // A table of these routes alone.
    const saved = [...mapPageBuilder];
    // The table is one map shared by the module, so it is emptied in place and refilled from the
    // copy. Undo runs in reverse: these lazy routes go first, then the refill, then the "probe"
    // undo on the full table.
    mapPageBuilder.clear();
    restores.push(() => {
      mapPageBuilder.clear();
      for (const [id, b] of saved) mapPageBuilder.set(id, b);
    });
    const first = lazyRoute('lazy');
    const others = [lazyRoute('other1'), lazyRoute('other2')];
    await start({ initRouteName: 'lazy', initRouteData: { a: '1' } });
    expect(first.load).toHaveBeenCalledTimes(1);
    // With the first page's chunk outstanding, nothing is drawn and no idle fetch is queued, so
    // the other pages cannot compete with it.
    expect(container.childNodes.length).toBe(0);
    expect(idleTasks).toEqual([]);
    await first.come(true);
    expect(byId('bundle')).toBe('{"a":"1"}');
    expect(Page.routeObserver?.topIntent?.pageClass).toBe(ProbePage);
    // One chunk per idle period, the next once the one before came.
    for (const [i, other] of others.entries()) {
      // Before step i, exactly the routes ahead of it have been fetched: with two routes that is
      // [0, 0] at the first step and [1, 0] at the second.
      expect(others.map((o) => o.load.mock.calls.length)).toEqual(others.map((_o, j) => (j < i ? 1 : 0)));
      expect(idleTasks).toHaveLength(i + 1);
      act(() => idleTasks[i]?.());
      expect(other.load).toHaveBeenCalledTimes(1);
      await other.come(true);
    }
    // No further task is queued after the last chunk, and the first route, already loaded, was not
    // fetched again.
    expect(idleTasks).toHaveLength(others.length);
    expect(first.load).toHaveBeenCalledTimes(1);
  });

  it("fetches the page of the last start's first route before the answer, and draws it in the answer's task", async () => {
    const first = lazyRoute('lazy');
    const other = lazyRoute('other');
    await start({ initRouteName: 'lazy' });
    // The route is remembered only once its chunk has settled, so this step must come before the
    // second start can recall it.
    await first.come(true);
    // `splice` empties the list while unmounting, so `afterEach` does not unmount the same roots
    // again and the container is free for a new one.
    act(() => {
      for (const r of roots.splice(0)) r.unmount();
    });
    expect(other.load).not.toHaveBeenCalled();

    // The next start: the page is on its way as soon as the start-up call has gone.
    resetRouteObserver();
    // Registering the route again gives it a builder that has not loaded yet; with the old one
    // there would be no fetch to observe.
    const again = lazyRoute('lazy');
    host.onExecute('getVessaInitData', () => ({ initRouteName: 'lazy' }));
    main({ container, onRunning: (r) => roots.push(r), idle: () => {} });
    // Checked directly after `main` returns and before the flush, so this fetch comes from the
    // remembered route and not from the answer.
    expect(again.load).toHaveBeenCalledTimes(1);
    expect(other.load).not.toHaveBeenCalled();
    await again.come(true);
    // The chunk has come, yet the page stays undrawn: a remembered route is only a guess until the
    // answer names it.
    expect(container.childNodes.length).toBe(0);
    await act(async () => {
      host.flush();
      // One microtask turn instead of `settle`, because with the chunk ready nothing should need a
      // later task.
      await Promise.resolve();
    });
    expect(byId('probe')).not.toBeNull();
    expect(again.load).toHaveBeenCalledTimes(1);
  });

  it('draws the page the answer names when it is not the one kept', async () => {
    lazyRoute('kept');
    const named = lazyRoute('named');
    // Plants the remembered route directly, in place of an earlier start. Its chunk is never
    // settled here, so the named page must not wait for it.
    localStorage.setItem('velto.firstRoute', 'kept');
    await start({ initRouteName: 'named' });
    await named.come(true);
    expect(byId('probe')).not.toBeNull();
    // The answer's route replaces the remembered one, so the next start fetches "named" early.
    expect(localStorage.getItem('velto.firstRoute')).toBe('named');
  });

  it('shows the missing page when its chunk does not come', async () => {
    const first = lazyRoute('lazy');
    await start({ initRouteName: 'lazy', log: true });
    // A failed fetch still lets the start go on: `main` runs the same step on success and on
    // failure, and the route reports the problem when it is drawn.
    await first.come(false);
    expect(container.querySelector('[data-missing-page]')?.textContent).toBe('页面不存在：lazy');
    expect(lines.some((l) => /route lazy: its page did not load/.test(l))).toBe(true);
  });
});
