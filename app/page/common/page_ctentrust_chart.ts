// The order page's minute chart: price over average price over volume across one trading day, with the
// price axis centred on the previous close, the time axis and the grid. The rules are plain functions;
// the layer tree is built anew with each rebuild of the page.

import { Curves, curved } from '@libs/chart/animation';
import type { AnimationBuilder } from '@libs/chart/chart_state';
import { Layer } from '@libs/chart/layer';
import {
  AxisDataInfo,
  type ColumnarData,
  HLineInfo,
  LayerDataInfo,
  type LayerTag,
  type LineData,
  VLineInfo,
} from '@libs/chart/layer_data';
import { SLayer, SLayers } from '@libs/chart/layer_s';
import { AxisStyle, LayerStyle, LineStyle, ShadowStyle, StickStyle } from '@libs/chart/layer_style';
import { VLayer, VLayers } from '@libs/chart/layer_v';
import { volumeSticks } from '@libs/chart/volume_sticks';
import type { Color } from '@libs/utils/colorutils';
import { priceText } from './page_ctentrust_rules';

const GREY: Color = 0xff9e9e9e;
const PRICE_LINE: Color = 0xff2e90e5;
const PRICE_SHADE: Color = 0x2f2e90e5;
const AVG_LINE: Color = 0xffffab40;

export interface TradingDay {
  /** Sticks across the width. */
  readonly maxCount: number;
  /** Grid spans left and right of the midday line. */
  readonly spans: readonly [number, number];
  readonly lastIndex: number;
  readonly lastLabel: string;
}

const MAIN_DAY: TradingDay = { maxCount: 241, spans: [120, 120], lastIndex: 240, lastLabel: '15:00' };
const STAR_DAY: TradingDay = { maxCount: 271, spans: [120, 150], lastIndex: 270, lastLabel: '15:30' };

export function tradingDay(isKcb: boolean): TradingDay {
  return isKcb ? STAR_DAY : MAIN_DAY;
}

/** The label of a stick on the time axis; hidden but at the open, midday and close. */
export function timeLabel(index: number, day: TradingDay): AxisDataInfo {
  if (index === 0) return new AxisDataInfo({ text: '9:30' });
  if (index === 120) return new AxisDataInfo({ text: '11:30/13:00' });
  if (index === day.lastIndex) return new AxisDataInfo({ text: day.lastLabel });
  return AxisDataInfo.hidden;
}

export interface PriceBounds {
  readonly preClose: number | null;
  readonly highPrice: number | null;
  readonly lowPrice: number | null;
}

/**
 * The price band's range: stretched to the day's high and low, then made symmetric about the previous
 * close. A flat band is widened so that its values keep a position.
 */
export function priceRange(min: number, max: number, b: PriceBounds): LayerDataInfo {
  let lo = min;
  let hi = max;
  if (b.highPrice !== null && hi < b.highPrice) hi = b.highPrice;
  if (b.lowPrice !== null && lo > b.lowPrice) lo = b.lowPrice;
  const p = b.preClose;
  if (p !== null) {
    if (hi - p > p - lo) lo = p - (hi - p);
    else hi = p + (p - lo);
    if (!(hi > lo)) {
      const reach = Math.max(1, Math.abs(p) * 0.01);
      return new LayerDataInfo({ maxValue: p + reach, minValue: p - reach });
    }
  }
  return new LayerDataInfo({ maxValue: hi, minValue: lo });
}

/** The volume band's range; a band of zeros reads 0 to 1. */
export function volumeRange(min: number, max: number): LayerDataInfo {
  if (!(max > min)) return new LayerDataInfo({ maxValue: Math.max(min, 0) + 1, minValue: Math.max(min, 0) });
  return new LayerDataInfo({ maxValue: max, minValue: min });
}

