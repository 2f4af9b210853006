// The buy and sell page in Chromium inside the shell: opened from the start-up form with a security, its
// frame (title bar, form over a pinned tab strip, record lists, the in-app keyboard), both sides and themes.

import { describe, expect, it } from 'vitest';
import { maxCountFor } from './support/entrust';
import { type Opened, shot as phoneShot, withBuiltShell } from './support/phone';

const built = withBuiltShell();

const SEC = { key_sec_code: '600000', key_sec_name: '浦发银行', key_market_code: '0' };

/** The shell at 375 × 812, DPR 3, on the order page of `route`. */
async function open(
  route: string,
  init: Record<string, unknown> = {},
  security: Record<string, string> = SEC,
): Promise<Opened> {
  // `init` is spread last, so a caller can add a theme or override any of the defaults before it.
  const o = await built.open({ initRouteName: route, initRouteData: security, log: true, ...init });
  // The form is there before its quote is, so tests that depend on quote data call quoteSettled
  // next.
  await o.frame.locator('[data-entrust-form]').waitFor();
  return o;
}

const shot = (o: Opened, name: string) => phoneShot(o, `order-page/${name}`);

/** Waits for the trade quote's outcome: a quote on the page, or an alert (closed again). */
async function quoteSettled(o: Opened): Promise<void> {
  // A missing quote element is treated like the placeholder "--", so the wait goes on until a real
  // price or an alert appears.
  await o.frame.waitForFunction(
    () =>
      !(document.querySelector('[data-quote-latest]')?.textContent ?? '--').startsWith('--') ||
      document.querySelector('[data-dialog-message]') !== null,
  );
  // Alerts stack (a failed quote, then a refused maximum quantity): close the top one each time.
  const alerts = o.frame.locator('[data-dialog-message]');
  // Counts again after each close instead of once at the start, so an alert that arrives meanwhile
  // is closed too.
  for (let n = await alerts.count(); n > 0; n = await alerts.count()) {
    const texts = await alerts.allTextContents();
    // The last match in the document is the button of the top alert; those beneath it are covered.
    await o.frame.getByText('确定', { exact: true }).last().click();
    // Without this wait the next count could still include the alert just closed, and the click
    // would be aimed at one that is going away.
    await o.frame.waitForFunction(
      (before) => document.querySelectorAll('[data-dialog-message]').length < before,
      n,
    );
    // A closed alert does not fail the test, so its text is printed to leave a trace in the run's
    // output.
    console.log(`closed alert: ${texts.at(-1)}`);
  }
}

describe('the order page frame', () => {
  it.each([
    ['21001', 0, 'buy_light'],
    ['21002', 0, 'sell_light'],
    ['21001', 1, 'buy_dark'],
    ['21002', 1, 'sell_dark'],
  ])('route %s, theme %i', async (route, theme, name) => {
    const o = await open(route, { theme });
    // The page is closed in finally, so a failed expectation does not leave it open for the tests
    // that follow.
    try {
      await quoteSettled(o);
      const chosen = o.frame.locator('[data-side-tab][data-chosen=true]');
      expect(await chosen.textContent()).toBe(route === '21002' ? '卖出' : '买入');
      expect(await o.frame.getByText('交易', { exact: true }).count()).toBe(1);
      expect(await o.frame.getByText('浦发银行(600000)').count()).toBe(1);
      // Compared as a whole list, so the order of the tabs and the absence of a further one are
      // checked along with the names.
      expect(await o.frame.locator('[data-record-tab]').allTextContents()).toEqual([
        '持仓',
        '撤单',
        '委托',
        '成交',
      ]);
      await shot(o, name);
    } finally {
      await o.shell.page.close();
    }
  });
});

