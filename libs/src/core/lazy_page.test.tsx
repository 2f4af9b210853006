/*
 * Drives pages whose code arrives through a promise: first the builder by itself, then the view
 * that waits for it, then starts made from a mounted home page. Each import is a `deferredImport`
 * that stays pending until the test settles it, or an async function that resolves at once, so
 * states before and after the load can be checked apart. The mounted cases keep their harness in
 * `h`, which `afterEach` unmounts. There, settling an import shows its effect after `flush` has
 * run the promise callbacks, and `h.advance` then lets the transition run out, so the order is
 * settle, flush, advance, assert.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tracer } from '../log/tracer';
import { PageIntent, PageLaunchFlags } from './bundle';
import { isPageReady, LazyPageView, lazyBuilder, lazyPage, wrapPageBuilder } from './lazy_page';
import { Page, type PageBuilder, PageState } from './page';
import { mountPages, type PageHarness } from './page_harness';

/**
 * The body prints the route name, so a case can read from the container's text that the page
 * itself was drawn and not just put on the stack.
 */
class _PlainState extends PageState<Page> {
  static override typeName = '_PlainState';
  buildTitle(): ReactNode {
    return null;
  }
  buildBody(): ReactNode {
    return <p data-testid="body">{this.view.intent.routeName}</p>;
  }
}
class Home extends Page {
  static override typeName = 'Home';
  createState() {
    return new _PlainState();
  }
}
class Later extends Page {
  static override typeName = 'Later';
  createState() {
    return new _PlainState();
  }
}

/** An import the test settles by hand. */
function deferredImport() {
  // Null until `load` has run, because the promise's executor fills it; `resolve` or `reject`
  // before that does nothing.
  let settle: { ok: (m: { Later: typeof Later }) => void; fail: (e: Error) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<{ Later: typeof Later }>((ok, fail) => {
        // Each call of `load` overwrites the handles, so after a failed import they settle the
        // retry's promise, not the old one.
        settle = { ok, fail };
      }),
  );
  return {
    load,
    resolve: () => settle?.ok({ Later }),
    reject: () => settle?.fail(new Error('chunk gone')),
  };
}

const intentOf = (routeName: string, launchFlags: PageLaunchFlags = PageLaunchFlags.FLAG_PAGE_STANDARD) =>
  new PageIntent({ routeName, launchFlags });
