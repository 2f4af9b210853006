// Bars, dividers, text and effects in a real browser: layout, taps through stacked layers, the
// navigate bar's tween, the sliding tab highlight under a swipe, and the ink on press.

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withChromium, withDevServer } from './support/suite';
import { Finger } from './support/touch';
import { pageTimersRun, scrollAtRest } from './support/wait';

/**
 * Both helpers run while the file loads, but what they return is read only inside hooks and tests:
 * `chromium.browser` in beforeAll and `server.url` in `open`.
 */
const server = withDevServer();
const chromium = withChromium();
/**
 * One context serves all the tests, and each test opens a page of its own in it. The tap log lives
 * on the page's window, so a test starts without the taps of the one before. A test that fails
 * ahead of its `page.close()` leaves that page open until afterAll closes the context.
 */
let context: BrowserContext;

type Box = { x: number; y: number; width: number; height: number };

beforeAll(async () => {
  // The expected numbers below depend on these settings: 375 is the full width that bars and pages
  // are measured against, and the pixel lookup in the ink test multiplies by the scale factor of
  // 3. Playwright's `tap()` and `touchscreen.tap()` throw in a context without `hasTouch`.
  context = await chromium.browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 3,
    hasTouch: true,
  });
});

afterAll(async () => {
  // The `?.` covers a beforeAll that failed before it assigned the context; without it a second
  // error would be reported on top of the real one.
  await context?.close();
});

async function open(view: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url('e2e/fixtures/bars/index.html')}?view=${view}`);
  // Either marker will do, so that one helper serves every view, whether it draws bars or text.
  // The caller has to close the page it gets.
  await page.waitForSelector('[data-bar], [data-textview]');
  // Let images and fonts settle before measuring or shooting.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  return page;
}

/**
 * Boxes come in document order, in CSS pixels relative to the viewport, so they go stale as soon
 * as the page or a strip scrolls. A selector that matches nothing gives an empty array; the `b!.x`
 * of a caller then throws instead of comparing wrong numbers.
 */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.$$eval(selector, (els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/**
 * The picture is for looking at only; nothing compares it, so a visual change alone fails no test.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/shots/bars-${name}.png`, fullPage: true });
}

/**
 * One log for all the bars of the page, in order of arrival. An entry starts with the bar's name,
 * followed by the item's index and its id, which is why tests filter on the first element.
 */
const taps = (page: Page) => page.evaluate(() => window.__taps);

