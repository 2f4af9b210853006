/*
 * Mounts real stacks of pages and checks what starts, finishes, host calls and status moves do to
 * them: the lines printed and their order, the status each page is left with, and what is sent to
 * the host. Most cases begin with `start`, which mounts a page and drops its lines, then act
 * through `open` or `finishTop`, which also draw a frame and let the transitions end. `h` is the
 * one mounted harness, shared by the helpers and unmounted after each case. Since `h.take` hands
 * over the lines gathered since its last call, where a case calls it decides which lines are
 * compared.
 */
import { cleanup } from '@testing-library/react';
import type { MethodCall } from '@toolkit/channel';
import { DialogRoute } from '@toolkit/navigator';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tracer } from '../log/tracer';
import { type Bundle, PageIntent, PageLaunchFlags } from './bundle';
import { HOST_SCREEN_WAIT_MS } from './host_screen_gate';
import { Page, PageState, type PageStatus } from './page';
import { bundleOf, mountPages, type PageHarness } from './page_harness';

const {
  FLAG_PAGE_STANDARD: STANDARD,
  FLAG_PAGE_REPLACE: REPLACE,
  FLAG_PAGE_CLEAR_TOP: CLEAR_TOP,
  FLAG_PAGE_NO_HISTORY: NO_HISTORY,
  FLAG_PAGE_SINGLE_TOP: SINGLE_TOP,
} = PageLaunchFlags;

/** Prints what the base leaves silent, so the sequences show when each hook ran. */
abstract class TestState extends PageState<Page> {
  /**
   * The route name is read when the hook runs, so "receiveNewData _OrderState 21002" shows that
   * the intent already carried the new id by then.
   */
  override receiveNewData(b: Bundle | null): void {
    Tracer.print(`receiveNewData ${this.typeName} ${this.view.intent.routeName} ${b}`);
  }
  override receiveDataFromNative(call: MethodCall): void {
    Tracer.print(`receiveDataFromNative ${this.typeName} ${call.method}`);
  }
  buildTitle(): ReactNode {
    return <h1>{this.typeName}</h1>;
  }
  buildBody(): ReactNode {
    return <p>{this.view.intent.routeName}</p>;
  }
}
class _AState extends TestState {
  static override typeName = '_AState';
}
class _BState extends TestState {
  static override typeName = '_BState';
}
class _CState extends TestState {
  static override typeName = '_CState';
}
class _OrderState extends TestState {
  static override typeName = '_OrderState';
}
/** Starts a REPLACE from its own initData, before its first frame. */
class _BounceState extends TestState {
  static override typeName = '_BounceState';
  /**
   * The start happens while this page is still being set up, so it must neither resume nor disturb
   * the render in progress; the cases on host calls check both.
   */
  override initData(): void {
    this.startPage(new PageIntent({ routeName: 'B', launchFlags: REPLACE }));
  }
}
class A extends Page {
  createState() {
    return new _AState();
  }
}
class B extends Page {
  createState() {
    return new _BState();
  }
}
class C extends Page {
  createState() {
    return new _CState();
  }
}
class Order extends Page {
  createState() {
    return new _OrderState();
  }
}
class Bounce extends Page {
  createState() {
    return new _BounceState();
  }
}

/**
 * Two ids build the same class `Order`, which gives SINGLE_TOP a top page of the same kind under
 * another id. The ids 10060 and 10062, used below as host pages, have no entry here.
 */
const routes = {
  A: (i: PageIntent) => new A(i),
  B: (i: PageIntent) => new B(i),
  C: (i: PageIntent) => new C(i),
  '21001': (i: PageIntent) => new Order(i),
  '21002': (i: PageIntent) => new Order(i),
  bounce: (i: PageIntent) => new Bounce(i),
};

let h: PageHarness;
afterEach(() => {
  h?.unmount();
  cleanup();
});

/** Mounts `first`, lets it resume, and forgets the lines so far. */
function start(first = 'A', flags: PageLaunchFlags = STANDARD): PageHarness {
  h = mountPages({ routes, initialRoute: first, initialFlags: flags });
  h.frame();
  h.take();
  return h;
}

/** The top page starts `name`; then a frame, and the transitions run out. */
function open(name: string, flags: PageLaunchFlags, args: Bundle | null = null): void {
  h.run(() =>
    h.topState()?.startPage(new PageIntent({ routeName: name, launchFlags: flags, arguments: args })),
  );
  h.frame();
  h.advance(300);
}

