/*
 * Pins down how a Layer, above all a stick series, measures itself, picks its visible indices and
 * draws. A test builds a layer over a short list of values and makes by hand the LayerInfo it is
 * given. It then calls onCalcLayerData to see which indices are asked for, or draws into a
 * RecordingCanvas and reads the operations back. Expected positions follow from the step between
 * stick centres: stick width plus space without a maxCount, (area width − stick width) / (maxCount
 * − 1) with one.
 */
import { describe, expect, it } from 'vitest';
import { Paint, Rect } from './canvas';
import { Layer, type StickBuilder } from './layer';
import { ColumnarData, LayerDataInfo, LayerInfo, LayerType, LineData } from './layer_data';
import { LayerStyle, LineStyle, ShadowStyle, StickStyle } from './layer_style';
import { RecordingCanvas } from './recording_canvas';

const line = new LineStyle({ lineColor: 0xff2e90e5, lineWidth: 1 });
const shade = new ShadowStyle({ color: 0x2f2e90e5 });
const frame = new LayerStyle({ strokeColor: 0xffe5e5e5, strokeWidth: 0.5, borderRadius: 2 });

/**
 * A stick series over `values`, where a null or missing value becomes a null data point, while NaN
 * still makes a LineData. When `asked` is given, it collects each index the layer requests, in
 * order. The default range callback builds its result from the indices it receives; tests that
 * look at the range put their own in its place.
 */
function series(
  values: ReadonlyArray<number | null>,
  style: StickStyle,
  extra: { stickBuilder?: StickBuilder<LineData>; layerStyle?: LayerStyle; asked?: number[] } = {},
) {
  return Layer.stick<LineData>({
    dataCount: values.length,
    stickStyle: style,
    layerStyle: extra.layerStyle,
    stickBuilder: extra.stickBuilder,
    onGenerateData: (i) => {
      extra.asked?.push(i);
      const v = values[i];
      return v === null || v === undefined ? null : new LineData({ close: v });
    },
    onCalculateData: (first, last) => new LayerDataInfo({ maxValue: first + 1000, minValue: last }),
  });
}

/** The context a group hands a layer: area at (left, top), content moved by offsetX and sized by measure. */
function infoFor(
  layer: Layer,
  w: number,
  h: number,
  { offsetX = 0, left = 0, top = 0, min = 0, max = 10, rate = 1 } = {},
) {
  // The content is as wide as the layer measures itself, which may be more or less than the area,
  // and a negative offsetX moves it left, towards later points. The value range is set here
  // directly, so a layer can be drawn without onCalcLayerData having run.
  const info = new LayerInfo();
  info.areaRect = Rect.fromLTWH(left, top, w, h);
  info.offsetX = offsetX;
  const size = layer.onMeasure(w, h);
  info.contentRect = Rect.fromLTWH(left + offsetX, top, size.width, size.height);
  info.minValue = min;
  info.maxValue = max;
  info.transRate = rate;
  return info;
}

/**
 * Each call records onto a new canvas, so the operations returned are those of one frame.
 */
function draw(layer: Layer<LineData>, info: LayerInfo) {
  const canvas = new RecordingCanvas();
  layer.doDraw(info, canvas, new Paint());
  return canvas;
}

