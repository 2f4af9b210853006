/*
 * Checks how value axes, time axes and grids place and style their labels and lines. Each case
 * builds a layer through a factory of `Layer`, gives it a hand-made `LayerInfo` in place of the
 * frame a group would prepare, and runs `doDraw` on a recording canvas whose operations are then
 * compared with exact coordinates. Time axes first need a stick layer registered in a shared
 * `LayerTag`, because they take their geometry and point data from it. Expected positions rest on
 * the canvas's fixed text metrics, so changing those shifts nearly every number.
 */
import { describe, expect, it } from 'vitest';
import { Paint, Rect } from './canvas';
import { Layer } from './layer';
import { formatAxisValue } from './layer_axis';
import { AxisDataInfo, HLineInfo, LayerInfo, LayerTag, LineData, VLineInfo } from './layer_data';
import { AxisStyle, LayerStyle, LineStyle, StickStyle, type TextAlign } from './layer_style';
import { RecordingCanvas } from './recording_canvas';

// The recording canvas measures a label 0.6 × 10 = 6 per character and 12 high at size 10.
const axisStyle = (textAlign: TextAlign = 'left') =>
  new AxisStyle({ color: 0xff9e9e9e, fontSize: 10, textAlign });
/**
 * `doDraw` draws a border only for a layer that has a layer style. Cases that pass this one expect
 * a lone `rrect`, which shows that drawing ran but the axis itself added nothing.
 */
const frame = new LayerStyle({ strokeColor: 0xffe5e5e5, strokeWidth: 0.5 });

/**
 * `range` is given as maximum first, then minimum; null leaves both unassigned. `offsetX` moves
 * only the content rectangle, as scrolling does, while the area stays where it is.
 */
function info(area: Rect, range: [number, number] | null, offsetX = 0, contentWidth = area.width) {
  const i = new LayerInfo();
  i.areaRect = area;
  i.offsetX = offsetX;
  i.contentRect = Rect.fromLTWH(area.left + offsetX, area.top, contentWidth, area.height);
  if (range) [i.maxValue, i.minValue] = range;
  return i;
}

/**
 * Every call gets a new canvas and paint, so neither recorded operations nor paint state carry
 * over between draws.
 */
function draw(layer: Layer, i: LayerInfo) {
  const canvas = new RecordingCanvas();
  layer.doDraw(i, canvas, new Paint());
  return canvas;
}

/**
 * 200 wide and 100 high, starting away from the origin so that a calculation that forgets `left`
 * or `top` gives a wrong position.
 */
const area = Rect.fromLTRB(10, 100, 210, 200);