/**
 * Like `open`, it acts on the topmost page, not on a dialog above it.
 */
function finishTop(): void {
  h.run(() => h.topState()?.finish());
  h.frame();
  h.advance(300);
}

/** The status of each page of the stack, bottom first. */
function statuses(): string[] {
  // The observer's stack holds pages and no dialogs, so a dialog never shows up in these lists; it
  // counts only in `h.navigator.routes`.
  return h.observer.pageStack.map((i) => `${i.routeName}:${h.stateOf(i)?.status}`);
}

/**
 * Pushed straight on the navigator, not started by a page, and returned so that the case can close
 * it or read its status.
 */
function pushDialog(): DialogRoute {
  const d = new DialogRoute({ settings: { name: 'dialog' }, builder: () => <p>card</p> });
  h.run(() => void h.navigator.push(d));
  h.advance(150);
  return d;
}

function executes(): unknown[] {
  return h.host.argsOf('execute');
}

describe('print sequences', () => {
  // Each row gives a name, the steps, and the lines expected since the last `h.take`, be it in
  // `start` or among the steps themselves.
  it.each<[string, () => void, string[]]>([
    [
      'STANDARD: the covered page pauses, the new one resumes after its first frame',
      () => open('B', STANDARD),
      [
        'didPushNext _AState',
        'onPagePause _AState',
        'didPush currB prev A',
        'didPush pages stack[A, B]',
        'didChangeDependencies _AState isCurrent false',
        'onPageCreate _BState',
        'didPush _BState',
        'didChangeDependencies _BState isCurrent true',
        'onPageResume _BState',
      ],
    ],
    [
      'NO_HISTORY: a page opened so is replaced when it starts another',
      () => {
        // A was paused when B came, so starting C pauses B alone. B leaves the stack at once, but
        // its dispose and destroy lines come last, after C has resumed.
        open('B', NO_HISTORY);
        h.take();
        open('C', STANDARD);
      },
      [
        'onPagePause _BState',
        'didReplace pages stack[A, C]',
        'didChangeDependencies _BState isCurrent false',
        'onPageCreate _CState',
        'didPush _CState',
        'didChangeDependencies _CState isCurrent true',
        'onPageResume _CState',
        'dispose _BState',
        'onPageDestroy _BState',
      ],
    ],
    [
      'REPLACE: one push with no previous route, then one removal per route',
      () => {
        // C goes in above both pages, then B and A are taken out from the top down. A, covered
        // since B opened, prints no second pause, and both are disposed after C has resumed.
        open('B', STANDARD);
        h.take();
        open('C', REPLACE);
      },
      [
        'onPagePause _BState',
        'didPush currC prev null',
        'didPush pages stack[A, B, C]',
        'didRemove currB prev null',
        'didRemove pages stack[A, C]',
        'didRemove currA prev null',
        'didRemove pages stack[C]',
        'didChangeDependencies _BState isCurrent false',
        'onPageCreate _CState',
        'didPush _CState',
        'didChangeDependencies _CState isCurrent true',
        'onPageResume _CState',
        'dispose _AState',
        'onPageDestroy _AState',
        'dispose _BState',
        'onPageDestroy _BState',
      ],
    ],
    [
      'SINGLE_TOP on a top page of the same kind: new data, nothing pushed',
      () => {
        // Both ids build an `Order`, so the open page is kept: it prints the new data and neither
        // pauses nor resumes.
        open('21001', STANDARD, bundleOf({ key_sec_code: '600000' }));
        h.take();
        open('21002', SINGLE_TOP, bundleOf({ key_sec_code: '000001' }));
      },
      ['receiveNewData _OrderState 21002 Bundle: {key_sec_code: 000001}'],
    ],
    [
      'SINGLE_TOP on a top page of another kind: a push',
      () => open('B', SINGLE_TOP),
      [
        'didPushNext _AState',
        'onPagePause _AState',
        'didPush currB prev A',
        'didPush pages stack[A, B]',
        'didChangeDependencies _AState isCurrent false',
        'onPageCreate _BState',
        'didPush _BState',
        'didChangeDependencies _BState isCurrent true',
        'onPageResume _BState',
      ],
    ],
    [
      'CLEAR_TOP: the pages above go, the target takes the new data, then resumes',
      () => {
        // C and B are popped one after the other. B hears `didPopNext` when C goes but does not
        // resume, as it is popped next; A gets the new data before its own resume.
        open('B', STANDARD);
        open('C', STANDARD);
        h.take();
        open('A', CLEAR_TOP, bundleOf({ again: true }));
      },
      [
        'didPopNext _BState',
        'didPop _CState',
        'didPop currC prev B',
        'didPop pages stack[A, B]',
        'didPopNext _AState',
        'didPop _BState',
        'didPop currB prev A',
        'didPop pages stack[A]',
        'receiveNewData _AState A Bundle: {again: true}',
        'didChangeDependencies _AState isCurrent true',
        'didChangeDependencies _BState isCurrent false',
        'didChangeDependencies _CState isCurrent false',
        // Once that render is done: what a resume starts tells other views at once.
        'onPageResume _AState',
        'dispose _BState',
        'onPageDestroy _BState',
        'dispose _CState',
        'onPageDestroy _CState',
      ],
    ],
    [
      'finish of a second page: paused, popped, the page below resumes, then dispose',
      () => {
        // Unlike the pages that CLEAR_TOP pops, a page that finishes is paused first, before the
        // pop is announced.
        open('B', STANDARD);
        h.take();
        finishTop();
      },
      [
        'onPagePause _BState',
        'didPopNext _AState',
        'didPop _BState',
        'didPop currB prev A',
        'didPop pages stack[A]',
        'didChangeDependencies _AState isCurrent true',
        'didChangeDependencies _BState isCurrent false',
        'onPageResume _AState',
        'dispose _BState',
        'onPageDestroy _BState',
      ],
    ],
    ['finish of the only page: nothing printed', finishTop, []],
    [
      'a host page id: nothing printed',
      () => open('10060', STANDARD, bundleOf({ key_sec_code: '600000' })),
      [],
    ],
  ])('%s', (_, flow, expected) => {
    start();
    flow();
    // The whole list is compared, so an extra hook or a changed order fails the row as surely as a
    // missing line.
    expect(h.take()).toEqual(expected);
  });

  it('finish of the only page sends ["finish"] and neither pauses nor pops it', () => {
    start();
    finishTop();
    // The last page can't be popped from within; it asks the host to finish and stays RESUMED on
    // the stack meanwhile.
    expect(executes()).toEqual([['finish']]);
    expect(statuses()).toEqual(['A:RESUMED']);
    expect(h.navigator.routes).toHaveLength(1);
  });

  it('a host page id sends "navigate" with the Bundle entries and the page stays RESUMED', async () => {
    start();
    open('10060', STANDARD, bundleOf({ key_sec_code: '600000', key_market_code: '1' }));
    // The host's screen covers the page and closes again.
    await h.callHost('onPause');
    await h.callHost('onResume');
    // The pause and resume above opened the gate again. Without them this start, coming within
    // HOST_SCREEN_WAIT_MS of the first, would send nothing.
    open('10062', STANDARD);
    // `pageId` is added to the Bundle's own entries, and a start without arguments sends `pageId`
    // alone.
    expect(h.host.argsOf('navigate')).toEqual([
      { key_sec_code: '600000', key_market_code: '1', pageId: '10060' },
      { pageId: '10062' },
    ]);
    expect(statuses()).toEqual(['A:RESUMED']);
  });

  it('a failed "finish" is written as a debug line and changes nothing', async () => {
    start();
    // The handler throws in place of an answer, which the page must survive with its status and
    // its place unchanged.
    h.host.onExecute('finish', () => {
      throw new Error('refused');
    });
    Tracer.LOG_DEBUG = true;
    try {
      h.run(() => h.topState()?.finish());
      await h.callHost('noop'); // lets the answer arrive
      expect(h.take().some((l) => l.startsWith('finish failed: '))).toBe(true);
      expect(statuses()).toEqual(['A:RESUMED']);
    } finally {
      // Reset even when an assertion fails; left on, the flag would add debug lines to the exact
      // lists that later cases compare.
      Tracer.LOG_DEBUG = false;
    }
  });
});