describe('stick geometry', () => {
  it('241 sticks of width 1 fill 241 pixels with no gap, centred on the half pixels', () => {
    const values = Array.from({ length: 241 }, (_, i) => i % 10);
    const s = series(values, new StickStyle({ stickWidth: 1, maxCount: 241, lineStyle: line }));
    expect(s.onMeasure(241, 100)).toEqual({ width: 241, height: 100 });
    const canvas = draw(s, infoFor(s, 241, 100, { left: 7 }));
    const xs = canvas.of('path')[0]!.points.map(([x]) => x);
    // The step is (241 − 1) / 240 = 1, so the first centre lies half a stick into the area, at
    // 7.5, and the last at 247.5.
    expect(xs).toEqual(values.map((_, i) => 7 + 0.5 + i));
  });

  it('31 points of a 241-count series measure 31 wide', () => {
    const s = series(new Array(31).fill(1), new StickStyle({ stickWidth: 1, maxCount: 241 }));
    // The width counts the points there are, not the places maxCount leaves room for: 30 steps of
    // 1 and one stick.
    expect(s.onMeasure(241, 100).width).toBe(31);
  });

  it('without a count: step 6, 16 visible, 297 wide, offset −30 starts at index 5', () => {
    const s = series(new Array(50).fill(1), new StickStyle({ stickWidth: 3, stickSpace: 3 }));
    // 50 steps of 6, less the space after the last stick: 300 − 3 = 297.
    expect(s.onMeasure(100, 40).width).toBe(297);
    let seen: [number, number] | null = null;
    s.onCalculateData = (first, last) => {
      seen = [first, last];
      return new LayerDataInfo({ maxValue: 1, minValue: 0 });
    };
    s.onCalcLayerData(infoFor(s, 100, 40));
    expect(seen).toEqual([0, 15]);
    s.onCalcLayerData(infoFor(s, 100, 40, { offsetX: -30 }));
    // 30 / 6 = 5 points have gone out on the left, and the window keeps its 16 indices.
    expect(seen).toEqual([5, 20]);
  });

  // The first index is the offset over the step of 6, rounded down: 5.9 still shows point 0,
  // exactly 6 moves on to point 1, and 294 / 6 = 49 is the last of the 50 points.
  it.each([
    [-0.1, 0],
    [-5.9, 0],
    [-6, 1],
    [-12.5, 2],
    [-294, 49],
  ])('offset %d makes %d the first visible index', (offsetX, first) => {
    const s = series(new Array(50).fill(1), new StickStyle({ stickWidth: 3, stickSpace: 3 }));
    let seen = -1;
    s.onCalculateData = (f) => {
      seen = f;
      return new LayerDataInfo({ maxValue: 1, minValue: 0 });
    };
    expect(s.onCalcLayerData(infoFor(s, 100, 40, { offsetX }))).not.toBeNull();
    expect(seen).toBe(first);
  });

  it('an offset beyond the last point gives no range', () => {
    const s = series(new Array(5).fill(1), new StickStyle({ stickWidth: 3, stickSpace: 3 }));
    // 60 / 6 = 10 would be the first index, but the five points end at 4.
    expect(s.onCalcLayerData(infoFor(s, 100, 40, { offsetX: -60 }))).toBeNull();
  });

  it('a positive offset never asks for a negative index', () => {
    const asked: number[] = [];
    const s = series([1, 2, 3, 4], new StickStyle({ stickWidth: 3, stickSpace: 3, lineStyle: line }), {
      asked,
    });
    const info = infoFor(s, 100, 40, { offsetX: 50 });
    let range: [number, number] | null = null;
    s.onCalculateData = (f, l) => {
      range = [f, l];
      return new LayerDataInfo({ maxValue: 5, minValue: 0 });
    };
    s.onCalcLayerData(info);
    draw(s, info);
    // The area has room for 16 sticks, yet the range stops at the last of the four points; its
    // start is held at 0 although the content begins 50 pixels into the area.
    expect(range).toEqual([0, 3]);
    // The range callback set above asks for no data, and the range and the drawing together
    // request each point once.
    expect(asked).toEqual([0, 1, 2, 3]);
  });

  // With maxCount 3 the step would be (w − 3) / 2, which is zero or negative for these widths, so
  // no positions can be derived from it. The layer must give up before it touches the data, yet
  // still draw its border.
  it.each([
    ['as wide as a stick', 3],
    ['narrower than a stick', 2],
    ['zero wide', 0],
  ])('an area %s draws only the border and asks for nothing', (_, w) => {
    const asked: number[] = [];
    const s = series([1, 2, 3], new StickStyle({ stickWidth: 3, maxCount: 3, lineStyle: line }), {
      asked,
      layerStyle: frame,
    });
    const info = infoFor(s, w, 40);
    expect(s.onCalcLayerData(info)).toBeNull();
    expect(draw(s, info).ops.map((o) => o.op)).toEqual(['rrect']);
    expect(asked).toEqual([]);
  });
});

describe('visible range', () => {
  it('asks onCalculateData for the visible indices only', () => {
    const s = series(new Array(1000).fill(1), new StickStyle({ stickWidth: 3, stickSpace: 3 }));
    const calls: Array<[number, number]> = [];
    s.onCalculateData = (f, l) => {
      calls.push([f, l]);
      return new LayerDataInfo({ maxValue: 2, minValue: 1 });
    };
    expect(s.onCalcLayerData(infoFor(s, 120, 40, { offsetX: -600 }))).toEqual(
      new LayerDataInfo({ maxValue: 2, minValue: 1 }),
    );
    // 600 / 6 = 100 is the first index. The count is 19 here and 16 in a 100-wide area, which fits
    // (width − stick) / step rounded down: 117 / 6 and 97 / 6.
    expect(calls).toEqual([[100, 118]]);
  });

  // The empty series does have a range callback, so there it is the missing data that decides. The
  // axis gets an undefined style, so reading a member of it while measuring or asking for the
  // range would throw.
  it.each([
    ['no data', series([], new StickStyle())],
    [
      'no range callback',
      Layer.stick<LineData>({ dataCount: 3, onGenerateData: () => new LineData({ close: 1 }) }),
    ],
    ['an axis', Layer.yAxis({ axisStyle: undefined as never })],
    ['a grid', Layer.grid({})],
  ])('%s gives no range', (_, layer) => {
    expect(layer.onCalcLayerData(infoFor(layer as Layer, 100, 40))).toBeNull();
  });
});

