import { SchedulerBinding, type TimerFactory } from '@toolkit/scheduler';

// The build's markup of the first page is put in at the start-up answer and React takes it over once
// that frame is on screen: taking it over at once would hold the frame back behind React's work. Until
// then the markup has no handlers: the first input that comes takes it over on its way in, before
// React's own listeners on the page see it, and React then finishes the page at once and hands it on.

/** The inputs that take the page over: React hydrates before it handles these. */
const INPUT_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'touchcancel',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'keydown',
  'keypress',
  'keyup',
  'input',
  'change',
  'compositionstart',
  'compositionend',
  'focusin',
] as const;

/** A frame never drawn (a hidden page) lets the take-over run after this long. */
export const TAKE_OVER_MAX_MS = 1000;

/** Runs `fn` once, after the next frame is drawn or after TAKE_OVER_MAX_MS; the function returned runs it now. */
export function afterFrame(fn: () => void, timers: TimerFactory): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fallback.cancel();
    fn();
  };
  const fallback = timers.once(TAKE_OVER_MAX_MS, run);
  SchedulerBinding.instance.addPostFrameCallback(run);
  return run;
}

/**
 * Runs `takeOver` once `ready` has settled: after the next frame is drawn, or at the first input on `doc`
 * before that; the function returned starts it now. Inputs that come before the take-over can run (the
 * page's chunk still on its way) are handed to the page again once React has it.
 */
export function takeOverAfterFrame(
  doc: Document,
  takeOver: () => void,
  timers: TimerFactory,
  ready: PromiseLike<unknown> | null = null,
): () => void {
  const early: Event[] = [];
  let taken = false;
  const go = () => {
    taken = true;
    for (const type of INPUT_EVENTS) doc.removeEventListener(type, onInput, true);
    takeOver();
    for (const e of early) {
      try {
        e.target?.dispatchEvent(new (e.constructor as typeof Event)(e.type, e));
      } catch {
        // One that cannot be made again is lost, as it would be on a page not there yet.
      }
    }
  };
  const start = afterFrame(() => (ready === null ? go() : void ready.then(go, go)), timers);
  const onInput = (e: Event) => {
    start();
    if (!taken) early.push(e);
  };
  for (const type of INPUT_EVENTS) doc.addEventListener(type, onInput, true);
  return start;
}
