// A recorded frame drawn on the surface: whole, or only the draws that reach into a few boxes.

import { ChartPath, Paint, Rect } from './canvas';
import type { ClippedCanvas, DeviceBox } from './clipped_canvas';
import { boxOf, LINE, PATH, RECT, type RecordedFrame, RRECT, runKey, STRIDE, TEXT } from './recorded_frame';

export class FrameReplay {
  private readonly _target: ClippedCanvas;
  private readonly _paint = new Paint();
  private readonly _path = new ChartPath();

  constructor(target: ClippedCanvas) {
    this._target = target;
  }

  /** Draws `f` on the target; with boxes, only the draws that reach into them. */
  draw(f: RecordedFrame, boxes: readonly DeviceBox[] | null): void {
    const o = f.ops;
    const t = this._target;
    const p = this._paint;
    const ratio = t.pixelRatio;
    const box: number[] = [0, 0, 0, 0];
    let run: string | null = null;
    for (let i = 0; i < f.count; i++) {
      const k = i * STRIDE;
      if (boxes !== null) {
        boxOf(f, i, ratio, box);
        if (!_meets(box, boxes)) {
          // Left out, as a draw that paints nothing here: a stroke of another run still ends the one
          // that is open, so the runs drawn are those of the whole frame.
          const key = runKey(f, i, ratio);
          if (key === null || key !== run) {
            t.flush();
            run = null;
          }
          continue;
        }
        run = runKey(f, i, ratio);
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

  private _pathOf(f: RecordedFrame, start: number, count: number): ChartPath {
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

function _meets(box: readonly number[], boxes: readonly DeviceBox[]): boolean {
  for (const x of boxes)
    if (box[0]! < x[2] && box[2]! > x[0] && box[1]! < x[3] && box[3]! > x[1]) return true;
  return false;
}
