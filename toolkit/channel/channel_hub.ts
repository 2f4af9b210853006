// One endpoint per page load: it numbers the module's calls, matches the host's answers to them, and
// routes the host's calls to the handler of their channel. Every channel object of a name reaches the
// same host endpoint through it.

import { checkCodecValue, codecFault, parsedJsonFault } from './codec';
import { CodecException, MissingPluginException, PlatformException } from './errors';
import { isWireCall, type WireCall, type WireReply, type WireValue } from './protocol';
import { selectTransport } from './select_transport';
import type { Transport } from './transport';

/** A call from the host to the module. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

interface Pending {
  channel: string;
  method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Where a host-call handler's failure goes; the host still gets its null answer. */
export type HandlerErrorSink = (error: unknown, call: MethodCall) => void;

const defaultHandlerErrorSink: HandlerErrorSink = (error) => console.error(error);

export class ChannelHub {
  private static _shared: ChannelHub | null = null;

  /** The page load's endpoint, on the transport chosen at the first use. */
  static get shared(): ChannelHub {
    if (ChannelHub._shared === null) {
      const win = typeof window === 'undefined' ? null : window;
      ChannelHub._shared = new ChannelHub(win ? selectTransport(win) : null);
    }
    return ChannelHub._shared;
  }

  /** Makes `transport` the page load's endpoint (start-up with a chosen host, tests with a fake one). */
  static install(transport: Transport | null): ChannelHub {
    ChannelHub._shared?.close();
    ChannelHub._shared = new ChannelHub(transport);
    return ChannelHub._shared;
  }

  onHandlerError: HandlerErrorSink = defaultHandlerErrorSink;
  readonly transport: Transport | null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _handlers = new Map<string, MethodCallHandler>();
  private readonly _stop: () => void;
  private _held: unknown[] | null = null;
  private _onHeld: (() => void) | null = null;

  constructor(transport: Transport | null) {
    this.transport = transport;
    this._stop = transport ? transport.listen((m) => this._receive(m)) : () => {};
  }

  /** Number of calls still waiting for their answer. */
  get pendingCount(): number {
    return this._pending.size;
  }

  /** Sends one call. The promise settles later, never inside this call. */
  call(channel: string, method: string, args: unknown): Promise<unknown> {
    const value = args === undefined ? null : args;
    try {
      checkCodecValue(value, 'arguments');
    } catch (e) {
      return Promise.reject(e);
    }
    const transport = this.transport;
    if (transport === null) {
      return Promise.reject(
        new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`),
      );
    }
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { channel, method, resolve, reject });
      try {
        transport.send({ channel, id, method, args: value as WireValue });
      } catch (e) {
        this._pending.delete(id);
        reject(e);
      }
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  /**
   * Keeps the host's messages from now on, calls and answers alike, until the returned function hands
   * them on in the order they came; the first one kept runs `onHeld`. One hold at a time.
   */
  hold(onHeld: () => void): () => void {
    const held: unknown[] = [];
    this._held = held;
    this._onHeld = onHeld;
    return () => {
      if (this._held !== held) return;
      this._onHeld = null;
      // Still held while handing on: what comes meanwhile waits its turn.
      try {
        for (let i = 0; i < held.length; i++) this._dispatch(held[i]);
      } finally {
        this._held = null;
      }
    };
  }

  /** Stops listening; calls still waiting fail as not implemented. */
  close(): void {
    this._stop();
    for (const [id, p] of this._pending) {
      this._pending.delete(id);
      p.reject(new MissingPluginException(`Channel closed before method ${p.method} was answered`));
    }
  }

  private _receive(message: unknown): void {
    const held = this._held;
    if (held === null) {
      this._dispatch(message);
      return;
    }
    held.push(message);
    const onHeld = this._onHeld;
    this._onHeld = null;
    onHeld?.();
  }

  private _dispatch(message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    const m = message as Record<string, unknown>;
    // An id that is NaN, infinite or fractional matches no call, and answering it would echo it back.
    if (typeof m.channel !== 'string' || !Number.isInteger(m.id)) return;
    if (isWireCall(m)) {
      this._answerHostCall(m);
      return;
    }
    const id = m.id as number;
    const pending = this._pending.get(id);
    // Answers to unknown ids (or to another channel's call) are dropped.
    if (!pending || pending.channel !== m.channel) return;
    this._pending.delete(id);
    this._settle(pending, m as Partial<WireReply>);
  }

  private _settle(pending: Pending, reply: Partial<WireReply>): void {
    if ('error' in reply) {
      const error = reply.error as unknown;
      if (typeof error === 'object' && error !== null) {
        const e = error as Record<string, unknown>;
        const message = e.message;
        if (
          typeof e.code === 'string' &&
          (message === undefined || message === null || typeof message === 'string')
        ) {
          const hasDetails = 'details' in e && e.details !== undefined;
          pending.reject(new PlatformException(e.code, message ?? null, e.details, hasDetails));
          return;
        }
      }
      pending.reject(new CodecException(`malformed error answer to ${pending.method}`));
      return;
    }
    if (reply.notImplemented === true) {
      pending.reject(
        new MissingPluginException(
          `No implementation found for method ${pending.method} on channel ${pending.channel}`,
        ),
      );
      return;
    }
    if (!('result' in reply)) {
      pending.reject(new CodecException(`answer to ${pending.method} holds neither result nor error`));
      return;
    }
    const fault = this.transport?.parsesJson
      ? parsedJsonFault(reply.result, 'result')
      : codecFault(reply.result, 'result');
    if (fault !== null) {
      pending.reject(new CodecException(fault));
      return;
    }
    pending.resolve(reply.result);
  }

  private _answerHostCall(call: WireCall): void {
    const handler = this._handlers.get(call.channel);
    const methodCall: MethodCall = { method: call.method, arguments: call.args };
    const answer = () => {
      try {
        this.transport?.send({ channel: call.channel, id: call.id, result: null });
      } catch (e) {
        this.onHandlerError(e, methodCall);
      }
    };
    if (!handler) {
      answer();
      return;
    }
    let outcome: unknown;
    try {
      outcome = handler(methodCall);
    } catch (e) {
      this.onHandlerError(e, methodCall);
      answer();
      return;
    }
    Promise.resolve(outcome).then(answer, (e: unknown) => {
      this.onHandlerError(e, methodCall);
      answer();
    });
  }
}
