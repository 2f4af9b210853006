/*
 * Pins down what removeRoute does to a route that is already exiting: its own navigator disposes
 * of it at once, another navigator does not touch it. An observer logs pops and removals as text,
 * so a second notice for the same route would show up as an extra line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorObserver } from './navigator';
import { DialogRoute, PageRoute, type Route } from './route';

let nav: Navigator;
let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  const rec: NavigatorObserver = {
    didPop: (r) => lines.push(`pop ${r}`),
    didRemove: (r) => lines.push(`remove ${r}`),
  };
  nav = new Navigator({ observers: [rec] });
  nav.push(new PageRoute({ settings: { name: 'A' }, builder: () => null }), { animate: false });
});

afterEach(() => {
  vi.useRealTimers();
});

const dialog = (name: string): Route => new DialogRoute({ settings: { name }, builder: () => null });

describe('removeRoute on a route on its way out', () => {
  it("cuts a popped route's exit short, telling no one twice", () => {
    const d = dialog('D');
    nav.push(d);
    // Lets the dialog's default 150 ms entry finish, so the pop starts from a route that is fully
    // in.
    vi.advanceTimersByTime(150);
    nav.pop();
    expect(d.status).toBe('exiting');
    nav.removeRoute(d);
    expect(d.status).toBe('disposed');
    expect(nav.entries.map(String)).toEqual(['A']);
    expect(lines).toEqual(['pop D']);
    vi.advanceTimersByTime(150); // the exit's own timer finds nothing left to do
    expect(nav.entries.map(String)).toEqual(['A']);
  });

  it('leaves a route of another navigator alone', () => {
    const other = new Navigator();
    other.push(dialog('base'), { animate: false });
    const d = dialog('D');
    other.push(d);
    other.pop();
    // Here nav is asked to remove a route that other holds; d must stay in its exit.
    nav.removeRoute(d);
    expect(d.status).toBe('exiting');
  });
});
