/*
 * Checks the animation controller, the curves and the tween on frames pumped by hand, so no test
 * waits on a real clock. Each controller test starts a run with `forward`, pumps frames of a fixed
 * length and reads the value, the tick count or the pending frame afterwards. The curves and the
 * tween are plain functions of t and need no frames.
 */
import { ManualFrameBinding, SchedulerBinding } from '@toolkit/scheduler';
import { describe, expect, it } from 'vitest';
import { AnimationController, Curves, Tween } from './animation';

/**
 * Reads the value after each pumped frame. The first frame after `forward` only fixes the start
 * time, so the first reading is still the start value: with 250 ms frames and a 1000 ms run, the
 * end comes on the fifth frame.
 */
function run(c: AnimationController, frames: ManualFrameBinding, n: number, ms = 250) {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    frames.pump(ms);
    out.push(c.value);
  }
  return out;
}

describe('AnimationController', () => {
  it('runs 0 to 1 over its duration from the first frame it sees, then stops asking for frames', () => {
    const frames = new ManualFrameBinding();
    const c = new AnimationController({ durationMs: 1000, frames });
    c.forward();
    expect(run(c, frames, 6)).toEqual([0, 0.25, 0.5, 0.75, 1, 1]);
    expect(c.status).toBe('completed');
    expect(frames.hasScheduledFrame).toBe(false);
  });

  it('forward from 0 restarts a finished run; stop keeps the value reached', () => {
    const frames = new ManualFrameBinding();
    const c = new AnimationController({ frames });
    c.forward();
    run(c, frames, 5);
    c.forward({ from: 0 });
    expect(c.value).toBe(0);
    // Three frames give 0, 0.25 and 0.5, as the restart also clears the old start time.
    run(c, frames, 3);
    c.stop();
    expect(run(c, frames, 3)).toEqual([0.5, 0.5, 0.5]);
    expect(c.isAnimating).toBe(false);
  });

  it('a listener that stops the controller inside a tick gets no further tick', () => {
    const frames = new ManualFrameBinding();
    const c = new AnimationController({ frames });
    let ticks = 0;
    c.addListener(() => {
      ticks++;
      // The first tick tells listeners the value 0, the second 0.25. Stopping there changes the
      // run number, so the tick under way schedules no further frame.
      if (c.value >= 0.25) c.stop();
    });
    c.forward();
    run(c, frames, 6);
    expect(ticks).toBe(2);
    expect(c.value).toBe(0.25);
  });

  it('dispose cancels its frame and tells nobody afterwards', () => {
    const frames = new ManualFrameBinding();
    const c = new AnimationController({ frames });
    let told = 0;
    c.addListener(() => told++);
    c.forward();
    c.dispose();
    frames.pump();
    expect([told, frames.hasScheduledFrame]).toEqual([0, false]);
  });

  it('ticks on the scheduler binding installed at the time it runs', () => {
    const frames = new ManualFrameBinding();
    const restore = SchedulerBinding.install(frames);
    try {
      const c = new AnimationController();
      c.forward();
      expect(run(c, frames, 2, 500)).toEqual([0, 0.5]);
    } finally {
      // Put back even when the expectation fails, or later tests would tick on this binding.
      restore();
    }
  });
});

describe('curves and tweens', () => {
  it.each([
    ['easeOutQuad', Curves.easeOutQuad],
    ['easeOut', Curves.easeOut],
    ['linear', Curves.linear],
  ])('%s runs from 0 to 1 and never backwards', (_, curve) => {
    expect([curve(0), curve(1)]).toEqual([0, 1]);
    let prev = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      expect(curve(t)).toBeGreaterThanOrEqual(prev);
      prev = curve(t);
    }
    // Linear gives exactly 0.5 at the middle, so only the easing curves must lie above it;
    // easeOutQuad gives 0.75.
    if (curve !== Curves.linear) expect(curve(0.5)).toBeGreaterThan(0.5);
  });

  it('a tween maps 0..1 onto begin..end', () => {
    const t = new Tween({ begin: -100, end: -600 });
    expect([t.lerp(0), t.lerp(0.5), t.lerp(1)]).toEqual([-100, -350, -600]);
  });
});
