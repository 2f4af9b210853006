/*
 * Checks with fake timers that a pending request blocks the next tick for the real waiting time,
 * whichever way the wall clock is moved meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from './page_ctentrust';
import { PENDING_LIMIT_MS, RequestStamps } from './page_ctentrust_stamps';

const HOUR = 3_600_000;

describe("the order page's pending limit under a wall clock that jumps", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['set back an hour', -HOUR],
    ['set on an hour', HOUR],
  ])('wall clock %s: a tick resends only once the request has really waited the limit', (_name, jump) => {
    const stamps = new RequestStamps(() => systemClock.now());
    expect(stamps.beginTick('minute', 'a')).not.toBeNull();
    // Moves the date without letting time pass, so the tick right after must still be held back.
    vi.setSystemTime(Date.now() + jump);
    expect(stamps.beginTick('minute', 'a')).toBeNull();
    vi.advanceTimersByTime(PENDING_LIMIT_MS + 1);
    expect(stamps.beginTick('minute', 'a')).not.toBeNull();
  });
});
