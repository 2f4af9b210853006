/*
 * Tests the picture selector, the page indicator, the sliding tab highlight, the ink areas and the
 * keyboard presses without real layout. Page views are plain elements with scripted sizes, and a
 * scroll is a changed position followed by a scroll event. Frames come from a ManualFrameBinding
 * and the splash's time from vitest's fake clock, so the tests decide when either moves on. The
 * arithmetic behind the indicator and the highlight is checked on its own with numbers, apart from
 * the components that draw it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ValueNotifier } from '@toolkit/notifier';
import { ManualFrameBinding, SchedulerBinding } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Indicator, indicatorStrength } from './indicator';
import { InkTapArea } from './ink';
import { PageController } from './page_controller';
import { ImageSelector, SelectorState } from './selector';
import { pointerlessPress } from './tap_role';
import { Transformer, transformerSlide } from './transformer';

afterEach(cleanup);

/** A page view element with a fixed layout: `pages` pages of `width`, scrolled to `left`. */
function fakePageView(width: number, pages: number, left = 0) {
  // jsdom has no layout, so these properties on the instance hide the built-in ones. A width of
  // 360 with 4 pages gives a scrollWidth of 1440 and so a scroll range of 1080.
  const el = document.createElement('div');
  let scroll = left;
  Object.defineProperty(el, 'clientWidth', { get: () => width });
  Object.defineProperty(el, 'scrollWidth', { get: () => width * pages });
  Object.defineProperty(el, 'scrollLeft', {
    get: () => scroll,
    set: (v: number) => {
      scroll = v;
    },
  });
  return {
    el,
    // Setting scrollLeft alone moves the position silently; this also sends the event that
    // listeners wait for.
    scrollTo(v: number) {
      scroll = v;
      el.dispatchEvent(new Event('scroll'));
    },
  };
}

describe('ImageSelector', () => {
  it('shows the picture of each state, source without a controller', () => {
    const srcs = {
      source: 'assets/images/n.png',
      selectedSource: 'assets/images/s.png',
      pressedSource: 'assets/images/p.png',
    };
    const alone = render(<ImageSelector {...srcs} />);
    expect(alone.container.querySelector('img')!.getAttribute('src')).toBe('/assets/images/n.png');
    alone.unmount();
    const controller = new ValueNotifier<SelectorState>(SelectorState.NORMAL);
    const { container } = render(<ImageSelector controller={controller} {...srcs} />);
    const shown = () => container.querySelector('img')!.getAttribute('src');
    for (const [state, src] of [
      [SelectorState.SELECTED, '/assets/images/s.png'],
      [SelectorState.PRESSED, '/assets/images/p.png'],
      [SelectorState.NORMAL, '/assets/images/n.png'],
    ] as const) {
      // The new value notifies the mounted selector, so act is needed to have the picture
      // committed before shown() reads it.
      act(() => {
        controller.value = state;
      });
      expect(shown()).toBe(src);
    }
  });

  it('falls back to source for a state without a picture', () => {
    const controller = new ValueNotifier<SelectorState>(SelectorState.PRESSED);
    const { container } = render(
      <ImageSelector controller={controller} source="a.png" selectedSource="b.png" />,
    );
    // The state is PRESSED and no pressedSource is given. Because selectedSource is there with
    // another name, a.png proves that the fallback is source.
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/a.png');
  });
});

describe('indicator strength', () => {
  it('before attachment: 1 for the initial page, 0 for the others', () => {
    const c = new PageController({ initialPage: 2 });
    expect([0, 1, 2, 3].map((i) => indicatorStrength(c, i))).toEqual([0, 0, 1, 0]);
  });

  // The position divided by 360 is the page: 540 is page 1.5, half a page from both 1 and 2, and
  // 90 is page 0.25. The strengths agree with Curves.easeOut at 1 minus the distance: 0.5 gives
  // 0.685, 0.75 gives 0.907 and 0.25 gives 0.378. A full page away gives 0.
  it.each([
    { left: 720, strengths: [0, 0, 1, 0] },
    { left: 540, strengths: [0, 0.685, 0.685, 0] },
    { left: 0, strengths: [1, 0, 0, 0] },
    { left: 90, strengths: [0.907, 0.378, 0, 0] },
  ])('page view at $left of 360-wide pages', ({ left, strengths }) => {
    const c = new PageController();
    const v = fakePageView(360, 4, left);
    c.attach(v.el);
    strengths.forEach((s, i) => {
      expect(indicatorStrength(c, i)).toBeCloseTo(s, 2);
    });
  });

  it('rebuilds its marks on every scroll step', () => {
    const c = new PageController();
    const v = fakePageView(360, 4);
    c.attach(v.el);
    const { container } = render(
      <Indicator.auto
        controller={c}
        itemCount={4}
        child={<div style={{ height: 42 }} />}
        itemBuilder={(i, s) => <span data-strength={s.toFixed(3)}>{i}</span>}
      />,
    );
    // Queries the DOM anew on each call, since a scroll step may replace the marks.
    const strengths = () =>
      [...container.querySelectorAll('[data-strength]')].map((e) => e.getAttribute('data-strength'));
    expect(strengths()).toEqual(['1.000', '0.000', '0.000', '0.000']);
    act(() => v.scrollTo(360));
    expect(strengths()).toEqual(['0.000', '1.000', '0.000', '0.000']);
  });
});

