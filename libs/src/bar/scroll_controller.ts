import { SchedulerBinding } from '@toolkit/scheduler';
import type { Curve } from '../effect/curves';
import type { Axis } from './geometry';

/**
 * Drives the scroll offset of one scroll element; animations run on frame callbacks so tests can
 * pump them. The offset is clamped to the element's scroll range, so the strip stops at its ends.
 */
export class ScrollController {
  private _el: HTMLElement | null = null;
  private _axis: Axis = 'horizontal';
  private _frame: number | null = null;
  private _stopOnTouch = () => this.stop();

  attach(el: HTMLElement, axis: Axis): void {
    if (this._el === el && this._axis === axis) return;
    this.detach();
    this._el = el;
    this._axis = axis;
    // A finger on the strip takes over from a running animation.
    el.addEventListener('pointerdown', this._stopOnTouch);
    el.addEventListener('wheel', this._stopOnTouch, { passive: true });
  }

  detach(el?: HTMLElement): void {
    if (!this._el || (el && el !== this._el)) return;
    this.stop();
    this._el.removeEventListener('pointerdown', this._stopOnTouch);
    this._el.removeEventListener('wheel', this._stopOnTouch);
    this._el = null;
  }

  get hasClients(): boolean {
    return this._el !== null;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  get offset(): number {
    const el = this._el;
    if (!el) return 0;
    return this._axis === 'horizontal' ? el.scrollLeft : el.scrollTop;
  }

  get maxScrollExtent(): number {
    const el = this._el;
    if (!el) return 0;
    return Math.max(
      0,
      this._axis === 'horizontal' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight,
    );
  }

  jumpTo(offset: number): void {
    this.stop();
    this._set(offset);
  }

  /** Animates to `offset` over `durationMs` along `curve`; a new call replaces a running one. */
  animateTo(offset: number, durationMs: number, curve: Curve): void {
    this.stop();
    if (!this._el) return;
    const from = this.offset;
    const to = Math.min(Math.max(0, offset), this.maxScrollExtent);
    if (from === to || durationMs <= 0) {
      this._set(to);
      return;
    }
    const binding = SchedulerBinding.instance;
    let start: number | null = null;
    const step = (now: number) => {
      if (start === null) start = now;
      const t = Math.min(1, (now - start) / durationMs);
      this._set(from + (to - from) * curve.transform(t));
      this._frame = t < 1 ? binding.scheduleFrameCallback(step) : null;
    };
    this._frame = binding.scheduleFrameCallback(step);
  }

  stop(): void {
    if (this._frame !== null) SchedulerBinding.instance.cancelFrameCallback(this._frame);
    this._frame = null;
  }

  private _set(offset: number): void {
    const el = this._el;
    if (!el) return;
    const v = Math.min(Math.max(0, offset), this.maxScrollExtent);
    if (this._axis === 'horizontal') el.scrollLeft = v;
    else el.scrollTop = v;
  }
}
