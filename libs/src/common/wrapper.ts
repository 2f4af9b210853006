// The rows and load state behind a paged list. The owner runs the requests and reports each step
// here; the list view follows the wrapper's snapshot and rebuilds on every published event.
import { SyncBroadcastStream } from './broadcast_stream';
import { NetStatus, type RowMap } from './definitions';

export interface NetDataWrapperArgs<D> {
  initialData?: D;
}

/** A stream of data events (the rows) and error events (a status alone), plus the last status. */
export class NetDataWrapper<D> {
  readonly initialData: D | undefined;
  readonly stream = new SyncBroadcastStream<D, NetStatus>();
  protected _status: NetStatus | undefined = undefined;

  constructor(args: NetDataWrapperArgs<D> = {}) {
    this.initialData = args.initialData;
  }

  /** The last status; absent until the first `update`. */
  get status(): NetStatus | undefined {
    return this._status;
  }

  /** Sets the status without publishing anything (the list does so when it schedules a load-more). */
  set status(status: NetStatus | undefined) {
    this._status = status;
  }
}

/** What a list view shows: the last published event and the rows held at that moment. */
export interface ListSnapshot<T> {
  /** Grows by one with every published event. */
  readonly version: number;
  /** `none` before the first event (when no initial rows were given). */
  readonly event: 'none' | 'data' | 'error';
  /** The status an error event carried; absent for data events. */
  readonly eventStatus: NetStatus | undefined;
  /** The rows held, as a list that never changes after it was published. */
  readonly rows: readonly T[];
}

export class ListNetDataWrapper<T = RowMap> extends NetDataWrapper<T[]> {
  /** The number of rows the whole result has; the owner sets it from each answer. */
  total = 0;
  private readonly _data: T[];
  private _snapshot: ListSnapshot<T>;

  constructor(args: NetDataWrapperArgs<T[]> = {}) {
    super(args);
    this._data = args.initialData ? [...args.initialData] : [];
    this._snapshot = Object.freeze({
      version: 0,
      event: args.initialData ? 'data' : 'none',
      eventStatus: undefined,
      rows: Object.freeze([...this._data]),
    });
  }

  /** The wrapper's own row list; data events carry this same object every time. */
  get data(): T[] {
    return this._data;
  }

  get snapshot(): ListSnapshot<T> {
    return this._snapshot;
  }

  /** Calls `onChange` after every published event; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void {
    const sub = this.stream.listen(onChange, onChange);
    return () => sub.cancel();
  }

  /**
   * Records one step of a request. A finish step only stores the status; a step without rows
   * publishes the status alone and keeps the rows; a step with rows replaces them (or appends with
   * `append`) and publishes the row list.
   */
  update(status: NetStatus, data?: readonly T[] | null, append = false): void {
    this._status = status;
    if (status === NetStatus.REQUEST_FINISH || status === NetStatus.REQUESTMORE_FINISH) return;
    if (data === undefined || data === null) {
      this._publish('error', status);
      this.stream.addError(status);
      return;
    }
    // Copy first: the owner may hand us our own list, or one it shares with us.
    const incoming = [...data];
    if (!append) this._data.length = 0;
    for (const row of incoming) this._data.push(row);
    this._publish('data', undefined);
    this.stream.add(this._data);
  }

  /** True while a further page has been scheduled or asked for and has not answered yet. */
  get isLoadStarted(): boolean {
    return this._status === NetStatus.REQUESTMORE_START || this._status === NetStatus.REQUESTMORE_STARTDELAY;
  }

  get hasMoreData(): boolean {
    return this._data.length < this.total;
  }

  get isEmpty(): boolean {
    return this._data.length === 0;
  }

  private _publish(event: 'data' | 'error', eventStatus: NetStatus | undefined): void {
    this._snapshot = Object.freeze({
      version: this._snapshot.version + 1,
      event,
      eventStatus,
      rows: Object.freeze([...this._data]),
    });
  }
}
