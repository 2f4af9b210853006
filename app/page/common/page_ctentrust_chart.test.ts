/*
 * Checks the minute chart at two levels: the rules for ranges, labels and column colours are
 * called directly with worked figures, and whole charts are painted onto a recording canvas whose
 * operations are then queried. A painted case builds a model, runs it through buildMinuteLayers
 * and ChartPainter, and picks out paths, rects, lines and texts by kind, colour or pattern. Prices
 * are whole hundredths shown with two decimals, so 1000 reads 10.00.
 */
import { ChartPainter } from '@libs/chart/chart_painter';
import { ColumnarData, LayerTag, LineData } from '@libs/chart/layer_data';
import { RecordingCanvas } from '@libs/chart/recording_canvas';
import { describe, expect, it } from 'vitest';
import {
  buildMinuteLayers,
  type MinuteModel,
  plainNumber,
  priceLabel,
  priceRange,
  timeLabel,
  tradingDay,
  volumeColor,
  volumeRange,
} from './page_ctentrust_chart';
import { CHART_COLORS } from './page_ctentrust_testing';

const C = CHART_COLORS;

/**
 * Volumes climb from 10 by one per minute, so the columns have height unless a case overrides
 * them. `over` is spread last and can replace any default.
 */
function model(prices: number[], over: Partial<MinuteModel> = {}): MinuteModel {
  return {
    priceLineData: prices.map((p, i) => new LineData({ close: p, data: String(i) })),
    avgLineData: prices.map((p) => new LineData({ close: p })),
    volumeData: prices.map((_, i) => new ColumnarData({ open: 0, close: 10 + i, high: 10 + i, low: 0 })),
    preClose: 1000,
    highPrice: null,
    lowPrice: null,
    priceDecimLen: 2,
    isKcb: false,
    minuteLayerTag: new LayerTag(),
    ...over,
  };
}

function paint(m: MinuteModel, width = 343) {
  const canvas = new RecordingCanvas();
  new ChartPainter({ layer: buildMinuteLayers(m, C) }).paint(canvas, { width, height: 220 });
  return canvas;
}

/**
 * The average line is a stroked path as well, so the price line is told apart by its colour. An
 * empty day has no such path, so this suits only models with prices.
 */
const priceStroke = (c: RecordingCanvas) =>
  c.of('path').find((p) => p.style === 'stroke' && p.color === 0xff2e90e5)!;

describe('the price range', () => {
  // With a close of 1000, a high of 1030 lies 30 above and a low of 985 only 15 below; the larger
  // distance is mirrored, giving 970 to 1030. For a flat band the 1 % reach has a minimum of 1,
  // which is why a close of 50 gives 49 to 51 and not 49.5 to 50.5.
  const b = { preClose: 1000, highPrice: null, lowPrice: null };
  it.each([
    ['widened by high and low, then centred', 990, 1020, { ...b, highPrice: 1030, lowPrice: 985 }, 1030, 970],
    ['centred on the close from the prices alone', 990, 1020, b, 1020, 980],
    ['a fall further than the rise', 960, 1010, b, 1040, 960],
    ['flat on the close: widened by 1 %', 1000, 1000, b, 1010, 990],
    ['flat on a close of 50: widened by 1 unit', 50, 50, { ...b, preClose: 50 }, 51, 49],
    ['no close: as it is', 990, 1020, { ...b, preClose: null }, 1020, 990],
  ])('%s', (_n, min, max, bounds, wantMax, wantMin) => {
    const r = priceRange(min, max, bounds);
    expect([r.maxValue, r.minValue]).toEqual([wantMax, wantMin]);
  });

  // A band of zeros has no height to scale by, so its top is raised to 1.
  it.each([
    [0, 0, 1, 0],
    [0, 400, 400, 0],
  ])('volume %s..%s reads %s..%s', (min, max, wantMax, wantMin) => {
    const r = volumeRange(min, max);
    expect([r.maxValue, r.minValue]).toEqual([wantMax, wantMin]);
  });
});

describe('the labels', () => {
  it.each([
    [1030, '10.30', C.rise],
    [1000, '10.00', C.equal],
    [970, '9.70', C.fall],
  ])('price %s reads %s', (value, text, color) => {
    const l = priceLabel(value, 1000, 2, C);
    expect([l.text, l.color, l.isCenter, l.visible]).toEqual([text, color, false, true]);
  });

  it.each([
    [0, '0.0'],
    [1500, '1500.0'],
    [12.5, '12.5'],
  ])('volume %s reads %s', (v, text) => expect(plainNumber(v)).toBe(text));

  // The closing label follows the day's own last index: 240 is 15:00 on a main-board day but an
  // unlabelled minute on a STAR day, which runs on to 270.
  it.each([
    [false, 0, '9:30'],
    [false, 120, '11:30/13:00'],
    [false, 240, '15:00'],
    [true, 270, '15:30'],
    [true, 240, null],
    [false, 1, null],
  ])('STAR %s, index %s: %s', (kcb, index, text) => {
    const l = timeLabel(index, tradingDay(kcb));
    expect(l.visible ? l.text : null).toBe(text);
  });

  it('draws the example day with 10.30 / 10.00 / 9.70 in rise, equal and fall colours', () => {
    const c = paint(model([990, 1020, 1005], { highPrice: 1030, lowPrice: 985 }));
    // Two decimals pick out the price labels: volume labels carry one here, such as 12.0, and time
    // labels have a colon.
    const labels = c.of('text').filter((t) => /^\d+\.\d\d$/.test(t.text));
    expect(labels.map((l) => [l.text, l.color, l.fontSize])).toEqual([
      ['10.30', C.rise, 12],
      ['10.00', C.equal, 12],
      ['9.70', C.fall, 12],
    ]);
  });
});

