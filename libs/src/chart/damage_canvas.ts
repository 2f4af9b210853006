// A canvas that keeps what it drew last and repaints only where the new frame differs. A frame is
// recorded between clear() and flush(); at the flush it is compared with the frame before, draw by
// draw, and only the boxes that a changed draw touches (before or after) are emptied and drawn again,
// from the whole new frame, clipped to them. A quote tick moves the last minute of a day's chart: the
// rest of the canvas, the frames, the grid and the labels, is neither drawn nor rasterised again.
//
// A pixel outside those boxes is touched only by draws that are the same in both frames, in the same
// order, so it keeps its colour. Each draw's box holds every pixel it can touch: strokes reach out by
// their miter (the limit is 10, so 5 line widths), antialiasing by a device pixel, labels by their
// bitmap's padding. A stroke of a long line is compared point by point, so a change at its end only
// counts from the last point that stayed. The rasteriser rounds a path's antialiased edges a little
// differently inside a clip (and along the rows of its moved points): a few edge pixels of a box can
// end a few levels of 255 apart from a whole repaint, no more.

import { type ChartCanvas, ChartPath, type ChartTextStyle, Paint, Rect, type TextSize } from './canvas';

/** A box in device pixels: left, top, right, bottom. */
export type DeviceBox = readonly [number, number, number, number];

/** What a frame repainted: nothing, the boxes, or the whole canvas. */
export type Repainted = 'none' | 'whole' | readonly DeviceBox[];

/** The surface under a damage canvas. */
export interface ClippedCanvas extends ChartCanvas {
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
  readonly deviceWidth: number;
  readonly deviceHeight: number;
  /** Until endClip(), draws only inside `boxes` (whole device pixels), which are emptied first. */
  beginClip(boxes: readonly DeviceBox[]): void;
  endClip(): void;
}

const LINE = 1;
const RECT = 2;
const RRECT = 3;
const PATH = 4;
const TEXT = 5;
// Per draw: kind, colour, stroke width, stroked (1) or filled (0), then up to six values of the kind.
const STRIDE = 10;
// Past this share of the canvas, one clear and a whole frame cost less than the clipped one.
const WHOLE_SHARE = 0.5;
const MAX_BOXES = 6;
// A label's bitmap reaches 2 device pixels past its measured box, and is placed on whole ones.
const TEXT_REACH = 4;
const FILL_REACH = 2;

/** One recorded frame, in flat buffers reused frame after frame. */
class _Frame {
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

/**
 * Boxes kept apart while few (a wide band and a tall sliver that cross would make a box of their whole
 * span); past that, the two whose union grows least are merged.
 */
class _Damage {
  boxes: number[][] = [];

  add(l: number, t: number, r: number, b: number): void {
    if (!(r > l && b > t)) return;
    const bs = this.boxes;
    for (const x of bs) if (l >= x[0]! && r <= x[2]! && t >= x[1]! && b <= x[3]!) return;
    for (let i = bs.length - 1; i >= 0; i--) {
      const x = bs[i]!;
      if (x[0]! >= l && x[2]! <= r && x[1]! >= t && x[3]! <= b) bs.splice(i, 1);
    }
    bs.push([l, t, r, b]);
    while (bs.length > MAX_BOXES) this._mergeClosest();
  }