describe('tool bar', () => {
  it('gives four cells equal shares of 360 with their margins inside', async () => {
    const page = await open('tool');
    const cells = await boxes(page, '#tool4 [data-tool-cell]');
    expect(cells.map((c) => [c.x, c.width])).toEqual([
      [0, 90],
      [90, 90],
      [180, 90],
      [270, 90],
    ]);
    // The drawn surfaces: no outer margin at the two ends, 5 on every inner side.
    const surfaces = await boxes(page, '#tool4 [data-tool-cell] > [data-cell]');
    // Worked out from the cells above: the second cell spans 90 to 180 and loses 5 on both sides,
    // so its surface starts at 95 and is 80 wide. The last one starts at 270 + 5 = 275 and runs to
    // 360 with no margin, which leaves 85.
    expect(surfaces.map((s) => [s.x, s.width])).toEqual([
      [0, 85],
      [95, 80],
      [185, 80],
      [275, 85],
    ]);
    await shoot(page, 'tool');
    await page.close();
  });

  it('selects and clears an unSelectable item on two taps, reporting both', async () => {
    const page = await open('tool');
    const ratio = page.locator('[data-bar="tool"]').nth(1).locator('[data-cell]');
    await ratio.nth(3).tap();
    // Waiting here keeps the two taps apart. With both taps sent at once, the final "false" would
    // also be what an item shows that was never selected at all.
    await expect.poll(() => ratio.nth(3).getAttribute('data-selected')).toBe('true');
    await ratio.nth(3).tap();
    await expect.poll(() => ratio.nth(3).getAttribute('data-selected')).toBe('false');
    // The two entries are the same on purpose: the handler gets the same index and id whether the
    // tap selects or clears, so the selected state can't be told from the log.
    expect((await taps(page)).filter((t) => t[0] === 'ratio')).toEqual([
      ['ratio', 3, 3],
      ['ratio', 3, 3],
    ]);
    await page.close();
  });

  it('shows the ink highlight under a pressed item and lets it go on release', async () => {
    const page = await open('tool');
    // The icon row keeps its item boxes transparent, so the ink on the surface shows through.
    const cell = page.locator('[data-bar="tool"]').nth(2).locator('[data-cell]').nth(1);
    // Measured before the press, because the highlight's size is compared with it later and the
    // pixel lookup starts from its corner.
    const b = (await cell.boundingBox())!;
    // The mouse is used because its press can be held: a tap goes down and up in one call and
    // would leave no time to look at the pressed state.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    const highlight = cell.locator('[data-ink-highlight]');
    await expect.poll(() => highlight.getAttribute('data-ink-highlight')).toBe('on');
    // Once the highlight's fade-in has ended, the growing splash is held where it is, so that the
    // look below is the highlight's and not a splash that has grown on meanwhile.
    await highlight.evaluate(async (e) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // Both conditions are needed. Before the fade-in starts there may be no running animation
      // while the opacity is still 0, and near its end the opacity can already read 1 while the
      // animation goes on.
      while (getComputedStyle(e).opacity !== '1' || e.getAnimations().some((a) => a.playState === 'running'))
        await frame();
      for (const a of e.parentElement?.getAnimations({ subtree: true }) ?? []) a.pause();
    });
    const look = await highlight.evaluate((e) => {
      const cs = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      return { opacity: cs.opacity, background: cs.backgroundColor, width: r.width, height: r.height };
    });
    expect(look.opacity).toBe('1');
    expect(look.background).toBe('rgb(33, 150, 243)');
    expect([look.width, look.height]).toEqual([b.width, b.height]);
    expect(await cell.locator('[data-ink-splash]').count()).toBe(1);
    // On screen: near the cell's corner (beyond the young splash) the pixel is the highlight's blue.
    const shot = await page.screenshot({ path: '/tmp/shots/bars-tool-pressed.png' });
    // The PNG is decoded in the page by drawing it on a canvas. As a data URL it does not taint
    // the canvas, so `getImageData` is allowed to read it back. The screenshot covers the viewport
    // and not the full page, so viewport coordinates times 3 are image coordinates: a point at x
    // 10 is read at image column 30.
    const pixel = await page.evaluate(
      async ([data, x, y]) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return [...g.getImageData(Number(x) * 3, Number(y) * 3, 1, 1).data];
      },
      [shot.toString('base64'), b.x + 3, b.y + 3] as const,
    );
    // An exact match with the highlight's own colour, which also shows that nothing half
    // transparent is drawn over it at this point.
    expect(pixel).toEqual([33, 150, 243, 255]);
    await page.mouse.up();
    // The opacity is read from the element, so the highlight has to stay in the DOM after it has
    // faded out; the poll leaves the fade up to 2 seconds.
    await expect
      .poll(() => highlight.evaluate((e) => getComputedStyle(e).opacity), { timeout: 2000 })
      .toBe('0');
    await page.close();
  });
});

describe('title bar', () => {
  it('is 48 under a 24 strip in its colour, with the centre item centred on the whole bar', async () => {
    const page = await open('title');
    const [bar] = await boxes(page, '#title-spread [data-safe-area]');
    expect(bar!.height).toBe(72);
    // The bar's content begins at 24, directly below the strip, and 24 + 48 makes the 72 measured
    // for the whole safe area.
    const [content] = await boxes(page, '#title-spread [data-bar="title"]');
    expect([content!.y, content!.height]).toEqual([24, 48]);
    const strip = await page.$eval(
      '#title-spread [data-safe-area]',
      (e) => getComputedStyle(e).backgroundColor,
    );
    expect(strip).toBe('rgb(229, 57, 53)');
    const [centre] = await boxes(page, '#title-plain [data-title-group="center"] [data-cell]');
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so the centre has to lie between
    // 187 and 188. The other checks with 0 digits in these tests have the same tolerance.
    expect(centre!.x + centre!.width / 2).toBeCloseTo(375 / 2, 0);
    const [plain] = await boxes(page, '#title-plain [data-bar="title"]');
    expect(plain!.height).toBe(48);
    await shoot(page, 'title');
    await page.close();
  });

  it('lets taps on the left and right items through the centre layer', async () => {
    const page = await open('title');
    // Index and id differ for the left item (1 and 0) and the centre item (0 and 1), so a handler
    // that mixed them up would fail. The centre group comes last and shows that its own item still
    // takes taps.
    for (const [group, index, id] of [
      ['left', 1, 0],
      ['right', 2, 2],
      ['center', 0, 1],
    ] as const) {
      const [b] = await boxes(page, `#title-spread [data-title-group="${group}"] [data-cell]`);
      const x = b!.x + b!.width / 2;
      const y = b!.y + b!.height / 2;
      // The centre layer spans the whole bar and lies on top; the hit still lands in the item.
      const hit = await page.evaluate(
        ([px, py]) =>
          document
            .elementFromPoint(px!, py!)
            ?.closest('[data-title-group]')
            ?.getAttribute('data-title-group'),
        [x, y],
      );
      expect(hit).toBe(group);
      await page.touchscreen.tap(x, y);
      // Each row expects a different entry, so the last entry left by the row before can't satisfy
      // this poll while the new tap is still on its way.
      await expect.poll(async () => (await taps(page)).at(-1)).toEqual(['title', index, id]);
    }
    await page.close();
  });
});

