// The chart in Chromium with real touch input: a drag scrolls, a throw slides on and slows, a long press
// shows the cursor without repainting the chart, a vertical swipe scrolls the page, and a full trading
// day looks like its reference image.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SHOTS, withChromium, withDevServer } from './support/suite';
import { Finger, type Point } from './support/touch';
import { heldStill, scrollAtRest } from './support/wait';

const REFERENCE = fileURLToPath(new URL('./fixtures/chart/minute_day.png', import.meta.url));

const chromium = withChromium();
const server = withDevServer();

interface Opened {
  context: BrowserContext;
  page: Page;
  finger: Finger;
}

async function open(query = ''): Promise<Opened> {
  const context = await chromium.browser.newContext({
    viewport: { width: 375, height: 700 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`${server.url('e2e/fixtures/chart/index.html')}${query}`);
  await page.waitForFunction(() => window.charts.day?.basePaints && window.charts.long?.basePaints);
  return { context, page, finger: await Finger.on(page) };
}

/** Moves the finger from `from` to `to` in `steps` moves `gapMs` apart (its pace), holds, lifts. */
const swipe = (o: Opened, from: Point, to: Point, { steps = 10, gapMs = 16, holdMs = 0 } = {}) =>
  o.finger.swipe(from, to, { steps, gapMs, holdMs });

/**
 * The chart's scroll offset on every frame from now until it held still for 8 frames: [ms since the
 * call, offsetX]. A slide that has ended, with how it got there.
 */
const offsetsUntilRest = (page: Page, name: 'day' | 'long') =>
  page.evaluate(async (n) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const start = performance.now();
    const trace: [number, number][] = [[0, window.charts[n]!.offsetX]];
    for (let still = 0; still < 8; ) {
      await frame();
      const x = window.charts[n]!.offsetX;
      still = x === trace.at(-1)![1] ? still + 1 : 0;
      trace.push([performance.now() - start, x]);
      if (performance.now() - start > 15_000) throw new Error('the chart kept sliding');
    }
    return trace;
  }, name);

async function box(page: Page, id: string) {
  const b = await page.getByTestId(id).boundingBox();
  if (!b) throw new Error(`${id} is not laid out`);
  return b;
}

const read = (page: Page, name: 'day' | 'long') =>
  page.evaluate((n) => {
    const s = window.charts[n]!;
    return { offsetX: s.offsetX, mode: s.layerMode, basePaints: s.basePaints };
  }, name);

/** A digest of the pixels of a chart's canvas: equal digests, equal pictures. */
const inkDigest = (page: Page, id: string) =>
  page.evaluate((testId) => {
    const canvases = document.querySelectorAll<HTMLCanvasElement>(`[data-testid="${testId}"] canvas`);
    const c = canvases[0]!;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    for (let i = 0; i < data.length; i++) h = (Math.imul(h, 31) + data[i]!) | 0;
    return `${canvases.length}:${h}`;
  }, id);

/** Share of pixels whose colour differs by more than a small amount between two PNGs. */
const differingShare = (page: Page, a: Buffer, b: Buffer) =>
  page.evaluate(
    async ([a64, b64]) => {
      const load = async (s: string) =>
        createImageBitmap(await (await fetch(`data:image/png;base64,${s}`)).blob());
      const [ia, ib] = await Promise.all([load(a64), load(b64)]);
      if (ia.width !== ib.width || ia.height !== ib.height) return 1;
      const pixels = (img: ImageBitmap) => {
        const c = new OffscreenCanvas(img.width, img.height);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height).data;
      };
      const pa = pixels(ia);
      const pb = pixels(ib);
      let differing = 0;
      for (let i = 0; i < pa.length; i += 4) {
        const d = Math.max(
          Math.abs(pa[i]! - pb[i]!),
          Math.abs(pa[i + 1]! - pb[i + 1]!),
          Math.abs(pa[i + 2]! - pb[i + 2]!),
        );
        if (d > 24) differing++;
      }
      return differing / (pa.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );

describe('chart in Chromium', () => {
  it('a drag scrolls the series with the finger, and a finger at rest does not slide', async () => {
    const o = await open();
    try {
      const b = await box(o.page, 'long');
      const y = b.y + b.height / 2;
      const before = await read(o.page, 'long');
      await swipe(o, [b.x + 300, y], [b.x + 100, y], { steps: 20, holdMs: 200 });
      await offsetsUntilRest(o.page, 'long');
      const after = await read(o.page, 'long');
      expect(before.offsetX).toBe(0);
      expect(after.offsetX).toBeCloseTo(-200, 0);
      expect(after.basePaints).toBeGreaterThan(before.basePaints);
      // And back past the start: it stops at 0.
      await swipe(o, [b.x + 50, y], [b.x + 330, y], { steps: 20, holdMs: 200 });
      await offsetsUntilRest(o.page, 'long');
      expect((await read(o.page, 'long')).offsetX).toBe(0);
    } finally {
      await o.context.close();
    }
  });

  it('a throw slides on after the finger lifts, slowing to a stop within a second', async () => {
    const o = await open();
    try {
      const b = await box(o.page, 'long');
      const y = b.y + b.height / 2;
      await swipe(o, [b.x + 320, y], [b.x + 140, y], { steps: 6, gapMs: 16 });
      const trace = await offsetsUntilRest(o.page, 'long');
      const released = trace[0]![1];
      const at = (ms: number) => [...trace].reverse().find(([t]) => t <= ms)![1];
      const end = trace.at(-1)![1];
      const slid = released - end;
      expect(slid).toBeGreaterThan(100);
      // Fast first: the first 300 ms cover more than the next 300 ms.
      const early = released - at(300);
      const later = at(300) - at(600);
      expect(early).toBeGreaterThan(later);
      // It stops within a second of the lift (a busy machine's late frames add a little).
      const stopped = trace.find(([, x]) => x === end)![0];
      expect(stopped).toBeLessThan(1500);
    } finally {
      await o.context.close();
    }
  });

  it('a long press hands its mode and cursor to the layers frame by frame and changes no pixel', async () => {
    const o = await open();
    try {
      const b = await box(o.page, 'day');
      const y = b.y + 60;
      const still = await inkDigest(o.page, 'day');
      expect(still.startsWith('1:')).toBe(true);
      await o.finger.down(b.x + 100, y);
      await o.page.waitForFunction(() => window.charts.day!.layerMode === 'CURSOR');
      const pressed = await read(o.page, 'day');
      for (let i = 1; i <= 5; i++) {
        const painted = (await read(o.page, 'day')).basePaints;
        await o.finger.move(b.x + 100 + i * 15, y);
        // Each step is a frame of its own, painted with the cursor where the finger is.
        await expect.poll(async () => (await read(o.page, 'day')).basePaints).toBeGreaterThan(painted);
      }
      const held = await read(o.page, 'day');
      expect(held.basePaints).toBeGreaterThanOrEqual(pressed.basePaints + 5);
      expect(held.offsetX).toBe(0);
      expect(await inkDigest(o.page, 'day')).toBe(still);
      await o.page.getByTestId('day').screenshot({ path: `${SHOTS}/chart_long_press.png` });
      await o.finger.up();
      await expect.poll(async () => (await read(o.page, 'day')).mode).toBe('SCROLL');
      expect(await inkDigest(o.page, 'day')).toBe(still);
      expect(await o.page.evaluate(() => window.taps)).toBe(0);
    } finally {
      await o.context.close();
    }
  });

  it('a vertical swipe on the chart scrolls the page, not the chart', async () => {
    const o = await open();
    try {
      const b = await box(o.page, 'long');
      const x = b.x + 150;
      await swipe(o, [x, b.y + 140], [x + 4, b.y - 160], { steps: 15 });
      const { top } = await scrollAtRest(o.page, null);
      expect(top).toBeGreaterThan(100);
      const long = await read(o.page, 'long');
      expect(long.offsetX).toBe(0);
      expect(long.mode).toBe('SCROLL');
    } finally {
      await o.context.close();
    }
  });

  it('a tap is passed out', async () => {
    const o = await open();
    try {
      const b = await box(o.page, 'day');
      await o.finger.press(b.x + 50, b.y + 50, 60);
      await expect.poll(() => o.page.evaluate(() => window.taps)).toBe(1);
    } finally {
      await o.context.close();
    }
  });

  it('a tick repaints only the area it changed, to the pixels of a whole repaint but for rounding', async () => {
    const o = await open();
    try {
      // [minutes of the day, move of the last minute's price]: the last minute moves, a new one
      // comes, one makes a new high (the price range and its labels change), one falls back.
      const steps: [number, number][] = [
        [200, 0],
        [200, 2],
        [200, -3],
        [201, 0],
        [201, 1],
        [202, 0],
        [202, 60],
        [202, 0],
        [203, -2],
      ];
      const results = [];
      for (const [minutes, move] of steps) {
        results.push(
          await o.page.evaluate(
            ([m, d]) => {
              const s = window.charts.day!;
              const c = document.querySelector<HTMLCanvasElement>('[data-testid="day"] canvas')!;
              const pixels = () => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
              window.dayUntil(m!, d!);
              s.paintNow();
              const repaint = s.lastRepaint;
              const part = pixels();
              s.markBaseDirty();
              s.paintNow();
              const whole = pixels();
              // Compared premultiplied, as the canvas holds them: a faint edge pixel's own colour
              // is only a guess.
              let differing = 0;
              let most = 0;
              for (let i = 0; i < whole.length; i += 4) {
                let d = Math.abs(part[i + 3]! - whole[i + 3]!);
                for (let k = 0; k < 3; k++)
                  d = Math.max(
                    d,
                    Math.abs(part[i + k]! * part[i + 3]! - whole[i + k]! * whole[i + 3]!) / 255,
                  );
                if (d > 0) differing++;
                if (d > most) most = d;
              }
              const area = Array.isArray(repaint)
                ? repaint.reduce((n, [l, t, r, b]) => n + (r - l) * (b - t), 0) / (c.width * c.height)
                : repaint;
              return { differing: differing / (c.width * c.height), most, area };
            },
            [minutes, move],
          ),
        );
      }
      // A clipped draw rounds a few antialiased pixels apart from a whole one, by a few levels; a box
      // too small would leave a line, a column or a label behind, whole levels off.
      for (const r of results) {
        expect(r.most).toBeLessThan(32);
        expect(r.differing).toBeLessThan(0.002);
      }
      const areas = results.map((r) => r.area);
      // The first step cuts the day to 200 minutes and the new high redraws most of it; the other
      // ticks repaint a sliver at the day's end.
      for (const i of [1, 2, 3, 4, 5, 8]) expect(areas[i]).toBeLessThan(0.05);
      expect(areas[6]).toBe('whole');
    } finally {
      await o.context.close();
    }
  });

  it('a canvas given back blank after a lost context is drawn again whole, in its colours', async () => {
    const o = await open();
    try {
      const still = await inkDigest(o.page, 'day');
      await o.page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="day"] canvas')!;
        // What a restored context is: its pixels gone and its state (colours, widths, font) reset.
        c.getContext('2d')!.reset();
        c.dispatchEvent(new Event('contextrestored'));
      });
      await expect.poll(() => inkDigest(o.page, 'day')).toBe(still);
      expect(await o.page.evaluate(() => window.charts.day!.lastRepaint)).toBe('whole');
    } finally {
      await o.context.close();
    }
  });

  it('the intro raises the day from the bottom over one second', async () => {
    const o = await open('?intro');
    try {
      await o.page.waitForFunction(() => window.charts.day!.transRate === 1);
      // No paint of the intro is still to come.
      await heldStill(o.page, 'window.charts.day.basePaints');
      // One base paint per frame of the intro, roughly 60 over the second, not one per change.
      const paints = (await read(o.page, 'day')).basePaints;
      expect(paints).toBeGreaterThan(20);
      expect(paints).toBeLessThan(90);
    } finally {
      await o.context.close();
    }
  });

  it('a full trading day looks like its reference image', async () => {
    const o = await open();
    try {
      await o.page.evaluate(() => document.fonts.ready);
      await o.page.screenshot({ path: `${SHOTS}/chart_page.png` });
      const shot = await o.page.getByTestId('day').screenshot({ path: `${SHOTS}/chart_day.png` });
      if (process.env.UPDATE_CHART_REFERENCE || !existsSync(REFERENCE)) {
        writeFileSync(REFERENCE, shot);
        throw new Error(`wrote ${REFERENCE}: look at it, then run again`);
      }
      const share = await differingShare(o.page, shot, readFileSync(REFERENCE));
      // A cursor cross alone changes about 0.7 % of the pixels; antialiasing noise stays far below 0.2 %.
      expect(share).toBeLessThan(0.002);
    } finally {
      await o.context.close();
    }
  });
});
