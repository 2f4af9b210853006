/*
 * Paints the sample charts through ChartPainter onto a RecordingCanvas and checks the recorded
 * paths, rectangles, lines and texts. The shapes are found again by their colour, style or text,
 * so the sample colours work as lookup keys. Most expected numbers follow from a 343 by 220
 * canvas: the time band takes 20, and the other 200 are shared 2 to 1, which puts the price band
 * at 0 to 133.33 and the volume band at 153.33 to 220.
 */
import { describe, expect, it } from 'vitest';
import { ChartPainter } from './chart_painter';
import {
  buildLongSeries,
  buildMinuteChart,
  type MinuteDay,
  sampleColors,
  sampleMinuteDay,
} from './chart_samples';
import { RecordingCanvas } from './recording_canvas';

/**
 * Each call builds a new chart and a new canvas, so no drawing carries over. transRate is the
 * progress of the intro, from 0 at its start to 1 when fully grown.
 */
function paintDay(day: MinuteDay, width = 343, height = 220, transRate = 1) {
  const canvas = new RecordingCanvas();
  new ChartPainter({ layer: buildMinuteChart(day), transRate }).paint(canvas, { width, height });
  return canvas;
}

/**
 * Returns the first stroke in that colour; the style test leaves out filled shapes. The result is
 * undefined at run time if none was drawn.
 */
const strokeOf = (c: RecordingCanvas, color: number) =>
  c.of('path').find((p) => p.style === 'stroke' && p.color === color)!;

const empty: MinuteDay = { prices: [], averages: [], volumes: [], times: [], preClose: 1000, decimals: 2 };

