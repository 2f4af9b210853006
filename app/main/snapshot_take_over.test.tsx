/*
 * Drives takeOverAfterFrame with frames and timers that move only when a test moves them, and
 * records in one list what the take-over and the page see. The order of that list is the result
 * checked: the take-over comes first, then the input that caused it. The frame binding is
 * installed before a test and restored after it, because the code under test reaches it through a
 * shared instance.
 */
import { ManualFrameBinding, ManualTimers, SchedulerBinding } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TAKE_OVER_MAX_MS, takeOverAfterFrame } from './snapshot_take_over';

let frames: ManualFrameBinding;
let restore: () => void;
beforeEach(() => {
  frames = new ManualFrameBinding();
  restore = SchedulerBinding.install(frames);
});
afterEach(() => {
  restore();
  document.body.replaceChildren();
});

const INPUTS = ['click', 'pointerdown', 'touchstart', 'keydown', 'input'];

/** The take-over started, with a page whose own listeners (React's, on its container) note what they see. */
function start(): { timers: ManualTimers; calls: string[]; page: HTMLElement } {
  const timers = new ManualTimers();
  const calls: string[] = [];
  const page = document.createElement('div');
  document.body.appendChild(page);
  // These listen on the page element in the bubble phase, while the take-over listens on the
  // document in the capture phase and so runs before them.
  for (const type of INPUTS) page.addEventListener(type, () => calls.push(`page sees ${type}`));
  takeOverAfterFrame(document, () => calls.push('taken over'), timers);
  return { timers, calls, page };
}

describe('the build markup taken over by React', () => {
  it('once its frame is drawn, and only then', () => {
    const { timers, calls, page } = start();
    expect(calls).toEqual([]);
    frames.pump();
    page.click();
    frames.pump();
    // By now the frame has run the take-over; passing the time limit as well shows that the
    // fallback does not run it again.
    timers.advance(TAKE_OVER_MAX_MS);
    expect(calls).toEqual(['taken over', 'page sees click']);
  });

  it.each(INPUTS)('at once on a %s before that frame, ahead of the page seeing it', (type) => {
    const { timers, calls, page } = start();
    page.dispatchEvent(new Event(type, { bubbles: true }));
    frames.pump();
    timers.advance(TAKE_OVER_MAX_MS);
    // The input that starts the take-over is not queued, since `taken` is already true when the
    // check is made; it travels on by itself and is seen once.
    expect(calls).toEqual(['taken over', `page sees ${type}`]);
  });

  it('in a page that never draws a frame, after a while', () => {
    const { timers, calls } = start();
    timers.advance(TAKE_OVER_MAX_MS - 1);
    expect(calls).toEqual([]);
    timers.advance(1);
    frames.pump();
    expect(calls).toEqual(['taken over']);
  });

  it("once the page's chunk has come, handing it the inputs that came before, in order and once", async () => {
    let come = () => {};
    const ready = new Promise<void>((r) => {
      come = r;
    });
    const timers = new ManualTimers();
    const seen: string[] = [];
    const page = document.createElement('div');
    document.body.appendChild(page);
    // React's listeners come with the take-over.
    const takeOver = () => {
      seen.push('taken over');
      for (const type of ['mousedown', 'click'])
        page.addEventListener(type, (e) => seen.push(`${type} at ${(e as MouseEvent).clientX}`));
    };
    takeOverAfterFrame(document, takeOver, timers, ready);
    page.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 7 }));
    page.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 7 }));
    frames.pump();
    timers.advance(TAKE_OVER_MAX_MS);
    // A frame, the time limit and two inputs have all gone by, yet `ready` is pending, so the
    // inputs are only kept.
    expect(seen).toEqual([]);
    come();
    // The take-over was chained to `ready` at the first input, before this await, so it has run
    // when the test goes on.
    await ready;
    page.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 9 }));
    expect(seen).toEqual(['taken over', 'mousedown at 7', 'click at 7', 'click at 9']);
  });
});
