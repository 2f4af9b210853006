// The content of a confirmation dialog: a bold title, a scrolling body of key-value rows or text lines,
// and an optional message under it that stays in place while the body scrolls.

import { ThemeManager } from '@app/data/apptheme';
import { useRoot } from '@app/main/root_scope';
import { QZKeyVal } from '@app/qzui/qz_keyval';
import { decorationCss, insetsCss, type QZDecoration } from '@app/qzui/qz_style';
import { EdgeInsets } from '@libs/bar/geometry';
import { type Color, cssColor } from '@libs/utils/colorutils';
import type { ReactNode } from 'react';

const BLACK: Color = 0xff000000;
const GREY: Color = 0xff9e9e9e;
export const RED_ACCENT: Color = 0xffff5252;
/** The body scrolls once it is taller than this share of the screen. */
export const BODY_MAX_HEIGHT = '50vh';

export type ItemAlignment = 'start' | 'center' | 'end';

export interface ConfirmListProps {
  /** The key-value body, in its insertion order. */
  data?: ReadonlyMap<string, string> | null;
  /** The text-line body, used when there is no `data`. */
  list?: readonly string[] | null;
  title: string;
  msg?: string | null;
  msgColor?: Color;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  itemColor?: Color;
  itemAlignment?: ItemAlignment;
  subTitle?: string | null;
  contentDecoration?: QZDecoration | null;
}

const JUSTIFY: Readonly<Record<ItemAlignment, string>> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

function ConfirmListView({
  data = null,
  list = null,
  title,
  msg = null,
  msgColor = RED_ACCENT,
  margin = EdgeInsets.symmetric({ horizontal: 12 }),
  padding = EdgeInsets.zero,
  itemColor = BLACK,
  itemAlignment = 'center',
  subTitle = null,
  contentDecoration = null,
}: ConfirmListProps) {
  const theme = useRoot(ThemeManager).themeData;
  const line = (key: string, text: string, color: Color, size: number, vertical: number, testId: string) => (
    <div
      key={key}
      data-testid={testId}
      style={{ display: 'flex', justifyContent: JUSTIFY[itemAlignment], padding: `${vertical}px 0` }}
    >
      <div
        style={{
          color: cssColor(color),
          fontSize: size,
          lineHeight: 'normal',
          whiteSpace: 'pre-wrap',
          // A line too long for the body wraps, and its lines keep the alignment of the short ones.
          textAlign: itemAlignment,
        }}
      >
        {text}
      </div>
    </div>
  );
  let rows: ReactNode[] = [];
  if (data) {
    rows = [...data.entries()].map(([k, v]) => (
      <QZKeyVal
        key={k}
        keyText={k}
        valText={v}
        keyColor={GREY}
        valColor={BLACK}
        keySize={theme.textSizeBig}
        valSize={theme.textSizeBig}
        padding={EdgeInsets.symmetric({ vertical: 4 })}
        margin={EdgeInsets.zero}
      />
    ));
  } else if (list) {
    if (subTitle !== null)
      rows.push(line('subtitle', subTitle, BLACK, theme.textSizeNormal, 6, 'confirm-subtitle'));
    for (const [i, t] of list.entries())
      rows.push(line(String(i), t, itemColor, theme.textSizeBig, 4, 'confirm-line'));
  }
  return (
    <div
      data-confirm-list=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minHeight: 0 }}
    >
      <div data-confirm-title="" style={{ padding: '12px 0', textAlign: 'center', flex: 'none' }}>
        <span
          style={{
            color: cssColor(BLACK),
            fontSize: theme.textSizeLarge,
            fontWeight: 700,
            lineHeight: 'normal',
          }}
        >
          {title}
        </span>
      </div>
      <div
        data-confirm-body=""
        style={{ flex: '1 1 auto', minHeight: 0, maxHeight: BODY_MAX_HEIGHT, overflowY: 'auto' }}
      >
        <div
          style={{
            margin: insetsCss(margin),
            padding: insetsCss(padding),
            display: 'flex',
            flexDirection: 'column',
            ...decorationCss(contentDecoration),
          }}
        >
          {rows}
        </div>
      </div>
      {msg !== null ? (
        <div
          data-confirm-msg=""
          style={{
            flex: 'none',
            margin: `0 ${margin.right}px 0 ${margin.left}px`,
            padding: '8px 0',
            color: cssColor(msgColor),
            fontSize: theme.textSizeNormal,
            lineHeight: 'normal',
            whiteSpace: 'pre-wrap',
          }}
        >
          {msg}
        </div>
      ) : null}
    </div>
  );
}

/** The key-value form `ConfirmList(...)` (data, title, msg, msgColor, margin), or `ConfirmList.list(...)`. */
export const ConfirmList = Object.assign(
  (props: {
    data: ReadonlyMap<string, string>;
    title: string;
    msg?: string | null;
    msgColor?: Color;
    margin?: EdgeInsets;
  }) => <ConfirmListView {...props} />,
  {
    list(props: Omit<ConfirmListProps, 'data'>): ReactNode {
      return <ConfirmListView {...props} data={null} />;
    },
    /** Every field, for callers that choose the form at run time. */
    View: ConfirmListView,
  },
);
