import { describe, expect, it } from 'vitest';
import { ChartPath, Paint } from './canvas';
import { HtmlChartCanvas } from './html_canvas';

/** A 2D context that records the calls the adapter makes. */
function fakeContext() {
  const calls: Array<[string, ...unknown[]]> = [];
  const canvas = { width: 0, height: 0 };
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(state, {
    get(_t, key: string) {
      if (key === 'canvas') return canvas;
      if (key === 'measureText')
        return (text: string) => {
          calls.push(['measureText', text, state.font]);
          return { width: text.length * 7.3, fontBoundingBoxAscent: 11.2, fontBoundingBoxDescent: 2.9 };
        };
      if (key in state) return state[key];
      return (...args: unknown[]) => calls.push([key, ...args]);
    },
    set(_t, key: string, value) {
      state[key] = value;
      calls.push([`set ${key}`, value]);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, canvas, state };
}

const fill = (color: number) => {
  const p = new Paint();
  p.style = 'fill';
  p.color = color;
  return p;
};

describe('HtmlChartCanvas', () => {
  it('sizes its backing store in device pixels and scales to logical ones', () => {
    const { ctx, calls, canvas } = fakeContext();
    new HtmlChartCanvas(ctx).resize(343.4, 220, 3);
    expect([canvas.width, canvas.height]).toEqual([1030, 660]);
    expect(calls.find((c) => c[0] === 'setTransform')).toEqual(['setTransform', 3, 0, 0, 3, 0, 0]);
  });

  it.each([
    ['snaps a column to whole device pixels', [10.2, 50.05, 11.3, 80], [10 + 1 / 3, 50, 1, 30]],
    ['keeps a sliver one device pixel wide', [10.01, 50, 10.05, 80], [10, 50, 1 / 3, 30]],
    ['orders reversed edges', [11.3, 80, 10.2, 50.05], [10 + 1 / 3, 50, 1, 30]],
  ])('%s', (_, [l, t, r, b], expected) => {
    const { ctx, calls } = fakeContext();
    const c = new HtmlChartCanvas(ctx);
    c.resize(100, 100, 3);
    c.drawRect(l!, t!, r!, b!, fill(0xffe63c3c));
    const call = calls.find((x) => x[0] === 'fillRect')!;
    const got = call.slice(1) as number[];
    for (const [i, v] of expected.entries()) expect(got[i]).toBeCloseTo(v, 9);
    expect(calls.find((x) => x[0] === 'set fillStyle')).toEqual(['set fillStyle', 'rgba(230,60,60,1)']);
  });

  it('measures each label once, rounding its size up, and draws it from its top', () => {
    const { ctx, calls } = fakeContext();
    const c = new HtmlChartCanvas(ctx);
    const style = { color: 0x80ff0000, fontSize: 12 };
    expect(c.measureText('10.00', style)).toMatchObject({ width: 37, height: 15 });
    c.measureText('10.00', style);
    c.drawText('10.00', 4, 20, style);
    expect(calls.filter((x) => x[0] === 'measureText')).toEqual([
      ['measureText', '10.00', '12px sans-serif'],
    ]);
    expect(calls.find((x) => x[0] === 'fillText')).toEqual(['fillText', '10.00', 4, 20 + 11.2]);
    expect(calls.find((x) => x[0] === 'set fillStyle')).toEqual(['set fillStyle', 'rgba(255,0,0,0.502)']);
  });

  it('strokes a zero-wide line as the thinnest the screen shows', () => {
    const { ctx, state } = fakeContext();
    const c = new HtmlChartCanvas(ctx);
    c.resize(10, 10, 2);
    const p = new Paint();
    p.style = 'stroke';
    p.strokeWidth = 0;
    c.drawLine(0, 0, 5, 5, p);
    expect(state.lineWidth).toBe(0.5);
  });

  it('replays a path as one sub-path and skips an empty one', () => {
    const { ctx, calls } = fakeContext();
    const c = new HtmlChartCanvas(ctx);
    const path = new ChartPath();
    c.drawPath(path, fill(1));
    expect(calls.filter((x) => x[0] === 'fill')).toHaveLength(0);
    path.moveTo(1, 2);
    path.lineTo(3, 4);
    path.lineTo(5, 6);
    c.drawPath(path, fill(1));
    expect(calls.filter((x) => ['moveTo', 'lineTo'].includes(x[0]))).toEqual([
      ['moveTo', 1, 2],
      ['lineTo', 3, 4],
      ['lineTo', 5, 6],
    ]);
  });
});
