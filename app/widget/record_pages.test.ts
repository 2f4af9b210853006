/*
 * Checks that a question begun on `HostQuestion` lapses by elapsed time alone, with the wall clock
 * moved an hour either way while it is out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ASK_WAIT_MS, HostQuestion } from './record_pages';

const HOUR = 3_600_000;

describe('HostQuestion measures its wait on a clock the wall clock cannot move', () => {
  beforeEach(() => {
    // Fakes both clocks: timers move performance.now and Date alike, setSystemTime moves Date alone.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['set back an hour', -HOUR],
    ['set on an hour', HOUR],
  ])('wall clock %s while a question is out', (_name, jump) => {
    const q = new HostQuestion();
    q.begin();
    vi.setSystemTime(Date.now() + jump);
    expect(q.state).toBe('holding');
    vi.advanceTimersByTime(ASK_WAIT_MS - 1);
    expect(q.state).toBe('holding');
    // Brings the elapsed time from one millisecond short of `ASK_WAIT_MS` to one past it; the
    // exact limit is left untested.
    vi.advanceTimersByTime(2);
    expect(q.state).toBe('lapsed');
  });
});
