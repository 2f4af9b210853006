/*
 * Sends channel methods with their arguments to a HostRouter and checks both the answer and what
 * is left in the settings, the start-up form and the host screens. Each test calls setup for new
 * stores, so no setting or switch carries over to the next. The clock is faked throughout, so a
 * test that expects something to happen later has to advance it.
 */
import type { WireValue } from '@toolkit/channel/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRADE_SITES } from '../broker/access';
import { CallDispatcher } from './dispatch';
import { HostRouter, isWebAddress } from './host_router';
import { HostScreens, HostSettings, HostSwitches } from './host_state';
import { StartupForm } from './startup_form';

/**
 * Wires the router to real stores and a real dispatcher; the start-up answer is fixed, and calling
 * the module, closing it and opening an address are spies. The stores are returned as well, so a
 * test can flip a switch or read a form row around a call.
 */
function setup() {
  const form = new StartupForm();
  const switches = new HostSwitches();
  const settings = new HostSettings();
  const screens = new HostScreens();
  screens.moduleStarted();
  const dispatcher = new CallDispatcher();
  const callModule = vi.fn(async (_m: string, _a?: WireValue): Promise<WireValue> => null);
  const closeModule = vi.fn();
  const openUrl = vi.fn();
  const router = new HostRouter({
    startupAnswer: () => ({ theme: 2 }),
    form,
    switches,
    settings,
    screens,
    dispatcher,
    context: { callModule },
    closeModule,
    openUrl,
    // setTimeout is looked up when a wait begins, by which time the fake timers are in place.
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
  // The async wrapper makes an error thrown directly by handle arrive as a rejection, so every
  // failure can be tested with rejects.
  const run = async (method: string, args: WireValue) => router.handle(method, args);
  // "execute" takes one list, the operation's name followed by its arguments:
  // exec('setOnlineTime', 45) sends ['setOnlineTime', 45].
  const exec = (...args: WireValue[]) => run('execute', args);
  return { form, switches, settings, screens, dispatcher, callModule, closeModule, openUrl, run, exec };
}

beforeEach(() => vi.useFakeTimers());
// Gives the real clock back, so faked time doesn't leak out of a test.
afterEach(() => vi.useRealTimers());

describe('host operations', () => {
  it('answers "getVessaInitData" with the running module’s answer', async () => {
    expect(await setup().exec('getVessaInitData')).toEqual({ theme: 2 });
  });

  // Columns: operation, arguments, settings key, stored value, form row, value of that row. The
  // online time is stored as given but put in the form in milliseconds: 45 minutes × 60 × 1000 =
  // 2,700,000.
  it.each([
    ['setSaveAccountFlag', [false], 'saveAccountFlag', false, 'saveAccountFlag', false],
    ['setHideAssetsFlag', [true], 'hideAssetsFlag', true, 'hideAssetsFlag', true],
    ['setOnlineTime', [45], 'onlineTime', 45, 'onlineTime', 2_700_000],
  ] as const)(
    '%s stores its value and the next start-up answer carries it',
    async (op, args, stored, value, key, next) => {
      const s = setup();
      expect(await s.exec(op, ...args)).toBeNull();
      expect(s.settings.get(stored)).toBe(value);
      expect(s.form.row(key)).toEqual({ sent: true, value: next });
    },
  );

  it('keeps the trade site and the new-stock date, and answers the stored date', async () => {
    const s = setup();
    // With no date stored yet the answer is an empty text, not null.
    expect(await s.exec('getShowNewstockDate')).toBe('');
    await s.exec('setShowNewstockDate', '20250102');
    await s.exec('setCurrentTradeSite', 'tcp://10.0.0.1:9000');
    expect(await s.exec('getShowNewstockDate')).toBe('20250102');
    expect(s.settings.values).toEqual({
      showNewstockDate: '20250102',
      currentTradeSite: 'tcp://10.0.0.1:9000',
    });
  });

  describe('the account of a login', () => {
    // Shared with the handler registered in login, which reads it on each call; a later login in
    // the same test changes the answer by setting it.
    let code = 0;
    const login = (s: ReturnType<typeof setup>, account: string, answerCode: number) => {
      code = answerCode;
      // Registering "trade_login" twice on one dispatcher throws, so the second login of a test
      // reuses the first handler.
      if (!s.dispatcher.has('trade_login')) s.dispatcher.register('trade_login', () => ({ code, msg: '' }));
      return s.run('call', {
        account,
        accountType: '0',
        authType: '1',
        authPwd: 'AUTH-1',
        tradePwd: 'TRADE-1',
        callId: 'trade_login',
        direction: 'init',
      });
    };
    // loginAccounts is itself a JSON text inside the userInfo row, so it needs its own parse; a
    // missing one reads as an empty list.
    const saved = (s: ReturnType<typeof setup>) =>
      JSON.parse(String((s.form.row('userInfo').value as Record<string, unknown>).loginAccounts ?? '[]'));

    it('is kept first for the next start, without its passwords, while the save flag is on', async () => {
      const s = setup();
      s.form.set('userInfo', {
        loginAccounts: JSON.stringify([
          { account_type: '4', login_account: '3100123456' },
          { account_type: '0', login_account: 'A000000000' },
        ]),
      });
      await login(s, 'A512345678', 0);
      // The new account comes first and takes the place of A000000000, which has the same account
      // type "0"; the type "4" entry stays. Two entries go in and two come out.
      expect(saved(s)).toEqual([
        { account_type: '0', login_account: 'A512345678' },
        { account_type: '4', login_account: '3100123456' },
      ]);
      // Searches the whole row, so a password kept under any key would fail the test.
      expect(JSON.stringify(s.form.row('userInfo').value)).not.toMatch(/AUTH-1|TRADE-1/);
    });

    it('is forgotten with the save flag off, and a refused login changes nothing', async () => {
      const s = setup();
      s.form.set('userInfo', {
        loginAccounts: JSON.stringify([{ account_type: '0', login_account: 'A512345678' }]),
      });
      // The answer code -1 is a refused login: the account saved earlier must still be there.
      await login(s, 'A512345678', -1);
      expect(saved(s)).toHaveLength(1);
      s.form.set('saveAccountFlag', false);
      // With code 0 and the flag off, the same account is now taken out of the list.
      await login(s, 'A512345678', 0);
      expect(saved(s)).toEqual([]);
    });
  });

  it('a site the host knows is named in the next start-up answer', async () => {
    const s = setup();
    const site = TRADE_SITES[2];
    // Narrows the type, since an indexed read may be undefined, and stops with a clear message if
    // the list gets shorter.
    if (!site) throw new Error('no site');
    await s.exec('setCurrentTradeSite', site.site_address);
    expect(s.form.row('tradeSiteName')).toEqual({ sent: true, value: site.site_name });
  });

  it.each([
    ['setOnlineTime', [120], 'onlineTime'],
    ['setCurrentTradeSite', [TRADE_SITES[0]?.site_address ?? ''], 'tradeSiteName'],
    ['setSaveAccountFlag', [false], 'saveAccountFlag'],
    ['setHideAssetsFlag', [true], 'hideAssetsFlag'],
  ] as const)('%s refused by its switch stores nothing and leaves the next answer', async (op, args, key) => {
    const s = setup();
    // Taken before the call, so the comparison holds whatever the form's defaults are.
    const before = s.form.row(key);
    s.switches.set({ refusedSettings: [op] });
    await expect(s.exec(op, ...args)).rejects.toMatchObject({ code: 'setting_refused' });
    expect(s.settings.values).toEqual({});
    expect(s.form.row(key)).toEqual(before);
    s.switches.set({ refusedSettings: [] });
    // The same arguments pass once the switch is cleared, which shows that the refusal came from
    // the switch and not from a bad argument.
    expect(await s.exec(op, ...args)).toBeNull();
  });

  it('"setShowNewstockDate" refused by its switch keeps the stored day', async () => {
    const s = setup();
    await s.exec('setShowNewstockDate', '20250101');
    s.switches.set({ refusedSettings: ['setShowNewstockDate'] });
    await expect(s.exec('setShowNewstockDate', '20250102')).rejects.toMatchObject({
      code: 'setting_refused',
    });
    expect(await s.exec('getShowNewstockDate')).toBe('20250101');
  });

  // Each case has a wrong type or a missing value. The online time must be a whole number, so 1.5
  // fails as "30" does, and a page id must be text, so the number 21004 is refused.
  it.each([
    ['setSaveAccountFlag', ['yes']],
    ['setHideAssetsFlag', []],
    ['setOnlineTime', [1.5]],
    ['setOnlineTime', ['30']],
    ['setCurrentTradeSite', [3]],
    ['setShowNewstockDate', [null]],
    ['needOuterNavigate', [21004]],
    ['showAgreementDialog', ['x']],
    ['openUrlInSysBrowser', []],
  ] as const)('refuses %s with %j as bad arguments, storing nothing', async (op, args) => {
    const s = setup();
    await expect(s.exec(op, ...args)).rejects.toMatchObject({ code: 'bad_arguments' });
    expect(s.settings.values).toEqual({});
  });

  it.each([
    ['an empty list', []],
    ['no list', { op: 'finish' }],
  ])('refuses "execute" with %s', async (_what, args) => {
    await expect(setup().run('execute', args)).rejects.toMatchObject({ code: 'bad_arguments' });
  });

  // The three cases stop at different depths: an operation inside "execute", a call id in the
  // dispatcher, and a channel method in the router itself. All end in the same error, which is
  // told apart from a platform error by its name.
  it('has no handler for an unknown operation, call id or channel method', async () => {
    const s = setup();
    await expect(s.exec('selfDestruct')).rejects.toMatchObject({ name: 'NotImplementedError' });
    await expect(s.run('call', { callId: 'trade_teleport', direction: 'init' })).rejects.toMatchObject({
      name: 'NotImplementedError',
    });
    await expect(s.run('teleport', null)).rejects.toMatchObject({ name: 'NotImplementedError' });
  });

  it('"finish" is answered first and closes the module after', async () => {
    const s = setup();
    // The answer must settle before the module is closed, or the module would be gone while still
    // waiting for it. Advancing the clock by 0 ms then runs the close that was put off.
    expect(await s.exec('finish')).toBeNull();
    expect(s.closeModule).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.closeModule).toHaveBeenCalledOnce();
  });

  it('"needOuterNavigate" answers false by default; switched, true with the host’s page shown', async () => {
    const s = setup();
    expect(await s.exec('needOuterNavigate', '10124', {})).toBe(false);
    expect(s.screens.top).toBeNull();
    s.switches.set({ needOuterNavigate: true });
    expect(await s.exec('needOuterNavigate', '21000', { a: 1 })).toBe(true);
    // outer is true here and false for a plain "navigate", so the host page can tell the two ways
    // of opening apart.
    expect(s.screens.top).toEqual({ kind: 'navigate', pageId: '21000', params: { a: 1 }, outer: true });
  });

  it.each([
    ['https://example.com/a?b=1', true],
    ['http://127.0.0.1/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('"openUrlInSysBrowser" %s: opened %s', async (url, opened) => {
    const s = setup();
    if (opened) expect(await s.exec('openUrlInSysBrowser', url)).toBeNull();
    else await expect(s.exec('openUrlInSysBrowser', url)).rejects.toMatchObject({ code: 'refused' });
    // A refused address must not reach openUrl at all. The last check ties the operation to
    // isWebAddress, which loadAgreement uses for its own addresses too.
    expect(s.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(isWebAddress(url)).toBe(opened);
  });

  it('"showAgreementDialog" shows the agreement stand-in', async () => {
    const s = setup();
    const params = { agreementUrl: 'http://x/api', agreementTitle: '风险提示' };
    await s.exec('showAgreementDialog', params);
    expect(s.screens.top).toEqual({ kind: 'agreement', params });
  });
});

describe('navigate and call', () => {
  it('"navigate" shows a host page naming the page id and its arguments', async () => {
    const s = setup();
    expect(await s.run('navigate', { pageId: '10060', key_sec_code: '600000' })).toBeNull();
    expect(s.screens.top).toEqual({
      kind: 'navigate',
      pageId: '10060',
      params: { key_sec_code: '600000' },
      outer: false,
    });
    // Arguments without a pageId are refused.
    await expect(s.run('navigate', { page: 'x' })).rejects.toMatchObject({ code: 'bad_arguments' });
  });

  it('pauses the module under a host page when switched to', async () => {
    const s = setup();
    s.switches.set({ pauseUnderHostScreens: true });
    await s.run('navigate', { pageId: '10060' });
    // The pause isn't tied to the answer of "navigate", so queued work gets a turn before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.callModule).toHaveBeenCalledWith('onPause');
  });

  it('"call" goes to the dispatcher: not simulated yet until a handler registers', async () => {
    const s = setup();
    // The router passes the dispatcher's own error on, code and message unchanged.
    await expect(s.run('call', { callId: 'trade_biz', direction: 'init' })).rejects.toMatchObject({
      code: 'not_simulated',
      message: 'not simulated yet',
    });
    s.dispatcher.register('trade_biz', (p) => ({ got: p.funcId ?? null }));
    expect(await s.run('call', { callId: 'trade_biz', funcId: '3203' })).toEqual({ got: '3203' });
    // Without a callId there is nothing to look up, so the request fails as bad arguments, not as
    // an unknown call.
    await expect(s.run('call', { direction: 'init' })).rejects.toMatchObject({ code: 'bad_arguments' });
  });
});

describe('switches', () => {
  it('fails exactly the next call with a platform error, whatever it is', async () => {
    const s = setup();
    s.switches.set({ failNext: true });
    await expect(s.exec('getVessaInitData')).rejects.toMatchObject({
      code: 'simulated_failure',
      message: 'simulated host failure',
    });
    // The switch turns itself off once it has failed a call, so the second request gets the normal
    // answer.
    expect(s.switches.values.failNext).toBe(false);
    expect(await s.exec('getVessaInitData')).toEqual({ theme: 2 });
  });

  // The failure has to come before the setter does its work: neither the settings nor the form row
  // may show the new value.
  it('a failed setter stores nothing', async () => {
    const s = setup();
    s.switches.set({ failNext: true });
    await expect(s.exec('setHideAssetsFlag', true)).rejects.toMatchObject({ code: 'simulated_failure' });
    expect(s.settings.values).toEqual({});
    expect(s.form.row('hideAssetsFlag').value).toBe(false);
  });

  it('delays answers by the set wait', async () => {
    const s = setup();
    s.switches.set({ answerDelayMs: 300 });
    let answered = false;
    // Not awaited, because the answer waits on the faked clock and an await here would never
    // return. The two steps pin the limit: nothing at 299 ms, the answer at 300.
    void s.exec('getShowNewstockDate').then(() => {
      answered = true;
    });
    await vi.advanceTimersByTimeAsync(299);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });
});
