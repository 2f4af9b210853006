/*
 * These tests drive a ListNetDataWrapper through request statuses and check what EnhancedListView
 * puts in the DOM, when it asks for more rows and what it logs. The wrapper is the only input that
 * changes after mounting in most tests: `update` publishes an event, the subscribed list renders
 * again, and `shown` turns the built children into strings to compare. Updates made while a list
 * is mounted run inside `act`, so React has settled before the assertions; updates made before
 * `render` need none. The load-more tests also replace the clock, so the waiting time can be
 * stepped to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ManualFrameBinding, SchedulerBinding } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type EmptyBuilder,
  type FooterBuilder,
  type ItemBuilder,
  NetStatus,
  type SeparatorBuilder,
} from '../common/definitions';
import { ListNetDataWrapper } from '../common/wrapper';
import { Tracer } from '../log/tracer';
import { AHEAD, BEHIND } from './list_window';
import { EnhancedListView } from './listview';
import { ROW, stubLayout, VIEWPORT } from './testing/layout_stub';

type Row = { name: string };
/**
 * `from` shifts the names so that a second page continues the first: rows(3, 2) gives r2, r3 and
 * r4.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ name: `r${from + i}` }));

/**
 * An undefined status prints as 'none', which keeps "no status yet" distinct from every real
 * status in the expected strings.
 */
const emptyBuilder: EmptyBuilder = (_c, status) => <span data-testid="empty">{status ?? 'none'}</span>;
const itemBuilder: ItemBuilder<Row> = (_c, row, index) => (
  <span data-testid="row">
    {index}:{row.name}
  </span>
);
/**
 * An hr has no text, so `shown` reports it as a bare 'separator:'; the index is put in an
 * attribute to be checked separately.
 */
const separatorBuilder: SeparatorBuilder = (_c, index) => <hr data-testid="sep" data-sep={index} />;
/**
 * Prints everything the list hands the footer in one string: with 2 rows held of a total of 5 and
 * no status it reads 'none 2/5 true'.
 */
const footerBuilder: FooterBuilder = (_c, status, total, pos, hasMore) => (
  <span data-testid="footer">{`${status ?? 'none'} ${pos}/${total} ${hasMore}`}</span>
);

let lines: string[];
let restoreTracer: () => void;
let restoreLayout: () => void;
beforeEach(() => {
  lines = [];
  restoreTracer = Tracer.capture((l) => lines.push(l));
  restoreLayout = stubLayout();
});
// Unmounting comes first, so effect cleanups still run under the captured tracer, the stubbed
// layout and, where a test set them, the fake timers.
afterEach(() => {
  cleanup();
  restoreTracer();
  restoreLayout();
  vi.useRealTimers();
});

/**
 * Lists the children in DOM order as kind:text. Row text already starts with its index, hence
 * 'row:0:r0'. Rows that lazy building skipped are absent, so exact comparisons suit short lists
 * only.
 */
function shown(container: HTMLElement): string[] {
  return Array.from(container.querySelectorAll('[data-list-child]')).map((el) => {
    const kind = el.getAttribute('data-list-child');
    return `${kind}:${el.textContent}`;
  });
}

