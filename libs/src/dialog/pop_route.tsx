// The transparent pop-up route of the progress overlays: its page shows from the start of the opening to
// the end of the closing; only the barrier's tint, when there is one, fades in and out.

import { PopupRoute } from '@toolkit/navigator';
import type { ReactNode } from 'react';

export const POP_ROUTE_MS = 300;

export interface PopRouteArgs {
  child: ReactNode;
  /** The barrier's colour (0xAARRGGBB); none leaves it untinted. */
  modalColor?: number | null;
  /** Runs once the route has been disposed. */
  onDispose?: () => void;
}

export class _PopRoute extends PopupRoute<void> {
  constructor({ child, modalColor = null, onDispose }: PopRouteArgs) {
    super({
      builder: () => child,
      barrierDismissible: true,
      barrierColor: modalColor,
      transitionDuration: POP_ROUTE_MS,
      layout: 'free',
      contentTransition: { enter: [] },
    });
    if (onDispose) this.onDispose(onDispose);
  }
}
