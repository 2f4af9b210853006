// A failed request, as the client saw it. The message names the method and the path only: the query,
// the headers and the body never go into it, so it can be printed as it is.

export type HttpFailureKind =
  'cancelled' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  /** The answer's status for `badResponse`; null otherwise. */
  readonly status: number | null;

  constructor(kind: HttpFailureKind, message: string, status: number | null = null) {
    super(message);
    this.kind = kind;
    this.status = status;
  }

  /** kind + ": " + message, then " " + status when there is one. */
  override toString(): string {
    return this.status === null
      ? `${this.kind}: ${this.message}`
      : `${this.kind}: ${this.message} ${this.status}`;
  }
}

export function isHttpFailure(e: unknown): e is HttpFailure {
  return e instanceof HttpFailure;
}