describe('value axis', () => {
  it('two labels: the maximum with its top at the top, the minimum with its bottom at the bottom', () => {
    const c = draw(Layer.yAxis({ axisStyle: axisStyle() }), info(area, [12, 10]));
    expect(c.of('text').map(({ text, x, y }) => [text, x, y])).toEqual([
      ['12.0', 10, 100],
      ['10.0', 10, 188],
    ]);
  });

  // The middle value is 12 − (12 − 10) / 2 = 11, and its top is 100 + 50 − 12 / 2 = 144.
  it('three labels: the middle one centred on the middle line', () => {
    const c = draw(Layer.yAxis({ axisStyle: axisStyle(), dataCount: 3 }), info(area, [12, 10]));
    expect(c.of('text').map(({ text, y }) => [text, y])).toEqual([
      ['12.0', 100],
      ['11.0', 144],
      ['10.0', 188],
    ]);
  });

  // Lines are 25 apart, so the second label starts at 100 + 25 − 6 = 119. The end labels are not
  // centred: they sit inside the area at 100 and 200 − 12 = 188.
  it('five labels fall in equal steps, each centred on its line', () => {
    const c = draw(Layer.yAxis({ axisStyle: axisStyle(), dataCount: 5 }), info(area, [20, 0]));
    expect(c.texts()).toEqual(['20.0', '15.0', '10.0', '5.0', '0.0']);
    expect(c.of('text').map((t) => t.y)).toEqual([100, 119, 144, 169, 188]);
  });

  // Index 0 is tested before the last index and before the step formula, so the division by
  // `dataCount` − 1 = 0 is never reached.
  it('one label draws only the maximum, at the top', () => {
    const c = draw(Layer.yAxis({ axisStyle: axisStyle(), dataCount: 1 }), info(area, [12, 10]));
    expect(c.of('text').map(({ text, y }) => [text, y])).toEqual([['12.0', 100]]);
  });

  it('without a range draws nothing and does not ask its formatter', () => {
    let asked = 0;
    const axis = Layer.yAxis({
      axisStyle: axisStyle(),
      layerStyle: frame,
      axisFormatter: () => {
        asked++;
        return new AxisDataInfo({ text: 'x' });
      },
    });
    expect(draw(axis, info(area, null)).ops.map((o) => o.op)).toEqual(['rrect']);
    expect(asked).toBe(0);
  });

  // With `isCenter` the ends lie on their lines: 100 − 6 = 94 and 200 − 6 = 194.
  it('centred end labels stand half outside the area', () => {
    const axis = Layer.yAxis({
      axisStyle: axisStyle(),
      axisFormatter: (v) => new AxisDataInfo({ text: `${v}`, isCenter: true }),
    });
    expect(
      draw(axis, info(area, [12, 10]))
        .of('text')
        .map((t) => t.y),
    ).toEqual([94, 194]);
  });

  // '12.0' has four characters, hence 24 wide. `start` has no branch of its own and falls through
  // to the left edge.
  it.each([
    ['left', 10],
    ['right', 210 - 24],
    ['center', 110 - 12],
    ['start', 10],
  ] as const)('aligned %s puts a 24-wide label at x %d', (align, x) => {
    const c = draw(Layer.yAxis({ axisStyle: axisStyle(align) }), info(area, [12, 10]));
    expect(c.of('text')[0]!.x).toBe(x);
  });

  it('takes text, colour and visibility from the formatter, the axis colour when it gives none', () => {
    const seen: Array<[number, number]> = [];
    const axis = Layer.yAxis({
      axisStyle: axisStyle(),
      dataCount: 3,
      axisFormatter: (value, index) => {
        seen.push([value, index]);
        if (index === 1) return AxisDataInfo.hidden;
        return new AxisDataInfo({ text: value.toFixed(2), color: index === 0 ? 0xffff0000 : undefined });
      },
    });
    const c = draw(axis, info(area, [10.3, 9.7]));
    // The middle value is computed, 10.3 − 0.6 / 2, and may carry floating-point error, so values
    // are rounded before comparing. Index 1 appears here although it is hidden: the formatter is
    // asked first and its answer decides whether to draw.
    expect(seen.map(([v, i]) => [Number(v.toFixed(6)), i])).toEqual([
      [10.3, 0],
      [10, 1],
      [9.7, 2],
    ]);
    expect(c.of('text').map(({ text, color }) => [text, color])).toEqual([
      ['10.30', 0xffff0000],
      ['9.70', 0xff9e9e9e],
    ]);
  });

  // `String(-0)` gives '0', so negative zero needs its own check. 1e21 is an integer, but its text
  // already has an exponent, and adding '.0' would make it unreadable as a number.
  it.each([
    [10, '10.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('writes %d as %s', (v, text) => {
    expect(formatAxisValue(v)).toBe(text);
  });
});

describe('time axis', () => {
  // Returns only the tag: `Layer.stick` stores the new layer in it, and that is how the axis finds
  // the series.
  function fixedSeries(points: number, maxCount = 241) {
    const tag = new LayerTag();
    Layer.stick<LineData>({
      layerTag: tag,
      dataCount: points,
      stickStyle: new StickStyle({ stickWidth: 1, maxCount }),
      onGenerateData: (i) => (i < points ? new LineData({ close: 1, data: `t${i}` }) : null),
    });
    return tag;
  }
  const band = Rect.fromLTRB(0, 133, 241, 153);

  it('over 31 points of a 241-slot series still asks for slots 31 to 240, with no value', () => {
    const asked: Array<[string | undefined, number]> = [];
    const axis = Layer.xAxis({
      syncLayerTag: fixedSeries(31),
      axisStyle: axisStyle(),
      axisFormatter: (value, index) => {
        asked.push([value, index]);
        return AxisDataInfo.hidden;
      },
    });
    // The content is only 31 wide, yet slots up to `maxCount` − 1 = 240 are visited. The axis
    // reads just the left edge of the content rectangle. Past the last point it calls the
    // formatter without asking the series for data.
    draw(axis, info(band, null, 0, 31));
    expect(asked).toHaveLength(241);
    expect(asked[30]).toEqual(['t30', 30]);
    expect(asked.slice(31).every(([v]) => v === undefined)).toBe(true);
    expect(asked.at(-1)).toEqual([undefined, 240]);
  });

  it('labels only the slots its formatter answers: left edge, centred middle, right edge', () => {
    const axis = Layer.xAxis({
      syncLayerTag: fixedSeries(31),
      axisStyle: axisStyle(),
      axisFormatter: (_, index) => {
        if (index === 0) return new AxisDataInfo({ text: '9:30' });
        if (index === 120) return new AxisDataInfo({ text: '11:30/13:00', isCenter: true });
        if (index === 240) return new AxisDataInfo({ text: '15:00' });
        return AxisDataInfo.hidden;
      },
    });
    const c = draw(axis, info(band, null, 0, 31));
    // 9:30 is 24 wide: its stick at 0.5 lies left of 12, so it starts at the left edge.
    // 11:30/13:00 is 66 wide, centred on 120.5. 15:00 is 30 wide and its stick at 240.5 > 241 − 30.
    expect(c.of('text').map(({ text, x, y }) => [text, x, y])).toEqual([
      ['9:30', 0, 137],
      ['11:30/13:00', 120.5 - 33, 137],
      ['15:00', 211, 137],
    ]);
  });

  // The left test compares the stick centre with half the label width, the right test with the
  // full width. For a 24-wide label the right limit is 241 − 24 = 217: index 220, centred at
  // 220.5, is moved to 217, while index 216, at 216.5, stays centred and starts at 204.5.
  it.each([
    ['keeps a label whose stick is near the left edge inside', 5, 0],
    ['centres a label with room on both sides', 100, 100.5 - 12],
    ['keeps a label whose stick is within its width of the right edge inside', 220, 241 - 24],
    ['right-edge rule: a stick just inside right − w', 216, 216.5 - 12],
  ])('%s', (_, index, x) => {
    const axis = Layer.xAxis({
      syncLayerTag: fixedSeries(241),
      axisStyle: axisStyle(),
      axisFormatter: (_v, i) => (i === index ? new AxisDataInfo({ text: 'abcd' }) : AxisDataInfo.hidden),
    });
    expect(draw(axis, info(band, null)).of('text')[0]!.x).toBeCloseTo(x, 9);
  });

  // This series has no `maxCount`, so the loop ends at the last visible point. Index 2 yields null
  // and is passed over before any label is made.
  it('without a formatter writes the data text of the visible points, skipping points without data', () => {
    const tag = new LayerTag();
    Layer.stick<LineData>({
      layerTag: tag,
      dataCount: 5,
      stickStyle: new StickStyle({ stickWidth: 3, stickSpace: 37 }),
      onGenerateData: (i) => (i === 2 ? null : new LineData({ close: 1, data: `m${i}` })),
    });
    const c = draw(
      Layer.xAxis({ syncLayerTag: tag, axisStyle: axisStyle() }),
      info(Rect.fromLTRB(0, 0, 300, 20), null),
    );
    expect(c.texts()).toEqual(['m0', 'm1', 'm3', 'm4']);
  });

  it('follows the series when it scrolls', () => {
    const tag = new LayerTag();
    Layer.stick<LineData>({
      layerTag: tag,
      dataCount: 100,
      stickStyle: new StickStyle({ stickWidth: 3, stickSpace: 3 }),
      onGenerateData: (i) => new LineData({ close: 1, data: `${i}` }),
    });
    const axis = Layer.xAxis({
      syncLayerTag: tag,
      axisStyle: axisStyle(),
      axisFormatter: (v, i) =>
        i % 10 === 0 ? new AxisDataInfo({ text: v ?? '', isCenter: true }) : AxisDataInfo.hidden,
    });
    // 100 sticks of 3 and 99 gaps of 3 make 597; no gap follows the last stick. The axis measures
    // as wide as its series so that both scroll together.
    expect(axis.onMeasure(100, 20).width).toBe(597);
    // `isCenter` skips the edge rules, so '20' starts at −4.5, left of the area; without it the
    // label would be held at 0.
    const c = draw(axis, info(Rect.fromLTRB(0, 0, 100, 20), null, -120, 597));
    // First visible index 20, at 1.5 + 6 × 20 − 120 = 1.5; 30 at 61.5.
    expect(c.of('text').map(({ text, x }) => [text, x])).toEqual([
      ['20', 1.5 - 6],
      ['30', 61.5 - 6],
    ]);
  });

  // Both cases make `syncedLayer` null. Measuring then returns the offered size, and drawing stops
  // before the formatter is called.
  it.each([
    ['a tag no series registered in', new LayerTag()],
    ['no tag', undefined as unknown as LayerTag],
  ])('with %s keeps its area and draws only its border', (_, tag) => {
    const axis = Layer.xAxis({
      syncLayerTag: tag,
      axisStyle: axisStyle(),
      layerStyle: frame,
      axisFormatter: () => new AxisDataInfo({ text: 'x' }),
    });
    expect(axis.onMeasure(200, 20)).toEqual({ width: 200, height: 20 });
    expect(draw(axis, info(band, null)).ops.map((o) => o.op)).toEqual(['rrect']);
  });
});

describe('grid', () => {
  const line = new LineStyle({ lineColor: 0xffe5e5e5, lineWidth: 0.3 });
  // An entry with a span only advances the position; one without a span draws a line at the
  // position reached so far.
  const lineEntry = () => new VLineInfo({ lineStyle: line });
  const gap = (span: number) => new VLineInfo({ span });
  const grid = Rect.fromLTRB(10, 20, 280, 220);

  // Each span takes its share of the 270 width: 120 / 240 gives 135, and 120 / 270 gives 120. When
  // the total is 0 the position never moves; dividing by it would give NaN or Infinity
  // coordinates.
  it.each([
    ['120 | 120 at the middle', [gap(120), lineEntry(), gap(120)], [10 + 135]],
    ['120 | 150 at 120/270', [gap(120), lineEntry(), gap(150)], [10 + 120]],
    ['lines without spans at the left edge', [lineEntry(), lineEntry()], [10, 10]],
    ['spans that sum to 0 at the left edge', [gap(0), lineEntry(), gap(0), lineEntry()], [10, 10]],
    ['spans of +1 and −1 (sum 0) at the left edge', [gap(1), lineEntry(), gap(-1)], [10]],
  ])('vertical lines: %s', (_, vLines, xs) => {
    const c = draw(Layer.grid({ vLines }), info(grid, null));
    expect(c.of('line').map((l) => [l.x0, l.y0, l.x1, l.y1])).toEqual(xs.map((x) => [x, 20, x, 220]));
    for (const l of c.of('line')) expect(l).toMatchObject({ color: 0xffe5e5e5, strokeWidth: 0.3 });
  });

  it('horizontal lines quarter the height', () => {
    // 0 stands for a line and any other number for a span. Four spans of 1 share the 200 height,
    // so the lines fall every 50 from the top at 20.
    const entry = (s: number) => (s ? new HLineInfo({ span: s }) : new HLineInfo({ lineStyle: line }));
    const c = draw(Layer.grid({ hLines: [1, 0, 1, 0, 1, 0, 1].map(entry) }), info(grid, null));
    expect(c.of('line').map((l) => [l.x0, l.y0, l.x1, l.y1])).toEqual([
      [10, 70, 280, 70],
      [10, 120, 280, 120],
      [10, 170, 280, 170],
    ]);
  });

  // This grid has no layer style, so the border step returns before it sets the paint to stroke.
  // The grid itself changes only colour and stroke width.
  it('draws without a range, and leaves the paint style alone', () => {
    const paint = new Paint();
    paint.style = 'fill';
    const canvas = new RecordingCanvas();
    Layer.grid({ vLines: [gap(1), lineEntry(), gap(1)] }).doDraw(info(grid, null), canvas, paint);
    expect(canvas.of('line')).toHaveLength(1);
    expect(paint.style).toBe('fill');
  });
});