  private _mergeClosest(): void {
    const bs = this.boxes;
    let bi = 0;
    let bj = 1;
    let least = Number.POSITIVE_INFINITY;
    for (let i = 0; i < bs.length; i++) {
      for (let j = i + 1; j < bs.length; j++) {
        const growth = _area(_joined(bs[i]!, bs[j]!)) - _area(bs[i]!) - _area(bs[j]!);
        if (growth < least) {
          least = growth;
          bi = i;
          bj = j;
        }
      }
    }
    const joined = _joined(bs[bi]!, bs[bj]!);
    bs.splice(bj, 1);
    bs.splice(bi, 1);
    this.add(joined[0]!, joined[1]!, joined[2]!, joined[3]!);
  }
}

function _joined(a: readonly number[], b: readonly number[]): number[] {
  return [Math.min(a[0]!, b[0]!), Math.min(a[1]!, b[1]!), Math.max(a[2]!, b[2]!), Math.max(a[3]!, b[3]!)];
}

function _area(x: readonly number[]): number {
  return (x[2]! - x[0]!) * (x[3]! - x[1]!);
}

/** Whether draw i of `f` joins a run of strokes (see ChartCanvas.flush), and its run's key. */
function _runKey(f: _Frame, i: number, ratio: number): string | null {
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

export class DamageCanvas implements ChartCanvas {
  /** What the last flush repainted: nothing, the boxes (device pixels), or the whole canvas. */
  lastRepaint: Repainted = 'none';

  private readonly _target: ClippedCanvas;
  private _prev = new _Frame();
  private _next = new _Frame();
  private _whole = true;
  private readonly _paint = new Paint();
  private readonly _path = new ChartPath();
  private readonly _damage = new _Damage();

  constructor(target: ClippedCanvas) {
    this._target = target;
  }

  /** The next frame is drawn whole: the surface was emptied, resized, or is to be repainted anyway. */
  redrawAll(): void {
    this._whole = true;
  }

  clear(): void {
    this._next.reset();
  }

  flush(): void {
    const boxes = this._whole ? null : this._damaged();
    const t = this._target;
    if (boxes === null) {
      t.clear();
      this._replay(null);
      t.flush();
      this.lastRepaint = 'whole';
    } else if (boxes.length === 0) {
      this.lastRepaint = 'none';
    } else {
      t.beginClip(boxes);
      this._replay(boxes);
      t.endClip();
      this.lastRepaint = boxes;
    }
    this._whole = false;
    const drawn = this._next;
    this._next = this._prev;
    this._prev = drawn;
    this._next.reset();
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this._next.push(LINE, paint, x0, y0, x1, y1);
  }

  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    this._next.push(RECT, paint, left, top, right, bottom);
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    this._next.push(RRECT, paint, rect.left, rect.top, rect.right, rect.bottom, radius);
  }

  drawPath(path: ChartPath, paint: Paint): void {
    if (path.isEmpty) return;
    const start = this._next.addPath(path);
    this._next.push(PATH, paint, start, path.pointCount);
  }

  measureText(text: string, style: ChartTextStyle): TextSize {
    return this._target.measureText(text, style);
  }

  drawText(text: string, x: number, y: number, style: ChartTextStyle): void {
    const size = this._target.measureText(text, style);
    const f = this._next;
    f.texts.push(text);
    f.push(TEXT, null, x, y, style.fontSize, f.texts.length - 1, size.width, size.height);
    // The colour sits where the other draws keep theirs.
    f.ops[(f.count - 1) * STRIDE + 1] = style.color;
  }

  /** The boxes where the new frame differs from the last; null when the whole canvas should go. */
  private _damaged(): DeviceBox[] | null {
    const a = this._prev;
    const b = this._next;
    const ratio = this._target.pixelRatio;
    const damage = this._damage;
    damage.boxes.length = 0;
    const min = Math.min(a.count, b.count);
    let head = 0;
    while (head < min && _same(a, head, b, head)) head++;
    let tail = 0;
    while (tail < min - head && _same(a, a.count - 1 - tail, b, b.count - 1 - tail)) tail++;
    // The draws between are paired by position: a pair that differs marks both its boxes, a draw
    // without a pair its own.
    const endA = a.count - tail;
    const endB = b.count - tail;
    for (let i = head, j = head; i < endA || j < endB; i++, j++) {
      if (i < endA && j < endB && _same(a, i, b, j)) continue;
      if (i < endA && j < endB && _pathPair(a, i, b, j)) {
        _pathChange(a, i, b, j, ratio, damage);
        continue;
      }
      if (i < endA) _addRun(a, i, ratio, damage);
      if (j < endB) _addRun(b, j, ratio, damage);
    }
    const w = this._target.deviceWidth;
    const h = this._target.deviceHeight;
    const out: DeviceBox[] = [];
    for (const x of damage.boxes) {
      const l = Math.max(0, Math.floor(x[0]!));
      const t = Math.max(0, Math.floor(x[1]!));
      const r = Math.min(w, Math.ceil(x[2]!));
      const bt = Math.min(h, Math.ceil(x[3]!));
      if (r > l && bt > t) out.push([l, t, r, bt]);
    }
    let area = 0;
    for (const x of out) area += (x[2] - x[0]) * (x[3] - x[1]);
    if (out.length === 0) return out;
    if (area > WHOLE_SHARE * w * h) return null;
    // The clip's bounds span the canvas, by a pixel in two corners: a path that crosses a box's edge
    // is then rasterised whole and only masked there, as in a whole frame, not cut at that edge,
    // which would move its antialiased edges by a fraction of a pixel.
    return out;
  }

  /** Draws the new frame on the target; with boxes, only the draws that reach into them. */
  private _replay(boxes: readonly DeviceBox[] | null): void {
    const f = this._next;
    const o = f.ops;
    const t = this._target;
    const p = this._paint;
    const ratio = t.pixelRatio;
    const box: number[] = [0, 0, 0, 0];
    let run: string | null = null;
    for (let i = 0; i < f.count; i++) {
      const k = i * STRIDE;
      if (boxes !== null) {
        _boxOf(f, i, ratio, box);
        if (!_meets(box, boxes)) {
          // Left out, as a draw that paints nothing here: a stroke of another run still ends the one
          // that is open, so the runs drawn are those of the whole frame.
          const key = _runKey(f, i, ratio);
          if (key === null || key !== run) {
            t.flush();
            run = null;
          }
          continue;
        }
        run = _runKey(f, i, ratio);
      }
      const kind = o[k];
      if (kind === TEXT) {
        t.drawText(f.texts[o[k + 7]!]!, o[k + 4]!, o[k + 5]!, { color: o[k + 1]!, fontSize: o[k + 6]! });
        continue;
      }
      p.color = o[k + 1]!;
      p.strokeWidth = o[k + 2]!;
      p.style = o[k + 3] === 1 ? 'stroke' : 'fill';
      if (kind === LINE) t.drawLine(o[k + 4]!, o[k + 5]!, o[k + 6]!, o[k + 7]!, p);
      else if (kind === RECT) t.drawRect(o[k + 4]!, o[k + 5]!, o[k + 6]!, o[k + 7]!, p);
      else if (kind === RRECT)
        t.drawRRect(Rect.fromLTRB(o[k + 4]!, o[k + 5]!, o[k + 6]!, o[k + 7]!), o[k + 8]!, p);
      else if (kind === PATH) t.drawPath(this._pathOf(f, o[k + 4]!, o[k + 5]!), p);
    }
  }

  private _pathOf(f: _Frame, start: number, count: number): ChartPath {
    const path = this._path;
    path.reset();
    const pts = f.points;
    for (let n = start; n < start + count; n++) {
      if (pts[3 * n + 2] === 1) path.moveTo(pts[3 * n]!, pts[3 * n + 1]!);
      else path.lineTo(pts[3 * n]!, pts[3 * n + 1]!);
    }
    return path;
  }
}

function _same(a: _Frame, i: number, b: _Frame, j: number): boolean {
  const x = a.ops;
  const y = b.ops;
  const p = i * STRIDE;
  const q = j * STRIDE;
  const kind = x[p];
  if (kind !== y[q]) return false;
  if (kind === TEXT) {
    for (let n = 1; n < STRIDE; n++) if (n !== 7 && x[p + n] !== y[q + n]) return false;
    return a.texts[x[p + 7]!] === b.texts[y[q + 7]!];
  }
  if (kind === PATH) {
    for (let n = 1; n < 4; n++) if (x[p + n] !== y[q + n]) return false;
    const count = x[p + 5]!;
    if (count !== y[q + 5]) return false;
    const s = 3 * x[p + 4]!;
    const t = 3 * y[q + 4]!;
    for (let n = 0; n < 3 * count; n++) if (a.points[s + n] !== b.points[t + n]) return false;
    return true;
  }
  for (let n = 1; n < STRIDE; n++) if (x[p + n] !== y[q + n]) return false;
  return true;
}

/** Two paths of the same paint: compared point by point. */
function _pathPair(a: _Frame, i: number, b: _Frame, j: number): boolean {
  const p = i * STRIDE;
  const q = j * STRIDE;
  if (a.ops[p] !== PATH || b.ops[q] !== PATH) return false;
  for (let n = 1; n < 4; n++) if (a.ops[p + n] !== b.ops[q + n]) return false;
  return true;
}

/** A path's points in a frame: from point `s`, `n` of them. */
interface _Points {
  readonly pts: Float64Array;
  readonly s: number;
  readonly n: number;
}

const _x = (p: _Points, m: number) => p.pts[3 * (p.s + m)]!;
const _y = (p: _Points, m: number) => p.pts[3 * (p.s + m) + 1]!;
const _starts = (p: _Points, m: number) => p.pts[3 * (p.s + m) + 2] === 1;

/**
 * The box of two paths of one paint that share their first `head` and last `tail` points: the points
 * between, with the one each side (its edge, or a stroke's join, changes too).
 */
function _pathChange(a: _Frame, i: number, b: _Frame, j: number, ratio: number, damage: _Damage): void {
  const p: _Points = { pts: a.points, s: a.ops[i * STRIDE + 4]!, n: a.ops[i * STRIDE + 5]! };
  const q: _Points = { pts: b.points, s: b.ops[j * STRIDE + 4]!, n: b.ops[j * STRIDE + 5]! };
  const same = (m: number, k: number) =>
    _x(p, m) === _x(q, k) && _y(p, m) === _y(q, k) && _starts(p, m) === _starts(q, k);
  const min = Math.min(p.n, q.n);
  let head = 0;
  while (head < min && same(head, head)) head++;
  let tail = 0;
  while (tail < min - head && same(p.n - 1 - tail, q.n - 1 - tail)) tail++;
  const filled = a.ops[i * STRIDE + 3] === 0;
  // Where a sub-path starts or ends among the changed points, its shape (a fill's closing edge, back
  // to its start) may change anywhere: both paths count whole.
  const ends = (x: _Points, from: number, to: number) => {
    for (let m = from; m <= to; m++)
      if (_starts(x, m) || (filled && (m === x.n - 1 || _starts(x, m + 1)))) return true;
    return false;
  };
  const box = _empty();
  if (ends(p, head, p.n - tail - 1) || ends(q, head, q.n - tail - 1)) {
    _extent(p, 0, p.n - 1, box);
    _extent(q, 0, q.n - 1, box);
  } else {
    for (const [x, last] of [
      [p, p.n - tail - 1],
      [q, q.n - tail - 1],
    ] as const) {
      _extent(x, head, last, box);
      // A fill's edge along a row paints nothing: a neighbour level with the changed point adds
      // nothing (a day's area closes along its bottom, back to the open). A stroke's edge does.
      if (head > 0 && (!filled || _y(x, head - 1) !== _y(x, head))) _extent(x, head - 1, head - 1, box);
      if (last + 1 < x.n && (!filled || _y(x, last + 1) !== _y(x, last))) _extent(x, last + 1, last + 1, box);
    }
  }
  if (!(box[2]! >= box[0]! && box[3]! >= box[1]!)) return;
  const reach = _reach(a, i, ratio);
  damage.add(
    box[0]! * ratio - reach,
    box[1]! * ratio - reach,
    box[2]! * ratio + reach,
    box[3]! * ratio + reach,
  );
}

function _empty(): number[] {
  return [
    Number.POSITIVE_INFINITY,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ];
}

/** Grows `box` to the points `from` to `to` of a path, those it has. */
function _extent(x: _Points, from: number, to: number, box: number[]): void {
  for (let m = Math.max(0, from); m <= to && m < x.n; m++) {
    const px = _x(x, m);
    const py = _y(x, m);
    if (px < box[0]!) box[0] = px;
    if (px > box[2]!) box[2] = px;
    if (py < box[1]!) box[1] = py;
    if (py > box[3]!) box[3] = py;
  }
}

/** How far past its geometry a draw can colour pixels, in device pixels. */
function _reach(f: _Frame, i: number, ratio: number): number {
  const o = f.ops;
  const k = i * STRIDE;
  if (o[k] === TEXT) return TEXT_REACH;
  if (o[k + 3] !== 1) return FILL_REACH;
  return 5 * _deviceWidth(o[k + 2]!, ratio) + FILL_REACH;
}

/** The box of draw i, in device pixels, with its reach. */
function _boxOf(f: _Frame, i: number, ratio: number, out: number[]): void {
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
  const reach = _reach(f, i, ratio);
  out[0] = l * ratio - reach;
  out[1] = t * ratio - reach;
  out[2] = r * ratio + reach;
  out[3] = b * ratio + reach;
}

/**
 * The box of draw i; for a stroke that joins a run, the run's: the run is one path to the rasteriser,
 * drawn apart or together with its neighbours as their colours fall.
 */
function _addRun(f: _Frame, i: number, ratio: number, damage: _Damage): void {
  const key = _runKey(f, i, ratio);
  let first = i;
  let last = i;
  if (key !== null) {
    while (first > 0 && _runKey(f, first - 1, ratio) === key) first--;
    while (last + 1 < f.count && _runKey(f, last + 1, ratio) === key) last++;
  }
  const box = [0, 0, 0, 0];
  for (let n = first; n <= last; n++) {
    _boxOf(f, n, ratio, box);
    damage.add(box[0]!, box[1]!, box[2]!, box[3]!);
  }
}

function _meets(box: readonly number[], boxes: readonly DeviceBox[]): boolean {
  for (const x of boxes)
    if (box[0]! < x[2] && box[2]! > x[0] && box[1]! < x[3] && box[3]! > x[1]) return true;
  return false;
}
