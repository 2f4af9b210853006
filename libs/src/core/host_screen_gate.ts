// One host screen at a time from a page. The host's screen covers the page only some time after it was
// asked for, and a second tap meanwhile (a double tap, a second finger on another entry) would open a
// second screen over the first.

import { monotonicNow } from '@toolkit/scheduler';

/** How long a screen asked for holds the page's next one back while the host has not paused the page. */
export const HOST_SCREEN_WAIT_MS = 1000;

/** "open": a screen may be asked for; "asked": one is on its way; "covered": one lies over the page. */
export type HostScreenGateState = 'open' | 'asked' | 'covered';

export class HostScreenGate {
  private _state: HostScreenGateState = 'open';
  private _askedAt = 0;

  /** `now` measures the wait; it must not jump with the wall clock. */
  constructor(private readonly _now: () => number = monotonicNow) {}

  get state(): HostScreenGateState {
    // A host that never pauses the page (or opened nothing) does not keep it from the next screen.
    if (this._state === 'asked' && this._now() - this._askedAt >= HOST_SCREEN_WAIT_MS) return 'open';
    return this._state;
  }

  /** Takes the gate for a screen when it is open; false when one is on its way or over the page. */
  ask(): boolean {
    if (this.state !== 'open') return false;
    this._state = 'asked';
    this._askedAt = this._now();
    return true;
  }

  /**
   * Takes the gate and runs `open`, which asks for the screen; false, running nothing, when the gate is
   * not open. `open` returns false when it asked for nothing (nothing set to open, say): no screen will
   * come to end the wait, so the gate opens again at once; as it does when `open` throws.
   */
  run(open: () => boolean): boolean {
    if (!this.ask()) return false;
    let asked = false;
    try {
      asked = open();
    } finally {
      if (!asked && this._state === 'asked') this._state = 'open';
    }
    return true;
  }

  /** The page paused: the screen on its way now covers it, until the page resumes. */
  paused(): void {
    if (this.state === 'asked') this._state = 'covered';
  }

  resumed(): void {
    this._state = 'open';
  }
}
