/*
 * Checks the arguments built for a picked security, the order of the calls around a pause, and the
 * preset list. A recording function stands in for the module.
 */
import type { WireValue } from '@toolkit/channel/protocol';
import { describe, expect, it } from 'vitest';
import { PICK_PRESETS, sendPick, stockInfoArgs } from './stock_pick';

const choice = { code: '688123', name: '星河芯片', market: '0', pageId: '' };

describe('the security picker', () => {
  it('sends the three keys, and the page id only when one is chosen', () => {
    expect(stockInfoArgs(choice)).toEqual({
      key_sec_code: '688123',
      key_sec_name: '星河芯片',
      key_market_code: '0',
    });
    expect(stockInfoArgs({ ...choice, pageId: '21002' })).toMatchObject({ pageId: '21002' });
  });

  it.each([
    [false, ['stock_info']],
    [true, ['onPause', 'stock_info', 'onResume']],
  ])(
    'around a pause %s: %j, each after the answer to the one before, also after a failure',
    async (around, calls) => {
      const seen: string[] = [];
      let open = 0;
      const call = async (method: string, _args?: WireValue) => {
        // sendPick swallows a failure thrown here, but the method is then missing from "seen", so
        // an overlap still fails the final comparison.
        expect(open).toBe(0);
        open++;
        seen.push(method);
        await Promise.resolve();
        open--;
        // The count is already lowered at this point, so the failing pause does not block the
        // calls after it.
        if (method === 'onPause') throw new Error('no answer');
        return null;
      };
      await sendPick(call, choice, around);
      expect(seen).toEqual(calls);
    },
  );

  it('offers every listed security and an unknown code', () => {
    expect(PICK_PRESETS.some((p) => p.market === 'S')).toBe(true);
    expect(PICK_PRESETS.at(-1)?.code).toBe('999999');
  });
});
