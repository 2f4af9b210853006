// Turns the pointer samples of one finger into pans, flings, long presses and taps. A press that stays
// within the slop for 500 ms becomes a long press; one that leaves it sideways first becomes a pan; one
// that leaves it vertically is left to the page, which scrolls.

import { systemTimers, type Timer, type TimerFactory } from '@toolkit/scheduler';

export interface PointerSample {
  readonly pointerId: number;
  /** Position in the chart's own coordinates. */
  readonly x: number;
  readonly y: number;
  readonly timeMs: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ChartGestureListener {
  onPanDown(at: Point): void;
  onPanStart(at: Point): void;
  onPanUpdate(dx: number, at: Point): void;
  /** The release speed in logical pixels per second (0 when the finger rested or left too slowly). */
  onPanEnd(velocityX: number): void;
  onPanCancel(): void;
  onLongPressStart(at: Point): void;
  onLongPress(): void;
  onLongPressMoveUpdate(at: Point): void;
  onLongPressEnd(at: Point): void;
  onLongPressUp(): void;
  onTap(at: Point): void;
}

export type GestureState = 'idle' | 'possible' | 'panning' | 'longPressing' | 'rejected';

export const LONG_PRESS_MS = 500;
export const PAN_SLOP = 8;
/** Speeds below this are a rest, not a throw. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
// Only the last stretch of a move tells its speed at release.
const _VELOCITY_WINDOW_MS = 100;
const _MAX_SAMPLES = 20;

export class ChartGestureMachine {
  private _state: GestureState = 'idle';
  private _pointerId = -1;
  private _down: Point = { x: 0, y: 0 };
  private _last: Point = { x: 0, y: 0 };
  private _samples: PointerSample[] = [];
  private _longPressTimer: Timer | null = null;
  private readonly _listener: ChartGestureListener;
  private readonly _timers: TimerFactory;
  private readonly _slop: number;

  constructor(listener: ChartGestureListener, { timers = systemTimers, slop = PAN_SLOP } = {}) {
    this._listener = listener;
    this._timers = timers;
    this._slop = slop;
  }

  get state(): GestureState {
    return this._state;
  }

  pointerDown(s: PointerSample): void {
    // One finger drives the chart; a second one is ignored until the first lifts.
    if (this._state !== 'idle') return;
    this._state = 'possible';
    this._pointerId = s.pointerId;
    this._down = { x: s.x, y: s.y };
    this._last = this._down;
    this._samples = [s];
    this._longPressTimer = this._timers.once(LONG_PRESS_MS, () => this._onLongPressTimer());
    this._listener.onPanDown(this._down);
  }

  pointerMove(s: PointerSample): void {
    if (s.pointerId !== this._pointerId) return;
    const at = { x: s.x, y: s.y };
    switch (this._state) {
      case 'possible': {
        this._last = at;
        this._record(s);
        const dx = s.x - this._down.x;
        const dy = s.y - this._down.y;
        if (Math.hypot(dx, dy) <= this._slop) return;
        this._cancelTimer();
        if (Math.abs(dx) >= Math.abs(dy)) {
          this._state = 'panning';
          this._listener.onPanStart(at);
          this._listener.onPanUpdate(dx, at);
        } else {
          this._state = 'rejected';
          this._listener.onPanCancel();
        }
        return;
      }
      case 'panning': {
        const dx = s.x - this._last.x;
        this._last = at;
        this._record(s);
        if (dx !== 0) this._listener.onPanUpdate(dx, at);
        return;
      }
      case 'longPressing':
        this._last = at;
        this._listener.onLongPressMoveUpdate(at);
        return;
      default:
        return;
    }
  }

  pointerUp(s: PointerSample): void {
    if (s.pointerId !== this._pointerId) return;
    const at = { x: s.x, y: s.y };
    const state = this._state;
    this._reset();
    switch (state) {
      case 'possible':
        this._listener.onPanCancel();
        this._listener.onTap(at);
        return;
      case 'panning':
        this._record(s);
        this._listener.onPanEnd(this._velocity());
        return;
      case 'longPressing':
        this._listener.onLongPressEnd(at);
        this._listener.onLongPressUp();
        return;
      default:
        return;
    }
  }

  /** The browser took the pointer (it scrolls the page) or the pointer was lost. */
  pointerCancel(pointerId: number): void {
    if (pointerId !== this._pointerId) return;
    const state = this._state;
    this._reset();
    switch (state) {
      case 'possible':
        this._listener.onPanCancel();
        return;
      case 'panning':
        // Nobody threw it: no slide.
        this._listener.onPanEnd(0);
        return;
      case 'longPressing':
        // The finger is gone; leave cursor mode rather than hold it with nothing to release it.
        this._listener.onLongPressEnd(this._last);
        this._listener.onLongPressUp();
        return;
      default:
        return;
    }
  }

  dispose(): void {
    this._reset();
  }

  private _onLongPressTimer(): void {
    this._longPressTimer = null;
    if (this._state !== 'possible') return;
    this._state = 'longPressing';
    this._listener.onLongPressStart(this._last);
    this._listener.onLongPress();
  }

  private _reset(): void {
    this._cancelTimer();
    this._state = 'idle';
    this._pointerId = -1;
  }

  private _cancelTimer(): void {
    this._longPressTimer?.cancel();
    this._longPressTimer = null;
  }

  private _record(s: PointerSample): void {
    this._samples.push(s);
    if (this._samples.length > _MAX_SAMPLES) this._samples.shift();
  }

  /** Least-squares slope of x over time across the samples of the last 100 ms, in px/s. */
  private _velocity(): number {
    const all = this._samples;
    const end = all[all.length - 1];
    if (!end) return 0;
    const recent = all.filter((p) => end.timeMs - p.timeMs <= _VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    let st = 0;
    let sx = 0;
    for (const p of recent) {
      st += p.timeMs;
      sx += p.x;
    }
    const mt = st / recent.length;
    const mx = sx / recent.length;
    let num = 0;
    let den = 0;
    for (const p of recent) {
      num += (p.timeMs - mt) * (p.x - mx);
      den += (p.timeMs - mt) * (p.timeMs - mt);
    }
    if (den === 0) return 0;
    const v = (num / den) * 1000;
    if (!Number.isFinite(v) || Math.abs(v) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }
}
