// An in-memory host for tests: it receives the module's calls exactly as a host would (after a JSON round
// trip), answers them from per-method handlers, and can call the module. Answers come in one of four ways:
// 'later' (a timer turn), 'sameTurn' (a resolved promise in the turn of the call), 'sync' (inside the
// transport's send, to show the channel still defers them) and 'manual' (held until flush()).

import { systemTimers, type TimerFactory } from '../scheduler/timer';
import { ChannelHub } from './channel_hub';
import {
  CHANNEL_NAME,
  type WireCall,
  type WireError,
  type WireMessage,
  type WireReply,
  type WireValue,
} from './protocol';
import type { Transport } from './transport';

export type FakeAnswerMode = 'later' | 'sameTurn' | 'sync' | 'manual';

/** A reply of a chosen shape; anything else a handler returns is sent as `result`. */
export class FakeReply {
  private constructor(readonly body: Record<string, unknown>) {}

  static result(value: unknown): FakeReply {
    return new FakeReply({ result: value });
  }
  static error(code: string, message: string | null, ...details: [] | [WireValue]): FakeReply {
    const error: WireError = { code, message };
    if (details.length > 0) error.details = details[0];
    return new FakeReply({ error });
  }
  static notImplemented(): FakeReply {
    return new FakeReply({ notImplemented: true });
  }
  /** Any fields at all beside channel and id: for answers of a wrong shape. */
  static raw(fields: Record<string, unknown>): FakeReply {
    return new FakeReply(fields);
  }
  /** No answer at all. */
  static readonly none = new FakeReply({});
}

export type FakeHandler = (args: unknown, call: WireCall) => unknown;

export interface FakeHostOptions {
  mode?: FakeAnswerMode;
  timers?: TimerFactory;
  /** Delay of 'later' answers, in milliseconds. */
  delayMs?: number;
}

export class FakeHost implements Transport {
  readonly kind = 'memory' as const;
  mode: FakeAnswerMode;
  delayMs: number;
  /** The module's calls as the host received them, in order. */
  readonly received: WireCall[] = [];
  /** The module's answers to the host's calls. */
  readonly replies: WireReply[] = [];
  private readonly _timers: TimerFactory;
  private readonly _methods = new Map<string, FakeHandler>();
  private readonly _calls = new Map<string, FakeHandler>();
  private readonly _executes = new Map<string, FakeHandler>();
  private readonly _held: (() => void)[] = [];
  private _receiver: ((m: unknown) => void) | null = null;
  private _nextHostId = 1;
  private readonly _waiting = new Map<number, (reply: WireReply) => void>();

  constructor({ mode = 'later', timers = systemTimers, delayMs = 0 }: FakeHostOptions = {}) {
    this.mode = mode;
    this.delayMs = delayMs;
    this._timers = timers;
  }

  /** Makes this host the page load's endpoint and returns the hub. */
  install(): ChannelHub {
    return ChannelHub.install(this);
  }

  /** Handles channel method `method` ("execute", "navigate", "call" or any other). */
  on(method: string, handler: FakeHandler): this {
    this._methods.set(method, handler);
    return this;
  }

  /** Handles "call" requests whose map holds this "callId". */
  onCall(callId: string, handler: (params: Record<string, unknown>, call: WireCall) => unknown): this {
    this._calls.set(callId, handler as FakeHandler);
    return this;
  }

  /** Handles the "execute" operation `op`; the handler gets the operation's arguments (after the name). */
  onExecute(op: string, handler: (args: unknown[], call: WireCall) => unknown): this {
    this._executes.set(op, handler as FakeHandler);
    return this;
  }

  /** The received calls of channel method `method`, their arguments only. */
  argsOf(method: string): unknown[] {
    return this.received.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Sends the answers held in 'manual' mode. */
  flush(): void {
    for (const send of this._held.splice(0)) send();
  }

  get heldCount(): number {
    return this._held.length;
  }

  /** Calls the module; resolves with the module's answer. */
  callModule(method: string, args: WireValue = null, channel = CHANNEL_NAME): Promise<WireReply> {
    const id = this._nextHostId++;
    return new Promise((resolve) => {
      this._waiting.set(id, resolve);
      this._deliver({ channel, id, method, args });
    });
  }

  /** Delivers any message to the module, as the host's side of the transport would. */
  deliver(message: unknown): void {
    this._deliver(message);
  }

  send(message: WireMessage): void {
    const m = JSON.parse(JSON.stringify(message)) as Record<string, unknown>;
    if (typeof m.method !== 'string') {
      const reply = m as unknown as WireReply;
      this.replies.push(reply);
      const waiter = this._waiting.get(reply.id);
      if (waiter) {
        this._waiting.delete(reply.id);
        waiter(reply);
      }
      return;
    }
    const call = m as unknown as WireCall;
    this.received.push(call);
    const reply = (body: Record<string, unknown>) => {
      if (body === FakeReply.none.body) return;
      this._schedule(() => this._deliver({ ...body, channel: call.channel, id: call.id }));
    };
    const body = this._answer(call);
    if (body instanceof Promise) void body.then(reply);
    else reply(body);
  }

  listen(receiver: (message: unknown) => void): () => void {
    this._receiver = receiver;
    return () => {
      if (this._receiver === receiver) this._receiver = null;
    };
  }

  private _deliver(message: unknown): void {
    this._receiver?.(JSON.parse(JSON.stringify(message)));
  }

  private _handlerFor(call: WireCall): { handler: FakeHandler; args: unknown } | null {
    const args = call.args;
    if (call.method === 'call' && isMap(args) && typeof args.callId === 'string') {
      const h = this._calls.get(args.callId);
      if (h) return { handler: h, args };
    }
    if (call.method === 'execute' && Array.isArray(args) && typeof args[0] === 'string') {
      const h = this._executes.get(args[0]);
      if (h) return { handler: h, args: args.slice(1) };
    }
    const h = this._methods.get(call.method);
    return h ? { handler: h, args } : null;
  }

  private _answer(call: WireCall): Record<string, unknown> | Promise<Record<string, unknown>> {
    const found = this._handlerFor(call);
    if (!found) return FakeReply.notImplemented().body;
    let out: unknown;
    try {
      out = found.handler(found.args, call);
    } catch (e) {
      return bodyOfThrown(e);
    }
    if (out instanceof Promise) return out.then(bodyOf, bodyOfThrown);
    return bodyOf(out);
  }

  private _schedule(send: () => void): void {
    switch (this.mode) {
      case 'sync':
        send();
        return;
      case 'sameTurn':
        void Promise.resolve().then(send);
        return;
      case 'manual':
        this._held.push(send);
        return;
      case 'later':
        this._timers.once(this.delayMs, send);
        return;
    }
  }
}

function bodyOf(out: unknown): Record<string, unknown> {
  if (out instanceof FakeReply) return out.body;
  return { result: out === undefined ? null : out };
}

function bodyOfThrown(e: unknown): Record<string, unknown> {
  if (e instanceof FakeReply) return e.body;
  return FakeReply.error('HOST', String(e)).body;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
