// The rounded white card of the application's alerts, confirmations and confirmation lists. Its width
// steps: the content's natural width rounded up to a multiple of 56, at least minWidth, at most the room
// inside the frame.

import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import type { EdgeInsets } from '../bar/geometry';
import type { Cubic } from '../effect/curves';
import { cssColor } from '../utils/colorutils';
import { DialogFrame } from './dialog_frame';

export const DIALOG_WIDTH_STEP = 56;
export const DIALOG_MIN_WIDTH = 280.0;
const CARD_COLOR = 0xffffffff;
const CARD_RADIUS = 6;

/** The card's width for content `natural` wide, with `room` inside the padding. */
export function dialogCardWidth(natural: number, minWidth: number, room: number): number {
  const n = Number.isFinite(natural) && natural > 0 ? natural : 0;
  const stepped = Math.ceil(n / DIALOG_WIDTH_STEP - 1e-9) * DIALOG_WIDTH_STEP;
  return Math.max(0, Math.min(room, Math.max(minWidth, stepped)));
}

export interface CustomDialogProps {
  title?: ReactNode;
  content: ReactNode;
  actions?: ReactNode;
  minWidth?: number;
  /** The most the column of title, content and actions may take; none: only the screen limits it. */
  maxHeight?: number;
  insetAnimationDuration?: number;
  insetAnimationCurve?: Cubic;
  /** Space taken by a keyboard; measured from the window when left out. */
  viewInsets?: EdgeInsets;
  /** alertdialog for an alert or a confirmation that wants an answer; dialog unless given. */
  role?: 'dialog' | 'alertdialog';
  /** The dialog's name where its heading is drawn inside `content` and not as `title`. */
  label?: string;
}

export function CustomDialog({
  title,
  content,
  actions,
  minWidth = DIALOG_MIN_WIDTH,
  maxHeight,
  insetAnimationDuration,
  insetAnimationCurve,
  viewInsets,
  role = 'dialog',
  label,
}: CustomDialogProps) {
  const card = useRef<HTMLDivElement>(null);
  const id = useId();

  // Measured after every commit and on window resizes: the natural width is the card's max-content.
  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    const stepWidth = () => {
      const frame = el.parentElement;
      if (!frame) return;
      const cs = getComputedStyle(frame);
      const room = frame.clientWidth - Number.parseFloat(cs.paddingLeft) - Number.parseFloat(cs.paddingRight);
      el.style.width = 'max-content';
      const natural = el.getBoundingClientRect().width;
      el.style.width = `${dialogCardWidth(natural, minWidth, Math.max(0, room))}px`;
    };
    stepWidth();
    globalThis.window?.addEventListener('resize', stepWidth);
    return () => globalThis.window?.removeEventListener('resize', stepWidth);
  });

  return (
    <DialogFrame
      viewInsets={viewInsets}
      insetAnimationDuration={insetAnimationDuration}
      insetAnimationCurve={insetAnimationCurve}
    >
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is dialog or alertdialog, both modal */}
      <div
        ref={card}
        data-dialog-card=""
        role={role}
        aria-modal="true"
        aria-labelledby={title ? `${id}-title` : undefined}
        aria-label={title ? undefined : label}
        aria-describedby={`${id}-content`}
        tabIndex={-1}
        style={{
          pointerEvents: 'auto',
          // Focused to be announced, not to be typed into.
          outline: 'none',
          boxSizing: 'border-box',
          minWidth: `min(${minWidth}px, 100%)`,
          maxWidth: '100%',
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: cssColor(CARD_COLOR),
          borderRadius: CARD_RADIUS,
          overflow: 'hidden',
          // The card's surface: the text style inside it starts afresh.
          color: cssColor(0xdd000000),
          fontSize: 14,
        }}
      >
        <div
          data-dialog-column=""
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            minHeight: 0,
            flex: '0 1 auto',
            maxHeight: maxHeight === undefined ? undefined : Math.max(0, maxHeight),
          }}
        >
          {title ? (
            <div id={`${id}-title`} data-dialog-title="" style={{ flex: 'none' }}>
              {title}
            </div>
          ) : null}
          <div
            id={`${id}-content`}
            data-dialog-content=""
            style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}
          >
            {content}
          </div>
          {actions ? (
            <div data-dialog-actions="" style={{ flex: 'none' }}>
              {actions}
            </div>
          ) : null}
        </div>
      </div>
    </DialogFrame>
  );
}
