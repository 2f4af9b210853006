// The alert and the confirmation of the base page and base block: a CustomDialog elsewhere, the
// platform's iOS-style alert on iOS. Every button is one-shot: the first tap closes its own dialog
// route, then runs the action; later taps, and taps while the dialog closes, do nothing.
//
// Their views come in a chunk of their own, fetched in idle time once the first page has drawn: a
// dialog opened before that shows its card as soon as the chunk has come. Should it not come, a plain
// card says the same, so that no outcome goes untold.

import { type LazyModule, lazyModule } from '@libs/core/lazy_module';
import { closeRouteThen, showDialog } from '@libs/dialog/dialog_route';
import type { BuildContext } from '@libs/dialog/navigator_source';
import { isIOS } from '@libs/dialog/platform_look';
import { ProgressDialog } from '@libs/dialog/progress_dialog';
import { Tracer } from '@libs/log/tracer';
import type { Color } from '@libs/utils/colorutils';
import type { Route } from '@toolkit/navigator';
import { type ReactNode, useEffect, useState } from 'react';

export type DialogViews = typeof import('./basepage_dialog_views');

/** The views' chunk. */
export const dialogViews: LazyModule<DialogViews> = lazyModule(() => import('./basepage_dialog_views'));

/** What the dialogs take from the page's or block's theme fields. */
export interface DialogLook {
  readonly textSizeNormal: number;
  readonly textSizeBig: number;
  readonly primaryColor: Color;
  readonly dividerHeight: number;
}

/** The dialog's look as the styles of a page or block hold it now. */
export function dialogLookOf(styles: DialogLook): DialogLook {
  return {
    textSizeNormal: styles.textSizeNormal,
    textSizeBig: styles.textSizeBig,
    primaryColor: styles.primaryColor,
    dividerHeight: styles.dividerHeight,
  };
}

export interface AlertSpec {
  title: string;
  message: string;
  barrierDismissible: boolean;
  caption: string | null;
}

export interface ConfirmSpec {
  title: string;
  content: string;
  onYes: () => void;
  yesCaption: string | null;
  onNo: (() => void) | null;
  noCaption: string | null;
}

/** A button of the plain card. */
interface PlainButton {
  readonly caption: string | null;
  readonly action: (() => void) | null;
  readonly testId: string;
}

/** The card when the views' chunk did not come: the title, the text, and the same one-shot buttons. */
function PlainCard({
  route,
  title,
  message,
  buttons,
}: {
  route: Route;
  title: string;
  message: string;
  buttons: readonly PlainButton[];
}): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: '24px 40px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="alertdialog"
        aria-label={title}
        style={{ pointerEvents: 'auto', minWidth: 280, background: '#fff', color: '#000', borderRadius: 4 }}
      >
        <div data-dialog-title-text="" style={{ padding: 8, textAlign: 'center' }}>
          {title}
        </div>
        <div
          data-dialog-message=""
          style={{ padding: '16px 8px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {message}
        </div>
        <div style={{ display: 'flex' }}>
          {buttons.map((b) => (
            <button
              key={b.testId}
              type="button"
              data-testid={b.testId}
              onClick={() => closeRouteThen(route, b.action ?? undefined)}
              style={{ flex: '1 1 0px', padding: '10px 8px', border: 'none', background: 'none' }}
            >
              {b.caption ?? ''}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The dialog's card once its views have come (at once when they have), or the plain one. */
function CardOnDemand({
  views,
  route,
  card,
  plain,
}: {
  views: LazyModule<DialogViews>;
  route: Route;
  card: (views: DialogViews) => ReactNode;
  plain: (route: Route) => ReactNode;
}): ReactNode {
  const loaded = views.loaded;
  // Whether the views have come is the module's to say; only a failed load is this card's own.
  const [failed, setFailed] = useState(false);
  const [, cameIn] = useState(0);
  useEffect(() => {
    if (loaded !== null || failed) return;
    let live = true;
    views.load().then(
      () => live && cameIn((n) => n + 1),
      (e: unknown) => {
        Tracer.printLog(`the dialog's views did not load (${String(e)})`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [views, loaded, failed]);
  if (failed) return plain(route);
  return loaded !== null ? card(loaded) : null;
}

/**
 * Closes the module-wide progress overlay, then shows the alert on the navigator of `context`. Settles
 * when the dialog is closed (at once when there is no navigator to show it on).
 */
export function openAlert(
  context: BuildContext,
  spec: AlertSpec,
  look: DialogLook,
  views: LazyModule<DialogViews> = dialogViews,
): Promise<void> {
  const buttons = [{ caption: spec.caption, action: null, testId: 'dialog-ok' }];
  return _open(context, spec.barrierDismissible, views, {
    card: (v, route, ios) => v.alertView(route, spec, look, ios),
    plain: (route) => <PlainCard route={route} title={spec.title} message={spec.message} buttons={buttons} />,
  });
}

/** As openAlert, for the confirmation; its barrier always closes it without an action. */
export function openConfirm(
  context: BuildContext,
  spec: ConfirmSpec,
  look: DialogLook,
  views: LazyModule<DialogViews> = dialogViews,
): Promise<void> {
  const buttons = [
    { caption: spec.noCaption, action: spec.onNo, testId: 'dialog-no' },
    { caption: spec.yesCaption, action: spec.onYes, testId: 'dialog-yes' },
  ];
  return _open(context, true, views, {
    card: (v, route, ios) => v.confirmView(route, spec, look, ios),
    plain: (route) => <PlainCard route={route} title={spec.title} message={spec.content} buttons={buttons} />,
  });
}

function _open(
  context: BuildContext,
  barrierDismissible: boolean,
  views: LazyModule<DialogViews>,
  view: {
    card: (views: DialogViews, route: Route, ios: boolean) => ReactNode;
    plain: (route: Route) => ReactNode;
  },
): Promise<void> {
  ProgressDialog.dismiss(context);
  const ios = isIOS();
  const handle = showDialog(context, {
    barrierDismissible,
    builder: (route) => {
      const loaded = views.loaded;
      if (loaded !== null) return view.card(loaded, route, ios);
      return (
        <CardOnDemand views={views} route={route} card={(v) => view.card(v, route, ios)} plain={view.plain} />
      );
    },
  });
  return handle ? handle.closed.then(() => undefined) : Promise.resolve();
}