describe('pageStack after each kind of start', () => {
  // The columns are the name, the steps, the page statuses from the bottom up, and the number of
  // navigator routes. The last one counts dialogs too, so one page under a dialog gives one status
  // and 2 routes.
  it.each<[string, () => void, string[], number]>([
    ['STANDARD', () => open('B', STANDARD), ['A:PAUSED', 'B:RESUMED'], 2],
    [
      'NO_HISTORY page starting another',
      () => {
        open('B', NO_HISTORY);
        open('C', STANDARD);
      },
      ['A:PAUSED', 'C:RESUMED'],
      2,
    ],
    [
      'REPLACE',
      () => {
        open('B', STANDARD);
        open('C', REPLACE);
      },
      ['C:RESUMED'],
      1,
    ],
    [
      'SINGLE_TOP, same kind',
      () => {
        open('21001', STANDARD);
        open('21002', SINGLE_TOP);
      },
      ['A:PAUSED', '21002:RESUMED'],
      2,
    ],
    ['SINGLE_TOP, another kind', () => open('B', SINGLE_TOP), ['A:PAUSED', 'B:RESUMED'], 2],
    [
      'CLEAR_TOP',
      () => {
        // From [A, B, C] a CLEAR_TOP start of B drops C and reuses the open B, which leaves two
        // routes and not four.
        open('B', STANDARD);
        open('C', STANDARD);
        open('B', CLEAR_TOP);
      },
      ['A:PAUSED', 'B:RESUMED'],
      2,
    ],
    [
      'CLEAR_TOP with no page of that kind: an ordinary push',
      () => open('B', CLEAR_TOP),
      ['A:PAUSED', 'B:RESUMED'],
      2,
    ],
    ['a host page id', () => open('10060', STANDARD), ['A:RESUMED'], 1],
    ['a dialog on top: not in the stack, pauses nothing', pushDialog, ['A:RESUMED'], 2],
    [
      'STANDARD from over a dialog: appended, and the page under the dialog pauses',
      () => {
        // The routes are A, the dialog and B. A dialog alone pauses nothing, but B pauses A even
        // with the dialog between them.
        pushDialog();
        open('B', STANDARD);
      },
      ['A:PAUSED', 'B:RESUMED'],
      3,
    ],
    [
      'a no-history page under a dialog starting another: its own route is replaced',
      () => {
        // Replacing the dialog by mistake would also leave three routes, so it is the statuses,
        // with B missing, that show whose route was replaced.
        open('B', NO_HISTORY);
        pushDialog();
        open('C', STANDARD);
      },
      ['A:PAUSED', 'C:RESUMED'],
      3,
    ],
  ])('%s', (_, flow, expected, routes) => {
    start();
    flow();
    expect(statuses()).toEqual(expected);
    expect(h.navigator.routes).toHaveLength(routes);
  });

  it('finish of a page opened over a dialog takes out its own entry; the page below resumes when current', () => {
    start();
    const d = pushDialog();
    open('B', STANDARD);
    h.take();
    finishTop();
    expect(h.take().slice(0, 3)).toEqual(['onPagePause _BState', 'didPopNext _AState', 'didPop _BState']);
    // A has been told that the page above it is gone, but the dialog is still over it, so it stays
    // PAUSED until that closes.
    expect(statuses()).toEqual(['A:PAUSED']);
    // With another page below, finishing is a matter of the stack alone and the host is not asked.
    expect(executes()).toEqual([]);
    h.run(() => d.close());
    h.advance(150);
    expect(statuses()).toEqual(['A:RESUMED']);
  });

  it('finish of a page under a dialog removes that page, not the dialog', () => {
    start();
    open('B', STANDARD);
    const d = pushDialog();
    // B goes from under the open dialog, and A stays PAUSED beneath it until the dialog closes.
    finishTop();
    expect(statuses()).toEqual(['A:PAUSED']);
    expect(d.isActive).toBe(true);
    h.run(() => d.close());
    h.advance(150);
    expect(statuses()).toEqual(['A:RESUMED']);
  });
});

