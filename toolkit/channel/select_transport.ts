// Chooses the page load's one transport from what the page finds at start: an injected Android
// interface, an iOS message handler, or a parent window (the simulated host's shell). None of them
// means there is no host: every call then fails as not implemented.

import type { Transport } from './transport';
import { IframeTransport } from './transport_iframe';
import { androidTarget, iosTarget, NativeTransport } from './transport_native';

export function selectTransport(win: Window, hostOrigin?: string): Transport | null {
  const android = androidTarget(win);
  if (android) return new NativeTransport('android', win, android);
  const ios = iosTarget(win);
  if (ios) return new NativeTransport('ios', win, ios);
  if (win.parent && win.parent !== win) {
    return new IframeTransport(hostOrigin === undefined ? { window: win } : { window: win, hostOrigin });
  }
  return null;
}
