/*
 * Checks how isIOS() reads the browser's navigator and the override, then how the alert dialog
 * uses that answer and closes. The dialog tests share a toolkit Navigator holding one plain page,
 * rebuilt before each test on a hand-moved clock. open() renders it, shows the dialog and moves
 * the clock on before a test looks or taps.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Navigator, NavigatorView, PageRoute } from '@toolkit/navigator';
import { ManualTimers } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertAction, AlertDialog } from './alert_dialog';
import { showDialog } from './dialog_route';
import { isIOS, setIOSOverride } from './platform_look';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15';

afterEach(() => {
  cleanup();
  // An override left set would decide isIOS() in the tests that follow.
  setIOSOverride(null);
  vi.unstubAllGlobals();
});

describe('whether the module runs on iOS', () => {
  // User agent and touch points count together: the Mac string gives false with 0 touch points and
  // true with 5, while Android stays false even with 5.
  it.each([
    [IPHONE, 0, true],
    [ANDROID, 5, false],
    [MAC, 0, false],
    [MAC, 5, true], // an iPad asking for desktop pages
  ])('%s with %s touch points: %s', (ua, touch, expected) => {
    vi.stubGlobal('navigator', { userAgent: ua, maxTouchPoints: touch });
    expect(isIOS()).toBe(expected);
  });

  it('follows the override until it is cleared', () => {
    vi.stubGlobal('navigator', { userAgent: ANDROID, maxTouchPoints: 5 });
    setIOSOverride(true);
    expect(isIOS()).toBe(true);
    setIOSOverride(null);
    expect(isIOS()).toBe(false);
  });
});

describe('the stock alert dialog', () => {
  let timers: ManualTimers;
  let nav: Navigator;
  beforeEach(() => {
    timers = new ManualTimers();
    nav = new Navigator({ timers });
    nav.push(new PageRoute({ settings: { name: 'page' }, builder: () => <p>page</p> }), { animate: false });
  });

  const open = (onPressed: () => void, look?: 'ios' | 'android') => {
    const view = render(<NavigatorView navigator={nav} />);
    act(() => {
      showDialog(nav, {
        builder: () => (
          <AlertDialog
            look={look}
            title="确认"
            content="这是确认内容"
            actions={[
              <AlertAction key="n" label="取消" />,
              <AlertAction key="y" label="确定" onPressed={onPressed} />,
            ]}
          />
        ),
      });
    });
    act(() => timers.advance(150));
    return view;
  };

  it.each([
    [true, 'ios'],
    [false, 'android'],
  ])('takes the iOS look when isIOS() is %s', (ios, look) => {
    // Set before open(), since AlertDialog asks isIOS() while rendering when no look is given.
    setIOSOverride(ios);
    const view = open(() => {});
    expect(view.container.querySelector('[data-alert-dialog]')?.getAttribute('data-alert-dialog')).toBe(look);
  });

  it.each(['ios', 'android'] as const)(
    'in the %s look a double tap closes the dialog and acts once',
    (look) => {
      // Checked inside the callback: the dialog must already be gone from nav.routes when the
      // action runs, which pins the order of closing first and acting second.
      const acted = vi.fn(() => expect(nav.routes.map(String)).toEqual(['page']));
      const view = open(acted, look);
      const button = view.getByText('确定');
      // Both clicks share one act, so the second reaches the button before React redraws the
      // closing dialog.
      act(() => {
        fireEvent.click(button);
        fireEvent.click(button);
      });
      act(() => timers.advance(150));
      expect(acted).toHaveBeenCalledTimes(1);
      expect(nav.entries.map(String)).toEqual(['page']);
    },
  );
});
