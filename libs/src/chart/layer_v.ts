// The root of every chart: horizontal bands stacked from the top down, each a fixed height or a share
// by weight of the height the fixed bands leave.

import { type ChartCanvas, EdgeInsets, type Paint, Rect, type Size } from './canvas';
import { AbstractLayer, measureGroup } from './layer';
import { type LayerDataInfo, type LayerInfo, usableRange } from './layer_data';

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

export class VLayers extends AbstractLayer {
  readonly layers: readonly VLayer[];

  constructor({ layers, padding = EdgeInsets.zero }: { layers: readonly VLayer[]; padding?: EdgeInsets }) {
    super();
    this.layers = layers;
    this.padding = padding;
  }

  override onMeasure(width: number, height: number): Size {
    return measureGroup(
      this.layers.map((l) => l.layer),
      width,
      height,
    );
  }

  override onCalcLayerData(): LayerDataInfo | null {
    return null;
  }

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
