/*
 * Opens an alert or a confirmation while the chunk of its views is still pending, then settles
 * that chunk by hand, as a success or a failure, and checks the card, the buttons and the closing.
 * The helper open mounts a page, keeps it in the file-level h for the cleanup after the test, and
 * passes the test's own LazyModule in place of the shared default. The dialog has to be open
 * before the chunk is settled, because it is the card on the screen that asks for the views.
 */
import { type LazyModule, loadOnce } from '@libs/core/lazy_module';
import type { PageHarness } from '@libs/core/page_harness';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as realViews from './basepage_dialog_views';
import { type DialogViews, dialogLookOf, openAlert, openConfirm } from './basepage_dialogs';
import { mountBasePages, type TestBasePageState } from './basepage_testing';

// The dialogs' views come in a chunk of their own: a dialog opened before it has come.

let h: PageHarness | null = null;
afterEach(() => {
  h?.unmount();
  h = null;
  cleanup();
});

/** The views' chunk, its one import settled by the test. */
function viewsChunk() {
  // Stays null until the loader runs, so settling the chunk earlier does nothing and leaves it
  // pending.
  let settle: { ok: () => void; fail: () => void } | null = null;
  const views: LazyModule<DialogViews> = loadOnce(
    () =>
      new Promise<DialogViews>((ok, fail) => {
        settle = { ok: () => ok(realViews), fail: () => fail(new Error('chunk gone')) };
      }),
  );
  const come = (ok: boolean) =>
    act(async () => {
      if (ok) settle?.ok();
      else settle?.fail();
      // A zero timeout runs after the queued promise callbacks, so the card's reaction to the
      // settled load happens inside act and is rendered before the test looks.
      await new Promise((r) => setTimeout(r, 0));
    });
  return { views, come };
}

const openDialogs = (hh: PageHarness) => hh.navigator.routes.filter((r) => r.kind === 'dialog').length;
const inDialog = (hh: PageHarness, selector: string) =>
  hh.container.querySelector(`[data-route-kind="dialog"] ${selector}`) as HTMLElement | null;
const tapIn = (hh: PageHarness, testId: string) => {
  const el = inDialog(hh, `[data-testid="${testId}"]`);
  // Throws so that an absent button fails the test instead of passing as a tap without effect.
  if (!el) throw new Error(`no ${testId}`);
  hh.run(() => fireEvent.click(el));
};

/** The alert or the confirmation opened on the page, with its yes action and a flag set once closed. */
function open(kind: 'alert' | 'confirm', views: LazyModule<DialogViews>) {
  h = mountBasePages();
  const s = h.topState() as TestBasePageState;
  const yes = vi.fn();
  const state = { closed: false };
  const look = dialogLookOf(s);
  h.run(() => {
    const shown =
      kind === 'alert'
        ? openAlert(
            s.context,
            { title: '系统提示', message: '委托结果未知', barrierDismissible: true, caption: '确定' },
            look,
            views,
          )
        : openConfirm(
            s.context,
            {
              title: '系统提示',
              content: '委托结果未知',
              onYes: yes,
              yesCaption: '确定',
              onNo: null,
              noCaption: '取消',
            },
            look,
            views,
          );
    void shown.then(() => {
      state.closed = true;
    });
  });
  return { hh: h, yes, state };
}

const BUTTON = { alert: 'dialog-ok', confirm: 'dialog-yes' } as const;

describe("a dialog opened before its views' chunk has come", () => {
  it.each(['alert', 'confirm'] as const)(
    '%s: stands without its card, which shows once the chunk has come',
    async (kind) => {
      const chunk = viewsChunk();
      const { hh, yes, state } = open(kind, chunk.views);
      expect(openDialogs(hh)).toBe(1);
      // The route is on the navigator already, but its card renders null until the load settles.
      expect(inDialog(hh, '[data-dialog-message]')).toBeNull();
      await chunk.come(true);
      expect(inDialog(hh, '[data-dialog-frame]')).not.toBeNull();
      expect(inDialog(hh, '[data-dialog-message]')?.textContent).toBe('委托结果未知');
      tapIn(hh, BUTTON[kind]);
      hh.advance(300);
      // The clock has run past the closing; the promise that reports it still needs a real turn
      // before state.closed is set.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(openDialogs(hh)).toBe(0);
      expect(state.closed).toBe(true);
      // The alert has no action to run, so the mock stays untouched there; the confirmation runs
      // it once.
      expect(yes).toHaveBeenCalledTimes(kind === 'confirm' ? 1 : 0);
    },
  );

  it.each(['alert', 'confirm'] as const)(
    '%s: a chunk that does not come leaves a plain card with the same text and one-shot buttons',
    async (kind) => {
      const chunk = viewsChunk();
      const { hh, yes, state } = open(kind, chunk.views);
      await chunk.come(false);
      expect(inDialog(hh, '[role="alertdialog"]')?.getAttribute('aria-label')).toBe('系统提示');
      expect(inDialog(hh, '[data-dialog-message]')?.textContent).toBe('委托结果未知');
      const captions = [...(hh.container.querySelectorAll('[data-route-kind="dialog"] button') ?? [])].map(
        (b) => b.textContent,
      );
      expect(captions).toEqual(kind === 'alert' ? ['确定'] : ['取消', '确定']);
      // The element is taken before the first tap, as the route may have left the page after it.
      // The second click lands on the same button while the dialog closes and must not run the
      // action again.
      const button = inDialog(hh, `[data-testid="${BUTTON[kind]}"]`);
      tapIn(hh, BUTTON[kind]);
      if (button) hh.run(() => fireEvent.click(button));
      hh.advance(300);
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(openDialogs(hh)).toBe(0);
      expect(state.closed).toBe(true);
      expect(yes).toHaveBeenCalledTimes(kind === 'confirm' ? 1 : 0);
    },
  );
});
