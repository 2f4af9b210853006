/*
 * Checks how a fund account moves cents between available and frozen money, and above all how much
 * may leave for the bank. Each case builds its own account, so no balance carries over. Comparing
 * whole snapshots catches money that lands in the wrong part even when the total is right.
 */
import { describe, expect, it } from 'vitest';
import { CashAccount, CashError } from './cash';

describe('the fund account money', () => {
  it('a buy freezes, a fill spends, the rest is released', () => {
    const c = new CashAccount(100_000);
    c.freeze(60_000);
    expect(c.snapshot()).toEqual({ available: 40_000, frozen: 60_000, fetchable: 40_000 });
    c.spend(45_000);
    c.release(15_000);
    expect(c.snapshot()).toEqual({ available: 55_000, frozen: 0, fetchable: 55_000 });
  });

  it("a sale's proceeds are usable today and fetchable only from tomorrow", () => {
    const c = new CashAccount(10_000);
    c.creditSale(5_000);
    expect(c.snapshot()).toEqual({ available: 15_000, frozen: 0, fetchable: 10_000 });
    // 12 000 is within the available 15 000 but above the fetchable 10 000. The refusal takes
    // nothing, so the full 10 000 can still go out next.
    expect(() => c.withdraw(12_000)).toThrow('可取资金不足');
    c.withdraw(10_000);
    expect(c.snapshot()).toEqual({ available: 5_000, frozen: 0, fetchable: 0 });
  });

  it('spending sale proceeds on a buy never makes the fetchable part negative', () => {
    const c = new CashAccount(1_000);
    c.creditSale(9_000);
    c.freeze(9_500);
    expect(c.snapshot()).toEqual({ available: 500, frozen: 9_500, fetchable: 0 });
  });

  // 1 000 settled and 9 000 from today's sale: only the 1 000 may go to the bank, whatever orders do.
  it.each([
    ['a buy cancelled whole', (c: CashAccount) => c.release(9_500), { available: 10_000, fetchable: 1_000 }],
    [
      'a buy part filled, its rest cancelled',
      (c: CashAccount) => {
        c.spend(4_000);
        // The fill used up the settled 1 000 first, so all 5 500 coming back is sale money.
        c.release(5_500);
      },
      { available: 6_000, fetchable: 0 },
    ],
    [
      'a buy part cancelled, then filled',
      (c: CashAccount) => {
        c.release(2_000);
        c.spend(7_500);
      },
      { available: 2_500, fetchable: 0 },
    ],
  ])('after sale proceeds pay for %s, they are still not fetchable', (_name, act, after) => {
    const c = new CashAccount(1_000);
    c.creditSale(9_000);
    // Takes the settled 1 000 and 8 500 of the sale; the 500 left is sale money, so nothing is
    // fetchable before the case acts.
    c.freeze(9_500);
    act(c);
    expect(c.snapshot()).toEqual({ ...after, frozen: 0 });
  });

  it.each([
    ['freeze more than available', (c: CashAccount) => c.freeze(1_001)],
    ['release more than frozen', (c: CashAccount) => c.release(1)],
    ['spend more than frozen', (c: CashAccount) => c.spend(1)],
    ['a fraction of a cent', (c: CashAccount) => c.deposit(0.5)],
    ['a negative amount', (c: CashAccount) => c.deposit(-1)],
  ])('refuses to %s and changes nothing', (_name, act) => {
    const c = new CashAccount(1_000);
    expect(() => act(c)).toThrow(CashError);
    expect(c.snapshot()).toEqual({ available: 1_000, frozen: 0, fetchable: 1_000 });
  });
});