describe('transformer slide', () => {
  // The expected list is index, offset, extent, start. Halfway to page 2 the extent is 360 / 4 =
  // 90 and the start 540 / 1080 × (360 − 90) = 135, which is index 1 plus an offset of 45.
  // Overscroll is held to the range: −60 gives a start of 0, and 1200 gives 270.
  it.each([
    { why: 'at rest on page 1', n: 4, w: 360, at: true, e: 1080, p: 360, out: [1, 0, 90, 90] },
    { why: 'halfway to page 2', n: 4, w: 360, at: true, e: 1080, p: 540, out: [1, 45, 90, 135] },
    { why: 'on the last page', n: 4, w: 360, at: true, e: 1080, p: 1080, out: [3, 0, 90, 270] },
    { why: 'not attached', n: 4, w: 360, at: false, e: null, p: null, out: [0, 0, 0, 0] },
    { why: 'scroll range still 0', n: 4, w: 360, at: true, e: 0, p: 0, out: [0, 0, 90, 0] },
    { why: 'positions not known yet', n: 3, w: 300, at: true, e: null, p: null, out: [0, 0, 100, 0] },
    { why: 'one tab: no division by zero', n: 1, w: 360, at: true, e: 0, p: 0, out: [0, 0, 360, 0] },
    { why: 'no tabs', n: 0, w: 360, at: true, e: 0, p: 0, out: [0, 0, 360, 0] },
    { why: 'overscroll before the start', n: 4, w: 360, at: true, e: 1080, p: -60, out: [0, 0, 90, 0] },
    { why: 'overscroll past the end', n: 4, w: 360, at: true, e: 1080, p: 1200, out: [3, 0, 90, 270] },
  ])('$why', ({ n, w, at, e, p, out }) => {
    const s = transformerSlide(n, w, at, e, p);
    expect([s.index, s.offset, s.extent, s.start]).toEqual(out);
    // With a scroll range of 0, a plain division of position by range would be 0 / 0, which is
    // NaN.
    expect(Number.isFinite(s.start) && Number.isFinite(s.offset)).toBe(true);
  });
});

