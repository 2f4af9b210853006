/*
 * Runs one mixed schedule through ManualTimers and checks the firing order, the clock each
 * callback sees and what stays pending.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from './manual_timers';

describe('ManualTimers', () => {
  it('fires timers in the order they fall due, also ones made while advancing, and skips cancelled ones', () => {
    const t = new ManualTimers();
    const seen: string[] = [];
    t.once(300, () => seen.push(`a@${t.now}`));
    t.once(100, () => {
      seen.push(`b@${t.now}`);
      // Made at 100, so due at 150, within the same advance.
      t.once(50, () => seen.push(`c@${t.now}`));
    });
    t.once(200, () => seen.push('never')).cancel();
    const tick = t.periodic(120, (timer) => {
      seen.push(`p@${t.now}`);
      // Cancelled on its second run, at 240, which lets pendingCount end at 0.
      if (t.now >= 240) timer.cancel();
    });
    t.advance(299);
    expect(seen).toEqual(['b@100', 'p@120', 'c@150', 'p@240']);
    expect(tick.isActive).toBe(false);
    t.advance(1);
    expect(seen.at(-1)).toBe('a@300');
    expect(t.pendingCount).toBe(0);
  });
});
