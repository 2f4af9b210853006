/*
 * Checks that a lazily built list stays cheap and correctly placed while it scrolls: which
 * children exist in the DOM, when they are built, which elements they reuse and where they sit.
 * Sizes and frames are simulated, so a test has to drive them itself: mount the list, deliver
 * heights through the fake observer, scroll, then pump a frame to run the work put off until after
 * drawing. The fakes go in before mounting, because the list looks up the resize observer as its
 * elements attach.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { ManualFrameBinding, SchedulerBinding } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetStatus } from '../common/definitions';
import { ListNetDataWrapper } from '../common/wrapper';
import { AHEAD } from './list_window';
import { EnhancedListView } from './listview';
import { stubLayout } from './testing/layout_stub';

// Sizes reach the list only through its resize observer, as in a browser after the frame's layout.
class FakeResizeObserver {
  /**
   * The list creates its observers internally, so each instance registers itself here for
   * `deliverSizes` to reach; the array is replaced before each test.
   */
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.targets.add(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {
    this.targets.clear();
  }
}

const ROW_HEIGHT = 57;
const SEPARATOR_HEIGHT = 1;

/**
 * Reports every observed child at its kind's height (or at `tall` for a row whose text is listed),
 * as the browser would once it has laid them out.
 */
function deliverSizes(tall: ReadonlyMap<string, number> = new Map()): void {
  for (const ro of FakeResizeObserver.all) {
    // Copied out before the callback runs, since that callback can re-render the list and change
    // `targets` while sizes are being delivered. The filter drops the scroll element, which the
    // list observes too, and an observer left with no entries is not called.
    const entries = [...ro.targets]
      .filter((t) => t.hasAttribute('data-list-child'))
      .map((target) => {
        const h =
          target.getAttribute('data-list-child') === 'row'
            ? (tall.get(target.textContent ?? '') ?? ROW_HEIGHT)
            : SEPARATOR_HEIGHT;
        // `contentRect` can be left out: the list reads it only when `borderBoxSize` has no entry.
        return {
          target,
          borderBoxSize: [{ blockSize: h, inlineSize: 375 }],
        } as unknown as ResizeObserverEntry;
      });
    if (entries.length > 0) ro.callback(entries, ro as unknown as ResizeObserver);
  }
}

let layoutReads: string[];
let restore: Array<() => void>;
let frames: ManualFrameBinding;

beforeEach(() => {
  FakeResizeObserver.all = [];
  // Post-frame callbacks wait here until a test pumps, which lets a test tell a build inside the
  // scroll event from one after the frame.
  frames = new ManualFrameBinding();
  const restoreFrames = SchedulerBinding.install(frames);
  layoutReads = [];
  const g = globalThis as unknown as { ResizeObserver?: unknown };
  const win = window as unknown as { ResizeObserver?: unknown };
  const saved = [g.ResizeObserver, win.ResizeObserver];
  g.ResizeObserver = FakeResizeObserver;
  win.ResizeObserver = FakeResizeObserver;
  const restoreLayout = stubLayout();
  // Every layout read of a list child, after the stub's own getter.
  const proto = HTMLElement.prototype;
  const wrapped: Array<[string, PropertyDescriptor]> = [];
  // Looked up on HTMLElement first and then on Element, where the standard puts `clientHeight` and
  // `getBoundingClientRect`. The wrapper goes on HTMLElement's prototype either way, and shadows
  // the inherited one.
  for (const name of ['offsetHeight', 'clientHeight', 'getBoundingClientRect'] as const) {
    const d =
      Object.getOwnPropertyDescriptor(proto, name) ??
      Object.getOwnPropertyDescriptor(Element.prototype, name);
    if (!d) continue;
    wrapped.push([name, d]);
    // Reads on other elements are not noted: the list reads the scroll element's `clientHeight`
    // for its viewport, which is expected.
    const note = (el: HTMLElement) => {
      if (el.hasAttribute?.('data-list-child')) layoutReads.push(name);
    };
    if (d.get) {
      const get = d.get;
      Object.defineProperty(proto, name, {
        configurable: true,
        get(this: HTMLElement) {
          note(this);
          return get.call(this);
        },
      });
    } else if (typeof d.value === 'function') {
      const fn = d.value as () => DOMRect;
      Object.defineProperty(proto, name, {
        configurable: true,
        writable: true,
        value(this: HTMLElement) {
          note(this);
          return fn.call(this);
        },
      });
    }
  }
  restore = [
    () => {
      for (const [name, d] of wrapped) Object.defineProperty(proto, name, d);
    },
    restoreLayout,
    () => {
      [g.ResizeObserver, win.ResizeObserver] = saved;
    },
    restoreFrames,
  ];
});

afterEach(() => {
  cleanup();
  for (const r of restore.reverse()) r();
});

/**
 * Rows and separators alternate, so row k is child 2k and the separator after it is child 2k + 1.
 * `built` receives a row's number on each builder call, repeats included, which is how a needless
 * rebuild shows up.
 */
