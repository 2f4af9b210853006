/*
 * Checks where trace lines go: to the innermost capture, to no console during a test run, and to
 * their sinks only later while a hold is in force. Each capture returns a function that puts the
 * previous sink back, and each hold returns one that ends it. The sink and the log switch are
 * shared by all tests, so what a test changes has to be undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tracer } from './tracer';

afterEach(() => {
  // The switch is static and would otherwise stay on for the tests that follow.
  Tracer.LOG_DEBUG = false;
  vi.restoreAllMocks();
});

describe('Tracer sinks', () => {
  it('a capture inside another takes the lines until restored, then the outer one has them again', () => {
    const outer: string[] = [];
    const inner: string[] = [];
    const restoreOuter = Tracer.capture((l) => outer.push(l));
    Tracer.print('a');
    const restoreInner = Tracer.capture((l) => inner.push(l));
    Tracer.print('b');
    restoreInner();
    Tracer.print('c');
    restoreOuter();
    expect([outer, inner]).toEqual([['a', 'c'], ['b']]);
  });

  // Skipped when the `TRACE` environment variable is set to a non-empty value.
  it.skipIf(process.env.TRACE)('keeps the test run quiet: an uncaptured line reaches no console', () => {
    const log = vi.spyOn(console, 'log');
    // With the switch off, `printLog` would write nothing anyway and its half of the check would
    // prove nothing.
    Tracer.LOG_DEBUG = true;
    Tracer.print('dispose _SomeState');
    Tracer.printLog('debug line');
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [false, ['always']],
    [true, ['always', 'debug']],
  ])('with the log switch %s writes %j', (debug, expected) => {
    const lines: string[] = [];
    const restore = Tracer.capture((l) => lines.push(l));
    Tracer.LOG_DEBUG = debug;
    Tracer.print('always');
    Tracer.printLog('debug');
    restore();
    expect(lines).toEqual(expected);
  });
});

describe('Tracer.hold', () => {
  it('writes the lines held back at release, in order, each to the sink in force when printed', () => {
    const outer: string[] = [];
    const inner: string[] = [];
    const restoreOuter = Tracer.capture((l) => outer.push(l));
    const release = Tracer.hold();
    Tracer.print('a');
    const restoreInner = Tracer.capture((l) => inner.push(l));
    Tracer.LOG_DEBUG = true;
    Tracer.printLog('b');
    // `b` is still unwritten when its sink is taken away, yet it must reach `inner`: the sink is
    // fixed when a line is printed, not when it is released.
    restoreInner();
    Tracer.print('c');
    expect([outer, inner]).toEqual([[], []]);
    release();
    Tracer.print('d');
    // Releasing again must neither repeat the held lines nor disturb `d`, which was written
    // directly.
    release();
    restoreOuter();
    expect([outer, inner]).toEqual([['a', 'c', 'd'], ['b']]);
  });

  it('holds until the last of two overlapping holds is released, whatever their order', () => {
    const lines: string[] = [];
    const restore = Tracer.capture((l) => lines.push(l));
    const first = Tracer.hold();
    Tracer.print('a');
    const second = Tracer.hold();
    Tracer.print('b');
    first();
    // The repeated call must not count as the release of the second hold; if it did, both lines
    // would appear too early.
    first();
    // A copy, because `lines` goes on filling after the second release.
    const whileSecond = [...lines];
    second();
    restore();
    expect([whileSecond, lines]).toEqual([[], ['a', 'b']]);
  });
});
