// How messages reach the host and come back. Exactly one transport serves a page load; it is chosen at
// start from what the page finds around it.

import type { WireMessage } from './protocol';

export type TransportKind = 'iframe' | 'android' | 'ios' | 'memory';

export interface Transport {
  readonly kind: TransportKind;
  /**
   * Its messages arrive as JSON text, parsed: every value is then one the codec carries, and only the
   * nesting is left to check.
   */
  readonly parsesJson?: boolean;
  /** Hands one message to the host. May throw when the host side is gone. */
  send(message: WireMessage): void;
  /**
   * Delivers every message that arrives from the host to `receiver`, unchecked: the receiver checks the
   * shape. Returns the function that stops the delivery.
   */
  listen(receiver: (message: unknown) => void): () => void;
}
