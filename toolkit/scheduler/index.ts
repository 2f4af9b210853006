export { type FrameBinding, type FrameCallback, ManualFrameBinding, SchedulerBinding } from './frames';
export { ManualTimers } from './manual_timers';
export { monotonicNow, systemTimers, type Timer, type TimerFactory } from './timer';
