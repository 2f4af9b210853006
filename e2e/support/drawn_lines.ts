// Whether the thin lines between the rows of a list reach the screen: read from the drawn pixels, since
// a line can be laid out in its place and still be painted over by the row after it.

import type { Frame } from 'playwright-core';

/**
 * The list positions of the separators under `root` that are laid out on screen but show nowhere in
 * the drawn pixels: no pixel of the line's colour within a pixel and a half of where it lies.
 */
export async function hiddenSeparators(frame: Frame, root: string): Promise<number[]> {
  const box = frame.locator(root).first();
  const png = (await box.screenshot({ animations: 'disabled' })).toString('base64');
  return box.evaluate(async (el, data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.drawImage(bitmap, 0, 0);
    const at = el.getBoundingClientRect();
    const scale = bitmap.width / at.width;
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const hidden: number[] = [];
    for (const sep of el.querySelectorAll<HTMLElement>('[data-list-child="separator"]')) {
      const line = sep.firstElementChild ?? sep;
      const r = line.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= at.top || r.top >= at.bottom) continue;
      const want = rgb(getComputedStyle(line).backgroundColor);
      const x = Math.round((r.left + r.width / 2 - at.left) * scale);
      const from = Math.max(0, Math.floor((r.top - at.top - 1.5) * scale));
      const to = Math.min(bitmap.height, Math.ceil((r.bottom - at.top + 1.5) * scale));
      const column = g.getImageData(x, from, 1, Math.max(1, to - from)).data;
      let seen = false;
      for (let i = 0; i < column.length && !seen; i += 4)
        seen = want.every((v, k) => Math.abs((column[i + k] ?? 0) - v) <= 4);
      if (!seen) hidden.push(Number(sep.dataset.index));
    }
    return hidden;
  }, png);
}
