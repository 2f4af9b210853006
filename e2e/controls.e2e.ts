// The application's controls and the base page's dialogs in Chromium, on a page built from them over
// an in-memory host: the input rows keep the phone keyboard closed yet show a caret, plus and minus
// step the price by one tick, list cells shrink long text, and the alert, confirmation and progress
// overlay open and close as they should, in the light and the dark theme.

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageLines, SHOTS, withChromium, withDevServer } from './support/suite';
import { animationsDone, pageTimersRun, routeActive, routesGone } from './support/wait';

const server = withDevServer({
  cacheDir: '/tmp/vite-cache-controls',
  deps: ['react', 'react-dom', 'react-dom/client'],
});
const chromium = withChromium();

interface Opened {
  context: BrowserContext;
  page: Page;
  /**
   * Filled from before the page loads until it closes; `withPage` looks through it for page errors
   * at the end.
   */
  lines: string[];
  close(): Promise<void>;
}

/** `before` runs on the page before it loads (a request held or refused). */
async function open(query = '', before?: (page: Page) => Promise<void>): Promise<Opened> {
  // Each open gets a context of its own, so no state passes between tests. Without `hasTouch`
  // Playwright refuses every `tap`.
  const context = await chromium.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // Listening starts before the navigation, or errors thrown while the page loads would be lost.
  const lines = pageLines(page);
  // A route only catches requests made after it is set, so this has to come before `goto`.
  await before?.(page);
  await page.goto(`${server.url('e2e/fixtures/controls/index.html')}?${query}`);
  await page.waitForFunction(() => window.__ready === true);
  await page.waitForSelector('[data-testid="controls"]');
  // Text widths depend on the font, and with them the shrunken sizes and the screenshots.
  await page.evaluate(() => document.fonts.ready);
  return { context, page, lines, close: () => context.close() };
}

/**
 * Runs `fn` on a fresh page and then fails the test if the page threw anything meanwhile. The
 * check comes after `fn` inside the `try`, so a failure in `fn` is reported itself and the context
 * is closed either way.
 */