describe('the minus and plus of the price and amount boxes', () => {
  it.each([
    [0, 'light'],
    [1, 'dark'],
    [2, 'red'],
    [3, 'white'],
  ])('stand out from what lies behind them (theme %i, %s)', async (theme) => {
    const o = await open('21001', { theme });
    try {
      // The function is sent to the browser as source text and cannot reach anything in this
      // module, so its helpers are defined inside it.
      const looks = await o.frame.evaluate(async () => {
        // Relative luminance as WCAG defines it: the sRGB channels are made linear and then
        // weighted, giving 0 for black and 1 for white.
        const lum = ([r, g, b]: number[]) => {
          const lin = (v: number) => {
            const c = v / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          };
          return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
        };
        // Walks up from the element to the first ancestor with a background that is not fully
        // transparent. "rgb(…)" has three parts and is opaque; "rgba(0, 0, 0, 0)" has an alpha of
        // 0 and is passed over.
        const behind = (el: Element | null): number[] => {
          for (let e = el; e; e = e.parentElement) {
            const parts = (getComputedStyle(e).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
            if (parts.length === 3 || (parts[3] ?? 0) > 0) return parts.slice(0, 3);
          }
          // With no background set anywhere, the browser's white canvas shows.
          return [255, 255, 255];
        };
        // A selector list returns matches in document order, not in the order of its parts. Each
        // row therefore gives its pictures as they stand on the page, and the expected list of
        // names relies on that.
        const buttons = [...document.querySelectorAll('[data-entrust-form] [data-qz-input]')].flatMap(
          (row) => [...row.querySelectorAll('[data-testid$="-minus"] img, [data-testid$="-plus"] img')],
        ) as HTMLImageElement[];
        return Promise.all(
          buttons.map(async (img) => {
            // The picture file at its own size (the element's natural size is scaled by its density).
            const pic = new Image();
            pic.src = img.currentSrc;
            // Before decoding has finished, the picture has no pixels to draw and its size may
            // still be 0.
            await pic.decode();
            const canvas = document.createElement('canvas');
            canvas.width = pic.naturalWidth;
            canvas.height = pic.naturalHeight;
            const g = canvas.getContext('2d') as CanvasRenderingContext2D;
            g.drawImage(pic, 0, 0);
            // The browser refuses to hand over pixels once a picture from another origin has been
            // drawn, so the images have to come from the module's own origin.
            const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
            // The ink: the mean colour of the picture's opaque pixels.
            const sum = [0, 0, 0];
            let n = 0;
            for (let i = 0; i < px.length; i += 4) {
              // Half-transparent edge pixels would blur the mean colour, so only nearly opaque
              // ones count. The data holds four bytes a pixel, with alpha last.
              if ((px[i + 3] ?? 0) < 250) continue;
              for (let k = 0; k < 3; k++) sum[k] = (sum[k] ?? 0) + (px[i + k] ?? 0);
              n++;
            }
            // The divisor of at least 1 avoids 0 / 0 for a picture without opaque pixels. Such a
            // picture comes out as black, and `inked` is what reports it.
            const ink = lum(sum.map((s) => s / Math.max(n, 1)));
            // Starts at the parent, because what matters is the surface around the picture.
            const ground = lum(behind(img.parentElement));
            return {
              button: img.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
              inked: n > 0,
              contrast: (Math.max(ink, ground) + 0.05) / (Math.min(ink, ground) + 0.05),
            };
          }),
        );
      });
      // Fixes the number of pictures as well; with no picture found, the contrast check below
      // would pass on an empty list.
      expect(looks.map((l) => l.button)).toEqual([
        'entrust-price-minus',
        'entrust-price-plus',
        'entrust-amount-minus',
        'entrust-amount-plus',
      ]);
      // 3:1, what a control's picture needs to be made out against its surroundings.
      expect(looks.filter((l) => !l.inked || l.contrast < 3)).toEqual([]);
    } finally {
      await o.shell.page.close();
    }
  });
});

const SH_CAGE = { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' };

const latest = (o: Opened) => o.frame.locator('[data-quote-latest]').textContent();
const priceField = (o: Opened) => o.frame.locator('[data-testid="entrust-price-field"]');
const amountField = (o: Opened) => o.frame.locator('[data-testid="entrust-amount-field"]');
/**
 * The test id can sit on the input itself or on a box around it, so both are handled. A field
 * without an input reads as an empty string.
 */
const fieldValue = async (o: Opened, which: 'price' | 'amount') => {
  const box = which === 'price' ? priceField(o) : amountField(o);
  return box.evaluate((el) => (el instanceof HTMLInputElement ? el : el.querySelector('input'))?.value ?? '');
};
const fieldHint = async (o: Opened, which: 'price' | 'amount') => {
  const box = which === 'price' ? priceField(o) : amountField(o);
  return box.evaluate(
    (el) => (el instanceof HTMLInputElement ? el : el.querySelector('input'))?.placeholder ?? '',
  );
};

/** Waits until the amount hint shows a maximum quantity, and gives it. */
async function maxHint(o: Opened, side: '可买' | '可卖'): Promise<string> {
  // The prefix is handed over as an argument because the function runs in the browser, where
  // `side` does not exist.
  await o.frame.waitForFunction((prefix) => {
    const input = document.querySelector('[data-testid="entrust-amount-field"]');
    const el = input instanceof HTMLInputElement ? input : input?.querySelector('input');
    return el?.placeholder.startsWith(prefix) ?? false;
  }, side);
  return fieldHint(o, 'amount');
}

/** Picks a security in the shell's picker (host page "10062"), opened from the security button. */
async function pick(o: Opened, code: string, pageId = ''): Promise<void> {
  await o.frame.getByTestId('entrust-security').click();
  const page = o.shell.page.getByTestId('host-screen');
  await page.getByTestId('stock-preset').waitFor();
  // Options read "code name", and the space after the code keeps a longer code from matching. The
  // position found is then passed on as the option's value, so the two have to agree.
  const index = await page
    .getByTestId('stock-preset')
    .evaluate(
      (el, c) =>
        [...(el as HTMLSelectElement).options].findIndex((opt) => opt.textContent?.startsWith(`${c} `)),
      code,
    );
  await page.getByTestId('stock-preset').selectOption(String(index));
  // Left alone when no page id is given, so the picker's own preselection stands.
  if (pageId !== '') await page.getByTestId('stock-page-id').selectOption(pageId);
  await page.getByTestId('stock-send').click();
  // The former security's quote may still be on the page, and quoteSettled would accept it at
  // once. The new code on the button has to appear first.
  await o.frame.waitForFunction(
    (c) => document.querySelector('[data-testid="entrust-security"]')?.textContent?.includes(`(${c})`),
    code,
  );
  await quoteSettled(o);
}

/** The names of the order-type sheet; the sheet closes by choosing `choose` (the first type when none). */
async function orderTypes(o: Opened, choose?: string): Promise<string[]> {
  await o.frame.locator('[data-testid="entrust-price"] [data-qz-labelbox]').click();
  const sheet = o.frame.locator('[data-order-type-sheet]');
  await sheet.waitFor();
  // Read before the choice, since the sheet leaves the document afterwards.
  const names = await sheet.locator('[data-cell]').allTextContents();
  // Calling this only to read the names is not neutral: it selects the first type, 限价委托 in the
  // lists checked here.
  await sheet.getByText(choose ?? (names[0] as string), { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  return names;
}

describe('the trade quote and the form', () => {
  it('a Shanghai caged security: quote row, limits, default price, "可买N", the reference row and its help', async () => {
    const o = await open('21001', {}, SH_CAGE);
    try {
      await quoteSettled(o);
      // Matches a text such as "12.34 +0.56(4.75%)": the change may carry either sign, the
      // percentage only a minus.
      expect(await latest(o)).toMatch(/^\d+\.\d{2} [+-]?\d+\.\d{2}\(-?\d+\.\d{2}%\)$/);
      expect(await o.frame.locator('[data-quote-zt]').textContent()).toMatch(/^\d+\.\d{2}$/);
      expect(await fieldValue(o, 'price')).toMatch(/^\d+\.\d{2}$/);
      const hint = await maxHint(o, '可买');
      expect(hint).toMatch(/^可买\d+$/);
      const reference = o.frame.locator('[data-reference-row]');
      expect(await reference.textContent()).toMatch(/^参考报价上限\d+\.\d{2}$/);
      await shot(o, 'sh_cage_buy');
      await o.frame.locator('[data-reference-help]').click();
      const message = o.frame.locator('[data-dialog-message]');
      await message.waitFor();
      expect(
        (await message.textContent())?.trim().startsWith('上海证券交易所规定，买入注册制下主板股票'),
      ).toBe(true);
      await shot(o, 'sh_cage_help');
      await o.frame.getByText('确定', { exact: true }).click();
      await message.waitFor({ state: 'detached' });
      // 全仓 fills the amount from the maximum quantity, in whole lots
      await o.frame.locator('[data-position-keys]').getByText('全仓', { exact: true }).click();
      // Cuts off the two characters 可买 and keeps the number.
      const m = Number(hint.slice(2));
      // The expected amount is rounded down to whole hundreds, so a maximum of 1250 gives "1200".
      // It is compared as a string because an input's value is one.
      await o.frame.waitForFunction(
        (want) => {
          const box = document.querySelector('[data-testid="entrust-amount-field"]');
          const el = box instanceof HTMLInputElement ? box : box?.querySelector('input');
          return el?.value === want;
        },
        String(Math.floor(m / 100) * 100),
      );
      // the sell side
      await o.frame.locator('[data-side-tab="sell"]').click();
      // The hint starts with 可卖 only after the side has changed, so this wait also holds back the
      // checks on the button and the reference row below.
      expect(await maxHint(o, '可卖')).toMatch(/^可卖\d+$/);
      expect(await o.frame.getByTestId('entrust-submit').textContent()).toBe('卖出');
      expect(await reference.textContent()).toMatch(/^参考报价下限\d+\.\d{2}$/);
      await shot(o, 'sh_cage_sell');
    } finally {
      await o.shell.page.close();
    }
  });

  it('order types of a Shanghai, a Shenzhen and an "S" security, each kind chosen', async () => {
    const o = await open('21001', {}, SH_CAGE);
    try {
      await quoteSettled(o);
      const sh = [
        '限价委托',
        '本方最优价格委托',
        '对手最优价格委托',
        '五档即时成交剩余撤销',
        '五档即时成交剩余转限价',
      ];
      expect(await orderTypes(o)).toEqual(sh);
      // Starts at 1 because the first entry is the limit order; each of the others has to turn the
      // price box's label to 市价.
      for (const name of sh.slice(1)) {
        await orderTypes(o, name);
        expect(await o.frame.locator('[data-testid="entrust-price"] [data-qz-labelbox]').textContent()).toBe(
          '市价',
        );
      }
      // The state checked here is that of the last type in the loop. It takes a highest buying
      // price instead of a plain one, so there is no reference row and no order amount yet.
      expect(await fieldHint(o, 'price')).toBe('最高买价');
      expect(await o.frame.locator('[data-reference-row]').count()).toBe(0);
      expect(await o.frame.locator('[data-order-amount-value]').textContent()).toBe('--');
      await shot(o, 'market_order_protect');
      await pick(o, '002931');
      const sz = [
        '限价委托',
        '对方最优价格委托',
        '本方最优价格委托',
        '即时成交剩余撤销委托',
        '五档即时成交剩余撤销',
        '全额成交或撤销委托',
      ];
      expect(await orderTypes(o)).toEqual(sz);
      // No expectation is needed: orderTypes fails by itself if a type cannot be chosen or the
      // sheet stays open.
      for (const name of sz.slice(1)) await orderTypes(o, name);
      await pick(o, '601991');
      const s = ['限价委托', '限价FOK', '市价剩余转限价', '市价剩余撤销', '市价FOK'];
      // Reads the list and chooses 限价FOK in one go, so the label check that follows applies to
      // that type.
      expect(await orderTypes(o, '限价FOK')).toEqual(s);
      // a limit type of market "S": priced, with its reference and amount
      expect(await o.frame.locator('[data-testid="entrust-price"] [data-qz-labelbox]').textContent()).toBe(
        '限价',
      );
      await orderTypes(o, '市价FOK');
      expect(await o.frame.locator('[data-testid="entrust-price"] [data-qz-labelbox]').textContent()).toBe(
        '市价',
      );
      // a Shanghai stock without protection price: the market order shows its short name, read-only
      await pick(o, '600862');
      await orderTypes(o, '五档即时成交剩余撤销');
      // The box shows 五档余撤, a short form of the type chosen above, where a price would otherwise
      // stand.
      expect(await fieldValue(o, 'price')).toBe('五档余撤');
      expect(await o.frame.locator('[data-testid="entrust-price"]').getAttribute('data-enabled')).toBe(
        'false',
      );
      await shot(o, 'market_order_short_name');
    } finally {
      await o.shell.page.close();
    }
  });

  it('the order-type sheet draws every caption whole and clear of the screen edges', async () => {
    const o = await open('21001', {}, SH_CAGE);
    try {
      await quoteSettled(o);
      // Opened by hand, since orderTypes would close the sheet before its captions could be
      // measured.
      await o.frame.locator('[data-testid="entrust-price"] [data-qz-labelbox]').click();
      const sheet = o.frame.locator('[data-order-type-sheet]');
      await sheet.waitFor();
      await shot(o, 'order_type_sheet');
      // Measures the text spans and not their cells, because a caption can run past a cell that
      // itself fits the screen.
      const boxes = await sheet.locator('[data-cell] .item-text').evaluateAll((spans) =>
        spans.map((s) => {
          const r = s.getBoundingClientRect();
          // innerWidth is that of the module's iframe, 375, so a caption has to lie between 12 and
          // 363.
          return { left: r.left, right: r.right, width: window.innerWidth };
        }),
      );
      // Guards the loop below, which would check nothing if no caption were found.
      expect(boxes.length).toBe(5);
      for (const b of boxes) {
        expect(b.left).toBeGreaterThanOrEqual(12);
        expect(b.right).toBeLessThanOrEqual(b.width - 12);
      }
    } finally {
      await o.shell.page.close();
    }
  });

  it('a STAR security and a STAR CDR', async () => {
    const o = await open(
      '21001',
      {},
      { key_sec_code: '688123', key_sec_name: '星河芯片', key_market_code: '0' },
    );
    try {
      await quoteSettled(o);
      await maxHint(o, '可买');
      await o.frame.locator('[data-reference-help]').click();
      const message = o.frame.locator('[data-dialog-message]');
      await message.waitFor();
      expect((await message.textContent())?.trim().startsWith('上海证券交易所规定，买入科创板股票')).toBe(
        true,
      );
      await o.frame.getByText('确定', { exact: true }).click();
      await message.waitFor({ state: 'detached' });
      await shot(o, 'star_buy');
      // The page id sent with the security is that of the sell page, so one pick has to change
      // both the security and the chosen side.
      await pick(o, '689009', '21002');
      expect(await o.frame.locator('[data-side-tab][data-chosen=true]').textContent()).toBe('卖出');
      const cdr = o.frame.locator('[data-cdr-row]');
      await cdr.waitFor();
      expect(await cdr.locator('[data-tag]').allTextContents()).toEqual(['CDR', '注']);
      expect(await cdr.textContent()).toContain('存托凭证');
      await shot(o, 'star_cdr_sell');
    } finally {
      await o.shell.page.close();
    }
  });
});

const scrollRoot = (o: Opened) => o.frame.getByTestId('entrust-scroll');

describe('the frame in use', () => {
  it('the tab strip stays pinned while the form scrolls away and the list scrolls beneath it', async () => {
    const o = await open('21001', {}, SH_CAGE);
    try {
      await quoteSettled(o);
      // The list's rows have to be there first, as they give the view something to scroll.
      await o.frame.locator('[data-records-block="21236"] [data-records-position]').first().waitFor();
      const box = await scrollRoot(o).boundingBox();
      if (!box) throw new Error('no scroll view');
      // Wheel events go to whatever lies under the pointer, so it is put in the middle of the
      // scroll view.
      await o.shell.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // at rest: the strip at the top of the view, the form above it, rows below it
      const pinned = () =>
        o.frame.evaluate(() => {
          const root = document.querySelector('[data-testid="entrust-scroll"]')?.getBoundingClientRect();
          const strip = document.querySelector('[data-record-tabs]')?.getBoundingClientRect();
          const form = document.querySelector('[data-entrust-form]')?.getBoundingClientRect();
          return (
            !!root && !!strip && !!form && Math.abs(strip.top - root.top) < 1 && form.bottom <= root.top + 1
          );
        });
      // A loaded machine can drop a wheel event or end its scroll short: the user turns the wheel again.
      const turned = async () => {
        // Looks before turning, so no further wheel event is sent once the strip is in place.
        // After a turn it answers false and leaves the check to the next poll.
        if (await pinned()) return true;
        await o.shell.page.mouse.wheel(0, 1200);
        return false;
      };
      await expect.poll(turned, { timeout: 20_000 }).toBe(true);
      const rows = await o.frame
        .locator('[data-records-position]')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
      const strip = await o.frame.locator('[data-record-tabs]').boundingBox();
      expect(rows.some((top) => top > (strip?.y ?? 0))).toBe(true);
      await shot(o, 'scrolled_pinned');
    } finally {
      await o.shell.page.close();
    }
  });

  it('a tapped tab slides there with its underline and loads its list; scrolling the pages moves the strip along', async () => {
    const o = await open('21001', {}, SH_CAGE);
    try {
      await quoteSettled(o);
      // The chosen tab's underline is 3 high and that of a tab left behind shrinks to 0, so the
      // height tells how far the slide has come.
      const underline = (i: number) =>
        o.frame
          .locator(`[data-record-tab="${i}"] [data-tab-underline]`)
          .evaluate((el) => el.getBoundingClientRect().height);
      expect(await underline(0)).toBeCloseTo(3, 1);
      await o.frame.locator('[data-record-tab="2"]').click();
      await o.frame.locator('[data-records-block="21021"]').waitFor();
      // Waits for both ends of the slide: tab 2's line at full height and tab 0's gone. A missing
      // line gives −1, which cannot pass for the 3.
      await o.frame.waitForFunction(() => {
        const h = (i: number) =>
          document.querySelector(`[data-record-tab="${i}"] [data-tab-underline]`)?.getBoundingClientRect()
            .height ?? -1;
        return Math.abs(h(2) - 3) < 0.01 && h(0) < 0.01;
      });
      await shot(o, 'tab_orders');
      // Three page widths to the left edge of page 3, reached by scrolling and not by a tap, so
      // the strip has to follow the pages.
      await o.frame
        .locator('[data-switcher-pages]')
        .evaluate((el) => el.scrollTo({ left: el.clientWidth * 3 }));
      await o.frame.locator('[data-records-block="21005"]').waitFor();
      await o.frame.waitForFunction(() => {
        const h = (i: number) =>
          document.querySelector(`[data-record-tab="${i}"] [data-tab-underline]`)?.getBoundingClientRect()
            .height ?? -1;
        return Math.abs(h(3) - 3) < 0.01 && h(2) < 0.01;
      });
    } finally {
      await o.shell.page.close();
    }
  });

  it('the keyboard sits at the bottom; a tapped field never raises the phone keyboard', async () => {
    const o = await open('21001', {}, SH_CAGE);
    try {
      await quoteSettled(o);
      await amountField(o).click();
      const board = o.frame.locator('[data-keyboard="Custom"][data-visible="true"]');
      await board.waitFor();
      const [b, screen] = [await board.boundingBox(), await o.frame.locator('body').boundingBox()];
      expect(
        Math.abs((b?.y ?? 0) + (b?.height ?? 0) - ((screen?.y ?? 0) + (screen?.height ?? 0))),
      ).toBeLessThan(1);
      const input = await amountField(o).evaluate((el) => {
        const i = el instanceof HTMLInputElement ? el : el.querySelector('input');
        return i?.getAttribute('inputmode');
      });
      // With inputmode "none" the browser shows no on-screen keyboard of its own while the field
      // can still take the focus.
      expect(input).toBe('none');
      // The wait below accepts any whole number, since the amount this key enters depends on data
      // the test does not fix.
      await board.locator('[data-key-id="2100"]').click();
      await o.frame.waitForFunction(() => {
        const box = document.querySelector('[data-testid="entrust-amount-field"]');
        const el = box instanceof HTMLInputElement ? box : box?.querySelector('input');
        return /^\d+$/.test(el?.value ?? '');
      });
      await shot(o, 'keyboard_quantity');
      // Moving to the price field has to swap the Custom keyboard for the Number one.
      await priceField(o).click();
      await o.frame.locator('[data-keyboard="Number"][data-visible="true"]').waitFor();
    } finally {
      await o.shell.page.close();
    }
  });

  it('the price field keeps its focus and caret through the overlay of the maximum it asks for', async () => {
    const o = await open('21001', {}, SH_CAGE);
    try {
      await quoteSettled(o);
      // An overlay left from the first requests has to go before typing starts, so that the one
      // met later belongs to the typed price.
      await o.frame.locator('[data-progress-overlay]').waitFor({ state: 'detached' });
      await priceField(o).click();
      const pad = o.frame.locator('[data-keyboard="Number"][data-visible="true"]');
      // The field already holds a default price. This key has to empty it, as the four keys after
      // it alone must make up "12.3".
      await pad.locator('[data-key-id="-12"]').click();
      // The key with id 10000 supplies the decimal point: 1, 2, point, 3.
      for (const id of ['1', '2', '10000', '3']) await pad.locator(`[data-key-id="${id}"]`).click();
      // The maximum for 12.3 is asked for, under its overlay, which comes and goes.
      await maxCountFor(o, '12.3');
      // Value, caret and focus are read in one call, so they describe the same moment.
      const state = () =>
        priceField(o).evaluate((el) => {
          const i = el as HTMLInputElement;
          return { value: i.value, caret: i.selectionStart, focused: document.activeElement === i };
        });
      await expect.poll(state).toEqual({ value: '12.3', caret: 4, focused: true });
      // Takes away the character before the caret: "12.3" with the caret at 4 becomes "12." with
      // it at 3. A lost caret would show up here.
      await pad.locator('[data-key-id="-5"]').click();
      await expect.poll(state).toEqual({ value: '12.', caret: 3, focused: true });
    } finally {
      await o.shell.page.close();
    }
  });

  it.each([
    [3, 'img_back_pressed.png'],
    [0, 'img_back_normal.png'],
    [1, 'img_back_normal.png'],
  ])('theme %i shows the back image %s', async (theme, image) => {
    const o = await open('21001', { theme }, SH_CAGE);
    try {
      // The back image is the first picture in the document, so one placed before it would break
      // this lookup.
      const src = await o.frame.locator('img').first().getAttribute('src');
      expect(src).toContain(image);
      // Only theme 3 is pictured here; the frame tests at the top already take themes 0 and 1.
      if (theme === 3) await shot(o, 'buy_white');
    } finally {
      await o.shell.page.close();
    }
  });
});
