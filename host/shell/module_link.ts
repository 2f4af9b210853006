// The host's end of the channel for one module page load: posts calls and answers to the module's
// window, and takes only messages that come from that window and the module's origin. A restart makes a
// new link; the old one is closed and drops whatever its page still sends.

import {
  CHANNEL_NAME,
  isWireCall,
  isWireReply,
  type WireCall,
  type WireMessage,
  type WireReply,
  type WireValue,
} from '@toolkit/channel/protocol';
import { NotImplementedError, PlatformError } from './errors';
import type { MessageLog } from './message_log';

export interface LinkTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the module's window must offer: only posting. */
export interface ModuleWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** A message event as the link reads it. */
export interface LinkEvent {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

export type HostHandler = (method: string, args: WireValue) => WireValue | Promise<WireValue>;

export interface ModuleLinkOptions {
  target: ModuleWindow;
  origin: string;
  log: MessageLog;
  handle: HostHandler;
  /** A monotonic clock in milliseconds, for latencies. */
  clock?: () => number;
  timers?: LinkTimers;
  /** How long a call to the module may stay unanswered. */
  answerTimeoutMs?: number;
}

export class ModuleCallError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(message);
    this.name = 'ModuleCallError';
  }
}

interface Pending {
  method: string;
  sentAt: number;
  timer: unknown;
  resolve(value: WireValue): void;
  reject(error: Error): void;
}

const systemLinkTimers: LinkTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class ModuleLink {
  private readonly _target: ModuleWindow;
  private readonly _origin: string;
  private readonly _log: MessageLog;
  private readonly _handle: HostHandler;
  private readonly _clock: () => number;
  private readonly _timers: LinkTimers;
  private readonly _answerTimeoutMs: number;
  private readonly _pending = new Map<number, Pending>();
  private _lastId = 0;
  private _closed = false;

  constructor(options: ModuleLinkOptions) {
    this._target = options.target;
    this._origin = options.origin;
    this._log = options.log;
    this._handle = options.handle;
    this._clock = options.clock ?? (() => performance.now());
    this._timers = options.timers ?? systemLinkTimers;
    this._answerTimeoutMs = options.answerTimeoutMs ?? 10_000;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Whether the event comes from this link's module: its window and its origin. */
  accepts(event: LinkEvent): boolean {
    return !this._closed && event.source === this._target && event.origin === this._origin;
  }

  /**
   * Takes one event from the shell's window. Returns false for events that are not this module's
   * (another window, another origin), which the caller may report; drops this module's messages that
   * are not on the channel.
   */
  receive(event: LinkEvent): boolean {
    if (!this.accepts(event)) return false;
    const data = event.data;
    if (
      typeof data !== 'object' ||
      data === null ||
      (data as { channel?: unknown }).channel !== CHANNEL_NAME
    ) {
      this._log.dropped('not a channel message');
    } else if (isWireCall(data)) {
      void this._answer(data);
    } else if (isWireReply(data)) {
      this._settle(data);
    } else {
      this._log.dropped('neither a call nor an answer');
    }
    return true;
  }

  /** Calls the module. The promise holds the module's result; an error answer rejects it. */
  callModule(method: string, args: WireValue = null): Promise<WireValue> {
    if (this._closed) return Promise.reject(new ModuleCallError(method, 'the module is not running'));
    const id = ++this._lastId;
    const call: WireCall = { channel: CHANNEL_NAME, id, method, args };
    return new Promise<WireValue>((resolve, reject) => {
      const timer = this._timers.setTimeout(() => {
        if (!this._pending.delete(id)) return;
        this._log.note(method, `no answer to #${id} after ${this._answerTimeoutMs} ms`);
        reject(new ModuleCallError(method, 'no answer'));
      }, this._answerTimeoutMs);
      this._pending.set(id, { method, sentAt: this._clock(), timer, resolve, reject });
      this._log.call('host→module', id, method, args);
      this._post(call);
    });
  }

  /** Ends the link: calls in flight fail, later messages from the old page are not taken. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const [id, p] of this._pending) {
      this._timers.clearTimeout(p.timer);
      p.reject(new ModuleCallError(p.method, `the module closed before answering #${id}`));
    }
    this._pending.clear();
  }

  private _answer(call: WireCall): void {
    const receivedAt = this._clock();
    const args: WireValue = 'args' in call && call.args !== undefined ? call.args : null;
    this._log.call('module→host', call.id, call.method, args);
    const reply = (outcome: Omit<WireReply, 'channel' | 'id'>) => {
      if (this._closed) return;
      const message: WireReply = { channel: CHANNEL_NAME, id: call.id, ...outcome };
      this._post(message);
      this._logReply('module→host', call.method, message, this._clock() - receivedAt);
    };
    let out: WireValue | Promise<WireValue>;
    try {
      out = this._handle(call.method, args);
    } catch (e) {
      reply(failure(e));
      return;
    }
    if (out instanceof Promise) {
      out.then(
        (result) => reply({ result: result ?? null }),
        (e: unknown) => reply(failure(e)),
      );
    } else reply({ result: out ?? null });
  }

  private _settle(reply: WireReply): void {
    const pending = this._pending.get(reply.id);
    if (!pending) {
      this._log.dropped(`answer to unknown id ${reply.id}`);
      return;
    }
    this._pending.delete(reply.id);
    this._timers.clearTimeout(pending.timer);
    this._logReply('host→module', pending.method, reply, this._clock() - pending.sentAt);
    if (reply.error) {
      pending.reject(
        new ModuleCallError(pending.method, `${reply.error.code}: ${reply.error.message ?? ''}`),
      );
    } else if (reply.notImplemented) {
      pending.reject(new ModuleCallError(pending.method, 'not implemented by the module'));
    } else {
      pending.resolve(reply.result ?? null);
    }
  }

  /** Answers are logged on the side of the call they answer. */
  private _logReply(
    callDirection: 'module→host' | 'host→module',
    method: string,
    reply: WireReply,
    ms: number,
  ) {
    const direction = callDirection === 'module→host' ? 'host→module' : 'module→host';
    const latencyMs = Math.round(ms * 10) / 10;
    const base = { direction, id: reply.id, method, latencyMs } as const;
    if (reply.error) this._log.answer({ ...base, kind: 'error' }, { ...reply.error });
    else if (reply.notImplemented) this._log.answer({ ...base, kind: 'notImplemented' }, null);
    else this._log.answer({ ...base, kind: 'result' }, reply.result ?? null);
  }

  private _post(message: WireMessage): void {
    try {
      this._target.postMessage(message, this._origin);
    } catch (e) {
      this._log.note('post failed', e instanceof Error ? e.message : String(e));
    }
  }
}

function failure(e: unknown): Omit<WireReply, 'channel' | 'id'> {
  if (e instanceof PlatformError) return { error: e.toWire() };
  if (e instanceof NotImplementedError) return { notImplemented: true };
  return { error: { code: 'host_error', message: e instanceof Error ? e.message : String(e) } };
}
