// Which children of a lazily built list exist, in which DOM slot, and where each one is placed: the
// model behind the list's children, kept apart from React and from the DOM. The view tells it the
// scroll offset, the height it shows and the sizes it measured; it answers with the children to
// build.
import { ChildExtents } from './extents';
import { SlotPool } from './slot_pool';

// Children built beyond the visible part (a separator counts as a child): ahead of the scroll, so a
// fast fling does not show gaps, and a few behind it, since every child alive costs the frame
// something. Those ahead come in batches: while LEAD or more are left ahead of the view a scroll
// step builds nothing, so most frames of a scroll change no DOM and cost only the scroll itself; a
// frame with children entering pays their layout, and its paint and layers worked out again, whatever
// their number.
export const AHEAD = 18;
export const LEAD = 10;
export const BEHIND = 2;

/** The children to build around the visible ones, for a scroll going `forward` or not. */
export function childrenAround(
  range: { startIndex: number; endIndex: number; count: number },
  forward: boolean,
): number[] {
  const start = Math.max(range.startIndex - (forward ? BEHIND : AHEAD), 0);
  const end = Math.min(range.endIndex + (forward ? AHEAD : BEHIND), range.count - 1);
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, k) => start + k);
}

export interface PlacedChild<K extends string> {
  readonly index: number;
  readonly kind: K;
  readonly slot: string;
  /** Offset from the top of the list. */
  readonly top: number;
}

export class ListWindow<K extends string> {
  static readonly typeName = 'ListWindow';
  readonly extents: ChildExtents<K>;
  private readonly _pool = new SlotPool<K>();
  /** The last height reported for each slot's element: a slot handed to a new child of the same
   * height reports nothing, so the new child is at that height. */
  private readonly _slotSize = new Map<string, number>();
  private _top = 0;
  private _viewport = 0;
  private _forward = true;
  private _scrolling = false;
  /** The visible range and direction the children were last built for. */
  private _built = '';
  /** The first and last child of the last build; null: none, or no longer valid. */
  private _range: [number, number] | null = null;
  /** How many children a build holds: the most needed since the viewport was set, rounded up to an
   * even number. A window that keeps its length frees at one end as many slots as the other end
   * takes, so no slot's element is dropped and made again; and rows and separators alternate, so an
   * even window holds as many of each whichever child it starts at. */
  private _span = 0;
  private _adjust = 0;

  constructor(firstGuess: (kind: K) => number) {
    this.extents = new ChildExtents<K>(firstGuess);
  }

  get scrolling(): boolean {
    return this._scrolling;
  }

  /** Offset of the view's top within the list. */
  get top(): number {
    return this._top;
  }

  /** The children changed: their number, or what kind some of them are. */
  setChildren(count: number, kindOf: (index: number) => K): void {
    const e = this.extents;
    const same =
      count === e.count &&
      (count === 0 || (kindOf(0) === e.kind(0) && kindOf(count - 1) === e.kind(count - 1))) &&
      (count < 2 || kindOf(1) === e.kind(1));
    if (same) return;
    e.reset(count, kindOf);
    this._built = '';
    this._range = null;
    this._span = 0;
  }

  /** The height the list is seen through; true when other children must be built. */
  setViewport(height: number): boolean {
    const viewport = Math.max(0, height);
    if (viewport !== this._viewport) this._span = 0;
    this._viewport = viewport;
    return this._rangeMoved();
  }

  /**
   * The view scrolled to `top` (from the list's own top; negative while the list is below the top of
   * an outer scroll); true when other children must be built.
   */
  scrollTo(top: number): boolean {
    if (top !== this._top) this._forward = top > this._top;
    this._top = top;
    return this._rangeMoved();
  }

  /** The view was moved by the list itself, to keep its content in place: no change of direction. */
  keepTop(top: number): void {
    this._top = top;
    this._built = this._key();
  }

  /** Whether the children last built cover every visible child. */
  coversView(): boolean {
    const r = this._range;
    const [first, last] = this._visible();
    if (first < 0) return true;
    return r !== null && r[0] <= first && r[1] >= last;
  }

