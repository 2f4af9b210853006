/*
 * Renders the wheel bar and checks how three things stay in step: the wheel's offset, the index in
 * the outside controller and the item drawn selected. Tests drive it either by setting the
 * controller's value or by sending mouse-wheel events, then read the result from data attributes
 * in the DOM, the selection callback and the captured log lines. Log capture and the debug flag
 * are shared state, set before each test and put back after it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ValueNotifier } from '@toolkit/notifier';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tracer } from '../log/tracer';
import { TextMenuItem } from './menuitem';
import { WheelPopBar } from './wheel_pop_bar';

/**
 * The tests use positions from 0, not the ids from 1: position 1 is the item that cannot be
 * selected. With cells 36 high, the last item, position 3, rests at offset 108.
 */
const items = [
  new TextMenuItem({ id: 1, name: '正常菜单' }),
  new TextMenuItem({ id: 2, name: '不可选中', selectable: false }),
  new TextMenuItem({ id: 3, name: '字体不变', textSize: 14.0 }),
  new TextMenuItem({ id: 4, name: '字色不变', textColor: 0xfff44336 }),
];

let lines: string[];
let restore: () => void;

beforeEach(() => {
  lines = [];
  restore = Tracer.capture((l) => lines.push(l));
  Tracer.LOG_DEBUG = true;
});

// The view is unmounted while the capture is still in place, and the static debug flag is reset so
// that it does not leak into other tests.
afterEach(() => {
  cleanup();
  Tracer.LOG_DEBUG = false;
  restore();
});

const wheelOf = (c: HTMLElement) => c.querySelector('[data-wheel]') as HTMLElement;
const offsetOf = (c: HTMLElement) => Number(wheelOf(c).dataset.wheelOffset);
/**
 * Gives the positions of wheel cells that hold a selected item, which can differ from the cell
 * under the centre.
 */
const drawnSelected = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-wheel-item]')]
    .filter((e) => e.querySelector('[data-selected=true]'))
    .map((e) => Number((e as HTMLElement).dataset.wheelItem));
/**
 * The void drops the boolean that fireEvent returns, so act gets a plain synchronous callback.
 */
const turn = (c: HTMLElement, by: number) => act(() => void fireEvent.wheel(wheelOf(c), { deltaY: by }));

describe('WheelPopBar', () => {
  it('without a controller starts on the first item, drawn selected', () => {
    const r = render(<WheelPopBar barItems={items} />);
    expect(offsetOf(r.container)).toBe(0);
    expect(drawnSelected(r.container)).toEqual([0]);
  });

  it('a value set from outside turns the wheel at once and reports that item', () => {
    const controller = new ValueNotifier(0);
    const selected = vi.fn();
    const r = render(<WheelPopBar barItems={items} indexController={controller} onItemSelected={selected} />);
    act(() => {
      controller.value = 3;
    });
    expect(offsetOf(r.container)).toBe(108);
    // Going from 0 to 3 counts as a jump: items 1 and 2 are not reported on the way.
    expect(selected.mock.calls).toEqual([[3, items[3]]]);
    expect(drawnSelected(r.container)).toEqual([3]);
    expect(lines).toEqual(['WheelPopBar offset：108', 'WheelPopBar onSelectedItemChanged：3']);
  });

  it('reports a non-selectable item under the centre but keeps the previous one drawn selected', () => {
    const controller = new ValueNotifier(0);
    const selected = vi.fn();
    const r = render(<WheelPopBar barItems={items} indexController={controller} onItemSelected={selected} />);
    // One cell on, the centre is on position 1: the callback hears it, but the controller keeps 0.
    // The next turn reaches position 2, which can be selected, so the value follows.
    turn(r.container, 36);
    expect(selected.mock.calls).toEqual([[1, items[1]]]);
    expect(controller.value).toBe(0);
    expect(drawnSelected(r.container)).toEqual([0]);
    turn(r.container, 36);
    expect(controller.value).toBe(2);
    expect(drawnSelected(r.container)).toEqual([2]);
  });

  // The offset is clamped to 0 to 108, yet the selection is not moved to the item that ends up
  // under the centre: 99 shows the last item with none drawn selected.
  it.each([
    ['none (-1)', -1, 0],
    ['past the end', 99, 108],
    ['below -1', -7, 0],
  ])('a starting value of %s puts the wheel in range and draws nothing selected', (_, value, offset) => {
    const selected = vi.fn();
    const r = render(
      <WheelPopBar barItems={items} indexController={new ValueNotifier(value)} onItemSelected={selected} />,
    );
    expect(offsetOf(r.container)).toBe(offset);
    expect(drawnSelected(r.container)).toEqual([]);
    expect(selected).not.toHaveBeenCalled();
  });

  it('a value of -1 set from outside brings the wheel to the first item and keeps the selection none', () => {
    const controller = new ValueNotifier(3);
    const selected = vi.fn();
    const r = render(<WheelPopBar barItems={items} indexController={controller} onItemSelected={selected} />);
    act(() => {
      controller.value = -1;
    });
    expect(offsetOf(r.container)).toBe(0);
    // The wheel coming to rest on item 0 must not write 0 back over the -1.
    expect(controller.value).toBe(-1);
    expect(drawnSelected(r.container)).toEqual([]);
    expect(selected).not.toHaveBeenCalled();
  });

  it('a turn by the user while a value is set keeps the wheel where the user put it', () => {
    const controller = new ValueNotifier(0);
    const r = render(<WheelPopBar barItems={items} indexController={controller} />);
    // 80 / 36 rounds to 2, so the value becomes 2. The wheel must stay at 80: if that value change
    // were handled like one from outside, it would snap to 72.
    turn(r.container, 80); // past item 2
    expect(controller.value).toBe(2);
    expect(offsetOf(r.container)).toBe(80);
  });

  it('a rowSpace leaves the layout as it is; no items, no view', () => {
    const a = render(<WheelPopBar barItems={items} rowSpace={0} />).container.innerHTML;
    // The first view is removed before the second is rendered, and the markup is compared as text,
    // so any difference in style would show.
    cleanup();
    const b = render(<WheelPopBar barItems={items} rowSpace={3.0} />).container.innerHTML;
    expect(b).toBe(a);
    cleanup();
    expect(render(<WheelPopBar barItems={[]} />).container.innerHTML).toBe('');
  });

  it('lets go of its listener on the controller when it goes', () => {
    const controller = new ValueNotifier(0);
    const r = render(<WheelPopBar barItems={items} indexController={controller} />);
    // Checked before unmounting as well, since the later false would prove nothing if the bar had
    // never subscribed.
    expect(controller.hasListeners).toBe(true);
    r.unmount();
    expect(controller.hasListeners).toBe(false);
  });
});
