// How far apart the drawn texts of neighbouring cells stand: for each row, the room between the glyphs
// of one cell and those of the next, from the text's own line boxes (not the cells', which always meet).

import type { Frame } from 'playwright-core';

export interface CellGap {
  /** The texts of the two cells, left one first. */
  between: [string, string];
  /** Pixels from the right end of the left text to the left end of the right one. */
  gap: number;
}

/** The gaps between neighbouring cells `cells` of every row `rows` drawn in `frame`. */
export function cellGaps(frame: Frame, rows: string, cells: string): Promise<CellGap[]> {
  return frame.evaluate(
    ([rowSel, cellSel]) => {
      const extent = (cell: Element) => {
        let left = Number.POSITIVE_INFINITY;
        let right = Number.NEGATIVE_INFINITY;
        const walk = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) {
          if ((n.textContent ?? '').trim() === '') continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const r of range.getClientRects()) {
            if (r.width === 0) continue;
            left = Math.min(left, r.left);
            right = Math.max(right, r.right);
          }
        }
        return { left, right, text: (cell.textContent ?? '').trim() };
      };
      const gaps: { between: [string, string]; gap: number }[] = [];
      for (const row of document.querySelectorAll(rowSel)) {
        const seen = [...row.querySelectorAll(cellSel)].map(extent).filter((e) => e.right > e.left);
        for (let i = 1; i < seen.length; i++) {
          const a = seen[i - 1] as (typeof seen)[number];
          const b = seen[i] as (typeof seen)[number];
          gaps.push({ between: [a.text, b.text], gap: Math.round((b.left - a.right) * 10) / 10 });
        }
      }
      return gaps;
    },
    [rows, cells] as const,
  );
}
