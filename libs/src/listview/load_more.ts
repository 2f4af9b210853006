// Turns overscrolls past the end of a paged list into one delayed load-more request.
import { systemTimers, type Timer, type TimerFactory } from '@toolkit/scheduler';
import { NetStatus } from '../common/definitions';

/** How long after an overscroll the owner is asked for the next page. */
export const LOAD_MORE_DELAY_MS = 150;

/** What the scheduler reads and marks on the list's data wrapper. */
export interface LoadMoreSource {
  readonly hasMoreData: boolean;
  readonly isLoadStarted: boolean;
  status: NetStatus | undefined;
}

export class LoadMoreScheduler {
  private _timer: Timer | null = null;
  private _statusBefore: NetStatus | undefined = undefined;
  private _disposed = false;

  constructor(
    private readonly _wrapper: LoadMoreSource,
    private readonly _onLoadMore: () => (() => void) | undefined,
    private readonly _timers: TimerFactory = systemTimers,
  ) {}

  get isPending(): boolean {
    return this._timer?.isActive ?? false;
  }

  /**
   * An overscroll of `amount` pixels: positive past the end, negative past the start. Past the end,
   * with more rows to fetch and no load under way, the wrapper is marked as waiting (nothing is
   * published, so the footer keeps its text) and the owner is asked once after the delay.
   */
  onOverscroll(amount: number): void {
    if (this._disposed || !(amount > 0)) return;
    const w = this._wrapper;
    if (!w.hasMoreData || !this._onLoadMore() || w.isLoadStarted) return;
    this._statusBefore = w.status;
    w.status = NetStatus.REQUESTMORE_STARTDELAY;
    this._timer = this._timers.once(LOAD_MORE_DELAY_MS, () => {
      this._timer = null;
      this._onLoadMore()?.();
    });
  }

  /** The view went away: drop a waiting request and put back the status it replaced. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._timer?.isActive) {
      this._timer.cancel();
      if (this._wrapper.status === NetStatus.REQUESTMORE_STARTDELAY)
        this._wrapper.status = this._statusBefore;
    }
    this._timer = null;
  }
}
