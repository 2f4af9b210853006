// Waits for the state a browser test checks, never for a fixed time: a scroll at rest, the finite
// animations of a page finished, the page's own timers that were due by a moment run. On a quiet machine
// a fling runs longer, on a loaded one timers fire late; both end in the same state.

import type { Frame, Page } from 'playwright-core';

/** A page or one of its frames: whatever runs script in the document under test. */
export type Target = Page | Frame;

export interface ScrollOffsets {
  top: number;
  left: number;
}

/**
 * Resolves once the scroll offsets of `selector` (the document's when null) held still for `frames`
 * frames in a row, with the offsets then: a throw, a snap or a smooth scroll has ended.
 */
export function scrollAtRest(
  target: Target,
  selector: string | null,
  { frames = 8, timeoutMs = 15_000 } = {},
): Promise<ScrollOffsets> {
  return target.evaluate(
    async ([sel, still, timeout]) => {
      const el = sel === null ? document.scrollingElement : document.querySelector(sel);
      if (!el) throw new Error(`${sel} is not on the page`);
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const started = performance.now();
      let last = { top: el.scrollTop, left: el.scrollLeft };
      let unchanged = 0;
      while (unchanged < still) {
        await frame();
        const now = { top: el.scrollTop, left: el.scrollLeft };
        if (now.top === last.top && now.left === last.left) unchanged++;
        else {
          unchanged = 0;
          last = now;
        }
        if (performance.now() - started > timeout) throw new Error(`${sel ?? 'the page'} kept scrolling`);
      }
      return last;
    },
    [selector, frames, timeoutMs] as const,
  );
}

/**
 * Resolves once every animation of the document (or under `selector`) that has an end has finished,
 * and a frame has been drawn since: fades, slides and transitions are over. Endless ones (a spinner)
 * do not count. Call it once the element that animates is on the page.
 */
export function animationsDone(target: Target, selector?: string): Promise<void> {
  return target.evaluate(async (sel) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const pending = () => {
      const root = sel ? document.querySelector(sel) : null;
      if (sel && !root) return [];
      const all = root ? root.getAnimations({ subtree: true }) : document.getAnimations();
      return all.filter(
        (a) =>
          (a.playState === 'running' || a.pending) &&
          Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
      );
    };
    // An animation that ends may start the next one (a route's status changes, the next layer fades).
    for (let round = 0; round < 20; round++) {
      const list = pending();
      if (list.length === 0) {
        await frame();
        await frame();
        if (pending().length === 0) return;
        continue;
      }
      await Promise.all(list.map((a) => a.finished.catch(() => undefined)));
    }
    throw new Error('animations kept starting');
  }, selector);
}

/**
 * For checks that something does not happen: resolves after the page's own timer of `ms`, so that every
 * timer the page had set to fire by then has run (timers run in the order they fall due), and a frame
 * has been drawn since. Never a wait for something to happen: wait for that state itself.
 */
export function pageTimersRun(target: Target, ms: number): Promise<void> {
  return target.evaluate(
    (delay) =>
      new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), delay)),
    ms,
  );
}

export interface RectAtRest {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Resolves once the box of `selector` held still for `frames` frames in a row, with the box then: the
 * element is at its place after the scroll, layout or transition that moved it.
 */
export function rectAtRest(
  target: Target,
  selector: string,
  { frames = 4, timeoutMs = 15_000 } = {},
): Promise<RectAtRest> {
  return target.evaluate(
    async ([sel, still, timeout]) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const box = () => {
        const el = document.querySelector(sel);
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { top: r.top, left: r.left, width: r.width, height: r.height };
      };
      const same = (a: RectAtRest | null, b: RectAtRest | null) =>
        a !== null &&
        b !== null &&
        a.top === b.top &&
        a.left === b.left &&
        a.width === b.width &&
        a.height === b.height;
      const started = performance.now();
      let last = box();
      let unchanged = 0;
      while (unchanged < still || last === null) {
        await frame();
        const now = box();
        if (same(now, last)) unchanged++;
        else {
          unchanged = 0;
          last = now;
        }
        if (performance.now() - started > timeout) throw new Error(`${sel} kept moving`);
      }
      return last;
    },
    [selector, frames, timeoutMs] as const,
  );
}

/** Resolves once a route of `kind` (with `name`, when given) is active: its entrance has ended. */
export async function routeActive(
  target: Target,
  kind: 'page' | 'dialog' | string,
  name?: string,
): Promise<void> {
  const named = name === undefined ? '' : `[data-route="${name}"]`;
  // The handle would hold the route's element, and with it its page, for as long as the test runs.
  const handle = await target.waitForSelector(
    `[data-route-kind="${kind}"]${named}[data-route-status="active"]`,
  );
  await handle?.dispose();
  await animationsDone(target);
}

/** Resolves once no route of `kind` is left on the page, not even one on its way out. */
export async function routesGone(target: Target, kind: 'page' | 'dialog' | string): Promise<void> {
  await target.waitForFunction((k) => document.querySelector(`[data-route-kind="${k}"]`) === null, kind);
  await animationsDone(target);
}

/**
 * Resolves once the page's value of `expression` (a script expression, compared as JSON) held still
 * for `frames` frames in a row, with that value: a count of paints, a height, a position has settled.
 */
export function heldStill<T = unknown>(
  target: Target,
  expression: string,
  { frames = 4, timeoutMs = 15_000 } = {},
): Promise<T> {
  return target.evaluate(
    async ([expr, still, timeout]) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const read = new Function(`return JSON.stringify(${expr});`) as () => string;
      const started = performance.now();
      let last = read();
      for (let unchanged = 0; unchanged < still; ) {
        await frame();
        const now = read();
        unchanged = now === last ? unchanged + 1 : 0;
        last = now;
        if (performance.now() - started > timeout) throw new Error(`${expr} kept changing`);
      }
      return JSON.parse(last) as T;
    },
    [expression, frames, timeoutMs] as const,
  ) as Promise<T>;
}
