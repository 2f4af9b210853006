/*
 * Mounts a page holding a switcher of three tab blocks and checks, mostly through the order of
 * logged lines, when blocks are created, shown, hidden and given their arguments. The options pass
 * through the shared `setup` object: `mount` fills it, then the page state reads it while it is
 * constructed and on each build, and stores itself in `page` for the tests to reach. Swipes are
 * played by setting the pager's scroll offset and firing a scroll event. Reading the log empties
 * it, so a test that cares just about later steps reads once after mounting and drops the result.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextMenuItem } from '../bar/menuitem';
import { Block, BlockController, BlockState, BlockStatus } from '../core/block';
import { Bundle, type PageIntent } from '../core/bundle';
import { Page, PageState } from '../core/page';
import { mountPages, type PageHarness } from '../core/page_harness';
import { PageController } from '../effect/page_controller';
import { stubLayout } from '../listview/testing/layout_stub';
import { Tracer } from '../log/tracer';
import { Switcher, type SwitcherProps } from './switcher';
import { checkBlockStatus, SwitcherItem, TabBarPosition } from './switcheritem';

// jsdom lays nothing out: every box is 375 wide, so page i sits at scrollLeft 375 i.
const WIDTH = 375;

class TabBlock extends Block {
  static override typeName = 'TabBlock';
  constructor(
    readonly label: string,
    init: ConstructorParameters<typeof Block>[0] = {},
  ) {
    super(init);
  }
  createState(): BlockState<TabBlock> {
    return new _TabBlockState();
  }
}
class _TabBlockState extends BlockState<TabBlock> {
  static override typeName = '_TabBlockState';
  /**
   * The label stands in for the type name, so log lines read `onBlockShow A` and the three blocks
   * can be told apart.
   */
  override get blockTypeName(): string {
    return this.view.label;
  }
  /**
   * Logs whether the bundle had arrived by the time the state was initialised, which is how a test
   * can see the order of the two.
   */
  override initData(bundle: Bundle | null): void {
    Tracer.print(`initData ${this.view.label} ${bundle === null ? 'none' : 'bundle'}`);
  }
  build(): ReactNode {
    return <div data-testid={`tab-${this.view.label}`}>{this.view.label}</div>;
  }
}

/** A page with a switcher of three tab blocks, as the tabbed pages build it. */
const setup: {
  props: Partial<SwitcherProps>;
  /** Make the tab blocks anew on every build, without controllers of their own. */
  fresh: boolean;
  /**
   * False makes the page pass null as the switcher's block controller.
   */
  withBlockController: boolean;
} = { props: {}, fresh: false, withBlockController: true };

class TabsPage extends Page {
  static override typeName = 'TabsPage';
  createState(): _TabsPageState {
    return new _TabsPageState();
  }
}
/**
 * The field initialisers read `setup` during construction, so it has to be filled before the page
 * is mounted.
 */
class _TabsPageState extends PageState<TabsPage> {
  static override typeName = '_TabsPageState';
  readonly switcherController = setup.withBlockController ? new BlockController() : null;
  /**
   * Kept across rebuilds unless `setup.fresh` is set, so the blocks normally stay the same
   * objects.
   */
  items = this.makeItems();
  showSwitcher = true;
  override initState(): void {
    super.initState();
    page = this;
  }
  makeItems(): SwitcherItem[] {
    return ['A', 'B', 'C'].map(
      (label, id) =>
        new SwitcherItem({ menuItem: new TextMenuItem({ id, name: label }), child: new TabBlock(label) }),
    );
  }
  buildTitle(): ReactNode {
    return null;
  }
  buildBody(): ReactNode {
    if (!this.showSwitcher) return null;
    // The field is replaced too, so `page.items` and `statusOf` look at the blocks of the latest
    // build.
    if (setup.fresh) this.items = this.makeItems();
    // `setup.props` is spread last, so a test's prop wins over the ones written here. An explicit
    // undefined wins as well and takes the `onPageChanged` handler away.
    return (
      <div style={{ height: 600 }}>
        <Switcher
          parent={this.view}
          blockController={this.switcherController}
          switcherItems={this.items}
          tabBarPosition={TabBarPosition.none}
          onPageChanged={(i) => Tracer.print(`pageChanged ${i}`)}
          {...setup.props}
        />
      </div>
    );
  }
}

let page: _TabsPageState;
let h: PageHarness;
let restoreLayout: () => void;

/**
 * Options left out go back to their defaults, so settings of an earlier test do not carry over.
 * `setup` is written before `mountPages` because the page reads it while being built.
 */
function mount(over: Partial<typeof setup> = {}): void {
  setup.props = over.props ?? {};
  setup.fresh = over.fresh ?? false;
  setup.withBlockController = over.withBlockController ?? true;
  h = mountPages({ routes: { tabs: (i: PageIntent) => new TabsPage(i) }, initialRoute: 'tabs' });
  h.frame(); // first frame: the page resumes and shows its blocks
}

