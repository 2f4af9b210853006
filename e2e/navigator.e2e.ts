// Two test pages on the real navigator in Chromium: pushed and popped with their slide transitions, the
// host's "onPause" and "onResume" reaching the page in front, and "onBackPressed" closing the top page,
// then (on the only page) asking the host to finish.

import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { withChromium, withDevServer } from './support/suite';
import { animationsDone } from './support/wait';

/**
 * The outer page's side: fromModule records what the module has called, and callModule sends a
 * call the other way.
 */
interface HostWindow {
  host: {
    fromModule: { method: string; args: unknown }[];
    callModule(method: string, args?: unknown): Promise<{ result?: unknown }>;
  };
}
interface ModuleWindow {
  module: { lines: string[]; stack(): string[]; receiver(): string | null };
}

const server = withDevServer();
const chromium = withChromium();
/**
 * The page and its frame are shared by the whole file, and each test starts from the state the one
 * before left: one page, then two, then one again. The tests therefore depend on their order and
 * cannot be run singly.
 */
let page: Page;
let mod: Frame;

/**
 * Reading empties the log, since splice(0) removes what it returns. A test thus sees the lines
 * added since the last read, and an extra read would take lines away from a later check.
 */
const lines = () => mod.evaluate(() => (window as unknown as ModuleWindow).module.lines.splice(0));
const receiver = () => mod.evaluate(() => (window as unknown as ModuleWindow).module.receiver());
const stack = () => mod.evaluate(() => (window as unknown as ModuleWindow).module.stack());
const callModule = (method: string) =>
  page.evaluate((m) => (window as unknown as HostWindow).host.callModule(m), method);
const sent = () => page.evaluate(() => (window as unknown as HostWindow).host.fromModule);

type Layer = {
  route: string | undefined;
  status: string | undefined;
  left: number;
  visibility: string;
  running: (number | string | CSSNumericValue | undefined)[];
};

/** Where each route layer stands: its left edge, its visibility and its status. */
function readLayers(): Layer[] {
  // This function is sent into the frame as source text, so it must not use names from the rest of
  // the file. Positions are rounded to whole pixels, and animations that are paused or finished
  // are left out of running.
  return [...document.querySelectorAll<HTMLElement>('[data-route]')].map((el) => ({
    route: el.dataset.route,
    status: el.dataset.routeStatus,
    left: Math.round(el.getBoundingClientRect().left),
    visibility: getComputedStyle(el).visibility,
    running: el
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => a.effect?.getTiming().duration),
  }));
}

/**
 * Putting the function into a template string yields its source, which is then called inside the
 * frame. midSlide embeds the same source in its own check.
 */
const layers = () => mod.evaluate(`(${readLayers})()`) as Promise<Layer[]>;

/** The layers on the first frame where `route` is `status` and partway across the screen. */
async function midSlide(route: string, status: string): Promise<Layer[]> {
  // Polling on animation frames keeps a 300 ms slide from slipping between two checks. The
  // condition and the returned layers come from the same read, so they describe one moment. The
  // bound 375 is the viewport width set in beforeAll: 0 and 375 are the ends of the slide and
  // don't count as partway.
  const handle = await mod.waitForFunction(
    `(() => {
      const all = (${readLayers})();
      const l = all.find((x) => x.route === ${JSON.stringify(route)});
      return l && l.status === ${JSON.stringify(status)} && l.running.length > 0 && l.left > 0 && l.left < 375
        ? all
        : null;
    })()`,
    undefined,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as Layer[];
}

beforeAll(async () => {
  page = await chromium.browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 3 });
  await page.goto(server.url('e2e/fixtures/navigator/host.html'));
  const frame = page.frames().find((f) => f.url().endsWith('/module.html'));
  if (!frame) throw new Error('module frame missing');
  mod = frame;
  await mod.waitForFunction(() => (window as unknown as ModuleWindow).module?.receiver() !== null);
});