async function withPage(
  query: string,
  fn: (o: Opened) => Promise<void>,
  before?: (page: Page) => Promise<void>,
): Promise<void> {
  const o = await open(query, before);
  try {
    await fn(o);
    expect(o.lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  } finally {
    await o.close();
  }
}

const events = (page: Page) => page.evaluate(() => window.__events.slice());
/**
 * The row and its input have separate test ids: 'price' is the row, 'price-field' the input in it.
 */
const field = (page: Page, id: string) => page.locator(`[data-testid="${id}-field"]`);
/**
 * Counts at this moment, without waiting, and only dialogs whose status is active; a caller must
 * let the page settle first.
 */
const dialogs = (page: Page) =>
  page.locator('[data-route-kind="dialog"][data-route-status="active"]').count();
const overlays = (page: Page) => page.locator('[data-progress-overlay]').count();
const dialogShown = (page: Page) => routeActive(page, 'dialog');
const dialogsGone = (page: Page) => routesGone(page, 'dialog');

describe('controls in Chromium', () => {
  it.each([
    ['light', '0'],
    ['dark', '1'],
  ])('every control, looked at one by one (%s)', async (name, theme) => {
    await withPage(`theme=${theme}`, async ({ page }) => {
      // These pictures are for looking at and are compared with nothing; a shot fails only when
      // its section cannot be captured.
      for (const shot of ['inputs', 'buttons', 'list', 'flags', 'keyval', 'footers', 'dialogs']) {
        await page
          .locator(`[data-shot="${shot}"]`)
          .screenshot({ path: `${SHOTS}/controls-${name}-${shot}.png` });
      }
      await page
        .locator('[data-page-frame] > :first-child')
        .screenshot({ path: `${SHOTS}/controls-${name}-title.png` });
      expect(await page.locator('[data-page-frame]').first().textContent()).toContain('澜石证券(555****234)');
    });
  });

  it('the input rows show a caret on a tap, hand it to the in-app keyboard, and keep the phone keyboard closed', async () => {
    await withPage('', async ({ page }) => {
      // Every focus the page ever sees, with what would decide on the phone keyboard.
      await page.evaluate(() => {
        // The mode and the read-only state are noted at the moment of focus, since a value set
        // afterwards would come too late to hold the keyboard back.
        const w = window as unknown as { __focus: { id: string; mode: string | null; readOnly: boolean }[] };
        w.__focus = [];
        // `focusin` bubbles while `focus` does not, so one listener on the document sees every
        // field.
        document.addEventListener('focusin', (e) => {
          const el = e.target as HTMLInputElement;
          w.__focus.push({
            id: el.dataset.testid ?? el.tagName,
            mode: el.getAttribute('inputmode'),
            readOnly: el.readOnly,
          });
        });
      });
      for (const id of ['price', 'amount', 'account', 'password']) {
        await field(page, id).tap();
        const state = await field(page, id).evaluate((el: HTMLInputElement) => ({
          focused: document.activeElement === el,
          caret: el.selectionStart,
          caretColor: getComputedStyle(el).caretColor,
          mode: el.getAttribute('inputmode'),
          readOnly: el.readOnly,
        }));
        expect(state.focused).toBe(true);
        // `selectionStart` is null for input types that have no text selection, such as number.
        expect(state.caret).not.toBeNull();
        expect(state.caretColor).not.toBe('transparent');
        // An input mode of 'none' asks the browser for no virtual keyboard while the field stays
        // focused and editable, which is why it must not be read-only either.
        expect(state.mode).toBe('none');
        expect(state.readOnly).toBe(false);
      }
      const focus = await page.evaluate(
        () =>
          (window as unknown as { __focus: { id: string; mode: string | null; readOnly: boolean }[] })
            .__focus,
      );
      // Exactly four entries: each tap moves the focus once, straight to its field, with no detour
      // over another element.
      expect(focus.map((f) => f.id)).toEqual([
        'price-field',
        'amount-field',
        'account-field',
        'password-field',
      ]);
      expect(focus.every((f) => f.mode === 'none' && !f.readOnly)).toBe(true);
      expect(await events(page)).toEqual([
        'inputTap price',
        'inputTap amount',
        'inputTap account',
        'inputTap password',
      ]);

      // The in-app keyboard types where the caret stands; the field keeps its focus.
      await field(page, 'price').tap();
      // A tap may leave the caret anywhere, so it is set by hand: in '10.50' position 2 lies
      // before the point, and a 7 typed there gives '107.50'.
      await field(page, 'price').evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
      await page.locator('[data-key-name="7"]').tap();
      expect(await field(page, 'price').inputValue()).toBe('107.50');
      expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe(
        'price-field',
      );
      // Screenshots hide the caret unless told.
      await page
        .locator('[data-testid="price"]')
        .screenshot({ path: `${SHOTS}/controls-caret-price.png`, caret: 'initial' });
      await page.screenshot({ path: `${SHOTS}/controls-keyboard.png`, caret: 'initial' });
    });
  });

  it('plus and minus step the price by one tick, the cursor after the new text', async () => {
    await withPage('', async ({ page }) => {
      const price = field(page, 'price');
      // The price starts at 10.50: one plus gives 10.51, then two minuses give 10.50 and 10.49.
      // That text has five characters, so a cursor at its end reads 5, 5.
      await page.locator('[data-testid="price-plus"]').tap();
      expect(await price.inputValue()).toBe('10.51');
      await page.locator('[data-testid="price-minus"]').tap();
      await page.locator('[data-testid="price-minus"]').tap();
      expect(await price.inputValue()).toBe('10.49');
      expect(await price.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
        5, 5,
      ]);
      await page.locator('[data-testid="price3-plus"]').tap();
      // This row works with three decimals and keeps the trailing zeros.
      expect(await field(page, 'price3').inputValue()).toBe('3.000');
      await page.locator('[data-testid="amount-minus"]').tap();
      expect(await field(page, 'amount').inputValue()).toBe('50');
      // A disabled row steps nothing, yet its order-type box answers; its steppers say they are disabled.
      const off = page.locator('[data-testid="price-off-plus"]');
      expect(await off.getAttribute('aria-disabled')).toBe('true');
      // Playwright counts `aria-disabled` as disabled and would wait for the stepper to be enabled
      // until it timed out; `force` skips that check and sends the tap anyway.
      await off.tap({ force: true });
      expect(await field(page, 'price-off').inputValue()).toBe('');
      expect(await field(page, 'price-off').isDisabled()).toBe(true);
    });
  });

  it('a list row shrinks a long text down to 12 on one line, and leaves a short one at 14', async () => {
    await withPage('', async ({ page }) => {
      const name = (row: number) =>
        page
          .locator(`[data-testid="row-${row}"] [data-row-cell] >> nth=0`)
          .locator('[data-autotext] >> nth=0');
      // `clipped` compares the width the text needs with the width its box has.
      const look = (row: number) =>
        name(row).evaluate((el: HTMLElement) => ({
          size: Number.parseFloat(getComputedStyle(el).fontSize),
          height: el.getBoundingClientRect().height,
          clipped: el.scrollWidth > el.clientWidth,
          text: el.textContent,
        }));
      const short = await look(0);
      expect(short).toMatchObject({ size: 14, clipped: false, text: '平安银行' });
      const long = await look(1);
      // 12 is the floor for this text: it still does not fit, so it is cut off instead of
      // shrinking further. The height limit is 19.2, too little for two lines at that size.
      expect(long.size).toBe(12);
      expect(long.clipped).toBe(true);
      expect(long.height).toBeLessThan(12 * 1.6);
      // A value that fits at 13 takes 13, not the smallest size.
      const sizes = await page
        .locator('[data-autotext]')
        .evaluateAll((els) => els.map((el) => Number.parseFloat(getComputedStyle(el).fontSize)));
      // This takes in every shrinking text on the page, not only the list's cells, hence the range
      // wider than 12 to 14.
      expect(sizes.every((s) => s >= 10 && s <= 16)).toBe(true);
      await page.locator('[data-testid="row-1"]').tap();
      expect(await events(page)).toContain('row 1');
    });
  });

  // The third column is added to the query as it stands, giving 'theme=0&ios'. The name goes into
  // the file names, so no case overwrites another's screenshots.
  it.each([
    ['light', '0', ''],
    ['dark', '1', ''],
    ['light-ios', '0', '&ios'],
  ])('alert, confirmation and progress overlay show and close (%s)', async (name, theme, extra) => {
    await withPage(`theme=${theme}${extra}`, async ({ page }) => {
      // A locator is looked up anew at each use, so this one serves every dialog opened in turn.
      const dialog = page.locator('[data-route-kind="dialog"]');
      // Alert: its button closes it; the barrier does too.
      await page.locator('[data-testid="open-alert"]').tap();
      await dialogShown(page);
      expect(await dialog.textContent()).toContain('委托已提交，合同号：100234');
      await page.screenshot({ path: `${SHOTS}/controls-${name}-alert.png` });
      await page.locator('[data-testid="dialog-ok"]').tap();
      await dialogsGone(page);
      await page.locator('[data-testid="open-alert"]').tap();
      await dialogShown(page);
      // A point near the lower left corner of the 375 by 812 viewport, clear of the card, so the
      // tap lands on the barrier.
      await page.touchscreen.tap(10, 790);
      await dialogsGone(page);

      // Confirmation: "取消" left, "确定" right; each closes, then acts, once.
      await page.locator('[data-testid="open-confirm"]').tap();
      await dialogShown(page);
      const buttons = await page
        .locator('[data-route-kind="dialog"] [data-testid^="dialog-"]')
        .evaluateAll((els) =>
          els.map((e) => [e.textContent, Math.round(e.getBoundingClientRect().left)] as const),
        );
      expect(buttons.map((b) => b[0])).toEqual(['取消', '确定']);
      // The order in the document does not prove the order on screen, so the left edges are
      // compared too.
      expect(buttons[0]![1]).toBeLessThan(buttons[1]![1]);
      await page.screenshot({ path: `${SHOTS}/controls-${name}-confirm.png` });
      await page.locator('[data-testid="dialog-no"]').tap();
      await dialogsGone(page);
      await page.locator('[data-testid="open-confirm"]').tap();
      await dialogShown(page);
      // The place is measured once and tapped twice by coordinates, as an impatient user would. A
      // locator's second tap would wait for a button that is already going away.
      const yes = await page.locator('[data-testid="dialog-yes"]').boundingBox();
      await page.touchscreen.tap(yes!.x + 10, yes!.y + 10);
      await page.touchscreen.tap(yes!.x + 10, yes!.y + 10);
      await dialogsGone(page);
      // Two taps on "确定" must leave a single 'yes'; the 'no' comes from the first confirmation.
      expect((await events(page)).filter((e) => e === 'yes' || e === 'no')).toEqual(['no', 'yes']);

      // Progress: over the page after a zero delay, gone at the first tap.
      await page.locator('[data-testid="open-progress"]').tap();
      await page.waitForSelector('[data-progress-overlay]');
      await page.screenshot({ path: `${SHOTS}/controls-${name}-progress.png` });
      await page.touchscreen.tap(187, 300);
      await page.waitForFunction(() => document.querySelector('[data-progress-overlay]') === null);
      expect(await overlays(page)).toBe(0);
    });
  });

  it("an alert whose views' chunk does not come is a plain card with the same text, closed by its button", async () => {
    // Passed as `before`, so the refusal is in force before the page can ask for the chunk.
    const refuse = async (page: Page) => {
      await page.route(/basepage_dialog_views/, (route) => route.abort());
    };
    // `withPage` also checks for page errors here, so the refused chunk must not surface as an
    // uncaught one.
    await withPage(
      'theme=0',
      async ({ page }) => {
        await page.locator('[data-testid="open-alert"]').tap();
        await dialogShown(page);
        const card = page.locator('[data-route-kind="dialog"] [role="alertdialog"]');
        // An active route does not say that its card is drawn yet, so the card is awaited
        // separately.
        await card.waitFor();
        expect(await card.getAttribute('aria-label')).toBe('系统提示');
        expect(await card.textContent()).toContain('委托已提交，合同号：100234');
        // No dialog frame means that the plain card is shown and not the usual view.
        expect(await page.locator('[data-route-kind="dialog"] [data-dialog-frame]').count()).toBe(0);
        await page.screenshot({ path: `${SHOTS}/controls-plain-alert.png` });
        await page.locator('[data-testid="dialog-ok"]').tap();
        await dialogsGone(page);
      },
      refuse,
    );
  });

  it('"trade_timeout" in front: the alert stays on a tap outside; "确定" opens the login page in place of the stack', async () => {
    await withPage('', async ({ page }) => {
      await page.evaluate(() => window.__host.callModule('trade_timeout'));
      await dialogShown(page);
      const dialog = page.locator('[data-route-kind="dialog"]');
      expect(await dialog.textContent()).toContain('交易已超时，请重新登录！');
      await page.screenshot({ path: `${SHOTS}/controls-timeout.png` });
      // The same point closes an ordinary alert, as the test of the three dialogs shows; this one
      // must stay.
      await page.touchscreen.tap(10, 790);
      // What the tap would have started has run its course.
      await pageTimersRun(page, 0);
      await animationsDone(page);
      // That nothing happens cannot be waited for, so timers and animations run out before the
      // count is taken.
      expect(await dialogs(page)).toBe(1);
      // A second timeout while it is open adds nothing.
      await page.evaluate(() => window.__host.callModule('trade_timeout'));
      await pageTimersRun(page, 0);
      await animationsDone(page);
      // Counted whatever the status, so a second dialog still on its way in or out would show as
      // well.
      expect(await page.locator('[data-route-kind="dialog"]').count()).toBe(1);
      await page.locator('[data-testid="dialog-ok"]').tap();
      // The fixture has no page under the name '0', so the arrival shows as the missing-page
      // notice with that name in its text.
      await page.waitForSelector('[data-missing-page]');
      await dialogsGone(page);
      // The old page may stay in the document for a while after the new one appears. A count of
      // one shows that the stack was replaced and not added to.
      await page.waitForFunction(() => document.querySelectorAll('[data-route-kind="page"]').length === 1);
      expect(await page.locator('[data-missing-page]').textContent()).toBe('页面不存在：0');
      expect(await page.locator('[data-route-kind="page"]').count()).toBe(1);
    });
  });
});
