/*
 * Paints small layer trees onto a recording canvas and compares the rectangles, value ranges, draw
 * order and recorded operations that come out. A root group goes through a chart painter, which
 * hands a context down through vertical bands and stacked groups to the leaf layers. Some leaves
 * are probes that keep the context they were drawn with, so layout and range are read back after
 * painting; others are real series, axes and grids, judged by what reached the canvas. Probes can
 * share a log array, which is how order across members becomes visible.
 */
import { describe, expect, it } from 'vitest';
import { EdgeInsets, type Paint, Rect } from './canvas';
import { ChartPainter } from './chart_painter';
import { AbstractLayer, Layer } from './layer';
import { AxisDataInfo, HLineInfo, LayerDataInfo, type LayerInfo, LineData, VLineInfo } from './layer_data';
import { SLayer, SLayers } from './layer_s';
import { AxisStyle, LayerStyle, LineStyle, StickStyle } from './layer_style';
import { VLayer, VLayers } from './layer_v';
import { RecordingCanvas } from './recording_canvas';

/** A layer that records the context it was drawn with and hands back a fixed range. */
class Probe extends AbstractLayer {
  /**
   * Holds the context objects themselves, not copies, in draw order; an empty list means the layer
   * was never drawn.
   */
  seen: LayerInfo[] = [];
  /**
   * A null range stands for a layer without values, and a null width takes whatever width is
   * offered. Probes need the same log array passed in to record a common order, since the default
   * is a new array per probe.
   */
  constructor(
    readonly name: string,
    private readonly _range: LayerDataInfo | null = null,
    private readonly _width: number | null = null,
    private readonly _log: string[] = [],
  ) {
    super();
  }
  onMeasure(width: number, height: number) {
    return { width: this._width ?? width, height };
  }
  onCalcLayerData() {
    return this._range;
  }
  doDraw(info: LayerInfo, _c: unknown, _p: Paint) {
    this.seen.push(info);
    this._log.push(this.name);
  }
}

/**
 * Takes the minimum first, the reverse of the field order in LayerDataInfo, so range(10, 11) reads
 * from low to high.
 */
const range = (minValue: number, maxValue: number) => new LayerDataInfo({ maxValue, minValue });

function paint(root: AbstractLayer, width: number, height: number, offsetX = 0) {
  const canvas = new RecordingCanvas();
  new ChartPainter({ layer: root, offsetX }).paint(canvas, { width, height });
  return canvas;
}

/**
 * Looks at the first draw and throws if the probe was never drawn. Rounding to two decimals lets
 * thirds such as 133.333… be compared exactly.
 */
const areaOf = (p: Probe) => {
  const r = p.seen[0]!.areaRect;
  return [r.left, r.top, r.right, r.bottom].map((v) => Number(v.toFixed(2)));
};

