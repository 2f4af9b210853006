import { type EdgeInsets, insetsCss } from '../bar/geometry';
import { cssColor } from '../utils/colorutils';
import { addStyleRules } from '../utils/style_rules';
import type { DividerStyle } from './divider_style';

export interface DividerProps {
  style: DividerStyle;
  /** Space kept free around the line. */
  margin?: EdgeInsets;
  /** The line's length; none means the full length the parent offers. */
  length?: number;
}

addStyleRules('divider', '.divider{display:block;flex:none;box-sizing:content-box}\n');

/** A line `thickness` across and `length` along, or as long as the parent offers. */
function Line({ axis, style, margin, length }: DividerProps & { axis: 'h' | 'v' }) {
  const along = length === undefined ? 'auto' : Math.max(0, length);
  const across = Math.max(0, style.thickness);
  return (
    <div
      data-divider={axis}
      className="divider"
      style={{
        alignSelf: length === undefined ? 'stretch' : 'flex-start',
        boxSizing: 'content-box',
        width: axis === 'h' ? along : across,
        height: axis === 'h' ? across : along,
        margin: margin ? insetsCss(margin) : undefined,
        background: style.color === undefined ? undefined : cssColor(style.color),
      }}
    />
  );
}

/** A horizontal line `thickness` high: `length` wide, or as wide as its column. */
export function HDivider(props: DividerProps) {
  return <Line axis="h" {...props} />;
}

/** A vertical line `thickness` wide: `length` high, or as high as its row. */
export function VDivider(props: DividerProps) {
  return <Line axis="v" {...props} />;
}
