// The engine's canvas over an HTML canvas's 2D context. Coordinates are logical pixels; the context is
// scaled by the device pixel ratio, filled rectangles snap to device pixels, and text sizes are cached.

import type { ChartCanvas, ChartPath, ChartTextStyle, Paint, Rect, TextSize } from './canvas';

const _fontFamily = 'sans-serif';

interface _Metrics extends TextSize {
  readonly ascent: number;
}

// Text sizes depend only on the font, so one cache serves every chart of the page.
const _metricsCache = new Map<string, _Metrics>();
const _MAX_CACHED = 512;
const _cssColors = new Map<number, string>();

/** 0xAARRGGBB as a CSS colour. */
function _css(argb: number): string {
  let s = _cssColors.get(argb);
  if (s === undefined) {
    const a = ((argb >>> 24) & 0xff) / 255;
    s = `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${Math.round(a * 1000) / 1000})`;
    _cssColors.set(argb, s);
  }
  return s;
}

export class HtmlChartCanvas implements ChartCanvas {
  private readonly _ctx: CanvasRenderingContext2D;
  private _dpr = 1;
  private _font = '';

  constructor(ctx: CanvasRenderingContext2D) {
    this._ctx = ctx;
    ctx.lineJoin = 'round';
  }

  /** Sizes the backing store for `width` × `height` logical pixels at `dpr`. */
  resize(width: number, height: number, dpr: number): void {
    const c = this._ctx.canvas;
    this._dpr = dpr > 0 ? dpr : 1;
    const w = Math.max(0, Math.round(width * this._dpr));
    const h = Math.max(0, Math.round(height * this._dpr));
    if (c.width !== w) c.width = w;
    if (c.height !== h) c.height = h;
    // Resizing resets the context's state.
    this._font = '';
    this._ctx.lineJoin = 'round';
    this._ctx.setTransform(this._dpr, 0, 0, this._dpr, 0, 0);
  }

  clear(): void {
    const ctx = this._ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(this._dpr, 0, 0, this._dpr, 0, 0);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    const ctx = this._ctx;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    this._stroke(paint);
  }

  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    const ctx = this._ctx;
    if (paint.style === 'stroke') {
      ctx.beginPath();
      ctx.rect(left, top, right - left, bottom - top);
      this._stroke(paint);
      return;
    }
    // Whole device pixels keep thin columns crisp and evenly dark; a non-empty one keeps one pixel.
    const d = this._dpr;
    const l = Math.round(Math.min(left, right) * d);
    let r = Math.round(Math.max(left, right) * d);
    const t = Math.round(Math.min(top, bottom) * d);
    let b = Math.round(Math.max(top, bottom) * d);
    if (r === l && right !== left) r = l + 1;
    if (b === t && bottom !== top) b = t + 1;
    ctx.fillStyle = _css(paint.color);
    ctx.fillRect(l / d, t / d, (r - l) / d, (b - t) / d);
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    const ctx = this._ctx;
    ctx.beginPath();
    if (radius > 0) ctx.roundRect(rect.left, rect.top, rect.width, rect.height, radius);
    else ctx.rect(rect.left, rect.top, rect.width, rect.height);
    if (paint.style === 'stroke') this._stroke(paint);
    else {
      ctx.fillStyle = _css(paint.color);
      ctx.fill();
    }
  }

  drawPath(path: ChartPath, paint: Paint): void {
    if (path.isEmpty) return;
    const ctx = this._ctx;
    ctx.beginPath();
    path.replay(
      (x, y) => ctx.moveTo(x, y),
      (x, y) => ctx.lineTo(x, y),
    );
    if (paint.style === 'stroke') this._stroke(paint);
    else {
      ctx.fillStyle = _css(paint.color);
      ctx.fill();
    }
  }

  measureText(text: string, style: ChartTextStyle): TextSize {
    return this._metrics(text, style.fontSize);
  }

  drawText(text: string, x: number, y: number, style: ChartTextStyle): void {
    const m = this._metrics(text, style.fontSize);
    const ctx = this._ctx;
    ctx.fillStyle = _css(style.color);
    ctx.fillText(text, x, y + m.ascent);
  }

  private _stroke(paint: Paint): void {
    const ctx = this._ctx;
    ctx.strokeStyle = _css(paint.color);
    // A zero width means the thinnest line the screen can show.
    ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this._dpr;
    ctx.stroke();
  }

  private _metrics(text: string, fontSize: number): _Metrics {
    const key = `${fontSize}|${text}`;
    let m = _metricsCache.get(key);
    if (m === undefined) {
      this._setFont(fontSize);
      const tm = this._ctx.measureText(text);
      const ascent = tm.fontBoundingBoxAscent ?? fontSize * 0.9;
      const descent = tm.fontBoundingBoxDescent ?? fontSize * 0.25;
      m = { width: Math.ceil(tm.width), height: Math.ceil(ascent + descent), ascent };
      // Price labels change with the data; keep the cache from growing over a long session.
      if (_metricsCache.size >= _MAX_CACHED) _metricsCache.clear();
      _metricsCache.set(key, m);
    }
    this._setFont(fontSize);
    return m;
  }

  private _setFont(fontSize: number): void {
    const font = `${fontSize}px ${_fontFamily}`;
    if (font !== this._font) {
      this._ctx.font = font;
      this._font = font;
    }
  }
}
