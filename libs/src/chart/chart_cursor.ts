// The long-press cursor: a cross through the stick under the finger, painted on its own surface so
// moving it never repaints the chart beneath.

import type { ChartCanvas, Paint, Size } from './canvas';
import { type AbstractLayer, Layer } from './layer';
import { LayerType } from './layer_data';
import { SLayers } from './layer_s';
import type { LineStyle } from './layer_style';
import { VLayers } from './layer_v';
import { stickGeometry } from './stick_geometry';

/** The first stick series of the tree, in list order (the price line of a minute chart). */
export function findStickLayer(root: AbstractLayer): Layer | null {
  if (root instanceof Layer) return root.layerType === LayerType.STICK ? root : null;
  const children = root instanceof SLayers || root instanceof VLayers ? root.layers : [];
  for (const c of children) {
    const found = findStickLayer(c.layer);
    if (found) return found;
  }
  return null;
}

export interface CursorPosition {
  /** The stick under the cursor, or null when no data point stands there. */
  readonly index: number | null;
  readonly x: number;
  readonly y: number;
}

/**
 * Where the cursor stands: on the nearest stick that has a point, at that point's value, when the
 * series has been drawn; otherwise at the finger.
 */
export function cursorPosition(series: Layer | null, cursorX: number, cursorY: number): CursorPosition {
  const info = series?.lastInfo;
  const style = series?.stickStyle;
  if (!series || !info || !style || info.maxValue === undefined || info.minValue === undefined) {
    return { index: null, x: cursorX, y: cursorY };
  }
  const g = stickGeometry(style, series.dataCount, info.areaRect.width, info.offsetX);
  if (!g || g.last < g.first) return { index: null, x: cursorX, y: cursorY };
  const x0 = info.contentRect.left + style.stickWidth / 2;
  const nearest = Math.round((cursorX - x0) / g.step);
  const index = Math.min(g.last, Math.max(g.first, nearest));
  const value = series.onGenerateData(index)?.getValue();
  if (value === undefined || !Number.isFinite(value)) return { index: null, x: cursorX, y: cursorY };
  const min = info.minValue;
  const y = info.valueToY(min + (value - min) * info.transRate);
  return { index, x: x0 + g.step * index, y };
}

export function paintCursor(
  canvas: ChartCanvas,
  size: Size,
  at: CursorPosition,
  style: LineStyle,
  paint: Paint,
): void {
  if (!(size.width > 0 && size.height > 0)) return;
  if (!Number.isFinite(at.x) || !Number.isFinite(at.y)) return;
  paint.style = 'stroke';
  paint.color = style.lineColor;
  paint.strokeWidth = style.lineWidth;
  canvas.drawLine(at.x, 0, at.x, size.height, paint);
  canvas.drawLine(0, at.y, size.width, at.y, paint);
}
