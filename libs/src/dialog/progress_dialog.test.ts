/*
 * Runs both progress dialogs through short scripts of steps on a Navigator whose time comes from a
 * ManualTimers, so a deferred push or a closing moves on when a test advances the clock. The
 * checks set the isShowing flag beside what the navigator holds, because the two change at
 * different moments: a route can be closing while the flag is still up, or the flag down while the
 * route is still drawn. The first block covers the per-owner overlay with its deferred push, the
 * second the module-wide one, which pushes at once and shares a single flag.
 */
import { DialogRoute, Navigator, PageRoute, type Route } from '@toolkit/navigator';
import { ManualTimers } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Tracer } from '../log/tracer';
import { _PopRoute } from './pop_route';
import { MODAL_COLOR, ProgressDialog, ProgressDialog2 } from './progress_dialog';

let timers: ManualTimers;
let nav: Navigator;

beforeEach(() => {
  timers = new ManualTimers();
  nav = new Navigator({ timers });
  // The page is the floor of the stack: back() stops at its name, and drawn() lists it first in
  // the expectations.
  nav.push(new PageRoute({ settings: { name: 'page' }, builder: () => null }), { animate: false });
  // Flag and route are static, so an overlay left showing by one test would make the first show of
  // the next return early.
  ProgressDialog._reset();
});

afterEach(() => {
  ProgressDialog._reset();
});

/** Overlays still active on the navigator, and every route still drawn. */
const overlays = () => nav.routes.filter((r) => r instanceof _PopRoute).length;
/**
 * The entries keep a closing route until its disposal, while the routes drop it when the closing
 * starts. After a back step an overlay therefore counts 0 in overlays() and still reads
 * overlay:exiting here.
 */
const drawn = () => nav.entries.map((r) => (r instanceof _PopRoute ? `overlay:${r.status}` : String(r)));

/**
 * A turn lets zero-delay timers fire; settle advances 300 ms, the overlay's transition duration,
 * so an opening or a closing reaches its end.
 */
type Step = 'show' | 'dismiss' | 'turn' | 'back' | 'settle' | 'dialog';

/** The host's back key: closes what lies above the page, one pop at a time. */
function back(): void {
  nav.popUntil((r) => String(r) === 'page');
}

function pushDialog(): Route {
  const d = new DialogRoute({ settings: { name: 'dialog' }, builder: () => null });
  nav.push(d);
  return d;
}

describe('ProgressDialog2: show and dismiss in every order', () => {
  // Gives each script a fresh owner and hands it back, so the case can read that owner's flag
  // afterwards.
  const run = (steps: Step[]) => {
    const pd = new ProgressDialog2(nav, { timers });
    for (const s of steps) {
      if (s === 'show') pd.show();
      else if (s === 'dismiss') pd.dismiss();
      else if (s === 'turn') timers.advance(0);
      else if (s === 'back') back();
      else if (s === 'settle') timers.advance(300);
      else pushDialog();
    }
    timers.advance(0); // any push still pending happens now
    return pd;
  };

  // The number is overlays() and the boolean isShowing once the script has run. After show, turn,
  // back they differ: the route is no longer active, so the count is 0, but _route still points to
  // it and the flag stays true until the disposal 300 ms later. A show in that gap returns early.
  it.each<[string, Step[], number, boolean]>([
    ['pushed in a later turn', ['show', 'turn'], 1, true],
    ['a dismiss before the push cancels it', ['show', 'dismiss'], 0, false],
    ['a dismiss after the push removes it', ['show', 'turn', 'dismiss'], 0, false],
    ['a second show while pending builds nothing', ['show', 'show'], 1, true],
    ['a second show while up builds nothing', ['show', 'turn', 'show'], 1, true],
    ['a dismiss with nothing up does nothing', ['dismiss'], 0, false],
    ['a second dismiss does nothing', ['show', 'turn', 'dismiss', 'dismiss'], 0, false],
    ['a show right after a cancelled one shows once', ['show', 'dismiss', 'show'], 1, true],
    ['a show right after a removal shows again', ['show', 'turn', 'dismiss', 'show'], 1, true],
    ['the back key closes it; the flag waits for the disposal', ['show', 'turn', 'back'], 0, true],
    ['a show while it closes does nothing', ['show', 'turn', 'back', 'show'], 0, true],
    ['the disposal at the end of the closing clears the flag', ['show', 'turn', 'back', 'settle'], 0, false],
    ['after that a show works', ['show', 'turn', 'back', 'settle', 'show'], 1, true],
    ['a dismiss on a closing overlay completes the removal', ['show', 'turn', 'back', 'dismiss'], 0, false],
  ])('%s', (_, steps, count, showing) => {
    const pd = run(steps);
    expect(overlays()).toBe(count);
    expect(pd.isShowing).toBe(showing);
    // A cancelled push that came after all, or a closing that did not end, would leave an entry
    // beside the page here.
    if (!showing) {
      timers.advance(300);
      expect(drawn()).toEqual(['page']);
    }
  });

  it('leaves no overlay when the host answers in the same turn', async () => {
    const pd = new ProgressDialog2(nav, { timers });
    pd.show();
    // The dismiss runs in a microtask, before the clock moves, so it finds the push pending and
    // cancels it.
    await Promise.resolve().then(() => pd.dismiss());
    timers.advance(0);
    expect(drawn()).toEqual(['page']);
    expect(pd.isShowing).toBe(false);
  });

  it('removes its own overlay from under a dialog, which stays', () => {
    const pd = new ProgressDialog2(nav, { timers });
    pd.show();
    timers.advance(0);
    pushDialog();
    // Half of the overlay's 300 ms transition. The removal has no closing phase, so drawn() can be
    // checked straight after the dismiss.
    timers.advance(150);
    pd.dismiss();
    expect(drawn()).toEqual(['page', 'dialog']);
    expect(nav.top?.toString()).toBe('dialog');
  });

  it('two owners keep their own overlays', () => {
    const a = new ProgressDialog2(nav, { timers });
    const b = new ProgressDialog2(nav, { timers });
    a.show();
    b.show();
    timers.advance(0);
    // Each instance holds its own flag and route, so the second show is not dropped as it would be
    // on ProgressDialog.
    expect(overlays()).toBe(2);
    a.dismiss();
    expect(overlays()).toBe(1);
    expect(b.isShowing).toBe(true);
  });

  it('pushes nothing, and clears the flag, when the owner has no navigator by then', () => {
    const lines: string[] = [];
    // The capture and LOG_DEBUG outlive the test, so the finally block undoes both even when an
    // expectation throws.
    const restore = Tracer.capture((l) => lines.push(l));
    Tracer.LOG_DEBUG = true;
    try {
      // An owner with a null navigator still raises the flag in show; the timer callback is what
      // finds no navigator, logs the line and lowers the flag.
      const pd = new ProgressDialog2({ navigator: null }, { timers });
      pd.show();
      timers.advance(0);
      expect(pd.isShowing).toBe(false);
      expect(lines).toEqual(['ProgressDialog2.show: the owner is on no navigator']);
    } finally {
      Tracer.LOG_DEBUG = false;
      restore();
    }
  });

  it.each([
    [false, null],
    [true, MODAL_COLOR],
  ])('modal %s gives the barrier colour %s', (modal, colour) => {
    const pd = new ProgressDialog2(nav, { timers });
    pd.show({ modal });
    timers.advance(0);
    expect((nav.top as _PopRoute).barrierColor).toBe(colour);
    expect((nav.top as _PopRoute).transitionDuration).toBe(300);
  });
});

