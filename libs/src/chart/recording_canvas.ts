// A canvas that records what is drawn, for tests and for counting work. Every coordinate must be
// finite: a NaN or an Infinity is a fault of the engine, so it throws at once.

import type { ChartCanvas, ChartPath, ChartTextStyle, Paint, PaintingStyle, Rect, TextSize } from './canvas';

/**
 * The part of a paint that each shape op keeps.
 */
interface PaintState {
  color: number;
  strokeWidth: number;
  style: PaintingStyle;
}

/**
 * The `op` field tells the kinds apart. Coordinates stay as the caller gave them, so a rect may
 * have its top below its bottom.
 */
export type DrawOp =
  | ({ op: 'line'; x0: number; y0: number; x1: number; y1: number } & PaintState)
  | ({ op: 'rect'; left: number; top: number; right: number; bottom: number } & PaintState)
  | ({ op: 'rrect'; left: number; top: number; right: number; bottom: number; radius: number } & PaintState)
  | ({ op: 'path'; points: Array<[number, number]> } & PaintState)
  | { op: 'text'; text: string; x: number; y: number; color: number; fontSize: number };

/** Each character is 0.6 of the font size wide and the line 1.2 of it high: simple, fixed sums. */
export const fixedTextMetrics = (text: string, style: ChartTextStyle): TextSize => ({
  width: text.length * style.fontSize * 0.6,
  height: style.fontSize * 1.2,
});

export class RecordingCanvas implements ChartCanvas {
  /**
   * Operations since the last clear, in drawing order.
   */
  ops: DrawOp[] = [];
  clears = 0;
  private readonly _measure: (text: string, style: ChartTextStyle) => TextSize;

  constructor(measure = fixedTextMetrics) {
    this._measure = measure;
  }

  clear(): void {
    // A new array, not an emptied one: a test that kept the old `ops` still holds the earlier
    // drawing.
    this.ops = [];
    this.clears++;
  }

  /**
   * Nothing waits here: a draw is in `ops` as soon as its call returns.
   */
  flush(): void {}

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    // Checked before the push, so a refused draw leaves `ops` as it was.
    _finite('drawLine', x0, y0, x1, y1, paint.strokeWidth);
    this.ops.push({ op: 'line', x0, y0, x1, y1, ..._state(paint) });
  }

  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    _finite('drawRect', left, top, right, bottom, paint.strokeWidth);
    this.ops.push({ op: 'rect', left, top, right, bottom, ..._state(paint) });
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    _finite('drawRRect', rect.left, rect.top, rect.right, rect.bottom, radius, paint.strokeWidth);
    const { left, top, right, bottom } = rect;
    this.ops.push({ op: 'rrect', left, top, right, bottom, radius, ..._state(paint) });
  }

  drawPath(path: ChartPath, paint: Paint): void {
    const points = path.points();
    // A path without points passes this loop and is still recorded, with an empty list.
    for (const [x, y] of points) _finite('drawPath', x, y);
    this.ops.push({ op: 'path', points, ..._state(paint) });
  }

  /**
   * Measuring leaves no trace in `ops`.
   */
  measureText(text: string, style: ChartTextStyle): TextSize {
    return this._measure(text, style);
  }

  drawText(text: string, x: number, y: number, style: ChartTextStyle): void {
    _finite('drawText', x, y, style.fontSize);
    this.ops.push({ op: 'text', text, x, y, color: style.color, fontSize: style.fontSize });
  }

  /** The recorded operations of one kind. */
  of<K extends DrawOp['op']>(op: K): Array<Extract<DrawOp, { op: K }>> {
    // The type predicate narrows the result, so `of('line')` gives ops whose `x0` can be read
    // without a cast.
    return this.ops.filter((o): o is Extract<DrawOp, { op: K }> => o.op === op);
  }

  texts(): string[] {
    return this.of('text').map((t) => t.text);
  }
}

/**
 * The values are copied because callers change one paint between draws, as `volumeSticks` does for
 * each stick. Keeping the paint itself would give earlier ops the later colour.
 */
function _state(p: Paint): PaintState {
  return { color: p.color, strokeWidth: p.strokeWidth, style: p.style };
}

/**
 * Throws at the first bad value and names the call, for example "drawLine: non-finite value NaN".
 */
function _finite(where: string, ...values: number[]): void {
  for (const v of values) if (!Number.isFinite(v)) throw new Error(`${where}: non-finite value ${v}`);
}
