// Cell contents of the list rows: one shrink-to-fit line, or two stacked lines (plain, with a flag
// before the second line, or with a "/" part on the first line).

import { Alignment } from '@libs/bar/geometry';
import type { Color } from '@libs/utils/colorutils';
import { addStyleRules } from '@libs/utils/style_rules';
import type { ReactNode } from 'react';
import { QZAutoText } from './qz_autotext';
import { alignText, type CrossAxisAlignment } from './qz_style';

const MIN_SIZE = 12;
const MIN_SIZE_SLASH = 10;

// A column is a block of its lines (its own formatting context, so that a second line's margin stays
// in it when the first line is empty), each as wide as the column: a line of one text is the text itself,
// placed by its own alignment; only a line of two parts (a flag, a "/" part) is a row that places them.
// Each box of a row is laid out and painted again whenever a row enters a scrolled list, and a flex box
// is painted as a unit of its own, so a two-line cell keeps to four boxes.
addStyleRules(
  'qz-columns',
  `.qz-col{display:flow-root;width:100%;min-width:0}
.qz-line{width:100%;min-width:0;display:flex}
.qz-line-sub{flex-direction:row;align-items:center}
.qz-line-slash{flex-direction:row;align-items:baseline}
.qz-line.qz-at-start{justify-content:flex-start}.qz-line.qz-at-center{justify-content:center}.qz-line.qz-at-end{justify-content:flex-end}
.qz-flag-box{flex:none;display:flex}
.qz-single{display:flow-root;width:100%;min-width:0}
`,
);

export interface QZSingleColumnProps {
  text: string;
  textSize: number;
  textColor: Color;
  alignment?: Alignment;
}

/** One shrink-to-fit line placed at `alignment`: as wide as its box, it stands by its text's alignment. */
export function QZSingleColumn({
  text,
  textSize,
  textColor,
  alignment = Alignment.centerLeft,
}: QZSingleColumnProps) {
  return (
    <div data-qz-column="single" className="qz-single">
      <QZAutoText
        text={text}
        color={textColor}
        maxSize={textSize}
        minSize={MIN_SIZE}
        textAlign={alignText(alignment)}
      />
    </div>
  );
}

export interface QZTwoColumnProps {
  text?: string | null;
  textBold?: boolean;
  subText?: string | null;
  textSize?: number;
  textColor?: Color;
  subTextSize?: number;
  subTextColor?: Color;
  alignment?: CrossAxisAlignment;
  space?: number;
  /** Room each line keeps from the cell's edges while it can shrink (see `QZAutoText`). */
  spare?: number;
}

type _Form = 'plain' | 'flag' | 'twoRow';

interface _AllProps extends QZTwoColumnProps {
  text2?: string | null;
  flag?: ReactNode;
}

function _textAlign(a: CrossAxisAlignment): 'left' | 'center' | 'right' {
  return a === 'start' ? 'left' : a === 'end' ? 'right' : 'center';
}

function TwoColumnView({
  form,
  text,
  text2,
  textBold = false,
  subText,
  textSize = 14.0,
  textColor = 0xff000000,
  subTextSize = 12.0,
  subTextColor = 0xff9e9e9e,
  alignment = 'center',
  space = 6.0,
  spare = 0,
  flag,
}: _AllProps & { form: _Form }) {
  const weight = textBold ? 700 : 400;
  const align = _textAlign(alignment);
  const at = `qz-at-${alignment}`;
  // The form follows from what is given: a flag wins, then a "/" part.
  const shape: _Form =
    form === 'flag' && flag != null ? 'flag' : text2 != null && form !== 'flag' ? 'twoRow' : 'plain';
  // The two lines of a column shrink alike and stand alike.
  const line = { minSize: MIN_SIZE, textAlign: align, spare } as const;
  const first =
    shape === 'twoRow' ? (
      <div className={`qz-line qz-line-slash ${at}`}>
        <QZAutoText
          text={text ?? ''}
          color={textColor}
          maxSize={textSize}
          minSize={MIN_SIZE}
          fontWeight={weight}
          natural
        />
        <QZAutoText
          text={`/${text2 === '' ? '--' : text2}`}
          color={textColor}
          maxSize={textSize}
          minSize={MIN_SIZE_SLASH}
          fontWeight={weight}
          ellipsis
          fillParent
          testId="qz-text2"
        />
      </div>
    ) : (
      <QZAutoText {...line} text={text ?? ''} color={textColor} maxSize={textSize} fontWeight={weight} />
    );
  // The second line is the text itself, or the text beside the flag in a line of their own.
  const sub = (own: boolean) => (
    <QZAutoText
      {...line}
      text={subText ?? ''}
      color={subTextColor}
      maxSize={subTextSize}
      style={own ? { marginTop: space } : undefined}
    />
  );
  return (
    <div data-qz-column={shape} className="qz-col">
      {first}
      {shape === 'flag' ? (
        <div className={`qz-line qz-line-sub ${at}`} style={{ marginTop: space }}>
          <div className="qz-flag-box">{flag}</div>
          {sub(false)}
        </div>
      ) : (
        sub(true)
      )}
    </div>
  );
}

/** Two stacked lines; see also `QZTwoColumn.flag` and `QZTwoColumn.twoRow`. */
export const QZTwoColumn = Object.assign(
  (props: QZTwoColumnProps) => <TwoColumnView {...props} form="plain" />,
  {
    /** A flag (a `QZFlag`) before the second line. */
    flag(props: QZTwoColumnProps & { flag?: ReactNode }) {
      return <TwoColumnView {...props} form="flag" />;
    },
    /** The first line reads `text` + "/" + `text2` ("--" for an empty `text2`). */
    twoRow(props: QZTwoColumnProps & { text2?: string | null }) {
      return <TwoColumnView {...props} form="twoRow" />;
    },
  },
);
