// Test support: runs trading and quote requests against an in-memory host and records what the
// caller is told, in order.

import type { NetError } from '@libs/net/net_error';
import { FakeHost, type FakeHostOptions } from '@toolkit/channel/fake_host';
import { MethodChannel } from '@toolkit/channel/method_channel';
import { OnQuoteResponse, type QuoteResponseHelper } from './helper_quote';
import { OnTradeResponse, type TradeResponseHelper } from './helper_trade';

export interface Recorded<T> {
  events: string[];
  errors: NetError[];
  responses: T[];
  finished: Promise<void>;
}

function record<T>(onSuccess?: (r: T) => void) {
  const rec: Recorded<T> = { events: [], errors: [], responses: [], finished: Promise.resolve() };
  let done!: () => void;
  rec.finished = new Promise<void>((r) => {
    done = r;
  });
  const init = {
    onStart: () => rec.events.push('start'),
    onFailure: (e: NetError) => {
      rec.errors.push(e);
      rec.events.push(`failure:${e.type}`);
    },
    onSuccess: (_req: unknown, r: T) => {
      rec.responses.push(r);
      rec.events.push('success');
      onSuccess?.(r);
    },
    onFinish: () => {
      rec.events.push('finish');
      done();
    },
  };
  return { rec, init };
}

export function tradeRecorder(onSuccess?: (r: TradeResponseHelper) => void) {
  const { rec, init } = record<TradeResponseHelper>(onSuccess);
  return { rec, response: new OnTradeResponse(init) };
}

export function quoteRecorder(onSuccess?: (r: QuoteResponseHelper) => void) {
  const { rec, init } = record<QuoteResponseHelper>(onSuccess);
  return { rec, response: new OnQuoteResponse(init) };
}

export function fakeHost(options?: FakeHostOptions): { host: FakeHost; channel: MethodChannel } {
  const host = new FakeHost(options);
  host.install();
  return { host, channel: new MethodChannel('velto') };
}

/** A well-formed trading answer; `raw` becomes the rawData JSON text. */
export function tradeAnswer(raw: Record<string, unknown> | null, extra: Record<string, unknown> = {}) {
  const answer: Record<string, unknown> = { responseCode: 0, responseMsg: '', secAccounts: [], ...extra };
  if (raw !== null) answer.rawData = JSON.stringify(raw);
  return answer;
}

/** The one row a trading request sent, by the columns of its "head"; a cell it left out is null. */
export function sentFields(params: Record<string, unknown>): Record<string, string | null> {
  const head = JSON.parse(params.head as string) as string[];
  const row = (JSON.parse(params.data as string) as (string | null)[][])[0] ?? [];
  return Object.fromEntries(head.map((k, i) => [k, row[i] ?? null]));
}
