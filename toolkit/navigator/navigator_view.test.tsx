/*
 * Renders the view over a real navigator and checks what each route's layer looks like in the DOM
 * while routes come and go. Pages are small stateful counters that write their hooks to a shared
 * log, so a test can see whether a page kept its state, heard about being covered, or was
 * disposed. Navigator calls and clock steps go through act, which lets React finish drawing before
 * the next check. The clock is fake, so a layer can be inspected at a chosen millisecond of a
 * transition.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { State, View, type ViewContext } from '../state/state';
import { Navigator } from './navigator';
import { NavigatorView, routeScopeOf } from './navigator_view';
import { DialogRoute, PageRoute } from './route';

/**
 * Shared by all counter pages and replaced before each test, so lines written while an earlier
 * test is unmounted do not leak into the next.
 */
let log: string[];

/** A page whose state counts taps and logs its hooks, to see it survive being covered. */
class Counter extends View {
  constructor(readonly name: string) {
    super();
  }
  createState(): State<Counter> {
    return new CounterState();
  }
}
class CounterState extends State<Counter> {
  taps = 0;
  /**
   * Logs on mounting and again when the page's route scope changes, which is how a covered page
   * shows that it heard of it.
   */
  override didChangeDependencies(): void {
    log.push(`${this.view.name} current ${routeScopeOf(this.context)?.isCurrent}`);
  }
  override dispose(): void {
    log.push(`${this.view.name} dispose`);
  }
  build(context: ViewContext): ReactNode {
    routeScopeOf(context);
    return (
      <button type="button" onClick={() => this.setState(() => this.taps++)}>
        {this.view.name}:{this.taps}
      </button>
    );
  }
}

/**
 * The builder makes a new Counter on each call, so a tap count can last only in the state, not in
 * the view object.
 */
const page = (name: string) =>
  new PageRoute({ settings: { name }, builder: () => new Counter(name).render() });

let nav: Navigator;
beforeEach(() => {
  // The clock is faked before the navigator exists, so its transition timers run on the fake one.
  vi.useFakeTimers();
  log = [];
  nav = new Navigator();
  nav.push(page('A'), { animate: false });
});
afterEach(() => {
  // Unmounts while the clock is still fake; only then do the real timers return.
  cleanup();
  vi.useRealTimers();
});

