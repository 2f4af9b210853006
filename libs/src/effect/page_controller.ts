import { ChangeNotifier } from '@toolkit/notifier';
import { SchedulerBinding } from '@toolkit/scheduler';
import { Tracer } from '../log/tracer';
import type { Curve } from './curves';

/**
 * Follows and drives one horizontal page view. Listeners hear every scroll step. Before the view is
 * attached, or before it has a width, positions are unknown (null).
 */
export class PageController extends ChangeNotifier {
  readonly initialPage: number;
  private _el: HTMLElement | null = null;
  private _version = 0;
  private _frame: number | null = null;
  private _onScroll = () => this._changed();

  constructor(args: { initialPage?: number } = {}) {
    super();
    this.initialPage = Math.max(0, Math.floor(args.initialPage ?? 0));
  }

  /** Bumped on every notification; a cheap snapshot for views that follow the controller. */
  get version(): number {
    return this._version;
  }

  /** Attached to a page view. */
  get hasClients(): boolean {
    return this._el !== null;
  }

  /** The number of page views attached: 0 or 1. */
  get positionCount(): number {
    return this._el ? 1 : 0;
  }

  get viewportExtent(): number | null {
    const w = this._el?.clientWidth ?? 0;
    return w > 0 ? w : null;
  }

  /** The current scroll offset in pixels. */
  get offset(): number | null {
    return this.viewportExtent === null ? null : this._el!.scrollLeft;
  }

  /** The largest scroll offset. */
  get maxScrollExtent(): number | null {
    const el = this._el;
    if (!el || this.viewportExtent === null) return null;
    return Math.max(0, el.scrollWidth - el.clientWidth);
  }

  /** The page position as a real number; null while unknown. */
  get page(): number | null {
    const w = this.viewportExtent;
    return w === null ? null : this._el!.scrollLeft / w;
  }

  attach(el: HTMLElement): void {
    if (this._el === el) return;
    if (this._el) Tracer.printLog('PageController: a second page view replaces the first');
    this.detach();
    this._el = el;
    el.addEventListener('scroll', this._onScroll, { passive: true });
    const w = el.clientWidth;
    if (w > 0 && this.initialPage > 0) el.scrollLeft = this.initialPage * w;
    this._changed();
  }

  detach(el?: HTMLElement): void {
    if (!this._el || (el && el !== this._el)) return;
    this._stop();
    this._el.removeEventListener('scroll', this._onScroll);
    this._el = null;
    this._changed();
  }

  jumpToPage(page: number): void {
    this._stop();
    const w = this.viewportExtent;
    if (w !== null) this._el!.scrollLeft = page * w;
  }

  animateToPage(page: number, durationMs: number, curve: Curve): void {
    this._stop();
    const w = this.viewportExtent;
    const el = this._el;
    if (w === null || !el) return;
    const from = el.scrollLeft;
    const to = Math.min(Math.max(0, page * w), this.maxScrollExtent ?? 0);
    // Snapping would fight the frames of the animation; it is restored at the end.
    const snap = el.style.scrollSnapType;
    el.style.scrollSnapType = 'none';
    let start: number | null = null;
    const binding = SchedulerBinding.instance;
    const step = (now: number) => {
      if (start === null) start = now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      el.scrollLeft = from + (to - from) * curve.transform(t);
      if (t < 1) this._frame = binding.scheduleFrameCallback(step);
      else {
        this._frame = null;
        el.style.scrollSnapType = snap;
      }
    };
    this._frame = binding.scheduleFrameCallback(step);
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  private _stop(): void {
    if (this._frame !== null) SchedulerBinding.instance.cancelFrameCallback(this._frame);
    this._frame = null;
  }

  private _changed(): void {
    this._version++;
    this.notifyListeners();
  }
}
