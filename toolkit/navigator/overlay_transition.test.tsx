/*
 * Checks how an overlay route's opening and closing are drawn: which element is animated with
 * which keyframes, and where taps go while a dialog fades out. A stub in place of the browser's
 * animate method logs each call into a shared list, and fake timers carry routes from one status
 * to the next. Each test starts with page A already in, renders the view, then pushes an overlay
 * over it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { type ContentTransition, DialogRoute, PageRoute, PopupRoute } from './route';

interface Played {
  el: HTMLElement;
  frames: Keyframe[];
  options: KeyframeAnimationOptions;
}

let played: Played[];
let nav: Navigator;

beforeEach(() => {
  // Faked before the navigator exists, so transitions end when a test advances the clock.
  vi.useFakeTimers();
  played = [];
  // jsdom has no Web Animations; record what the view asks for.
  HTMLElement.prototype.animate = function (this: HTMLElement, frames, options) {
    played.push({ el: this, frames: frames as Keyframe[], options: options as KeyframeAnimationOptions });
    return {} as Animation;
  };
  nav = new Navigator();
  // Pushed without a transition, A is not entering when the view mounts, so the list stays empty
  // until an overlay comes.
  nav.push(new PageRoute({ settings: { name: 'A' }, builder: () => <button type="button">page</button> }), {
    animate: false,
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // With the method gone again, the view's typeof check skips animating.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

const layerOf = (c: HTMLElement, name: string) => c.querySelector(`[data-route="${name}"]`) as HTMLElement;

const scale: ContentTransition = {
  enter: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
  easing: 'linear',
};

describe('overlay content transitions', () => {
  it('fades the whole layer when the route names none', () => {
    const r = render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(new DialogRoute({ settings: { name: 'D' }, builder: () => <p>card</p> })));
    expect(played).toHaveLength(1);
    expect(played[0]?.el).toBe(layerOf(r.container, 'D'));
    expect(played[0]?.frames).toEqual([{ opacity: 0 }, { opacity: 1 }]);
  });

  // The last value is the number of animations on opening: barrier plus content makes 2, while
  // empty keyframes make animate return early, leaving 1.
  it.each([
    ['scales the content', scale, 2],
    ['leaves the content as it is', { enter: [] }, 1],
  ])('fades only the barrier and %s', (_, transition, count) => {
    const r = render(<NavigatorView navigator={nav} />);
    const route = new PopupRoute({
      settings: { name: 'P' },
      contentTransition: transition,
      builder: () => <p>card</p>,
    });
    act(() => void nav.push(route));
    const layer = layerOf(r.container, 'P');
    const barrier = layer.querySelector('[data-barrier]');
    expect(played.map((p) => p.el)).not.toContain(layer);
    expect(played[0]?.el).toBe(barrier);
    expect(played).toHaveLength(count);
    act(() => vi.advanceTimersByTime(300));
    // Emptied once the pop-up's default 300 ms have brought it in, so index 0 is the closing
    // barrier and index 1 the closing content.
    played = [];
    act(() => void route.close());
    expect(played[0]?.frames).toEqual([{ opacity: 1 }, { opacity: 0 }]);
    if (count === 2) {
      // The closing runs the opening backwards, without a curve, and holds its last frame.
      expect(played[1]?.frames).toEqual([{ transform: 'scale(1)' }, { transform: 'scale(0)' }]);
      expect(played[1]?.options).toMatchObject({ easing: 'linear', fill: 'forwards', duration: 300 });
    }
  });
});

describe('a closing overlay', () => {
  it('swallows taps with its barrier; its content takes none', () => {
    const r = render(<NavigatorView navigator={nav} />);
    const pageTaps = vi.fn();
    const d = new DialogRoute({ settings: { name: 'D' }, builder: () => <p>card</p> });
    act(() => void nav.push(d));
    act(() => vi.advanceTimersByTime(150));
    act(() => void d.close());
    const layer = layerOf(r.container, 'D');
    // An inert layer would take its barrier out of reach too, so inert sits on the content box
    // instead.
    expect(layer.hasAttribute('inert')).toBe(false);
    expect(layer.style.pointerEvents).toBe('');
    const barrier = layer.querySelector('[data-barrier]') as HTMLElement;
    expect((barrier.nextElementSibling as HTMLElement).hasAttribute('inert')).toBe(true);
    layerOf(r.container, 'A').addEventListener('click', pageTaps);
    fireEvent.click(barrier);
    expect(pageTaps).not.toHaveBeenCalled();
    // The closing dialog has already left routes, though its layer is still drawn until the
    // remaining 150 ms run out.
    expect(nav.routes.map(String)).toEqual(['A']);
    act(() => vi.advanceTimersByTime(150));
    expect(layerOf(r.container, 'D')).toBeNull();
  });
});
