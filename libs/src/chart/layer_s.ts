// Layers stacked on one area so they share one value range: a series, the axis that labels it and the
// grid behind it. The first member is painted last, on top.

import { type ChartCanvas, type Paint, Rect } from './canvas';
import { type AbstractLayer, LayerGroup } from './layer';
import { type LayerInfo, usableRange } from './layer_data';

export class SLayer {
  readonly layer: AbstractLayer;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;

  constructor({
    layer,
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: {
    layer: AbstractLayer;
    left?: number;
    top?: number;
    right?: number;
    bottom?: number;
  }) {
    this.layer = layer;
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }
}

export class SLayers extends LayerGroup<SLayer> {
  override doDraw(info: LayerInfo, canvas: ChartCanvas, paint: Paint): void {
    const area = info.areaRect;
    const infos: LayerInfo[] = new Array(this.layers.length);
    let max: number | undefined;
    let min: number | undefined;
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const m = this.layers[i]!;
      const child = info.childInfo(
        Rect.fromLTRB(area.left + m.left, area.top + m.top, area.right - m.right, area.bottom - m.bottom),
      );
      // The content keeps the size measured for the whole group area; only its corner moves.
      const size = m.layer.onMeasure(area.width, area.height);
      child.contentRect = Rect.fromLTWH(
        info.offsetX + area.left + m.left,
        info.offsetY + area.top + m.top,
        size.width,
        size.height,
      );
      const r = m.layer.onCalcLayerData(child);
      // A member range that is not finite counts as none.
      if (r && Number.isFinite(r.maxValue) && Number.isFinite(r.minValue)) {
        max = max === undefined || r.maxValue > max ? r.maxValue : max;
        min = min === undefined || r.minValue < min ? r.minValue : min;
      }
      infos[i] = child;
    }
    const range = usableRange(max, min);
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const child = infos[i]!;
      child.maxValue = range?.maxValue;
      child.minValue = range?.minValue;
      this.layers[i]!.layer.doDraw(child, canvas, paint);
    }
  }
}