describe('"onBackPressed"', () => {
  it('closes an open dialog instead of finishing the page', async () => {
    start();
    const d = pushDialog();
    await h.callHost('onBackPressed');
    h.advance(150);
    expect(d.status).toBe('disposed');
    expect(statuses()).toEqual(['A:RESUMED']);
    // The back key was spent on the dialog, so no "finish" goes to the host although A is the only
    // page.
    expect(executes()).toEqual([]);
  });

  it('closes only the dialog over a page whose route id was changed by a re-delivery', async () => {
    start();
    open('21001', STANDARD);
    // The page was pushed as 21001 and its intent now says 21002. The first back key must still
    // take just the dialog, and the second the page itself.
    open('21002', SINGLE_TOP);
    const d = pushDialog();
    await h.callHost('onBackPressed');
    h.advance(300);
    expect(d.status).toBe('disposed');
    expect(statuses()).toEqual(['A:PAUSED', '21002:RESUMED']);
    await h.callHost('onBackPressed');
    h.advance(300);
    expect(statuses()).toEqual(['A:RESUMED']);
  });

  // The flag says whether B is opened first. Both rows end with A RESUMED, so the calls sent to
  // the host are what tells them apart.
  it.each([
    ['on a second page finishes it', true, ['A:RESUMED'], []],
    ['on the only page asks the host to finish', false, ['A:RESUMED'], [['finish']]],
  ])('%s', async (_, second, expected, sent) => {
    start();
    if (second) open('B', STANDARD);
    await h.callHost('onBackPressed');
    h.advance(300);
    expect(statuses()).toEqual(expected);
    expect(executes()).toEqual(sent);
  });
});