describe('the minute chart of a trading day', () => {
  const day = sampleMinuteDay();

  it('puts minute 0 at the left edge and minute 240 at the right edge, price over average', () => {
    const c = paintDay(day);
    const price = strokeOf(c, sampleColors.price);
    expect(c.of('path').find((p) => p.color === sampleColors.priceShade)!.style).toBe('fill');
    const xs = price!.points.map(([x]) => x);
    expect(xs).toHaveLength(241);
    // The outer points lie 0.5 inside the edges, so 240 gaps share 342 px and each is 1.425 wide.
    expect(xs[0]).toBe(0.5);
    expect(xs[240]).toBeCloseTo(342.5, 9);
    // Every y of the line lies inside the 133.3-high price band.
    for (const [, y] of price!.points) expect(y >= 0 && y <= 133.34).toBe(true);
  });

  it('paints the average line under the price line', () => {
    const order = paintDay(day)
      .of('path')
      .filter((p) => p.style === 'stroke')
      .map((p) => p.color);
    // What is drawn later covers what came before, so the price has to come last, although the
    // builder lists it first.
    expect(order).toEqual([sampleColors.average, sampleColors.price]);
  });

  it('labels the price band max / previous close / min in rise, equal and fall colours', () => {
    const c = paintDay(day);
    // Digits, a point and two decimals: this leaves out the time labels, which contain colons.
    const labels = c.of('text').filter((t) => /^\d+\.\d\d$/.test(t.text));
    expect(labels.map((l) => l.color)).toEqual([sampleColors.rise, sampleColors.equal, sampleColors.fall]);
    // The price range reaches equally far up and down from the previous close, so the middle label
    // is 1000 / 100.
    expect(labels[1]!.text).toBe('10.00');
    expect(labels.map((l) => l.x)).toEqual([0, 0, 0]);
  });

  it('writes the three time labels in the 20-high band: left edge, centred, right edge', () => {
    const c = paintDay(day);
    const t = (s: string) => c.of('text').find((o) => o.text === s)!;
    expect(t('9:30').x).toBe(0);
    // 11 characters of 12 * 0.6 make 79.2, rounded up to 80, so the label starts 40 left of minute
    // 120 at 171.5.
    expect(t('11:30/13:00').x + Math.ceil(11 * 12 * 0.6) / 2).toBeCloseTo(0.5 + 120 * (342 / 240), 1);
    expect(t('15:00').x + 5 * 12 * 0.6).toBe(343);
    // The band's middle is at 143.33, and the text starts 7.5 above it.
    for (const s of ['9:30', '11:30/13:00', '15:00']) expect(t(s).y).toBeCloseTo(133.33 + 10 - 7.5, 1);
  });

  it('draws one column per minute in the volume band, coloured by the price move', () => {
    const c = paintDay(day);
    const cols = c.of('rect');
    expect(cols).toHaveLength(241);
    for (const r of cols) {
      expect(r.bottom).toBeCloseTo(220, 6);
      expect(r.top).toBeGreaterThanOrEqual(153.33);
    }
    // Minute 0 has no minute before it, so its colour comes from the previous close.
    expect(cols[0]!.color).toBe(day.prices[0]! >= day.preClose ? sampleColors.rise : sampleColors.fall);
    // The first minute that closed below the one before. The seed is fixed, so this is the same
    // minute on each run.
    const i = day.prices.findIndex((p, k) => k > 0 && p < day.prices[k - 1]!);
    expect(cols[i]!.color).toBe(sampleColors.fall);
    // The column of minute i stands on the vertical of the price point of minute i.
    expect((cols[i]!.left + cols[i]!.right) / 2).toBeCloseTo(0.5 + i * (342 / 240), 9);
  });

  it('grows columns and lines from the bottom during the intro', () => {
    const c = paintDay(day, 343, 220, 0);
    const price = strokeOf(c, sampleColors.price);
    expect(new Set(price.points.map(([, y]) => y)).size).toBe(1);
    expect(c.of('rect')).toHaveLength(0);
    // At zero height the columns come out as flat lines along the bottom edge. The limit of 219
    // keeps the horizontal grid lines out of the count.
    expect(c.of('line').filter((l) => l.y0 === l.y1 && l.y0 > 219)).toHaveLength(241);
    // Half-way a column has half its height and half its width.
    const [full] = paintDay(day).of('rect');
    const [half] = paintDay(day, 343, 220, 0.5).of('rect');
    expect(half!.right - half!.left).toBeCloseTo((full!.right - full!.left) / 2, 9);
    expect(half!.bottom - half!.top).toBeCloseTo((full!.bottom - full!.top) / 2, 9);
  });

  it('before any minute arrives draws frames, grids and the three time labels only', () => {
    const c = paintDay(empty);
    expect(c.texts()).toEqual(['9:30', '11:30/13:00', '15:00']);
    expect(c.of('path')).toEqual([]);
    expect(c.of('rect')).toEqual([]);
    // Two frames per band (price, average) and one for the volume: 3 rounded rectangles.
    expect(c.of('rrect')).toHaveLength(3);
    // Grid: price band 1 vertical + 3 horizontal, volume band 1 vertical + 1 horizontal.
    expect(c.of('line')).toHaveLength(6);
  });

  it('with 31 minutes keeps the 241-slot geometry and does not widen', () => {
    const c = paintDay(sampleMinuteDay({ minutes: 31 }));
    const xs = strokeOf(c, sampleColors.price).points.map(([x]) => x);
    expect(xs).toHaveLength(31);
    // Minute 30 stays at 0.5 + 30 * 1.425 = 43.25, where it also stands on a full day.
    expect(xs[30]).toBeCloseTo(0.5 + 30 * (342 / 240), 9);
    expect(c.texts()).toContain('15:00');
  });
});

describe('a long series', () => {
  it('asks only for what the view shows, wherever it is scrolled', () => {
    const root = buildLongSeries(100_000);
    // Start, middle and near the end: sticks 6 px apart make the series about 600,000 px wide.
    for (const offsetX of [0, -300_000, -599_600]) {
      const canvas = new RecordingCanvas();
      new ChartPainter({ layer: root, offsetX }).paint(canvas, { width: 375, height: 220 });
      const line = canvas.of('path').find((p) => p.style === 'stroke')!;
      // 375 / 6 is 62.5, so 63 points are enough for the view, out of 100,000.
      expect(line.points.length).toBeLessThanOrEqual(63);
      expect(line.points.length).toBeGreaterThan(0);
    }
  });
});
