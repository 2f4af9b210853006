// An HTTP client over fetch with three time-outs kept apart, receive progress, cancel and typed failures.
//
// fetch shows neither the moment a connection is made nor the end of an upload, so the time-outs are
// measured at the points it does show:
// - connect: from the call until the answer's headers arrive, for a request without a body. An address
//   that never answers and a server that accepts the connection but never answers both end here: to the
//   caller nothing has answered yet.
// - send: for a request with a body, the wait for the headers holds the connect and the upload together,
//   and cannot be split. Its limit is connectTimeout + sendTimeout, and running out is a send time-out.
// - receive: after the headers, the longest wait for the next chunk of the body (the first one included).
//   An idle limit, not a total: a large answer over a slow but moving link finishes, a stalled one fails.

import { systemTimers, type Timer, type TimerFactory } from '@toolkit/scheduler';
import { HttpFailure, type HttpFailureKind } from './http_failure';
import { encodeBody } from './request_body';
import { buildRequestUrl, type Query } from './request_url';

export type HttpMethod = 'GET' | 'POST';

/** What the answer body is handed back as. */
export type ResponseType = 'text' | 'bytes';

export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
export const DEFAULT_SEND_TIMEOUT_MS = 30_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 30_000;

export type ProgressListener = (received: number, total: number) => void;

export interface HttpRequestOptions {
  /** GET when absent. A GET sends no body. */
  method?: HttpMethod;
  query?: Query | null;
  headers?: Readonly<Record<string, string>> | null;
  /** Sets the Content-Type header, over one given in `headers`. */
  contentType?: string | null;
  /** POST only: text, bytes, a Blob, FormData or URLSearchParams as they are; anything else as JSON. */
  body?: unknown;
  /** Milliseconds; absent, zero or negative takes the client's setting. */
  connectTimeout?: number | null;
  sendTimeout?: number | null;
  receiveTimeout?: number | null;
  responseType?: ResponseType | null;
  /** Bytes of the body received so far and the body's size (-1 when the answer does not tell). */
  onReceiveProgress?: ProgressListener | null;
  /** Aborting it cancels the request (see CancelToken). */
  signal?: AbortSignal | null;
  /** Which statuses count as an answer; 2xx when absent. */
  validateStatus?: ((status: number) => boolean) | null;
}

export interface HttpResponse<T = string | Uint8Array> {
  status: number;
  statusText: string;
  headers: Headers;
  data: T;
}

export interface HttpClientSettings {
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  timers?: TimerFactory;
  fetch?: typeof fetch;
}

export class HttpClient {
  private readonly _connectTimeout: number;
  private readonly _sendTimeout: number;
  private readonly _receiveTimeout: number;
  private readonly _timers: TimerFactory;
  private readonly _fetch: typeof fetch;

