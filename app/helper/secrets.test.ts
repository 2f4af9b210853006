// With the log switch on, requests that carry passwords, a verification code and a token succeed and fail;
// no printed line, of any kind, holds one of them.

import { Tracer } from '@libs/log/tracer';
import { MethodInvoker, OnInvokeResponse, PlatformInvoker } from '@libs/platform/invoker';
import { ChannelHub } from '@toolkit/channel/channel_hub';
import { FakeReply } from '@toolkit/channel/fake_host';
import type { MethodChannel } from '@toolkit/channel/method_channel';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnQuoteResponse, QuoteRequestHelper } from './helper_quote';
import { OnTradeResponse, TradeRequestHelper } from './helper_trade';
import { fakeHost, tradeAnswer } from './trade_fixture';

/**
 * The values are distinctive and occur in no other field of the requests, so finding one in a
 * printed line means that it leaked. A new secret in a request must be added here, as the check
 * goes through this object only.
 */
const SECRETS = {
  tradePwd: 'Tr4dePw9',
  authPwd: 'Au7hPw31',
  bank_pwd: 'B4nkPw77',
  fund_pwd: 'Fu2dPw55',
  yzm: '864209',
  token: 'eyJtoken.Sig42',
};

/**
 * Collects from two sources, the Tracer capture and the console spies, so a line counts whichever
 * way it was printed.
 */
const lines: string[] = [];
/**
 * What Tracer.capture returned for the running test; afterEach calls it.
 */
let restore: () => void;

beforeEach(() => {
  lines.length = 0;
  // The switch is static and shared, so afterEach must turn it off again for whatever runs next in
  // this process.
  Tracer.LOG_DEBUG = true;
  restore = Tracer.capture((l) => lines.push(l));
  for (const name of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
      // An error is recorded by its stack, which holds the trace as well as the message, since
      // String(a) would give only the name and message.
      lines.push(args.map((a) => (a instanceof Error ? `${a.stack}` : String(a))).join(' '));
    });
  }
});

afterEach(() => {
  Tracer.LOG_DEBUG = false;
  restore();
  ChannelHub.install(null);
  vi.restoreAllMocks();
});

/**
 * Picks the host's reply through hostAnswer; "caller throws" also sets the `throws` flag that each
 * request passes on to thrower.
 */
type Outcome = 'success' | 'platform error' | 'bad answer' | 'caller throws';

/** Each request carries secrets; `answer` is what the host says back when the request succeeds. */
const requests: [string, (ch: MethodChannel, throws: boolean, done: () => void) => void, unknown][] = [
  [
    'a transfer (3023)',
    (ch, throws, done) =>
      new TradeRequestHelper({ bizType: 1, funcId: 3023 }).sendSingleData(
        ch,
        { bank_code: '01', bank_pwd: SECRETS.bank_pwd, fund_pwd: SECRETS.fund_pwd, occur_balance: '100' },
        new OnTradeResponse({ onSuccess: () => thrower(throws, 'transfer'), onFinish: done }),
      ),
    // A back end that echoes the fields it got.
    tradeAnswer({
      code: '0',
      msg: '',
      rows: '1',
      funcid: '3023',
      head: ['bank_pwd', 'fund_pwd'],
      data: [[SECRETS.bank_pwd, SECRETS.fund_pwd]],
    }),
  ],
  [
    'a bank balance query (3225)',
    (ch, throws, done) =>
      new TradeRequestHelper({ bizType: 1, funcId: 3225 }).sendMultiData(
        ch,
        ['bank_code', 'bank_pwd'],
        [['01', SECRETS.bank_pwd]],
        new OnTradeResponse({ onSuccess: () => thrower(throws, 'balance'), onFinish: done }),
      ),
    tradeAnswer({ code: '0', msg: '', rows: '0', funcid: '3225' }),
  ],
  [
    '"trade_login"',
    (ch, throws, done) =>
      PlatformInvoker.call({
        callId: 'trade_login',
        params: {
          account: '1234567890',
          accountType: '0',
          authType: '1',
          authPwd: SECRETS.authPwd,
          tradePwd: SECRETS.tradePwd,
        },
      }).invoke({
        channel: ch,
        expect: 'map',
        response: new OnInvokeResponse({ onSuccess: () => thrower(throws, 'login'), onFinish: done }),
      }),
    { code: 0, msg: '', loginAccount: '1234567890', token: SECRETS.token },
  ],
  [
    '"regist_checkcode"',
    (ch, throws, done) =>
      PlatformInvoker.call({
        callId: 'regist_checkcode',
        params: { mobile: '13800000000', yzm: SECRETS.yzm },
      }).invoke({
        channel: ch,
        expect: 'map',
        response: new OnInvokeResponse({ onSuccess: () => thrower(throws, 'check'), onFinish: done }),
      }),
    { code: 0, msg: '', pageId: '0' },
  ],
  [
    'a host operation with a token header',
    (ch, throws, done) =>
      new MethodInvoker('showAgreementDialog', [
        { url: 'https://a.example', Authorization: `Bearer ${SECRETS.token}` },
      ]).invoke({
        channel: ch,
        response: new OnInvokeResponse({ onSuccess: () => thrower(throws, 'agreement'), onFinish: done }),
      }),
    null,
  ],
  [
    'a quote request with a token',
    (ch, throws, done) =>
      new QuoteRequestHelper(2941).sendData(
        ch,
        { goodsCode: '600000', token: SECRETS.token },
        new OnQuoteResponse({ onSuccess: () => thrower(throws, 'quote'), onFinish: done }),
      ),
    { quoteType: 2941, token: SECRETS.token },
  ],
  [
    'a request the codec refuses',
    (ch, _throws, done) =>
      PlatformInvoker.call({
        callId: 'trade_login',
        params: { tradePwd: SECRETS.tradePwd, at: new Date() },
      }).invoke({
        channel: ch,
        response: new OnInvokeResponse({ onFinish: done }),
      }),
    null,
  ],
];

