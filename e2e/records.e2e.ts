// Records blocks of every kind, and the quote panel, date bar, confirmation, risk notice and submit bar,
// in Chromium inside the shell with the simulated broker behind "trade_biz".

import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../host/services/server';
import { type OpenShell, openShell, serveFreshBuild } from './support/shell';
import { SHOTS, withChromium } from './support/suite';
import { hold } from './support/touch';
import { animationsDone, heldStill, scrollAtRest } from './support/wait';

const MODULE = '/e2e/fixtures/records/index.html';

const chromium = withChromium();
let server: RunningServer;
let base: string;

// The module as built for shipping, with the test pages in its route table, served with the shell by
// the server of `npm start`.
beforeAll(async () => {
  // The test page is resolved against this file's own URL, so the working directory does not
  // matter. MODULE is the path under which the server then offers the same page.
  server = await serveFreshBuild('records', {
    records: new URL('./fixtures/records/index.html', import.meta.url).pathname,
  });
  base = server.url;
});

afterAll(async () => {
  // The server is undefined if the build or the start failed, and the hook still runs then. The
  // optional call keeps that first error from being followed by a second one here.
  await server?.close();
});

interface Opened {
  shell: OpenShell;
  frame: Frame;
}

/** The shell at 375 × 812, DPR 3, with a test route; the broker starts from its seed every time. */
async function open(initRouteName: string, initRouteData: Record<string, unknown> = {}): Promise<Opened> {
  // The window is 900 high so that the 812 high frame fits in it. At a scale of 3, a 375 wide
  // frame comes out 1125 pixels wide in the screenshots.
  const shell = await openShell(
    chromium.browser,
    base,
    { module: MODULE, frame: '375x812', init: { initRouteName, initRouteData, log: true } },
    { width: 1400, height: 900, deviceScaleFactor: 3 },
  );
  const frame = await shell.module();
  return { shell, frame };
}

type BrokerCall = [method: string, ...args: unknown[]];
/** Calls the shell's broker (see host/broker/install.ts). */
const broker = ({ shell }: Opened, ...call: BrokerCall) =>
  shell.page.evaluate(([method, ...args]) => {
    // This body runs inside the shell's page, not in the test, so the arguments and the result
    // have to survive serialization and nothing from this file's scope can be used.
    const b = (window as unknown as { simBroker: Record<string, unknown> }).simBroker;
    // A dotted name reaches one level down: 'journal.slice' gives head 'journal' and tail 'slice',
    // so slice is called on b.journal. 'count' has no tail and is called on the broker itself.
    const [head, tail] = String(method).split('.');
    const target = (tail ? b[head as string] : b) as Record<string, (...a: unknown[]) => unknown>;
    // The method is called through its object, which keeps its "this". A method that does not
    // exist gives null instead of throwing, and so does one that returns nothing, so a misspelt
    // name shows up as null in the test.
    return target[(tail ?? head) as string]?.(...args) ?? null;
  }, call as unknown[]);

const rows = (o: Opened) => o.frame.locator('[data-records-block] [data-qz-row]');
const shot = async (o: Opened, name: string) => {
  // Waits for the fonts, so that a picture is not taken with fallback glyphs. The result is mapped
  // to undefined because the font set itself is of no use outside the page.
  await o.frame.evaluate(() => document.fonts.ready.then(() => undefined));
  await o.shell.page.getByTestId('phone-screen').screenshot({ path: `${SHOTS}/${name}.png` });
};
// Alerts are alertdialogs, sheets and custom dialogs are dialogs.
const DIALOG = '[role="dialog"], [role="alertdialog"]';
const dialogText = (o: Opened) => o.frame.locator(DIALOG).first().textContent();
/**
 * Reads the broker's journal afresh on each call and keeps its order, so the tests can poll the
 * length and compare the start rows in sequence.
 */
const requests = async (o: Opened, funcId: string) =>
  (
    (await broker(o, 'journal.slice')) as {
      funcId: string;
      startPos: number;
      fields: Record<string, string>;
    }[]
  ).filter((j) => j.funcId === funcId);

