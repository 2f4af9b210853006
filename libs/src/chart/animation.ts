// Animation controllers ticking on the frame callbacks of the scheduler, so tests drive them by pumping
// a ManualFrameBinding. A controller runs its value from its lower to its upper bound over its duration.

import { ChangeNotifier, type Listenable, type Listener } from '@toolkit/notifier';
import { type FrameBinding, SchedulerBinding } from '@toolkit/scheduler';
import { Cubic } from '../effect/curves';

export interface Animation<T> extends Listenable {
  readonly value: T;
}

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

export class AnimationController extends ChangeNotifier implements Animation<number> {
  readonly durationMs: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  private readonly _frames: FrameBinding | undefined;
  private _value: number;
  private _status: AnimationStatus = 'dismissed';
  private _frameId: number | null = null;
  private _startTime: number | null = null;
  private _startValue = 0;
  // Bumped by every forward and stop, so a tick knows whether a listener restarted or stopped it.
  private _run = 0;

  constructor({
    durationMs = 1000,
    lowerBound = 0,
    upperBound = 1,
    frames,
  }: { durationMs?: number; lowerBound?: number; upperBound?: number; frames?: FrameBinding } = {}) {
    super();
    this.durationMs = durationMs;
    this.lowerBound = lowerBound;
    this.upperBound = upperBound;
    this._frames = frames;
    this._value = lowerBound;
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._frameId !== null;
  }

  /** Runs toward the upper bound, from `from` when given, else from where it stands. */
  forward({ from }: { from?: number } = {}): void {
    if (this.disposed) return;
    this._cancelFrame();
    this._run++;
    if (from !== undefined) this._setValue(_clamp(from, this.lowerBound, this.upperBound));
    this._startValue = this._value;
    this._startTime = null;
    if (this._value >= this.upperBound) {
      this._status = 'completed';
      return;
    }
    this._status = 'forward';
    this._schedule();
  }

  /** Stops where it stands; the value keeps what it last reached. */
  stop(): void {
    this._run++;
    this._cancelFrame();
  }

  override dispose(): void {
    this._cancelFrame();
    super.dispose();
  }

  private _binding(): FrameBinding {
    return this._frames ?? SchedulerBinding.instance;
  }

  private _schedule(): void {
    this._frameId = this._binding().scheduleFrameCallback((t) => this._tick(t));
  }

  private _cancelFrame(): void {
    if (this._frameId !== null) this._binding().cancelFrameCallback(this._frameId);
    this._frameId = null;
  }

  private _tick(timestampMs: number): void {
    this._frameId = null;
    if (this.disposed) return;
    if (this._startTime === null) this._startTime = timestampMs;
    const span = this.upperBound - this.lowerBound;
    const runMs = span > 0 ? (this.durationMs * (this.upperBound - this._startValue)) / span : 0;
    const t = runMs > 0 ? Math.min(1, (timestampMs - this._startTime) / runMs) : 1;
    if (t >= 1) {
      this._status = 'completed';
      this._setValue(this.upperBound, true);
      return;
    }
    const run = this._run;
    this._setValue(this._startValue + (this.upperBound - this._startValue) * t, true);
    // A listener may have stopped or restarted the controller.
    if (run === this._run) this._schedule();
  }

  private _setValue(v: number, always = false): void {
    if (!always && v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}

export type Curve = (t: number) => number;

/** A cubic Bézier timing curve from (0, 0) to (1, 1) through the two control points. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const cubic = new Cubic(x1, y1, x2, y2);
  return (t) => cubic.transform(t);
}

export const Curves = {
  linear: ((t) => t) as Curve,
  /** Fast at first, slowing to a stop: 1 − (1 − t)². */
  easeOutQuad: ((t) => 1 - (1 - t) * (1 - t)) as Curve,
  easeOut: cubicCurve(0, 0, 0.58, 1),
};

class _DerivedAnimation<T> implements Animation<T> {
  constructor(
    private readonly _parent: Animation<number>,
    private readonly _map: (v: number) => T,
  ) {}
  get value(): T {
    return this._map(this._parent.value);
  }
  addListener(listener: Listener): void {
    this._parent.addListener(listener);
  }
  removeListener(listener: Listener): void {
    this._parent.removeListener(listener);
  }
}

/** `parent` seen through `curve`. */
export function curved(parent: Animation<number>, curve: Curve): Animation<number> {
  return new _DerivedAnimation(parent, curve);
}

export class Tween {
  begin: number;
  end: number;

  constructor({ begin = 0, end = 1 }: { begin?: number; end?: number } = {}) {
    this.begin = begin;
    this.end = end;
  }

  lerp(t: number): number {
    return this.begin + (this.end - this.begin) * t;
  }

  animate(parent: Animation<number>): Animation<number> {
    return new _DerivedAnimation(parent, (t) => this.lerp(t));
  }
}

function _clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}