  /** While true, slots keep their DOM order; at rest the children are put back in their order. */
  setScrolling(scrolling: boolean): void {
    this._scrolling = scrolling;
    if (!scrolling) this._forward = true;
  }

  /**
   * The slot's element reported its height while it showed child `index`; returns how much the
   * children above the view moved the view's content (to keep it where it is on screen).
   */
  measured(slot: string, index: number, size: number): { changed: boolean; above: number } {
    this._slotSize.set(slot, size);
    const e = this.extents;
    if (index < 0 || index >= e.count) return { changed: false, above: 0 };
    const wasMeasured = e.isMeasured(index);
    const start = e.offset(index);
    const delta = e.measure(index, size);
    if (delta === 0 && wasMeasured) return { changed: false, above: 0 };
    this._built = '';
    return { changed: delta !== 0 || !wasMeasured, above: start < this._top ? delta : 0 };
  }

  /** The children to build, each in its slot, in the DOM order of the slots. */
  children(): PlacedChild<K>[] {
    const e = this.extents;
    const indices = this._indices();
    const slots = this._pool.assign(indices, (i) => e.kind(i));
    // A child shown in an element that already reported a height is at that height until the
    // element reports another.
    for (let k = 0; k < indices.length; k++) {
      const index = indices[k]!;
      const size = this._slotSize.get(slots[k]!);
      if (size === undefined || e.isMeasured(index)) continue;
      const above = e.offset(index) < this._top;
      const delta = e.measure(index, size);
      if (above) this._adjust += delta;
    }
    if (!this._scrolling) this._pool.settle(slots);
    const placed = indices.map((index, k) => ({
      index,
      kind: e.kind(index),
      slot: slots[k]!,
      top: e.offset(index),
    }));
    placed.sort((a, b) => this._pool.order(a.slot) - this._pool.order(b.slot));
    return placed;
  }

  private _visible(): [number, number] {
    const e = this.extents;
    if (e.count === 0 || this._viewport <= 0) return [-1, -1];
    const first = e.indexAt(Math.max(0, this._top));
    const bottom = this._top + this._viewport;
    if (bottom <= 0) return [0, 0];
    // The child the bottom edge falls on; an edge exactly between two children needs only the first.
    const last = e.indexAt(bottom - 0.5);
    return [first, last];
  }

  /** How far the content above the view grew while children were placed; taken once. */
  takeAdjustment(): number {
    const a = this._adjust;
    this._adjust = 0;
    return a;
  }

  private _key(): string {
    const [first, last] = this._visible();
    return `${first}:${last}:${this._forward}`;
  }

  private _rangeMoved(): boolean {
    const key = this._key();
    if (key === this._built) return false;
    if (this._built !== '' && this._leadHeld()) return false;
    this._built = key;
    return true;
  }

  /** The children built still cover the view, with LEAD more on the side the scroll goes to. */
  private _leadHeld(): boolean {
    const r = this._range;
    const [first, last] = this._visible();
    if (r === null || first < 0) return false;
    const end = this.extents.count - 1;
    return this._forward
      ? r[0] <= first && r[1] >= Math.min(end, last + LEAD)
      : r[0] <= Math.max(0, first - LEAD) && r[1] >= last;
  }

  private _indices(): number[] {
    this._built = this._key();
    const [first, last] = this._visible();
    this._range = null;
    if (first < 0) return [];
    const count = this.extents.count;
    const around = childrenAround({ startIndex: first, endIndex: last, count }, this._forward);
    const needed = around.length;
    this._span = Math.max(this._span, needed + (needed % 2));
    let start = around[0]!;
    let end = start + needed - 1;
    // Fill up to the span, ahead of the scroll first.
    const missing = this._span - needed;
    if (this._forward) {
      const more = Math.min(missing, count - 1 - end);
      end += more;
      start -= Math.min(missing - more, start);
    } else {
      const more = Math.min(missing, start);
      start -= more;
      end += Math.min(missing - more, count - 1 - end);
    }
    this._range = [start, end];
    return Array.from({ length: end - start + 1 }, (_, k) => start + k);
  }
}
