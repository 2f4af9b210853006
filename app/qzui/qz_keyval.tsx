/*
 * Renders a key and its value side by side from props alone, holding no state; colours and insets
 * are turned into inline CSS on the way.
 */
import { EdgeInsets } from '@libs/bar/geometry';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { insetsCss } from './qz_style';

export interface QZKeyValProps {
  valColor: Color;
  /**
   * React writes these plain numbers as px, so 14 gives a 14px font.
   */
  valSize: number;
  keyColor: Color;
  keySize: number;
  keyText: string;
  valText: string;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
}

/** One line of a confirmation: the key, 6 free, then the value in the rest (it may wrap). */
export function QZKeyVal({
  valColor,
  valSize,
  keyColor,
  keySize,
  keyText,
  valText,
  padding = EdgeInsets.zero,
  margin = EdgeInsets.zero,
}: QZKeyValProps) {
  // The key never shrinks, so a long one takes width from the value. In the value, minWidth 0 and
  // overflowWrap let an unbroken string split inside its box, and pre-wrap keeps line breaks in
  // valText.
  return (
    <div
      data-qz-keyval=""
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        margin: insetsCss(margin),
        padding: insetsCss(padding),
      }}
    >
      <div
        data-key=""
        style={{
          flex: 'none',
          marginRight: 6,
          color: cssColor(keyColor),
          fontSize: keySize,
          lineHeight: 'normal',
        }}
      >
        {keyText}
      </div>
      <div
        data-val=""
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          color: cssColor(valColor),
          fontSize: valSize,
          lineHeight: 'normal',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {valText}
      </div>
    </div>
  );
}
