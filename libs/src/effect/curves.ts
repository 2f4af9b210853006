// Cubic timing curves (the CSS cubic-bezier family), solved for y at a given x.

export class Cubic {
  /**
   * The control points are (a, b) and (c, d); the ends are fixed at (0, 0) and (1, 1).
   */
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static _eval(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Bisects the curve parameter, which works while x rises with it, as it does for a and c
    // within 0 to 1. Forty halvings bound the loop if the tolerance is not met.
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = Cubic._eval(this.a, this.c, mid);
      if (Math.abs(t - x) < 1e-7) return Cubic._eval(this.b, this.d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return Cubic._eval(this.b, this.d, (lo + hi) / 2);
  }
}

export const Curves = {
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  linear: { transform: (t: number) => Math.min(1, Math.max(0, t)) },
};

export interface Curve {
  transform(t: number): number;
}