describe('transformer frame loop', () => {
  let binding: ManualFrameBinding;
  let restore: () => void;
  beforeEach(() => {
    binding = new ManualFrameBinding();
    // Installing swaps the scheduler's binding and returns the function that undoes it; afterEach
    // calls that, so later tests do not queue frames on this one.
    restore = SchedulerBinding.install(binding);
  });
  afterEach(() => restore());

  function mount(c: PageController) {
    // Gets one entry per itemBuilder call, which makes rebuilds countable.
    const builds: number[] = [];
    const view = render(
      <Transformer
        controller={c}
        itemCount={4}
        child={<div />}
        itemBuilder={(i, offset, extent) => {
          builds.push(i);
          return <i data-args={`${i},${offset},${extent}`} />;
        }}
      />,
    );
    return { ...view, builds };
  }

  it('rebuilds every frame until the controller attaches, then stops', () => {
    const c = new PageController();
    const { builds } = mount(c);
    expect(binding.hasScheduledFrame).toBe(true);
    act(() => binding.pump());
    // Counted after a first pump, so the builds of the mount itself stay out of the comparison.
    const before = builds.length;
    act(() => binding.pump());
    act(() => binding.pump());
    // Two frames add two entries although there are four tabs: a rebuild calls itemBuilder once,
    // for the highlighted tab.
    expect(builds.length).toBe(before + 2);
    act(() => c.attach(fakePageView(360, 4).el));
    // The loop gets one frame to notice the attachment; after it no frame may be pending, and a
    // further pump must build nothing.
    act(() => binding.pump());
    expect(binding.hasScheduledFrame).toBe(false);
    const settled = builds.length;
    act(() => binding.pump());
    expect(builds.length).toBe(settled);
  });

  it('starts no loop for a controller that is attached already', () => {
    const c = new PageController();
    // Attached before the mount, so the first render already has a position to read and no frame
    // is requested.
    c.attach(fakePageView(360, 4).el);
    mount(c);
    expect(binding.hasScheduledFrame).toBe(false);
  });

  it('runs one loop per mounted transformer and stops it on unmount', () => {
    const c = new PageController();
    const a = mount(c);
    const b = mount(c);
    // hasScheduledFrame tells just whether a frame is pending, not how many, so the count is read
    // from the binding's private map. The cast hides this from the compiler: a renamed field would
    // fail when the test runs.
    const pending = () => (binding as unknown as { _frame: Map<number, unknown> })._frame.size;
    expect(pending()).toBe(2);
    act(() => binding.pump());
    // Each loop replaces its used callback with one new one. A number above 2 would mean that the
    // loops multiply from frame to frame.
    expect(pending()).toBe(2);
    a.unmount();
    expect(pending()).toBe(1);
    b.unmount();
    expect(binding.hasScheduledFrame).toBe(false);
  });

  it('follows the controller once attached', () => {
    const c = new PageController();
    const view = fakePageView(360, 4);
    c.attach(view.el);
    const { container } = mount(c);
    // 540 of 1080 is 1.5 of the three steps between four tabs, so the index is 1.
    act(() => view.scrollTo(540));
    // jsdom has no layout, so W is 0 here and only the index moves; widths are checked in the browser.
    expect(container.querySelector('[data-transformer-highlight]')!.getAttribute('data-index')).toBe('1');
  });
});

