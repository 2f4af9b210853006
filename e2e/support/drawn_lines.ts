// Whether the thin lines between the rows of a list reach the screen, read from the drawn pixels: a line
// can be laid out in its place and still be painted over by the row after it, or painted over what lies
// above the list, while the layout and the hit test say otherwise. Its colour near its place is not
// enough: a neighbour of the same colour (a row's own bottom line) would stand in for it. So each line is
// also painted once in a colour no screen uses, which shows only where the line itself reaches the screen.

import type { Frame } from 'playwright-core';
import { type Point, pixelsAt } from './pixels';

interface LineSeen {
  /** The separator's position among the list's children; outside a list, among the lines found. */
  index: number;
  /**
   * Within a pixel and a half of where the line is laid out, a pixel shows its colour, and one shows the
   * probe colour once the line is painted in it.
   */
  seen: boolean;
}

/**
 * Every separator that lies on the drawn box `shotOf` (separators under `scope` only), with whether its
 * colour shows at its place on the screen.
 */
async function linesOn(
  frame: Frame,
  shotOf: string,
  scope: string,
  lines = '[data-list-child="separator"]',
): Promise<LineSeen[]> {
  const box = frame.locator(shotOf).first();
  await box.scrollIntoViewIfNeeded();
  const placed = await box.evaluate(
    (el, [within, kind, probe]) => {
      // What of the box the screen shows.
      const r0 = el.getBoundingClientRect();
      const at = {
        left: Math.max(0, r0.left),
        right: Math.min(innerWidth, r0.right),
        top: Math.max(0, r0.top),
        bottom: Math.min(innerHeight, r0.bottom),
      };
      // Half a device pixel apart: no row of pixels is passed over.
      const step = 1 / (2 * devicePixelRatio);
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const out: { index: number; want: number[]; points: [number, number][] }[] = [];
      const seps = document.querySelectorAll<HTMLElement>(`${within} ${kind}`);
      for (const [i, sep] of [...seps].entries()) {
        const line = sep.firstElementChild ?? sep;
        const r = line.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (r.width === 0 || x <= at.left || x >= at.right || y <= at.top || y >= at.bottom) continue;
        const from = Math.max(at.top, r.top - 1.5);
        const to = Math.min(at.bottom, r.bottom + 1.5);
        const points: [number, number][] = [];
        for (let py = from; py < to; py += step) points.push([x, py]);
        if (points.length === 0) points.push([x, y]);
        line.setAttribute(probe, '');
        out.push({
          index: sep.dataset.index === undefined ? i : Number(sep.dataset.index),
          want: rgb(getComputedStyle(line).backgroundColor),
          points,
        });
      }
      return out;
    },
    [scope, lines, PROBE_ATTR] as const,
  );
  const all: Point[] = placed.flatMap((p) => p.points);
  const colours = await pixelsAt(frame, all);
  const probed = await _withProbeColour(frame, () => pixelsAt(frame, all));
  const near = (a: readonly number[], b: readonly number[] | undefined) =>
    a.every((v, k) => Math.abs((b?.[k] ?? 0) - v) <= 4);
  let from = 0;
  return placed.map(({ index, want, points }) => {
    const at = from;
    from += points.length;
    const shows = (got: number[][], colour: readonly number[]) =>
      points.some((_p, k) => near(colour, got[at + k]));
    return { index, seen: shows(colours, want) && shows(probed, PROBE) };
  });
}

// Marks the lines measured; painted in PROBE, only their own pixels take that colour.
const PROBE_ATTR = 'data-drawn-line-probe';
const PROBE = [255, 0, 255] as const;

/** What `read` gives while the marked lines are painted in the probe colour; the marks go after. */
async function _withProbeColour<T>(frame: Frame, read: () => Promise<T>): Promise<T> {
  const rule = await frame.evaluateHandle(
    ([attr, [r, g, b]]) => {
      const el = document.createElement('style');
      el.textContent = `[${attr}]{background:rgb(${r},${g},${b})!important}`;
      document.head.append(el);
      return el;
    },
    [PROBE_ATTR, PROBE] as const,
  );
  try {
    return await read();
  } finally {
    await rule.evaluate((el, attr) => {
      el.remove();
      for (const line of document.querySelectorAll(`[${attr}]`)) line.removeAttribute(attr);
    }, PROBE_ATTR);
    await rule.dispose();
  }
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
 * yet show on it.
 */
export async function separatorsOver(frame: Frame, cover: string): Promise<number[]> {
  return (await linesOn(frame, cover, '')).filter((l) => l.seen).map((l) => l.index);
}
