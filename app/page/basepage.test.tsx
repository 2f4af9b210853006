/*
 * Checks the base page in a harness with a fake host: the styles built from each theme, the
 * business type, the account taken from a start Bundle, the host's calls, the dialogs and the
 * progress overlay. Host calls go to the page that is the current receiver, and their effect is
 * read from the navigator's stack and from the page's own count of requests. Dialogs, overlays and
 * page changes take time, so tests advance the harness clock, the overlay timers or a promise turn
 * before they look. Theme, start-up data, platform override and progress dialog are shared
 * statics, reset around each test.
 */
import { AppStaticData } from '@app/data/appdata';
import { AppTheme, AppThemeData } from '@app/data/apptheme';
import { DataConstant } from '@app/data/dataconstant';
import { OnTradeResponse, TradeRequestHelper } from '@app/helper/helper_trade';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { EdgeInsets } from '@libs/bar/geometry';
import { PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { PageState, PageStatus } from '@libs/core/page';
import { bundleOf, type PageHarness } from '@libs/core/page_harness';
import { ProgressDialog, setIOSOverride } from '@libs/dialog/dialog';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_LOGIN, ROUTE_OVERVIEW, TIMEOUT_MESSAGE, TIMEOUT_TITLE } from './basepage';
import { buildPageStyles, type StyleEnv } from './basepage_styles';
import { mountBasePages, overlayTimers, TestBasePage, type TestBasePageState } from './basepage_testing';

let h: PageHarness | null = null;

beforeEach(() => {
  AppStaticData.reset();
  TestBasePage.theme = AppTheme.THEME_LIGHT;
});

afterEach(() => {
  h?.unmount();
  h = null;
  cleanup();
  setIOSOverride(null);
  ProgressDialog._reset();
  AppStaticData.reset();
});

/**
 * The ratio of 3 makes a hairline 1/3 wide, which cannot be mistaken for the 0.5 of the ordinary
 * divider.
 */
const env: StyleEnv = { statusBarHeight: 24, spreadColorToStatusBar: false, devicePixelRatio: 3 };
const T = {
  light: new AppThemeData({ theme: AppTheme.THEME_LIGHT }),
  dark: new AppThemeData({ theme: AppTheme.THEME_DARK }),
  red: new AppThemeData({ theme: AppTheme.THEME_RED }),
  white: new AppThemeData({ theme: AppTheme.THEME_WHITE }),
};