describe('EnhancedListView: what each wrapper event shows', () => {
  // The arguments of one `update` call in order: status, rows, and whether the rows are appended
  // to those already held.
  type Step = [NetStatus, Row[]?, boolean?];
  // Each case is a name, the wrapper's total, the steps and the expected result, whose prefix
  // picks the assertions below. The least obvious case is REQUESTMORE_FAIL with no rows: that
  // status does not hide rows by itself, but with zero rows held the list falls through to the
  // empty view and reports REQUEST_SUCCESS instead of the failure.
  const cases: Array<[string, number, Step[], string]> = [
    ['before any event', 0, [], 'empty:none'],
    ['a first page asked for', 0, [[NetStatus.REQUEST_START]], `empty:${NetStatus.REQUEST_START}`],
    ['a failed first page', 0, [[NetStatus.REQUEST_FAIL]], `empty:${NetStatus.REQUEST_FAIL}`],
    ['an empty result', 0, [[NetStatus.REQUEST_SUCCESS, []]], `empty:${NetStatus.REQUEST_SUCCESS}`],
    [
      'a reload started while rows are shown',
      5,
      [[NetStatus.REQUEST_SUCCESS, rows(2)], [NetStatus.REQUEST_START]],
      `empty:${NetStatus.REQUEST_START}`,
    ],
    [
      'a further page that failed with no rows held',
      0,
      [[NetStatus.REQUESTMORE_FAIL]],
      `empty:${NetStatus.REQUEST_SUCCESS}`,
    ],
    ['rows that arrived', 5, [[NetStatus.REQUEST_SUCCESS, rows(2)]], 'footer:none 2/5 true'],
    [
      'a further page on its way',
      5,
      [[NetStatus.REQUEST_SUCCESS, rows(2)], [NetStatus.REQUESTMORE_START]],
      `footer:${NetStatus.REQUESTMORE_START} 2/5 true`,
    ],
    [
      'the further page that arrived',
      5,
      [
        [NetStatus.REQUEST_SUCCESS, rows(2)],
        [NetStatus.REQUESTMORE_START],
        [NetStatus.REQUESTMORE_SUCCESS, rows(3, 2), true],
      ],
      'footer:none 5/5 false',
    ],
    [
      'a further page that failed',
      5,
      [[NetStatus.REQUEST_SUCCESS, rows(2)], [NetStatus.REQUESTMORE_FAIL]],
      `footer:${NetStatus.REQUESTMORE_FAIL} 2/5 true`,
    ],
    [
      'a finish after the rows',
      2,
      [[NetStatus.REQUEST_SUCCESS, rows(2)], [NetStatus.REQUEST_FINISH]],
      'footer:none 2/2 false',
    ],
  ];

  it.each(cases)('%s', (_name, total, steps, expected) => {
    const w = new ListNetDataWrapper<Row>();
    w.total = total;
    const { container } = render(
      <EnhancedListView.loadMore
        wrapper={w}
        emptyBuilder={emptyBuilder}
        itemBuilder={itemBuilder}
        moreBuilder={footerBuilder}
        onLoadMore={() => {}}
      />,
    );
    // The steps share one `act`, and the assertions look only at the state after the last of them.
    act(() => {
      for (const [status, data, append] of steps) w.update(status, data, append);
    });
    if (expected.startsWith('empty:')) {
      // Dropping the six characters of 'empty:' leaves the status text that the builder printed.
      expect(screen.getByTestId('empty').textContent).toBe(expected.slice(6));
      expect(screen.queryAllByTestId('row')).toHaveLength(0);
    } else {
      // The footer is the last child, so the last entry is enough to check status, counts and the
      // has-more flag together.
      expect(shown(container).at(-1)).toBe(expected);
      expect(screen.getAllByTestId('row').length).toBe(w.data.length);
    }
  });

  it('keeps the rows on screen while a further page loads, and shows the appended rows after it', () => {
    const w = new ListNetDataWrapper<Row>();
    w.total = 4;
    const { container } = render(
      <EnhancedListView wrapper={w} emptyBuilder={emptyBuilder} itemBuilder={itemBuilder} />,
    );
    act(() => w.update(NetStatus.REQUEST_SUCCESS, rows(2)));
    // This event carries no rows. REQUEST_START in its place would swap the rows for the empty
    // view; the further-page statuses are exempt from that.
    act(() => w.update(NetStatus.REQUESTMORE_START));
    expect(shown(container)).toEqual(['row:0:r0', 'row:1:r1']);
    act(() => w.update(NetStatus.REQUESTMORE_SUCCESS, rows(2, 2), true));
    expect(shown(container)).toEqual(['row:0:r0', 'row:1:r1', 'row:2:r2', 'row:3:r3']);
  });
});

