// Values that pass between the engine and its users: data points, ranges, labels, grid entries, the
// per-layer drawing context, the tag that ties an axis to a series, and the two enumerations.

import { Rect } from './canvas';
import type { Layer } from './layer';
import type { Color, LineStyle } from './layer_style';

export interface LayerDataValues {
  open?: number;
  close?: number;
  high?: number;
  low?: number;
  data?: string;
}

export abstract class LayerData {
  readonly open: number | undefined;
  readonly close: number | undefined;
  readonly high: number | undefined;
  readonly low: number | undefined;
  /** The point's label on the time axis. */
  readonly data: string | undefined;

  constructor({ open, close, high, low, data }: LayerDataValues = {}) {
    this.open = open;
    this.close = close;
    this.high = high;
    this.low = low;
    this.data = data;
  }

  /** The value a series line and shade follow; NaN when the point has none. */
  getValue(): number {
    return this.close ?? Number.NaN;
  }
}

export class LineData extends LayerData {}

export class ColumnarData extends LayerData {}

export class LayerDataInfo {
  readonly maxValue: number;
  readonly minValue: number;

  constructor({ maxValue, minValue }: { maxValue: number; minValue: number }) {
    this.maxValue = maxValue;
    this.minValue = minValue;
  }
}

export class AxisDataInfo {
  readonly text: string;
  readonly color: Color | undefined;
  readonly isCenter: boolean;
  readonly visible: boolean;

  constructor({
    text = '',
    color,
    isCenter = false,
    visible = true,
  }: {
    text?: string;
    color?: Color | undefined;
    isCenter?: boolean;
    visible?: boolean;
  }) {
    this.text = text;
    this.color = color;
    this.isCenter = isCenter;
    this.visible = visible;
  }

  /** A label that is skipped. */
  static readonly hidden = new AxisDataInfo({ visible: false });
}

/** A grid entry: with a `span` a gap of that share, otherwise a line in `lineStyle`. */
export class HLineInfo {
  readonly lineStyle: LineStyle | undefined;
  readonly span: number | undefined;

  constructor({ lineStyle, span }: { lineStyle?: LineStyle; span?: number }) {
    this.lineStyle = lineStyle;
    this.span = span;
  }
}

export class VLineInfo extends HLineInfo {}

export enum LayerType {
  STICK = 'STICK',
  PIE = 'PIE',
  YAXIS = 'YAXIS',
  XAXIS = 'XAXIS',
  CUSTOM = 'CUSTOM',
  GRID = 'GRID',
  UNKNOWN = 'UNKNOWN',
}

export enum LayerMode {
  SCROLL = 'SCROLL',
  CURSOR = 'CURSOR',
}

/** The drawing context of one layer for one frame; the painter and the groups fill it. */
export class LayerInfo {
  layerMode: LayerMode = LayerMode.SCROLL;
  maxValue: number | undefined = undefined;
  minValue: number | undefined = undefined;
  areaRect: Rect = Rect.zero;
  contentRect: Rect = Rect.zero;
  transRate = 1.0;
  offsetX = 0.0;
  offsetY = 0.0;
  cursorX = 0.0;
  cursorY = 0.0;

  get hasRange(): boolean {
    return this.maxValue !== undefined && this.minValue !== undefined;
  }

  /** `maxValue` maps to the content's top edge, `minValue` to its bottom; outside values are not clipped. */
  valueToY(value: number): number {
    const r = this.contentRect;
    const h = r.bottom - r.top;
    const max = this.maxValue ?? Number.NaN;
    const min = this.minValue ?? Number.NaN;
    return r.top + h - (h / (max - min)) * (value - min);
  }

  /** A context for a child: the mode, progress, offsets and cursor of this one, over `areaRect`. */
  childInfo(areaRect: Rect): LayerInfo {
    const c = new LayerInfo();
    c.layerMode = this.layerMode;
    c.transRate = this.transRate;
    c.offsetX = this.offsetX;
    c.offsetY = this.offsetY;
    c.cursorX = this.cursorX;
    c.cursorY = this.cursorY;
    c.areaRect = areaRect;
    return c;
  }
}

/** Holds the stick layer that registered itself, so a time axis can follow it. */
export class LayerTag {
  layer: Layer<LayerData> | null = null;
}

/** A range the groups can draw with: finite bounds, and a flat one widened so it has a height. */
export function usableRange(
  maxValue: number | undefined,
  minValue: number | undefined,
): { maxValue: number; minValue: number } | null {
  if (maxValue === undefined || minValue === undefined) return null;
  if (!Number.isFinite(maxValue) || !Number.isFinite(minValue)) return null;
  if (maxValue === minValue) {
    const d = Math.max(Math.abs(maxValue) * 0.01, 1);
    return { maxValue: maxValue + d, minValue: minValue - d };
  }
  return { maxValue, minValue };
}