describe('VLayers', () => {
  it('splits 220 into weight 2, height 20, weight 1', () => {
    const [a, b, c] = [new Probe('a'), new Probe('b'), new Probe('c')];
    paint(
      new VLayers({
        layers: [
          new VLayer({ weight: 2, layer: a }),
          new VLayer({ height: 20, layer: b }),
          new VLayer({ weight: 1, layer: c }),
        ],
      }),
      300,
      220,
    );
    // The fixed 20 comes off first, leaving 200 for a total weight of 3: 2/3 gives 133.33 and 1/3
    // gives 66.67. The fixed band sits between them, from 133.33 to 153.33.
    expect([areaOf(a), areaOf(b), areaOf(c)]).toEqual([
      [0, 0, 300, 133.33],
      [0, 133.33, 300, 153.33],
      [0, 153.33, 300, 220],
    ]);
  });

  it('with fixed bands only draws nothing at all', () => {
    const [a, b] = [new Probe('a'), new Probe('b')];
    paint(
      new VLayers({ layers: [new VLayer({ height: 50, layer: a }), new VLayer({ height: 500, layer: b })] }),
      300,
      220,
    );
    // Without a weighted band neither probe is reached, not even the first one, whose 50 would fit
    // in 220.
    expect([a.seen, b.seen]).toEqual([[], []]);
  });

  it('gives a band of weight 0 no height, and still draws it', () => {
    const [a, b] = [new Probe('a'), new Probe('b')];
    paint(
      new VLayers({ layers: [new VLayer({ weight: 0, layer: a }), new VLayer({ weight: 1, layer: b })] }),
      300,
      100,
    );
    // Weight 0 of a total of 1 gets 0 of the 100, so the next band also starts at 0. The empty
    // band is still drawn, so a layer must cope with an area of no height.
    expect([areaOf(a), areaOf(b)]).toEqual([
      [0, 0, 300, 0],
      [0, 0, 300, 100],
    ]);
  });

  it('gives weighted bands nothing when the fixed ones take more than the height', () => {
    const [a, b] = [new Probe('a'), new Probe('b')];
    paint(
      new VLayers({ layers: [new VLayer({ height: 30, layer: a }), new VLayer({ weight: 1, layer: b })] }),
      300,
      20,
    );
    // 20 − 30 leaves −10, which counts as 0 rather than a negative height. The weighted band
    // therefore starts and ends at 30, below the canvas's bottom edge at 20.
    expect(areaOf(b)).toEqual([0, 30, 300, 30]);
  });

  it('moves each band content by the offset and sizes it by the band layer measure', () => {
    const a = new Probe('a', null, 900);
    const b = new Probe('b');
    const bands = [new VLayer({ height: 20, layer: b }), new VLayer({ weight: 1, layer: a })];
    paint(new VLayers({ layers: bands }), 300, 100, -50);
    // Each band is measured for its own height, not the chart's.
    const r = a.seen[0]!.contentRect;
    // The left edge is the offset of −50 and the width is the 900 the probe measured, wider than
    // the canvas. The height is the 80 left after the fixed band of 20.
    expect([r.left, r.top, r.width, r.height]).toEqual([-50, 20, 900, 80]);
    const s = b.seen[0]!.contentRect;
    expect([s.left, s.top, s.width, s.height]).toEqual([-50, 0, 300, 20]);
  });

  // The flat 5 is widened by max(5 × 0.01, 1) = 1 on both sides, giving 4 to 6. One bad bound is
  // enough to drop the whole range: the finite 3 beside NaN is not kept.
  it.each([
    ['widened when flat', range(5, 5), [4, 6]],
    ['none when a bound is NaN', range(Number.NaN, 3), [undefined, undefined]],
    ['none when a bound is infinite', range(0, Number.NEGATIVE_INFINITY), [undefined, undefined]],
  ])('gives a plain layer band its own range, %s', (_, r, expected) => {
    const a = new Probe('a', r);
    paint(new VLayers({ layers: [new VLayer({ weight: 1, layer: a })] }), 300, 100);
    expect([a.seen[0]!.minValue, a.seen[0]!.maxValue]).toEqual(expected);
  });

  it('measures as wide as its widest band', () => {
    const root = new VLayers({
      layers: [
        new VLayer({ weight: 1, layer: new Probe('a', null, 500) }),
        new VLayer({ height: 10, layer: new Probe('b') }),
      ],
    });
    // 500 beats the 300 that the second probe takes from the offered width. The group itself
    // reports no range, because its bands keep separate ones.
    expect(root.onMeasure(300, 100)).toEqual({ width: 500, height: 100 });
    expect(root.onCalcLayerData()).toBeNull();
  });
});

