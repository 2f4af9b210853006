// The paged list. It fetches nothing: the owner runs the requests and reports them to the wrapper,
// and the list shows the wrapper's last event. Rows are built lazily, only while on screen.
import type { TimerFactory } from '@toolkit/scheduler';
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import {
  type AttachableScrollController,
  type EmptyBuilder,
  type FooterBuilder,
  type ItemBuilder,
  type ListBuildContext,
  type LoadMoreCallback,
  NetStatus,
  type RowMap,
  type ScrollInfo,
  ScrollState,
  type SeparatorBuilder,
} from '../common/definitions';
import type { ListNetDataWrapper, ListSnapshot } from '../common/wrapper';
import { holdLinesUntilDrawn } from '../log/held_lines';
import { Tracer } from '../log/tracer';
import { type NestedScrollScope, useNestedScrollScope } from '../scroll/nested_scope';
import { cssColor } from '../utils/colorutils';
import { type ChildKind, ListChildren } from './list_children';
import { LoadMoreScheduler } from './load_more';
import { watchOverscroll } from './overscroll';

interface _CommonProps<T> {
  alwaysShowHeader?: boolean;
  /** Called whenever there are no rows to show. */
  emptyBuilder?: EmptyBuilder;
  /** Accepted, not shown. */
  headerWidget?: ReactNode;
  /** Behind every row (not behind separators or the footer); 0xAARRGGBB, white when absent. */
  itemBackgroundColor?: number;
  itemBuilder: ItemBuilder<T>;
  /** Accepted, not used. */
  onItemClickListener?: unknown;
  /** Accepted, not called. */
  onScrollListener?: unknown;
  /** False: the list never scrolls and is as tall as its content. */
  scrollable?: boolean;
  separatorBuilder?: SeparatorBuilder;
  wrapper: ListNetDataWrapper<T>;
  /** First guess of a row's height before it is measured. */
  estimatedItemExtent?: number;
  timers?: TimerFactory;
  style?: CSSProperties;
  testId?: string;
}

export interface EnhancedListViewProps<T = RowMap> extends _CommonProps<T> {
  footerBuilder?: FooterBuilder;
  onLoadMore?: LoadMoreCallback;
  scrollController?: AttachableScrollController;
}

export interface EnhancedListViewLoadMoreProps<T = RowMap> extends _CommonProps<T> {
  /** The footer after the last row. */
  moreBuilder?: FooterBuilder;
  onLoadMore?: LoadMoreCallback;
  scrollController?: AttachableScrollController;
}

export interface EnhancedListViewNormalProps<T = RowMap> extends _CommonProps<T> {
  /** A fixed footer after the last row; none: no footer row. */
  footerWidget?: ReactNode;
}

const WHITE = 0xffffffff;

/** The paged list; see also `EnhancedListView.loadMore` and `EnhancedListView.normal`. */
export function EnhancedListView<T = RowMap>(props: EnhancedListViewProps<T>): ReactNode {
  Tracer.print('call listview build');
  return <ListBody {...props} />;
}

EnhancedListView.loadMore = function EnhancedListViewLoadMore<T = RowMap>(
  props: EnhancedListViewLoadMoreProps<T>,
): ReactNode {
  const { moreBuilder, ...rest } = props;
  return <EnhancedListView<T> {...rest} footerBuilder={moreBuilder} />;
};

EnhancedListView.normal = function EnhancedListViewNormal<T = RowMap>(
  props: EnhancedListViewNormalProps<T>,
): ReactNode {
  const { footerWidget, ...rest } = props;
  const footerBuilder: FooterBuilder | undefined =
    footerWidget === undefined || footerWidget === null ? undefined : () => footerWidget;
  return <EnhancedListView<T> {...rest} footerBuilder={footerBuilder} />;
};

const MORE_STATUSES: ReadonlySet<NetStatus | undefined> = new Set([
  NetStatus.REQUESTMORE_START,
  NetStatus.REQUESTMORE_SUCCESS,
  NetStatus.REQUESTMORE_FAIL,
]);

/** What one snapshot of the wrapper shows: an empty-state view, or the rows. */
export type ListContent =
  | { readonly kind: 'empty'; readonly status: NetStatus | undefined }
  | { readonly kind: 'rows'; readonly footerStatus: NetStatus | undefined };

export function contentFor(snapshot: ListSnapshot<unknown>): ListContent {
  const status = snapshot.event === 'error' ? snapshot.eventStatus : undefined;
  // A status alone hides the rows, except while a further page is on its way or has failed.
  if (snapshot.event !== 'data' && !MORE_STATUSES.has(status)) return { kind: 'empty', status };
  if (snapshot.rows.length === 0) return { kind: 'empty', status: NetStatus.REQUEST_SUCCESS };
  return { kind: 'rows', footerStatus: status };
}

interface _Elements {
  /** The element that scrolls the list. */
  readonly scroll: HTMLElement | null;
  /** The list's box, when it is only part of what `scroll` scrolls. */
  readonly content: HTMLElement | null;
}

function _elements(
  own: HTMLElement | null,
  nested: NestedScrollScope | null,
  scrollable: boolean,
  ownScrolls: boolean,
): _Elements {
  const scroll = !scrollable ? null : nested ? nested.element : ownScrolls ? own : null;
  return { scroll, content: nested ? own : null };
}

