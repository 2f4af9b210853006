// Callback order of every request kind that goes to the host, across the ways an answer can go.

import { NetError } from '@libs/net/net_error';
import { type InvokeError, MethodInvoker, OnInvokeResponse, PlatformInvoker } from '@libs/platform/invoker';
import { ChannelHub } from '@toolkit/channel/channel_hub';
import { type FakeAnswerMode, FakeReply } from '@toolkit/channel/fake_host';
import type { MethodChannel } from '@toolkit/channel/method_channel';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnQuoteResponse, QuoteRequestHelper } from './helper_quote';
import { OnTradeResponse, TradeRequestHelper } from './helper_trade';
import { fakeHost, tradeAnswer } from './trade_fixture';

// The rows whose onSuccess throws write to console.error. The spy keeps that out of the test
// output and counts the calls for the last check of each case.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The hub is installed process-wide, so it is cleared here; otherwise one case's host could still
// be in place for the next.
afterEach(() => {
  ChannelHub.install(null);
  vi.restoreAllMocks();
});

type Scenario = 'success' | 'platform error' | 'no handler' | 'wrong-kind answer' | 'onSuccess throws';
type Kind = 'execute' | 'call' | 'trade' | 'quote';

/**
 * Each answer has to pass the checks of its own kind, or the success rows would end in a failure.
 * The one for "execute" may be any value, "call" and "quote" need a map, and "trade" needs its
 * table wrapped by tradeAnswer.
 */
const goodAnswer: Record<Kind, unknown> = {
  execute: '20240102',
  call: { code: 0, msg: '' },
  trade: tradeAnswer({ code: '0', msg: '', rows: '0', funcid: '3203' }),
  quote: { quoteType: 2941 },
};

/**
 * Gives the host's handler for a scenario. A throwing onSuccess gets the good answer too, because
 * there the fault lies in the caller's callback and the host has answered properly.
 */
function answerFor(kind: Kind, scenario: Scenario): () => unknown {
  switch (scenario) {
    case 'success':
    case 'onSuccess throws':
      return () => goodAnswer[kind];
    case 'platform error':
      return () => FakeReply.error('E1', 'denied', 'd');
    case 'no handler':
      return () => FakeReply.notImplemented();
    case 'wrong-kind answer':
      // "execute" takes any value, so its wrong answer is one of no known shape.
      return kind === 'execute' ? () => FakeReply.raw({ outcome: 0 }) : () => ['a list'];
  }
}

/** Sends one request of `kind`; every callback writes one line. */
function send(kind: Kind, channel: MethodChannel, throws: boolean, log: (line: string) => void): void {
  // One logger serves both error classes: a NetError is named by its type, an InvokeError by its
  // code. The same host error thus reads "failure:SEND_TIMEOUT:denied" for a quote and
  // "failure:E1:denied" for a plain call.
  const fail = (e: InvokeError | NetError) =>
    log(`failure:${e instanceof NetError ? e.type : e.code}:${e.message}`);
  // The line is written before the throw, so a throwing callback still leaves "success" in the log
  // ahead of the failure it causes.
  const onSuccess = () => {
    log('success');
    if (throws) throw new Error('caller bug');
  };
  const base = { onStart: () => log('start'), onFinish: () => log('finish') };
  switch (kind) {
    case 'execute':
      new MethodInvoker('getShowNewstockDate').invoke({
        channel,
        response: new OnInvokeResponse({ ...base, onSuccess, onException: fail }),
      });
      return;
    case 'call':
      PlatformInvoker.call({ callId: 'regist_getcode', params: { mobile: '13800000000' } }).invoke({
        channel,
        expect: 'map',
        response: new OnInvokeResponse({ ...base, onSuccess, onException: fail }),
      });
      return;
    case 'trade':
      new TradeRequestHelper({ bizType: 1, funcId: 3203 }).sendSingleData(
        channel,
        { sec_code: '' },
        new OnTradeResponse({ ...base, onSuccess, onFailure: fail }),
      );
      return;
    case 'quote':
      new QuoteRequestHelper(2941).sendData(
        channel,
        { goodsCode: '600000' },
        new OnQuoteResponse({ ...base, onSuccess, onFailure: fail }),
      );
  }
}