describe('the base page styles of each theme', () => {
  it.each([
    // theme, title bar, title text, primary, divider, gap, txtEqual, page, header
    [
      'light',
      T.light,
      0xff1c2b48,
      0xffffffff,
      0xff2e90e5,
      0xffe3e3e3,
      0xffeeeeee,
      0xff666666,
      0xffffffff,
      0xfff7f7f7,
    ],
    [
      'dark',
      T.dark,
      0xff202528,
      0xffffffff,
      0xff2e90e5,
      0xff2d3438,
      0xff1b1f21,
      0xff859aa6,
      0xff202528,
      0xff2a2f33,
    ],
    [
      'red',
      T.red,
      0xffb51e1f,
      0xffffffff,
      0xffea3e34,
      0xffe3e3e3,
      0xffeeeeee,
      0xff666666,
      0xffffffff,
      0xfff7f7f7,
    ],
    [
      'white',
      T.white,
      0xffffffff,
      0xff000000,
      0xffea3e34,
      0xffe3e3e3,
      0xffeeeeee,
      0xff666666,
      0xffffffff,
      0xfff7f7f7,
    ],
  ])('%s', (_name, theme, bar, titleText, primary, divider, gap, equal, page, header) => {
    // Styles are built straight from a theme and an environment, without mounting a page, so the
    // expected colours in the table are the only other input.
    const s = buildPageStyles(theme, env);
    expect(s.theme).toBe(theme.theme);
    expect(s.titleBarStyle).toMatchObject({
      backgroundColor: bar,
      itemTextColor: titleText,
      itemSelectedTextColor: 0xff9e9e9e,
      itemTextSize: 14,
      itemSelectedTextSize: 12,
      itemPaddings: EdgeInsets.all(3),
      paddings: EdgeInsets.fromLTRB(8, 0, 8, 0),
      statusBarHeight: 24,
      spreadColorToStatusBar: false,
      itemBackgroundColor: 0,
      itemSelectedBackgroundColor: 0,
    });
    // Title bar items have no decoration of their own, unlike the items of the box bar below.
    expect(s.titleBarStyle.itemDecoration).toBeUndefined();
    // What the menu, tool, tab and box bars share. Colours are numbers with the alpha in the top
    // byte, so a background of 0 is fully transparent and lets the page show through.
    const plain = {
      itemTextColor: equal,
      itemSelectedTextColor: primary,
      itemTextSize: 14,
      backgroundColor: 0,
    };
    expect(s.menuBarStyle).toMatchObject({
      ...plain,
      itemPaddings: EdgeInsets.fromLTRB(0, 12, 0, 12),
      itemSelectedTextSize: 16,
    });
    expect(s.toolBarStyle).toMatchObject({
      ...plain,
      itemPaddings: EdgeInsets.fromLTRB(0, 8, 0, 8),
      itemSelectedTextSize: 14,
    });
    // The tab bar marks its selected item with a filled background in the gap colour, not with
    // larger text: the size stays 14.
    expect(s.tabBarStyle).toMatchObject({
      ...plain,
      itemPaddings: EdgeInsets.fromLTRB(0, 4, 0, 4),
      itemSelectedBackgroundColor: gap,
      itemSelectedTextSize: 14,
    });
    // Both states are filled with the gap colour, so only the border tells them apart: primary
    // when selected, divider otherwise.
    expect(s.boxBarStyle).toMatchObject({
      ...plain,
      itemMargins: EdgeInsets.fromLTRB(0, 0, 6, 0),
      itemPaddings: EdgeInsets.fromLTRB(14, 6, 14, 6),
      itemSelectedDecoration: { color: gap, border: { color: primary, width: 0.5 }, borderRadius: 2 },
      itemDecoration: { color: gap, border: { color: divider, width: 0.5 }, borderRadius: 2 },
    });
    // The environment has a status bar of 24, but only the title bar makes room for it; these bars
    // sit lower on the page and keep 0.
    for (const bs of [s.menuBarStyle, s.toolBarStyle, s.tabBarStyle, s.boxBarStyle]) {
      expect(bs).toMatchObject({
        statusBarHeight: 0,
        spreadColorToStatusBar: false,
        paddings: EdgeInsets.zero,
      });
    }
    // One device pixel in logical units: 1 divided by the ratio of 3.
    const hairline = { color: divider, width: 1 / 3 };
    expect(s.headerDecoration).toEqual({ color: header, borderTop: hairline, borderBottom: hairline });
    expect(s.headerStyle).toMatchObject({
      textColor: equal,
      textSize: 14,
      padding: EdgeInsets.fromLTRB(8, 8, 8, 8),
      decoration: s.headerDecoration,
    });
    expect(s.rowStyle).toMatchObject({ padding: EdgeInsets.fromLTRB(8, 8, 8, 8), color: page });
    expect(s.dividerStyle).toMatchObject({ color: divider, thickness: 0.5 });
    expect(s.gapDividerStyle).toMatchObject({ color: gap, thickness: 8 });
    // Four colours (text, accent, border, orange) are compared with the theme's own values; the
    // others are written out, and the rise, fall and blue colours are the same numbers for all
    // four themes.
    expect(s).toMatchObject({
      textColor: theme.textColor,
      bgPage: page,
      bgHeader: header,
      primaryColor: primary,
      accentColor: theme.accentColor,
      borderColor: theme.borderColor,
      greyColor: 0xff9e9e9e,
      orangeColor: theme.orangeColor,
      txtRiseColor: 0xffea3e34,
      txtFallColor: 0xff0f9922,
      txtBlueColor: 0xff2e90e5,
      textSizeHuge: 24,
      textSizeXLarge: 20,
      textSizeLarge: 18,
      textSizeBig: 16,
      textSizeNormal: 14,
      textSizeSmall: 12,
      textSizeMini: 10,
      textSizeTiny: 9,
      dividerHeight: 0.5,
      gapHeight: 8,
      paddingLeft: 8,
      paddingRight: 8,
    });
  });

  // Either the start-up flag or iOS is enough: with the flag false, iOS still gives true, and only
  // both missing gives false.
  it.each([
    ['start-up flag set', true, false, true],
    ['not set, iOS', false, true, true],
    ['not set, elsewhere', false, false, false],
  ])('the title bar spreads its colour under the status bar: %s', (_why, flag, ios, spread) => {
    // The override and the start-up data must be set before the mount, because the page builds its
    // styles while it is being mounted.
    setIOSOverride(ios);
    AppStaticData.initData({ spreadColorToStatusBar: flag, statusBarHeight: 20.5 });
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    expect(s.titleBarStyle.spreadColorToStatusBar).toBe(spread);
    // The height is taken over with its fraction, not rounded to 20 or 21.
    expect(s.titleBarStyle.statusBarHeight).toBe(20.5);
  });

  it('a page takes the styles of the theme at the root, and its background is bgPage', () => {
    TestBasePage.theme = AppTheme.THEME_DARK;
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    expect(s.theme).toBe(AppTheme.THEME_DARK);
    expect(s.rowStyle.color).toBe(0xff202528);
    const frame = h.container.querySelector('[data-page-frame]') as HTMLElement;
    // The browser reports the colour in decimal: 0xff202528 is 0x20 = 32, 0x25 = 37 and 0x28 = 40.
    expect(frame.style.background).toBe('rgb(32, 37, 40)');
  });
});