  constructor(settings: HttpClientSettings = {}) {
    this._connectTimeout = positiveOr(settings.connectTimeout, DEFAULT_CONNECT_TIMEOUT_MS);
    this._sendTimeout = positiveOr(settings.sendTimeout, DEFAULT_SEND_TIMEOUT_MS);
    this._receiveTimeout = positiveOr(settings.receiveTimeout, DEFAULT_RECEIVE_TIMEOUT_MS);
    this._timers = settings.timers ?? systemTimers;
    this._fetch = settings.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get(url: string, options: Omit<HttpRequestOptions, 'method' | 'body'> = {}): Promise<HttpResponse> {
    return this.request(url, { ...options, method: 'GET' });
  }

  post(url: string, body: unknown, options: Omit<HttpRequestOptions, 'method' | 'body'> = {}) {
    return this.request(url, { ...options, method: 'POST', body });
  }

  /** Resolves with the answer, or rejects with an HttpFailure (or with what the progress listener threw). */
  async request(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const method: HttpMethod = options.method === 'POST' ? 'POST' : 'GET';
    const target = buildRequestUrl(url, options.query);
    const where = `${method} ${target.pathname}`;

    const headers = new Headers();
    try {
      for (const [k, v] of Object.entries(options.headers ?? {})) headers.set(k, v);
    } catch {
      // The platform's message repeats the header's value, which may be a token.
      throw new HttpFailure('other', `${where}: a request header is not valid`);
    }
    const encoded = method === 'POST' ? encodeBody(options.body, options.contentType ?? null) : null;
    const contentType = options.contentType ?? encoded?.contentType ?? null;
    if (contentType !== null) headers.set('content-type', contentType);

    const connectMs = positiveOr(options.connectTimeout, this._connectTimeout);
    const headerLimit = encoded ? connectMs + positiveOr(options.sendTimeout, this._sendTimeout) : connectMs;
    const headerKind: HttpFailureKind = encoded ? 'sendTimeout' : 'connectTimeout';
    const receiveMs = positiveOr(options.receiveTimeout, this._receiveTimeout);

    const external = options.signal ?? null;
    if (external?.aborted) throw new HttpFailure('cancelled', `${where}: cancelled`);

    const controller = new AbortController();
    let reason: HttpFailure | null = null;
    const stop = (failure: HttpFailure) => {
      if (reason !== null) return;
      reason = failure;
      controller.abort();
    };
    const onCancel = () => stop(new HttpFailure('cancelled', `${where}: cancelled`));
    external?.addEventListener('abort', onCancel, { once: true });

    let timer: Timer | null = null;
    const disarm = () => {
      timer?.cancel();
      timer = null;
    };
    const arm = (ms: number, kind: HttpFailureKind, what: string) => {
      disarm();
      timer = this._timers.once(ms, () => stop(new HttpFailure(kind, `${where}: ${what} after ${ms} ms`)));
    };

    try {
      arm(headerLimit, headerKind, encoded ? 'no answer to the upload' : 'no answer');
      let res: Response;
      try {
        res = await this._fetch(target.href, {
          method,
          headers,
          body: encoded?.body ?? null,
          signal: controller.signal,
          redirect: 'follow',
        });
      } catch (e) {
        throw reason ?? fetchFailure(where, e);
      }
      if (reason !== null) throw reason;
      disarm();

      const accepted = options.validateStatus ?? isSuccessStatus;
      if (!accepted(res.status)) {
        throw new HttpFailure('badResponse', `${where}: bad response status`, res.status);
      }

      const total = bodySize(res.headers);
      const chunks: Uint8Array[] = [];
      let received = 0;
      if (res.body !== null) {
        const reader = res.body.getReader();
        for (;;) {
          arm(receiveMs, 'receiveTimeout', 'the answer stalled');
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (e) {
            throw reason ?? fetchFailure(where, e);
          }
          if (reason !== null) throw reason;
          if (step.done) break;
          chunks.push(step.value);
          received += step.value.byteLength;
          options.onReceiveProgress?.(received, total);
        }
        disarm();
      }

      const bytes = join(chunks, received);
      const data = options.responseType === 'bytes' ? bytes : new TextDecoder('utf-8').decode(bytes);
      return { status: res.status, statusText: res.statusText, headers: res.headers, data };
    } catch (e) {
      // Frees the connection and the body stream, whatever ended the request.
      controller.abort();
      throw e;
    } finally {
      disarm();
      external?.removeEventListener('abort', onCancel);
    }
  }
}

function positiveOr(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The body's size in bytes as received; -1 when unknown or when a content encoding changes it. */
function bodySize(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return -1;
  const length = headers.get('content-length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length.trim()) : -1;
}

/**
 * A failure of fetch itself: no network, a refused connection, a reset. Only a short system code from
 * the cause is kept; the platform's own texts may repeat the address or a header.
 */
function fetchFailure(where: string, e: unknown): HttpFailure {
  const cause = typeof e === 'object' && e !== null ? (e as { cause?: unknown }).cause : undefined;
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  const suffix = typeof code === 'string' && /^[A-Z][A-Z0-9_]{1,40}$/.test(code) ? ` (${code})` : '';
  return new HttpFailure('other', `${where}: request failed${suffix}`);
}

function join(chunks: Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}
