/*
 * Mounts the navigator in a NavigatorView and clicks the overlay element, to check that a tap
 * reaches dismiss by default and does nothing when dismissWhenTouch is false. Shows, taps and
 * clock moves run inside act, so React has committed the result before the DOM is queried. The two
 * dialogs differ in timing: ProgressDialog2 takes its overlay away at once, while ProgressDialog
 * closes it over 300 ms.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Navigator, NavigatorView, PageRoute } from '@toolkit/navigator';
import { ManualTimers } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProgressDialog, ProgressDialog2 } from './progress_dialog';

let timers: ManualTimers;
let nav: Navigator;

beforeEach(() => {
  timers = new ManualTimers();
  nav = new Navigator({ timers });
  nav.push(new PageRoute({ settings: { name: 'page' }, builder: () => <p>page</p> }), { animate: false });
  ProgressDialog._reset();
});

afterEach(() => {
  cleanup();
  ProgressDialog._reset();
});

const overlay = (c: HTMLElement) => c.querySelector('[data-progress-overlay]') as HTMLElement | null;

describe('taps on a progress overlay', () => {
  it.each([
    ['by default the first tap removes it', {}, false],
    ['with dismissWhenTouch false taps are swallowed', { dismissWhenTouch: false }, true],
  ])('ProgressDialog2: %s', (_, options, stays) => {
    const view = render(<NavigatorView navigator={nav} />);
    const pd = new ProgressDialog2(nav, { timers });
    act(() => {
      pd.show(options);
      // The push waits on a zero-delay timer; without this step no overlay would be in the DOM.
      timers.advance(0);
    });
    expect(overlay(view.container)?.querySelector('[data-progress-spinner]')).not.toBeNull();
    act(() => void fireEvent.click(overlay(view.container) as HTMLElement));
    expect(pd.isShowing).toBe(stays);
    expect(overlay(view.container) !== null).toBe(stays);
    if (stays) {
      // Swallowing taps does not stop a dismiss made from code.
      act(() => pd.dismiss());
      expect(overlay(view.container)).toBeNull();
    }
  });

  it.each([
    ['by default the first tap closes it', {}, false],
    ['with dismissWhenTouch false taps are swallowed', { dismissWhenTouch: false }, true],
  ])('ProgressDialog: %s', (_, options, stays) => {
    const view = render(<NavigatorView navigator={nav} />);
    act(() => ProgressDialog.show(nav, { ...options, child: <span data-testid="own">请稍候</span> }));
    act(() => timers.advance(300));
    expect(view.getByTestId('own')).toBeTruthy();
    act(() => void fireEvent.click(overlay(view.container) as HTMLElement));
    expect(ProgressDialog.isShowing).toBe(stays);
    // The flag follows the tap at once, but the element stays through the closing, so its absence
    // can be checked only now.
    act(() => timers.advance(300));
    expect(overlay(view.container) !== null).toBe(stays);
  });
});
