/*
 * Mounts a test page holding one block and checks what the block takes from its base: theme
 * fields, a progress overlay tied to its visibility, dialogs and the business type. The block is
 * reached through a static field that its mounting fills, and overlays and dialogs are counted as
 * routes of the navigator. Overlay pushes wait on manual timers, so a test must advance these
 * before an overlay can be seen.
 */
import { AppStaticData } from '@app/data/appdata';
import { AppTheme } from '@app/data/apptheme';
import { BlockController, BlockStatus } from '@libs/core/block';
import type { PageHarness } from '@libs/core/page_harness';
import { ProgressDialog } from '@libs/dialog/dialog';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountBasePages, overlayTimers, TestBasePage, TestBlock, TestBlockState } from './basepage_testing';

let h: PageHarness | null = null;
let controller: BlockController;

beforeEach(() => {
  // The start-up store and the page's theme and blocks are static, so they are set before each
  // mount and cleared after the test.
  AppStaticData.reset();
  controller = new BlockController();
  TestBasePage.theme = AppTheme.THEME_LIGHT;
  TestBasePage.blocks = (page) => new TestBlock({ controller, parent: page }).render();
});

afterEach(() => {
  // Unmounting comes first, while the statics the tree was mounted with are still in place.
  h?.unmount();
  h = null;
  cleanup();
  TestBasePage.blocks = null;
  TestBlockState.last = null;
  ProgressDialog._reset();
  AppStaticData.reset();
});

function mount(): { h: PageHarness; block: TestBlockState } {
  h = mountBasePages();
  h.frame();
  const block = TestBlockState.last;
  // Fails here with a clear message if the page was mounted without its block, instead of later on
  // a null.
  if (!block) throw new Error('no block');
  return { h, block };
}

const overlays = (hh: PageHarness) => hh.navigator.routes.filter((r) => r.kind === 'popup').length;
const dialogs = (hh: PageHarness) => hh.navigator.routes.filter((r) => r.kind === 'dialog').length;
const click = (hh: PageHarness, selector: string) => {
  const el = hh.container.querySelector(selector) as HTMLElement;
  hh.run(() => fireEvent.click(el));
};

describe('BaseBlockState', () => {
  it('takes its theme fields from the root; it has no bar styles but the tool bar', () => {
    TestBasePage.theme = AppTheme.THEME_DARK;
    const { block } = mount();
    expect(block.bgPage).toBe(0xff202528);
    expect(block.rowStyle.color).toBe(0xff202528);
    expect(block.headerStyle.textColor).toBe(0xff859aa6);
    expect(block.toolBarStyle).toMatchObject({
      itemTextColor: 0xff859aa6,
      itemSelectedTextColor: 0xff2e90e5,
      itemTextSize: 14,
    });
    expect(block.dividerStyle).toMatchObject({ color: 0xff2d3438, thickness: 0.5 });
    for (const absent of [
      'titleBarStyle',
      'tabBarStyle',
      'gapDividerStyle',
      'bgHeader',
      'theme',
      'orangeColor',
    ]) {
      // Uses `in` because the styles are copied on with Object.assign: an extra key in them would
      // become a field here, even with an undefined value.
      expect(absent in block).toBe(false);
    }
  });

  it.each([
    ['another tab is chosen', 'hide'],
    ['its page is paused', 'pause'],
  ] as const)('an overlay is gone once the block is hidden: %s', async (_why, how) => {
    const { h, block } = mount();
    expect(controller.status).toBe(BlockStatus.SHOW);
    h.run(() => {
      block.showProgress();
      // The push is deferred to a timer of zero delay; without this step no overlay would be there
      // to be hidden.
      overlayTimers.advance(0);
    });
    expect(overlays(h)).toBe(1);
    // The two ways of hiding differ in their source: the controller hides this block alone, while
    // the host's call pauses the whole page.
    if (how === 'hide') h.run(() => (controller.status = BlockStatus.HIDE));
    else await h.callHost('onPause');
    expect(overlays(h)).toBe(0);
    expect(block.progressDialog.isShowing).toBe(false);
  });

  it('a hide before the deferred push leaves no overlay either', () => {
    const { h, block } = mount();
    h.run(() => {
      block.showProgress();
      controller.status = BlockStatus.HIDE;
      // The push was still waiting when the block was hidden, so this step shows that the
      // dismissal also covers an overlay not yet on screen.
      overlayTimers.advance(0);
    });
    expect(overlays(h)).toBe(0);
  });

  it('a confirmation always shows "取消" and "确定"; "取消" only closes', () => {
    const { h, block } = mount();
    const yes = vi.fn();
    h.run(() => void block.showConfirm('系统提示', '确认撤单？', yes));
    const captions = [
      ...h.container.querySelectorAll('[data-route-kind="dialog"] [data-testid^="dialog-"]'),
    ].map((b) => b.textContent);
    expect(captions).toEqual(['取消', '确定']);
    click(h, '[data-testid="dialog-no"]');
    expect(yes).not.toHaveBeenCalled();
    expect(dialogs(h)).toBe(0);
  });

  it('"确定" closes the confirmation, then runs the action once', () => {
    const { h, block } = mount();
    // The check inside the action proves the order: the dialog route must already be gone when the
    // action runs.
    const yes = vi.fn(() => expect(dialogs(h)).toBe(0));
    h.run(() => void block.showConfirm('系统提示', 'x', yes));
    const ok = h.container.querySelector('[data-testid="dialog-yes"]') as HTMLElement;
    // Both clicks fall in one run on the button found beforehand, like a fast double tap.
    h.run(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    expect(yes).toHaveBeenCalledTimes(1);
  });

  it('an alert without barrier dismissal closes only by "确定"', async () => {
    const { h, block } = mount();
    let closed = false;
    h.run(() => void block.showAlert('系统提示', '加载失败', false).then(() => (closed = true)));
    click(h, '[data-route-kind="dialog"] [data-barrier]');
    // Leaves time for a closing dialog to go away, so the count of 1 means the tap was ignored and
    // not merely slow to act.
    h.advance(300);
    expect(dialogs(h)).toBe(1);
    click(h, '[data-testid="dialog-ok"]');
    // `closed` is set in a promise callback, which needs a later turn after the click.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(closed).toBe(true);
    expect(dialogs(h)).toBe(0);
  });

  // Only login type 2 gives 9; type 0 and a map without the key both give 1.
  it.each([
    [2, 9],
    [0, 1],
    [undefined, 1],
  ])('getBizType for login type %s is %d', (loginType, biz) => {
    AppStaticData.initData(loginType === undefined ? {} : { loginType });
    const { block } = mount();
    expect(block.getBizType()).toBe(biz);
  });

  it('a block receives no host calls: the page does', async () => {
    const { h } = mount();
    const page = h.topState();
    await h.callHost('trade_lostconnect');
    h.advance(300);
    expect(h.stack()).toEqual(['0']);
    // The page answered the call by replacing the stack, so the state on top is now another
    // object.
    expect(page).not.toBe(h.topState());
  });
});
