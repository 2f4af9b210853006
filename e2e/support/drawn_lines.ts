// Whether the thin lines between the rows of a list reach the screen, read from the drawn pixels: a line
// can be laid out in its place and still be painted over by the row after it, or painted over what lies
// above the list, while the layout and the hit test say otherwise.

import type { Frame } from 'playwright-core';

interface LineSeen {
  /** The separator's position among the list's children; outside a list, among the lines found. */
  index: number;
  /** A pixel of the line's colour lies within a pixel and a half of where it is laid out. */
  seen: boolean;
}

/**
 * Every separator that lies on the drawn box `shotOf` (separators under `scope` only), with whether its
 * colour shows at its place in a screenshot of that box.
 */
async function linesOn(
  frame: Frame,
  shotOf: string,
  scope: string,
  lines = '[data-list-child="separator"]',
): Promise<LineSeen[]> {
  const box = frame.locator(shotOf).first();
  const png = (await box.screenshot({ animations: 'disabled' })).toString('base64');
  return box.evaluate(
    async (el, [data, within, kind]) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.drawImage(bitmap, 0, 0);
      const at = el.getBoundingClientRect();
      const scale = bitmap.width / at.width;
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const out: { index: number; seen: boolean }[] = [];
      const seps = document.querySelectorAll<HTMLElement>(`${within} ${kind}`);
      for (const [i, sep] of [...seps].entries()) {
        const line = sep.firstElementChild ?? sep;
        const r = line.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (r.width === 0 || x <= at.left || x >= at.right || y <= at.top || y >= at.bottom) continue;
        const want = rgb(getComputedStyle(line).backgroundColor);
        const from = Math.max(0, Math.floor((r.top - at.top - 1.5) * scale));
        const to = Math.min(bitmap.height, Math.ceil((r.bottom - at.top + 1.5) * scale));
        const column = g.getImageData(
          Math.round((x - at.left) * scale),
          from,
          1,
          Math.max(1, to - from),
        ).data;
        let seen = false;
        for (let i = 0; i < column.length && !seen; i += 4)
          seen = want.every((v, k) => Math.abs((column[i + k] ?? 0) - v) <= 4);
        out.push({ index: sep.dataset.index === undefined ? i : Number(sep.dataset.index), seen });
      }
      return out;
    },
    [png, scope, lines] as const,
  );
}

/** The separators of the list `list` that lie on screen but show nowhere in the drawn pixels. */
export async function hiddenSeparators(frame: Frame, list: string): Promise<number[]> {
  return (await linesOn(frame, list, list)).filter((l) => !l.seen).map((l) => l.index);
}

/** The dividers (`[data-divider]`) in the box `box` that lie on screen but show nowhere in the drawn pixels. */
export async function hiddenDividers(frame: Frame, box: string): Promise<number[]> {
  return (await linesOn(frame, box, box, '[data-divider]')).filter((l) => !l.seen).map((l) => l.index);
}

/**
 * The separators of any list that lie under the box `cover` (a dialog's card, a drop-down panel) and
 * yet show on it. Needs a cover without the lines' colour of its own.
 */
export async function separatorsOver(frame: Frame, cover: string): Promise<number[]> {
  return (await linesOn(frame, cover, '')).filter((l) => l.seen).map((l) => l.index);
}
