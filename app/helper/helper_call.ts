// What the quote and the trading helpers share: their callbacks, and one host "call" answered with a map.

import { maskedText } from '@libs/log/mask';
import { Tracer } from '@libs/log/tracer';
import { NetError, NetErrorType } from '@libs/net/net_error';
import {
  type InvokeChannel,
  type InvokeError,
  PlatformInvoker as Invoker,
  OnInvokeResponse,
  type PlatformInvoker,
} from '@libs/platform/invoker';

export interface OnHelperResponseInit<Request, Response> {
  onStart?: () => void;
  onFinish?: () => void;
  onFailure?: (error: NetError) => void;
  onSuccess?: (request: Request, response: Response) => void;
}

/** The callbacks of a helper's request; any left out does nothing. */
export class OnHelperResponse<Request, Response> {
  readonly onStart: () => void;
  readonly onFinish: () => void;
  readonly onFailure: (error: NetError) => void;
  readonly onSuccess: (request: Request, response: Response) => void;

  constructor(init: OnHelperResponseInit<Request, Response> = {}) {
    this.onStart = init.onStart ?? noop;
    this.onFinish = init.onFinish ?? noop;
    this.onFailure = init.onFailure ?? noop;
    this.onSuccess = init.onSuccess ?? noop;
  }
}

function noop(): void {}

/**
 * Sends one "call" that expects a map; the map (masked, debug lines only) is printed and read by `read`.
 * A failed host call reaches onFailure as a send timeout.
 */
export function callForMap<Request, Response>(
  channel: InvokeChannel,
  callId: string,
  params: Record<string, unknown>,
  request: Request,
  response: OnHelperResponse<Request, Response>,
  read: (answer: Record<string, unknown>) => Response,
): void {
  Invoker.call({ callId, params }).invoke<Record<string, unknown>>({
    channel,
    expect: 'map',
    response: new OnInvokeResponse<PlatformInvoker, Record<string, unknown>>({
      onStart: () => response.onStart(),
      onFinish: () => response.onFinish(),
      onSuccess: (_request, answer) => {
        if (Tracer.LOG_DEBUG) Tracer.printLog(`sendData response:${maskedText(answer)}`);
        response.onSuccess(request, read(answer));
      },
      onException: (error: InvokeError) =>
        response.onFailure(new NetError(error.message, NetErrorType.SEND_TIMEOUT)),
    }),
  });
}
