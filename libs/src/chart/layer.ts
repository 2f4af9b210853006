// One drawable element of a chart: a stick series, a value axis, a time axis or a grid. The group that
// owns a layer calls, once per frame: onMeasure, onCalcLayerData, then doDraw.

import { type ChartCanvas, ChartPath, EdgeInsets, type Paint, type Size } from './canvas';
import { drawGrid, drawXAxis, drawYAxis } from './layer_axis';
import {
  type AxisDataInfo,
  type HLineInfo,
  type LayerData,
  type LayerDataInfo,
  type LayerInfo,
  type LayerTag,
  LayerType,
  type VLineInfo,
} from './layer_data';
import { type AxisStyle, type LayerStyle, StickStyle } from './layer_style';
import { stickContentWidth, stickGeometry } from './stick_geometry';

export abstract class AbstractLayer {
  dataCount = 0;
  layerStyle: LayerStyle | undefined = undefined;
  /** Kept with the layer; measuring and drawing do not apply it. */
  padding: EdgeInsets = EdgeInsets.zero;

  abstract onMeasure(width: number, height: number): Size;
  abstract onCalcLayerData(info: LayerInfo): LayerDataInfo | null;
  abstract doDraw(info: LayerInfo, canvas: ChartCanvas, paint: Paint): void;
}

export type OnGenerateData<T> = (index: number) => T | null | undefined;
export type OnCalculateData = (first: number, last: number) => LayerDataInfo | null | undefined;
export type StickBuilder<T> = (
  info: LayerInfo,
  layerStyle: LayerStyle | undefined,
  stickStyle: StickStyle,
  canvas: ChartCanvas,
  paint: Paint,
  data: T,
  index: number,
) => void;
/** Kept with a stick layer for its owner; the engine does not call it. */
export type LayerBuilder = (...args: unknown[]) => unknown;
export type CustomDraw = (
  info: LayerInfo,
  layerStyle: LayerStyle | undefined,
  canvas: ChartCanvas,
  paint: Paint,
) => void;
/** Labels a value axis: the label's value and its index from the top. */
export type YAxisFormatter = (value: number, index: number) => AxisDataInfo;
/** Labels a time axis: the point's `data` text (absent beyond the data) and the stick index. */
export type XAxisFormatter = (value: string | undefined, index: number) => AxisDataInfo;

interface LayerValues {
  layerStyle?: LayerStyle | undefined;
  padding?: EdgeInsets;
}

export class Layer<T extends LayerData = LayerData> extends AbstractLayer {
  /** Made once and emptied at the start of every stick draw. */
  readonly linePath = new ChartPath();
  readonly areaPath = new ChartPath();
  onGenerateDataCallback: OnGenerateData<T> | undefined = undefined;
  onCalculateData: OnCalculateData | undefined = undefined;
  stickBuilder: StickBuilder<T> | undefined = undefined;
  cursorBuilder: LayerBuilder | undefined = undefined;
  emptyBuilder: LayerBuilder | undefined = undefined;
  customDraw: CustomDraw | undefined = undefined;
  axisStyle: AxisStyle | undefined = undefined;
  stickStyle: StickStyle | undefined = undefined;
  axisFormatter: YAxisFormatter | XAxisFormatter | undefined = undefined;
  layerType: LayerType = LayerType.UNKNOWN;
  layerTag: LayerTag | undefined = undefined;
  syncLayerTag: LayerTag | undefined = undefined;
  vLines: readonly VLineInfo[] | undefined = undefined;
  hLines: readonly HLineInfo[] | undefined = undefined;

  private constructor({ layerStyle, padding = EdgeInsets.zero }: LayerValues) {
    super();
    this.layerStyle = layerStyle;
    this.padding = padding;
  }

