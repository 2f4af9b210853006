/*
 * Covers trade requests: how TradeResponseHelper reads an answer, and how TradeRequestHelper sends
 * one and reports the outcome. An answer has two layers, an outer map and a table carried inside
 * it as JSON text under "rawData"; the tradeAnswer fixture builds both. Reading cases parse such
 * answers directly, while the failure and sending cases go through a fake host and wait for the
 * recorder to finish. An answer that cannot be read must end as a failure of its request, not as a
 * thrown error.
 */
import { NetErrorType } from '@libs/net/net_error';
import { ChannelHub } from '@toolkit/channel/channel_hub';
import { FakeReply } from '@toolkit/channel/fake_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TradeRequestHelper, TradeResponseHelper } from './helper_trade';
import { fakeHost, tradeAnswer, tradeRecorder } from './trade_fixture';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  ChannelHub.install(null);
  vi.restoreAllMocks();
});

/**
 * The smallest table that reads without a fault, spread into other cases that change one member.
 * Its numbers are written as text, because a real number in "code" is refused.
 */
const ok = { code: '0', msg: 'ok', rows: '2', funcid: '3203' };
/**
 * The first argument becomes the inner table, or no "rawData" when null; the second sets members
 * of the outer map. Position 20 and call id "trade_biz" are fixed here.
 */
const parse = (raw: Record<string, unknown> | null, extra?: Record<string, unknown>) =>
  TradeResponseHelper.parse(tradeAnswer(raw, extra), 20, 'trade_biz');

