// Two recorded frames compared draw by draw, into the device-pixel boxes where they differ. A stroke
// of a long line is compared point by point, so a change at its end only counts from the last point
// that stayed.

import type { ClippedCanvas, DeviceBox } from './clipped_canvas';
import type { DamageBoxes } from './damage_boxes';
import { boxOf, PATH, type RecordedFrame, reachOf, runKey, STRIDE, TEXT } from './recorded_frame';

// Past this share of the canvas, one clear and a whole frame cost less than the clipped one.
const WHOLE_SHARE = 0.5;

/**
 * The boxes where frame `b` differs from frame `a` on `surface`; null when the whole canvas should go.
 * `damage` is scratch, emptied first.
 */
export function damagedBoxes(
  a: RecordedFrame,
  b: RecordedFrame,
  surface: ClippedCanvas,
  damage: DamageBoxes,
): DeviceBox[] | null {
  const ratio = surface.pixelRatio;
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
  const w = surface.deviceWidth;
  const h = surface.deviceHeight;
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

function _same(a: RecordedFrame, i: number, b: RecordedFrame, j: number): boolean {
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
function _pathPair(a: RecordedFrame, i: number, b: RecordedFrame, j: number): boolean {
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
function _pathChange(
  a: RecordedFrame,
  i: number,
  b: RecordedFrame,
  j: number,
  ratio: number,
  damage: DamageBoxes,
): void {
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
  const reach = reachOf(a, i, ratio);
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

/**
 * The box of draw i; for a stroke that joins a run, the run's: the run is one path to the rasteriser,
 * drawn apart or together with its neighbours as their colours fall.
 */
function _addRun(f: RecordedFrame, i: number, ratio: number, damage: DamageBoxes): void {
  const key = runKey(f, i, ratio);
  let first = i;
  let last = i;
  if (key !== null) {
    while (first > 0 && runKey(f, first - 1, ratio) === key) first--;
    while (last + 1 < f.count && runKey(f, last + 1, ratio) === key) last++;
  }
  const box = [0, 0, 0, 0];
  for (let n = first; n <= last; n++) {
    boxOf(f, n, ratio, box);
    damage.add(box[0]!, box[1]!, box[2]!, box[3]!);
  }
}