describe('getBizType', () => {
  // Only the integer 2 leads to 9; other integers and a missing key fall back to 1.
  it.each([
    [{ loginType: 2 }, 9],
    [{ loginType: 0 }, 1],
    [{ loginType: 1 }, 1],
    [{ loginType: 3 }, 1],
    [{}, 1],
    // A text "2" is not the integer the host sends: the start-up store treats it as absent.
    [{ loginType: '2' }, 1],
  ])('start-up %j gives %d', (startup, biz) => {
    AppStaticData.initData(startup);
    h = mountBasePages();
    expect((h.topState() as TestBasePageState).getBizType()).toBe(biz);
  });
});

describe('the start Bundle', () => {
  // The account is a static field that outlives a test, so its first value is kept here and put
  // back after each one.
  const saved = DataConstant.loginAccount;
  afterEach(() => {
    DataConstant.loginAccount = saved;
  });

  // A key that is present with null empties the account, while a missing key or a value that is
  // not text leaves the earlier account alone: 42 keeps 'before'.
  it.each([
    ['holds "loginAccount"', { loginAccount: '5550001234' }, '5550001234'],
    ['holds it as null', { loginAccount: null }, ''],
    ['holds none', { other: 'x' }, 'before'],
    ['holds another kind', { loginAccount: 42 }, 'before'],
  ])('%s', (_why, entries, account) => {
    // A known earlier value makes "left alone" distinguishable from "emptied".
    DataConstant.loginAccount = 'before';
    h = mountBasePages();
    const start = h.topState() as TestBasePageState;
    h.run(() => {
      start.startPage(
        new PageIntent({
          routeName: 'next',
          launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD,
          arguments: bundleOf(entries),
        }),
      );
    });
    expect(DataConstant.loginAccount).toBe(account);
  });
});

/**
 * Matches only a dialog that is coming in or fully there, so an element with another route status
 * is not taken for an open one.
 */
const dialog = (hh: PageHarness) =>
  hh.container.querySelector(
    '[data-route-kind="dialog"][data-route-status="entering"], [data-route-kind="dialog"][data-route-status="active"]',
  );