  static stick<T extends LayerData>(
    values: LayerValues & {
      cursorBuilder?: LayerBuilder;
      dataCount: number;
      emptyBuilder?: LayerBuilder;
      layerTag?: LayerTag;
      onCalculateData?: OnCalculateData;
      onGenerateData?: OnGenerateData<T>;
      stickBuilder?: StickBuilder<T>;
      stickStyle?: StickStyle;
    },
  ): Layer<T> {
    const l = new Layer<T>(values);
    l.layerType = LayerType.STICK;
    l.cursorBuilder = values.cursorBuilder;
    l.dataCount = values.dataCount;
    l.emptyBuilder = values.emptyBuilder;
    l.layerTag = values.layerTag;
    l.onCalculateData = values.onCalculateData;
    l.onGenerateDataCallback = values.onGenerateData;
    l.stickBuilder = values.stickBuilder;
    l.stickStyle = values.stickStyle ?? new StickStyle();
    if (values.layerTag) values.layerTag.layer = l as unknown as Layer<LayerData>;
    return l;
  }

  static xAxis(
    values: LayerValues & { axisFormatter?: XAxisFormatter; axisStyle: AxisStyle; syncLayerTag: LayerTag },
  ): Layer {
    const l = new Layer(values);
    l.layerType = LayerType.XAXIS;
    l.axisFormatter = values.axisFormatter;
    l.axisStyle = values.axisStyle;
    l.syncLayerTag = values.syncLayerTag;
    return l;
  }

  static yAxis(
    values: LayerValues & { axisFormatter?: YAxisFormatter; axisStyle: AxisStyle; dataCount?: number },
  ): Layer {
    const l = new Layer(values);
    l.layerType = LayerType.YAXIS;
    l.axisFormatter = values.axisFormatter;
    l.axisStyle = values.axisStyle;
    l.dataCount = values.dataCount ?? 2;
    return l;
  }

  static grid(values: LayerValues & { hLines?: readonly HLineInfo[]; vLines?: readonly VLineInfo[] }): Layer {
    const l = new Layer(values);
    l.layerType = LayerType.GRID;
    l.hLines = values.hLines;
    l.vLines = values.vLines;
    return l;
  }

  /** A layer that draws itself through `customDraw`, after its border. */
  static custom(values: LayerValues & { customDraw: CustomDraw }): Layer {
    const l = new Layer(values);
    l.layerType = LayerType.CUSTOM;
    l.customDraw = values.customDraw;
    return l;
  }

  onGenerateData(index: number): T | null {
    return this.onGenerateDataCallback?.(index) ?? null;
  }

  /** The stick layer a time axis follows, when one has registered in its tag. */
  get syncedLayer(): Layer | null {
    return this.syncLayerTag?.layer ?? null;
  }

  // Axes and grids never use the data kind.
  private get _asAny(): Layer {
    return this as unknown as Layer;
  }

  override onMeasure(width: number, height: number): Size {
    let source: Layer | null = null;
    if (this.layerType === LayerType.STICK) source = this._asAny;
    else if (this.layerType === LayerType.XAXIS) source = this.syncedLayer;
    if (source?.stickStyle) {
      const w = stickContentWidth(source.stickStyle, source.dataCount, width);
      if (w !== null) return { width: w, height };
    }
    return { width, height };
  }

  override onCalcLayerData(info: LayerInfo): LayerDataInfo | null {
    if (!this.stickStyle || !this.onCalculateData) return null;
    const g = stickGeometry(this.stickStyle, this.dataCount, info.areaRect.width, info.offsetX);
    if (!g || g.last < g.first) return null;
    return this.onCalculateData(g.first, g.last) ?? null;
  }

  override doDraw(info: LayerInfo, canvas: ChartCanvas, paint: Paint): void {
    this.drawBorder(info, canvas, paint);
    switch (this.layerType) {
      case LayerType.STICK:
        this._drawStick(info, canvas, paint);
        break;
      case LayerType.YAXIS:
        drawYAxis(this._asAny, info, canvas);
        break;
      case LayerType.XAXIS:
        drawXAxis(this._asAny, info, canvas);
        break;
      case LayerType.GRID:
        drawGrid(this._asAny, info, canvas, paint);
        break;
      case LayerType.CUSTOM:
        this.customDraw?.(info, this.layerStyle, canvas, paint);
        break;
      default:
        // PIE has no series in this system; UNKNOWN draws only its border.
        break;
    }
  }

