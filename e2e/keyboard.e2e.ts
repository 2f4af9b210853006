// The in-app keyboard in Chromium: typing at a caret placed by a tap, key repeat, the three pads, the
// handover to the platform keyboard, and the board's size.

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pixelsAt } from './support/pixels';
import { SHOTS, withChromium, withDevServer } from './support/suite';
import { animationsDone, pageTimersRun } from './support/wait';

/**
 * The board is expected to measure 4 * 48 + 2 * 1 = 194 CSS pixels high wherever it is open, and a
 * key of a five-key row (375 - 2) / 5 = 74.6 wide. The size checks below derive their numbers from
 * these three constants.
 */
const KEY_HEIGHT = 48;
const PADDING = 1;
const WIDTH = 375;

const chromium = withChromium();
const server = withDevServer();

type Pointer = 'touch' | 'mouse';

/**
 * Each call opens its own browser context, so field values and the focus log start afresh, and the
 * test closes the context itself. `query` is appended as it stands and has to bring its own
 * question mark. The context needs `hasTouch` for `page.touchscreen` to work, so the pointer given
 * here must also be the one passed to the tap helpers. An error thrown in the page is printed and
 * does not by itself fail the test.
 */
async function open(pointer: Pointer, query = ''): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.browser.newContext({
    viewport: { width: WIDTH, height: 667 },
    deviceScaleFactor: 3,
    hasTouch: pointer === 'touch',
    isMobile: pointer === 'touch',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`${server.url('e2e/fixtures/keyboard/index.html')}${query}`);
  // Waits for 'attached' and not for the default, visible: a board without height, as with
  // `?hidden`, does not count as visible to Playwright, and the wait would time out.
  await page.waitForSelector('[data-keyboard]', { state: 'attached' });
  // The key pictures are in before anything is measured or shot.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
  return { context, page };
}

/**
 * A locator is looked up again at each use, so it stays valid when a pad switch replaces the keys.
 * The name stands inside a quoted attribute selector, which lets names such as `.` and `1/4仓`
 * through unescaped.
 */
const key = (page: Page, name: string) => page.locator(`[data-keyboard] [data-key-name="${name}"]`);

