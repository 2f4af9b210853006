// Small layout helpers shared by the application's controls: insets, alignment points and box
// decorations turned into CSS. Colours stay 0xAARRGGBB until this last step.

import {
  type Alignment,
  type BorderSide,
  type EdgeInsets,
  insetsCss as edgeInsetsCss,
} from '@libs/bar/geometry';
import { type Color, cssColor } from '@libs/utils/colorutils';
import type { CSSProperties } from 'react';

/** Fill, borders and corners of a box; a side's own border wins over `border`. */
export interface QZDecoration {
  readonly color?: Color;
  readonly border?: BorderSide;
  readonly borderTop?: BorderSide;
  readonly borderBottom?: BorderSide;
  readonly borderLeft?: BorderSide;
  readonly borderRight?: BorderSide;
  readonly borderRadius?: number;
}

export function insetsCss(e: EdgeInsets | null | undefined): string | undefined {
  return e ? edgeInsetsCss(e) : undefined;
}

function _side(s: BorderSide | undefined): string | undefined {
  return s ? `${s.width}px solid ${cssColor(s.color)}` : undefined;
}

export function decorationCss(d: QZDecoration | null | undefined): CSSProperties {
  if (!d) return {};
  const css: CSSProperties = {};
  if (d.color !== undefined) css.background = cssColor(d.color);
  const top = _side(d.borderTop ?? d.border);
  const bottom = _side(d.borderBottom ?? d.border);
  const left = _side(d.borderLeft ?? d.border);
  const right = _side(d.borderRight ?? d.border);
  if (top) css.borderTop = top;
  if (bottom) css.borderBottom = bottom;
  if (left) css.borderLeft = left;
  if (right) css.borderRight = right;
  if (d.borderRadius !== undefined) css.borderRadius = d.borderRadius;
  return css;
}

function _axis(v: number): 'flex-start' | 'center' | 'flex-end' {
  return v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center';
}

/** A flex box (row direction) that puts its one child at `a`. */
export function alignCss(a: Alignment): CSSProperties {
  return { display: 'flex', flexDirection: 'row', justifyContent: _axis(a.x), alignItems: _axis(a.y) };
}

/** The text alignment that goes with an alignment's horizontal part. */
export function alignText(a: Alignment): 'left' | 'center' | 'right' {
  return a.x < 0 ? 'left' : a.x > 0 ? 'right' : 'center';
}

/** Start, centre or end placement of the lines of a column. */
export type CrossAxisAlignment = 'start' | 'center' | 'end';