describe('InkTapArea', () => {
  it('makes no ink before the first press, shows the highlight while pressed, splashes, and taps on click', () => {
    // Switched on before the render, so that timers the area starts are fake ones; the finally
    // block gives the real clock back even after a failure.
    vi.useFakeTimers();
    try {
      const taps: number[] = [];
      const { container } = render(
        <InkTapArea highlightColor={0xff2196f3} splashColor={0xff9e9e9e} onTap={() => taps.push(1)}>
          <span>x</span>
        </InkTapArea>,
      );
      const area = container.querySelector<HTMLElement>('[data-ink]')!;
      const highlight = () =>
        container.querySelector('[data-ink-highlight]')!.getAttribute('data-ink-highlight');
      expect(area.querySelector('[aria-hidden]')).toBeNull();
      fireEvent.pointerDown(area, { button: 0, clientX: 5, clientY: 5 });
      expect(highlight()).toBe('on');
      expect(container.querySelector('[data-ink-splash]')!.getAttribute('data-ink-splash')).toBe('growing');
      // fireEvent sends just the event it is asked for, so the test spells out a tap's whole
      // sequence: down, up, click.
      fireEvent.pointerUp(area);
      fireEvent.click(area);
      expect(highlight()).toBe('off');
      expect(taps).toEqual([1]);
      expect(container.querySelector('[data-ink-splash]')!.getAttribute('data-ink-splash')).toBe('confirmed');
      // The confirmed splash outlives the tap and removes itself; 400 ms is enough for that.
      act(() => vi.advanceTimersByTime(400));
      expect(container.querySelector('[data-ink-splash]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a flat area takes the box that holds and clips its ink at the first press, with the ink', () => {
    const { container } = render(
      <InkTapArea flat highlightColor={0xff2196f3} splashColor={0xff9e9e9e}>
        <span>x</span>
      </InkTapArea>,
    );
    const area = container.querySelector<HTMLElement>('[data-ink]')!;
    expect(area.className.split(' ')).toEqual(['ink-area', 'ink-flat']);
    fireEvent.pointerDown(area, { button: 0, clientX: 5, clientY: 5 });
    expect(area.className).toBe('ink-area');
    expect(area.querySelector('[data-ink-splash]')).not.toBeNull();
    fireEvent.pointerUp(area);
    // The release does not bring ink-flat back: once made, the box stays.
    expect(area.className).toBe('ink-area');
  });

  it('carries its data attributes on its own box, before and after the first press', () => {
    const { container } = render(
      <InkTapArea
        flat
        highlightColor={0xff2196f3}
        splashColor={0xff9e9e9e}
        data={{ row: '卖5', kind: 'ask' }}
      >
        <span>x</span>
      </InkTapArea>,
    );
    const area = container.querySelector<HTMLElement>('[data-ink]')!;
    const attributes = () => [area.dataset.row, area.dataset.kind];
    expect(attributes()).toEqual(['卖5', 'ask']);
    fireEvent.pointerDown(area, { button: 0, clientX: 5, clientY: 5 });
    // toBe compares identity: the first press must change the element in place, as a replacement
    // would leave the finger's press on a detached node.
    expect(container.querySelector('[data-ink]')).toBe(area);
    expect(attributes()).toEqual(['卖5', 'ask']);
  });

  it('drops the highlight when the finger leaves or the press is cancelled, without a tap', () => {
    const taps: number[] = [];
    const { container } = render(
      <InkTapArea highlightColor={0xff2196f3} splashColor={0xff9e9e9e} onTap={() => taps.push(1)} />,
    );
    const area = container.querySelector<HTMLElement>('[data-ink]')!;
    // Both ways of ending run on the same area, so the second round also starts from a press that
    // was broken off.
    for (const end of ['pointerCancel', 'pointerLeave'] as const) {
      fireEvent.pointerDown(area, { button: 0 });
      fireEvent[end](area);
      expect(container.querySelector('[data-ink-highlight]')!.getAttribute('data-ink-highlight')).toBe('off');
    }
    expect(taps).toEqual([]);
  });
});

/**
 * Spreads the handlers over a plain div, which has no key behaviour of its own, so any press
 * counted comes from pointerlessPress.
 */
function PressBox({ onPress, once }: { onPress: (box: HTMLElement) => void; once?: boolean }) {
  return <div data-testid="box" {...pointerlessPress<HTMLDivElement>(onPress, { once })} />;
}

describe('pointerlessPress', () => {
  type Act = (box: HTMLElement) => void;
  const enter: Act = (box) => fireEvent.keyDown(box, { key: 'Enter' });
  const space: Act = (box) => fireEvent.keyDown(box, { key: ' ' });
  const heldEnter: Act = (box) => fireEvent.keyDown(box, { key: 'Enter', repeat: true });
  const letter: Act = (box) => fireEvent.keyDown(box, { key: 'a' });
  // A click that no pointer made carries detail 0, while a finger's or mouse's click carries the
  // click count, 1 or more. That number is what tells these two rows apart.
  const readerClick: Act = (box) => fireEvent.click(box, { detail: 0 });
  const fingerClick: Act = (box) => fireEvent.click(box, { detail: 1 });

  // The columns are the event to send, the once option and the number of presses expected. The two
  // held Enter rows send the same repeat event and differ in once alone: 1 press without it, 0
  // with it.
  it.each<[string, Act, boolean | undefined, number]>([
    ['Enter presses', enter, undefined, 1],
    ['Space presses', space, undefined, 1],
    ["a screen reader's click (detail 0) presses", readerClick, undefined, 1],
    ["a finger's click, whose release was the tap, does not", fingerClick, undefined, 0],
    ['another key does not', letter, undefined, 0],
    ['a held Enter presses on each repeat', heldEnter, undefined, 1],
    ['a held Enter presses only once, where asked', heldEnter, true, 0],
    ['Enter presses where a press is once', enter, true, 1],
  ])('%s', (_, act, once, presses) => {
    const onPress = vi.fn();
    const { getByTestId } = render(<PressBox onPress={onPress} once={once} />);
    const box = getByTestId('box');
    // Within this callback act is the row's event function and hides the act imported from the
    // testing library.
    act(box);
    // Compares the arguments as well as the count: 1 expects [[box]], so the handler must receive
    // the element itself, and 0 expects an empty list.
    expect(onPress.mock.calls).toEqual(Array.from({ length: presses }, () => [box]));
  });

  it('keeps Space from scrolling the page, and other keys to the page', () => {
    const { getByTestId } = render(<PressBox onPress={() => {}} />);
    const box = getByTestId('box');
    // fireEvent returns false when a handler called preventDefault. False for Space means the page
    // does not scroll, and true for a letter means its default action is left alone.
    expect(fireEvent.keyDown(box, { key: ' ' })).toBe(false);
    expect(fireEvent.keyDown(box, { key: 'a' })).toBe(true);
  });
});
