// How value axes, time axes and grids draw. Axes supply no range of their own: a value axis draws with
// the range of its group, a time axis with the geometry of the stick layer it follows.

import type { ChartCanvas, ChartTextStyle, Paint } from './canvas';
import type { Layer, XAxisFormatter, YAxisFormatter } from './layer';
import type { HLineInfo, LayerInfo } from './layer_data';
import { stickGeometry } from './stick_geometry';

/** Shortest text that reads back as the same number, always with a fractional part: 10 reads 10.0. */
export function formatAxisValue(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  return Number.isInteger(v) && !/[e.]/.test(s) ? `${s}.0` : s;
}

interface Label {
  text: string;
  style: ChartTextStyle;
  isCenter: boolean;
}

export function drawYAxis(layer: Layer, info: LayerInfo, canvas: ChartCanvas): void {
  const axis = layer.axisStyle;
  const max = info.maxValue;
  const min = info.minValue;
  if (!axis || max === undefined || min === undefined) return;
  const n = layer.dataCount;
  const { left, top, right, bottom } = info.areaRect;
  const formatter = layer.axisFormatter as YAxisFormatter | undefined;
  for (let i = 0; i < n; i++) {
    const value = i === 0 ? max : i === n - 1 ? min : max - ((max - min) / (n - 1)) * i;
    const label = _label(
      formatter ? formatter(value, i) : null,
      formatAxisValue(value),
      axis.color,
      axis.fontSize,
    );
    if (!label) continue;
    const size = canvas.measureText(label.text, label.style);
    const h = Math.ceil(size.height);
    const w = Math.ceil(size.width);
    let x: number;
    if (axis.textAlign === 'right') x = right - w;
    else if (axis.textAlign === 'center') x = left + (right - left) / 2 - w / 2;
    else x = left;
    let y: number;
    if (i === 0) y = label.isCenter ? top - h / 2 : top;
    else if (i === n - 1) y = label.isCenter ? bottom - h / 2 : bottom - h;
    else y = top + ((bottom - top) / (n - 1)) * i - h / 2;
    canvas.drawText(label.text, x, y, label.style);
  }
}

export function drawXAxis(layer: Layer, info: LayerInfo, canvas: ChartCanvas): void {
  const axis = layer.axisStyle;
  const synced = layer.syncedLayer;
  // Without the series it follows, the axis keeps its area and draws only its border.
  if (!axis || !synced?.stickStyle) return;
  const style = synced.stickStyle;
  const { left, top, right, bottom } = info.areaRect;
  const g = stickGeometry(style, synced.dataCount, right - left, info.offsetX);
  if (!g) return;
  // A fixed-count axis labels every slot, also those the data have not reached yet.
  const end = style.maxCount === undefined ? g.last : style.maxCount - 1;
  const formatter = layer.axisFormatter as XAxisFormatter | undefined;
  const x0 = info.contentRect.left + style.stickWidth / 2;
  for (let l = g.first; l <= end; l++) {
    let value: string | undefined;
    if (l <= g.last) {
      const d = synced.onGenerateData(l);
      if (!d) continue;
      value = d.data;
    }
    let label: Label | null;
    if (formatter) label = _label(formatter(value, l), '', axis.color, axis.fontSize);
    else label = value === undefined ? null : _label(null, value, axis.color, axis.fontSize);
    if (!label) continue;
    const size = canvas.measureText(label.text, label.style);
    const h = Math.ceil(size.height);
    const w = Math.ceil(size.width);
    const c = x0 + g.step * l;
    let x: number;
    if (label.isCenter) x = c - w / 2;
    else if (c < left + w / 2) x = left;
    else if (c > right - w) x = right - w;
    else x = c - w / 2;
    canvas.drawText(label.text, x, top + (bottom - top) / 2 - h / 2, label.style);
  }
}

export function drawGrid(layer: Layer, info: LayerInfo, canvas: ChartCanvas, paint: Paint): void {
  const { left, top, right, bottom } = info.areaRect;
  if (layer.vLines) {
    _walk(
      layer.vLines,
      right - left,
      (pos) => canvas.drawLine(left + pos, top, left + pos, bottom, paint),
      paint,
    );
  }
  if (layer.hLines) {
    _walk(
      layer.hLines,
      bottom - top,
      (pos) => canvas.drawLine(left, top + pos, right, top + pos, paint),
      paint,
    );
  }
}

function _walk(
  entries: readonly HLineInfo[],
  extent: number,
  draw: (pos: number) => void,
  paint: Paint,
): void {
  let total = 0;
  for (const e of entries) if (e.span !== undefined) total += e.span;
  let pos = 0;
  for (const e of entries) {
    if (e.span !== undefined) {
      // Spans that sum to 0 leave every line at the start, like a list without spans.
      if (total !== 0 && Number.isFinite(total)) pos += (e.span * extent) / total;
      continue;
    }
    if (!e.lineStyle) continue;
    paint.color = e.lineStyle.lineColor;
    paint.strokeWidth = e.lineStyle.lineWidth;
    draw(pos);
  }
}

/** A label from a formatter's answer, or from the default text; null when it is skipped. */
function _label(
  answer: ReturnType<YAxisFormatter> | null,
  defaultText: string,
  axisColor: number,
  fontSize: number,
): Label | null {
  if (!answer) return { text: defaultText, style: { color: axisColor, fontSize }, isCenter: false };
  if (!answer.visible) return null;
  return {
    text: answer.text,
    style: { color: answer.color ?? axisColor, fontSize },
    isCenter: answer.isCenter,
  };
}
