/*
 * Checks logging in and phone registration on the simulated host, mostly against SimAccess alone
 * and, for journal and trading calls, through SimBroker. The login cases start from a map of valid
 * parameters and override single fields, so each refusal has one cause. The registration cases
 * replace the clock and the code maker, which makes expiry and resend limits exact to the
 * millisecond. Every test builds its own instance, because session state, issued codes and
 * switches live inside it and carry over from call to call.
 */
import { describe, expect, it } from 'vitest';
import type { WireMap } from '../shell/wire_values';
import { CODE_RESEND_MS, CODE_TTL_MS, LOGIN_USERS, SimAccess, WRONG_LOGIN_MSG } from './access';
import { SESSION_ENDED_MSG, SimBroker } from './broker';

const user =
  LOGIN_USERS[0] ??
  (() => {
    throw new Error('no user');
  })();
/**
 * Entries 0 to 2 share one fund account, so index 3 is the first entry that belongs to another
 * customer. A lower index would let the change of customer go unnoticed.
 */
const second =
  LOGIN_USERS[3] ??
  (() => {
    throw new Error('no user');
  })();

/**
 * Overrides are spread last, so they replace the valid defaults: { tradePwd: 'x' } leaves a right
 * account with one wrong password.
 */
const loginMap = (over: Partial<Record<string, unknown>> = {}): WireMap =>
  ({
    account: user.account,
    accountType: user.accountType,
    authType: '1',
    authPwd: user.authPwd,
    tradePwd: user.tradePwd,
    callId: 'trade_login',
    direction: 'init',
    ...over,
  }) as WireMap;

/**
 * Time stands still until move() adds milliseconds, so now() gives 1,000,000 until then.
 */
function clock(start = 1_000_000) {
  let t = start;
  return { now: () => t, move: (ms: number) => (t += ms) };
}

describe('trade_login', () => {
  it.each<[string, Partial<Record<string, unknown>>]>([
    ['a wrong trade password', { tradePwd: 'x' }],
    ['a wrong communication password', { authPwd: 'x' }],
    ['an unknown account', { account: '3100000000' }],
    ['the account under another type', { accountType: '1' }],
    ['a password padded with a space', { tradePwd: ` ${user.tradePwd}` }],
  ])('%s answers code -1 with one message', (_what, over) => {
    const a = new SimAccess();
    expect(a.login(loginMap(over))).toEqual({ code: -1, msg: WRONG_LOGIN_MSG });
    // A refusal throws before the state is assigned, so a failed login leaves the session as it
    // was.
    expect(a.state).toBe('preset');
  });

  it.each([
    ['the overview', { kind: 'overview' } as const, { pageId: '1001111' }],
    [
      'another page',
      { kind: 'page', pageId: '21000', data: { tab: '1' } } as const,
      { pageId: '21000', data: { tab: '1' } },
    ],
    ['no page id', { kind: 'none' } as const, {}],
  ])('a login leads to %s', (_what, target, expected) => {
    const a = new SimAccess();
    // The target must be set before the login, which reads it while building its answer.
    a.setTarget(target);
    expect(a.login(loginMap())).toEqual({
      code: 0,
      msg: '登录成功',
      loginAccount: user.account,
      ...expected,
    });
    expect(a.state).toBe('loggedIn');
  });

  it('the broker trades for the customer who logged in, and stops after the host ends the session', () => {
    const b = new SimBroker({ now: () => new Date(2025, 0, 2, 10) });
    const biz = { funcId: '3203', startPos: 0, head: '[]', data: '[[]]', bizType: '1' };
    expect(
      b.accessCall(
        'trade_login',
        loginMap({ account: second.account, tradePwd: second.tradePwd, authPwd: second.authPwd }),
      ),
    ).toMatchObject({ code: 0 });
    expect(b.account.fundAccount).toBe(second.fundAccount);
    b.access.end();
    // An ended session comes back as an ordinary answer with responseCode -1, not as an exception.
    // The same request succeeds again after the next login.
    expect(b.tradeBiz(biz)).toMatchObject({ responseCode: -1, responseMsg: SESSION_ENDED_MSG });
    b.accessCall('trade_login', loginMap());
    expect(b.tradeBiz(biz)).toMatchObject({ responseCode: 0 });
    expect(b.account.fundAccount).toBe(user.fundAccount);
  });

  it('keeps no password in its journal, and its switch fails the call', () => {
    const b = new SimBroker();
    // With times at 1 the switch fails the first call only. The second goes through, and the
    // journal holds both.
    b.switches.set('trade_login', { kind: 'platform', times: 1 });
    expect(() => b.accessCall('trade_login', loginMap())).toThrow(/trade_login/);
    b.accessCall('trade_login', loginMap());
    expect(JSON.stringify(b.journal)).not.toContain(user.tradePwd);
    expect(b.journal.map((j) => j.funcId)).toEqual(['trade_login', 'trade_login']);
  });
});

describe('registration codes', () => {
  const setup = () => {
    const c = clock();
    let n = 0;
    // The counter rises before the multiplication, so codes run 111111, 222222 and so on, and a
    // refused request uses none up.
    const a = new SimAccess({ now: c.now, makeCode: () => String(111111 * ++n) });
    return { a, c };
  };
  const mobile = '13800138000';

  it('issues a code per number that checks once', () => {
    const { a } = setup();
    expect(a.getCode({ mobile })).toEqual({ code: 0, msg: '验证码已发送，请注意查收' });
    expect(a.codes.map((x) => [x.mobile, x.code])).toEqual([[mobile, '111111']]);
    // A wrong guess keeps the code, so the right one still works on the next line; success deletes
    // it.
    expect(a.checkCode({ mobile, yzm: '999999' })).toEqual({ code: -1, msg: '验证码错误' });
    expect(a.checkCode({ mobile, yzm: '111111' })).toEqual({ code: 0, msg: '注册成功', pageId: '1001111' });
    expect(a.checkCode({ mobile, yzm: '111111' })).toEqual({ code: -1, msg: '请先获取验证码' });
  });

  it('refuses a new code within the resend time and an expired code', () => {
    const { a, c } = setup();
    a.getCode({ mobile });
    // At 59,999 ms the resend is refused; one more millisecond makes 60,000, which is no longer
    // below the limit.
    c.move(CODE_RESEND_MS - 1);
    expect(a.getCode({ mobile })).toMatchObject({ code: -1 });
    c.move(1);
    expect(a.getCode({ mobile })).toMatchObject({ code: 0 });
    c.move(CODE_TTL_MS);
    // The second code expires at exactly this moment, and the list wants an expiry later than now.
    // The entry itself stays in the map, which is why the check answers "expired" and not "get a
    // code first".
    expect(a.codes).toEqual([]);
    expect(a.checkCode({ mobile, yzm: '222222' })).toEqual({ code: -1, msg: '验证码已过期，请重新获取' });
  });

  // Ten digits, a first digit other than 1, and a letter in the last place.
  it.each([['1380013800'], ['23800138000'], ['1380013800a']])('refuses the number %s', (m) => {
    expect(setup().a.getCode({ mobile: m })).toEqual({ code: -1, msg: '手机号格式不正确' });
  });
});