describe('a start from a page the back key has closed', () => {
  // The number is how many milliseconds after the back key the start comes: at 100 the page is
  // still sliding out, at 400 it is gone.
  it.each<[string, string, PageLaunchFlags, number]>([
    ['while it slides out', 'C', STANDARD, 100],
    ['once it is gone', 'C', STANDARD, 400],
    ['while it slides out, single top', 'C', SINGLE_TOP, 100],
    ['once it is gone, a host page', '10060', STANDARD, 400],
  ])('%s: opens nothing over the page below', async (_, name, flags, after) => {
    start();
    open('B', STANDARD);
    // Kept from before the back key, because `h.topState()` would give A afterwards, and the start
    // has to come from the page that was closed.
    const b = h.topState() as PageState;
    await h.callHost('onBackPressed');
    h.frame();
    h.advance(after);
    h.run(() => b.startPage(new PageIntent({ routeName: name, launchFlags: flags })));
    h.frame();
    h.advance(300);
    expect(statuses()).toEqual(['A:RESUMED']);
    // The host must get nothing either; for the row with a host page id this is the check that
    // matters, since such a start pushes no page anyway.
    expect(h.host.argsOf('navigate')).toEqual([]);
  });

  it('still replaces the stack, so a host call that reached it as it left is kept', async () => {
    start();
    open('B', STANDARD);
    const b = h.topState() as PageState;
    await h.callHost('onBackPressed');
    h.advance(100);
    // The exception to the rule above: a REPLACE from a page on its way out still takes effect and
    // clears A from the stack as well.
    h.run(() => b.startPage(new PageIntent({ routeName: 'C', launchFlags: REPLACE })));
    h.frame();
    h.advance(300);
    expect(statuses()).toEqual(['C:RESUMED']);
  });
});

