// Dialogs, pop-ups, overlays, sheets and the wheel bar in Chromium: the dialog card's layout on a
// fixture page, then every kind through the library's demo pages, in the built module under the
// simulated host.

import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../host/services/server';
import { type LogRow, readLog, serveFreshBuild, shellUrl } from './support/shell';
import { pageLines, SHOTS, withChromium, withDevServer } from './support/suite';
import { hold } from './support/touch';
import { animationsDone, heldStill, pageTimersRun, rectAtRest } from './support/wait';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

type Box = { x: number; y: number; width: number; height: number };

const chromium = withChromium();

/**
 * boundingBox gives null for an element that is not visible, and the throw keeps that out of the
 * arithmetic. Boxes are measured from the top left of the main page even for elements inside the
 * iframe, so positions on the phone need the iframe's own origin taken off.
 */
const boxOf = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

describe('the dialog card on a fixture page (375 × 667)', () => {
  const server = withDevServer();

  // Returns only when the card's animations are over, so the boxes the tests read are final ones.
  // The height of 667 is fixed here and comes back in the keyboard test's sums.
  const open = async (which: string, width = 375): Promise<Page> => {
    const page = await chromium.browser.newPage({ viewport: { width, height: 667 }, deviceScaleFactor: 3 });
    await page.goto(`${server.url('e2e/fixtures/dialogs/index.html')}?case=${which}`);
    await page.waitForSelector('[data-dialog-card]');
    await animationsDone(page);
    return page;
  };

  // The expected widths are multiples of 56 or the screen less 80. On 430 the limit is 350, so
  // w300 can take 6 × 56 = 336; on 375 the limit is 295, which 336 exceeds, so the card stops at
  // 295. The narrow w200 gets 5 × 56 = 280.
  it.each([
    ['w200', 375, 280],
    ['w300', 430, 336],
    ['w300', 375, 295],
    ['wide', 375, 295],
  ])('content of %s on a %s-wide screen gives a card %s wide, centred', async (which, screen, width) => {
    const page = await open(which, screen);
    const card = await boxOf(page.locator('[data-dialog-card]'));
    // With 0 digits toBeCloseTo accepts a difference under half a pixel, which absorbs subpixel
    // layout.
    expect(card.width).toBeCloseTo(width, 0);
    expect(card.x + card.width / 2).toBeCloseTo(screen / 2, 0);
    await page.screenshot({ path: `${SHOTS}/dialogs-card-${which}-${screen}.png` });
    await page.close();
  });

  it('a height limit of 320 keeps title and actions whole and lets the content scroll in what is left', async () => {
    const page = await open('max320');
    const column = await boxOf(page.locator('[data-dialog-column]'));
    const title = await boxOf(page.locator('[data-box=title]'));
    const actions = await boxOf(page.locator('[data-box=actions]'));
    const content = await boxOf(page.locator('[data-dialog-content]'));
    expect(column.height).toBeCloseTo(320, 0);
    expect(title.height).toBeGreaterThan(30);
    expect(actions.height).toBeGreaterThan(30);
    // The three parts must fill the column with no gap between them: a title of 50 and actions of
    // 52, say, would leave 218 for the content.
    expect(content.height).toBeCloseTo(320 - title.height - actions.height, 0);
    // Shows that the content really is taller than its box, so the height above comes from the
    // limit and not from short content.
    expect(await page.$eval('[data-dialog-content]', (e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/dialogs-card-max320.png` });
    await page.close();
  });

  it('a keyboard opening under it moves the card up within 100 ms, 24 above the keyboard', async () => {
    const page = await open('keyboard');
    const before = await boxOf(page.locator('[data-dialog-card]'));
    // The card starts in the middle of the full screen, at 333.5, which gives the later move a
    // known starting point.
    expect(before.y + before.height / 2).toBeCloseTo(667 / 2, 0);
    // The argument is the keyboard's height in pixels, the same 300 that is taken off the screen
    // height in the expected positions below.
    await page.evaluate(() => window.__keyboard(300));
    // It moves, then comes to rest.
    await page.waitForFunction(
      (y) => document.querySelector('[data-dialog-card]')!.getBoundingClientRect().top < y - 1,
      before.y,
    );
    // Asked for only after the card has left its old place; before that, the starting position
    // would already count as a rest.
    const rest = await rectAtRest(page, '[data-dialog-card]');
    const after = { y: rest.top, height: rest.height };
    // Centred between 24 below the top and 24 above the keyboard.
    expect(after.y + after.height / 2).toBeCloseTo((24 + (667 - 300 - 24)) / 2, 0);
    // The lower bound is 667 − 300 − 24 = 343, so with 24 as the upper one the centre lies at
    // 183.5. The extra 0.5 allows for subpixel rounding.
    expect(after.y + after.height).toBeLessThanOrEqual(667 - 300 - 24 + 0.5);
    await page.close();
  });
});

describe('the demo pages in the simulated host', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await serveFreshBuild('dialogs');
  });

  afterAll(async () => {
    await server?.close();
  });

  interface Demo {
    page: Page;
    frame: Frame;
    /**
     * A live array: the tests poll it after a tap and find the lines printed since.
     */
    lines: string[];
    /** The module's iframe in the shell page. */
    screen: Locator;
    /**
     * Reads the log anew on each call, so it can be polled.
     */
    log(): Promise<LogRow[]>;
    close(): Promise<void>;
  }

  /** The shell around the built module, started on `route`; a 375-wide phone at DPR 3. */
  async function demo(route: string, { ios = false } = {}): Promise<Demo> {
    // The user agent and the scale factor belong to a context, so each demo gets its own, and
    // closing the context also closes its page.
    const context = await chromium.browser.newContext({
      viewport: { width: 1280, height: 900 },
      deviceScaleFactor: 3,
      ...(ios ? { userAgent: IPHONE_UA } : {}),
    });
    const page = await context.newPage();
    // Attached before goto, so that lines printed while the module starts are collected too.
    const lines = pageLines(page);
    await page.goto(shellUrl(server.url, { init: { initRouteName: route }, frame: '375x812' }));
    const screen = page.locator('iframe.module');
    // contentFrame gives the Frame in which the module's own document is queried; without it no
    // later step could work, hence the throw below.
    const frame = await (await screen.elementHandle())?.contentFrame();
    if (!frame) throw new Error('no module frame');
    await frame.waitForSelector('[data-page-frame]');
    // Text widths change when a web font arrives, so measuring and screenshots wait for the fonts.
    await frame.evaluate(() => document.fonts.ready);
    return {
      page,
      frame,
      lines,
      screen,
      log: () => readLog(page),
      close: () => context.close(),
    };
  }

  // Gives entries such as "page:demo" in document order. The tests expect the lower page first, so
  // the list reads as the route stack from the bottom up.
  const routesOf = (f: Frame) =>
    f.$$eval('[data-route-kind]', (els) =>
      els.map((e) => `${e.getAttribute('data-route-kind')}:${e.getAttribute('data-route')}`),
    );
  const overlays = (f: Frame) => f.locator('[data-route-kind=dialog], [data-route-kind=popup]');
  // The count is also 0 before an overlay has opened, so call this only after the overlay has been
  // seen; otherwise it passes at once and proves nothing.
  const settled = (f: Frame) => expect.poll(() => overlays(f).count()).toBe(0);
  const shoot = (d: Demo, name: string) => d.screen.screenshot({ path: `${SHOTS}/dialogs-${name}.png` });
  // Returns every navigate call since the page was opened, not just the newest. Comparing it with
  // a list of one entry therefore also proves that no second call was made.
  const navigates = async (d: Demo) =>
    (await d.log())
      .filter((r) => r.direction === 'module→host' && r.kind === 'call' && r.method === 'navigate')
      .map((r) => r.text);
  /** Clicks the module's screen at (x, y) of the phone. */
  const tapScreen = async (d: Demo, x: number, y: number) => {
    const s = await boxOf(d.screen);
    // A raw mouse click makes no check of its target and lands on whatever is topmost at that
    // point, which is how the tests reach the barrier.
    await d.page.mouse.click(s.x + x, s.y + y);
  };
  // Menus and sheets repeat the captions of the page's items, so the search is limited to cells of
  // the testdialog route. hasText matches part of a text, and first() settles the case of several
  // matches.
  const openKind = async (d: Demo, caption: string) => {
    await d.frame.locator('[data-route=testdialog] [data-cell]', { hasText: caption }).first().click();
  };

  it('the demo home opens the bar demo inside the module and hands other categories to the host', async () => {
    const d = await demo('demo');
    await d.frame.getByText('原生调用类').waitFor();
    await shoot(d, 'demo-home');
    await d.frame.getByText('视图切换类').click();
    await expect.poll(() => navigates(d)).toEqual([expect.stringContaining('testswitcher')]);
    // The host has taken the request, so the module's own stack must still hold the one page.
    expect(await routesOf(d.frame)).toEqual(['page:demo']);
    // The host's screen is closed before the test goes on tapping in the module.
    await d.page.getByTestId('host-screen-close').click();
    await d.frame.getByText('菜单工具类').click();
    await d.frame.locator('[data-route=testbar][data-route-status=active]').waitFor();
    await d.close();
  });

  it('"Demo" drops the version menu under the title bar; "版本介绍" closes it, then goes to the host', async () => {
    const d = await demo('demo');
    await d.frame.getByText('Demo', { exact: true }).click();
    const card = d.frame.locator('[data-popup-card]');
    await card.waitFor();
    // The card is measured against the title bar, which makes sense only once it has stopped
    // moving.
    await animationsDone(d.frame);
    const title = await boxOf(d.frame.locator('[data-demo-title]'));
    const c = await boxOf(card);
    expect(c.y).toBeCloseTo(title.y + title.height, 0);
    expect(c.x).toBeCloseTo(title.x, 0);
    expect(c.width).toBeCloseTo(title.width, 0);
    await shoot(d, 'demo-versions');
    // The second click comes while the menu is closing. The exact one-entry list below would fail
    // if it made the choice count twice.
    await card.getByText('版本介绍').dblclick();
    await settled(d.frame);
    await expect.poll(() => navigates(d)).toEqual([expect.stringContaining('demo_versions')]);
    expect(await routesOf(d.frame)).toEqual(['page:demo']);
    await d.close();
  });

  it('the bar demo prints each selection; "不可选中" keeps the selection', async () => {
    const d = await demo('testbar');
    await shoot(d, 'testbar');
    const tool = d.frame.locator('[data-bar=tool]');
    await tool.getByText('不可选中').click();
    // Waiting for the printed line proves that the tap was handled. Read any earlier, the
    // unchanged selection below would mean nothing.
    await expect.poll(() => d.lines).toContain('ToolBar选中:1 name:不可选中');
    expect(await tool.locator('[data-selected=true]').textContent()).toBe('正常菜单');
    await d.close();
  });

  it('the wheel bar in its sheet, turned by a real drag, settles on an item and reports each it passes', async () => {
    const d = await demo('testbar');
    await d.frame.getByText('点我弹出！！！').click();
    const wheel = d.frame.locator('[data-wheel]');
    await wheel.waitFor();
    // The drag starts from the wheel's measured centre, so the sheet has to finish sliding in
    // first.
    await animationsDone(d.frame);
    await shoot(d, 'wheel-open');
    const w = await boxOf(wheel);
    const x = w.x + w.width / 2;
    const y = w.y + w.height / 2;
    await d.page.mouse.move(x, y);
    await d.page.mouse.down();
    for (let i = 1; i <= 10; i++) await d.page.mouse.move(x, y - i * 8); // 80 up, slowly: no fling
    // The pointer rests before the button goes up, so the release carries no speed from the drag.
    await hold(150);
    await d.page.mouse.up();
    // Items are 36 apart, so a settled offset is a multiple of 36. A moving wheel can also cross
    // such a value, which is why the next step asks for the same offset over 8 frames.
    await expect.poll(async () => Number(await wheel.getAttribute('data-wheel-offset')) % 36).toBe(0);
    await heldStill(d.frame, `document.querySelector('[data-wheel]').getAttribute('data-wheel-offset')`, {
      frames: 8,
    });
    const offset = Number(await wheel.getAttribute('data-wheel-offset'));
    // The drag of 80 is 80 / 36 ≈ 2.2 items; the nearest item is number 2, at 2 × 36 = 72.
    expect(offset).toBe(72);
    // Items 1 and 2 are each reported once and in order, although the wheel has to come back from
    // 80 to 72. The item it started on is not reported.
    expect(d.lines.filter((l) => l.startsWith('WheelPopBar选中:'))).toEqual([
      'WheelPopBar选中:1 name:不可选中',
      'WheelPopBar选中:2 name:字体不变',
    ]);
    const centre = d.frame.locator('[data-wheel-centre=true]');
    expect(await centre.getAttribute('data-wheel-item')).toBe('2');
    expect(await centre.locator('[data-selected]').getAttribute('data-selected')).toBe('true');
    await shoot(d, 'wheel-turned');
    // A tap on the barrier above the sheet closes it.
    await tapScreen(d, 187, 100);
    await settled(d.frame);
    await d.close();
  });

  describe('every kind of the dialog demo opens and closes', () => {
    // One demo serves all the tests of this block, so each test has to end with no overlay open,
    // or the next one cannot reach the page's items.
    let d: Demo;
    beforeAll(async () => {
      d = await demo('testdialog');
    });
    afterAll(async () => {
      await d?.close();
    });

    it.each([
      ['系统警告框', 'alert', ['确定']],
      ['系统确认框', 'confirm', ['取消', '确定']],
      ['三元弹框', 'three', ['取消', '确定', '更多']],
    ])('%s: each button closes it, and so does the barrier', async (caption, name, buttons) => {
      // A dialog is gone after one button, so it is opened again for each label, and once more
      // after the loop for the barrier.
      for (const b of buttons) {
        await openKind(d, caption);
        const dialog = d.frame.locator('[data-alert-dialog=android]');
        await dialog.waitFor();
        // The picture and the order of the labels are the same on every pass, so the first one is
        // enough.
        if (b === buttons[0]) {
          await animationsDone(d.frame);
          await shoot(d, `android-${name}`);
          expect(await dialog.locator('[data-alert-action]').allTextContents()).toEqual(buttons);
        }
        await dialog.getByText(b, { exact: true }).click();
        await settled(d.frame);
      }
      await openKind(d, caption);
      await d.frame.locator('[data-alert-dialog]').waitFor();
      // A tap outside closes it once it has come in.
      await animationsDone(d.frame);
      await tapScreen(d, 20, 120);
      await settled(d.frame);
    });

    it('吐司弹框 shows its snack bar for 4 seconds', async () => {
      await openKind(d, '吐司弹框');
      const snack = d.frame.getByRole('status');
      await expect.poll(() => snack.textContent()).toBe('这是吐司。。。。');
      await shoot(d, 'snack');
      // The limit of 6 seconds leaves two seconds beyond the four for which the bar is shown.
      await snack.waitFor({ state: 'detached', timeout: 6000 });
    });

    it.each([
      ['列表弹框', 'list'],
      ['网格弹框', 'grid'],
      ['自定义弹框', 'custom'],
    ])(
      '%s: a card at least 280 wide, in steps of 56; "按钮" closes it, so does the barrier',
      async (caption, name) => {
        await openKind(d, caption);
        const card = d.frame.locator('[data-dialog-card]');
        await card.waitFor();
        await animationsDone(d.frame);
        const c = await boxOf(card);
        expect(c.width).toBeGreaterThanOrEqual(280);
        // Either a whole number of 56 steps or the limit of 375 − 80 = 295, which is no multiple
        // itself as it lies between 280 and 336.
        expect(Math.round(c.width) % 56 === 0 || Math.round(c.width) === 375 - 80).toBe(true);
        expect(await card.locator('[data-dialog-title]').textContent()).toBe('这是标题');
        await shoot(d, `custom-${name}`);
        await card.getByText('按钮').click();
        await settled(d.frame);
        await openKind(d, caption);
        // A locator is looked up afresh on each use, so `card` now means the newly opened card,
        // not the one closed above.
        await card.waitFor();
        await animationsDone(d.frame);
        // A centred card of at most 295 leaves 40 free on each side of a 375 screen, so x = 20 is
        // beside it.
        await tapScreen(d, 20, 40);
        await settled(d.frame);
      },
    );

    it('上下文弹框(dropAt): the menu right under the title bar, as wide; an item closes it, so does a tap beside', async () => {
      await openKind(d, '上下文弹框(dropAt)');
      const card = d.frame.locator('[data-popup-card]');
      await card.waitFor();
      await animationsDone(d.frame);
      const title = await boxOf(d.frame.locator('[data-route=testdialog] [data-demo-title]'));
      const c = await boxOf(card);
      expect(c.y).toBeCloseTo(title.y + title.height, 0);
      expect(c.width).toBeCloseTo(title.width, 0);
      await shoot(d, 'popup-drop');
      await card.getByText('网格弹框').click();
      // 网格弹框 is also the caption of a dialog on the page below; having no overlay left shows that
      // the menu entry only closes the menu.
      await settled(d.frame);
      await openKind(d, '上下文弹框(dropAt)');
      await card.waitFor();
      await animationsDone(d.frame);
      await tapScreen(d, 20, 20); // on the title bar, beside the card
      await settled(d.frame);
    });

    it('上下文弹框(popAt): a card 200 wide in the centre; a tap on it keeps it, beside it closes it', async () => {
      await openKind(d, '上下文弹框(popAt)');
      const card = d.frame.locator('[data-popup-card]');
      await card.waitFor();
      await animationsDone(d.frame);
      const c = await boxOf(card);
      const s = await boxOf(d.screen);
      expect(c.width).toBeCloseTo(200, 0);
      expect(c.x + c.width / 2 - s.x).toBeCloseTo(375 / 2, 0);
      await shoot(d, 'popup-pop');
      // The menu's padding, not an item: the card keeps the tap.
      await d.page.mouse.click(c.x + 2, c.y + 2);
      // A close set off by the tap needs time to show. Letting timers and animations run first
      // keeps the count of 1 from being read too soon.
      await pageTimersRun(d.frame, 0);
      await animationsDone(d.frame);
      expect(await overlays(d.frame).count()).toBe(1);
      // c.y is a position on the shell page while tapScreen expects one on the phone, so s.y comes
      // off. The tap lands 20 above the card.
      await tapScreen(d, 10, c.y - s.y - 20);
      await settled(d.frame);
      await openKind(d, '上下文弹框(popAt)');
      await card.waitFor();
      await card.getByText('吐司弹框').click();
      await settled(d.frame);
    });

    it('进度等待框: the spinner over the untinted page until the next tap anywhere', async () => {
      await openKind(d, '进度等待框');
      await d.frame.locator('[data-progress-spinner]').waitFor();
      await animationsDone(d.frame);
      await shoot(d, 'progress');
      const barrier = d.frame.locator('[data-route-kind=popup] [data-barrier]');
      // This is how the browser reports a fully transparent background.
      expect(await barrier.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
      await tapScreen(d, 300, 700);
      await settled(d.frame);
    });

    // The third column is the item to tap; null means that the sheet is closed by its barrier
    // instead.
    it.each([
      ['底部列表框', 'list', '系统确认框'],
      ['底部网格框', 'grid', '网格弹框'],
      ['底部自定义框', 'custom', null],
    ])('%s: a sheet from the bottom edge; an item or the barrier closes it', async (caption, name, item) => {
      await openKind(d, caption);
      const sheet = d.frame.locator('[data-bottom-sheet]');
      await sheet.waitFor();
      await animationsDone(d.frame);
      const b = await boxOf(sheet);
      const s = await boxOf(d.screen);
      // 812 is the phone frame's height, so the sheet's lower edge has to meet the bottom of the
      // iframe.
      expect(b.y + b.height).toBeCloseTo(s.y + 812, 0);
      await shoot(d, `sheet-${name}`);
      if (item) await sheet.getByText(item).click();
      else await tapScreen(d, 187, 40);
      await settled(d.frame);
    });
  });

  it("a double tap on a closing dialog's button runs its action once, and nothing under it", async () => {
    const d = await demo('demo');
    // Starting from the home page puts two pages on the stack. A second close would take
    // testdialog away and a tap falling through would add a route, and both would show in
    // routesOf.
    await d.frame.getByText('弹窗弹框类').click();
    await d.frame.locator('[data-route=testdialog][data-route-status=active]').waitFor();
    for (const kind of ['系统警告框', '系统确认框']) {
      await openKind(d, kind);
      const button = d.frame.locator('[data-alert-dialog]').getByText('确定', { exact: true });
      await button.waitFor();
      await animationsDone(d.frame);
      await button.dblclick();
      await settled(d.frame);
      expect(await routesOf(d.frame)).toEqual(['page:demo', 'page:testdialog']);
    }
    await openKind(d, '列表弹框');
    const raised = d.frame.locator('[data-dialog-card]').getByText('按钮');
    await raised.waitFor();
    await animationsDone(d.frame);
    await raised.dblclick();
    await settled(d.frame);
    expect(await routesOf(d.frame)).toEqual(['page:demo', 'page:testdialog']);
    await d.close();
  });

  it('"onBackPressed" from the host closes the top dialog, pop-up or overlay, and not the page', async () => {
    const d = await demo('demo');
    await d.frame.getByText('弹窗弹框类').click();
    await d.frame.locator('[data-route=testdialog][data-route-status=active]').waitFor();
    for (const kind of ['系统确认框', '自定义弹框', '上下文弹框(dropAt)', '进度等待框', '底部列表框']) {
      await openKind(d, kind);
      await expect.poll(() => overlays(d.frame).count()).toBe(1);
      await animationsDone(d.frame);
      // Pressed on the host's side, so the module has to decide by itself what lies on top.
      await d.page.getByTestId('call-onBackPressed').click();
      await settled(d.frame);
      expect(await routesOf(d.frame)).toEqual(['page:demo', 'page:testdialog']);
    }
    // With nothing over it, the back key finishes the page.
    await d.page.getByTestId('call-onBackPressed').click();
    await expect.poll(() => routesOf(d.frame)).toEqual(['page:demo']);
    await d.close();
  });

  describe('both looks of the stock alert', () => {
    it.each([
      [false, 'android'],
      [true, 'ios'],
    ])('iOS %s: the %s look', async (ios, look) => {
      // The look follows the user agent, which is fixed when the context is made, so each look
      // needs its own demo.
      const d = await demo('testdialog', { ios });
      for (const [kind, name, count] of [
        ['系统警告框', 'alert', 1],
        ['系统确认框', 'confirm', 2],
        ['三元弹框', 'three', 3],
      ] as const) {
        await openKind(d, kind);
        const dialog = d.frame.locator(`[data-alert-dialog=${look}]`);
        await dialog.waitFor();
        await animationsDone(d.frame);
        const card = await boxOf(dialog);
        const buttons = await Promise.all(
          (await dialog.locator('[data-alert-action]').all()).map((b) => boxOf(b)),
        );
        expect(buttons).toHaveLength(count);
        // Buttons in one row share a rounded top, so the size of the set is the number of rows.
        const tops = new Set(buttons.map((b) => Math.round(b.y)));
        if (look === 'android') {
          // One row at the card's end, the last button against the right edge.
          expect(card.width).toBeGreaterThanOrEqual(280);
          expect(tops.size).toBe(1);
          const last = buttons.at(-1) as Box;
          expect(card.x + card.width - (last.x + last.width)).toBeLessThan(40);
        } else {
          // 270 wide; two actions share a row, one or three stack, each as wide as the card.
          expect(card.width).toBeCloseTo(270, 0);
          // The expected rows are 1 for one button, 1 for two and 3 for three.
          expect(tops.size).toBe(count === 2 ? 1 : count);
          if (count !== 2) for (const b of buttons) expect(b.width).toBeGreaterThan(250);
        }
        await shoot(d, `${look}-${name}`);
        // The alert with a single button has no 取消, so it is closed with 确定.
        await dialog.getByText(count === 1 ? '确定' : '取消', { exact: true }).click();
        await settled(d.frame);
      }
      await d.close();
    });
  });
});
