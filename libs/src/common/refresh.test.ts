/*
 * Checks the controller's starting values, the declared order of its states and when its load-more
 * listeners run.
 */
import { describe, expect, it } from 'vitest';
import { LoadMoreStatus, RefreshController, RefreshHeaderStatus } from './refresh';

describe('RefreshController', () => {
  it('starts at SUCCESS and DONE, with LOADING just before SUCCESS', () => {
    const c = new RefreshController();
    expect([c.loadStatus, c.refreshStatus]).toEqual([LoadMoreStatus.SUCCESS, RefreshHeaderStatus.DONE]);
    const order = Object.values(LoadMoreStatus);
    // `slice(2)` drops the first two states, so this also proves that nothing follows SUCCESS.
    expect(order.slice(2)).toEqual(['LOADING', 'SUCCESS']);
    expect(Object.values(RefreshHeaderStatus)[0]).toBe('DONE');
  });

  it('calls load-more listeners on a change only, and nobody after dispose', () => {
    const c = new RefreshController();
    const seen: string[] = [];
    c.addLoadMoreListener(() => seen.push(c.loadStatus));
    // SUCCESS is already the value, so this assignment must not reach the listener.
    c.loadStatus = LoadMoreStatus.SUCCESS;
    c.loadStatus = LoadMoreStatus.LOADING;
    c.dispose();
    c.loadStatus = LoadMoreStatus.SUCCESS;
    // A repeated dispose must not throw.
    c.dispose();
    expect(seen).toEqual(['LOADING']);
    expect(c.disposed).toBe(true);
  });
});
