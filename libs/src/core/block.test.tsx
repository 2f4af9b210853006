/*
 * Mounts one panel block inside a page and checks the block's life cycle through the lines it
 * prints. `mount` hands a controller to the page through `setup`, and the page's state puts itself
 * in `holder`, so a flow can swap the controller, hide the block or rebuild. Page resume and the
 * block's first-frame callback both run in `h.frame()`, so a flow that needs a shown block calls
 * it first. `h.take()` before the step under test drops the lines printed so far, leaving
 * `blockLines` only the later ones. The last group tests the controller alone, without a page.
 */
import { cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Tracer } from '../log/tracer';
import { Block, BlockController, BlockState, BlockStatus } from './block';
import { Bundle, type PageIntent } from './bundle';
import { Page, PageState } from './page';
import { mountPages, type PageHarness } from './page_harness';

class PanelBlock extends Block {
  static override typeName = 'PanelBlock';
  createState(): BlockState<PanelBlock> {
    return new _PanelBlockState();
  }
}
class _PanelBlockState extends BlockState<PanelBlock> {
  static override typeName = '_PanelBlockState';
  /**
   * The base `initData` prints nothing, so this line is what shows when the hook ran and with
   * which Bundle.
   */
  override initData(bundle: Bundle | null): void {
    Tracer.print(`initData ${bundle}`);
  }
  override receiveNewData(bundle: Bundle | null, shown: boolean): void {
    // The base prints the Bundle and the next line adds the flag, so each new Bundle leaves a pair
    // of lines in the expected lists.
    super.receiveNewData(bundle, shown);
    Tracer.print(`shown ${shown}`);
  }
  build(): ReactNode {
    return <div data-testid="panel" />;
  }
}

/** A page holding one panel; the test swaps its controller, hides it or rebuilds it. */
class Holder extends Page {
  static override typeName = 'Holder';
  createState(): _HolderState {
    return new _HolderState();
  }
}
class _HolderState extends PageState<Holder> {
  static override typeName = '_HolderState';
  /**
   * Read once, when the state is constructed; later swaps go through `holder.controller`, not
   * through `setup`.
   */
  controller: BlockController | null = setup.controller;
  showBlock = true;
  override initState(): void {
    super.initState();
    holder = this;
  }
  buildTitle(): ReactNode {
    return null;
  }
  buildBody(): ReactNode {
    if (!this.showBlock) return null;
    // Each build makes a new block view, so a rebuild reaches the block's `didUpdateWidget` even
    // when the controller is the same object.
    return new PanelBlock({ controller: this.controller, parent: this.view }).render();
  }
}

const setup: { controller: BlockController | null } = { controller: null };
let holder: _HolderState;
let h: PageHarness;

function mount(controller: BlockController | null): void {
  // Must be set before the pages are mounted, because the page's state copies it while it is being
  // constructed.
  setup.controller = controller;
  h = mountPages({ routes: { holder: (i: PageIntent) => new Holder(i) }, initialRoute: 'holder' });
}

/** The block's own lines (and the page's resume and pause), in order. */
function blockLines(): string[] {
  // Takes the lines out of the harness, so a second call sees only what was printed in between.
  // The pattern keeps `didUpdateWidget` only for the panel.
  return h
    .take()
    .filter((l) =>
      /^(block|onBlock|receiveNewData|shown|initData|didUpdateWidget Panel|onPage(Resume|Pause))/.test(l),
    );
}

function rebuild(fn: () => void = () => {}): void {
  h.run(() => holder.setState(fn));
}

afterEach(() => {
  // `h` keeps its last value, so a test that mounts nothing unmounts the previous harness again;
  // the optional call covers a run in which nothing was mounted yet.
  h?.unmount();
  cleanup();
});

