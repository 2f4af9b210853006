import { type EdgeInsets, insetsCss } from '../bar/geometry';
import { cssColor } from '../utils/colorutils';
import type { DividerStyle } from './divider_style';

export interface DividerProps {
  style: DividerStyle;
  /** Space kept free around the line. */
  margin?: EdgeInsets;
  /** The line's length; none means the full length the parent offers. */
  length?: number;
}

function marginCss(m: EdgeInsets | undefined): string | undefined {
  return m ? insetsCss(m) : undefined;
}

/** A horizontal line `thickness` high: `length` wide, or as wide as its column. */
export function HDivider({ style, margin, length }: DividerProps) {
  return (
    <div
      data-divider="h"
      style={{
        display: 'block',
        flex: 'none',
        alignSelf: length === undefined ? 'stretch' : 'flex-start',
        boxSizing: 'content-box',
        width: length === undefined ? 'auto' : Math.max(0, length),
        height: Math.max(0, style.thickness),
        margin: marginCss(margin),
        background: style.color === undefined ? undefined : cssColor(style.color),
      }}
    />
  );
}

/** A vertical line `thickness` wide: `length` high, or as high as its row. */
export function VDivider({ style, margin, length }: DividerProps) {
  return (
    <div
      data-divider="v"
      style={{
        display: 'block',
        flex: 'none',
        alignSelf: length === undefined ? 'stretch' : 'flex-start',
        boxSizing: 'content-box',
        height: length === undefined ? 'auto' : Math.max(0, length),
        width: Math.max(0, style.thickness),
        margin: marginCss(margin),
        background: style.color === undefined ? undefined : cssColor(style.color),
      }}
    />
  );
}