describe('SLayers', () => {
  // Wraps the members in a single weighted band, so the stacked group gets the whole canvas as its
  // area.
  const inBand = (members: SLayer[]) =>
    new VLayers({ layers: [new VLayer({ weight: 1, layer: new SLayers({ layers: members }) })] });

  it('merges the members ranges and hands the union to every member', () => {
    const price = new Probe('price', range(10.0, 11.0));
    const avg = new Probe('avg', range(10.2, 11.4));
    const axis = new Probe('axis');
    paint(
      inBand([new SLayer({ layer: price }), new SLayer({ layer: avg }), new SLayer({ layer: axis })]),
      300,
      100,
    );
    // The union runs from min(10.0, 10.2) to max(11.0, 11.4). The axis probe reports no range and
    // still receives it, which requires the ranges of all members to be gathered before the first
    // one is drawn.
    for (const p of [price, avg, axis])
      expect([p.seen[0]!.minValue, p.seen[0]!.maxValue]).toEqual([10.0, 11.4]);
  });

  it('draws from the last member to the first, so the first lies on top', () => {
    const log: string[] = [];
    paint(
      inBand(['series', 'axis', 'grid'].map((n) => new SLayer({ layer: new Probe(n, null, null, log) }))),
      300,
      100,
    );
    expect(log).toEqual(['grid', 'axis', 'series']);
  });

  it('with only an axis and a grid has no range: the axis draws nothing, the grid still draws', () => {
    const axis = Layer.yAxis({ axisStyle: new AxisStyle({ color: 0xff9e9e9e, fontSize: 12 }) });
    const grid = Layer.grid({
      hLines: [
        new HLineInfo({ span: 1 }),
        new HLineInfo({ lineStyle: new LineStyle({ lineColor: 1, lineWidth: 1 }) }),
        new HLineInfo({ span: 1 }),
      ],
    });
    // The single line is the grid's, placed between two equal gaps. It needs no values, while the
    // axis has nothing to label without a range.
    const c = paint(inBand([new SLayer({ layer: axis }), new SLayer({ layer: grid })]), 300, 100);
    expect(c.ops.map((o) => o.op)).toEqual(['line']);
  });

  it('insets shrink the member area and move its content corner, not its measured size', () => {
    const p = new Probe('p', null, 600);
    paint(inBand([new SLayer({ layer: p, left: 5, top: 6, right: 7, bottom: 8 })]), 300, 100, -40);
    const { areaRect: a, contentRect: c } = p.seen[0]!;
    // Right and bottom insets count inwards from the far edges: 300 − 7 = 293 and 100 − 8 = 92.
    expect([a.left, a.top, a.right, a.bottom]).toEqual([5, 6, 293, 92]);
    // The corner is −40 + 5 = −35 and 6. The height stays 100 although the inset area is 86 high,
    // because the member is measured against the group's area.
    expect([c.left, c.top, c.width, c.height]).toEqual([-35, 6, 600, 100]);
  });

  // The widening is 1% of the value but at least 1: 7 gives 6 to 8, 1000 gives 990 to 1010, and 0
  // gives −1 to 1. A range with a bad bound is skipped whole, so in the NaN row the 3 does not
  // stretch the union beyond 2.
  it.each([
    ['a flat range', [range(7, 7)], [6, 8]],
    ['a flat large range', [range(1000, 1000)], [990, 1010]],
    ['a flat zero range', [range(0, 0)], [-1, 1]],
    ['a range with a NaN bound, next to a good one', [range(Number.NaN, 3), range(1, 2)], [1, 2]],
    ['a range with an infinite bound only', [range(0, Number.POSITIVE_INFINITY)], [undefined, undefined]],
  ])('makes %s drawable', (_, ranges, expected) => {
    const probes = ranges.map((r, i) => new Probe(`p${i}`, r));
    paint(inBand(probes.map((layer) => new SLayer({ layer }))), 300, 100);
    // In the NaN row the first probe is the one whose own range was refused, yet it is drawn with
    // its neighbour's 1 to 2.
    expect([probes[0]!.seen[0]!.minValue, probes[0]!.seen[0]!.maxValue]).toEqual(expected);
  });

  it.each([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
  ])('a series of %s values reaches neither the canvas nor the axis formatter', (_, bad) => {
    const seen: number[] = [];
    const series = Layer.stick<LineData>({
      dataCount: 3,
      stickStyle: new StickStyle({
        stickWidth: 1,
        maxCount: 3,
        lineStyle: new LineStyle({ lineColor: 1, lineWidth: 1 }),
      }),
      // The middle point is a finite 5. It still isn't drawn, because the range reported below is
      // not finite and the group then hands out none.
      onGenerateData: (i) => new LineData({ close: i === 1 ? 5 : bad }),
      onCalculateData: () => range(bad, bad),
    });
    const axis = Layer.yAxis({
      axisStyle: new AxisStyle({ color: 1, fontSize: 12 }),
      axisFormatter: (v) => {
        seen.push(v);
        return new AxisDataInfo({ text: String(v) });
      },
    });
    // The recording canvas throws on any value that is not finite.
    const c = paint(inBand([new SLayer({ layer: series }), new SLayer({ layer: axis })]), 300, 100);
    expect(seen).toEqual([]);
    expect(c.ops).toEqual([]);
  });

  it('a good range with one bad point draws the others', () => {
    const seen: number[] = [];
    const series = Layer.stick<LineData>({
      dataCount: 3,
      stickStyle: new StickStyle({
        stickWidth: 1,
        maxCount: 3,
        lineStyle: new LineStyle({ lineColor: 1, lineWidth: 1 }),
      }),
      onGenerateData: (i) => new LineData({ close: [4, Number.NaN, 6][i] }),
      onCalculateData: () => range(4, 6),
    });
    const axis = Layer.yAxis({
      axisStyle: new AxisStyle({ color: 1, fontSize: 12 }),
      axisFormatter: (v) => {
        seen.push(v);
        return new AxisDataInfo({ text: String(v) });
      },
    });
    const c = paint(inBand([new SLayer({ layer: series }), new SLayer({ layer: axis })]), 21, 100);
    // The labels are asked for from the top down, maximum first.
    expect(seen).toEqual([6, 4]);
    // Three sticks across 21 pixels are 10 apart, with centres at 0.5, 10.5 and 20.5. The NaN
    // point at 10.5 is left out and the line joins its neighbours; 4 lies on the bottom edge at
    // 100 and 6 on the top edge at 0.
    expect(c.of('path')[0]!.points).toEqual([
      [0.5, 100],
      [20.5, 0],
    ]);
  });

  it('stores its padding without applying it', () => {
    const p = new Probe('p');
    const group = new SLayers({ layers: [new SLayer({ layer: p })], padding: EdgeInsets.all(9) });
    expect(group.padding.left).toBe(9);
    paint(new VLayers({ layers: [new VLayer({ weight: 1, layer: group })] }), 100, 50);
    // With the padding of 9 applied this would be 9, 9, 91, 41; the member gets the full area
    // instead.
    expect(areaOf(p)).toEqual([0, 0, 100, 50]);
  });
});