describe('host screens asked for in quick succession', () => {
  const quoteOf = (code: string) => bundleOf({ key_sec_code: code, key_market_code: '1' });
  const screens = () => (h.host.argsOf('navigate') as { pageId: string }[]).map((a) => a.pageId);

  // `then` gets a `later` function that sets the clock so many milliseconds past the first start.
  // The last column lists the page ids the host was sent, in order.
  it.each<[string, (later: (ms: number) => void) => Promise<void>, string[]]>([
    ['a double tap on one entry', async () => open('10060', STANDARD, quoteOf('600000')), ['10060']],
    ['a second finger on another entry', async () => open('10062', STANDARD), ['10060']],
    [
      'a tap while the host screen covers the page, however long',
      async (later) => {
        await h.callHost('onPause');
        // Once covered, the gate no longer looks at the time: 60 000 ms is far beyond the wait of
        // 1000, and the tap is still held back until a resume.
        later(60_000);
        open('10062', STANDARD);
      },
      ['10060'],
    ],
    [
      'a tap once the host screen has closed',
      async () => {
        await h.callHost('onPause');
        // The resume opens the gate at once; the clock has not moved in this row.
        await h.callHost('onResume');
        open('10062', STANDARD);
      },
      ['10060', '10062'],
    ],
    [
      'a tap after a host that never covered the page had its time',
      async (later) => {
        // Exactly the limit: 1000 ms have passed and the gate tests with `>=`, so the next screen
        // may go.
        later(HOST_SCREEN_WAIT_MS);
        open('10062', STANDARD);
      },
      ['10060', '10062'],
    ],
  ])('%s', async (_, then, sent) => {
    const clock = vi.spyOn(performance, 'now');
    try {
      // A whole number: (t + 1000) - t can come out below 1000 for a fractional t.
      const now = Math.round(performance.now());
      // The clock stands still until a row calls `later`, so however long the steps take, they add
      // nothing to the wait.
      clock.mockReturnValue(now);
      start();
      open('10060', STANDARD, quoteOf('600000'));
      await then((ms) => clock.mockReturnValue(now + ms));
      expect(screens()).toEqual(sent);
    } finally {
      // Put back even when a row fails, or the cases after it would run on a frozen clock.
      clock.mockRestore();
    }
  });

  const refused = new Error('refused');
  const threw = () => {
    throw refused;
  };
  // The columns are the name, what the first call does, and whether a second call right after it
  // may run.
  it.each<[string, () => boolean, boolean]>([
    ['a call that asked for a screen holds the next one back', () => true, false],
    ['a call that asked for none lets the next one go at once', () => false, true],
    ['a call that threw lets the next one go at once, its error passed on', threw, true],
  ])('%s', (_, first, nextGoes) => {
    start();
    const page = h.topState() as PageState;
    // A throw has to reach the caller unchanged. Otherwise the answer is true even when `first`
    // returned false, because it says that the call was run, not that a screen was asked for.
    if (first === threw) expect(() => page.openHostScreen('first', first)).toThrow(refused);
    else expect(page.openHostScreen('first', first)).toBe(true);
    const next = vi.fn(() => true);
    expect(page.openHostScreen('next', next)).toBe(nextGoes);
    // A call held back must not run at all; a false answer alone would not prove that.
    expect(next).toHaveBeenCalledTimes(nextGoes ? 1 : 0);
  });

  it('a module page still opens while a host screen is on its way', () => {
    start();
    open('10060', STANDARD, quoteOf('600000'));
    // The gate holds back host screens and not pages of the stack, so B goes in while 10060 is
    // still on its way.
    open('B', STANDARD);
    expect(h.stack()).toEqual(['A', 'B']);
  });
});

describe('moveToStatus', () => {
  const { UNCREATED, DESTROYED, CREATED, PAUSED, RESUMED } = {
    UNCREATED: 'UNCREATED',
    DESTROYED: 'DESTROYED',
    CREATED: 'CREATED',
    PAUSED: 'PAUSED',
    RESUMED: 'RESUMED',
  } as const;
  // The columns are the status before, the status asked for, the one reached and the lines
  // printed. RESUMED is reached from PAUSED alone, so a page CREATED but not paused stays as it
  // is. Asking for PAUSED runs the hook again on a page already PAUSED, and a DESTROYED page moves
  // nowhere.
  it.each<[PageStatus, PageStatus, PageStatus, string[]]>([
    [UNCREATED, RESUMED, UNCREATED, []],
    [CREATED, RESUMED, CREATED, []],
    [PAUSED, RESUMED, RESUMED, ['onPageResume _AState']],
    [RESUMED, RESUMED, RESUMED, []],
    [DESTROYED, RESUMED, DESTROYED, []],
    [UNCREATED, PAUSED, PAUSED, ['onPagePause _AState']],
    [CREATED, PAUSED, PAUSED, ['onPagePause _AState']],
    [PAUSED, PAUSED, PAUSED, ['onPagePause _AState']],
    [RESUMED, PAUSED, PAUSED, ['onPagePause _AState']],
    [DESTROYED, PAUSED, DESTROYED, []],
    [UNCREATED, DESTROYED, DESTROYED, ['onPageDestroy _AState']],
    [CREATED, DESTROYED, DESTROYED, ['onPageDestroy _AState']],
    [PAUSED, DESTROYED, DESTROYED, ['onPageDestroy _AState']],
    [RESUMED, DESTROYED, DESTROYED, ['onPageDestroy _AState']],
    [DESTROYED, DESTROYED, DESTROYED, []],
    [PAUSED, UNCREATED, PAUSED, []],
    [RESUMED, CREATED, RESUMED, []],
    [DESTROYED, CREATED, DESTROYED, []],
  ])('from %s, moved to %s: %s', (from, to, after, lines) => {
    start();
    const state = h.topState() as PageState<Page>;
    // Set by hand because the mounted page is already RESUMED, and a row may need a status it has
    // passed or not yet reached.
    state.status = from;
    h.run(() => state.moveToStatus(to));
    expect(state.status).toBe(after);
    expect(h.take()).toEqual(lines);
  });
});

