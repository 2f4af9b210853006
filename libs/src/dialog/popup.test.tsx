/*
 * Drives PopupWindow on a real navigator with manual timers and checks where cards land, when
 * nothing opens, and that closing takes away the pop-up alone. jsdom does no layout, so tests of
 * dropAt stub the boxes of the navigator and the anchor before opening, as the anchor is measured
 * just once, at that moment. The anchor is the page's own view, reached through `key`, and
 * Tracer's output is collected in `lines`.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Navigator, NavigatorView, PageRoute } from '@toolkit/navigator';
import { ManualTimers } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alignment } from '../bar/geometry';
import { Tracer } from '../log/tracer';
import { GlobalKey } from './global_key';
import { PopupWindow } from './popup';

let timers: ManualTimers;
let nav: Navigator;
let key: GlobalKey;
let lines: string[];
let restoreTracer: () => void;

const rect = (left: number, top: number, width: number, height: number): DOMRect =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;

beforeEach(() => {
  timers = new ManualTimers();
  nav = new Navigator({ timers });
  key = new GlobalKey();
  nav.push(
    new PageRoute({
      settings: { name: 'page' },
      builder: () => (
        <div ref={key.ref} data-testid="anchor">
          title
        </div>
      ),
    }),
    { animate: false },
  );
  lines = [];
  restoreTracer = Tracer.capture((l) => lines.push(l));
  Tracer.LOG_DEBUG = true;
});

// Tracer's flag and its capture outlive a test, so both are put back here along with the spies.
afterEach(() => {
  cleanup();
  Tracer.LOG_DEBUG = false;
  restoreTracer();
  vi.restoreAllMocks();
});

/** Lays the anchor out at `box` (jsdom lays nothing out). */
function layOut(el: Element, box: DOMRect): void {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(box);
  // GlobalKey.laidOut answers null for an element without boxes, so stubbing the bounding box
  // alone would leave dropAt with no anchor.
  vi.spyOn(el, 'getClientRects').mockReturnValue([box] as unknown as DOMRectList);
}

function mount() {
  const view = render(<NavigatorView navigator={nav} />);
  const navEl = view.container.querySelector('[data-navigator]') as HTMLElement;
  // Puts the navigator's corner at 0, 0, so viewport positions and the pop-up's own coordinates
  // agree unless a test stubs it again.
  vi.spyOn(navEl, 'getBoundingClientRect').mockReturnValue(rect(0, 0, 375, 667));
  return view;
}

const card = (c: HTMLElement) => c.querySelector('[data-popup-card]') as HTMLElement | null;
const routes = () => nav.routes.map((r) => `${r.kind}:${r}`);

describe('PopupWindow.dropAt', () => {
  it.each([
    ['under the anchor, as wide as it', {}, { left: '16px', top: '150px', width: '300px' }],
    [
      'with its own width and offsets',
      { width: 200, offsetX: 5, offsetY: 10 },
      { left: '21px', top: '150px', width: '200px' },
    ],
  ])('places the card %s', (_, options, expected) => {
    const view = mount();
    layOut(view.getByTestId('anchor'), rect(16, 100, 300, 40));
    // The first row names no offset and gets 10 here, where dropAt itself would take 0. Its top is
    // 100 + 40 + 10 = 150; the second row's left is 16 + 5 = 21.
    const offsetY = 'offsetY' in options ? options.offsetY : 10;
    act(() => void PopupWindow.dropAt(nav, { anchorKey: key, child: <p>menu</p>, ...options, offsetY }));
    const c = card(view.container);
    expect(c).not.toBeNull();
    expect({ left: c?.style.left, top: c?.style.top, width: c?.style.width }).toEqual(expected);
    expect(c?.style.height).toBe(''); // the content's own height
  });

  it('measures against the navigator, so the card lands where the anchor is on the screen', () => {
    const view = mount();
    const navEl = view.container.querySelector('[data-navigator]') as HTMLElement;
    // Replaces the box set by mount. The card's left is 46 - 30 = 16 and its top 150 + 40 - 50 =
    // 140, both counted from the navigator's corner.
    vi.spyOn(navEl, 'getBoundingClientRect').mockReturnValue(rect(30, 50, 375, 667));
    layOut(view.getByTestId('anchor'), rect(46, 150, 300, 40));
    act(() => void PopupWindow.dropAt(nav, { anchorKey: key, child: <p>menu</p> }));
    expect(card(view.container)?.style.left).toBe('16px');
    expect(card(view.container)?.style.top).toBe('140px');
  });

  // The rows reach both kinds of null from laidOut: a key whose `current` was never set, and an
  // element in the document without boxes, since layOut isn't called. Keys come from functions
  // because `key` is assigned only in beforeEach, after this table is built.
  it.each([
    ['a key given to no view', () => new GlobalKey()],
    ['a view that is not laid out', () => key],
  ])('opens nothing for %s and says so in a debug line', (_, makeKey) => {
    const view = mount();
    const handle = PopupWindow.dropAt(nav, { anchorKey: makeKey(), child: <p>menu</p> });
    expect(handle).toBeNull();
    expect(routes()).toEqual(['page:page']);
    expect(card(view.container)).toBeNull();
    expect(lines).toEqual(['PopupWindow.dropAt: the anchor is not laid out on the screen; no pop-up']);
  });
});