function ListBody<T>(props: EnhancedListViewProps<T>) {
  const { wrapper, scrollable = true, onLoadMore, timers } = props;
  const snapshot = useSyncExternalStore(
    (cb) => wrapper.subscribe(cb),
    () => wrapper.snapshot,
    () => wrapper.snapshot,
  );
  const nested = useNestedScrollScope();
  const ctx: ListBuildContext = { scrollable };

  // Visible-range bookkeeping: no row registers a key, so the range stays unknown.
  const scrollInfo = useRef<ScrollInfo>({ firstVisible: null, lastVisible: null, state: ScrollState.IDLE });

  const loadMoreRef = useRef(onLoadMore);
  loadMoreRef.current = onLoadMore;
  // Read when an overscroll comes: made and replaced without a build of its own.
  const scheduler = useRef<LoadMoreScheduler | null>(null);
  useEffect(() => {
    const s = new LoadMoreScheduler(wrapper, () => loadMoreRef.current, timers);
    scheduler.current = s;
    return () => {
      s.dispose();
      if (scheduler.current === s) scheduler.current = null;
    };
  }, [wrapper, timers]);

  const content = contentFor(snapshot);
  // Rows scroll; so does an empty result, so that it can still be dragged. Other empty states do not.
  const isScrollView =
    scrollable && (content.kind === 'rows' || content.status === NetStatus.REQUEST_SUCCESS);
  const ownScrolls = !nested && isScrollView;

  // The list's own box: the same element whatever it shows, so effects read it from the ref.
  const root = useRef<HTMLDivElement | null>(null);
  // Only the rows need the elements in their build; a list mounted with rows builds them again once
  // the elements are there. An empty list is built once.
  const drawn = content.kind === 'rows' ? _elements(root.current, nested, scrollable, ownScrolls) : null;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (drawn === null) return;
    const now = _elements(root.current, nested, scrollable, ownScrolls);
    if (now.scroll !== drawn.scroll || now.content !== drawn.content) rebuild();
  });

  const hasLoadMore = onLoadMore !== undefined;
  useEffect(() => {
    const { scroll, content } = _elements(root.current, nested, scrollable, ownScrolls);
    if (!hasLoadMore || !scroll) return;
    return watchOverscroll(
      { scrollElement: scroll, contentElement: content },
      {
        onScrollUpdate: () => {
          const info = scrollInfo.current;
          holdLinesUntilDrawn(timers);
          Tracer.print(`firstvisible: ${info.firstVisible} lastvisible: ${info.lastVisible}`);
        },
        onOverscroll: (amount) => scheduler.current?.onOverscroll(amount),
      },
    );
  }, [hasLoadMore, nested, scrollable, ownScrolls, timers]);

  const { scrollController } = props;
  useEffect(() => {
    const { scroll } = _elements(root.current, nested, scrollable, ownScrolls);
    if (!scrollController || !scroll) return;
    scrollController.attach(scroll, 'vertical');
    return () => scrollController.detach(scroll);
  }, [scrollController, nested, scrollable, ownScrolls]);

  const rootStyle: CSSProperties = !scrollable
    ? { width: '100%' }
    : nested
      ? { display: 'flex', flexDirection: 'column', flex: '1 0 auto', width: '100%' }
      : {
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          flex: '1 1 auto',
          minHeight: 0,
          width: '100%',
          overflowY: isScrollView ? 'auto' : 'hidden',
          overscrollBehaviorY: 'contain',
        };

  if (content.kind === 'empty') {
    const view = props.emptyBuilder?.(ctx, content.status) ?? null;
    // A scrollable empty view fills the list's height; an empty result sits in a scroll view of
    // exactly that height, so it can still be dragged.
    const fill: CSSProperties = scrollable
      ? { display: 'flex', flexDirection: 'column', flex: '1 0 auto', height: nested ? undefined : '100%' }
      : {};
    return (
      <div
        ref={root}
        data-testid={props.testId}
        data-list-state="empty"
        data-empty-status={content.status ?? ''}
        style={{ ...rootStyle, ...props.style }}
      >
        <div data-empty-view="" style={fill}>
          {view}
        </div>
      </div>
    );
  }

  const rows = snapshot.rows;
  const n = rows.length;
  const { separatorBuilder, footerBuilder, itemBuilder } = props;
  const count = (separatorBuilder ? 2 * n - 1 : n) + (footerBuilder ? 1 : 0);
  const background = cssColor(props.itemBackgroundColor ?? WHITE);

  const kindOf = (i: number): ChildKind => {
    if (footerBuilder && i === count - 1) return 'footer';
    if (separatorBuilder && i % 2 === 1) return 'separator';
    return 'row';
  };
  const renderChild = (i: number): ReactNode => {
    const kind = kindOf(i);
    if (kind === 'footer') {
      return footerBuilder!(ctx, content.footerStatus, wrapper.total, n, n < wrapper.total);
    }
    if (kind === 'separator') return separatorBuilder!(ctx, Math.floor(i / 2));
    const index = separatorBuilder ? i / 2 : i;
    return <div style={{ background }}>{itemBuilder(ctx, rows[index] as T, index)}</div>;
  };

  return (
    <div
      ref={root}
      data-testid={props.testId}
      data-list-state="rows"
      data-list-version={snapshot.version}
      style={{ ...rootStyle, ...props.style }}
    >
      <ListChildren
        count={count}
        kindOf={kindOf}
        renderChild={renderChild}
        scrollElement={drawn?.scroll ?? null}
        contentElement={drawn?.content ?? null}
        lazy={scrollable}
        estimatedItemExtent={props.estimatedItemExtent ?? 48}
        timers={timers}
      />
    </div>
  );
}
