// The application's three text buttons, and the grey ink that they and the other tap areas share.

import { Alignment, EdgeInsets } from '@libs/bar/geometry';
import { InkTapArea } from '@libs/effect/ink';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { addStyleRules } from '@libs/utils/style_rules';
import type { CSSProperties, ReactNode } from 'react';
import { ArrowRightIcon } from './qz_icons';
import { alignCss, alignText, insetsCss } from './qz_style';

export const itemSplashColor: Color = 0xff9e9e9e;
export const itemHighlightColor: Color = 0xff9e9e9e;

const BUTTON_PADDING = EdgeInsets.symmetric({ horizontal: 8, vertical: 10 });
const ARROW_GREY: Color = 0xff9e9e9e;

// qz-fill fills what its parent offers, like a box with no size of its own.
addStyleRules(
  'qz-button',
  `.qz-fill{display:flex;flex-direction:column;flex:1 1 auto;align-self:stretch;min-width:0;box-sizing:border-box}
.qz-fill-center{justify-content:center;align-items:center}
.qz-caption{line-height:normal;text-align:center;white-space:pre-wrap;min-width:0}
`,
);

/**
 * The ink surface of a button: a tap area with the grey ink when there is something to call, a plain
 * box otherwise (no ink, no tap). The highlight is a plain rectangle whatever the button's corners.
 */
export function QZInk({
  onTap,
  children,
  style,
  testId,
  label,
}: {
  onTap?: (() => void) | null;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
  /** The accessible name of an area that shows no text. */
  label?: string;
}) {
  if (!onTap) {
    // Greyed, not gone: a screen reader says so, where the eye sees only the colour.
    return (
      // biome-ignore lint/a11y/useFocusableInteractive: a disabled button takes no focus
      // biome-ignore lint/a11y/useSemanticElements: the box may hold any view, which a <button> may not
      <div
        data-ink-none=""
        data-testid={testId}
        className="qz-fill"
        style={style}
        role="button"
        aria-disabled="true"
        aria-label={label}
      >
        {children}
      </div>
    );
  }
  return (
    <InkTapArea
      highlightColor={itemHighlightColor}
      splashColor={itemSplashColor}
      onTap={onTap}
      label={label}
      testId={testId}
      className="qz-fill"
      style={style}
    >
      {children}
    </InkTapArea>
  );
}

function Caption({ text, color, size }: { text: string; color: Color; size: number }) {
  return (
    <div data-caption="" className="qz-caption" style={{ color: cssColor(color), fontSize: size }}>
      {text}
    </div>
  );
}

export interface QZBorderButtonProps {
  text: string;
  alignment?: Alignment;
  /** None: the border takes `textColor`. */
  borderColor?: Color;
  margin?: EdgeInsets;
  onTap?: (() => void) | null;
  padding?: EdgeInsets;
  radius?: number;
  textColor?: Color;
  textSize?: number;
  /** What a screen reader says in place of the caption, where the caption alone does not say enough. */
  label?: string;
  testId?: string;
}

/** An outlined button: a 1-wide border in the caption's colour (or `borderColor`). */
export function QZBorderButton({
  text,
  alignment = Alignment.center,
  borderColor,
  margin,
  onTap,
  padding = BUTTON_PADDING,
  radius = 3.0,
  textColor = 0xff000000,
  textSize = 16.0,
  label,
  testId,
}: QZBorderButtonProps) {
  return (
    <div data-qz-button="border" className="qz-fill" style={{ margin: insetsCss(margin) }}>
      <QZInk onTap={onTap} testId={testId} label={label}>
        <div
          data-qz-box=""
          className="qz-fill"
          style={{
            ...alignCss(alignment),
            textAlign: alignText(alignment),
            border: `1px solid ${cssColor(borderColor ?? textColor)}`,
            borderRadius: radius,
            padding: insetsCss(padding),
          }}
        >
          <Caption text={text} color={textColor} size={textSize} />
        </div>
      </QZInk>
    </div>
  );
}

export interface QZSubmitButtonProps {
  text: string;
  /** Fill and border. */
  color: Color;
  onTap?: (() => void) | null;
  textSize?: number;
  textColor?: Color;
  radius?: number;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  testId?: string;
}

/** A filled button; the ink shows over the fill. Without `onTap` it is inert. */
export function QZSubmitButton({
  text,
  color,
  onTap,
  textSize = 16.0,
  textColor = 0xffffffff,
  radius = 3.0,
  padding = BUTTON_PADDING,
  margin,
  testId,
}: QZSubmitButtonProps) {
  return (
    <div data-qz-button="submit" className="qz-fill" style={{ margin: insetsCss(margin) }}>
      <div
        data-qz-box=""
        className="qz-fill"
        style={{
          background: cssColor(color),
          border: `1px solid ${cssColor(color)}`,
          borderRadius: radius,
          // The ink is a rectangle over the whole area, corners included.
          overflow: 'visible',
        }}
      >
        <QZInk onTap={onTap} testId={testId}>
          <div className="qz-fill qz-fill-center" style={{ padding: insetsCss(padding) }}>
            <Caption text={text} color={textColor} size={textSize} />
          </div>
        </QZInk>
      </div>
    </div>
  );
}

export interface QZLinkButtonProps {
  text: string;
  textColor: Color;
  textSize: number;
  padding: EdgeInsets;
  onTap?: (() => void) | null;
  /** The menu-entry form: caption at the left, the grey arrow at the right. */
  showArrow?: boolean;
  testId?: string;
}

function QZLinkButtonView({
  text,
  textColor,
  textSize,
  padding,
  onTap,
  showArrow = false,
  testId,
}: QZLinkButtonProps) {
  if (showArrow) {
    return (
      <QZInk onTap={onTap} testId={testId}>
        <div
          data-qz-button="link-arrow"
          style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', padding: insetsCss(padding) }}
        >
          <div
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              color: cssColor(textColor),
              fontSize: textSize,
              lineHeight: 'normal',
              textAlign: 'left',
            }}
          >
            {text}
          </div>
          <ArrowRightIcon color={ARROW_GREY} />
        </div>
      </QZInk>
    );
  }
  return (
    <QZInk onTap={onTap} testId={testId}>
      <div data-qz-button="link" className="qz-fill qz-fill-center" style={{ padding: insetsCss(padding) }}>
        <Caption text={text} color={textColor} size={textSize} />
      </div>
    </QZInk>
  );
}

/** A text-only button; `QZLinkButton.arrow` is the menu entry with an arrow. */
export const QZLinkButton = Object.assign(QZLinkButtonView, {
  arrow(props: Omit<QZLinkButtonProps, 'showArrow'>) {
    return <QZLinkButtonView {...props} showArrow />;
  },
});