describe('navigator in Chromium', () => {
  it('starts on the first page, resumed after its first frame and showing its block', async () => {
    // This read also clears the start-up lines, which lets the next test expect "didPushNext" as
    // its very first line.
    const start = await lines();
    expect(start).toContain('onPageResume _FirstPageState');
    expect(start).toContain('onBlockShow NoteBlock');
    expect(await receiver()).toBe('_FirstPageState RESUMED');
  });

  it('pushes the second page with a 300 ms slide; the first pauses and ends up hidden, still mounted', async () => {
    await mod.click('[data-open="second"]');
    // The checks below use this stored reading and not the live page, because the slide goes on
    // while the screenshot is taken.
    const mid = await midSlide('second', 'entering');
    await page.screenshot({ path: '/tmp/shots/navigator_push_mid.png' });
    const second = mid.find((l) => l.route === 'second');
    expect(second?.status).toBe('entering');
    expect(second?.running).toEqual([300]);
    expect(second?.left).toBeGreaterThan(0);
    expect(second?.left).toBeLessThan(375);
    // The page underneath must stay visible while the new one still covers part of the screen; it
    // is hidden once the slide is over.
    expect(mid.find((l) => l.route === 'first')?.visibility).toBe('visible');

    await mod.waitForFunction(
      () => document.querySelector<HTMLElement>('[data-route="second"]')?.dataset.routeStatus === 'active',
    );
    await animationsDone(mod);
    // Polled, so the layers may still settle after the animations end. The first route stays in
    // the list with its visibility hidden, which shows it is still mounted.
    await expect.poll(layers).toEqual([
      { route: 'first', status: 'active', left: 0, visibility: 'hidden', running: [] },
      { route: 'second', status: 'active', left: 0, visibility: 'visible', running: [] },
    ]);
    await page.screenshot({ path: '/tmp/shots/navigator_second.png' });
    const pushed = await lines();
    // The first two lines fix the order: the page being covered is told of the push and paused
    // before anything else is logged.
    expect(pushed.slice(0, 2)).toEqual(['didPushNext _FirstPageState', 'onPagePause _FirstPageState']);
    expect(pushed).toContain('onPageResume _SecondPageState');
    expect(await stack()).toEqual(['first', 'second']);
  });

  it('hands the host\'s "onPause" and "onResume" to the page in front only', async () => {
    expect((await callModule('onPause')).result).toBeNull();
    expect(await receiver()).toBe('_SecondPageState PAUSED');
    await callModule('onResume');
    expect(await receiver()).toBe('_SecondPageState RESUMED');
    // Comparing the whole log proves that the first page heard nothing. It also fixes the order:
    // the page pauses or resumes before its block hides or shows.
    expect(await lines()).toEqual([
      'onPagePause _SecondPageState',
      'block:status NoteBlock BlockStatus.HIDE 和 BlockStatus.SHOW',
      'onBlockHide NoteBlock',
      'onPageResume _SecondPageState',
      'block:status NoteBlock BlockStatus.SHOW 和 BlockStatus.HIDE',
      'onBlockShow NoteBlock',
    ]);
  });

  it('closes the second page on "onBackPressed": it slides out, the first resumes, then it is disposed', async () => {
    await callModule('onBackPressed');
    const mid = await midSlide('second', 'exiting');
    await page.screenshot({ path: '/tmp/shots/navigator_pop_mid.png' });
    expect(mid.find((l) => l.route === 'second')?.status).toBe('exiting');
    expect(mid.find((l) => l.route === 'second')?.running).toEqual([300]);
    expect(mid.find((l) => l.route === 'second')?.left).toBeGreaterThan(0);
    expect(mid.find((l) => l.route === 'first')?.visibility).toBe('visible');
    // The layer leaves the document after its slide, so the log is read once the page is really
    // gone.
    await mod.waitForFunction(() => document.querySelector('[data-route="second"]') === null);
    const popped = await lines();
    expect(popped).toContain('didPopNext _FirstPageState');
    expect(popped).toContain('onPageResume _FirstPageState');
    // These being the last three lines, the first page's resume above must have come earlier:
    // disposal starts with the block, then the page.
    expect(popped.slice(-3)).toEqual([
      'block:dispose NoteBlock',
      'dispose _SecondPageState',
      'onPageDestroy _SecondPageState',
    ]);
    expect(await receiver()).toBe('_FirstPageState RESUMED');
    expect(await stack()).toEqual(['first']);
  });

  it('asks the host to finish on "onBackPressed" on the only page, which stays', async () => {
    await callModule('onBackPressed');
    await page.waitForFunction(() =>
      (window as unknown as HostWindow).host.fromModule.some((c) => c.method === 'execute'),
    );
    // The host's record is not emptied between tests, so a single entry also shows that the
    // earlier "onBackPressed", which closed the second page, did not ask the host to finish.
    expect((await sent()).filter((c) => c.method === 'execute')).toEqual([
      { method: 'execute', args: ['finish'] },
    ]);
    expect(await receiver()).toBe('_FirstPageState RESUMED');
    expect(await layers()).toEqual([
      { route: 'first', status: 'active', left: 0, visibility: 'visible', running: [] },
    ]);
  });
});
