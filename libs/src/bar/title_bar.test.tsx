/*
 * Covers the title bar from grouping to size. Items are split into left, centre and right groups
 * that are drawn as separate layers, yet a tap must report the item's index in the original
 * `barItems`. The size tests place the bar under different screens and contexts, to show which
 * height it prefers and how the status strip combines with the system inset. The closing tables
 * compare the margins dropped at the ends of a tool or navigate bar with those dropped in the
 * title bar's groups.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { State, View, type ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaQuery } from '../effect/media_query';
import { BarStyle } from './bar_style';
import { EdgeInsets } from './geometry';
import { CustomMenuItem, ImgMenuItem, type ItemPosition, type MenuItem, TextMenuItem } from './menuitem';
import { TitleBar, titleBarGroups, titleItemMargins } from './title_bar';
import { endMargins } from './tool_bar';

afterEach(cleanup);

/**
 * Leaving out `position` gives an undefined one, the case that counts as left.
 */
const item = (id: number, position?: ItemPosition, selectable = true) =>
  new TextMenuItem({ id, name: `t${id}`, position, selectable });

describe('title bar groups', () => {
  it.each([
    { why: 'none counts as left', positions: [undefined], left: [0], center: [], right: [] },
    {
      why: 'one of each',
      positions: ['left', 'center', 'right'] as const,
      left: [0],
      center: [1],
      right: [2],
    },
    {
      why: 'order kept within groups',
      positions: ['right', undefined, 'center', 'left', 'right', 'center'] as const,
      left: [1, 3],
      center: [2, 5],
      right: [0, 4],
    },
  ])('$why', ({ positions, left, center, right }) => {
    // Each entry keeps its index in the full list. In the third case the items at 1 (no position)
    // and 3 (left) form the left group, in that order.
    const g = titleBarGroups(positions.map((p, i) => item(i, p)));
    expect(g.left.map((c) => c.index)).toEqual(left);
    expect(g.center.map((c) => c.index)).toEqual(center);
    expect(g.right.map((c) => c.index)).toEqual(right);
  });

  it('paints left, right, then centre on top, each layer letting taps through', () => {
    const { container } = render(
      <TitleBar context={null} safeArea={false} barItems={[item(0, 'center'), item(1, 'right'), item(2)]} />,
    );
    // The query returns document order, which is also the paint order of overlapping siblings at
    // the same stacking level. The items are passed centre first, so the order found cannot simply
    // be that of `barItems`.
    const layers = [...container.querySelectorAll<HTMLElement>('[data-title-group]')];
    expect(layers.map((l) => l.dataset.titleGroup)).toEqual(['left', 'right', 'center']);
    // A layer that took pointer events would swallow taps meant for a cell beneath it. The value
    // is inherited, so the cells have to switch it back to `auto`.
    for (const l of layers) expect(getComputedStyle(l).pointerEvents).toBe('none');
    for (const c of container.querySelectorAll<HTMLElement>('[data-cell]'))
      expect(getComputedStyle(c).pointerEvents).toBe('auto');
  });
});