/** The switcher's and blocks' lines since the last look. */
function lines(): string[] {
  // Lines outside the pattern, such as `receiveNewData`, are taken from the log and dropped; a
  // test that needs them must call `h.take()` itself.
  return h.take().filter((l) => /^(onBlock|pageChanged|onPage(Resume|Pause)|initData|switcher:)/.test(l));
}

const pager = () => h.container.querySelector<HTMLElement>('[data-switcher-pages]')!;

/** Scrolls the page view to `position` (a page index, or between two) as a swipe would. */
function scrollTo(position: number): void {
  // The pager works out its span in its scroll listener, so the event has to follow the new
  // offset. Position 0.4 sets scrollLeft to 150, and 150 / 375 gives 0.4 back.
  h.run(() => {
    pager().scrollLeft = position * WIDTH;
    fireEvent.scroll(pager());
  });
}

const liveTabs = () =>
  Array.from(h.container.querySelectorAll('[data-testid^="tab-"]')).map((e) => e.textContent);
/**
 * Goes through the item's block and not the DOM, so it also answers for blocks that were never
 * rendered.
 */
const statusOf = (i: number) => (page.items[i]!.child as TabBlock).controller.status;

// The pager ignores scroll events while its extent is 0, which is what jsdom reports without the
// stub.
beforeEach(() => {
  restoreLayout = stubLayout();
});
// The layout stub goes last, so trees are taken down while it still applies. `cleanup` covers
// tests that call `render` themselves without `mount`.
afterEach(() => {
  h?.unmount();
  cleanup();
  restoreLayout();
});

describe('Switcher show and hide', () => {
  it('shows the first page only after the page resumes, and builds no other page', () => {
    mount();
    // The block is created while the page is first built, but its show waits for the resume, which
    // reaches it through the switcher's block controller.
    expect(lines()).toEqual([
      'initData A none',
      'onBlockCreated A',
      'onPageResume _TabsPageState',
      'onBlockShow A',
    ]);
    expect(liveTabs()).toEqual(['A']);
    expect([statusOf(0), statusOf(1), statusOf(2)]).toEqual(['SHOW', 'UNCREATED', 'UNCREATED']);
  });

  // Each row holds a name, the positions scrolled to, the expected lines and the tabs left in the
  // DOM. At 0.4 the pager's span is 0 to 1 with page 0 nearest: B is built, but nothing is hidden
  // or shown. At 0.6 page 1 is nearest and the change is reported. A jump to 2 makes the span 2 to
  // 2, so B is never built.
  it.each([
    [
      'a swipe to the next page',
      [1],
      ['initData B none', 'onBlockCreated B', 'onBlockHide A', 'onBlockShow B', 'pageChanged 1'],
      ['B'],
    ],
    [
      'a swipe held halfway, then on',
      [0.4, 0.6, 1],
      ['initData B none', 'onBlockCreated B', 'onBlockHide A', 'onBlockShow B', 'pageChanged 1'],
      ['B'],
    ],
    ['a swipe that turns back before halfway', [0.4, 0], ['initData B none', 'onBlockCreated B'], ['A']],
    [
      'a jump over a page never built',
      [2],
      ['initData C none', 'onBlockCreated C', 'onBlockHide A', 'onBlockShow C', 'pageChanged 2'],
      ['C'],
    ],
    [
      'there and back: the returning tab is built afresh',
      [1, 0],
      [
        'initData B none',
        'onBlockCreated B',
        'onBlockHide A',
        'onBlockShow B',
        'pageChanged 1',
        'initData A none',
        'onBlockCreated A',
        'onBlockHide B',
        'onBlockShow A',
        'pageChanged 0',
      ],
      ['A'],
    ],
  ])('%s', (_name, positions, expected, live) => {
    mount();
    // Drops the lines written while mounting.
    lines();
    for (const p of positions) scrollTo(p);
    expect(lines()).toEqual(expected);
    expect(liveTabs()).toEqual(live);
    // Whatever the route, exactly one block may end up shown.
    const shown = [0, 1, 2].filter((i) => statusOf(i) === BlockStatus.SHOW);
    expect(shown).toHaveLength(1);
  });

  it('keeps both pages built while a swipe is between them', () => {
    mount();
    // At 0.5 the span runs from 0 to 1, so both pages render; at 1 both ends are 1 and A goes.
    scrollTo(0.5);
    expect(liveTabs()).toEqual(['A', 'B']);
    scrollTo(1);
    expect(liveTabs()).toEqual(['B']);
  });

  it.each([
    ['made once', false],
    ['made anew on every build', true],
  ])(
    'with blocks %s, a pause hides only the current block and a resume shows it again',
    async (_n, fresh) => {
      mount({ fresh });
      // Leaves A hidden and C never created, so the pause and resume have one block of each kind
      // to leave alone.
      scrollTo(1);
      lines();
      await h.callHost('onPause');
      expect(lines()).toEqual(['onPagePause _TabsPageState', 'onBlockHide B']);
      await h.callHost('onResume');
      expect(lines()).toEqual(['onPageResume _TabsPageState', 'onBlockShow B']);
      // A was hidden by the swipe, and the resume must not bring it back.
      expect([statusOf(0), statusOf(2)]).toEqual([BlockStatus.HIDE, BlockStatus.UNCREATED]);
    },
  );

  it('hands a new bundle to every child block, shown or not; the current one hears of it', () => {
    mount();
    lines();
    const b = new Bundle();
    h.run(() => {
      page.switcherController!.bundle = b;
    });
    expect(page.items.map((i) => (i.child as TabBlock).controller.bundle)).toEqual([b, b, b]);
    // Read from the raw log, since `lines` filters this entry out.
    expect(h.take()).toContain(`receiveNewData ${b}`);
  });

  it('gives a block built later the bundle before its initData', () => {
    mount();
    h.run(() => {
      // B has no state yet; its controller holds the bundle until the swipe builds it.
      page.switcherController!.bundle = new Bundle();
    });
    lines();
    scrollTo(1);
    expect(lines().slice(0, 2)).toEqual(['initData B bundle', 'onBlockCreated B']);
  });

  it('without a block controller relays nothing, yet hides and shows on page changes', () => {
    mount({ withBlockController: false });
    // With no block controller the switcher neither registers with the page nor listens for a
    // status, so the resume does not show A.
    expect(lines()).toEqual(['initData A none', 'onBlockCreated A', 'onPageResume _TabsPageState']);
    // Nothing showed A; set it by hand as an owner would, then swipe.
    h.run(() => {
      (page.items[0]!.child as TabBlock).controller.status = BlockStatus.SHOW;
    });
    scrollTo(1);
    // The first line comes from the status set by hand. The rest come from the swipe, whose hide
    // and show do not depend on a block controller.
    expect(lines()).toEqual([
      'onBlockShow A',
      'initData B none',
      'onBlockCreated B',
      'onBlockHide A',
      'onBlockShow B',
      'pageChanged 1',
    ]);
  });

  it('calls nothing after a page change when there is no onPageChanged', () => {
    mount({ props: { onPageChanged: undefined } });
    lines();
    scrollTo(1);
    expect(lines()).toEqual(['initData B none', 'onBlockCreated B', 'onBlockHide A', 'onBlockShow B']);
  });
});

