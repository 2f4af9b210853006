// The maps exactly as the host receives them (after the JSON trip), keys in order.

import { MethodInvoker, PlatformInvoker } from '@libs/platform/invoker';
import { ChannelHub } from '@toolkit/channel/channel_hub';
import type { MethodChannel } from '@toolkit/channel/method_channel';
import { afterEach, describe, expect, it } from 'vitest';
import { OnQuoteResponse, QuoteRequestHelper } from './helper_quote';
import { OnTradeResponse, TradeRequestHelper } from './helper_trade';
import { fakeHost } from './trade_fixture';

afterEach(() => {
  // fakeHost installs a host for each case; clearing the hub keeps it from serving later tests.
  ChannelHub.install(null);
});

/**
 * Key/value pairs for a method that takes a map, a plain list for "execute". The pairs matter
 * because toEqual ignores the key order of objects but not the order of a list.
 */
type Entries = [string, unknown][] | unknown[];

/**
 * Each case gives a name, the sending code, the host method and the expected arguments. The
 * request's own fields come first and `callId` and `direction` last; navigate likewise puts
 * `pageId` after the caller's map. In trading requests `bizType` and `funcId` travel as text while
 * `startPos` stays a number, and `head` and `data` are JSON text inside the map, so they are
 * compared character by character. An empty field map still sends one row without cells: '[[]]',
 * not '[]'.
 */
const cases: [string, (ch: MethodChannel) => void, string, Entries][] = [
  [
    '"finish", no arguments',
    (ch) => new MethodInvoker('finish').invoke({ channel: ch }),
    'execute',
    ['finish'],
  ],
  [
    '"getVessaInitData", no arguments',
    (ch) => new MethodInvoker('getVessaInitData').invoke({ channel: ch }),
    'execute',
    ['getVessaInitData'],
  ],
  [
    '"needOuterNavigate" with a page id and a map',
    (ch) =>
      new MethodInvoker('needOuterNavigate', ['21001', { stock_code: '600000' }]).invoke({ channel: ch }),
    'execute',
    ['needOuterNavigate', '21001', { stock_code: '600000' }],
  ],
  [
    'navigate without a map',
    (ch) => PlatformInvoker.navigate({ pageId: '10090' }).invoke({ channel: ch }),
    'navigate',
    [['pageId', '10090']],
  ],
  [
    'navigate with a map',
    (ch) =>
      PlatformInvoker.navigate({ pageId: '10090', params: { url: 'https://x.example/a' } }).invoke({
        channel: ch,
      }),
    'navigate',
    [
      ['url', 'https://x.example/a'],
      ['pageId', '10090'],
    ],
  ],
  [
    '"trade_sitetest" with an empty map',
    (ch) => PlatformInvoker.call({ callId: 'trade_sitetest', params: {} }).invoke({ channel: ch }),
    'call',
    [
      ['callId', 'trade_sitetest'],
      ['direction', 'init'],
    ],
  ],
  [
    'a trading request of one row',
    (ch) =>
      new TradeRequestHelper({ bizType: 1, funcId: 3203, startPos: 20 }).sendSingleData(
        ch,
        { currency: '', sec_code: '', market_code: '' },
        new OnTradeResponse(),
      ),
    'call',
    [
      ['bizType', '1'],
      ['funcId', '3203'],
      ['startPos', 20],
      ['head', '["currency","sec_code","market_code"]'],
      ['data', '[["","",""]]'],
      ['callId', 'trade_biz'],
      ['direction', 'init'],
    ],
  ],
  [
    'a trading request with an empty map',
    (ch) =>
      new TradeRequestHelper({ bizType: 9, funcId: 3231 }).sendSingleData(ch, {}, new OnTradeResponse()),
    'call',
    [
      ['bizType', '9'],
      ['funcId', '3231'],
      ['startPos', 0],
      ['head', '[]'],
      ['data', '[[]]'],
      ['callId', 'trade_biz'],
      ['direction', 'init'],
    ],
  ],
  [
    'a trading request of several rows',
    (ch) =>
      new TradeRequestHelper({ bizType: 1, funcId: 3029 }).sendMultiData(
        ch,
        ['sec_code', 'amount'],
        [
          ['732001', '1000'],
          ['787002', '500'],
        ],
        new OnTradeResponse(),
      ),
    'call',
    [
      ['bizType', '1'],
      ['funcId', '3029'],
      ['startPos', 0],
      ['head', '["sec_code","amount"]'],
      ['data', '[["732001","1000"],["787002","500"]]'],
      ['callId', 'trade_biz'],
      ['direction', 'init'],
    ],
  ],
  [
    'the trading view of a security',
    (ch) =>
      new TradeRequestHelper({ bizType: 1, funcId: 0 }).requestQuote(
        ch,
        '600000',
        '1',
        new OnTradeResponse(),
      ),
    'call',
    [
      ['bizType', '1'],
      ['funcId', '0'],
      ['startPos', 0],
      ['sec_code', '600000'],
      ['market_code', '1'],
      ['callId', 'trade_quote'],
      ['direction', 'init'],
    ],
  ],
  [
    'a quote request',
    (ch) =>
      new QuoteRequestHelper(2941).sendData(ch, { goodsCode: '600000', count: 10 }, new OnQuoteResponse()),
    'call',
    [
      ['goodsCode', '600000'],
      ['count', 10],
      ['quoteType', 2941],
      ['callId', 'quote'],
      ['direction', 'init'],
    ],
  ],
];

describe('what the host receives', () => {
  it.each(cases)('%s', (_name, send, method, entries) => {
    // Nothing waits for an answer here: `received` is read right after `send` returns, so the
    // request must reach the host within the sending call.
    const { host, channel } = fakeHost({ mode: 'manual' });
    send(channel);
    // One request is one message; a second one would fail here, and so would none, before the
    // entry is used below.
    expect(host.received).toHaveLength(1);
    const call = host.received[0]!;
    // Compares the keys as a list, so their order in the message is checked too.
    expect(Object.keys(call)).toEqual(['channel', 'id', 'method', 'args']);
    // 'velto' is the channel name that fakeHost gives its MethodChannel.
    expect([call.channel, call.method]).toEqual(['velto', method]);
    const args = call.args;
    // "execute" takes a list with the operation's name first and its arguments after it, so
    // "finish" without arguments is just ['finish']. The other methods take a map, turned into
    // pairs here so that a changed key order fails.
    if (method === 'execute') expect(args).toEqual(entries);
    else expect(Object.entries(args as object)).toEqual(entries);
  });
});
