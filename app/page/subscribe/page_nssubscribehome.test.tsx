/*
 * Drives the whole subscription page over an in-memory host and checks its risk agreement, tabs,
 * keyboard and title. A case mounts the page, acts through taps, reported scrolls or host
 * lifecycle calls, then compares the DOM, the page state's controllers and the requests the host
 * received. Those requests pile up from the mount onwards, so counts include what the page sent by
 * itself. Settings that the page reads while mounting have to be changed before `mount`.
 */
import { RiskInfoSettings } from '@app/widget/riskinfo_settings';
import type { PageHarness } from '@libs/core/page_harness';
import { KeyboardType } from '@libs/keyboard/keyboard_info';
import { Tracer } from '@libs/log/tracer';
import { FakeReply } from '@toolkit/channel/fake_host';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AGREEMENT_BASE,
  click,
  DEFAULT_ANSWERS,
  funcIds,
  mountSubscribePage,
  reportScroll,
  settle,
  subscribeSuite,
  subscribeTheme,
  swipeTo,
  tapTab,
  text,
} from './nsentrust_testing';
import type { _NSSubscribeHomeState } from './page_nssubscribehome';

/**
 * This call registers the suite's start-up and teardown hooks, so it has to run at module level,
 * ahead of the hook below. A harness passed to `mounted` is unmounted after its case.
 */
const { mounted } = subscribeSuite();

// Stubbed again for each case because the suite's teardown restores globals. The promise stays
// pending, so no calendar answer can arrive in the middle of a case.
beforeEach(() => {
  // The calendar's requests never leave the test.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});

async function mount() {
  const m = await mountSubscribePage();
  mounted(m.h);
  // A function, so that each use reads the state that is on top at that moment.
  const page = () => m.h.topState() as _NSSubscribeHomeState;
  return { ...m, page };
}

/**
 * The key order matters: one case compares `Object.keys` of the sent map with this one.
 */
const AGREEMENT = {
  agreementUrl: `${AGREEMENT_BASE}/api/getAgreeNewContent?agreeType=9`,
  shouldReadAll: false,
  positiveBtnCaption: '我已阅读并知晓',
  agreementTitle: '风险提示',
};

const agreementCalls = (hh: PageHarness) =>
  hh.host.received.filter(
    (c) => c.method === 'execute' && Array.isArray(c.args) && c.args[0] === 'showAgreementDialog',
  );

const selectedBlock = (hh: PageHarness) =>
  [...hh.container.querySelectorAll('[data-block]')].map((b) => b.getAttribute('data-block'));

/** The host's agreement dialog has covered the page and been closed. */
async function dialogCovered(hh: PageHarness): Promise<void> {
  // The in-memory host opens no real dialog, so the pause and resume it would cause are played by
  // hand.
  await hh.callHost('onPause');
  await hh.callHost('onResume');
  await settle(hh);
}

describe('the risk agreement', () => {
  it('is asked for once after the first frame, after the subscription tab has started loading', async () => {
    const { h: hh } = await mount();
    const calls = agreementCalls(hh);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.args).toEqual(['showAgreementDialog', { ...AGREEMENT, readTimes: 1 }]);
    const firstTrade = hh.host.received.findIndex((c) => c.method === 'call');
    // `findIndex` gives -1 when there was no trading call, and -1 would pass the order check that
    // follows.
    expect(firstTrade).toBeGreaterThanOrEqual(0);
    expect(firstTrade).toBeLessThan(hh.host.received.indexOf(calls[0] as never));
    // More frames send nothing more.
    hh.frame();
    await settle(hh);
    expect(agreementCalls(hh)).toHaveLength(1);
  });

  it('"点击查看" sends the same map without readTimes; a double tap opens one dialog', async () => {
    const { h: hh } = await mount();
    click(hh, '[data-testid="risk-warning-link"]');
    click(hh, '[data-testid="risk-warning-link"]');
    // One request from the mount and one from the first tap; the second tap adds none. After the
    // pause and resume a tap is sent again, which makes three.
    expect(agreementCalls(hh)).toHaveLength(2);
    await dialogCovered(hh);
    click(hh, '[data-testid="risk-warning-link"]');
    const calls = agreementCalls(hh);
    expect(calls).toHaveLength(3);
    expect(calls[1]?.args).toEqual(['showAgreementDialog', AGREEMENT]);
    const [, map] = (calls[2]?.args ?? []) as [string, object];
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(map)).toEqual(Object.keys(AGREEMENT));
  });

  it("a failure is written down and alerted with the host's code and message", async () => {
    const { h: hh } = await mount();
    // Replaced after the mount, so the page's own first request has already been answered and only
    // the tap meets the error.
    hh.host.onExecute('showAgreementDialog', () => FakeReply.error('E42', 'no dialog'));
    Tracer.LOG_DEBUG = true;
    hh.take();
    click(hh, '[data-testid="risk-warning-link"]');
    hh.advance(300);
    await settle(hh);
    expect(hh.take().some((l) => l.includes('showAgreementDialog failed'))).toBe(true);
    expect(text(hh)).toContain('code:E42,message:no dialog');
  });

  it('without an agreement service nothing is sent, and no host screen is held back', async () => {
    // Overrides the address the suite's start-up hook has set, so it has to come before the mount.
    RiskInfoSettings.fromStartup({});
    const { h: hh, page } = await mount();
    click(hh, '[data-testid="risk-warning-link"]');
    expect(agreementCalls(hh)).toHaveLength(0);
    expect(page().hostScreenHeld).toBe(false);
  });
});

