// The children of a list (rows, separators, footer), built on demand: only those near the visible
// part of the scroll element exist in the DOM.
import { SchedulerBinding, systemTimers, type TimerFactory } from '@toolkit/scheduler';
import { memo, type ReactNode, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ListWindow } from './list_window';

export { childrenAround } from './list_window';

export type ChildKind = 'row' | 'separator' | 'footer';

export interface ListChildrenProps {
  count: number;
  kindOf: (index: number) => ChildKind;
  renderChild: (index: number) => ReactNode;
  /** The element that scrolls; null until mounted. */
  scrollElement: HTMLElement | null;
  /** The list's box when it is only part of what `scrollElement` scrolls. */
  contentElement: HTMLElement | null;
  /** False: every child is built, in flow (the list sizes itself to its content). */
  lazy: boolean;
  estimatedItemExtent: number;
  timers?: TimerFactory;
}

const SEPARATOR_GUESS = 1;
const FOOTER_GUESS = 60;
// A scroll is over once no scroll event came for this long.
const REST_MS = 150;

// Each child lays out on its own: one entering does not relayout the others.
const CHILD_STYLE = { position: 'absolute', left: 0, width: '100%', contain: 'layout style' } as const;
// A line thinner than a pixel is drawn a whole pixel high at a rounded place, which can fall inside the
// next row: drawn above the rows it stays in sight. The list is a layer of its own, so that the lines
// rise above its rows only, never above what lies over the list (a pinned bar, a dialog, a panel).
const SEPARATOR_LAYER = { position: 'relative', zIndex: 1 } as const;
const layerOf = (kind: ChildKind) => (kind === 'separator' ? SEPARATOR_LAYER : undefined);

/**
 * One slot of the pool, showing child `index`. Built again only when its index, its place or the
 * list's builders change: a scroll step rewrites the slots whose child left the range and leaves the
 * others alone.
 */
const PooledChild = memo(function PooledChild({
  index,
  kind,
  top,
  attach,
  renderChild,
}: {
  index: number;
  kind: ChildKind;
  top: number;
  attach: (el: HTMLDivElement | null) => void;
  renderChild: (index: number) => ReactNode;
}) {
  return (
    <div
      ref={attach}
      data-index={index}
      data-list-child={kind}
      style={{ ...CHILD_STYLE, zIndex: layerOf(kind)?.zIndex, top }}
    >
      {renderChild(index)}
    </div>
  );
});

export function ListChildren(props: ListChildrenProps) {
  if (!props.lazy) {
    const all: ReactNode[] = [];
    for (let i = 0; i < props.count; i++) {
      all.push(
        <div key={i} data-list-child={props.kindOf(i)} data-index={i} style={layerOf(props.kindOf(i))}>
          {props.renderChild(i)}
        </div>,
      );
    }
    return <div style={{ flex: '0 0 auto', isolation: 'isolate' }}>{all}</div>;
  }
  return <LazyChildren {...props} />;
}

