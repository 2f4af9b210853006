// Quote requests: a host "call" with call id "quote" naming the quote kind; the host answers with a flat
// map of the quote's values, which the caller reads by key.

import { maskedText } from '@libs/log/mask';
import { Tracer } from '@libs/log/tracer';
import { NetError, NetErrorType } from '@libs/net/net_error';
import {
  type InvokeChannel,
  type InvokeError,
  OnInvokeResponse,
  PlatformInvoker,
} from '@libs/platform/invoker';
import { fault, isMap } from './answer_shape';

export interface OnQuoteResponseInit {
  onStart?: () => void;
  onFinish?: () => void;
  onFailure?: (error: NetError) => void;
  onSuccess?: (request: QuoteRequestHelper, response: QuoteResponseHelper) => void;
}

/** The callbacks of a quote request; any left out does nothing. */
export class OnQuoteResponse {
  readonly onStart: () => void;
  readonly onFinish: () => void;
  readonly onFailure: (error: NetError) => void;
  readonly onSuccess: (request: QuoteRequestHelper, response: QuoteResponseHelper) => void;

  constructor(init: OnQuoteResponseInit = {}) {
    this.onStart = init.onStart ?? noop;
    this.onFinish = init.onFinish ?? noop;
    this.onFailure = init.onFailure ?? noop;
    this.onSuccess = init.onSuccess ?? noop;
  }
}

function noop(): void {}

export class QuoteRequestHelper {
  quoteType: number;

  constructor(quoteType: number) {
    this.quoteType = quoteType;
  }

  /** Sends `params` plus "quoteType"; the keys are written into `params` itself. */
  sendData(channel: InvokeChannel, params: Record<string, unknown>, response: OnQuoteResponse): void {
    params.quoteType = this.quoteType;
    PlatformInvoker.call({ callId: 'quote', params }).invoke<Record<string, unknown>>({
      channel,
      expect: 'map',
      response: new OnInvokeResponse<PlatformInvoker, Record<string, unknown>>({
        onStart: () => response.onStart(),
        onFinish: () => response.onFinish(),
        onSuccess: (_request, answer) => {
          if (Tracer.LOG_DEBUG) Tracer.printLog(`sendData response:${maskedText(answer)}`);
          response.onSuccess(this, QuoteResponseHelper.parse(answer));
        },
        onException: (error: InvokeError) =>
          response.onFailure(new NetError(error.message, NetErrorType.SEND_TIMEOUT)),
      }),
    });
  }
}

export class QuoteResponseHelper {
  readonly map: Readonly<Record<string, unknown>>;
  /** The kind that answered; null when the answer names none. */
  readonly quoteType: number | null;

  private constructor(map: Record<string, unknown>, quoteType: number | null) {
    this.map = map;
    this.quoteType = quoteType;
  }

  /** Throws AnswerFormatError when the answer is not a map or its "quoteType" is not an integer. */
  static parse(answer: unknown): QuoteResponseHelper {
    if (!isMap(answer)) fault('the answer is not a map');
    const q = Object.hasOwn(answer, 'quoteType') ? answer.quoteType : undefined;
    if (q !== undefined && q !== null && !Number.isSafeInteger(q)) fault('"quoteType" is not an integer');
    return new QuoteResponseHelper(answer, (q as number | null | undefined) ?? null);
  }

  /**
   * The integer under `key`; `defaultValue` only when the key is missing. A key present with null gives
   * null; a key holding anything else but an integer throws.
   */
  getInt(key: string, defaultValue: number | null): number | null {
    if (!Object.hasOwn(this.map, key)) return defaultValue;
    const v = this.map[key];
    if (v === null || v === undefined) return null;
    if (!Number.isSafeInteger(v)) throw new TypeError(`quote value "${key}" is not an integer`);
    return v as number;
  }

  /** The list of maps under `key`; null when the key is missing or null. Anything else throws. */
  getList(key: string): readonly Readonly<Record<string, unknown>>[] | null {
    const v = Object.hasOwn(this.map, key) ? this.map[key] : null;
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw new TypeError(`quote value "${key}" is not a list`);
    for (const item of v)
      if (!isMap(item)) throw new TypeError(`quote value "${key}" holds an item that is not a map`);
    return v as Record<string, unknown>[];
  }
}