/**
 * The zero timer fires after the promise callbacks already queued, so the chain behind an import
 * has run by then; `act` also applies the React updates they caused.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('a lazy builder', () => {
  it('imports once however often it is asked, then builds like an ordinary one', async () => {
    const imp = deferredImport();
    const builder = lazyPage(imp.load, 'Later');
    expect(isPageReady(builder)).toBe(false);
    expect(() => builder(intentOf('x'))).toThrow('not loaded');
    // The second call comes while the first is pending and gets the same promise, which is why the
    // mock counts one call.
    const both = Promise.all([builder.load(), builder.load()]);
    imp.resolve();
    await both;
    expect(imp.load).toHaveBeenCalledTimes(1);
    expect(isPageReady(builder)).toBe(true);
    expect(builder(intentOf('x'))).toBeInstanceOf(Later);
  });

  it('tries the import again after a failed one', async () => {
    const imp = deferredImport();
    const builder = lazyPage(imp.load, 'Later');
    const first = builder.load();
    imp.reject();
    await expect(first).rejects.toThrow('chunk gone');
    // The failure handler in `loadOnce` clears the pending promise before it rethrows, so once
    // `first` has rejected this call starts a new import.
    const second = builder.load();
    imp.resolve();
    await second;
    expect(imp.load).toHaveBeenCalledTimes(2);
    expect(builder.loaded).not.toBeNull();
  });

  it('stays lazy when wrapped, and the wrap applies to what it builds', async () => {
    const seen: string[] = [];
    const inner = lazyBuilder(async () => (intent) => new Later(intent));
    // The outer function runs once, when the load settles; the inner one runs at each build and
    // notes the route it built for.
    const wrapped = wrapPageBuilder(inner, (b) => (intent) => {
      seen.push(intent.routeName);
      return b(intent);
    });
    expect(isPageReady(wrapped)).toBe(false);
    // `wrapPageBuilder` is typed to return a plain `PageBuilder`, hence the cast; loading the
    // wrapped builder loads `inner` and then applies the wrap to its result.
    await (wrapped as typeof inner).load();
    expect(wrapped(intentOf('w'))).toBeInstanceOf(Later);
    expect(seen).toEqual(['w']);
  });
});

describe('LazyPageView', () => {
  // Builds from the loaded builder handed to it, so the text "later" proves that the view passed
  // on the real page builder.
  const show = (b: PageBuilder) => <p>{b(intentOf('later')) instanceof Later ? 'later' : 'other'}</p>;

  it.each([
    ['draws nothing while the import runs, then the page', 'resolve', 'later'],
    ['draws the failed view when the import fails', 'reject', 'failed'],
  ] as const)('%s', async (_n, outcome, want) => {
    const imp = deferredImport();
    const builder = lazyPage(imp.load, 'Later');
    const view = render(
      <LazyPageView builder={builder} routeName="later" show={show} failed={() => <p>failed</p>} />,
    );
    expect(view.container.textContent).toBe('');
    // `outcome` names the method of the deferred import to call. The view's effect has asked for
    // the import by the time `render` returns, so there is a promise to settle.
    imp[outcome]();
    await flush();
    expect(view.container.textContent).toBe(want);
    view.unmount();
  });
});

/** The home page drawn, with the route "later" in a chunk that `imp` settles. */
function mountHomeThenLater(imp: ReturnType<typeof deferredImport>): PageHarness {
  const pages = mountPages({
    routes: { home: (i) => new Home(i), later: lazyPage(imp.load, 'Later') },
    initialRoute: 'home',
  });
  pages.frame();
  return pages;
}

