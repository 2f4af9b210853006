// Sample charts built the way the order page builds its minute chart: a seeded trading day (price,
// average price and volume per minute) and a long scrolling series. The library's demo, its browser
// test and its benchmark draw these.

import { Layer } from './layer';
import {
  AxisDataInfo,
  ColumnarData,
  HLineInfo,
  LayerDataInfo,
  LayerTag,
  LineData,
  VLineInfo,
} from './layer_data';
import { SLayer, SLayers } from './layer_s';
import { AxisStyle, LayerStyle, LineStyle, ShadowStyle, StickStyle } from './layer_style';
import { VLayer, VLayers } from './layer_v';
import { volumeSticks } from './volume_sticks';

/**
 * The tests find shapes by these values, so price, average, rise and fall have to stay distinct.
 * priceShade differs from price in its top byte alone, and equal and axis are the same grey.
 */
export const sampleColors = {
  divider: 0xffe5e5e5,
  rise: 0xffe63c3c,
  fall: 0xff19a15f,
  equal: 0xff9e9e9e,
  price: 0xff2e90e5,
  priceShade: 0x2f2e90e5,
  average: 0xffffab40,
  axis: 0xff9e9e9e,
};

/**
 * The four arrays run in parallel, with one entry per minute from the open. The volume colours
 * look up prices by the volume's index, so volumes must not be longer than prices.
 */
export interface MinuteDay {
  /** Scaled integers: a value v reads v / 10^decimals. */
  readonly prices: readonly number[];
  /**
   * On the same integer scale as prices.
   */
  readonly averages: readonly number[];
  /**
   * Plain counts; decimals does not apply to them.
   */
  readonly volumes: readonly number[];
  /**
   * Goes along with the price points as their data. The minute chart's three time labels are fixed
   * texts and do not come from here.
   */
  readonly times: readonly string[];
  /**
   * On the scale of prices. It is the centre of the price range, the border between rise and fall
   * on the price axis, and the base for the first column's colour.
   */
  readonly preClose: number;
  /**
   * Sets both the divisor and the number of digits on the price axis: with 2, the value 1012 reads
   * 10.12.
   */
  readonly decimals: number;
}

/**
 * Returns a generator with its own 32-bit state, so the same seed gives the same sequence and two
 * charts do not disturb each other. Math.imul keeps the low 32 bits of a product, which plain
 * multiplication of such large numbers would lose to rounding.
 */
function _random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the signed result unsigned; dividing by 2^32 then gives a value from 0
    // up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Clock text for a minute index: 0 gives 9:30, 120 gives 11:30, 121 gives 13:01 and 240 gives
 * 15:00. 13:00 itself has no index, which is why a day has 241 entries and not 242.
 */
function _minuteTime(i: number): string {
  // 9:30 to 11:30, then 13:00 to 15:00; index 120 is both ends of the break.
  const m = i <= 120 ? 9 * 60 + 30 + i : 13 * 60 + (i - 120);
  // Index 35 is minute 605, which needs the padding to read 10:05 and not 10:5. The hour stays
  // unpadded.
  return `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`;
}

/** `minutes` minutes of a seeded day around a previous close of 10.00. */
export function sampleMinuteDay({ minutes = 241, seed = 7, preClose = 1000 } = {}): MinuteDay {
  // The draws are taken in a fixed order and depend on the index alone, so a 31-minute day equals
  // the first 31 minutes of the full one. An added or dropped draw changes all values after it.
  const rnd = _random(seed);
  const prices: number[] = [];
  const averages: number[] = [];
  const volumes: number[] = [];
  const times: string[] = [];
  let price = preClose;
  let turnover = 0;
  let shares = 0;
  for (let i = 0; i < minutes; i++) {
    // A step lies between -2.88 and 3.12, with a slight upward drift since 0.48 is below the mean
    // draw of 0.5. From 1000, a draw of 0.9 gives 1002.52, rounded to 1003. The floor of 1 keeps
    // prices positive.
    price = Math.max(1, Math.round(price + (rnd() - 0.48) * 6));
    // 200 to 2000, plus up to 1500 in the first and last 30 minutes of a full day. The minimum of
    // 200 also keeps shares above zero for the division below.
    const volume = Math.round(200 + rnd() * 1800 + (i < 30 || i > 210 ? 1500 * rnd() : 0));
    // Running sums make the average volume-weighted since the open: 200 at 1000 and then 600 at
    // 1003 give 801800 / 800 = 1002.25, stored as 1002.
    turnover += price * volume;
    shares += volume;
    prices.push(price);
    averages.push(Math.round(turnover / shares));
    volumes.push(volume);
    times.push(_minuteTime(i));
  }
  return { prices, averages, volumes, times, preClose, decimals: 2 };
}

/**
 * Lowest and highest value from first to last, both included, cut off at the end of the array.
 * With nothing in range it returns min = Infinity and max = -Infinity, so callers have to bring
 * their own lower bound.
 */