describe('Switcher registration and listeners', () => {
  it('joins the page blocks once, whatever the rebuilds, and leaves them on unmount', () => {
    mount({ fresh: true });
    const c = page.switcherController!;
    // Each rebuild makes new items, but the registration depends on the parent and the controller
    // alone, so it is not repeated.
    for (let i = 0; i < 3; i++) h.run(() => page.setState());
    expect(page.view.blocks.filter((b) => b.controller === c)).toHaveLength(1);
    // Taking the switcher out of the body unmounts it, which runs its effect cleanups while the
    // page itself stays.
    h.run(() => page.setState(() => (page.showSwitcher = false)));
    expect(page.view.blocks.filter((b) => b.controller === c)).toHaveLength(0);
    // The relays are gone too: the switcher's status no longer reaches the block it showed.
    const block = page.items[0]!.child as TabBlock;
    h.run(() => {
      c.status = BlockStatus.HIDE;
    });
    expect(block.controller.status).toBe(BlockStatus.SHOW);
  });
});

describe('Switcher with a new block controller', () => {
  it('moves its registration and relays to the new controller; the old one reaches nothing', () => {
    const first = new BlockController();
    const second = new BlockController();
    mount({ props: { blockController: first } });
    const block = () => page.items[0]!.child as TabBlock;
    // The new props are set inside the state change, so the rebuild it causes already reads the
    // second controller.
    h.run(() => page.setState(() => (setup.props = { blockController: second })));
    // The page's own `switcherController` is absent as well, because the prop given by the test
    // overrides it.
    expect(page.view.blocks.map((b) => b.controller)).toEqual([second]);
    h.run(() => {
      first.status = BlockStatus.HIDE;
    });
    expect(block().controller.status).toBe(BlockStatus.SHOW);
    h.run(() => {
      second.status = BlockStatus.HIDE;
    });
    expect(block().controller.status).toBe(BlockStatus.HIDE);
  });
});