function _offsetWithin(content: HTMLElement, scroller: HTMLElement): number {
  return content.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

function _guess(extent: number) {
  return (kind: ChildKind): number =>
    kind === 'row' ? extent : kind === 'separator' ? SEPARATOR_GUESS : FOOTER_GUESS;
}

function LazyChildren(props: ListChildrenProps) {
  const { count, kindOf, scrollElement, contentElement, estimatedItemExtent } = props;
  const timers = props.timers ?? systemTimers;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [win] = useState(() => new ListWindow<ChildKind>(_guess(estimatedItemExtent)));
  win.setChildren(count, kindOf);

  // Where the list starts within what the scroll element scrolls (0 unless it is part of an outer
  // scroll), and the element each slot has.
  const margin = useRef(0);
  const live = useRef<_Slots | null>(null);
  live.current ??= new _Slots(win, margin, rerender);
  const slots = live.current;
  slots.scroller = scrollElement;

  // The height seen through and, inside an outer scroll, the list's place below the header and
  // float view: read now, and again whenever the scroll element or what it holds changes size.
  useLayoutEffect(() => {
    if (!scrollElement) return;
    const update = () => {
      margin.current = contentElement ? _offsetWithin(contentElement, scrollElement) : 0;
      const viewport = win.setViewport(scrollElement.clientHeight);
      const scrolled = win.scrollTo(scrollElement.scrollTop - margin.current);
      if (viewport || scrolled) rerender();
    };
    update();
    const RO = globalThis.ResizeObserver;
    if (!RO) return;
    const ro = new RO(update);
    ro.observe(scrollElement);
    if (contentElement) for (const child of Array.from(scrollElement.children)) ro.observe(child);
    return () => ro.disconnect();
  }, [scrollElement, contentElement, win]);

  // A scroll step that leaves the view beyond the children built builds them at once, inside the
  // scroll event, so the frame that shows the new offset shows them too. One that only runs short of
  // children ahead builds the next batch after the frame is drawn, and lays it out there, so the
  // frames of a scroll seldom change the DOM. The list is at rest once no scroll came for a while:
  // then the DOM is put back in the children's order, for a screen reader and the keyboard.
  useLayoutEffect(() => {
    if (!scrollElement) return;
    let rest: { cancel(): void } | null = null;
    let live = true;
    let batch = false;
    const buildAhead = () => {
      batch = false;
      if (!live) return;
      win.scrollTo(scrollElement.scrollTop - margin.current);
      flushSync(rerender);
      // The layout the next frame would run, run here between frames.
      void scrollElement.scrollHeight;
    };
    const onScroll = () => {
      win.setScrolling(true);
      rest?.cancel();
      rest = timers.once(REST_MS, () => {
        rest = null;
        win.setScrolling(false);
        rerender();
      });
      if (!win.scrollTo(scrollElement.scrollTop - margin.current)) return;
      if (!win.coversView()) flushSync(rerender);
      else if (!batch) {
        batch = true;
        SchedulerBinding.instance.addPostFrameCallback(buildAhead);
      }
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      live = false;
      scrollElement.removeEventListener('scroll', onScroll);
      rest?.cancel();
      win.setScrolling(false);
    };
  }, [scrollElement, timers, win]);

  useLayoutEffect(() => () => slots.dispose(), [slots]);

  // While a scroll runs, slots keep their DOM order: a reused slot stays where it is (children are
  // placed by their offset), so no element is moved or rebuilt.
  const placed = win.children();
  const adjust = win.takeAdjustment();
  useLayoutEffect(() => {
    if (adjust !== 0) slots.shift(adjust);
    slots.measureUnobserved();
  });

  return (
    <div
      style={{
        position: 'relative',
        isolation: 'isolate',
        width: '100%',
        flex: '0 0 auto',
        height: win.extents.total,
      }}
    >
      {placed.map((c) => (
        <PooledChild
          key={c.slot}
          index={c.index}
          kind={c.kind}
          top={c.top}
          attach={slots.attacher(c.slot)}
          renderChild={props.renderChild}
        />
      ))}
    </div>
  );
}

/**
 * The element of each slot, and its sizes. Sizes come from a resize observer, after the frame's own
 * layout: measuring a child as it enters would force a layout inside the scroll event. An element
 * that keeps its size reports nothing, and the child it now shows takes that size.
 */
class _Slots {
  static readonly typeName = '_Slots';
  scroller: HTMLElement | null = null;
  private readonly _el = new Map<string, HTMLElement>();
  private readonly _slotOf = new Map<Element, string>();
  private readonly _attach = new Map<string, (el: HTMLDivElement | null) => void>();
  private _ro: ResizeObserver | null = null;
  /** Without a resize observer: the child each element was last measured showing. */
  private readonly _shown = new Map<string, number>();

  constructor(
    private readonly _win: ListWindow<ChildKind>,
    private readonly _margin: { current: number },
    private readonly _rerender: () => void,
  ) {}

  attacher(slot: string): (el: HTMLDivElement | null) => void {
    let fn = this._attach.get(slot);
    if (!fn) {
      fn = (el) => {
        const prev = this._el.get(slot);
        if (prev) {
          this._ro?.unobserve(prev);
          this._slotOf.delete(prev);
          this._el.delete(slot);
          this._shown.delete(slot);
        }
        if (!el) return;
        this._el.set(slot, el);
        this._slotOf.set(el, slot);
        this._observer()?.observe(el);
      };
      this._attach.set(slot, fn);
    }
    return fn;
  }

  /** Moves the scroll by `delta`, for content above the view that changed height. */
  shift(delta: number): void {
    const el = this.scroller;
    if (!el) return;
    el.scrollTop += delta;
    this._win.keepTop(el.scrollTop - this._margin.current);
  }

  /** Without a resize observer no size would ever come: read those of the children just shown. */
  measureUnobserved(): void {
    if (this._ro || globalThis.ResizeObserver) return;
    let changed = false;
    for (const [slot, el] of this._el) {
      const index = Number(el.dataset.index);
      if (this._shown.get(slot) === index) continue;
      this._shown.set(slot, index);
      changed = this._win.measured(slot, index, el.offsetHeight).changed || changed;
    }
    if (changed) this._rerender();
  }

  dispose(): void {
    this._ro?.disconnect();
    this._ro = null;
  }

  private _observer(): ResizeObserver | null {
    const RO = globalThis.ResizeObserver;
    if (!RO) return null;
    this._ro ??= new RO((entries) => this._onResize(entries));
    return this._ro;
  }

  private _onResize(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    let above = 0;
    for (const entry of entries) {
      const slot = this._slotOf.get(entry.target);
      if (slot === undefined) continue;
      const box = entry.borderBoxSize?.[0];
      // Kept as laid out: a rounded size moves every child after a 0.5 separator down by half a pixel,
      // and the gaps show through as a line twice as thick.
      const size = box ? box.blockSize : entry.contentRect.height;
      const index = Number((entry.target as HTMLElement).dataset.index);
      const r = this._win.measured(slot, index, size);
      changed = r.changed || changed;
      above += r.above;
    }
    if (above !== 0) this.shift(above);
    if (changed) flushSync(this._rerender);
  }
}
