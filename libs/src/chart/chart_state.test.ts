/*
 * Drives a ChartState by hand, with no React and no real canvas, and checks the offset, mode,
 * cursor, paint counts and log lines that come out. A handler's effect on the offset or the cursor
 * can be read at once, while paints and animation ticks wait until a test pumps the manual frame
 * binding. The gesture handlers are called directly, except for the tap, which enters as pointer
 * samples through the gesture machine. The spy on the Layer prototype and the Tracer debug switch
 * are shared between tests, so whoever changes them has to put them back.
 */
import { Tracer } from '@libs/log/tracer';
import { ManualFrameBinding } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnimationController, Curves, curved } from './animation';
import { buildLongSeries, buildMinuteChart, sampleMinuteDay } from './chart_samples';
import { type AnimationBuilder, ChartState } from './chart_state';
import { Layer } from './layer';
import { LayerMode } from './layer_data';
import { RecordingCanvas } from './recording_canvas';

// The long series is 3 + 3 per stick: 1000 sticks measure 5997 wide.
const VIEW = { width: 300, height: 200 };
const CONTENT = 5997;

/**
 * The closing pump does the first paint, so a test starts with basePaints at 1 and no paint
 * pending from attach() or setSize(). With an animationBuilder the same pump is also the intro's
 * first tick, which only starts its clock.
 */
function setup({
  animationBuilder,
  root = buildLongSeries(1000),
}: {
  animationBuilder?: AnimationBuilder;
  root?: ReturnType<typeof buildLongSeries>;
} = {}) {
  const frames = new ManualFrameBinding();
  const base = new RecordingCanvas();
  const taps: unknown[] = [];
  const state = new ChartState({ layer: root, animationBuilder, frames, onTap: (at) => taps.push(at) });
  state.attach({ base });
  state.setSize(VIEW.width, VIEW.height);
  frames.pump();
  return { state, frames, base, taps };
}

beforeEach(() => {
  // Fake timers move only when told to, so a real timeout cannot fire in the middle of a test.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The doDraw stub sits on a prototype that all tests share; left in place, later tests would
  // paint through it.
  vi.restoreAllMocks();
});