function mount(n: number, built: number[] = []) {
  const w = new ListNetDataWrapper<{ k: number }>();
  w.update(
    NetStatus.REQUEST_SUCCESS,
    Array.from({ length: n }, (_, k) => ({ k })),
  );
  const view = render(
    <EnhancedListView
      wrapper={w}
      itemBuilder={(_c, r) => {
        built.push(r.k);
        return <span>{r.k}</span>;
      }}
      separatorBuilder={() => <hr />}
    />,
  );
  const root = view.container.firstElementChild as HTMLElement;
  // Queried afresh on each call, because an element is reused for other children and its
  // `data-index` changes with them.
  const child = (index: number) =>
    root.querySelector<HTMLElement>(`[data-list-child][data-index="${index}"]`);
  return { root, child };
}

/** Scrolls, and draws the frame that shows the new offset. */
function scrollRootTo(root: HTMLElement, top: number): void {
  act(() => {
    root.scrollTop = top;
    fireEvent.scroll(root);
  });
  // A scroll that still leaves the view covered queues its build for after the frame, so without
  // this pump the new children would be missing.
  act(() => frames.pump());
}

const STEP = ROW_HEIGHT + SEPARATOR_HEIGHT;
const lastBuilt = (root: HTMLElement) =>
  Math.max(
    ...[...root.querySelectorAll<HTMLElement>('[data-list-child]')].map((el) => Number(el.dataset.index)),
  );

/** Scrolls down a row at a time from `rowsDown` until children further down are built; the rows reached. */
function scrollUntilBuilt(root: HTMLElement, rowsDown: number): number {
  const last = lastBuilt(root);
  // A fresh build reaches at least 18 children past the view and the next is due once fewer than
  // 10 are left, so it holds for four rows (8 children) or a little more. AHEAD rows is therefore
  // a generous limit that stops a broken list from looping on.
  for (let r = rowsDown + 1; r < rowsDown + AHEAD; r++) {
    scrollRootTo(root, r * STEP);
    if (lastBuilt(root) > last) return r;
  }
  throw new Error('no children built further down');
}

