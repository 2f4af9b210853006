export { type FrameBinding, type FrameCallback, ManualFrameBinding, SchedulerBinding } from './frames';
export { systemTimers, type Timer, type TimerFactory } from './timer';