describe('startPage of a route whose page has not come', () => {
  let h: PageHarness | null = null;
  afterEach(() => {
    // The flag is static and would carry debug lines into the cases that follow.
    Tracer.LOG_DEBUG = false;
    h?.unmount();
    h = null;
  });

  it.each([
    ['standard', PageLaunchFlags.FLAG_PAGE_STANDARD, ['home', 'later']],
    ['single top', PageLaunchFlags.FLAG_PAGE_SINGLE_TOP, ['home', 'later']],
    ['replace', PageLaunchFlags.FLAG_PAGE_REPLACE, ['later']],
  ])('pushes nothing until the import settles, then opens it (%s)', async (_n, flags, stack) => {
    const imp = deferredImport();
    h = mountHomeThenLater(imp);
    let opened: unknown = null;
    h.run(() => {
      opened = h?.topState()?.startPage(intentOf('later', flags));
    });
    // The start answers with a promise at once, while the stack still holds just the home page.
    expect(opened).toBeInstanceOf(Promise);
    expect(imp.load).toHaveBeenCalledTimes(1);
    expect(h.stack()).toEqual(['home']);
    imp.resolve();
    await flush();
    h.advance(1000);
    expect(h.stack()).toEqual(stack);
    expect(h.observer.topIntent?.pageClass).toBe(Later);
    expect(h.container.textContent).toContain('later');
    // A route whose page is still loading must not be taken for a host page, which would send
    // "navigate".
    expect(h.host.argsOf('navigate')).toEqual([]);
  });

  it('a second start of the page while it loads (a double tap) opens it once; once in, it opens again', async () => {
    const imp = deferredImport();
    h = mountHomeThenLater(imp);
    const home = h.topState();
    h.run(() => home?.startPage(intentOf('later')));
    h.run(() => home?.startPage(intentOf('later')));
    imp.resolve();
    await flush();
    h.advance(1000);
    expect(h.stack()).toEqual(['home', 'later']);
    // `home` is covered by now, yet its start goes through: the guard against a double tap ends
    // with the load and does not block the route for good.
    h.run(() => home?.startPage(intentOf('later')));
    h.advance(1000);
    expect(h.stack()).toEqual(['home', 'later', 'later']);
  });

  // "other" comes in the same chunk as "later"; "plain" is in no chunk of its own.
  it.each([
    ['of the same chunk', 'other', ['home', 'later']],
    ['already in', 'plain', ['home', 'plain']],
  ])(
    'a second entry tapped while the first one loads (%s): one page opens, never one over the other',
    async (_n, second, stack) => {
      const imp = deferredImport();
      // One builder under two route names, so a start of "other" waits for the same import as
      // "later".
      const later = lazyPage(imp.load, 'Later');
      h = mountPages({
        routes: { home: (i) => new Home(i), later, other: later, plain: (i) => new Home(i) },
        initialRoute: 'home',
      });
      h.frame();
      const home = h.topState();
      h.run(() => home?.startPage(intentOf('later')));
      h.run(() => home?.startPage(intentOf(second)));
      // Time passes before the import settles, so "plain" is fully open when "later" arrives; the
      // late page must then be dropped, not pushed over it.
      h.advance(1000);
      imp.resolve();
      await flush();
      h.advance(1000);
      expect(h.stack()).toEqual(stack);
    },
  );

  it.each([
    ['comes', 'resolve', ['later'], 'DESTROYED'],
    ['fails', 'reject', ['home'], 'RESUMED'],
  ] as const)(
    'while the page of a replace is on its way the page resumes for nobody and opens nothing; then it %s',
    async (_n, outcome, stack, after) => {
      const imp = deferredImport();
      h = mountHomeThenLater(imp);
      const home = h.topState();
      await h.callHost('onPause');
      h.run(() => home?.startPage(intentOf('later', PageLaunchFlags.FLAG_PAGE_REPLACE)));
      // The host's resume reaches a page that is about to be replaced; it stays PAUSED rather than
      // resuming just to be thrown away.
      await h.callHost('onResume');
      expect(home?.status).toBe('PAUSED');
      // A second start while the replace is pending opens nothing, so the stack is still the home
      // page alone.
      h.run(() => home?.startPage(intentOf('home')));
      h.advance(1000);
      expect(h.stack()).toEqual(['home']);
      imp[outcome]();
      await flush();
      h.advance(1000);
      // After a success the home page is DESTROYED and this call leaves it so; after a failure it
      // is still the page in front and ends up RESUMED.
      await h.callHost('onResume');
      expect(h.stack()).toEqual(stack);
      expect(home?.status).toBe(after);
    },
  );

  it('a failed load lets the next start try again', async () => {
    const imp = deferredImport();
    h = mountHomeThenLater(imp);
    const home = h.topState();
    h.run(() => home?.startPage(intentOf('later')));
    imp.reject();
    await flush();
    h.run(() => home?.startPage(intentOf('later')));
    imp.resolve();
    await flush();
    h.advance(1000);
    // Two calls show that the second start made a new import instead of waiting on the rejected
    // one.
    expect(imp.load).toHaveBeenCalledTimes(2);
    expect(h.stack()).toEqual(['home', 'later']);
  });

  it('opens nothing, and asks the host for nothing, when the import fails', async () => {
    const imp = deferredImport();
    h = mountHomeThenLater(imp);
    h.take();
    Tracer.LOG_DEBUG = true;
    h.run(() => h?.topState()?.startPage(intentOf('later')));
    imp.reject();
    await flush();
    expect(h.stack()).toEqual(['home']);
    // Other debug lines may surround the failure line, so the case looks for a match among them
    // and does not compare the whole list.
    expect(h.take().some((l) => /startPage later: its page did not load/.test(l))).toBe(true);
    expect(h.host.argsOf('navigate')).toEqual([]);
  });
});
