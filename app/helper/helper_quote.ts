// Quote requests: a host "call" with call id "quote" naming the quote kind; the host answers with a flat
// map of the quote's values, which the caller reads by key.

import type { InvokeChannel } from '@libs/platform/invoker';
import { fault, isMap } from './answer_shape';
import { callForMap, OnHelperResponse, type OnHelperResponseInit } from './helper_call';

export type OnQuoteResponseInit = OnHelperResponseInit<QuoteRequestHelper, QuoteResponseHelper>;

/** The callbacks of a quote request; any left out does nothing. */
export class OnQuoteResponse extends OnHelperResponse<QuoteRequestHelper, QuoteResponseHelper> {}

export class QuoteRequestHelper {
  quoteType: number;

  constructor(quoteType: number) {
    this.quoteType = quoteType;
  }

  /** Sends `params` plus "quoteType"; the keys are written into `params` itself. */
  sendData(channel: InvokeChannel, params: Record<string, unknown>, response: OnQuoteResponse): void {
    params.quoteType = this.quoteType;
    callForMap(channel, 'quote', params, this, response, (answer) => QuoteResponseHelper.parse(answer));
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