function _range(values: readonly number[], first: number, last: number): { min: number; max: number } {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (let i = first; i <= last && i < values.length; i++) {
    const v = values[i]!;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { min, max };
}

/** The price band's range: centred on the previous close, never flat. */
function _priceRange(min: number, max: number, preClose: number): LayerDataInfo {
  // The larger distance from the previous close, but at least 1 and at least 1 %. Around 1000,
  // prices of 985 to 1012 give a reach of 15 and a range of 985 to 1015. With no data both
  // distances are -Infinity, and the 1 % gives 990 to 1010.
  const reach = Math.max(max - preClose, preClose - min, 1, preClose * 0.01);
  return new LayerDataInfo({ maxValue: preClose + reach, minValue: preClose - reach });
}

/** The minute chart of a main-board day: price over average over volume, 241 minutes across. */
export function buildMinuteChart(day: MinuteDay, { maxCount = 241 } = {}): VLayers {
  // The price layer carries this tag and the time axis names it; this links the axis to that
  // layer's sticks.
  const tag = new LayerTag();
  const frame = new LayerStyle({ strokeColor: sampleColors.divider, strokeWidth: 0.5, borderRadius: 0 });
  const gridLine = new LineStyle({ lineColor: sampleColors.divider, lineWidth: 0.3 });
  const axisStyle = new AxisStyle({ color: sampleColors.axis, fontSize: 12, textAlign: 'left' });
  // One geometry for price, average and volume. The shared maxCount keeps a minute on the same
  // vertical in both bands, and keeps its place while the day is still filling up.
  const stick = (lineStyle?: LineStyle, shadowStyle?: ShadowStyle) =>
    new StickStyle({ strokeWidth: 1, stickWidth: 1, stickSpace: 3, maxCount, lineStyle, shadowStyle });
  const scale = 10 ** day.decimals;
  const priceData = day.prices.map((p, i) => new LineData({ close: p, data: day.times[i] }));
  const avgData = day.averages.map((p) => new LineData({ close: p }));
  const volumeData = day.volumes.map((v) => new ColumnarData({ open: 0, close: v, high: v, low: 0 }));
  // Entries with a span are gaps and the one with a style is the line. At 241 both gaps are 120,
  // so the line stands halfway, at minute 120.
  const verticals = [
    new VLineInfo({ span: 120 }),
    new VLineInfo({ lineStyle: gridLine }),
    new VLineInfo({ span: maxCount - 121 }),
  ];
  // 1 is a gap and 0 a line: three lines between four equal gaps. The middle one marks the
  // previous close, since the price range is centred on it.
  const quarters = [1, 0, 1, 0, 1, 0, 1].map((s) =>
    s ? new HLineInfo({ span: s }) : new HLineInfo({ lineStyle: gridLine }),
  );

  const price = Layer.stick<LineData>({
    layerTag: tag,
    layerStyle: frame,
    stickStyle: stick(
      new LineStyle({ lineColor: sampleColors.price, lineWidth: 1 }),
      new ShadowStyle({ color: sampleColors.priceShade }),
    ),
    dataCount: priceData.length,
    onGenerateData: (i) => priceData[i],
    onCalculateData: (first, last) => {
      const r = _range(day.prices, first, last);
      return _priceRange(r.min, r.max, day.preClose);
    },
  });
  const average = Layer.stick<LineData>({
    layerStyle: frame,
    stickStyle: stick(new LineStyle({ lineColor: sampleColors.average, lineWidth: 1 })),
    dataCount: avgData.length,
    onGenerateData: (i) => avgData[i],
    onCalculateData: (first, last) => {
      const r = _range(day.averages, first, last);
      return _priceRange(r.min, r.max, day.preClose);
    },
  });
  const priceAxis = Layer.yAxis({
    dataCount: 3,
    axisStyle,
    // The colour is chosen from the unrounded value, so a label can read like the previous close
    // and still be coloured as a rise or fall.
    axisFormatter: (value) =>
      new AxisDataInfo({
        text: (value / scale).toFixed(day.decimals),
        color:
          value > day.preClose
            ? sampleColors.rise
            : value < day.preClose
              ? sampleColors.fall
              : sampleColors.equal,
      }),
  });
  const timeAxis = Layer.xAxis({
    syncLayerTag: tag,
    axisStyle,
    // Goes by index alone and ignores the text it is given, so the labels also appear on a day
    // without data. The one at 120 names both ends of the break.
    axisFormatter: (_, index) => {
      if (index === 0) return new AxisDataInfo({ text: '9:30' });
      if (index === 120) return new AxisDataInfo({ text: '11:30/13:00' });
      if (index === maxCount - 1) return new AxisDataInfo({ text: '15:00' });
      return AxisDataInfo.hidden;
    },
  });
  const volume = Layer.stick<ColumnarData>({
    layerStyle: frame,
    stickStyle: stick(),
    dataCount: volumeData.length,
    onGenerateData: (i) => volumeData[i],
    onCalculateData: (first, last) => {
      const r = _range(day.volumes, first, last);
      // Starting at 0 makes column heights proportional to volume. The minimum of 1 keeps the
      // range from collapsing when there are no volumes or all are zero.
      return new LayerDataInfo({ maxValue: Math.max(r.max, 1), minValue: 0 });
    },
    stickBuilder: volumeSticks((i) => {
      // An unchanged price counts as a rise.
      const prev = i === 0 ? day.preClose : day.prices[i - 1]!;
      return day.prices[i]! >= prev ? sampleColors.rise : sampleColors.fall;
    }, sampleColors.rise),
  });
  const volumeAxis = Layer.yAxis({ dataCount: 2, axisStyle });

  // The fixed 20 goes to the time axis and the weights share the rest. Inside the price band the
  // order of the list matters: price stands before average and ends up on top of it.
  return new VLayers({
    layers: [
      new VLayer({
        weight: 2,
        layer: new SLayers({
          layers: [
            new SLayer({ layer: price }),
            new SLayer({ layer: average }),
            new SLayer({ layer: priceAxis }),
            new SLayer({ layer: Layer.grid({ vLines: verticals, hLines: quarters }) }),
          ],
        }),
      }),
      new VLayer({ height: 20, layer: timeAxis }),
      new VLayer({
        weight: 1,
        layer: new SLayers({
          layers: [
            new SLayer({ layer: volume }),
            new SLayer({ layer: volumeAxis }),
            new SLayer({
              layer: Layer.grid({
                vLines: verticals,
                hLines: [
                  new HLineInfo({ span: 1 }),
                  new HLineInfo({ lineStyle: gridLine }),
                  new HLineInfo({ span: 1 }),
                ],
              }),
            }),
          ],
        }),
      }),
    ],
  });
}

/** A series of `count` sticks 3 wide with gaps of 3, wider than any view, with its axes and grid. */
export function buildLongSeries(count: number, seed = 11): VLayers {
  const rnd = _random(seed);
  // Holds bare numbers; a LineData object is made only when an index is asked for, which keeps a
  // very long series cheap to build.
  const values = new Float64Array(count);
  let v = 1000;
  for (let i = 0; i < count; i++) {
    // Steps of at most 4 either way, with a floor of 10.
    v = Math.max(10, v + (rnd() - 0.5) * 8);
    values[i] = v;
  }
  const tag = new LayerTag();
  const axisStyle = new AxisStyle({ color: sampleColors.axis, fontSize: 12 });
  const gridLine = new LineStyle({ lineColor: sampleColors.divider, lineWidth: 0.5 });
  const series = Layer.stick<LineData>({
    layerTag: tag,
    layerStyle: new LayerStyle({ strokeColor: sampleColors.divider, strokeWidth: 0.5 }),
    stickStyle: new StickStyle({
      stickWidth: 3,
      stickSpace: 3,
      lineStyle: new LineStyle({ lineColor: sampleColors.price, lineWidth: 1 }),
      shadowStyle: new ShadowStyle({ color: sampleColors.priceShade }),
    }),
    dataCount: count,
    // Indices outside the series give null rather than a point with an undefined close.
    onGenerateData: (i) =>
      i >= 0 && i < count ? new LineData({ close: values[i]!, data: String(i) }) : null,
    // Scans only the sticks it is asked about, so the vertical scale follows the scroll position
    // and the cost does not grow with count.
    onCalculateData: (first, last) => {
      let min = Number.POSITIVE_INFINITY;
      let max = Number.NEGATIVE_INFINITY;
      for (let i = first; i <= last; i++) {
        const x = values[i]!;
        if (x < min) min = x;
        if (x > max) max = x;
      }
      return new LayerDataInfo({ maxValue: max, minValue: min });
    },
  });
  const lines = [1, 0, 1, 0, 1].map((s) =>
    s ? new HLineInfo({ span: s }) : new HLineInfo({ lineStyle: gridLine }),
  );
  return new VLayers({
    layers: [
      new VLayer({
        weight: 1,
        layer: new SLayers({
          layers: [
            new SLayer({ layer: series }),
            new SLayer({
              layer: Layer.yAxis({
                dataCount: 3,
                axisStyle,
                // These values are plain floats, not scaled integers, so nothing is divided here.
                axisFormatter: (value) => new AxisDataInfo({ text: value.toFixed(1) }),
              }),
            }),
            new SLayer({ layer: Layer.grid({ hLines: lines }) }),
          ],
        }),
      }),
      new VLayer({
        height: 20,
        layer: Layer.xAxis({
          syncLayerTag: tag,
          axisStyle,
          // Sticks stand 6 apart, so a label on each 20th leaves 120 between label centres. A
          // missing text becomes an empty label.
          axisFormatter: (text, index) =>
            index % 20 === 0 ? new AxisDataInfo({ text: text ?? '', isCenter: true }) : AxisDataInfo.hidden,
        }),
      }),
    ],
  });
}
