/*
 * Checks the minute numbering and limit rounding first, then whole days drawn by DayPath from a
 * fixed seed. Each quote is compared with the trades it is read from, so the tests hold the
 * series, the highs and lows and the trade list to one another. Some checks, such as the hour a
 * limit is reached, depend on how the seed's draws fall, so a change in the order of random draws
 * can break them.
 */
import { describe, expect, it } from 'vitest';
import { hms } from './clock';
import { type DayKind, DayPath, type DayPlan, limitOf, minuteEnd, minutesBegun } from './day_path';

/**
 * Overrides in extra come last and win. The limits do not follow an overridden preClose, so a
 * caller that changes it must pass matching limits too.
 */
const plan = (kind: DayKind, extra: Partial<DayPlan> = {}): DayPlan => ({
  preClose: 1235,
  limitUp: limitOf(1235, 10),
  limitDown: limitOf(1235, -10),
  star: false,
  lot: 100,
  kind,
  seed: 42,
  ...extra,
});

describe('the minutes of a day', () => {
  // The opening trade is a minute of its own, so 9:30 counts 1 and the morning ends at 1 + 120 =
  // 121. A later minute begins one second after the previous one ends, hence 122 at 13:00:01.
  it.each([
    ['before the open', hms(9, 29, 59), false, 0],
    ['the opening minute', hms(9, 30), false, 1],
    ['the second minute begun', hms(9, 30, 1), false, 2],
    ['the end of the morning', hms(11, 30), false, 121],
    ['lunch', hms(12, 15), false, 121],
    ['the afternoon begun', hms(13, 0, 1), false, 122],
    ['the close', hms(15, 0), false, 241],
    ['after the close', hms(16, 0), false, 241],
    ['STAR after hours', hms(15, 10), true, 251],
    ['STAR closed', hms(16, 0), true, 271],
  ])('%s', (_n, seconds, star, count) => {
    expect(minutesBegun(seconds, star)).toBe(count);
  });

  it('labels minute 0 9:30, 120 11:30, 121 13:01, 240 15:00 and 270 15:30', () => {
    expect([0, 120, 121, 240, 270].map(minuteEnd)).toEqual([
      hms(9, 30),
      hms(11, 30),
      hms(13, 1),
      hms(15, 0),
      hms(15, 30),
    ]);
  });

  it('limits are the previous close moved by the percent, rounded half up', () => {
    // 1235 moved by 10 percent is 1358.5 and by -10 percent 1111.5; both halves go up, to 1359 and
    // 1112.
    expect([limitOf(1235, 10), limitOf(1235, -10), limitOf(3456, 10), limitOf(5678, 20)]).toEqual([
      1359, 1112, 3802, 6814,
    ]);
  });
});

describe('a drawn day', () => {
  it('is the same for the same seed and another for another', () => {
    expect(new DayPath(plan('full')).ticks).toEqual(new DayPath(plan('full')).ticks);
    expect(new DayPath(plan('full', { seed: 43 })).ticks).not.toEqual(new DayPath(plan('full')).ticks);
  });

  it.each<DayKind>(['full', 'flat', 'limitUp', 'limitDown'])('%s: trades stay inside the limits', (kind) => {
    const path = new DayPath(plan(kind));
    for (const t of path.ticks) {
      expect(t.price).toBeGreaterThanOrEqual(1112);
      expect(t.price).toBeLessThanOrEqual(1359);
      expect(Number.isInteger(t.volume) && t.volume > 0 && t.volume % 100 === 0).toBe(true);
    }
  });

  it('a flat day trades at the previous close all day', () => {
    const path = new DayPath(plan('flat'));
    expect(new Set(path.ticks.map((t) => t.price))).toEqual(new Set([1235]));
    expect(path.minutes(hms(15, 0)).every((m) => m.price === 1235 && m.avgPrice === 1235)).toBe(true);
  });

  it('a limit-up day reaches the limit in the morning and stays there', () => {
    const path = new DayPath(plan('limitUp'));
    // From the open at 1237 the price needs 122 net steps up to reach 1359; once there, a limit-up
    // day makes no further move.
    expect(path.last(hms(11, 0))).toBe(1359);
    expect(path.last(hms(15, 0))).toBe(1359);
    expect(path.high(hms(15, 0))).toBe(1359);
  });

  it('the minute series at the close: 241 minutes, cumulative, with minutes without trades at 0', () => {
    const path = new DayPath(plan('full'));
    const minutes = path.minutes(hms(15, 0));
    expect(minutes).toHaveLength(241);
    expect(minutes[0]?.time).toBe('09:30');
    expect(minutes[240]?.time).toBe('15:00');
    // Minutes without trades report 0 instead of the running total, so they are dropped before
    // checking that the totals never fall.
    const traded = minutes.filter((m) => m.volume > 0).map((m) => m.volume);
    expect(traded).toEqual([...traded].sort((a, b) => a - b));
    expect(minutes.some((m) => m.volume === 0)).toBe(true);
    const total = path.ticks.reduce((s, t) => s + t.volume, 0);
    expect(Math.max(...traded)).toBe(total);
    for (const m of minutes) {
      expect(m.avgPrice).toBeGreaterThanOrEqual(path.low(hms(15, 0))!);
      expect(m.avgPrice).toBeLessThanOrEqual(path.high(hms(15, 0))!);
    }
  });

  it('a STAR day runs 271 minutes; after hours only the close trades, from 15:05', () => {
    // With the default limits, a price near 5678 would be clamped down to 1359.
    const path = new DayPath(
      plan('full', { star: true, lot: 1, preClose: 5678, limitUp: 6814, limitDown: 4542 }),
    );
    expect(path.minutes(hms(15, 30))).toHaveLength(271);
    const close = path.last(hms(15, 0));
    const after = path.ticks.filter((t) => t.at > hms(15, 0));
    expect(after.length).toBeGreaterThan(0);
    // Strictly later than 15:05, because trades fall on seconds 1 to 60 of a minute, never on
    // second 0.
    expect(after.every((t) => t.price === close && t.at > hms(15, 5))).toBe(true);
  });

  it('at a moment shows only what traded until then: no price before the open, the minute so far', () => {
    const path = new DayPath(plan('full'));
    expect([path.last(hms(9, 29)), path.high(hms(9, 29)), path.minutes(hms(9, 29))]).toEqual([
      null,
      null,
      [],
    ]);
    const at = hms(10, 15, 20);
    const minutes = path.minutes(at);
    // The opening minute, 45 complete minutes and the one in progress since 10:15 make 47.
    expect(minutes).toHaveLength(47);
    expect(minutes[46]?.price).toBe(path.last(at));
    const trades = path.trades(at, 10);
    expect(trades).toHaveLength(10);
    // Times rise strictly, since the seconds drawn within a minute are distinct.
    expect(trades.every((t, i) => t.at <= at && (i === 0 || t.at > trades[i - 1]!.at))).toBe(true);
    expect(trades[9]?.price).toBe(path.last(at));
  });
});