/**
 * The message names the request and holds no secret, so a log may print it in full without failing
 * the check.
 */
function thrower(throws: boolean, what: string): void {
  if (throws) throw new Error(`caller fault in ${what}`);
}

/**
 * Gives back a handler for the fake host. "caller throws" shares the success answer because the
 * request must get as far as onSuccess before the caller can fail. The switch covers each Outcome,
 * so it needs no default; a new outcome needs its own case here.
 */
function hostAnswer(outcome: Outcome, answer: unknown): () => unknown {
  switch (outcome) {
    case 'success':
    case 'caller throws':
      return () => answer;
    case 'platform error':
      return () => FakeReply.error('E', 'refused', 'no details');
    case 'bad answer':
      // A list, where requests that expect a map must refuse the answer.
      return () => ['not', 'a', 'map'];
  }
}

// Crosses the four outcomes with the seven requests, 28 tests in all.
describe.each<Outcome>(['success', 'platform error', 'bad answer', 'caller throws'])('%s', (outcome) => {
  it.each(requests)('%s prints no secret', async (_name, send, answer) => {
    const { host, channel } = fakeHost();
    // Both methods get the handler because a MethodInvoker arrives at the host as "execute" and
    // the other requests as "call".
    host.on('call', hostAnswer(outcome, answer)).on('execute', hostAnswer(outcome, answer));
    // Each request passes `done` as its onFinish, so the lines are read only after the request has
    // ended; an outcome that skipped onFinish would show as a timeout.
    await new Promise<void>((done) => send(channel, outcome === 'caller throws', done));
    // Without this, a run that printed nothing would pass the loop below while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    const all = lines.join('\n');
    // Looks for all the secrets each time, not just those of the request at hand.
    for (const secret of Object.values(SECRETS)) expect(all).not.toContain(secret);
  });
});

// Complements the tests above: masking must leave the other fields readable, not blank the log.
it('the log switch does print the requests and answers, masked', async () => {
  const { host, channel } = fakeHost();
  // Entry 0 is the transfer, with its sender at index 1 and its answer at index 2. The "3023"
  // expected below belongs to it, so another request moved to the front breaks this test.
  host.on('call', () => requests[0]![2]);
  await new Promise<void>((done) => requests[0]![1](channel, false, done));
  expect(lines.some((l) => l.startsWith('invoke call ') && l.includes('"funcId":"3023"'))).toBe(true);
  expect(lines.some((l) => l.startsWith('sendData response:'))).toBe(true);
});
