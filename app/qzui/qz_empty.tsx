// What a paged list shows while it has no rows: a spinner while the first page loads, a picture with
// a message for an empty result, a tap-to-retry text when it failed.

import { ThemeManager } from '@app/data/apptheme';
import { useRoot } from '@app/main/root_scope';
import { type EmptyBuilder, NetStatus } from '@libs/common/definitions';
import { AssetImage } from '@libs/effect/asset_image';
import { tapRole } from '@libs/effect/tap_role';
import { TextView } from '@libs/text/textview';
import { cssColor } from '@libs/utils/colorutils';
import type { ReactNode } from 'react';
import { QZSpinner } from './qz_spinner';

export const EMPTY_RECORDS_IMAGE = 'assets/images/img_empty_recordslist.png';
export const LOAD_FAILED_TEXT = '加载失败，请点击重试!';

export interface QZEmptyViewProps {
  text: string;
  image: string;
  extraWidget?: ReactNode;
}

/** A picture 120 by 120 over a grey message, and the extra view under it, centred. */
export function QZEmptyView({ text, image, extraWidget }: QZEmptyViewProps) {
  // The theme comes from the root scope at render time, so this has to stay a component.
  // QZEmptyBuilder, which holds no theme, creates it as an element and never calls it as a plain
  // function.
  const theme = useRoot(ThemeManager).themeData;
  return (
    <div
      data-qz-empty=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '1 1 auto',
      }}
    >
      <AssetImage path={image} width={120} height={120} />
      <div
        data-empty-text=""
        style={{
          color: cssColor(theme.greyColor.value),
          fontSize: theme.textSizeNormal,
          lineHeight: 'normal',
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </div>
      {extraWidget ?? null}
    </div>
  );
}

/** A tap area around plain content; inert without an action. */
export function TapText({
  onTap,
  children,
  testId,
}: {
  /**
   * Null and undefined both mean no action, and the pointer cursor is then left out as well.
   */
  onTap?: (() => void) | null;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-tap-text=""
      data-testid={testId}
      {...tapRole(onTap)}
      style={{ cursor: onTap ? 'pointer' : undefined, display: 'flex', justifyContent: 'center' }}
    >
      {children}
    </div>
  );
}

/**
 * Holds what the empty view needs and draws nothing itself; the list calls the function from
 * generateBuilder with its current status. The text and extraWidget fields are read only after a
 * successful request, onRetry only after a failed one.
 */
export class QZEmptyBuilder {
  readonly text: string;
  readonly extraWidget: ReactNode;
  /**
   * With null the failure text is still drawn, but a tap on it does nothing.
   */
  readonly onRetry: (() => void) | null;

  constructor({
    text,
    extraWidget = null,
    onRetry = null,
  }: {
    text: string;
    extraWidget?: ReactNode;
    onRetry?: (() => void) | null;
  }) {
    this.text = text;
    this.extraWidget = extraWidget;
    this.onRetry = onRetry;
  }

  /** The list's empty-view builder. */
  generateBuilder(): EmptyBuilder {
    // An arrow function keeps `this`, so the list may call it detached from the builder. The
    // fields are read on each call, while the padded wrapper stays the same for every status.
    return (_context, status) => (
      <div
        data-qz-empty-state={status ?? 'none'}
        style={{ padding: '18px 0', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        {this._content(status)}
      </div>
    );
  }

  private _content(status: NetStatus | undefined): ReactNode {
    switch (status) {
      // No status yet counts as loading, so a list that has not reported a request shows the
      // spinner and not the empty message.
      case undefined:
      case NetStatus.REQUEST_START:
        return (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <QZSpinner strokeWidth={2.0} />
          </div>
        );
      // Success reaches this view only when the result has no rows, so the caller's own message
      // fits here.
      case NetStatus.REQUEST_SUCCESS:
        return <QZEmptyView text={this.text} image={EMPTY_RECORDS_IMAGE} extraWidget={this.extraWidget} />;
      // Failure shows the fixed retry text in a fixed grey, not the caller's text or a theme
      // colour.
      case NetStatus.REQUEST_FAIL:
        return (
          <TapText onTap={this.onRetry} testId="qz-retry">
            {TextView.plain({
              text: LOAD_FAILED_TEXT,
              textSize: 14.0,
              textColor: 0xff9e9e9e,
              textAlign: 'center',
            })}
          </TapText>
        );
      // Any other status draws no content, yet the wrapper's 18px above and below still takes 36px
      // of height.
      default:
        return null;
    }
  }
}
