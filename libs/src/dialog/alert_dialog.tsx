// The platform's stock alert dialog in its two looks: the Android look (a card with a title, a message
// and a row of flat buttons at its end) and the iOS look (a narrow translucent card with centred texts
// and a grid of full-width actions between hairlines). isIOS() chooses between them unless told.

import { type CSSProperties, createContext, Fragment, type ReactNode, useContext, useId } from 'react';
import { InkTapArea } from '../effect/ink';
import { cssColor } from '../utils/colorutils';
import { DialogFrame } from './dialog_frame';
import { useCloseThen } from './dialog_route';
import { isIOS } from './platform_look';

export type AlertLook = 'android' | 'ios';

const LookContext = createContext<AlertLook>('android');

/** The look of the alert dialog around a view; the Android look outside one. */
export function useAlertLook(): AlertLook {
  return useContext(LookContext);
}

export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  /** The buttons, in reading order: AlertAction, or any view of the caller's. */
  actions?: readonly ReactNode[];
  /** Chosen by isIOS() when left out. */
  look?: AlertLook;
}

const ANDROID_MIN_WIDTH = 280;
const IOS_WIDTH = 270;
const ACCENT = 0xff2196f3;
const IOS_BLUE = 0xff007aff;
const IOS_HAIRLINE = 0x5c3c3c43;

const ANDROID_CARD: CSSProperties = {
  minWidth: `min(${ANDROID_MIN_WIDTH}px, 100%)`,
  background: cssColor(0xffffffff),
  borderRadius: 4,
  boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
};

const IOS_CARD: CSSProperties = {
  width: IOS_WIDTH,
  background: cssColor(0xeaf8f8f8),
  backdropFilter: 'blur(20px) saturate(1.8)',
  WebkitBackdropFilter: 'blur(20px) saturate(1.8)',
  borderRadius: 14,
  color: cssColor(0xff000000),
  textAlign: 'center',
};

/** The card of either look: an alert labelled by its title (`id`-title) and described by its text. */
function AlertCard({
  look,
  id,
  title,
  content,
  style,
  children,
}: Pick<AlertDialogProps, 'title' | 'content'> & {
  look: AlertLook;
  id: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <DialogFrame>
      <div
        data-alert-dialog={look}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title ? `${id}-title` : undefined}
        aria-describedby={content ? `${id}-content` : undefined}
        tabIndex={-1}
        style={{
          pointerEvents: 'auto',
          // Focused to be announced, not to be typed into.
          outline: 'none',
          boxSizing: 'border-box',
          maxWidth: '100%',
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          ...style,
        }}
      >
        {children}
      </div>
    </DialogFrame>
  );
}

function AndroidAlert({ title, content, actions = [] }: AlertDialogProps) {
  const id = useId();
  return (
    <AlertCard look="android" id={id} title={title} content={content} style={ANDROID_CARD}>
      {title ? (
        <div
          id={`${id}-title`}
          data-alert-title=""
          style={{
            flex: 'none',
            padding: content ? '24px 24px 0' : '24px 24px 20px',
            fontSize: 20,
            fontWeight: 500,
            color: cssColor(0xdd000000),
          }}
        >
          {title}
        </div>
      ) : null}
      {content ? (
        <div
          id={`${id}-content`}
          data-alert-content=""
          style={{
            flex: '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            padding: title ? '20px 24px 24px' : '24px',
            fontSize: 16,
            color: cssColor(0x8a000000),
          }}
        >
          {content}
        </div>
      ) : null}
      {actions.length > 0 ? (
        <div
          data-alert-actions=""
          style={{
            flex: 'none',
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            gap: 8,
            padding: 8,
          }}
        >
          {actions.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are fixed for the dialog's life
            <Fragment key={i}>{a}</Fragment>
          ))}
        </div>
      ) : null}
    </AlertCard>
  );
}

function IosAlert({ title, content, actions = [] }: AlertDialogProps) {
  const id = useId();
  const side = actions.length === 2; // two actions share one row; any other number stacks
  const hairline = `0.5px solid ${cssColor(IOS_HAIRLINE)}`;
  return (
    <AlertCard look="ios" id={id} title={title} content={content} style={IOS_CARD}>
      {title || content ? (
        <div
          data-alert-texts=""
          style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', padding: '19px 16px 18px' }}
        >
          {title ? (
            <div
              id={`${id}-title`}
              data-alert-title=""
              style={{ fontSize: 17, fontWeight: 600, lineHeight: '22px' }}
            >
              {title}
            </div>
          ) : null}
          {content ? (
            <div
              id={`${id}-content`}
              data-alert-content=""
              style={{ fontSize: 13, lineHeight: '18px', marginTop: title ? 2 : 0 }}
            >
              {content}
            </div>
          ) : null}
        </div>
      ) : null}
      {actions.length > 0 ? (
        <div
          data-alert-actions=""
          style={{
            flex: 'none',
            display: 'grid',
            gridTemplateColumns: side ? '1fr 1fr' : '1fr',
            borderTop: hairline,
          }}
        >
          {actions.map((a, i) => {
            const cell: CSSProperties = {
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              minWidth: 0,
              borderLeft: side && i === 1 ? hairline : undefined,
              borderTop: !side && i > 0 ? hairline : undefined,
            };
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are fixed for the dialog's life
              <div key={i} data-alert-action-cell={i} style={cell}>
                {a}
              </div>
            );
          })}
        </div>
      ) : null}
    </AlertCard>
  );
}

/** The stock alert dialog, in the look of the platform the module runs on (or the one given). */
export function AlertDialog(props: AlertDialogProps) {
  const look = props.look ?? (isIOS() ? 'ios' : 'android');
  return (
    <LookContext.Provider value={look}>
      {look === 'ios' ? <IosAlert {...props} /> : <AndroidAlert {...props} />}
    </LookContext.Provider>
  );
}

export interface AlertActionProps {
  label: string;
  /** Runs after the dialog has been closed; once, however often the button is tapped. */
  onPressed?: () => void;
  /** The iOS look draws the default action in bold. */
  isDefault?: boolean;
}

/** A button of the alert dialog, drawn in the dialog's look: it closes the dialog, then acts. */
export function AlertAction({ label, onPressed, isDefault }: AlertActionProps) {
  const look = useAlertLook();
  const closeThen = useCloseThen();
  const tap = () => closeThen(onPressed);
  if (look === 'ios') {
    return (
      <button
        type="button"
        data-alert-action={label}
        onClick={tap}
        style={{
          all: 'unset',
          boxSizing: 'border-box',
          minHeight: 44,
          padding: '10px 8px',
          textAlign: 'center',
          fontSize: 17,
          fontWeight: isDefault ? 600 : 400,
          color: cssColor(IOS_BLUE),
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {label}
      </button>
    );
  }
  return (
    <InkTapArea
      highlightColor={0x1f2196f3}
      splashColor={0x332196f3}
      borderRadius={2}
      onTap={tap}
      style={{
        boxSizing: 'border-box',
        minWidth: 64,
        height: 36,
        padding: '0 8px',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span data-alert-action={label} style={{ fontSize: 14, fontWeight: 500, color: cssColor(ACCENT) }}>
        {label}
      </span>
    </InkTapArea>
  );
}
