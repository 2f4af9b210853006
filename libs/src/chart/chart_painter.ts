// Draws one frame of a layer tree on a canvas.

import { type ChartCanvas, Paint, Rect, type Size } from './canvas';
import type { AbstractLayer } from './layer';
import { LayerInfo, LayerMode } from './layer_data';

export class ChartPainter {
  readonly layer: AbstractLayer;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly cursorX: number;
  readonly cursorY: number;
  readonly layerMode: LayerMode;
  readonly transRate: number;
  /** Shared by every layer of the frame; each step sets what it uses. */
  private readonly _paint = new Paint();

  constructor({
    layer,
    offsetX = 0,
    offsetY = 0,
    cursorX = 0,
    cursorY = 0,
    layerMode = LayerMode.SCROLL,
    transRate = 1.0,
  }: {
    layer: AbstractLayer;
    offsetX?: number;
    offsetY?: number;
    cursorX?: number;
    cursorY?: number;
    layerMode?: LayerMode;
    transRate?: number;
  }) {
    this.layer = layer;
    this.offsetX = offsetX;
    this.offsetY = offsetY;
    this.cursorX = cursorX;
    this.cursorY = cursorY;
    this.layerMode = layerMode;
    this.transRate = transRate;
  }

  paint(canvas: ChartCanvas, size: Size): void {
    // An empty canvas has nothing to show, and dividing its height would give no positions.
    if (!(size.width > 0 && size.height > 0)) return;
    const info = new LayerInfo();
    info.layerMode = this.layerMode;
    info.areaRect = Rect.fromLTWH(0, 0, size.width, size.height);
    info.transRate = Number.isFinite(this.transRate) ? this.transRate : 1.0;
    info.offsetX = Number.isFinite(this.offsetX) ? this.offsetX : 0;
    info.offsetY = Number.isFinite(this.offsetY) ? this.offsetY : 0;
    info.cursorX = this.cursorX;
    info.cursorY = this.cursorY;
    const measured = this.layer.onMeasure(size.width, size.height);
    info.contentRect = Rect.fromLTWH(info.offsetX, info.offsetY, measured.width, measured.height);
    this.layer.doDraw(info, canvas, this._paint);
  }
}
