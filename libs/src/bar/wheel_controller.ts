// The scroll position of a wheel of fixed-extent items: item i sits at offset i × itemExtent. The offset
// stops at the first and last item, unless the wheel loops. Drags move it, a fling carries it on and
// settles it on an item, and animations run on frame callbacks so tests can pump them. Offset listeners
// hear every change; item listeners hear each item that comes under the centre, as it happens.

import { ChangeNotifier } from '@toolkit/notifier';
import { SchedulerBinding } from '@toolkit/scheduler';
import { type Curve, Curves } from '../effect/curves';

/** How far a fling carries on: its velocity times this, in seconds. */
const FLING_REACH_S = 0.3;

/** The wheel's index that `raw` (unbounded while looping) stands for, in [0, count - 1]. */
export function wheelIndex(raw: number, count: number, looping: boolean): number {
  if (count <= 0) return 0;
  if (looping) return ((raw % count) + count) % count;
  return Math.min(Math.max(0, raw), count - 1);
}

/**
 * The items that pass the centre while it moves from `from` to `to` (raw indices, `from` excluded, in
 * the order they pass). A jump passes none on the way: it reports only where it lands.
 */
export function itemsPassed(from: number, to: number, jump: boolean): number[] {
  if (from === to) return [];
  if (jump) return [to];
  const step = to > from ? 1 : -1;
  const out: number[] = [];
  for (let r = from + step; r !== to + step; r += step) out.push(r);
  return out;
}

export interface WheelScrollControllerArgs {
  initialItem?: number;
  itemExtent?: number;
}

export class WheelScrollController extends ChangeNotifier {
  readonly initialItem: number;
  private _extent: number;
  private _count = Number.POSITIVE_INFINITY;
  private _looping = false;
  private _offset: number;
  private _jumped = false;
  private _frame: number | null = null;
  private _reportedRaw: number;
  private _itemListeners: ((index: number) => void)[] = [];

  constructor({ initialItem = 0, itemExtent = 36.0 }: WheelScrollControllerArgs = {}) {
    super();
    this.initialItem = initialItem;
    this._extent = itemExtent > 0 ? itemExtent : 1;
    this._offset = initialItem * this._extent;
    this._reportedRaw = initialItem;
  }

  /** `listener` hears the index of every item that comes under the centre, in the order they come. */
  addItemListener(listener: (index: number) => void): void {
    this._itemListeners.push(listener);
  }

  removeItemListener(listener: (index: number) => void): void {
    this._itemListeners = this._itemListeners.filter((l) => l !== listener);
  }

  /** The wheel's shape; a non-looping offset is brought back into range without telling anyone. */
  configure({
    itemExtent,
    itemCount,
    looping,
  }: {
    itemExtent: number;
    itemCount: number;
    looping: boolean;
  }): void {
    const extent = itemExtent > 0 ? itemExtent : 1;
    if (extent !== this._extent) this._offset = (this._offset / this._extent) * extent;
    this._extent = extent;
    this._count = Math.max(0, Math.floor(itemCount));
    this._looping = looping;
    this._offset = this._clamp(this._offset);
    this._reportedRaw = this.centreRaw;
  }

  get offset(): number {
    return this._offset;
  }

  get itemExtent(): number {
    return this._extent;
  }

  /** The raw index of the item under the centre (unbounded while looping). */
  get centreRaw(): number {
    return Math.round(this._offset / this._extent);
  }

  /** The index of the item under the centre. */
  get selectedItem(): number {
    return wheelIndex(this.centreRaw, this._count, this._looping);
  }

  /** Whether the last change of the offset was a jump rather than a drag or an animation. */
  get lastChangeWasJump(): boolean {
    return this._jumped;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  /** Moves at once; the item it lands on is reported, unless `silent`. */
  jumpTo(offset: number, { silent = false }: { silent?: boolean } = {}): void {
    this.stop();
    this._set(offset, true, silent);
  }

  jumpToItem(index: number, options?: { silent?: boolean }): void {
    this.jumpTo(index * this._extent, options);
  }

  /** A finger moved the wheel by `delta` (positive: towards later items). */
  dragBy(delta: number): void {
    this.stop();
    this._set(this._offset + delta, false);
  }

  /** The finger let go at `velocity` (offset per second): carry on, then settle on an item. */
  fling(velocity: number): void {
    const v = Number.isFinite(velocity) ? velocity : 0;
    const reach = this._clamp(this._offset + v * FLING_REACH_S);
    const target = this._clamp(Math.round(reach / this._extent) * this._extent);
    const distance = Math.abs(target - this._offset);
    this.animateTo(target, Math.min(900, Math.max(200, 150 + distance * 1.2)), Curves.easeOut);
  }

  /** Settles on the nearest item. */
  settle(): void {
    this.fling(0);
  }

  animateTo(offset: number, durationMs: number, curve: Curve): void {
    this.stop();
    const from = this._offset;
    const to = this._clamp(offset);
    if (from === to || durationMs <= 0) {
      this._set(to, false);
      return;
    }
    const binding = SchedulerBinding.instance;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      this._frame = t < 1 ? binding.scheduleFrameCallback(step) : null;
      this._set(from + (to - from) * curve.transform(t), false);
    };
    this._frame = binding.scheduleFrameCallback(step);
  }

  stop(): void {
    if (this._frame !== null) SchedulerBinding.instance.cancelFrameCallback(this._frame);
    this._frame = null;
  }

  override dispose(): void {
    this.stop();
    this._itemListeners = [];
    super.dispose();
  }

  private _clamp(offset: number): number {
    if (this._looping || !Number.isFinite(this._count)) return offset;
    const max = Math.max(0, (this._count - 1) * this._extent);
    return Math.min(Math.max(0, offset), max);
  }

  private _set(offset: number, jump: boolean, silent = false): void {
    const v = this._clamp(offset);
    if (v === this._offset || this.disposed) return;
    this._offset = v;
    this._jumped = jump;
    this.notifyListeners();
    const raw = this.centreRaw;
    const passed = silent ? [] : itemsPassed(this._reportedRaw, raw, jump);
    this._reportedRaw = raw;
    for (const r of passed) {
      const index = wheelIndex(r, this._count, this._looping);
      for (const l of [...this._itemListeners]) l(index);
    }
  }
}
