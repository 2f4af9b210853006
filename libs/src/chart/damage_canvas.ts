// A canvas that keeps what it drew last and repaints only where the new frame differs. A frame is
// recorded between clear() and flush(); at the flush it is compared with the frame before, draw by
// draw, and only the boxes that a changed draw touches (before or after) are emptied and drawn again,
// from the whole new frame, clipped to them. A quote tick moves the last minute of a day's chart: the
// rest of the canvas, the frames, the grid and the labels, is neither drawn nor rasterised again.
//
// A pixel outside those boxes is touched only by draws that are the same in both frames, in the same
// order, so it keeps its colour. Each draw's box holds every pixel it can touch: strokes reach out by
// their miter (the limit is 10, so 5 line widths), antialiasing by a device pixel, labels by their
// bitmap's padding. The rasteriser rounds a path's antialiased edges a little differently inside a
// clip (and along the rows of its moved points): a few edge pixels of a box can end a few levels of
// 255 apart from a whole repaint, no more.

import type { ChartCanvas, ChartPath, ChartTextStyle, Paint, Rect, TextSize } from './canvas';
import type { ClippedCanvas, DeviceBox } from './clipped_canvas';
import { DamageBoxes } from './damage_boxes';
import { damagedBoxes } from './frame_diff';
import { FrameReplay } from './frame_replay';
import { LINE, PATH, RECT, RecordedFrame, RRECT, STRIDE, TEXT } from './recorded_frame';

export type { ClippedCanvas, DeviceBox } from './clipped_canvas';

/** What a frame repainted: nothing, the boxes, or the whole canvas. */
export type Repainted = 'none' | 'whole' | readonly DeviceBox[];

export class DamageCanvas implements ChartCanvas {
  /** What the last flush repainted: nothing, the boxes (device pixels), or the whole canvas. */
  lastRepaint: Repainted = 'none';

  private readonly _target: ClippedCanvas;
  private _prev = new RecordedFrame();
  private _next = new RecordedFrame();
  private _whole = true;
  private readonly _replay: FrameReplay;
  private readonly _damage = new DamageBoxes();

  constructor(target: ClippedCanvas) {
    this._target = target;
    this._replay = new FrameReplay(target);
  }

  /** The next frame is drawn whole: the surface was emptied, resized, or is to be repainted anyway. */
  redrawAll(): void {
    this._whole = true;
  }

  clear(): void {
    this._next.reset();
  }

  flush(): void {
    const t = this._target;
    const boxes = this._whole ? null : damagedBoxes(this._prev, this._next, t, this._damage);
    if (boxes === null) {
      t.clear();
      this._replay.draw(this._next, null);
      t.flush();
      this.lastRepaint = 'whole';
    } else if (boxes.length === 0) {
      this.lastRepaint = 'none';
    } else {
      t.beginClip(boxes);
      this._replay.draw(this._next, boxes);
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
}