/**
 * Counts the navigator's routes instead of elements, so a dialog counts until its route is
 * removed.
 */
const openDialogs = (hh: PageHarness) => hh.navigator.routes.filter((r) => r.kind === 'dialog').length;
const tapIn = (hh: PageHarness, testId: string) => {
  const el = hh.container.querySelector(
    `[data-route-kind="dialog"] [data-testid="${testId}"]`,
  ) as HTMLElement;
  hh.run(() => fireEvent.click(el));
};
/** A tap outside the dialog once it has come in. */
const tapBarrier = (hh: PageHarness) => {
  hh.advance(300);
  const el = hh.container.querySelector('[data-route-kind="dialog"] [data-barrier]') as HTMLElement;
  hh.run(() => fireEvent.click(el));
};

/** Lets promise callbacks (a closed dialog's, a host answer's) run, inside act. */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/** Puts the page behind: the host's own screen came in front. */
async function sendBehind(hh: PageHarness) {
  await hh.callHost('onPause');
  // Guards the tests of a page behind: if the pause had not taken effect, they would repeat the
  // case in front without notice.
  expect(hh.topState()?.status).toBe(PageStatus.PAUSED);
}

describe('host calls', () => {
  it.each(['front', 'behind'] as const)(
    '"trade_lostconnect" on a page %s replaces the stack with the login page',
    async (where) => {
      h = mountBasePages();
      // Two pages deep, so replacing the stack differs from replacing its top: ['home', 'next']
      // must become the login page alone.
      h.run(() =>
        h?.topState()?.startPage(new PageIntent({ routeName: 'next', launchFlags: 'FLAG_PAGE_STANDARD' })),
      );
      h.advance(300);
      h.frame();
      // Pauses 'next', the page on top by now, which is the one that then receives the call.
      if (where === 'behind') await sendBehind(h);
      await h.callHost('trade_lostconnect');
      h.advance(300);
      expect(h.stack()).toEqual([ROUTE_LOGIN]);
      // A lost connection goes to the login page without asking; the alert belongs to the timeout
      // only.
      expect(openDialogs(h)).toBe(0);
    },
  );

  it('"trade_timeout" on a page in front: the alert, not closable outside; "确定" then the login page', async () => {
    h = mountBasePages();
    await h.callHost('trade_timeout');
    expect(dialog(h)?.textContent).toContain(TIMEOUT_TITLE);
    expect(dialog(h)?.textContent).toContain(TIMEOUT_MESSAGE);
    expect(dialog(h)?.textContent).toContain('确定');
    tapBarrier(h);
    h.advance(300);
    // After the tap and the time a closing would take, the dialog is still there and the stack is
    // untouched, so only the button can lead on.
    expect(openDialogs(h)).toBe(1);
    expect(h.stack()).toEqual(['home']);
    tapIn(h, 'dialog-ok');
    // The step after the alert hangs on the promise of the closed dialog, so it needs a turn to
    // run before the clock is advanced for the page change.
    await settle();
    h.advance(300);
    expect(h.stack()).toEqual([ROUTE_LOGIN]);
    expect(openDialogs(h)).toBe(0);
  });

  // With another screen in front the alert would not be seen, so the stack is replaced without
  // waiting for a tap.
  it('"trade_timeout" on a page behind replaces the stack at once, without a dialog', async () => {
    h = mountBasePages();
    await sendBehind(h);
    await h.callHost('trade_timeout');
    h.advance(300);
    expect(h.stack()).toEqual([ROUTE_LOGIN]);
    expect(openDialogs(h)).toBe(0);
  });

  it('a second "trade_timeout" while the alert is open adds nothing; a double tap replaces the stack once', async () => {
    h = mountBasePages();
    await h.callHost('trade_timeout');
    await h.callHost('trade_timeout');
    h.advance(300);
    expect(openDialogs(h)).toBe(1);
    // Set up after both timeouts, so it counts just the replacements caused by the taps.
    const pushes = vi.spyOn(h.navigator, 'pushAndRemoveUntil');
    const ok = h.container.querySelector('[data-testid="dialog-ok"]') as HTMLElement;
    h.run(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    await settle();
    h.advance(300);
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(h.stack()).toEqual([ROUTE_LOGIN]);
  });

  // Both paths end at the login page: the lost connection directly, the alert through its closing.
  // The alert goes away together with the old stack, and that must not count as a "确定" which opens
  // a second login page.
  it('a lost connection while the timeout alert is open opens one login page, not two', async () => {
    h = mountBasePages();
    await h.callHost('trade_timeout');
    h.advance(300);
    const pushes = vi.spyOn(h.navigator, 'pushAndRemoveUntil');
    await h.callHost('trade_lostconnect');
    await settle();
    h.advance(300);
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(h.stack()).toEqual([ROUTE_LOGIN]);
    expect(openDialogs(h)).toBe(0);
  });

  // Until the login page has come in, the page it replaced still receives the host's calls.
  it.each([
    ['trade_timeout', [ROUTE_LOGIN], 0],
    ['trade_lostconnect', [ROUTE_LOGIN], 0],
    ['trade_updatehome', [ROUTE_OVERVIEW], 1],
    ['onResume', [ROUTE_LOGIN], 0],
    ['requestData', [ROUTE_LOGIN], 0],
  ] as const)(
    'after a timeout in the background, "%s" to the page it replaced leads to %j, and that page loads nothing',
    async (method, stack, replaces) => {
      h = mountBasePages({ login: 'base' });
      const s = h.topState() as TestBasePageState;
      await sendBehind(h);
      await h.callHost('trade_timeout');
      // No time has passed since the replacement, so the old page is still the receiver. Without
      // this check the call below might go to the new page, and the test would prove nothing about
      // the old one.
      expect(h.receiver()).toBe(s);
      // Placed after the timeout, so its own replacement is not counted: the table's 1 for
      // "trade_updatehome" and 0 for the other calls are replacements caused by the second call
      // alone.
      const pushes = vi.spyOn(h.navigator, 'pushAndRemoveUntil');
      await h.callHost(method);
      // This holds for "onResume" and "requestData" as well: a page that has been replaced neither
      // wakes up nor loads.
      expect(s.status).toBe(PageStatus.PAUSED);
      expect(s.requests).toBe(0);
      h.advance(300);
      h.frame();
      expect(pushes).toHaveBeenCalledTimes(replaces);
      expect(h.stack()).toEqual(stack);
      expect(openDialogs(h)).toBe(0);
    },
  );

  // The login page is already where these calls lead, so it must not put up the alert or replace
  // itself; otherwise repeated calls would reopen it and lose what the user has typed.
  it.each([
    ['trade_timeout', 'front'],
    ['trade_timeout', 'behind'],
    ['trade_lostconnect', 'front'],
    ['trade_lostconnect', 'behind'],
  ] as const)('"%s" on the login page itself (%s) changes nothing', async (method, where) => {
    h = mountBasePages({ home: ROUTE_LOGIN, login: 'base' });
    if (where === 'behind') await sendBehind(h);
    await h.callHost(method);
    h.advance(300);
    expect(h.stack()).toEqual([ROUTE_LOGIN]);
    expect(openDialogs(h)).toBe(0);
  });

  it.each(['front', 'behind'] as const)(
    '"trade_updatehome" on the overview (%s) reloads it',
    async (where) => {
      h = mountBasePages({ home: ROUTE_OVERVIEW });
      const s = h.topState() as TestBasePageState;
      if (where === 'behind') await sendBehind(h);
      await h.callHost('trade_updatehome');
      // The overview is loaded again in place by the same state object: one request more and no
      // new page on the stack.
      expect(s.requests).toBe(1);
      expect(h.stack()).toEqual([ROUTE_OVERVIEW]);
    },
  );

  it.each(['front', 'behind'] as const)(
    '"trade_updatehome" elsewhere (%s) replaces the stack with the overview',
    async (where) => {
      h = mountBasePages();
      const s = h.topState() as TestBasePageState;
      if (where === 'behind') await sendBehind(h);
      await h.callHost('trade_updatehome');
      h.advance(300);
      // The page left behind does not load anything; the call only takes the user to the overview.
      expect(s.requests).toBe(0);
      expect(h.stack()).toEqual([ROUTE_OVERVIEW]);
      expect(h.topState()).not.toBe(s);
    },
  );

  it.each(['front', 'behind'] as const)(
    '"requestData" (%s) runs requestData, whatever the route',
    async (where) => {
      h = mountBasePages();
      const s = h.topState() as TestBasePageState;
      if (where === 'behind') await sendBehind(h);
      await h.callHost('requestData');
      // A call with an unknown name is ignored, so the count below stays at the 1 that
      // "requestData" gave.
      await h.callHost('someOtherCall');
      expect(s.requests).toBe(1);
      expect(h.stack()).toEqual(['home']);
    },
  );
});

describe('alert and confirmation', () => {
  it('an alert shows its caption "确定" by default and its barrier closes it', async () => {
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    let closed = false;
    // `void` drops the promise so that `run` gets no return value; the flag set in its callback
    // shows later that the promise settled.
    h.run(() => void s.showAlert('系统提示', '').then(() => (closed = true)));
    expect(dialog(h)?.querySelector('[data-testid="dialog-ok"]')?.textContent).toBe('确定');
    // The barrier closes this alert because no argument forbids it, unlike the timeout alert
    // above.
    tapBarrier(h);
    await settle();
    expect(closed).toBe(true);
    expect(openDialogs(h)).toBe(0);
  });

  it('a confirmation with only its yes action: "取消" left, "确定" right; "取消" only closes', async () => {
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    const yes = vi.fn();
    h.run(() => void s.showConfirm('系统提示', '确认撤单？', yes));
    const buttons = [...(dialog(h)?.querySelectorAll('[data-testid^="dialog-"]') ?? [])].map(
      (b) => b.textContent,
    );
    expect(buttons).toEqual(['取消', '确定']);
    tapIn(h, 'dialog-no');
    // No action was given for "取消" here, so the tap must do nothing beyond removing the dialog.
    expect(yes).not.toHaveBeenCalled();
    expect(openDialogs(h)).toBe(0);
  });

  it('yes runs once, after the dialog is popped: the page it opens lands above the page', async () => {
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    const no = vi.fn();
    // Runs as the user's action would: the dialog must be gone at this point. If it were popped
    // only afterwards, the pop would hit 'next', which then lies on top, and leave the dialog
    // below it.
    const yes = vi.fn(() => {
      expect(openDialogs(h as PageHarness)).toBe(0);
      s.startPage(new PageIntent({ routeName: 'next', launchFlags: 'FLAG_PAGE_STANDARD' }));
    });
    h.run(() => void s.showConfirm('系统提示', 'x', yes, '好', no, '不'));
    // Looked up by test id, because the caption is the caller's own text here and not the default.
    const ok = h.container.querySelector('[data-testid="dialog-yes"]') as HTMLElement;
    expect(ok.textContent).toBe('好');
    h.run(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    h.advance(300);
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(h.stack()).toEqual(['home', 'next']);
    // The stack lists pages only, so the kinds of all routes are checked too, to show that no
    // dialog is left between the two.
    expect(h.navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  it('a caption passed as none shows no text', () => {
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    h.run(() => void s.showConfirm('t', 'c', () => {}, null, null, null));
    // Null is not the same as leaving the caption out, which would give the default text. The
    // empty string also proves that the button is there: a missing one would give undefined.
    expect(h.container.querySelector('[data-testid="dialog-yes"]')?.textContent).toBe('');
  });

  // The paddings are in CSS order, vertical first: '10px 8px' is 10 above and below and 8 at the
  // sides. The captions are in the order of the document, with no before yes.
  it.each([
    ['elsewhere: the card, its title line, buttons 8 by 10', false, 'alert', '10px 8px', ['好']],
    ['elsewhere: confirmation buttons 8 by 10, no left', false, 'confirm', '10px 8px', ['不', '好']],
    ['iOS: the alert button has no side padding', true, 'alert', '12px 0px', ['好']],
    ['iOS: confirmation buttons keep 8 on each side, no first', true, 'confirm', '10px 8px', ['不', '好']],
  ] as const)('%s', (_why, ios, kind, padding, captions) => {
    // Must come before the dialog is opened, since the platform decides which of the two dialog
    // forms is built.
    setIOSOverride(ios);
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    h.run(
      () =>
        void (kind === 'alert'
          ? s.showAlert('系统提示', '消息', true, '好')
          : s.showConfirm('系统提示', '消息', () => {}, '好', null, '不')),
    );
    const d = dialog(h) as HTMLElement;
    expect([...d.querySelectorAll('[data-caption]')].map((c) => c.textContent)).toEqual(captions);
    // Exactly one form is expected: the iOS dialog or the card, never both.
    expect(d.querySelector('[data-alert-dialog="ios"]') !== null).toBe(ios);
    expect(d.querySelector('[data-dialog-card]') !== null).toBe(!ios);
    const button = d.querySelector(
      `[data-testid="${kind === 'alert' ? 'dialog-ok' : 'dialog-yes'}"]`,
    ) as HTMLElement;
    expect((button.querySelector('[data-qz-button="link"]') as HTMLElement).style.padding).toBe(padding);
    const caption = button.querySelector('[data-caption]') as HTMLElement;
    // This is 0xff2e90e5 in decimal, the number the light theme also has as its primary colour.
    expect(caption.style.color).toBe('rgb(46, 144, 229)');
    expect(caption.style.fontSize).toBe('16px');
    const message = d.querySelector('[data-dialog-message]') as HTMLElement;
    expect(message.style.padding).toBe('16px 8px');
    expect(message.style.fontSize).toBe('14px');
    // Checked only for the card form; the table makes no claim about the divider on iOS.
    if (!ios) expect(d.querySelector('[data-divider="h"]')).not.toBeNull();
  });

  it('texts from outside are shown as text', () => {
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    h.run(() => void s.showAlert('系统提示', '<b>x</b>\n第二行'));
    const message = h.container.querySelector('[data-dialog-message]') as HTMLElement;
    // Markup in the message must not become elements, since such texts can come from the host; the
    // tags and the line break stay as plain characters.
    expect(message.querySelector('b')).toBeNull();
    expect(message.textContent).toBe('<b>x</b>\n第二行');
  });

  it('a dialog closes the module-wide overlay first, and leaves the page its own', () => {
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    h.run(() => {
      // Two separate overlays are open here: the one shared by the module and the page's own,
      // whose push needs the timer step below.
      ProgressDialog.show(h?.navigator as never);
      s.showProgress();
      overlayTimers.advance(0);
    });
    expect(ProgressDialog.isShowing).toBe(true);
    h.run(() => void s.showAlert('系统提示', 'x'));
    expect(ProgressDialog.isShowing).toBe(false);
    // The page opened its own overlay and must dismiss it itself; a dialog that closed it would
    // hide a request still running.
    expect(s.progressDialog.isShowing).toBe(true);
  });
});

describe('progress overlay', () => {
  const overlays = (hh: PageHarness) => hh.navigator.routes.filter((r) => r.kind === 'popup').length;

  it('is pushed in a later turn; showing twice shows one; a dismiss removes it', () => {
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    h.run(() => {
      s.showProgress();
      s.showProgress();
    });
    // Nothing is pushed in the turn of the calls, even though both have returned; the zero-delay
    // timer does it, once for the two calls.
    expect(overlays(h)).toBe(0);
    h.run(() => overlayTimers.advance(0));
    expect(overlays(h)).toBe(1);
    h.run(() => s.dismissProgress());
    expect(overlays(h)).toBe(0);
  });

  it('an answer in the same turn leaves no overlay behind', async () => {
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    // The fake host answers with a success that has no rows, which is enough to reach onFinish.
    h.host.onCall('trade_biz', () =>
      tradeAnswer({ code: '0', msg: '', rows: '0', funcid: '3203', head: [], data: [] }),
    );
    const finished = vi.fn();
    h.run(() => {
      new TradeRequestHelper({ bizType: s.getBizType(), funcId: 3203 }).sendSingleData(
        PageState.defaultMethodChannel,
        { start_pos: '0' },
        new OnTradeResponse({
          onStart: () => s.showProgress(false),
          onFinish: () => {
            s.dismissProgress();
            finished();
          },
        }),
      );
    });
    // Lets the answer arrive while the overlay timers stand still, so the dismissal comes before
    // the push that onStart asked for.
    await settle();
    // Makes sure the answer really came; otherwise an empty screen below could just mean that the
    // push was still pending.
    expect(finished).toHaveBeenCalledTimes(1);
    // Runs whatever push is left; a dismissal that did not cancel it would bring up an overlay
    // which nobody closes any more.
    h.run(() => overlayTimers.advance(0));
    expect(overlays(h)).toBe(0);
    expect(s.progressDialog.isShowing).toBe(false);
  });

  it("an error thrown in a page's onSuccess reaches onFailure and console.error; the page goes on", async () => {
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    // Keeps the expected error out of the test output and records it for the check below; it is
    // restored at the end of the test.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    h.host.onCall('trade_biz', () =>
      tradeAnswer({ code: '0', msg: 'ok', rows: '0', funcid: '3203', head: [], data: [] }),
    );
    const order: string[] = [];
    const boom = new Error('page bug');
    h.run(() => {
      new TradeRequestHelper({ bizType: s.getBizType(), funcId: 3203 }).sendSingleData(
        PageState.defaultMethodChannel,
        {},
        new OnTradeResponse({
          onStart: () => {
            order.push('start');
            s.showProgress(false);
          },
          onSuccess: () => {
            order.push('success');
            throw boom;
          },
          onFailure: (e) => order.push(`failure ${e.type}`),
          onFinish: () => {
            order.push('finish');
            s.dismissProgress();
          },
        }),
      );
    });
    await settle();
    h.run(() => overlayTimers.advance(0));
    // The host did answer with success, yet the thrown error is passed to onFailure with the type
    // SEND_TIMEOUT. A page can therefore see both callbacks for one request, and onFinish still
    // comes last, which is what removes the overlay.
    expect(order).toEqual(['start', 'success', 'failure SEND_TIMEOUT', 'finish']);
    // The very error object that was thrown is logged, so its message and stack are not lost
    // behind the failure type.
    expect(error).toHaveBeenCalledWith(boom);
    expect(h.navigator.routes.filter((r) => r.kind === 'popup')).toHaveLength(0);
    // Still the receiver: host calls keep reaching it.
    await h.callHost('requestData');
    // One request counted means that the page still answers host calls after its callback has
    // thrown.
    expect(s.requests).toBe(1);
    error.mockRestore();
  });

  it('an outcome shown as the last step of onSuccess appears, and nothing fails after it', async () => {
    h = mountBasePages();
    const s = h.topState() as TestBasePageState;
    h.host.onCall('trade_biz', () =>
      tradeAnswer({ code: '0', msg: '委托已提交', rows: '0', funcid: '3203', head: [], data: [] }),
    );
    const failed = vi.fn();
    h.run(() => {
      new TradeRequestHelper({ bizType: 1, funcId: 3007 }).sendSingleData(
        PageState.defaultMethodChannel,
        {},
        new OnTradeResponse({
          onSuccess: (_q, r) => void s.showAlert('系统提示', r.msg ?? ''),
          onFailure: failed,
        }),
      );
    });
    await settle();
    // An error while opening the alert would come back through onFailure, as in the test before,
    // so no call here means that the dialog opened without a fault.
    expect(failed).not.toHaveBeenCalled();
    expect(dialog(h)?.textContent).toContain('委托已提交');
  });
});
