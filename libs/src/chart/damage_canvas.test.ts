/*
 * Draws frames of a small chart through a DamageCanvas and checks what reaches the surface below
 * it: a whole repaint, nothing, or a clipped part. The recording surface keeps draws, clips and
 * flushes in order. Most cases go through painted(), which draws a baseline frame first and then
 * the changed one, because a difference only exists against an earlier frame.
 */
import { describe, expect, it } from 'vitest';
import { ChartPath, Paint, Rect } from './canvas';
import { type ClippedCanvas, DamageCanvas, type DeviceBox } from './damage_canvas';
import { RecordingCanvas } from './recording_canvas';

/** Records what reaches the surface, with its clips and flushes in order. */
class Surface extends RecordingCanvas implements ClippedCanvas {
  /**
   * 400 by 200 device pixels at ratio 2 is the 200 by 100 logical area that frame() fills, so
   * expected boxes are twice the drawing coordinates.
   */
  readonly pixelRatio = 2;
  readonly deviceWidth = 400;
  readonly deviceHeight = 200;
  log: string[] = [];
  clips: DeviceBox[][] = [];

  override clear(): void {
    super.clear();
    this.log.push('clear');
  }
  override flush(): void {
    this.log.push('flush');
  }
  override drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    super.drawLine(x0, y0, x1, y1, paint);
    this.log.push(`line ${x0}`);
  }
  /**
   * Only records the boxes and clips nothing, so the draws that arrive are those the DamageCanvas
   * itself chose to replay.
   */
  beginClip(boxes: readonly DeviceBox[]): void {
    this.clips.push([...boxes]);
    this.log.push('clip');
  }
  endClip(): void {
    this.log.push('unclip');
  }
}

const stroke = (color = 0xff000000, width = 1) => {
  const p = new Paint();
  p.style = 'stroke';
  p.color = color;
  p.strokeWidth = width;
  return p;
};
const fill = (color = 0xff000000) => {
  const p = new Paint();
  p.color = color;
  return p;
};

/** A small chart: a frame, a day's line of `ys` 10 apart, a label, a column per point. */
function frame(
  c: DamageCanvas,
  { ys = [50, 60, 55, 70] as readonly number[], label = '10.00', right = 200 } = {},
) {
  c.clear();
  c.drawRRect(Rect.fromLTRB(0, 0, right, 100), 0, stroke(0xffcccccc, 0.5));
  const line = new ChartPath();
  ys.forEach((y, i) => {
    if (i === 0) line.moveTo(0, y);
    else line.lineTo(10 * i, y);
  });
  c.drawPath(line, stroke(0xff2e90e5));
  c.drawText(label, 2, 2, { color: 0xff999999, fontSize: 12 });
  for (const [i, y] of ys.entries()) c.drawRect(10 * i, y + 30, 10 * i + 1, 100, fill());
  c.flush();
}

function painted(change: (c: DamageCanvas) => void) {
  const s = new Surface();
  const c = new DamageCanvas(s);
  frame(c);
  // Drops the baseline's record. The clips need no reset: the first frame is drawn whole and opens
  // none.
  s.ops = [];
  s.log = [];
  change(c);
  return { s, c };
}

describe('DamageCanvas', () => {
  it('draws its first frame whole, and again after redrawAll', () => {
    const s = new Surface();
    const c = new DamageCanvas(s);
    frame(c);
    expect(c.lastRepaint).toBe('whole');
    expect(s.log[0]).toBe('clear');
    // Without this call the second, identical frame would repaint nothing.
    c.redrawAll();
    frame(c);
    expect(c.lastRepaint).toBe('whole');
  });

  it('a frame like the last one draws nothing', () => {
    const { s, c } = painted((c) => frame(c));
    expect(c.lastRepaint).toBe('none');
    expect(s.ops).toEqual([]);
  });

  it.each([
    // [what changed, the frame, the box it repaints (device pixels, within a few of)]
    ['the last point of the line', { ys: [50, 60, 55, 80] }, [26, 90, 80, 200]],
    ['a point added to the line', { ys: [50, 60, 55, 70, 65] }, [46, 90, 100, 200]],
    ['the label', { label: '10.01' }, [0, 0, 80, 40]],
  ] as const)('a change of %s repaints around it only', (_, next, [l, t, r, b]) => {
    const { s, c } = painted((c) => frame(c, next));
    expect(s.clips).toHaveLength(1);
    const boxes = s.clips[0]!;
    // The damage may come as several boxes, so the limits are checked against their common hull.
    const hull = [
      Math.min(...boxes.map((x) => x[0])),
      Math.min(...boxes.map((x) => x[1])),
      Math.max(...boxes.map((x) => x[2])),
      Math.max(...boxes.map((x) => x[3])),
    ];
    expect(hull[0]).toBeGreaterThanOrEqual(l);
    expect(hull[1]).toBeGreaterThanOrEqual(t);
    expect(hull[2]).toBeLessThanOrEqual(r);
    expect(hull[3]).toBeLessThanOrEqual(b);
    // Drawn from the whole new frame, but only what reaches into the boxes.
    expect(s.ops.length).toBeGreaterThan(0);
    // A whole frame of four points takes seven draws: outline, line, label and four columns.
    expect(s.ops.length).toBeLessThan(7);
    expect(c.lastRepaint).toEqual(boxes);
  });

  it('a change over most of the canvas repaints it whole', () => {
    // Draws are compared as units, so moving the outline's right edge by one pixel damages the box
    // of the entire outline.
    const { c } = painted((c) => frame(c, { right: 199 }));
    expect(c.lastRepaint).toBe('whole');
  });

  it('a stroke left out of a clipped frame still ends the run of strokes before it', () => {
    const s = new Surface();
    const c = new DamageCanvas(s);
    const lines = (y: number) => {
      c.clear();
      // Only this line moves between the frames. The third is unchanged but lies close enough to
      // be drawn again, while the second is far outside the damage.
      c.drawLine(0, y, 10, y, stroke(0xff111111));
      c.drawLine(150, 90, 190, 90, stroke(0xff222222));
      c.drawLine(0, 20, 10, 20, stroke(0xff111111));
      c.flush();
    };
    lines(10);
    s.log = [];
    // The flush stands where the far line was skipped; without it the two lines of equal colour
    // could join into one stroke.
    lines(12);
    // The far line is not drawn, but the two near ones go out as two strokes, as in a whole frame.
    expect(s.log).toEqual(['clip', 'line 0', 'flush', 'line 0', 'unclip']);
  });
});