const missing = 'error:MissingPluginException(No implementation found for method call on channel velto)';
const notMap = 'error:AnswerFormatError: expected a map as the result, got a list';
const S = 'SEND_TIMEOUT';

/**
 * Expected log lines for each kind and scenario. A failing onSuccess is followed by a failure as
 * well, yet "finish" stays last and comes once. A plain "execute" reports everything but a
 * platform error as -1 "error", while "call" adds the fault's text. Quote requests pass through
 * callForMap, which keeps the message and replaces the code: E1 "denied" arrives as SEND_TIMEOUT
 * "denied". The trade rows expect the same.
 */
const table: [Kind, Scenario, string[]][] = [
  ['execute', 'success', ['start', 'success', 'finish']],
  ['execute', 'platform error', ['start', 'failure:E1:denied', 'finish']],
  ['execute', 'no handler', ['start', 'failure:-1:error', 'finish']],
  ['execute', 'wrong-kind answer', ['start', 'failure:-1:error', 'finish']],
  ['execute', 'onSuccess throws', ['start', 'success', 'failure:-1:error', 'finish']],
  ['call', 'success', ['start', 'success', 'finish']],
  ['call', 'platform error', ['start', 'failure:E1:denied', 'finish']],
  ['call', 'no handler', ['start', `failure:-1:${missing}`, 'finish']],
  ['call', 'wrong-kind answer', ['start', `failure:-1:${notMap}`, 'finish']],
  ['call', 'onSuccess throws', ['start', 'success', 'failure:-1:error:Error: caller bug', 'finish']],
  ['trade', 'success', ['start', 'success', 'finish']],
  ['trade', 'platform error', ['start', `failure:${S}:denied`, 'finish']],
  ['trade', 'no handler', ['start', `failure:${S}:${missing}`, 'finish']],
  ['trade', 'wrong-kind answer', ['start', `failure:${S}:${notMap}`, 'finish']],
  ['trade', 'onSuccess throws', ['start', 'success', `failure:${S}:error:Error: caller bug`, 'finish']],
  ['quote', 'success', ['start', 'success', 'finish']],
  ['quote', 'platform error', ['start', `failure:${S}:denied`, 'finish']],
  ['quote', 'no handler', ['start', `failure:${S}:${missing}`, 'finish']],
  ['quote', 'wrong-kind answer', ['start', `failure:${S}:${notMap}`, 'finish']],
  ['quote', 'onSuccess throws', ['start', 'success', `failure:${S}:error:Error: caller bug`, 'finish']],
];

// The whole table runs once per answer mode, because the order of callbacks must not depend on how
// soon the host answers.
describe.each<FakeAnswerMode>(['later', 'sameTurn', 'sync'])('host answering %s', (mode) => {
  it.each(table)('%s, %s', async (kind, scenario, want) => {
    const { host, channel } = fakeHost({ mode });
    // With no handler registered the host has nothing to answer with, which is what produces the
    // missing-plugin text. Only "execute" uses the method of that name; the other three kinds all
    // travel as "call".
    if (scenario !== 'no handler')
      host.on(kind === 'execute' ? 'execute' : 'call', answerFor(kind, scenario));
    const lines: string[] = [];
    send(kind, channel, scenario === 'onSuccess throws', (l) => lines.push(l));
    // Nothing but onStart happens inside the call.
    expect(lines).toEqual(['start']);
    // A fixed wait, not a wait for "finish", so that a callback arriving twice or after "finish"
    // would still land in the list and fail the comparison.
    await new Promise((r) => setTimeout(r, 5));
    expect(lines).toEqual(want);
    // The fault in the caller's own onSuccess is written with its stack whatever the log switch.
    expect(vi.mocked(console.error).mock.calls.length).toBe(scenario === 'onSuccess throws' ? 1 : 0);
  });
});
