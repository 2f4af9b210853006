/*
 * Checks how a call map is turned into fault keys and what each kind of fault does to the answer
 * of CallFaults.run. The tests hand run a request map and a function that makes the answer, then
 * look at what comes back, when it comes and what was logged. Each test builds its own CallFaults,
 * so faults and logs do not carry over; the timers are shared and are restored after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../shell/errors';
import type { WireMap } from '../shell/wire_values';
import { CallFaults, faultKeys } from './call_faults';

const quote = (quoteType: number): WireMap => ({
  goodsCode: 'SH601001',
  quoteType,
  callId: 'quote',
  direction: 'init',
});
const biz = (funcId: string, data = '[["x"]]'): WireMap => ({
  bizType: '1',
  funcId,
  startPos: 0,
  head: '["a"]',
  data,
  callId: 'trade_biz',
  direction: 'init',
});

// Runs even when a test fails halfway; fake timers left on would stall later tests that wait on
// real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('the keys of a call', () => {
  it.each([
    [quote(2940), ['quote:2940', 'quote']],
    [biz('3015'), ['trade_biz:3015', 'trade_biz']],
    [{ callId: 'trade_quote' }, ['trade_quote']],
  ])('%j', (params, keys) => {
    expect(faultKeys(params as WireMap)).toEqual(keys);
  });
});

describe('call faults', () => {
  it('answers straight through without a fault, and logs each request map as it came', () => {
    const faults = new CallFaults();
    expect(faults.run(quote(2939), () => ({ ok: 1 }))).toEqual({ ok: 1 });
    faults.run(biz('3023', '[["pw"]]'), () => null);
    faults.run({ callId: 'trade_login', tradePwd: 'pw-1', account: 'a' }, () => null);
    faults.run({ callId: 'regist_getcode', mobile: '13800000000', yzm: 'pw-2' }, () => null);
    // Masking goes by field: a 3023 call loses its whole data text and a login its tradePwd and
    // account, while mobile stays readable.
    expect(faults.requests.map((r) => r.params)).toEqual([
      quote(2939),
      { ...biz('3023'), data: '***' },
      { callId: 'trade_login', tradePwd: '***', account: '***' },
      { callId: 'regist_getcode', mobile: '13800000000', yzm: '***' },
    ]);
    // toEqual ignores the order of keys, so the order of the logged map needs its own check.
    expect(Object.keys(faults.requests[0]!.params)).toEqual([
      'goodsCode',
      'quoteType',
      'callId',
      'direction',
    ]);
    expect(faults.requestsOf('quote:2939')).toHaveLength(1);
  });

  it('the narrower key wins, and a counted fault wears off', () => {
    const faults = new CallFaults();
    faults.set('quote', { kind: 'platform', times: 'always' });
    faults.set('quote:2942', { kind: 'malformed', times: 1 });
    // The single 'malformed' is used up here, so the same call then falls through to the lasting
    // 'quote' fault and throws. 2940 matches only the wider key, and answers again once that is
    // set to null.
    expect(faults.run(quote(2942), () => 'fine')).toEqual({ quoteType: 'x' });
    expect(() => faults.run(quote(2942), () => 'fine')).toThrow(PlatformError);
    expect(() => faults.run(quote(2940), () => 'fine')).toThrow(PlatformError);
    faults.set('quote', null);
    expect(faults.run(quote(2940), () => 'fine')).toBe('fine');
  });

  it('delays an answer worked out at the call, and hangs one for ever', async () => {
    vi.useFakeTimers();
    const faults = new CallFaults();
    faults.set('trade_quote', { kind: 'delay', times: 1, delayMs: 3500 });
    let n = 0;
    const late = faults.run({ callId: 'trade_quote' }, () => ++n) as Promise<unknown>;
    const seen: unknown[] = [];
    void late.then((v) => seen.push(v));
    // The counter is already 1 before any time passes: the answer is made at the call and only its
    // delivery waits, until 3499 + 1 = 3500 ms.
    expect(n).toBe(1);
    await vi.advanceTimersByTimeAsync(3499);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([1]);

    faults.set('trade_quote', { kind: 'hang', times: 1 });
    const never = faults.run({ callId: 'trade_quote' }, () => 2) as Promise<unknown>;
    void never.then((v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual([1]);
  });

  it('a late answer goes out right after the next answer of its key', async () => {
    vi.useFakeTimers();
    const faults = new CallFaults();
    faults.set('quote:2939', { kind: 'late', times: 1 });
    const order: string[] = [];
    const first = faults.run(quote(2939), () => 'first') as Promise<string>;
    void first.then((v) => order.push(v));
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual([]);
    // The second answer comes back synchronously and is pushed at once; the first one's callback
    // needs the promise queue, which the advance by 0 ms lets run. Time alone, the 5000 ms above,
    // does not release it.
    order.push(faults.run(quote(2939), () => 'second') as string);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['second', 'first']);
  });

  it('a static quote without its previous close, or with prices as texts', async () => {
    const faults = new CallFaults();
    const answer = () => ({ quoteType: 2939, priceDecimLen: 2, lastPrice: 1235, ztPrice: 1359 });
    faults.set('quote:2939', { kind: 'noLastPrice', times: 1 });
    expect(await faults.run(quote(2939), answer)).toEqual({
      quoteType: 2939,
      priceDecimLen: 2,
      ztPrice: 1359,
    });
    faults.set('quote:2939', { kind: 'nonInteger', times: 1 });
    // Only the prices turn into texts, 1235 into '1235.0'; quoteType and priceDecimLen stay
    // numbers.
    expect(await faults.run(quote(2939), answer)).toEqual({
      quoteType: 2939,
      priceDecimLen: 2,
      lastPrice: '1235.0',
      ztPrice: '1359.0',
    });
  });
});