describe('Switcher start and tab bar', () => {
  // With three items the range is 0 to 2, so 7 becomes 2 and -3 becomes 0.
  it.each([
    ['switcherIndex 2', { switcherIndex: 2 }, 'C', 2],
    ['switcherIndex 7, out of range', { switcherIndex: 7 }, 'C', 2],
    ['switcherIndex -3, out of range', { switcherIndex: -3 }, 'A', 0],
    ['a given controller on page 1', { controller: new PageController({ initialPage: 1 }) }, 'B', 1],
  ])('%s: starts on that page', (_n, props, tab, index) => {
    const debug = vi.spyOn(Tracer, 'printLog');
    mount({ props });
    expect(liveTabs()).toEqual([tab]);
    expect(pager().scrollLeft).toBe(index * WIDTH);
    // Undefined for the row with a given controller. The log line is expected just where clamping
    // changed the index, for 7 and -3.
    const clamped = (props as { switcherIndex?: number }).switcherIndex;
    if (clamped !== undefined && clamped !== index) {
      expect(debug.mock.calls.some(([l]) => l.includes('switcherIndex'))).toBe(true);
    }
    debug.mockRestore();
  });

  it.each([
    [TabBarPosition.top, 'column', ['bar', 'pages']],
    [TabBarPosition.bottom, 'column', ['pages', 'bar']],
    [TabBarPosition.left, 'row', ['bar', 'pages']],
    [TabBarPosition.right, 'row', ['pages', 'bar']],
    [TabBarPosition.none, 'column', ['pages']],
  ])('tab bar %s: %s of %j', (position, direction, order) => {
    mount({ props: { tabBarPosition: position } });
    const root = h.container.querySelector<HTMLElement>('[data-switcher]')!;
    expect(root.style.flexDirection).toBe(direction);
    // A child without the pager's attribute counts as the bar, so the list gives the order in the
    // DOM.
    const parts = Array.from(root.children).map((c) =>
      c.hasAttribute('data-switcher-pages') ? 'pages' : 'bar',
    );
    expect(parts).toEqual(order);
  });

  it('a tab tap jumps to the page and hides the block that was left', () => {
    mount({ props: { tabBarPosition: TabBarPosition.top } });
    lines();
    const cells = h.container.querySelectorAll('[data-cell] > [data-ink]');
    h.run(() => {
      fireEvent.click(cells[2]!);
    });
    expect(pager().scrollLeft).toBe(2 * WIDTH); // the jump, with no animation
    fireEvent.scroll(pager()); // the browser reports the jump
    h.run(() => {});
    // The first line is written for a bar at the top, before the jump. A is still the block
    // hidden, because the switcher remembers the page shown last apart from the tab bar's index.
    expect(lines()).toEqual([
      'switcher:onItemSelected:2',
      'initData C none',
      'onBlockCreated C',
      'onBlockHide A',
      'onBlockShow C',
      'pageChanged 2',
    ]);
    expect([statusOf(0), statusOf(1), statusOf(2)]).toEqual([
      BlockStatus.HIDE,
      BlockStatus.UNCREATED,
      BlockStatus.SHOW,
    ]);
    expect(h.container.querySelectorAll('[data-selected="true"]')).toHaveLength(1);
  });

  it('pages swiped upwards with a vertical scroll direction', () => {
    mount({ props: { scrollDirection: 'vertical' } });
    lines();
    h.run(() => {
      // The pager divides scrollTop by its height here, so 600 / 600 is position 1.
      pager().scrollTop = 600; // one page: every box is 600 high here
      fireEvent.scroll(pager());
    });
    expect(lines()).toEqual([
      'initData B none',
      'onBlockCreated B',
      'onBlockHide A',
      'onBlockShow B',
      'pageChanged 1',
    ]);
    expect(pager().style.flexDirection).toBe('column');
  });

  it('with switchable false the pages do not scroll by hand', () => {
    mount({ props: { switchable: false } });
    // Hidden overflow stops scrolling by hand, yet the offset can still be set from code, so the
    // controller can go on changing pages.
    expect(pager().style.overflowX).toBe('hidden');
  });
});

describe('checkBlockStatus', () => {
  it('leaves a block whose state was never made, and pages that are not blocks', () => {
    const never = new TabBlock('never');
    const items = [new SwitcherItem({ child: never }), new SwitcherItem({ child: <p>plain</p> })];
    // The two calls swap the page left and the page entered, so the block without a state is tried
    // in both roles.
    checkBlockStatus(items, 1, 0);
    checkBlockStatus(items, 0, 1);
    expect(never.controller.status).toBe(BlockStatus.UNCREATED);
  });

  it('does not throw for a switcher with no pages', () => {
    const c = new BlockController();
    const view = render(
      <Switcher blockController={c} switcherItems={[]} tabBarPosition={TabBarPosition.top} />,
    );
    // The status listener runs with no item at the shown index and has to pass over it.
    act(() => {
      c.status = BlockStatus.SHOW;
    });
    expect(view.container.querySelector('[data-switcher-pages]')!.children).toHaveLength(0);
  });
});