describe('host calls', () => {
  it('"onPause" holds while a dialog over the page closes in the background; "onResume" ends it', async () => {
    start();
    const d = pushDialog();
    await h.callHost('onPause');
    h.take();
    // Closing the dialog makes A current again, which would resume a page that another one had
    // covered. The host's pause must outlast that, since the host has not come back yet.
    h.run(() => void d.close());
    h.advance(300);
    h.frame();
    expect(statuses()).toEqual(['A:PAUSED']);
    expect(h.take()).not.toContain('onPageResume _AState');
    await h.callHost('onResume');
    expect(statuses()).toEqual(['A:RESUMED']);
    // A page that another covered still resumes when it is current again.
    open('B', STANDARD);
    finishTop();
    expect(statuses()).toEqual(['A:RESUMED']);
  });

  it('"onPause" that reached a page just before one opened over it resumed does not keep it paused for good', async () => {
    start();
    // No frame is drawn after this start, so B is on the stack but has not resumed, and the host's
    // pause still goes to A.
    h.run(() => h.topState()?.startPage(new PageIntent({ routeName: 'B', launchFlags: STANDARD })));
    await h.callHost('onPause');
    h.frame();
    h.advance(300);
    expect(h.receiver()?.typeName).toBe('_BState');
    // This resume goes to B, so A is never told that the host's pause has ended; it must resume
    // all the same once B finishes.
    await h.callHost('onResume');
    finishTop();
    expect(statuses()).toEqual(['A:RESUMED']);
  });

  it('reach only the page that resumed last, and are answered with null', async () => {
    start();
    open('B', STANDARD);
    h.take();
    const reply = await h.callHost('requestData', { any: 1 });
    expect(reply.result).toBeNull();
    await h.callHost('onPause');
    // The pause prints one line, for B. A is left out of both calls, although it is still on the
    // stack.
    expect(h.take()).toEqual(['receiveDataFromNative _BState requestData', 'onPagePause _BState']);
    expect(statuses()).toEqual(['A:PAUSED', 'B:PAUSED']);
    await h.callHost('onResume');
    expect(statuses()).toEqual(['A:PAUSED', 'B:RESUMED']);
    finishTop();
    h.take();
    // A resumed when B finished and so became the page that host calls reach.
    await h.callHost('trade_timeout');
    expect(h.take()).toEqual(['receiveDataFromNative _AState trade_timeout']);
  });

  it.each([
    [
      'pushed over it and not drawn yet',
      () => h.run(() => h.topState()?.startPage(new PageIntent({ routeName: 'B', launchFlags: STANDARD }))),
    ],
    [
      'replaced by a page not drawn yet',
      () => h.run(() => h.topState()?.startPage(new PageIntent({ routeName: 'B', launchFlags: REPLACE }))),
    ],
  ] as const)(
    '"onResume" resumes only the page in front: not one %s; the new page resumes on its first frame',
    async (_case, cover) => {
      start();
      const a = h.topState() as PageState<Page>;
      cover();
      // The page that resumed last goes on receiving until the new one resumes, so the host's call
      // below does go to A and A itself has to ignore it.
      expect(h.receiver()).toBe(a);
      await h.callHost('onResume');
      expect(a.status).toBe('PAUSED');
      expect(h.take()).not.toContain('onPageResume _AState');
      h.frame();
      h.advance(300);
      expect(h.receiver()).toBe(h.topState());
      expect(h.topState()?.status).toBe('RESUMED');
      // In the replace row A has left the stack, so the list of two pages holds for the pushed row
      // alone.
      if (!a.hasLeft) expect(statuses()).toEqual(['A:PAUSED', 'B:RESUMED']);
    },
  );

  it('leave a destroyed page destroyed: no status move, no back key, no hook', async () => {
    start();
    open('B', STANDARD);
    // The page is destroyed but its route stays in the navigator, which is why two routes are
    // still counted at the end.
    await h.callHost('onDestroy');
    h.take();
    Tracer.LOG_DEBUG = true;
    try {
      for (const m of ['onResume', 'onPause', 'onBackPressed', 'requestData']) {
        expect((await h.callHost(m)).result).toBeNull();
      }
      h.advance(300);
      const lines = h.take();
      // With the debug lines about host calls left out nothing remains, so none of the four calls
      // ran a hook or popped a page.
      expect(lines.filter((l) => !l.startsWith('host call '))).toEqual([]);
      expect(lines).toContain('host call onResume: no live page receives it');
    } finally {
      Tracer.LOG_DEBUG = false;
    }
    expect(statuses()).toEqual(['A:PAUSED', 'B:DESTROYED']);
    expect(h.navigator.routes).toHaveLength(2);
  });

  it('are answered with null and a debug line once the receiving page is disposed', async () => {
    start();
    // Takes the page's route out directly, without a finish, so no pause is printed before the
    // dispose. The cast serves the types; the route on top is that of page A.
    h.run(() => h.navigator.removeRoute(h.navigator.top as DialogRoute));
    h.frame();
    expect(h.take()).toEqual([
      'didRemove currA prev null',
      'didRemove pages stack[]',
      'dispose _AState',
      'onPageDestroy _AState',
    ]);
    expect(h.receiver()).toBeNull();
    Tracer.LOG_DEBUG = true;
    try {
      expect((await h.callHost('onResume')).result).toBeNull();
      expect(h.take()).toEqual(['host call onResume: no live page receives it']);
    } finally {
      Tracer.LOG_DEBUG = false;
    }
  });

  it.each([
    ['as the first page', false],
    ['pushed over another page', true],
  ])('never reach a page that starts a REPLACE from its own initData (%s); it never resumes', (_, pushed) => {
    // React reports an update made to one component while another renders through `console.error`,
    // so the spy catches a push made in the middle of a render.
    const errors = vi.spyOn(console, 'error');
    // Mounted without `start`, so the lines of the first frame are kept and an unwanted resume in
    // them would be seen.
    h = mountPages({ routes, initialRoute: pushed ? 'A' : 'bounce' });
    h.frame();
    if (pushed) open('bounce', STANDARD);
    h.frame();
    h.advance(300);
    const lines = h.take();
    expect(lines).not.toContain('onPageResume _BounceState');
    expect(lines).toContain('onPageResume _BState');
    expect(h.receiver()?.typeName).toBe('_BState');
    expect(statuses()).toEqual(['B:RESUMED']);
    expect(errors).not.toHaveBeenCalled(); // React was not told of the push mid-render
    errors.mockRestore();
  });
});