describe('EnhancedListView: children', () => {
  // With separators the child count is 2 * 3 - 1, plus 1 for the footer, which is 6. Odd positions
  // 1 and 3 are separators with indexes 0 and 1, even positions 0, 2 and 4 are rows 0, 1 and 2,
  // and position 5 is the footer although it is odd, because the footer is tested first. The total
  // is left unset here, so the footer reads 3/0 and has-more is false.
  it('orders rows, separators and the footer: three rows give six children', () => {
    const w = new ListNetDataWrapper<Row>();
    w.update(NetStatus.REQUEST_SUCCESS, rows(3));
    const { container } = render(
      <EnhancedListView
        wrapper={w}
        emptyBuilder={emptyBuilder}
        itemBuilder={itemBuilder}
        separatorBuilder={separatorBuilder}
        footerBuilder={footerBuilder}
      />,
    );
    expect(shown(container)).toEqual([
      'row:0:r0',
      'separator:',
      'row:1:r1',
      'separator:',
      'row:2:r2',
      'footer:none 3/0 false',
    ]);
    expect(
      Array.from(container.querySelectorAll('[data-sep]')).map((e) => e.getAttribute('data-sep')),
    ).toEqual(['0', '1']);
  });

  it('puts the item background behind rows only', () => {
    const w = new ListNetDataWrapper<Row>();
    w.update(NetStatus.REQUEST_SUCCESS, rows(2));
    const { container } = render(
      <EnhancedListView
        wrapper={w}
        itemBuilder={itemBuilder}
        separatorBuilder={separatorBuilder}
        footerBuilder={footerBuilder}
        itemBackgroundColor={0xff112233}
      />,
    );
    // Rows get a div of their own that carries the colour, while a separator is rendered as the
    // builder returned it, so the child selector finds no div there.
    const bg = (kind: string) =>
      Array.from(container.querySelectorAll(`[data-list-child="${kind}"] > div`)).map(
        (el) => (el as HTMLElement).style.background,
      );
    // 0xff112233 splits into alpha ff, red 0x11 = 17, green 0x22 = 34 and blue 0x33 = 51.
    expect(bg('row')).toEqual(['rgb(17, 34, 51)', 'rgb(17, 34, 51)']);
    expect(bg('separator')).toEqual([]);
    const white = render(<EnhancedListView wrapper={w} itemBuilder={itemBuilder} />).container;
    expect((white.querySelector('[data-list-child="row"] > div') as HTMLElement).style.background).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it.each([
    ['without footerWidget has no footer row', undefined, [NetStatus.REQUEST_SUCCESS], []],
    [
      'with footerWidget shows it whatever the status',
      <b key="f">end</b>,
      [NetStatus.REQUESTMORE_FAIL],
      ['footer:end'],
    ],
  ])('normal %s', (_name, footerWidget, [status], footer) => {
    const w = new ListNetDataWrapper<Row>();
    w.update(NetStatus.REQUEST_SUCCESS, rows(1));
    const { container } = render(
      <EnhancedListView.normal wrapper={w} itemBuilder={itemBuilder} footerWidget={footerWidget} />,
    );
    // The status changes after mounting to show that the fixed footer ignores it; an update
    // without rows leaves the held row in place.
    act(() => w.update(status as NetStatus));
    expect(shown(container).filter((s) => s.startsWith('footer'))).toEqual(footer);
  });
});

describe('EnhancedListView: scroll views', () => {
  // The list's own box is the same element in the empty and the row state, so overflow can be read
  // from it in both.
  const root = (container: HTMLElement) => container.firstElementChild as HTMLElement;

  it.each([
    ['an empty result scrolls and fills the list', true, NetStatus.REQUEST_SUCCESS, 'auto', '100%'],
    ['a failure fills the list without scrolling', true, NetStatus.REQUEST_FAIL, 'hidden', '100%'],
    ['a list that does not scroll keeps the natural size', false, NetStatus.REQUEST_SUCCESS, '', ''],
  ])('%s', (_name, scrollable, status, overflow, height) => {
    const w = new ListNetDataWrapper<Row>();
    // Only a success carries rows, here an empty array; the failure is a status alone.
    w.update(status, status === NetStatus.REQUEST_SUCCESS ? [] : undefined);
    const { container } = render(
      <EnhancedListView
        wrapper={w}
        emptyBuilder={emptyBuilder}
        itemBuilder={itemBuilder}
        scrollable={scrollable}
      />,
    );
    expect(root(container).style.overflowY).toBe(overflow);
    expect((container.querySelector('[data-empty-view]') as HTMLElement).style.height).toBe(height);
  });

  it('builds only the rows near the screen of a long list', () => {
    const w = new ListNetDataWrapper<Row>();
    w.update(NetStatus.REQUEST_SUCCESS, rows(10_000));
    const { container } = render(<EnhancedListView wrapper={w} itemBuilder={itemBuilder} />);
    const built = container.querySelectorAll('[data-list-child="row"]').length;
    // The count is bounded instead of exact: at least enough rows to fill the viewport, at most
    // those plus the AHEAD and BEHIND margins and two more.
    expect(built).toBeGreaterThanOrEqual(VIEWPORT / ROW);
    expect(built).toBeLessThanOrEqual(VIEWPORT / ROW + AHEAD + BEHIND + 2);
  });

  it('builds every row in flow when it does not scroll', () => {
    const w = new ListNetDataWrapper<Row>();
    w.update(NetStatus.REQUEST_SUCCESS, rows(40));
    const { container } = render(
      <EnhancedListView wrapper={w} itemBuilder={itemBuilder} scrollable={false} />,
    );
    expect(container.querySelectorAll('[data-list-child="row"]')).toHaveLength(40);
    expect(root(container).style.overflowY).toBe('');
  });
});

describe('EnhancedListView: late views and build lines', () => {
  // The list reads the wrapper's current snapshot when it mounts, so events sent earlier are not
  // lost: the two rows and the later failure both show, with 2/9 in the footer.
  it('shows the current rows when mounted after they arrived', () => {
    const w = new ListNetDataWrapper<Row>();
    w.total = 9;
    w.update(NetStatus.REQUEST_SUCCESS, rows(2));
    w.update(NetStatus.REQUESTMORE_FAIL);
    const { container } = render(
      <EnhancedListView.loadMore
        wrapper={w}
        emptyBuilder={emptyBuilder}
        itemBuilder={itemBuilder}
        moreBuilder={footerBuilder}
      />,
    );
    expect(shown(container)).toEqual([
      'row:0:r0',
      'row:1:r1',
      `footer:${NetStatus.REQUESTMORE_FAIL} 2/9 true`,
    ]);
  });

  it('prints its build line when built, not on every wrapper event', () => {
    const w = new ListNetDataWrapper<Row>();
    render(<EnhancedListView wrapper={w} emptyBuilder={emptyBuilder} itemBuilder={itemBuilder} />);
    act(() => {
      w.update(NetStatus.REQUEST_START);
      w.update(NetStatus.REQUEST_SUCCESS, rows(3));
    });
    // The line is printed by the outer component, while the subscription lives in the inner one,
    // so wrapper events render only the inner one again.
    expect(lines.filter((l) => l === 'call listview build')).toHaveLength(1);
  });
});

describe('EnhancedListView: load-more on overscroll', () => {
  // Fake timers go in before the render, so the waits started by the list run on the clock the
  // tests advance. The default mock is created anew for each call, so two mounts in one test count
  // their requests separately.
  function mount(total: number, held: number, onLoadMore = vi.fn()) {
    vi.useFakeTimers();
    const w = new ListNetDataWrapper<Row>();
    w.total = total;
    w.update(NetStatus.REQUEST_SUCCESS, rows(held));
    const view = render(
      <EnhancedListView.loadMore
        wrapper={w}
        emptyBuilder={emptyBuilder}
        itemBuilder={itemBuilder}
        moreBuilder={footerBuilder}
        onLoadMore={onLoadMore}
      />,
    );
    // jsdom lays nothing out: the list rests at its end, so a wheel turn down drags past it.
    const scroller = view.container.firstElementChild as HTMLElement;
    return { w, view, scroller, onLoadMore };
  }

  it('asks once 150 ms after two overscrolls 50 ms apart; the footer keeps its text meanwhile', () => {
    const { scroller, onLoadMore, view } = mount(57, 20);
    fireEvent.wheel(scroller, { deltaY: 40 });
    act(() => vi.advanceTimersByTime(50));
    // The second overscroll does not restart the wait: 50 + 99 ms after the first nothing has been
    // asked, and 1 ms later, at 150 ms, the single request goes out.
    fireEvent.wheel(scroller, { deltaY: 40 });
    expect(shown(view.container).at(-1)).toBe('footer:none 20/57 true');
    act(() => vi.advanceTimersByTime(99));
    expect(onLoadMore).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('asks nothing at the top, nor when every row is held', () => {
    const a = mount(57, 20);
    fireEvent.wheel(a.scroller, { deltaY: -40 });
    act(() => vi.advanceTimersByTime(500));
    expect(a.onLoadMore).not.toHaveBeenCalled();
    // The first list is unmounted before the second mounts, so only one is live at a time.
    cleanup();
    const b = mount(20, 20);
    fireEvent.wheel(b.scroller, { deltaY: 40 });
    act(() => vi.advanceTimersByTime(500));
    expect(b.onLoadMore).not.toHaveBeenCalled();
  });

  it('prints the visible-range line on scroll updates, once the frame is drawn', () => {
    const frames = new ManualFrameBinding();
    // The manual binding must be installed before the scroll event, because the held line comes
    // out only when a frame is pumped.
    const restore = SchedulerBinding.install(frames);
    try {
      const { scroller } = mount(57, 20);
      fireEvent.scroll(scroller);
      // Taken before the pump, this proves that the line is held back and not printed at once.
      // Both ends are null because no row reports itself to the range.
      const before = lines.filter((l) => l.startsWith('firstvisible'));
      frames.pump();
      expect([before, lines.filter((l) => l.startsWith('firstvisible'))]).toEqual([
        [],
        ['firstvisible: null lastvisible: null'],
      ]);
    } finally {
      // Restoring in `finally` keeps a failed assertion from leaving the manual frames in place
      // for later tests.
      restore();
    }
  });

  it('asks again after a further page failed', () => {
    const { w, scroller, onLoadMore } = mount(57, 20);
    fireEvent.wheel(scroller, { deltaY: 40 });
    act(() => vi.advanceTimersByTime(150));
    act(() => w.update(NetStatus.REQUESTMORE_START));
    // This overscroll comes while a further page is on its way, so it must not add a request: the
    // count stays at 1 until the failure and finish are reported.
    fireEvent.wheel(scroller, { deltaY: 40 });
    act(() => vi.advanceTimersByTime(150));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    act(() => {
      w.update(NetStatus.REQUESTMORE_FAIL);
      w.update(NetStatus.REQUESTMORE_FINISH);
    });
    fireEvent.wheel(scroller, { deltaY: 40 });
    act(() => vi.advanceTimersByTime(150));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('on unmount drops the waiting request and restores the status', () => {
    const { w, scroller, onLoadMore, view } = mount(57, 20);
    fireEvent.wheel(scroller, { deltaY: 40 });
    // The overscroll moves the wrapper to the delay status straight away, before any request.
    // Unmounting has to undo that, or another list on the same wrapper would start from a wait
    // nobody will finish.
    expect(w.status).toBe(NetStatus.REQUESTMORE_STARTDELAY);
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(w.status).toBe(NetStatus.REQUEST_SUCCESS);
    expect(w.isLoadStarted).toBe(false);
  });

  it('calls the newest callback the owner passed', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { w, scroller, view } = mount(57, 20, first);
    fireEvent.wheel(scroller, { deltaY: 40 });
    // The callback is swapped during the 150 ms wait. The wrapper stays the same, so the scheduler
    // and its pending request survive the render, and the callback is looked up only when the wait
    // ends.
    view.rerender(
      <EnhancedListView.loadMore
        wrapper={w}
        itemBuilder={itemBuilder}
        moreBuilder={footerBuilder}
        onLoadMore={second}
      />,
    );
    act(() => vi.advanceTimersByTime(150));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
