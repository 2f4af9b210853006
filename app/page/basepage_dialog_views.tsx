// The views of the base page's alert and confirmation, in a chunk of their own: no first page draws
// one, so they come in idle time after the first draw (basepage_dialogs.tsx shows them).

import { QZLinkButton } from '@app/qzui/qz_button';
import { EdgeInsets } from '@libs/bar/geometry';
import { HDivider } from '@libs/common/divider';
import { DividerStyle } from '@libs/common/divider_style';
import { AlertDialog } from '@libs/dialog/alert_dialog';
import { CustomDialog } from '@libs/dialog/custom_dialog';
import { DECELERATE, DIALOG_INSET_ANIMATION_MS } from '@libs/dialog/dialog_frame';
import { closeRouteThen } from '@libs/dialog/dialog_route';
import { type Color, cssColor } from '@libs/utils/colorutils';
import type { Route } from '@toolkit/navigator';
import type { ReactNode } from 'react';
import type { AlertSpec, ConfirmSpec, DialogLook } from './basepage_dialogs';

/**
 * Colours here pack alpha, red, green and blue, one byte each, so the leading ff makes this fully
 * opaque. Title and message use it whatever the theme, while button captions take their colour
 * from the look.
 */
const BLACK: Color = 0xff000000;
/** The line under the title, the same in every theme. */
const TITLE_LINE: Color = 0xffe3e3e3;
/**
 * Only the card receives this minimum; the iOS branch passes no width.
 */
const MIN_WIDTH = 280;

/**
 * Serves both looks: the iOS alert takes it bare, the card wraps it in CardTitle.
 */
function TitleText({ text, look }: { text: string; look: DialogLook }) {
  return (
    <div
      data-dialog-title-text=""
      style={{
        color: cssColor(BLACK),
        fontSize: look.textSizeNormal,
        fontWeight: 400,
        lineHeight: 'normal',
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </div>
  );
}

function Message({ text, look }: { text: string; look: DialogLook }) {
  return (
    <div
      data-dialog-message=""
      style={{
        padding: '16px 8px',
        color: cssColor(BLACK),
        fontSize: look.textSizeNormal,
        fontWeight: 400,
        lineHeight: 'normal',
        textAlign: 'left',
        // Texts from the back end keep their line breaks and stay text.
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}

/**
 * A tap never runs the action directly: it goes through closeRouteThen with this dialog's own
 * route, so closing and acting stay tied together for every button.
 */
function Button({
  route,
  caption,
  padding,
  look,
  action,
  testId,
}: {
  route: Route;
  /**
   * Null is drawn as an empty caption; the button itself stays and still closes the dialog.
   */
  caption: string | null;
  padding: EdgeInsets;
  look: DialogLook;
  /**
   * Left out, as the alert does, or null, as a confirmation without onNo does, the tap just closes
   * the dialog. Both forms reach closeRouteThen as undefined.
   */
  action?: (() => void) | null;
  testId: string;
}) {
  return (
    <QZLinkButton
      text={caption ?? ''}
      textColor={look.primaryColor}
      textSize={look.textSizeBig}
      padding={padding}
      onTap={() => closeRouteThen(route, action ?? undefined)}
      testId={testId}
    />
  );
}

const PAD_8_10 = EdgeInsets.symmetric({ horizontal: 8, vertical: 10 });
/**
 * For the lone button of the iOS alert only; the iOS confirmation shares PAD_8_10 with the cards.
 */
const PAD_IOS_ALERT = EdgeInsets.symmetric({ horizontal: 0, vertical: 12 });

/**
 * The rule's thickness follows the look, but its colour is fixed.
 */
function CardTitle({ text, look }: { text: string; look: DialogLook }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 8 }}>
        <TitleText text={text} look={look} />
      </div>
      <HDivider style={new DividerStyle({ color: TITLE_LINE, thickness: look.dividerHeight })} />
    </div>
  );
}

/** The iOS alert or, elsewhere, the card: the same title and message, with the actions of each look. */
function _view(
  ios: boolean,
  title: string,
  message: string,
  look: DialogLook,
  actions: { ios: ReactNode[]; card: ReactNode },
): ReactNode {
  // The caller supplies the actions for both looks, but only one set is rendered. Unused React
  // elements are mere descriptions and never mount, so the same element may appear in both sets.
  if (ios) {
    return (
      <AlertDialog
        look="ios"
        title={<TitleText text={title} look={look} />}
        content={<Message text={message} look={look} />}
        actions={actions.ios}
      />
    );
  }
  return (
    <CustomDialog
      title={<CardTitle text={title} look={look} />}
      content={<Message text={message} look={look} />}
      actions={actions.card}
      role="alertdialog"
      minWidth={MIN_WIDTH}
      insetAnimationDuration={DIALOG_INSET_ANIMATION_MS}
      insetAnimationCurve={DECELERATE}
    />
  );
}

/** The alert's view on its route. */
export function alertView(route: Route, spec: AlertSpec, look: DialogLook, ios: boolean): ReactNode {
  // Both variants carry the same test id, so a test finds the button in either look. The iOS one
  // needs a key because it sits in an array.
  return _view(ios, spec.title, spec.message, look, {
    ios: [
      <Button
        key="ok"
        route={route}
        caption={spec.caption}
        padding={PAD_IOS_ALERT}
        look={look}
        testId="dialog-ok"
      />,
    ],
    card: <Button route={route} caption={spec.caption} padding={PAD_8_10} look={look} testId="dialog-ok" />,
  });
}

/** The confirmation's view on its route: the no-button first (left), then the yes-button. */
export function confirmView(route: Route, spec: ConfirmSpec, look: DialogLook, ios: boolean): ReactNode {
  // Key and test id both derive from the side: 'no' gives "dialog-no".
  const button = (which: 'no' | 'yes', caption: string | null, action: (() => void) | null) => (
    <Button
      key={which}
      route={route}
      caption={caption}
      padding={PAD_8_10}
      look={look}
      action={action}
      testId={`dialog-${which}`}
    />
  );
  const no = button('no', spec.noCaption, spec.onNo);
  const yes = button('yes', spec.yesCaption, spec.onYes);
  // A zero flex basis with equal growth splits the card's row in half whatever the caption
  // lengths: 280 px gives 140 each. Without minWidth 0, a long caption could push its half wider
  // than the other.
  return _view(ios, spec.title, spec.content, look, {
    ios: [no, yes],
    card: (
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex' }}>{no}</div>
        <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex' }}>{yes}</div>
      </div>
    ),
  });
}
