// Requests from the module to the host: "execute" (a named host operation), "navigate" (open a host
// screen) and "call" (a request answered by the host or the back end behind it). Every request reports
// through its own OnInvokeResponse: onStart, then onSuccess or onException, then onFinish, each once.
// Failures never reach the caller as exceptions.

import { maskedText } from '@libs/log/mask';
import { Tracer } from '@libs/log/tracer';
import { isPlatformException } from '@toolkit/channel/errors';

/** What the requests need of a channel: the shared channel object, or one made with the same name. */
export interface InvokeChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** The failure of a host request. */
export class InvokeError {
  readonly code: string;
  readonly message: string | null;
  /** What the host attached (absent when it attached nothing); "error" for the module's own failures. */
  declare readonly details?: unknown;

  constructor(code: string, message: string | null, ...details: [] | [unknown]) {
    this.code = code;
    this.message = message;
    if (details.length > 0) this.details = details[0];
  }

  toString(): string {
    return `InvokeError(code:${this.code},message:${this.message})`;
  }
}

/** Raised while a host answer is read, when it is not of the expected shape. */
export class AnswerFormatError extends Error {
  override readonly name = 'AnswerFormatError';
}

type NoArg = () => void;

export interface OnInvokeResponseInit<R, T> {
  onStart?: NoArg;
  onSuccess?: (request: R, result: T) => void;
  onException?: (error: InvokeError) => void;
  onFinish?: NoArg;
}

/** The callbacks of one request; any left out does nothing. */
export class OnInvokeResponse<R, T = unknown> {
  readonly onStart: NoArg;
  readonly onFinish: NoArg;
  readonly onSuccess: (request: R, result: T) => void;
  readonly onException: (error: InvokeError) => void;

  constructor(init: OnInvokeResponseInit<R, T> = {}) {
    this.onStart = init.onStart ?? noop;
    this.onFinish = init.onFinish ?? noop;
    this.onSuccess = init.onSuccess ?? noop;
    this.onException = init.onException ?? noop;
  }
}

function noop(): void {}

/** The kind of result a "navigate" or "call" expects; any other kind is a failure of the request. */
export type ResultKind = 'map' | 'list' | 'any';

function kindFault(kind: ResultKind, value: unknown): string | null {
  if (kind === 'any') return null;
  const isList = Array.isArray(value);
  const isMap = typeof value === 'object' && value !== null && !isList;
  if (kind === 'map' && !isMap) return `expected a map as the result, got ${describe(value)}`;
  if (kind === 'list' && !isList) return `expected a list as the result, got ${describe(value)}`;
  return null;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value === 'object' ? 'map' : typeof value}`;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}

/** Runs one request and reports through `response`; never throws and never rejects. */
function send<R, T>(
  request: R,
  channel: InvokeChannel,
  method: string,
  args: unknown,
  kind: ResultKind,
  response: OnInvokeResponse<R, T> | undefined,
  ownFailure: (e: unknown) => InvokeError,
): void {
  if (response) guard(response.onStart);
  if (Tracer.LOG_DEBUG) Tracer.printLog(`invoke ${method} ${maskedText(args)}`);
  let pending: Promise<unknown>;
  try {
    pending = channel.invokeMethod(method, args);
  } catch (e) {
    pending = Promise.reject(e);
  }
  pending.then(
    (result) => {
      if (!response) return;
      const fault = kindFault(kind, result);
      if (fault !== null) {
        fail(response, ownFailure(new AnswerFormatError(fault)));
        return;
      }
      try {
        response.onSuccess(request, result as T);
      } catch (e) {
        // A fault in the caller's own success handling must stay visible whatever the log switch.
        if (!(e instanceof AnswerFormatError)) console.error(e);
        fail(response, ownFailure(e));
        return;
      }
      guard(response.onFinish);
    },
    (e: unknown) => {
      if (!response) return;
      fail(response, isPlatformException(e) ? platformFailure(e) : ownFailure(e));
    },
  );
}

function platformFailure(e: {
  code: string;
  hostMessage: string | null;
  details: unknown;
  hasDetails: boolean;
}) {
  return e.hasDetails
    ? new InvokeError(e.code, e.hostMessage, e.details)
    : new InvokeError(e.code, e.hostMessage);
}

function fail<R, T>(response: OnInvokeResponse<R, T>, error: InvokeError): void {
  Tracer.printLog(`invoke failed: ${error.toString()}`);
  guard(() => response.onException(error));
  guard(response.onFinish);
}

/** A callback that throws must not stop the ones after it, nor escape as an unhandled rejection. */
function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(e);
  }
}

export interface InvokeOptions<R, T> {
  channel: InvokeChannel;
  response?: OnInvokeResponse<R, T>;
}

/** One named host operation, sent with channel method "execute". */
export class MethodInvoker {
  args: unknown[] | undefined;
  method: string;

  constructor(method: string, args?: unknown[]) {
    this.args = args;
    this.method = method;
  }

  /** Sends ["method", ...args]. The list is changed in place, so one invoker is sent once. */
  invoke<T = unknown>({ channel, response }: InvokeOptions<MethodInvoker, T>): void {
    if (this.args === undefined) this.args = [];
    this.args.unshift(this.method);
    send(this, channel, 'execute', this.args, 'any', response, () => new InvokeError('-1', 'error', 'error'));
  }
}

export type PlatformMethod = 'navigate' | 'call';

export interface PlatformInvokeOptions<T> extends InvokeOptions<PlatformInvoker, T> {
  /** What the caller expects of the host's result; 'any' when left out. */
  expect?: ResultKind;
}

/** One "navigate" or "call" request; made only through `navigate` and `call`. */
export class PlatformInvoker {
  readonly method: PlatformMethod;
  readonly direction: string;
  readonly callId: string;
  readonly pageId: string;
  readonly params: Record<string, unknown>;

  private constructor(
    method: PlatformMethod,
    direction: string,
    callId: string,
    pageId: string,
    params: Record<string, unknown>,
  ) {
    this.method = method;
    this.direction = direction;
    this.callId = callId;
    this.pageId = pageId;
    this.params = params;
  }

  /** Opens host screen `pageId`. The given map itself gains "pageId". */
  static navigate({ pageId, params }: { pageId: string; params?: Record<string, unknown> }): PlatformInvoker {
    const map = params ?? {};
    map.pageId = pageId;
    return new PlatformInvoker('navigate', '', '', pageId, map);
  }

  /** A host request `callId`. The given map itself gains "callId" and "direction", in that order. */
  static call({
    callId,
    direction = 'init',
    params,
  }: {
    callId: string;
    direction?: string;
    params?: Record<string, unknown>;
  }): PlatformInvoker {
    const map = params ?? {};
    map.callId = callId;
    map.direction = direction;
    return new PlatformInvoker('call', direction, callId, '', map);
  }

  invoke<T = unknown>({ channel, response, expect = 'any' }: PlatformInvokeOptions<T>): void {
    send(this, channel, this.method, this.params, expect, response, (e) => {
      return new InvokeError('-1', `error:${errorText(e)}`, 'error');
    });
  }
}
