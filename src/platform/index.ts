export type { Clock, TimerHandle } from './clock.ts';
export { systemClock, FakeClock, flushMicrotasks } from './clock.ts';
