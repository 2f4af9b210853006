// Styles of borders, series, lines, shades and axis labels. Colours are 0xAARRGGBB numbers; lengths
// are logical pixels.

export type Color = number;

/** Geometry faults are thrown while developing; a production build paints nothing for them instead. */
export const ChartChecks = {
  enabled: import.meta.env?.DEV ?? false,
};

export class LayerStyle {
  readonly strokeColor: Color;
  readonly strokeWidth: number;
  readonly borderRadius: number;

  constructor({
    strokeColor,
    strokeWidth,
    borderRadius = 0,
  }: {
    strokeColor: Color;
    strokeWidth: number;
    borderRadius?: number;
  }) {
    this.strokeColor = strokeColor;
    this.strokeWidth = strokeWidth;
    this.borderRadius = borderRadius;
  }
}

export class LineStyle {
  readonly lineColor: Color;
  readonly lineWidth: number;

  constructor({ lineColor, lineWidth }: { lineColor: Color; lineWidth: number }) {
    this.lineColor = lineColor;
    this.lineWidth = lineWidth;
  }
}

export class ShadowStyle {
  readonly color: Color;
  /** Stored with the style; the engine fills with `color`. */
  readonly shaderBuilder?: (() => unknown) | undefined;

  constructor({ color, shaderBuilder }: { color: Color; shaderBuilder?: () => unknown }) {
    this.color = color;
    this.shaderBuilder = shaderBuilder;
  }
}

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';

export class AxisStyle {
  readonly color: Color;
  readonly fontSize: number;
  readonly textAlign: TextAlign;

  constructor({
    color,
    fontSize,
    textAlign = 'left',
  }: { color: Color; fontSize: number; textAlign?: TextAlign }) {
    this.color = color;
    this.fontSize = fontSize;
    this.textAlign = textAlign;
  }
}

export interface StickStyleValues {
  color?: Color;
  strokeWidth?: number;
  stickWidth?: number;
  stickSpace?: number;
  maxCount?: number | undefined;
  lineStyle?: LineStyle | undefined;
  shadowStyle?: ShadowStyle | undefined;
}

export class StickStyle {
  readonly color: Color;
  readonly strokeWidth: number;
  readonly stickWidth: number;
  readonly stickSpace: number;
  readonly maxCount: number | undefined;
  readonly lineStyle: LineStyle | undefined;
  readonly shadowStyle: ShadowStyle | undefined;

  constructor(values: StickStyleValues = {}) {
    this.color = values.color ?? 0xff9e9e9e;
    this.strokeWidth = values.strokeWidth ?? 1.0;
    this.stickWidth = values.stickWidth ?? 3.0;
    this.stickSpace = values.stickSpace ?? 3.0;
    this.maxCount = values.maxCount;
    this.lineStyle = values.lineStyle;
    this.shadowStyle = values.shadowStyle;
    if (ChartChecks.enabled) {
      const fault = stickGeometryFault(this);
      if (fault) throw new Error(`StickStyle: ${fault}`);
    }
  }

  /** The same style with another gap; the stick layer hands this to its stick builder each frame. */
  copyFrom(stickSpace: number): StickStyle {
    const copy = Object.create(StickStyle.prototype) as StickStyle;
    Object.assign(copy, this, { stickSpace });
    return copy;
  }
}

/** Why a style cannot place sticks, or null when it can. */
export function stickGeometryFault(s: StickStyle): string | null {
  if (!Number.isFinite(s.stickWidth) || s.stickWidth < 0)
    return `stickWidth must be a finite number ≥ 0, got ${s.stickWidth}`;
  if (!Number.isFinite(s.stickSpace)) return `stickSpace must be finite, got ${s.stickSpace}`;
  if (s.stickWidth + s.stickSpace <= 0) {
    return `stickWidth + stickSpace must be > 0, got ${s.stickWidth} + ${s.stickSpace}`;
  }
  if (s.maxCount !== undefined && !(Number.isInteger(s.maxCount) && s.maxCount >= 2)) {
    return `maxCount must be an integer ≥ 2, got ${s.maxCount}`;
  }
  return null;
}
