// One HTTP request, described once and never changed by the helper that runs it.

import type { ResponseType } from '@toolkit/http';

export const Method = {
  GET: 'GET',
  POST: 'POST',
} as const;

export type Method = (typeof Method)[keyof typeof Method];

export interface HttpModelInit {
  /** Carried with the model; the helper does not read it. */
  response?: unknown;
  /** Query parameters, appended to the address; values are sent as text. */
  params?: Readonly<Record<string, unknown>>;
  /** POST sends `postData` as the body; anything else is sent as a GET. */
  method?: Method;
  /** Milliseconds; absent leaves the client's default. */
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  headers?: Readonly<Record<string, string>>;
  responseType?: ResponseType;
  contentType?: string;
  postData?: unknown;
}

export class HttpModel {
  readonly url: string;
  readonly response: unknown;
  readonly params: Readonly<Record<string, unknown>> | undefined;
  readonly method: Method;
  readonly connectTimeout: number | undefined;
  readonly sendTimeout: number | undefined;
  readonly receiveTimeout: number | undefined;
  readonly headers: Readonly<Record<string, string>> | undefined;
  readonly responseType: ResponseType | undefined;
  readonly contentType: string | undefined;
  readonly postData: unknown;

  constructor(url: string, init: HttpModelInit = {}) {
    this.url = url;
    this.response = init.response;
    this.params = init.params;
    this.method = init.method ?? Method.GET;
    this.connectTimeout = init.connectTimeout;
    this.sendTimeout = init.sendTimeout;
    this.receiveTimeout = init.receiveTimeout;
    this.headers = init.headers;
    this.responseType = init.responseType;
    this.contentType = init.contentType;
    this.postData = init.postData;
  }

  /** Address and method only: the query, headers and body may hold secrets. */
  toString(): string {
    let path = this.url;
    try {
      path = new URL(this.url).pathname;
    } catch {
      path = '(bad address)';
    }
    return `HttpModel(${this.method} ${path})`;
  }
}
