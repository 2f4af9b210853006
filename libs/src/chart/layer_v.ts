// The root of every chart: horizontal bands stacked from the top down, each a fixed height or a share
// by weight of the height the fixed bands leave.

import { type ChartCanvas, type Paint, Rect } from './canvas';
import { type AbstractLayer, LayerGroup } from './layer';
import { type LayerInfo, usableRange } from './layer_data';

export class VLayer {
  readonly weight: number | undefined;
  readonly height: number | undefined;
  readonly layer: AbstractLayer;

  constructor({ weight, height, layer }: { weight?: number; height?: number; layer: AbstractLayer }) {
    this.weight = weight;
    this.height = height;
    this.layer = layer;
  }
}

export class VLayers extends LayerGroup<VLayer> {
  override doDraw(info: LayerInfo, canvas: ChartCanvas, paint: Paint): void {
    let fixed = 0;
    let total = 0;
    for (const b of this.layers) {
      if (b.weight !== undefined) total += b.weight;
      else fixed += b.height ?? 0;
    }
    if (total === 0 || !Number.isFinite(total)) return;
    const area = info.areaRect;
    // The fixed bands can ask for more than there is; the weighted ones then get nothing, not less.
    const shared = Math.max(0, area.height - fixed);
    let y = area.top;
    for (const b of this.layers) {
      const h = b.weight !== undefined ? (shared * b.weight) / total : (b.height ?? 0);
      const child = info.childInfo(Rect.fromLTRB(area.left, y, area.right, y + h));
      const size = b.layer.onMeasure(area.width, h);
      child.contentRect = Rect.fromLTWH(info.offsetX + area.left, info.offsetY + y, size.width, size.height);
      const r = b.layer.onCalcLayerData(child);
      const range = r ? usableRange(r.maxValue, r.minValue) : null;
      if (range) {
        child.maxValue = range.maxValue;
        child.minValue = range.minValue;
      }
      b.layer.doDraw(child, canvas, paint);
      y += h;
    }
  }
}
