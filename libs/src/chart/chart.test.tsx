/*
 * Mounts the chart view in jsdom with a stubbed 2D context and a fixed box of 300 by 200, then
 * checks it from outside: its DOM, the state handed out through `chartRef`, and the taps it
 * reports. Frames come from a hand-pumped binding, so the intro and repaints advance only when a
 * test pumps. The stubs are set before each test and taken away after it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ManualFrameBinding } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves, curved } from './animation';
import { Chart } from './chart';
import { buildLongSeries } from './chart_samples';
import type { ChartState } from './chart_state';

// jsdom has no 2D context; a context that swallows every call is enough to paint through.
function stubCanvas() {
  const ctx = new Proxy(
    {},
    {
      get: (_t, key) => {
        if (key === 'measureText')
          return () => ({ width: 10, fontBoundingBoxAscent: 9, fontBoundingBoxDescent: 3 });
        if (key === 'canvas') return { width: 0, height: 0 };
        // Any other name reads as a function that does nothing, so drawing calls need no list of
        // their own here.
        return () => undefined;
      },
      // A proxy's set trap must return true, or assigning a property such as a fill colour throws
      // in strict mode.
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
  // Every element reports this box. With its corner at 0, 0, a pointer's client coordinates are
  // also the chart's own, and the centre is (150, 100).
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: 300,
    height: 200,
    right: 300,
    bottom: 200,
    toJSON: () => ({}),
  });
}

beforeEach(stubCanvas);
afterEach(() => {
  // Unmounts first, so the views' teardown still runs with the stubs in place.
  cleanup();
  vi.restoreAllMocks();
});

describe('Chart view', () => {
  it('draws on one canvas (no cursor surface) and leaves vertical swipes to the page', () => {
    const frames = new ManualFrameBinding();
    const { container } = render(<Chart layer={buildLongSeries(100)} frames={frames} />);
    const box = container.firstElementChild as HTMLElement;
    const canvases = box.querySelectorAll('canvas');
    expect(canvases).toHaveLength(1);
    expect(box.style.touchAction).toBe('pan-y');
    // `touch-action` is not inherited, so the canvas has to carry the value as well as the box.
    for (const c of canvases) expect(c.style.touchAction).toBe('pan-y');
  });

  it('keeps one state across re-renders: the intro plays once, new trees are painted', () => {
    const frames = new ManualFrameBinding();
    const states: Array<ChartState | null> = [];
    const builder = vi.fn((c) => curved(c, Curves.easeOut));
    // Each call makes a new layer tree and a new `chartRef` function. The view calls the ref from
    // an effect tied to the state, not to the props, so a re-render must not report the state
    // again.
    const view = (n: number) => (
      <Chart
        layer={buildLongSeries(n)}
        frames={frames}
        animationBuilder={builder}
        chartRef={(s) => states.push(s)}
      />
    );
    const { rerender, unmount } = render(view(100));
    act(() => {
      // 70 frames of 16 ms: the first one only sets the start time, and the other 69 cover 1104
      // ms, past the end of the one-second intro.
      for (let i = 0; i < 70; i++) frames.pump(16);
    });
    const state = states[0]!;
    expect(state.transRate).toBe(1);
    expect(state.size).toEqual({ width: 300, height: 200 });
    const paints = state.basePaints;
    rerender(view(200));
    act(() => frames.pump());
    expect(builder).toHaveBeenCalledTimes(1);
    expect(states).toEqual([state]);
    expect(state.transRate).toBe(1);
    // One pumped frame paints the new tree exactly once.
    expect(state.basePaints).toBe(paints + 1);
    unmount();
    // The ref gets null before the state is disposed, both in the same effect cleanup.
    expect(states).toEqual([state, null]);
    expect(state.isDisposed).toBe(true);
  });

  it('passes a tap out and turns a drag into a scroll', () => {
    const frames = new ManualFrameBinding();
    const onTap = vi.fn();
    let state: ChartState | null = null;
    // `??=` keeps the first state given.
    const { container } = render(
      <Chart layer={buildLongSeries(1000)} frames={frames} onTap={onTap} chartRef={(s) => (state ??= s)} />,
    );
    const box = container.firstElementChild as HTMLElement;
    const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, timeStamp = 0) =>
      fireEvent[type](box, {
        pointerId: 1,
        clientX: x,
        clientY: 50,
        button: 0,
        pointerType: 'touch',
        timeStamp,
      });
    pointer('pointerDown', 100);
    // A shift of one pixel between down and up still counts as a tap.
    pointer('pointerUp', 101);
    expect(onTap).toHaveBeenCalledTimes(1);
    pointer('pointerDown', 200);
    pointer('pointerMove', 150);
    pointer('pointerMove', 120);
    // The scroll is the whole way from the press, 120 − 200 = −80, with nothing held back for the
    // distance it took to recognise the pan.
    expect(state!.offsetX).toBe(-80);
    expect(state!.gestures.state).toBe('panning');
  });

  // The button role needs both a name and a tap handler; with either one missing the box stays an
  // application.
  it.each<[given: string, onTap: boolean, role: string]>([
    ['no name', true, 'application'],
    ['a name and a tap', true, 'button'],
    ['a name alone', false, 'application'],
  ])("with %s it is a screen reader's %s", (given, withTap, role) => {
    const label = given === 'no name' ? undefined : '分时图';
    const { container } = render(
      <Chart
        layer={buildLongSeries(10)}
        frames={new ManualFrameBinding()}
        label={label}
        onTap={withTap ? () => {} : undefined}
      />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.getAttribute('role')).toBe(role);
    // Without a label the attribute is absent, which reads as null, not as an empty string.
    expect(box.getAttribute('aria-label')).toBe(label ?? null);
  });

  it("named and tapped: a screen reader's press and Enter tap its centre, a finger's click adds no tap", () => {
    const onTap = vi.fn();
    const { container } = render(
      <Chart layer={buildLongSeries(10)} frames={new ManualFrameBinding()} label="分时图" onTap={onTap} />,
    );
    const box = container.firstElementChild as HTMLElement;
    // A click with `detail` 0 comes from no pointer, the way assistive technology presses a
    // button.
    fireEvent.click(box, { detail: 0 });
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.keyDown(box, { key: 'a' });
    // Two calls, both at the box's centre: the click and Enter. The letter key adds none.
    expect(onTap.mock.calls).toEqual([[{ x: 150, y: 100 }], [{ x: 150, y: 100 }]]);
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 10, clientY: 50, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 10, clientY: 50, button: 0, pointerType: 'touch' });
    // A finger's tap has already been reported by the gestures on pointer up; the click that
    // browsers send after it carries `detail` 1 and must be ignored, so the total is three and not
    // four.
    fireEvent.click(box, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
