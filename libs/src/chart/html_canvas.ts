// The engine's canvas over an HTML canvas's 2D context. The engine speaks logical pixels; this canvas
// scales them to device pixels itself (the context keeps its identity transform), snaps filled
// rectangles to whole device pixels, and measures and rasterises each label once.

import type { ChartPath, ChartTextStyle, Paint, Rect, TextSize } from './canvas';
import type { ClippedCanvas, DeviceBox } from './damage_canvas';

const _fontFamily = 'sans-serif';
// Device pixels of room around a label's measured box for glyphs that reach past it.
const _PAD = 2;
// Price labels change with the data; the caches are emptied when they grow past this.
const _MAX_TEXTS = 256;

interface _LabelImage {
  readonly dpr: number;
  readonly color: number;
  readonly image: CanvasImageSource;
}

interface _Text extends TextSize {
  readonly ascent: number;
  readonly images: _LabelImage[];
}

// Text sizes depend only on the font, so one cache serves every chart of the page. Laying out and
// rasterising text costs more than copying a picture of it, and axis labels repeat from frame to
// frame: each label is drawn once into a small bitmap and copied from there.
const _texts = new Map<number, Map<string, _Text>>();
let _textCount = 0;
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

function _newCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

export class HtmlChartCanvas implements ClippedCanvas {
  private readonly _ctx: CanvasRenderingContext2D;
  private _dpr = 1;
  // What was last handed to the context: assigning a colour parses it, so only changes are assigned.
  private _font = '';
  private _fillColor: number | null = null;
  private _strokeColor: number | null = null;
  private _lineWidth = -1;
  // Consecutive lines of one colour and width go out as one stroke.
  private _linesOpen = false;

  constructor(ctx: CanvasRenderingContext2D) {
    this._ctx = ctx;
  }

  /** Sizes the backing store for `width` × `height` logical pixels at `dpr`. */
  resize(width: number, height: number, dpr: number): void {
    const c = this._ctx.canvas;
    this._dpr = dpr > 0 ? dpr : 1;
    const w = Math.max(0, Math.round(width * this._dpr));
    const h = Math.max(0, Math.round(height * this._dpr));
    if (c.width !== w) c.width = w;
    if (c.height !== h) c.height = h;
    // Sizing a canvas resets its context.
    this._font = '';
    this._fillColor = null;
    this._strokeColor = null;
    this._lineWidth = -1;
    this._linesOpen = false;
  }

  get pixelRatio(): number {
    return this._dpr;
  }

  get deviceWidth(): number {
    return this._ctx.canvas.width;
  }

  get deviceHeight(): number {
    return this._ctx.canvas.height;
  }

  beginClip(boxes: readonly DeviceBox[]): void {
    this.flush();
    const ctx = this._ctx;
    ctx.save();
    ctx.beginPath();
    for (const [l, t, r, b] of boxes) ctx.rect(l, t, r - l, b - t);
    ctx.clip();
    ctx.beginPath();
    for (const [l, t, r, b] of boxes) ctx.clearRect(l, t, r - l, b - t);
  }

  endClip(): void {
    this.flush();
    this._ctx.restore();
    // The restore put back the context's colours, width and font of before the clip.
    this._font = '';
    this._fillColor = null;
    this._strokeColor = null;
    this._lineWidth = -1;
  }

  clear(): void {
    const ctx = this._ctx;
    this._linesOpen = false;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  }