describe('navigate bar', () => {
  // Records the strip's offset on every frame from now on.
  async function record(page: Page, selector: string): Promise<void> {
    // The evaluate call returns once the first frame is requested, and the recording goes on in
    // the page by itself. The caller can therefore tap while it runs, and has to wait for
    // `__traced` before reading `__trace`.
    await page.evaluate((sel) => {
      const strip = document.querySelector(`${sel} [data-nav-strip]`)!;
      const w = window as unknown as { __trace: [number, number][] };
      w.__trace = [];
      // Times in the trace count from here. The lift of the finger goes into the same list with
      // NaN in place of an offset, which marks its time and can't be mistaken for a real scroll
      // position.
      const start = performance.now();
      // When the finger lifted: the tap, which starts the tween.
      addEventListener('touchend', () => w.__trace.push([performance.now() - start, Number.NaN]), {
        capture: true,
        once: true,
      });
      const frame = () => {
        // The sample is taken before the time check, so the list ends with a frame at or after 700
        // ms.
        w.__trace.push([performance.now() - start, strip.scrollLeft]);
        if (performance.now() - start < 700) requestAnimationFrame(frame);
        else (window as unknown as { __traced: boolean }).__traced = true;
      };
      (window as unknown as { __traced: boolean }).__traced = false;
      requestAnimationFrame(frame);
    }, selector);
  }

  async function centreGap(
    page: Page,
    selector: string,
    i: number,
  ): Promise<{ gap: number; left: number; max: number }> {
    // The gap is positive while the cell's middle lies to the right of the strip's middle: in a
    // strip from 0 to 375, a cell at 160 that is 75 wide has its middle at 197.5, a gap of 10.
    // `left` and `max` let callers tell an item that missed the centre from one held back by the
    // end of the strip.
    return page.evaluate(
      ([sel, idx]) => {
        const strip = document.querySelector(`${sel} [data-nav-strip]`)!;
        const cell = document.querySelector(`${sel} [data-nav-cell="${idx}"]`)!;
        const s = strip.getBoundingClientRect();
        const c = cell.getBoundingClientRect();
        return {
          gap: c.x + c.width / 2 - (s.x + s.width / 2),
          left: strip.scrollLeft,
          max: strip.scrollWidth - strip.clientWidth,
        };
      },
      [selector, i] as const,
    );
  }

  it('brings a tapped item partly out of view to the centre over 200 ms', async () => {
    const page = await open('navigate');
    const sel = '#nav-auto';
    const cells = await boxes(page, `${sel} [data-nav-cell]`);
    // The first cell that straddles the right edge at 375. The check below also turns down -1, the
    // result when no cell does.
    const partly = cells.findIndex((c) => c.x < 375 && c.x + c.width > 375);
    expect(partly).toBeGreaterThan(0);
    await record(page, sel);
    // Tap the visible part by position, so nothing scrolls the strip before the bar does.
    const c = cells[partly]!;
    // Halfway between the cell's left edge and 375: a cell starting at 335 is tapped at 355, which
    // is inside both the cell and the viewport.
    await page.touchscreen.tap((c.x + 375) / 2, c.y + c.height / 2);
    // The recording covers 700 ms of frames, the tween and its end.
    await page.waitForFunction(() => (window as unknown as { __traced: boolean }).__traced);
    await scrollAtRest(page, `${sel} [data-nav-strip]`);
    const all = await page.evaluate(() => (window as unknown as { __trace: [number, number][] }).__trace);
    const tappedAt = all.find(([, v]) => Number.isNaN(v))![0];
    // The tap's mark has to go before offsets are compared: NaN differs from everything, itself
    // included, so the search for the first move would stop at the mark.
    const trace = all.filter(([, v]) => !Number.isNaN(v));
    const end = trace.at(-1)![1];
    // For offsets 0, 0, 30, 50, 60, 60 the first move is at index 2 and the settled frame at index
    // 4, the first one that already has the final offset. The steps are then 30, 20 and 10, the
    // first of them taken against the last frame at rest.
    const firstMove = trace.findIndex(([, v], k) => k > 0 && v !== trace[k - 1]![1]);
    const settled = trace.findIndex(([, v]) => v === end);
    // From the tap to the frame it lands on: 200 ms, less a frame at most; a late frame on a busy
    // machine only makes it later, so the upper bound is loose.
    const span = trace[settled]![0] - tappedAt;
    expect(span).toBeGreaterThan(180);
    expect(span).toBeLessThan(500);
    // It eases: the first step is larger than the last.
    const steps = trace
      .slice(firstMove, settled + 1)
      .map(([, v], k, a) => v - (k ? a[k - 1]![1] : trace[firstMove - 1]![1]));
    expect(steps.length).toBeGreaterThan(6);
    // Index 1 is the second step, so with steps of 30, 20 and 10 this compares 20 with 10.
    expect(steps[1]!).toBeGreaterThan(steps.at(-1)!);
    const g = await centreGap(page, sel, partly);
    // The offset at rest has to equal the last one recorded, so nothing moved the strip after the
    // recording ended. The next check accepts either a centred item or a strip that can scroll no
    // further.
    expect(g.left).toBe(end);
    expect(Math.abs(g.gap) < 1 || g.left === g.max).toBe(true);
    expect(
      await page.locator(`${sel} [data-nav-cell="${partly}"] [data-cell]`).getAttribute('data-selected'),
    ).toBe('true');
    await page.close();
  });

  it('follows a value set from outside: scrolls to the item and shows it selected, no handler call', async () => {
    const page = await open('navigate');
    const sel = '#nav-auto';
    await page.evaluate(() => {
      window.__navIndex!.value = 6;
    });
    await page.waitForFunction(
      (s) =>
        document.querySelector(`${s} [data-nav-cell="6"] [data-cell]`)?.getAttribute('data-selected') ===
        'true',
      sel,
    );
    await scrollAtRest(page, `${sel} [data-nav-strip]`);
    const six = await centreGap(page, sel, 6);
    // Only the gap is checked here, with no allowance for the end of the strip, so item 6 has to
    // be one that can reach the centre.
    expect(Math.abs(six.gap)).toBeLessThan(1);
    expect(await page.locator(`${sel} [data-nav-cell="6"] [data-cell]`).getAttribute('data-selected')).toBe(
      'true',
    );
    // The whole log is empty, not just this bar's part of it: setting the value selects and
    // scrolls without any handler being called.
    expect(await taps(page)).toEqual([]);
    await page.close();
  });

  it('scrolls to a not-selectable item without selecting it, and stops at the end', async () => {
    const page = await open('navigate');
    const sel = '#nav-auto';
    const selected = () =>
      page.$$eval(`${sel} [data-cell]`, (els) =>
        els.map((e, i) => (e.getAttribute('data-selected') === 'true' ? i : -1)).filter((i) => i >= 0),
      );
    // Put item 8 (not selectable) at the right edge of the strip.
    await page.$eval(`${sel} [data-nav-strip]`, (strip) => {
      // The cell's right edge, less the strip's visible width: an edge at 700 in a strip 375 wide
      // gives an offset of 325. The browser clamps the value to the scroll range.
      const cell = strip.querySelector<HTMLElement>('[data-nav-cell="8"]')!;
      strip.scrollLeft = cell.offsetLeft + cell.offsetWidth - strip.clientWidth;
    });
    // The box is read anew for each tap because the tween before it moved the cells. Waiting only
    // for rest would not do: until the tween begins the strip is at rest too, and the next
    // measurement would be taken too early.
    const tapAt = async (i: number) => {
      const [b] = await boxes(page, `${sel} [data-nav-cell="${i}"]`);
      await page.touchscreen.tap(b!.x + b!.width / 2, b!.y + b!.height / 2);
      // The tween has begun by the next frame, and ends at rest.
      await pageTimersRun(page, 0);
      await scrollAtRest(page, `${sel} [data-nav-strip]`);
    };
    await tapAt(8);
    const eight = await centreGap(page, sel, 8);
    expect(Math.abs(eight.gap) < 1 || eight.left === eight.max).toBe(true);
    expect(await selected()).toEqual([0]);
    await tapAt(9);
    const nine = await centreGap(page, sel, 9);
    // The last item cannot reach the centre: the strip stops at its end.
    expect(nine.left).toBe(nine.max);
    expect(nine.gap).toBeGreaterThan(1);
    expect(await selected()).toEqual([9]);
    // The handler hears of the tap on item 8 as well, although that tap left the selection at item
    // 0.
    expect((await taps(page)).filter((t) => t[0] === 'nav-auto').map((t) => t[1])).toEqual([8, 9]);
    await page.close();
  });

  it('sizes cells by the visible count and places short strips by their alignment', async () => {
    const page = await open('navigate');
    const c35 = await boxes(page, '#nav-35 [data-nav-cell]');
    expect(c35.slice(0, 4).map((c) => c.width)).toEqual([100, 100, 100, 100]);
    const fit = await boxes(page, '#nav-fit [data-nav-cell]');
    expect(fit.map((c) => [c.x, c.width])).toEqual([
      [0, 90],
      [90, 90],
      [180, 90],
      [270, 90],
    ]);
    const fitScroll = await page.$eval('#nav-fit [data-nav-strip]', (e) => e.scrollWidth - e.clientWidth);
    expect(fitScroll).toBe(0);
    const [left] = await boxes(page, '#nav-left [data-nav-cell]');
    expect(left!.x).toBe(0);
    const centre = await boxes(page, '#nav-centre [data-nav-cell]');
    // From the left edge of the first cell to the right edge of the last, gaps included. The check
    // that it is under 200 matters: a run filling all 360 would have its middle at 180 under any
    // alignment. A run of 160 has to start at 100.
    const run = centre.at(-1)!.x + centre.at(-1)!.width - centre[0]!.x;
    expect(run).toBeLessThan(200);
    expect(centre[0]!.x + run / 2).toBeCloseTo(180, 0);
    const vertical = await boxes(page, '#nav-vertical [data-nav-cell] > [data-cell]');
    const [outer] = await boxes(page, '#nav-vertical [data-nav-strip]');
    // Vertical strip: the first cell has no left margin; top margins apply to every cell.
    expect(vertical[0]!.y - outer!.y).toBe(4);
    // It keeps to the 160 it is given and scrolls the rest.
    const v = await page.$eval('#nav-vertical [data-nav-strip]', (e) => [e.clientHeight, e.scrollHeight]);
    expect(v[0]).toBe(160);
    expect(v[1]).toBeGreaterThan(160);
    expect(vertical[0]!.x - outer!.x).toBeGreaterThan(0);
    await shoot(page, 'navigate');
    await page.close();
  });
});

