// The paged list, the inner scroll view and the switcher in Chromium with real touch input: a drag
// past the end of the list asks for more after 150 ms, once; a long list keeps its DOM small; the
// float view stays pinned while the body scrolls; a swipe between switcher pages shows the new block
// and hides the old one.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SHOTS, withChromium, withDevServer } from './support/suite';
import { Finger, type Point } from './support/touch';
import { heldStill, pageTimersRun, rectAtRest, scrollAtRest } from './support/wait';

const chromium = withChromium();
// A cache of our own, with the dependencies known up front: a dependency found late makes the dev
// server reload the page in the middle of a test.
const server = withDevServer({
  cacheDir: '/tmp/vite-cache-lists',
  deps: ['react', 'react-dom', 'react-dom/client'],
});

/**
 * `lines` collects the page's console output and its uncaught errors in the order they arrive, and
 * the tests read the fixture's events from it. `close` ends the whole context, so each test calls
 * it in a `finally`.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  finger: Finger;
  lines: string[];
  close(): Promise<void>;
}

async function open(query: string): Promise<Opened> {
  const browser: Browser = chromium.browser;
  const context = await browser.newContext({
    viewport: { width: 375, height: 700 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const lines: string[] = [];
  // Both listeners are attached before the page is loaded, so that output from its very first
  // frame is caught too.
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.goto(`${server.url('e2e/fixtures/lists/index.html')}?${query}`);
  // The fixture raises this flag itself; touching the page earlier could hit a scene that is not
  // mounted yet.
  await page.waitForFunction(() => window.__ready === true);
  const finger = await Finger.on(page);
  return { context, page, finger, lines, close: () => context.close() };
}

/** Moves one finger from `from` to `to` in `steps` moves `gapMs` apart (the finger's pace), then lifts it. */
const swipe = (o: Opened, from: Point, to: Point, { steps = 8, gapMs = 16 } = {}) =>
  o.finger.swipe(from, to, { steps, gapMs });

const scrollToEnd = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // The browser limits `scrollTop` to the largest offset there is, so asking for the full height
    // lands exactly at the end. The offset reached is returned.
    const el = document.querySelector<HTMLElement>(sel)!;
    el.scrollTop = el.scrollHeight;
    return el.scrollTop;
  }, selector);

/**
 * Resolves once a page of rows has come in (the owner holds `rows`, no load running) and the list has
 * drawn them: its scroll height held still for a few frames. Nothing here scrolls: a scroll soon after
 * a drag counts as the user's and would ask for more.
 */
async function pageArrived(page: Page, selector: string, rows: number) {
  // Both conditions are needed: the row count alone could already be right while the load is still
  // marked as running. The count is compared exactly, so a page too many would time out as well.
  await page.waitForFunction((n) => {
    const w = window.__wrapper!;
    return w.data.length === n && !w.isLoadStarted;
  }, rows);
  // The selector holds double quotes of its own; `JSON.stringify` makes a valid string literal of
  // it inside the expression that is evaluated in the page.
  await heldStill(page, `document.querySelector(${JSON.stringify(selector)}).scrollHeight`);
}

/**
 * Read from the page's clock and not from Node's, so that it can be compared with the times in
 * `__loadMore`.
 */
const now = (page: Page) => page.evaluate(() => performance.now());
const loadMoreTimes = (page: Page) => page.evaluate(() => window.__loadMore.slice());
const footer = (page: Page) => page.locator('[data-footer]').first().getAttribute('data-footer');

