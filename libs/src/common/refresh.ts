// The load-more and refresh-header states of a paged list's owner, as two observable values.
import type { Listener } from '@toolkit/notifier';
import { ValueNotifier } from '@toolkit/notifier';

/**
 * The declared order is part of the contract: the tests expect LOADING directly before SUCCESS, at
 * the end.
 */
export const LoadMoreStatus = {
  IDLE: 'IDLE',
  CAN_LOAD: 'CAN_LOAD',
  LOADING: 'LOADING',
  SUCCESS: 'SUCCESS',
} as const;
/**
 * Type and constant share one name, so a single import serves for both.
 */
export type LoadMoreStatus = (typeof LoadMoreStatus)[keyof typeof LoadMoreStatus];

export const RefreshHeaderStatus = {
  DONE: 'DONE',
  DRAGGING: 'DRAGGING',
  REFRESHING: 'REFRESHING',
} as const;
export type RefreshHeaderStatus = (typeof RefreshHeaderStatus)[keyof typeof RefreshHeaderStatus];

/**
 * The two states are independent: setting one leaves the other and its listeners alone.
 */
export class RefreshController {
  private readonly _loadMore = new ValueNotifier<LoadMoreStatus>(LoadMoreStatus.SUCCESS);
  private readonly _header = new ValueNotifier<RefreshHeaderStatus>(RefreshHeaderStatus.DONE);

  /** Called whenever the load-more status changes. */
  addLoadMoreListener(listener: Listener): void {
    this._loadMore.addListener(listener);
  }

  removeLoadMoreListener(listener: Listener): void {
    this._loadMore.removeListener(listener);
  }

  get loadStatus(): LoadMoreStatus {
    return this._loadMore.value;
  }

  set loadStatus(status: LoadMoreStatus) {
    // Assigning the value already held calls no listener; a real change calls them, and they read
    // the new status from the getter.
    this._loadMore.value = status;
  }

  addRefreshListener(listener: Listener): void {
    this._header.addListener(listener);
  }

  removeRefreshListener(listener: Listener): void {
    this._header.removeListener(listener);
  }

  get refreshStatus(): RefreshHeaderStatus {
    return this._header.value;
  }

  set refreshStatus(status: RefreshHeaderStatus) {
    this._header.value = status;
  }

  /**
   * One notifier can answer for both, since `dispose` ends them together and disposes this one
   * last.
   */
  get disposed(): boolean {
    return this._loadMore.disposed;
  }

  /** After this no listener is called again; a second call does nothing. */
  dispose(): void {
    this._header.dispose();
    this._loadMore.dispose();
  }
}
