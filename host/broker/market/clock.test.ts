/*
 * Checks how a time of day maps to a phase and to order acceptance, then how the clock turns wall
 * time into market time. The clock tests advance a fake wall in milliseconds, so no real waiting
 * is involved. Steps within a test build on each other, because the clock carries its time and
 * rate forward.
 */
import { describe, expect, it } from 'vitest';
import { clockText, hms, MarketClock, type Phase, phaseAt, takesOrders } from './clock';

describe('trading phases', () => {
  // Columns after the name: time, STAR or not, expected phase, orders taken. A phase includes its
  // first second and excludes its end.
  const CASES: [string, number, boolean, Phase, boolean][] = [
    ['before the open', hms(9, 29, 59), false, 'preOpen', false],
    ['the open', hms(9, 30), false, 'morning', true],
    ['the last second of the morning', hms(11, 29, 59), false, 'morning', true],
    ['lunch', hms(11, 30), false, 'lunch', false],
    ['the afternoon', hms(13, 0), false, 'afternoon', true],
    ['the close of the main board', hms(15, 0), false, 'closed', false],
    ['STAR between the close and after hours', hms(15, 2), true, 'afterHours', false],
    ['STAR after hours', hms(15, 5), true, 'afterHours', true],
    ['STAR closed', hms(15, 30), true, 'closed', false],
  ];
  it.each(CASES)('%s', (_n, seconds, star, phase, orders) => {
    expect(phaseAt(seconds, star)).toBe(phase);
    expect(takesOrders(seconds, star)).toBe(orders);
  });
});

describe('the market clock', () => {
  it('runs from its start at its rate, stops and goes on, and is set', () => {
    let wall = 1_000_000;
    const clock = new MarketClock(() => wall, hms(10, 0));
    wall += 3000;
    expect(clockText(clock.seconds)).toBe('10:00:03');
    // Changing the rate first fixes the time reached, 10:00:03, so the next real second adds 60.
    // Otherwise all 4 seconds would count at the new rate.
    clock.setRate(60);
    wall += 1000;
    expect(clockText(clock.seconds)).toBe('10:01:03');
    clock.pause();
    wall += 50_000;
    expect(clockText(clock.seconds)).toBe('10:01:03');
    clock.resume();
    // The rate survives the pause: half a second at 60 adds 30 seconds.
    wall += 500;
    expect(clockText(clock.seconds)).toBe('10:01:33');
    clock.set(hms(14, 59, 59));
    expect(clockText(clock.seconds)).toBe('14:59:59');
  });

  it('stops at midnight and refuses a bad time or rate', () => {
    let wall = 0;
    const clock = new MarketClock(() => wall, hms(23, 59, 0));
    clock.setRate(1000);
    wall += 60_000;
    expect(clockText(clock.seconds)).toBe('23:59:59');
    expect(() => clock.set(-1)).toThrow();
    expect(() => clock.setRate(0)).toThrow();
  });
});
