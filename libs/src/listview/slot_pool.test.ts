/*
 * Checks how list children are matched to reusable DOM slots, and which children are built around
 * the visible range. The slot tests pass successive index ranges to one pool and compare the
 * returned keys, which line up with the indices by position. Ranges must be assigned in scroll
 * order, since what an earlier range frees is what a later one reuses.
 */
import { describe, expect, it } from 'vitest';
import { childrenAround } from './list_children';
import { AHEAD, BEHIND } from './list_window';
import { SlotPool } from './slot_pool';

type Kind = 'row' | 'separator';
/**
 * Kinds alternate, so a range that moves by two frees one slot of each kind and needs one of each.
 */
const kindOf = (i: number): Kind => (i % 2 === 0 ? 'row' : 'separator');

/** The slot of each index after the given ranges were assigned in turn. */
function slotsAfter(ranges: number[][]): Map<number, string> {
  // Keys are built from the kind and a running count, so a fresh pool given the same ranges yields
  // the same keys. That makes results of separate calls comparable.
  const pool = new SlotPool<Kind>();
  let last = new Map<number, string>();
  for (const r of ranges) {
    const keys = pool.assign(r, kindOf);
    last = new Map(r.map((index, k) => [index, keys[k]!]));
  }
  return last;
}

describe('SlotPool', () => {
  it('keeps the slot of a child that stays in range, and gives the same keys when asked again', () => {
    const pool = new SlotPool<Kind>();
    const first = pool.assign([0, 1, 2, 3], kindOf);
    expect(new Set(first).size).toBe(4);
    expect(pool.assign([0, 1, 2, 3], kindOf)).toEqual(first);
    expect(pool.assign([2, 3, 4, 5], kindOf).slice(0, 2)).toEqual(first.slice(2));
  });

  it.each([
    [
      'a row that left is taken by the row that enters',
      [
        [0, 1, 2, 3],
        [2, 3, 4, 5],
      ],
      4,
      0,
    ],
    [
      'a separator that left is taken by the separator that enters',
      [
        [0, 1, 2, 3],
        [2, 3, 4, 5],
      ],
      5,
      1,
    ],
    [
      'scrolling back reuses the slots of the far end',
      [
        [4, 5, 6, 7],
        [2, 3, 4, 5],
      ],
      2,
      6,
    ],
  ])('%s', (_name, ranges, entered, left) => {
    const before = slotsAfter(ranges.slice(0, 1));
    const now = slotsAfter(ranges);
    // For 0–3 the pool makes row0, separator1, row2 and separator3. Moving to 2–5 frees the first
    // two, so 4 gets row0 and 5 gets separator1.
    expect(now.get(entered)).toBe(before.get(left));
  });

  it('never gives one slot to two children, and makes new slots only while the range grows', () => {
    const pool = new SlotPool<Kind>();
    const seen = new Set<string>();
    for (let start = 0; start < 200; start += 3) {
      // The length runs between 10 and 13, so the range shrinks as well as grows while it moves.
      const range = Array.from({ length: 10 + (start % 4) }, (_, k) => start + k);
      const keys = pool.assign(range, kindOf);
      expect(new Set(keys).size).toBe(keys.length);
      for (const k of keys) seen.add(k);
    }
    // A range of at most 13 children holds at most 7 of one kind, so two kinds never need more
    // than 14 slots. Slots are freed before new ones are made, which keeps the total within that
    // bound.
    expect(seen.size).toBeLessThanOrEqual(14);
  });

  it('sorts slots in the order they were made', () => {
    const pool = new SlotPool<Kind>();
    const [a, b] = pool.assign([0, 1], kindOf);
    // Indices 0 and 1 keep their slots, so only the third key is new.
    const [c] = pool.assign([0, 1, 2], kindOf).slice(2);
    expect(pool.order(a!)).toBeLessThan(pool.order(b!));
    expect(pool.order(b!)).toBeLessThan(pool.order(c!));
  });

  it('once settled, sorts the slots in the order given, and keeps that order while reused', () => {
    const pool = new SlotPool<Kind>();
    pool.assign([0, 1, 2, 3], kindOf);
    // Scrolled on: the slots of 0 and 1 now show 4 and 5, and sort before those of 2 and 3.
    const moved = pool.assign([2, 3, 4, 5], kindOf);
    // Sorts a copy, because `sort` works in place and `moved` is compared again below.
    const byOrder = (keys: string[]) => [...keys].sort((a, b) => pool.order(a) - pool.order(b));
    expect(byOrder(moved)).toEqual([moved[2], moved[3], moved[0], moved[1]]);
    // The four slots had order numbers 0 to 3; settling gives them 4 to 7 in the order of the
    // children.
    pool.settle(moved);
    expect(byOrder(moved)).toEqual(moved);
    // No row slot is free for index 6, so one is made with the next number, 8, and sorts after all
    // settled slots.
    const [, , , , made] = pool.assign([2, 3, 4, 5, 6], kindOf);
    expect(pool.order(made!)).toBeGreaterThan(pool.order(moved[3]!));
  });
});

describe('childrenAround', () => {
  it.each([
    ['scrolling down: more below than above', 100, 120, true, 100 - BEHIND, 120 + AHEAD],
    ['scrolling up: more above than below', 100, 120, false, 100 - AHEAD, 120 + BEHIND],
    ['at the top nothing before the first', 0, 20, true, 0, 20 + AHEAD],
    ['at the end nothing after the last', 980, 999, true, 980 - BEHIND, 999],
  ])('%s', (_name, startIndex, endIndex, forward, first, last) => {
    const built = childrenAround({ startIndex, endIndex, count: 1000 }, forward);
    expect([built[0], built.at(-1)]).toEqual([first, last]);
    // The two ends alone would not reveal a skipped or repeated index between them.
    expect(built).toHaveLength(last - first + 1);
  });
});
