// The minute chart drawn from a minute answer and the static and book values, each field made wrong in
// every way: a malformed answer is refused whole, anything read draws with finite coordinates (the
// recording canvas throws otherwise) and with no axis text that is no number.

import { MISSING, MUTATIONS, mutated } from '@app/helper/field_mutations';
import { ChartPainter } from '@libs/chart/chart_painter';
import { LayerTag } from '@libs/chart/layer_data';
import { RecordingCanvas } from '@libs/chart/recording_canvas';
import { describe, expect, it } from 'vitest';
import { buildMinuteLayers, type MinuteModel } from './page_ctentrust_chart';
import { MinuteReader } from './page_ctentrust_series';
import { CHART_COLORS } from './page_ctentrust_testing';

const C = CHART_COLORS;

const MINUTES = [
  { price: 1001, avgPrice: 1000.5, time: '09:31', volume: 100 },
  { price: 1012, avgPrice: 1004, time: '09:32', volume: 250 },
];

function paint(entries: readonly Record<string, unknown>[], over: Partial<MinuteModel> = {}): string[] {
  let series: ReturnType<MinuteReader['read']>;
  try {
    series = new MinuteReader().read(entries);
  } catch (e) {
    // Refused whole, as the page drops it.
    expect(e).toBeInstanceOf(TypeError);
    return [];
  }
  const model: MinuteModel = {
    priceLineData: series.price,
    avgLineData: series.avg,
    volumeData: series.volume,
    preClose: 1000,
    highPrice: 1030,
    lowPrice: 985,
    priceDecimLen: 2,
    isKcb: false,
    minuteLayerTag: new LayerTag(),
    ...over,
  };
  const canvas = new RecordingCanvas();
  new ChartPainter({ layer: buildMinuteLayers(model, C) }).paint(canvas, { width: 343, height: 220 });
  return canvas.texts();
}

const READABLE = /^(--|-?\d+(\.\d+)?|9:30|11:30\/13:00|15:00|15:30)$/;

function check(texts: string[]): void {
  for (const t of texts) expect(t).toMatch(READABLE);
}

const muts = MUTATIONS.map((m) => [m.name, m.value] as const);

describe('a minute entry with a wrong field', () => {
  it.each(Object.keys(MINUTES[1]!).flatMap((k) => muts.map(([n, v]) => [k, n, v] as const)))(
    '"%s": %s',
    (key, _n, value) => {
      check(paint([MINUTES[0]!, mutated(MINUTES[1]!, key, value)]));
    },
  );
  it.each(muts)('the entry itself: %s', (_n, value) => {
    if (value === MISSING) check(paint([MINUTES[0]!]));
    else if (typeof value === 'object' && value !== null && !Array.isArray(value))
      check(paint([MINUTES[0]!, value as Record<string, unknown>]));
  });
});

describe('the values around the series', () => {
  const numbers = [0, -3, 1, 2 ** 53 - 1, -(2 ** 53 - 1), null];
  it.each(
    (['preClose', 'highPrice', 'lowPrice'] as const).flatMap((k) => numbers.map((v) => [k, v] as const)),
  )('%s %s', (key, value) => {
    check(paint(MINUTES, { [key]: value }));
  });
  it.each([0, 3, 8])('%s decimals', (d) => {
    check(paint(MINUTES, { priceDecimLen: d }));
  });
});
