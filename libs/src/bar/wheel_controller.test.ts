/*
 * Checks the wheel's index arithmetic by itself, then a controller's item reports under drags,
 * jumps, looping and flings. A manual frame binding is installed before each test and taken out
 * after it, so a fling advances only when a test pumps a frame. Drags and jumps take effect at
 * once and need no pumping.
 */
import { ManualFrameBinding, SchedulerBinding } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { itemsPassed, WheelScrollController, wheelIndex } from './wheel_controller';

let frames: ManualFrameBinding;
let restore: () => void;

beforeEach(() => {
  frames = new ManualFrameBinding();
  restore = SchedulerBinding.install(frames);
});

afterEach(() => restore());

/**
 * Items are 36 apart, so item i rests at offset 36 × i. The item count must be configured before
 * moving: until then it is infinite and the offset is not clamped.
 */
function wheel(count: number, looping = false, initialItem = 0) {
  const c = new WheelScrollController({ initialItem, itemExtent: 36 });
  c.configure({ itemExtent: 36, itemCount: count, looping });
  const reported: number[] = [];
  c.addItemListener((i) => reported.push(i));
  return { c, reported };
}

describe('items passing the centre', () => {
  it.each([
    [0, 3, false, [1, 2, 3]],
    [3, 0, false, [2, 1, 0]],
    [2, 2, false, []],
    [0, 3, true, [3]],
    [-1, 1, false, [0, 1]],
  ])('from %s to %s (jump %s): %j', (from, to, jump, passed) => {
    expect(itemsPassed(from, to, jump)).toEqual(passed);
  });

  // Looping wraps negatives too: -6 % 5 is -1, plus 5 is 4. Without looping, 7 of 5 clamps to 4.
  it.each([
    [7, 5, true, 2],
    [-1, 5, true, 4],
    [-6, 5, true, 4],
    [7, 5, false, 4],
    [-1, 5, false, 0],
  ])('raw %s of %s items (looping %s) is item %s', (raw, count, looping, index) => {
    expect(wheelIndex(raw, count, looping)).toBe(index);
  });
});

describe('the wheel reports every item that passes its centre', () => {
  it('a drag over several items in one move reports each, in order; the way back too', () => {
    const { c, reported } = wheel(6);
    c.dragBy(100); // 2.8 items on: the centre is on item 3
    expect(reported).toEqual([1, 2, 3]);
    c.dragBy(-100);
    expect(reported).toEqual([1, 2, 3, 2, 1, 0]);
  });

  it('moves that stay within one item report nothing', () => {
    const { c, reported } = wheel(6);
    c.dragBy(17);
    c.dragBy(-10);
    expect(reported).toEqual([]);
  });

  it('a jump reports where it lands; a silent one nothing', () => {
    const { c, reported } = wheel(6);
    c.jumpToItem(3);
    expect(c.offset).toBe(108);
    expect(reported).toEqual([3]);
    // The silent jump still moves the reporting base to item 5, so the drag back reports only 4.
    c.jumpToItem(5, { silent: true });
    c.dragBy(-36);
    expect(reported).toEqual([3, 4]);
  });

  it('stops at the first and the last item unless it loops', () => {
    const { c, reported } = wheel(4);
    c.dragBy(-50);
    expect(c.offset).toBe(0);
    c.dragBy(1000);
    expect(c.offset).toBe(108);
    expect(reported).toEqual([1, 2, 3]);
  });

  it('looping, it passes from the last item to the first and back', () => {
    const { c, reported } = wheel(4, true, 3);
    c.dragBy(36);
    c.dragBy(36);
    // Raw index 5 goes back to 2, passing 4, 3 and 2, which wrap to 0, 3 and 2.
    c.dragBy(-108);
    expect(reported).toEqual([0, 1, 0, 3, 2]);
    expect(c.selectedItem).toBe(2);
  });

  it('a fling carries on over frames, reports each item once and settles on an item', () => {
    const { c, reported } = wheel(20);
    c.dragBy(10);
    // From 10 the reach is 370, which rounds to item 10 at offset 360.
    c.fling(1200); // 0.3 s of reach: 360 on, item 10
    // The cap of 100 frames keeps a fling that never ends from hanging the test.
    for (let i = 0; i < 100 && c.isAnimating; i++) frames.pump();
    expect(c.isAnimating).toBe(false);
    expect(c.offset % 36).toBe(0);
    expect(c.selectedItem).toBe(10);
    expect(reported).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('a fling past the end settles on the last item', () => {
    const { c, reported } = wheel(3);
    c.fling(5000);
    for (let i = 0; i < 100 && c.isAnimating; i++) frames.pump();
    expect(c.offset).toBe(72);
    expect(reported).toEqual([1, 2]);
  });

  it('a drag stops a running fling', () => {
    const { c } = wheel(20);
    c.fling(1200);
    frames.pump();
    c.dragBy(1);
    expect(c.isAnimating).toBe(false);
  });
});
