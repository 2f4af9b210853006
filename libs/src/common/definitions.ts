// Values shared by the paged list, its data wrapper and the builders that its owners plug in.
import type { ReactNode } from 'react';

/** The steps of a list request, in the order a request passes them. Only equality is tested. */
export const NetStatus = {
  REQUEST_START: 'REQUEST_START',
  REQUEST_SUCCESS: 'REQUEST_SUCCESS',
  REQUEST_FAIL: 'REQUEST_FAIL',
  REQUEST_FINISH: 'REQUEST_FINISH',
  REQUESTMORE_STARTDELAY: 'REQUESTMORE_STARTDELAY',
  REQUESTMORE_START: 'REQUESTMORE_START',
  REQUESTMORE_SUCCESS: 'REQUESTMORE_SUCCESS',
  REQUESTMORE_FAIL: 'REQUESTMORE_FAIL',
  REQUESTMORE_FINISH: 'REQUESTMORE_FINISH',
} as const;

export type NetStatus = (typeof NetStatus)[keyof typeof NetStatus];

/** The statuses in their declared order. */
export const NET_STATUSES: readonly NetStatus[] = Object.values(NetStatus);

/** The scroll state kept in a list's visible-range bookkeeping; nothing moves it off `IDLE`. */
export const ScrollState = { IDLE: 'IDLE', DRAGGING: 'DRAGGING', SETTLING: 'SETTLING' } as const;
export type ScrollState = (typeof ScrollState)[keyof typeof ScrollState];

export interface ScrollInfo {
  firstVisible: number | null;
  lastVisible: number | null;
  state: ScrollState;
}

/** One row of a paged list: a string-keyed map (a trading record maps column names to text). */
export type RowMap = Record<string, unknown>;

/**
 * What a list hands its builders as their first argument. The builders run while the list renders,
 * so they return elements and call no hooks themselves.
 */
export interface ListBuildContext {
  /** False when the list sizes itself to its content and never scrolls. */
  readonly scrollable: boolean;
}

/** The view shown while the list has no rows; `status` is absent before the first event. */
export type EmptyBuilder = (context: ListBuildContext, status: NetStatus | undefined) => ReactNode;

export type ItemBuilder<T = RowMap> = (context: ListBuildContext, row: T, index: number) => ReactNode;

/** The view between row `index` and row `index + 1`. */
export type SeparatorBuilder = (context: ListBuildContext, index: number) => ReactNode;

/** The view after the last row; `status` is set only when the last event carried a status alone. */
export type FooterBuilder = (
  context: ListBuildContext,
  status: NetStatus | undefined,
  total: number,
  pos: number,
  hasMore: boolean,
) => ReactNode;

export type LoadMoreCallback = () => void;

/** What a scroll view needs of a scroll controller: to be told which element it drives. */
export interface AttachableScrollController {
  attach(el: HTMLElement, axis: 'horizontal' | 'vertical'): void;
  detach(el?: HTMLElement): void;
}