describe('scrolling', () => {
  it('content narrower than the view stays at offset 0 whatever the pan', () => {
    const { state } = setup({ root: buildMinuteChart(sampleMinuteDay({ minutes: 31 })) });
    state.onPanUpdate(-120, { x: 0, y: 0 });
    expect(state.offsetX).toBe(0);
    state.onPanUpdate(80, { x: 0, y: 0 });
    expect(state.offsetX).toBe(0);
  });

  // The clamp runs on every update, not once at the end. The lowest offset is 300 - 5997 = -5697,
  // so a pan of -9000 leaves -5697, and 500 back gives -5197 rather than -8500.
  it.each([
    ['right at the start stays at 0', [40], 0],
    ['left by 100 moves 100', [-60, -40], -100],
    ['left past the end stops at the end', [-4000, -4000], VIEW.width - CONTENT],
    ['back from the end', [-9000, 500], VIEW.width - CONTENT + 500],
  ])('panning %s', (_, moves, offset) => {
    const { state } = setup();
    for (const dx of moves) state.onPanUpdate(dx, { x: 0, y: 0 });
    expect(state.offsetX).toBe(offset);
  });

  // onPanEnd adds the velocity to the offset to get the stop, so the speed in pixels per second is
  // also the distance of the one-second slide: -100 - 500 = -600.
  it('a release at −500 px/s from −100 slides toward −600 in one second, fast first', () => {
    const { state, frames } = setup();
    state.onPanUpdate(-100, { x: 0, y: 0 });
    state.onPanEnd(-500);
    const seen: number[] = [];
    for (let t = 0; t <= 1000; t += 100) {
      frames.pump(100);
      seen.push(state.offsetX);
    }
    // The first tick starts the clock; then easeOutQuad over the second.
    expect(seen[0]).toBe(-100);
    // Five pumps after the clock started, half the time is over and the eased progress is 0.75,
    // which puts the offset at -475.
    expect(seen[5]).toBeCloseTo(-100 - 500 * Curves.easeOutQuad(0.5), 9);
    expect(seen.at(-1)).toBe(-600);
    // Both steps are negative, so the smaller one is the faster: about -95 in the first 100 ms
    // against -5 in the last.
    expect(seen[1]! - seen[0]!).toBeLessThan(seen[10]! - seen[9]!);
    expect(state.flingController.isAnimating).toBe(false);
  });

  it('a slide stops early at the end of the content', () => {
    const { state, frames } = setup();
    // Leaves the offset 50 short of the end, at -5647. The slide then aims at -7647, and the clamp
    // in the fling's listener holds every tick at -5697.
    state.onPanUpdate(-(CONTENT - VIEW.width - 50), { x: 0, y: 0 });
    state.onPanEnd(-2000);
    // 70 pumps of 16 ms cover 1120 ms, enough for the whole second plus the tick that starts the
    // clock.
    for (let i = 0; i < 70; i++) frames.pump(16);
    expect(state.offsetX).toBe(VIEW.width - CONTENT);
  });

  it('a touch during a slide stops it; the next pan goes on from there', () => {
    const { state, frames } = setup();
    state.onPanEnd(-1000);
    // The first pump only starts the fling's clock; the 300 ms after it are what move the offset.
    frames.pump(16);
    frames.pump(300);
    const stoppedAt = state.offsetX;
    expect(stoppedAt).toBeLessThan(0);
    state.onPanDown({ x: 10, y: 10 });
    frames.pump(300);
    expect(state.offsetX).toBe(stoppedAt);
    state.onPanUpdate(-20, { x: 0, y: 0 });
    expect(state.offsetX).toBe(stoppedAt - 20);
  });

  it('a release without speed rebuilds every tick for a second without moving', () => {
    const { state, frames } = setup();
    state.onPanUpdate(-50, { x: 0, y: 0 });
    // Paints the frame that the pan asked for, so that the count below holds the fling's paints
    // alone.
    frames.pump();
    const before = state.basePaints;
    state.onPanEnd(0);
    let ticks = 0;
    // The limit of 200 ends the loop if the controller never stops. One second at 16 ms a tick is
    // 62.5 ticks, hence the lower bound of 62.
    while (state.flingController.isAnimating && ticks < 200) {
      frames.pump(16);
      ticks++;
    }
    expect(state.offsetX).toBe(-50);
    expect(ticks).toBeGreaterThanOrEqual(62);
    expect(state.basePaints - before).toBe(ticks);
  });

  // The layer setter clamps at once, without a frame. 600 sticks measure 3597, so the lowest
  // offset becomes 300 - 3597 = -3297 and the old -3500 no longer fits.
  it('a new tree keeps the offset, clamped to the new content', () => {
    const { state } = setup();
    state.onPanUpdate(-3500, { x: 0, y: 0 });
    expect(state.offsetX).toBe(-3500);
    state.layer = buildLongSeries(600);
    expect(state.offsetX).toBe(VIEW.width - 3597);
  });
});

