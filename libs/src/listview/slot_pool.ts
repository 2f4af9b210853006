// Which DOM slot shows which child. A child that stays in range keeps its slot; one that leaves frees
// it for the next child of the same kind, so a scroll step rewrites a few rows in place instead of
// removing some elements and building others.

export class SlotPool<K extends string> {
  static readonly typeName = 'SlotPool';
  private _byIndex = new Map<number, string>();
  private readonly _kindOf = new Map<string, K>();
  private readonly _order = new Map<string, number>();
  private readonly _free = new Map<K, string[]>();
  private _made = 0;
  private _seq = 0;

  /**
   * The slot key of each of `indices`. Asking again with the same indices gives the same keys, so a
   * render run twice assigns the same slots.
   */
  assign(indices: readonly number[], kindOf: (index: number) => K): string[] {
    const prev = this._byIndex;
    const next = new Map<number, string>();
    const wanted = new Set(indices);
    for (const [index, slot] of prev) {
      if (wanted.has(index) && this._kindOf.get(slot) === kindOf(index)) next.set(index, slot);
      else this._release(slot);
    }
    const keys = indices.map((index) => {
      let slot = next.get(index);
      if (slot === undefined) {
        const kind = kindOf(index);
        slot = this._free.get(kind)?.pop() ?? this._make(kind);
        next.set(index, slot);
      }
      return slot;
    });
    this._byIndex = next;
    return keys;
  }

  /**
   * Slots sort in the order they were made, or last settled: while a scroll runs the DOM keeps that
   * order, so no element moves.
   */
  order(slot: string): number {
    return this._order.get(slot) ?? 0;
  }

  /** At rest: `slots` sort in the given order from now on, so the DOM reads in the children's order. */
  settle(slots: readonly string[]): void {
    for (const slot of slots) this._order.set(slot, this._seq++);
  }

  private _release(slot: string): void {
    const kind = this._kindOf.get(slot)!;
    const list = this._free.get(kind);
    if (list) list.push(slot);
    else this._free.set(kind, [slot]);
  }

  private _make(kind: K): string {
    const slot = `${kind}${this._made}`;
    this._made++;
    this._order.set(slot, this._seq++);
    this._kindOf.set(slot, kind);
    return slot;
  }
}
