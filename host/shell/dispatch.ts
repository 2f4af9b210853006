// The seam for "call" requests: one handler per call id. The simulated broker registers its handlers
// here (see simulators.ts); a known call id without a handler answers "not simulated yet", and a call id
// the module never sends has no handler at all.

import type { WireValue } from '@toolkit/channel/protocol';
import { NotImplementedError, PlatformError } from './errors';
import type { WireMap } from './wire_values';

/** What a handler may use of the shell besides its request. */
export interface CallContext {
  /** Calls the module (for example "trade_timeout" when a session ends). */
  callModule(method: string, args?: WireValue): Promise<WireValue>;
}

/**
 * Answers one request: the map the module sent (with "callId" and "direction"). Throw a PlatformError to
 * answer with a platform error. The params are the module's own; keep what must stay secret in memory.
 */
export type CallHandler = (params: WireMap, context: CallContext) => WireValue | Promise<WireValue>;

/** Call ids the module sends. */
export const MODULE_CALL_IDS: readonly string[] = [
  'trade_biz',
  'trade_quote',
  'quote',
  'trade_login',
  'trade_sitetest',
  'regist_getcode',
  'regist_checkcode',
];

export class CallDispatcher {
  private readonly _handlers = new Map<string, CallHandler>();
  private readonly _moduleCallListeners = new Set<(method: string) => void>();

  /** Hears every call the host makes into the module (a session ending, for one). */
  onModuleCall(listener: (method: string) => void): () => void {
    this._moduleCallListeners.add(listener);
    return () => {
      this._moduleCallListeners.delete(listener);
    };
  }

  moduleCalled(method: string): void {
    for (const listener of [...this._moduleCallListeners]) listener(method);
  }

  /** Registers the handler of a call id; returns the function that removes it. */
  register(callId: string, handler: CallHandler): () => void {
    if (this._handlers.has(callId)) throw new Error(`call id ${callId} already has a handler`);
    this._handlers.set(callId, handler);
    return () => {
      if (this._handlers.get(callId) === handler) this._handlers.delete(callId);
    };
  }

  has(callId: string): boolean {
    return this._handlers.has(callId);
  }

  dispatch(callId: string, params: WireMap, context: CallContext): WireValue | Promise<WireValue> {
    const handler = this._handlers.get(callId);
    if (handler) return handler(params, context);
    if (MODULE_CALL_IDS.includes(callId)) throw new PlatformError('not_simulated', 'not simulated yet');
    throw new NotImplementedError(`call ${callId}`);
  }
}
