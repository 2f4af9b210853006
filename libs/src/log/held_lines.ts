// Lines written in a frame's work can wait until that frame is drawn: a console line costs the task
// it runs in, and a scroll writes one in every frame.
import { SchedulerBinding, systemTimers, type TimerFactory } from '@toolkit/scheduler';
import { Tracer } from './tracer';

// A frame that is never drawn (a hidden page) lets the lines go after this long.
export const HELD_LINES_MAX_MS = 1000;

let _release: (() => void) | null = null;

/** Holds the lines written from now on until the next frame is drawn; one hold at a time. */
export function holdLinesUntilDrawn(timers: TimerFactory = systemTimers): void {
  if (_release) return;
  const release = Tracer.hold();
  const done = () => {
    if (_release !== done) return;
    _release = null;
    fallback.cancel();
    release();
  };
  _release = done;
  const fallback = timers.once(HELD_LINES_MAX_MS, done);
  SchedulerBinding.instance.addPostFrameCallback(done);
}