describe('records blocks against the simulated broker', () => {
  it('rows appear for every kind', async () => {
    const o = await open('e2e_records');
    try {
      for (const kind of ['21021', '21049', '21005', '21048', '21025', '21034', '21035', '21236', '21003']) {
        await o.frame.locator(`[data-kind-tab="${kind}"]`).click();
        // The wait names the block of this kind, so rows left from the tab before cannot satisfy
        // it.
        await o.frame.locator(`[data-records-block="${kind}"] [data-qz-row]`).first().waitFor();
        expect(await o.frame.locator(`[data-records-block="${kind}"] [data-qz-header]`).count()).toBe(1);
        const hasBar =
          (await o.frame.locator(`[data-records-block="${kind}"] [data-date-bar]`).count()) === 1;
        // Four of the nine kinds have no date bar. The other five, 21049, 21048, 21025, 21034 and
        // 21035, must show exactly one.
        expect(hasBar).toBe(!['21021', '21005', '21236', '21003'].includes(kind));
        await shot(o, `records_${kind}`);
      }
      // Each kind asked once, from row 0, in the broker's own words.
      const journal = (await broker(o, 'journal.slice')) as { funcId: string; startPos: number }[];
      expect(journal.map((j) => j.startPos).every((p) => p === 0)).toBe(true);
    } finally {
      await o.shell.page.close();
    }
  });

  it('a positions row shows its buttons; "卖出" asks the host first and, declined, opens the page', async () => {
    const o = await open('e2e_records', { kind: '21236' });
    try {
      // A tap on a row opens its buttons, and the second tap at the end of the test closes them
      // again.
      await rows(o).first().click();
      await o.frame.locator('[data-operate-area]').waitFor();
      expect(await o.frame.locator('[data-operate-area]').count()).toBe(1);
      await shot(o, 'records_21236_selected');
      await o.frame.getByTestId('records-sell').click();
      // The host's answer false: the module opens its own sell page.
      await o.frame.locator('[data-route="21002"][data-route-status="active"]').waitFor();
      const calls = (await o.shell.log())
        .filter((r) => r.direction === 'module→host' && r.kind === 'call')
        .map((r) => r.text);
      // The two arguments are looked for side by side in the logged text, which ties the question
      // to page 21002 and not to some other call of that name.
      expect(calls.some((t) => t.includes('"needOuterNavigate","21002"'))).toBe(true);
      // The back press comes from the shell's own control. The page has to be detached before the
      // row below it is tapped again.
      await o.shell.page.getByTestId('call-onBackPressed').click();
      await o.frame.locator('[data-route="21002"]').waitFor({ state: 'detached' });
      await rows(o).first().click();
      await o.frame.locator('[data-operate-area]').waitFor({ state: 'detached' });
    } finally {
      await o.shell.page.close();
    }
  });

  it('scrolling to the end loads the next page', async () => {
    const o = await open('e2e_records', { kind: '21049' });
    try {
      await rows(o).first().waitFor();
      const first = await requests(o, '3207');
      expect(first.map((r) => r.startPos)).toEqual([0]);
      const list = o.frame.locator('[data-testid="records-list-21049"]');
      // Both boxes are in the coordinates of the outer page, even though the list lives inside the
      // frame. 187 is about half of the frame's 375, so the pointer rests over the middle of the
      // list and the wheel turns that list.
      const box = await o.shell.page.locator('iframe.module').boundingBox();
      const listBox = await list.boundingBox();
      if (!box || !listBox) throw new Error('no list on screen');
      await o.shell.page.mouse.move(box.x + 187, listBox.y + listBox.height / 2);
      // Scrolls 400 at a time until a second request is in the journal. The limit of 40 turns ends
      // the loop if none comes, and the poll below then reports it.
      for (let i = 0; i < 40 && (await requests(o, '3207')).length < 2; i++) {
        await o.shell.page.mouse.wheel(0, 400);
        await scrollAtRest(o.frame, '[data-testid="records-list-21049"]', { frames: 3 });
      }
      // The second request starts at row 20, right after the 20 rows of the first page, so no row
      // is skipped or asked for twice.
      await expect.poll(async () => (await requests(o, '3207')).map((r) => r.startPos)).toEqual([0, 20]);
      // After two pages of 20 the footer counts 40 of the total, or has no text when there is no
      // more to load. A missing footer reads as an empty string, which the second half of the
      // pattern accepts. It is polled because the rows are drawn some time after the request is
      // logged.
      await expect
        .poll(() => list.evaluate((el) => el.querySelector('[data-qz-more]')?.textContent ?? ''))
        .toMatch(/^点击加载更多\(40\/\d+\)$|^$/);
      await shot(o, 'records_21049_more');
    } finally {
      await o.shell.page.close();
    }
  });

  it('a refused first page shows the failure footer, and its retry works', async () => {
    const o = await open('e2e_records', { kind: '21236' });
    try {
      // The first tab must have its rows before the refusal is set, so that the refusal is left
      // for the tab opened next.
      await rows(o).first().waitFor();
      // With times at 1 the refusal is used up by one request, which lets the retry through
      // without resetting the switch.
      await broker(o, 'switches.set', '3207', { kind: 'refuse', times: 1, code: '-77', msg: '查询过于频繁' });
      await o.frame.locator('[data-kind-tab="21021"]').click();
      await o.frame.locator(DIALOG).waitFor();
      expect(await dialogText(o)).toContain('系统提示');
      expect(await dialogText(o)).toContain('查询过于频繁');
      await shot(o, 'records_refused_alert');
      await o.frame.getByTestId('dialog-ok').click();
      await o.frame.getByText('加载失败，请点击重试!').waitFor();
      await shot(o, 'records_refused_footer');
      await o.frame.getByTestId('qz-retry').click();
      await o.frame.locator('[data-records-block="21021"] [data-qz-row]').first().waitFor();
      // The refused request is in the journal too. The retry starts again at row 0, not after a
      // page that never arrived.
      expect((await requests(o, '3207')).map((r) => r.startPos)).toEqual([0, 0]);
    } finally {
      await o.shell.page.close();
    }
  });

  it('a cancel removes the order from the list, and a double tap cancels once', async () => {
    const o = await open('e2e_records', { kind: '21003' });
    try {
      await rows(o).first().waitFor();
      // Counted once the rows are there, as the base for the check that exactly one is gone at the
      // end.
      const before = await rows(o).count();
      const total = (await requests(o, '3207')).length;
      expect(total).toBe(1);
      await o.frame.getByTestId('records-cancel').first().click();
      await o.frame.getByText(/^是否确定撤销委托号为:\d+的这笔委托\?$/).waitFor();
      const asked = await o.frame.getByText(/^是否确定撤销委托号为:/).textContent();
      // The number is taken from the question itself: a text with 为:1234的 gives 1234. It is
      // compared below with the order number the broker received, so a dialog that names one order
      // and cancels another fails.
      const entrustNo = /为:(\d+)的/.exec(asked ?? '')?.[1];
      await shot(o, 'records_cancel_confirm');
      await o.frame.getByTestId('dialog-yes').dblclick();
      await o.frame.getByText(/^撤单申请已受理/).waitFor();
      await shot(o, 'records_cancel_done');
      // Counted at the broker, so a second cancel would show even if the screen gave no sign of
      // it.
      expect(await broker(o, 'count', '3013')).toBe(1);
      expect((await requests(o, '3013'))[0]?.fields.entrust_no).toBe(entrustNo);
      await o.frame.getByTestId('dialog-ok').click();
      // One list request was made before the cancel, so a length of 2 means the list was asked for
      // once more. The row count is polled after it, because the new rows arrive later than the
      // request.
      await expect.poll(async () => (await requests(o, '3207')).length).toBe(2);
      await expect.poll(() => rows(o).count()).toBe(before - 1);
      const listed = await o.frame.locator('[data-records-block]').textContent();
      expect(listed).not.toContain(`为:${entrustNo}`);
    } finally {
      await o.shell.page.close();
    }
  });

  it("the date bar's picker changes the range that is asked for", async () => {
    const o = await open('e2e_records', { kind: '21048' });
    try {
      await rows(o).first().waitFor();
      const [asked] = await requests(o, '3205');
      const start = o.frame.getByTestId('date-bar-start');
      const before = (await start.textContent()) ?? '';
      // The bar writes the date with hyphens and the request carries it without: 2024-05-06 on
      // screen is 20240506 in start_date.
      expect(before.replaceAll('-', '')).toBe(asked?.fields.start_date);
      await start.click();
      const day = o.frame.getByTestId('date-picker-day');
      await day.waitFor();
      // The picker must have stopped moving before its day wheel is measured, or the drag would
      // start from a stale place.
      await animationsDone(o.frame);
      await shot(o, 'datepicker');
      const dayBox = await day.boundingBox();
      if (!dayBox) throw new Error('no picker');
      // Three days back: the day wheel dragged down by three rows, held, then let go (no fling).
      const x = dayBox.x + dayBox.width / 2;
      const y = dayBox.y + dayBox.height / 2;
      const mouse = o.shell.page.mouse;
      await mouse.move(x, y);
      await mouse.down();
      // 108 is three rows of 36. The 12 steps move the pointer 9 at a time, which gives the wheel
      // a run of moves to follow instead of one jump.
      await mouse.move(x, y + 108, { steps: 12 });
      await hold(200);
      await mouse.up();
      // The wheel has come to rest on its day.
      await heldStill(
        o.frame,
        `(() => { const d = document.querySelector('[data-testid="date-picker-day"]');
          return [d.innerHTML, [...d.querySelectorAll('*')].map((e) => e.scrollTop)]; })()`,
        { frames: 8 },
      );
      await animationsDone(o.frame);
      await o.frame.getByTestId('date-picker-ok').click();
      await o.frame.locator('[data-date-picker]').waitFor({ state: 'detached' });
      const after = (await start.textContent()) ?? '';
      expect(after).not.toBe(before);
      // Dates written as year-month-day parse as midnight UTC, so the difference is a whole number
      // of days whatever the local clock changes. From 2024-05-02 to 2024-04-29 gives 3, across
      // the end of the month as well.
      const back = (Date.parse(before) - Date.parse(after)) / 86_400_000;
      expect(back).toBe(3);
      await o.frame.getByTestId('date-bar-query').click();
      // Two requests in all: the one made on opening and the one for the new range, which has to
      // start over at row 0.
      await expect.poll(async () => (await requests(o, '3205')).length).toBe(2);
      const last = (await requests(o, '3205')).at(-1);
      expect(last?.fields.start_date).toBe(after.replaceAll('-', ''));
      expect(last?.startPos).toBe(0);
    } finally {
      await o.shell.page.close();
    }
  });
});

