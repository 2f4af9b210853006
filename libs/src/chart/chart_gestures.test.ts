/*
 * Feeds hand-made pointer samples to a ChartGestureMachine and checks which listener calls come
 * out, in what order and with which values. The callbacks built in setup all write into one shared
 * array, so the order between different callbacks is checked too. One clock stamps the samples
 * while the fake timers drive the long press, and step moves both by the same amount. The velocity
 * tests read the release speed from the panEnd entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChartGestureListener, ChartGestureMachine, MAX_FLING_VELOCITY } from './chart_gestures';

/**
 * The callback's short name, then its arguments as passed. Within this file it hides the global
 * DOM Event type.
 */
type Event = [string, ...unknown[]];

function setup() {
  const events: Event[] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      events.push([name, ...args]);
  const listener: ChartGestureListener = {
    onPanDown: rec('panDown'),
    onPanStart: rec('panStart'),
    onPanUpdate: rec('panUpdate'),
    onPanEnd: rec('panEnd'),
    onPanCancel: rec('panCancel'),
    onLongPressStart: rec('longPressStart'),
    onLongPress: rec('longPress'),
    onLongPressMoveUpdate: rec('longPressMove'),
    onLongPressEnd: rec('longPressEnd'),
    onLongPressUp: rec('longPressUp'),
    onTap: rec('tap'),
  };
  // With no timer factory passed, the machine runs on systemTimers, so the fake timers have to be
  // in place before a press starts one.
  const m = new ChartGestureMachine(listener);
  let now = 0;
  // Reads the clock when called, so a sample has to be built after the step that leads up to it.
  const at = (x: number, y = 50, pointerId = 1) => ({ pointerId, x, y, timeMs: now });
  const step = (ms: number) => {
    now += ms;
    vi.advanceTimersByTime(ms);
  };
  const names = () => events.map((e) => e[0]);
  return { m, events, names, at, step };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pan', () => {
  it('starts once the finger leaves the slop sideways, then reports each move', () => {
    const { m, events, at, step } = setup();
    m.pointerDown(at(100));
    step(10);
    m.pointerMove(at(105));
    expect(m.state).toBe('possible');
    step(10);
    // 12 px is past the slop of 8. The first update carries all 12 px from the press, so the
    // distance spent inside the slop is not lost.
    m.pointerMove(at(112));
    step(10);
    m.pointerMove(at(120));
    expect(m.state).toBe('panning');
    expect(events).toEqual([
      ['panDown', { x: 100, y: 50 }],
      ['panStart', { x: 112, y: 50 }],
      ['panUpdate', 12, { x: 112, y: 50 }],
      ['panUpdate', 8, { x: 120, y: 50 }],
    ]);
  });

  it('a press that leaves the slop sideways never becomes a long press', () => {
    const { m, names, at, step } = setup();
    m.pointerDown(at(100));
    step(100);
    m.pointerMove(at(130));
    step(1000);
    expect(names()).not.toContain('longPressStart');
  });

  it('leaves a vertical swipe to the page', () => {
    const { m, names, at, step } = setup();
    m.pointerDown(at(100, 50));
    step(10);
    m.pointerMove(at(103, 80));
    step(10);
    // The move before went 30 px down and 3 across, which rejected the gesture; it stays rejected
    // until the lift, however far this one goes sideways.
    m.pointerMove(at(140, 120));
    step(1000);
    m.pointerUp(at(140, 120));
    expect(m.state).toBe('idle');
    expect(names()).toEqual(['panDown', 'panCancel']);
  });

  it('ignores a second finger', () => {
    const { m, names, at, step } = setup();
    m.pointerDown(at(100, 50, 1));
    // The state is no longer idle, so this press returns early and leaves the first finger's id
    // and press point in place.
    m.pointerDown(at(10, 10, 2));
    step(10);
    m.pointerMove(at(300, 10, 2));
    m.pointerUp(at(300, 10, 2));
    expect(names()).toEqual(['panDown']);
    expect(m.state).toBe('possible');
  });

  it('ends without a slide when the browser takes the pointer', () => {
    const { m, events, at, step } = setup();
    m.pointerDown(at(100));
    step(10);
    // 50 px in 10 ms would read as 5000 px/s on a normal lift; a cancel skips the measurement and
    // reports 0.
    m.pointerMove(at(150));
    m.pointerCancel(1);
    expect(events.at(-1)).toEqual(['panEnd', 0]);
  });
});