/** The smallest and largest of `pick` over the indices first to last. */
export function extent<T>(
  list: readonly T[],
  first: number,
  last: number,
  pick: (d: T) => number | undefined,
): { min: number; max: number } {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (let i = Math.max(0, first); i <= last && i < list.length; i++) {
    const v = pick(list[i]!);
    if (v === undefined || !Number.isFinite(v)) continue;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { min, max };
}

export interface MarketColors {
  readonly rise: Color;
  readonly fall: Color;
  readonly equal: Color;
  readonly divider: Color;
  readonly dividerWidth: number;
}

/** A price label: coloured by its side of the previous close. */
export function priceLabel(
  value: number,
  preClose: number | null,
  decimals: number,
  c: MarketColors,
): AxisDataInfo {
  const color = preClose === null || value === preClose ? c.equal : value > preClose ? c.rise : c.fall;
  return new AxisDataInfo({ text: priceText(value, decimals), color });
}

/** A value's shortest decimal text, whole numbers with ".0". */
export function plainNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The colour of minute i's volume column: rising against the minute before (the first against the close). */
export function volumeColor(
  i: number,
  prices: readonly LineData[],
  preClose: number | null,
  c: MarketColors,
): Color {
  if (prices.length === 0) return c.equal;
  const now = prices[i]?.close;
  const before = i === 0 ? preClose : prices[i - 1]?.close;
  if (now === undefined || before === undefined || before === null) return c.fall;
  return now >= before ? c.rise : c.fall;
}

export interface MinuteModel extends PriceBounds {
  readonly priceLineData: readonly LineData[];
  readonly avgLineData: readonly LineData[];
  readonly volumeData: readonly ColumnarData[];
  readonly priceDecimLen: number;
  readonly isKcb: boolean;
  readonly minuteLayerTag: LayerTag;
}

/** The chart's intro: ease-out over the engine's one-second controller. */
export const minuteAnimation: AnimationBuilder = (controller) => curved(controller, Curves.easeOut);

/** The layer tree of the minute chart. */
export function buildMinuteLayers(m: MinuteModel, c: MarketColors, timeSize = 12): VLayers {
  const day = tradingDay(m.isKcb);
  const frame = new LayerStyle({ strokeColor: c.divider, strokeWidth: c.dividerWidth, borderRadius: 0 });
  const gridLine = new LineStyle({ lineColor: c.divider, lineWidth: 0.3 });
  const axisStyle = new AxisStyle({ color: GREY, fontSize: 12, textAlign: 'left' });
  const timeStyle = new AxisStyle({ color: GREY, fontSize: timeSize, textAlign: 'left' });
  const stick = (lineStyle?: LineStyle, shadowStyle?: ShadowStyle) =>
    new StickStyle({
      color: GREY,
      strokeWidth: 1,
      stickWidth: 1,
      stickSpace: 3,
      maxCount: day.maxCount,
      lineStyle,
      shadowStyle,
    });
  const verticals = [
    new VLineInfo({ span: day.spans[0] }),
    new VLineInfo({ lineStyle: gridLine }),
    new VLineInfo({ span: day.spans[1] }),
  ];
  const lines = (n: number) => {
    const out: HLineInfo[] = [new HLineInfo({ span: 1 })];
    for (let k = 1; k < n; k++) out.push(new HLineInfo({ lineStyle: gridLine }), new HLineInfo({ span: 1 }));
    return out;
  };
  const closeRange = (list: readonly LineData[]) => (first: number, last: number) => {
    const r = extent(list, first, last, (d) => d.close);
    return priceRange(r.min, r.max, m);
  };
  const { priceLineData: prices, avgLineData: avgs, volumeData: volumes } = m;

  const price = Layer.stick<LineData>({
    layerTag: m.minuteLayerTag,
    layerStyle: frame,
    stickStyle: stick(
      new LineStyle({ lineColor: PRICE_LINE, lineWidth: 1 }),
      new ShadowStyle({ color: PRICE_SHADE }),
    ),
    dataCount: prices.length,
    onGenerateData: (i) => prices[i],
    onCalculateData: closeRange(prices),
  });
  const average = Layer.stick<LineData>({
    layerStyle: frame,
    stickStyle: stick(new LineStyle({ lineColor: AVG_LINE, lineWidth: 1 })),
    dataCount: avgs.length,
    onGenerateData: (i) => avgs[i],
    onCalculateData: closeRange(avgs),
  });
  const volume = Layer.stick<ColumnarData>({
    layerStyle: frame,
    stickStyle: stick(),
    dataCount: volumes.length,
    onGenerateData: (i) => volumes[i],
    onCalculateData: (first, last) => {
      const lo = extent(volumes, first, last, (d) => d.low);
      const hi = extent(volumes, first, last, (d) => d.high);
      return volumeRange(lo.min, hi.max);
    },
    stickBuilder: volumeSticks((i) => volumeColor(i, prices, m.preClose, c), c.rise),
  });

  return new VLayers({
    layers: [
      new VLayer({
        weight: 2,
        layer: new SLayers({
          layers: [
            new SLayer({ layer: price }),
            new SLayer({ layer: average }),
            new SLayer({
              layer: Layer.yAxis({
                dataCount: 3,
                axisStyle,
                axisFormatter: (value) => priceLabel(value, m.preClose, m.priceDecimLen, c),
              }),
            }),
            new SLayer({ layer: Layer.grid({ vLines: verticals, hLines: lines(4) }) }),
          ],
        }),
      }),
      new VLayer({
        height: 20,
        layer: Layer.xAxis({
          syncLayerTag: m.minuteLayerTag,
          axisStyle: timeStyle,
          axisFormatter: (_text, index) => timeLabel(index, day),
        }),
      }),
      new VLayer({
        weight: 1,
        layer: new SLayers({
          layers: [
            new SLayer({ layer: volume }),
            new SLayer({
              layer: Layer.yAxis({
                dataCount: 2,
                axisStyle,
                axisFormatter: (value) => new AxisDataInfo({ text: plainNumber(value) }),
              }),
            }),
            new SLayer({ layer: Layer.grid({ vLines: verticals, hLines: lines(2) }) }),
          ],
        }),
      }),
    ],
  });
}