describe('PopupWindow.popAt', () => {
  it('centres a card of the given width in the safe area, as high as its content', () => {
    const view = mount();
    act(() => void PopupWindow.popAt(nav, { child: <p>menu</p>, width: 200 }));
    const c = card(view.container) as HTMLElement;
    expect(c.style.width).toBe('200px');
    expect(c.style.height).toBe('');
    // No inline position means the flex shares around the card place it, not a corner as in
    // dropAt.
    expect(c.style.position).toBe('');
    expect(view.container.querySelector('[data-popup="pop"] [data-safe-area]')).not.toBeNull();
  });

  it('is as wide as the screen without a width', () => {
    const view = mount();
    act(() => void PopupWindow.popAt(nav, { child: <p>menu</p>, popupAlignment: Alignment.bottomCenter }));
    expect(card(view.container)?.style.width).toBe(`${window.innerWidth}px`);
  });
});

describe('closing a pop-up', () => {
  const open = () => {
    const view = mount();
    let handle = null as ReturnType<typeof PopupWindow.popAt>;
    act(() => {
      handle = PopupWindow.popAt(nav, { child: <p>menu</p>, width: 200 });
    });
    // Plays out the 300 ms opening, so the closing tests start from a settled pop-up.
    act(() => timers.advance(300));
    return { view, handle };
  };

  it('stays open on a tap on the card, closes on a tap beside it', () => {
    const { view } = open();
    // The card stops the click from bubbling; otherwise it would reach the surface around it,
    // whose handler closes the route.
    act(() => void fireEvent.click(card(view.container) as HTMLElement));
    expect(routes()).toEqual(['page:page', 'popup:<popup>']);
    act(() => void fireEvent.click(view.container.querySelector('[data-popup-surface]') as HTMLElement));
    expect(routes()).toEqual(['page:page']);
  });

  it('a double tap beside the card closes the pop-up only, never the page', () => {
    const { view } = open();
    const surface = view.container.querySelector('[data-popup-surface]') as HTMLElement;
    // The second tap comes while the route is already closing. closeRouteThen finds it inactive
    // and returns false, so the tap isn't passed on to the page below.
    act(() => {
      fireEvent.click(surface);
      fireEvent.click(surface);
    });
    act(() => timers.advance(300));
    expect(nav.entries.map(String)).toEqual(['page']);
  });

  it('an item that opens a page first and closes the pop-up after keeps that page', () => {
    const { handle } = open();
    // By the time close is called the new page is on top. The handle closes its own route and not
    // the topmost one, and the repeated call does nothing.
    act(() => {
      nav.push(new PageRoute({ settings: { name: 'next' }, builder: () => null }));
      handle?.close();
      handle?.close();
    });
    act(() => timers.advance(300));
    expect(routes()).toEqual(['page:page', 'page:next']);
  });

  it('the barrier closes it once', () => {
    const { view, handle } = open();
    const barrier = view.container.querySelector('[data-route-kind=popup] [data-barrier]') as HTMLElement;
    act(() => {
      fireEvent.click(barrier);
      fireEvent.click(barrier);
    });
    // Still exiting after two taps, as no time has passed; the entries are checked once the
    // closing has run its 300 ms.
    expect(handle?.route.status).toBe('exiting');
    act(() => timers.advance(300));
    expect(nav.entries.map(String)).toEqual(['page']);
  });
});