describe('reading a delivered answer', () => {
  it('keeps every member of a full answer', () => {
    const r = TradeResponseHelper.parse(
      tradeAnswer(
        {
          ...ok,
          head: ['sec_code', 'sec_name'],
          data: [
            ['600000', 'A'],
            ['000001', 'B'],
          ],
        },
        { responseCode: 3, responseMsg: 'm', extendData: 'usable*0', secAccounts: [{ market: '1' }] },
      ),
      20,
      'trade_biz',
    );
    // Spreading turns the instance into a plain object of its fields, so a field added later fails
    // this check until it is listed. The parsed json is blanked here and checked separately below.
    expect({ ...r, json: null }).toEqual({
      json: null,
      rawData: expect.any(String),
      startPos: 20,
      responseCode: 3,
      responseMsg: 'm',
      totalCount: 2,
      code: 0,
      msg: 'ok',
      funcid: 3203,
      extendData: 'usable*0',
      head: ['sec_code', 'sec_name'],
      data: [
        ['600000', 'A'],
        ['000001', 'B'],
      ],
      accountInfo: [{ market: '1' }],
      stockInfos: null,
    });
    expect(r.json).toMatchObject(ok);
  });

  // Code -1 marks an answer that carried no table. It differs from null, which is the code of a
  // table whose "code" text is not an integer.
  it('without rawData: code -1, no count, no message, and head and data empty lists', () => {
    const r = parse(null);
    expect([r.code, r.totalCount, r.msg, r.funcid, r.json, r.rawData]).toEqual([
      -1,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([r.head, r.data]).toEqual([[], []]);
    expect(r.getString(0, 'sec_name', '--')).toBe('--');
  });

  // The same text goes into "code", "rows" and "funcid", so each row checks all three. Leading
  // zeros are accepted ("007" is 7), but spaces, a plus sign, fractions and exponents are not. The
  // twenty nines give null because no number holds them exactly.
  it.each([
    ['0', 0],
    ['-12', -12],
    ['007', 7],
    ['', null],
    ['abc', null],
    [' 1', null],
    ['1 ', null],
    ['1.0', null],
    ['1e3', null],
    ['0x10', null],
    ['+1', null],
    ['99999999999999999999', null],
  ])('"code" %j reads as %j (never 0 for an empty text)', (text, want) => {
    const r = parse({ ...ok, code: text, rows: text, funcid: text });
    expect([r.code, r.totalCount, r.funcid]).toEqual([want, want, want]);
  });

  it('rawData without head and data gives empty lists and the default for every column', () => {
    const r = parse(ok);
    expect([r.head, r.data]).toEqual([[], []]);
    expect(r.getString(0, 'sec_code', 'd')).toBe('d');
  });

  // The number 7 in extendData would fail a "trade_biz" answer. Here the parse succeeds with
  // extendData null, which shows the member was not looked at.
  it('"trade_quote" answers keep stockinfos and leave extendData unread', () => {
    const r = TradeResponseHelper.parse(
      tradeAnswer(ok, { extendData: 7, stockinfos: [{ stock_name: 'A' }] }),
      0,
      'trade_quote',
    );
    expect([r.stockInfos, r.extendData]).toEqual([[{ stock_name: 'A' }], null]);
  });
});

describe('getString', () => {
  // Column "a" appears twice and the first one wins, so row 0 gives "1" and not "3". Row 1 has a
  // single cell, so its "b" falls back to the default, as do an unknown column and a row outside 0
  // to 1.
  const r = parse({ ...ok, head: ['a', 'b', 'a'], data: [['1', '2', '3'], ['4']] });
  it.each([
    [0, 'a', '1'],
    [0, 'b', '2'],
    [1, 'a', '4'],
    [0, 'sec_name', '--'],
    [1, 'b', '--'],
    [2, 'a', '--'],
    [-1, 'a', '--'],
  ])('row %i, column %j gives %j', (row, column, want) => {
    expect(r.getString(row, column, '--')).toBe(want);
  });
});

describe('extension values', () => {
  // An undefined argument leaves the member out of the answer altogether, which is a different
  // case from sending it as empty text.
  const ext = (extendData: string | undefined) => parse(ok, extendData === undefined ? {} : { extendData });
  // Pieces are separated by "|" and a piece without "*" is dropped. Only the text up to a second
  // "*" is the value, so "b*c*d" gives b = "c". Nothing is trimmed: "a*b | c*d" keeps the blanks
  // in "b " and " c". A repeated key keeps its last value, and the usable text follows suit:
  // "usable*5|usable*6" gives "usable*6". With no such key it is empty.
  it.each<[string | undefined, [string, string][], string]>([
    [undefined, [], ''],
    ['', [], ''],
    [
      'usable*0|act_yes*req_again',
      [
        ['usable', '0'],
        ['act_yes', 'req_again'],
      ],
      'usable*0',
    ],
    ['a|b*c*d|', [['b', 'c']], ''],
    ['usable*', [['usable', '']], 'usable*'],
    ['usable', [], ''],
    [' | ', [], ''],
    [
      'a*b | c*d',
      [
        ['a', 'b '],
        [' c', 'd'],
      ],
      '',
    ],
    ['*', [['', '']], ''],
    [' *', [[' ', '']], ''],
    ['k*1|k*2', [['k', '2']], ''],
    ['usable*5|usable*6', [['usable', '6']], 'usable*6'],
  ])('%j gives %j', (text, pairs, usable) => {
    const r = ext(text);
    expect([...r.getExtendData().entries()]).toEqual(pairs);
    expect(r.getExtendUsable()).toBe(usable);
  });
});

describe('answers that cannot be read are failures of the request', () => {
  // Each row holds a title, the answer and a part of the expected message. Faults in the outer map
  // are set through tradeAnswer's second argument or a hand-written map, and faults in the table
  // through its first. The indexes in the messages count from 0, so "data"[0] is the first row.
  it.each<[string, unknown, string]>([
    ['a list instead of a map', [1], 'expected a map'],
    ['"responseCode" as text', tradeAnswer(ok, { responseCode: '0' }), '"responseCode" is not an integer'],
    ['"responseCode" not whole', tradeAnswer(ok, { responseCode: 0.5 }), '"responseCode" is not an integer'],
    ['"responseCode" missing', { responseMsg: '', secAccounts: [] }, '"responseCode" is missing'],
    ['"responseMsg" missing', { responseCode: 0, secAccounts: [] }, '"responseMsg" is missing'],
    ['"rawData" a number', tradeAnswer(null, { rawData: 5 }), '"rawData" is not text'],
    ['"extendData" a number', tradeAnswer(ok, { extendData: 5 }), '"extendData" is not text'],
    ['"secAccounts" missing', { responseCode: 0, responseMsg: '' }, '"secAccounts" is missing'],
    ['"secAccounts" a map', tradeAnswer(ok, { secAccounts: {} }), '"secAccounts" is not a list'],
    [
      '"secAccounts" holding a text',
      tradeAnswer(ok, { secAccounts: ['x'] }),
      '"secAccounts"[0] is not a map',
    ],
    ['"rawData" not JSON', tradeAnswer(null, { rawData: '{code:' }), '"rawData" is not JSON'],
    ['"rawData" a JSON array', tradeAnswer(null, { rawData: '[]' }), '"rawData" is not a JSON object'],
    ['"code" missing', tradeAnswer({ msg: '', rows: '0', funcid: '1' }), '"code" is missing'],
    ['"code" a number', tradeAnswer({ ...ok, code: 0 }), '"code" is not text'],
    ['"rows" missing', tradeAnswer({ code: '0', funcid: '1' }), '"rows" is missing'],
    ['"funcid" missing', tradeAnswer({ code: '0', rows: '1' }), '"funcid" is missing'],
    ['"msg" a number', tradeAnswer({ ...ok, msg: 1 }), '"msg" is not text'],
    ['"head" a text', tradeAnswer({ ...ok, head: 'a' }), '"head" is not a list'],
    ['a number in "head"', tradeAnswer({ ...ok, head: [1] }), '"head" holds a name'],
    ['"data" a map', tradeAnswer({ ...ok, data: {} }), '"data" is not a list'],
    ['a row that is a text', tradeAnswer({ ...ok, data: ['a'] }), '"data"[0] is not a list'],
    ['a cell that is a number', tradeAnswer({ ...ok, data: [[1]] }), '"data"[0] holds a cell'],
  ])('%s', async (_name, answer, text) => {
    const { host, channel } = fakeHost();
    host.onCall('trade_biz', () => answer);
    const { rec, response } = tradeRecorder();
    new TradeRequestHelper({ bizType: 1, funcId: 3203 }).sendSingleData(channel, {}, response);
    await rec.finished;
    // The answer is read before the caller's onSuccess runs, so a bad one leaves no "success"
    // event.
    expect(rec.events).toEqual(['start', 'failure:SEND_TIMEOUT', 'finish']);
    expect(rec.errors[0]!.message).toMatch(/^error:/);
    expect(rec.errors[0]!.message).toContain(text);
    // A bad answer is the host's fault, not a bug of the caller: it is not written to console.error.
    expect(console.error).not.toHaveBeenCalled();
  });

  // The same answer would do for "trade_biz"; the list of stock infos is demanded only under the
  // call id "trade_quote".
  it('"trade_quote" without stockinfos fails', async () => {
    const { host, channel } = fakeHost();
    host.onCall('trade_quote', () => tradeAnswer(ok));
    const { rec, response } = tradeRecorder();
    new TradeRequestHelper({ bizType: 1, funcId: 0 }).requestQuote(channel, '600000', '1', response);
    await rec.finished;
    expect(rec.errors[0]!.message).toContain('"stockinfos" is missing');
  });
});

describe('sending', () => {
  it('reads bizType, funcId and startPos when it sends, and hands back the request itself', async () => {
    const { host, channel } = fakeHost();
    // The handler echoes the function id it was sent, so the answer shows which request it belongs
    // to.
    host.onCall('trade_biz', (p) => tradeAnswer({ ...ok, funcid: String(p.funcId) }));
    const req = new TradeRequestHelper({ bizType: 1, funcId: 1 });
    // These differ from the constructor's values on purpose: the request must carry what the
    // fields hold at sending time. The first two travel as text ("9", "3205"), while startPos
    // stays a number.
    req.bizType = 9;
    req.funcId = 3205;
    req.startPos = 40;
    let handedBack: unknown = null;
    const { rec, response } = tradeRecorder();
    // The wrapper inherits the recorder's other callbacks through its prototype and replaces
    // onSuccess alone. It passes the call on, so the recorder still gets its response.
    const wrapped = Object.assign(Object.create(response), {
      onSuccess: (r: TradeRequestHelper, a: TradeResponseHelper) => {
        handedBack = r;
        response.onSuccess(r, a);
      },
    });
    req.sendMultiData(channel, ['a'], [['1']], wrapped);
    await rec.finished;
    expect(host.argsOf('call')[0]).toMatchObject({ bizType: '9', funcId: '3205', startPos: 40 });
    expect(handedBack).toBe(req);
    // The host's answer names no position; the 40 is the request's own startPos, carried over into
    // the response.
    expect(rec.responses[0]!.startPos).toBe(40);
  });

  it('a null value travels as JSON null', async () => {
    const { host, channel } = fakeHost();
    host.onCall('trade_biz', () => tradeAnswer(ok));
    const { rec, response } = tradeRecorder();
    // A Map is accepted as well as a plain object. Its keys become the head and its values one
    // row, in insertion order, each sent as JSON text. Null must stay null there and not turn into
    // the text "null".
    new TradeRequestHelper({ bizType: 1, funcId: 3023 }).sendSingleData(
      channel,
      new Map([
        ['money_type', '0'],
        ['remark', null],
      ]),
      response,
    );
    await rec.finished;
    expect(host.argsOf('call')[0]).toMatchObject({ head: '["money_type","remark"]', data: '[["0",null]]' });
  });

  it('a platform error "timeout" gives onFailure SEND_TIMEOUT "timeout"', async () => {
    const { host, channel } = fakeHost();
    host.onCall('trade_biz', () => FakeReply.error('408', 'timeout', 'slow'));
    const { rec, response } = tradeRecorder();
    new TradeRequestHelper({ bizType: 1, funcId: 3203 }).sendSingleData(channel, {}, response);
    await rec.finished;
    // The host's own code "408" does not reach the caller as the error type: a failed call is
    // reported as a send timeout, with only its message kept.
    expect(rec.events).toEqual(['start', `failure:${NetErrorType.SEND_TIMEOUT}`, 'finish']);
    expect(rec.errors[0]!.message).toBe('timeout');
  });

  it('requests in flight together each report only through their own callbacks', async () => {
    // In manual mode the answers are held until flush, so both requests are open at the same
    // moment.
    const { host, channel } = fakeHost({ mode: 'manual' });
    host.onCall('trade_biz', (p) => tradeAnswer({ ...ok, funcid: String(p.funcId) }));
    const a = tradeRecorder();
    const b = tradeRecorder();
    new TradeRequestHelper({ bizType: 1, funcId: 3203 }).sendSingleData(channel, {}, a.response);
    new TradeRequestHelper({ bizType: 1, funcId: 3205 }).sendSingleData(channel, {}, b.response);
    host.flush();
    await Promise.all([a.rec.finished, b.rec.finished]);
    // Each function id comes back through the echoing handler, so swapped callbacks would show up
    // here as 3205 before 3203.
    expect([a.rec.responses[0]!.funcid, b.rec.responses[0]!.funcid]).toEqual([3203, 3205]);
    expect([a.rec.events, b.rec.events]).toEqual([
      ['start', 'success', 'finish'],
      ['start', 'success', 'finish'],
    ]);
  });
});
