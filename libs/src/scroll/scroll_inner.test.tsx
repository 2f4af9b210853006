/*
 * Renders InnerScrollView under a stubbed layout and checks how it places its float view, how
 * often it builds, and who reacts to scroll input. Trace lines are captured for each test, and
 * since the view prints one on every render, they also count its builds. The input tests use
 * load-more lists inside and around the view, with fake timers moved on by hand after each wheel
 * event. The rebuild rule of the header delegate is checked on its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetStatus } from '../common/definitions';
import { ListNetDataWrapper } from '../common/wrapper';
import { EnhancedListView } from '../listview/listview';
import { stubLayout } from '../listview/testing/layout_stub';
import { Tracer } from '../log/tracer';
import { InnerScrollView } from './scroll_inner';
import { CustomSliverAppBarDelegate } from './scroll_triple';

let lines: string[];
let restore: () => void;
let restoreLayout: () => void;
beforeEach(() => {
  lines = [];
  restore = Tracer.capture((l) => lines.push(l));
  restoreLayout = stubLayout();
});
// Trees are unmounted while the trace capture and the layout stub are still in place. Real timers
// are restored here, so a test that fails halfway cannot leave fake ones behind.
afterEach(() => {
  cleanup();
  restore();
  restoreLayout();
  vi.useRealTimers();
});

const floatBox = (c: HTMLElement) => c.querySelector('[data-inner-float]') as HTMLElement;

/** A pinned float view over a load-more list of `w` in the body. */
function listInBody(
  w: ListNetDataWrapper<{ n: number }>,
  onLoadMore: () => void,
  emptyBuilder?: () => ReactNode,
) {
  return render(
    <InnerScrollView
      floatWidgetPinned
      floatWidget={<div>tabs</div>}
      body={
        <EnhancedListView.loadMore
          wrapper={w}
          onLoadMore={onLoadMore}
          emptyBuilder={emptyBuilder}
          itemBuilder={(_c, r) => <span data-testid="row">{r.n}</span>}
        />
      }
    />,
  );
}

describe('InnerScrollView float view', () => {
  // Pinned and floating both need sticky; with neither flag the float view scrolls away like
  // ordinary content.
  it.each([
    ['pinned', { floatWidgetPinned: true }, 'sticky'],
    ['floating', { floating: true }, 'sticky'],
    ['neither', {}, 'relative'],
  ])('%s: positioned %s at its natural height, never measured', (_name, flags, position) => {
    const { container } = render(
      <InnerScrollView
        headerWidget={<div>header</div>}
        floatWidget={<div style={{ height: 42 }}>tabs</div>}
        body={<div>body</div>}
        {...flags}
      />,
    );
    const box = floatBox(container);
    expect(box.style.position).toBe(position);
    // An empty inline height means that the content, 42 high here, sets the size and no number was
    // written to the box.
    expect(box.querySelector<HTMLElement>('[data-float-box]')!.style.height).toBe('');
    expect(lines).toContain('innerBoxIsScrolled:false');
    expect(lines.some((l) => l.startsWith('_floatWidgetHeight:'))).toBe(false);
  });

  it('keeps the header, float view and body in one scroll element, in that order', () => {
    const { container } = render(
      <InnerScrollView headerWidget={<i>h</i>} floatWidget={<i>f</i>} body={<i>b</i>} floatWidgetPinned />,
    );
    const root = container.querySelector('[data-inner-scroll]') as HTMLElement;
    expect(root.style.overflowY).toBe('auto');
    // Text content follows document order, so "hfb" proves both the order and that all three parts
    // sit inside the one scroll element.
    expect(root.textContent).toBe('hfb');
  });
});

