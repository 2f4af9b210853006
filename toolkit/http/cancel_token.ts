// Cancels one or more requests. A thin owner of an AbortController, so callers need not keep one.

export class CancelToken {
  private readonly _controller = new AbortController();

  /** Pass this as the request's `signal`. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  /** Cancels every request made with this token; requests that already ended are not affected. */
  cancel(): void {
    this._controller.abort();
  }
}