describe('list children entering on a scroll', () => {
  it('are built without reading any layout, and placed at the sizes measured so far', () => {
    const { root, child } = mount(10_000);
    // The first height measured for a kind becomes the guess for its unmeasured children, so this
    // one delivery puts child 400 at 200 * 58 = 11600 before it has ever been built.
    act(deliverSizes);
    layoutReads = [];

    // Far down: 200 rows (and their separators) of 57 + 1.
    const top = 200 * (ROW_HEIGHT + SEPARATOR_HEIGHT);
    scrollRootTo(root, top);
    const entered = child(400);
    expect(entered).not.toBeNull();
    expect(layoutReads).toEqual([]);
    // Not measured yet, yet already where it will stay: the guess is the measured height of its kind.
    expect(entered?.style.top).toBe(`${top}px`);
    act(deliverSizes);
    expect(child(400)?.style.top).toBe(`${top}px`);
    expect(layoutReads).toEqual([]);
  });

  it('take over the elements of the children that left, and show their own rows', () => {
    const { root } = mount(10_000);
    const step = ROW_HEIGHT + SEPARATOR_HEIGHT;
    const scrollTo = (top: number) => scrollRootTo(root, top);
    act(deliverSizes);
    // Leaves the top first: there the window has no children behind it, so it is shorter and the
    // pool holds fewer elements than a window further down needs.
    scrollTo(100 * step);
    act(deliverSizes);
    const before = new Set(root.querySelectorAll('[data-list-child]'));
    scrollUntilBuilt(root, 100);
    const after = [...root.querySelectorAll<HTMLElement>('[data-list-child]')];
    // The window keeps its length and an even count, so the rows and separators leaving at one end
    // match those entering at the other and no element has to be created.
    expect(after.filter((el) => !before.has(el))).toEqual([]);
    for (const el of after) {
      const index = Number(el.dataset.index);
      expect(el.dataset.listChild).toBe(index % 2 === 0 ? 'row' : 'separator');
      if (index % 2 === 0) expect(el.textContent).toBe(String(index / 2));
      // For example, child 211 is the separator after row 105: 105 * 58 + 57 = 6147.
      const top = Math.floor(index / 2) * step + (index % 2) * ROW_HEIGHT;
      expect(el.style.top).toBe(`${top}px`);
    }
    expect(layoutReads).toEqual([]);
  });

  it('build only the rows that come into range: those that stay are not built again', () => {
    const built: number[] = [];
    const { root } = mount(10_000, built);
    const step = ROW_HEIGHT + SEPARATOR_HEIGHT;
    const scrollTo = (top: number) => scrollRootTo(root, top);
    act(deliverSizes);
    scrollTo(100 * step);
    act(deliverSizes);
    // Compared by text rather than by element, since an entering row appears in an element that
    // was already there.
    const shown = new Set([...root.querySelectorAll('[data-list-child="row"]')].map((el) => el.textContent));
    // Emptied in place: the item builder holds this same array.
    built.length = 0;
    scrollUntilBuilt(root, 100);
    const entered = [...root.querySelectorAll('[data-list-child="row"]')]
      .map((el) => el.textContent)
      .filter((t) => !shown.has(t));
    expect(entered.length).toBeGreaterThan(0);
    // The set drops repeated builds of one row. Both sides sort as strings, so their order agrees.
    expect([...new Set(built)].map(String).sort()).toEqual(entered.sort());
  });

  it('measure a taken-over element again: a taller row moves the children after it', () => {
    const { root, child } = mount(10_000);
    act(deliverSizes);
    const step = ROW_HEIGHT + SEPARATOR_HEIGHT;
    scrollRootTo(root, 100 * step);
    act(deliverSizes);
    const reached = scrollUntilBuilt(root, 100);
    act(deliverSizes);
    // The last row built is now shown in an element another row had; it turns out taller.
    const rows = [...root.querySelectorAll<HTMLElement>('[data-list-child="row"]')];
    // Picked by index because slots keep their DOM order during a scroll, so the last element need
    // not be the last child.
    const last = rows.reduce((a, b) => (Number(a.dataset.index) > Number(b.dataset.index) ? a : b));
    const index = Number(last.dataset.index);
    const top = (index / 2) * step;
    expect(child(index)?.style.top).toBe(`${top}px`);
    // The separator before it keeps its place; a child after it, once built, starts below it.
    act(() => deliverSizes(new Map([[last.textContent ?? '', 100]])));
    // The row already counted as 57, the last height its element reported, so a report of 100 adds
    // 43 to the offsets after it and none to those before. It starts below the view's top, so the
    // scroll offset is not corrected.
    expect(child(index - 1)?.style.top).toBe(`${top - SEPARATOR_HEIGHT}px`);
    act(() => {
      root.scrollTop = (reached + 1) * step;
      fireEvent.scroll(root);
    });
    expect(child(index)?.style.top).toBe(`${top}px`);
    expect(child(index + 1)?.style.top).toBe(`${top + 100}px`);
  });

  it('read in their own order in the DOM once the scroll is at rest', async () => {
    const { root } = mount(10_000);
    act(deliverSizes);
    const step = ROW_HEIGHT + SEPARATOR_HEIGHT;
    const indices = () =>
      [...root.querySelectorAll<HTMLElement>('[data-list-child]')].map((el) => Number(el.dataset.index));
    scrollRootTo(root, 100 * step);
    act(deliverSizes);
    // Two batches in a row, the second starting from the row the first reached, so that reused
    // slots end up out of index order.
    scrollUntilBuilt(root, scrollUntilBuilt(root, 100));
    const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
    expect(indices()).not.toEqual(sorted(indices()));
    // The rest timer runs on real time here: the order is restored 150 ms after the last scroll
    // event, within the default timeout of `waitFor`.
    await waitFor(() => expect(indices()).toEqual(sorted(indices())));
    // The view is past row 100, so its first child is beyond 200 and the window starts just behind
    // it. A lower index would mean the window had jumped back.
    expect(indices()[0]).toBeGreaterThan(150);
  });

  it('are built after the frame while the view stays within those built, and at once past them', () => {
    const { root, child } = mount(10_000);
    act(deliverSizes);
    const step = ROW_HEIGHT + SEPARATOR_HEIGHT;
    scrollRootTo(root, 100 * step);
    act(deliverSizes);
    // The indices in DOM order, so a moved child changes this string as much as a new one.
    const dom = () =>
      [...root.querySelectorAll<HTMLElement>('[data-list-child]')].map((el) => el.dataset.index).join();
    // Pumps no frame, so whatever changes in the DOM was built inside the scroll event.
    const scrollOnly = (rowsDown: number) =>
      act(() => {
        root.scrollTop = rowsDown * step;
        fireEvent.scroll(root);
      });
    const atFirst = dom();
    // Row by row: no scroll event builds anything; once the children ahead run short, the next batch
    // comes after the frame, and not before a few frames have passed with no change at all.
    let r = 100;
    while (dom() === atFirst && r < 100 + AHEAD) {
      scrollOnly(++r);
      expect(dom()).toBe(atFirst);
      act(() => frames.pump());
    }
    expect(r).toBeGreaterThan(102);
    // Child 2r is the first visible one, so a build reaching AHEAD past the last visible child
    // ends at 2r + 18 or later.
    expect(lastBuilt(root)).toBeGreaterThanOrEqual(2 * r + AHEAD);
    // Past every child built: built inside the scroll event.
    scrollOnly(300);
    expect(child(600)).not.toBeNull();
  });

  it('keep the DOM bounded however far the list scrolls', () => {
    const { root } = mount(10_000);
    act(deliverSizes);
    let most = 0;
    // Each step is about 69 rows, or 138 children, which is further than the window reaches, so
    // the children are built within the event and no frame is needed.
    for (let top = 0; top < 40_000; top += 4_000) {
      act(() => {
        root.scrollTop = top;
        fireEvent.scroll(root);
      });
      act(deliverSizes);
      most = Math.max(most, root.querySelectorAll('[data-list-child]').length);
    }
    // Guards against passing with an empty list.
    expect(most).toBeGreaterThan(10);
    expect(most).toBeLessThan(80);
  });
});