describe('painting', () => {
  it('coalesces many changes into one base paint per frame', () => {
    const { state, frames, base } = setup();
    const before = state.basePaints;
    for (let i = 0; i < 10; i++) state.onPanUpdate(-3, { x: 0, y: 0 });
    expect(state.basePaints).toBe(before);
    frames.pump();
    expect(state.basePaints).toBe(before + 1);
    // Each paint clears the canvas once, so the canvas's own count has to agree with basePaints,
    // setup's paint included.
    expect(base.clears).toBe(before + 1);
    // Nothing was marked since the last frame, so this pump must not paint.
    frames.pump();
    expect(state.basePaints).toBe(before + 1);
  });

  /** What every layer of the tree is handed, frame by frame: its mode and cursor. */
  function seen() {
    const infos: Array<[string, number, number]> = [];
    // The stub replaces the drawing and only records, so frames painted under it leave out
    // whatever doDraw would have drawn. A second call installs a new recorder, and the earlier
    // array stops growing.
    vi.spyOn(Layer.prototype, 'doDraw').mockImplementation(function (this: Layer, info) {
      infos.push([info.layerMode, info.cursorX, info.cursorY]);
    });
    return infos;
  }

  it('every frame of a long press hands the mode and the cursor to every layer', () => {
    const root = buildMinuteChart(sampleMinuteDay({ minutes: 241 }));
    const { state, frames } = setup({ root });
    // Counts the doDraw calls of one plain frame, which tells how many entries each later frame
    // must have.
    const leaves = (() => {
      const infos = seen();
      state.invalidate();
      frames.pump();
      return infos.length;
    })();
    // With no leaves, the comparisons below would match empty lists and prove nothing.
    expect(leaves).toBeGreaterThan(2);
    const infos = seen();
    const frame = (f: () => void): Array<[string, number, number]> => {
      // Emptied in place because the stub pushes into this very array; the copy returned below
      // survives the next emptying.
      infos.length = 0;
      f();
      frames.pump();
      return [...infos];
    };
    const all = (mode: string, x: number, y: number) => Array(leaves).fill([mode, x, y]);
    expect(frame(() => state.onLongPressStart({ x: 100, y: 40 }))).toEqual(all(LayerMode.CURSOR, 100, 40));
    expect(frame(() => state.onLongPressMoveUpdate({ x: 130, y: 50 }))).toEqual(
      all(LayerMode.CURSOR, 130, 50),
    );
    expect(frame(() => state.onLongPressEnd({ x: 140, y: 55 }))).toEqual(all(LayerMode.CURSOR, 140, 55));
    // Letting go changes the mode alone; the cursor stays where the long press ended.
    expect(frame(() => state.onLongPressUp())).toEqual(all(LayerMode.SCROLL, 140, 55));
  });

  it('draws nothing for a long press: its frames are the frames of the same offset without one', () => {
    const { state, frames, base } = setup();
    state.invalidate();
    frames.pump();
    const still = base.ops;
    for (const x of [100, 150, 299]) {
      state.onLongPressStart({ x, y: 40 });
      frames.pump();
      expect(base.ops).toEqual(still);
      // No pump follows the release, so it merges with the next press and every frame painted in
      // this loop is a CURSOR frame.
      state.onLongPressUp();
    }
    state.onLongPressStart({ x: 10, y: 10 });
    state.onLongPressMoveUpdate({ x: 200, y: 120 });
    frames.pump();
    expect(base.ops).toEqual(still);
  });

  it('paints one frame per step of a long press, however many steps come before it', () => {
    const { state, frames } = setup();
    const before = state.basePaints;
    state.onLongPressStart({ x: 100, y: 40 });
    for (let x = 100; x < 200; x += 10) state.onLongPressMoveUpdate({ x, y: 40 });
    frames.pump();
    expect(state.basePaints).toBe(before + 1);
    // The moves run from 100 to 190 in steps of 10, and the one frame sees the last of them.
    expect(state.cursorX).toBe(190);
  });

  // The cursor is clamped as it is set, so no pump is needed. onLongPressEnd leaves the mode at
  // CURSOR; it is onLongPressUp that returns it to SCROLL.
  it('a long press dragged out of the view keeps the cursor at the nearest edge', () => {
    const { state } = setup();
    state.onLongPressStart({ x: 100, y: 40 });
    state.onLongPressMoveUpdate({ x: -50, y: 900 });
    expect([state.cursorX, state.cursorY]).toEqual([0, VIEW.height]);
    state.onLongPressEnd({ x: 999, y: -9 });
    expect([state.cursorX, state.cursorY]).toEqual([VIEW.width, 0]);
    expect(state.layerMode).toBe(LayerMode.CURSOR);
    state.onLongPressUp();
    expect(state.layerMode).toBe(LayerMode.SCROLL);
  });

  it('paints nothing before it has surfaces, and nothing after dispose', () => {
    const frames = new ManualFrameBinding();
    const state = new ChartState({ layer: buildLongSeries(10), frames });
    state.setSize(100, 100);
    frames.pump();
    // Without surfaces the paint returns before it clears the dirty flag, and attach() asks for a
    // new frame.
    expect(state.basePaints).toBe(0);
    const base = new RecordingCanvas();
    state.attach({ base });
    frames.pump();
    expect(state.basePaints).toBe(1);
    state.dispose();
    // After dispose a pan still runs its handler, but marking the base returns early, so no frame
    // is requested.
    state.onPanUpdate(-10, { x: 0, y: 0 });
    frames.pump();
    expect(state.basePaints).toBe(1);
    expect(frames.hasScheduledFrame).toBe(false);
  });

  it('passes a tap out', () => {
    const { state, taps } = setup();
    state.gestures.pointerDown({ pointerId: 1, x: 20, y: 30, timeMs: 0 });
    state.gestures.pointerUp({ pointerId: 1, x: 21, y: 30, timeMs: 90 });
    expect(taps).toEqual([{ x: 21, y: 30 }]);
  });
});

