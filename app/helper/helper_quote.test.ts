/*
 * Covers quote requests from both ends: reading values out of a parsed answer, and sending a
 * request through a fake host to its callbacks. The reading cases call QuoteResponseHelper.parse
 * directly and need no host. The sending cases register a handler for "quote", send, and wait for
 * the recorder's finished promise before looking at events, errors or responses. Faults met while
 * reading an answer must come out as a failure of that same request.
 */
import { ChannelHub } from '@toolkit/channel/channel_hub';
import { FakeReply } from '@toolkit/channel/fake_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuoteRequestHelper, QuoteResponseHelper } from './helper_quote';
import { fakeHost, quoteRecorder } from './trade_fixture';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  ChannelHub.install(null);
  vi.restoreAllMocks();
});

describe('reading a quote answer', () => {
  // One answer shared by the reading cases, which only read it. Each key holds a different sort of
  // value: an integer, null, a fraction, text, a list of maps, and a list whose item is no map.
  const r = QuoteResponseHelper.parse({
    quoteType: 2941,
    price: 1234,
    none: null,
    half: 1.5,
    name: 'A',
    ticks: [{ p: 1 }],
    bad: [1],
  });

  // The default stands in for a missing key only: "none" is present with null, so it gives null
  // and not 7. "toString" exists on every plain object's prototype, and giving 3 shows that
  // inherited members count as missing.
  it.each<[string, number | null, number | null]>([
    ['price', 0, 1234],
    ['missing', 7, 7],
    ['missing', null, null],
    ['none', 7, null],
    ['toString', 3, 3],
  ])('getInt(%j, %j) gives %j', (key, dflt, want) => {
    expect(r.getInt(key, dflt)).toBe(want);
  });

  it.each(['half', 'name', 'ticks'])('getInt on %j, not an integer, throws', (key) => {
    expect(() => r.getInt(key, 0)).toThrow(TypeError);
  });

  it('getList gives the list, null when the key is missing or null, and throws on anything else', () => {
    expect([r.getList('ticks'), r.getList('missing'), r.getList('none'), r.getList('constructor')]).toEqual([
      [{ p: 1 }],
      null,
      null,
      null,
    ]);
    // The two throws have different causes: "name" is no list at all, while "bad" is a list whose
    // item 1 is not a map.
    expect(() => r.getList('name')).toThrow(TypeError);
    expect(() => r.getList('bad')).toThrow(TypeError);
  });

  it.each([
    [{ quoteType: 2939 }, 2939],
    [{}, null],
    [{ quoteType: null }, null],
  ])('%j has quoteType %j', (answer, want) => {
    expect(QuoteResponseHelper.parse(answer).quoteType).toBe(want);
  });
});

describe('sending', () => {
  it('adds "quoteType" (an integer) to the caller map, then "callId" and "direction"', async () => {
    const { host, channel } = fakeHost();
    host.onCall('quote', () => ({ quoteType: 2941, price: 1 }));
    const params: Record<string, unknown> = { goodsCode: '600000', count: 10 };
    const { rec, response } = quoteRecorder();
    new QuoteRequestHelper(2941).sendData(channel, params, response);
    await rec.finished;
    const sent = host.argsOf('call')[0] as object;
    // Comparing entries, not objects, also pins the key order, which toEqual on two objects would
    // ignore.
    expect(Object.entries(sent)).toEqual([
      ['goodsCode', '600000'],
      ['count', 10],
      ['quoteType', 2941],
      ['callId', 'quote'],
      ['direction', 'init'],
    ]);
    // The added keys are written into the caller's own map, so a map used for a second request
    // still carries them.
    expect(Object.entries(params)).toEqual(Object.entries(sent));
    expect(rec.responses[0]!.getInt('price', 0)).toBe(1);
  });

  // The list is refused by the expected-map check before parse runs; the other two are thrown by
  // parse. Either way it happens before the caller's onSuccess, so no "success" event appears.
  it.each<[string, unknown, string]>([
    ['a list', [1], 'expected a map'],
    ['"quoteType" as text', { quoteType: '2941' }, '"quoteType" is not an integer'],
    ['"quoteType" not whole', { quoteType: 29.5 }, '"quoteType" is not an integer'],
  ])('an answer with %s is a failure', async (_name, answer, text) => {
    const { host, channel } = fakeHost();
    host.onCall('quote', () => answer);
    const { rec, response } = quoteRecorder();
    new QuoteRequestHelper(2941).sendData(channel, {}, response);
    await rec.finished;
    expect(rec.events).toEqual(['start', 'failure:SEND_TIMEOUT', 'finish']);
    expect(rec.errors[0]!.message).toMatch(/^error:/);
    expect(rec.errors[0]!.message).toContain(text);
  });

  it('a read of the wrong kind inside onSuccess fails the same request', async () => {
    const { host, channel } = fakeHost();
    host.onCall('quote', () => ({ quoteType: 2941, name: 'A' }));
    // The recorder logs "success" and then runs this read, which throws on the text "A". That is
    // why both events are expected, and why the fault is also written to console.error once.
    const { rec, response } = quoteRecorder((r) => r.getInt('name', 0));
    new QuoteRequestHelper(2941).sendData(channel, {}, response);
    await rec.finished;
    expect(rec.events).toEqual(['start', 'success', 'failure:SEND_TIMEOUT', 'finish']);
    expect(rec.errors[0]!.message).toBe('error:TypeError: quote value "name" is not an integer');
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('a host failure "busy" gives onFailure SEND_TIMEOUT "busy"', async () => {
    const { host, channel } = fakeHost();
    host.onCall('quote', () => FakeReply.error('1', 'busy'));
    const { rec, response } = quoteRecorder();
    new QuoteRequestHelper(2940).sendData(channel, {}, response);
    await rec.finished;
    // A platform error's message passes through unchanged, without the "error:" prefix that faults
    // in reading an answer carry.
    expect([rec.events, rec.errors[0]!.message]).toEqual([
      ['start', 'failure:SEND_TIMEOUT', 'finish'],
      'busy',
    ]);
  });
});
