// Timers behind a small interface so owners can take a fake one in tests. The default rides on the
// global setTimeout/setInterval, which vi.useFakeTimers() also controls.

export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

export interface TimerFactory {
  once(ms: number, fn: () => void): Timer;
  periodic(ms: number, fn: (timer: Timer) => void): Timer;
}

class _OnceTimer implements Timer {
  private _handle: ReturnType<typeof setTimeout> | null;
  constructor(ms: number, fn: () => void) {
    this._handle = setTimeout(() => {
      this._handle = null;
      fn();
    }, ms);
  }
  get isActive(): boolean {
    return this._handle !== null;
  }
  cancel(): void {
    if (this._handle !== null) clearTimeout(this._handle);
    this._handle = null;
  }
}

class _PeriodicTimer implements Timer {
  private _handle: ReturnType<typeof setInterval> | null;
  constructor(ms: number, fn: (t: Timer) => void) {
    this._handle = setInterval(() => fn(this), ms);
  }
  get isActive(): boolean {
    return this._handle !== null;
  }
  cancel(): void {
    if (this._handle !== null) clearInterval(this._handle);
    this._handle = null;
  }
}

export const systemTimers: TimerFactory = {
  once: (ms, fn) => new _OnceTimer(ms, fn),
  periodic: (ms, fn) => new _PeriodicTimer(ms, fn),
};

/**
 * Milliseconds on a clock that only moves forward, for measuring how long something took or waited:
 * the wall clock (Date.now) jumps when the user or the network sets the time.
 */
export const monotonicNow = (): number => globalThis.performance.now();
