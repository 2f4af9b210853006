// The module's own reader of trading answers, run on what the broker answers.

import { TradeResponseHelper } from '@app/helper/helper_trade';
import { describe, expect, it } from 'vitest';
import { CallDispatcher } from '../shell/dispatch';
import { SimBroker } from './broker';
import { ORDER_FIELDS, tradeCall } from './broker_fixture';
import { installBroker } from './install';

/**
 * A fixed clock keeps the broker's answers from depending on when the tests run.
 */
const NOW = new Date(2024, 5, 12, 10, 30);
const parse = (answer: unknown) => TradeResponseHelper.parse(answer, 0, 'trade_biz');

describe('answers as the module reads them', () => {
  it('reads a list page: outcome, total, head and rows', () => {
    const b = new SimBroker({ now: () => NOW });
    const r = parse(b.tradeBiz(tradeCall(3207, ORDER_FIELDS())));
    expect(r).toMatchObject({ responseCode: 0, code: 0, funcid: 3207 });
    // The total counts the whole result while data holds one page, so more than 20 in total comes
    // with exactly 20 rows.
    expect(r.totalCount).toBeGreaterThan(20);
    expect(r.data).toHaveLength(20);
    expect(r.head).toContain('withdraw_flag');
    // One entry per shareholder account in the customer's own order, so market '0' appears twice
    // for the first customer.
    expect(r.accountInfo.map((a) => a.market_code)).toEqual(['0', '1', '0']);
  });

  // Failures sit on two levels. A back end refusal keeps responseCode 0 and carries its code
  // inside rawData; a host refusal has no rawData at all, and the reader reports -1 for both
  // codes.
  it.each([
    ['refuse', { responseCode: 0, code: -9001, msg: '系统繁忙，请稍后再试' }],
    ['hostRefuse', { responseCode: -1, code: -1, responseMsg: '交易服务暂不可用' }],
  ] as const)('reads a "%s" switch as a delivered failure', (kind, expected) => {
    const b = new SimBroker({ now: () => NOW });
    b.switches.set('3207', { kind, times: 1 });
    expect(parse(b.tradeBiz(tradeCall(3207, ORDER_FIELDS())))).toMatchObject(expected);
  });

  it('cannot read the "shape" switch', () => {
    const b = new SimBroker({ now: () => NOW });
    // This answer has rawData as a map where the reader expects JSON text, so reading throws
    // instead of yielding a failure result.
    b.switches.set('3207', { kind: 'shape', times: 1 });
    expect(() => parse(b.tradeBiz(tradeCall(3207, ORDER_FIELDS())))).toThrow();
  });
});

describe('installBroker', () => {
  it('answers "trade_biz" through the dispatcher', async () => {
    const d = new CallDispatcher();
    const broker = installBroker(d, { now: () => NOW });
    // Dispatching is asynchronous, unlike the direct tradeBiz calls above, so the answer is
    // awaited before it is parsed. The count then shows that the request reached this broker once.
    const answer = await d.dispatch('trade_biz', tradeCall(3207, ORDER_FIELDS()), {
      callModule: async () => null,
    });
    expect(parse(answer).code).toBe(0);
    expect(broker.count('3207')).toBe(1);
  });
});