describe('drawing a stick series', () => {
  it('with no data measures −space wide and leaves both paths empty', () => {
    const s = series([], new StickStyle({ stickSpace: 3, lineStyle: line, shadowStyle: shade }));
    // The same sum as for a filled series, 0 × step − 3, is not held at zero, so the content
    // rectangle gets a negative width.
    expect(s.onMeasure(100, 40).width).toBe(-3);
    const canvas = draw(s, infoFor(s, 100, 40));
    expect(canvas.ops).toEqual([]);
    expect([s.linePath.isEmpty, s.areaPath.isEmpty]).toEqual([true, true]);
  });

  it('draws border, then stick builder graphics, then the shade, then the line', () => {
    const order: string[] = [];
    const s = series(
      [1, 2, 3],
      new StickStyle({ stickWidth: 1, maxCount: 3, lineStyle: line, shadowStyle: shade }),
      {
        layerStyle: frame,
        // The builder leaves its paint on 'fill', and the line drawn after it must still come out
        // as a stroke.
        stickBuilder: (_i, _l, _s, canvas, paint) => {
          paint.style = 'fill';
          canvas.drawRect(0, 0, 1, 1, paint);
        },
      },
    );
    const canvas = draw(s, infoFor(s, 21, 40));
    for (const o of canvas.ops) order.push(o.op === 'path' ? `path:${o.style}` : o.op);
    expect(order).toEqual(['rrect', 'rect', 'rect', 'rect', 'path:fill', 'path:stroke']);
    const border = canvas.of('rrect')[0]!;
    expect(border).toMatchObject({
      left: 0,
      top: 0,
      right: 21,
      bottom: 40,
      radius: 2,
      style: 'stroke',
      strokeWidth: 0.5,
      color: 0xffe5e5e5,
    });
    const [fill, stroke] = canvas.of('path');
    // The border was drawn at width 0.5; the shade must not carry that over.
    expect(fill).toMatchObject({ color: 0x2f2e90e5, strokeWidth: 0, style: 'fill' });
    expect(stroke).toMatchObject({ color: 0xff2e90e5, strokeWidth: 1, style: 'stroke' });
  });

  it('without a layer style draws no border', () => {
    const s = series([1, 2], new StickStyle({ stickWidth: 1, maxCount: 2, lineStyle: line }));
    expect(draw(s, infoFor(s, 20, 40)).of('rrect')).toEqual([]);
  });

  it('closes the shade down to the area bottom under the first and last points', () => {
    const s = series([5, 10, 0], new StickStyle({ stickWidth: 2, maxCount: 3, shadowStyle: shade }));
    // Area 42 wide at y 10..50: step (42 − 2) / 2 = 20, centres at 1, 21, 41.
    const canvas = draw(s, infoFor(s, 42, 40, { top: 10 }));
    // Range 0 to 10 over 40 pixels gives 4 pixels per unit, measured up from the bottom at 50:
    // value 5 lies at 30, value 10 at 10. The outline starts on the bottom under the first point
    // and returns there. [41, 50] comes twice because the last value, 0, already lies where the
    // closing corner falls.
    expect(canvas.of('path')[0]!.points).toEqual([
      [1, 50],
      [1, 30],
      [21, 10],
      [41, 50],
      [41, 50],
      [1, 50],
    ]);
  });

  it('skips a point without data: no stick builder call, the line runs straight on', () => {
    const built: number[] = [];
    const s = series(
      [1, null, 3, Number.NaN, 5],
      new StickStyle({ stickWidth: 1, maxCount: 5, lineStyle: line }),
      {
        stickBuilder: (_a, _b, _c, _d, _e, _data, i) => built.push(i),
      },
    );
    const canvas = draw(s, infoFor(s, 41, 10));
    expect(built).toEqual([0, 2, 4]);
    // The step is (41 − 1) / 4 = 10. Skipped points keep their places, so the others stay at 0, 20
    // and 40 from the first centre instead of closing up.
    expect(canvas.of('path')[0]!.points.map(([x]) => x)).toEqual([0.5, 20.5, 40.5]);
  });

  it('starts the paths at the first point with data when the first visible index has none', () => {
    const s = series(
      [null, 4, 6, null],
      new StickStyle({ stickWidth: 1, maxCount: 4, lineStyle: line, shadowStyle: shade }),
    );
    const canvas = draw(s, infoFor(s, 31, 10));
    const [fill, stroke] = canvas.of('path');
    expect(stroke!.points).toEqual([
      [10.5, 6],
      [20.5, 4],
    ]);
    // The shade's bottom corners follow the points that have data: it starts and closes at 10.5,
    // under index 1, not at 0.5 under the empty index 0.
    expect(fill!.points[0]).toEqual([10.5, 10]);
    expect(fill!.points.at(-1)).toEqual([10.5, 10]);
  });

  it('with transRate 0 lays every point on the bottom of the range', () => {
    const s = series([3, 7, 9], new StickStyle({ stickWidth: 1, maxCount: 3, lineStyle: line }));
    const canvas = draw(s, infoFor(s, 21, 40, { top: 5, min: 2, max: 10, rate: 0 }));
    // The rate scales each value's height above the minimum, so at 0 all of them fall to the
    // area's bottom, 5 + 40 = 45.
    expect(canvas.of('path')[0]!.points.map(([, y]) => y)).toEqual([45, 45, 45]);
  });

  it('hands the stick builder a style carrying the gap of this frame', () => {
    const gaps: number[] = [];
    const s = Layer.stick<ColumnarData>({
      dataCount: 3,
      stickStyle: new StickStyle({ stickWidth: 1, stickSpace: 3, maxCount: 3 }),
      onGenerateData: () => new ColumnarData({ open: 0, close: 1, high: 1, low: 0 }),
      onCalculateData: () => new LayerDataInfo({ maxValue: 1, minValue: 0 }),
      stickBuilder: (_i, _l, style) => gaps.push(style.stickSpace),
    });
    s.doDraw(infoFor(s as unknown as Layer, 21, 10), new RecordingCanvas(), new Paint());
    // The step is (21 − 1) / 2 = 10, which leaves 10 − 1 = 9 between sticks; with a maxCount this
    // gap takes the place of the configured stickSpace of 3.
    expect(gaps).toEqual([9, 9, 9]);
  });

  it.each([
    ['no data callback', Layer.stick<LineData>({ dataCount: 5, layerStyle: frame })],
    ['no range', series([1, 2, 3], new StickStyle({ lineStyle: line }), { layerStyle: frame })],
  ])('a series with %s keeps its area and draws only its border', (_, s) => {
    const info = infoFor(s, 100, 40);
    if (_ === 'no range') {
      // infoFor fills in a range, so this case takes it away again; the series itself has data and
      // a line style, and only the missing range keeps the line from being drawn.
      info.maxValue = undefined;
      info.minValue = undefined;
    }
    expect(draw(s, info).ops.map((o) => o.op)).toEqual(['rrect']);
  });

  it('reuses its two paths from frame to frame', () => {
    const s = series([1, 2], new StickStyle({ stickWidth: 1, maxCount: 2, lineStyle: line }));
    const [a, b] = [s.linePath, s.areaPath];
    draw(s, infoFor(s, 20, 10));
    draw(s, infoFor(s, 20, 10));
    expect(s.linePath).toBe(a);
    expect(s.areaPath).toBe(b);
    // Two points after two frames, not four: the paths are emptied before they are filled again.
    expect(s.linePath.pointCount).toBe(2);
  });
});

describe('layer constructors', () => {
  it.each([
    ['stick', Layer.stick({ dataCount: 1 }), LayerType.STICK],
    [
      'xAxis',
      Layer.xAxis({ axisStyle: undefined as never, syncLayerTag: undefined as never }),
      LayerType.XAXIS,
    ],
    ['yAxis', Layer.yAxis({ axisStyle: undefined as never }), LayerType.YAXIS],
    ['grid', Layer.grid({}), LayerType.GRID],
  ])('%s sets its kind', (_, layer, kind) => {
    expect(layer.layerType).toBe(kind);
  });

  it('a value axis has two labels unless told', () => {
    expect(Layer.yAxis({ axisStyle: undefined as never }).dataCount).toBe(2);
  });

  it('a stick layer built with a tag registers itself there; its default style is the default StickStyle', () => {
    // A bare object stands for the tag, as the constructor only has to write its `layer` field
    // here.
    const tag = { layer: null } as unknown as import('./layer_data').LayerTag;
    const s = Layer.stick({ dataCount: 1, layerTag: tag });
    expect(tag.layer).toBe(s);
    expect(s.stickStyle).toEqual(new StickStyle());
  });
});