describe('title bar taps', () => {
  it('reports every tap with the index in barItems and never shows a selection', () => {
    const back = new ImgMenuItem({ id: 0, name: '返回', imgSource: 'assets/images/img_back_normal.png' });
    // Not selectable, but its tap must be reported all the same, as [0, 1].
    const title = new CustomMenuItem({ id: 1, selectable: false, position: 'center', child: <b>标题</b> });
    const more = item(2, 'right');
    // List order, screen order and ids all disagree here: the back item is drawn at the left, has
    // id 0 and sits at index 2, so its tap reads [2, 0].
    const barItems: MenuItem[] = [title, more, back];
    const calls: [number, number][] = [];
    const { container } = render(
      <TitleBar context={null} barItems={barItems} onItemSelected={(i, it) => calls.push([i, it.id])} />,
    );
    // Each group holds one item in this test, so the group name is enough to find the tap target.
    const inkOf = (m: MenuItem) => {
      const group = m === back ? 'left' : m === more ? 'right' : 'center';
      return container.querySelector(`[data-title-group="${group}"] [data-ink]`)!;
    };
    // The second tap on `more` must be reported like the first, not dropped as a repeat.
    for (const m of [back, more, more, title]) {
      act(() => {
        fireEvent.click(inkOf(m));
      });
    }
    expect(calls).toEqual([
      [2, 0],
      [1, 2],
      [1, 2],
      [0, 1],
    ]);
    // Checked after the taps, so even the item tapped twice has not become selected.
    expect(
      [...container.querySelectorAll('[data-cell]')].map((c) => c.getAttribute('data-selected')),
    ).toEqual(['false', 'false', 'false']);
  });

  it('uses only the not-selected look and no decoration', () => {
    // The two states get different colours and the decorations differ from the plain background,
    // so a wrongly chosen look shows in the result.
    const style = new BarStyle({
      itemTextColor: 0xff112233,
      itemSelectedTextColor: 0xffff0000,
      itemBackgroundColor: 0xff00ff00,
      itemDecoration: { color: 0xff0000ff, borderRadius: 4 },
      itemSelectedDecoration: { color: 0xffffff00 },
    });
    const { container } = render(
      <TitleBar context={null} barStyle={style} safeArea={false} barItems={[item(0)]} />,
    );
    const cell = container.querySelector<HTMLElement>('[data-cell]')!;
    expect(cell.style.background).toBe('rgb(0, 255, 0)');
    const box = container.querySelector<HTMLElement>('[data-cell-box]')!;
    // The item's background goes on the cell itself; the inner box, where a decoration would show,
    // stays without colour and radius.
    expect(box.style.background).toBe('');
    expect(box.style.borderRadius).toBe('');
    expect(container.querySelector<HTMLElement>('span')!.style.color).toBe('rgb(17, 34, 51)');
  });
});

