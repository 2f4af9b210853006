// The module in an iframe under the simulated host's shell: window.postMessage both ways. Only messages
// from the parent window and from the host's origin are taken; everything else on the page's message
// events is someone else's.

import type { WireMessage } from './protocol';
import type { Transport } from './transport';

export interface IframeTransportOptions {
  /** The page that holds the module; its parent window. */
  window: Window;
  /** The host page's origin. The shell is served with the module, so by default the page's own. */
  hostOrigin?: string;
}

export class IframeTransport implements Transport {
  readonly kind = 'iframe' as const;
  readonly hostOrigin: string;
  private readonly _window: Window;

  constructor({ window, hostOrigin }: IframeTransportOptions) {
    this._window = window;
    this.hostOrigin = hostOrigin ?? window.location.origin;
  }

  send(message: WireMessage): void {
    this._window.parent.postMessage(message, this.hostOrigin);
  }

  listen(receiver: (message: unknown) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== this._window.parent || event.origin !== this.hostOrigin) return;
      receiver(event.data);
    };
    this._window.addEventListener('message', onMessage);
    return () => this._window.removeEventListener('message', onMessage);
  }
}