describe('InnerScrollView mounted', () => {
  // The scope is renewed, and the body built again, only if a view asks for the scroll element
  // during its build before mount. An empty list asks only from its effects, so one build has to
  // be enough.
  it('builds itself and an empty list in its body once, and the list still follows its element', () => {
    vi.useFakeTimers();
    const emptyBuilder = vi.fn(() => <div data-testid="empty">loading</div>);
    const onLoadMore = vi.fn();
    const w = new ListNetDataWrapper<{ n: number }>();
    const { container } = listInBody(w, onLoadMore, emptyBuilder);
    expect(emptyBuilder).toHaveBeenCalledTimes(1);
    expect(lines.filter((l) => l.startsWith('innerBoxIsScrolled:'))).toHaveLength(1);
    // Rows that come later are laid out in the view's scroll element, and load more at its end.
    w.total = 10;
    act(() => w.update(NetStatus.REQUEST_SUCCESS, [{ n: 0 }, { n: 1 }]));
    expect(screen.getAllByTestId('row')).toHaveLength(2);
    // No overflow of its own: the list leaves scrolling to the view's element.
    expect((container.querySelector('[data-list-state]') as HTMLElement).style.overflowY).toBe('');
    fireEvent.wheel(screen.getAllByTestId('row')[0]!, { deltaY: 50 });
    act(() => vi.advanceTimersByTime(150));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('CustomSliverAppBarDelegate.shouldRebuild', () => {
  // Shared by reference between the old delegate and the first two rows, because the child is
  // compared by identity: the third row's equal element is a new object and asks for a rebuild.
  const child = <span>tabs</span>;
  const old = new CustomSliverAppBarDelegate({ minExtent: 42, maxExtent: 42, child });
  it.each([
    ['same extents, same child', 42, 42, child, false],
    ['another height', 48, 48, child, true],
    ['an equal but new child', 42, 42, <span key="n">tabs</span>, true],
  ])('%s: %s', (_name, min, max, c, expected) => {
    expect(
      new CustomSliverAppBarDelegate({ minExtent: min, maxExtent: max, child: c }).shouldRebuild(old),
    ).toBe(expected);
  });
});

describe('InnerScrollView scroll input', () => {
  // A load-more list with one row out of a total of 10, holding a plain span beside an inner view,
  // so a wheel event can start inside or outside that view.
  function outerList(onLoadMore: () => void) {
    const w = new ListNetDataWrapper<{ n: number }>();
    w.total = 10;
    w.update(NetStatus.REQUEST_SUCCESS, [{ n: 0 }]);
    return render(
      <EnhancedListView.loadMore
        wrapper={w}
        onLoadMore={onLoadMore}
        itemBuilder={() => (
          <div>
            <span data-testid="outside">row</span>
            <div style={{ height: 200 }}>
              <InnerScrollView body={<span data-testid="inside">body</span>} />
            </div>
          </div>
        )}
      />,
    );
  }

  it('never reaches an overscroll watcher around the view', () => {
    vi.useFakeTimers();
    const onLoadMore = vi.fn();
    outerList(onLoadMore);
    fireEvent.wheel(screen.getByTestId('inside'), { deltaY: 50 });
    act(() => vi.advanceTimersByTime(200));
    expect(onLoadMore).not.toHaveBeenCalled();
    // The counter-check: the same wheel outside the inner view does load more, so the silence
    // before it came from the claim and not from a list unable to load.
    fireEvent.wheel(screen.getByTestId('outside'), { deltaY: 50 });
    act(() => vi.advanceTimersByTime(200));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  // The rows exist from the first build here, when the scope's element is still null, so the list
  // must pick it up after mount.
  it('lets a list in its body follow its scroll element and load more at its end', () => {
    vi.useFakeTimers();
    const onLoadMore = vi.fn();
    const w = new ListNetDataWrapper<{ n: number }>();
    w.total = 10;
    w.update(NetStatus.REQUEST_SUCCESS, [{ n: 0 }, { n: 1 }]);
    const { container } = listInBody(w, onLoadMore);
    const list = container.querySelector('[data-list-state]') as HTMLElement;
    expect(list.style.overflowY).toBe('');
    // The view claims this event too, but a claim only holds off watchers above the claiming
    // element, not one on that element itself.
    fireEvent.wheel(screen.getAllByTestId('row')[0]!, { deltaY: 50 });
    act(() => vi.advanceTimersByTime(150));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});