describe('intro', () => {
  const transRates = (state: ChartState, frames: ManualFrameBinding, n: number) => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      // Read before the pump, so entry i is the rate after i pumps of 100 ms.
      out.push(state.transRate);
      frames.pump(100);
    }
    return out;
  };

  it('without an animation builder draws with 1.0 from the first frame', () => {
    const { state, frames } = setup();
    expect(transRates(state, frames, 3)).toEqual([1, 1, 1]);
  });

  it('with one rises to 1.0 over one second, one base paint per tick, then stays', () => {
    const seen: AnimationController[] = [];
    const { state, frames } = setup({
      animationBuilder: (c) => {
        seen.push(c);
        // A linear curve makes transRate equal to the elapsed share of the second, so entry 5 is
        // 0.5.
        return curved(c, Curves.linear);
      },
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]!.durationMs).toBe(1000);
    const before = state.basePaints;
    const rates = transRates(state, frames, 12);
    expect(rates[0]).toBe(0);
    expect(rates[5]).toBeCloseTo(0.5, 9);
    expect(rates.slice(-2)).toEqual([1, 1]);
    // Twelve pumps give ten paints: the ticks from 100 to 1000 ms each paint once, and the last
    // two pumps find nothing due.
    expect(state.basePaints - before).toBe(10);
    // A new tree must not start the intro again.
    state.layer = buildLongSeries(50);
    frames.pump();
    expect(state.transRate).toBe(1);
  });
});

describe('log lines', () => {
  it.each([
    ['pan down', (s: ChartState) => s.onPanDown({ x: 1, y: 2 }), /^onPanDown /],
    ['pan start', (s: ChartState) => s.onPanStart({ x: 12, y: 2 }), /^onPanStart 12\.0$/],
    ['pan update', (s: ChartState) => s.onPanUpdate(-3, { x: 1, y: 2 }), /^onPanUpdate /],
    ['pan cancel', (s: ChartState) => s.onPanCancel(), /^onPanCancel$/],
    ['long press', (s: ChartState) => s.onLongPress(), /^onLongPress$/],
    [
      'long press move',
      (s: ChartState) => s.onLongPressMoveUpdate({ x: 7, y: 2 }),
      /^onLongPressMoveUpdate 7\.0$/,
    ],
    ['long press up', (s: ChartState) => s.onLongPressUp(), /^onLongPressUp$/],
  ])('%s writes its debug line only while logging is on', (_, act, line) => {
    const { state } = setup();
    const lines: string[] = [];
    const restore = Tracer.capture((l) => lines.push(l));
    try {
      Tracer.LOG_DEBUG = false;
      act(state);
      expect(lines).toEqual([]);
      Tracer.LOG_DEBUG = true;
      // The same handler runs a second time on the same state, so each action in the table has to
      // bear being repeated.
      act(state);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
    } finally {
      // The switch is static, so a failed expectation must not leave logging or the capture on for
      // later tests.
      Tracer.LOG_DEBUG = false;
      restore();
    }
  });

  it('a release logs its end and the slide bounds', () => {
    const { state } = setup();
    state.onPanUpdate(-100, { x: 0, y: 0 });
    const lines: string[] = [];
    const restore = Tracer.capture((l) => lines.push(l));
    // Switched on only after the pan, which keeps the onPanUpdate line out of the expected list.
    Tracer.LOG_DEBUG = true;
    state.onPanEnd(-500);
    Tracer.LOG_DEBUG = false;
    restore();
    expect(lines).toEqual(['onPanEnd PanEnd(velocityX: -500.0)', 'fling startX:-100.0, stopX:-600.0']);
  });
});
