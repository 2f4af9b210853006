// A data row of a table-like list: cells in shares of the width, the whole padded box one tap target.

import { Alignment, type EdgeInsets } from '@libs/bar/geometry';
import { tapRole } from '@libs/effect/tap_role';
import { type Color, cssColor } from '@libs/utils/colorutils';
import type { ReactNode } from 'react';
import { alignCss, insetsCss } from './qz_style';

/** The look of a data row. */
export class QZRowStyle {
  readonly padding: EdgeInsets;
  /** The row's background. */
  readonly color: Color;

  constructor(args: { padding: EdgeInsets; color: Color }) {
    this.padding = args.padding;
    this.color = args.color;
    Object.freeze(this);
  }
}

/** One cell: a view placed at `alignment` in a share `flex` of the width. */
export class QZRowItem {
  child: ReactNode;
  readonly alignment: Alignment;
  readonly flex: number;

  constructor(args: { child: ReactNode; alignment?: Alignment; flex?: number }) {
    this.child = args.child;
    this.alignment = args.alignment ?? Alignment.centerLeft;
    this.flex = args.flex ?? 1;
  }
}

export interface QZListRowProps {
  items: readonly QZRowItem[];
  rowStyle: QZRowStyle;
  onTap?: (() => void) | null;
  /**
   * What a screen reader says for the whole row in place of its cells' texts run together: the row's
   * name when it is tapped, else the name of the group its cells form.
   */
  label?: string;
  /** Whether the tap has opened what the row shows under it; none for a row whose tap opens nothing there. */
  expanded?: boolean;
  testId?: string;
}

export function QZListRow({ items, rowStyle, onTap, label, expanded, testId }: QZListRowProps) {
  const named =
    label === undefined ? {} : onTap ? { 'aria-label': label } : { role: 'group', 'aria-label': label };
  return (
    <div
      data-qz-row=""
      data-testid={testId}
      {...named}
      {...tapRole(onTap)}
      {...(onTap && expanded !== undefined ? { 'aria-expanded': expanded } : {})}
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'stretch',
        boxSizing: 'border-box',
        padding: insetsCss(rowStyle.padding),
        background: cssColor(rowStyle.color),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {items.map((item, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positional
          key={i}
          data-row-cell=""
          style={{ ...alignCss(item.alignment), flex: `${Math.max(0, item.flex)} 1 0px`, minWidth: 0 }}
        >
          {item.child}
        </div>
      ))}
    </div>
  );
}