describe('block dispatch', () => {
  // Each row is a name, a flow and the exact lines that flow must leave, in order.
  it.each<[string, () => void, string[]]>([
    [
      'a status held at creation: dispatched after the first frame, once',
      () => {
        const c = new BlockController();
        // Set before the block's state exists, so no listener hears it. `initState` then enters
        // CREATED, and the first-frame callback finds SHOW against CREATED and dispatches the
        // show.
        c.status = BlockStatus.SHOW;
        mount(c);
        h.frame();
        h.run(() => {
          // The controller already holds SHOW, so its listeners stay silent and no second
          // `onBlockShow` appears.
          c.status = BlockStatus.SHOW;
        });
        h.frame();
      },
      [
        'block:create PanelBlock',
        'initData null',
        'onBlockCreated PanelBlock',
        'onPageResume _HolderState',
        'block: firstFrame PanelBlock BlockStatus.SHOW和 BlockStatus.CREATED',
        'onBlockShow PanelBlock',
      ],
    ],
    [
      'a block the page shows on its resume; its first frame then finds it shown',
      () => {
        // The controller starts UNCREATED, so the resume changes it to SHOW and the listener
        // dispatches from CREATED. The first-frame callback then compares SHOW with SHOW and only
        // prints its line.
        mount(new BlockController({ arguments: Bundle.map({ k: 1 }) }));
        h.frame();
      },
      [
        'block:create PanelBlock',
        'initData Bundle: {k: 1}',
        'onBlockCreated PanelBlock',
        'onPageResume _HolderState',
        'block:status PanelBlock BlockStatus.SHOW 和 BlockStatus.CREATED',
        'onBlockShow PanelBlock',
        'block: firstFrame PanelBlock BlockStatus.SHOW和 BlockStatus.SHOW',
      ],
    ],
    [
      'a page resuming while its block is shown: nothing from the block',
      () => {
        mount(new BlockController());
        h.frame();
        h.take();
        const page = h.topState() as PageState<Page>;
        // Set directly, so the block is not hidden along with the page; the resume then sets SHOW
        // on a controller that already holds it.
        page.status = 'PAUSED';
        h.run(() => page.moveToStatus('RESUMED'));
      },
      ['onPageResume _HolderState'],
    ],
    [
      'the page paused and resumed by the host: hidden, then shown',
      async () => {
        mount(new BlockController());
        h.frame();
        h.take();
        await h.callHost('onPause');
        // The second pause reaches the page's hook again, but the controller is already at HIDE,
        // so the block prints nothing for it.
        await h.callHost('onPause');
        await h.callHost('onResume');
      },
      [
        'onPagePause _HolderState',
        'block:status PanelBlock BlockStatus.HIDE 和 BlockStatus.SHOW',
        'onBlockHide PanelBlock',
        'onPagePause _HolderState',
        'onPageResume _HolderState',
        'block:status PanelBlock BlockStatus.SHOW 和 BlockStatus.HIDE',
        'onBlockShow PanelBlock',
      ],
    ],
    [
      'a new Bundle: one receiveNewData; the same object again: none',
      () => {
        const c = new BlockController();
        mount(c);
        h.frame();
        h.take();
        const b = Bundle.map({ k: 2 });
        h.run(() => {
          c.bundle = b;
          c.bundle = b;
          // Bundles are compared by identity: equal entries in another object still count as new
          // data, while setting `b` twice in a row tells the block once.
          c.bundle = Bundle.map({ k: 2 });
        });
      },
      ['receiveNewData Bundle: {k: 2}', 'shown true', 'receiveNewData Bundle: {k: 2}', 'shown true'],
    ],
    [
      'a controller swap carries the status over; the new controller drives the block, the old one not',
      () => {
        const first = new BlockController();
        mount(first);
        h.frame();
        h.take();
        const second = new BlockController();
        rebuild(() => {
          holder.controller = second;
        });
        // `didUpdateWidget` copies the old controller's status to the new one before listening to
        // it, so `second` goes from UNCREATED to SHOW without a status line or another
        // `onBlockShow`.
        expect(second.status).toBe(BlockStatus.SHOW);
        h.run(() => {
          // The block stopped listening to `first` at the swap, so the single hide in the expected
          // lines comes from `second`.
          first.status = BlockStatus.HIDE;
          second.status = BlockStatus.HIDE;
        });
      },
      [
        'block:create PanelBlock',
        'didUpdateWidget PanelBlock',
        'block:status PanelBlock BlockStatus.HIDE 和 BlockStatus.SHOW',
        'onBlockHide PanelBlock',
      ],
    ],
    [
      'nothing runs after dispose',
      () => {
        const c = new BlockController();
        mount(c);
        h.frame();
        h.take();
        rebuild(() => {
          holder.showBlock = false;
        });
        // The controller outlives the removed block and still accepts values, but `dispose` took
        // both listeners off, so neither set reaches a hook.
        h.run(() => {
          c.status = BlockStatus.HIDE;
          c.bundle = new Bundle();
        });
        h.frame();
      },
      ['block:dispose PanelBlock'],
    ],
    [
      'a block unmounted before its first frame: no first-frame dispatch',
      () => {
        const c = new BlockController();
        c.status = BlockStatus.SHOW;
        mount(c);
        h.take();
        rebuild(() => {
          holder.showBlock = false;
        });
        // The page still resumes in this frame, but the callback registered by the removed block
        // must not run, even though its controller holds SHOW.
        h.frame();
      },
      ['block:dispose PanelBlock', 'onPageResume _HolderState'],
    ],
  ])('%s', async (_, flow, expected) => {
    // Some flows are async because host calls are awaited; awaiting a plain one changes nothing.
    await flow();
    expect(blockLines()).toEqual(expected);
  });
});

