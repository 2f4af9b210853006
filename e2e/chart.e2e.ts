// The chart in Chromium with real touch input: a drag scrolls, a throw slides on and slows, a long press
// shows the cursor without repainting the chart, a vertical swipe scrolls the page, and a full trading
// day looks like its reference image.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const REFERENCE = fileURLToPath(new URL('./fixtures/chart/minute_day.png', import.meta.url));
const SHOTS = '/tmp/shots';

let server: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  server = await createServer({
    configFile: `${ROOT}vite.config.ts`,
    root: ROOT,
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1' },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no port');
  base = `http://127.0.0.1:${address.port}/e2e/fixtures/chart/index.html`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function open(query = ''): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 700 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`${base}${query}`);
  await page.waitForFunction(() => window.charts.day?.basePaints && window.charts.long?.basePaints);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
async function touch(cdp: CDPSession, type: TouchType, x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** Moves the finger from (x0, y0) to (x1, y1) in `steps` moves `gapMs` apart. */
async function swipe(
  o: Opened,
  from: [number, number],
  to: [number, number],
  { steps = 10, gapMs = 16, holdMs = 0 } = {},
) {
  await touch(o.cdp, 'touchStart', ...from);
  for (let i = 1; i <= steps; i++) {
    await o.page.waitForTimeout(gapMs);
    const t = i / steps;
    await touch(o.cdp, 'touchMove', from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t);
  }
  if (holdMs) await o.page.waitForTimeout(holdMs);
  await touch(o.cdp, 'touchEnd');
}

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
      await o.page.waitForTimeout(300);
      const after = await read(o.page, 'long');
      expect(before.offsetX).toBe(0);
      expect(after.offsetX).toBeCloseTo(-200, 0);
      expect(after.basePaints).toBeGreaterThan(before.basePaints);
      // And back past the start: it stops at 0.
      await swipe(o, [b.x + 50, y], [b.x + 330, y], { steps: 20, holdMs: 200 });
      await o.page.waitForTimeout(200);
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
      const released = (await read(o.page, 'long')).offsetX;
      const samples: number[] = [];
      for (let i = 0; i < 12; i++) {
        await o.page.waitForTimeout(100);
        samples.push((await read(o.page, 'long')).offsetX);
      }
      const slid = released - samples.at(-1)!;
      expect(slid).toBeGreaterThan(100);
      // Fast first: the first 300 ms cover more than the next 300 ms, and the last samples are still.
      const early = released - samples[2]!;
      const later = samples[2]! - samples[5]!;
      expect(early).toBeGreaterThan(later);
      expect(samples.at(-1)).toBe(samples.at(-2));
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
      await touch(o.cdp, 'touchStart', b.x + 100, y);
      await expect.poll(async () => (await read(o.page, 'day')).mode, { timeout: 5000 }).toBe('CURSOR');
      const pressed = await read(o.page, 'day');
      for (let i = 1; i <= 5; i++) {
        const painted = (await read(o.page, 'day')).basePaints;
        await touch(o.cdp, 'touchMove', b.x + 100 + i * 15, y);
        // Each step is a frame of its own, painted with the cursor where the finger is.
        await expect.poll(async () => (await read(o.page, 'day')).basePaints).toBeGreaterThan(painted);
      }
      const held = await read(o.page, 'day');
      expect(held.basePaints).toBeGreaterThanOrEqual(pressed.basePaints + 5);
      expect(held.offsetX).toBe(0);
      expect(await inkDigest(o.page, 'day')).toBe(still);
      mkdirSync(SHOTS, { recursive: true });
      await o.page.getByTestId('day').screenshot({ path: `${SHOTS}/chart_long_press.png` });
      await touch(o.cdp, 'touchEnd');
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
      await o.page.waitForTimeout(400);
      expect(await o.page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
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
      await touch(o.cdp, 'touchStart', b.x + 50, b.y + 50);
      await o.page.waitForTimeout(60);
      await touch(o.cdp, 'touchEnd');
      await expect.poll(() => o.page.evaluate(() => window.taps)).toBe(1);
    } finally {
      await o.context.close();
    }
  });

  it('the intro raises the day from the bottom over one second', async () => {
    const o = await open('?intro');
    try {
      await o.page.waitForTimeout(1300);
      const rate = await o.page.evaluate(() => window.charts.day!.transRate);
      expect(rate).toBe(1);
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
      mkdirSync(SHOTS, { recursive: true });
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
