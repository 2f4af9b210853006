// Pop-up cards over the current page: dropAt under an anchor view, popAt by an alignment on the screen.
// The anchor is measured once, in viewport coordinates, when the pop-up opens.

import { PopupRoute, type Route } from '@toolkit/navigator';
import type { CSSProperties, ReactNode } from 'react';
import { Alignment, type BoxDecoration } from '../bar/geometry';
import { SafeArea } from '../bar/safe_area';
import { useMediaQuery } from '../effect/media_query';
import { Tracer } from '../log/tracer';
import { cssColor } from '../utils/colorutils';
import { closeRouteThen, handleOf, type OverlayHandle } from './dialog_route';
import type { GlobalKey } from './global_key';
import { type BuildContext, navigatorOf } from './navigator_source';

export const POPUP_MS = 300;
export const POPUP_BARRIER_COLOR = 0x8a000000;
const CARD_COLOR = 0xffffffff;
const CARD_RADIUS = 6;

/** What the card holds: a view, or a builder handed the pop-up (its items close it with `close`). */
export type PopupChild = ReactNode | ((popup: OverlayHandle<void>) => ReactNode);

export interface DropAtOptions {
  anchorKey: Pick<GlobalKey<Element>, 'laidOut'>;
  child: PopupChild;
  /** Accepted and kept; the card is always the white rounded one. */
  decoration?: BoxDecoration;
  /** The card's height; the content's natural height when left out. */
  height?: number;
  offsetX?: number;
  offsetY?: number;
  /** The card's width; the anchor's width when left out. */
  width?: number;
  /** The card's accessible name: what a screen reader announces, as a title would be. */
  label?: string;
}

export interface PopAtOptions {
  child: PopupChild;
  height?: number;
  /** Where the card sits in the safe area; the centre unless given. */
  popupAlignment?: Alignment;
  /** The card's accessible name: what a screen reader announces, as a title would be. */
  label?: string;
  /** The card's width; the screen's width when left out. */
  width?: number;
}

interface PopupPageProps {
  route: Route<void>;
  child: ReactNode;
  /** The card's corner in the pop-up's own coordinates, for dropAt; none for popAt. */
  corner: { left: number; top: number } | null;
  popupAlignment: Alignment | undefined;
  width: number | undefined;
  height: number | undefined;
  label: string | undefined;
}

/** A free share of a row or column on either side of the card, placing it at alignment value `v`. */
const share = (v: number, before: boolean): CSSProperties => ({
  flexGrow: before ? (v + 1) / 2 : (1 - v) / 2,
  flexShrink: 1,
  flexBasis: 0,
  minWidth: 0,
  minHeight: 0,
});

function PopupPage({ route, child, corner, popupAlignment, width, height, label }: PopupPageProps) {
  const media = useMediaQuery();
  const align = popupAlignment ?? Alignment.center;
  const card = (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card only keeps taps from the surface below
    <div
      data-popup-card=""
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onClick={(e) => e.stopPropagation()}
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        width: width ?? media.size.width,
        height,
        background: cssColor(CARD_COLOR),
        borderRadius: CARD_RADIUS,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        ...(corner ? { position: 'absolute', left: corner.left, top: corner.top } : {}),
      }}
    >
      {child}
    </div>
  );
  const stack = corner ? (
    <div data-popup-stack="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {card}
    </div>
  ) : (
    <div
      data-popup-stack=""
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <div style={share(align.y, true)} />
      <div style={{ display: 'flex', flexDirection: 'row', flex: 'none', minWidth: 0 }}>
        <div style={share(align.x, true)} />
        {card}
        <div style={share(align.x, false)} />
      </div>
      <div style={share(align.y, false)} />
    </div>
  );
  const surface = (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the card closes the pop-up
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it too
    <div
      data-popup-surface=""
      onClick={() => closeRouteThen(route)}
      style={{ position: 'relative', flex: '1 1 auto', pointerEvents: 'auto' }}
    >
      {stack}
    </div>
  );
  if (corner) {
    return (
      <div data-popup="drop" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {surface}
      </div>
    );
  }
  return (
    <div data-popup="pop" style={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'none' }}>
      <SafeArea style={{ flex: '1 1 auto', pointerEvents: 'none' }}>{surface}</SafeArea>
    </div>
  );
}

/** The pop-up route: a dark barrier that fades, and the page scaled from nothing about the centre. */
class _Popup extends PopupRoute<void> {
  constructor(build: (route: _Popup) => ReactNode) {
    super({
      builder: (route) => build(route as _Popup),
      barrierDismissible: true,
      barrierColor: POPUP_BARRIER_COLOR,
      transitionDuration: POPUP_MS,
      layout: 'free',
      contentTransition: {
        enter: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
        easing: 'linear',
      },
    });
  }
}

function childFor(child: PopupChild, route: Route<void>): ReactNode {
  return typeof child === 'function' ? child(handleOf(route)) : child;
}

function open(
  context: BuildContext,
  what: string,
  page: (route: Route<void>) => ReactNode,
): OverlayHandle<void> | null {
  const nav = navigatorOf(context);
  if (nav === null) {
    Tracer.printLog(`PopupWindow.${what}: the context is on no navigator`);
    return null;
  }
  const route = new _Popup(page);
  nav.push(route);
  return handleOf(route);
}

export const PopupWindow = {
  /**
   * Drops a card under the anchor: its left edge at the anchor's left + offsetX, its top at the anchor's
   * bottom + offsetY, as wide as the anchor unless `width` is given. No anchor on the screen: no pop-up.
   */
  dropAt(context: BuildContext, options: DropAtOptions): OverlayHandle<void> | null {
    const { anchorKey, child, height, offsetX = 0.0, offsetY = 0.0, width, label } = options;
    const anchor = anchorKey.laidOut;
    if (anchor === null) {
      Tracer.printLog('PopupWindow.dropAt: the anchor is not laid out on the screen; no pop-up');
      return null;
    }
    const box = anchor.getBoundingClientRect();
    // The pop-up's layer covers the navigator; viewport positions are taken into it.
    const origin = anchor.closest('[data-navigator]')?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const corner = { left: box.left - origin.left + offsetX, top: box.bottom - origin.top + offsetY };
    const cardWidth = width ?? box.width;
    return open(context, 'dropAt', (route) => (
      <PopupPage
        route={route}
        child={childFor(child, route)}
        corner={corner}
        popupAlignment={undefined}
        width={cardWidth}
        height={height}
        label={label}
      />
    ));
  },

  /** Places a card in the safe area by `popupAlignment` (the centre unless given). */
  popAt(context: BuildContext, options: PopAtOptions): OverlayHandle<void> | null {
    const { child, height, popupAlignment = Alignment.center, width, label } = options;
    return open(context, 'popAt', (route) => (
      <PopupPage
        route={route}
        child={childFor(child, route)}
        corner={null}
        popupAlignment={popupAlignment}
        width={width}
        height={height}
        label={label}
      />
    ));
  },
};
