// Random and malformed host answers: no exception escapes, and each request reports onStart first,
// onFinish last, once each, with exactly one of onSuccess or onFailure between (both when the caller's
// own onSuccess throws).

import { ChannelHub } from '@toolkit/channel/channel_hub';
import { type FakeAnswerMode, FakeReply } from '@toolkit/channel/fake_host';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuoteRequestHelper } from './helper_quote';
import { TradeRequestHelper, type TradeResponseHelper } from './helper_trade';
import { fakeHost, quoteRecorder, tradeRecorder } from './trade_fixture';

// Each test runs with console.error replaced by a no-op; restoreAllMocks in afterEach puts the
// real one back.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Every generated run installs its own host through fakeHost, so the last one is still in the
  // hub when a test ends.
  ChannelHub.install(null);
  vi.restoreAllMocks();
});

const anyValue = fc.jsonValue({ maxDepth: 3 });
/**
 * All of these are text, so they get past the check for text and put parseIntStrict to work; one
 * that is no integer gives a null code, not an unreadable answer.
 */
const intText = fc.oneof(fc.integer().map(String), fc.constantFrom('', 'abc', ' 1', '1.5', '-', '007'));
/**
 * One cell that is not text makes readRows refuse the whole answer, so wrong cells must be rare.
 * With a full 4 by 4 table at 30 to 1, (30/31)^16, about 59%, still have text in every cell.
 */
const cell = fc.oneof({ weight: 30, arbitrary: fc.string({ maxLength: 6 }) }, anyValue);

/**
 * A symbol can't equal any generated JSON value, null included, so the filter in mapOf drops only
 * members meant to be missing.
 */
const ABSENT = Symbol('absent');

/** A member that is mostly right, sometimes of a wrong kind, sometimes missing. */
function member<T>(right: fc.Arbitrary<T>): fc.Arbitrary<T | unknown> {
  // The weights give 12 of 14, about 86%, the right kind. They multiply over a map: six members
  // all drawn from `right` come up in about 40% of maps, so a lower weight would soon starve the
  // readable case.
  return fc.oneof(
    { weight: 12, arbitrary: right },
    { weight: 1, arbitrary: anyValue },
    { weight: 1, arbitrary: fc.constant(ABSENT) },
  );
}

function mapOf(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  // fc.record gives every key a value; taking the marked ones out leaves the key truly missing
  // instead of present with an odd value.
  return fc.record(members).map((m) => Object.fromEntries(Object.entries(m).filter(([, v]) => v !== ABSENT)));
}

/**
 * `head` and `data` are drawn independently, so a row may be shorter or longer than the head, and
 * either may be empty.
 */
const rawObject = mapOf({
  code: member(intText),
  msg: member(fc.string()),
  rows: member(intText),
  funcid: member(intText),
  head: member(fc.array(fc.string({ maxLength: 4 }), { maxLength: 4 })),
  data: member(fc.array(fc.array(cell, { maxLength: 4 }), { maxLength: 4 })),
});

/**
 * The entries without a weight count 1 each, so 12 of 15 are the text of an object. The rest try
 * free text, the JSON of any value (a list or a number, say) and a value that was never turned
 * into text.
 */
const rawData = fc.oneof(
  { weight: 12, arbitrary: rawObject.map((o) => JSON.stringify(o)) },
  fc.string(),
  anyValue.map((v) => JSON.stringify(v)),
  anyValue,
);

const mapList = fc.array(fc.dictionary(fc.string({ maxLength: 4 }), anyValue, { maxKeys: 3 }), {
  maxLength: 3,
});

/**
 * Holds both `extendData` and `stockinfos`, though parse reads each under one call id only, so one
 * generator serves both kinds of request.
 */
const tradeMap = mapOf({
  rawData: member(rawData),
  responseCode: member(fc.integer()),
  responseMsg: member(fc.string()),
  extendData: member(fc.string()),
  secAccounts: member(mapList),
  stockinfos: member(mapList),
});

/** What the host sends back: an answer map of any quality, any value, or a reply of a wrong shape. */
const reply = fc.oneof(
  { weight: 6, arbitrary: tradeMap.map((m) => FakeReply.result(m)) },
  { weight: 2, arbitrary: anyValue.map((v) => FakeReply.result(v)) },
  fc
    .record({ code: fc.string(), message: fc.option(fc.string()) })
    .map((e) => FakeReply.error(e.code, e.message)),
  fc.constant(FakeReply.notImplemented()),
  fc.dictionary(fc.constantFrom('error', 'outcome', 'value'), anyValue).map((f) => FakeReply.raw(f)),
);