describe('the chart', () => {
  it.each([
    [false, 241, 343],
    [true, 271, 343],
  ])('STAR %s: %s slots, the first at the left edge and the last at the right', (kcb, n, width) => {
    const prices = Array.from({ length: n }, (_, i) => 1000 + (i % 7));
    const xs = priceStroke(paint(model(prices, { isKcb: kcb }), width)).points.map(([x]) => x);
    expect(xs).toHaveLength(n);
    // Half of the 1 px stick width: the line runs through stick centres, from 0.5 to the width
    // less 0.5.
    expect(xs[0]).toBe(0.5);
    expect(xs[n - 1]).toBeCloseTo(width - 0.5, 6);
    // Midday in the main day is 0.5 + 120 * 342 / 240 = 171.5, and in the longer STAR day 152.5.
    expect(xs[120]).toBeCloseTo(0.5 + 120 * ((width - 1) / (n - 1)), 6);
  });

  it.each([
    [false, ['9:30', '11:30/13:00', '15:00'], 240],
    [true, ['9:30', '11:30/13:00', '15:30'], 270],
  ])('empty, STAR %s: frames, grid and time labels only', (kcb, labels, lastIndex) => {
    const c = paint(model([], { isKcb: kcb, preClose: null }));
    expect(c.texts()).toEqual(labels);
    expect(c.of('path')).toEqual([]);
    expect(c.of('rect')).toEqual([]);
    const frames = c.of('rrect');
    // One frame each for the price, average and volume layers; the first two share a band and
    // overlap.
    expect(frames).toHaveLength(3);
    for (const f of frames)
      expect(f).toMatchObject({ color: C.divider, strokeWidth: 0.5, radius: 0, style: 'stroke' });
    const lines = c.of('line');
    // The price band has three inner horizontals and a midday line, the volume band one of each: 4
    // + 2.
    expect(lines).toHaveLength(6);
    for (const l of lines) expect(l).toMatchObject({ color: C.divider, strokeWidth: 0.3 });
    for (const t of c.of('text')) expect(t).toMatchObject({ color: 0xff9e9e9e, fontSize: 12 });
    // the midday line at 120 of the day's spans
    const vertical = lines.find((l) => l.x0 === l.x1)!;
    expect(vertical.x0).toBeCloseTo((343 * 120) / lastIndex, 6);
  });

  it('a flat day at the close and a day without volume draw nothing that is not finite', () => {
    const m = model([1000, 1000, 1000]);
    const flat = {
      ...m,
      volumeData: m.volumeData.map(() => new ColumnarData({ open: 0, close: 0, high: 0, low: 0 })),
    };
    const c = paint(flat);
    // Both bands have zero extent here, and scaling by it would divide by zero without the widened
    // ranges.
    for (const [x, y] of priceStroke(c).points) expect(Number.isFinite(x) && Number.isFinite(y)).toBe(true);
    // A minute without volume is expected as a line, not a rect; all three are in the rise colour
    // because an unchanged price counts as rising.
    expect(c.of('line').filter((l) => l.color === C.rise)).toHaveLength(3);
    // The flat band reaches 1 % either side of 1000, so its top label is 1010.
    expect(c.texts()).toContain('10.10');
  });

  it('colours a column by the move against the minute before, the first against the close', () => {
    const prices = [1001, 1000, 1000, 999].map((p) => new LineData({ close: p }));
    expect([0, 1, 2, 3].map((i) => volumeColor(i, prices, 1000, C))).toEqual([
      C.rise,
      C.fall,
      C.rise,
      C.fall,
    ]);
    expect(volumeColor(0, [new LineData({ close: 999 })], 1000, C)).toBe(C.fall);
    expect(volumeColor(0, [], 1000, C)).toBe(C.equal);
    // A minute without a price, and the one after it, have nothing to compare: they count as lower.
    const gap = [1000, undefined, 1001].map((p) => new LineData({ close: p }));
    expect([0, 1, 2].map((i) => volumeColor(i, gap, 1000, C))).toEqual([C.rise, C.fall, C.fall]);
    // The same rule seen through the painted chart: 1001 is above the close of 1000, then 1000 is
    // below 1001.
    const cols = paint(model([1001, 1000])).of('rect');
    expect(cols.map((r) => r.color)).toEqual([C.rise, C.fall]);
  });
});