describe('the page and its blocks', () => {
  it('keeps one registered block per controller across rebuilds, and reaches it once', async () => {
    const c = new BlockController();
    mount(c);
    h.frame();
    // Every rebuild unregisters the old view and registers the new one, so a missed removal would
    // grow the list to six.
    for (let i = 0; i < 5; i++) rebuild();
    expect(holder.view.blocks).toHaveLength(1);
    h.take();
    await h.callHost('onPause');
    expect(blockLines().filter((l) => l.startsWith('onBlock'))).toEqual(['onBlockHide PanelBlock']);
    rebuild(() => {
      holder.showBlock = false;
    });
    expect(holder.view.blocks).toHaveLength(0);
  });

  it('moves the registration to the new controller on a swap', () => {
    const first = new BlockController();
    mount(first);
    h.frame();
    const second = new BlockController();
    rebuild(() => {
      holder.controller = second;
    });
    // Compares the whole list, so it fails both when the new controller is missing and when the
    // old registration is left behind.
    expect(holder.view.blocks.map((b) => b.controller)).toEqual([second]);
  });

  it('disposes the block controllers when the page is destroyed; later sets change nothing', async () => {
    const c = new BlockController();
    mount(c);
    h.frame();
    await h.callHost('onDestroy');
    expect(c.disposed).toBe(true);
    h.take();
    h.run(() => {
      c.status = BlockStatus.HIDE;
    });
    // SHOW dates from the page's resume in the first frame; a disposed controller ignores the set
    // and keeps its last value.
    expect(c.status).toBe(BlockStatus.SHOW);
    expect(blockLines()).toEqual([]);
  });

  it('gives a block made without a controller one of its own, with no Bundle', () => {
    mount(null);
    expect(blockLines()).toContain('initData null');
    // If no block were registered, the optional chain would give undefined, which `toBeNull`
    // rejects, so a missing block cannot pass.
    expect(holder.view.blocks[0]?.controller?.bundle).toBeNull();
  });
});

describe('BlockController', () => {
  // Counts status and bundle calls separately, so a set that tells the wrong kind of listener
  // shows up.
  function counted(c: BlockController) {
    const seen = { status: 0, bundle: 0 };
    c.addStatusListener(() => seen.status++);
    c.addBundleListener(() => seen.bundle++);
    return seen;
  }

  it('starts UNCREATED with no Bundle when made without arguments', () => {
    const c = new BlockController();
    expect([c.status, c.bundle]).toEqual([BlockStatus.UNCREATED, null]);
  });

  it.each<[string, (c: BlockController, b: Bundle) => void, { status: number; bundle: number }]>([
    ['the status it holds', (c) => (c.status = BlockStatus.UNCREATED), { status: 0, bundle: 0 }],
    ['another status', (c) => (c.status = BlockStatus.HIDE), { status: 1, bundle: 0 }],
    ['the same Bundle object', (c, b) => (c.bundle = b), { status: 0, bundle: 0 }],
    ['another Bundle with equal entries', (c) => (c.bundle = Bundle.map({ a: 1 })), { status: 0, bundle: 1 }],
  ])('set to %s tells its listeners %j times', (_, change, expected) => {
    // Handed to `change` as well, so that the row for the same Bundle can set the very object the
    // controller holds.
    const b = Bundle.map({ a: 1 });
    const c = new BlockController({ arguments: b });
    const seen = counted(c);
    change(c, b);
    expect(seen).toEqual(expected);
  });

  it('tells a removed listener nothing', () => {
    const c = new BlockController();
    let n = 0;
    // Kept in a variable because removal needs the same function object that was added.
    const l = () => n++;
    c.addStatusListener(l);
    c.removeStatusListener(l);
    c.status = BlockStatus.SHOW;
    expect(n).toBe(0);
  });

  it('can be disposed twice; afterwards a set changes nothing and tells nobody', () => {
    const c = new BlockController();
    const seen = counted(c);
    c.dispose();
    c.dispose();
    c.status = BlockStatus.SHOW;
    c.bundle = new Bundle();
    // The values from before disposal remain, UNCREATED and null, and neither counter moved.
    expect([c.status, c.bundle, seen.status, seen.bundle]).toEqual([BlockStatus.UNCREATED, null, 0, 0]);
  });
});
