// A synchronous broadcast stream: each event reaches every current listener inside the call that
// publishes it. With no listener the event is simply lost; any number of listeners may subscribe.

export interface StreamSubscription {
  cancel(): void;
}

interface _Listener<D, E> {
  readonly onData: ((data: D) => void) | undefined;
  readonly onError: ((error: E) => void) | undefined;
}

export class SyncBroadcastStream<D, E> {
  private _listeners: _Listener<D, E>[] = [];

  get hasListener(): boolean {
    return this._listeners.length > 0;
  }

  listen(onData?: (data: D) => void, onError?: (error: E) => void): StreamSubscription {
    const entry: _Listener<D, E> = { onData, onError };
    this._listeners.push(entry);
    return {
      cancel: () => {
        const i = this._listeners.indexOf(entry);
        if (i >= 0) this._listeners.splice(i, 1);
      },
    };
  }

  add(data: D): void {
    this._deliver((l) => l.onData?.(data));
  }

  addError(error: E): void {
    this._deliver((l) => l.onError?.(error));
  }

  // A listener may cancel itself or another one while an event is delivered: work on a copy and skip
  // the ones cancelled meanwhile. Listeners added meanwhile wait for the next event.
  private _deliver(fn: (l: _Listener<D, E>) => void): void {
    for (const l of [...this._listeners]) {
      if (this._listeners.includes(l)) fn(l);
    }
  }
}
