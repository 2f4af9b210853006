import type { CSSProperties } from 'react';
import { useTextScale } from '../effect/media_query';
import { cssColor } from '../utils/colorutils';

/** One run of text with its own colour and size; a span without a size draws at 14. */
export interface TextSpan {
  readonly text: string;
  readonly style: { readonly color?: number; readonly fontSize?: number };
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

const DEFAULT_FONT_SIZE = 14;

function TextViewBody({
  text,
  textAlign,
  maxLines,
}: {
  text: TextSpan;
  textAlign: TextAlign;
  maxLines?: number;
}) {
  const size = (text.style.fontSize ?? DEFAULT_FONT_SIZE) * useTextScale();
  const clamp: CSSProperties =
    maxLines !== undefined && maxLines > 0
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: Math.floor(maxLines),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }
      : { display: 'block' };
  return (
    <div
      data-textview=""
      style={{
        // Nothing comes from the surrounding text style: the span's colour and size are the whole style.
        fontSize: `${size}px`,
        color: text.style.color === undefined ? undefined : cssColor(text.style.color),
        fontWeight: 400,
        fontStyle: 'normal',
        lineHeight: 'normal',
        letterSpacing: 'normal',
        textDecoration: 'none',
        textAlign,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        minWidth: 0,
        ...clamp,
      }}
    >
      {text.text}
    </div>
  );
}

export interface TextViewPlainProps {
  text: string;
  /** The line limit; none means unlimited. A text that overflows it ends in an ellipsis. */
  maxLines?: number;
  textAlign?: TextAlign;
  textColor?: number;
  textSize?: number;
}

/** One run of text, scaled by the platform's text scale. Made only through `TextView.plain`. */
export const TextView = {
  plain({ text, maxLines, textAlign = 'left', textColor = 0xff9e9e9e, textSize }: TextViewPlainProps) {
    const span: TextSpan = { text, style: { color: textColor, fontSize: textSize } };
    return <TextViewBody text={span} textAlign={textAlign} maxLines={maxLines} />;
  },
};