describe('arguments of a re-delivered page', () => {
  it('SINGLE_TOP hands the open page the new route id, in the same Bundle object', () => {
    start();
    open('21001', STANDARD, bundleOf({ key_sec_code: '600000', key_sec_name: '浦发银行' }));
    const intent = h.observer.topIntent as PageIntent;
    // Held from before the second start, so the checks below can tell a changed object from a new
    // one.
    const held = intent.arguments;
    open('21002', SINGLE_TOP, bundleOf({ key_sec_code: '000001' }));
    expect(h.observer.topIntent).toBe(intent);
    expect(intent.routeName).toBe('21002');
    expect(intent.arguments).toBe(held);
    // The new arguments replace the old ones and are not merged in: `key_sec_name` from the first
    // start is gone.
    expect(held?.data).toEqual({ key_sec_code: '000001' });
  });
});

describe('page frame', () => {
  it('shows a snack bar through the scaffold key for 4 seconds', () => {
    // Switched on before the page is mounted, so the snack bar's own timer is a fake one and can
    // be stepped by the millisecond.
    vi.useFakeTimers();
    try {
      start();
      h.run(() => h.topState()?.showSnackBar('已复制'));
      const snack = () => h.container.querySelector('[role="status"]');
      expect(snack()?.textContent).toBe('已复制');
      // At 3999 ms the bar is still there and one more millisecond makes 4000, which pins the time
      // from both sides.
      h.run(() => vi.advanceTimersByTime(3999));
      expect(snack()).not.toBeNull();
      h.run(() => vi.advanceTimersByTime(1));
      expect(snack()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
