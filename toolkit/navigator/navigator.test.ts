/*
 * Runs the navigator and its route observer without a view, reading the results from the stack,
 * the route statuses and the notices sent to observers. The first suite starts from a navigator
 * holding one active route, A, with a recorder whose lines are cleared after that push, so an
 * expected list holds only what the test itself caused. Transitions run on fake timers: a status
 * that depends on time changes only when a test moves the clock, while notices and promise results
 * come in the same call. The observer suite builds its own empty navigator and logs the calls its
 * subscribers get.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorObserver } from './navigator';
import { DialogRoute, PageRoute, PopupRoute, type Route } from './route';
import { RouteObserver } from './route_observer';

const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });
const dialog = (name = 'dialog') => new DialogRoute({ settings: { name }, builder: () => null });
const popup = (name = 'popup') => new PopupRoute({ settings: { name }, builder: () => null });

/** Records every notice as one line. */
class Recorder implements NavigatorObserver {
  lines: string[] = [];
  didPush(r: Route, p: Route | null) {
    this.lines.push(`push ${r} prev ${p}`);
  }
  didPop(r: Route, p: Route | null) {
    this.lines.push(`pop ${r} prev ${p}`);
  }
  didRemove(r: Route, p: Route | null) {
    this.lines.push(`remove ${r} prev ${p}`);
  }
  didReplace({ newRoute, oldRoute }: { newRoute: Route | null; oldRoute: Route | null }) {
    this.lines.push(`replace ${newRoute} old ${oldRoute}`);
  }
}

let rec: Recorder;
let nav: Navigator;
/**
 * names() lists only active routes, while drawn() also shows those still leaving, with their
 * status. Comparing the two tells a route that is off the stack from one that is gone.
 */
const names = () => nav.routes.map(String);
const drawn = () => nav.entries.map((r) => `${r}:${r.status}`);

beforeEach(() => {
  vi.useFakeTimers();
  rec = new Recorder();
  nav = new Navigator({
    observers: [rec],
    // The one name without a route: generate() throws when the factory gives null.
    onGenerateRoute: (s) =>
      s.name === 'nowhere' ? null : new PageRoute({ settings: s, builder: () => null }),
  });
  // Without animation A is active at once and leaves no entry timer behind, so the times in the
  // tests count from their own first push.
  nav.push(page('A'), { animate: false });
  rec.lines = [];
});
afterEach(() => vi.useRealTimers());