describe('menu bar', () => {
  it('lays a 4-column grid in 360 as items 75 wide, four to a row', async () => {
    const page = await open('menu');
    const cells = await boxes(page, '#menu-grid [data-cell]');
    // Four items of 75 and three gaps of 20 make 360. The fifth box is back at 0 because it opens
    // the second row, and the next check uses it to measure the gap of 10 between rows.
    expect(cells.slice(0, 5).map((c) => [c.x, c.width])).toEqual([
      [0, 75],
      [95, 75],
      [190, 75],
      [285, 75],
      [0, 75],
    ]);
    expect(cells[4]!.y - (cells[0]!.y + cells[0]!.height)).toBe(10);
    const list = await boxes(page, '#menu-list [data-cell]');
    expect(list.map((c) => c.width)).toEqual([375, 375, 375]);
    expect(list[1]!.y - (list[0]!.y + list[0]!.height)).toBe(3);
    await page.locator('#menu-grid [data-cell]').nth(5).tap();
    await expect
      .poll(() => page.locator('#menu-grid [data-cell]').nth(5).getAttribute('data-selected'))
      .toBe('true');
    await shoot(page, 'menu');
    await page.close();
  });
});

describe('sliding tab highlight', () => {
  it('follows a swipe between pages and settles under the next tab', async () => {
    const page = await open('effect');
    const highlight = page.locator('[data-transformer-highlight]');
    const start = (await highlight.boundingBox())!;
    expect([start.x, start.width]).toEqual([0, 375 / 4]);
    const pages = (await page.locator('#pages').boundingBox())!;
    const y = pages.y + pages.height / 2;
    const finger = await Finger.on(page);
    await finger.down(340, y);
    // The finger travels 240 to the left in 24 steps of 10 and stays down until `up()`, so the
    // page view can't snap to a page while the middle of the swipe is measured.
    await finger.drag([340, y], [100, y], { steps: 24, gapMs: 16 });
    // The finger holds still: the page view and the highlight come to rest under it.
    await scrollAtRest(page, '[data-page-view]');
    // Mid-swipe: the highlight's left edge is (P / g) * b, between tab 0 and tab 1.
    const mid = await page.evaluate(() => {
      const pv = document.querySelector('[data-page-view]')!;
      const h = document.querySelector('[data-transformer-highlight]')!.getBoundingClientRect();
      return { scroll: pv.scrollLeft, left: h.x };
    });
    expect(mid.scroll).toBeGreaterThan(40);
    expect(mid.scroll).toBeLessThan(375);
    // A page is 375 wide and a tab a quarter of that, so the highlight moves a quarter of the
    // scroll: a scroll of 200 puts it at 50. The bounds above keep out both resting places, where
    // a highlight that merely jumps from tab to tab would pass too.
    expect(mid.left).toBeCloseTo(mid.scroll / 4, 0);
    await page.screenshot({ path: '/tmp/shots/bars-effect-swipe.png' });
    await finger.up();
    await expect
      .poll(async () => (await highlight.boundingBox())!.x, { timeout: 3000 })
      .toBeCloseTo(375 / 4, 0);
    // The dots follow: page 1 full, page 0 back to nothing.
    const dots = await page.$$eval('[data-dot]', (els) => els.map((e) => e.getBoundingClientRect().width));
    expect(dots[1]).toBeCloseTo(16, 0);
    expect(dots[0]).toBeCloseTo(6, 0);
    // The tab row follows the page change too.
    await expect
      .poll(() => page.locator('#transformer [data-cell]').nth(1).getAttribute('data-selected'))
      .toBe('true');
    await shoot(page, 'effect');
    await page.close();
  });

  it('stops rebuilding every frame once the page view is attached', async () => {
    const page = await open('effect');
    await page.evaluate(() => {
      const h = document.querySelector('[data-transformer-highlight]')!;
      let changes = 0;
      // Counts changes to the highlight's attributes and children from here on. The count is
      // handed out through a function, so that the later call reads the current number and not the
      // one at this moment.
      const mo = new MutationObserver((list) => {
        changes += list.length;
      });
      mo.observe(h, { attributes: true, subtree: true, childList: true });
      (window as unknown as { __changes: () => number }).__changes = () => changes;
    });
    await pageTimersRun(page, 300);
    expect(await page.evaluate(() => (window as unknown as { __changes: () => number }).__changes())).toBe(0);
    await page.close();
  });
});

describe('dividers and text', () => {
  it('cuts one line with an ellipsis and scales text by the text scale', async () => {
    const page = await open('divider');
    // `lh` holds the font size, not the line height. A height below twice the font size leaves no
    // room for a second line: at 14 it has to stay under 28. The larger scroll height then shows
    // that there is more text than the box displays.
    const one = await page.$eval('#text-ellipsis [data-textview]', (e) => ({
      h: e.clientHeight,
      full: e.scrollHeight,
      lh: Number.parseFloat(getComputedStyle(e).fontSize),
    }));
    expect(one.h).toBeLessThan(one.lh * 2);
    expect(one.full).toBeGreaterThan(one.h);
    const scaled = await page.$eval('#text-scaled [data-textview]', (e) => getComputedStyle(e).fontSize);
    expect(scaled).toBe('18.2px');
    // The lines are told apart only by their order in the document, so reordering them in the
    // fixture breaks the three checks that follow.
    const lines = await boxes(page, '[data-divider="h"]');
    expect(lines[0]!.width).toBe(375);
    expect([lines[1]!.x, lines[1]!.width]).toEqual([16, 100]);
    expect(lines[2]!.height).toBe(10);
    await shoot(page, 'divider');
    await page.close();
  });
});
