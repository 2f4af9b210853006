// The small drawing surface the engine paints on. The engine never touches the DOM: the browser view
// adapts a 2D context to this interface, and tests paint into a recording canvas.

export class Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;

  private constructor(left: number, top: number, right: number, bottom: number) {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right, bottom);
  }

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  static readonly zero = new Rect(0, 0, 0, 0);

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export class EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;

  constructor({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets> = {}) {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }

  static readonly zero = new EdgeInsets();

  static all(v: number): EdgeInsets {
    return new EdgeInsets({ left: v, top: v, right: v, bottom: v });
  }
}

export type PaintingStyle = 'fill' | 'stroke';

/** One paint shared by every layer of a frame; each drawing step sets what it uses. */
export class Paint {
  color = 0xff000000;
  strokeWidth = 0;
  style: PaintingStyle = 'fill';
  /** Kept for callers that attach one; the canvases here paint solid colours. */
  shader: unknown = null;
}

/**
 * A polyline path made once and emptied each frame. Coordinates live in one growable buffer so a
 * repaint allocates nothing.
 */
export class ChartPath {
  private _coords = new Float64Array(64);
  // A sub-path starts at each index listed here (in points, not coordinates).
  private _starts: number[] = [];
  private _count = 0;

  reset(): void {
    this._count = 0;
    this._starts.length = 0;
  }

  get isEmpty(): boolean {
    return this._count === 0;
  }

  get pointCount(): number {
    return this._count;
  }

  moveTo(x: number, y: number): void {
    this._starts.push(this._count);
    this._push(x, y);
  }

  lineTo(x: number, y: number): void {
    if (this._count === 0) this._starts.push(0);
    this._push(x, y);
  }

  /** Calls `move` at each sub-path start and `line` for the points that follow. */
  replay(move: (x: number, y: number) => void, line: (x: number, y: number) => void): void {
    let s = 0;
    const c = this._coords;
    for (let i = 0; i < this._count; i++) {
      const x = c[2 * i]!;
      const y = c[2 * i + 1]!;
      if (s < this._starts.length && this._starts[s] === i) {
        s++;
        move(x, y);
      } else {
        line(x, y);
      }
    }
  }

  /** The points as [x, y] pairs, for tests and diagnostics. */
  points(): Array<[number, number]> {
    const out: Array<[number, number]> = [];
    for (let i = 0; i < this._count; i++) out.push([this._coords[2 * i]!, this._coords[2 * i + 1]!]);
    return out;
  }

  private _push(x: number, y: number): void {
    if (2 * this._count + 2 > this._coords.length) {
      const grown = new Float64Array(this._coords.length * 2);
      grown.set(this._coords);
      this._coords = grown;
    }
    this._coords[2 * this._count] = x;
    this._coords[2 * this._count + 1] = y;
    this._count++;
  }
}

export interface ChartTextStyle {
  readonly color: number;
  readonly fontSize: number;
}

/** A laid-out text's size, each side rounded up to a whole logical pixel. */
export interface TextSize {
  readonly width: number;
  readonly height: number;
}

export interface ChartCanvas {
  /** Removes everything painted so far. */
  clear(): void;
  /**
   * Sends out anything still held back; called at the end of each paint. A canvas may join stroked
   * lines and square frames of one colour and width that follow each other into one stroke: a flush,
   * or any other draw, ends such a run.
   */
  flush(): void;
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void;
  /** An axis-aligned rectangle, filled or stroked by the paint's style. */
  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void;
  drawRRect(rect: Rect, radius: number, paint: Paint): void;
  drawPath(path: ChartPath, paint: Paint): void;
  measureText(text: string, style: ChartTextStyle): TextSize;
  /** Draws `text` with its laid-out box's top-left corner at (x, y). */
  drawText(text: string, x: number, y: number, style: ChartTextStyle): void;
}
