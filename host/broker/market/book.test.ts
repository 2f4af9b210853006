/*
 * Checks the order book against days drawn from one fixed seed, so a run repeats exactly. Expected
 * prices are either read from the same path's last trade or worked out from a previous close of
 * 1235, whose limits are 1359 and 1112. Volumes are only compared or tested for whole lots.
 */
import { describe, expect, it } from 'vitest';
import { bookAt } from './book';
import { hms } from './clock';
import { type DayKind, DayPath, limitOf } from './day_path';

const path = (kind: DayKind, limited = true) =>
  new DayPath({
    preClose: 1235,
    limitUp: limited ? limitOf(1235, 10) : null,
    limitDown: limited ? limitOf(1235, -10) : null,
    star: false,
    lot: 100,
    kind,
    seed: 7,
  });

describe('the five-level book', () => {
  it('is empty before the auction, and stands around the previous close until the first trade', () => {
    expect(bookAt(path('full'), hms(9, 14, 59))).toEqual({ asks: [], bids: [] });
    const book = bookAt(path('full'), hms(9, 20));
    expect(book.bids[0]?.price).toBe(1235);
    expect(book.asks[0]?.price).toBe(1236);
  });

  it('has five levels each side, a spread of one tick, around the latest price', () => {
    const p = path('full');
    const at = hms(10, 30);
    const { asks, bids } = bookAt(p, at);
    expect(asks.map((l) => l.price)).toEqual([1, 2, 3, 4, 5].map((i) => p.last(at)! + i));
    expect(bids.map((l) => l.price)).toEqual([0, 1, 2, 3, 4].map((i) => p.last(at)! - i));
    for (const l of [...asks, ...bids]) expect(l.volume > 0 && l.volume % 100 === 0).toBe(true);
  });

  it('has no ask at limit-up and no bid at limit-down', () => {
    const up = bookAt(path('limitUp'), hms(14, 0));
    expect(up.asks).toEqual([]);
    expect(up.bids.map((l) => l.price)).toEqual([1359, 1358, 1357, 1356, 1355]);
    const down = bookAt(path('limitDown'), hms(14, 0));
    expect(down.bids).toEqual([]);
    expect(down.asks[0]?.price).toBe(1112);
  });

  it('leaves out levels beyond a limit', () => {
    const p = path('limitUp');
    // A limit-up day opens at 1237 and moves at most one tick per trade, so it must pass 1357 on
    // its way to 1359. Asks would run from 1358 to 1362; the limit keeps two.
    const at = p.ticks.find((t) => t.price === 1357)!.at;
    expect(bookAt(p, at).asks.map((l) => l.price)).toEqual([1358, 1359]);
  });

  it('changes its volumes every 3 seconds, and keeps the book of the break over lunch', () => {
    const p = path('flat');
    const vols = (s: number) => bookAt(p, s).bids.map((l) => l.volume);
    // 10:00:00 and 10:00:02 both fall in 3-second slot 12000, and 10:00:03 starts slot 12001,
    // which reseeds the volumes.
    expect(vols(hms(10, 0, 0))).toEqual(vols(hms(10, 0, 2)));
    expect(vols(hms(10, 0, 0))).not.toEqual(vols(hms(10, 0, 3)));
    expect(bookAt(p, hms(12, 0))).toEqual(bookAt(p, hms(12, 40)));
  });
});
