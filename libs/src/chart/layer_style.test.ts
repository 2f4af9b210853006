/*
 * Pins down the defaults and copying of stick styles, the check that refuses impossible stick
 * geometry, and the mapping from a value to a vertical position. The check hangs on a module-wide
 * flag: with it on, a bad style throws when built; with it off, the style is built and the series
 * paints its border and nothing else. That second path goes through the real painter and groups
 * onto a recording canvas.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Rect } from './canvas';
import { ChartPainter } from './chart_painter';
import { Layer } from './layer';
import { LayerDataInfo, LayerInfo, LineData } from './layer_data';
import { SLayer, SLayers } from './layer_s';
import { ChartChecks, LayerStyle, LineStyle, ShadowStyle, StickStyle } from './layer_style';
import { VLayer, VLayers } from './layer_v';
import { RecordingCanvas } from './recording_canvas';

describe('StickStyle', () => {
  it('defaults to grey, stroke 1, stick 3, gap 3, no count, line or shade', () => {
    const s = new StickStyle();
    expect([s.color, s.strokeWidth, s.stickWidth, s.stickSpace]).toEqual([0xff9e9e9e, 1, 3, 3]);
    expect([s.maxCount, s.lineStyle, s.shadowStyle]).toEqual([undefined, undefined, undefined]);
  });

  it('copyFrom changes only the gap', () => {
    const line = new LineStyle({ lineColor: 0xff2e90e5, lineWidth: 1 });
    const shade = new ShadowStyle({ color: 0x2f2e90e5 });
    const s = new StickStyle({
      color: 1,
      strokeWidth: 2,
      stickWidth: 1,
      maxCount: 241,
      lineStyle: line,
      shadowStyle: shade,
    });
    const c = s.copyFrom(0.42);
    expect(c).toBeInstanceOf(StickStyle);
    expect(c.stickSpace).toBe(0.42);
    expect([c.color, c.strokeWidth, c.stickWidth, c.maxCount, c.lineStyle, c.shadowStyle]).toEqual([
      1,
      2,
      1,
      241,
      line,
      shade,
    ]);
    // The copy is a new object, so the shared style keeps its gap of 3 from frame to frame.
    expect(s.stickSpace).toBe(3);
  });
});

describe('StickStyle geometry checks', () => {
  // The flag is shared by the whole module, so its value is put back after each case; otherwise a
  // case that turns it off would silence the checks for later ones.
  const saved = ChartChecks.enabled;
  afterEach(() => {
    ChartChecks.enabled = saved;
  });

  // A step is stickWidth + stickSpace and has to be above 0: 0 + 0 and 1 + −2 = −1 both fail. Each
  // message must name the value at fault.
  it.each([
    ['maxCount 1', { maxCount: 1 }, /maxCount/],
    ['maxCount 0', { maxCount: 0 }, /maxCount/],
    ['maxCount not whole', { maxCount: 2.5 }, /maxCount/],
    ['no step', { stickWidth: 0, stickSpace: 0 }, /stickWidth \+ stickSpace/],
    ['negative step', { stickWidth: 1, stickSpace: -2 }, /stickWidth \+ stickSpace/],
    ['width not a number', { stickWidth: Number.NaN }, /stickWidth/],
  ])('%s is refused while developing', (_, values, message) => {
    ChartChecks.enabled = true;
    expect(() => new StickStyle(values)).toThrow(message);
  });

  // These sit just inside the limits: 2 is the smallest count, a zero width is fine with a gap of
  // 1, and a negative gap is accepted while the step stays positive, here 1 − 0.5 = 0.5.
  it.each([{ maxCount: 2 }, { stickWidth: 0, stickSpace: 1 }, { stickWidth: 1, stickSpace: -0.5 }])(
    'accepts %o',
    (values) => {
      ChartChecks.enabled = true;
      expect(() => new StickStyle(values)).not.toThrow();
    },
  );

  it.each([
    ['maxCount 1', { maxCount: 1 }],
    ['no step', { stickWidth: 0, stickSpace: 0 }],
  ])('in production, %s builds and its series paints only its border', (_, values) => {
    // Must be set before the style is built, since the constructor is where the flag is read.
    ChartChecks.enabled = false;
    const style = new StickStyle(values);
    const calls: number[] = [];
    const series = Layer.stick<LineData>({
      dataCount: 10,
      layerStyle: new LayerStyle({ strokeColor: 0xff000000, strokeWidth: 1 }),
      stickStyle: style,
      onGenerateData: (i) => {
        calls.push(i);
        return new LineData({ close: i });
      },
      onCalculateData: () => new LayerDataInfo({ maxValue: 10, minValue: 0 }),
    });
    const canvas = new RecordingCanvas();
    new ChartPainter({
      layer: new VLayers({
        layers: [new VLayer({ weight: 1, layer: new SLayers({ layers: [new SLayer({ layer: series })] }) })],
      }),
    }).paint(canvas, { width: 100, height: 50 });
    expect(canvas.ops.map((o) => o.op)).toEqual(['rrect']);
    // No point was even generated, so the fault is noticed before the data is asked for.
    expect(calls).toEqual([]);
  });
});

describe('LayerInfo.valueToY', () => {
  // Content 100 high from y = 20 with a range of 1 makes one unit 100 pixels: 10.5 gives 120 − 50
  // = 70, 11.5 gives 120 − 150 = −30, and 9 gives 120 + 100 = 220.
  const info = new LayerInfo();
  info.contentRect = Rect.fromLTRB(0, 20, 100, 120);
  info.maxValue = 11;
  info.minValue = 10;

  it.each([
    ['the maximum', 11, 20],
    ['the minimum', 10, 120],
    ['halfway', 10.5, 70],
    ['above the range, unclipped', 11.5, -30],
    ['below the range, unclipped', 9, 220],
  ])('maps %s', (_, value, y) => {
    expect(info.valueToY(value)).toBeCloseTo(y, 9);
  });
});
