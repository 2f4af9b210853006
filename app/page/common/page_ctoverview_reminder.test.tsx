/*
 * Drives the overview page against a fake host to check when the new-stock reminder is asked for,
 * shown and marked as seen. A positions answer starts a check, which reads the stored day; a day
 * other than today leads to request 2033, a list with rows opens the dialog, and closing it stores
 * today. Many cases go through `open`, which mounts, starts and advances the clock in one call.
 * Those that need a state in between put the host in manual mode or hold back a chunk's import,
 * then release one step at a time and settle after it.
 */
import { AppTheme } from '@app/data/apptheme';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { useTimeZone } from '@app/utils/zone_testing';
import { PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { type LazyModule, loadOnce } from '@libs/core/lazy_module';
import { Tracer } from '@libs/log/tracer';
import { cssColor } from '@libs/utils/colorutils';
import { FakeReply } from '@toolkit/channel/fake_host';
import { describe, expect, it, vi } from 'vitest';
import type { ReminderModule } from './page_ctoverview';
import * as reminder from './page_ctoverview_reminder';
import * as reminderCard from './page_ctoverview_reminder_dialog';
import {
  dialogCount,
  executes,
  funcIds,
  type Handler,
  newStocksAnswer,
  type Overview,
  overviewSuite,
  positionsPage,
  reminderWithCard,
  screenText,
  settle,
  started,
  TestOverviewPage,
  TODAY,
  tap,
} from './page_ctoverview_testing';

const mount = overviewSuite();

const TWO = newStocksAnswer([
  ['沪新能源', '732158'],
  ['创朗医疗', '300988'],
]);

/**
 * The test's own answers are spread after the default, so passing a '2033' handler replaces the
 * two-stock list. `source` stands in for the lazily loaded reminder module when a test controls
 * its loading.
 */
const open = async (
  stored: unknown,
  answers: Record<string, Handler> = {},
  source?: LazyModule<ReminderModule>,
) => {
  const o = await started(mount({ stored, answers: { '2033': () => TWO, ...answers }, reminder: source }));
  // The dialog is looked for only after the clock has moved on, so callers can count dialogs
  // straight away.
  o.hh.advance(300);
  return o;
};

const lines = (ov: Overview) =>
  [...ov.hh.container.querySelectorAll('[data-testid="confirm-line"]')].map((e) => e.textContent);
/**
 * Gives the recorded calls with their arguments, so one toEqual checks both the day written and
 * that it was written once.
 */
const stored = (ov: Overview) => executes(ov, 'setShowNewstockDate');

describe('when to ask', () => {
  it.each([
    ['today', TODAY, false],
    ['an empty text', '', true],
    ['yesterday', '20240611', true],
    ['no text', null, true],
  ])('the host stored %s: 2033 asked %s', async (_name, day, asks) => {
    const ov = await open(day);
    // The stored day is read exactly once in every row, also when it is today and the check ends
    // there.
    expect(executes(ov, 'getShowNewstockDate')).toEqual([['getShowNewstockDate']]);
    expect(funcIds(ov).includes('2033')).toBe(asks);
    expect(dialogCount(ov.hh)).toBe(asks ? 1 : 0);
  });

  it('2033 goes with an empty field list', async () => {
    const ov = await open('');
    expect(ov.calls.find((c) => c.funcId === '2033')).toEqual({ funcId: '2033', startPos: 0, fields: {} });
  });

  it('a failed "getShowNewstockDate" shows nothing; the next positions request asks again', async () => {
    const o = mount({ answers: { '2033': () => TWO } });
    let n = 0;
    // The first read fails and later ones give an empty text, which counts as not shown today. The
    // counter then proves that a second read took place.
    o.hh.host.onExecute('getShowNewstockDate', () => (++n === 1 ? FakeReply.error('G1', 'no') : ''));
    await started(o);
    expect(funcIds(o)).not.toContain('2033');
    // A new positions request is what starts another check; the failed one isn't repeated by
    // itself.
    await o.hh.callHost('requestData');
    await settle(o.hh);
    o.hh.advance(300);
    expect(n).toBe(2);
    expect(dialogCount(o.hh)).toBe(1);
  });
});

describe("on a device set to New York, where it is still the 11th's evening", () => {
  // The device's calendar still says 20240611 while TODAY is already the next day. A page that
  // went by the device's date would fail both rows: it would ask in the first and stay silent in
  // the second.
  useTimeZone('America/New_York');

  it.each([
    ["the markets' today", TODAY, false],
    ["the device's own date", '20240611', true],
  ])("the host stored %s, %s: 2033 asked %s; closing stores the markets' today", async (_name, day, asks) => {
    const ov = await open(day);
    expect(funcIds(ov).includes('2033')).toBe(asks);
    // With today stored there is no dialog to close, so the rest applies only to the other row.
    if (!asks) return;
    tap(ov.hh, '[data-testid="confirm-cancel"]');
    ov.hh.advance(300);
    await settle(ov.hh);
    expect(stored(ov)).toEqual([['setShowNewstockDate', TODAY]]);
  });
});

describe('the dialog', () => {
  it('lists the stocks in answer order as name(code), under its title and subtitle', async () => {
    const ov = await open('');
    expect(lines(ov)).toEqual(['沪新能源(732158)', '创朗医疗(300988)']);
    expect(screenText(ov.hh)).toContain('新股申购提醒');
    expect(screenText(ov.hh)).toContain('今日可申购新股:');
    expect(screenText(ov.hh)).toContain('稍后再说');
    expect(screenText(ov.hh)).toContain('一键申购');
  });

  it.each([
    ['"稍后再说"', '[data-testid="confirm-cancel"]'],
    ['"一键申购"', '[data-testid="confirm-ok"]'],
    ['a tap outside', '[data-barrier]'],
  ])('closed by %s, the host stores today once', async (_name, selector) => {
    const ov = await open('');
    tap(ov.hh, selector);
    // A second tap while it closes does nothing.
    const again = ov.hh.container.querySelector(selector);
    // The element may still be there during the closing, or already gone. Either way the store
    // below must hold a single call.
    if (again) tap(ov.hh, selector);
    ov.hh.advance(300);
    await settle(ov.hh);
    expect(dialogCount(ov.hh)).toBe(0);
    expect(stored(ov)).toEqual([['setShowNewstockDate', TODAY]]);
  });

  it('closed by the back key, the host stores today once; the overview stays until the next press', async () => {
    const ov = await open('');
    // The first press is used up by the dialog, so no finish reaches the host; only the second
    // press, with no dialog left, closes the page.
    await ov.hh.callHost('onBackPressed');
    ov.hh.advance(300);
    await settle(ov.hh);
    expect(dialogCount(ov.hh)).toBe(0);
    expect(stored(ov)).toEqual([['setShowNewstockDate', TODAY]]);
    expect(executes(ov, 'finish')).toEqual([]);
    await ov.hh.callHost('onBackPressed');
    await settle(ov.hh);
    expect(executes(ov, 'finish')).toHaveLength(1);
  });

  it('once shown, a resume asks nothing more', async () => {
    const ov = await open('');
    tap(ov.hh, '[data-testid="confirm-cancel"]');
    ov.hh.advance(300);
    await settle(ov.hh);
    // Closing stored nothing the fake host is asked for again: the resume must not even read the
    // stored day, hence one read and one 2033 in total.
    await ov.hh.callHost('onPause');
    await ov.hh.callHost('onResume');
    await settle(ov.hh);
    expect(executes(ov, 'getShowNewstockDate')).toHaveLength(1);
    expect(funcIds(ov).filter((f) => f === '2033')).toHaveLength(1);
  });

  it('two positions answers in quick succession open one dialog', async () => {
    const o = mount({ stored: '', answers: { '2033': () => TWO } });
    // In manual mode answers wait for flush, which lets the test stop between the start of a check
    // and its end.
    o.hh.host.mode = 'manual';
    o.hh.frame();
    await settle(o.hh);
    // The balance, then its positions page, whose end starts a check; a further page is asked while
    // that check is still out, and its end must not start a second one.
    for (let i = 0; i < 2; i++) {
      o.hh.host.flush();
      await settle(o.hh);
    }
    // Confirms that the first check has started and its read is still unanswered before the
    // further page is asked for.
    expect(executes(o, 'getShowNewstockDate')).toHaveLength(1);
    o.hh.run(() => o.state()._requestPosition(3));
    o.hh.host.flush();
    await settle(o.hh);
    // Several rounds, because each answer can set off the next request: the stored day, then 2033,
    // then the dialog.
    for (let i = 0; i < 4; i++) {
      o.hh.host.flush();
      await settle(o.hh);
    }
    o.hh.advance(300);
    expect(executes(o, 'getShowNewstockDate')).toHaveLength(1);
    expect(dialogCount(o.hh)).toBe(1);
  });
});

describe('while another page covers the overview', () => {
  /** The overview with today's list asked for and not yet answered. */
  async function listOut() {
    const o = mount({ stored: '', answers: { '2033': () => TWO } });
    o.hh.host.mode = 'manual';
    o.hh.frame();
    await settle(o.hh);
    // Flushes one round at a time and stops as soon as 2033 is asked, leaving its answer held
    // back. The limit of six keeps a page that never asks from looping forever; the expectation
    // below then fails.
    for (let i = 0; i < 6 && !funcIds(o).includes('2033'); i++) {
      o.hh.host.flush();
      await settle(o.hh);
    }
    expect(funcIds(o)).toContain('2033');
    return o;
  }

  it("today's list coming in opens no dialog over that page; the return to the overview shows it", async () => {
    const o = await listOut();
    // Leaves the overview while the list is still out, so the answer arrives with another page on
    // top.
    o.hh.run(() =>
      o
        .state()
        .startPage(new PageIntent({ routeName: '21001', launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD })),
    );
    o.hh.advance(400);
    expect(o.hh.stack()).toEqual(['21004', '21001']);
    o.hh.host.flush();
    await settle(o.hh);
    o.hh.advance(300);
    expect(dialogCount(o.hh)).toBe(0);
    // Storing today here would make the check on return stop at the stored day, and the reminder
    // would be lost for the day.
    expect(stored(o)).toEqual([]);
    // Back on the overview, its resume asks again and the reminder opens there.
    o.hh.host.mode = 'sameTurn';
    // Finishing the top page resumes the overview, whose new requests no longer need a flush in
    // this mode.
    o.hh.run(() => o.hh.topState()?.finish());
    o.hh.advance(400);
    await settle(o.hh);
    o.hh.advance(300);
    expect(o.hh.stack()).toEqual(['21004']);
    expect(dialogCount(o.hh)).toBe(1);
    expect(lines(o)).toEqual(['沪新能源(732158)', '创朗医疗(300988)']);
  });
});

describe('the box of the lines', () => {
  it.each([
    [AppTheme.THEME_LIGHT, 0xffeeeeee],
    [AppTheme.THEME_DARK, 0xffeeeeee],
  ])('under %s is %s (light grey), on the white card', async (theme, color) => {
    TestOverviewPage.theme = theme;
    const ov = await open('');
    const box = ov.hh.container.querySelector('[data-confirm-body] > div') as HTMLElement | null;
    // The style reads back as rgb: 0xee is 238 for each channel, and the full alpha 0xff drops
    // out. Both themes expect the same grey.
    expect(box?.style.background).toBe('rgb(238, 238, 238)');
    expect(cssColor(color)).toBe('#eeeeee');
  });
});

describe('nothing to remind of', () => {
  // The refusal carries a row on purpose, so it is the code -1 and not an empty list that keeps
  // the dialog shut.
  it.each([
    ['no rows', newStocksAnswer([])],
    [
      'a refusal',
      tradeAnswer({
        code: '-1',
        msg: '忙',
        rows: '1',
        funcid: '2033',
        head: ['SECUABBR', 'APPLYCODE'],
        data: [['x', '1']],
      }),
    ],
    ['a channel failure', FakeReply.error('T1', 'down')],
  ])('%s shows nothing and stores nothing; the next positions request asks again', async (_name, answer) => {
    const ov = await open('', { '2033': () => answer });
    expect(dialogCount(ov.hh)).toBe(0);
    expect(stored(ov)).toEqual([]);
    await ov.hh.callHost('requestData');
    await settle(ov.hh);
    // One request from opening and one from requestData: since no day was stored, the second check
    // gets as far as 2033 again.
    expect(funcIds(ov).filter((f) => f === '2033')).toHaveLength(2);
  });
});

describe('"一键申购"', () => {
  // The host's answer decides who navigates: false leaves it to the page, which pushes 10124
  // itself, while true means the host has taken it and the stack stays as it was.
  it.each([
    [false, ['21004', '10124']],
    [true, ['21004']],
  ])('with the host answering %s: stack %j', async (answer, stack) => {
    const ov = await open('');
    ov.hh.host.onExecute('needOuterNavigate', () => answer);
    tap(ov.hh, '[data-testid="confirm-ok"]');
    ov.hh.advance(300);
    await settle(ov.hh);
    ov.hh.advance(400);
    expect(executes(ov, 'needOuterNavigate')).toEqual([['needOuterNavigate', '10124', {}]]);
    expect(ov.hh.stack()).toEqual(stack);
    if (answer === false) expect(ov.hh.observer.topIntent?.arguments).toBeNull();
  });

  it('a failed "needOuterNavigate" is alerted', async () => {
    const ov = await open('');
    // An error reply is neither true nor false: the page must show the code and message and push
    // nothing.
    ov.hh.host.onExecute('needOuterNavigate', () => FakeReply.error('N2', 'no page'));
    tap(ov.hh, '[data-testid="confirm-ok"]');
    ov.hh.advance(300);
    await settle(ov.hh);
    ov.hh.advance(300);
    expect(screenText(ov.hh)).toContain('code:N2,message:no page');
    expect(ov.hh.stack()).toEqual(['21004']);
  });
});

describe("the dialog's chunk not come yet when today's list does", () => {
  /** The card's chunk for the next overview, each import settled by the test. */
  function cardChunk() {
    const pending: { ok: () => void; fail: () => void }[] = [];
    let asked = 0;
    const card = loadOnce(() => {
      asked++;
      return new Promise<typeof reminderCard>((ok, fail) => {
        pending.push({ ok: () => ok(reminderCard), fail: () => fail(new Error('chunk gone')) });
      });
    });
    return {
      source: reminderWithCard(card),
      asked: () => asked,
      come: async (ok: boolean) => {
        const next = pending.shift();
        if (ok) next?.ok();
        else next?.fail();
      },
    };
  }

  it('opens it once the chunk has come, asked for as the check began', async () => {
    const card = cardChunk();
    const ov = await open('', {}, card.source);
    expect(funcIds(ov)).toContain('2033');
    // The import is already under way although no dialog can be drawn yet, so loading didn't wait
    // for a dialog to be opened.
    expect(card.asked()).toBe(1);
    expect(dialogCount(ov.hh)).toBe(0);
    await card.come(true);
    await settle(ov.hh);
    ov.hh.advance(300);
    expect(dialogCount(ov.hh)).toBe(1);
    expect(lines(ov)).toEqual(['沪新能源(732158)', '创朗医疗(300988)']);
    tap(ov.hh, '[data-testid="confirm-cancel"]');
    ov.hh.advance(300);
    await settle(ov.hh);
    expect(stored(ov)).toEqual([['setShowNewstockDate', TODAY]]);
  });

  it('coming while another page covers the overview, opens nothing there; the return shows it', async () => {
    const card = cardChunk();
    const ov = await open('', {}, card.source);
    ov.hh.run(() =>
      ov
        .state()
        .startPage(new PageIntent({ routeName: '21001', launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD })),
    );
    ov.hh.advance(400);
    // The list was answered before the page change; here it is the chunk that arrives late, and it
    // must not open the dialog over 21001.
    await card.come(true);
    await settle(ov.hh);
    ov.hh.advance(300);
    expect(ov.hh.stack()).toEqual(['21004', '21001']);
    expect(dialogCount(ov.hh)).toBe(0);
    ov.hh.run(() => ov.hh.topState()?.finish());
    ov.hh.advance(400);
    await settle(ov.hh);
    ov.hh.advance(300);
    expect(ov.hh.stack()).toEqual(['21004']);
    expect(dialogCount(ov.hh)).toBe(1);
  });

  it('failing, shows and stores nothing and says why; the next positions request tries again', async () => {
    // Set before the overview opens, so that the message about the failed load is caught.
    const said = vi.spyOn(Tracer, 'printLog');
    const card = cardChunk();
    const ov = await open('', {}, card.source);
    await card.come(false);
    await settle(ov.hh);
    ov.hh.advance(300);
    expect(dialogCount(ov.hh)).toBe(0);
    expect(stored(ov)).toEqual([]);
    expect(said.mock.calls.some(([l]) => l.includes('the new-stock reminder did not load'))).toBe(true);
    await ov.hh.callHost('requestData');
    await settle(ov.hh);
    // A failed import isn't kept: the next check runs it again, and 2033 is asked a second time
    // with it.
    expect(card.asked()).toBe(2);
    await card.come(true);
    await settle(ov.hh);
    ov.hh.advance(300);
    expect(funcIds(ov).filter((f) => f === '2033')).toHaveLength(2);
    expect(dialogCount(ov.hh)).toBe(1);
  });
});

describe("the reminder's code not come yet when the positions do", () => {
  /** The reminder's chunk for the next overview, each import settled by the test. */
  function reminderChunk() {
    const pending: { ok: () => void; fail: () => void }[] = [];
    let asked = 0;
    const source = loadOnce(() => {
      asked++;
      return new Promise<typeof reminder>((ok, fail) => {
        pending.push({ ok: () => ok(reminder), fail: () => fail(new Error('chunk gone')) });
      });
    });
    return {
      source,
      asked: () => asked,
      come: (ok: boolean) => {
        const next = pending.shift();
        if (ok) next?.ok();
        else next?.fail();
      },
    };
  }

  it('checks once it has come, and opens the dialog', async () => {
    const chunk = reminderChunk();
    const ov = await open('', {}, chunk.source);
    expect(chunk.asked()).toBe(1);
    // Even the stored day stays unread while the module is loading.
    expect(executes(ov, 'getShowNewstockDate')).toEqual([]);
    chunk.come(true);
    // Settled twice: the module's arrival starts a check, which then has host answers of its own
    // to wait for.
    await settle(ov.hh);
    await settle(ov.hh);
    ov.hh.advance(300);
    expect(executes(ov, 'getShowNewstockDate')).toHaveLength(1);
    expect(dialogCount(ov.hh)).toBe(1);
  });

  it('not coming, asks nothing and says why; the next positions request tries again', async () => {
    const said = vi.spyOn(Tracer, 'printLog');
    const chunk = reminderChunk();
    const ov = await open('', {}, chunk.source);
    chunk.come(false);
    await settle(ov.hh);
    // With the module failed, the host is never asked for the day, so nothing stands in the way of
    // a later try.
    expect(executes(ov, 'getShowNewstockDate')).toEqual([]);
    expect(said.mock.calls.some(([l]) => l.includes('the new-stock reminder did not load'))).toBe(true);
    await ov.hh.callHost('requestData');
    await settle(ov.hh);
    // The second positions request starts a fresh import, and once that succeeds the dialog opens
    // as usual.
    expect(chunk.asked()).toBe(2);
    chunk.come(true);
    await settle(ov.hh);
    await settle(ov.hh);
    ov.hh.advance(300);
    expect(dialogCount(ov.hh)).toBe(1);
  });
});

void positionsPage;
