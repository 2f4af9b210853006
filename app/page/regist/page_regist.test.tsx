/*
 * Drives the phone registration page through a mounted harness whose host is scripted per test. A
 * typical test sets the host's reply, writes into the page's text controllers, taps by test id and
 * settles, then reads the alerts, the calls sent, the button's text and the page stack. The
 * countdown runs on `pageTimers`, which tests move by hand, while `x.advance` precedes the checks
 * of the stack after a page change. The three groups follow the user's path: getting a code, the
 * countdown, and the check that leads to the login page.
 */
import {
  accountPagesSuite,
  alerts,
  byTestId,
  calls,
  closeAlert,
  executed,
  pageTimers,
  settle,
  tapId,
  tapOverlay,
} from '@app/page/login/login_testing';
import { ASK_WAIT_MS } from '@app/widget/record_pages';
import { PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import type { PageHarness } from '@libs/core/page_harness';
import { Tracer } from '@libs/log/tracer';
import { FakeReply } from '@toolkit/channel/fake_host';
import { describe, expect, it, vi } from 'vitest';
import type { __RegistPageState } from './page_regist';

const mount = accountPagesSuite();

/**
 * The double-tap tests pass 'manual', which keeps the first call unanswered while the second tap
 * arrives; the others take their reply in the default mode.
 */
function open(mode: 'sameTurn' | 'manual' = 'sameTurn'): PageHarness {
  return mount({ initialRoute: '1', host: { mode } });
}

/**
 * The cast holds only while the registration page is on top. A test that leaves the page must keep
 * the state in a variable first.
 */
const regist = (x: PageHarness) => x.topState() as __RegistPageState;

/**
 * Writes straight into the controllers, without the keyboard. Leaving out `code` empties the code
 * field, since both texts are set each time.
 */
function fill(x: PageHarness, mobile: string, code = '') {
  const s = regist(x);
  x.run(() => {
    s.mobileController.text = mobile;
    s.codeController.text = code;
  });
}

/** What the code button shows. */
const codeButton = (x: PageHarness) => x.container.querySelector('[data-code-button]')?.textContent ?? '';

/** A number with a code sent: the countdown runs and its alert is closed. */
async function codeSent(x: PageHarness, mobile = '13800138000') {
  // Calling this again needs an idle button: while the countdown runs, the form renders no
  // 'regist-get-code' to tap.
  x.host.onCall('regist_getcode', () => ({ code: 0, msg: '验证码已发送' }));
  fill(x, mobile);
  tapId(x, 'regist-get-code');
  await settle(x);
  closeAlert(x);
}

describe('getting a code', () => {
  // Ten digits, twelve digits, then two texts of exactly 11 characters with a letter or a plus
  // sign in them, so a check of the length alone would let the last two through.
  it.each([['1380013800'], ['138001380001'], ['1380013800a'], ['+8613800138']])(
    'the number %s is refused by both buttons, nothing sent',
    (mobile) => {
      const x = open();
      // With a code filled in, the alert of "验证" can only come from the number.
      fill(x, mobile, '1234');
      tapId(x, 'regist-get-code');
      expect(alerts(x)).toEqual(['请输入正确的11位手机号！']);
      closeAlert(x);
      tapId(x, 'regist-verify');
      expect(alerts(x)).toEqual(['请输入正确的11位手机号！']);
      expect(x.host.argsOf('call')).toEqual([]);
    },
  );

  it('sends the number as typed; code 0 starts the countdown and still shows msg', async () => {
    const x = open();
    x.host.onCall('regist_getcode', () => ({ code: 0, msg: '验证码已发送' }));
    fill(x, '13800138000');
    tapId(x, 'regist-get-code');
    await settle(x);
    // The page passes only `mobile`; an exact match also shows that nothing typed into the code
    // field goes along.
    expect(calls(x, 'regist_getcode')).toEqual([
      { mobile: '13800138000', callId: 'regist_getcode', direction: 'init' },
    ]);
    expect(alerts(x)).toEqual(['验证码已发送']);
    expect(codeButton(x)).toBe('剩余60秒');
  });

  // Code 0 alone starts the countdown; the text only decides whether an alert is shown over it.
  it.each([
    ['an empty msg', ''],
    ['a msg of spaces', ' '],
    ['no msg', undefined],
  ])('code 0 with %s starts the countdown under no empty alert', async (_n, msg) => {
    const x = open();
    x.host.onCall('regist_getcode', () => ({ code: 0, msg }));
    fill(x, '13800138000');
    tapId(x, 'regist-get-code');
    await settle(x);
    expect(alerts(x)).toEqual([]);
    expect(codeButton(x)).toBe('剩余60秒');
  });

  // `readRegistReply` would throw on this numeric page id when the code is 0. The request for a
  // code goes through `readOutcome` instead, so the countdown still starts.
  it('reads only code and msg of its reply: a page id that is no text does not undo a sent code', async () => {
    const x = open();
    x.host.onCall('regist_getcode', () => ({ code: 0, msg: '验证码已发送', pageId: 21004 }));
    fill(x, '13800138000');
    tapId(x, 'regist-get-code');
    await settle(x);
    expect(alerts(x)).toEqual(['验证码已发送']);
    expect(codeButton(x)).toBe('剩余60秒');
  });

  // A refusal must always tell the user something, so a reply without a text falls back to one
  // that names its code, here 3.
  it.each([
    ['msg', { code: 3, msg: '发送过于频繁' }, '发送过于频繁'],
    ['that no reason came, without a msg', { code: 3 }, '请求失败：未返回原因（代码：3）'],
  ])('another code shows %s and leaves "获取验证码"', async (_n, reply, message) => {
    const x = open();
    x.host.onCall('regist_getcode', () => reply);
    fill(x, '13800138000');
    tapId(x, 'regist-get-code');
    await settle(x);
    expect(alerts(x)).toEqual([message]);
    expect(codeButton(x)).toBe('获取验证码');
  });

  it.each([
    ['a message', '网络不可用', 'code:net,message:网络不可用'],
    // Never "message:null" in front of a customer.
    ['no message', null, 'code:net,message:'],
  ])('a failed call with %s shows the host-op failure text', async (_n, message, text) => {
    const x = open();
    x.host.onCall('regist_getcode', () => FakeReply.error('net', message));
    fill(x, '13800138000');
    tapId(x, 'regist-get-code');
    await settle(x);
    expect(alerts(x)).toEqual([text]);
    expect(codeButton(x)).toBe('获取验证码');
  });

  it('a second tap while the first is out sends nothing', async () => {
    const x = open('manual');
    x.host.onCall('regist_getcode', () => ({ code: 0, msg: 'ok' }));
    fill(x, '13800138000');
    tapId(x, 'regist-get-code');
    tapOverlay(x);
    expect(regist(x).progressDialog.isShowing).toBe(true);
    // The tap on the overlay left the progress dialog open, so it is dismissed by hand. No reply
    // has come and no countdown runs, which leaves `_getCodeInFlight` as the only thing that
    // refuses the next tap.
    x.run(() => regist(x).progressDialog.dismiss());
    tapId(x, 'regist-get-code');
    expect(calls(x, 'regist_getcode')).toHaveLength(1);
  });
});

describe('the countdown', () => {
  it('shows 61 values from 60 to 0, one a second, then "获取验证码"; a new one starts at 60', async () => {
    const x = open();
    await codeSent(x);
    const shown = [codeButton(x)];
    // The tick that reaches 0 still counts as running, so 60 ticks lead from 60 to 0. The 61st
    // makes it -1, which cancels the timer, resets the value to 60 and brings the idle button
    // back.
    for (let i = 0; i < 61; i++) {
      x.run(() => pageTimers.advance(1000));
      shown.push(codeButton(x));
    }
    expect(shown).toEqual([...Array.from({ length: 61 }, (_, i) => `剩余${60 - i}秒`), '获取验证码']);
    await codeSent(x);
    expect(codeButton(x)).toBe('剩余60秒');
    x.run(() => pageTimers.advance(1000));
    expect(codeButton(x)).toBe('剩余59秒');
    // 62 renders of the page: slow on a busy machine.
  }, 20_000);

  // The countdown button is given no tap handler; after five ticks it shows 60 - 5 = 55.
  it('a tap while counting does nothing', async () => {
    const x = open();
    await codeSent(x);
    x.run(() => pageTimers.advance(5000));
    tapId(x, 'regist-countdown');
    expect(calls(x, 'regist_getcode')).toHaveLength(1);
    expect(codeButton(x)).toBe('剩余55秒');
  });

  it('a second start stops the running countdown first', async () => {
    const x = open();
    await codeSent(x);
    x.run(() => pageTimers.advance(3000));
    // Called directly, because no button can start a countdown while one runs. The value goes from
    // 57 back to 60, and one second later a single timer gives 59; a surviving first timer would
    // tick as well and give 58.
    x.run(() => regist(x)._startTimer());
    x.run(() => pageTimers.advance(1000));
    expect(codeButton(x)).toBe('剩余59秒');
  });

  it('goes on while the page is paused, and stops when it is closed', async () => {
    const x = open();
    await codeSent(x);
    await x.callHost('onPause');
    x.run(() => pageTimers.advance(10_000));
    await x.callHost('onResume');
    x.frame();
    expect(codeButton(x)).toBe('剩余50秒');
    // Kept before the page is replaced: afterwards `regist(x)` would return the state of 'home'.
    const s = regist(x);
    x.run(() =>
      s.startPage(new PageIntent({ routeName: 'home', launchFlags: PageLaunchFlags.FLAG_PAGE_REPLACE })),
    );
    x.advance(600);
    expect(x.stack()).toEqual(['home']);
    expect(s.isCounting).toBe(false);
    expect(s.countdownTimer).toBeNull();
    // Five more seconds must not touch the closed page: a timer still alive would have taken the
    // value below the 60 that `_cancelTimer` put back.
    x.run(() => pageTimers.advance(5000));
    expect(s.countdown).toBe(60);
  });
});

describe('verifying the code', () => {
  it('an empty code is refused before anything is sent', () => {
    const x = open();
    fill(x, '13800138000', '');
    tapId(x, 'regist-verify');
    expect(alerts(x)).toEqual(['请输入验证码！']);
    expect(calls(x, 'regist_checkcode')).toEqual([]);
  });

  // The page acts on the host having answered, not on the answer's value, so true and false lead
  // to the same place.
  it.each([[true], [false]])(
    'a verified code opens the login page in place of every page (needOuterNavigate %s)',
    async (outer) => {
      const x = open();
      x.host.onCall('regist_checkcode', () => ({ code: 0, msg: '', pageId: '1001111' }));
      x.host.onExecute('needOuterNavigate', () => outer);
      fill(x, '13800138000', '246810');
      tapId(x, 'regist-verify');
      await settle(x);
      x.advance(600);
      const [sent] = calls(x, 'regist_checkcode');
      // Compares the order of the keys too: the page's own parameters come first, then the two
      // added to the call.
      expect(Object.keys(sent ?? {})).toEqual(['mobile', 'yzm', 'callId', 'direction']);
      expect(sent).toMatchObject({ mobile: '13800138000', yzm: '246810' });
      expect(executed(x, 'needOuterNavigate')).toEqual([['needOuterNavigate', '1001111', {}]]);
      expect(x.stack()).toEqual(['0']);
      expect(byTestId(x, 'login-submit')).toBeTruthy();
    },
  );

  // The refusal frees the button in `onFinish`, and the typed code stays so that the user can
  // correct it.
  it('a wrong code shows msg and the page stays', async () => {
    const x = open();
    x.host.onCall('regist_checkcode', () => ({ code: -1, msg: '验证码错误' }));
    fill(x, '13800138000', '000000');
    tapId(x, 'regist-verify');
    await settle(x);
    expect(alerts(x)).toEqual(['验证码错误']);
    expect(x.stack()).toEqual(['1']);
    expect(regist(x).codeController.text).toBe('000000');
  });

  // The second tap also proves that a failed call releases `_checkInFlight`. A failure of
  // 'needOuterNavigate' is only logged, hence no alert at the end.
  it('a failed check shows the host-op failure text; a failed needOuterNavigate keeps the page', async () => {
    const x = open();
    x.host.onCall('regist_checkcode', () => FakeReply.error('net', '网络不可用'));
    fill(x, '13800138000', '1');
    tapId(x, 'regist-verify');
    await settle(x);
    expect(alerts(x)).toEqual(['code:net,message:网络不可用']);
    closeAlert(x);
    x.host.onCall('regist_checkcode', () => ({ code: 0, msg: '', pageId: 'p' }));
    x.host.onExecute('needOuterNavigate', () => FakeReply.error('x', 'y'));
    tapId(x, 'regist-verify');
    await settle(x);
    x.advance(600);
    expect(x.stack()).toEqual(['1']);
    expect(alerts(x)).toEqual([]);
  });

  it('a verified code whose page the host never takes frees "验证" after a while; that late answer leads nowhere', async () => {
    const x = open();
    const verified = { code: 0, msg: '', pageId: '1001111' };
    let second = () => {};
    // The first check is answered at once; the second stays open until `second()` is called, so
    // the late answer can arrive in between.
    x.host.onCall('regist_checkcode', () =>
      calls(x, 'regist_checkcode').length === 1
        ? verified
        : new Promise((resolve) => (second = () => resolve(verified))),
    );
    // Holds the resolver of the first 'needOuterNavigate'; later ones are answered with true
    // straight away.
    const late: ((answer: unknown) => void)[] = [];
    x.host.onExecute('needOuterNavigate', () =>
      late.length === 0 ? new Promise((resolve) => late.push(resolve)) : true,
    );
    const now = performance.now();
    // The clock stands still, so the second tap falls within the wait and is refused, however slow
    // the machine is.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(now);
    try {
      fill(x, '13800138000', '246810');
      tapId(x, 'regist-verify');
      await settle(x);
      tapId(x, 'regist-verify');
      await settle(x);
      expect(calls(x, 'regist_checkcode')).toHaveLength(1);
      // One millisecond past the wait the question counts as lapsed, and the tap sends a second
      // check.
      clock.mockReturnValue(now + ASK_WAIT_MS + 1);
      tapId(x, 'regist-verify');
      await settle(x);
      expect(calls(x, 'regist_checkcode')).toHaveLength(2);
      // The second check has cleared the first question, so its answer finds itself outdated and
      // the page stays.
      late[0]?.(true);
      await settle(x);
      x.advance(600);
      expect(x.stack()).toEqual(['1']);
      second();
      await settle(x);
      x.advance(600);
      expect(x.stack()).toEqual(['0']);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a frozen clock.
      clock.mockRestore();
    }
  });

  // Here `_checkInFlight` refuses the second tap: the question to the host has not begun, so it
  // cannot have lapsed.
  it('a double tap sends one check', async () => {
    const x = open('manual');
    x.host.onCall('regist_checkcode', () => ({ code: -1, msg: 'no' }));
    fill(x, '13800138000', '1');
    tapId(x, 'regist-verify');
    tapOverlay(x);
    expect(regist(x).progressDialog.isShowing).toBe(true);
    x.run(() => regist(x).progressDialog.dismiss());
    tapId(x, 'regist-verify');
    expect(calls(x, 'regist_checkcode')).toHaveLength(1);
  });

  it('the number shows only its ends in the debug line of "regist_getcode"', async () => {
    const x = open();
    Tracer.LOG_DEBUG = true;
    x.host.onCall('regist_getcode', () => ({ code: 3, msg: '发送过于频繁' }));
    fill(x, '13812345678');
    tapId(x, 'regist-get-code');
    await settle(x);
    const lines = x.take().filter((l) => l.includes('regist_getcode'));
    // Proves that the call was logged at all; without it the next expectation would also pass on
    // an empty log.
    expect(lines.some((l) => l.includes('138****5678'))).toBe(true);
    expect(lines.join('\n')).not.toContain('13812345678');
  });

  it('no code reaches a log line with the debug log on', async () => {
    const x = open();
    Tracer.LOG_DEBUG = true;
    x.host.onCall('regist_checkcode', () => FakeReply.error('x', 'y'));
    fill(x, '13800138000', '864209');
    tapId(x, 'regist-verify');
    await settle(x);
    const lines = x.take();
    // As above, a line for the call must exist before the absence of the code means anything.
    expect(lines.some((l) => l.includes('regist_checkcode'))).toBe(true);
    expect(lines.join('\n')).not.toContain('864209');
  });
});