  flush(): void {
    if (this._linesOpen) {
      this._linesOpen = false;
      this._ctx.stroke();
    }
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    const d = this._dpr;
    this._openLines(paint);
    this._ctx.moveTo(x0 * d, y0 * d);
    this._ctx.lineTo(x1 * d, y1 * d);
  }

  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    const ctx = this._ctx;
    const d = this._dpr;
    if (paint.style === 'stroke') {
      this._openLines(paint);
      ctx.rect(left * d, top * d, (right - left) * d, (bottom - top) * d);
      return;
    }
    this.flush();
    // Whole device pixels keep thin columns crisp and evenly dark; a non-empty one keeps one pixel.
    const l = Math.round(Math.min(left, right) * d);
    let r = Math.round(Math.max(left, right) * d);
    const t = Math.round(Math.min(top, bottom) * d);
    let b = Math.round(Math.max(top, bottom) * d);
    if (r === l && right !== left) r = l + 1;
    if (b === t && bottom !== top) b = t + 1;
    this._setFill(paint.color);
    ctx.fillRect(l, t, r - l, b - t);
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    const ctx = this._ctx;
    const d = this._dpr;
    if (radius <= 0 && paint.style === 'stroke') {
      // A square frame is four lines: it joins the lines of its colour and width.
      this._openLines(paint);
      ctx.rect(rect.left * d, rect.top * d, rect.width * d, rect.height * d);
      return;
    }
    this.flush();
    ctx.beginPath();
    if (radius > 0) ctx.roundRect(rect.left * d, rect.top * d, rect.width * d, rect.height * d, radius * d);
    else ctx.rect(rect.left * d, rect.top * d, rect.width * d, rect.height * d);
    this._finish(paint);
  }

  drawPath(path: ChartPath, paint: Paint): void {
    if (path.isEmpty) return;
    this.flush();
    const ctx = this._ctx;
    const d = this._dpr;
    ctx.beginPath();
    path.replay(
      (x, y) => ctx.moveTo(x * d, y * d),
      (x, y) => ctx.lineTo(x * d, y * d),
    );
    this._finish(paint);
  }

  measureText(text: string, style: ChartTextStyle): TextSize {
    return this._text(text, style.fontSize);
  }

  drawText(text: string, x: number, y: number, style: ChartTextStyle): void {
    this.flush();
    const entry = this._text(text, style.fontSize);
    const image = this._image(text, entry, style);
    const ctx = this._ctx;
    const d = this._dpr;
    if (!image) {
      this._setFont(style.fontSize * d);
      this._setFill(style.color);
      ctx.fillText(text, x * d, (y + entry.ascent) * d);
      return;
    }
    // Copied onto whole device pixels: a plain copy, with no resampling.
    ctx.drawImage(image, Math.round(x * d) - _PAD, Math.round(y * d) - _PAD);
  }

  private _text(text: string, fontSize: number): _Text {
    let bySize = _texts.get(fontSize);
    if (!bySize) {
      bySize = new Map();
      _texts.set(fontSize, bySize);
    }
    let entry = bySize.get(text);
    if (entry === undefined) {
      // Measured at the logical size, as the layers lay text out.
      this._setFont(fontSize);
      const tm = this._ctx.measureText(text);
      const ascent = tm.fontBoundingBoxAscent ?? fontSize * 0.9;
      const descent = tm.fontBoundingBoxDescent ?? fontSize * 0.25;
      entry = { width: Math.ceil(tm.width), height: Math.ceil(ascent + descent), ascent, images: [] };
      if (_textCount >= _MAX_TEXTS) {
        _texts.clear();
        _textCount = 0;
        bySize = new Map();
        _texts.set(fontSize, bySize);
      }
      bySize.set(text, entry);
      _textCount++;
    }
    return entry;
  }

  private _image(text: string, entry: _Text, style: ChartTextStyle): CanvasImageSource | null {
    const d = this._dpr;
    for (const img of entry.images) if (img.dpr === d && img.color === style.color) return img.image;
    const canvas = _newCanvas(Math.ceil(entry.width * d) + 2 * _PAD, Math.ceil(entry.height * d) + 2 * _PAD);
    const ctx = canvas?.getContext('2d') as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
    if (!canvas || !ctx) return null;
    ctx.setTransform(d, 0, 0, d, _PAD, _PAD);
    ctx.font = `${style.fontSize}px ${_fontFamily}`;
    ctx.fillStyle = _css(style.color);
    ctx.fillText(text, 0, entry.ascent);
    // A bitmap cannot change, so copying it needs no snapshot of a live canvas.
    const image = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas;
    entry.images.push({ dpr: d, color: style.color, image });
    return image;
  }

  private _finish(paint: Paint): void {
    if (paint.style === 'stroke') {
      this._setStroke(paint);
      this._ctx.stroke();
    } else {
      this._setFill(paint.color);
      this._ctx.fill();
    }
  }

  private _openLines(paint: Paint): void {
    if (this._linesOpen && paint.color === this._strokeColor && this._widthOf(paint) === this._lineWidth)
      return;
    this.flush();
    this._setStroke(paint);
    this._ctx.beginPath();
    this._linesOpen = true;
  }

  private _widthOf(paint: Paint): number {
    // In device pixels; a zero width means the thinnest line the screen can show.
    return paint.strokeWidth > 0 ? paint.strokeWidth * this._dpr : 1;
  }

  private _setStroke(paint: Paint): void {
    if (paint.color !== this._strokeColor) {
      this._ctx.strokeStyle = _css(paint.color);
      this._strokeColor = paint.color;
    }
    const width = this._widthOf(paint);
    if (width !== this._lineWidth) {
      this._ctx.lineWidth = width;
      this._lineWidth = width;
    }
  }

  private _setFill(argb: number): void {
    if (argb !== this._fillColor) {
      this._ctx.fillStyle = _css(argb);
      this._fillColor = argb;
    }
  }

  private _setFont(fontSize: number): void {
    const font = `${fontSize}px ${_fontFamily}`;
    if (font !== this._font) {
      this._ctx.font = font;
      this._font = font;
    }
  }
}
