// Timers that fire only when a test moves the clock on, in the order they fall due.

import type { Timer, TimerFactory } from './timer';

interface _Entry {
  due: number;
  seq: number;
  period: number | null;
  run: () => void;
  timer: _ManualTimer;
}

class _ManualTimer implements Timer {
  active = true;
  get isActive(): boolean {
    return this.active;
  }
  cancel(): void {
    this.active = false;
  }
}

export class ManualTimers implements TimerFactory {
  private _now = 0;
  private _seq = 0;
  private _queue: _Entry[] = [];

  get now(): number {
    return this._now;
  }

  /** Timers still waiting to fire. */
  get pendingCount(): number {
    return this._queue.filter((e) => e.timer.active).length;
  }

  once(ms: number, fn: () => void): Timer {
    const timer = new _ManualTimer();
    this._add(ms, null, timer, () => {
      timer.active = false;
      fn();
    });
    return timer;
  }

  periodic(ms: number, fn: (timer: Timer) => void): Timer {
    const timer = new _ManualTimer();
    this._add(ms, Math.max(1, ms), timer, () => fn(timer));
    return timer;
  }

  /** Moves the clock on by `ms`, firing every timer that falls due on the way, also ones made meanwhile. */
  advance(ms: number): void {
    const end = this._now + Math.max(0, ms);
    for (;;) {
      this._queue = this._queue.filter((e) => e.timer.active);
      const next = this._queue.reduce<_Entry | null>(
        (a, e) => (a === null || e.due < a.due || (e.due === a.due && e.seq < a.seq) ? e : a),
        null,
      );
      if (next === null || next.due > end) break;
      this._now = next.due;
      if (next.period === null) this._queue.splice(this._queue.indexOf(next), 1);
      else {
        next.due += next.period;
        next.seq = this._seq++;
      }
      next.run();
    }
    this._now = end;
  }

  private _add(ms: number, period: number | null, timer: _ManualTimer, run: () => void): void {
    this._queue.push({ due: this._now + Math.max(0, ms), seq: this._seq++, period, run, timer });
  }
}
