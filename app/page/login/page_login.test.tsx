/*
 * Drives a mounted login page through a fake host and checks what comes of it: alerts, the page
 * stack, the requests sent and the settings stored. A test mounts the page with startup data,
 * registers the host's answers, fills the form and taps. `settle` then lets the answers land and
 * `advance` moves the time that sheets and page changes need. The answers must be registered
 * before the tap that asks for them. In "manual" mode they are held until `x.host.flush()`, so a
 * test can look at the page between a request and its answer.
 */
import { AppStaticData, type StartupMap } from '@app/data/appdata';
import { DataConstant } from '@app/data/dataconstant';
import { ASK_WAIT_MS } from '@app/widget/record_pages';
import { type Bundle, PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import type { PageHarness } from '@libs/core/page_harness';
import { Tracer } from '@libs/log/tracer';
import { FakeReply } from '@toolkit/channel/fake_host';
import { describe, expect, it, vi } from 'vitest';
import {
  accountPagesSuite,
  alerts,
  byTestId,
  calls,
  closeAlert,
  executed,
  pageTimers,
  settle,
  sheetRows,
  tap,
  tapId,
  tapOverlay,
} from './login_testing';
import type { _LoginPageState } from './page_login';

/**
 * `loginAccounts` is JSON text inside `userInfo`, not an array, so the page's own parsing is
 * tested too. The first pair decides the type the page starts with: `saved(['1', '061234567'])`
 * starts it on 深圳A股.
 */
const saved = (...list: [string, string][]) => ({
  loginAccounts: JSON.stringify(
    list.map(([account_type, login_account]) => ({ account_type, login_account })),
  ),
});

const mount = accountPagesSuite();

function open(startup: StartupMap = {}, mode: 'sameTurn' | 'manual' = 'sameTurn'): PageHarness {
  return mount({ startup, host: { mode } });
}

/**
 * The cast holds only while the login page is on top. A test that leaves the page must take the
 * state before it goes.
 */
const login = (x: PageHarness) => x.topState() as _LoginPageState;
const typeName = (x: PageHarness) => byTestId(x, 'login-account-type').textContent ?? '';
/**
 * The controller the in-app keyboard types into at the moment. Comparing it by identity with a
 * field's controller tells which field has the input.
 */
const keyboardField = (x: PageHarness) => login(x).keyboardController.value.textEditingController;

/** Fills the form with a complete login. */
function fillForm(x: PageHarness, account = '3100123456', trade = '135790', auth = '246810') {
  // The defaults pass every check before a login: an account of 10 characters and two passwords
  // that are not empty. A test that cares about one field overrides just that one.
  const s = login(x);
  x.run(() => {
    s.accountController.text = account;
    s.tradePwdController.text = trade;
    s.authPwdController.text = auth;
  });
}

describe('the start of the login page', () => {
  // A complete account moves the input on to the trade password; an incomplete one leaves it on
  // the account. So 10 characters give 'trade' and 9 give 'account'. An empty or unreadable list
  // leaves the page on its initial type 资金账号 with an empty account, and must not throw.
  it.each<[string, StartupMap, string, string, 'account' | 'trade']>([
    ['no saved accounts', {}, '资金账号', '', 'account'],
    [
      'a saved 上海A股 account of 10',
      { userInfo: saved(['0', 'A512345678'], ['4', '3100123456']) },
      '上海A股',
      'A512345678',
      'trade',
    ],
    ['a saved account of 9', { userInfo: saved(['1', '061234567']) }, '深圳A股', '061234567', 'account'],
    ['an empty list', { userInfo: { loginAccounts: '[]' }, loginType: 1 }, '资金账号', '', 'account'],
    [
      'a "loginAccounts" that is no list',
      { userInfo: { loginAccounts: '{"a":1}' } },
      '资金账号',
      '',
      'account',
    ],
    [
      'a "loginAccounts" that is no JSON',
      { userInfo: { loginAccounts: 'not json' } },
      '资金账号',
      '',
      'account',
    ],
  ])('%s', (_what, startup, name, account, field) => {
    const x = open(startup);
    expect(typeName(x)).toContain(name);
    expect(login(x).accountController.text).toBe(account);
    const s = login(x);
    expect(keyboardField(x)).toBe(field === 'account' ? s.accountController : s.tradePwdController);
    expect(s.keyboardController.value.visiable).toBe(true);
  });

  // The store holds milliseconds, the page whole minutes with the rest dropped: 7,200,001 / 60,000
  // gives 120, and 100,000 / 60,000 gives 1. No row offers 1 minute, hence the row -1.
  it.each<[string, StartupMap, string, number]>([
    ['30 minutes', { onlineTime: 1_800_000 }, '30分钟', 1],
    ['120 minutes and 1 ms', { onlineTime: 7_200_001 }, '120分钟', 2],
    ['100 s', { onlineTime: 100_000 }, '1分钟', -1],
    ['the default', {}, '30分钟', 1],
  ])('keep-online time of %s: the box and the selected row', (_what, startup, text, row) => {
    const x = open(startup);
    expect(byTestId(x, 'login-online-time').textContent).toContain(text);
    tapId(x, 'login-online-time');
    x.advance(400);
    const rows = sheetRows(x, 'onlineTime');
    expect(rows.map((r) => r.textContent)).toEqual(['5分钟', '30分钟', '120分钟', '240分钟', '360分钟']);
    // With `row` at -1 no index matches, so the expected list is all false: the sheet opens with
    // nothing selected.
    expect(rows.map((r) => r.getAttribute('data-selected') === 'true')).toEqual(
      rows.map((_, i) => i === row),
    );
  });

  it('without standalone mode there is no title bar', () => {
    const x = open({ standaloneFlag: false });
    expect(x.container.textContent).not.toContain('交易登录');
  });

  it('copies "hideAccountFlag" for the titles of later pages', () => {
    open({ hideAccountFlag: false });
    // The page falls back to true when the store has no flag, so false here shows that the stored
    // value was read.
    expect(DataConstant.hideAccountFlag).toBe(false);
  });
});

describe('the account type', () => {
  // Type '1' comes first, so the page starts on 深圳A股, while 资金账号 has a saved account as well.
  const accounts = saved(['1', '0600000001'], ['4', '3100000001']);

  /** Chooses the type at `index` in the sheet. */
  function choose(x: PageHarness, index: number) {
    // The sheet needs time to open before its rows can be read, and again to close after the tap.
    // A missing row throws with its index.
    tapId(x, 'login-account-type');
    x.advance(400);
    const row = sheetRows(x, 'accountType')[index];
    if (!row) throw new Error(`no row ${index}`);
    tap(x, row);
    x.advance(400);
  }

  // A type with a saved account gets that account. The others get at most a first letter, which
  // for 上海A股 depends on the login type: 'A' for 1, 'E' for 2.
  it.each<[string, number, number, string, string]>([
    ['资金账号 with a saved one', 0, 1, '资金账号', '3100000001'],
    ['深圳A股 with a saved one', 1, 1, '深圳A股', '0600000001'],
    ['上海A股, login type 1', 2, 1, '上海A股', 'A'],
    ['上海A股, login type 2', 2, 2, '上海A股', 'E'],
    ['深圳B股', 3, 1, '深圳B股', ''],
    ['上海B股', 4, 2, '上海B股', 'C'],
  ])('%s', (_what, index, loginType, name, account) => {
    const x = open({ userInfo: accounts, loginType });
    // Values that no case expects, so the checks below fail if a field is merely left as it was.
    fillForm(x, '9999999999', 'p', 'q');
    choose(x, index);
    expect(typeName(x)).toContain(name);
    // The rows of the sheet do not follow the order of the type codes: row 0 is '4', row 2 is '0'
    // and row 4 is '2'.
    expect(login(x).accountType).toBe(['4', '1', '0', '3', '2'][index]);
    expect(login(x).accountController.text).toBe(account);
    expect(login(x).tradePwdController.text).toBe('');
    expect(login(x).authPwdController.text).toBe('');
  });

  // The sheet reports a tap on the current type like any other, so the typed 0600000009 gives way
  // to the saved 0600000001.
  it('a tap on the chosen type fills the account in again and empties both passwords', () => {
    const x = open({ userInfo: accounts });
    expect(typeName(x)).toContain('深圳A股');
    fillForm(x, '0600000009', 'p', 'q');
    choose(x, 1);
    expect(login(x).accountController.text).toBe('0600000001');
    expect([login(x).tradePwdController.text, login(x).authPwdController.text]).toEqual(['', '']);
  });
});

describe('the checks before a login', () => {
  // The checks run in the order account, trade password, communication password, and the first
  // that fails gives the one alert. With both passwords empty only the trade password is named.
  it.each<[string, string, string, string, string]>([
    ['an empty account', '', 'p', 'q', '请输入资金账号！'],
    ['11 characters', '31001234567', 'p', 'q', '您输入的账号超过10位，请重新输入！'],
    ['9 characters', '310012345', 'p', 'q', '您输入的账号不满10位，请重新输入！'],
    ['no passwords', '3100123456', '', '', '请输入交易密码！'],
    ['no communication password', '3100123456', 'p', '', '请输入通讯密码！'],
  ])('%s: the alert, nothing sent, the fields kept', (_what, account, trade, auth, message) => {
    const x = open();
    fillForm(x, account, trade, auth);
    tapId(x, 'login-submit');
    expect(alerts(x)).toEqual([message]);
    expect(calls(x, 'trade_login')).toEqual([]);
    expect(login(x).tradePwdController.text).toBe(trade);
  });
});

describe('the login request and its routes', () => {
  it('sends the map in its order with the texts untouched', async () => {
    const x = open({ userInfo: saved(['0', 'A512345678']) });
    x.host.onCall('trade_login', () => ({ code: -1, msg: 'no' }));
    // The leading space counts: with it the account has exactly 10 characters and passes the
    // length check. Trimming anywhere would show up in the request.
    fillForm(x, ' A51234567', ' 1 ', '2 ');
    tapId(x, 'login-submit');
    const [sent] = calls(x, 'trade_login');
    // Comparing the key arrays checks the order of the entries, which `toMatchObject` below does
    // not look at.
    expect(Object.keys(sent ?? {})).toEqual([
      'account',
      'accountType',
      'authType',
      'authPwd',
      'tradePwd',
      'callId',
      'direction',
    ]);
    expect(sent).toMatchObject({
      account: ' A51234567',
      accountType: '0',
      authType: '1',
      authPwd: '2 ',
      tradePwd: ' 1 ',
    });
    // The refusal lands inside act.
    await settle(x);
  });

  // The columns after the reply are the host's answer to "needOuterNavigate", the page stack at
  // the end, and the page id handed to the host by "navigate", or null for none. For 10060 the
  // host shows the screen, so the login page "0" stays on the stack.
  it.each<[string, Record<string, unknown>, boolean, string[], string | null]>([
    ['"1001111" opens the overview', { pageId: '1001111' }, false, ['21004'], null],
    [
      'a route, answered false, opens that route',
      { pageId: '21000', data: { tab: 'x' } },
      false,
      ['21000'],
      null,
    ],
    ['a route, answered true, opens the overview', { pageId: '21000', data: {} }, true, ['21004'], null],
    [
      'a host screen, answered false, goes to the host',
      { pageId: '10060', data: { key_sec_code: '600000' } },
      false,
      ['0'],
      '10060',
    ],
  ])('%s in place of every page', async (_what, reply, outer, stack, navigated) => {
    const x = open();
    x.host.onCall('trade_login', () => ({ code: 0, msg: 'ok', loginAccount: 'A512345678', ...reply }));
    // Registered for every row, though "1001111" goes straight to the overview and never asks.
    x.host.onExecute('needOuterNavigate', () => outer);
    fillForm(x);
    tapId(x, 'login-submit');
    await settle(x);
    x.advance(600);
    expect(x.stack()).toEqual(stack);
    expect(DataConstant.loginAccount).toBe('A512345678');
    if (reply.pageId !== '1001111') {
      expect(executed(x, 'needOuterNavigate')).toEqual([['needOuterNavigate', reply.pageId, reply.data]]);
    }
    const nav = x.host.argsOf('navigate') as Record<string, unknown>[];
    expect(nav.map((n) => n.pageId)).toEqual(navigated === null ? [] : [navigated]);
    // The reply's data lies beside `pageId` in the arguments of "navigate", not nested under a key
    // of its own.
    if (navigated !== null) expect(nav[0]).toMatchObject({ key_sec_code: '600000' });
    if (stack[0] === '21000') {
      const args = (x.topState()?.view.intent.arguments as Bundle | null)?.data;
      expect(args).toEqual({ tab: 'x' });
    }
  });

  it('the order: overlay, reply, needOuterNavigate, overlay gone, page started', async () => {
    const x = open({}, 'manual');
    // The handlers run when the request goes out, not when its answer is delivered, so each entry
    // records the overlay at the time of asking.
    const seen: string[] = [];
    x.host.onCall('trade_login', () => {
      seen.push(`login overlay=${login(x).progressDialog.isShowing}`);
      return { code: 0, msg: '', loginAccount: 'A512345678', pageId: '21000', data: {} };
    });
    x.host.onExecute('needOuterNavigate', () => {
      seen.push(`needOuterNavigate overlay=${login(x).progressDialog.isShowing}`);
      return false;
    });
    fillForm(x);
    tapId(x, 'login-submit');
    await settle(x);
    expect(seen).toEqual(['login overlay=true']);
    x.host.flush();
    await settle(x);
    // The question goes out from `onSuccess`, and the overlay is dismissed in the `onFinish` that
    // follows, so the overlay still shows at this point.
    expect(seen).toEqual(['login overlay=true', 'needOuterNavigate overlay=true']);
    // The answer to needOuterNavigate is still held: the overlay is gone, the page not yet started.
    expect(login(x).progressDialog.isShowing).toBe(false);
    expect(x.stack()).toEqual(['0']);
    // The second flush releases the answer to "needOuterNavigate"; the first released only the
    // login reply.
    x.host.flush();
    await settle(x);
    x.advance(600);
    expect(x.stack()).toEqual(['21000']);
  });

  it('a login whose page the host never names frees "登录" after a while; that late answer leads nowhere', async () => {
    const x = open();
    const reply = { code: 0, msg: '', loginAccount: 'A512345678', pageId: '21000', data: {} };
    // Will hold the resolver of the second login's reply, so the test decides when that reply
    // arrives.
    let second = () => {};
    x.host.onCall('trade_login', () =>
      calls(x, 'trade_login').length === 1
        ? reply
        : new Promise((resolve) => (second = () => resolve(reply))),
    );
    // The first question is kept open through this list; once it has an entry, later questions are
    // answered false at once.
    const late: ((answer: unknown) => void)[] = [];
    x.host.onExecute('needOuterNavigate', () =>
      late.length === 0 ? new Promise((resolve) => late.push(resolve)) : false,
    );
    const now = performance.now();
    // The wait for the host's answer is measured with this clock. Freezing it keeps the first
    // repeated tap inside the wait, however slowly the test runs.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(now);
    try {
      fillForm(x);
      tapId(x, 'login-submit');
      await settle(x);
      tapId(x, 'login-submit');
      await settle(x);
      expect(calls(x, 'trade_login')).toHaveLength(1);
      // One millisecond past the wait: the open question counts as lapsed, and the next tap may
      // send a login again.
      clock.mockReturnValue(now + ASK_WAIT_MS + 1);
      fillForm(x);
      tapId(x, 'login-submit');
      await settle(x);
      expect(calls(x, 'trade_login')).toHaveLength(2);
      // This answers the first login's question, which the second login has already dropped. The
      // page must not move, although the answer is false and names a route.
      late[0]?.(false);
      await settle(x);
      x.advance(600);
      expect(x.stack()).toEqual(['0']);
      // Only now does the second login get its reply. It asks anew, hears false and opens 21000.
      second();
      await settle(x);
      x.advance(600);
      expect(x.stack()).toEqual(['21000']);
    } finally {
      // In `finally`, so a failed expectation cannot leave the clock frozen for the tests after
      // it.
      clock.mockRestore();
    }
  });

  it('a double tap sends one request', async () => {
    const x = open({}, 'manual');
    x.host.onCall('trade_login', () => ({ code: -1, msg: '密码错误' }));
    fillForm(x);
    tapId(x, 'login-submit');
    // The login shows its overlay so that a tap does not dismiss it, unlike the overlay of the
    // site test.
    tapOverlay(x);
    expect(login(x).progressDialog.isShowing).toBe(true);
    // The overlay goes another way (the back key): the guard holds.
    x.run(() => login(x).progressDialog.dismiss());
    // What blocks the second request is the page's in-flight flag, not the overlay lying over the
    // button.
    tapId(x, 'login-submit');
    expect(calls(x, 'trade_login')).toHaveLength(1);
    x.host.flush();
    await settle(x);
    closeAlert(x);
    // The refusal has ended the first login and released the flag, so this tap counts.
    tapId(x, 'login-submit');
    expect(calls(x, 'trade_login')).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a refusal', { code: -1, msg: '密码错误', loginAccount: 'A000000000' }, '密码错误'],
    ['a refusal without a message', { code: -2 }, '请求失败：未返回原因（代码：-2）'],
    [
      'code 0 without a page id',
      { code: 0, msg: '请完成风险测评', loginAccount: 'A512345678' },
      '请完成风险测评',
    ],
  ])('%s: the alert shows msg and the form stays', async (_what, reply, message) => {
    const x = open();
    // An account from before, so a refusal that overwrites it with its own A000000000 would be
    // noticed.
    DataConstant.loginAccount = '3100999999';
    x.host.onCall('trade_login', () => reply);
    fillForm(x);
    tapId(x, 'login-submit');
    await settle(x);
    expect(alerts(x)).toEqual([message]);
    expect(x.stack()).toEqual(['0']);
    expect(login(x).tradePwdController.text).toBe('135790');
    // Only a login that succeeded names the account.
    expect(DataConstant.loginAccount).toBe(reply.code === 0 ? 'A512345678' : '3100999999');
  });

  // A refusal without a message gets a substitute text with its code. A success without one has
  // nothing to report, and a message of spaces counts as none.
  it.each([
    ['an empty msg', ''],
    ['a msg of spaces', '  '],
    ['no msg', undefined],
  ])('code 0 without a page id and with %s shows no empty alert, and the form stays', async (_what, msg) => {
    const x = open();
    x.host.onCall('trade_login', () => ({ code: 0, msg, loginAccount: 'A512345678' }));
    fillForm(x);
    tapId(x, 'login-submit');
    await settle(x);
    expect(alerts(x)).toEqual([]);
    expect(x.stack()).toEqual(['0']);
    expect(login(x).tradePwdController.text).toBe('135790');
  });

  it('a failed call shows the host-op failure text', async () => {
    const x = open();
    x.host.onCall('trade_login', () => FakeReply.error('timeout', '连接超时'));
    fillForm(x);
    tapId(x, 'login-submit');
    await settle(x);
    expect(alerts(x)).toEqual(['code:timeout,message:连接超时']);
    // The overlay goes after a failed call too, since `onFinish` follows either outcome.
    expect(login(x).progressDialog.isShowing).toBe(false);
  });

  it('“立即开户” asks the host for "1001111" and the page stays', () => {
    const x = open();
    tapId(x, 'login-open-account');
    // Here the id is a route for the host to open. The same id in a login reply leads to the
    // overview instead.
    expect((x.host.argsOf('navigate') as Record<string, unknown>[]).map((n) => n.pageId)).toEqual([
      '1001111',
    ]);
    expect(x.stack()).toEqual(['0']);
  });
});

describe('the site test', () => {
  const sites = [
    { site_name: 'A', site_line: 'B', site_time: '30ms', site_address: 'X' },
    { site_name: 'C', site_line: 'D', site_time: '45ms', site_address: 'Y' },
  ];

  // The sheet opens only once the list has been answered, so `settle` comes before `advance`.
  // There is no flush here, so this does not fit "manual" mode.
  async function chooseSite(x: PageHarness, index: number) {
    tapId(x, 'login-site');
    await settle(x);
    x.advance(400);
    const row = sheetRows(x, 'site')[index];
    if (!row) throw new Error(`no row ${index}`);
    tap(x, row);
  }

  it('one row per site; a tap names the site at once and sends its address', async () => {
    const x = open({ tradeSiteName: '旧站' }, 'manual');
    x.host.onCall('trade_sitetest', () => sites);
    x.host.onExecute('setCurrentTradeSite', () => null);
    tapId(x, 'login-site');
    x.host.flush();
    await settle(x);
    x.advance(400);
    const rows = sheetRows(x, 'site');
    expect(rows.map((r) => r.textContent)).toEqual(['A-B30ms', 'C-D45ms']);
    // The sheet is not told the current site, so no row is marked.
    expect(rows.some((r) => r.getAttribute('data-selected') === 'true')).toBe(false);
    tap(x, rows[0] as HTMLElement);
    x.advance(400);
    // The host's answer is still held, so the name has changed ahead of it.
    expect(login(x).tradeSiteName).toBe('A');
    expect(executed(x, 'setCurrentTradeSite')).toEqual([['setCurrentTradeSite', 'X']]);
    x.host.flush();
    await settle(x);
    expect(byTestId(x, 'login-site').textContent).toContain('A');
    expect(AppStaticData.getData('tradeSiteName')).toBe('A');
  });

  it('a refused site goes back to the one before and shows nothing', async () => {
    const x = open({ tradeSiteName: '旧站' });
    x.host.onCall('trade_sitetest', () => sites);
    x.host.onExecute('setCurrentTradeSite', () => FakeReply.error('refused', 'no'));
    await chooseSite(x, 1);
    await settle(x);
    x.advance(400);
    // The page had already taken the name 'C' on the tap; the refusal puts the earlier one back.
    expect(byTestId(x, 'login-site').textContent).toContain('旧站');
    expect(alerts(x)).toEqual([]);
    expect(AppStaticData.getData('tradeSiteName')).toBe('旧站');
  });

  it('a site list answered while a login is on its way leaves the login its overlay and opens no sheet', async () => {
    const x = open({}, 'manual');
    x.host.onCall('trade_sitetest', () => sites);
    // A promise that never resolves keeps the login in flight for the whole test, so the flush
    // below delivers the site list alone.
    x.host.onCall('trade_login', () => new Promise(() => {}));
    tapId(x, 'login-site');
    // The site test's overlay goes on a tap; then the login goes out.
    x.run(() => login(x).progressDialog.dismiss());
    fillForm(x);
    tapId(x, 'login-submit');
    x.host.flush();
    await settle(x);
    x.advance(400);
    expect(calls(x, 'trade_login')).toHaveLength(1);
    // The site test's `onFinish` must not dismiss an overlay that now belongs to the login.
    expect(login(x).progressDialog.isShowing).toBe(true);
    expect(sheetRows(x, 'site')).toEqual([]);
  });

  // `between` runs between the two taps on the site box, and `asked` is the number of requests
  // expected. While the first is unanswered a second tap is dropped; after the answer it asks
  // again.
  it.each<[string, (x: PageHarness) => Promise<void>, number]>([
    ['a second tap before the list is answered', async () => undefined, 1],
    [
      'a tap once the list answered and its sheet closed',
      async (x) => {
        x.host.flush();
        await settle(x);
        x.advance(400);
        tap(x, sheetRows(x, 'site')[0] as HTMLElement);
        x.advance(400);
      },
      2,
    ],
  ])(
    '%s: the host is asked as often as the site list was, and one sheet opens',
    async (_, between, asked) => {
      const x = open({}, 'manual');
      x.host.onCall('trade_sitetest', () => sites);
      x.host.onExecute('setCurrentTradeSite', () => null);
      tapId(x, 'login-site');
      await between(x);
      tapId(x, 'login-site');
      x.host.flush();
      await settle(x);
      x.advance(400);
      expect(calls(x, 'trade_sitetest')).toHaveLength(asked);
      // Two lists opened over each other would give four rows here instead of two.
      expect(sheetRows(x, 'site')).toHaveLength(sites.length);
    },
  );

  it('a failed site test shows nothing and opens no sheet', async () => {
    const x = open();
    x.host.onCall('trade_sitetest', () => FakeReply.error('down', 'x'));
    tapId(x, 'login-site');
    await settle(x);
    expect(sheetRows(x, 'site')).toEqual([]);
    expect(alerts(x)).toEqual([]);
  });
});

describe('the settings the host keeps', () => {
  it('a confirmed keep-online time reaches a login page made later', async () => {
    const x = open();
    x.host.onExecute('setOnlineTime', () => null);
    tapId(x, 'login-online-time');
    x.advance(400);
    tap(x, sheetRows(x, 'onlineTime')[2] as HTMLElement);
    await settle(x);
    x.advance(400);
    expect(executed(x, 'setOnlineTime')).toEqual([['setOnlineTime', 120]]);
    expect(byTestId(x, 'login-online-time').textContent).toContain('120分钟');
    // The host is sent minutes while the store keeps milliseconds: 120 × 60,000 = 7,200,000.
    expect(AppStaticData.getData('onlineTime')).toBe(7_200_000);
    // Another page; the trading session times out; a new login page shows the kept value.
    x.run(() =>
      login(x).startPage(
        new PageIntent({ routeName: 'home', launchFlags: PageLaunchFlags.FLAG_PAGE_REPLACE }),
      ),
    );
    x.advance(600);
    // The timeout shows an alert first; closing it leads to the login page. That page is a new
    // one, so its 120分钟 can only come from the store.
    await x.callHost('trade_timeout');
    x.advance(400);
    closeAlert(x);
    await settle(x);
    x.advance(600);
    expect(x.stack()).toEqual(['0']);
    expect(byTestId(x, 'login-online-time').textContent).toContain('120分钟');
  });

  it.each([
    ['setOnlineTime', '30分钟'],
    ['setSaveAccountFlag', 'save'],
  ])('a refused %s goes back with the host-op failure text', async (op, _shown) => {
    const x = open({ saveAccountFlag: true });
    x.host.onExecute(op, () => FakeReply.error('refused', '设置失败'));
    if (op === 'setOnlineTime') {
      tapId(x, 'login-online-time');
      x.advance(400);
      tap(x, sheetRows(x, 'onlineTime')[3] as HTMLElement);
    } else {
      tapId(x, 'login-account-save');
    }
    await settle(x);
    x.advance(400);
    // Row 3 of the sheet is 240 minutes; the save flag starts as true, so a tap sends false.
    expect(executed(x, op)).toEqual([[op, op === 'setOnlineTime' ? 240 : false]]);
    expect(alerts(x)).toEqual(['code:refused,message:设置失败']);
    // Both settings are checked in both cases: the refused one must go back and the other must not
    // have moved.
    expect(login(x).onlineTime).toBe(30);
    expect(login(x).saveAccountFlag).toBe(true);
    expect(byTestId(x, 'login-online-time').textContent).toContain('30分钟');
    expect(AppStaticData.getData('saveAccountFlag')).toBe(true);
  });

  it('a confirmed save flag shows on the toggle and in the store', async () => {
    const x = open({ saveAccountFlag: true });
    x.host.onExecute('setSaveAccountFlag', () => null);
    tapId(x, 'login-account-save');
    await settle(x);
    expect(login(x).saveAccountFlag).toBe(false);
    expect(AppStaticData.getData('saveAccountFlag')).toBe(false);
  });
});

describe('secrets', () => {
  it('no password reaches a log line with the debug log on', async () => {
    const x = open({ log: true });
    Tracer.LOG_DEBUG = true;
    x.host.onCall('trade_login', () => ({ code: -1, msg: '密码错误' }));
    // Passwords that cannot turn up in a log by chance, so any match below is a real leak.
    fillForm(x, '3100123456', 'TRADE-7391', 'AUTH-5521');
    tapId(x, 'login-submit');
    await settle(x);
    closeAlert(x);
    // The second login fails as a call instead of being refused, so the log lines of both paths
    // are searched.
    x.host.onCall('trade_login', () => FakeReply.error('e', 'f'));
    tapId(x, 'login-submit');
    await settle(x);
    const lines = x.take();
    // Without this the search below would also pass on an empty log.
    expect(lines.some((l) => l.includes('trade_login'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/TRADE-7391|AUTH-5521/);
    expect(JSON.stringify(AppStaticData.getData('userInfo'))).not.toMatch(/TRADE-7391|AUTH-5521/);
  });

  // An answer to "needOuterNavigate" empties both passwords even though the page stays under the
  // host screen. A failed question is only logged, so the form keeps them for another try.
  it.each<[string, () => unknown, [string, string]]>([
    ['a host screen in front: the passwords have served', () => false, ['', '']],
    // Nothing happened: the same tap on "登录" may try again.
    ['needOuterNavigate failed: the form as it was', () => FakeReply.error('e', 'no'), ['135790', '246810']],
  ])('a login that succeeded and left the page on the stack, %s', async (_w, answer, passwords) => {
    const x = open();
    x.host.onCall('trade_login', () => ({ code: 0, msg: '', loginAccount: '3100123456', pageId: '10060' }));
    x.host.onExecute('needOuterNavigate', answer);
    fillForm(x);
    tapId(x, 'login-submit');
    await settle(x);
    x.advance(600);
    expect(x.stack()).toEqual(['0']);
    const s = login(x);
    expect(s.accountController.text).toBe('3100123456');
    expect([s.tradePwdController.text, s.authPwdController.text]).toEqual(passwords);
  });

  it('leaving the page empties the password fields', () => {
    const x = open();
    fillForm(x);
    // Taken before leaving: afterwards the top state belongs to the home page. The controllers of
    // the old state can still be read.
    const s = login(x);
    x.run(() =>
      s.startPage(new PageIntent({ routeName: 'home', launchFlags: PageLaunchFlags.FLAG_PAGE_REPLACE })),
    );
    x.advance(600);
    // The passwords are cleared when the page is destroyed, not when the next one starts, so the
    // page timers must run on before the check.
    pageTimers.advance(1000);
    expect([s.tradePwdController.text, s.authPwdController.text]).toEqual(['', '']);
  });
});
