// The header row of a table-like list: column titles that shrink to fit their equal shares.

import { Alignment, type EdgeInsets } from '@libs/bar/geometry';
import type { Color } from '@libs/utils/colorutils';
import { QZAutoText } from './qz_autotext';
import { alignCss, alignText, decorationCss, insetsCss, type QZDecoration } from './qz_style';

/** The look of a header row. */
export class QZHeaderStyle {
  readonly textColor: Color;
  /** The titles' largest size. */
  readonly textSize: number;
  readonly padding: EdgeInsets;
  readonly decoration: QZDecoration;

  constructor(args: { textColor: Color; textSize: number; padding: EdgeInsets; decoration: QZDecoration }) {
    this.textColor = args.textColor;
    this.textSize = args.textSize;
    this.padding = args.padding;
    this.decoration = args.decoration;
    Object.freeze(this);
  }
}

/** One column title. */
export class QZHeaderItem {
  readonly title: string;
  readonly alignment: Alignment;
  readonly flex: number;

  constructor(args: { title: string; alignment?: Alignment; flex?: number }) {
    this.title = args.title;
    this.alignment = args.alignment ?? Alignment.centerLeft;
    this.flex = args.flex ?? 1;
    Object.freeze(this);
  }
}

export interface QZListHeaderProps {
  items: readonly QZHeaderItem[];
  style: QZHeaderStyle;
  margin?: EdgeInsets | null;
}

const TITLE_MIN_SIZE = 12;
/** Room a title keeps from its cell's edges, while it can shrink, so neighbouring titles stay apart. */
const TITLE_SPARE = 4;

export function QZListHeader({ items, style, margin }: QZListHeaderProps) {
  return (
    <div
      data-qz-header=""
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'stretch',
        boxSizing: 'border-box',
        margin: insetsCss(margin),
        padding: insetsCss(style.padding),
        ...decorationCss(style.decoration),
      }}
    >
      {items.map((item, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the columns are positional
          key={i}
          data-header-cell=""
          style={{ ...alignCss(item.alignment), flex: `${Math.max(0, item.flex)} 1 0px`, minWidth: 0 }}
        >
          <QZAutoText
            text={item.title}
            color={style.textColor}
            maxSize={style.textSize}
            minSize={TITLE_MIN_SIZE}
            spare={TITLE_SPARE}
            textAlign={alignText(item.alignment)}
          />
        </div>
      ))}
    </div>
  );
}