async function centre(page: Page, selector: string) {
  // `boundingBox` gives viewport coordinates and does not scroll, so the element has to be on
  // screen already. It is null for an element that is not visible, which becomes an error naming
  // the selector.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapAt(page: Page, pointer: Pointer, x: number, y: number) {
  if (pointer === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** A tap in the middle of a field, as a user opens its keyboard. */
async function tapField(page: Page, pointer: Pointer, field: string) {
  const c = await centre(page, `[data-testid="${field}"]`);
  await tapAt(page, pointer, c.x, c.y);
}

async function tapKey(page: Page, pointer: Pointer, name: string) {
  // The tap goes to bare coordinates, not through the locator's own tap, so the browser decides by
  // hit testing what receives it, as with a real finger. A name matching two keys is an error
  // here, since the locator is not narrowed with `first()`.
  const box = await key(page, name).boundingBox();
  if (!box) throw new Error(`key ${name} is not laid out`);
  await tapAt(page, pointer, box.x + box.width / 2, box.y + box.height / 2);
}

/** Presses a key for `ms`, by finger or mouse, and lets go. */
async function holdKey(page: Page, pointer: Pointer, name: string, ms: number) {
  const box = await key(page, name).boundingBox();
  if (!box) throw new Error(`key ${name} is not laid out`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A mouse press can be split into down and up with Playwright's own mouse. The pointer has to be
  // moved first, because `down` acts wherever the pointer happens to be.
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Held for `ms` of the page's own clock, so that its repeat timers due by then have run.
    await pageTimersRun(page, ms);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen offers a whole tap and no separate press and release, so the touch is
  // sent through Chromium's DevTools protocol. The touch lasts from `touchStart` to `touchEnd`,
  // and the protocol wants the list of points empty in the latter.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await pageTimersRun(page, ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The x of the boundary after the first `chars` characters of a field's text. */
async function caretX(page: Page, field: string, chars: number): Promise<{ x: number; y: number }> {
  // Measures the text on a canvas in the field's font and adds the width to the left edge of the
  // content. For '1234' and 2 it measures '12', so the point lies between the 2 and the 3. This
  // holds for left-aligned text that is not scrolled sideways, and as only size and family are
  // copied, a field with another weight or letter spacing would be measured wrongly.
  return page.locator(`[data-testid="${field}"]`).evaluate((el, n) => {
    const input = el as HTMLInputElement;
    const cs = getComputedStyle(input);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${cs.fontSize} ${cs.fontFamily}`;
    const r = input.getBoundingClientRect();
    const left = r.left + Number.parseFloat(cs.borderLeftWidth) + Number.parseFloat(cs.paddingLeft);
    return { x: left + ctx.measureText(input.value.slice(0, n)).width, y: r.top + r.height / 2 };
  }, chars);
}

/**
 * Everything is read in one call into the page, so value, caret and focus belong to the same
 * moment. `caret` is the start of the selection, which equals the caret as long as nothing is
 * selected.
 */
const fieldState = (page: Page, field: string) =>
  page.locator(`[data-testid="${field}"]`).evaluate((el) => {
    const input = el as HTMLInputElement;
    return {
      value: input.value,
      caret: input.selectionStart,
      focused: document.activeElement === input,
      inputmode: input.getAttribute('inputmode'),
    };
  });

/** Every focus so far that would let the phone's keyboard open: an editable input without inputmode none. */
const keyboardOpeningFocuses = (page: Page) =>
  page.evaluate(() => {
    const log = (
      window as unknown as {
        kb: { focusLog: { tag: string; inputmode: string | null; readOnly: boolean }[] };
      }
    ).kb.focusLog;
    // A missing inputmode is null here and counts as opening the phone's keyboard, just like
    // 'decimal'. Read-only fields and those with 'none' are left out, so an empty result means
    // that the in-app keyboard kept the platform's one closed throughout.
    return log.filter(
      (f) => (f.tag === 'INPUT' || f.tag === 'TEXTAREA') && !f.readOnly && f.inputmode !== 'none',
    );
  });

/**
 * An element that is not visible has no box; the zero box in its place lets a test ask for height
 * 0 whether the board is collapsed or not displayed at all.
 */
const boardBox = async (page: Page) =>
  (await page.locator('[data-keyboard]').boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };

describe.each<Pointer>(['touch', 'mouse'])('by %s', (pointer) => {
  it('types at the caret that a tap in the text placed, and the field keeps its focus', async () => {
    const { context, page } = await open(pointer);
    // The point between the 2 and the 3 of '1234'. The tap has to put the caret at 2, so that the
    // key 5 gives '12534' with the caret behind the new digit, at 3.
    const between = await caretX(page, 'price', 2);
    await tapAt(page, pointer, between.x, between.y);
    expect(await fieldState(page, 'price')).toMatchObject({ value: '1234', caret: 2, focused: true });
    await tapKey(page, pointer, '5');
    expect(await fieldState(page, 'price')).toMatchObject({ value: '12534', caret: 3, focused: true });
    // Playwright hides the text caret in screenshots by default; `caret: 'initial'` leaves it in,
    // and the caret is what this picture is for.
    await page.screenshot({
      path: `${SHOTS}/keyboard_caret_${pointer}.png`,
      caret: 'initial',
      clip: { x: 0, y: 0, width: WIDTH, height: 160 },
    });
    // From '12534' with the caret at 3, the key 000 gives '12500034' with the caret at 6. Delete
    // then takes the one character before the caret, which leaves '1250034' and 5.
    await tapKey(page, pointer, '000');
    await tapKey(page, pointer, '删除');
    expect(await fieldState(page, 'price')).toMatchObject({ value: '1250034', caret: 5, focused: true });
    // A new caret, after the first character.
    const after1 = await caretX(page, 'price', 1);
    await tapAt(page, pointer, after1.x, after1.y);
    await tapKey(page, pointer, '.');
    expect(await fieldState(page, 'price')).toMatchObject({ value: '1.250034', caret: 2, focused: true });
    await tapKey(page, pointer, '清空');
    expect(await fieldState(page, 'price')).toMatchObject({ value: '', caret: 0, focused: true });
    // Read at the end, so it covers each focus of the whole test: neither the taps in the text nor
    // those on the keys may have focused a field in a way that opens the phone's keyboard.
    expect(await keyboardOpeningFocuses(page)).toEqual([]);
    await context.close();
  });

  it('repeats a held delete every 100 ms after the long press, and stops on release', async () => {
    const { context, page } = await open(pointer, '?price=12345678901234567890');
    const end = await caretX(page, 'price', 20);
    // Two pixels past the end of the text, which puts the caret behind the last character. Delete
    // works backwards from the caret, so all 20 characters are there for it to take.
    await tapAt(page, pointer, end.x + 2, end.y);
    expect((await fieldState(page, 'price')).caret).toBe(20);
    await holdKey(page, pointer, '删除', 1050);
    const afterHold = (await fieldState(page, 'price')).value.length;
    // 500 ms to the long press, then one every 100 ms: 5 or 6 in 1050 ms, and no plain tap.
    expect(20 - afterHold).toBeGreaterThanOrEqual(4);
    // The range reaches down to 4, one below the count worked out above, so a repeat timer that
    // runs late does not fail the test.
    expect(20 - afterHold).toBeLessThanOrEqual(6);
    // A repeat left running would have deleted more by the time the page's timers of 600 ms ran.
    await pageTimersRun(page, 600);
    expect((await fieldState(page, 'price')).value.length).toBe(afterHold);
    expect((await fieldState(page, 'price')).focused).toBe(true);
    // A short press is one tap.
    await holdKey(page, pointer, '删除', 120);
    expect((await fieldState(page, 'price')).value.length).toBe(afterHold - 1);
    expect(await keyboardOpeningFocuses(page)).toEqual([]);
    await context.close();
  });

  it('switches pads with the field tapped and with the layout keys', async () => {
    // The price starts empty, so that the letters typed further down can be compared as the whole
    // value.
    const { context, page } = await open(pointer, '?price=');
    const board = page.locator('[data-keyboard]');
    await tapField(page, pointer, 'amount');
    expect(await board.getAttribute('data-keyboard')).toBe('Custom');
    // After both taps the amount is just '3': the position key put no text of its own into the
    // field.
    await tapKey(page, pointer, '1/4仓');
    await tapKey(page, pointer, '3');
    expect((await fieldState(page, 'amount')).value).toBe('3');
    await tapField(page, pointer, 'price');
    expect(await board.getAttribute('data-keyboard')).toBe('Number');
    await tapKey(page, pointer, '拼音');
    expect(await board.getAttribute('data-keyboard')).toBe('Letter');
    await tapKey(page, pointer, 'q');
    // The key is renamed with the state it leads to: once 大写 is tapped it is found as 小写, and the
    // letters are found under their capital names.
    await tapKey(page, pointer, '大写');
    expect(await key(page, '小写').count()).toBe(1);
    await tapKey(page, pointer, 'W');
    // Finding 小写 still there after the W shows that capitals stay on until they are switched off,
    // and do not fall back after one letter. The q, W and e together make 'qWe'.
    await tapKey(page, pointer, '小写');
    await tapKey(page, pointer, 'e');
    expect((await fieldState(page, 'price')).value).toBe('qWe');
    await tapKey(page, pointer, '123');
    expect(await board.getAttribute('data-keyboard')).toBe('Number');
    await tapKey(page, pointer, '关闭');
    expect((await boardBox(page)).height).toBe(0);
    expect(await keyboardOpeningFocuses(page)).toEqual([]);
    await context.close();
  });

  it('hands the field to the platform keyboard with the system key, and takes it back on the next tap', async () => {
    const { context, page } = await open(pointer);
    await tapField(page, pointer, 'price');
    // Checked before the system key is tapped: from then on the field carries inputmode 'decimal',
    // and a focus logged with it would rightly count as one that opens the phone's keyboard.
    expect(await keyboardOpeningFocuses(page)).toEqual([]);
    await tapKey(page, pointer, '系统');
    expect(await fieldState(page, 'price')).toMatchObject({ focused: true, inputmode: 'decimal' });
    expect((await boardBox(page)).height).toBe(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { kb: { keyboard: { value: { type: string } } } }).kb.keyboard.value.type,
      ),
    ).toBe('System');
    // Tapping another field ends the handover for both: the price gets its 'none' back although it
    // is no longer focused, and the board returns at its full 194 pixels for the account.
    await tapField(page, pointer, 'account');
    expect(await fieldState(page, 'price')).toMatchObject({ focused: false, inputmode: 'none' });
    expect(await fieldState(page, 'account')).toMatchObject({ focused: true, inputmode: 'none' });
    expect((await boardBox(page)).height).toBe(4 * KEY_HEIGHT + 2 * PADDING);
    await context.close();
  });
});

describe('the board', () => {
  it.each([
    ['Number', 'price', 5],
    ['Custom', 'amount', 5],
  ])(
    '%s pad: four rows of 48-high keys, five to a row, edge to edge over the full width',
    async (type, field, perRow) => {
      const { context, page } = await open('touch');
      await tapField(page, 'touch', field);
      expect(await page.locator('[data-keyboard]').getAttribute('data-keyboard')).toBe(type);
      const board = await boardBox(page);
      expect(board.width).toBe(WIDTH);
      expect(board.height).toBe(4 * KEY_HEIGHT + 2 * PADDING);
      // The viewport is 667 high, so the board sits on its bottom edge and begins at 667 - 194 =
      // 473.
      expect(board.y + board.height).toBe(667);
      const keys = await page.locator('[data-keyboard] [data-key-id]').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { w: r.width, h: r.height, x: r.x, y: r.y };
        }),
      );
      expect(keys).toHaveLength(4 * perRow);
      const keyWidth = (WIDTH - 2 * PADDING) / perRow;
      // The keys come in document order, so index `i` gives column `i % perRow` and row `i /
      // perRow` rounded down. Key 7 is expected at x = 1 + 2 * 74.6 = 150.2, one row below the
      // first. A precision of 0 allows a difference under 0.5 and of 1 a difference under 0.05, so
      // fractional widths may be rounded while heights may not.
      for (const [i, k] of keys.entries()) {
        expect(k.h).toBeCloseTo(KEY_HEIGHT, 1);
        expect(k.w).toBeCloseTo(keyWidth, 0);
        expect(k.x).toBeCloseTo(PADDING + (i % perRow) * keyWidth, 0);
        expect(k.y).toBeCloseTo(board.y + PADDING + Math.floor(i / perRow) * KEY_HEIGHT, 1);
      }
      await page.screenshot({ path: `${SHOTS}/keyboard_${type.toLowerCase()}.png` });
      await context.close();
    },
  );

  it('letters: ten keys in row 1, the middle rows indented to match, close two thirds of row 4', async () => {
    const { context, page } = await open('touch');
    await tapField(page, 'touch', 'price');
    await tapKey(page, 'touch', '拼音');
    // 373 pixels shared by ten keys make 37.3 each. The row of a is indented by half a key, to x =
    // 19.65, and z begins one and a half keys in, at 56.95, which is the room that 大写 takes with
    // its 55.95. The 关闭 key takes 12 of 18 parts, about 248.7.
    const inner = WIDTH - 2 * PADDING;
    const box = async (name: string) => (await key(page, name).boundingBox())!;
    const board = await boardBox(page);
    expect(board.height).toBe(4 * KEY_HEIGHT + 2 * PADDING);
    expect((await box('q')).width).toBeCloseTo(inner / 10, 0);
    expect((await box('a')).width).toBeCloseTo(inner / 10, 0);
    expect((await box('a')).x).toBeCloseTo(PADDING + inner / 20, 0);
    expect((await box('z')).x).toBeCloseTo(PADDING + (inner * 3) / 20, 0);
    expect((await box('大写')).width).toBeCloseTo((inner * 3) / 20, 0);
    expect((await box('关闭')).width).toBeCloseTo((inner * 12) / 18, 0);
    expect((await box('关闭')).y).toBeCloseTo(board.y + PADDING + 3 * KEY_HEIGHT, 1);
    await page.screenshot({ path: `${SHOTS}/keyboard_letter.png` });
    await tapKey(page, 'touch', '大写');
    await animationsDone(page); // the tap's ink has faded
    await page.screenshot({ path: `${SHOTS}/keyboard_letter_shift.png` });
    await context.close();
  });

  it('takes no room while hidden and opens on a field tap', async () => {
    const { context, page } = await open('touch', '?hidden');
    expect((await boardBox(page)).height).toBe(0);
    // The page's body has the full 667 pixels while the board is hidden. Once it opens, the body
    // shrinks to 667 - 192 - 2 = 473, so the board takes its room from the body and does not lie
    // over it.
    expect((await page.getByTestId('body').boundingBox())!.height).toBe(667);
    await tapField(page, 'touch', 'amount');
    expect((await boardBox(page)).height).toBe(4 * KEY_HEIGHT + 2 * PADDING);
    expect((await page.getByTestId('body').boundingBox())!.height).toBe(667 - 4 * KEY_HEIGHT - 2 * PADDING);
    await context.close();
  });

  it('shows a pressed key in the highlight colour while it is held', async () => {
    const { context, page } = await open('mouse');
    const c = await centre(page, '[data-keyboard] [data-key-name="5"]');
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    // Times out if the key's ink is not marked as pressed. The picture is taken between `down` and
    // `up`, after the ink has finished growing, since the release would take the colour away
    // again.
    await key(page, '5').locator('[data-ink][data-pressed="true"]').waitFor();
    await animationsDone(page);
    await page.screenshot({
      path: `${SHOTS}/keyboard_pressed.png`,
      clip: { x: 0, y: 400, width: WIDTH, height: 267 },
    });
    await page.mouse.up();
    await context.close();
  });

  it("draws a key's outline over its face at rest and over its ink while held, and the focus ring with the focus", async () => {
    const { context, page } = await open('mouse');
    const five = key(page, '5');
    const b = (await five.boundingBox())!;
    const y = b.y + b.height / 2;
    // The key's own outline (its left edge, inside the key), the face inside it, and just outside the key.
    const points = [b.x + 0.5, b.x + 3, b.x - 0.5];
    const at = async () => {
      const [edge = [], face = [], outside = []] = await pixelsAt(
        page,
        points.map((x) => [x, y] as const),
      );
      return { edge, face, outside };
    };
    // The outline, 0x2f2e90e5, over the key's white, and over the ink held (its splash, 0xff9e9e9e, grown
    // over the whole key).
    const rest = await at();
    // The outline's alpha is 0x2f / 255, about 0.184. Over white, its red of 46 gives 255 - 209 *
    // 0.184 = 216.5, and green and blue work out near 234 and 250 in the same way. `near` allows 1
    // per channel for rounding; it is a constant declared further down, which works because the
    // tests run after the whole module has been evaluated.
    expect(near(rest.edge, [216, 234, 250])).toBe(true);
    expect(rest.face).toEqual([255, 255, 255]);
    await page.mouse.move(b.x + b.width / 2, y);
    await page.mouse.down();
    await five.locator('[data-ink][data-pressed="true"]').waitFor();
    await animationsDone(page);
    const held = await at();
    expect(held.face).toEqual([158, 158, 158]);
    // The same blend over the ink's 158: red gives 158 - 112 * 0.184 = 137.4. A plain 158 at the
    // edge would mean that the ink covers the outline.
    expect(near(held.edge, [137, 155, 171])).toBe(true);
    await page.mouse.up();
    await animationsDone(page);
    // A focus that no pointer gave, as a screen reader's or a hardware keyboard's.
    await five.locator('[data-ink]').evaluate((el) => (el as HTMLElement).focus());
    // Waits until the browser itself regards this focus as one to be shown, since the ring is
    // drawn only then. The ink of the press has to be gone before, or it would still colour the
    // edge.
    await five.locator('[data-ink]:focus-visible').waitFor();
    // The ring (the platform's, near black) round the key, with the outline still over it.
    const focused = await at();
    expect(focused.outside.every((c) => c < 32)).toBe(true);
    // These are the values of the outline over a ring of about 16 in each channel: red is 16 *
    // 0.816 + 46 * 0.184 = 21.5. With the ring on top, all three channels would be about equal.
    expect(near(focused.edge, [21, 40, 55])).toBe(true);
    await context.close();
  });
});

/** Whether each channel of `a` is within 1 of `b`'s. */
const near = (a: readonly number[], b: readonly number[]) =>
  a.every((c, i) => Math.abs(c - (b[i] ?? 0)) <= 1);

describe('with a page listener on the position keys', () => {
  it('a held "全仓" never reaches the amount, and the listener hears each key event', async () => {
    const { context, page } = await open('touch', '?listener&amount=100');
    await tapField(page, 'touch', 'amount');
    // 900 ms is past the 500 ms long press. The events below show the difference it makes: the
    // held key ends with KeyCancel and the short tap with KeyUp, while each of them is followed by
    // a single KeyTap, so this key does not repeat.
    await holdKey(page, 'touch', '全仓', 900);
    await tapKey(page, 'touch', '1/4仓');
    expect((await fieldState(page, 'amount')).value).toBe('100');
    const events = await page.evaluate(() => (window as unknown as { kb: { events: string[] } }).kb.events);
    expect(events).toEqual([
      'KeyDown 全仓',
      'KeyCancel 全仓',
      'KeyTap 全仓',
      'KeyDown 1/4仓',
      'KeyUp 1/4仓',
      'KeyTap 1/4仓',
    ]);
    await context.close();
  });
});
