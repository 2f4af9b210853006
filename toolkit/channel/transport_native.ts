// The module in a native WebView. Calls go out as JSON text through the interface the host injected
// (Android: `veltoNative.postMessage(json)`, iOS: `webkit.messageHandlers.velto.postMessage(json)`);
// the host hands its messages back, also as JSON text, to `window.velto.receive(json)`.

import type { WireMessage } from './protocol';
import type { Transport } from './transport';

export const ANDROID_INTERFACE = 'veltoNative';
export const IOS_HANDLER = 'velto';
/** The object the host calls into: `window.velto.receive(json)`. */
export const RECEIVE_OBJECT = 'velto';

interface PostTarget {
  postMessage(json: string): void;
}

interface NativeWindow {
  veltoNative?: Partial<PostTarget>;
  webkit?: { messageHandlers?: Record<string, Partial<PostTarget> | undefined> };
  velto?: { receive?: (json: unknown) => void };
}

function asNative(win: Window): NativeWindow {
  return win as unknown as NativeWindow;
}

export function androidTarget(win: Window): PostTarget | null {
  const t = asNative(win).veltoNative;
  return t && typeof t.postMessage === 'function' ? (t as PostTarget) : null;
}

export function iosTarget(win: Window): PostTarget | null {
  const t = asNative(win).webkit?.messageHandlers?.[IOS_HANDLER];
  return t && typeof t.postMessage === 'function' ? (t as PostTarget) : null;
}

export class NativeTransport implements Transport {
  readonly kind: 'android' | 'ios';
  readonly parsesJson = true;
  private readonly _window: Window;
  private readonly _target: PostTarget;

  constructor(kind: 'android' | 'ios', win: Window, target: PostTarget) {
    this.kind = kind;
    this._window = win;
    this._target = target;
  }

  send(message: WireMessage): void {
    this._target.postMessage(JSON.stringify(message));
  }

  listen(receiver: (message: unknown) => void): () => void {
    const receive = (json: unknown) => {
      if (typeof json !== 'string') return;
      let message: unknown;
      try {
        message = JSON.parse(json);
      } catch {
        return;
      }
      receiver(message);
    };
    const win = asNative(this._window);
    win.velto = { receive };
    return () => {
      if (win.velto?.receive === receive) delete win.velto;
    };
  }
}