  drawBorder(info: LayerInfo, canvas: ChartCanvas, paint: Paint): void {
    const s = this.layerStyle;
    if (!s) return;
    paint.style = 'stroke';
    paint.strokeWidth = s.strokeWidth;
    paint.color = s.strokeColor;
    canvas.drawRRect(info.areaRect, s.borderRadius, paint);
  }

  private _drawStick(info: LayerInfo, canvas: ChartCanvas, paint: Paint): void {
    const style = this.stickStyle!;
    const generate = this.onGenerateDataCallback;
    this.linePath.reset();
    this.areaPath.reset();
    // Without data or a usable range there is nothing to place; the border is already drawn.
    if (!generate || info.maxValue === undefined || info.minValue === undefined) return;
    const g = stickGeometry(style, this.dataCount, info.areaRect.width, info.offsetX);
    if (!g) return;
    const builder = this.stickBuilder;
    // One copy per frame: every stick of the frame shares the same gap.
    const builderStyle = builder ? style.copyFrom(g.space) : style;
    const min = info.minValue;
    const rate = info.transRate;
    const bottom = info.areaRect.bottom;
    const x0 = info.contentRect.left + style.stickWidth / 2;
    // valueToY with its constant part taken out of the loop.
    const content = info.contentRect;
    const h = content.bottom - content.top;
    const yBase = content.top + h;
    const yScale = h / (info.maxValue - min);
    const line = this.linePath;
    const area = this.areaPath;
    let firstX = Number.NaN;
    let lastX = Number.NaN;
    for (let i = g.first; i <= g.last; i++) {
      const d = generate(i);
      if (d === null || d === undefined) continue;
      const value = d.getValue();
      if (!Number.isFinite(value)) continue;
      if (builder) builder(info, this.layerStyle, builderStyle, canvas, paint, d, i);
      const x = x0 + g.step * i;
      const y = yBase - yScale * (value - min) * rate;
      if (Number.isNaN(firstX)) {
        firstX = x;
        line.moveTo(x, y);
        area.moveTo(x, bottom);
      } else {
        line.lineTo(x, y);
      }
      area.lineTo(x, y);
      lastX = x;
    }
    if (Number.isNaN(firstX)) return;
    area.lineTo(lastX, bottom);
    area.lineTo(firstX, bottom);
    if (style.shadowStyle) {
      paint.color = style.shadowStyle.color;
      paint.strokeWidth = 0;
      paint.style = 'fill';
      canvas.drawPath(area, paint);
    }
    if (style.lineStyle) {
      paint.shader = null;
      paint.color = style.lineStyle.lineColor;
      paint.strokeWidth = style.lineStyle.lineWidth;
      paint.style = 'stroke';
      canvas.drawPath(line, paint);
    }
  }
}

/** A layer that lays out and draws member layers; it has no data of its own. */
export abstract class LayerGroup<M extends { readonly layer: AbstractLayer }> extends AbstractLayer {
  readonly layers: readonly M[];

  constructor({ layers, padding = EdgeInsets.zero }: { layers: readonly M[]; padding?: EdgeInsets }) {
    super();
    this.layers = layers;
    this.padding = padding;
  }

  /** What the group is offered, grown to its largest member. */
  override onMeasure(width: number, height: number): Size {
    let w = width;
    let h = height;
    for (const m of this.layers) {
      const s = m.layer.onMeasure(width, height);
      if (s.width > w) w = s.width;
      if (s.height > h) h = s.height;
    }
    return { width: w, height: h };
  }

  override onCalcLayerData(): LayerDataInfo | null {
    return null;
  }
}