describe('fling velocity', () => {
  // Drags from x = 200 at a constant speed and returns the reported release speed. Without a rest
  // the lift comes one frame later and one step further, so it lies on the same straight line as
  // the moves.
  function throwAt(pxPerFrame: number, frameMs: number, frames: number, restMs = 0) {
    const s = setup();
    let x = 200;
    s.m.pointerDown(s.at(x));
    for (let i = 0; i < frames; i++) {
      s.step(frameMs);
      x += pxPerFrame;
      s.m.pointerMove(s.at(x));
    }
    s.step(restMs || frameMs);
    if (!restMs) x += pxPerFrame;
    s.m.pointerUp(s.at(x));
    // There is a panEnd only if the drag left the slop; a shorter one would end as a tap and find
    // nothing here.
    const end = s.events.find((e) => e[0] === 'panEnd')!;
    return end[1] as number;
  }

  // Speed is px / ms * 1000: -5 / 10 gives -500, 8 / 16 gives 500, and -200 / 10 gives -20000,
  // which the cap cuts to -8000.
  it.each([
    ['a steady leftward throw', -5, 10, 20, -500],
    ['a steady rightward throw', 8, 16, 20, 500],
    ['a fast throw, capped', -200, 10, 10, -MAX_FLING_VELOCITY],
  ])('%s', (_, px, ms, n, v) => {
    expect(throwAt(px, ms, n)).toBeCloseTo(v, 6);
  });

  it('a slow drag is no throw', () => {
    // -0.4 px per 10 ms is -40 px/s, under the minimum of 50. The 30 moves add up to 12 px, enough
    // to make it a pan.
    expect(throwAt(-0.4, 10, 30)).toBe(0);
  });

  it('a finger that rests before lifting does not slide', () => {
    // After 150 ms the lift is the one sample left in the window, and a slope needs two.
    expect(throwAt(-10, 10, 20, 150)).toBe(0);
  });

  it('only the last 100 ms count: a throw that slowed down reports its final speed', () => {
    const s = setup();
    let x = 300;
    s.m.pointerDown(s.at(x));
    for (let i = 0; i < 10; i++) {
      s.step(10);
      x -= 30;
      s.m.pointerMove(s.at(x));
    }
    // These moves run from 100 ms to 300 ms. The lift at 310 ms looks back to 210 ms, so the fast
    // part at 3000 px/s lies outside and 2 px per 10 ms gives 200.
    for (let i = 0; i < 20; i++) {
      s.step(10);
      x -= 2;
      s.m.pointerMove(s.at(x));
    }
    s.step(10);
    s.m.pointerUp(s.at(x - 2));
    expect(s.events.at(-1)![1]).toBeCloseTo(-200, 6);
  });
});

describe('long press', () => {
  it('starts after 500 ms within the slop, follows the finger, then ends and lifts', () => {
    const { m, events, names, at, step } = setup();
    m.pointerDown(at(100));
    step(200);
    // 5 px from the press: this neither leaves the slop nor restarts the timer, but it moves the
    // point that longPressStart reports.
    m.pointerMove(at(104, 53));
    step(299);
    expect(names()).toEqual(['panDown']);
    step(1);
    expect(m.state).toBe('longPressing');
    m.pointerMove(at(180, 60));
    m.pointerMove(at(-40, 300));
    m.pointerUp(at(-40, 300));
    expect(events).toEqual([
      ['panDown', { x: 100, y: 50 }],
      ['longPressStart', { x: 104, y: 53 }],
      ['longPress'],
      ['longPressMove', { x: 180, y: 60 }],
      ['longPressMove', { x: -40, y: 300 }],
      ['longPressEnd', { x: -40, y: 300 }],
      ['longPressUp'],
    ]);
    expect(m.state).toBe('idle');
  });

  it('a long press the browser takes still leaves cursor mode', () => {
    const { m, names, at, step } = setup();
    m.pointerDown(at(100));
    step(500);
    m.pointerCancel(1);
    expect(names().slice(-2)).toEqual(['longPressEnd', 'longPressUp']);
  });

  it('a lift before 500 ms cancels the timer', () => {
    const { m, names, at, step } = setup();
    m.pointerDown(at(100));
    step(499);
    m.pointerUp(at(100));
    step(1000);
    expect(names()).not.toContain('longPressStart');
  });
});

describe('tap', () => {
  it('a short press within the slop is a tap, passed out after the pan gives up', () => {
    const { m, events, at, step } = setup();
    m.pointerDown(at(100));
    step(80);
    m.pointerMove(at(103, 52));
    step(20);
    m.pointerUp(at(103, 52));
    expect(events).toEqual([['panDown', { x: 100, y: 50 }], ['panCancel'], ['tap', { x: 103, y: 52 }]]);
  });

  // The rows hold functions because the table is built before the tests run, when there is no
  // machine or fake clock yet.
  it.each([
    ['after a pan', (s: ReturnType<typeof setup>) => s.m.pointerMove(s.at(160))],
    ['after a long press', (s: ReturnType<typeof setup>) => s.step(600)],
  ])('no tap %s', (_, between) => {
    const s = setup();
    s.m.pointerDown(s.at(100));
    s.step(10);
    between(s);
    s.m.pointerUp(s.at(160));
    expect(s.names()).not.toContain('tap');
  });
});
