/*
 * Checks what HtmlChartCanvas sends to a 2D context, without a browser. Each test draws through
 * the adapter on a fake context, then compares the recorded calls and assignments, filtered to the
 * ones it is about, with an expected list. The pixel ratio is 1 until resize sets another, so
 * tests that leave resize out expect logical numbers unchanged. The adapter's text cache belongs
 * to its module and outlives a test: the tests that use labels each take a font size of their own,
 * so none finds another's entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartPath, Paint, Rect } from './canvas';
import { HtmlChartCanvas } from './html_canvas';

/** A 2D context that records the calls the adapter makes. */
function fakeContext() {
  const calls: Array<[string, ...unknown[]]> = [];
  const canvas = { width: 0, height: 0 };
  const state: Record<string, unknown> = {};
  // The proxy's target is the state object itself, so a property the adapter has assigned reads
  // back as its value, while a name not yet assigned reads as a method that records its call.
  // Assignments go into the same list as calls, which keeps their order visible.
  const ctx = new Proxy(state, {
    get(_t, key: string) {
      if (key === 'canvas') return canvas;
      if (key === 'measureText')
        return (text: string) => {
          // The font in force is recorded with the text, which shows at what size a label was
          // measured.
          calls.push(['measureText', text, state.font]);
          return { width: text.length * 7.3, fontBoundingBoxAscent: 11.2, fontBoundingBoxDescent: 2.9 };
        };
      if (key in state) return state[key];
      return (...args: unknown[]) => calls.push([key, ...args]);
    },
    set(_t, key: string, value) {
      state[key] = value;
      calls.push([`set ${key}`, value]);
      // A set trap that returns a falsy value makes the assignment throw in strict mode, which
      // modules run in.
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
  it('sizes its backing store in device pixels and draws in them', () => {
    const { ctx, calls, canvas } = fakeContext();
    const c = new HtmlChartCanvas(ctx);
    c.resize(343.4, 220, 3);
    // 343.4 × 3 = 1030.2, rounded to 1030.
    expect([canvas.width, canvas.height]).toEqual([1030, 660]);
    const p = new Paint();
    p.style = 'stroke';
    p.strokeWidth = 0.5;
    c.drawLine(1, 2, 3, 4, p);
    c.flush();
    expect(calls.filter((x) => ['moveTo', 'lineTo', 'set lineWidth'].includes(x[0]))).toEqual([
      ['set lineWidth', 1.5],
      ['moveTo', 3, 6],
      ['lineTo', 9, 12],
    ]);
  });

  // At ratio 3 the first column runs from 30.6 to 33.9, rounded to 31 and 34, so it is 3 wide. The
  // sliver's edges, 30.03 and 30.15, both round to 30, and the right one is then pushed out to 31.
  it.each([
    ['snaps a column to whole device pixels', [10.2, 50.05, 11.3, 80], [31, 150, 3, 90]],
    ['keeps a sliver one device pixel wide', [10.01, 50, 10.05, 80], [30, 150, 1, 90]],
    ['orders reversed edges', [11.3, 80, 10.2, 50.05], [31, 150, 3, 90]],
  ])('%s', (_, [l, t, r, b], expected) => {
    const { ctx, calls } = fakeContext();
    const c = new HtmlChartCanvas(ctx);
    c.resize(100, 100, 3);
    c.drawRect(l!, t!, r!, b!, fill(0xffe63c3c));
    const call = calls.find((x) => x[0] === 'fillRect')!;
    const got = call.slice(1) as number[];
    expect(got).toEqual(expected);
    expect(calls.find((x) => x[0] === 'set fillStyle')).toEqual(['set fillStyle', 'rgba(230,60,60,1)']);
  });

  it('measures each label once, rounding its size up', () => {
    const { ctx, calls } = fakeContext();
    const c = new HtmlChartCanvas(ctx);
    const style = { color: 0x80ff0000, fontSize: 13 };
    // Five characters of 7.3 make 36.5, rounded up to 37; 11.2 + 2.9 = 14.1 gives 15.
    expect(c.measureText('10.00', style)).toMatchObject({ width: 37, height: 15 });
    c.measureText('10.00', style);
    expect(calls.filter((x) => x[0] === 'measureText')).toEqual([
      ['measureText', '10.00', '13px sans-serif'],
    ]);
  });

  it('rasterises a label once per colour and copies it onto whole device pixels', () => {
    const made: Array<{ w: number; h: number; calls: Array<[string, ...unknown[]]> }> = [];
    class FakeOffscreen {
      readonly calls: Array<[string, ...unknown[]]>;
      constructor(w: number, h: number) {
        const f = fakeContext();
        this.calls = f.calls;
        this._ctx = f.ctx;
        made.push({ w, h, calls: f.calls });
      }
      private _ctx: CanvasRenderingContext2D;
      getContext() {
        return this._ctx;
      }
      transferToImageBitmap() {
        return { bitmap: made.length };
      }
    }
    // The adapter looks for OffscreenCanvas at each new bitmap, so a stub set after its import
    // still takes effect.
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    try {
      const { ctx, calls } = fakeContext();
      const c = new HtmlChartCanvas(ctx);
      c.resize(100, 100, 3);
      const grey = { color: 0xff9e9e9e, fontSize: 14 };
      c.drawText('9:30', 10.2, 20.05, grey);
      c.drawText('9:30', 50, 20, grey);
      c.drawText('9:30', 50, 20, { color: 0xffe63c3c, fontSize: 14 });
      // The second grey label reuses the first bitmap although its position differs; only the new
      // colour needs another.
      expect(made).toHaveLength(2);
      // 4 × 7.3 = 29.2 → 30 wide, 11.2 + 2.9 → 15 high; at 3 px per point plus 2 px of room each side.
      expect([made[0]!.w, made[0]!.h]).toEqual([94, 49]);
      // The bitmap's context is already scaled and shifted by the padding, so the text goes in at
      // logical coordinates, its baseline one ascent below the top.
      expect(made[0]!.calls.find((x) => x[0] === 'fillText')).toEqual(['fillText', '9:30', 0, 11.2]);
      const copies = calls.filter((x) => x[0] === 'drawImage').map((x) => x.slice(2));
      expect(copies).toEqual([
        [31 - 2, 60 - 2],
        [150 - 2, 60 - 2],
        [150 - 2, 60 - 2],
      ]);
      expect(calls.filter((x) => x[0] === 'fillText')).toEqual([]);
    } finally {
      // A stub left in place would send the next test down the bitmap path, where it expects
      // fillText on the main context.
      vi.unstubAllGlobals();
    }
  });

  it('without bitmaps draws the text itself from its top', () => {
    const { ctx, calls } = fakeContext();
    const c = new HtmlChartCanvas(ctx);
    c.resize(10, 10, 2);
    c.drawText('10.00', 4, 20, { color: 0x80ff0000, fontSize: 12 });
    // Measuring sets the logical size first; drawing then sets 12 × 2 = 24, as this context has no
    // scale of its own.
    expect(calls.filter((x) => x[0] === 'set font').map((x) => x[1])).toEqual([
      '12px sans-serif',
      '24px sans-serif',
    ]);
    expect(calls.find((x) => x[0] === 'fillText')).toEqual(['fillText', '10.00', 8, (20 + 11.2) * 2]);
    // Alpha 0x80 is 128 / 255, kept to three decimals as 0.502.
    expect(calls.find((x) => x[0] === 'set fillStyle')).toEqual(['set fillStyle', 'rgba(255,0,0,0.502)']);
  });

  it('sends consecutive lines and square frames of one colour and width as one stroke', () => {
    const { ctx, calls } = fakeContext();
    const c = new HtmlChartCanvas(ctx);
    const p = new Paint();
    p.style = 'stroke';
    p.color = 0xffe5e5e5;
    p.strokeWidth = 0.3;
    c.drawLine(0, 10, 100, 10, p);
    c.drawLine(0, 20, 100, 20, p);
    c.drawRRect(Rect.fromLTRB(0, 0, 100, 50), 0, p);
    p.strokeWidth = 1;
    c.drawLine(0, 30, 100, 30, p);
    c.flush();
    const kinds = calls
      .map((x) => x[0])
      .filter((k) => ['beginPath', 'stroke', 'set strokeStyle', 'set lineWidth'].includes(k));
    // The two lines and the square frame share the first beginPath and stroke. The new width
    // closes that batch and opens another, but the colour stays, so strokeStyle is not assigned
    // again.
    expect(kinds).toEqual([
      'set strokeStyle',
      'set lineWidth',
      'beginPath',
      'stroke',
      'set lineWidth',
      'beginPath',
      'stroke',
    ]);
  });

  it('strokes a zero-wide line as the thinnest the screen shows', () => {
    const { ctx, state } = fakeContext();
    const c = new HtmlChartCanvas(ctx);
    c.resize(10, 10, 2);
    const p = new Paint();
    p.style = 'stroke';
    p.strokeWidth = 0;
    c.drawLine(0, 0, 5, 5, p);
    // The width is one device pixel, not one logical pixel, which would be 2 at this ratio.
    expect(state.lineWidth).toBe(1);
  });

  it('replays a path as one sub-path and skips an empty one', () => {
    const { ctx, calls } = fakeContext();
    const c = new HtmlChartCanvas(ctx);
    const path = new ChartPath();
    c.drawPath(path, fill(1));
    // An empty path returns before anything is sent.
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
