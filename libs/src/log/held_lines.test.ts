/*
 * Checks that log lines are held until a frame is drawn or the fallback time runs out. Frames and
 * timers are both driven by hand, and a captured sink shows what has been written so far.
 */
import { ManualFrameBinding, ManualTimers, SchedulerBinding } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HELD_LINES_MAX_MS, holdLinesUntilDrawn } from './held_lines';
import { Tracer } from './tracer';

let lines: string[];
let frames: ManualFrameBinding;
let timers: ManualTimers;
let restore: Array<() => void>;
beforeEach(() => {
  lines = [];
  frames = new ManualFrameBinding();
  timers = new ManualTimers();
  restore = [Tracer.capture((l) => lines.push(l)), SchedulerBinding.install(frames)];
});
afterEach(() => {
  // The current hold lives in the module and outlasts a test. Pumping while the test's binding is
  // still installed ends any hold left over, which would otherwise turn the next call into a
  // no-op.
  frames.pump();
  for (const r of restore.reverse()) r();
});

describe('holdLinesUntilDrawn', () => {
  it.each([
    ['the next frame is drawn', () => frames.pump()],
    ['no frame comes for a second', () => timers.advance(HELD_LINES_MAX_MS)],
  ])('writes the held lines, in order, once %s', (_name, drawn) => {
    holdLinesUntilDrawn(timers);
    Tracer.print('a');
    // A hold is already in force, so this call does nothing and both lines leave together.
    holdLinesUntilDrawn(timers);
    Tracer.print('b');
    const before = [...lines];
    drawn();
    Tracer.print('c');
    expect([before, lines]).toEqual([[], ['a', 'b', 'c']]);
  });

  it('a hold after a released one waits for the frame after', () => {
    holdLinesUntilDrawn(timers);
    frames.pump();
    // Drawing the frame cancelled the first hold's fallback, so passing its due time must not
    // affect the next hold.
    timers.advance(HELD_LINES_MAX_MS);
    holdLinesUntilDrawn(timers);
    Tracer.print('a');
    const before = [...lines];
    frames.pump();
    expect([before, lines]).toEqual([[], ['a']]);
  });
});