describe('the tabs', () => {
  it('a tap and a swipe keep the bar, the indicator and the panel in step', async () => {
    const { h: hh, page } = await mount();
    expect(selectedBlock(hh)).toContain('nsentrust');
    // jsdom does not scroll by itself; `tapTab` therefore also fires the scroll event that a
    // browser would send.
    await tapTab(hh, 1);
    expect(page().indexController.value).toBe(1);
    expect(page().pageController.page).toBe(1);
    expect(selectedBlock(hh)).toContain('nscalendar');
    expect(selectedBlock(hh)).not.toContain('nsentrust');
    // A swipe ends as the controller's page change.
    await swipeTo(hh, 0);
    expect(page().indexController.value).toBe(0);
    expect(selectedBlock(hh)).toContain('nsentrust');
  });

  it('the records tabs ask for allotment numbers (3213) and winnings (3223)', async () => {
    // Neither function is in the default answers, so the back end replies with an empty table. The
    // case looks at the request alone.
    const { h: hh, calls } = await mount();
    await tapTab(hh, 2);
    expect(funcIds(calls)).toContain('3213');
    await tapTab(hh, 3);
    expect(funcIds(calls)).toContain('3223');
  });

  it('"查看新股日历" selects the calendar in the bar and the panels', async () => {
    const { h: hh, page } = await mountSubscribePageEmpty();
    click(hh, '[data-testid="newstock-to-calendar"]');
    await reportScroll(hh);
    expect(page().indexController.value).toBe(1);
    expect(selectedBlock(hh)).toContain('nscalendar');
  });

  it('the subscription block is made afresh when its tab returns', async () => {
    const { h: hh, calls } = await mount();
    click(hh, '[data-testid="risk-agree"]');
    expect(hh.container.querySelector('[data-testid="risk-agree"]')?.getAttribute('data-checked')).toBe(
      'true',
    );
    await tapTab(hh, 1);
    // Marks where the earlier requests end, so that the slice holds just those made on return: the
    // block's full load, in order.
    const before = calls.length;
    await tapTab(hh, 0);
    expect(funcIds(calls.slice(before))).toEqual(['3231', '3217', '2033', '3245']);
    expect(hh.container.querySelector('[data-testid="risk-agree"]')?.getAttribute('data-checked')).toBe(
      'false',
    );
  });
});

/**
 * Replaces the answer to 2033 with a table that has neither columns nor rows and keeps the other
 * defaults, which brings up the page's link to the calendar.
 */
async function mountSubscribePageEmpty() {
  const m = await mountSubscribePage({
    ...DEFAULT_ANSWERS,
    '2033': {
      responseCode: 0,
      responseMsg: '',
      secAccounts: [],
      rawData: JSON.stringify({ code: '0', msg: '', rows: '0', funcid: '0', head: [], data: [] }),
    },
  });
  mounted(m.h);
  return { ...m, page: () => m.h.topState() as _NSSubscribeHomeState };
}

describe('the keyboard', () => {
  it('is hidden on leaving the subscription tab and stays hidden on return', async () => {
    const { h: hh, page } = await mount();
    expect(page().keyboardController.value.visiable).toBe(false);
    click(hh, '[data-testid="newstock-amount-732001-field"]');
    expect(page().keyboardController.value.visiable).toBe(true);
    // 900 agrees with the smaller of A1's balance, 900.00, and the stock's CAPPLYSHARENEW, 9000.
    expect(page().keyboardController.value.textEditingController?.text).toBe('900');
    // Read from the DOM in addition to the controller, so a keyboard that ignores its controller's
    // change is noticed.
    const board = () => hh.container.querySelector('[data-keyboard]')?.getAttribute('data-visible');
    expect(board()).toBe('true');
    await tapTab(hh, 2);
    expect(page().keyboardController.value.visiable).toBe(false);
    expect(board()).toBe('false');
    await tapTab(hh, 0);
    expect(page().keyboardController.value.visiable).toBe(false);
    expect(board()).toBe('false');
  });
  it('a reload of the list puts away the keyboard of an amount field it replaced', async () => {
    const { h: hh, page } = await mount();
    const field = '[data-testid="newstock-amount-732001-field"]';
    click(hh, field);
    expect(page().keyboardController.value.visiable).toBe(true);
    // A resume reloads the list: its rows and their amount fields are new.
    await hh.callHost('onPause');
    await hh.callHost('onResume');
    await settle(hh);
    const info = page().keyboardController.value;
    expect([info.visiable, info.type, info.shift]).toEqual([false, KeyboardType.Custom, false]);
    // The next tap on an amount field brings it back, bound to the field on screen.
    click(hh, field);
    expect(page().keyboardController.value.visiable).toBe(true);
    // Clearing through the keyboard's controller has to empty the input on screen. If the keyboard
    // still held the controller of a replaced row, the input would keep its amount.
    page().keyboardController.value.textEditingController?.clear();
    expect((hh.container.querySelector(field) as HTMLInputElement).value).toBe('');
  });
});

describe('the title', () => {
  it.each<['THEME_LIGHT' | 'THEME_WHITE', string]>([
    ['THEME_LIGHT', 'img_back_normal.png'],
    ['THEME_WHITE', 'img_back_pressed.png'],
  ])('under %s the back item shows %s', async (theme, image) => {
    // Set before the mount, whose wrapper passes the theme to the page. The suite's teardown puts
    // THEME_LIGHT back.
    subscribeTheme.theme = theme;
    const { h: hh } = await mount();
    expect(hh.container.innerHTML).toContain(image);
    expect(text(hh)).toContain('新股申购');
  });
});
