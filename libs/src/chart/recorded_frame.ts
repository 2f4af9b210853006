// One frame of a damage canvas, recorded draw by draw into flat buffers, and what each draw can touch.

import type { ChartPath, Paint } from './canvas';

export const LINE = 1;
export const RECT = 2;
export const RRECT = 3;
export const PATH = 4;
export const TEXT = 5;
// Per draw: kind, colour, stroke width, stroked (1) or filled (0), then up to six values of the kind.
export const STRIDE = 10;
// A label's bitmap reaches 2 device pixels past its measured box, and is placed on whole ones.
const TEXT_REACH = 4;
const FILL_REACH = 2;

/** One recorded frame, in flat buffers reused frame after frame. */
export class RecordedFrame {
  ops = new Float64Array(STRIDE * 64);
  count = 0;
  // x, y, and 1 where a sub-path starts.
  points = new Float64Array(3 * 512);
  pointCount = 0;
  texts: string[] = [];

  reset(): void {
    this.count = 0;
    this.pointCount = 0;
    this.texts.length = 0;
  }

  push(kind: number, paint: Paint | null, a = 0, b = 0, c = 0, d = 0, e = 0, f = 0): void {
    if ((this.count + 1) * STRIDE > this.ops.length) this.ops = _grown(this.ops);
    const o = this.ops;
    const i = this.count * STRIDE;
    o[i] = kind;
    o[i + 1] = paint ? paint.color : 0;
    o[i + 2] = paint ? paint.strokeWidth : 0;
    o[i + 3] = paint?.style === 'stroke' ? 1 : 0;
    o[i + 4] = a;
    o[i + 5] = b;
    o[i + 6] = c;
    o[i + 7] = d;
    o[i + 8] = e;
    o[i + 9] = f;
    this.count++;
  }

  addPath(path: ChartPath): number {
    const start = this.pointCount;
    const need = 3 * (start + path.pointCount);
    while (need > this.points.length) this.points = _grown(this.points);
    path.replay(
      (x, y) => this._point(x, y, 1),
      (x, y) => this._point(x, y, 0),
    );
    return start;
  }

  private _point(x: number, y: number, move: number): void {
    const p = this.points;
    const i = 3 * this.pointCount++;
    p[i] = x;
    p[i + 1] = y;
    p[i + 2] = move;
  }
}

function _grown(a: Float64Array<ArrayBuffer>): Float64Array<ArrayBuffer> {
  const g = new Float64Array(a.length * 2);
  g.set(a);
  return g;
}

/** Whether draw i of `f` joins a run of strokes (see ChartCanvas.flush), and its run's key. */
export function runKey(f: RecordedFrame, i: number, ratio: number): string | null {
  const o = f.ops;
  const k = i * STRIDE;
  const kind = o[k];
  const stroked = o[k + 3] === 1;
  if (!stroked || !(kind === LINE || kind === RECT || (kind === RRECT && !(o[k + 8]! > 0)))) return null;
  return `${o[k + 1]}/${_deviceWidth(o[k + 2]!, ratio)}`;
}

function _deviceWidth(strokeWidth: number, ratio: number): number {
  return strokeWidth > 0 ? strokeWidth * ratio : 1;
}

/** How far past its geometry a draw can colour pixels, in device pixels. */
export function reachOf(f: RecordedFrame, i: number, ratio: number): number {
  const o = f.ops;
  const k = i * STRIDE;
  if (o[k] === TEXT) return TEXT_REACH;
  if (o[k + 3] !== 1) return FILL_REACH;
  return 5 * _deviceWidth(o[k + 2]!, ratio) + FILL_REACH;
}

/** The box of draw i, in device pixels, with its reach. */
export function boxOf(f: RecordedFrame, i: number, ratio: number, out: number[]): void {
  const o = f.ops;
  const k = i * STRIDE;
  const kind = o[k];
  let l: number;
  let t: number;
  let r: number;
  let b: number;
  if (kind === PATH) {
    l = t = Number.POSITIVE_INFINITY;
    r = b = Number.NEGATIVE_INFINITY;
    const s = o[k + 4]!;
    const pts = f.points;
    for (let m = s; m < s + o[k + 5]!; m++) {
      const x = pts[3 * m]!;
      const y = pts[3 * m + 1]!;
      if (x < l) l = x;
      if (x > r) r = x;
      if (y < t) t = y;
      if (y > b) b = y;
    }
  } else if (kind === TEXT) {
    l = o[k + 4]!;
    t = o[k + 5]!;
    r = l + o[k + 8]!;
    b = t + o[k + 9]!;
  } else {
    l = Math.min(o[k + 4]!, o[k + 6]!);
    r = Math.max(o[k + 4]!, o[k + 6]!);
    t = Math.min(o[k + 5]!, o[k + 7]!);
    b = Math.max(o[k + 5]!, o[k + 7]!);
  }
  const reach = reachOf(f, i, ratio);
  out[0] = l * ratio - reach;
  out[1] = t * ratio - reach;
  out[2] = r * ratio + reach;
  out[3] = b * ratio + reach;
}
