export { CancelToken } from './cancel_token';
export {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_RECEIVE_TIMEOUT_MS,
  DEFAULT_SEND_TIMEOUT_MS,
  HttpClient,
  type HttpClientSettings,
  type HttpMethod,
  type HttpRequestOptions,
  type HttpResponse,
  type ProgressListener,
  type ResponseType,
} from './http_client';
export { HttpFailure, type HttpFailureKind, isHttpFailure } from './http_failure';
export type { Query, QueryValue } from './request_url';
