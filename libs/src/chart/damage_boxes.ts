// The boxes a frame's changes touch, in device pixels, kept few.

const MAX_BOXES = 6;

/**
 * Boxes kept apart while few (a wide band and a tall sliver that cross would make a box of their whole
 * span); past that, the two whose union grows least are merged.
 */
export class DamageBoxes {
  boxes: number[][] = [];

  add(l: number, t: number, r: number, b: number): void {
    if (!(r > l && b > t)) return;
    const bs = this.boxes;
    for (const x of bs) if (l >= x[0]! && r <= x[2]! && t >= x[1]! && b <= x[3]!) return;
    for (let i = bs.length - 1; i >= 0; i--) {
      const x = bs[i]!;
      if (x[0]! >= l && x[2]! <= r && x[1]! >= t && x[3]! <= b) bs.splice(i, 1);
    }
    bs.push([l, t, r, b]);
    while (bs.length > MAX_BOXES) this._mergeClosest();
  }

  private _mergeClosest(): void {
    const bs = this.boxes;
    let bi = 0;
    let bj = 1;
    let least = Number.POSITIVE_INFINITY;
    for (let i = 0; i < bs.length; i++) {
      for (let j = i + 1; j < bs.length; j++) {
        const growth = _area(_joined(bs[i]!, bs[j]!)) - _area(bs[i]!) - _area(bs[j]!);
        if (growth < least) {
          least = growth;
          bi = i;
          bj = j;
        }
      }
    }
    const joined = _joined(bs[bi]!, bs[bj]!);
    bs.splice(bj, 1);
    bs.splice(bi, 1);
    this.add(joined[0]!, joined[1]!, joined[2]!, joined[3]!);
  }
}

function _joined(a: readonly number[], b: readonly number[]): number[] {
  return [Math.min(a[0]!, b[0]!), Math.min(a[1]!, b[1]!), Math.max(a[2]!, b[2]!), Math.max(a[3]!, b[3]!)];
}

function _area(x: readonly number[]): number {
  return (x[2]! - x[0]!) * (x[3]! - x[1]!);
}