describe('trade widgets', () => {
  // Handed to the route as its data. The addresses checked in the risk notice test are built from
  // these, so the two must change together.
  const settings = {
    riskAgreementUrl: 'https://agreement.example.test',
    ipoInfoSiteUrl: 'https://ipo.example.test/',
  };

  it('the quote panel shows the book with its labels and colours; a level hands over its price', async () => {
    const o = await open('e2e_widgets', settings);
    try {
      const mmp = o.frame.getByTestId('mmp');
      await mmp.waitFor();
      // Reads all rows in one pass inside the frame, so the labels and colours belong to the same
      // moment. Computed colours come back as rgb() text, which is why the constants below are
      // written that way.
      const levels = await mmp.locator('[data-minute-row]').evaluateAll((rs) =>
        rs.map((r) => {
          const cell = (p: string) => r.querySelector(`[data-minute-cell="${p}"]`) as HTMLElement;
          return [
            cell('label').textContent,
            getComputedStyle(cell('price')).color,
            getComputedStyle(cell('volume')).color,
          ];
        }),
      );
      const RISE = 'rgb(234, 62, 52)';
      const FALL = 'rgb(15, 153, 34)';
      const EQUAL = 'rgb(102, 102, 102)';
      const GREY = 'rgb(158, 158, 158)';
      // From the top, the sell levels run 5 to 1 and the buy levels 1 to 5. 卖1 has the neutral
      // colour, the sells above it the rising one and the buys the falling one. The volumes are
      // grey throughout.
      expect(levels).toEqual([
        ['卖5', RISE, GREY],
        ['卖4', RISE, GREY],
        ['卖3', RISE, GREY],
        ['卖2', RISE, GREY],
        ['卖1', EQUAL, GREY],
        ['买1', FALL, GREY],
        ['买2', FALL, GREY],
        ['买3', FALL, GREY],
        ['买4', FALL, GREY],
        ['买5', FALL, GREY],
      ]);
      // Rows spread over the panel's height, first at the top, last at the bottom.
      const panel = await mmp.boundingBox();
      const firstRow = await mmp.locator('[data-minute-row]').first().boundingBox();
      const lastRow = await mmp.locator('[data-minute-row]').last().boundingBox();
      expect(Math.abs((firstRow?.y ?? 0) - (panel?.y ?? 0))).toBeLessThan(2);
      expect(
        Math.abs((lastRow?.y ?? 0) + (lastRow?.height ?? 0) - ((panel?.y ?? 0) + (panel?.height ?? 0))),
      ).toBeLessThan(2);
      // The tap goes to the price's text, and the test page shows what it was handed in its
      // "picked" field.
      await mmp.getByText('12.33').click();
      await expect.poll(() => o.frame.getByTestId('picked').textContent()).toBe('12.33');
      const ticks = await o.frame.getByTestId('ticks').locator('[data-minute-row]').count();
      expect(ticks).toBe(5);
      await shot(o, 'widgets');
    } finally {
      await o.shell.page.close();
    }
  });

  it('a level grows with a figure that wraps and shrinks back with a short one, overlapping none', async () => {
    const o = await open('e2e_widgets', settings);
    try {
      const mmp = o.frame.getByTestId('mmp');
      await mmp.waitFor();
      // Each row's height, whether it starts below the one before, and whether its figures' text lies
      // inside it.
      const rows = () =>
        mmp.locator('[data-minute-row]').evaluateAll((rs) =>
          rs.map((r, i) => {
            const box = r.getBoundingClientRect();
            // The first row has none before it and is compared with its own top, so it passes. The
            // half pixel of slack here and below allows for fractional layout.
            const before = i > 0 ? rs[i - 1]!.getBoundingClientRect().bottom : box.top;
            const figures = [
              ...r.querySelectorAll('[data-minute-cell="price"], [data-minute-cell="volume"]'),
            ];
            return {
              height: Math.round(box.height),
              below: box.top >= before - 0.5,
              fits: figures.every((c) => {
                // A range around the contents measures the text itself. The cell's own box would
                // not reveal text that spills out of it.
                const range = document.createRange();
                range.selectNodeContents(c);
                const text = range.getBoundingClientRect();
                return text.top >= box.top - 0.5 && text.bottom <= box.bottom + 0.5;
              }),
            };
          }),
        );
      // The top row, taken before any change, gives the height of a one-line level. Index 5 is the
      // first buy level, after the five sells.
      const oneLine = (await rows())[0]!.height;
      const firstBid = async () => (await rows())[5]!.height;
      await o.frame.getByTestId('long-bid').click();
      await expect.poll(firstBid).toBeGreaterThan(oneLine);
      const long = await rows();
      expect(long.every((r) => r.below && r.fits)).toBe(true);
      // Exactly one row may be taller, so a layout that stretched its neighbours along with it
      // would fail.
      expect(long.filter((r) => r.height > oneLine)).toHaveLength(1);
      // The same button switches back to the short figure. All ten rows must then return to the
      // first height, not just the one that grew.
      await o.frame.getByTestId('long-bid').click();
      await expect.poll(firstBid).toBe(oneLine);
      expect((await rows()).every((r) => r.below && r.fits && r.height === oneLine)).toBe(true);
    } finally {
      await o.shell.page.close();
    }
  });

  it('the confirmation dialog, the risk notice links and the submit bar', async () => {
    const o = await open('e2e_widgets', settings);
    try {
      await o.frame.getByTestId('open-confirm').click();
      await o.frame.locator('[data-confirm-list]').waitFor();
      await animationsDone(o.frame);
      await shot(o, 'confirm_dialog');
      // Tapped twice on purpose: the dialog has to confirm and go away even when the second tap
      // follows at once.
      await o.frame.getByTestId('confirm-ok').dblclick();
      await expect.poll(() => o.frame.getByTestId('picked').textContent()).toBe('confirmed');
      await o.frame.locator('[data-confirm-list]').waitFor({ state: 'detached' });

      // The submit button is grey and inert until the notice is ticked, and says it is disabled.
      expect(await o.frame.getByTestId('submit-button').getAttribute('aria-disabled')).toBe('true');
      // The forced click skips Playwright's readiness checks, which would otherwise wait for the
      // disabled button to become enabled.
      await o.frame.getByTestId('submit-button').click({ force: true });
      await o.frame.getByTestId('risk-agree').click();
      await o.frame.getByTestId('submit-select-all').click();
      await shot(o, 'risk_submit');
      // A host that pauses the module under its screens: the next link opens once the first has closed.
      await o.shell.page.getByLabel('pause the module while a host screen covers it').check();
      await o.frame.getByTestId('risk-agreement').click();
      await o.shell.page.getByTestId('host-screen').waitFor();
      const screen = (await o.shell.page.getByTestId('host-screen').textContent()) ?? '';
      expect(screen).toContain('风险提示');
      // The address is the riskAgreementUrl of the settings with the notice's path and type added.
      expect(screen).toContain('https://agreement.example.test/api/getAgreeNewContent?agreeType=9');
      await o.shell.page.getByTestId('host-screen-close').click();
      const context = o.shell.page.context();
      // The site is answered from here, so no network is needed. The rule is set on the context,
      // not the page, because the link opens a new page, and it must be in place before the tap.
      await context.route('https://ipo.example.test/**', (r) =>
        r.fulfill({ status: 200, contentType: 'text/plain', body: 'ipo' }),
      );
      // The wait starts before the tap and is awaited after it, as a page that opened in between
      // would be missed.
      const opened = context.waitForEvent('page');
      await o.frame.getByTestId('risk-ipo-site').click();
      const popup = await opened;
      await popup.waitForURL('https://ipo.example.test/');
      // Opened apart from the shell: no way back to it.
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      await popup.close();
    } finally {
      await o.shell.page.close();
    }
  });
});
