// Runs an HttpModel on a client of its own and reports through an OnNetResponse: onStart first, then
// onSuccess or onFailure, then onFinish, each once. Failures are values handed to onFailure, never thrown.
//
// What gets printed: the "net error " line names the failure's kind, message and status only. The query,
// the headers (a token travels in Authorization) and the body of the request are never written.

import { Tracer } from '@libs/log/tracer';
import { HttpClient, HttpFailure, type HttpFailureKind, type HttpRequestOptions } from '@toolkit/http';
import { NetError, NetErrorType } from './net_error';
import { type HttpModel, Method } from './net_model';
import { OnNetResponse } from './net_response';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };
export type JsonArray = JsonValue[];

export const UNKNOWN_ERROR_TEXT = '未知错误';
export const NOT_JSON_OBJECT_TEXT = '返回数据类型不匹配：非JsonObject数据！';
export const NOT_JSON_ARRAY_TEXT = '返回数据类型不匹配：JsonArray！';

const _typeOfKind = new Map<HttpFailureKind, NetErrorType>([
  ['cancelled', NetErrorType.CANCEL],
  ['connectTimeout', NetErrorType.CONNECT_TIMEOUT],
  ['sendTimeout', NetErrorType.SEND_TIMEOUT],
  ['receiveTimeout', NetErrorType.RECEIVE_TIMEOUT],
  ['badResponse', NetErrorType.RESPONSE_ERROR],
  ['other', NetErrorType.DEFAULT_ERROR],
]);

export class HttpHelper {
  /** Makes the client of one request; each request gets a new one, nothing is shared. */
  static createClient: () => HttpClient = () => new HttpClient();

  /** The answer body as text. Without `response` the request still runs and nothing is reported. */
  static requestText(model: HttpModel, response?: OnNetResponse<string> | null): void {
    void _run(model, response ?? null, true);
  }

  /** The answer body decoded; it must be a JSON object. */
  static requestJsonObject(model: HttpModel, response: OnNetResponse<JsonObject>): void {
    _requestJson(model, response, isJsonObject, NOT_JSON_OBJECT_TEXT);
  }

  /** The answer body decoded; it must be a JSON array. */
  static requestJsonArray(model: HttpModel, response: OnNetResponse<JsonArray>): void {
    _requestJson(model, response, Array.isArray, NOT_JSON_ARRAY_TEXT);
  }
}

function _options(model: HttpModel, response: OnNetResponse<string> | null): HttpRequestOptions {
  const post = model.method === Method.POST;
  return {
    method: post ? 'POST' : 'GET',
    query: model.params as HttpRequestOptions['query'],
    headers: model.headers ?? null,
    contentType: model.contentType ?? null,
    body: post ? model.postData : undefined,
    connectTimeout: model.connectTimeout ?? null,
    sendTimeout: model.sendTimeout ?? null,
    receiveTimeout: model.receiveTimeout ?? null,
    responseType: model.responseType ?? null,
    onReceiveProgress: response
      ? (received, total) => _guard(() => response.onProgress(received, total))
      : null,
  };
}

/**
 * `ownSuccess`: whether `response.onSuccess` is the caller's own, whose faults are always written with
 * console.error. The JSON variants pass their decoding step here and report the caller's faults themselves.
 */
async function _run(model: HttpModel, response: OnNetResponse<string> | null, ownSuccess: boolean) {
  const options = _options(model, response);
  if (response) _guard(response.onStart);
  try {
    const client = HttpHelper.createClient();
    const answer = await client.request(model.url, options);
    if (response) {
      const body =
        typeof answer.data === 'string' ? answer.data : new TextDecoder('utf-8').decode(answer.data);
      try {
        response.onSuccess(model, body);
      } catch (e) {
        if (ownSuccess) console.error(e);
        throw e;
      }
    }
  } catch (e) {
    _fail(e, response);
    return;
  }
  if (response) _guard(response.onFinish);
}

function _fail(e: unknown, response: OnNetResponse<string> | null): void {
  if (e instanceof HttpFailure) {
    Tracer.print(`net error ${e.toString()}`);
    if (!response) return;
    _guard(() =>
      response.onFailure(new NetError(e.message, _typeOfKind.get(e.kind) ?? NetErrorType.UNKNOWN)),
    );
  } else {
    // Not the client's: a body that is no JSON, or a fault in the success handling. Its own text may quote
    // the answer, so the always-written line names only what it is; the debug line gives the rest.
    Tracer.print(`net error unknown: ${_errorName(e)}`);
    Tracer.printLog(`HttpHelper.requestText error:${_errorText(e)}`);
    if (!response) return;
    _guard(() => response.onFailure(new NetError(UNKNOWN_ERROR_TEXT, NetErrorType.UNKNOWN)));
  }
  _guard(response.onFinish);
}

function _requestJson<T>(
  model: HttpModel,
  response: OnNetResponse<T> | null | undefined,
  isKind: (value: unknown) => boolean,
  mismatchText: string,
): void {
  const caller = response ?? new OnNetResponse<T>();
  const inner = new OnNetResponse<string>({
    onStart: caller.onStart,
    onProgress: caller.onProgress,
    onSuccess: (m, body) => {
      // A body that is no JSON throws here and comes back through onFailure as UNKNOWN.
      const value: unknown = JSON.parse(body);
      if (isKind(value)) {
        try {
          caller.onSuccess(m, value as T);
        } catch (e) {
          console.error(e);
          throw e;
        }
      } else {
        _guard(() => caller.onFailure(new NetError(mismatchText, NetErrorType.UNKNOWN)));
      }
      _guard(caller.onFinish);
    },
    onFailure: (error) => {
      _guard(() => caller.onFailure(error));
      _guard(caller.onFinish);
    },
  });
  void _run(model, inner, false);
}

function isJsonObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A callback that throws must not stop the ones after it, nor escape as an unhandled rejection. */
function _guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(e);
  }
}

function _errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

function _errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}
