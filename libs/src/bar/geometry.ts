// Small layout values shared by the bars and their items: insets, alignment points, box decorations.

/** Space on the four sides of a box, in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  zero: Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 }) as EdgeInsets,
  all(v: number): EdgeInsets {
    return Object.freeze({ left: v, top: v, right: v, bottom: v });
  },
  only(v: Partial<EdgeInsets>): EdgeInsets {
    return Object.freeze({ left: v.left ?? 0, top: v.top ?? 0, right: v.right ?? 0, bottom: v.bottom ?? 0 });
  },
  symmetric(v: { horizontal?: number; vertical?: number }): EdgeInsets {
    const h = v.horizontal ?? 0;
    const t = v.vertical ?? 0;
    return Object.freeze({ left: h, top: t, right: h, bottom: t });
  },
  fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return Object.freeze({ left, top, right, bottom });
  },
};

/** Insets as a CSS padding or margin. */
export function insetsCss(e: EdgeInsets): string {
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

/** A point inside a box: x and y run from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

const _a = (x: number, y: number): Alignment => Object.freeze({ x, y });

export const Alignment = {
  topLeft: _a(-1, -1),
  topCenter: _a(0, -1),
  topRight: _a(1, -1),
  centerLeft: _a(-1, 0),
  center: _a(0, 0),
  centerRight: _a(1, 0),
  bottomLeft: _a(-1, 1),
  bottomCenter: _a(0, 1),
  bottomRight: _a(1, 1),
  of: _a,
};

export type Axis = 'horizontal' | 'vertical';

export interface BorderSide {
  readonly color: number;
  readonly width: number;
}

/** Colour, border and corner radius of a box. Colours are 0xAARRGGBB. */
export interface BoxDecoration {
  readonly color?: number;
  readonly border?: BorderSide;
  readonly borderRadius?: number;
}