describe('flat and empty series through the painter', () => {
  const frame = new LayerStyle({ strokeColor: 0xffe5e5e5, strokeWidth: 0.5 });
  const flat = (values: number[]) =>
    Layer.stick<LineData>({
      layerStyle: frame,
      dataCount: values.length,
      stickStyle: new StickStyle({
        stickWidth: 1,
        maxCount: 241,
        lineStyle: new LineStyle({ lineColor: 1, lineWidth: 1 }),
      }),
      onGenerateData: (i) => new LineData({ close: values[i] }),
      // The last index is inclusive, hence l + 1. For an empty slice Math.max and Math.min give
      // −Infinity and Infinity, which a stacked group treats as no range.
      onCalculateData: (f, l) => {
        const v = values.slice(f, l + 1);
        return new LayerDataInfo({ maxValue: Math.max(...v), minValue: Math.min(...v) });
      },
      stickBuilder: (info, _s, style, canvas, p, d, i) => {
        // The centre of stick i, using the gap of the style passed in rather than that of the
        // series' own style, since the stick layer replaces the gap for the frame.
        const x = info.contentRect.left + 0.5 + (style.stickWidth + style.stickSpace) * i;
        // The paint object is shared by the stacked members, so the builder sets the style it
        // needs instead of relying on what was left there.
        p.style = 'fill';
        // valueToY does not clip: with a flat 1000 the range is 990 to 1010, so zero lands at y =
        // 100 + 5 × 990 = 5050, far below the canvas but finite.
        canvas.drawRect(x - 0.5, info.valueToY(d.close!), x + 0.5, info.valueToY(0), p);
      },
    });
  const axis = () =>
    Layer.yAxis({ axisStyle: new AxisStyle({ color: 0xff9e9e9e, fontSize: 12 }), dataCount: 3 });
  const chart = (series: Layer<LineData>) =>
    new VLayers({
      layers: [
        new VLayer({
          weight: 1,
          layer: new SLayers({ layers: [new SLayer({ layer: series }), new SLayer({ layer: axis() })] }),
        }),
      ],
    });

  it.each([
    ['a flat price', new Array(241).fill(1000), ['1010.0', '1000.0', '990.0']],
    ['a day of zero volumes', new Array(241).fill(0), ['1.0', '0.0', '-1.0']],
  ])('%s draws a level line in the middle, with finite labels', (_, values, labels) => {
    // The recording canvas throws on any NaN or Infinity.
    const c = paint(chart(flat(values)), 241, 100);
    // Three labels are the top, middle and bottom of the widened range, so the middle one shows
    // the real value.
    expect(c.texts()).toEqual(labels);
    const ys = c.of('path')[0]!.points.map(([, y]) => y);
    // For 1000 the scale is 100 / 20 = 5 pixels per unit, so y = 100 − 5 × 10 = 50. For 0 it is
    // 100 / 2 = 50 per unit and y = 100 − 50 × 1, again 50.
    expect(new Set(ys)).toEqual(new Set([50]));
    expect(c.of('rect')).toHaveLength(241);
  });

  it('an empty series draws its frame only; the band has no range and no labels', () => {
    const c = paint(chart(flat([])), 241, 100);
    // The rounded rectangle is the border from the layer style, which doesn't depend on data.
    expect(c.ops.map((o) => o.op)).toEqual(['rrect']);
  });

  it.each([
    [0, 0],
    [0, 100],
    [100, 0],
  ])('a %d × %d canvas draws nothing', (w, h) => {
    expect(paint(chart(flat([1, 2, 3])), w, h).ops).toEqual([]);
  });

  it('the root content rectangle is offset and measured', () => {
    const p = new Probe('p', null, 1000);
    const root = new VLayers({ layers: [new VLayer({ weight: 1, layer: p })] });
    const canvas = new RecordingCanvas();
    new ChartPainter({ layer: root, offsetX: -30, transRate: 0.25, cursorX: 4, cursorY: 5 }).paint(canvas, {
      width: 200,
      height: 80,
    });
    const i = p.seen[0]!;
    expect([i.contentRect.left, i.contentRect.width, i.transRate, i.cursorX, i.cursorY]).toEqual([
      -30, 1000, 0.25, 4, 5,
    ]);
    // The offset of −30 moves the content rectangle alone; the area stays on the canvas.
    expect(i.areaRect).toEqual(Rect.fromLTWH(0, 0, 200, 80));
  });

  it('uses a grid of vertical spans inside a band', () => {
    const grid = Layer.grid({
      vLines: [
        new VLineInfo({ span: 120 }),
        new VLineInfo({ lineStyle: new LineStyle({ lineColor: 1, lineWidth: 0.3 }) }),
        new VLineInfo({ span: 120 }),
      ],
    });
    const c = paint(
      new VLayers({
        layers: [new VLayer({ height: 10, layer: Layer.grid({}) }), new VLayer({ weight: 1, layer: grid })],
      }),
      241,
      110,
    );
    // Spans are shares, not pixels: 120 of 240 across 241 pixels puts the line at 120.5, and its
    // own width takes no room from the gaps. It runs from 10, below the fixed band, to 110.
    expect(c.of('line').map((l) => [l.x0, l.y0, l.y1])).toEqual([[120.5, 10, 110]]);
  });
});
