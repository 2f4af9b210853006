// The heights of a list's children and where each one starts. A child not measured yet counts at
// the last measured height of its kind, so children coming into view rarely move the ones after
// them. Offsets come from a Fenwick tree: a size change and an offset look-up cost log(n), so a
// long list answers a scroll step without walking its children.

export class ChildExtents<K extends string> {
  static readonly typeName = 'ChildExtents';
  private _count = 0;
  private _sizes = new Float64Array(0);
  private _measured = new Uint8Array(0);
  private _kinds: K[] = [];
  /** Fenwick tree over `_sizes`, 1-based. */
  private _tree = new Float64Array(1);
  private readonly _learned = new Map<K, number>();

  constructor(
    private readonly _firstGuess: (kind: K) => number,
    count = 0,
    kindOf: (index: number) => K = () => undefined as unknown as K,
  ) {
    this.reset(count, kindOf);
  }

  get count(): number {
    return this._count;
  }

  /** Total height of all children. */
  get total(): number {
    return this._prefix(this._count);
  }

  /** The height a child of `kind` is taken at before it is measured. */
  guess(kind: K): number {
    return this._learned.get(kind) ?? this._firstGuess(kind);
  }

  /**
   * A new set of children. A child keeps its measured height when its kind is unchanged (rows
   * appended after a further page keep the ones already measured); the others are guessed.
   */
  reset(count: number, kindOf: (index: number) => K): void {
    const sizes = new Float64Array(count);
    const measured = new Uint8Array(count);
    const kinds: K[] = new Array(count);
    for (let i = 0; i < count; i++) {
      const kind = kindOf(i);
      kinds[i] = kind;
      if (i < this._count && this._kinds[i] === kind && this._measured[i]) {
        sizes[i] = this._sizes[i]!;
        measured[i] = 1;
      } else {
        sizes[i] = this.guess(kind);
      }
    }
    this._count = count;
    this._sizes = sizes;
    this._measured = measured;
    this._kinds = kinds;
    this._build();
  }

  kind(index: number): K {
    return this._kinds[index]!;
  }

  size(index: number): number {
    return this._sizes[index] ?? 0;
  }

  isMeasured(index: number): boolean {
    return this._measured[index] === 1;
  }

  /** Where child `index` starts; `count` gives the end of the last one. */
  offset(index: number): number {
    return this._prefix(Math.max(0, Math.min(index, this._count)));
  }

  /**
   * Sets the measured height of child `index`; returns the change. The first height measured for a
   * kind becomes the guess of every child of that kind not measured yet.
   */
  measure(index: number, size: number): number {
    if (index < 0 || index >= this._count) return 0;
    const kind = this._kinds[index]!;
    const first = !this._learned.has(kind);
    this._learned.set(kind, size);
    const delta = size - this._sizes[index]!;
    this._measured[index] = 1;
    if (first) {
      const before = this.total;
      for (let i = 0; i < this._count; i++) {
        if (this._kinds[i] === kind && !this._measured[i]) this._sizes[i] = size;
      }
      this._sizes[index] = size;
      this._build();
      return this.total - before;
    }
    if (delta !== 0) this._set(index, size);
    return delta;
  }

  /** The child at height `y` (the last one for any height past the end, -1 for none). */
  indexAt(y: number): number {
    if (this._count === 0) return -1;
    if (y <= 0) return 0;
    // Largest i with prefix(i) <= y, by descending the tree.
    let pos = 0;
    let rest = y;
    for (let step = _highBit(this._count); step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= this._count && this._tree[next]! <= rest) {
        pos = next;
        rest -= this._tree[next]!;
      }
    }
    return Math.min(pos, this._count - 1);
  }

  private _set(index: number, size: number): void {
    const delta = size - this._sizes[index]!;
    this._sizes[index] = size;
    for (let i = index + 1; i <= this._count; i += i & -i) this._tree[i]! += delta;
  }

  private _prefix(n: number): number {
    let sum = 0;
    for (let i = n; i > 0; i -= i & -i) sum += this._tree[i]!;
    return sum;
  }

  private _build(): void {
    const tree = new Float64Array(this._count + 1);
    for (let i = 1; i <= this._count; i++) {
      tree[i]! += this._sizes[i - 1]!;
      const up = i + (i & -i);
      if (up <= this._count) tree[up]! += tree[i]!;
    }
    this._tree = tree;
  }
}

function _highBit(n: number): number {
  let b = 1;
  while (b * 2 <= n) b *= 2;
  return b;
}