function layer(container: HTMLElement, name: string): HTMLElement {
  const el = container.querySelector<HTMLElement>(`[data-route="${name}"]`);
  // Fails with the layer's name, where a null would fail later with a less useful error.
  if (!el) throw new Error(`no layer ${name}`);
  return el;
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted and hidden, with its state, and shows it again on pop', () => {
    const r = render(<NavigatorView navigator={nav} />);
    fireEvent.click(r.getByText('A:0'));
    // void drops the promise that push returns. Given a promise, act would turn asynchronous and
    // wait for it, and this one settles only when B leaves the stack.
    act(() => void nav.push(page('B')));
    expect(layer(r.container, 'A').style.visibility).toBe(''); // visible under the sliding page
    act(() => vi.advanceTimersByTime(300));
    expect(layer(r.container, 'A').style.visibility).toBe('hidden');
    expect(layer(r.container, 'A').getAttribute('aria-hidden')).toBe('true');
    act(() => void nav.pop());
    expect(layer(r.container, 'A').style.visibility).toBe('');
    // The tap made before A was covered is still counted, so the page was hidden and not built
    // anew.
    expect(r.getByText('A:1')).toBeTruthy();
    // Layers render bottom first; the popped page hears that it is no longer current.
    expect(log).toEqual([
      'A current true',
      'A current false',
      'B current true',
      'A current true',
      'B current false',
    ]);
  });

  it('a page sliding in leaves the page under it out of reach, so a second tap opens nothing there', () => {
    const r = render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(page('B')));
    expect(layer(r.container, 'B').dataset.routeStatus).toBe('entering');
    // A is still visible here, so visibility alone would not keep it from being used; inert does.
    expect(layer(r.container, 'A').hasAttribute('inert')).toBe(true);
    expect(layer(r.container, 'B').hasAttribute('inert')).toBe(false);
    act(() => vi.advanceTimersByTime(300));
    act(() => void nav.pop());
    // Back in front as soon as the page above it starts to leave.
    expect(layer(r.container, 'A').hasAttribute('inert')).toBe(false);
    // B is still sliding out at this point. fireEvent sends the click straight to the button
    // without looking at what lies over it, so this shows that A's handler works, not that a real
    // tap would get through.
    fireEvent.click(r.getByText('A:0'));
    expect(r.getByText('A:1')).toBeTruthy();
  });

  it.each<[string, () => void, boolean]>([
    ['a page sliding in', () => void nav.push(page('B')), true],
    [
      'a page sliding out',
      () => {
        // B is put in without animation, so the exit is the only transition running when the
        // shield is looked for.
        nav.push(page('B'), { animate: false });
        nav.pop();
      },
      true,
    ],
    [
      'a dialog fading in, whose barrier takes the taps',
      () => void nav.push(new DialogRoute({ settings: { name: 'D' }, builder: () => <p>card</p> })),
      false,
    ],
  ])('%s: a shield over every layer takes the taps until it is over (%s)', (_, start, shielded) => {
    const r = render(<NavigatorView navigator={nav} />);
    const shield = () => r.container.querySelector('[data-navigator-shield]');
    act(start);
    expect(shield() !== null).toBe(shielded);
    // A page transition lasts 300 ms, so the shield must still be there at 299 and gone 1 ms
    // later. The dialog row expects none at any of these times.
    act(() => vi.advanceTimersByTime(299));
    expect(shield() !== null).toBe(shielded);
    act(() => vi.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  });

  it('disposes a popped page only after its exit transition', () => {
    const r = render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(page('B')));
    act(() => vi.advanceTimersByTime(300));
    act(() => void nav.pop());
    expect(layer(r.container, 'B').dataset.routeStatus).toBe('exiting');
    // The leaving page is still drawn, but is out of reach from the moment of the pop.
    expect(layer(r.container, 'B').hasAttribute('inert')).toBe(true);
    act(() => vi.advanceTimersByTime(299));
    expect(log).not.toContain('B dispose');
    act(() => vi.advanceTimersByTime(1));
    expect(r.container.querySelector('[data-route="B"]')).toBeNull();
    // The state's dispose comes with the removal of the layer, at 300 ms and not at the pop.
    expect(log.at(-1)).toBe('B dispose');
  });

  it.each([
    ['dismissible', true, 'disposed'],
    ['not dismissible', false, 'active'],
  ])('draws a dialog over a visible page; a barrier tap when %s', (_, dismissible, after) => {
    const d = new DialogRoute({
      settings: { name: 'D' },
      barrierDismissible: dismissible,
      builder: () => <p>card</p>,
    });
    const r = render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(d));
    // A dialog comes in within 150 ms, half the time of a page; from then on its barrier answers
    // taps.
    act(() => vi.advanceTimersByTime(150));
    expect(layer(r.container, 'A').style.visibility).toBe('');
    const barrier = layer(r.container, 'D').querySelector('[data-barrier]') as HTMLElement;
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.541)');
    fireEvent.click(barrier);
    // A second tap while the dialog may already be leaving must change nothing: a dismissible one
    // still ends after a single 150 ms exit, the other stays active.
    fireEvent.click(barrier);
    act(() => vi.advanceTimersByTime(150));
    expect(d.status).toBe(after);
  });

  // Pins the moment the barrier starts to answer: a tap at 149 ms is ignored, one at 150 ms closes
  // the dialog.
  it.each([
    ['as it starts to come in', 0, 'active'],
    ['just before it is in', 149, 'active'],
    ['once it is in', 150, 'disposed'],
  ])('a barrier tap %s', (_, ms, after) => {
    const d = new DialogRoute({ settings: { name: 'D' }, builder: () => <p>card</p> });
    const r = render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(d));
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.click(layer(r.container, 'D').querySelector('[data-barrier]') as HTMLElement);
    // Long enough for the rest of the entry and for a full 150 ms exit. Had an early tap been
    // taken, the dialog would be disposed by now instead of active.
    act(() => vi.advanceTimersByTime(300));
    expect(d.status).toBe(after);
  });
});
