/*
 * Checks that notification is synchronous, that a setter given the current value stays silent, and
 * that removal or disposal takes effect at once. Each case builds its own notifier, so no state
 * passes between them.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

describe('ValueNotifier', () => {
  it('runs listeners inside the setter and stays quiet for the value it holds', () => {
    const n = new ValueNotifier(1);
    const seen: number[] = [];
    n.addListener(() => seen.push(n.value));
    n.value = 2;
    expect(seen).toEqual([2]); // already ran, before the setter returned
    n.value = 2;
    n.value = 3;
    expect(seen).toEqual([2, 3]);
  });

  it('lets a listener remove another during notification without skipping or re-running', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
    const a = () => {
      calls.push('a');
      // On the first pass the snapshot still holds b, so only the check against the live list
      // keeps it from running.
      n.removeListener(b);
    };
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'a']);
  });

  it('tells nobody after dispose', () => {
    const n = new ValueNotifier('x');
    let count = 0;
    n.addListener(() => count++);
    n.dispose();
    n.value = 'y';
    expect(count).toBe(0);
  });
});
