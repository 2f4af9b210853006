// The colours the screen shows, read from a screenshot: what a user sees, where the layout, the styles
// and the hit test may all say otherwise (a line painted over, a ring under an outline).

import type { Frame, Page } from 'playwright-core';
import type { Target } from './wait';

export type Point = readonly [x: number, y: number];

/** Where the frame's own viewport starts in the page's, in CSS pixels (no scaled frames). */
async function frameOrigin(target: Target): Promise<{ x: number; y: number }> {
  let x = 0;
  let y = 0;
  let f: Frame | null = 'mainFrame' in target ? null : target;
  for (; f?.parentFrame(); f = f.parentFrame()) {
    const el = await f.frameElement();
    const at = await el.evaluate((node) => {
      const e = node as Element;
      const r = e.getBoundingClientRect();
      const cs = getComputedStyle(e);
      return {
        x: r.left + e.clientLeft + (Number.parseFloat(cs.paddingLeft) || 0),
        y: r.top + e.clientTop + (Number.parseFloat(cs.paddingTop) || 0),
      };
    });
    await el.dispose();
    x += at.x;
    y += at.y;
  }
  return { x, y };
}

/**
 * The colours (r, g, b) drawn at `points`, each in CSS pixels of `target`'s viewport (a page, or a frame
 * of it). Finite animations are finished first, as in any screenshot of a screen at rest.
 */
export async function pixelsAt(target: Target, points: readonly Point[]): Promise<number[][]> {
  if (points.length === 0) return [];
  const page: Page = 'mainFrame' in target ? target : target.page();
  const origin = await frameOrigin(target);
  const xs = points.map(([x]) => x + origin.x);
  const ys = points.map(([, y]) => y + origin.y);
  // Only the points' box is shot and decoded: a whole window at DPR 3 is millions of pixels.
  const left = Math.floor(Math.min(...xs));
  const top = Math.floor(Math.min(...ys));
  const clip = {
    x: left,
    y: top,
    width: Math.floor(Math.max(...xs)) + 1 - left,
    height: Math.floor(Math.max(...ys)) + 1 - top,
  };
  const png = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  const at = xs.map((x, i) => [x - left, (ys[i] ?? 0) - top] as const);
  return page.mainFrame().evaluate(
    async ([data, width, pts]) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / width;
      const whole = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      return pts.map(([x, y]) => {
        const px = Math.min(bitmap.width - 1, Math.floor(x * scale));
        const py = Math.min(bitmap.height - 1, Math.floor(y * scale));
        const i = (py * bitmap.width + px) * 4;
        return [whole[i] ?? 0, whole[i + 1] ?? 0, whole[i + 2] ?? 0];
      });
    },
    [png, clip.width, at] as const,
  );
}