describe('title bar size', () => {
  const screen = (height: number) => ({
    size: { width: 360, height },
    devicePixelRatio: 3,
    textScaleFactor: 1,
  });

  // A stateful owner for the bar, giving it a real context. The flag decides whether that context
  // has looked up the screen before the bar is made.
  class Host extends View {
    static override typeName = 'Host';
    constructor(readonly readsScreen: boolean) {
      super();
    }
    createState(): HostState {
      return new HostState();
    }
  }
  class HostState extends State<Host> {
    static override typeName = '_HostState';
    seen = 0;
    build(context: ViewContext): ReactNode {
      // This context lies above the `MediaQuery` built below, so its lookup finds the outer
      // screen: 48 + 640 = 688. Without the lookup the bar falls back on its own surroundings, the
      // inner 300, and prefers 348.
      if (this.view.readsScreen) this.seen = TitleBar.preferredSize(context).height;
      return (
        <MediaQuery data={screen(300)}>
          <TitleBar context={context} barItems={[item(0)]} />
        </MediaQuery>
      );
    }
  }

  it.each([
    { why: "the context's screen, read in its build", readsScreen: true, height: 688 },
    { why: "the bar's own place when the context never read one", readsScreen: false, height: 348 },
  ])('prefers 48 plus the screen height: $why', ({ readsScreen, height }) => {
    const view = new Host(readsScreen);
    const { container, rerender } = render(<MediaQuery data={screen(640)}>{view.render()}</MediaQuery>);
    const safe = () => container.querySelector<HTMLElement>('[data-safe-area]')!;
    expect(safe().style.maxHeight).toBe(`${height}px`);
    // Taken when the bar was made: a later screen leaves it.
    rerender(<MediaQuery data={screen(800)}>{view.render()}</MediaQuery>);
    // Reading the new screen would give 848 in the first case. In the second the inner screen is
    // 300 throughout, so 348 holds either way.
    expect(safe().style.maxHeight).toBe(`${height}px`);
  });

  // With null there is no screen to look up through the context, so the height is 48 plus
  // `window.innerHeight`.
  it('prefers an unbounded width; a context that is no state gives the window height', () => {
    const size = TitleBar.preferredSize(null);
    expect(size.width).toBe(Number.POSITIVE_INFINITY);
    expect(size.height).toBe(48 + window.innerHeight);
  });

  // With the colour spread, the larger of strip and system inset wins: 24 over 20, and 20 over 0.
  // Without the spread the strip's 24 is left out, giving 20px and a transparent background.
  it.each([
    { safeArea: false, spread: true, bar: 24, top: 20, paddingTop: undefined, bg: undefined },
    { safeArea: true, spread: true, bar: 24, top: 20, paddingTop: '24px', bg: 'rgb(18, 52, 86)' },
    { safeArea: true, spread: false, bar: 24, top: 20, paddingTop: '20px', bg: 'transparent' },
    { safeArea: true, spread: true, bar: 0, top: 20, paddingTop: '20px', bg: 'rgb(18, 52, 86)' },
  ])(
    'safeArea $safeArea, spread $spread, strip $bar, system top $top',
    ({ safeArea, spread, bar, top, paddingTop, bg }) => {
      const style = new BarStyle({
        backgroundColor: 0xff123456,
        statusBarHeight: bar,
        spreadColorToStatusBar: spread,
      });
      const media = {
        size: { width: 360, height: 640 },
        padding: EdgeInsets.only({ top }),
        devicePixelRatio: 3,
        textScaleFactor: 1,
      };
      const { container } = render(
        <MediaQuery data={media}>
          <TitleBar context={null} safeArea={safeArea} barStyle={style} barItems={[item(0)]} />
        </MediaQuery>,
      );
      // Null when `safeArea` is false, which is why that case expects undefined for both the
      // padding and the background.
      const safe = container.querySelector<HTMLElement>('[data-safe-area]');
      const content = container.querySelector<HTMLElement>('[data-bar="title"]')!;
      // The content keeps its 48px in all four cases; the top padding is added around it, not
      // taken from it.
      expect(content.style.height).toBe('48px');
      expect(safe?.style.paddingTop).toBe(paddingTop);
      expect(safe?.style.background).toBe(bg);
    },
  );
});

describe('end margins', () => {
  // Equal sides, so a zero in the result can only be a dropped margin.
  const m = EdgeInsets.all(5);
  // Results read left, top, right, bottom. The first cell loses its left margin and the last its
  // right one, so a lone cell loses both.
  it.each([
    { i: 0, n: 1, out: [0, 5, 0, 5] },
    { i: 0, n: 4, out: [0, 5, 5, 5] },
    { i: 2, n: 4, out: [5, 5, 5, 5] },
    { i: 3, n: 4, out: [5, 5, 0, 5] },
  ])('tool and navigate cell $i of $n', ({ i, n, out }) => {
    const r = endMargins(m, i, n);
    expect([r.left, r.top, r.right, r.bottom]).toEqual(out);
  });

  // Only the margins at the bar's outer edges go: the left of the first left item and the right of
  // the last right item. The last left item keeps its right margin, and a lone centre item keeps
  // both.
  it.each([
    { group: 'left', i: 0, n: 2, out: [0, 5, 5, 5] },
    { group: 'left', i: 1, n: 2, out: [5, 5, 5, 5] },
    { group: 'center', i: 0, n: 1, out: [5, 5, 5, 5] },
    { group: 'right', i: 0, n: 2, out: [5, 5, 5, 5] },
    { group: 'right', i: 1, n: 2, out: [5, 5, 0, 5] },
  ] as const)('title $group item $i of $n', ({ group, i, n, out }) => {
    const r = titleItemMargins(m, group, i, n);
    expect([r.left, r.top, r.right, r.bottom]).toEqual(out);
  });
});