describe('ProgressDialog: the module-wide overlay', () => {
  // Needs no closing advance(0), unlike the run above: the static show pushes within the call.
  const run = (steps: Step[]) => {
    for (const s of steps) {
      if (s === 'show') ProgressDialog.show(nav);
      else if (s === 'dismiss') ProgressDialog.dismiss(nav);
      else if (s === 'turn') timers.advance(0);
      else if (s === 'back') back();
      else if (s === 'settle') timers.advance(300);
      else pushDialog();
    }
  };

  // The list is what drawn() gives after the script. In show, settle, dismiss, show, settle the
  // dismiss clears _route and starts the closing, and the second show stores a new route. When the
  // first route is disposed 300 ms later it no longer equals _route, so its callback returns and
  // the flag stays true for the second.
  it.each<[string, Step[], string[], boolean]>([
    ['pushed at once', ['show'], ['page', 'overlay:entering'], true],
    ['a second show builds nothing', ['show', 'show'], ['page', 'overlay:entering'], true],
    [
      'a dismiss closes it and clears the flag at once',
      ['show', 'settle', 'dismiss'],
      ['page', 'overlay:exiting'],
      false,
    ],
    [
      'a show right after a dismiss pushes a new one while the old one closes',
      ['show', 'settle', 'dismiss', 'show'],
      ['page', 'overlay:exiting', 'overlay:entering'],
      true,
    ],
    [
      "the old one's late disposal leaves the new one's flag",
      ['show', 'settle', 'dismiss', 'show', 'settle'],
      ['page', 'overlay:active'],
      true,
    ],
    [
      'a dismiss under a dialog removes the overlay, not the dialog',
      ['show', 'dialog', 'dismiss'],
      ['page', 'dialog'],
      false,
    ],
    [
      'the back key closes it; the flag waits for the disposal',
      ['show', 'settle', 'back'],
      ['page', 'overlay:exiting'],
      true,
    ],
    ['the disposal clears the flag', ['show', 'settle', 'back', 'settle'], ['page'], false],
    [
      'a dismiss while the back key closes it pops nothing else',
      ['show', 'settle', 'back', 'dialog', 'dismiss'],
      ['page', 'overlay:exiting', 'dialog'],
      false,
    ],
  ])('%s', (_, steps, routes, showing) => {
    run(steps);
    expect(drawn()).toEqual(routes);
    expect(ProgressDialog.isShowing).toBe(showing);
  });

  it('one flag for the whole module: a show from another navigator does nothing', () => {
    const other = new Navigator({ timers });
    other.push(new PageRoute({ settings: { name: 'other' }, builder: () => null }), { animate: false });
    ProgressDialog.show(nav);
    // The flag raised for nav makes this call return before it looks at the other navigator.
    ProgressDialog.show(other);
    expect(other.entries.map(String)).toEqual(['other']);
  });
});
