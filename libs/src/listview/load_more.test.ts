/*
 * Checks the delayed load-more request against a clock that moves only when a test advances it.
 * Each test takes a wrapper, a scheduler and a call counter from `setup`, reports an overscroll,
 * advances the fake timers and then reads the counter or the wrapper's status. The scheduler and
 * the test hold the same wrapper, so the mark made while a request waits can be seen before the
 * callback runs.
 */
import type { Timer, TimerFactory } from '@toolkit/scheduler';
import { describe, expect, it } from 'vitest';
import { NetStatus } from '../common/definitions';
import { ListNetDataWrapper } from '../common/wrapper';
import { LOAD_MORE_DELAY_MS, LoadMoreScheduler } from './load_more';

/** Timers that fire only when the test advances the clock. */
class FakeTimers implements TimerFactory {
  now = 0;
  private _queue: Array<{ at: number; fn: () => void; active: boolean }> = [];
  /**
   * The queue and the returned handle share one entry, so a cancel through the handle is seen by
   * the next `advance`.
   */
  once(ms: number, fn: () => void): Timer {
    const entry = { at: this.now + ms, fn, active: true };
    this._queue.push(entry);
    return {
      cancel: () => {
        entry.active = false;
      },
      // A getter, because the scheduler reads the handle later: `dispose` must see whether the
      // timer is still waiting at that moment, not at creation.
      get isActive() {
        return entry.active;
      },
    };
  }
  periodic(): Timer {
    throw new Error('not used');
  }
  advance(ms: number): void {
    this.now += ms;
    // Due entries fire in the order they were queued, not by due time.
    for (const e of this._queue) {
      if (e.active && e.at <= this.now) {
        // Cleared before the call, so an entry fires once however often the clock moves
        // afterwards.
        e.active = false;
        e.fn();
      }
    }
  }
}

function setup(opts: { held: number; total: number; status?: NetStatus; withCallback?: boolean }) {
  const w = new ListNetDataWrapper<{ i: number }>();
  w.total = opts.total;
  w.update(
    NetStatus.REQUEST_SUCCESS,
    Array.from({ length: opts.held }, (_, i) => ({ i })),
  );
  // Set after `update`, which leaves a status of its own; the other way round the case's status
  // would be lost.
  if (opts.status) w.status = opts.status;
  const timers = new FakeTimers();
  let calls = 0;
  // Only an explicit `false` removes the callback; cases that omit the option get the counting
  // one.
  const cb = opts.withCallback === false ? undefined : () => calls++;
  const s = new LoadMoreScheduler(w, () => cb, timers);
  return { w, s, timers, calls: () => calls };
}

describe('LoadMoreScheduler', () => {
  it.each([
    ['past the end with more rows', { held: 20, total: 57 }, 30, 1],
    ['past the start (negative amount)', { held: 20, total: 57 }, -30, 0],
    ['when every row is held', { held: 57, total: 57 }, 30, 0],
    [
      'while a further page is on its way',
      { held: 20, total: 57, status: NetStatus.REQUESTMORE_START },
      30,
      0,
    ],
    ['after a further page failed', { held: 20, total: 57, status: NetStatus.REQUESTMORE_FAIL }, 30, 1],
    ['without a load-more callback', { held: 20, total: 57, withCallback: false }, 30, 0],
  ])('an overscroll %s asks %i time(s)', (_name, opts, amount, expected) => {
    const { s, timers, calls } = setup(opts);
    s.onOverscroll(amount);
    // Exactly the delay is enough, since an entry is due once its time is less than or equal to
    // the clock.
    timers.advance(LOAD_MORE_DELAY_MS);
    expect(calls()).toBe(expected);
  });

  it('waits 150 ms, marks the wrapper without publishing, and asks once for two overscrolls 50 ms apart', () => {
    const { w, s, timers, calls } = setup({ held: 20, total: 57 });
    let published = 0;
    w.stream.listen(
      () => published++,
      () => published++,
    );
    // The timer is now due at 150. The overscroll at 50 finds the load already marked as started,
    // so it neither queues a second timer nor restarts the first.
    s.onOverscroll(10);
    expect(w.status).toBe(NetStatus.REQUESTMORE_STARTDELAY);
    expect(w.isLoadStarted).toBe(true);
    timers.advance(50);
    s.onOverscroll(10);
    // 50 + 99 puts the clock at 149, one short of the due time.
    timers.advance(LOAD_MORE_DELAY_MS - 51);
    expect(calls()).toBe(0);
    timers.advance(1);
    expect(calls()).toBe(1);
    // A timer queued by the second overscroll would have been due at 200, so this advance would
    // expose it.
    timers.advance(1000);
    expect(calls()).toBe(1);
    expect(published).toBe(0);
  });

  it('on dispose cancels a waiting request and puts back the status it replaced', () => {
    const { w, s, timers, calls } = setup({ held: 20, total: 57, status: NetStatus.REQUESTMORE_FAIL });
    // A failed page does not block a new request, so the failure is saved and replaced by the
    // waiting mark.
    s.onOverscroll(10);
    s.dispose();
    timers.advance(LOAD_MORE_DELAY_MS * 2);
    expect(calls()).toBe(0);
    expect(w.status).toBe(NetStatus.REQUESTMORE_FAIL);
    expect(w.isLoadStarted).toBe(false);
    // A disposed scheduler returns before touching the wrapper, so the restored status stays.
    s.onOverscroll(10);
    expect(w.status).toBe(NetStatus.REQUESTMORE_FAIL);
  });

  it('on dispose leaves a status the owner set meanwhile', () => {
    const { w, s } = setup({ held: 20, total: 57 });
    s.onOverscroll(10);
    // This replaces the waiting mark. `dispose` still cancels the timer, but restores the saved
    // status only where it finds its own mark.
    w.update(NetStatus.REQUEST_START);
    s.dispose();
    expect(w.status).toBe(NetStatus.REQUEST_START);
  });
});