const quoteReply = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .record(
        { quoteType: fc.oneof(fc.integer(), anyValue), price: anyValue, ticks: mapList },
        { requiredKeys: [] },
      )
      .map((m) => FakeReply.result(m)),
  },
  { weight: 2, arbitrary: anyValue.map((v) => FakeReply.result(v)) },
  fc.constant(FakeReply.error('1', 'busy')),
  fc.constant(FakeReply.notImplemented()),
  fc.dictionary(fc.constantFrom('error', 'outcome'), anyValue).map((f) => FakeReply.raw(f)),
);

const mode = fc.constantFrom<FakeAnswerMode>('later', 'sameTurn', 'sync');

/**
 * A good run reads start, success, finish; a throwing caller makes it start, success,
 * failure:SEND_TIMEOUT, finish. The case is chosen by what happened, not by `callerThrows` alone:
 * when the answer was unreadable, onSuccess never ran and a single failure is right.
 */
function checkOrder(events: string[], callerThrows: boolean): void {
  expect(events[0]).toBe('start');
  expect(events.at(-1)).toBe('finish');
  expect(events.filter((e) => e === 'start')).toHaveLength(1);
  expect(events.filter((e) => e === 'finish')).toHaveLength(1);
  const middle = events.slice(1, -1);
  if (middle[0] === 'success' && callerThrows) expect(middle).toEqual(['success', 'failure:SEND_TIMEOUT']);
  else expect(middle).toHaveLength(1);
}

function checkResponse(r: TradeResponseHelper): void {
  expect(Array.isArray(r.head)).toBe(true);
  expect(Array.isArray(r.data)).toBe(true);
  expect(Array.isArray(r.accountInfo)).toBe(true);
  // null stands for text that is no integer, and for the counts also for an answer without
  // rawData.
  for (const n of [r.code, r.totalCount, r.funcid]) expect(n === null || Number.isSafeInteger(n)).toBe(true);
  if (r.rawData === null) expect([r.code, r.head.length, r.data.length]).toEqual([-1, 0, 0]);
  // Reading any cell or the extension values never throws.
  r.getString(0, r.head[0] ?? 'x', '--');
  r.getExtendUsable();
}

describe('malformed host answers', () => {
  it('trading requests of both call ids', async () => {
    // An exception inside onSuccess comes back as a SEND_TIMEOUT failure, and in a run whose
    // caller throws anyway it would look expected. Failed checks are therefore kept here and
    // judged after all runs.
    const faults: unknown[] = [];
    let delivered = 0;
    await fc.assert(
      fc.asyncProperty(reply, mode, fc.boolean(), fc.boolean(), async (answer, m, quote, callerThrows) => {
        const { host, channel } = fakeHost({ mode: m });
        host.on('call', () => answer);
        const { rec, response } = tradeRecorder((r) => {
          delivered++;
          try {
            checkResponse(r);
          } catch (e) {
            faults.push(e);
          }
          if (callerThrows) throw new Error('caller');
        });
        const req = new TradeRequestHelper({ bizType: 1, funcId: quote ? 0 : 3203 });
        expect(() => {
          if (quote) req.requestQuote(channel, '600000', '1', response);
          else req.sendSingleData(channel, { a: '1' }, response);
        }).not.toThrow();
        // Holds in all three modes: even a host that answers at once must not get a callback
        // through before the sending call has returned.
        expect(rec.events).toEqual(['start']);
        await rec.finished;
        // Lets one more timer turn pass after onFinish, so a callback that came late or twice
        // would be in the list before it is checked.
        await new Promise((r) => setTimeout(r, 0));
        checkOrder(rec.events, callerThrows);
        // An unreadable answer, a host error, a missing implementation and a throwing caller all
        // reach onFailure under this one type.
        for (const e of rec.errors) expect(e.type).toBe('SEND_TIMEOUT');
      }),
      { numRuns: 300 },
    );
    expect(faults).toEqual([]);
    // The generator must reach readable answers too, or the run shows nothing about them. About one
    // run in seven is readable; the bound leaves room for the spread of a random run.
    expect(delivered).toBeGreaterThan(10);
  });

  it('quote requests', async () => {
    await fc.assert(
      fc.asyncProperty(quoteReply, mode, fc.boolean(), async (answer, m, callerThrows) => {
        const { host, channel } = fakeHost({ mode: m });
        host.on('call', () => answer);
        const { rec, response } = quoteRecorder((r) => {
          expect(r.quoteType === null || Number.isSafeInteger(r.quoteType)).toBe(true);
          if (callerThrows) throw new Error('caller');
        });
        // Guards the sending call itself: whatever the host replies, the fault must arrive through
        // the response and not as an exception here.
        expect(() => new QuoteRequestHelper(2941).sendData(channel, {}, response)).not.toThrow();
        await rec.finished;
        await new Promise((r) => setTimeout(r, 0));
        checkOrder(rec.events, callerThrows);
      }),
      { numRuns: 200 },
    );
  });
});