describe('paged list in Chromium', () => {
  it.each(['touch', 'wheel'] as const)(
    'a %s past the end asks for more once, 150 ms after the first overscroll',
    async (input) => {
      // The owner answers late, so the whole exchange happens against one page of rows.
      const o = await open('scene=list&total=57&first=20&answer=3000');
      try {
        await scrollToEnd(o.page, '[data-testid="list"]');
        // Reaching the end by script must not ask for more; only the user's input past the end
        // does.
        expect(await loadMoreTimes(o.page)).toEqual([]);
        // A wheel event goes to whatever is under the mouse, so the mouse has to be over the list
        // first.
        if (input === 'wheel') await o.page.mouse.move(187, 400);
        // Taken before the first gesture, hence no later than the first overscroll. That makes the
        // lower bound of 150 ms further down valid however slow the gestures are.
        const t0 = await now(o.page);
        // Four gestures in a row, each of which pushes past the end, to show that the later ones
        // neither start a second request nor add one after the first.
        for (let i = 0; i < 4; i++) {
          if (input === 'touch') await swipe(o, [187, 600], [187, 450], { steps: 4, gapMs: 10 });
          else await o.page.mouse.wheel(0, 120);
        }
        // Within the delay the footer still shows the count; the wait is not published.
        const seen = await o.page.evaluate(() => ({
          t: performance.now(),
          footer: document.querySelector('[data-footer]')?.getAttribute('data-footer'),
        }));
        const afterDrags = seen.t;
        // On a slow machine the drags alone can outlast the delay, and the footer may then have
        // changed rightly. It is compared only when less than 145 ms had passed, with time and
        // footer read in the same call.
        if (afterDrags - t0 < 145) expect(seen.footer).toBe('none');
        await o.page.waitForFunction(() => window.__loadMore.length > 0);
        // Every delay the drags started has run out by now: a second ask would be in.
        await pageTimersRun(o.page, 200);
        const calls = await loadMoreTimes(o.page);
        expect(calls).toHaveLength(1);
        expect(calls[0]! - t0).toBeGreaterThanOrEqual(150);
        // The upper bound grows with the time the gestures took: had they needed 400 ms, the
        // request would have to come within 150 + 400 + 200 = 750 ms.
        expect(calls[0]! - t0).toBeLessThan(150 + (afterDrags - t0) + 200);
        // The answer is set to 3000 ms, so the request is still open and the footer shows it as
        // started.
        expect(await footer(o.page)).toBe('REQUESTMORE_START');
      } finally {
        await o.close();
      }
    },
  );

  it('asks again at the new end once the page has arrived, and not at the top', async () => {
    const o = await open('scene=list&total=57&first=20&answer=200');
    try {
      await swipe(o, [187, 300], [187, 500]); // past the top
      // Twice the 150 ms delay, so a request caused by the drag past the top would have been
      // recorded by now.
      await pageTimersRun(o.page, 300);
      expect(await loadMoreTimes(o.page)).toHaveLength(0);
      await scrollToEnd(o.page, '[data-testid="list"]');
      await swipe(o, [187, 600], [187, 450]);
      // One answer brings 20 rows, from 20 to 40. The next can bring only the 17 that remain of
      // 57. The list is scrolled to its end again before each drag, since the new rows have moved
      // the end away.
      await pageArrived(o.page, '[data-testid="list"]', 40);
      await scrollToEnd(o.page, '[data-testid="list"]');
      await swipe(o, [187, 600], [187, 450]);
      await pageArrived(o.page, '[data-testid="list"]', 57);
      expect(await loadMoreTimes(o.page)).toHaveLength(2);
      await scrollToEnd(o.page, '[data-testid="list"]');
      // All 57 rows are in, so this third drag at the end must leave the count of requests at 2
      // and the footer without a request.
      await swipe(o, [187, 600], [187, 450]);
      await pageTimersRun(o.page, 300);
      expect(await loadMoreTimes(o.page)).toHaveLength(2);
      expect(await footer(o.page)).toBe('none');
      expect(o.lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await o.close();
    }
  });

  it('keeps the DOM to what the screen shows while 10,000 rows scroll end to end', async () => {
    const o = await open('scene=bench&rows=10000');
    try {
      const most = await o.page.evaluate(async () => {
        const el = document.querySelector<HTMLElement>('[data-testid="list"]')!;
        let most = 0;
        // Visits 21 positions from top to bottom. The heights are read again at each step because
        // the total may change as rows are drawn; step 10 goes to the middle of what can be
        // scrolled at that moment.
        for (let k = 0; k <= 20; k++) {
          el.scrollTop = (el.scrollHeight - el.clientHeight) * (k / 20);
          // Until the rows that came into view are drawn: one covers the list's top edge.
          const edge = el.getBoundingClientRect().top + 1;
          const covered = () =>
            [...el.querySelectorAll('[data-row]')].some((r) => {
              const b = r.getBoundingClientRect();
              return b.top <= edge && b.bottom > edge;
            });
          const started = performance.now();
          // Rows are drawn some frames after the scroll, so the loop gives the page one frame at a
          // time until a row covers the top edge. Without the limit of 10 seconds, a list that
          // stays blank would hang here.
          while (!covered()) {
            if (performance.now() - started > 10_000) throw new Error(`no row drawn at step ${k}`);
            await new Promise((r) => requestAnimationFrame(r));
          }
          most = Math.max(most, el.querySelectorAll('[data-list-child]').length);
        }
        return most;
      });
      // The lower bound shows that rows really were counted, the upper that their number follows
      // the screen and not the 10,000 rows. The count is the highest met on the way, not the one
      // at the end.
      expect(most).toBeGreaterThan(20);
      expect(most).toBeLessThan(80);
      const last = await o.page.locator('[data-row="9999"]').count();
      expect(last).toBe(1);
    } finally {
      await o.close();
    }
  });

  it('shows its states (screenshot)', async () => {
    const o = await open('scene=states');
    try {
      const states = await o.page.locator('[data-state]').count();
      expect(states).toBe(6);
      await o.page.screenshot({ path: `${SHOTS}/lists_states.png`, fullPage: true });
    } finally {
      await o.close();
    }
  });
});

describe('inner scroll view in Chromium', () => {
  // Gives viewport coordinates, so `top` turns negative once an element has moved up beyond the
  // screen's edge.
  const rectOf = (page: Page, sel: string) =>
    page.evaluate((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect();
      return { top: r.top, height: r.height };
    }, sel);

  it('draws the float view at its natural height from the first frame', async () => {
    const o = await open('scene=inner');
    try {
      expect((await rectOf(o.page, '[data-testid="float"]')).height).toBe(42);
      expect((await rectOf(o.page, '[data-inner-float]')).height).toBe(42);
      // The height must be right without the log line that starts this way having appeared; this
      // works because the console is recorded from before the load.
      expect(o.lines.some((l) => l.startsWith('_floatWidgetHeight:'))).toBe(false);
    } finally {
      await o.close();
    }
  });

  // Where the float view's top is after the body scrolled, and after a scroll back by 20; null: gone
  // above the screen with the content.
  it.each([
    ['pinned', 'pinned=1', 0, 0],
    ['neither pinned nor floating', 'pinned=0', null, null],
    ['floating', 'pinned=0&floating=1', -42, -22],
  ])(
    '%s: the float view after the body scrolled, and after a scroll back by 20',
    async (_n, q, down, back) => {
      const o = await open(`scene=inner&${q}`);
      try {
        await swipe(o, [187, 600], [187, 100], { steps: 10 });
        // The drag leaves momentum behind, so the offset is read only when scrolling has stopped,
        // and the float view's position after that, when it too is at rest.
        const { top: scrolled } = await scrollAtRest(o.page, '[data-inner-scroll]');
        await rectAtRest(o.page, '[data-testid="float"]');
        expect(scrolled).toBeGreaterThan(400);
        const float = await rectOf(o.page, '[data-testid="float"]');
        const header = await rectOf(o.page, '[data-testid="header"]');
        expect(header.top).toBeLessThan(-200);
        // A view whose bottom edge is a pixel or more above the screen counts as gone, and its
        // exact position does not matter. The floating one waits just out of sight: top -42 plus
        // its height 42 is 0, which is still reported, as -42.
        const at = (top: number) => (top + 42 <= -1 ? null : Math.round(top));
        expect(at(float.top)).toBe(down);
        // The body moves on under the float view.
        expect((await rectOf(o.page, '[data-inner-body]')).top).toBeLessThan(0);
        if (q === 'pinned=1') {
          await o.page.screenshot({ path: `${SHOTS}/lists_inner_scrolled.png` });
          expect(o.lines).toContain('innerBoxIsScrolled:true');
        }
        // A small scroll back tells the three modes apart: the pinned view stays at 0, the
        // floating one comes in by the same 20, from -42 to -22, and the plain one remains out of
        // sight with the content.
        await o.page.evaluate(() => {
          document.querySelector<HTMLElement>('[data-inner-scroll]')!.scrollTop -= 20;
        });
        await scrollAtRest(o.page, '[data-inner-scroll]');
        expect(at((await rectAtRest(o.page, '[data-testid="float"]')).top)).toBe(back);
      } finally {
        await o.close();
      }
    },
  );

  it('lets the body list ask for more at the end of the outer scroll', async () => {
    const o = await open('scene=inner&total=100');
    try {
      await scrollToEnd(o.page, '[data-inner-scroll]');
      await swipe(o, [187, 600], [187, 450]);
      // Here the outer view is the one that scrolls, and its end has to count as the list's. One
      // request takes the data to 60 rows.
      await o.page.waitForFunction(() => window.__wrapper!.data.length === 60);
      expect(await loadMoreTimes(o.page)).toHaveLength(1);
      const rows = await o.page.locator('[data-list-child]').count();
      expect(rows).toBeLessThan(80);
    } finally {
      await o.close();
    }
  });
});

describe('switcher in Chromium', () => {
  const statuses = (page: Page) => page.evaluate(() => window.__tabs!.statuses());
  const liveTabs = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-tab]')).map((e) => e.getAttribute('data-tab')),
    );
  const blockLines = (o: Opened) =>
    o.lines.filter((l) => /^(onBlock(Show|Hide)|pageChanged|block:dispose)/.test(l));
  const shown = async (o: Opened) => {
    await o.page.waitForFunction(() => window.__tabs!.statuses()[0] === 'SHOW');
    // Emptied in place, because the console listeners go on pushing to this very array. What
    // mounting logged is dropped, so the tests see just the events of their own gesture.
    o.lines.length = 0;
  };

  it('a swipe to the next page shows its block and hides the one left, which then goes', async () => {
    const o = await open('scene=switcher');
    try {
      await shown(o);
      await swipe(o, [320, 400], [40, 400], { steps: 10, gapMs: 16 });
      await o.page.waitForFunction(() => window.__tabs!.page() === 1);
      await scrollAtRest(o.page, '[data-switcher-pages]');
      // Polled, since the blocks may change state a little after the scroll has come to rest.
      // Pages that were not visited stay uncreated.
      await expect.poll(() => statuses(o.page)).toEqual(['HIDE', 'SHOW', 'UNCREATED', 'UNCREATED']);
      await expect
        .poll(() => blockLines(o))
        .toEqual(['onBlockHide TabA', 'onBlockShow TabB', 'pageChanged 1', 'block:dispose TabA']);
      // The block that was left keeps the status HIDE although its element has gone from the
      // document, so status and DOM are checked separately.
      expect(await liveTabs(o.page)).toEqual(['B']);
      const selected = await o.page.locator('[data-cell][data-selected="true"]').textContent();
      expect(selected).toBe('撤单');
      const pages = await o.page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('[data-switcher-pages]')!;
        // The offset in page widths: exactly 1 means that the swipe snapped to the second page and
        // did not stop between two.
        return el.scrollLeft / el.clientWidth;
      });
      expect(pages).toBe(1);
      await o.page.screenshot({ path: `${SHOTS}/lists_switcher_page1.png` });
    } finally {
      await o.close();
    }
  });

  it('a tab tap jumps there, hiding the block that was left; one block is shown at a time', async () => {
    const o = await open('scene=switcher');
    try {
      await shown(o);
      await o.page.getByText('成交').tap();
      await o.page.waitForFunction(() => window.__tabs!.page() === 3);
      await scrollAtRest(o.page, '[data-switcher-pages]');
      // The jump passes over the two pages in between without creating them, and hide, show, page
      // change and disposal come in the same order as with a swipe.
      await expect.poll(() => statuses(o.page)).toEqual(['HIDE', 'UNCREATED', 'UNCREATED', 'SHOW']);
      await expect
        .poll(() => blockLines(o))
        .toEqual(['onBlockHide TabA', 'onBlockShow TabD', 'pageChanged 3', 'block:dispose TabA']);
      expect(o.lines).toContain('switcher:onItemSelected:3');
      expect(await liveTabs(o.page)).toEqual(['D']);
      await o.page.screenshot({ path: `${SHOTS}/lists_switcher_tap.png` });
    } finally {
      await o.close();
    }
  });

  it('inside an inner scroll view: a swipe keeps the float pinned and the page reached starts at its top', async () => {
    const o = await open('scene=nested');
    try {
      await shown(o);
      await swipe(o, [187, 600], [187, 150], { steps: 10 });
      const { top: before } = await scrollAtRest(o.page, '[data-inner-scroll]');
      expect(before).toBeGreaterThan(300);
      await swipe(o, [330, 400], [30, 400], { steps: 10, gapMs: 16 });
      await o.page.waitForFunction(() => window.__tabs!.page() === 1);
      await scrollAtRest(o.page, '[data-switcher-pages]');
      await scrollAtRest(o.page, '[data-inner-scroll]');
      // The offset of the outer view is corrected after the switch, so the pages, the outer view
      // and the first row of the new page must all be at rest before they are measured together.
      await rectAtRest(o.page, '[data-tab="B"] [data-row="0"]');
      await expect.poll(() => statuses(o.page)).toEqual(['HIDE', 'SHOW', 'UNCREATED', 'UNCREATED']);
      await expect
        .poll(() => blockLines(o))
        .toEqual(['onBlockHide TabA', 'onBlockShow TabB', 'pageChanged 1', 'block:dispose TabA']);
      const at = await o.page.evaluate(() => ({
        scrollTop: document.querySelector('[data-inner-scroll]')!.scrollTop,
        float: document.querySelector('[data-testid="float"]')!.getBoundingClientRect().top,
        floatBottom: document.querySelector('[data-testid="float"]')!.getBoundingClientRect().bottom,
        firstRow:
          document.querySelector('[data-tab="B"] [data-row="0"]')?.getBoundingClientRect().top ?? null,
      }));
      // Header gone (160), float at the top, the new page's first row right under it.
      expect(at.scrollTop).toBe(160);
      // The outer offset goes back from more than 300 to 160, the height of the header. That is
      // the smallest offset at which the float view is at the top, so the new page starts at its
      // first row without the header coming back.
      expect(at.float).toBe(0);
      expect(at.firstRow).toBe(at.floatBottom);
      await o.page.screenshot({ path: `${SHOTS}/lists_nested_page1.png` });
    } finally {
      await o.close();
    }
  });

  it('with switchable off a swipe leaves the page where it is', async () => {
    const o = await open('scene=switcher&switchable=0');
    try {
      await shown(o);
      await swipe(o, [320, 400], [40, 400], { steps: 10, gapMs: 16 });
      await scrollAtRest(o.page, '[data-switcher-pages]');
      // Leaves time for a late page change to happen, as the test asserts that nothing changes and
      // there is no event to wait for.
      await pageTimersRun(o.page, 300);
      expect(await o.page.evaluate(() => window.__tabs!.page())).toBe(0);
      expect(await statuses(o.page)).toEqual(['SHOW', 'UNCREATED', 'UNCREATED', 'UNCREATED']);
    } finally {
      await o.close();
    }
  });
});