describe('Navigator stack changes', () => {
  it('pushes with a 300 ms entry and pops with a 300 ms exit, disposing after it', async () => {
    const b = page('B');
    const result = nav.push(b);
    expect(drawn()).toEqual(['A:active', 'B:entering']);
    vi.advanceTimersByTime(300);
    expect(b.status).toBe('active');
    expect(nav.pop('done')).toBe(true);
    expect(names()).toEqual(['A']);
    expect(drawn()).toEqual(['A:active', 'B:exiting']);
    // The promise settles at the pop, with B still drawn; no time has to pass for it.
    await expect(result).resolves.toBe('done');
    // 299 ms and then 1 ms pin the end of the exit to exactly 300 ms after the pop.
    vi.advanceTimersByTime(299);
    expect(b.status).toBe('exiting');
    vi.advanceTimersByTime(1);
    expect(drawn()).toEqual(['A:active']);
    expect(rec.lines).toEqual(['push B prev A', 'pop B prev A']);
  });

  it('never pops the last route', () => {
    expect(nav.pop()).toBe(false);
    nav.push(page('B'));
    nav.push(page('C'));
    // The predicate never holds, so the loop ends only because pop() returns false once A is
    // alone.
    nav.popUntil(() => false);
    expect(names()).toEqual(['A']);
  });

  it('replaces the top route: one didReplace, the old route drawn until the new one is in', async () => {
    const old = nav.push(page('B'));
    vi.advanceTimersByTime(300);
    rec.lines = [];
    nav.pushReplacement(page('C'), 'gone');
    expect(rec.lines).toEqual(['replace C old B']);
    await expect(old).resolves.toBe('gone');
    expect(names()).toEqual(['A', 'C']);
    // B keeps its place under C as 'removing'. It has no exit timer of its own: the end of C's
    // entry disposes it.
    expect(drawn()).toEqual(['A:active', 'B:removing', 'C:entering']);
    vi.advanceTimersByTime(300);
    expect(drawn()).toEqual(['A:active', 'C:active']);
  });

  it('pushes and removes until a route matches: the push first, then one removal per route, top down', () => {
    nav.push(page('B'));
    nav.push(dialog('D'));
    rec.lines = [];
    // No route is kept, so the previous route is null in all four notices, even though A, B and D
    // were active when the call began.
    nav.pushAndRemoveUntil(page('N'), () => false);
    expect(rec.lines).toEqual([
      'push N prev null',
      'remove D prev null',
      'remove B prev null',
      'remove A prev null',
    ]);
    expect(names()).toEqual(['N']);
    // The entry timers of B and D fire in this span too, but find their routes 'removing' and do
    // nothing.
    vi.advanceTimersByTime(300);
    expect(drawn()).toEqual(['N:active']);

    rec.lines = [];
    nav.push(page('X'));
    nav.pushAndRemoveUntil(page('Y'), (r) => String(r) === 'N');
    // The predicate stops at N, which is therefore the previous route both for the push of Y and
    // for the removal of X.
    expect(rec.lines).toEqual(['push X prev N', 'push Y prev N', 'remove X prev N']);
  });

  it('removes a route by identity from anywhere, at once', async () => {
    const d = dialog('D');
    const r = nav.push(d);
    nav.push(page('B'));
    rec.lines = [];
    nav.removeRoute(d, 'x');
    // The previous route is the nearest active one below D, so A, and not B, which lies above it.
    expect(rec.lines).toEqual(['remove D prev A']);
    expect(d.status).toBe('disposed');
    await expect(r).resolves.toBe('x');
    nav.removeRoute(d);
    expect(rec.lines).toHaveLength(1);
  });

  it.each([
    ['on top: popped with its exit', true, ['pop D prev A'], 'exiting'],
    ['under a page: removed at once', false, ['push B prev D', 'remove D prev A'], 'disposed'],
  ])('closes a route once (%s)', (_, onTop, lines, status) => {
    const d = dialog('D');
    nav.push(d);
    if (!onTop) nav.push(page('B'));
    // Drops the push of D that both rows share; the push of B stays, as only the second row makes
    // it.
    rec.lines = rec.lines.filter((l) => !l.startsWith('push D'));
    expect(d.close()).toBe(true);
    expect(d.close()).toBe(false);
    expect(rec.lines).toEqual(lines);
    expect(d.status).toBe(status);
    // The popped route is still closing while the removed one is already disposed, so each row
    // meets one side of the condition.
    expect(d.isClosing || d.status === 'disposed').toBe(true);
  });

  it('generates named routes and refuses an id without a route', () => {
    nav.pushNamed('B', { key: 1 });
    expect(nav.top?.settings).toEqual({ name: 'B', arguments: { key: 1 } });
    expect(() => nav.pushNamed('nowhere')).toThrow('No route for "nowhere"');
  });

  // The entry timer is not cancelled by a pop. Pushed at 0 and popped at 100, B meets its entry
  // timer at 300, which must leave it 'exiting', and its exit ends at 400.
  it('keeps a popped entering route from being brought in by its entry timer', () => {
    const b = page('B');
    nav.push(b);
    vi.advanceTimersByTime(100);
    nav.pop();
    vi.advanceTimersByTime(200);
    expect(b.status).toBe('exiting');
    vi.advanceTimersByTime(100);
    expect(b.status).toBe('disposed');
  });

  it('tells isCurrent, isFirst and the dispose listeners', () => {
    const a = nav.top as Route;
    const b = page('B');
    const gone = vi.fn();
    b.onDispose(gone);
    nav.push(b);
    // isFirst is about the bottom of the stack, so A keeps it while covered.
    expect([a.isCurrent, a.isFirst, b.isCurrent]).toEqual([false, true, true]);
    nav.pop();
    // B stops being active at the pop, yet its dispose listener waits for the 300 ms exit.
    expect([a.isCurrent, b.isCurrent, b.isActive]).toEqual([true, false, false]);
    vi.advanceTimersByTime(300);
    expect(gone).toHaveBeenCalledTimes(1);
  });
});

describe('RouteObserver', () => {
  // The observer is handed over in the constructor and the stack starts empty, so page A in these
  // tests is the first route.
  function setUp() {
    const observer = new RouteObserver();
    const n = new Navigator({ observers: [observer] });
    const calls: string[] = [];
    const aware = (name: string) => ({
      didPush: () => calls.push(`${name} didPush`),
      didPop: () => calls.push(`${name} didPop`),
      didPushNext: () => calls.push(`${name} didPushNext`),
      didPopNext: () => calls.push(`${name} didPopNext`),
    });
    return { observer, n, calls, aware };
  }

  it('tells didPush on the first subscription only, then covers and uncovers between page routes', () => {
    const { observer, n, calls, aware } = setUp();
    const a = page('A');
    const b = page('B');
    const awareA = aware('A');
    n.push(a);
    observer.subscribe(awareA, a);
    // The same object on the same route again: the expected list holds 'A didPush' just once.
    observer.subscribe(awareA, a);
    n.push(b);
    observer.subscribe(aware('B'), b);
    n.pop();
    // On a pop the uncovered page hears didPopNext before the leaving page hears didPop.
    expect(calls).toEqual(['A didPush', 'A didPushNext', 'B didPush', 'A didPopNext', 'B didPop']);
  });

  // Only page routes count as covering one another; a route of another kind must give neither
  // didPushNext nor didPopNext.
  it.each([
    ['a dialog', dialog],
    ['a pop-up', popup],
  ])('tells a page nothing when %s opens and closes over it', (_, make) => {
    const { observer, n, calls, aware } = setUp();
    const a = page('A');
    n.push(a);
    observer.subscribe(aware('A'), a);
    n.push(make());
    n.pop();
    expect(calls).toEqual(['A didPush']);
  });

  it('tells an unsubscribed object nothing', () => {
    const { observer, n, calls, aware } = setUp();
    const a = page('A');
    const awareA = aware('A');
    n.push(a);
    observer.subscribe(awareA, a);
    // Must be the very object that was subscribed, which is why it is held in a variable.
    observer.unsubscribe(awareA);
    n.push(page('B'));
    expect(calls).toEqual(['A didPush']);
  });
});
