// Where index i of a stick series sits. Series drawing, measuring, range finding, the time axis and the
// cursor all use this one rule, so a minute's price, volume and label stand on one vertical.

import { type StickStyle, stickGeometryFault } from './layer_style';

export interface StickGeometry {
  /** Gap between two sticks. */
  readonly space: number;
  /** Distance from one stick's centre to the next. */
  readonly step: number;
  /** First and last visible index; last < first when nothing is visible. */
  readonly first: number;
  readonly last: number;
}

/** The gap and step for an area `width` wide, or null when sticks cannot be placed there. */
export function stickSpacing(style: StickStyle, width: number): { space: number; step: number } | null {
  if (!Number.isFinite(width) || width <= style.stickWidth) return null;
  if (stickGeometryFault(style)) return null;
  const space =
    style.maxCount === undefined
      ? style.stickSpace
      : (width - style.stickWidth) / (style.maxCount - 1) - style.stickWidth;
  const step = style.stickWidth + space;
  if (!(step > 0) || !Number.isFinite(step)) return null;
  return { space, step };
}

export function stickGeometry(
  style: StickStyle,
  dataCount: number,
  width: number,
  offsetX: number,
): StickGeometry | null {
  const spacing = stickSpacing(style, width);
  if (!spacing || !Number.isFinite(offsetX)) return null;
  const { space, step } = spacing;
  const count =
    style.maxCount === undefined ? Math.trunc((width - space) / step) : Math.min(style.maxCount, dataCount);
  // A positive offset would give a negative index; nothing lies left of index 0.
  const first = Math.max(0, Math.trunc(-offsetX / step));
  const last = Math.min(first + count - 1, dataCount - 1);
  return { space, step, first, last };
}

/** Measured width of `dataCount` sticks in an area `width` wide; null when sticks cannot be placed. */
export function stickContentWidth(style: StickStyle, dataCount: number, width: number): number | null {
  const spacing = stickSpacing(style, width);
  if (!spacing) return null;
  return dataCount * spacing.step - spacing.space;
}
